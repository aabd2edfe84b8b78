/*
 * Tests the profile page against in-memory repositories and a fake shell, checking what a student
 * sees and which calls a tap leads to. Before each test the fakes are built afresh and put in the
 * registry, where the page finds them when it mounts, so a test changes their results first and
 * calls open afterwards. open mounts the page, waits for the name and hands back the mocks that
 * stand for navigation and dialogs. Dialogs are not drawn by the shell: the page's draw callback
 * is captured and rendered on request.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '../../../core/di/service_locator';
import { RepositoryResult } from '../../../core/repositories/base_repository';
import { AcademicPerformance, GradeRepository } from '../../../core/repositories/grade_repository';
import {
  StudentCenter,
  StudentProfile,
  StudentRepository,
} from '../../../core/repositories/student_repository';
import { argbToCss } from '../../../core/theme/colors';
import { messageBar } from '../../../core/widgets/message_bar';
import { FakeUrlLauncher, setUrlLauncherBackend } from '../../../platform/url_launcher';
import { fakeShell, renderInShell, snapshot } from '../../../test/shell_test_kit';
import ProfileScreen from './profile_screen';

/**
 * The gaps are deliberate test data: address is present but empty, while email and level are not
 * given at all, and the page must show the two cases differently. Months count from zero in Date,
 * so month 2 gives the 2009-03-14 expected below.
 */
const profile = new StudentProfile({
  id: 'st-1',
  fullName: 'Mona Adel',
  phone: '01012345678',
  address: '',
  parentPhone: '01199998888',
  birthDate: new Date(2009, 2, 14),
  studentCode: 'S-1',
});

function center(id: string, name: string, courses = 2): StudentCenter {
  return new StudentCenter(id, name, null, null, null, 'accepted', 'student', courses, null);
}

class FakeStudents {
  profiles: RepositoryResult<StudentProfile>[] = [RepositoryResult.success(profile)];
  centers: RepositoryResult<StudentCenter[]> = RepositoryResult.success([center('c1', 'Nile Centre')]);
  /**
   * Results are used up in order and the last one repeats. With two queued, the first load gets
   * the first and every later load the second; with one, all loads get the same.
   */
  getProfile = vi.fn(
    async () =>
      (this.profiles.length > 1
        ? this.profiles.shift()
        : this.profiles[0]) as RepositoryResult<StudentProfile>,
  );
  /**
   * The field is read at call time, so a test may assign centers at any moment before the load it
   * should affect.
   */
  getCenters = vi.fn(async () => this.centers);
}

/**
 * Passing the colour through a real element gives it the DOM's own spelling, so it can be compared
 * as a string with what getComputedStyle returns.
 */
const colourOf = (argb: number) => {
  const probe = document.createElement('span');
  probe.style.color = argbToCss(argb);
  return probe.style.color;
};
const amber = colourOf(0xfff59e0b);
const green = colourOf(0xff10b981);

let students: FakeStudents;
let performance: RepositoryResult<AcademicPerformance>;
let launcher: FakeUrlLauncher;

/**
 * An existing registration is removed first, so the fake replaces it instead of being registered
 * on top of it.
 */
function register<T>(token: unknown, value: T) {
  const t = token as Parameters<typeof getIt.registerSingleton>[0];
  if (getIt.isRegistered(t)) getIt.unregister(t);
  getIt.registerSingleton(t, value);
}

beforeEach(() => {
  students = new FakeStudents();
  // The counts add up to the total: 4 + 3 + 2 + 0 + 1 = 10. The zero tests that an empty band is
  // left out, and nine of ten grades above the last band match the 90% expected below.
  performance = RepositoryResult.success(new AcademicPerformance(10, 81.5, 98, 4, 3, 2, 0, 1));
  register(StudentRepository, students);
  // The closure reads the variable on each call, so it returns whatever performance holds at that
  // time.
  register(GradeRepository, { getAcademicPerformance: vi.fn(async () => performance) });
  launcher = new FakeUrlLauncher();
  setUrlLauncherBackend(launcher);
});

// The page is unmounted while its repositories are still registered. The message bar lives outside
// the React tree, so it is hidden separately or its text would carry over into the next test.
afterEach(() => {
  cleanup();
  messageBar.hide();
  setUrlLauncherBackend();
  getIt.unregister(StudentRepository);
  getIt.unregister(GradeRepository);
});

async function open(language: 'ar' | 'en' | 'fr' | 'de' = 'en') {
  const shell = fakeShell();
  // 79.6 is chosen because it prints as 80% after rounding, which shows whether the band and
  // colour come from the raw rate or from the printed one.
  shell.studentData.onLoad = (store) => {
    store.data = snapshot({ attendanceRate: 79.6, pendingAssignments: 0 });
  };
  let dialog: ReactNode = null;
  const close = vi.fn();
  // Resolving to undefined stands for leaving the edit page without saving.
  const pushNamed = vi.fn(async () => undefined as unknown);
  Object.assign(shell.navigator, {
    pushNamed,
    showDialog: vi.fn((draw: (close: () => void) => ReactNode) => {
      dialog = draw(close);
      // This promise never settles, so code that awaits the dialog's result does not continue in
      // these tests.
      return new Promise(() => {});
    }),
  });
  Object.assign(shell.centers, {
    error: null as string | null,
    switchCenter: vi.fn(async () => true),
    addCenterByCode: vi.fn(async () => true),
  });
  renderInShell(<ProfileScreen />, shell, { language });
  await screen.findByTestId('profile-name');
  // Call this only after the click that opens a dialog, since dialog is null until then. It
  // renders a second tree, and the queries are limited to that tree's container.
  const openDialog = () => within(renderInShell(dialog, shell, { language }).container);
  return { shell, pushNamed, close, openDialog };
}

/**
 * An empty string means the value element is there but blank; null means no element follows the
 * label.
 */
function infoValue(label: string): string | null {
  const term = screen.getByText(label, { selector: 'dt' });
  return term.nextElementSibling?.textContent ?? null;
}

describe('profile page', () => {
  it('colours and bands the overview on the unrounded snapshot', async () => {
    await open();
    const tile = screen.getByText('Attendance').parentElement as HTMLElement;
    expect(within(tile).getByText('80%')).toBeInTheDocument();
    expect(within(tile).getByText('Good')).toBeInTheDocument();
    expect(getComputedStyle(within(tile).getByText('80%')).color).toBe(amber);
    expect(
      within(screen.getByText('Pending Assignments').parentElement as HTMLElement).getByText('None'),
    ).toBeInTheDocument();
  });

  it('draws the distribution 4 : 3 : 2 : 1 with a legend without "Acceptable"', async () => {
    await open();
    expect(getComputedStyle(screen.getByText('90%')).color).toBe(green);
    // Children are read in DOM order, so the check covers the order of the bands as well as their
    // widths.
    const parts = [...screen.getByTestId('grade-distribution-bar').children] as HTMLElement[];
    expect(parts.map((p) => [p.dataset.band, getComputedStyle(p).flexGrow])).toEqual([
      ['excellent', '4'],
      ['veryGood', '3'],
      ['good', '2'],
      ['needsImprovement', '1'],
    ]);
    expect(screen.getByText('Needs Improvement (1)')).toBeInTheDocument();
    expect(screen.queryByText(/^Acceptable \(/)).toBeNull();
  });

  // The level text is Arabic in every language, hence the check for lang, which tells assistive
  // technology how to read it.
  it.each(['ar', 'en', 'fr', 'de'] as const)(
    'in %s an absent level reads "غير محدد", other gaps "---"',
    async (language) => {
      await open(language);
      const level = screen.getByText('غير محدد');
      expect(level).toHaveAttribute('lang', 'ar');
      expect(screen.getAllByText('---').length).toBeGreaterThanOrEqual(2);
    },
  );

  it('shows present-but-empty values as empty, and dials the parent from both rows', async () => {
    await open();
    expect(infoValue('Address')).toBe('');
    expect(infoValue('Email')).toBe('---');
    expect(infoValue('Date of Birth')).toBe('2009-03-14');
    const calls = screen.getAllByRole('button', { name: 'Call' });
    expect(calls).toHaveLength(2);
    for (const call of calls) fireEvent.click(call);
    await waitFor(() => expect(launcher.opened).toEqual(['tel:01199998888', 'tel:01199998888']));
  });

  // The two cases differ: null removes the buttons and shows the notice, while an empty string
  // keeps both buttons, whose taps do nothing.
  it.each([
    [null, 0, true],
    ['', 2, false],
  ])('a parent phone of %j shows %i call buttons that dial nothing', async (parentPhone, buttons, noData) => {
    students.profiles = [
      RepositoryResult.success(new StudentProfile({ id: 'st-1', fullName: 'Mona', parentPhone })),
    ];
    await open();
    expect(screen.queryByText('No contact data available') !== null).toBe(noData);
    const calls = screen.queryAllByRole('button', { name: 'Call' });
    expect(calls).toHaveLength(buttons);
    for (const call of calls) fireEvent.click(call);
    // Pending promises get a chance to run first; otherwise the empty list could pass merely
    // because a dial had not happened yet.
    await act(async () => {});
    expect(launcher.calls).toEqual([]);
  });

  it('a failed centres load hides the section and counts 0 centres; a failed profile shows the signed-in name', async () => {
    students.profiles = [RepositoryResult.failure('offline')];
    students.centers = RepositoryResult.failure('offline');
    await open();
    // With the profile load failed, the name can only come from the signed-in identity.
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Mona Adel');
    expect(screen.queryByText('My Centers')).toBeNull();
    expect(
      within(screen.getByText('Centers').parentElement as HTMLElement).getByText('0'),
    ).toBeInTheDocument();
    expect(infoValue('Phone Number')).toBe('---');
  });

  it('shows at most three centres, and an empty list shows the empty state', async () => {
    students.centers = RepositoryResult.success(['A', 'B', 'C', 'D'].map((n) => center(n, `Centre ${n}`)));
    await open();
    expect(screen.getAllByText(/^Centre [A-D]$/).map((e) => e.textContent)).toEqual([
      'Centre A',
      'Centre B',
      'Centre C',
    ]);
    // Without this unmount the second page would stand beside the first and queries for single
    // elements would find two.
    cleanup();
    students.centers = RepositoryResult.success([]);
    await open();
    expect(screen.getByText("You haven't joined any center yet")).toBeInTheDocument();
  });

  it('reloads after a saved edit only', async () => {
    const { pushNamed } = await open();
    fireEvent.click(screen.getByText('Edit Profile', { selector: 'div' }));
    await waitFor(() => expect(pushNamed).toHaveBeenCalledWith('editProfile', { extra: profile }));
    // The flush lets a wrong reload show up before the count is checked. The count of 1 is the
    // load made on mounting.
    await act(async () => {});
    expect(students.getProfile).toHaveBeenCalledTimes(1);
    // Only the next push resolves to true, the one result that makes the page load again.
    pushNamed.mockResolvedValueOnce(true);
    fireEvent.click(screen.getByText('Edit Profile', { selector: 'div' }));
    await waitFor(() => expect(students.getProfile).toHaveBeenCalledTimes(2));
  });

  it('tapping the current centre says so for a second and switches nothing', async () => {
    const { shell } = await open();
    fireEvent.click(screen.getByText('Nile Centre'));
    expect(messageBar.current).toMatchObject({
      text: 'You are currently browsing Nile Centre',
      durationMs: 1000,
    });
    expect(
      (shell.centers as unknown as { switchCenter: ReturnType<typeof vi.fn> }).switchCenter,
    ).not.toHaveBeenCalled();
  });

  it('the join dialog sends the trimmed code with the profile’s id and shows the holder’s refusal', async () => {
    const { shell, openDialog } = await open();
    const centers = shell.centers as unknown as {
      addCenterByCode: ReturnType<typeof vi.fn>;
      error: string | null;
    };
    // The mock sets error before it returns false, because the page takes the reason from the
    // provider and puts its own prefix in front. That is why the expected text has two prefixes.
    centers.addCenterByCode.mockImplementation(async () => {
      centers.error = 'Failed to join center: Invalid invitation code';
      return false;
    });
    fireEvent.click(screen.getByRole('button', { name: 'Join New Center' }));
    const dialog = openDialog();
    fireEvent.change(dialog.getByRole('textbox'), { target: { value: ' abCD12 ' } });
    fireEvent.click(dialog.getByRole('button', { name: 'Join' }));
    await waitFor(() =>
      expect(messageBar.current?.text).toBe('Failed to join: Failed to join center: Invalid invitation code'),
    );
    // The spaces around the code are gone, its mixed case is kept, and st-1 comes from the loaded
    // profile.
    expect(centers.addCenterByCode).toHaveBeenCalledWith('abCD12', 'st-1');
  });
});
