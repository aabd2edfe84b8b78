/*
 * Draws the whole focus screen from props and reports taps through callbacks; the session itself
 * is kept by the holder. The phase arrives as a plain prop and redraws the parts that depend on
 * it, while the running time travels inside the clock object, which the small ticking parts listen
 * to on their own. The sections are memoised and share one look object per phase colour and theme,
 * so a tick renders none of them. After a tap the button row takes the new phase first and the
 * other sections follow in a deferred render.
 */
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import StopRounded from '@mui/icons-material/StopRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { memo, type ReactNode, type Ref, useDeferredValue, useId, useMemo } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { argbToCss } from '../../../core/theme/colors';
import type { ScreenScale } from '../../../core/theme/screen_scale';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { useAfterFirstFrame } from '../../../core/utils/after_first_frame';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { FOCUS_MINUTES } from '../focus_rules';
import type { FocusState } from '../providers/focus_provider';
import { ClockMinutes, ClockName, ClockPercent, ClockRing, ClockTime, type FocusClock } from './focus_clock';
import { FocusPulse } from './focus_pulse';

/** A sound chip: its displayed title is also the key the holder keeps. */
export interface AmbientSoundChoice {
  /**
   * Serves as the chip's React key and the end of its test id, so it must be unique among the
   * sounds.
   */
  id: string;
  title: string;
  /**
   * Not read by the chips; it goes back to the holder inside the object given to `onSound`.
   */
  url: string;
}

export interface FocusSessionViewProps {
  state: FocusState;
  /** The running time, which only the ticking parts listen to. */
  clock: FocusClock;
  /** The length chip that shows as chosen while at rest. */
  selectedMinutes: number;
  /**
   * Compared with each sound's title, not its id, so two sounds with one title would both show as
   * current. Null matches none.
   */
  currentSound: string | null;
  isPlaying: boolean;
  isLoadingSound: boolean;
  /**
   * Passed straight to a memoised part, so a new array on each render of the holder has the chips
   * drawn again.
   */
  sounds: readonly AmbientSoundChoice[];
  /**
   * Reaches the h1, whose tabIndex of -1 lets the holder focus it from script without making it a
   * tab stop.
   */
  titleRef?: Ref<HTMLHeadingElement>;
  /**
   * The handlers go to memoised parts as they are. A holder that makes new functions on each
   * render undoes that memoising, so they should keep their identity.
   */
  onClose: () => void;
  onStart: () => void;
  onPause: () => void;
  onResume: () => void;
  onStop: () => void;
  /**
   * Called only for a length other than the chosen one, and offered only while at rest.
   */
  onDuration: (minutes: number) => void;
  onSound: (sound: AmbientSoundChoice) => void;
}

/**
 * Numbers in ARGB order, alpha in the top byte: 0xff15803d is the opaque colour #15803d. They must
 * pass through `argbToCss` before they reach a style, since CSS puts alpha last.
 */
export const FOCUS_COLORS = {
  accentDark: 0xffe94560,
  accentLight: 0xff5b6cff,
  breakGreen: 0xff15803d,
  pauseOrange: 0xffc2410c,
  leaveRed: 0xffdc2626,
  gradientDark: [0xff0b1020, 0xff1b1f3b],
  gradientLight: [0xfff2f5ff, 0xffe4ecff],
} as const;

interface Look {
  dark: boolean;
  accent: number;
  /**
   * Equals `accent` except during a break, when it is the green. The cards, chips, buttons and
   * pulse use it, while the ring and the minutes chip keep `accent` in every phase.
   */
  stateColor: number;
  text: string;
  secondaryText: string;
}

function useLook(state: FocusState): Look {
  const dark = useTheme().palette.mode === 'dark';
  const accent = dark ? FOCUS_COLORS.accentDark : FOCUS_COLORS.accentLight;
  // Reduced to a yes or no before it becomes a dependency: going from focusing to paused leaves it
  // false, so the same look object is returned and memoised parts see no change in it.
  const onBreak = state === 'shortBreak';
  // One object per look, so the parts drawn with it are not drawn again every second.
  return useMemo(
    () => ({
      dark,
      accent,
      stateColor: onBreak ? FOCUS_COLORS.breakGreen : accent,
      text: dark ? '#FFFFFF' : '#141A33',
      secondaryText: dark ? 'rgba(255, 255, 255, 0.7)' : 'rgba(20, 26, 51, 0.6)',
    }),
    [dark, accent, onBreak],
  );
}

/**
 * Gives each of the four phases its own line, idle being what remains at the end. `phaseWord` and
 * `caption` tell fewer phases apart.
 */
function statusLine(state: FocusState, l10n: AppLocalizations): string {
  if (state === 'focusing') return l10n.focusStatusActive;
  if (state === 'shortBreak') return l10n.focusStatusBreak;
  if (state === 'paused') return l10n.focusStatusPaused;
  return l10n.focusReady;
}

function phaseWord(state: FocusState, l10n: AppLocalizations): string {
  if (state === 'focusing') return l10n.focusPhaseActive;
  if (state === 'shortBreak') return l10n.focusPhaseBreak;
  // Paused and idle share this word. As `caption` also gives them one text, stopping a paused
  // block leaves the props of the cards and the timer panel equal, and neither is drawn again.
  return l10n.focusPhaseStopped;
}

function caption(state: FocusState, l10n: AppLocalizations): string {
  if (state === 'focusing') return l10n.focusCaptionFocusing;
  if (state === 'shortBreak') return l10n.focusCaptionBreak;
  return l10n.focusReady;
}

const TopBar = memo(function TopBar(props: {
  status: string;
  /**
   * One object whose contents change from tick to tick. Memo compares only its identity, so a tick
   * does not render the bar; `ClockMinutes` listens to it and writes its own text.
   */
  clock: FocusClock;
  look: Look;
  titleRef?: Ref<HTMLHeadingElement>;
  onClose: () => void;
}) {
  const l10n = useL10n();
  // Gaps and paddings are handed to `sx` as px strings, because it would multiply a bare number by
  // the theme's spacing unit.
  const s = useScreenScale();
  const { look } = props;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: `${s.w(8)}px` }}>
      <IconButton aria-label={l10n.focusClose} onClick={props.onClose} sx={{ color: look.text }}>
        <CloseRounded />
      </IconButton>
      <Box sx={{ flex: 1, textAlign: 'center', minWidth: 0 }}>
        <Box
          component="h1"
          ref={props.titleRef}
          tabIndex={-1}
          sx={{ m: 0, fontSize: s.sp(18), fontWeight: 800, color: look.text, outline: 'none' }}
        >
          {l10n.focusTitle}
        </Box>
        <Box data-testid="focus-status" sx={{ fontSize: s.sp(13), color: look.secondaryText }}>
          {props.status}
        </Box>
      </Box>
      <Chip
        data-testid="focus-minutes"
        label={<ClockMinutes clock={props.clock} suffix={l10n.focusMinutesSuffix} />}
        size="small"
        sx={{
          fontWeight: 700,
          color: look.text,
          bgcolor: argbToCss(look.accent, 0.15),
          fontVariantNumeric: 'tabular-nums',
        }}
      />
    </Box>
  );
});

function InfoCard(props: {
  title: string;
  /**
   * Shown in a box exactly one line high with strict containment, which takes no size from its
   * content and clips what overflows. A value of two lines would be cut, and without the fixed
   * height the box would collapse.
   */
  value: ReactNode;
  icon: ReactNode;
  accent: number;
  look: Look;
  testId: string;
}) {
  const s = useScreenScale();
  const { look } = props;
  return (
    <Box
      data-testid={props.testId}
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        gap: `${s.w(10)}px`,
        p: `${s.w(12)}px`,
        borderRadius: `${s.r(16)}px`,
        bgcolor: look.dark ? 'rgba(27, 31, 59, 0.8)' : 'rgba(255, 255, 255, 0.8)',
        border: `1px solid ${argbToCss(props.accent, 0.2)}`,
        minWidth: 0,
      }}
    >
      <Box
        sx={{
          width: s.w(36),
          height: s.w(36),
          flexShrink: 0,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          color: argbToCss(props.accent),
          bgcolor: argbToCss(props.accent, 0.15),
        }}
      >
        {props.icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: s.sp(12), color: look.secondaryText }}>{props.title}</Box>
        <Box
          sx={{
            fontSize: s.sp(16),
            lineHeight: 1.5,
            height: '1.5em',
            fontWeight: 800,
            color: look.text,
            fontVariantNumeric: 'tabular-nums',
            whiteSpace: 'nowrap',
            // A changing second lays out only this line.
            contain: 'strict',
          }}
        >
          {props.value}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The left card changes with the phase, the right one with the clock. Only the phase reaches this
 * component as text, so a second passing moves the digits without a render here.
 */
const InfoCards = memo(function InfoCards(props: {
  phase: string;
  clock: FocusClock;
  /**
   * The id of the hidden `ClockName`, which is drawn in the timer panel and not here. The two must
   * be on the page together, or this card's timer has no accessible name.
   */
  timeId: string;
  look: Look;
}) {
  const l10n = useL10n();
  const s = useScreenScale();
  const color = props.look.stateColor;
  return (
    <Box sx={{ display: 'flex', gap: `${s.w(12)}px` }}>
      <InfoCard
        testId="focus-phase-card"
        title={l10n.focusCardFocus}
        value={props.phase}
        icon={<AutoAwesomeRounded fontSize="small" />}
        accent={color}
        look={props.look}
      />
      <InfoCard
        testId="focus-remaining-card"
        title={l10n.focusCardRemaining}
        value={<ClockTime clock={props.clock} nameId={props.timeId} />}
        icon={<AccessTimeRounded fontSize="small" />}
        accent={color}
        look={props.look}
      />
    </Box>
  );
});

// Even, so the ring's two halves meet on a whole pixel.
const ringSize = (s: ScreenScale) => 2 * Math.round(s.w(110));

const TimerPanel = memo(function TimerPanel(props: {
  clock: FocusClock;
  timeId: string;
  caption: string;
  look: Look;
}) {
  // The progress prefix is used twice: as it stands before the visible percentage, and trimmed as
  // the ring's accessible label.
  const l10n = useL10n();
  const s = useScreenScale();
  const { look } = props;
  // Rounded before it is doubled: if `s.w(110)` gives 112.6, the ring is 2 * 113 = 226 px wide and
  // each half is 113 px. Rounding the doubled value instead would give 225 and a half of 112.5.
  const size = ringSize(s);
  return (
    <Box
      data-testid="focus-timer-panel"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: `${s.h(12)}px`,
        py: `${s.h(20)}px`,
        borderRadius: `${s.r(28)}px`,
        bgcolor: look.dark ? 'rgba(255, 255, 255, 0.06)' : 'rgba(255, 255, 255, 0.55)',
        border: `1px solid ${look.dark ? 'rgba(255, 255, 255, 0.08)' : 'rgba(255, 255, 255, 0.9)'}`,
        backdropFilter: 'blur(12px)',
      }}
    >
      {/* Sized and contained (and not itself a flex item, which could not be), so the second that
          changes inside lays out and paints only here. */}
      <Box sx={{ width: size, height: size }}>
        <Box sx={{ position: 'relative', height: size, contain: 'strict' }}>
          <ClockRing
            clock={props.clock}
            size={size}
            stroke={Math.round(s.w(14))}
            color={argbToCss(look.accent)}
            track={look.dark ? 'rgba(255, 255, 255, 0.15)' : 'rgba(20, 26, 51, 0.15)'}
            label={l10n.focusProgressPrefix.trim()}
          />
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Box
              data-testid="focus-time"
              sx={{
                fontSize: s.sp(52),
                fontWeight: 800,
                color: look.text,
                fontVariantNumeric: 'tabular-nums',
                direction: 'ltr',
                lineHeight: 1.1,
              }}
            >
              <ClockTime clock={props.clock} nameId={props.timeId} />
              <ClockName clock={props.clock} id={props.timeId} />
            </Box>
            <Box data-testid="focus-caption" sx={{ fontSize: s.sp(14), color: look.secondaryText }}>
              {props.caption}
            </Box>
          </Box>
        </Box>
      </Box>
      <Box
        data-testid="focus-progress"
        sx={{ fontSize: s.sp(14), fontWeight: 600, color: look.secondaryText }}
      >
        {l10n.focusProgressPrefix}
        <ClockPercent clock={props.clock} />
      </Box>
    </Box>
  );
});

/**
 * Shared by the sound and length chips. The doubled `&&` raises the specificity of the hover rule
 * above the Chip's own, so a selected chip keeps its colour under the pointer instead of turning
 * to the library's grey.
 */
function chipLook(selected: boolean, look: Look) {
  return {
    fontWeight: 700,
    color: selected ? '#FFFFFF' : look.text,
    bgcolor: selected ? argbToCss(look.stateColor) : look.dark ? 'rgba(255, 255, 255, 0.08)' : '#FFFFFF',
    border: `1px solid ${selected ? 'transparent' : argbToCss(look.stateColor, 0.25)}`,
    '&&:hover': { bgcolor: selected ? argbToCss(look.stateColor) : argbToCss(look.stateColor, 0.12) },
  };
}

function Heading({ children, look }: { children: ReactNode; look: Look }) {
  const s = useScreenScale();
  return (
    <Box
      component="h2"
      sx={{ m: 0, mb: `${s.h(8)}px`, fontSize: s.sp(15), fontWeight: 700, color: look.text }}
    >
      {children}
    </Box>
  );
}

/**
 * Shows every sound as a chip in one row that scrolls sideways. A tap is always reported, also on
 * the selected chip, so what a second tap does is for the holder to decide.
 */
const SoundSelector = memo(function SoundSelector(props: {
  sounds: readonly AmbientSoundChoice[];
  currentSound: string | null;
  isPlaying: boolean;
  isLoadingSound: boolean;
  look: Look;
  onSound: (sound: AmbientSoundChoice) => void;
}) {
  const l10n = useL10n();
  const s = useScreenScale();
  return (
    <Box component="section">
      <Heading look={props.look}>{l10n.focusSoundsHeading}</Heading>
      <Box sx={{ display: 'flex', gap: `${s.w(8)}px`, overflowX: 'auto', pb: '4px' }}>
        {props.sounds.map((sound) => {
          // The kept key of a sound that failed to start is no choice: it shows as such only
          // while it plays or hands over to the next one.
          const current = sound.title === props.currentSound;
          // The loading flag is one for the whole list, so it is tied to the current title;
          // otherwise every chip would show the spinner.
          const loading = current && props.isLoadingSound;
          // Loading counts as selected even before anything plays. If the start then fails, both
          // flags are false and the chip looks unchosen although `currentSound` still holds its
          // title.
          const selected = current && (props.isPlaying || loading);
          return (
            <Chip
              key={sound.id}
              data-testid={`focus-sound-${sound.id}`}
              aria-pressed={selected}
              aria-busy={loading || undefined}
              aria-label={sound.title}
              label={
                loading ? <CircularProgress size={16} thickness={5} sx={{ color: 'inherit' }} /> : sound.title
              }
              onClick={() => props.onSound(sound)}
              sx={{ ...chipLook(selected, props.look), flexShrink: 0 }}
            />
          );
        })}
      </Box>
    </Box>
  );
});

/**
 * Drawn only while at rest, so a length cannot be picked here in the middle of a block.
 */
const DurationSelector = memo(function DurationSelector(props: {
  selected: number;
  look: Look;
  onDuration: (minutes: number) => void;
}) {
  const l10n = useL10n();
  const s = useScreenScale();
  return (
    <Box component="section" data-testid="focus-durations">
      <Heading look={props.look}>{l10n.focusDurationHeading}</Heading>
      <Box sx={{ display: 'flex', gap: `${s.w(8)}px`, flexWrap: 'wrap' }}>
        {FOCUS_MINUTES.map((minutes) => {
          // If the chosen length is not one of `FOCUS_MINUTES`, no chip shows as pressed and each
          // of them can be tapped.
          const selected = minutes === props.selected;
          return (
            <Chip
              key={minutes}
              data-testid={`focus-duration-${minutes}`}
              aria-pressed={selected}
              label={String(minutes)}
              onClick={() => {
                // A tap on the chosen length is dropped, so the holder is not asked to set the
                // same length again.
                if (!selected) props.onDuration(minutes);
              }}
              sx={{ ...chipLook(selected, props.look), minWidth: s.w(52) }}
            />
          );
        })}
      </Box>
    </Box>
  );
});

/**
 * The phase decides the buttons: Start alone at rest, Pause and Stop while focusing, Resume and
 * Stop while paused, and Stop alone during a break, which therefore cannot be paused from here.
 */
const ButtonRow = memo(function ButtonRow(props: {
  state: FocusState;
  look: Look;
  onStart: () => void;
  onPause: () => void;
  onResume: () => void;
  onStop: () => void;
}) {
  const l10n = useL10n();
  const s = useScreenScale();
  const { state, look } = props;
  // Shared by the filled buttons and the outlined Stop. With `flex: 1` two buttons split the row
  // evenly and a single one fills it.
  const big = {
    flex: 1,
    py: `${s.h(14)}px`,
    borderRadius: `${s.r(16)}px`,
    fontWeight: 800,
    fontSize: s.sp(16),
  };
  // Sets the hover colour as well, since the Button's own hover style would otherwise replace the
  // phase's colour.
  const filled = (color: number) => ({
    ...big,
    color: '#FFFFFF',
    bgcolor: argbToCss(color),
    '&:hover': { bgcolor: argbToCss(color, 0.9) },
  });
  return (
    <Box data-testid="focus-buttons" sx={{ display: 'flex', gap: `${s.w(12)}px` }}>
      {state === 'idle' && (
        <Button startIcon={<PlayArrowRounded />} onClick={props.onStart} sx={filled(look.stateColor)}>
          {l10n.focusStartNow}
        </Button>
      )}
      {state === 'paused' && (
        <Button startIcon={<PlayArrowRounded />} onClick={props.onResume} sx={filled(look.stateColor)}>
          {l10n.focusResume}
        </Button>
      )}
      {state === 'focusing' && (
        <Button startIcon={<PauseRounded />} onClick={props.onPause} sx={filled(FOCUS_COLORS.pauseOrange)}>
          {l10n.focusPause}
        </Button>
      )}
      {state !== 'idle' && (
        <Button
          startIcon={<StopRounded />}
          onClick={props.onStop}
          variant="outlined"
          sx={{
            ...big,
            color: look.text,
            borderColor: look.dark ? 'rgba(255, 255, 255, 0.3)' : 'rgba(20, 26, 51, 0.3)',
          }}
        >
          {l10n.focusStop}
        </Button>
      )}
    </Box>
  );
});

/** The focus timer: the phase, the time and its ring, the sounds, the lengths and the controls. */
export function FocusSessionView(props: FocusSessionViewProps) {
  const l10n = useL10n();
  const s = useScreenScale();
  // The buttons follow a tap at once; the rest of the screen follows just after their paint.
  const state = useDeferredValue(props.state);
  // Follows the deferred phase. In the urgent render after a tap it is still the old look, so
  // memoised parts with equal props are skipped and only the button row has new work. For that
  // moment the length chips may still stand beside a Pause button.
  const look = useLook(state);
  // A second look, made from the phase as given, so the buttons' colour changes in the same render
  // as their labels. With the deferred look, a Stop or Resume could be drawn in the colours of the
  // phase just left.
  const buttonLook = useLook(props.state);
  // One id for both visible timers: `TimerPanel` puts it on the hidden name, and the timers there
  // and in `InfoCards` point to it. Being made per instance, it does not clash with another view
  // on the same page.
  const timeId = useId();
  // The opening frame shows the bar with the title (a tap's page appears at once); the time, the
  // choices and the buttons follow just after it.
  const opened = useAfterFirstFrame();
  // Top and bottom colour of the background. The choice depends on the theme alone, so a change of
  // phase leaves the gradient as it is.
  const [from, to] = look.dark ? FOCUS_COLORS.gradientDark : FOCUS_COLORS.gradientLight;
  // The `data-state` and `data-color` attributes carry the deferred phase, so just after a tap
  // they can still name the old one while the buttons already show the new.
  return (
    <Box
      data-testid="focus-session"
      data-state={state}
      data-color={argbToCss(look.stateColor)}
      sx={{
        position: 'relative',
        minHeight: '100%',
        overflow: 'hidden',
        background: `linear-gradient(to bottom, ${argbToCss(from)}, ${argbToCss(to)})`,
      }}
    >
      {opened && <FocusPulse color={look.stateColor} />}
      <Box
        sx={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          gap: `${s.h(18)}px`,
          px: `${s.w(16)}px`,
          pt: `calc(env(safe-area-inset-top) + ${s.h(8)}px)`,
          pb: `calc(env(safe-area-inset-bottom) + ${s.h(20)}px)`,
        }}
      >
        <TopBar
          status={statusLine(state, l10n)}
          clock={props.clock}
          look={look}
          titleRef={props.titleRef}
          onClose={props.onClose}
        />
        {opened && (
          <>
            <InfoCards phase={phaseWord(state, l10n)} clock={props.clock} timeId={timeId} look={look} />
            <TimerPanel clock={props.clock} timeId={timeId} caption={caption(state, l10n)} look={look} />
            <SoundSelector
              sounds={props.sounds}
              currentSound={props.currentSound}
              isPlaying={props.isPlaying}
              isLoadingSound={props.isLoadingSound}
              look={look}
              onSound={props.onSound}
            />
            {state === 'idle' && (
              <DurationSelector selected={props.selectedMinutes} look={look} onDuration={props.onDuration} />
            )}
            <ButtonRow
              state={props.state}
              look={buttonLook}
              onStart={props.onStart}
              onPause={props.onPause}
              onResume={props.onResume}
              onStop={props.onStop}
            />
          </>
        )}
      </Box>
    </Box>
  );
}
