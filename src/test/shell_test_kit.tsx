/*
 * Builds the surroundings a screen needs in a test: fake state holders, a fake navigator, the
 * theme, the texts and the notification service. A test makes a shell with `fakeShell`, adjusts
 * its fakes, and passes it to `renderInShell`, which provides those same objects to the drawn
 * tree. The test can therefore keep changing them after rendering, and the fakes' `set` methods
 * notify the listeners. Service registrations go through the shared `getIt`, so they outlast a
 * single render.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { getIt } from '../core/di/service_locator';
import { AppProviders, type StateHolderEntry, stateHolder } from '../core/providers/app_providers';
import { AuthProvider } from '../core/providers/auth_provider';
import { CenterProvider } from '../core/providers/center_provider';
import { DrawerProvider } from '../core/providers/drawer_provider';
import {
  StudentData,
  type StudentDataFields,
  StudentDataProvider,
} from '../core/providers/student_data_provider';
import type { AppNavigator } from '../core/routing/app_navigator';
import { EntryContext, NavigatorContext } from '../core/routing/navigation_context';
import { NotificationService } from '../core/services/notification_service';
import { buildAppTheme } from '../core/theme/app_theme';
import { directionOf } from '../core/theme/direction';
import { ChangeNotifier } from '../core/utils/change_notifier';
import { EventStream } from '../core/utils/event_stream';
import { AppLogger } from '../core/utils/logger';
import { GamificationService, type Squad, type SquadMember } from '../features/gamification';
import { AppLocalizationsScope } from '../l10n/app_localizations_scope';
import { Locale } from '../l10n/locale';

/**
 * Signed in as student s1, the same id `snapshot` uses. The fields are plain, so assigning one
 * does not notify listeners by itself.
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
  userCenters: readonly { id: string; name: string }[] = [{ id: 'c1', name: 'Nile Centre' }];
}

/** A loaded snapshot of four courses for student s1, with the given values on top. */
export function snapshot(patch: StudentDataFields = {}): StudentData {
  // The patch is spread last, so its values win: `snapshot({ isLoaded: false })` keeps the four
  // courses and the student but counts as not loaded.
  return new StudentData({ coursesCount: 4, studentId: 's1', isLoaded: true, ...patch });
}

/** A store whose loads the test finishes by hand, or at once when `autoFinish` is set. */
export class FakeStudentData extends ChangeNotifier {
  data: StudentData = snapshot({ isLoaded: false });
  isLoading = false;
  error: string | null = null;
  readonly loads: { centerId: string; forceRefresh: boolean }[] = [];
  /** What a finished load makes of the store. */
  onLoad: (store: FakeStudentData, centerId: string) => void = (store) => {
    // Replaces the data only; `isLoading` and `error` stay as the test left them. A test can
    // assign another `onLoad` to give different data for each centre.
    store.data = snapshot();
  };
  /**
   * Replaceable, so a test can assign one array here and to `FakePoints.log` to see the order of
   * calls across both fakes.
   */
  log: string[] = [];

  /**
   * Records the request at once, then applies `onLoad` and notifies after a microtask. For centre
   * c1 without options the log reads "store:c1:false", then "store-done".
   */
  async loadData(centerId: string, options: { forceRefresh?: boolean } = {}): Promise<void> {
    this.loads.push({ centerId, forceRefresh: options.forceRefresh ?? false });
    this.log.push(`store:${centerId}:${options.forceRefresh ?? false}`);
    // Lets the caller carry on with the old data first, as with a real asynchronous load.
    await Promise.resolve();
    this.onLoad(this, centerId);
    this.log.push('store-done');
    this.notifyListeners();
  }

  /**
   * Applies all the given fields before one notification, so listeners do not see a half-applied
   * change.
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
  mySquad: Squad | null = null;
  squadLeaderboard: readonly Squad[] = [];
  studentLeaderboard: readonly SquadMember[] = [];
  readonly loadedFor: string[] = [];
  /**
   * While null, loads are recorded in `loadedFor` alone.
   */
  log: string[] | null = null;

  /**
   * Only records the student: the values stay unchanged and no one is notified, so a test brings
   * in new points through `set`.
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

/** The fakes of one test; `studentData` may also be the real store over fake repositories. */
export interface FakeShell<Store = FakeStudentData> {
  auth: FakeAuth;
  centers: FakeCenters;
  studentData: Store;
  gamification: FakePoints;
  drawer: DrawerProvider;
  /** The notification service's unread count stream. */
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
 * Every call makes new fakes, so nothing recorded in one shell shows up in another.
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
      // Always true, whatever was pushed or popped, because the fake navigator keeps no stack.
      canPop: () => true,
    },
  };
}

export interface RenderOptions {
  language?: 'ar' | 'en' | 'fr' | 'de';
  dark?: boolean;
  /** False leaves the notification service unregistered, as before its subsystem starts it. */
  withNotifications?: boolean;
  /** Further state holders, e.g. a feature's own, beside the shell's fakes. */
  holders?: StateHolderEntry[];
}

/** The fakes as the root application provides its holders; nothing here is disposed by the root. */
function fakeHolders(shell: FakeShell<unknown>): StateHolderEntry[] {
  // Wraps a fake in a factory typed as the real provider. The cast is unchecked, so a member the
  // fake lacks is undefined at run time and the compiler will not report it. The comma in `<T,>`
  // keeps the TSX parser from reading it as a tag.
  const as =
    <T,>(fake: unknown) =>
    () =>
      fake as T;
  // Each fake is registered under the real class, the key by which it is provided.
  // `DrawerProvider` is the real one and needs no cast.
  return [
    stateHolder(AuthProvider, as<AuthProvider>(shell.auth), false),
    stateHolder(CenterProvider, as<CenterProvider>(shell.centers), false),
    stateHolder(StudentDataProvider, as<StudentDataProvider>(shell.studentData), false),
    stateHolder(GamificationService, as<GamificationService>(shell.gamification), false),
    stateHolder(DrawerProvider, () => shell.drawer, false),
  ];
}

/** Draws `ui` inside the app's theme, texts, a fake navigator and the given holders. */
export function renderInShell(
  ui: ReactNode,
  shell: FakeShell<unknown>,
  { language = 'ar', dark = false, withNotifications = true, holders = [] }: RenderOptions = {},
) {
  // Registered only when missing, so a logger that a test registered beforehand is kept.
  if (!getIt.isRegistered(AppLogger)) getIt.registerSingleton(AppLogger, new AppLogger());
  // Removed before the choice below: a service from an earlier render would carry another shell's
  // stream, and would still be there when `withNotifications` is false.
  if (getIt.isRegistered(NotificationService)) getIt.unregister(NotificationService);
  if (withNotifications) {
    // The unread count stream is the only member, so a screen that uses anything else of the
    // service needs more added here.
    const notifications = { unreadCountStream: shell.unreadCounts } as unknown as NotificationService;
    getIt.registerSingleton(NotificationService, notifications);
  }
  // One direction serves both the theme and the wrapping `div`, so component styles and page
  // layout agree.
  const direction = directionOf(language);
  const theme = buildAppTheme(dark ? 'dark' : 'light', { direction });
  return render(
    <ThemeProvider theme={theme}>
      <AppLocalizationsScope locale={new Locale(language)}>
        <NavigatorContext.Provider value={shell.navigator as unknown as AppNavigator}>
          <EntryContext.Provider value={{ key: 'p1', isTop: true }}>
            <div dir={direction}>
              <AppProviders holders={[...fakeHolders(shell), ...holders]}>{ui}</AppProviders>
            </div>
          </EntryContext.Provider>
        </NavigatorContext.Provider>
      </AppLocalizationsScope>
    </ThemeProvider>,
  );
}
