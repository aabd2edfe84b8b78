/*
 * Checks the submission rules as plain functions, with no rendering and no mocks. Most cases are
 * tables whose rows hold the inputs followed by the expected result, and the values sit on the
 * edges: a byte over the limit, a full list, names with separators or no extension, blank notes,
 * overdue dates. Times are fixed numbers, so results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  ATTACHED_FILES_HEADING,
  applyPick,
  chosenFileIcon,
  daysUntilDue,
  MAX_SUBMISSION_FILE_BYTES,
  sizeInKb,
  submissionContentType,
  submissionFields,
  submissionObjectPath,
} from './submission_rules';

const file = (name: string, size = 100) => ({ name, size });

describe('a pick of files', () => {
  it('refuses the whole pick for one file a byte over 10 MiB, naming it', () => {
    const picked = [file('a.pdf'), file('big.pdf', MAX_SUBMISSION_FILE_BYTES + 1), file('c.png')];
    // The name is returned so that the message can say which file was at fault.
    expect(applyPick([], picked)).toEqual({ kind: 'tooLarge', name: 'big.pdf' });
  });

  it('takes a file of exactly 10 MiB, shown as 10240.0 KB', () => {
    const exact = file('exact.pdf', MAX_SUBMISSION_FILE_BYTES);
    expect(applyPick([], [exact])).toEqual({ kind: 'added', files: [exact], dropped: false });
    expect(sizeInKb(exact.size)).toBe('10240.0 KB');
    expect(sizeInKb(1536)).toBe('1.5 KB');
  });

  // Columns are chosen, picked, total and dropped. For 3 and 4 there are 5 - 3 = 2 free places, so
  // two are taken and two dropped; with 5 chosen nothing fits and a single pick is already too
  // many.
  it.each([
    [3, 4, 5, true],
    [0, 5, 5, false],
    [5, 1, 5, true],
    [4, 1, 5, false],
  ])('with %i chosen, a pick of %i leaves %i (some dropped: %s)', (chosen, picked, total, dropped) => {
    const before = Array.from({ length: chosen }, (_, i) => file(`old${i}.pdf`));
    const pick = Array.from({ length: picked }, (_, i) => file(`new${i}.pdf`));
    const outcome = applyPick(before, pick);
    // A tooLarge outcome would make this expression false and fail the comparison.
    expect(outcome.kind === 'added' && [outcome.files.length, outcome.dropped]).toEqual([total, dropped]);
    // The first picked ones are taken, in picked order.
    if (outcome.kind === 'added') expect(outcome.files.slice(chosen)).toEqual(pick.slice(0, total - chosen));
  });

  // A name without a dot is compared as a whole: "archive" matches no known extension and gets the
  // general icon.
  it.each([
    ['report.PDF', 'pdf'],
    ['essay.docx', 'document'],
    ['scan.JPeG', 'image'],
    ['archive', 'file'],
  ])('%s shows the %s icon', (name, icon) => {
    expect(chosenFileIcon(name)).toBe(icon);
  });
});

describe('the stored object', () => {
  // For "../../u2/evil.pdf" the slashes go first, leaving "....u2evil.pdf", then the run of dots
  // shrinks to one: ".u2evil.pdf". Nothing is left that could start a new folder.
  it.each([
    ['my homework.pdf', 'a1/u1/1766700000000_my_homework.pdf'],
    ['../../u2/evil.pdf', 'a1/u1/1766700000000_.u2evil.pdf'],
    ['a\\b\u0000c #1%.png', 'a1/u1/1766700000000_abc_1.png'],
    ['واجب الرياضيات.pdf', 'a1/u1/1766700000000_واجب_الرياضيات.pdf'],
  ])('%s goes under the assignment and the caller’s own folder', (name, path) => {
    expect(submissionObjectPath('a1', 'u1', 1766700000000, name)).toBe(path);
  });

  it.each([
    ['scan.png', 'image/png'],
    ['Report.PDF', 'application/pdf'],
    ['photo.JPG', 'image/jpeg'],
    ['old.doc', 'application/msword'],
    ['new.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['noextension', 'application/octet-stream'],
  ])('%s goes up as %s', (name, type) => {
    expect(submissionContentType(name)).toBe(type);
  });
});

describe('what the hand-in sends', () => {
  const a = 'https://b/storage/v1/object/public/assignment-submissions/a/u/1_a.pdf';
  const b = 'https://b/storage/v1/object/public/assignment-submissions/a/u/2_b.png';
  // Columns are link, notes and addresses, then the expected file address and notes. Without a
  // link the first upload becomes the file address and is still listed in the notes.
  it.each([
    ['only a link', 'https://drive/x', '', [], 'https://drive/x', ''],
    ['only notes', '', 'حللت المسائل', [], null, 'حللت المسائل'],
    ['blank notes as typed', '', '  ', [], null, '  '],
    [
      'two files and a link',
      'https://drive/x',
      'انظر',
      [a, b],
      'https://drive/x',
      `انظر\n\n${ATTACHED_FILES_HEADING}🔗 ${a}\n🔗 ${b}`,
    ],
    ['two files alone', '', '', [a, b], a, `الملفات المرفقة:\n🔗 ${a}\n🔗 ${b}`],
  ])('%s', (_name, link, notes, urls, fileUrl, sentNotes) => {
    expect(submissionFields(link, notes, urls)).toEqual({ fileUrl, notes: sentNotes });
  });
});

describe('days until the due date', () => {
  const now = Date.parse('2026-12-27T10:00:00Z');
  // Days are cut toward zero: 71 hours ahead gives 2, 10 hours gives 0, and 49 hours overdue gives
  // -2, not -3.
  it.each([
    [null, 0],
    ['2026-12-30T09:00:00Z', 2],
    ['2026-12-27T20:00:00Z', 0],
    ['2026-12-25T09:00:00Z', -2],
  ])('due %s gives %i', (due, days) => {
    expect(daysUntilDue(due === null ? null : new Date(due), now)).toBe(days);
  });
});
