import { useEffect, useRef, useState } from 'react';
import { useScreenTracker } from '../../../core/mixins/screen_tracker_mixin';
import { useRead } from '../../../core/providers/app_providers';
import { AuthProvider } from '../../../core/providers/auth_provider';
import { CenterProvider } from '../../../core/providers/center_provider';
import { StudentDataProvider } from '../../../core/providers/student_data_provider';
import { takeLaunchLink } from '../../../core/routing/launch_link';
import { useNavigation } from '../../../core/routing/navigation';
import { preloadLocation } from '../../../core/routing/screen_loaders';
import { readHasSeenOnboarding } from '../../onboarding';
import { runStartRouting, SplashStatus } from '../start_routing';
import { SplashView } from '../widgets/splash_view';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The first screen of every start: restores the session while it animates, then decides where to go. */
export default function SplashScreen() {
  useScreenTracker('SplashScreen');
  const navigator = useNavigation();
  const auth = useRead(AuthProvider);
  const centers = useRead(CenterProvider);
  const studentData = useRead(StudentDataProvider);
  const [status, setStatus] = useState<string>(SplashStatus.initial);
  const started = useRef(false);
  const shown = useRef(true);
  // The splash is drawn in the render after the one that makes it, under the launch splash: the
  // root's first frame does not wait for its drawing, and the start routing begins with the root.
  const [drawn, setDrawn] = useState(false);
  useEffect(() => setDrawn(true), []);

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
        isShown: () => shown.current,
        setStatus: (text) => {
          if (shown.current) setStatus(text);
        },
        go: (location) => navigator.go(location),
        launchLink: takeLaunchLink,
        preload: (location) => void preloadLocation(location),
        heldSession: () => auth.hasHeldSession,
      });
    }
    return () => {
      shown.current = false;
    };
  }, [auth, centers, studentData, navigator]);

  return drawn ? <SplashView status={status} /> : null;
}
