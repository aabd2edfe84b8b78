/** The viewer kinds of the protected material viewer. */
export type SecureMaterialType = 'pdf' | 'video' | 'image';

/** One card of the flip-through game. */
export interface GameFlashcard {
  front: string;
  back: string;
}

/** What each screen of the route table is given. */
export interface ScreenArgs {
  /**
   * `Record<string, never>` marks a screen that takes no arguments: an object holding any text
   * property does not fit it.
   */
  SplashScreen: Record<string, never>;
  OnboardingScreen: Record<string, never>;
  LoginScreen: Record<string, never>;
  MainScreen: Record<string, never>;
  CenterSelectionScreen: Record<string, never>;
  CenterSwitcherScreen: Record<string, never>;
  ScheduleScreen: Record<string, never>;
  CoursesScreen: Record<string, never>;
  CourseDetailsScreen: { courseId: string };
  GradesScreen: Record<string, never>;
  AttendanceScreen: Record<string, never>;
  AssignmentsScreen: Record<string, never>;
  SubmitAssignmentScreen: { assignmentId: string };
  MaterialsScreen: Record<string, never>;
  /**
   * One screen serves three routes. Its `type` is fixed by the route that opens it and is not read
   * from the extra object.
   */
  UnifiedSecureViewerScreen: { url: string; title: string; type: SecureMaterialType };
  ChatListScreen: Record<string, never>;
  /** The conversation object as the opener passed it; its screen reads its own fields. */
  ChatScreen: { conversation: object };
  /** The student profile object as the opener passed it. */
  EditProfileScreen: { profile: object };
  AssignmentDetailsScreen: { assignmentId: string };
  PaymentsScreen: Record<string, never>;
  ScanQrScreen: Record<string, never>;
  StudentAiScreen: Record<string, never>;
  FlashcardGameScreen: { cards: GameFlashcard[] };
  SmartBrainScreen: Record<string, never>;
  WeeklyStudyPlanScreen: Record<string, never>;
  OralExamScreen: { subjectName: string; topic: string };
  FocusSessionScreen: Record<string, never>;
  ExploreCentersScreen: Record<string, never>;
  SquadLeaderboardScreen: Record<string, never>;
  CommunityFeedScreen: Record<string, never>;
  PostDetailsScreen: { postId: string };
  CreatePostScreen: Record<string, never>;
  NotificationsScreen: Record<string, never>;
  ProfileScreen: Record<string, never>;
  ChangePasswordScreen: Record<string, never>;
  SettingsScreen: Record<string, never>;
  NotificationSettingsScreen: Record<string, never>;
  AboutScreen: Record<string, never>;
  CareerCompassScreen: Record<string, never>;
  UniversalLibraryScreen: Record<string, never>;
}

/**
 * Derived from the keys of `ScreenArgs`, so a screen added there is a valid name here at once, and
 * a route naming anything else does not compile.
 */
export type ScreenName = keyof ScreenArgs;

/** A navigation whose arguments cannot build its page (a missing or malformed extra object). */
export class RouteArgumentError extends Error {
  constructor(message: string) {
    super(message);
    // A subclass of `Error` inherits the name "Error"; setting it makes the printed error show
    // which kind it is.
    this.name = 'RouteArgumentError';
  }
}

/**
 * What an argument builder works from: the texts captured by the path, and the object the opener
 * passed along. `extra` is `unknown`, so a builder has to narrow it before reading from it.
 */
export interface RouteInput {
  params: Readonly<Record<string, string>>;
  extra: unknown;
}

/**
 * The type parameter ties `screen` to the result of `args`. Its default, the union of the screen
 * names, lets rows for different screens share one array.
 */
export interface AppRoute<S extends ScreenName = ScreenName> {
  path: string;
  name: string;
  screen: S;
  /** Builds the screen's arguments; throws `RouteArgumentError` when they cannot be built. */
  args: (input: RouteInput) => ScreenArgs[S];
}

/**
 * Ignores its input, so a page without arguments still opens when an extra object is passed to it.
 */
const none = (): Record<string, never> => ({});

/**
 * Exists for type inference: S is taken from `screen`, and `args` is then checked against that
 * screen's entry. As a bare object in the array, a 'ChatScreen' row whose `args` returns `{
 * postId: 'x' }` would compile, because the union accepts the arguments of another screen.
 */
function route<S extends ScreenName>(
  path: string,
  name: string,
  screen: S,
  args: (input: RouteInput) => ScreenArgs[S],
): AppRoute<S> {
  return { path, name, screen, args };
}

function plain<S extends ScreenName>(path: string, name: string, screen: S): AppRoute<S> {
  // The compiler cannot tell that S takes no arguments, hence the cast. It also switches that
  // check off, so `plain` must be used only for screens typed `Record<string, never>`; a screen
  // with arguments would compile here and receive an empty object.
  return { path, name, screen, args: none as unknown as (input: RouteInput) => ScreenArgs[S] };
}

/**
 * Works only for paths whose variable segment is called `:id`, as it is in each such route of the
 * table below.
 */
function pathId(input: RouteInput): string {
  const id = input.params.id;
  if (id === undefined) throw new RouteArgumentError('missing path parameter "id"');
  return id;
}

function extraMap(extra: unknown): Record<string, unknown> {
  // `typeof` also gives 'object' for null and for arrays, so both are ruled out separately. A
  // navigation without an extra gives undefined, which fails the `typeof` test.
  if (extra === null || typeof extra !== 'object' || Array.isArray(extra)) {
    throw new RouteArgumentError('this page needs its extra map, which was not given');
  }
  // The cast only allows lookup by key. The values stay `unknown` and are checked one at a time by
  // `optionalText` and `requiredText`.
  return extra as Record<string, unknown>;
}

/** An optional text of an extra map: a missing key or null is absent, any other type is malformed. */
function optionalText(map: Record<string, unknown>, key: string): string | undefined {
  const value = map[key];
  // Returning undefined for both cases lets callers chain fallbacks with `??`. An empty text
  // counts as given and is not replaced by a fallback.
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new RouteArgumentError(`extra "${key}" is not a text`);
  return value;
}

function requiredText(map: Record<string, unknown>, key: string): string {
  // A value of the wrong type already throws in here, so the check below only meets an absent one.
  const value = optionalText(map, key);
  if (value === undefined) throw new RouteArgumentError(`extra "${key}" is required`);
  return value;
}

/**
 * Same test as `extraMap`, but the message names what is needed. The opener's own object is
 * returned, not a copy, and its fields are not checked.
 */
function extraObject(extra: unknown, what: string): object {
  if (extra === null || typeof extra !== 'object' || Array.isArray(extra)) {
    throw new RouteArgumentError(`this page needs ${what} as its extra object`);
  }
  return extra;
}

function gameCards(extra: unknown): GameFlashcard[] {
  if (!Array.isArray(extra)) throw new RouteArgumentError('this page needs its list of cards');
  // One malformed card rejects the whole list, while an empty list passes. Positions in the
  // messages count from 0, so a bad second card is reported as "card 1".
  return extra.map((card, i) => {
    if (!card || typeof card !== 'object') throw new RouteArgumentError(`card ${i} is not a card`);
    const { front, back } = card as Record<string, unknown>;
    if (typeof front !== 'string' || typeof back !== 'string') {
      throw new RouteArgumentError(`card ${i} has no front and back texts`);
    }
    // A new object with just the two texts: other fields of the opener's card are dropped.
    return { front, back };
  });
}

/** The flat route table, in registration order. */
export const appRoutes: readonly AppRoute[] = [
  plain('/splash', 'splash', 'SplashScreen'),
  plain('/onboarding', 'onboarding', 'OnboardingScreen'),
  plain('/login', 'login', 'LoginScreen'),
  plain('/', 'home', 'MainScreen'),
  plain('/center-selection', 'center_selection', 'CenterSelectionScreen'),
  plain('/center-switcher', 'center_switcher', 'CenterSwitcherScreen'),
  plain('/schedule', 'schedule', 'ScheduleScreen'),
  plain('/courses', 'courses', 'CoursesScreen'),
  route('/courses/:id', 'course_details', 'CourseDetailsScreen', (i) => ({ courseId: pathId(i) })),
  plain('/grades', 'grades', 'GradesScreen'),
  plain('/attendance', 'attendance', 'AttendanceScreen'),
  plain('/assignments', 'assignments', 'AssignmentsScreen'),
  route('/assignments/:id/submit', 'submit_assignment', 'SubmitAssignmentScreen', (i) => ({
    assignmentId: pathId(i),
  })),
  plain('/materials', 'materials', 'MaterialsScreen'),
  route('/pdf-viewer', 'pdfViewer', 'UnifiedSecureViewerScreen', ({ extra }) => {
    const map = extraMap(extra);
    // The first key present wins: `{ filePath: '/a.pdf', fileName: 'a.pdf' }` gives url '/a.pdf'
    // and title 'a.pdf'. `filePath` is not even checked when `url` is given. A map with none of
    // the keys still opens the page, under the default title.
    return {
      url: optionalText(map, 'url') ?? optionalText(map, 'filePath') ?? '',
      title: optionalText(map, 'title') ?? optionalText(map, 'fileName') ?? 'PDF Viewer',
      type: 'pdf',
    };
  }),
  route('/video-viewer', 'videoViewer', 'UnifiedSecureViewerScreen', ({ extra }) => {
    const map = extraMap(extra);
    // Unlike the PDF route, `filePath` and `fileName` are not read here.
    return {
      url: optionalText(map, 'url') ?? '',
      title: optionalText(map, 'title') ?? 'Video Viewer',
      type: 'video',
    };
  }),
  route('/image-viewer', 'imageViewer', 'UnifiedSecureViewerScreen', ({ extra }) => {
    const map = extraMap(extra);
    return {
      url: optionalText(map, 'url') ?? '',
      title: optionalText(map, 'title') ?? 'Image Viewer',
      type: 'image',
    };
  }),
  plain('/messages', 'messages', 'ChatListScreen'),
  route('/chat', 'chat', 'ChatScreen', ({ extra }) => ({
    conversation: extraObject(extra, 'the conversation'),
  })),
  route('/profile/edit', 'editProfile', 'EditProfileScreen', ({ extra }) => ({
    profile: extraObject(extra, 'the student profile'),
  })),
  route('/assignments/:id', 'assignment_details', 'AssignmentDetailsScreen', (i) => ({
    assignmentId: pathId(i),
  })),
  plain('/payments', 'payments', 'PaymentsScreen'),
  plain('/scan-qr', 'scan_qr', 'ScanQrScreen'),
  plain('/ai-tutor', 'ai_tutor', 'StudentAiScreen'),
  route('/flashcard-game', 'flashcard_game', 'FlashcardGameScreen', ({ extra }) => ({
    cards: gameCards(extra),
  })),
  plain('/study-plan', 'study_plan', 'SmartBrainScreen'),
  plain('/weekly-study-plan', 'weekly_study_plan', 'WeeklyStudyPlanScreen'),
  route('/oral-exam', 'oral_exam', 'OralExamScreen', ({ extra }) => {
    const map = extraMap(extra);
    // Neither text has a default. `subjectName` is read first, so when both are missing the error
    // names that one.
    return { subjectName: requiredText(map, 'subjectName'), topic: requiredText(map, 'topic') };
  }),
  plain('/focus-session', 'focus_session', 'FocusSessionScreen'),
  plain('/explore-centers', 'explore_centers', 'ExploreCentersScreen'),
  plain('/squad-leaderboard', 'squad_leaderboard', 'SquadLeaderboardScreen'),
  plain('/community', 'community', 'CommunityFeedScreen'),
  route('/community/post/:id', 'community_post', 'PostDetailsScreen', (i) => ({ postId: pathId(i) })),
  plain('/community/create', 'create_post', 'CreatePostScreen'),
  plain('/notifications', 'notifications', 'NotificationsScreen'),
  plain('/profile', 'profile', 'ProfileScreen'),
  plain('/settings/password', 'change_password', 'ChangePasswordScreen'),
  plain('/settings', 'settings', 'SettingsScreen'),
  plain('/settings/notifications', 'notification_settings', 'NotificationSettingsScreen'),
  plain('/settings/about', 'about', 'AboutScreen'),
  plain('/career-compass', 'career_compass', 'CareerCompassScreen'),
  plain('/library', 'library', 'UniversalLibraryScreen'),
];
