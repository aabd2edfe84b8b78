/*
 * Draws a single notification as a tappable card. The category picks the icon and its colour
 * through typeLook, and the read state picks the surface, the shadow, the title weight and the
 * dot. The card has no state of its own: a tap only calls onTap, and a changed look comes with a
 * new notification object from the parent.
 */
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import GradeOutlined from '@mui/icons-material/GradeOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import PaymentOutlined from '@mui/icons-material/PaymentOutlined';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { AppNotification } from '../../../core/repositories/notification_repository';
import { argbToCss } from '../../../core/theme/colors';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { ageText, type InboxIcon, typeLook } from '../inbox_rules';

/**
 * Typed as a Record over InboxIcon, so adding an icon name without a component here fails to
 * compile.
 */
const icons: Record<InboxIcon, typeof NotificationsOutlined> = {
  assignment: AssignmentOutlined,
  grade: GradeOutlined,
  schedule: ScheduleOutlined,
  payment: PaymentOutlined,
  announcement: CampaignOutlined,
  bell: NotificationsOutlined,
};

/**
 * Unscaled. The swipe wrapper in the list and the card both pass it through the screen scale,
 * which keeps their corners equal.
 */
export const CARD_RADIUS = 16;

/** One notification: its kind's icon, title (bold with a dot while unread), body and age. */
export function NotificationCard({
  notification,
  now,
  onTap,
}: {
  notification: AppNotification;
  /**
   * The time createdAt is compared with for the age text; passing it in keeps the card free of the
   * clock.
   */
  now: Date;
  /**
   * Fires for read cards as well; the inbox ignores those in open().
   */
  onTap: () => void;
}) {
  const s = useScreenScale();
  const dark = useTheme().palette.mode === 'dark';
  // The colour is used twice: at 0.1 opacity for the round ground and in full for the icon on it.
  const look = typeLook(notification.category);
  const Icon = icons[look.icon];
  const unread = !notification.isRead;
  // Unread cards stand out in both themes: the lighter slate of the two in the dark one, pure
  // white against pale grey in the light one.
  const surface = unread ? (dark ? '#1E293B' : '#FFFFFF') : dark ? '#172033' : '#F7F7F8';
  // ButtonBase is rendered as a div here and then adds the button role and keyboard activation
  // itself. Title and body use dir auto, so each takes its direction from its own text, while the
  // age line is fixed to right-to-left Arabic.
  return (
    <ButtonBase
      component="div"
      data-testid="notification-card"
      data-icon={look.icon}
      data-unread={unread ? 'true' : 'false'}
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'flex-start',
        textAlign: 'start',
        gap: `${s.w(12)}px`,
        p: `${s.w(14)}px`,
        borderRadius: `${s.r(CARD_RADIUS)}px`,
        bgcolor: surface,
        boxShadow: unread ? '0 2px 8px rgba(15,23,42,0.08)' : 'none',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: s.w(44),
          height: s.w(44),
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: argbToCss(look.color, 0.1),
          color: argbToCss(look.color),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: s.sp(22) }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: `${s.w(6)}px` }}>
          <Typography
            component="span"
            dir="auto"
            sx={{
              display: 'block',
              fontSize: s.sp(15),
              fontWeight: unread ? 700 : 400,
              color: 'text.primary',
              minWidth: 0,
            }}
          >
            {notification.title}
          </Typography>
          {unread ? (
            <Box
              data-testid="unread-dot"
              sx={{ width: 8, height: 8, flexShrink: 0, borderRadius: '50%', bgcolor: '#6366F1' }}
            />
          ) : null}
        </Box>
        {notification.body ? (
          <Typography
            component="span"
            dir="auto"
            sx={{ display: 'block', mt: `${s.h(4)}px`, fontSize: s.sp(13), color: 'text.secondary' }}
          >
            {notification.body}
          </Typography>
        ) : null}
        <Typography
          lang="ar"
          dir="rtl"
          component="span"
          sx={{
            display: 'block',
            mt: `${s.h(6)}px`,
            fontSize: s.sp(11),
            color: dark ? '#94A3B8' : '#475569',
          }}
        >
          {ageText(notification.createdAt, now)}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
