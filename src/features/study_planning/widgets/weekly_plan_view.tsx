/*
 * Draws the weekly study plan screen entirely from its props and reports each user action through
 * a callback. Below the app bar it shows one of three bodies: a loading indicator, the day strip
 * over the chosen day's sessions, or an invitation to make a plan. The floating buttons lie over
 * all three. The screen itself keeps only the menu's anchor and whether the first frame has
 * passed; plan, selected day and loading state belong to the parent, so a tap changes nothing here
 * until new props arrive.
 */
import Add from '@mui/icons-material/Add';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ContentCopy from '@mui/icons-material/ContentCopy';
import EditCalendar from '@mui/icons-material/EditCalendar';
import MoreVert from '@mui/icons-material/MoreVert';
import Weekend from '@mui/icons-material/Weekend';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import type { StudySession, WeeklyStudyPlan } from '../../../core/repositories/study_plan_models';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { useAfterFirstFrame } from '../../../core/utils/after_first_frame';
import { AppLoadingIndicator } from '../../../core/widgets/app_loading_indicator';
import { arabicText } from '../../../core/widgets/arabic_text';
import { PageAppBar } from '../../../core/widgets/page_app_bar';
import { SwipeToDismiss } from '../../../core/widgets/swipe_to_dismiss';
import { dayTiles, shortWeekday } from '../weekly_plan_rules';
import { CARD_RADIUS, SessionCard } from './session_card';

/**
 * Marks the selected day and the main actions; the violet below is for the session dots and the
 * button that adds a session.
 */
const ACCENT = '#6366F1';
const VIOLET = '#8B5CF6';

export interface WeeklyPlanViewProps {
  /**
   * Null means that there is no plan at all, which is different from a plan whose selected day is
   * empty. It is ignored while `isLoading` is true.
   */
  plan: WeeklyStudyPlan | null;
  isLoading: boolean;
  /**
   * Owned by the parent: a tapped day is highlighted only after it comes back through this prop.
   */
  selectedDate: Date;
  /**
   * Passed in instead of read from the clock, so the same props give the same strip.
   */
  today: Date;
  onSelectDate: (date: Date) => void;
  /**
   * Carries no date, as the parent already holds the selected day. Both the small floating button
   * and the empty screen's manual button call it.
   */
  onAddSession: () => void;
  onEditSession: (session: StudySession) => void;
  onCompleteSession: (session: StudySession) => void;
  /**
   * Called once a card has been swiped away. This screen asks for no confirmation and keeps no
   * copy of the session, so undoing is up to the parent.
   */
  onDeleteSession: (session: StudySession) => void;
  /**
   * Reached from the empty screen and from the large floating button, the latter only while there
   * is no plan.
   */
  onGenerate: () => void;
  /**
   * Reached from the app bar at any time, and from the large floating button once a plan exists.
   */
  onOpenChat: () => void;
  onCopyToNextWeek: () => void;
  onBack?: () => void;
  /** Draws the day's cards a frame after the page, while it is still fading in. */
  timelineAfterFirstFrame?: boolean;
}

/**
 * Row of day tiles. `dayTiles` decides which days appear and which are selected, today or in use;
 * this component only draws the result. The type replaces the nullable plan with a required one,
 * so it can be used only after the plan has been checked.
 */
function WeekStrip({
  plan,
  selectedDate,
  today,
  onSelectDate,
}: Pick<WeeklyPlanViewProps, 'selectedDate' | 'today' | 'onSelectDate'> & { plan: WeeklyStudyPlan }) {
  const s = useScreenScale();
  // Chooses the language of the short weekday names.
  const language = useL10n().localeName;
  // Tiles do not shrink, so a narrow screen scrolls the strip sideways. Each tile always has a 2px
  // border and a dot, transparent when not needed, so the tiles keep their size and their text
  // stays put when the state changes. On the selected tile the dot turns white to stand out from
  // the accent colour. A false `data-today` or `data-dot` becomes undefined, which makes React
  // leave the attribute out.
  return (
    <Box
      role="tablist"
      data-testid="week-strip"
      sx={{
        height: s.h(100),
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: `${s.w(10)}px`,
        px: `${s.w(16)}px`,
        overflowX: 'auto',
      }}
    >
      {dayTiles(plan, selectedDate, today).map((tile) => (
        <ButtonBase
          key={tile.date.getTime()}
          role="tab"
          aria-selected={tile.isSelected}
          data-testid="day-tile"
          data-today={tile.isToday || undefined}
          data-dot={tile.hasSessions || undefined}
          onClick={() => onSelectDate(tile.date)}
          sx={{
            flexShrink: 0,
            width: s.w(58),
            height: s.h(76),
            borderRadius: `${s.r(16)}px`,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            gap: `${s.h(4)}px`,
            bgcolor: tile.isSelected ? ACCENT : 'background.paper',
            color: tile.isSelected ? '#FFFFFF' : 'text.primary',
            border: tile.isToday ? '2px solid rgba(99,102,241,0.5)' : '2px solid transparent',
          }}
        >
          <Typography sx={{ fontSize: s.sp(12), color: 'inherit' }}>
            {shortWeekday(tile.date, language)}
          </Typography>
          <Typography sx={{ fontSize: s.sp(18), fontWeight: 800, color: 'inherit' }}>
            {tile.date.getDate()}
          </Typography>
          <Box
            sx={{
              width: 6,
              height: 6,
              borderRadius: '50%',
              bgcolor: tile.hasSessions ? (tile.isSelected ? '#FFFFFF' : VIOLET) : 'transparent',
            }}
          />
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * The sessions of the selected day, or a rest message. They are drawn in the order the plan
 * returns them; nothing is sorted here.
 */
function DayTimeline(props: WeeklyPlanViewProps & { plan: WeeklyStudyPlan }) {
  const l10n = useL10n();
  const s = useScreenScale();
  // Looked up again on each render, so a completed or deleted session changes on screen as soon as
  // the parent passes an updated plan.
  const sessions = props.plan.getSessionsForDate(props.selectedDate);
  // A plan exists but has nothing on this day. The strip above stays in place, so another day can
  // still be chosen.
  if (sessions.length === 0) {
    return (
      <Box
        data-testid="rest-day"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: `${s.h(8)}px`,
        }}
      >
        <Weekend sx={{ fontSize: s.sp(64), color: 'text.disabled' }} />
        <Typography sx={{ fontSize: s.sp(18), fontWeight: 700 }}>{l10n.weeklyPlanRestTitle}</Typography>
        <Typography sx={{ fontSize: s.sp(14), color: 'text.secondary' }}>
          {l10n.weeklyPlanRestSubtitle}
        </Typography>
      </Box>
    );
  }
  // The list scrolls by itself under the fixed strip. Its large bottom padding lets the last card
  // be scrolled clear of the floating buttons, which cover the lower edge. Rows are keyed by
  // session id, so when one is swiped away React does not hand its swipe state to the next.
  // `confirmDismiss` agrees to each swipe at once.
  return (
    <Box
      component="ul"
      data-testid="day-timeline"
      sx={{
        flex: 1,
        overflowY: 'auto',
        m: 0,
        listStyle: 'none',
        px: `${s.w(16)}px`,
        pt: `${s.h(4)}px`,
        pb: `${s.h(160)}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: `${s.h(16)}px`,
      }}
    >
      {sessions.map((session) => (
        <li key={session.id}>
          <SwipeToDismiss
            testId="session-swipe"
            borderRadius={s.r(CARD_RADIUS)}
            confirmDismiss={async () => true}
            onDismissed={() => props.onDeleteSession(session)}
          >
            <SessionCard session={session} onTap={props.onEditSession} onComplete={props.onCompleteSession} />
          </SwipeToDismiss>
        </li>
      ))}
    </Box>
  );
}

/**
 * Shared style of the two buttons on the empty screen. It is a plain function, not a hook, so the
 * caller passes in the scale it already has. Callers spread it first and then add their own
 * colours, which therefore win over anything set here.
 */
const emptyButton = (s: ReturnType<typeof useScreenScale>) => ({
  flex: '0 1 auto',
  minWidth: 0,
  px: `${s.w(10)}px`,
  py: `${s.h(10)}px`,
  fontSize: s.sp(13),
  fontWeight: 700,
  whiteSpace: 'nowrap',
  borderRadius: `${s.r(14)}px`,
  '& .MuiButton-startIcon': { mx: `${s.w(4)}px` },
});

/**
 * Shown when loading is over and there is no plan. It offers two ways to start: having a plan
 * generated or adding a first session by hand. If the two buttons do not fit side by side, the
 * second wraps below the first.
 */
function EmptyPlan({ onGenerate, onAddSession }: Pick<WeeklyPlanViewProps, 'onGenerate' | 'onAddSession'>) {
  const l10n = useL10n();
  const s = useScreenScale();
  return (
    <Box
      data-testid="plan-empty"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: `${s.h(10)}px`,
        px: `${s.w(12)}px`,
      }}
    >
      <CalendarMonth sx={{ fontSize: s.sp(88), color: ACCENT, opacity: 0.7 }} />
      <Typography component="h2" sx={{ fontSize: s.sp(20), fontWeight: 800 }}>
        {l10n.weeklyPlanEmptyTitle}
      </Typography>
      <Typography sx={{ fontSize: s.sp(14), color: 'text.secondary' }}>
        {l10n.weeklyPlanEmptySubtitle}
      </Typography>
      <Box
        sx={{
          display: 'flex',
          gap: `${s.w(10)}px`,
          mt: `${s.h(12)}px`,
          flexWrap: 'wrap',
          justifyContent: 'center',
        }}
      >
        <Button
          variant="contained"
          data-testid="plan-with-ai"
          startIcon={<AutoAwesome />}
          onClick={onGenerate}
          sx={{ ...emptyButton(s), bgcolor: ACCENT }}
        >
          <span {...arabicText}>خطط بالذكاء الاصطناعي</span>
        </Button>
        <Button
          variant="outlined"
          data-testid="plan-by-hand"
          startIcon={<EditCalendar />}
          onClick={onAddSession}
          sx={{ ...emptyButton(s), color: ACCENT, borderColor: ACCENT }}
        >
          <span {...arabicText}>خطط بنفسك يدوياً</span>
        </Button>
      </Box>
    </Box>
  );
}

/** The weekly plan screen: its app bar, the day strip over the day's sessions, and the floating buttons. */
export function WeeklyPlanView(props: WeeklyPlanViewProps) {
  // The title and several labels follow the app's language, while the chat, copy and add labels
  // are Arabic in each language and are marked as such with `arabicText` or `lang`. Those tooltips
  // have an element as their title, not a string, so they cannot name their button; the
  // `aria-label` repeats the text for screen readers.
  const l10n = useL10n();
  const s = useScreenScale();
  const firstFramePassed = useAfterFirstFrame();
  // Without the flag the sessions are drawn at once. With it they wait until the first frame has
  // passed, and an empty box that takes the same flexible space holds their place, so the strip
  // does not move when they appear.
  const timelineShown = !props.timelineAfterFirstFrame || firstFramePassed;
  // Serves as both position and open state: the clicked button while the menu is open, null while
  // it is closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Testing this constant narrows it to a real plan. `DayTimeline` gets it after the spread props,
  // so it overrides the nullable one among them.
  const { plan } = props;
  // Loading is tested before the plan, so an existing plan gives way to the indicator while
  // `isLoading` is true. `minHeight: 0` on the main area lets it become shorter than its content;
  // without it a long day would stretch the page instead of scrolling. The floating column is
  // positioned against this outer box and sits at the inline end, which is the left side in
  // right-to-left layouts. Its large button changes with the plan: without one it creates, with
  // one it opens the chat for editing.
  return (
    <Box
      data-testid="weekly-plan-screen"
      sx={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <PageAppBar
        title={l10n.weeklyPlanTitle}
        onBack={props.onBack}
        backLabel={l10n.a11yBack}
        actions={
          <>
            <Tooltip title={<span {...arabicText}>تحدث مع المساعد الذكي</span>}>
              <IconButton
                aria-label="تحدث مع المساعد الذكي"
                data-testid="plan-chat-button"
                onClick={props.onOpenChat}
              >
                <ChatBubbleOutline lang="ar" />
              </IconButton>
            </Tooltip>
            <IconButton
              aria-label={l10n.weeklyPlanMoreOptions}
              aria-haspopup="menu"
              data-testid="plan-menu"
              onClick={(e) => setMenuAnchor(e.currentTarget)}
            >
              <MoreVert />
            </IconButton>
            <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
              <MenuItem
                data-testid="copy-next-week"
                onClick={() => {
                  // Choosing an item does not close a Material UI menu by itself, so the anchor is
                  // cleared here. This happens before the callback, so the menu closes whatever
                  // the parent does next.
                  setMenuAnchor(null);
                  props.onCopyToNextWeek();
                }}
              >
                <ListItemIcon>
                  <ContentCopy fontSize="small" />
                </ListItemIcon>
                <span {...arabicText}>تكرار للأسبوع القادم</span>
              </MenuItem>
            </Menu>
          </>
        }
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {props.isLoading ? (
          <Box
            data-testid="plan-loading"
            sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <AppLoadingIndicator size={50} />
          </Box>
        ) : plan ? (
          <>
            <WeekStrip
              plan={plan}
              selectedDate={props.selectedDate}
              today={props.today}
              onSelectDate={props.onSelectDate}
            />
            {timelineShown ? <DayTimeline {...props} plan={plan} /> : <Box sx={{ flex: 1 }} />}
          </>
        ) : (
          <EmptyPlan onGenerate={props.onGenerate} onAddSession={props.onAddSession} />
        )}
      </Box>
      <Box
        sx={{
          position: 'absolute',
          bottom: s.h(20),
          insetInlineEnd: s.w(16),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          gap: `${s.h(12)}px`,
        }}
      >
        <Tooltip title={<span {...arabicText}>إضافة جلسة يدوياً</span>}>
          <Fab
            size="small"
            aria-label="إضافة جلسة يدوياً"
            data-testid="add-session"
            onClick={props.onAddSession}
            sx={{ bgcolor: VIOLET, color: '#FFFFFF', '&:hover': { bgcolor: '#7C3AED' } }}
          >
            <Add lang="ar" />
          </Fab>
        </Tooltip>
        <Fab
          variant="extended"
          data-testid={plan ? 'edit-plan' : 'create-plan'}
          onClick={plan ? props.onOpenChat : props.onGenerate}
          sx={{ bgcolor: ACCENT, color: '#FFFFFF', gap: 1, '&:hover': { bgcolor: '#4F46E5' } }}
        >
          {plan ? <AutoAwesome /> : <AutoAwesomeOutlined />}
          {plan ? l10n.weeklyPlanEdit : l10n.weeklyPlanCreate}
        </Fab>
      </Box>
    </Box>
  );
}
