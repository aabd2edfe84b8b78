import { errorText } from '../../core/error/app_exception';
import { debugPrint } from '../../platform/debug_print';

/** The status line under the splash's progress ring (Arabic in every language). */
export const SplashStatus = {
  initial: 'جاري التحميل...',
  checking: 'جاري التحقق...',
  welcome: 'مرحباً بك!',
  loadingData: 'جاري تحميل بياناتك...',
  ready: '✨ جاهز',
} as const;

/** The splash shows for at least this long, whatever the session restore takes. */
export const MIN_SPLASH_MS = 1400;
const WELCOME_PAUSE_MS = 200;
const READY_PAUSE_MS = 150;

/** What the start routing needs of the session, the centres and the student data. */
export interface StartRoutingDeps {
  auth: {
    initialize(): Promise<void>;
    readonly user: unknown;
    readonly studentId: string | null | undefined;
  };
  centers: {
    initialize(studentId: string): Promise<void>;
    readonly userCenters: readonly { id: string }[];
    readonly currentCenter: { id: string } | null | undefined;
  };
  startDataLoad(centerId: string): void;
  hasSeenOnboarding(): Promise<boolean>;
  wait(ms: number): Promise<void>;
  /** False once the splash has gone away. */
  isShown(): boolean;
  setStatus(text: string): void;
  /** Replaces the location. */
  go(location: string): void;
  /** The link the app was opened on, opened in place of the main shell (once). */
  launchLink?(): string | null;
  /** Fetches the code of a location's screen ahead of going there. */
  preload?(location: string): void;
  /** Whether the device holds a session from an earlier start (its restore may still fail). */
  heldSession?(): boolean;
}

const signedIn = (auth: StartRoutingDeps['auth']) =>
  auth.user !== null && auth.user !== undefined && Boolean(auth.studentId);

/**
 * Decides where a start goes: onboarding or login without a student, the centre selection
 * without a centre, else the main shell with the centre's data load started on the way.
 */
export async function runStartRouting(deps: StartRoutingDeps): Promise<void> {
  if (!deps.isShown()) return;
  try {
    deps.setStatus(SplashStatus.checking);
    // The main shell's code loads while the splash still shows: at once when a session from an
    // earlier start is held (a returning student), else once a student is known.
    if (deps.heldSession?.()) deps.preload?.('/');
    const restoring = deps.auth.initialize();
    restoring.then(
      () => {
        if (signedIn(deps.auth)) deps.preload?.('/');
      },
      () => {},
    );
    // Both are waited for even when the restore fails, so the splash never leaves early.
    const [restore] = await Promise.allSettled([restoring, deps.wait(MIN_SPLASH_MS)]);
    if (restore.status === 'rejected') throw restore.reason;
    if (!deps.isShown()) return;

    const studentId = deps.auth.studentId;
    if (!signedIn(deps.auth) || !studentId) {
      deps.setStatus(SplashStatus.welcome);
      await deps.wait(WELCOME_PAUSE_MS);
      const seen = await deps.hasSeenOnboarding();
      if (!deps.isShown()) return;
      deps.go(seen ? '/login' : '/onboarding');
      return;
    }

    deps.setStatus(SplashStatus.loadingData);
    await deps.centers.initialize(studentId);
    if (!deps.isShown()) return;

    const centers = deps.centers.userCenters;
    if (centers.length === 0) {
      deps.go('/center-selection');
      return;
    }

    deps.setStatus(SplashStatus.ready);
    const centerId = deps.centers.currentCenter?.id ?? centers[0].id;
    deps.startDataLoad(centerId);
    await deps.wait(READY_PAUSE_MS);
    if (deps.isShown()) deps.go(deps.launchLink?.() ?? '/');
  } catch (error) {
    debugPrint(`⚠️ Splash Error: ${errorText(error)}`);
    if (deps.isShown()) deps.go('/login');
  }
}
