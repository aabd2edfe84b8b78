/*
 * Lays out the grades screen from its props alone and keeps no state: what the user does goes out
 * through callbacks and comes back as new props. Statistics and charts stand on all grades, while
 * the list below the chips stands on the filtered ones and chooses between indicator, failure
 * notice, empty text and cards. The memoised parts compare props by reference, so their saving
 * depends on the caller passing the same arrays, objects and callbacks while nothing has changed.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import AssignmentIcon from '@mui/icons-material/Assignment';
import CloudOff from '@mui/icons-material/CloudOff';
import ErrorOutline from '@mui/icons-material/ErrorOutlineRounded';
import Grade from '@mui/icons-material/Grade';
import Refresh from '@mui/icons-material/Refresh';
import Star from '@mui/icons-material/Star';
import TrendingUp from '@mui/icons-material/TrendingUp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode, type RefObject } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import type { Grade as GradeRecord } from '../../../core/repositories/grade_models';
import { argbToCss } from '../../../core/theme/colors';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { AppLoadingIndicator } from '../../../core/widgets/app_loading_indicator';
import { RefreshIndicator } from '../../../core/widgets/refresh_indicator';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import {
  GRADE_TYPE_FILTERS,
  type GradePoint,
  type GradeTypeFilter,
  gradeBand,
  gradeLevelText,
  gradeTitle,
  roundHalfUp,
  type SubjectStanding,
} from '../grade_rules';
import type { GradesFailure } from '../providers/grades_state';
import { GradesLineChart, GradesPieChart } from './grades_chart';

/**
 * Shared by the header and the chosen chip. A gradient is an image in CSS, so it has to be set as
 * background and not as a background colour.
 */
const GRADIENT = 'linear-gradient(135deg, #6366F1, #8B5CF6)';

/** Texts that read the same in every language: Arabic, marked as such. */
function Arabic({ children }: { children: ReactNode }) {
  return (
    <span lang="ar" dir="rtl">
      {children}
    </span>
  );
}

/**
 * The default branch serves 'all'. A filter value added later would land there too and carry the
 * label for all grades, without a complaint from the compiler, until it gets a case of its own.
 */
function filterLabel(filter: GradeTypeFilter, l10n: AppLocalizations): string {
  switch (filter) {
    case 'exam':
      return l10n.gradesFilterExam;
    case 'quiz':
      return l10n.gradesFilterQuiz;
    case 'assignment':
      return l10n.gradesFilterAssignment;
    case 'project':
      return l10n.gradesFilterProject;
    default:
      return l10n.gradesFilterAll;
  }
}

/**
 * One of the equal columns in the statistics row. The flex of 1 together with a minimum width of 0
 * lets a long subject name be cut with an ellipsis instead of pushing its neighbours aside.
 */
function StatCard({
  icon,
  color,
  label,
  value,
  caption,
  testId,
}: {
  icon: ReactNode;
  /**
   * An ARGB number, not a CSS colour. It is used at full strength for icon and caption and at 0.12
   * opacity for the tile behind the icon.
   */
  color: number;
  label: ReactNode;
  value: ReactNode;
  caption: ReactNode;
  /**
   * Also the stem of two more ids: "stat-best" gives "stat-best-value" and "stat-best-caption".
   */
  testId: string;
}) {
  const s = useScreenScale();
  return (
    <Box
      data-testid={testId}
      sx={{
        flex: 1,
        minWidth: 0,
        p: `${s.w(12)}px`,
        borderRadius: `${s.r(16)}px`,
        bgcolor: '#FFFFFF',
        boxShadow: '0 4px 12px rgba(148,163,184,0.2)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: `${s.h(4)}px`,
        textAlign: 'center',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: s.w(36),
          height: s.w(36),
          borderRadius: `${s.r(10)}px`,
          bgcolor: argbToCss(color, 0.12),
          color: argbToCss(color),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {icon}
      </Box>
      <Typography sx={{ fontSize: s.sp(11), color: '#6B7280' }}>{label}</Typography>
      <Typography
        data-testid={`${testId}-value`}
        sx={{ fontSize: s.sp(14), fontWeight: 700, color: '#1F2937', width: '100%' }}
        noWrap
      >
        {value}
      </Typography>
      <Typography
        data-testid={`${testId}-caption`}
        sx={{ fontSize: s.sp(11), color: argbToCss(color), fontWeight: 600 }}
      >
        {caption}
      </Typography>
    </Box>
  );
}

/**
 * Takes its numbers ready made. A standing without a subject name shows a dash, though its mean is
 * still written below. The percentages sit in bdi elements, so that right-to-left text around them
 * cannot move the percent sign to the other side of the number.
 */
const StatisticsRow = memo(function StatisticsRow({
  standing,
  total,
}: {
  standing: SubjectStanding;
  /**
   * Counts all held grades, so it does not follow the chosen type.
   */
  total: number;
}) {
  const s = useScreenScale();
  return (
    <Box sx={{ display: 'flex', gap: `${s.w(10)}px`, mb: `${s.h(16)}px` }}>
      <StatCard
        testId="stat-best"
        icon={<Star />}
        color={0xff10b981}
        label={<Arabic>أفضل مادة</Arabic>}
        value={standing.best.name ?? '-'}
        caption={<bdi>{`${roundHalfUp(standing.best.mean)}%`}</bdi>}
      />
      <StatCard
        testId="stat-weakest"
        icon={<TrendingUp />}
        color={0xfff59e0b}
        label={<Arabic>تحتاج تحسين</Arabic>}
        value={standing.weakest.name ?? '-'}
        caption={<bdi>{`${roundHalfUp(standing.weakest.mean)}%`}</bdi>}
      />
      <StatCard
        testId="stat-total"
        icon={<AssignmentIcon />}
        color={0xff6366f1}
        label={<Arabic>إجمالي</Arabic>}
        value={String(total)}
        caption={<Arabic>امتحان</Arabic>}
      />
    </Box>
  );
});

function FilterChips({
  selected,
  onSelect,
}: {
  /**
   * The filter as chosen, not the deferred one behind the cards, so the chip can light up before
   * the list has caught up.
   */
  selected: GradeTypeFilter;
  /**
   * Also called for the chip that is already chosen; the state ignores a filter equal to its own
   * and notifies nobody.
   */
  onSelect: (f: GradeTypeFilter) => void;
}) {
  const l10n = useL10n();
  const s = useScreenScale();
  return (
    <Box
      role="toolbar"
      aria-label={l10n.gradesTitle}
      sx={{ display: 'flex', gap: `${s.w(8)}px`, overflowX: 'auto', pb: `${s.h(4)}px`, mb: `${s.h(12)}px` }}
    >
      {GRADE_TYPE_FILTERS.map((filter) => {
        // Drives both the look and aria-pressed, so that the choice is not told by colour alone.
        const on = filter === selected;
        return (
          <ButtonBase
            key={filter}
            data-testid={`grade-filter-${filter}`}
            aria-pressed={on}
            onClick={() => onSelect(filter)}
            sx={{
              flexShrink: 0,
              px: `${s.w(16)}px`,
              py: `${s.h(8)}px`,
              borderRadius: `${s.r(20)}px`,
              fontFamily: 'inherit',
              fontSize: s.sp(13),
              fontWeight: on ? 700 : 400,
              color: on ? '#FFFFFF' : '#374151',
              background: on ? GRADIENT : '#F3F4F6',
            }}
          >
            {filterLabel(filter, l10n)}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

// A card kept through a change of type is not drawn again.
const GradeCard = memo(function GradeCard({ grade }: { grade: GradeRecord }) {
  const l10n = useL10n();
  const s = useScreenScale();
  // Chosen from the percentage itself and not from the rounded number in the circle. A grade of
  // 89.6 reads as 90 there, yet the band is asked for 89.6.
  const band = gradeBand(grade.percentage);
  // The solid form, for the start of the circle's gradient and the level text. The number in the
  // band is still needed for the fainter shades at 0.7 and 0.1 opacity.
  const color = argbToCss(band.color);
  // The title is marked as Arabic only when the grade has neither exam name nor type, so that a
  // title taken from the record is not given a language it may not have. A missing course is
  // replaced by a translated text here, as the record keeps it as null.
  return (
    <Box
      component="li"
      data-testid="grade-card"
      data-band={band.letter}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: `${s.w(14)}px`,
        p: `${s.w(14)}px`,
        mb: `${s.h(10)}px`,
        borderRadius: `${s.r(16)}px`,
        bgcolor: '#FFFFFF',
        boxShadow: '0 2px 10px rgba(148,163,184,0.2)',
      }}
    >
      <Box
        sx={{
          width: s.w(58),
          height: s.w(58),
          flexShrink: 0,
          borderRadius: '50%',
          background: `linear-gradient(135deg, ${color}, ${argbToCss(band.color, 0.7)})`,
          color: '#FFFFFF',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          lineHeight: 1.1,
        }}
      >
        <Typography data-testid="grade-circle" sx={{ fontSize: s.sp(17), fontWeight: 800, color: '#FFFFFF' }}>
          {roundHalfUp(grade.percentage)}
        </Typography>
        <Typography aria-hidden sx={{ fontSize: s.sp(10), color: '#FFFFFF' }}>
          %
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography data-testid="grade-title" sx={{ fontSize: s.sp(15), fontWeight: 700, color: '#1F2937' }}>
          {grade.examName === null && grade.examType === null ? (
            <Arabic>{gradeTitle(grade)}</Arabic>
          ) : (
            gradeTitle(grade)
          )}
        </Typography>
        <Typography data-testid="grade-course" sx={{ fontSize: s.sp(12), color: '#4B5563' }}>
          {grade.courseName ?? l10n.gradesUnknownCourse}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: `${s.w(8)}px`, mt: `${s.h(6)}px` }}>
          <Box
            data-testid="grade-level"
            sx={{
              px: `${s.w(10)}px`,
              py: `${s.h(2)}px`,
              borderRadius: `${s.r(8)}px`,
              bgcolor: argbToCss(band.color, 0.1),
              color,
              fontSize: s.sp(12),
              fontWeight: 700,
            }}
          >
            {gradeLevelText(band.name, l10n)}
          </Box>
          <Typography data-testid="grade-letter" sx={{ fontSize: s.sp(12), color: '#4B5563' }}>
            {band.letter}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
});

/**
 * Shown only when there are no grades to fall back on. The alert role has screen readers announce
 * it when it appears. Once retry starts a load for a current centre, the loading indicator takes
 * its place.
 */
function FailureNotice({ failure, onRetry }: { failure: GradesFailure; onRetry: () => void }) {
  const l10n = useL10n();
  const s = useScreenScale();
  return (
    <Box
      data-testid="grades-failure"
      data-failure={failure}
      role="alert"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: `${s.h(12)}px`,
        pt: `${s.h(40)}px`,
        textAlign: 'center',
      }}
    >
      {failure === 'offline' ? (
        <CloudOff aria-hidden sx={{ fontSize: s.sp(56), color: '#9CA3AF' }} />
      ) : (
        <ErrorOutline aria-hidden sx={{ fontSize: s.sp(56), color: '#EF4444' }} />
      )}
      <Typography sx={{ fontSize: s.sp(15), color: '#374151' }}>
        {failure === 'offline' ? l10n.gradesOffline : l10n.gradesLoadFailed}
      </Typography>
      <Button
        data-testid="grades-retry"
        variant="contained"
        startIcon={<Refresh />}
        onClick={onRetry}
        sx={{ bgcolor: '#6366F1' }}
      >
        {l10n.retry}
      </Button>
    </Box>
  );
}

/** The cards of the chosen type, or what stands in their place; drawn again only when they change. */
const GradeList = memo(function GradeList({
  filtered,
  isLoading,
  failure,
  hasGrades,
  onRetry,
}: {
  filtered: readonly GradeRecord[];
  isLoading: boolean;
  failure: GradesFailure | null;
  /**
   * Speaks of all held grades, not of the filtered ones. Without it, a type with no grades could
   * not be told from a screen that never got any.
   */
  hasGrades: boolean;
  onRetry: () => void;
}) {
  const l10n = useL10n();
  const s = useScreenScale();
  // Checked first, so a reload replaces cards, notice or empty text with the indicator. The
  // statistics and charts above stay, since they depend only on grades being held.
  if (isLoading) {
    return (
      <Box
        data-testid="grades-loading"
        sx={{ display: 'flex', justifyContent: 'center', pt: `${s.h(40)}px` }}
      >
        <AppLoadingIndicator size={50} color={0xff6366f1} />
      </Box>
    );
  }
  // A failure with grades still held falls through to the cards; the screen reports that one in
  // the message bar.
  if (failure !== null && !hasGrades) return <FailureNotice failure={failure} onRetry={onRetry} />;
  // Reached both when the centre has no grades and when none are of the chosen type; the text is
  // the same for either.
  if (filtered.length === 0) {
    return (
      <Box
        data-testid="grades-empty"
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: `${s.h(8)}px`,
          pt: `${s.h(40)}px`,
          color: '#9CA3AF',
        }}
      >
        <Grade aria-hidden sx={{ fontSize: s.sp(56) }} />
        <Typography sx={{ fontSize: s.sp(15), color: '#6B7280' }}>{l10n.gradesNone}</Typography>
      </Box>
    );
  }
  // A card is keyed by its grade's id, or by its place where the id cannot serve: the third card
  // then gets "#2", which the sign keeps apart from an id that is just 2. A place key can pass to
  // another grade when the filter changes, but the card is then drawn again because its grade
  // differs.
  return (
    <Box component="ul" data-testid="grades-list" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {filtered.map((g, i) => (
        <GradeCard key={g.id === '' ? `#${i}` : g.id} grade={g} />
      ))}
    </Box>
  );
});

/**
 * The figures in standing, points and means must come from the same grades array that is passed
 * along with them, as the view does not check one against the other.
 */
export interface GradesViewProps {
  grades: readonly GradeRecord[];
  filtered: readonly GradeRecord[];
  isLoading: boolean;
  failure: GradesFailure | null;
  /**
   * May be one step ahead of the filtered cards, which follow in a later render.
   */
  filter: GradeTypeFilter;
  standing: SubjectStanding;
  points: readonly GradePoint[];
  means: ReadonlyMap<string, number>;
  onFilter: (filter: GradeTypeFilter) => void;
  /**
   * Returns the promise of the load, so that the refresh indicator has something to wait for; a
   * retry needs no such answer.
   */
  onRefresh: () => Promise<void>;
  onRetry: () => void;
  onBack: () => void;
  /**
   * Lets the caller move the focus to the title. The heading has a tabIndex of -1, so code can
   * focus it while the Tab key passes it by.
   */
  titleRef: RefObject<HTMLElement | null>;
}

/** The grades: statistics and charts of all grades, the type chips, and the cards of the chosen type. */
export function GradesView(props: GradesViewProps) {
  // The grades are used directly for one decision: with none held, statistics and charts are left
  // out altogether, so the first load shows just the chips and the indicator.
  const {
    grades,
    filtered,
    isLoading,
    failure,
    filter,
    standing,
    points,
    means,
    onFilter,
    onRefresh,
    onRetry,
    onBack,
    titleRef,
  } = props;
  const l10n = useL10n();
  const s = useScreenScale();
  // The header keeps its height and the rest scrolls beneath it. The minimum height of 0 lets that
  // part shrink below its content, without which it would grow and push the page instead of
  // scrolling. The inner box is at least 101% high, so even a short list leaves something to
  // scroll. The back arrow is mirrored when the page reads right to left.
  return (
    <Box
      data-testid="grades-screen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F8FAFC' }}
    >
      <Box
        component="header"
        sx={{
          height: s.h(64),
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          gap: `${s.w(4)}px`,
          px: `${s.w(4)}px`,
          color: '#FFFFFF',
          background: GRADIENT,
        }}
      >
        <IconButton
          data-testid="grades-back"
          aria-label={l10n.courseDetailsBack}
          onClick={onBack}
          sx={{ color: '#FFFFFF', '[dir="rtl"] & svg': { transform: 'scaleX(-1)' } }}
        >
          <ArrowBack />
        </IconButton>
        <Box
          component="h1"
          ref={titleRef}
          tabIndex={-1}
          sx={{ m: 0, fontSize: s.sp(20), fontWeight: 800, outline: 'none' }}
        >
          {l10n.gradesTitle}
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <RefreshIndicator onRefresh={onRefresh} testId="grades-scroll">
          <Box sx={{ p: `${s.w(16)}px`, minHeight: '101%', boxSizing: 'border-box' }}>
            {grades.length > 0 ? (
              <>
                <StatisticsRow standing={standing} total={grades.length} />
                <GradesLineChart points={points} title="تطور الدرجات" />
                <GradesPieChart means={means} />
              </>
            ) : null}
            <FilterChips selected={filter} onSelect={onFilter} />
            <GradeList
              filtered={filtered}
              isLoading={isLoading}
              failure={failure}
              hasGrades={grades.length > 0}
              onRetry={onRetry}
            />
          </Box>
        </RefreshIndicator>
      </Box>
    </Box>
  );
}
