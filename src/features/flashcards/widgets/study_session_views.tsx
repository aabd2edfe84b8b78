/*
 * Holds the full-page views of a study session: loading, nothing due, load failed and the study
 * page itself. They decide nothing about the session: data comes in as props, and taps go out
 * through callbacks such as `onFlip` and `onGrade`. The views other than loading share one bar
 * with a back button and a title. The caller passes a `heading` ref that ends up on that title,
 * which lets it move focus there when the view changes.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Flip from '@mui/icons-material/Flip';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode, RefObject } from 'react';
import { argbToCss } from '../../../core/theme/colors';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { AppLoadingIndicator } from '../../../core/widgets/app_loading_indicator';
import { ErrorNotice } from '../../../core/widgets/error_notice';
import type { Progress, SessionState } from '../study_session_rules';
import { GradeButtons } from './grade_buttons';
import { sessionColors } from './session_colors';
import { StudyCard } from './study_card';

/**
 * Texts the caller supplies, in contrast to the Arabic ones written straight into the views.
 * `back` names the icon-only back button for screen readers; `retry` and `loadFailed` are read by
 * the failure view alone.
 */
export interface SessionTexts {
  back: string;
  retry: string;
  loadFailed: string;
}

/**
 * The title is marked as Arabic and right to left whatever the theme's direction, since the titles
 * passed in are Arabic. `children` land inside the header under the title row, where the study
 * page puts its progress line.
 */
function SessionBar({
  title,
  onBack,
  backLabel,
  heading,
  children,
}: {
  title: string;
  onBack: () => void;
  backLabel: string;
  /**
   * Null until the title is mounted. The title has `tabIndex={-1}`, without which calling
   * `focus()` on it would do nothing.
   */
  heading: RefObject<HTMLHeadingElement | null>;
  children?: ReactNode;
}) {
  const s = useScreenScale();
  // The back icon points left, so a right-to-left layout mirrors it to keep it pointing to where
  // the reader came from.
  const rtl = useTheme().direction === 'rtl';
  return (
    <Box component="header" sx={{ bgcolor: 'background.paper', boxShadow: '0 1px 2px rgba(0,0,0,0.08)' }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: `${s.w(8)}px`,
          minHeight: s.h(56),
          px: `${s.w(4)}px`,
        }}
      >
        <IconButton aria-label={backLabel} onClick={onBack} data-testid="session-back">
          <ArrowBack sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
        </IconButton>
        <Typography
          ref={heading}
          tabIndex={-1}
          component="h1"
          lang="ar"
          dir="rtl"
          data-testid="session-title"
          sx={{ fontSize: s.sp(18), fontWeight: 700, outline: 'none' }}
        >
          {title}
        </Typography>
      </Box>
      {children}
    </Box>
  );
}

/**
 * `100dvh` follows the visible height as a phone browser's bars come and go. The column layout is
 * what lets a child with `flex: 1` fill the space left under the bar.
 */
const fullPage = {
  height: '100dvh',
  display: 'flex',
  flexDirection: 'column',
  bgcolor: 'background.default',
} as const;

/**
 * There is no bar here, so the caller's heading ref has no title to point at while this view is
 * up.
 */
export function SessionLoadingView() {
  return (
    <Box data-testid="session-loading" sx={{ ...fullPage, alignItems: 'center', justifyContent: 'center' }}>
      <AppLoadingIndicator size={50} />
    </Box>
  );
}

export function NothingDueView({
  onBack,
  texts,
  heading,
}: {
  onBack: () => void;
  texts: SessionTexts;
  heading: RefObject<HTMLHeadingElement | null>;
}) {
  const s = useScreenScale();
  return (
    <Box sx={fullPage}>
      <SessionBar title="المراجعة" onBack={onBack} backLabel={texts.back} heading={heading} />
      <Box
        lang="ar"
        data-testid="nothing-due"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: `${s.h(12)}px`,
          px: `${s.w(24)}px`,
          textAlign: 'center',
        }}
      >
        <CheckCircle sx={{ fontSize: s.sp(96), color: argbToCss(sessionColors.green) }} />
        <Typography sx={{ fontSize: s.sp(18), fontWeight: 700 }}>
          أحسنت! لا توجد بطاقات مستحقة للمراجعة
        </Typography>
        <Typography dir="rtl" sx={{ fontSize: s.sp(14), color: 'text.secondary' }}>
          عد لاحقاً لمراجعة بطاقاتك
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * `error` is shown as the detail beneath the translated `loadFailed` title, so its text reaches
 * the student as it is.
 */
export function LoadFailedView({
  error,
  onRetry,
  onBack,
  texts,
  heading,
}: {
  error: string;
  onRetry: () => void;
  onBack: () => void;
  texts: SessionTexts;
  heading: RefObject<HTMLHeadingElement | null>;
}) {
  return (
    <Box sx={fullPage} data-testid="session-failed">
      <SessionBar title="المراجعة" onBack={onBack} backLabel={texts.back} heading={heading} />
      <Box sx={{ flex: 1 }}>
        <ErrorNotice
          title={texts.loadFailed}
          detail={error}
          actionLabel={texts.retry}
          onAction={onRetry}
          minHeight="100%"
        />
      </Box>
    </Box>
  );
}

/**
 * The lower area depends on `session.flipped`: the grade buttons are drawn only while the answer
 * is up, and the show-answer button otherwise. That button and a tap on the card both go through
 * `onFlip`.
 */
export function StudyPageView({
  session,
  progress,
  onFlip,
  onGrade,
  onBack,
  texts,
  heading,
}: {
  session: SessionState;
  /**
   * `fraction` runs from 0 to 1 and is multiplied for the bar, so 0.25 fills it to 25. The written
   * figure and the bar's spoken label use `percent` instead.
   */
  progress: Progress;
  onFlip: () => void;
  onGrade: (grade: number) => void;
  onBack: () => void;
  texts: SessionTexts;
  heading: RefObject<HTMLHeadingElement | null>;
}) {
  const s = useScreenScale();
  // An index past the last card gives undefined: with 3 cards, index 3 leaves the card area empty
  // instead of failing on `card.frontContent`.
  const card = session.cards[session.index];
  const accent = argbToCss(sessionColors.accent);
  // `session.turn` is the card's key, so a new turn mounts a new card. Were the old one reused, it
  // would rotate from back to front with the next card's texts already in it, showing that answer
  // on the way.
  return (
    <Box sx={fullPage}>
      <SessionBar
        title={`بطاقة ${progress.position} / ${progress.total}`}
        onBack={onBack}
        backLabel={texts.back}
        heading={heading}
      >
        <LinearProgress
          variant="determinate"
          value={progress.fraction * 100}
          aria-label={`${progress.percent}%`}
          sx={{ height: 4, bgcolor: '#EEEEEE', '& .MuiLinearProgress-bar': { bgcolor: accent } }}
        />
      </SessionBar>
      <Box
        lang="ar"
        sx={{ display: 'flex', justifyContent: 'space-between', px: `${s.w(20)}px`, pt: `${s.h(16)}px` }}
      >
        <Typography
          dir="rtl"
          data-testid="session-percent"
          sx={{ fontSize: s.sp(14), fontWeight: 700, color: accent }}
        >
          {`${progress.percent}% مكتمل`}
        </Typography>
        <Typography
          dir="rtl"
          data-testid="session-remaining"
          sx={{ fontSize: s.sp(14), color: 'text.secondary' }}
        >
          {`متبقي: ${progress.remaining}`}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', p: `${s.w(20)}px` }}>
        {card ? (
          <StudyCard
            key={session.turn}
            front={card.frontContent}
            back={card.backContent}
            flipped={session.flipped}
            onFlip={onFlip}
          />
        ) : null}
      </Box>
      <Box sx={{ px: `${s.w(20)}px`, pb: `${s.h(24)}px` }}>
        {session.flipped ? (
          <GradeButtons onGrade={onGrade} />
        ) : (
          <Button
            fullWidth
            variant="contained"
            data-testid="show-answer"
            startIcon={<Flip />}
            onClick={onFlip}
            lang="ar"
            sx={{
              py: `${s.h(14)}px`,
              borderRadius: `${s.r(16)}px`,
              fontSize: s.sp(16),
              fontWeight: 700,
              bgcolor: accent,
              gap: `${s.w(8)}px`,
            }}
          >
            إظهار الإجابة
          </Button>
        )}
      </Box>
    </Box>
  );
}
