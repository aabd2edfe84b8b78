/*
 * Drives the spoken exam and the career guide end to end in browser contexts that the tests open
 * themselves. Init scripts on the context choose the language and replace or remove the speech
 * recogniser, so they have to be added before a page is opened. In the exam tests the app and the
 * test meet in `window.__speech`: the app starts a session, the test speaks into it or ends it,
 * and the graded feedback is then read from the page. The career tests first store marks and
 * attendance through `service`, then check the figures the guide derives from them. Each test
 * invites its own student, so points and marks don't mix.
 */
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { hasBackend, inviteStudent, NOOR, seriousViolations, service, signIn } from './support.ts';

// The oral exam (with a scripted recogniser in place of the browser's) and the career guide,
// against the local backend and its local AI responder, for new students of Noor's centre.
const shots = 'test-results/oral-career';

test.skip(!hasBackend, 'needs the local backend');

declare global {
  interface Window {
    /**
     * Optional, because it exists only in pages whose context ran `scriptedRecogniser`. `sessions`
     * counts starts, whether or not a session has ended.
     */
    __speech?: { say(words: string, final: boolean): void; end(): void; sessions: number };
  }
}

/** A recogniser the test speaks into: each session takes what `say` gives it until `end`. */
async function scriptedRecogniser(context: BrowserContext): Promise<void> {
  // The callback is serialised and run in the page before the page's own scripts, on every load.
  // It therefore can't use variables of this module, and the app finds the replacement from its
  // first line.
  await context.addInitScript(() => {
    type Handler = ((event: unknown) => void) | null;
    class ScriptedRecognition {
      lang = '';
      continuous = false;
      interimResults = false;
      onresult: Handler = null;
      onerror: Handler = null;
      onstart: Handler = null;
      onend: Handler = null;
      running = false;
      start() {
        this.running = true;
        // The newest session becomes the one `say` and `end` act on. It is set before `onstart`,
        // so a handler that leads straight to `say` already reaches this session.
        current = this;
        window.__speech!.sessions += 1;
        this.onstart?.({});
      }
      stop() {
        this.abort();
      }
      abort() {
        // Ending twice must not fire `onend` twice. If the app calls `stop()` while handling a
        // final result, the `abort()` that `say` makes afterwards returns here.
        if (!this.running) return;
        this.running = false;
        this.onend?.({});
      }
    }
    let current: ScriptedRecognition | null = null;
    // Both the prefixed and the plain name are replaced, so the app gets the scripted class
    // whichever one it looks up.
    Object.assign(window, {
      webkitSpeechRecognition: ScriptedRecognition,
      SpeechRecognition: ScriptedRecognition,
    });
    window.__speech = {
      sessions: 0,
      say(words, final) {
        // Copies the nesting of the browser's event: `results[0][0].transcript` holds the words
        // and `results[0].isFinal` the flag.
        current?.onresult?.({ results: [{ 0: { transcript: words }, isFinal: final }] });
        // A final phrase closes the session as well, in the order result, then end; an interim one
        // leaves it running.
        if (final) current?.abort();
      },
      end() {
        current?.abort();
      },
    };
  });
}

async function withoutRecogniser(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    // Shadows the browser's own constructors with `undefined`. The names stay on `window`, so this
    // works for a check of the value but not for an `in` check.
    Object.assign(window, { webkitSpeechRecognition: undefined, SpeechRecognition: undefined });
  });
}

async function useLanguage(context: BrowserContext, code: 'ar' | 'en'): Promise<void> {
  await context.addInitScript((language) => {
    // Init scripts run again on each load, so the value is written only when none is stored; a
    // language chosen in the app would survive a reload.
    if (localStorage.getItem('app_locale') === null) localStorage.setItem('app_locale', language);
  }, code);
}

async function openExam(page: Page): Promise<void> {
  // The subject and topic are Arabic in both languages, which is why the English test expects the
  // same Arabic first question. With no shell on `window` the push is skipped silently and the
  // next expectation fails instead.
  await page.evaluate(() => window.__shell?.push('/oral-exam', { subjectName: 'الفيزياء', topic: 'الحركة' }));
}

const firstQuestion = 'إيه أهم فكرة في الحركة؟';
// The local responder grades by the words shared with its model answer.
const modelAnswer = 'إجابة مختصرة عن الحركة في الفيزياء.';

test('an oral exam in Arabic: spoken answers graded, points once for a good one, then the summary', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const context = await browser.newContext();
  await useLanguage(context, 'ar');
  await scriptedRecogniser(context);
  const page = await context.newPage();
  const student = await inviteStudent({ prefix: 'OE', fullName: 'سارة الشفوي', centers: [NOOR] });
  await signIn(page, student.code);
  await openExam(page);

  await expect(page.getByRole('heading', { name: 'الممتحن الذكي 🎙️' })).toBeVisible();
  await expect(page.getByTestId('oral-question')).toHaveText(firstQuestion, { timeout: 20_000 });
  await expect(page.getByText('السؤال 1')).toBeVisible();
  await page.screenshot({ path: `${shots}/exam-ar.png` });
  expect(await seriousViolations(page)).toEqual([]);

  // A locator is looked up afresh at each use, so this one also serves questions 2 to 5.
  const mic = page.getByRole('button', { name: 'أجب بصوتك' });
  await mic.click();
  await expect(page.getByText('جاري الاستماع...')).toBeVisible();
  await expect(page.getByTestId('oral-mic')).toBeDisabled();
  // Speaking the model answer word for word shares all its words, which gives the full 10/10.
  await page.evaluate((words) => window.__speech?.say(words, true), modelAnswer);
  const feedback = page.getByTestId('oral-feedback');
  await expect(feedback).toContainText('التقييم: 10/10', { timeout: 20_000 });
  await expect(feedback).toHaveAttribute('data-tone', 'good');
  await page.screenshot({ path: `${shots}/feedback-ar.png` });
  expect(await seriousViolations(page)).toEqual([]);

  // 50 points, times the streak bonus of the day's sign-in.
  const points = async () =>
    Number(
      (await service('GET', `student_gamification_profiles?student_id=eq.${student.id}`))[0]?.total_xp ?? 0,
    );
  // Polled, because the points may be stored after the feedback is drawn. The bound is a minimum
  // since the streak bonus can raise the 50.
  await expect.poll(points).toBeGreaterThanOrEqual(50);
  // Kept as the baseline: after four weak answers the total must still equal this number.
  const awarded = await points();

  for (let question = 2; question <= 5; question++) {
    await page.getByRole('button', { name: 'السؤال التالي' }).click();
    await expect(page.getByText(`السؤال ${question}`)).toBeVisible();
    await mic.click();
    await page.evaluate(() => window.__speech?.say('مش عارف', true));
    await expect(feedback).toHaveAttribute('data-tone', 'weak', { timeout: 20_000 });
  }
  await page.getByRole('button', { name: 'إنهاء الاختبار' }).click();
  await expect(page.getByRole('heading', { name: 'ملخص الامتحان الشفوي 📊' })).toBeVisible();
  // Question 1 brought 10 and questions 2 to 5 brought 0, so the total is 10 of 5 × 10 = 50, or
  // 20%.
  await expect(page.getByTestId('oral-summary-total')).toHaveText('10 / 50');
  await expect(page.getByTestId('oral-summary-percent')).toHaveText('20%');
  await expect(page.getByText('استمر في المحاولة 💪')).toBeVisible();
  await expect(page.getByTestId('oral-summary-card')).toHaveCount(5);
  await page.screenshot({ path: `${shots}/summary-ar.png`, fullPage: true });
  expect(await seriousViolations(page)).toEqual([]);
  // One award only: the weak answers added nothing.
  expect(await points()).toBe(awarded);
  await page.getByRole('button', { name: 'تم' }).click();
  await expect(page.getByTestId('oral-summary-screen')).toHaveCount(0);
  await context.close();
});

test('in English: a recogniser that stops in silence frees the microphone; without one the exam says so', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const student = await inviteStudent({ prefix: 'OF', fullName: 'Omar Oral', centers: [NOOR] });
  const context = await browser.newContext();
  await useLanguage(context, 'en');
  await scriptedRecogniser(context);
  const page = await context.newPage();
  await signIn(page, student.code);
  await openExam(page);
  await expect(page.getByTestId('oral-question')).toHaveText(firstQuestion, { timeout: 20_000 });
  await expect(page.getByText('Question 1')).toBeVisible();
  await page.getByRole('button', { name: 'Answer aloud' }).click();
  await expect(page.getByText('Listening...')).toBeVisible();
  await page.screenshot({ path: `${shots}/listening-en.png` });
  // Ends the session with no result at all, as when nobody speaks; the button must become usable
  // again.
  await page.evaluate(() => window.__speech?.end());
  await expect(page.getByRole('button', { name: 'Answer aloud' })).toBeEnabled();
  await expect(page.getByText('Listening...')).toHaveCount(0);
  expect(await seriousViolations(page)).toEqual([]);
  await context.close();

  // A new context has its own storage, so the same student signs in again and the scripted
  // recogniser is absent.
  const deaf = await browser.newContext();
  await useLanguage(deaf, 'en');
  await withoutRecogniser(deaf);
  const second = await deaf.newPage();
  await signIn(second, student.code);
  await openExam(second);
  await second.getByRole('button', { name: 'Answer aloud' }).click({ timeout: 20_000 });
  await expect(second.getByRole('alert')).toHaveText(
    'Speech recognition is not available on this device, so your answer could not be heard.',
  );
  // An answer that could not be heard is still graded, with 0, so the exam doesn't get stuck on
  // the question.
  await expect(second.getByTestId('oral-feedback')).toContainText('Score: 0/10', { timeout: 20_000 });
  await second.screenshot({ path: `${shots}/no-recogniser-en.png` });
  expect(await seriousViolations(second)).toEqual([]);
  await deaf.close();
});

for (const language of ['ar', 'en'] as const) {
  test(`the career guide from the dashboard card, in ${language}`, async ({ browser }) => {
    test.setTimeout(120_000);
    const student = await inviteStudent({
      prefix: `CC${language.toUpperCase()}`,
      fullName: 'كريم المستقبل',
      centers: [NOOR],
    });
    // The marks are 92%, 70% and 50%. Their mean is 70.67 and the pooled 85 of 120 is 70.83, so
    // both round to the 71% expected on the ring.
    const grades = [
      ['d0000000-0000-4000-8000-000000000001', 46, 50],
      ['d0000000-0000-4000-8000-000000000002', 14, 20],
      ['d0000000-0000-4000-8000-000000000003', 25, 50],
    ] as const;
    for (const [course, score, max] of grades) {
      await service('POST', 'exam_results', {
        student_id: student.id,
        center_id: NOOR,
        course_id: course,
        exam_name: 'امتحان الشهر',
        score,
        max_score: max,
      });
    }
    // Three of the four days count as attended, the late one included, which gives the 75% checked
    // below.
    for (const [day, status] of [
      ['2026-12-01', 'present'],
      ['2026-12-08', 'present'],
      ['2026-12-15', 'late'],
      ['2026-12-22', 'absent'],
    ]) {
      await service('POST', 'attendance_records', {
        student_id: student.id,
        center_id: NOOR,
        attendance_date: day,
        status,
      });
    }
    const context = await browser.newContext();
    await useLanguage(context, language);
    const page = await context.newPage();
    await signIn(page, student.code);
    await page.getByTestId('career-card').click();
    // The guide's texts are expected in Arabic in both runs; the language changes only the stored
    // locale and the names of the code prefix and pictures.
    await expect(page.getByRole('heading', { name: '🧭 بوصلة المستقبل' })).toBeVisible();
    const ring = page.getByTestId('compass-ring');
    await expect(ring).toHaveText('71%', { timeout: 20_000 });
    await expect(ring).toHaveAttribute('data-color', 'amber');
    await expect(page.getByText('نسبة الحضور: 75%')).toBeVisible();
    await expect(page.getByText('✅ الرياضيات (92%)')).toBeVisible();
    await expect(page.getByText('🔸 اللغة العربية (50%)')).toBeVisible();
    await expect(page.getByTestId('compass-college')).toHaveCount(3);
    await expect(page.getByTestId('compass-gap')).toHaveCount(3);
    await page.screenshot({ path: `${shots}/career-${language}.png` });
    await page.getByTestId('compass-gap').last().scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${shots}/career-${language}-map.png` });
    expect(await seriousViolations(page)).toEqual([]);
    await context.close();
  });
}
