/*
 * Draws the three forms of the course page: loading, error, and the course with its header, tab
 * strip and list. Nothing is loaded or navigated here; data comes in as props and taps leave
 * through callbacks. The chosen tab also belongs to the caller, so a tap on the strip or a
 * sideways swipe only reports the wanted index and the page changes when the new value comes back.
 * The error and course forms attach the same title ref, which lets the caller focus whichever is
 * drawn.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import AssignmentIcon from '@mui/icons-material/Assignment';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Download from '@mui/icons-material/Download';
import ErrorOutline from '@mui/icons-material/ErrorOutlineRounded';
import FolderOpen from '@mui/icons-material/FolderOpen';
import MenuBook from '@mui/icons-material/MenuBook';
import Person from '@mui/icons-material/Person';
import Refresh from '@mui/icons-material/Refresh';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { type ReactNode, type RefObject, useRef } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import type { Assignment } from '../../../core/repositories/assignment_model';
import type { Course } from '../../../core/repositories/course_model';
import type { StudyMaterial } from '../../../core/repositories/study_material';
import { argbToCss } from '../../../core/theme/colors';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { useAfterFirstFrame } from '../../../core/utils/after_first_frame';
import { AppLoadingIndicator } from '../../../core/widgets/app_loading_indicator';
import { PinnedHeader } from '../../../core/widgets/pinned_header';
import { assignmentStatusColor, assignmentStatusLabel, deadlineDay } from '../course_rules';

/**
 * Least sideways travel, in CSS pixels, that counts as a swipe: 49 is ignored, 50 is enough.
 */
const SWIPE_PX = 50;

/**
 * Mirrors arrows on right-to-left pages. The first selector turns an svg inside the styled
 * element, as in the back button; the second turns the styled element itself when it has the class
 * `flip`, which an icon styled directly needs.
 */
const flipInRtl = { '[dir="rtl"] & svg, [dir="rtl"] &.flip': { transform: 'scaleX(-1)' } };

/**
 * The button has only an icon, so the localized label is its whole accessible name. The colour is
 * passed in because it sits on a gradient in one place and on plain paper in the other.
 */
function BackButton({ onBack, color }: { onBack: () => void; color: string }) {
  const l10n = useL10n();
  return (
    <IconButton
      data-testid="course-back"
      aria-label={l10n.courseDetailsBack}
      onClick={onBack}
      sx={{ color, ...flipInRtl }}
    >
      <ArrowBack />
    </IconButton>
  );
}

/** The page while the course loads: the loading indicator alone. */
export function CourseDetailsLoading() {
  // The tap that opened the page paints first; the indicator's canvas starts drawing just after.
  const opened = useAfterFirstFrame();
  // The box takes its full size and background from the first frame, so adding the indicator later
  // moves nothing.
  return (
    <Box
      data-testid="course-details-loading"
      sx={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'background.default',
      }}
    >
      {opened && <AppLoadingIndicator size={50} color={0xff6366f1} />}
    </Box>
  );
}

/** The page of a failed load: back navigation, the error text and Retry. */
export function CourseDetailsError({
  errorText,
  onRetry,
  onBack,
  titleRef,
}: {
  /**
   * Shown as given, and it may be empty: the screen passes '' when a load ended with neither a
   * course nor an error.
   */
  errorText: string;
  onRetry: () => void;
  onBack: () => void;
  /**
   * Lands on the error text here and on the heading in the course form. A tabIndex of -1 lets code
   * focus the element without making it a stop for the Tab key.
   */
  titleRef: RefObject<HTMLElement | null>;
}) {
  const l10n = useL10n();
  const s = useScreenScale();
  // The text may break anywhere, so a long message without spaces cannot push the page wider. Its
  // focus outline is off because focus arrives from code and the text is not a control.
  return (
    <Box
      data-testid="course-details-error"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <Box
        sx={{
          height: s.h(56),
          display: 'flex',
          alignItems: 'center',
          px: `${s.w(4)}px`,
          bgcolor: 'background.paper',
        }}
      >
        <BackButton onBack={onBack} color="inherit" />
      </Box>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          gap: `${s.h(14)}px`,
          px: `${s.w(24)}px`,
        }}
      >
        <ErrorOutline aria-hidden sx={{ fontSize: s.sp(64), color: '#EF4444' }} />
        <Typography
          ref={titleRef}
          tabIndex={-1}
          data-testid="course-details-error-text"
          sx={{ fontSize: s.sp(15), color: 'text.primary', overflowWrap: 'anywhere', outline: 'none' }}
        >
          {errorText}
        </Typography>
        <Button variant="contained" startIcon={<Refresh />} onClick={onRetry} sx={{ bgcolor: '#6366F1' }}>
          {l10n.retry}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The empty flexible box takes up the spare height and so pushes teacher, description and title to
 * the bottom of the open header. The large book is decoration, partly outside the edge and cut off
 * there.
 */
function CourseHeader({
  course,
  onBack,
  titleRef,
}: {
  course: Course;
  onBack: () => void;
  titleRef: RefObject<HTMLElement | null>;
}) {
  const s = useScreenScale();
  // Open height. The title row needs 60 of it, which also fits in the collapsed 64, so the back
  // button and name still have room once the header has shrunk.
  const expanded = s.h(200);
  // The tab strip in CourseDetailsView sticks at this same height. Change both together, or the
  // strip will overlap the header or leave a gap below it.
  const collapsed = s.h(64);
  // Teacher and description treat empty text differently: an empty teacher name drops the row,
  // while an empty description keeps a blank line one em high, and only null removes it. A long
  // description is cut after two lines.
  return (
    <PinnedHeader
      expandedHeight={expanded}
      collapsedHeight={collapsed}
      sx={{
        overflow: 'hidden',
        background: 'linear-gradient(135deg, #6366F1, #8B5CF6)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <MenuBook
        aria-hidden
        sx={{
          position: 'absolute',
          insetInlineEnd: -s.w(20),
          bottom: -s.h(20),
          fontSize: s.sp(150),
          color: 'rgba(255,255,255,0.1)',
        }}
      />
      <Box sx={{ flex: 1 }} />
      <Box sx={{ position: 'relative', px: `${s.w(20)}px` }}>
        {course.teacherName ? (
          <Box
            data-testid="course-details-teacher"
            sx={{ display: 'flex', alignItems: 'center', gap: `${s.w(6)}px`, mb: `${s.h(4)}px` }}
          >
            <Person aria-hidden sx={{ fontSize: s.sp(16) }} />
            <Typography sx={{ fontSize: s.sp(13), opacity: 0.95 }} noWrap>
              {course.teacherName}
            </Typography>
          </Box>
        ) : null}
        {course.description !== null ? (
          <Typography
            data-testid="course-details-description"
            sx={{
              fontSize: s.sp(12),
              opacity: 0.9,
              mb: `${s.h(6)}px`,
              minHeight: '1em',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {course.description}
          </Typography>
        ) : null}
      </Box>
      {/* The back button stays beside the title when the header has collapsed to it. */}
      <Box
        sx={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          gap: `${s.w(4)}px`,
          px: `${s.w(4)}px`,
          height: s.h(60),
        }}
      >
        <BackButton onBack={onBack} color="#FFFFFF" />
        <Box
          component="h1"
          ref={titleRef}
          tabIndex={-1}
          sx={{
            m: 0,
            fontSize: s.sp(22),
            fontWeight: 800,
            textShadow: '0 1px 4px rgba(0,0,0,0.25)',
            outline: 'none',
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {course.name}
        </Box>
      </Box>
    </PinnedHeader>
  );
}

/**
 * The caller sets the icon's size; its colour is inherited from this box, so icon and text match.
 */
function EmptyTab({ icon, text }: { icon: ReactNode; text: string }) {
  const s = useScreenScale();
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: `${s.h(12)}px`,
        pt: `${s.h(60)}px`,
        color: 'text.secondary',
      }}
    >
      {icon}
      <Typography sx={{ fontSize: s.sp(15), color: 'text.secondary' }}>{text}</Typography>
    </Box>
  );
}

/**
 * The whole row is one button, so its children must not contain controls of their own. The
 * download and arrow icons inside rows are decoration, hidden from screen readers.
 */
function RowCard({
  onClick,
  testId,
  children,
}: {
  onClick: () => void;
  /**
   * Shared by all rows of one list, so a single row has to be told apart by its text.
   */
  testId: string;
  children: ReactNode;
}) {
  const s = useScreenScale();
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onClick}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: `${s.w(12)}px`,
        p: `${s.w(14)}px`,
        mb: `${s.h(10)}px`,
        textAlign: 'start',
        borderRadius: `${s.r(14)}px`,
        bgcolor: 'background.paper',
        boxShadow: '0 2px 8px rgba(0,0,0,0.06)',
      }}
    >
      {children}
    </ButtonBase>
  );
}

/**
 * Rows keep the order of the list they are given. The id is the React key, so two materials with
 * the same id would clash.
 */
function MaterialsTab({
  materials,
  onOpen,
}: {
  materials: readonly StudyMaterial[];
  /**
   * Called for a material without an address as well; whether it can be opened is decided by the
   * receiver.
   */
  onOpen: (m: StudyMaterial) => void;
}) {
  const l10n = useL10n();
  const s = useScreenScale();
  if (materials.length === 0) {
    return (
      <EmptyTab
        icon={<FolderOpen aria-hidden sx={{ fontSize: s.sp(64) }} />}
        text={l10n.courseDetailsNoMaterials}
      />
    );
  }
  // The avatar's tint is the same violet as the download icon, written with the alpha byte first
  // and then thinned to 0.1 opacity.
  return (
    <>
      {materials.map((m) => (
        <RowCard key={m.id} testId="material-card" onClick={() => onOpen(m)}>
          <Avatar aria-hidden sx={{ bgcolor: argbToCss(0xff6366f1, 0.1), fontSize: s.sp(20) }}>
            {m.fileTypeIcon}
          </Avatar>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: s.sp(15), fontWeight: 600, color: 'text.primary' }}>
              {m.title}
            </Typography>
            <Typography data-testid="material-size" sx={{ fontSize: s.sp(12), color: 'text.secondary' }}>
              {m.fileSizeFormatted}
            </Typography>
          </Box>
          <Download aria-hidden sx={{ color: '#6366F1' }} />
        </RowCard>
      ))}
    </>
  );
}

/**
 * Has the same shape as the materials list, but a row may have three lines: title, deadline if
 * there is one, and status.
 */
function AssignmentsTab({
  assignments,
  onOpen,
}: {
  assignments: readonly Assignment[];
  onOpen: (a: Assignment) => void;
}) {
  const l10n = useL10n();
  const s = useScreenScale();
  if (assignments.length === 0) {
    return (
      <EmptyTab
        icon={<AssignmentIcon aria-hidden sx={{ fontSize: s.sp(64) }} />}
        text={l10n.courseDetailsNoAssignments}
      />
    );
  }
  // An assignment without a due date gets no deadline line at all. The bdi element keeps the
  // digits and hyphens of the date in order inside a right-to-left sentence. The status is marked
  // as Arabic and right to left whatever the page's language, so it is read aloud and laid out
  // correctly on an English page too.
  return (
    <>
      {assignments.map((a) => (
        <RowCard key={a.id} testId="assignment-card" onClick={() => onOpen(a)}>
          <Avatar aria-hidden sx={{ bgcolor: argbToCss(0xff8b5cf6, 0.1) }}>
            <AssignmentIcon sx={{ color: '#8B5CF6' }} />
          </Avatar>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: s.sp(15), fontWeight: 600, color: 'text.primary' }}>
              {a.title}
            </Typography>
            {a.dueDate ? (
              <Typography
                data-testid="assignment-deadline"
                sx={{ fontSize: s.sp(12), color: 'text.secondary' }}
              >
                {l10n.courseDetailsDeadline}
                <bdi>{deadlineDay(a.dueDate)}</bdi>
              </Typography>
            ) : null}
            <Typography
              data-testid="assignment-status"
              lang="ar"
              dir="rtl"
              sx={{ fontSize: s.sp(12), fontWeight: 700, color: argbToCss(assignmentStatusColor(a.status)) }}
            >
              {assignmentStatusLabel(a.status)}
            </Typography>
          </Box>
          <ChevronRight aria-hidden className="flip" sx={{ color: 'text.secondary', ...flipInRtl }} />
        </RowCard>
      ))}
    </>
  );
}

/**
 * What the caller must supply. The view itself remembers nothing but the start of a touch, so it
 * can be unmounted and drawn again without losing the tab.
 */
export interface CourseDetailsViewProps {
  course: Course;
  materials: readonly StudyMaterial[];
  assignments: readonly Assignment[];
  /**
   * Index into the strip: 0 shows the materials, any other value the assignments.
   */
  tab: number;
  /**
   * Reports a wish from the strip or a swipe. Unless the caller passes the new index back as
   * `tab`, the page stays where it is.
   */
  onTab: (tab: number) => void;
  onBack: () => void;
  onOpenMaterial: (material: StudyMaterial) => void;
  onOpenAssignment: (assignment: Assignment) => void;
  titleRef: RefObject<HTMLElement | null>;
}

/** A course: its header, the pinned tab strip, and the materials or assignments below. */
export function CourseDetailsView({
  course,
  materials,
  assignments,
  tab,
  onTab,
  onBack,
  onOpenMaterial,
  onOpenAssignment,
  titleRef,
}: CourseDetailsViewProps) {
  const l10n = useL10n();
  const s = useScreenScale();
  // The order is tied to the `tab === 0` choice further down, so swapping the labels means
  // swapping the lists. The labels also serve as React keys and must therefore differ.
  const tabLabels = [l10n.courseDetailsMaterialsTab, l10n.courseDetailsAssignmentsTab];
  // A ref and not state, since noting where a touch began should not draw the page again.
  const swipeStart = useRef<{ x: number; y: number } | null>(null);
  // A sideways swipe over the tab page moves to the tab on that side, as the strip reads.
  const endSwipe = (x: number, y: number, rtl: boolean) => {
    const start = swipeStart.current;
    // Cleared before any check, so one start is used for at most one end, even when the movement
    // turns out not to be a swipe.
    swipeStart.current = null;
    if (!start) return;
    const dx = x - start.x;
    // The movement must be long enough and at least as wide as it is tall. From (200, 300) to
    // (140, 320) is 60 across and 20 down, a swipe; ending at (140, 380) is 80 down, so it counts
    // as scrolling.
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(y - start.y)) return;
    // Reading left to right, a finger moving left (dx = -60) gives true !== false, the next tab.
    // On a right-to-left page the same move gives true !== true, the previous tab, because the
    // strip runs the other way.
    const next = dx < 0 !== rtl ? tab + 1 : tab - 1;
    // The ends do not wrap around: from tab 1 the next would be 2, which is not below the two
    // labels, so nothing is reported.
    if (next >= 0 && next < tabLabels.length) onTab(next);
  };
  // This outer box is the one that scrolls, and the strip's sticky position is measured against
  // it. The strip's z-index keeps the rows from showing over it as they pass beneath. Only the
  // selected panel is rendered, and its id follows `tab`, so it matches the aria-controls of the
  // selected tab.
  return (
    <Box
      data-testid="course-details-screen"
      sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', bgcolor: 'background.default' }}
    >
      <CourseHeader course={course} onBack={onBack} titleRef={titleRef} />
      <Box sx={{ position: 'sticky', top: s.h(64), zIndex: 2, bgcolor: '#FFFFFF' }}>
        <Tabs
          value={tab}
          onChange={(_e, value: number) => onTab(value)}
          variant="fullWidth"
          slotProps={{ indicator: { sx: { bgcolor: '#6366F1', height: 3 } } }}
        >
          {tabLabels.map((label, i) => (
            <Tab
              key={label}
              label={label}
              id={`course-tab-${i}`}
              aria-controls={`course-tabpanel-${i}`}
              data-testid={`course-tab-${i}`}
              sx={{
                textTransform: 'none',
                fontSize: s.sp(14),
                color: '#6B7280',
                '&.Mui-selected': { color: '#6366F1', fontWeight: 700 },
              }}
            />
          ))}
        </Tabs>
      </Box>
      <Box
        role="tabpanel"
        id={`course-tabpanel-${tab}`}
        aria-labelledby={`course-tab-${tab}`}
        onTouchStart={(e) => {
          // A second finger coming down runs this again and replaces the start, so the distance is
          // measured from the latest touch start.
          const t = e.touches[0];
          swipeStart.current = t ? { x: t.clientX, y: t.clientY } : null;
        }}
        onTouchEnd={(e) => {
          // At the end of a touch the lifted finger is no longer in `touches`; its last position
          // is found only in `changedTouches`.
          const t = e.changedTouches[0];
          // The direction is read from the computed style at that moment, so it holds wherever in
          // the page the direction was set.
          if (t) endSwipe(t.clientX, t.clientY, getComputedStyle(e.currentTarget).direction === 'rtl');
        }}
        sx={{ p: `${s.w(16)}px`, minHeight: s.h(400) }}
      >
        {tab === 0 ? (
          <MaterialsTab materials={materials} onOpen={onOpenMaterial} />
        ) : (
          <AssignmentsTab assignments={assignments} onOpen={onOpenAssignment} />
        )}
      </Box>
    </Box>
  );
}
