/*
 * Draws the dashboard's cards for weak and strong topics. `WeaknessCard` and `StrengthCard` load
 * their lists through `useTopicAnalysis` and pass them to view components that work from props
 * alone; both views put their rows into one shared frame. Both lists are expected weakest first,
 * so one card reads from the front and the other from the end. Tapping a weak topic's button shows
 * a message at once and starts a timer, which later asks for the bonus and opens the dialog. Those
 * timers belong to the mounted card and are cancelled when it goes.
 */
import Psychology from '@mui/icons-material/Psychology';
import Refresh from '@mui/icons-material/Refresh';
import TrendingDown from '@mui/icons-material/TrendingDown';
import TrendingUp from '@mui/icons-material/TrendingUp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useRef } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { useRead } from '../../../core/providers/app_providers';
import { useNavigation } from '../../../core/routing/navigation';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { toFixedDart } from '../../../core/utils/dart_number';
import { showMessageBar } from '../../../core/widgets/message_bar';
import { GamificationService } from '../../gamification';
import type { TopicPerformance } from '../services/performance_analyzer_service';
import { useTopicAnalysis } from '../use_topic_analysis';

/**
 * Upper limit for both cards; a shorter list is shown whole.
 */
const SHOWN_TOPICS = 3;
/** The review message stays up this long; the bonus and the dialog come after FIX_DELAY_MS. */
export const FIX_MESSAGE_MS = 2000;
/**
 * With 3000 against 2000, one second lies between the end of the message's time and the bonus. The
 * tests step their clock by this value, so it can change without editing them.
 */
export const FIX_DELAY_MS = 3000;

/**
 * Fixed colours for each card. `accent` colours the icon and the fix button, `dark` the level
 * line, the refresh button and the badge text, and `tile` is a translucent tint laid over
 * `background`.
 */
const LOOKS = {
  weakness: {
    accent: '#D32F2F',
    background: '#FFEBEE',
    border: '#EF9A9A',
    tile: 'rgba(244,67,54,0.12)',
    dark: '#B71C1C',
  },
  strength: {
    accent: '#2E7D32',
    background: '#E8F5E9',
    border: '#A5D6A7',
    tile: 'rgba(76,175,80,0.15)',
    dark: '#1B5E20',
  },
} as const;

/**
 * Derived from the palette's keys, so a new entry in `LOOKS` becomes a valid look without a second
 * list to maintain.
 */
type Look = keyof typeof LOOKS;

/** The smart bonus's reason: English in every language, with the words of its redemption multiplier. */
export function redemptionReason(topic: string): string {
  // The topic name goes in untranslated, just as the analysis gave it: "Algebra" gives "Redemption
  // Arc: Fixed weakness in Algebra".
  return `Redemption Arc: Fixed weakness in ${topic}`;
}

/** "Level: " and the score with one decimal. */
export function levelText(prefix: string, score: number): string {
  // The prefix brings its own colon and space from the translations, and nothing is added between
  // the parts: "Level: " with 59.96 gives "Level: 60.0%".
  return `${prefix}${toFixedDart(score, 1)}%`;
}

/**
 * The three strong topics shown: the highest scores, strongest first (the analysis gives them
 * weakest first).
 */
export function shownStrengths(topics: readonly TopicPerformance[]): TopicPerformance[] {
  // For scores 86, 90, 95.55 and 99 the slice keeps the last three and the reversal gives 99,
  // 95.55, 90. `slice` makes a new array, so reversing it leaves the caller's list in its order.
  // Nothing is sorted here: a list in another order would show the wrong topics.
  return topics.slice(-SHOWN_TOPICS).reverse();
}

interface TopicCardFrameProps {
  look: Look;
  /**
   * Also the stem of the refresh button's id, for example "weakness-card-refresh".
   */
  testId: string;
  icon: ReactNode;
  title: string;
  subtitle: string;
  onRefresh: () => void;
  children: ReactNode;
}

/**
 * Common layout of both cards: icon and titles, then the rows, then the refresh button. It draws
 * itself even without rows, so the callers must return early on an empty list.
 */
function TopicCardFrame({ look, testId, icon, title, subtitle, onRefresh, children }: TopicCardFrameProps) {
  const s = useScreenScale();
  const l10n = useL10n();
  // These light colours do not follow the theme, so the frame sets its own dark text colour
  // instead of inheriting one.
  const colours = LOOKS[look];
  return (
    <Box
      component="section"
      data-testid={testId}
      sx={{
        mt: `${s.h(16)}px`,
        p: `${s.w(16)}px`,
        borderRadius: `${s.r(20)}px`,
        bgcolor: colours.background,
        border: `1.5px solid ${colours.border}`,
        color: '#1E293B',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: `${s.w(12)}px`, mb: `${s.h(12)}px` }}>
        <Box
          sx={{
            width: s.w(44),
            height: s.w(44),
            flexShrink: 0,
            borderRadius: `${s.r(12)}px`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: colours.tile,
            color: colours.accent,
          }}
        >
          {icon}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h3" sx={{ fontWeight: 800, fontSize: s.sp(16) }}>
            {title}
          </Typography>
          <Typography sx={{ fontSize: s.sp(12), color: '#475569' }}>{subtitle}</Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${s.h(8)}px` }}>{children}</Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: `${s.h(8)}px` }}>
        <Button
          data-testid={`${testId}-refresh`}
          onClick={onRefresh}
          startIcon={<Refresh />}
          sx={{ color: colours.dark, fontWeight: 700 }}
        >
          {l10n.topicRefreshAnalysis}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * One row for either card; the caller supplies what stands at the end, a button or a badge. The
 * name is drawn with `dir="auto"`, so an Arabic topic reads correctly in an English interface and
 * the other way round.
 */
function TopicRow({ topic, look, trailing }: { topic: TopicPerformance; look: Look; trailing: ReactNode }) {
  const s = useScreenScale();
  const l10n = useL10n();
  const colours = LOOKS[look];
  // Any look other than 'weakness' gets the rising arrow, which matters if a third look is added.
  const Trend = look === 'weakness' ? TrendingDown : TrendingUp;
  return (
    <Box
      data-testid="topic-row"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: `${s.w(10)}px`,
        p: `${s.w(12)}px`,
        borderRadius: `${s.r(14)}px`,
        bgcolor: '#FFFFFF',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography dir="auto" sx={{ fontWeight: 700, fontSize: s.sp(14) }}>
          {topic.topic}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: `${s.w(4)}px`, color: colours.dark }}>
          <Trend sx={{ fontSize: s.sp(16) }} />
          <Typography data-testid="topic-level" sx={{ fontSize: s.sp(12), fontWeight: 600 }}>
            {levelText(l10n.topicLevelPrefix, topic.score)}
          </Typography>
        </Box>
      </Box>
      {trailing}
    </Box>
  );
}

export interface WeaknessCardViewProps {
  /** Weakest first; the first three are shown. */
  topics: readonly TopicPerformance[];
  /**
   * Receives just the topic's name, which is all that the message, the bonus reason and the dialog
   * use.
   */
  onFix: (topic: string) => void;
  onRefresh: () => void;
}

/** The three weakest topics, each with its fix-now button; nothing at all without any. */
export function WeaknessCardView({ topics, onFix, onRefresh }: WeaknessCardViewProps) {
  const s = useScreenScale();
  const l10n = useL10n();
  // Stands after the hooks, because React needs the same hooks on each render even when the list
  // changes between empty and filled. The refresh button disappears along with the frame.
  if (topics.length === 0) return null;
  return (
    <TopicCardFrame
      look="weakness"
      testId="weakness-card"
      icon={<Psychology />}
      title={l10n.weaknessTitle}
      subtitle={l10n.weaknessSubtitle}
      onRefresh={onRefresh}
    >
      {topics.slice(0, SHOWN_TOPICS).map((topic) => (
        <TopicRow
          key={topic.topic}
          topic={topic}
          look="weakness"
          trailing={
            <Button
              variant="contained"
              disableElevation
              onClick={() => onFix(topic.topic)}
              sx={{
                bgcolor: LOOKS.weakness.accent,
                borderRadius: `${s.r(10)}px`,
                px: `${s.w(14)}px`,
                py: `${s.h(6)}px`,
                minWidth: 0,
                fontSize: s.sp(13),
                fontWeight: 700,
                whiteSpace: 'nowrap',
                flexShrink: 0,
              }}
            >
              {l10n.weaknessFixNow}
            </Button>
          }
        />
      ))}
    </TopicCardFrame>
  );
}

/** Up to three strong topics with their badge; nothing at all without any. */
export function StrengthCardView({
  topics,
  onRefresh,
}: {
  /**
   * Weakest first, like the other card's list; `shownStrengths` picks from its end.
   */
  topics: readonly TopicPerformance[];
  onRefresh: () => void;
}) {
  const s = useScreenScale();
  const l10n = useL10n();
  if (topics.length === 0) return null;
  return (
    <TopicCardFrame
      look="strength"
      testId="strength-card"
      icon={<TrendingUp />}
      title={l10n.strengthTitle}
      subtitle={l10n.strengthSubtitle}
      onRefresh={onRefresh}
    >
      {shownStrengths(topics).map((topic) => (
        <TopicRow
          key={topic.topic}
          topic={topic}
          look="strength"
          trailing={
            <Box
              sx={{
                px: `${s.w(10)}px`,
                py: `${s.h(4)}px`,
                borderRadius: `${s.r(10)}px`,
                bgcolor: '#C8E6C9',
                color: LOOKS.strength.dark,
                fontWeight: 700,
                fontSize: s.sp(12),
                whiteSpace: 'nowrap',
              }}
            >
              {l10n.strengthBadge}
            </Box>
          }
        />
      ))}
    </TopicCardFrame>
  );
}

/**
 * Only the content of the dialog; the navigator that shows it provides the close function.
 * `pre-line` keeps the line break inside the translated message, which would otherwise collapse to
 * a space.
 */
function RedemptionDialog({ topic, onClose }: { topic: string; onClose: () => void }) {
  const l10n = useL10n();
  return (
    <>
      <DialogTitle sx={{ fontWeight: 800 }}>{l10n.weaknessDialogTitle}</DialogTitle>
      <DialogContent>
        <Typography data-testid="redemption-message" sx={{ whiteSpace: 'pre-line' }}>
          {l10n.weaknessDialogMessage(topic)}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ fontWeight: 700 }}>
          {l10n.weaknessDialogButton}
        </Button>
      </DialogActions>
    </>
  );
}

/** The weakest topics of the centre (`centerId`, else the selected one), loaded when the card is made. */
export function WeaknessCard({ centerId }: { centerId: string | null }) {
  const l10n = useL10n();
  const navigator = useNavigation();
  const points = useRead(GamificationService);
  const list = useTopicAnalysis('weaknesses', centerId);
  // A set, because each tap starts its own timer: two quick taps give two bonuses and two dialogs.
  // Being in a ref, it outlives renders and changing it causes none.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // Leaving the dashboard within the delay gives neither the bonus nor the dialog.
  useEffect(() => {
    // The ref is never given another set, so this is the same object that `onFix` adds to, and the
    // cleanup also sees timers started after this effect ran.
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const onFix = (topic: string) => {
    showMessageBar({ text: `${l10n.weaknessOpeningReview}${topic}...`, durationMs: FIX_MESSAGE_MS });
    // The callback can use `timer` because a timeout never fires before the current code has
    // finished.
    const timer = setTimeout(() => {
      // Removed first, so the set holds only timers that have yet to fire, whichever way the
      // callback ends.
      timers.current.delete(timer);
      // Asked when the timer fires, not at the tap; a negative answer skips the bonus and the
      // dialog together.
      if (!list.isShown()) return;
      // A bonus that fails inside the points service does not hold up the dialog.
      try {
        // The `catch` handles a rejected promise and the surrounding `try` an error thrown by the
        // call itself. The call is not awaited, so a slow bonus does not delay the dialog either.
        points.awardSmartBonus(redemptionReason(topic)).catch(() => {});
      } catch {}
      // `close` is wrapped so that the button's click event is not passed to it as a result.
      void navigator.showDialog<void>((close) => <RedemptionDialog topic={topic} onClose={() => close()} />);
    }, FIX_DELAY_MS);
    timers.current.add(timer);
  };

  // Covers the wait for the first answer. During a refresh the old rows are expected to stay, so
  // this must not become true again then.
  if (list.isLoading) return null;
  return <WeaknessCardView topics={list.topics} onFix={onFix} onRefresh={list.refresh} />;
}

/** The strongest topics of the centre (`centerId`, else the selected one), loaded when the card is made. */
export function StrengthCard({ centerId }: { centerId: string | null }) {
  const list = useTopicAnalysis('strengths', centerId);
  // Nothing is drawn while loading, so the dashboard shows no empty frame that might vanish a
  // moment later.
  if (list.isLoading) return null;
  return <StrengthCardView topics={list.topics} onRefresh={list.refresh} />;
}
