/*
 * Fake state holders for the shell's screens, and a helper that draws a piece of UI on top of
 * them. A test takes a fresh set from `fakeShell`, adjusts it, and passes the same object to
 * `renderInShell`, which uses it both as the holders and as the source of the navigator. A
 * component watching a holder re-renders when that holder notifies: `set` does so itself, while a
 * plain field assignment stays unseen until the next notification. The two fakes with `loadData`
 * record their calls, so a test can check what was asked for and in which order.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { getIt } from '../../core/di/service_locator';
import { DrawerProvider } from '../../core/providers/drawer_provider';
import type { AppNavigator } from '../../core/routing/app_navigator';
import { EntryContext, NavigatorContext } from '../../core/routing/navigation_context';
import { buildAppTheme } from '../../core/theme/app_theme';
import { directionOf } from '../../core/theme/direction';
import { ChangeNotifier } from '../../core/utils/change_notifier';
import { EventStream } from '../../core/utils/event_stream';
import { AppLogger } from '../../core/utils/logger';
import { AppLocalizationsScope } from '../../l10n/app_localizations_scope';
import { Locale } from '../../l10n/locale';
import {
  type MemberEntry,
  type ShellHolders,
  ShellHoldersScope as ShellScope,
  type SquadEntry,
  type StudentSnapshot,
} from './shell_holders';

/**
 * Starts signed in as the student that `loadedSnapshot` belongs to. `logout` only records the
 * call: it clears no field and notifies nobody.
 */
export class FakeAuth extends ChangeNotifier {
  studentId: string | null = 's1';
  fullName: string | null = 'Mona Adel';
  avatarUrl: string | null = null;
  gradeLevel: string | null = null;
  logout = vi.fn(async () => {});
}

export class FakeCenters extends ChangeNotifier {
  currentCenter: { id: string; name: string } | null = { id: 'c1', name: 'Nile Centre' };
}

export const loadedSnapshot: StudentSnapshot = {
  coursesCount: 4,
  nextSession: null,
  paymentSummary: null,
  studentId: 's1',
  avatarUrl: null,
  isLoaded: true,
};

/** A store whose loads the test finishes by hand, or at once when `autoFinish` is set. */
export class FakeStudentData extends ChangeNotifier {
  /**
   * Differs from a finished default load only in `isLoaded`, so the course count is already 4
   * before any load.
   */
  data: StudentSnapshot = { ...loadedSnapshot, isLoaded: false };
  isLoading = false;
  error: string | null = null;
  readonly loads: { centerId: string; forceRefresh: boolean }[] = [];
  /** What a finished load makes of the store. */
  onLoad: (store: FakeStudentData, centerId: string) => void = (store) => {
    store.data = { ...loadedSnapshot };
  };
  /**
   * Assign this same array to the points fake's `log` to get one ordered record across both
   * holders.
   */
  log: string[] = [];

  /**
   * `loadData('c1')` logs `store:c1:false` before it returns. It leaves `isLoading` alone, so a
   * test that needs the loading state sets it through `set`.
   */
  async loadData(centerId: string, options: { forceRefresh?: boolean } = {}): Promise<void> {
    this.loads.push({ centerId, forceRefresh: options.forceRefresh ?? false });
    this.log.push(`store:${centerId}:${options.forceRefresh ?? false}`);
    // Puts the rest off to a microtask, so the caller regains control before the data changes.
    await Promise.resolve();
    this.onLoad(this, centerId);
    // Logged before notifying, so whatever the listeners log comes after it. If `onLoad` throws,
    // neither this entry nor the notification happens.
    this.log.push('store-done');
    this.notifyListeners();
  }

  /**
   * The merge is shallow: a given `data` replaces the whole snapshot. Listeners are notified once
   * per call, even for an empty patch.
   */
  set(patch: Partial<Pick<FakeStudentData, 'data' | 'isLoading' | 'error'>>): void {
    Object.assign(this, patch);
    this.notifyListeners();
  }
}

export class FakePoints extends ChangeNotifier {
  totalXp = 0;
  level = 1;
  streak = 0;
  isLoading = false;
  mySquad: SquadEntry | null = null;
  squadLeaderboard: SquadEntry[] = [];
  studentLeaderboard: MemberEntry[] = [];
  readonly loadedFor: string[] = [];
  /**
   * Null means that loads are noted in `loadedFor` alone.
   */
  log: string[] | null = null;

  /**
   * Changes no points and does not notify; a test supplies the loaded values through `set`.
   */
  async loadData(studentId: string): Promise<void> {
    this.loadedFor.push(studentId);
    this.log?.push(`points:${studentId}`);
  }

  set(patch: Partial<Omit<FakePoints, 'loadData' | 'set'>>): void {
    Object.assign(this, patch);
    this.notifyListeners();
  }
}

export interface FakeShell {
  auth: FakeAuth;
  centers: FakeCenters;
  studentData: FakeStudentData;
  gamification: FakePoints;
  drawer: DrawerProvider;
  unreadCounts: EventStream<number>;
  navigator: {
    push: ReturnType<typeof vi.fn>;
    go: ReturnType<typeof vi.fn>;
    pushPage: ReturnType<typeof vi.fn>;
    pop: ReturnType<typeof vi.fn>;
    canPop: () => boolean;
  };
}

/**
 * Holders and spies are new on each call, so recorded calls do not carry over between tests.
 */
export function fakeShell(): FakeShell {
  const studentData = new FakeStudentData();
  const gamification = new FakePoints();
  return {
    auth: new FakeAuth(),
    centers: new FakeCenters(),
    studentData,
    gamification,
    drawer: new DrawerProvider(),
    unreadCounts: new EventStream<number>(),
    navigator: {
      push: vi.fn(async () => undefined),
      go: vi.fn(),
      pushPage: vi.fn(async () => undefined),
      pop: vi.fn(),
      canPop: () => true,
    },
  };
}

export interface RenderOptions {
  language?: 'ar' | 'en' | 'fr' | 'de';
  dark?: boolean;
}

/** Draws `ui` inside the app's theme, texts, a fake navigator and the given holders. */
export function renderInShell(
  ui: ReactNode,
  shell: FakeShell,
  { language = 'ar', dark = false }: RenderOptions = {},
) {
  // Checked first so that a logger registered earlier, by a test or a previous render, is kept.
  if (!getIt.isRegistered(AppLogger)) getIt.registerSingleton(AppLogger, new AppLogger());
  // Feeds both the theme and the wrapping element's `dir`, which therefore agree.
  const direction = directionOf(language);
  const theme = buildAppTheme(dark ? 'dark' : 'light', { direction });
  // The cast turns off structural checking, so a member added to the holder interfaces has to be
  // added to the fakes by hand.
  const holders = shell as unknown as ShellHolders;
  return render(
    <ThemeProvider theme={theme}>
      <AppLocalizationsScope locale={new Locale(language)}>
        <NavigatorContext.Provider value={shell.navigator as unknown as AppNavigator}>
          <EntryContext.Provider value={{ key: 'p1', isTop: true }}>
            <div dir={direction}>
              <ShellScope holders={holders}>{ui}</ShellScope>
            </div>
          </EntryContext.Provider>
        </NavigatorContext.Provider>
      </AppLocalizationsScope>
    </ThemeProvider>,
  );
}
