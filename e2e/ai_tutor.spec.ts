// The tutor chat of the built app against the local backend: reached from the drawer, a question
// answered as Markdown with HTML shown as text, the session resumed with its newest page and
// older pages above it, the history drawer, a PDF read on the device, cards saved from the chat
// and the flip-card game; in Arabic and in English. The "ai-tutor" answers are scripted per
// request kind, so that good, malformed and missing answers all reach the screen.
import { expect, type Page, type Route, test } from '@playwright/test';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import {
  expectLocation,
  hasBackend,
  inviteStudent,
  NOOR,
  seriousViolations,
  service,
  signIn,
} from './support.ts';

test.skip(!hasBackend, 'needs the local backend');

const shots = 'test-results/ai-tutor';

interface TutorRequest {
  type: 'proxy' | 'smart_chat';
  message?: string;
  tutor_mode?: string;
  messages?: { role: string; content: string }[];
}

type Reply =
  | { status?: number; body: string }
  | ((request: TutorRequest) => { status?: number; body: string });

/** Answers the "ai-tutor" function: `chat` for chat turns, `proxy` for one-shot tasks; records both. */
async function scriptTutor(page: Page, replies: { chat?: Reply; proxy?: Reply }): Promise<TutorRequest[]> {
  const seen: TutorRequest[] = [];
  await page.route('**/functions/v1/ai-tutor*', async (route: Route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    const request = route.request().postDataJSON() as TutorRequest;
    seen.push(request);
    const reply = request.type === 'smart_chat' ? replies.chat : replies.proxy;
    if (!reply) return route.fallback();
    const answer = typeof reply === 'function' ? reply(request) : reply;
    await route.fulfill({ status: answer.status ?? 200, contentType: 'application/json', body: answer.body });
  });
  return seen;
}

const chatAnswer = (text: string) => ({ body: JSON.stringify({ response: text }) });

const LONG_ANSWER = [
  '## قانون نيوتن الثاني',
  '',
  'القوة تساوي **الكتلة** × *العجلة*:',
  '',
  '> القوة المحصلة تساوي معدل تغير كمية الحركة.',
  '',
  '| الكمية | الرمز | الوحدة |',
  '|---|---|---|',
  '| القوة | F | نيوتن |',
  '| الكتلة | m | كجم |',
  '| العجلة | a | م/ث² |',
  '',
  'مثال بالكود: `F = m * a`',
  '',
  '```python',
  'def force(mass, acceleration):',
  '    return mass * acceleration',
  '```',
  '',
  '<script>window.__injected = true</script><b>not bold</b>',
].join('\n');

async function newStudent(page: Page, prefix: string): Promise<{ userId: string }> {
  const student = await inviteStudent({
    prefix,
    fullName: 'منى الطالبة',
    centers: [NOOR],
    activeCenter: NOOR,
  });
  await signIn(page, student.code);
  const [{ user_id: userId }] = await service('GET', `students?id=eq.${student.id}&select=user_id`);
  return { userId: String(userId) };
}

async function openTutor(page: Page, drawerLabel: string): Promise<void> {
  await page.getByTestId('dashboard-menu').click();
  await page.getByTestId('drawer-item').filter({ hasText: drawerLabel }).click();
  await expectLocation(page, '/ai-tutor');
  await expect(page.getByTestId('tutor-bubble').first()).toBeVisible({ timeout: 15_000 });
}

async function pdfWithText(pages: string[]): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (const text of pages) doc.addPage().drawText(text, { x: 50, y: 700, size: 14, font });
  return Buffer.from(await doc.save());
}

test('a question is answered as Markdown in Arabic, HTML stays text, and the answer can be heard', async ({
  page,
}) => {
  page.on('console', (m) => console.log('PAGE', m.text().slice(0, 1500)));
  page.on('pageerror', (e) => console.log('PAGEERR', e.stack));
  await newStudent(page, 'AIT-A-');
  await page.addInitScript(() => {
    const spoken: string[] = [];
    (window as unknown as { __spoken: string[] }).__spoken = spoken;
    window.speechSynthesis.speak = (u: SpeechSynthesisUtterance) => void spoken.push(u.text);
  });
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const seen = await scriptTutor(page, {
    chat: () => chatAnswer(LONG_ANSWER),
  });
  await page.reload();
  await openTutor(page, 'المعلم الذكي');
  await expect(page.getByTestId('tutor-bubble')).toHaveText(/أهلاً يا بطل/);
  await expect(page.getByTestId('suggestions').getByRole('button')).toHaveCount(4);
  await page.screenshot({ path: `${shots}/ar-greeting.png` });
  void held;
  release();
  await page.getByTestId('suggestions').getByRole('button', { name: 'اشرح لي قانون نيوتن الثاني' }).click();
  await expect(page.getByTestId('suggestions')).toHaveCount(0);
  const answer = page.getByTestId('tutor-bubble').nth(1);
  await expect(answer.locator('table')).toBeVisible({ timeout: 15_000 });
  await expect(answer.locator('pre code')).toContainText('def force');
  await expect(answer.locator('b')).toHaveCount(0);
  await expect(answer).toContainText('<script>window.__injected = true</script>');
  expect(
    await page.evaluate(() => (window as unknown as { __injected?: boolean }).__injected),
  ).toBeUndefined();
  expect(seen[0]).toMatchObject({ type: 'smart_chat', tutor_mode: 'standard' });
  await page.screenshot({ path: `${shots}/ar-markdown.png` });
  await answer.getByTestId('speak-button').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken))
    .toEqual([LONG_ANSWER]);
  expect(await seriousViolations(page, { givenColours: ['[data-testid="student-ai-screen"]'] })).toEqual([]);
});
