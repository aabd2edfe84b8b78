// The courses tab opening a course page, and the grades screen switching its type filter over
// forty grades of the seeded student.
import type { Page } from 'playwright-core';
import type { InteractionContext, InteractionScenario } from '../support/interactions.ts';

const LOADED = { timeout: 30_000 };
const GRADES = 40;
const BENCH_ID_PREFIX = 'cccc0000-0000-4000-8000-';
const COURSES = [
  'd0000000-0000-4000-8000-000000000001',
  'd0000000-0000-4000-8000-000000000002',
  'd0000000-0000-4000-8000-000000000003',
];
const TYPES = ['exam', 'quiz', 'assignment', 'project'];

/** Forty grades of every type over three courses; fixed ids, so running it again adds nothing. */
async function fortyGrades({ service, studentId, centerId }: InteractionContext): Promise<void> {
  // Courses repeat every 3 rows and types every 4, so 40 rows give 10 exams. Scores stay within 40
  // to 99: i = 0 gives 40, i = 8 gives 40 + 56 = 96, and i = 9 wraps to 40 + 63 % 60 = 43. Each
  // row is graded one day before the previous one, starting from yesterday.
  const rows = Array.from({ length: GRADES }, (_, i) => ({
    id: `${BENCH_ID_PREFIX}${String(i + 1).padStart(12, '0')}`,
    student_id: studentId,
    center_id: centerId,
    course_id: COURSES[i % COURSES.length],
    exam_name: `تقييم ${i + 1}`,
    exam_type: TYPES[i % TYPES.length],
    score: 40 + ((i * 7) % 60),
    max_score: 100,
    graded_at: new Date(Date.now() - (i + 1) * 86_400_000).toISOString(),
  }));
  const upsert = await service.from('exam_results').upsert(rows);
  // The client hands a failure back as a value, so without this throw the scenario would go on to
  // measure a list lacking its grades.
  if (upsert.error) throw new Error(`exam_results: ${upsert.error.message}`);
}

async function coursesShown({ page }: InteractionContext): Promise<void> {
  await page.getByTestId('dashboard-header').waitFor(LOADED);
  // nth counts from zero, so this is the third button of the bottom bar.
  await page.locator('.MuiBottomNavigationAction-root').nth(2).click();
  await page.getByTestId('course-card').first().waitFor(LOADED);
  // The cards' entrance has ended.
  await page.waitForTimeout(1500);
  // Network idleness is only waited for as far as it comes: a timeout is swallowed, since the card
  // awaited above is the real condition.
  await page.waitForLoadState('networkidle').catch(() => {});
}

async function filterOn(page: Page, filter: string): Promise<void> {
  // Both attributes sit in one selector, so the wait ends when the chip is pressed and not merely
  // when it exists.
  await page.locator(`[data-testid="grade-filter-${filter}"][aria-pressed="true"]`).waitFor(LOADED);
}

export const scenarios: InteractionScenario[] = [
  {
    name: 'courses: open a course page from its card',
    path: '/',
    ready: coursesShown,
    tap: ({ page }) => page.getByTestId('course-card').first().click(),
    async reset({ page }) {
      // The tap returns once the click is done, so the page must be seen open before going back;
      // otherwise the detached wait below could pass before it had ever appeared.
      await page.getByTestId('course-details-screen').waitFor(LOADED);
      await page.waitForLoadState('networkidle').catch(() => {});
      await page.goBack();
      await page.getByTestId('course-details-screen').waitFor({ state: 'detached', ...LOADED });
      await page.getByTestId('course-card').first().waitFor(LOADED);
    },
    bareRows: 10,
  },
  {
    name: 'grades: switch the type filter to exams',
    path: '/',
    setup: fortyGrades,
    async ready({ page }) {
      await page.getByTestId('dashboard-header').waitFor(LOADED);
      await page.getByTestId('dashboard-menu').click();
      // The menu gets 400 ms to slide in before one of its items is clicked.
      await page.waitForTimeout(400);
      await page.getByTestId('drawer-item').filter({ hasText: 'الدرجات' }).click();
      await page.getByTestId('grade-card').first().waitFor(LOADED);
      await page.waitForLoadState('networkidle').catch(() => {});
    },
    tap: ({ page }) => page.getByTestId('grade-filter-exam').click(),
    async reset({ page }) {
      // Waiting for the exam filter to take hold keeps the tap's change from overlapping the
      // switch back to "all".
      await filterOn(page, 'exam');
      await page.getByTestId('grade-filter-all').click();
      await filterOn(page, 'all');
    },
    bareRows: GRADES,
  },
];
