/*
 * Checks how a location with its optional extra becomes a screen with arguments or a not-found
 * text, and how route names and launch locations become locations. No route table is passed in, so
 * the cases run against the real one and a path, name or screen changed there shows up here. Most
 * cases go through one helper that flattens the result, so that a table row can be compared whole.
 */
import { describe, expect, it } from 'vitest';
import { appRoutes } from './app_routes';
import { initialLocation, locationForName, resolveLocation } from './route_resolution';

/**
 * Drops the `route` object from a screen's result, so the tables need not repeat it; the location
 * kept is the one after the redirect.
 */
function screenOf(location: string, extra?: unknown) {
  const r = resolveLocation(location, extra);
  return r.kind === 'screen'
    ? { screen: r.screen, args: r.args, location: r.location }
    : { notFound: r.errorText };
}

describe('route table', () => {
  // A set drops duplicates, so two routes sharing a path would give 41 here. Lookup by path and by
  // name both stop at the first match, which would leave the second of such a pair out of reach.
  it('has 42 routes with unique paths and names', () => {
    expect(appRoutes).toHaveLength(42);
    expect(new Set(appRoutes.map((r) => r.path)).size).toBe(42);
    expect(new Set(appRoutes.map((r) => r.name)).size).toBe(42);
  });

  // The location is expected as it was given while arguments are decoded: `/courses/a%20b` keeps
  // its escape but yields `a b`. A query takes no part in the matching and does not reach the
  // arguments.
  it.each([
    ['/splash', 'SplashScreen', {}],
    ['/', 'MainScreen', {}],
    ['/courses', 'CoursesScreen', {}],
    ['/courses/abc', 'CourseDetailsScreen', { courseId: 'abc' }],
    ['/courses/a%20b', 'CourseDetailsScreen', { courseId: 'a b' }],
    ['/assignments/42', 'AssignmentDetailsScreen', { assignmentId: '42' }],
    ['/assignments/42/submit', 'SubmitAssignmentScreen', { assignmentId: '42' }],
    ['/community/post/p1', 'PostDetailsScreen', { postId: 'p1' }],
    ['/community/create', 'CreatePostScreen', {}],
    ['/settings/password', 'ChangePasswordScreen', {}],
    ['/settings/about', 'AboutScreen', {}],
    ['/library', 'UniversalLibraryScreen', {}],
    ['/courses?tab=2', 'CoursesScreen', {}],
  ])('%s shows %s with %o', (location, screen, args) => {
    expect(screenOf(location)).toEqual({ screen, args, location });
  });

  // Matching is case-sensitive and must use up the whole path, so `/courses/abc/x` does not fall
  // back to the course `abc`.
  it.each([
    ['/courses/abc/x', 'no routes for location: /courses/abc/x'],
    ['/settings/preferences', 'no routes for location: /settings/preferences'],
    ['/support', 'no routes for location: /support'],
    ['/Courses', 'no routes for location: /Courses'],
  ])('%s is not found', (location, errorText) => {
    expect(screenOf(location)).toEqual({ notFound: errorText });
  });

  // The redirect comes before the matching, so even the valid path behind `/dev/courses/abc` is
  // dropped and the reported location is `/`.
  it.each(['/dev/anything', '/dev/courses/abc', '/dev/'])('%s goes to the main shell', (location) => {
    expect(screenOf(location)).toEqual({ screen: 'MainScreen', args: {}, location: '/' });
  });

  // The redirect looks for `/dev/` with its closing slash; the shorter prefix `/dev` would catch
  // `/devices` too.
  it('leaves "/dev" itself and "/devices" alone', () => {
    expect(screenOf('/dev')).toEqual({ notFound: 'no routes for location: /dev' });
    expect(screenOf('/devices')).toEqual({ notFound: 'no routes for location: /devices' });
  });
});

describe('extras of the viewer routes', () => {
  // With both given, `url` wins over `filePath` and `title` over `fileName`. The video route
  // ignores the file pair: given only `filePath` and `fileName`, it ends with an empty url and its
  // default title.
  it.each([
    ['/pdf-viewer', { url: 'u', title: 't' }, { url: 'u', title: 't', type: 'pdf' }],
    ['/pdf-viewer', { filePath: '/f.pdf', fileName: 'F' }, { url: '/f.pdf', title: 'F', type: 'pdf' }],
    [
      '/pdf-viewer',
      { url: 'u', filePath: 'f', title: 't', fileName: 'n' },
      { url: 'u', title: 't', type: 'pdf' },
    ],
    ['/pdf-viewer', {}, { url: '', title: 'PDF Viewer', type: 'pdf' }],
    ['/pdf-viewer', { url: null }, { url: '', title: 'PDF Viewer', type: 'pdf' }],
    ['/video-viewer', { url: 'v', title: 'V' }, { url: 'v', title: 'V', type: 'video' }],
    ['/video-viewer', { filePath: 'f', fileName: 'n' }, { url: '', title: 'Video Viewer', type: 'video' }],
    ['/image-viewer', {}, { url: '', title: 'Image Viewer', type: 'image' }],
  ])('%s with %o', (location, extra, args) => {
    expect(screenOf(location, extra)).toEqual({ screen: 'UnifiedSecureViewerScreen', args, location });
  });

  // An empty object passes above, but a missing extra, a string, a list or a url that is not text
  // is refused. The refusal has to be a `RouteArgumentError`, as `resolveLocation` throws other
  // errors on.
  it.each([
    ['/pdf-viewer', undefined],
    ['/video-viewer', 'https://x'],
    ['/image-viewer', ['url']],
    ['/pdf-viewer', { url: 5 }],
  ])('%s with the extra %o is not found', (location, extra) => {
    expect(screenOf(location, extra)).toHaveProperty('notFound');
  });
});

describe('routes that need an extra object', () => {
  const conversation = { id: 'c1', teacherName: 'T' };
  // Cards are cut down to `front` and `back`, so `extra: 1` is gone from the arguments; an empty
  // list is accepted and gives no cards.
  it.each([
    ['/chat', conversation, { screen: 'ChatScreen', args: { conversation } }],
    ['/profile/edit', conversation, { screen: 'EditProfileScreen', args: { profile: conversation } }],
    [
      '/oral-exam',
      { subjectName: 'Physics', topic: 'Newton' },
      { screen: 'OralExamScreen', args: { subjectName: 'Physics', topic: 'Newton' } },
    ],
    [
      '/flashcard-game',
      [{ front: 'q', back: 'a', extra: 1 }],
      { screen: 'FlashcardGameScreen', args: { cards: [{ front: 'q', back: 'a' }] } },
    ],
    ['/flashcard-game', [], { screen: 'FlashcardGameScreen', args: { cards: [] } }],
  ])('%s builds its screen from %o', (location, extra, expected) => {
    expect(screenOf(location, extra)).toEqual({ ...expected, location });
  });

  it.each([
    ['/chat', undefined],
    ['/chat', 'c1'],
    ['/profile/edit', null],
    ['/oral-exam', undefined],
    ['/oral-exam', { subjectName: 'Physics' }],
    ['/oral-exam', { subjectName: 'Physics', topic: 3 }],
    ['/flashcard-game', undefined],
    ['/flashcard-game', [{ front: 'q' }]],
    ['/flashcard-game', { front: 'q', back: 'a' }],
  ])('%s with the extra %o shows the not-found page', (location, extra) => {
    const r = resolveLocation(location, extra);
    expect(r.kind).toBe('notFound');
    // The `if` only narrows the type, as the line above has already failed for a screen. The
    // location is in the text because `resolveLocation` appends the path to the route's own
    // message.
    if (r.kind === 'notFound') expect(r.errorText).toContain(location);
  });
});

describe('named routes', () => {
  // Parameters go by their name in the path pattern, `id`, not by the screen's argument name such
  // as `courseId`.
  it('gives the same location as the path', () => {
    expect(locationForName('course_details', { id: 'abc' })).toBe('/courses/abc');
    expect(locationForName('submit_assignment', { id: '7' })).toBe('/assignments/7/submit');
    expect(locationForName('pdfViewer')).toBe('/pdf-viewer');
    expect(locationForName('home')).toBe('/');
    expect(locationForName('courses', {}, { tab: '2' })).toBe('/courses?tab=2');
  });

  it('refuses an unknown name or a missing parameter', () => {
    expect(() => locationForName('nope')).toThrow('no route named "nope"');
    expect(() => locationForName('course_details')).toThrow('needs the parameter "id"');
  });
});

describe('initial location', () => {
  // Signed in, a specific location is kept whole, query included; `/` leads to the splash either
  // way.
  it.each([
    ['/', true, '/splash'],
    ['/', false, '/splash'],
    ['/courses/abc', true, '/courses/abc'],
    ['/courses/abc', false, '/splash'],
    ['/profile?x=1', true, '/profile?x=1'],
  ])('launch at %s (signed in: %s) starts at %s', (launch, signedIn, expected) => {
    expect(initialLocation(launch, signedIn)).toBe(expected);
  });
});
