/*
 * Checks in a browser that study data written straight into the backend comes out right on screen.
 * Each test invites its own student, writes the rows it needs before signing in, then moves
 * through the app's controls or `window.__shell` and compares counts, labels and percentages.
 * Grades belong to the new student, so their counts are exact; materials belong to a course, so
 * their count includes what the database already holds. Failure is played by aborting one backend
 * call and letting it through again before Retry.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  backendUrl,
  expectLocation,
  hasBackend,
  inviteStudent,
  MATH_GROUP,
  NOOR,
  seriousViolations,
  service,
  signIn,
} from './support.ts';

// The courses tab, a course page and the grades screen against the local backend, for a new
// student of Noor's mathematics and physics groups whose grades the tests write.
const shots = 'test-results/courses-grades';
/**
 * A group id, used for the invitation. The two ids below are course ids, used in grades, materials
 * and addresses, and cannot stand in for it.
 */
const PHYSICS_GROUP = 'e0000000-0000-4000-8000-000000000002';
const MATHS = 'd0000000-0000-4000-8000-000000000001';
const PHYSICS = 'd0000000-0000-4000-8000-000000000002';

test.skip(!hasBackend, 'needs the local backend');

/**
 * Membership of both groups is what gives the student the two course cards the first test counts.
 */
async function inviteStudentOfTwoCourses(): Promise<{ id: string; code: string }> {
  return inviteStudent({
    prefix: 'CG',
    fullName: 'هالة سمير',
    centers: [NOOR],
    groups: [MATH_GROUP, PHYSICS_GROUP],
  });
}

const daysAgo = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString();

/** Grades of every filter type in two subjects; one of 89.5 that shows 90 but stays in band B. */
async function gradesFor(studentId: string): Promise<void> {
  // Builds one row out of 100 points, so the score is also the percentage. A null course makes a
  // grade that belongs to no subject.
  const grade = (course: string | null, name: string, type: string, score: number, days: number) => ({
    student_id: studentId,
    center_id: NOOR,
    course_id: course,
    exam_name: name,
    exam_type: type,
    score,
    max_score: 100,
    graded_at: daysAgo(days),
  });
  // Mathematics averages (92 + 58) / 2 = 75 and physics (89.5 + 71) / 2 = 80.25, shown as 80%. The
  // 64 without a course counts in the total of five but not as a subject, or it would be the
  // weakest.
  await service('POST', 'exam_results', [
    grade(MATHS, 'امتحان التفاضل', 'exam', 92, 20),
    grade(PHYSICS, 'مشروع الدوائر', 'project', 89.5, 15),
    grade(MATHS, 'واجب المتتابعات', 'assignment', 58, 10),
    grade(PHYSICS, 'امتحان المغناطيسية', 'exam', 71, 5),
    grade(null, 'اختبار القدرات', 'exam', 64, 2),
  ]);
}

/**
 * The tab is found by its visible label, so the caller passes the word of the language in use.
 */
async function openCoursesTab(page: Page, label: string): Promise<void> {
  await page.locator('.MuiBottomNavigationAction-root').filter({ hasText: label }).click();
  await expect(page.getByTestId('courses-list')).toBeVisible({ timeout: 15_000 });
}

async function openGrades(page: Page, label: string): Promise<void> {
  await page.getByTestId('dashboard-menu').click();
  await page.getByTestId('drawer-item').filter({ hasText: label }).click();
  await expectLocation(page, '/grades');
}

test('the courses tab searches, and a course page opens its materials and assignments', async ({ page }) => {
  const student = await inviteStudentOfTwoCourses();
  // Two rows that cannot be opened, each for its own reason: the first has an address that is not
  // a web link, the second has none. With the two the course already has, they make the four cards
  // expected below.
  await service('POST', 'study_materials', [
    {
      center_id: NOOR,
      course_id: MATHS,
      title: 'رابط غير آمن',
      file_url: 'javascript:alert(1)',
      file_type: 'link',
    },
    { center_id: NOOR, course_id: MATHS, title: 'ملف بلا عنوان', file_url: null, file_type: 'pdf' },
  ]);
  await signIn(page, student.code);
  await openCoursesTab(page, 'المقررات');
  const cards = page.getByTestId('course-card');
  await expect(cards).toHaveCount(2);
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${shots}/courses-ar.png` });
  expect(await seriousViolations(page)).toEqual([]);

  await page.getByTestId('courses-search').fill('الكهربية');
  await expect(cards).toHaveCount(1);
  await expect(cards).toContainText('الفيزياء');
  await page.getByTestId('courses-search').fill('كيمياء');
  await expect(page.getByText('لا توجد نتائج للبحث')).toBeVisible();
  await page.getByTestId('courses-search-clear').click();
  await expect(cards).toHaveCount(2);

  await cards.filter({ hasText: 'الرياضيات' }).click();
  await expectLocation(page, `/courses/${MATHS}`);
  const details = page.getByTestId('course-details-screen');
  await expect(details.getByRole('heading', { name: 'الرياضيات' })).toBeFocused();
  await expect(details.getByTestId('material-card')).toHaveCount(4);
  await page.screenshot({ path: `${shots}/course-materials-ar.png` });
  expect(await seriousViolations(page)).toEqual([]);

  await details.getByTestId('material-card').filter({ hasText: 'رابط غير آمن' }).click();
  await expect(page.getByText('لا يمكن فتح الملف')).toBeVisible();
  await details.getByTestId('material-card').filter({ hasText: 'ملف بلا عنوان' }).click();
  await expect(page.getByText('الملف غير متاح')).toBeVisible();

  await details.getByTestId('course-tab-1').click();
  // Taken within the details screen, so cards elsewhere in the page cannot match.
  const assignments = details.getByTestId('assignment-card');
  await expect(assignments).toHaveCount(2);
  await expect(assignments.filter({ hasText: 'اختبار قصير: الدوال' })).toContainText('في انتظار التسليم');
  await page.screenshot({ path: `${shots}/course-assignments-ar.png` });

  // A PDF opens the protected reader's route with its address and title.
  await details.getByTestId('course-tab-0').click();
  await details.getByTestId('material-card').filter({ hasText: 'ملخص الجبر' }).click();
  await expectLocation(page, '/pdf-viewer');
  // The reader was added to the history, so going back lands on the same course page.
  await page.goBack();
  await expectLocation(page, `/courses/${MATHS}`);

  await page.evaluate(() => window.__shell?.setLanguage('en'));
  await expect(details.getByRole('tab', { name: 'Study Materials' })).toBeVisible();
  await page.screenshot({ path: `${shots}/course-materials-en.png` });
  expect(await seriousViolations(page)).toEqual([]);
  await page.goBack();
  // The language was switched on the course page, so the tab now has to be found by its English
  // label.
  await openCoursesTab(page, 'Courses');
  await expect(page.getByRole('heading', { name: 'My Study Materials' })).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${shots}/courses-en.png` });
});

test('a missing course shows the repository text with Retry', async ({ page }) => {
  const student = await inviteStudentOfTwoCourses();
  await signIn(page, student.code);
  // The id is well formed but belongs to no course, so the lookup itself fails. The expected text
  // is exact and includes both nested "Exception:" prefixes.
  await page.evaluate(() => window.__shell?.push('/courses/d0000000-0000-4000-8000-00000000ffff'));
  await expect(page.getByTestId('course-details-error-text')).toHaveText(
    'Exception: فشل تحميل تفاصيل المقرر: Exception: المقرر غير موجود',
  );
  await page.screenshot({ path: `${shots}/course-missing-ar.png` });
});

test('the grades screen shows statistics, both charts, filters and cards, in English and Arabic', async ({
  page,
}) => {
  const student = await inviteStudentOfTwoCourses();
  await gradesFor(student.id);
  // An init script runs before the page's own scripts on each load, so the app starts in English.
  // It has to be added before signIn opens the page.
  await page.addInitScript(() => window.localStorage.setItem('app_locale', 'en'));
  await signIn(page, student.code);
  await openGrades(page, 'Grades');
  const screen = page.getByTestId('grades-screen');
  await expect(screen.getByTestId('grade-card')).toHaveCount(5, { timeout: 15_000 });
  await expect(screen.getByTestId('stat-total-value')).toHaveText('5');
  await expect(screen.getByTestId('stat-best-value')).toHaveText('الفيزياء');
  await expect(screen.getByTestId('stat-best-caption')).toHaveText('80%');
  await expect(screen.getByTestId('stat-weakest-value')).toHaveText('الرياضيات');
  await expect(screen.getByTestId('stat-weakest-caption')).toHaveText('75%');
  const project = screen.getByTestId('grade-card').filter({ hasText: 'مشروع الدوائر' });
  await expect(project.getByTestId('grade-circle')).toHaveText('90');
  await expect(project.getByTestId('grade-level')).toHaveText('Very good');
  // The pie has an entry for each of the two subjects, while the line chart has a point for each
  // of the five grades, including the one without a course.
  await expect(screen.getByTestId('grades-pie-legend').getByRole('listitem')).toHaveCount(2);
  await expect(screen.locator('.MuiLineChart-mark')).toHaveCount(5);
  // The line runs from the oldest grade to the newest, so its first point is the 92 from 20 days
  // ago.
  await screen.locator('.MuiLineChart-mark').first().hover();
  await expect(page.getByTestId('grade-point-tooltip')).toHaveText('امتحان التفاضل\n92.0%');
  await page.screenshot({ path: `${shots}/grades-en.png` });
  expect(
    await seriousViolations(page, {
      givenColours: [
        '[data-testid="grade-level"]',
        '[data-testid="stat-best-caption"]',
        '[data-testid="stat-weakest-caption"]',
      ],
    }),
  ).toEqual([]);

  // No grade is a quiz, so the list empties, yet the total stays at five: the statistics do not
  // follow the filter. The exam filter then leaves three, 92, 71 and 64.
  await screen.getByTestId('grade-filter-quiz').click();
  await expect(screen.getByText('No grades')).toBeVisible();
  await expect(screen.getByTestId('stat-total-value')).toHaveText('5');
  await screen.getByTestId('grade-filter-exam').click();
  await expect(screen.getByTestId('grade-card')).toHaveCount(3);
  await screen.getByTestId('grades-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.screenshot({ path: `${shots}/grades-en-exams.png` });

  await page.evaluate(() => window.__shell?.setLanguage('ar'));
  await expect(screen.getByRole('heading', { name: 'الدرجات' })).toBeVisible();
  await screen.getByTestId('grades-scroll').evaluate((el) => el.scrollTo(0, 0));
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/grades-ar.png` });
});

test('grades that cannot be loaded say so offline, and Retry loads them once the backend answers', async ({
  page,
  context,
}) => {
  const student = await inviteStudentOfTwoCourses();
  await gradesFor(student.id);
  await signIn(page, student.code);
  // Set after the sign-in and before the screen is opened, so only the grades call fails. The
  // browser stays online; the aborted request alone must lead to the offline text.
  await context.route(`${backendUrl}/rest/v1/rpc/get_student_grades`, (route) =>
    route.abort('internetdisconnected'),
  );
  await openGrades(page, 'الدرجات');
  const failure = page.getByTestId('grades-failure');
  await expect(failure).toHaveAttribute('data-failure', 'offline', { timeout: 15_000 });
  await expect(failure).toContainText('لا يوجد اتصال بالإنترنت');
  await page.screenshot({ path: `${shots}/grades-offline-ar.png` });
  // Lifted before Retry, which would otherwise run into the same aborted call.
  await context.unroute(`${backendUrl}/rest/v1/rpc/get_student_grades`);
  await page.getByTestId('grades-retry').click();
  await expect(page.getByTestId('grade-card')).toHaveCount(5, { timeout: 15_000 });
});
