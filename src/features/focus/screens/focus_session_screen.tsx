import { useCallback, useMemo } from 'react';
import { AppConfig } from '../../../core/config/app_config';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { useScreenTracker } from '../../../core/mixins/screen_tracker_mixin';
import { useRead } from '../../../core/providers/app_providers';
import { showDialog, useNavigation } from '../../../core/routing/navigation';
import { usePageFocus } from '../../../core/routing/use_page_focus';
import { useNotifierSelector } from '../../../core/utils/use_notifier';
import { AMBIENT_SOUND_IDS, ambientSoundUrl, selectedMinutes, whiteNoiseTitle } from '../focus_rules';
import { FocusProvider, FocusState } from '../providers/focus_provider';
import { FocusExitDialog } from '../widgets/focus_exit_dialog';
import { type AmbientSoundChoice, FocusSessionView } from '../widgets/focus_session_view';

/** Read only at rest, where the lengths show: a running block's minutes must not draw it again. */
const shownMinutes = (f: FocusProvider) =>
  f.state === FocusState.idle ? selectedMinutes(f.remainingSeconds) : 0;

/** All that the screen itself draws from the session, as one value that changes with any of it. */
const drawnKey = (f: FocusProvider) =>
  `${f.state} ${shownMinutes(f)} ${f.isPlaying} ${f.isLoadingSound} ${f.currentSound}`;

/**
 * The focus timer. It shows and drives the app-wide session, which goes on after the screen
 * closes; only the close button while a block runs asks first.
 */
export default function FocusSessionScreen() {
  useScreenTracker('FocusSessionScreen');
  const l10n = useL10n();
  const navigator = useNavigation();
  // The screen draws again only when its phase or sounds change, seen through one subscription;
  // the ticking parts listen to the session themselves.
  const focus = useRead(FocusProvider);
  useNotifierSelector(focus, drawnKey);
  const { state, currentSound, isPlaying, isLoadingSound } = focus;
  const idleMinutes = shownMinutes(focus);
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
