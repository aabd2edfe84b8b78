/*
 * Walks a student through coursework in the browser: listing it, downloading a file, handing in
 * homework and reading a graded exam's review. Each test invites a fresh student, so submissions
 * from one test don't change the counts another expects. The student's side goes through the
 * pages, while the teacher's side is written straight to the backend with service, which also
 * reads back what a hand-in stored. Tests in English set app_locale before signing in. Most
 * screens also get a screenshot and an accessibility check that must return an empty list.
 */
import { expect, type Page, test } from '@playwright/test';
import { inviteStudent, MATH_GROUP, NOOR, seriousViolations, service, signIn } from './support.ts';

// The assignments tab and an assignment's details against the local backend: a new student of
// Noor's maths group sees the centre's seeded assignment, quiz and exam.
const shots = 'test-results/assignments';

// The badges, chips and the header are drawn in the colours they are given.
const givenColours = [
  '[data-testid^="assignment-card-"]',
  '.MuiTab-root',
  '.MuiButtonBase-root[aria-pressed]',
  '[data-testid="assignment-download"]',
];

async function newStudent(): Promise<string> {
  const { code } = await inviteStudent({
    prefix: 'AS',
    fullName: 'سارة نبيل',
    centers: [NOOR],
    groups: [MATH_GROUP],
  });
  return code;
}

/**
 * Looks for the tab inside the main drawer because the assignments screen has tabs of its own. It
 * returns once a first card is visible, so callers can use the list at once; a student without
 * coursework would make it time out.
 */
async function openTab(page: Page, label: string): Promise<void> {
  await page.getByTestId('future-drawer-main').getByRole('tab', { name: label, exact: true }).click();
  await expect(page.getByTestId(/^assignment-card-/).first()).toBeVisible({ timeout: 15_000 });
}

test('the tab lists the seeded coursework and a quiz opens its details with its start action', async ({
  page,
}) => {
  await signIn(page, await newStudent());
  await openTab(page, 'الواجبات');
  // The number of upcoming items is left open here, while the overdue count is fixed at 1 by the
  // seeded rows.
  await expect(page.getByRole('tab', { name: /^القادمة \(\d+\)$/ })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'المتأخرة (1)' })).toBeVisible();
  await page.screenshot({ path: `${shots}/tab-ar.png` });
  expect(await seriousViolations(page, { givenColours })).toEqual([]);

  await page.getByRole('button', { name: 'كويزات' }).click();
  // The same tab now counts only what the quiz chip lets through, so its label shows whether the
  // filter reaches the counts as well as the cards.
  await expect(page.getByRole('tab', { name: 'القادمة (1)' })).toBeVisible();
  await page.getByText('اختبار قصير: الدوال').click();
  await expect(page).toHaveURL(/\/assignments\/a1000000-0000-4000-8000-000000000002$/);
  await expect(page.getByRole('button', { name: 'ابدأ كويز' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('سؤال تلو الآخر')).toBeVisible();
  await page.screenshot({ path: `${shots}/details-ar.png` });
  expect(await seriousViolations(page, { contrast: false })).toEqual([]);
});

test('in English the tab labels and the submit action read in English', async ({ page }) => {
  // An init script runs before the page's own scripts on each navigation, so the app already finds
  // the language on its first load.
  await page.addInitScript(() => window.localStorage.setItem('app_locale', 'en'));
  await signIn(page, await newStudent());
  await openTab(page, 'Assignments');
  await expect(page.getByRole('tab', { name: 'Overdue (1)' })).toBeVisible();
  await page.screenshot({ path: `${shots}/tab-en.png` });
  await page.getByText('واجب المعادلات التربيعية').click();
  await expect(page.getByRole('button', { name: 'Submit Assignment' })).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: `${shots}/details-en.png` });
});

/**
 * Ids of seeded rows, needed for test ids, addresses and direct writes. They must match the seed
 * data, as must the quiz id ending in 2 that the first test expects in the address.
 */
const HOMEWORK = 'a1000000-0000-4000-8000-000000000001';
const EXAM = 'a1000000-0000-4000-8000-000000000003';
/**
 * Makes a file of an exact size that begins like a PDF. The header line takes 9 bytes and spaces
 * fill the rest: the default 64 is 9 plus 55. A size under 9 still gives the 9 header bytes.
 */
const pdf = (name: string, size = 64) => ({
  name,
  mimeType: 'application/pdf',
  buffer: Buffer.concat([Buffer.from('%PDF-1.7\n'), Buffer.alloc(Math.max(0, size - 9), 32)]),
});

/**
 * Returns two different ids: id is the row in students, while userId is the account, which
 * submissions and the paths of uploaded files carry. The account id is read after the sign-in, and
 * the page is left signed in for the caller.
 */
async function newStudentWithAccount(page: Page): Promise<{ id: string; userId: string }> {
  const invited = await inviteStudent({
    prefix: 'AS',
    fullName: 'سارة نبيل',
    centers: [NOOR],
    groups: [MATH_GROUP],
  });
  await signIn(page, invited.code);
  const [row] = await service('GET', `students?id=eq.${invited.id}&select=user_id`);
  return { id: invited.id, userId: String(row.user_id) };
}

/** A graded exam of the student as the teacher's side leaves it: scores, a mark and a comment. */
async function gradeExam(userId: string): Promise<void> {
  // The score is stored on its own and not added up from the answers below, whose marks come to 2
  // + 0 + 2.5 + 0 = 4.5. The review page is expected to show 65%, which fits 6.5 out of 10.
  const [submission] = await service('POST', 'assignment_submissions', {
    assignment_id: EXAM,
    student_user_id: userId,
    status: 'graded',
    score: 6.5,
    submission_text: '{}',
    graded_at: new Date().toISOString(),
  });
  // In order: question, answer, correct or not, automatic mark, manual mark, comment. The first
  // two rows are marked automatically, so they have no manual mark; the last two are marked by
  // hand and leave the correct flag null. The answer -1 in the last row is the one the review
  // shows as not answered.
  const answers: [string, string, boolean | null, number | null, number | null, string | null][] = [
    ['a2000000-0000-4000-8000-000000000011', '2', true, 2, null, null],
    ['a2000000-0000-4000-8000-000000000012', '1', false, 0, null, null],
    ['a2000000-0000-4000-8000-000000000013', 'قانون أوم', null, null, 2.5, 'ناقص الوحدة'],
    ['a2000000-0000-4000-8000-000000000014', '-1', null, null, 0, null],
  ];
  // The index adds a second per row, so the creation times rise in list order, the fourth about 3
  // seconds after the first, however quickly the inserts follow one another. The tests address the
  // review cards by position.
  for (const [i, [question, answer, correct, auto, manual, comment]] of answers.entries()) {
    await service('POST', 'student_answers', {
      submission_id: submission.id,
      question_id: question,
      student_answer: answer,
      is_correct: correct,
      auto_score: auto,
      manual_score: manual,
      teacher_comment: comment,
      created_at: new Date(Date.now() + i * 1000).toISOString(),
    });
  }
}

test('a card downloads its file, and the homework is handed in with a file, a link and notes', async ({
  page,
}) => {
  const { userId } = await newStudentWithAccount(page);
  await openTab(page, 'الواجبات');
  // Takes the whole list item around the card, which keeps the button lookups below from matching
  // the same button on another assignment.
  const card = page.locator('li', { has: page.getByTestId(`assignment-card-${HOMEWORK}`) });
  // Starts waiting before the click and is awaited after it; a wait begun after the click could
  // miss the event. The file chooser further down is handled the same way.
  const download = page.waitForEvent('download');
  await card.getByRole('button', { name: /تحميل الملف/ }).click();
  // An all-Arabic title leaves only the id's start in the name.
  expect((await download).suggestedFilename()).toBe('_a1000000.pdf');
  await expect(card.getByRole('button', { name: 'فتح الملف' })).toBeVisible();
  await expect(page.getByText('تم تحميل الملف بنجاح ✅')).toBeVisible();
  await page.screenshot({ path: `${shots}/download-ar.png` });
  // The message bar is drawn in the green it is given.
  expect(await seriousViolations(page, { givenColours: [...givenColours, '.MuiSnackbar-root'] })).toEqual([]);

  await page.getByTestId(`assignment-card-${HOMEWORK}`).click();
  await page.getByRole('button', { name: 'تسليم الواجب' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'تسليم الواجب' })).toBeVisible();
  await expect(page.getByTestId('submit-info-card')).toContainText('الرياضيات');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('submit-attach-area').click();
  await (await chooser).setFiles([pdf('my homework.pdf')]);
  await expect(page.getByTestId('submit-chosen-file')).toContainText('my homework.pdf');
  await page.getByLabel('رابط خارجي (اختياري)').fill('https://drive.example/essay');
  await page.getByLabel('ملاحظات إضافية').fill('حللت المسائل كلها');
  await page.screenshot({ path: `${shots}/submit-ar.png` });
  expect(await seriousViolations(page, { contrast: false })).toEqual([]);

  // The button that opened this page had the same name, so last() picks the match furthest down
  // the document. It only opens a dialog; the hand-in happens on the confirmation there, where
  // exact keeps longer names containing the same word from matching.
  await page.getByRole('button', { name: 'تسليم الواجب' }).last().click();
  await page.getByRole('dialog').getByRole('button', { name: 'تسليم', exact: true }).click();
  await expect(page.getByText('تم تسليم الواجب بنجاح! 🎉')).toBeVisible({ timeout: 15_000 });
  // Back on the details, reloaded: waiting for the teacher.
  await expect(page.getByText('في انتظار التصحيح من المعلم')).toBeVisible();

  const [submission] = await service(
    'GET',
    `assignment_submissions?assignment_id=eq.${HOMEWORK}&student_user_id=eq.${userId}&select=file_url,notes`,
  );
  // With both a link and a file given, the link takes the file_url column and the uploaded file is
  // recorded in the notes.
  expect(submission.file_url).toBe('https://drive.example/essay');
  const notes = String(submission.notes);
  // The whole of notes is checked: the typed text, a blank line, a heading and one line for the
  // file. The dot doesn't match a line break, so a second file line would fail. The path holds
  // assignment id, account id and a file name with digits in front and spaces turned into
  // underscores, so "my homework.pdf" ends as "_my_homework.pdf".
  expect(notes).toMatch(
    new RegExp(
      `^حللت المسائل كلها\\n\\nالملفات المرفقة:\\n🔗 .*/storage/v1/object/public/assignment-submissions/${HOMEWORK}/${userId}/\\d+_my_homework\\.pdf$`,
    ),
  );

  await gradeExam(userId);
  // A full page load, unlike the clicks before it, so the exam is read from the backend after the
  // grading was written.
  await page.goto(`/assignments/${EXAM}`);
  await page.getByRole('button', { name: 'مراجعة الإجابات' }).click();
  await expect(page.getByTestId('review-card')).toHaveCount(4);
  await page.screenshot({ path: `${shots}/review-ar.png` });
});

test('in English the hand-in page refuses an oversized pick, and a graded exam opens its answer review', async ({
  page,
}) => {
  await page.addInitScript(() => window.localStorage.setItem('app_locale', 'en'));
  const { userId } = await newStudentWithAccount(page);
  // Graded before the tab is opened, so that the list already holds the exam as submitted when it
  // first loads.
  await gradeExam(userId);

  await openTab(page, 'Assignments');
  await expect(page.getByRole('button', { name: /Download File/ })).toBeVisible();
  await page.screenshot({ path: `${shots}/download-en.png` });
  await page.getByTestId(`assignment-card-${HOMEWORK}`).click();
  await page.getByRole('button', { name: 'Submit Assignment' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Submit Assignment' })).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('submit-attach-area').click();
  // 10 MB is 10 × 1024 × 1024 = 10,485,760 bytes, so the second file is one byte over the limit.
  // The check after the message expects no chosen file at all: one oversized file refuses the
  // whole pick, small.pdf included.
  await (await chooser).setFiles([pdf('small.pdf'), pdf('big scan.pdf', 10_485_761)]);
  await expect(page.getByText('File big scan.pdf is larger than 10 MB')).toBeVisible();
  await expect(page.getByTestId('submit-chosen-file')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/submit-en.png` });
  expect(await seriousViolations(page, { contrast: false })).toEqual([]);

  // Two steps back: from the hand-in page to the details, then from the details to the tab.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('tab', { name: /^Submitted \(/ }).click();
  await page.getByText('امتحان الكهربية').click();
  // This label and the review's heading are Arabic in the English app too, so they are looked up
  // in Arabic.
  await page.getByRole('button', { name: 'مراجعة الإجابات' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'مراجعة الإجابات' })).toBeVisible();
  await expect(page.getByTestId('review-card')).toHaveCount(4);
  await expect(page.getByTestId('review-score')).toContainText('65%');
  // Position 1 is the wrongly answered question, so its card also gives the right answer. Label
  // and value stand in neighbouring elements, whose texts join without a space; the same goes for
  // the comment on the next card.
  await expect(page.getByTestId('review-card').nth(1)).toContainText('الإجابة الصحيحة:صح');
  await expect(page.getByTestId('review-card').nth(2)).toContainText('تعليق المعلم:ناقص الوحدة');
  await expect(page.getByTestId('review-card').nth(3)).toContainText('لم تُجب');
  await page.screenshot({ path: `${shots}/review-en.png`, fullPage: true });
  expect(await seriousViolations(page, { contrast: false })).toEqual([]);
});
