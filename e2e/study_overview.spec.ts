/*
 * Builds a student whose plan and marks have known values, then compares what the dashboard and
 * the study overview derive from them. The data is written through the service interface and the
 * session is placed in local storage before the app loads, so no login form is involved. Times are
 * laid out around the current minute in Cairo, because the pages judge sessions as done, current
 * or upcoming by the clock. For that reason the whole file is skipped near midnight, where the
 * plan would spill into another day.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  expectLocation,
  hasBackend,
  inviteStudent,
  MATH_GROUP,
  NOOR,
  PASSWORD,
  seedSession,
  seriousViolations,
  service,
} from './support.ts';

// The study overview and the dashboard's weakness and strength cards against the local backend:
// a student of Noor with today's plan (one session over, one under way, one to come) and two
// marked pieces of work, one weak and one strong.
const shots = 'test-results/study-overview';

const HOMEWORK = 'a1000000-0000-4000-8000-000000000001'; // algebra and equations, out of 20
const EXAM = 'a1000000-0000-4000-8000-000000000003'; // electricity and circuits, out of 10

// The overview draws white on its own gradient, and the cards in their own reds and greens.
const overviewColours = ['[data-testid="smart-brain-screen"]'];
const cardColours = ['[data-testid="weakness-card"]', '[data-testid="strength-card"]'];

test.skip(!hasBackend, 'needs the local backend');

const CAIRO = 'Africa/Cairo';
const two = (n: number) => String(n).padStart(2, '0');

/** The wall-clock date and minutes of the day in the app's time zone. */
function cairoNow(): { date: string; minutes: number } {
  // Turns the formatted parts into an object keyed by their type, so the locale's order and
  // separators don't matter. The h23 cycle writes midnight as 00, which keeps the minutes between
  // 0 and 1439: 14:35 gives 14 * 60 + 35 = 875.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: CAIRO,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(new Date())
      .map((p) => [p.type, p.value]),
  );
  return {
    date: `${parts.year}-${parts.month}-${parts.day}`,
    minutes: Number(parts.hour) * 60 + Number(parts.minute),
  };
}

/**
 * Writes minutes of the day as a local time without a zone: 875 becomes 14:35:00.000. The value
 * must stay between 0 and 1439, as nothing here carries over into the next day.
 */
const at = (date: string, minutes: number) =>
  `${date}T${two(Math.floor(minutes / 60))}:${two(minutes % 60)}:00.000`;

// Today's three sessions lie from 90 minutes before now to two hours after it.
const { minutes: nowMinutes } = cairoNow();
// At the lower limit of 100 minutes (01:40) the first session starts at minute 10. At the upper
// limit of 21:00 the last one starts at 23:00 and ends at 23:30. The spare minutes matter because
// this is decided when the file loads, while the plan is laid out later from a new reading of the
// clock.
test.skip(nowMinutes < 100 || nowMinutes > 21 * 60, "needs room in today's plan on both sides of now");

/** A signed-in student with today's plan and the two marked pieces of work; its page opened on the dashboard. */
async function studentWithPlan(page: Page, language: 'ar' | 'en'): Promise<{ id: string }> {
  const student = await inviteStudent({
    prefix: 'SO',
    fullName: 'ليلى حسن',
    centers: [NOOR],
    groups: [MATH_GROUP],
    activeCenter: NOOR,
  });
  const { date, minutes } = cairoNow();
  // At 14:00 the sessions run 12:30 to 13:15, 13:50 to 14:50 and 16:00 to 16:30. All three are
  // stored as pending, so the differing marks on the timeline have to come from their times and
  // not from their status.
  await service('POST', 'study_plans', {
    student_id: student.id,
    center_id: NOOR,
    plan_date: date,
    daily_goal: 'التركيز على الرياضيات اليوم',
    sessions: [
      ['e2e-done', 'الرياضيات', minutes - 90, 45],
      ['e2e-now', 'الفيزياء', minutes - 10, 60],
      ['e2e-next', 'اللغة العربية', minutes + 120, 30],
    ].map(([id, subject, start, length]) => ({
      id,
      subject,
      topic: 'مراجعة',
      start_time: at(date, start as number),
      duration_minutes: length,
      priority: 'high',
      reason: null,
      status: 'pending',
    })),
  });
  const storage = await seedSession(student, PASSWORD);
  // Submissions refer to the user's id, not to the student's id, so it is looked up here before
  // the marks are written.
  const [row] = await service('GET', `students?id=eq.${student.id}&select=user_id`);
  // Exactly 24 hours ago, so the work counts as marked in the past.
  const marked = new Date(Date.now() - 86_400_000).toISOString();
  for (const [assignment, score] of [
    [HOMEWORK, 19],
    [EXAM, 2],
  ] as const) {
    // 19 out of 20 makes 95%, the strong piece, and 2 out of 10 makes 20%, the weak one.
    await service('POST', 'assignment_submissions', {
      assignment_id: assignment,
      student_user_id: row?.user_id,
      status: 'graded',
      score,
      submitted_at: marked,
      graded_at: marked,
    });
  }
  await page.addInitScript(
    ({ entries, locale }) => {
      // Runs before the app's scripts, so the first load already finds the session and the
      // language. It runs again on later loads of this page and would overwrite changes made to
      // these entries.
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      localStorage.setItem('app_locale', locale);
    },
    { entries: storage, locale: language },
  );
  await page.goto('/');
  await expectLocation(page, '/');
  return student;
}

async function openOverview(page: Page): Promise<void> {
  const card = page.getByTestId('smart-study-card');
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await expectLocation(page, '/study-plan');
  await expect(page.getByTestId('smart-brain-screen')).toBeVisible();
  // The entrance fade is over.
  await page.waitForTimeout(900);
}

const levels = (page: Page, card: string) => page.getByTestId(card).getByTestId('topic-level');

test('the dashboard shows the weak and strong topics; "Fix now" tells, then rewards once with the dialog', async ({
  page,
}) => {
  const student = await studentWithPlan(page, 'ar');
  const weakness = page.getByTestId('weakness-card');
  await weakness.scrollIntoViewIfNeeded({ timeout: 20_000 });
  await expect(weakness).toContainText('كاشف نقاط الضعف (The Seer)');
  // Both topics of a piece of work carry its full result, which is why 20.0% and 95.0% appear
  // twice each.
  await expect(levels(page, 'weakness-card')).toHaveText(['مستوى: 20.0%', 'مستوى: 20.0%']);
  await expect(levels(page, 'strength-card')).toHaveText(['مستوى: 95.0%', 'مستوى: 95.0%']);
  await expect(page.getByTestId('strength-card')).toContainText('ممتاز');
  expect(await seriousViolations(page, { givenColours: cardColours })).toEqual([]);
  await weakness.screenshot({ path: `${shots}/dashboard-cards-ar.png` });

  // Read before the click, so that the reward can be measured as a difference. A student without a
  // profile row counts as having zero points.
  const pointsBefore = await service(
    'GET',
    `student_gamification_profiles?student_id=eq.${student.id}&select=total_xp`,
  );
  const before = Number(pointsBefore[0]?.total_xp ?? 0);
  await weakness.getByRole('button', { name: 'أصلح الآن' }).first().click();
  await expect(page.getByText(/^جاري فتح درس مراجعة: .+\.\.\.$/)).toBeVisible();
  // The message comes first and the dialog some time later. This check has to stand right after
  // the message, since the dialog opens within the next few seconds.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('🎉 بطل الاسترداد!', { timeout: 5000 });
  await expect(dialog).toContainText('حصلت على مكافأة مضاعفة (Redemption Bonus)!');
  await page.screenshot({ path: `${shots}/redemption-ar.png` });
  await dialog.getByRole('button', { name: 'رائع!' }).click();
  await expect(dialog).toHaveCount(0);
  // 100 points times the redemption's 2.5, times the streak bonus.
  await expect
    .poll(async () => {
      // Read repeatedly, because the points may reach the database after the dialog has closed.
      // 100 * 2.5 gives 250, and the streak bonus can only add to that, hence a lower bound and
      // not an exact value.
      const rows = await service(
        'GET',
        `student_gamification_profiles?student_id=eq.${student.id}&select=total_xp`,
      );
      return Number(rows[0]?.total_xp ?? 0) - before;
    })
    .toBeGreaterThanOrEqual(250);
});

test('the overview counts down to the next session and marks the day, in Arabic', async ({ page }) => {
  await studentWithPlan(page, 'ar');
  await openOverview(page);
  await expect(page.getByRole('heading', { name: '🧠 المخ الذكي' })).toBeFocused();
  // The countdown aims at the session still to come, two hours ahead, and not at the physics
  // session that is under way.
  await expect(page.getByTestId('focus-zone-subject')).toHaveText('اللغة العربية', { timeout: 20_000 });
  const boxes = page.getByTestId('focus-zone-countdown').getByText(/^\d\d$/);
  await expect(boxes).toHaveCount(3);
  // The start was set to a whole minute 120 minutes ahead. If the plan was laid out at 14:00:30,
  // 1:59:30 remains and the hours box shows 01; 02 is possible only right at the start of a
  // minute.
  expect(['01', '02']).toContain(await boxes.nth(0).textContent());
  // The third box holds the seconds. Its text is remembered and must change within three seconds,
  // which shows that the countdown is running.
  const seconds = await boxes.nth(2).textContent();
  await expect(boxes.nth(2)).not.toHaveText(seconds ?? '', { timeout: 3000 });
  await expect(page.getByTestId('timeline-row')).toHaveCount(3);
  // `evaluateAll` reads whatever rows exist at that moment without waiting, so the count of three
  // just before it has to come first.
  expect(
    await page
      .getByTestId('timeline-row')
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-mark'))),
  ).toEqual(['done', 'current', 'upcoming']);
  await expect(page.getByTestId('timeline-now')).toHaveText('الآن');
  await expect(page.getByTestId('priority-task').first()).toBeVisible();
  expect(await seriousViolations(page, { givenColours: overviewColours })).toEqual([]);
  await page.screenshot({ path: `${shots}/overview-ar.png` });
  // The page scrolls inside this element, so it is moved directly to bring the lower end into the
  // second picture.
  await page.getByTestId('smart-brain-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await page.screenshot({ path: `${shots}/overview-ar-end.png` });

  await page.getByTestId('focus-zone-start').click();
  await expectLocation(page, '/focus-session');
  await page.goBack();
  await expectLocation(page, '/study-plan');
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expectLocation(page, '/');
});

test('in English the plan card reads in English and the overview keeps its Arabic texts', async ({
  page,
}) => {
  await studentWithPlan(page, 'en');
  await expect(page.getByTestId('weakness-card')).toContainText('Weakness Detector (The Seer)', {
    timeout: 20_000,
  });
  await expect(page.getByTestId('strength-card')).toContainText('Excellent');
  await openOverview(page);
  // The card is marked as Arabic although the app runs in English, so its language is declared
  // apart from the page's.
  await expect(page.getByTestId('focus-zone-card')).toHaveAttribute('lang', 'ar');
  await expect(page.getByTestId('focus-zone-subject')).toHaveText('اللغة العربية', { timeout: 20_000 });
  await expect(page.getByTestId('smart-brain-scroll').getByTestId('study-plan-card')).toContainText(
    'Weekly Study Plan',
  );
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  expect(await seriousViolations(page, { givenColours: overviewColours })).toEqual([]);
  await page.screenshot({ path: `${shots}/overview-en.png` });
  // The lookup is limited to the overview's scroll area, so a plan card elsewhere in the document
  // cannot be clicked by mistake.
  await page.getByTestId('smart-brain-scroll').getByTestId('study-plan-card').click();
  await expectLocation(page, '/weekly-study-plan');
});
