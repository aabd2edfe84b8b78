/*
 * Draws the inbox purely from its props: an app bar on top and one of several bodies below it. The
 * full list decides between the empty form and the list form, while the filtered list only decides
 * what stands under the chips. User actions leave through the callbacks, and the view changes when
 * the parent passes new props. A swiped card asks confirmDelete first and reports onDeleted once
 * it is dismissed.
 */
import DoneAll from '@mui/icons-material/DoneAll';
import NotificationsOffOutlined from '@mui/icons-material/NotificationsOffOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useL10n } from '../../../core/extensions/l10n_extension';
import type { AppNotification } from '../../../core/repositories/notification_repository';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { AppLoadingIndicator } from '../../../core/widgets/app_loading_indicator';
import { PageAppBar } from '../../../core/widgets/page_app_bar';
import { RefreshIndicator } from '../../../core/widgets/refresh_indicator';
import { SwipeToDismiss } from '../../../core/widgets/swipe_to_dismiss';
import { inboxChips } from '../inbox_rules';
import { CARD_RADIUS, NotificationCard } from './notification_card';

export interface InboxViewProps {
  isLoading: boolean;
  /** Everything loaded (decides the empty form and the mark-all button). */
  list: readonly AppNotification[];
  /**
   * The part of the list that matches selectedType. It can be empty while the list is not; the
   * chips then stay, so another category can be picked.
   */
  filtered: readonly AppNotification[];
  /**
   * A chip is highlighted when its own type equals this value, null included.
   */
  selectedType: string | null;
  /**
   * One instant shared by the cards of a render, so their ages are measured from the same point.
   * The ages move on only when the parent renders again with a later time.
   */
  now: Date;
  onSelectType: (type: string | null) => void;
  onMarkAllRead: () => void;
  onRefresh: () => Promise<void>;
  onTap: (notification: AppNotification) => void;
  /**
   * Must resolve to true for the swipe to go through; the screen turns a dialog closed without an
   * answer into false.
   */
  confirmDelete: () => Promise<boolean>;
  /**
   * Runs after the card was dismissed, so the parent has to take the notification out of the list
   * it passes in.
   */
  onDeleted: (notification: AppNotification) => void;
  /**
   * Left undefined by the screen when the navigator has nothing to pop.
   */
  onBack?: () => void;
}

/**
 * Keeps no selection of its own: a tap reports the chip's type, and the highlight moves once
 * selectedType comes back changed.
 */
function FilterChips({ selectedType, onSelectType }: Pick<InboxViewProps, 'selectedType' | 'onSelectType'>) {
  const s = useScreenScale();
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Box
      role="toolbar"
      lang="ar"
      dir="rtl"
      sx={{
        display: 'flex',
        gap: `${s.w(8)}px`,
        overflowX: 'auto',
        px: `${s.w(16)}px`,
        py: `${s.h(12)}px`,
        flexShrink: 0,
      }}
    >
      {inboxChips.map((chip) => {
        const selected = chip.type === selectedType;
        return (
          <ButtonBase
            key={chip.label}
            data-testid="inbox-chip"
            aria-pressed={selected}
            onClick={() => onSelectType(chip.type)}
            sx={{
              flexShrink: 0,
              px: `${s.w(16)}px`,
              py: `${s.h(8)}px`,
              borderRadius: `${s.r(20)}px`,
              fontSize: s.sp(13),
              fontWeight: selected ? 700 : 500,
              color: selected ? '#FFFFFF' : dark ? '#CBD5E1' : '#424242',
              background: selected
                ? 'linear-gradient(90deg, #6366F1, #8B5CF6)'
                : dark
                  ? 'rgba(255,255,255,0.08)'
                  : '#EEEEEE',
              transition: 'background 200ms, color 200ms',
            }}
          >
            {chip.label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** The inbox: the app bar, then the loading, empty, filtered-empty or list form. */
export function InboxView(props: InboxViewProps) {
  const l10n = useL10n();
  const s = useScreenScale();
  const { isLoading, list, filtered } = props;
  let body: React.ReactNode;
  // Loading wins over a list that is already there. The inbox sets the flag on every load, so a
  // pull to refresh or opening an unread card shows the indicator in place of the chips and cards
  // until the answer arrives.
  if (isLoading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppLoadingIndicator size={50} />
      </Box>
    );
  } else if (list.length === 0) {
    // With nothing loaded there is nothing to filter, so the chips are left out. A notification
    // that arrives later changes the list prop, and the next render takes the list form.
    body = (
      <Box
        data-testid="inbox-empty"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
        }}
      >
        <NotificationsOffOutlined aria-hidden sx={{ fontSize: s.sp(80), color: 'grey.400' }} />
        <Typography sx={{ fontSize: s.sp(16), color: 'text.secondary' }}>
          {l10n.notificationsEmpty}
        </Typography>
      </Box>
    );
  } else {
    // The minHeight of 0 lets the box under the chips shrink below its content's height, so the
    // cards scroll inside it instead of stretching the screen. Each row is keyed by notification
    // id; with the position as key, the card that moves up after a deletion would inherit the
    // swipe state of the dismissed one.
    body = (
      <>
        <FilterChips selectedType={props.selectedType} onSelectType={props.onSelectType} />
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <RefreshIndicator onRefresh={props.onRefresh} testId="inbox-scroll">
            {filtered.length === 0 ? (
              <Box
                sx={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
              >
                <Typography lang="ar" dir="rtl" sx={{ color: 'text.secondary', fontSize: s.sp(15) }}>
                  لا توجد إشعارات من هذا النوع
                </Typography>
              </Box>
            ) : (
              <Box
                component="ul"
                sx={{
                  listStyle: 'none',
                  m: 0,
                  px: `${s.w(16)}px`,
                  pb: `${s.h(16)}px`,
                  display: 'flex',
                  flexDirection: 'column',
                  gap: `${s.h(10)}px`,
                }}
              >
                {filtered.map((n) => (
                  <li key={n.id}>
                    <SwipeToDismiss
                      testId="notification-swipe"
                      borderRadius={s.r(CARD_RADIUS)}
                      confirmDismiss={props.confirmDelete}
                      onDismissed={() => props.onDeleted(n)}
                    >
                      <NotificationCard notification={n} now={props.now} onTap={() => props.onTap(n)} />
                    </SwipeToDismiss>
                  </li>
                ))}
              </Box>
            )}
          </RefreshIndicator>
        </Box>
      </>
    );
  }
  // The app bar is shared by all forms. The mark-all button depends on the full list, so it stays
  // while a category has no matches and also during a reload, which keeps the old list.
  return (
    <Box
      data-testid="notifications-screen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <PageAppBar
        title={l10n.notificationsTitle}
        onBack={props.onBack}
        backLabel={l10n.back}
        actions={
          list.length > 0 ? (
            <Tooltip title={l10n.notificationsMarkAllRead}>
              <IconButton
                aria-label={l10n.notificationsMarkAllRead}
                onClick={props.onMarkAllRead}
                data-testid="mark-all-read"
              >
                <DoneAll />
              </IconButton>
            </Tooltip>
          ) : null
        }
      />
      {body}
    </Box>
  );
}
