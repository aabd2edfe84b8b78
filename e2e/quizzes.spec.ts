/*
 * Takes seeded quizzes and exams as a student would and compares the result page with the
 * submission the backend holds. Each test invites a student into the physics group, opens an
 * assignment through `openDetails` and answers on its page. Quizzes show right or wrong at once
 * and end graded; the exam handed in here keeps a draft and ends waiting for a teacher.
 * `submissionOf` reads the stored status and score, so grading is checked apart from the screen.
 * The scores expected depend on the seeded questions and their points.
 */
import { expect, type Page, test } from '@playwright/test';
import { inviteStudent, NOOR, seriousViolations, service, signIn } from './support.ts';

// Quizzes and exams against the local backend: a new student of Noor's physics group takes the
// seeded quizzes and exam from their details pages; the backend grades what is stored.
const shots = 'test-results/quizzes';
const PHYSICS_GROUP = 'e0000000-0000-4000-8000-000000000002';
/**
 * These ids must match the seeded assignments; the start labels, question counts and scores below
 * belong to their content.
 */
const newtonQuiz = 'a1000000-0000-4000-8000-000000000801';
const unitsQuiz = 'a1000000-0000-4000-8000-000000000802';
const lightExam = 'a1000000-0000-4000-8000-000000000803';

// The option tiles, chips and buttons are drawn in the colours the pages are given.
const givenColours = [
  '[data-testid^="quiz-option-"]',
  '[data-testid="quiz-page"] nav',
  '[data-testid="quiz-result"]',
];

async function newStudent(): Promise<{ id: string; code: string }> {
  return inviteStudent({ prefix: 'QZ', fullName: 'ليلى حسن', centers: [NOOR], groups: [PHYSICS_GROUP] });
}

/**
 * `start` is the label of the start button, which differs between quiz and exam. It gets 15
 * seconds to appear because the details are loaded first, and a wrong kind of assignment fails
 * here.
 */
async function openDetails(page: Page, assignmentId: string, start: string): Promise<void> {
  await page.evaluate((id) => window.__shell?.push(`/assignments/${id}`), assignmentId);
  await expect(page.getByRole('button', { name: start })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: start }).click();
}

/**
 * Submissions are keyed by the account's user id, so the student's row is read first to find it.
 * With no submission the result is undefined, and the comparison in the test fails.
 */
async function submissionOf(studentId: string, assignmentId: string) {
  const [student] = await service('GET', `students?id=eq.${studentId}&select=user_id`);
  const rows = await service(
    'GET',
    `assignment_submissions?assignment_id=eq.${assignmentId}&student_user_id=eq.${student.user_id}&select=status,score`,
  );
  return rows[0];
}

test('a quiz is taken page by page, graded by the backend, and its result ends the flow', async ({
  page,
}) => {
  const student = await newStudent();
  await signIn(page, student.code);
  await openDetails(page, newtonQuiz, 'ابدأ كويز');
  const quiz = page.getByTestId('quiz-page');
  await expect(quiz.getByTestId('quiz-position')).toHaveText('سؤال 1 / 3');
  await expect(page.getByRole('heading', { level: 1, name: 'كويز: قوانين نيوتن' })).toBeFocused();
  await page.screenshot({ path: `${shots}/quiz-ar.png` });
  expect(await seriousViolations(page, { givenColours })).toEqual([]);

  // A wrong first answer is locked: the right one shows, a second tap changes nothing.
  await quiz.getByTestId('quiz-option-0').click();
  // `force` skips the wait for the option to be clickable, since a locked one may refuse clicks;
  // the tap must have no effect either way.
  await quiz.getByTestId('quiz-option-1').click({ force: true });
  await expect(quiz.getByTestId('quiz-option-0')).toHaveAttribute('data-look', 'wrong');
  await expect(quiz.getByTestId('quiz-option-1')).toHaveAttribute('data-look', 'right');
  // Still 1 after two taps, so the second was not counted as an answer.
  await expect(quiz.getByTestId('quiz-wrong-count')).toHaveText('1');
  await quiz.getByTestId('quiz-hint-toggle').click();
  await expect(quiz.getByTestId('quiz-hint')).toHaveText('يسمى أيضاً قانون القصور الذاتي');
  await page.screenshot({ path: `${shots}/quiz-locked-ar.png` });
  expect(await seriousViolations(page, { givenColours })).toEqual([]);

  await quiz.getByTestId('quiz-next').click();
  await quiz.getByTestId('quiz-option-0').click();
  await quiz.getByTestId('quiz-next').click();
  // The right answer of the last question is stored as the option's text.
  await quiz.getByTestId('quiz-option-2').click();
  await expect(quiz.getByTestId('quiz-option-2')).toHaveAttribute('data-look', 'right');
  await quiz.getByTestId('quiz-next').click();

  const result = page.getByTestId('quiz-result');
  await expect(result.getByRole('heading', { level: 1 })).toHaveText('عمل ممتاز!');
  // Accuracy counts questions, 2 of 3 = 66.7%, while the score counts points, 3 of 4. The missed
  // first question is therefore worth 1 point and the other two share 3.
  await expect(result.getByTestId('result-accuracy')).toHaveText('66.7%');
  await expect(result.getByTestId('result-score')).toHaveText('3.0 / 4.0');
  // The figures are checked before this pause, so it affects only the picture and the check after
  // it.
  await page.waitForTimeout(1300);
  await page.screenshot({ path: `${shots}/result-ar.png` });
  expect(await seriousViolations(page, { givenColours })).toEqual([]);
  expect(await submissionOf(student.id, newtonQuiz)).toEqual({ status: 'graded', score: 3 });

  await result.getByTestId('result-done').click();
  // The details page reloads and shows the graded quiz.
  await expect(page.getByText('3.0 / 4.0')).toBeVisible({ timeout: 15_000 });
  // A graded quiz offers no second attempt.
  await expect(page.getByRole('button', { name: 'ابدأ كويز' })).toHaveCount(0);
});

test('in English an exam keeps its draft across a reopening and waits for the teacher', async ({ page }) => {
  await page.addInitScript(() => window.localStorage.setItem('app_locale', 'en'));
  const student = await newStudent();
  await signIn(page, student.code);
  await openDetails(page, lightExam, 'ابدأ امتحان');
  const exam = page.getByTestId('exam-page');
  await expect(exam.getByText('بدون مُؤقت')).toBeVisible();
  // The test id holds the question, then the option, both counted from 0: this is the second
  // option of the first question.
  await exam.getByTestId('exam-option-0-1').click();
  await exam.getByTestId('exam-option-1-0').click();
  await exam.getByTestId('exam-text-2').fill('ن = جا س / جا ص');
  // Two choices and one written answer make 3 of 4; the question left open is the 1 the dialog
  // warns about on submitting.
  await expect(exam.getByTestId('exam-answered')).toHaveText('3 / 4 مُجاب');
  await page.screenshot({ path: `${shots}/exam-en.png` });
  expect(await seriousViolations(page, { givenColours: ['[data-testid="exam-page"]'] })).toEqual([]);

  // The system back leaves at once; the draft brings the answers back.
  await page.goBack();
  await page.getByRole('button', { name: 'ابدأ امتحان' }).click();
  await expect(exam.getByTestId('exam-option-0-1')).toHaveAttribute('aria-checked', 'true');
  await expect(exam.getByTestId('exam-text-2')).toHaveValue('ن = جا س / جا ص');

  await exam.getByTestId('exam-submit').click();
  await expect(page.getByTestId('quiz-dialog')).toContainText(
    'تأكيد التسليم؟ يوجد 1 سؤال لم تقم بإجابته بعد.',
  );
  await page.screenshot({ path: `${shots}/exam-dialog-en.png` });
  expect(await seriousViolations(page, { givenColours: ['[data-testid="quiz-dialog"]'] })).toEqual([]);
  await page.getByTestId('quiz-dialog-yes').click();
  const result = page.getByTestId('quiz-result');
  await expect(result.getByRole('heading', { level: 1 })).toHaveText('لقد اجتزت الامتحان بنجاح!');
  await page.waitForTimeout(1300);
  await page.screenshot({ path: `${shots}/result-en.png` });
  // The score stays null until a teacher marks the exam, although the page already shows a result.
  expect(await submissionOf(student.id, lightExam)).toEqual({ status: 'submitted', score: null });
  // Handing in must also remove the draft, or reopening could bring back old answers.
  const drafts = await page.evaluate(() =>
    Object.keys(localStorage).filter((k) => k.startsWith('exam_draft_')),
  );
  expect(drafts).toEqual([]);
  await result.getByTestId('result-done').click();
  await expect(page.getByText('في انتظار التصحيح من المعلم')).toBeVisible({ timeout: 15_000 });
});

test('in Arabic a timed exam counts down and takes written answers', async ({ page }) => {
  const student = await newStudent();
  await signIn(page, student.code);
  await openDetails(page, 'a1000000-0000-4000-8000-000000000003', 'ابدأ امتحان');
  const exam = page.getByTestId('exam-page');
  // Accepts 45:00 and 44:50 to 44:59, so up to ten seconds may pass between opening the exam and
  // this check.
  await expect(exam.getByTestId('quiz-timer')).toContainText(/^(45:00|44:5\d)$/);
  await exam.getByTestId('exam-text-2').fill('شدة التيار تتناسب طردياً مع فرق الجهد');
  await exam.getByTestId('exam-text-3').fill('في التوالي يمر تيار واحد');
  // Only the two written questions are answered; the exam is not handed in.
  await expect(exam.getByTestId('exam-answered')).toHaveText('2 / 4 مُجاب');
  await page.screenshot({ path: `${shots}/exam-ar.png` });
  expect(await seriousViolations(page, { givenColours: ['[data-testid="exam-page"]'] })).toEqual([]);
});

test('a timed quiz hands itself in once when its minute is over', async ({ page }) => {
  // Installed before the app loads, so the timers the app creates are the ones `runFor` moves
  // forward.
  await page.clock.install();
  const student = await newStudent();
  await signIn(page, student.code);
  await openDetails(page, unitsQuiz, 'ابدأ كويز');
  const quiz = page.getByTestId('quiz-page');
  await expect(quiz.getByTestId('quiz-timer')).toContainText('01:00');
  await quiz.getByTestId('quiz-option-0').click();
  // 60 − 20 leaves the 00:40 expected next.
  await page.clock.runFor(20_000);
  await expect(quiz.getByTestId('quiz-timer')).toContainText('00:40');
  await expect(quiz.getByTestId('quiz-timer')).toHaveAttribute('data-last-minute', 'true');
  await page.screenshot({ path: `${shots}/quiz-timer-ar.png` });
  // The exit dialog is open when the time runs out: it closes and the quiz is handed in.
  await quiz.getByTestId('quiz-close').click();
  await expect(page.getByTestId('quiz-dialog')).toContainText('سيتم فقدان إجاباتك.');
  // 20 + 42 = 62 seconds in total, two past the limit, so the time is certain to run out while the
  // dialog is open.
  await page.clock.runFor(42_000);
  await expect(page.getByTestId('quiz-result')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('quiz-dialog')).toHaveCount(0);
  await expect(page.getByText('متروكة')).toBeVisible();
  // The one answer given before the time ran out is kept and graded; the questions left open add
  // nothing.
  expect(await submissionOf(student.id, unitsQuiz)).toEqual({ status: 'graded', score: 1 });
});
