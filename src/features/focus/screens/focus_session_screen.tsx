import { useCallback, useMemo, useReducer, useRef } from 'react';
import { AppConfig } from '../../../core/config/app_config';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { useScreenTracker } from '../../../core/mixins/screen_tracker_mixin';
import { useRead } from '../../../core/providers/app_providers';
import { showDialog, useNavigation } from '../../../core/routing/navigation';
import { usePageFocus } from '../../../core/routing/use_page_focus';
import { AMBIENT_SOUND_IDS, ambientSoundUrl, selectedMinutes, whiteNoiseTitle } from '../focus_rules';
import { FocusProvider, FocusState } from '../providers/focus_provider';
import { useClockWriter } from '../widgets/focus_clock';
import { FocusExitDialog } from '../widgets/focus_exit_dialog';
import { type AmbientSoundChoice, FocusSessionView } from '../widgets/focus_session_view';

/** Read only at rest, where the lengths show: a running block's minutes must not draw it again. */
const shownMinutes = (f: FocusProvider) =>
  f.state === FocusState.idle ? selectedMinutes(f.remainingSeconds) : 0;

/** All that the screen itself draws from the session. */
type Drawn = Pick<FocusProvider, 'state' | 'isPlaying' | 'isLoadingSound' | 'currentSound'> & {
  minutes: number;
};

const drawnOf = (f: FocusProvider): Drawn => ({
  state: f.state,
  minutes: shownMinutes(f),
  isPlaying: f.isPlaying,
  isLoadingSound: f.isLoadingSound,
  currentSound: f.currentSound,
});

/** Compared field by field, so that a passing second makes nothing. */
const drawnChanged = (drawn: Drawn, f: FocusProvider) =>
  drawn.state !== f.state ||
  drawn.minutes !== shownMinutes(f) ||
  drawn.isPlaying !== f.isPlaying ||
  drawn.isLoadingSound !== f.isLoadingSound ||
  drawn.currentSound !== f.currentSound;

/**
 * Draws the screen again when what it shows of the session changes. It listens through the
 * ticking parts' one listener, so a second calls no listener of its own and no React hook.
 */
function useDrawnSession(focus: FocusProvider): Drawn {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const drawn = drawnOf(focus);
  const latest = useRef(drawn);
  latest.current = drawn;
  useClockWriter(focus, (f) => {
    if (drawnChanged(latest.current, f)) redraw();
  });
  return drawn;
}

/**
 * The focus timer. It shows and drives the app-wide session, which goes on after the screen
 * closes; only the close button while a block runs asks first.
 */
export default function FocusSessionScreen() {
  useScreenTracker('FocusSessionScreen');
  const l10n = useL10n();
  const navigator = useNavigation();
  // The screen draws again only when its phase or sounds change; the ticking parts draw the rest.
  const focus = useRead(FocusProvider);
  const { state, currentSound, isPlaying, isLoadingSound, minutes: idleMinutes } = useDrawnSession(focus);
  const title = usePageFocus<HTMLHeadingElement>();

  const sounds = useMemo<AmbientSoundChoice[]>(
    () =>
      AMBIENT_SOUND_IDS.map((id) => ({
        id,
        title: whiteNoiseTitle(id, l10n),
        url: ambientSoundUrl(AppConfig.supabaseUrl, id),
      })),
    [l10n],
  );

  const onClose = useCallback(() => {
    if (focus.state !== FocusState.focusing) {
      navigator.pop();
      return;
    }
    void showDialog<boolean>(navigator, (close) => (
      <FocusExitDialog onStay={() => close(false)} onLeave={() => close(true)} />
    )).then((leave) => {
      if (!leave) return;
      focus.stopTimer();
      navigator.pop();
    });
  }, [focus, navigator]);
  const onStart = useCallback(() => focus.startFocus(), [focus]);
  const onPause = useCallback(() => focus.pauseTimer(), [focus]);
  const onResume = useCallback(() => focus.resumeTimer(), [focus]);
  const onStop = useCallback(() => focus.stopTimer(), [focus]);
  const onDuration = useCallback((minutes: number) => focus.setFocusDuration(minutes), [focus]);
  const onSound = useCallback(
    (sound: AmbientSoundChoice) => void focus.toggleWhiteNoise(sound.title, sound.url),
    [focus],
  );

  return (
    <FocusSessionView
      state={state}
      clock={focus}
      selectedMinutes={idleMinutes}
      currentSound={currentSound}
      isPlaying={isPlaying}
      isLoadingSound={isLoadingSound}
      sounds={sounds}
      titleRef={title}
      onClose={onClose}
      onStart={onStart}
      onPause={onPause}
      onResume={onResume}
      onStop={onStop}
      onDuration={onDuration}
      onSound={onSound}
    />
  );
}
