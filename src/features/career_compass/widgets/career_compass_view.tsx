/*
 * Draws the compass page from props alone: one of four bodies (spinner, error with a retry button,
 * empty notice or result) goes under the app bar. The result stacks the overall score, an optional
 * motivation, strengths beside weaknesses, college matches and any subject gaps. Tones and typed
 * items come from the career rules, and many sizes pass through the screen scale. The body is
 * marked Arabic and right-to-left whatever the app's language, while the back label is localized.
 */
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { PageAppBar } from '../../../core/widgets/page_app_bar';
import { RefreshIndicator } from '../../../core/widgets/refresh_indicator';
import {
  collegeMatch,
  compassColors,
  gapColor,
  gapFill,
  gapItem,
  type JsonMap,
  matchColor,
  numberText,
  overallColor,
} from '../career_rules';

/**
 * Serves both as the app bar title and as the accessible name of the scrolling result region.
 */
export const COMPASS_TITLE = '🧭 بوصلة المستقبل';
const DEEP_PURPLE = '#5E35B1';

/**
 * The flags are tested in order: isLoading, then error, then hasResult. A caller may therefore
 * leave an old result in place while a new analysis runs.
 */
export interface CareerCompassViewProps {
  isLoading: boolean;
  /**
   * Compared with null, so an empty string still selects the error body.
   */
  error: string | null;
  /**
   * Tells an answer with empty lists from no answer at all; the score and the lists are shown only
   * when this is true.
   */
  hasResult: boolean;
  /**
   * Meant for a scale of 0 to 100. The ring's arc is clamped to it, but the colour and the printed
   * number use the value as given.
   */
  overallScore: number;
  attendanceRate: number;
  strengths: string[];
  weaknesses: string[];
  /**
   * An empty string removes the motivation card.
   */
  motivation: string;
  /**
   * Raw maps, each read by gapItem while drawing. An empty list removes the section together with
   * its title.
   */
  gapAnalysis: JsonMap[];
  /**
   * Raw maps, read by collegeMatch and drawn in the order given. The section title doesn't depend
   * on the list having entries.
   */
  recommendations: JsonMap[];
  onBack: () => void;
  onRetry: () => void;
  /**
   * Returns a promise, unlike onRetry, so that the refresh indicator can follow the analysis to
   * its end.
   */
  onRefresh: () => Promise<void>;
}

/**
 * The test id goes on the outer box; when it is undefined, React leaves the attribute out.
 */
function Card({ children, testId }: { children: ReactNode; testId?: string }) {
  const s = useScreenScale();
  return (
    <Box
      data-testid={testId}
      sx={{
        bgcolor: 'background.paper',
        borderRadius: `${s.r(16)}px`,
        boxShadow: '0 2px 10px rgba(0,0,0,0.06)',
        p: `${s.w(16)}px`,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Relies on flex: 1 to take the free height, which works only inside a flex column;
 * CareerCompassView provides one around the body.
 */
function Centered({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Builds the gauge from three stacked layers: a full pale ring as the track, the score ring over
 * it and the number in the middle. The arc is clamped, so a score of 104 draws a full circle while
 * the text is still made from 104.
 */
function OverallCard({ score, attendance }: { score: number; attendance: number }) {
  const s = useScreenScale();
  // The tone name selects the colour and is also exposed as data-color, so the choice can be read
  // without comparing styles.
  const tone = overallColor(score);
  // Has to be a six-digit hex colour, because the track appends two alpha digits to it: 26 in hex
  // is 38 of 255, about 15% opacity.
  const color = compassColors[tone];
  // Shared by the box and both rings; with different sizes the layers would no longer coincide.
  const size = s.w(96);
  return (
    <Card testId="compass-overall">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: `${s.w(16)}px` }}>
        <Box
          data-testid="compass-ring"
          data-color={tone}
          sx={{ position: 'relative', width: size, height: size, flexShrink: 0 }}
        >
          <CircularProgress
            variant="determinate"
            value={100}
            size={size}
            thickness={5}
            aria-hidden
            sx={{ color: `${color}26`, position: 'absolute', inset: 0 }}
          />
          <CircularProgress
            variant="determinate"
            value={Math.min(100, Math.max(0, score))}
            size={size}
            thickness={5}
            aria-label="المستوى الأكاديمي العام"
            sx={{ color, position: 'absolute', inset: 0 }}
          />
          <Box
            dir="ltr"
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color,
              fontWeight: 800,
              fontSize: s.sp(22),
            }}
          >
            {`${numberText(score)}%`}
          </Box>
        </Box>
        <Box>
          <Box component="h2" sx={{ m: 0, fontSize: s.sp(17), fontWeight: 800 }}>
            المستوى الأكاديمي العام
          </Box>
          <Box sx={{ mt: 1, color: 'text.secondary', fontSize: s.sp(14) }}>
            {'نسبة الحضور: '}
            <bdi>{`${numberText(attendance)}%`}</bdi>
          </Box>
        </Box>
      </Box>
    </Card>
  );
}

/**
 * The outer box takes an equal share of the row, and minWidth: 0 lets it shrink below the width of
 * its content, so long text in one list doesn't squeeze the other.
 */
function ListCard({
  title,
  color,
  mark,
  lines,
}: {
  title: string;
  color: string;
  /**
   * Joined directly to each line, so it must bring its own trailing space.
   */
  mark: string;
  lines: string[];
}) {
  const s = useScreenScale();
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Card>
        <Box component="h2" sx={{ m: 0, mb: 1, color, fontSize: s.sp(15), fontWeight: 800 }}>
          {title}
        </Box>
        <Box
          component="ul"
          sx={{ m: 0, p: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: 0.5 }}
        >
          {lines.map((line, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: texts may repeat and the list is redrawn whole
            <Box component="li" key={i} sx={{ fontSize: s.sp(13) }}>
              {`${mark}${line}`}
            </Box>
          ))}
        </Box>
      </Card>
    </Box>
  );
}

function SectionTitle({ children }: { children: ReactNode }) {
  const s = useScreenScale();
  return (
    <Box component="h2" sx={{ m: 0, mt: `${s.h(8)}px`, fontSize: s.sp(17), fontWeight: 800 }}>
      {children}
    </Box>
  );
}

/**
 * Reads the raw map through collegeMatch once and draws from the typed fields. The match
 * percentage picks a single colour for both the pill and the tint behind the icon.
 */
function CollegeCard({ map }: { map: JsonMap }) {
  const s = useScreenScale();
  const college = collegeMatch(map);
  const tone = matchColor(college.matchPercent);
  // Six hex digits are needed here too: the appended 1A is 26 of 255, about 10% opacity.
  const color = compassColors[tone];
  return (
    <Card testId="compass-college">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: `${s.w(12)}px` }}>
        <Box
          aria-hidden
          sx={{
            width: s.w(46),
            height: s.w(46),
            flexShrink: 0,
            borderRadius: '50%',
            bgcolor: `${color}1A`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: s.sp(22),
          }}
        >
          {college.icon}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box component="h3" sx={{ m: 0, fontSize: s.sp(15), fontWeight: 800 }}>
            {college.college}
          </Box>
          <Box sx={{ color: 'text.secondary', fontSize: s.sp(13) }}>{college.reason}</Box>
        </Box>
        <Box
          data-testid="compass-match"
          data-color={tone}
          dir="ltr"
          sx={{
            color,
            bgcolor: `${color}1A`,
            borderRadius: 99,
            px: 1.25,
            py: 0.5,
            fontWeight: 800,
            fontSize: s.sp(14),
          }}
        >
          {`${numberText(college.matchPercent)}%`}
        </Box>
      </Box>
    </Card>
  );
}

/**
 * Prints the current level against the required one, in the form 60% / 80%, and draws the bar from
 * gapFill. That fraction is multiplied by 100 because LinearProgress counts from 0 to 100 by
 * default.
 */
function GapCard({ map }: { map: JsonMap }) {
  const s = useScreenScale();
  // The card is Arabic in every language, so its bar fills from the right there too.
  const mirrored = useTheme().direction === 'ltr';
  const gap = gapItem(map);
  // Judged from the whole gap item, whereas the other cards derive their tone from a single
  // percentage.
  const tone = gapColor(gap);
  // The bar's track appends 22 as alpha, 34 of 255 or about 13% opacity, so this must be a
  // six-digit hex colour.
  const color = compassColors[tone];
  return (
    <Card testId="compass-gap">
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 1 }}>
        <Box component="h3" sx={{ m: 0, fontSize: s.sp(15), fontWeight: 800 }}>
          {gap.subject}
        </Box>
        <Box data-testid="compass-gap-levels" dir="ltr" sx={{ color, fontWeight: 700, fontSize: s.sp(14) }}>
          {`${numberText(gap.current)}% / ${numberText(gap.required)}%`}
        </Box>
      </Box>
      <LinearProgress
        data-testid="compass-gap-bar"
        data-color={tone}
        variant="determinate"
        value={gapFill(gap) * 100}
        aria-label={gap.subject}
        sx={{
          my: 1,
          height: 8,
          borderRadius: 4,
          bgcolor: `${color}22`,
          '& .MuiLinearProgress-bar': { bgcolor: color },
        }}
      />
      <Box sx={{ color: 'text.secondary', fontStyle: 'italic', fontSize: s.sp(13) }}>{`💡 ${gap.tip}`}</Box>
    </Card>
  );
}

/**
 * Mounted only when nothing is loading, no error is set and a result exists, so it draws the score
 * without further checks. The motivation and gap parts vanish when empty; the strengths and
 * weaknesses cards keep their places so the row stays in two halves.
 */
function Result(props: CareerCompassViewProps) {
  const s = useScreenScale();
  return (
    <RefreshIndicator onRefresh={props.onRefresh} testId="compass-list">
      {/* Focusable so that the list scrolls from the keyboard too. */}
      <Box
        role="region"
        aria-label={COMPASS_TITLE}
        tabIndex={0}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: `${s.h(14)}px`,
          p: `${s.w(16)}px`,
          outline: 'none',
        }}
      >
        <OverallCard score={props.overallScore} attendance={props.attendanceRate} />
        {props.motivation !== '' ? (
          <Card testId="compass-motivation">
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
              <Box aria-hidden>💡</Box>
              <Box sx={{ fontStyle: 'italic', fontSize: s.sp(14) }}>{props.motivation}</Box>
            </Box>
          </Card>
        ) : null}
        <Box sx={{ display: 'flex', gap: `${s.w(12)}px`, alignItems: 'stretch' }}>
          <ListCard title="💪 نقاط القوة" color={compassColors.green} mark="✅ " lines={props.strengths} />
          <ListCard title="⚠️ تحتاج تطوير" color={compassColors.orange} mark="🔸 " lines={props.weaknesses} />
        </Box>
        <SectionTitle>🎓 الكليات المقترحة</SectionTitle>
        {props.recommendations.map((map, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the answer's order is the only identity
          <CollegeCard key={i} map={map} />
        ))}
        {props.gapAnalysis.length > 0 ? (
          <>
            <SectionTitle>📊 خريطة التحسين</SectionTitle>
            {props.gapAnalysis.map((map, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the answer's order is the only identity
              <GapCard key={i} map={map} />
            ))}
          </>
        ) : null}
      </Box>
    </RefreshIndicator>
  );
}

/**
 * Chooses the body first and then places it in a frame that all states share, so the title and the
 * back button stay available while loading and after an error.
 */
export function CareerCompassView(props: CareerCompassViewProps) {
  const l10n = useL10n();
  const s = useScreenScale();
  let body: ReactNode;
  // Tested first, so a retry replaces the former error or result with the spinner as soon as
  // isLoading turns true.
  if (props.isLoading) {
    body = (
      <Centered>
        <CircularProgress sx={{ color: DEEP_PURPLE }} aria-label="جاري تحليل بياناتك بالذكاء الاصطناعي..." />
        <Box role="status">جاري تحليل بياناتك بالذكاء الاصطناعي...</Box>
      </Centered>
    );
  } else if (props.error !== null) {
    // The text is shown exactly as the caller gives it, and the alert role has screen readers
    // announce it.
    body = (
      <Centered>
        <ErrorOutlineRounded aria-hidden sx={{ fontSize: s.sp(56), color: compassColors.red }} />
        <Box role="alert">{props.error}</Box>
        <Button variant="contained" onClick={props.onRetry} sx={{ bgcolor: DEEP_PURPLE }}>
          إعادة المحاولة
        </Button>
      </Centered>
    );
  } else if (!props.hasResult) {
    body = (
      <Centered>
        <Box>لا توجد بيانات</Box>
      </Centered>
    );
  } else {
    body = <Result {...props} />;
  }
  // minHeight: 0 lets the body become shorter than its content, so a long result can scroll inside
  // it instead of stretching the page. The title sets lang and dir itself because it lies outside
  // the Arabic box.
  return (
    <Box
      data-testid="career-compass-screen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <PageAppBar
        title={
          <Box component="span" lang="ar" dir="rtl" sx={{ display: 'block', textAlign: 'center' }}>
            {COMPASS_TITLE}
          </Box>
        }
        onBack={props.onBack}
        backLabel={l10n.back}
      />
      <Box lang="ar" dir="rtl" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
    </Box>
  );
}
