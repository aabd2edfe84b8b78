import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { useScreenTracker } from '../../../core/mixins/screen_tracker_mixin';
import { useRead } from '../../../core/providers/app_providers';
import { AuthProvider } from '../../../core/providers/auth_provider';
import { CenterProvider } from '../../../core/providers/center_provider';
import { StudentDataProvider } from '../../../core/providers/student_data_provider';
import { takeLaunchLink } from '../../../core/routing/launch_link';
import { useNavigation } from '../../../core/routing/navigation';
import { preloadLocation } from '../../../core/routing/screen_loaders';
import { endLaunchLayer, launchLayerShown, onLaunchLayerChange } from '../../../core/widgets/launch_layer';
import { readHasSeenOnboarding } from '../../onboarding';
import { splashStatus } from '../splash_status';
import { runStartRouting } from '../start_routing';
import { SplashView } from '../widgets/splash_view';

const markDrawn = () => splashStatus.markDrawn();
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The first screen of every start: restores the session while it animates, then decides where to go. */
export default function SplashScreen() {
  useScreenTracker('SplashScreen');
  const navigator = useNavigation();
  const auth = useRead(AuthProvider);
  const centers = useRead(CenterProvider);
  const studentData = useRead(StudentDataProvider);
  const l10n = useL10n();
  // Start-up has drawn the splash since the launch (the launch layer) unless this launch began
  // elsewhere: the screen then draws it itself.
  const layered = useSyncExternalStore(onLaunchLayerChange, launchLayerShown);
  const [status, setStatus] = useState<string>(() => splashStatus.get().status);
  const started = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    // Development mode runs effects twice; the start routing runs once per splash.
    if (!started.current) {
      started.current = true;
      void runStartRouting({
        auth,
        centers,
        startDataLoad: (centerId) => {
          void studentData.loadData(centerId);
        },
        hasSeenOnboarding: readHasSeenOnboarding,
        wait,
        shownForMs: () => splashStatus.shownForMs(),
        isShown: () => shown.current,
        setStatus: (text) => {
          if (!shown.current) return;
          setStatus(text);
          splashStatus.set({ status: text });
        },
        go: (location) => navigator.go(location),
        launchLink: takeLaunchLink,
        preload: (location) => void preloadLocation(location),
      });
    }
    return () => {
      shown.current = false;
    };
  }, [auth, centers, studentData, navigator]);

  useEffect(() => {
    splashStatus.set({ loadingLabel: l10n.a11yLoading });
  }, [l10n]);
  // Gone for good once the screen is: what replaces it shows from then on.
  useEffect(() => () => endLaunchLayer(), []);

  if (layered) return null;
  return <SplashView status={status} loadingLabel={l10n.a11yLoading} onDrawn={markDrawn} />;
}
