/*
 * Draws today's study sessions as a vertical timeline. The connected component reads the weekly
 * plan and the clock, asks the overview rules for today's sessions and for each one's mark, and
 * passes the resulting rows to a view that needs neither provider nor clock. Each row then turns
 * its mark and subject into colours, an icon and badges. The order comes from the plan and is not
 * changed here.
 */
import AutoStories from '@mui/icons-material/AutoStories';
import Biotech from '@mui/icons-material/Biotech';
import Calculate from '@mui/icons-material/Calculate';
import CheckCircle from '@mui/icons-material/CheckCircle';
import EventAvailable from '@mui/icons-material/EventAvailable';
import MenuBook from '@mui/icons-material/MenuBook';
import Science from '@mui/icons-material/Science';
import Translate from '@mui/icons-material/Translate';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useWatch } from '../../../core/providers/app_providers';
import { StudentDataProvider } from '../../../core/providers/student_data_provider';
import type { StudySession } from '../../../core/repositories/study_plan_models';
import { argbToCss } from '../../../core/theme/colors';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { clock } from '../../../core/utils/clock';
import {
  type SessionMark,
  type SubjectIcon,
  sessionMark,
  subjectStyle,
  timelineTime,
  todaysSessions,
} from '../study_overview_rules';

/**
 * Colours are 0xAARRGGBB numbers, like those of the subject styles, and pass through argbToCss
 * before they reach a style.
 */
const GREEN = 0xff4caf50;
const GREY = 0xff9e9e9e;

/**
 * Keyed by the full set of icon names, so adding a name to the rules fails to compile until a
 * component is chosen for it here.
 */
const SUBJECT_ICONS: Record<SubjectIcon, typeof MenuBook> = {
  calculate: Calculate,
  science: Science,
  biotech: Biotech,
  storybook: AutoStories,
  translate: Translate,
  book: MenuBook,
};

/**
 * The mark is worked out beforehand and carried with the session, so the view can be drawn in any
 * state without regard to the time.
 */
export interface TimelineRow {
  session: StudySession;
  mark: SessionMark;
}

function EmptyDay() {
  const s = useScreenScale();
  return (
    <Box
      data-testid="timeline-empty"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        py: `${s.h(24)}px`,
        gap: `${s.h(8)}px`,
      }}
    >
      <EventAvailable sx={{ fontSize: s.sp(44), color: 'rgba(255,255,255,0.6)' }} />
      <Typography sx={{ color: 'rgba(255,255,255,0.85)', fontSize: s.sp(14) }}>
        لا توجد جلسات اليوم
      </Typography>
    </Box>
  );
}

/**
 * The mark drives the look. A 45-minute session from 16:00 is current at 16:20, with a glowing
 * green dot, a green border and the "now" badge; at 17:00 it is done, with a grey dot, a faded
 * card and a tick. Cards that are not current keep a transparent border of the same width, so
 * nothing shifts when the mark changes.
 */
function Row({ row, last }: { row: TimelineRow; last: boolean }) {
  const s = useScreenScale();
  const { session, mark } = row;
  // Looked up from the subject's name alone, so an unknown subject still gets an icon and a
  // colour.
  const style = subjectStyle(session.subjectName);
  const Icon = SUBJECT_ICONS[style.icon];
  const done = mark === 'done';
  const current = mark === 'current';
  // The mark outranks the subject: the subject's own colour shows on the dot for upcoming sessions
  // only, while the icon keeps it throughout.
  const dot = current ? GREEN : done ? GREY : style.color;
  return (
    <Box data-testid="timeline-row" data-mark={mark} sx={{ display: 'flex', gap: `${s.w(10)}px` }}>
      <Typography
        data-testid="timeline-time"
        sx={{
          width: s.w(58),
          flexShrink: 0,
          pt: `${s.h(14)}px`,
          fontSize: s.sp(12),
          fontWeight: 700,
          color: done ? 'rgba(255,255,255,0.5)' : '#FFFFFF',
          whiteSpace: 'nowrap',
        }}
      >
        {timelineTime(session.startTime)}
      </Typography>
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: s.w(14), flexShrink: 0 }}
      >
        <Box
          data-testid="timeline-dot"
          sx={{
            mt: `${s.h(16)}px`,
            width: s.w(12),
            height: s.w(12),
            borderRadius: '50%',
            bgcolor: argbToCss(dot),
            boxShadow: current ? `0 0 ${s.r(10)}px ${s.r(2)}px ${argbToCss(GREEN, 0.5)}` : undefined,
          }}
        />
        {last ? null : <Box sx={{ flex: 1, width: 2, bgcolor: 'rgba(255,255,255,0.25)' }} />}
      </Box>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          mb: last ? 0 : `${s.h(10)}px`,
          p: `${s.w(12)}px`,
          display: 'flex',
          alignItems: 'center',
          gap: `${s.w(10)}px`,
          borderRadius: `${s.r(14)}px`,
          bgcolor: 'rgba(255,255,255,0.12)',
          border: current ? `1.5px solid ${argbToCss(GREEN)}` : '1.5px solid transparent',
          opacity: done ? 0.6 : 1,
        }}
      >
        <Box
          sx={{
            width: s.w(36),
            height: s.w(36),
            flexShrink: 0,
            borderRadius: `${s.r(10)}px`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: argbToCss(style.color, 0.2),
          }}
        >
          <Icon
            data-testid={`subject-icon-${style.icon}`}
            sx={{ fontSize: s.sp(20), color: argbToCss(style.color) }}
          />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography dir="auto" noWrap sx={{ fontWeight: 700, fontSize: s.sp(14), color: '#FFFFFF' }}>
            {session.subjectName}
          </Typography>
          <Typography sx={{ fontSize: s.sp(12), color: 'rgba(255,255,255,0.8)' }}>
            {`${session.durationMinutes} دقيقة`}
          </Typography>
        </Box>
        {current ? (
          <Box
            data-testid="timeline-now"
            sx={{
              px: `${s.w(8)}px`,
              py: `${s.h(2)}px`,
              borderRadius: `${s.r(8)}px`,
              bgcolor: argbToCss(GREEN),
              color: '#FFFFFF',
              fontSize: s.sp(11),
              fontWeight: 700,
            }}
          >
            الآن
          </Box>
        ) : null}
        {done ? (
          <CheckCircle
            data-testid="timeline-done"
            sx={{ fontSize: s.sp(20), color: argbToCss(GREEN, 0.5) }}
          />
        ) : null}
      </Box>
    </Box>
  );
}

/** Today's sessions as a timeline, in the day's order; its empty view without any. */
export function DailyTimelineView({ rows }: { rows: readonly TimelineRow[] }) {
  // The last row drops the connecting line and the bottom margin, so the line ends at the final
  // dot; a single session has no line at all. Rows are keyed by session id, which therefore has to
  // be unique within the day.
  return (
    <Box data-testid="daily-timeline" lang="ar" dir="rtl">
      {rows.length === 0 ? (
        <EmptyDay />
      ) : (
        rows.map((row, i) => <Row key={row.session.id} row={row} last={i === rows.length - 1} />)
      )}
    </Box>
  );
}

/** Today's planned sessions; the marks are worked out whenever it is drawn, not on a clock. */
export function DailyTimeline() {
  const { data } = useWatch(StudentDataProvider);
  // Read once per draw and used both to choose the day and to mark the sessions. Separate readings
  // around midnight could pick one day's sessions and mark them against the next.
  const now = clock.now();
  // A missing plan gives an empty list, so it ends in the same empty view as a day without
  // sessions.
  const rows = todaysSessions(data.weeklyPlan, now).map((session) => ({
    session,
    mark: sessionMark(session, now),
  }));
  return <DailyTimelineView rows={rows} />;
}
