import { useCallback, useMemo } from 'react';
import { AppConfig } from '../../../core/config/app_config';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { useScreenTracker } from '../../../core/mixins/screen_tracker_mixin';
import { useWatch } from '../../../core/providers/app_providers';
import { showDialog, useNavigation } from '../../../core/routing/navigation';
import { usePageFocus } from '../../../core/routing/use_page_focus';
import { AMBIENT_SOUND_IDS, ambientSoundUrl, whiteNoiseTitle } from '../focus_rules';
import { FocusProvider, FocusState } from '../providers/focus_provider';
import { FocusExitDialog } from '../widgets/focus_exit_dialog';
import { type AmbientSoundChoice, FocusSessionView } from '../widgets/focus_session_view';

/**
 * The focus timer. It shows and drives the app-wide session, which goes on after the screen
 * closes; only the close button while a block runs asks first.
 */
export default function FocusSessionScreen() {
  useScreenTracker('FocusSessionScreen');
  const l10n = useL10n();
  const navigator = useNavigation();
  const focus = useWatch(FocusProvider);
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
      state={focus.state}
      remainingSeconds={focus.remainingSeconds}
      focusDurationSeconds={focus.focusDurationSeconds}
      formattedTime={focus.formattedTime}
      currentSound={focus.currentSound}
      isPlaying={focus.isPlaying}
      isLoadingSound={focus.isLoadingSound}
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
