// The timetable tab on a week of 60 classes: switching from today to the next day, and opening
// the personal-event sheet with the add button.
import type { Page } from 'playwright-core';
import type { InteractionContext, InteractionScenario } from '../support/interactions.ts';

const LOADED = { timeout: 30_000 };
const WEEK_ENTRIES = 60;
const BENCH_ID_PREFIX = 'bbbb0000-0000-4000-8000-';

// The seeded student's three groups at the Noor centre, with their courses.
const GROUPS = [
  { group: 'e0000000-0000-4000-8000-000000000001', course: 'd0000000-0000-4000-8000-000000000001' },
  { group: 'e0000000-0000-4000-8000-000000000002', course: 'd0000000-0000-4000-8000-000000000002' },
  { group: 'e0000000-0000-4000-8000-000000000003', course: 'd0000000-0000-4000-8000-000000000003' },
];

const two = (n: number) => String(n).padStart(2, '0');

// Today's tab by the page's own clock and time zone, which may be another day than the bench's.
let todayTab = 0;
const today = () => todayTab;

/** Tops the student's week up to 60 classes; fixed ids, so running it again adds nothing. */
async function weekOf60({ service, centerId }: InteractionContext): Promise<void> {
  const mine = GROUPS.map((g) => g.group);
  const { data, error } = await service
    .from('class_schedules')
    .select('id')
    .eq('center_id', centerId)
    .in('group_id', mine);
  if (error) throw new Error(`class_schedules: ${error.message}`);
  const others = (data ?? []).filter((row: { id: string }) => !row.id.startsWith(BENCH_ID_PREFIX)).length;
  const missing = Math.max(0, WEEK_ENTRIES - others);
  const rows = Array.from({ length: missing }, (_, i) => {
    const { group, course } = GROUPS[i % GROUPS.length] ?? GROUPS[0]!;
    const slot = Math.floor(i / 7);
    const start = 7 * 60 + slot * 75;
    return {
      id: `${BENCH_ID_PREFIX}${String(i + 1).padStart(12, '0')}`,
      center_id: centerId,
      group_id: group,
      course_id: course,
      day_of_week: i % 7,
      start_time: `${two(Math.floor(start / 60))}:${two(start % 60)}`,
      end_time: `${two(Math.floor((start + 60) / 60))}:${two((start + 60) % 60)}`,
      room_name: `قاعة ${1 + (i % 4)}`,
    };
  });
  if (rows.length === 0) return;
  const upsert = await service.from('class_schedules').upsert(rows);
  if (upsert.error) throw new Error(`class_schedules: ${upsert.error.message}`);
}

/** The shell's timetable tab, drawn with the loaded week on today's tab. */
async function timetableShown({ page }: InteractionContext): Promise<void> {
  await page.getByTestId('dashboard-header').waitFor(LOADED);
  todayTab = await page.evaluate(() => (new Date().getDay() + 1) % 7);
  await page.locator('.MuiBottomNavigationAction-root').nth(1).click();
  await dayShown(page, today());
  await page.waitForLoadState('networkidle').catch(() => {});
}

async function dayShown(page: Page, index: number): Promise<void> {
  await page.locator(`[data-testid="day-tab-${index}"][aria-selected="true"]`).waitFor(LOADED);
  await page.getByTestId('schedule-day-list').waitFor(LOADED);
}

export const scenarios: InteractionScenario[] = [
  {
    name: 'timetable: switch from today to the next day',
    path: '/',
    setup: weekOf60,
    ready: timetableShown,
    tap: ({ page }) => page.getByTestId(`day-tab-${(today() + 1) % 7}`).click(),
    async reset({ page }) {
      await dayShown(page, (today() + 1) % 7);
      await page.getByTestId(`day-tab-${today()}`).click();
      await dayShown(page, today());
    },
    bareRows: WEEK_ENTRIES,
  },
  {
    name: 'timetable: open the personal-event sheet',
    path: '/',
    setup: weekOf60,
    ready: timetableShown,
    tap: ({ page }) => page.getByTestId('schedule-add').click(),
    async reset({ page }) {
      const sheet = page.getByTestId('personal-event-sheet');
      await page.getByTestId('category-study').waitFor(LOADED);
      // A tap on the shade above the sheet closes it.
      await page.mouse.click(180, 20);
      await sheet.waitFor({ state: 'detached' });
    },
    bareRows: WEEK_ENTRIES,
  },
];
