import type { AppLocalizations } from '../../l10n/app_localizations';
import type { ScreenName } from './app_routes';

/** What each screen is called in the window title; a screen without an entry shows the app's title alone. */
const screenLabels: Partial<Record<ScreenName, (l10n: AppLocalizations) => string>> = {
  OnboardingScreen: (l) => l.pageTitleOnboarding,
  LoginScreen: (l) => l.loginSignIn,
  CenterSelectionScreen: (l) => l.pageTitleCenterSelection,
  CenterSwitcherScreen: (l) => l.centersMyCenters,
  ExploreCentersScreen: (l) => l.pageTitleExploreCenters,
  MainScreen: (l) => l.mainTabHome,
  SquadLeaderboardScreen: (l) => l.drawerLeaderboard,
  ScanQrScreen: (l) => l.scanQrTitle,
  ScheduleScreen: (l) => l.drawerClassSchedule,
  CoursesScreen: (l) => l.drawerCourses,
  GradesScreen: (l) => l.drawerGrades,
  AttendanceScreen: (l) => l.drawerAttendance,
  AssignmentsScreen: (l) => l.drawerAssignments,
  MaterialsScreen: () => 'الملزمات',
  PaymentsScreen: (l) => l.drawerPayments,
  NotificationsScreen: (l) => l.drawerNotifications,
  ProfileScreen: (l) => l.drawerProfile,
  SettingsScreen: (l) => l.drawerSettings,
  StudentAiScreen: (l) => l.drawerSmartTeacher,
  SmartBrainScreen: (l) => l.drawerSmartBrain,
  CommunityFeedScreen: (l) => l.drawerStudentCommunity,
  UniversalLibraryScreen: (l) => l.drawerLibrary,
  FocusSessionScreen: (l) => l.dashboardFocusTitle,
  CareerCompassScreen: (l) => l.dashboardCareerTitle,
};

/** The window title while `screen` is on top: its name and the app's, or the app's alone. */
export function pageTitle(screen: ScreenName | null, l10n: AppLocalizations): string {
  const label = screen === null ? undefined : screenLabels[screen]?.(l10n);
  return label ? `${label} · ${l10n.appTitle}` : l10n.appTitle;
}
