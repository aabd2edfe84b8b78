import { expect, type Locator, type Page, test } from '@playwright/test';
import {
  hasBackend,
  inviteStudent,
  MATH_GROUP,
  NOOR,
  seriousViolations,
  service,
  signIn,
} from './support.ts';

// The weekly study plan against the local backend, whose stand-in AI makes a seven-day plan and
// carries out plan-chat requests that name a subject to add or remove.
const shots = 'test-results/weekly-study-plan';

// Colours the screen takes as they are given: the accent buttons and tiles, the violet "+", the
// status chips and the reasons in violet.
const givenColours = [
  '[data-testid="create-plan"]',
  '[data-testid="edit-plan"]',
  '[data-testid="plan-with-ai"]',
  '[data-testid="plan-by-hand"]',
  '[data-testid="add-session"]',
  '[data-testid="day-tile"]',
];

test.skip(!hasBackend, 'needs the local backend');

async function newStudent(prefix: string): Promise<{ id: string; code: string }> {
  return inviteStudent({
    prefix,
    fullName: 'سارة منير',
    centers: [NOOR],
    groups: [MATH_GROUP],
    activeCenter: NOOR,
  });
}

async function openPlanFromDashboard(page: Page): Promise<void> {
  const card = page.getByTestId('study-plan-card');
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await expect(page.getByTestId('weekly-plan-screen')).toBeVisible();
}

/** Drags a card from its end edge towards its start edge, as a finger would. */
async function swipeAway(page: Page, card: Locator, rtl: boolean): Promise<void> {
  const box = await card.boundingBox();
  if (!box) throw new Error('card not shown');
  const y = box.y + box.height / 2;
  const from = rtl ? box.x + 20 : box.x + box.width - 20;
  const to = rtl ? from + box.width * 0.7 : from - box.width * 0.7;
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(from + ((to - from) * i) / 8, y);
  await page.mouse.up();
}

/** Waits for the message bar to go from over the floating buttons (a pointer over it keeps it up). */
async function barGone(page: Page): Promise<void> {
  await page.mouse.move(5, 200);
  await expect(page.getByTestId('message-bar')).toBeHidden({ timeout: 8_000 });
}

const todaysCards = (page: Page) => page.getByTestId('day-timeline').getByTestId('session-card');

test('a plan is made, changed by hand and through the chat, and stays across a reload', async ({ page }) => {
  test.setTimeout(120_000);
  const student = await newStudent('WP');
  await signIn(page, student.code);
  await openPlanFromDashboard(page);
  await expect(page.getByText('لا توجد خطة مذاكرة حالياً')).toBeVisible();
  await expect(page.getByTestId('create-plan')).toContainText('إنشاء خطة');
  expect(await seriousViolations(page, { givenColours })).toEqual([]);
  await page.screenshot({ path: `${shots}/empty-ar.png` });

  await page.getByTestId('create-plan').click();
  await expect(page.getByTestId('week-strip')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('day-tile')).toHaveCount(7);
  await expect(page.getByTestId('day-tile').first()).toHaveAttribute('aria-selected', 'true');
  await expect(todaysCards(page)).toHaveCount(1);
  await expect(todaysCards(page).first()).toContainText('04:00');
  await expect(page.getByTestId('edit-plan')).toContainText('تعديل الخطة');
  expect(await seriousViolations(page, { givenColours })).toEqual([]);
  await page.screenshot({ path: `${shots}/plan-ar.png` });

  // Done: the message, the chip, no check left.
  await todaysCards(page).first().getByTestId('session-complete').click();
  await expect(page.getByText('🎉 ممتاز! تم إنجاز المهمة وإضافة نقاط XP')).toBeVisible();
  await expect(todaysCards(page).first().getByTestId('session-status')).toHaveText('تم');
  await expect(todaysCards(page).first().getByTestId('session-complete')).toHaveCount(0);

  // A session by hand: a blank subject is refused, then one is added at 19:30.
  await barGone(page);
  await page.getByTestId('add-session').click();
  const sheet = page.getByTestId('session-sheet');
  await expect(sheet.getByText('إضافة جلسة مذاكرة')).toBeVisible();
  await sheet.getByTestId('session-save').click();
  await expect(page.getByText('برجاء إدخال اسم المادة')).toBeVisible();
  await barGone(page);
  await sheet.getByTestId('session-subject').fill('  مراجعة الكيمياء ');
  await sheet.getByTestId('session-start').fill('19:30');
  await sheet.getByTestId('priority-high').click();
  await page.screenshot({ path: `${shots}/sheet-ar.png` });
  await sheet.getByTestId('session-save').click();
  await expect(sheet).toBeHidden();
  await expect(page.getByText('تمت إضافة جلسة المذاكرة للجدول')).toBeVisible();
  await expect(todaysCards(page)).toHaveCount(2);
  const added = todaysCards(page).filter({ hasText: 'مراجعة الكيمياء' });
  await expect(added).toContainText('07:30');

  // Editing it keeps one card, with the new subject.
  await added.getByText('مراجعة الكيمياء').click();
  await expect(sheet.getByText('تعديل الجلسة')).toBeVisible();
  await sheet.getByTestId('session-subject').fill('مراجعة الأحياء');
  await sheet.getByText('حفظ التغييرات').click();
  await expect(page.getByText('تم تعديل جلسة المذاكرة')).toBeVisible();
  await expect(todaysCards(page)).toHaveCount(2);

  // The plan chat adds tomorrow's session.
  await barGone(page);
  await page.getByTestId('edit-plan').click();
  const chat = page.getByTestId('plan-chat-sheet');
  await expect(chat.getByText('تعديل الخطة الذكية')).toBeVisible();
  await expect(chat.getByTestId('plan-chat-suggestion')).toHaveCount(4);
  await page.screenshot({ path: `${shots}/chat-ar.png` });
  await chat.getByTestId('plan-chat-suggestion').first().click();
  await expect(chat.getByText('تمام، أضفت جلسة رياضيات للخطة.')).toBeVisible({ timeout: 15_000 });
  await expect(chat.getByTestId('plan-chat-suggestion')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/chat-reply-ar.png` });
  await chat.getByTestId('plan-chat-close').click();
  await expect(chat).toBeHidden();
  await page.getByTestId('day-tile').nth(1).click();
  await expect(page.getByTestId('day-timeline').getByText('رياضيات', { exact: true })).toBeVisible();

  // Swiping deletes.
  await page.getByTestId('day-tile').first().click();
  await swipeAway(page, todaysCards(page).filter({ hasText: 'مراجعة الأحياء' }), true);
  await expect(page.getByText('تم حذف الجلسة')).toBeVisible();
  await expect(todaysCards(page)).toHaveCount(1);

  // What was changed is stored: a new start reads it back.
  await page.waitForTimeout(500);
  await page.reload();
  await expect(page.getByTestId('week-strip')).toBeVisible({ timeout: 20_000 });
  await expect(todaysCards(page)).toHaveCount(1);
  await expect(todaysCards(page).first().getByTestId('session-status')).toHaveText('تم');
  await page.getByTestId('day-tile').nth(1).click();
  await expect(page.getByTestId('day-timeline').getByText('رياضيات', { exact: true })).toBeVisible();
  // One completion: 15 points times the streak's bonus (at most double), given once.
  const [points] = await service(
    'GET',
    `student_gamification_profiles?student_id=eq.${student.id}&select=total_xp`,
  );
  expect(Number(points?.total_xp)).toBeGreaterThanOrEqual(15);
  expect(Number(points?.total_xp)).toBeLessThanOrEqual(30);

  // Copying to next week: the message, and the rest message until a tile of next week is chosen.
  await page.getByTestId('plan-menu').click();
  await page.getByTestId('copy-next-week').click();
  await expect(page.getByText('✅ تم نسخ الخطة للأسبوع القادم بنجاح')).toBeVisible();
  await expect(page.getByText('استراحة محارب! 😴')).toBeVisible();
});

test('in English: a stored plan shows its week, and a day without sessions rests', async ({ page }) => {
  const student = await newStudent('WPE');
  const today = new Date();
  const date = (n: number) => {
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + n);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };
  // Days filed under the student record, as a centre prepares them: the claiming account takes them.
  await service(
    'POST',
    'study_plans',
    [0, 1].map((n) => ({
      student_id: student.id,
      center_id: NOOR,
      plan_date: date(n),
      daily_goal: n === 0 ? 'التركيز على الرياضيات اليوم' : 'يوم راحة! 🌟',
      sessions:
        n === 0
          ? [
              {
                id: 'e2e-1',
                subject: 'الرياضيات',
                topic: 'التفاضل',
                start_time: `${date(0)}T17:00:00.000`,
                duration_minutes: 45,
                priority: 'high',
                reason: 'درجاتك في التفاضل تحتاج تقوية',
                status: 'pending',
              },
            ]
          : [],
    })),
  );
  await page.addInitScript(() => window.localStorage.setItem('app_locale', 'en'));
  await signIn(page, student.code);
  await openPlanFromDashboard(page);
  await expect(page.getByRole('heading', { name: 'Smart Study Plan 📅' })).toBeVisible();
  await expect(todaysCards(page)).toHaveCount(1, { timeout: 20_000 });
  const card = todaysCards(page).first();
  await expect(card).toContainText('05:00 PM');
  await expect(card).toContainText('05:45 PM');
  await expect(card.getByTestId('session-status')).toHaveText('Upcoming');
  await expect(page.getByTestId('edit-plan')).toContainText('Edit plan');
  expect(await seriousViolations(page, { givenColours })).toEqual([]);
  await page.screenshot({ path: `${shots}/plan-en.png` });
  await page.getByTestId('day-tile').nth(1).click();
  await expect(page.getByText('Warrior rest! 😴')).toBeVisible();
  await expect(page.getByText('No study sessions for today')).toBeVisible();
  await page.getByTestId('plan-chat-button').click();
  await expect(page.getByText('Edit Smart Plan')).toBeVisible();
  await page.screenshot({ path: `${shots}/chat-en.png` });
});
