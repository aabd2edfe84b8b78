import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt, type Token } from '../../../core/di/service_locator';
import { Assignment } from '../../../core/repositories/assignment_model';
import { AssignmentRepository } from '../../../core/repositories/assignment_repository';
import { RepositoryResult } from '../../../core/repositories/base_repository';
import { Course, CourseRepository } from '../../../core/repositories/course_repository';
import { MaterialRepository } from '../../../core/repositories/material_repository';
import { StudyMaterial } from '../../../core/repositories/study_material';
import { messageBar } from '../../../core/widgets/message_bar';
import { FakeUrlLauncher, setUrlLauncherBackend } from '../../../platform/url_launcher';
import { type FakeShell, fakeShell, renderInShell } from '../../../test/shell_test_kit';
import CourseDetailsScreen from './course_details_screen';

let shell: FakeShell;
let launcher: FakeUrlLauncher;
let counted: string[];
let courseLoads: number;
let assignmentStatus: string;
let pushNamed: ReturnType<typeof vi.fn>;

/**
 * The title repeats the id, so the text on a card can be compared directly with the id that ends
 * up in `counted`.
 */
const material = (id: string, fileType: string | null, fileUrl: string | null) =>
  new StudyMaterial({ id, title: id, fileType, fileUrl, createdAt: new Date(2026, 0, 1) });

/**
 * One material for each outcome: a PDF viewer, a video viewer, an outside page, two addresses
 * refused for what they are, and one with no address. The upper-case 'PDF' is expected to reach
 * the PDF viewer too.
 */
const materials = [
  material('notes', 'PDF', 'https://files.example/notes.pdf'),
  material('lab', 'mp4', 'https://files.example/lab.mp4'),
  material('site', 'link', 'https://example.org/page'),
  material('script', 'link', 'javascript:alert(1)'),
  material('archive', 'zip', 'data:application/zip;base64,AAAA'),
  material('missing', 'pdf', null),
];

/**
 * An earlier registration is dropped before the fake goes in. The cast lets a fake carry just the
 * methods the page calls, so a method it lacks shows up at run time and not in the type check.
 */
function register<T extends object>(token: Token<T>, fake: object): void {
  if (getIt.isRegistered(token)) getIt.unregister(token);
  getIt.registerSingleton(token, fake as T);
}

beforeEach(() => {
  shell = fakeShell();
  launcher = new FakeUrlLauncher();
  setUrlLauncherBackend(launcher);
  counted = [];
  courseLoads = 0;
  assignmentStatus = 'pending';
  pushNamed = vi.fn(async () => undefined);
  // This spy replaces pushNamed alone; pushPage stays the shell's own mock, and the quiz test sets
  // its results.
  Object.assign(shell.navigator, { pushNamed });
  register(CourseRepository, {
    getCourseById: async (id: string) => {
      // Counted per request, so the quiz test can tell a reload from a page that was merely drawn
      // again.
      courseLoads += 1;
      return RepositoryResult.success(
        new Course({ id, name: 'Physics', centerId: 'c9', teacherName: null, description: '' }),
      );
    },
  });
  register(MaterialRepository, {
    getMaterials: async () => RepositoryResult.success(materials),
    incrementDownloadCount: async (id: string) => {
      counted.push(id);
    },
  });
  // The list is built inside the call, so a new `assignmentStatus` appears at the next load
  // without registering again.
  register(AssignmentRepository, {
    getAssignments: async () =>
      RepositoryResult.success([
        Assignment.fromJson({ id: 'q1', title: 'Quiz one', type: 'quiz', status: assignmentStatus }),
        Assignment.fromJson({
          id: 'e1',
          title: 'Exam one',
          type: 'exam',
          status: 'pending',
          due_date: '2026-03-01T10:00:00',
        }),
      ]),
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting comes before the registrations go, so no mounted page is left asking for a
  // repository that is no longer there.
  cleanup();
  setUrlLauncherBackend();
  getIt.unregister(CourseRepository);
  getIt.unregister(MaterialRepository);
  getIt.unregister(AssignmentRepository);
  vi.restoreAllMocks();
});

/**
 * The loading view has another test id, so this wait ends only when the course itself is drawn.
 */
async function shown() {
  renderInShell(<CourseDetailsScreen courseId="k1" />, shell, { language: 'en' });
  await waitFor(() => expect(screen.getByTestId('course-details-screen')).toBeTruthy());
}

/**
 * Finds the card by a piece of its text, so no title here may be part of another card's text. The
 * async act lets the promises started by the tap settle, so counts and messages can be checked
 * straight after.
 */
const openMaterial = async (title: string) => {
  const card = screen.getAllByTestId('material-card').find((c) => c.textContent?.includes(title));
  await act(async () => fireEvent.click(card as HTMLElement));
};

describe('the course page', () => {
  it('shows no teacher row and an empty description line for a course without teacher', async () => {
    await shown();
    expect(screen.queryByTestId('course-details-teacher')).toBeNull();
    // An empty description still gets its element; a null one would get none, and this lookup
    // would throw.
    expect(screen.getByTestId('course-details-description').textContent).toBe('');
    expect(screen.getByRole('heading', { name: 'Physics' })).toBe(document.activeElement);
  });

  it.each([
    { title: 'notes', route: 'pdfViewer', url: 'https://files.example/notes.pdf' },
    { title: 'lab', route: 'videoViewer', url: 'https://files.example/lab.mp4' },
  ])(
    'opens $title in the $route and counts it as soon as the viewer is pushed',
    async ({ title, route, url }) => {
      await shown();
      await openMaterial(title);
      expect(pushNamed).toHaveBeenCalledWith(route, { extra: { url, title } });
      expect(counted).toEqual([title]);
      // A viewer inside the app must leave the outside launcher untouched.
      expect(launcher.calls).toEqual([]);
    },
  );

  it('opens a web address outside the app and counts it after it was opened', async () => {
    await shown();
    await openMaterial('site');
    expect(launcher.opened).toEqual(['https://example.org/page']);
    expect(counted).toEqual(['site']);
  });

  // The first two are refused although the launcher is left willing; the third has an ordinary
  // address and fails because the launcher turns it down.
  it.each([
    { title: 'script', why: 'a script address', refuse: false },
    { title: 'archive', why: 'a data address', refuse: false },
    { title: 'site', why: 'an address the device cannot open', refuse: true },
  ])('refuses $why with "Cannot open the file" and counts nothing', async ({ title, refuse }) => {
    launcher.refuse = refuse;
    await shown();
    await openMaterial(title);
    expect(messageBar.current?.text).toBe('Cannot open the file');
    expect([launcher.opened, counted]).toEqual([[], []]);
  });

  it('says "File is not available" for a material without an address', async () => {
    await shown();
    await openMaterial('missing');
    expect(messageBar.current?.text).toBe('File is not available');
    expect([pushNamed.mock.calls, counted]).toEqual([[], []]);
  });

  it('reloads after a submitted quiz, not after one left unsubmitted, and sends other work to its details', async () => {
    await shown();
    fireEvent.click(screen.getByTestId('course-tab-1'));
    // The quiz has no due date, so one deadline is expected for two cards, and the exam's 10:00 is
    // dropped from it.
    expect(screen.getAllByTestId('assignment-deadline').map((d) => d.textContent)).toEqual([
      'Deadline: 2026-03-01',
    ]);
    // Looked up anew at each use, because a reload swaps the page for the loading view and creates
    // new card elements.
    const card = (title: string) =>
      screen.getAllByTestId('assignment-card').find((c) => c.textContent?.includes(title)) as HTMLElement;

    // Undefined is what a quiz page closed without submitting gives back: one page pushed, still
    // one load.
    shell.navigator.pushPage.mockResolvedValueOnce(undefined);
    await act(async () => fireEvent.click(card('Quiz one')));
    expect([shell.navigator.pushPage.mock.calls.length, courseLoads]).toEqual([1, 1]);

    // The status changes before the tap, since the reload that follows the `true` result reads it.
    assignmentStatus = 'graded';
    shell.navigator.pushPage.mockResolvedValueOnce(true);
    await act(async () => fireEvent.click(card('Quiz one')));
    await waitFor(() => expect(courseLoads).toBe(2));
    // The status label is expected in Arabic although the page runs in English.
    await waitFor(() => expect(card('Quiz one').textContent).toContain('تم التصحيح'));
    // The tab stays where it was through the reload.
    expect(screen.getByTestId('course-tab-1').getAttribute('aria-selected')).toBe('true');

    // The quiz is graded now, so it goes to the details route like the exam; the pushPage count
    // below stays at 2.
    await act(async () => fireEvent.click(card('Quiz one')));
    await act(async () => fireEvent.click(card('Exam one')));
    expect(pushNamed.mock.calls).toEqual([
      ['assignment_details', { pathParameters: { id: 'q1' } }],
      ['assignment_details', { pathParameters: { id: 'e1' } }],
    ]);
    expect(shell.navigator.pushPage).toHaveBeenCalledTimes(2);
  });
});
