/*
 * Draws the dashboard's sticky top bar, whose height follows the scroll offset given by its
 * parent. The bar holds no state: names, counts and callbacks come in as props, and taps go
 * straight back out through the callbacks. Only the menu button subscribes to the drawer provider,
 * so opening or closing the drawer need not re-render the rest of the bar. The unread count
 * becomes text once, and that text feeds both the visible badge and the bell's accessible name.
 */
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import Menu from '@mui/icons-material/Menu';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { useWatch } from '../../../core/providers/app_providers';
import { DRAWER_MENU_ID, DrawerProvider } from '../../../core/providers/drawer_provider';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { unreadBadgeText } from '../unread_badge';

export interface DashboardHeaderProps {
  /**
   * Null, undefined and the empty string all fall back to the fixed title, because the check is on
   * truthiness.
   */
  centerName: string | null | undefined;
  coursesCount: number;
  unreadCount: number;
  onMenu: () => void;
  onAi: () => void;
  onNotifications: () => void;
  /** How far the page has scrolled; the header shrinks by as much, down to its toolbar. */
  scrollTop?: number;
}

/** The menu button; it alone follows the menu's open state, for its expanded state. */
function MenuButton({ onMenu, sx }: { onMenu: () => void; sx: object }) {
  const l10n = useL10n();
  // The subscription sits in this small component on purpose of scope: moved up into
  // DashboardHeader, it would re-render the whole header on each drawer change.
  const drawer = useWatch(DrawerProvider);
  return (
    <IconButton
      aria-label={l10n.a11yMenu}
      aria-expanded={drawer.isOpen}
      aria-controls={DRAWER_MENU_ID}
      data-testid="dashboard-menu"
      onClick={onMenu}
      sx={sx}
    >
      <Menu />
    </IconButton>
  );
}

/** The pinned gradient header: menu, centre and course count, AI and the bell with its badge. */
export function DashboardHeader({
  centerName,
  coursesCount,
  unreadCount,
  onMenu,
  onAi,
  onNotifications,
  scrollTop = 0,
}: DashboardHeaderProps) {
  const l10n = useL10n();
  const s = useScreenScale();
  // Serves the bell's label as well as the badge. The badge is aria-hidden because the label
  // already carries the count, which a screen reader would otherwise meet twice. An empty text
  // leaves the badge out.
  const badge = unreadBadgeText(unreadCount);
  // Both sides use the width scale, so the buttons stay square even where the height scale
  // differs. The bell adds relative positioning to this style so that the badge's offsets count
  // from the button.
  const iconButton = { color: '#FFFFFF', bgcolor: 'rgba(255,255,255,0.15)', width: s.w(42), height: s.w(42) };
  // The height is the full size less the scroll offset, with a floor. If the scale left numbers
  // unchanged, offset 0 would give 150, 50 would give 100, and 74 or more would stay at 76.
  // Border-box sizing keeps the top padding inside that height, and aligning to flex-start holds
  // the icons and text in place while the bottom edge moves up.
  return (
    <Box
      component="header"
      data-testid="dashboard-header"
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 3,
        height: Math.max(s.h(76), s.h(150) - scrollTop),
        boxSizing: 'border-box',
        px: `${s.w(16)}px`,
        pt: `${s.h(16)}px`,
        display: 'flex',
        alignItems: 'flex-start',
        gap: `${s.w(10)}px`,
        background: 'linear-gradient(135deg, #6366F1, #8B5CF6)',
        borderRadius: `0 0 ${s.r(30)}px ${s.r(30)}px`,
        color: '#FFFFFF',
      }}
    >
      <MenuButton onMenu={onMenu} sx={iconButton} />
      <Box sx={{ flex: 1, minWidth: 0, pt: `${s.h(2)}px` }}>
        <Typography data-testid="dashboard-center-name" sx={{ fontSize: s.sp(18), fontWeight: 800 }} noWrap>
          {centerName || 'Tavrello'}
        </Typography>
        <Typography sx={{ fontSize: s.sp(12), opacity: 0.85 }} noWrap>
          {l10n.dashboardCoursesRegistered(coursesCount)}
        </Typography>
      </Box>
      <IconButton aria-label={l10n.drawerSmartTeacher} onClick={onAi} sx={iconButton}>
        <AutoAwesome />
      </IconButton>
      <IconButton
        aria-label={l10n.a11yNotifications(badge)}
        onClick={onNotifications}
        sx={{ ...iconButton, position: 'relative' }}
      >
        <NotificationsOutlined />
        {badge ? (
          <Box
            data-testid="unread-badge"
            aria-hidden
            dir="ltr"
            sx={{
              position: 'absolute',
              top: 2,
              insetInlineEnd: 2,
              minWidth: 18,
              height: 18,
              px: '4px',
              boxSizing: 'border-box',
              borderRadius: 9,
              bgcolor: '#EF4444',
              color: '#FFFFFF',
              fontSize: 10,
              fontWeight: 800,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {badge}
          </Box>
        ) : null}
      </IconButton>
    </Box>
  );
}
