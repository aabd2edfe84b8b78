/*
 * Drives the hand-in form from the outside: files are picked, fields filled and buttons clicked,
 * then the messages, repository calls, points and navigation are checked. The file picker, clock,
 * upload, repository and navigator are fakes renewed or reset around each test, while the
 * submission rules and the view are the real ones. The mocks read shared variables at call time,
 * so a test can change the signed-in user, the loaded assignment or the dialog's answer before it
 * acts. The message bar is global and is hidden after each test.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '../../../core/di/service_locator';
import { type Assignment, AssignmentRepository } from '../../../core/repositories/assignment_repository';
import { RepositoryResult } from '../../../core/repositories/base_repository';
import { clock, FakeClock } from '../../../core/utils/clock';
import { messageBar } from '../../../core/widgets/message_bar';
import { FakeFilePicker, setFilePickerBackend } from '../../../platform/file_picker';
import { type FakeShell, fakeShell, renderInShell } from '../../../test/shell_test_kit';
import type { ChosenFile } from '../assignment_files_data';
import { assignment, hoursFromNow, NOW } from '../testing/assignment_fixture';
import SubmitAssignmentScreen from './submit_assignment_screen';

/**
 * Stands in for storage: one address per file, in the order given, so the expected notes can be
 * written out exactly.
 */
const upload = vi.fn(async (_id: string, files: readonly ChosenFile[]) =>
  files.map((f) => `https://b/storage/v1/object/public/assignment-submissions/${f.name}`),
);
/**
 * Read through a function on each call, so setting it to null inside a test signs the user out.
 */
let signedIn: string | null = 'user-1';
vi.mock('../assignment_files_data', () => ({
  uploadSubmissionFiles: (id: string, files: readonly ChosenFile[]) => upload(id, files),
  signedInUserId: () => signedIn,
}));

let shell: FakeShell;
let picker: FakeFilePicker;
let loaded: RepositoryResult<Assignment>;
const submitAssignment = vi.fn(async (..._args: unknown[]) => RepositoryResult.success(true));
const awardXp = vi.fn(async (_xp: number, _id?: string | null) => {});
let navigator: Record<string, ReturnType<typeof vi.fn>>;

beforeEach(() => {
  // Stops time at NOW; the due date set below, 60 hours later, then gives a constant number of
  // days left.
  clock.set(new FakeClock(NOW));
  shell = fakeShell();
  picker = new FakeFilePicker();
  setFilePickerBackend(picker);
  signedIn = 'user-1';
  loaded = RepositoryResult.success(assignment({ title: 'Essay', dueDate: hoursFromNow(60) }));
  const repo = {
    // Returns whatever loaded holds at the time of the call, which lets a test swap in a failure
    // before it renders again.
    getAssignmentById: async () => loaded,
    submitAssignment: (...args: unknown[]) => submitAssignment(...args),
  } as unknown as AssignmentRepository;
  // Clears a registration left by other code before the fake takes its place.
  if (getIt.isRegistered(AssignmentRepository)) getIt.unregister(AssignmentRepository);
  getIt.registerSingleton(AssignmentRepository, repo);
  navigator = shell.navigator as unknown as Record<string, ReturnType<typeof vi.fn>>;
  // The confirmation answers yes by default, so a test that is not about the dialog passes
  // straight through it.
  navigator.showDialog = vi.fn(async () => true);
  navigator.pop = vi.fn();
});
afterEach(() => {
  cleanup();
  clock.set();
  setFilePickerBackend();
  getIt.unregister(AssignmentRepository);
  vi.clearAllMocks();
  messageBar.hide();
});

/**
 * Places the points mock on the shell before rendering, then waits for the attach area, so a test
 * never clicks before the form is there.
 */
async function shown(language: 'en' | 'ar' = 'en') {
  Object.assign(shell.gamification, { awardXp });
  renderInShell(<SubmitAssignmentScreen assignmentId="a1" />, shell, { language });
  await waitFor(() => expect(screen.getByTestId('submit-attach-area')).toBeTruthy());
}

/**
 * The picker must be told its answer before the click that opens it. The empty act then lets the
 * pending promises settle: the pick itself and the reading of each file's size.
 */
async function pick(...files: { name: string; size: number }[]) {
  picker.willPick(files.map((f) => FakeFilePicker.file(f.name, f.size)));
  fireEvent.click(screen.getByTestId('submit-attach-area'));
  await act(async () => {});
}

/**
 * A row's text is the file name directly followed by its size, as in "exact.pdf10240.0 KB".
 */
const rows = () => screen.queryAllByTestId('submit-chosen-file').map((r) => r.textContent);
const message = () => messageBar.current?.text;
const MiB10 = 10_485_760;

describe('choosing files', () => {
  // The two small files are lost along with the large one, so no row appears. The second pick sits
  // exactly on the limit: 10485760 / 1024 = 10240.0 KB, and the counter moves to 1/5.
  it('refuses a whole pick with one file a byte too large, and takes exactly 10 MiB', async () => {
    await shown();
    await pick(
      { name: 'a.pdf', size: 10 },
      { name: 'big.pdf', size: MiB10 + 1 },
      { name: 'c.png', size: 10 },
    );
    expect(message()).toBe('File big.pdf is larger than 10 MB');
    expect(rows()).toEqual([]);
    await pick({ name: 'exact.pdf', size: MiB10 });
    expect(rows()).toEqual(['exact.pdf10240.0 KB']);
    expect(screen.getByText('1/5')).toBeTruthy();
  });

  it('fills the free places, warns of the rest and then stops reacting', async () => {
    await shown();
    await pick({ name: '1.pdf', size: 1 }, { name: '2.pdf', size: 1 }, { name: '3.pdf', size: 1 });
    // Three files are chosen, so two places are free: 4 and 5 are taken, 6 and 7 are dropped with
    // a warning. At five the attach button is disabled.
    await pick(
      { name: '4.pdf', size: 1 },
      { name: '5.pdf', size: 1 },
      { name: '6.pdf', size: 1 },
      { name: '7.pdf', size: 1 },
    );
    expect(rows().map((r) => r?.split('.pdf')[0])).toEqual(['1', '2', '3', '4', '5']);
    expect(message()).toBe('Maximum 5 files allowed');
    expect((screen.getByTestId('submit-attach-area') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Remove file 2.pdf' }));
    expect(rows().map((r) => r?.split('.pdf')[0])).toEqual(['1', '3', '4', '5']);
    // One entry per opening of the picker, each with the full list of allowed extensions.
    expect(picker.calls.map((c) => c.args[0].extensions)).toEqual([
      ['pdf', 'doc', 'docx', 'jpg', 'jpeg', 'png'],
      ['pdf', 'doc', 'docx', 'jpg', 'jpeg', 'png'],
    ]);
  });

  it('shows the assignment with its subject placeholder and days left, or no card when it did not load', async () => {
    await shown('ar');
    const card = screen.getByTestId('submit-info-card');
    // 60 hours are 2.5 days, shown as 2 because the part day is cut off. The fixture's subject is
    // shown by its placeholder word.
    expect(card.textContent).toBe('Essayمادة2 أيام');
    // The first page is removed before the second render; otherwise its card would still be found
    // and the null check would fail.
    cleanup();
    loaded = RepositoryResult.failure('gone');
    await shown('ar');
    expect(screen.queryByTestId('submit-info-card')).toBeNull();
  });
});

describe('handing in', () => {
  it('asks for something to hand in before asking to confirm', async () => {
    await shown();
    fireEvent.click(screen.getByRole('button', { name: 'Submit Assignment' }));
    await act(async () => {});
    expect(message()).toBe('Please add files or notes');
    // Shows the order of the checks: an empty form stops before the dialog is opened.
    expect(navigator.showDialog).not.toHaveBeenCalled();
  });

  it('sends nothing when the confirmation is not a yes', async () => {
    // A dialog closed without an answer gives undefined, which must count as a no.
    navigator.showDialog = vi.fn(async () => undefined);
    await shown();
    fireEvent.change(screen.getByLabelText('Additional Notes'), { target: { value: 'done' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit Assignment' }));
    await act(async () => {});
    expect(submitAssignment).not.toHaveBeenCalled();
  });

  it('uploads the files, sends the link and the composed notes, awards 25 points once and closes with true', async () => {
    await shown();
    await pick({ name: 'a.pdf', size: 5 }, { name: 'b.png', size: 5 });
    fireEvent.change(screen.getByLabelText('External Link (Optional)'), {
      target: { value: 'https://drive/x' },
    });
    fireEvent.change(screen.getByLabelText('Additional Notes'), { target: { value: 'see files' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit Assignment' }));
    await waitFor(() => expect(navigator.pop).toHaveBeenCalledWith(true));
    expect(upload).toHaveBeenCalledTimes(1);
    expect(upload.mock.calls[0][1].map((f) => f.name)).toEqual(['a.pdf', 'b.png']);
    const base = 'https://b/storage/v1/object/public/assignment-submissions/';
    // The typed link takes the file address, so both uploads appear just in the notes, after a
    // blank line and the Arabic heading, even though the app runs in English here.
    expect(submitAssignment).toHaveBeenCalledWith(
      'a1',
      'https://drive/x',
      `see files\n\nالملفات المرفقة:\n🔗 ${base}a.pdf\n🔗 ${base}b.png`,
    );
    // Comparing the whole call list proves a single award as well as its amount and user.
    expect(awardXp.mock.calls).toEqual([[25, 'user-1']]);
    expect(message()).toBe('Assignment submitted successfully! 🎉');
  });

  it('an upload failure never reaches the hand-in and keeps the input', async () => {
    // The upload comes first and its addresses go into the hand-in, so when it throws nothing is
    // sent. The file, the notes and an enabled button remain, so the user can try again.
    upload.mockRejectedValueOnce(new Error('new row violates row-level security policy'));
    await shown('ar');
    await pick({ name: 'a.pdf', size: 5 });
    fireEvent.change(screen.getByLabelText('ملاحظات إضافية'), { target: { value: 'ملاحظة' } });
    fireEvent.click(screen.getByRole('button', { name: 'تسليم الواجب' }));
    await waitFor(() => expect(message()).toBe('فشل التسليم: new row violates row-level security policy'));
    expect(submitAssignment).not.toHaveBeenCalled();
    expect(awardXp).not.toHaveBeenCalled();
    expect(rows()).toHaveLength(1);
    expect((screen.getByLabelText('ملاحظات إضافية') as HTMLTextAreaElement).value).toBe('ملاحظة');
    expect((screen.getByRole('button', { name: 'تسليم الواجب' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('a refused hand-in shows the reason, keeps the input and awards nothing', async () => {
    submitAssignment.mockResolvedValueOnce(RepositoryResult.failure('late'));
    await shown();
    fireEvent.change(screen.getByLabelText('External Link (Optional)'), {
      target: { value: 'https://drive/x' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Submit Assignment' }));
    await waitFor(() => expect(message()).toBe('Submission failed: late'));
    // With a link alone the notes go out as an empty string, not null, and the upload step is
    // skipped.
    expect(submitAssignment).toHaveBeenCalledWith('a1', 'https://drive/x', '');
    expect(upload).not.toHaveBeenCalled();
    expect(awardXp).not.toHaveBeenCalled();
    expect(navigator.pop).not.toHaveBeenCalled();
  });

  it('locks the files while they upload, and a page closed meanwhile awards and says nothing', async () => {
    let finish: (urls: string[]) => void = () => {};
    // Keeps the upload pending until finish is called, which leaves time to look at the locked
    // form and to close the page midway.
    upload.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    await shown();
    await pick({ name: 'a.pdf', size: 5 });
    fireEvent.click(screen.getByRole('button', { name: 'Submit Assignment' }));
    await waitFor(() => expect(upload).toHaveBeenCalled());
    expect((screen.getByTestId('submit-attach-area') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Remove file a.pdf' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    // Unmounting while the upload is pending does not cancel it. Once it resolves the hand-in is
    // still sent, and after that the closed page stops: no points, no pop and no message.
    cleanup();
    await act(async () => finish(['https://b/x.pdf']));
    await act(async () => {});
    expect(submitAssignment).toHaveBeenCalledTimes(1);
    expect(awardXp).not.toHaveBeenCalled();
    expect(navigator.pop).not.toHaveBeenCalled();
    expect(message()).toBeUndefined();
  });

  it('signed out, the hand-in still goes to the repository (which refuses) and no points are asked for', async () => {
    signedIn = null;
    // The refusal is queued by the test itself; what is checked is that the screen calls the
    // repository without first looking for a user.
    submitAssignment.mockResolvedValueOnce(RepositoryResult.failure('المستخدم غير مسجل الدخول'));
    await shown();
    fireEvent.change(screen.getByLabelText('Additional Notes'), { target: { value: 'x' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit Assignment' }));
    await waitFor(() => expect(message()).toBe('Submission failed: المستخدم غير مسجل الدخول'));
    expect(awardXp).not.toHaveBeenCalled();
  });
});
