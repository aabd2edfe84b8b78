// The tutor chat of the built app against the local backend: reached from the drawer, a question
// answered as Markdown with HTML shown as text, the session resumed with its newest page and
// older pages above it, the history drawer, a PDF read on the device, cards saved from the chat
// and the flip-card game; in Arabic and in English. The "ai-tutor" answers are scripted per
// request kind, so that good, malformed and missing answers all reach the screen.
import { expect, type Page, type Route, test } from '@playwright/test';
import {
  expectLocation,
  hasBackend,
  inviteStudent,
  NOOR,
  pdfWithText,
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

test('a question is answered as Markdown in Arabic, HTML stays text, and the answer can be heard', async ({
  page,
}) => {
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
  const seen: TutorRequest[] = [];
  await page.route('**/functions/v1/ai-tutor*', async (route) => {
    seen.push(route.request().postDataJSON() as TutorRequest);
    await held;
    await route.fulfill({ contentType: 'application/json', body: chatAnswer(LONG_ANSWER).body });
  });
  await page.reload();
  await openTutor(page, 'المعلم الذكي');
  await expect(page.getByTestId('tutor-bubble')).toHaveText(/أهلاً يا بطل/);
  await expect(page.getByTestId('suggestions').getByRole('button')).toHaveCount(4);
  await page.screenshot({ path: `${shots}/ar-greeting.png` });
  await page.getByTestId('suggestions').getByRole('button', { name: 'اشرح لي قانون نيوتن الثاني' }).click();
  // While the answer is pending: the typing bubble, no chips, and send and attach held back.
  await expect(page.getByTestId('typing-bubble')).toBeVisible();
  await expect(page.getByTestId('suggestions')).toHaveCount(0);
  await expect(page.getByTestId('ai-send')).toBeDisabled();
  await expect(page.getByTestId('attach-file')).toBeDisabled();
  release();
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

/** A stored session of the student at Noor with `count` messages, a minute apart, the newest now. */
async function storedSession(
  userId: string,
  count: number,
  summary: string | null,
  hoursAgo = 0,
): Promise<string> {
  const at = Date.now() - hoursAgo * 3_600_000;
  const [session] = await service('POST', 'ai_chat_sessions', {
    student_id: userId,
    center_id: NOOR,
    last_summary: summary,
    last_opened_at: new Date(at).toISOString(),
    created_at: new Date(at - count * 60_000).toISOString(),
  });
  const id = String(session.id);
  if (count > 0) {
    await service(
      'POST',
      'ai_chat_messages',
      Array.from({ length: count }, (_, i) => ({
        session_id: id,
        student_id: userId,
        sender: i % 2 === 0 ? 'user' : 'ai',
        message: i % 2 === 0 ? `Question number ${i}` : `Answer number ${i}\n\nwith a **second** paragraph`,
        created_at: new Date(at - (count - i) * 60_000).toISOString(),
      })),
    );
  }
  await service('PATCH', `ai_chat_sessions?id=eq.${id}`, { last_message_at: new Date(at).toISOString() });
  return id;
}

test('in English the stored session is resumed at its end, and older pages come in above without moving it', async ({
  page,
}) => {
  const { userId } = await newStudent(page, 'AIT-B-');
  await storedSession(userId, 45, 'Forces and motion');
  await page.evaluate(() => window.__shell?.setLanguage('en'));
  await openTutor(page, 'Smart Teacher');
  const thread = page.getByTestId('ai-thread');
  await expect(thread.getByText('Answer number 43', { exact: false })).toBeVisible();
  // The newest page, oldest first, ending with the newest question.
  await expect(page.getByTestId('user-bubble').last()).toHaveText('Question number 44');
  const drawnQuestions = (await page.getByTestId('user-bubble').allTextContents()).map((t) =>
    Number(t.replace('Question number ', '')),
  );
  expect(drawnQuestions).toEqual([...drawnQuestions].sort((a, b) => a - b));
  await expect(page.getByTestId('suggestions')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/en-resumed.png` });
  // Opened at its end.
  await expect
    .poll(() => thread.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop))
    .toBeLessThan(4);

  // Only the rows near the screen are drawn: where the entry kept in view now stands in the
  // thread tells how many came in above it.
  const rowOf = async (text: string) =>
    Number(
      await page
        .getByTestId('user-bubble')
        .filter({ hasText: new RegExp(`^${text}$`) })
        .locator('xpath=ancestor::*[@data-index][1]')
        .getAttribute('data-index'),
    );
  for (const [count, kept] of [
    [40, 26],
    [45, 6],
  ] as const) {
    const entry = page
      .getByTestId('user-bubble')
      .filter({ hasText: new RegExp(`^Question number ${kept}$`) });
    // Up to the very top, as a finger would bring it there.
    await thread.evaluate((el) => el.scrollTo({ top: 40 }));
    await page.waitForTimeout(100);
    // Where the entry stands once the thread is at its top: further down by the distance from
    // the top (rows above measured on the way may have moved it from 40).
    const before = ((await entry.boundingBox())?.y ?? 0) + (await thread.evaluate((el) => el.scrollTop));
    await thread.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect.poll(() => rowOf(`Question number ${kept}`), { timeout: 20_000 }).toBe(kept - (45 - count));
    await expect(page.getByTestId('older-spinner')).toHaveCount(0);
    // The entry that was at the top is still where it was, give or take the rounding of the
    // whole-pixel scroll height against the bubbles' fractional heights.
    expect(Math.abs(((await entry.boundingBox())?.y ?? 0) - before)).toBeLessThan(3);
  }
  // At the top now stands the oldest question, and nothing more is asked for.
  await thread.evaluate((el) => el.scrollTo({ top: 0 }));
  await page.waitForTimeout(300);
  await expect(page.getByTestId('user-bubble').first()).toHaveText('Question number 0');
  await expect(page.getByTestId('older-spinner')).toHaveCount(0);
  expect(await seriousViolations(page, { givenColours: ['[data-testid="student-ai-screen"]'] })).toEqual([]);
});

test('the history drawer lists, marks, renames, switches and deletes; deleting the current starts afresh', async ({
  page,
}) => {
  const { userId } = await newStudent(page, 'AIT-C-');
  const older = await storedSession(userId, 2, null, 30);
  const current = await storedSession(userId, 4, '## *Newton* second law and its many uses in daily life');
  await openTutor(page, 'المعلم الذكي');
  await expect(page.getByTestId('user-bubble').first()).toHaveText('Question number 0');
  await page.getByTestId('open-history').click();
  const drawer = page.getByTestId('ai-history-drawer');
  const rows = drawer.getByTestId('session-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0).getByTestId('session-title')).toHaveText('Newton second law and its many uses...');
  await expect(rows.nth(0)).toHaveAttribute('data-current', 'true');
  await expect(rows.nth(0).getByTestId('session-date')).toHaveText('اليوم');
  await expect(rows.nth(1).getByTestId('session-title')).toHaveText(/^محادثة - \d{1,2}:\d{2} [صم]$/);
  await page.screenshot({ path: `${shots}/ar-drawer.png` });
  expect(await seriousViolations(page, { givenColours: ['[data-testid="ai-history-drawer"]'] })).toEqual([]);

  // Rename the older one: the field starts with its shown title.
  await rows.nth(1).getByTestId('session-menu').click();
  await page.getByTestId('rename-session').click();
  const input = page.getByTestId('rename-input');
  await expect(input).toHaveValue(/^محادثة - /);
  await input.fill('  مراجعة الكهرباء  ');
  await page.getByTestId('rename-save').click();
  await expect(rows.nth(1).getByTestId('session-title')).toHaveText('مراجعة الكهرباء');
  const [renamed] = await service('GET', `ai_chat_sessions?id=eq.${older}&select=last_summary`);
  expect(renamed.last_summary).toBe('مراجعة الكهرباء');

  // Switch to it.
  await rows.nth(1).getByTestId('session-title').click();
  await expect(drawer).toHaveCount(0);
  await expect(page.getByTestId('user-bubble')).toHaveCount(1);

  // Delete the one now shown, after confirming: a fresh thread with the greeting.
  await page.getByTestId('open-history').click();
  await expect(rows.nth(1)).toHaveAttribute('data-current', 'true');
  await rows.nth(1).getByTestId('session-menu').click();
  await page.getByTestId('delete-session').click();
  await page.getByTestId('delete-cancel').click();
  await expect(rows).toHaveCount(2);
  await rows.nth(1).getByTestId('session-menu').click();
  await page.getByTestId('delete-session').click();
  await expect(page.getByTestId('delete-dialog')).toContainText('هل تريد حذف هذه المحادثة نهائياً؟');
  await page.getByTestId('delete-confirm').click();
  // The deleted row goes; the new chat that replaces it may already be listed.
  await expect(drawer.getByText('مراجعة الكهرباء')).toHaveCount(0);
  expect(await service('GET', `ai_chat_sessions?id=eq.${older}&select=id`)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('tutor-bubble')).toHaveCount(1);
  await expect(page.getByTestId('tutor-bubble')).toContainText('أهلاً يا بطل');
  await expect(page.getByTestId('user-bubble')).toHaveCount(0);
  const sessions = await service('GET', `ai_chat_sessions?student_id=eq.${userId}&select=id`);
  expect(sessions.map((s) => s.id)).toContain(current);
  expect(sessions).toHaveLength(2);
});

test('a PDF is read on the device, turned into cards, saved to a new deck and studied in the flip game', async ({
  page,
}) => {
  await newStudent(page, 'AIT-D-');
  const seen = await scriptTutor(page, {
    chat: () => chatAnswer('Ohm law: V = IR.'),
    proxy: (request) =>
      request.messages?.some((m) => m.content.includes('Ohm law states'))
        ? {
            body: JSON.stringify({
              choices: [
                {
                  message: {
                    content: JSON.stringify([
                      { front: 'What does Ohm law state?', back: 'V = IR' },
                      { front: 'Unit of resistance?', back: 'Ohm' },
                    ]),
                  },
                },
              ],
            }),
          }
        : { body: JSON.stringify({ choices: [{ message: { content: '{"front":"x"}' } }] }) },
  });
  await page.evaluate(() => window.__shell?.setLanguage('en'));
  await openTutor(page, 'Smart Teacher');

  const attach = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('attach-file').click();
    await (await chooser).setFiles(file);
    // A message bar under the pointer would wait for it to leave.
    await page.mouse.move(187, 300);
  };
  // Too large: the red bar, nothing else.
  await attach({ name: 'book.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(10_485_761) });
  const tooLarge = page.getByText('File is too large for direct use.', { exact: false });
  await expect(tooLarge).toBeVisible();
  await expect(page.getByTestId('attached-mark')).toHaveCount(0);
  // The bar lies over the input row until it goes.
  await expect(tooLarge).toBeHidden({ timeout: 10_000 });
  // A scan without text: the failure bar, the paperclip again.
  await attach({ name: 'scan.pdf', mimeType: 'application/pdf', buffer: await pdfWithText(['']) });
  await expect(page.getByText('Failed to read file. Make sure it is a valid PDF.')).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.getByTestId('attached-mark')).toHaveCount(0);
  await expect(page.getByTestId('tutor-bubble')).toHaveCount(1);
  // A text PDF: the read notice, the check mark and the card action.
  await attach({
    name: 'ohm.pdf',
    mimeType: 'application/pdf',
    buffer: await pdfWithText(['Ohm law states V equals I R']),
  });
  await expect(page.getByTestId('tutor-bubble').last()).toContainText('File read successfully: ohm.pdf', {
    timeout: 15_000,
  });
  await expect(page.getByTestId('attached-mark')).toBeVisible();
  await expect(page.getByTestId('suggestions')).toHaveCount(0);

  await page.getByRole('button', { name: 'Create flashcards' }).click();
  await expect(page.getByTestId('save-flashcards-dialog')).toBeVisible();
  await expect(page.getByTestId('tutor-bubble').last()).toContainText('2 flashcards ready successfully! 🃏');
  await page.screenshot({ path: `${shots}/en-save-dialog.png` });
  await page.getByTestId('save-flashcards-dialog').getByRole('textbox').fill('Ohm deck');
  await page.getByTestId('save-flashcards-dialog').getByRole('button', { name: 'Save' }).click();
  await expect(page.getByTestId('study-offer')).toBeVisible();
  await expect(page.getByTestId('tutor-bubble').last()).toContainText('Flashcards saved successfully! 🎉');
  const [deck] = await service(
    'GET',
    `flashcard_decks?title=eq.Ohm%20deck&select=id,description,source_type`,
  );
  expect(deck).toMatchObject({ description: 'Created by AI Tutor 🧠', source_type: 'ai' });
  await page.getByTestId('study-now').click();
  await expectLocation(page, '/flashcard-game');
  await expect(page.getByText('What does Ohm law state?')).toBeVisible();
  await page.goBack();
  await expectLocation(page, '/ai-tutor');

  // The file's text goes with the next question, and then the card action is gone.
  await page.getByTestId('ai-input').fill('Summarize the file');
  await page.getByTestId('ai-input').press('Enter');
  await expect(page.getByText('Ohm law: V = IR.')).toBeVisible();
  const chat = seen.filter((r) => r.type === 'smart_chat');
  expect(JSON.stringify(chat.at(-1))).toContain('Ohm law states V equals I R');
  await expect(page.getByRole('button', { name: 'Create flashcards' })).toHaveCount(0);
});

test('dictation fills the box, the Socratic chip changes the mode, and offline the cached session shows', async ({
  page,
  context,
}) => {
  const { userId } = await newStudent(page, 'AIT-E-');
  await storedSession(userId, 3, 'Cached one');
  await page.addInitScript(() => {
    class FakeRecognition {
      lang = '';
      continuous = false;
      interimResults = false;
      onresult: ((e: unknown) => void) | null = null;
      onend: (() => void) | null = null;
      onstart: (() => void) | null = null;
      onerror: (() => void) | null = null;
      start() {
        this.onstart?.();
        const say = (words: string[], at: number) =>
          setTimeout(() => this.onresult?.({ results: words.map((w) => [{ transcript: w }]) }), at);
        say(['ما هو'], 50);
        say(['ما هو', ' القصور الذاتي'], 120);
      }
      abort() {
        this.onend?.();
      }
      stop() {
        this.onend?.();
      }
    }
    Object.assign(window, { SpeechRecognition: FakeRecognition, webkitSpeechRecognition: FakeRecognition });
  });
  const seen = await scriptTutor(page, { chat: () => chatAnswer('سؤال جميل! فكر معايا...') });
  await page.reload();
  await openTutor(page, 'المعلم الذكي');
  await expect(page.getByTestId('user-bubble')).toHaveCount(2);
  await page.getByTestId('dictate').click();
  await expect(page.getByTestId('ai-input')).toHaveValue('ما هو القصور الذاتي');
  await expect(page.getByTestId('dictate')).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('dictate').click();
  await expect(page.getByTestId('dictate')).toHaveAttribute('aria-pressed', 'false');
  await page.getByTestId('socratic-chip').click();
  await page.getByTestId('ai-input').focus();
  await page.getByTestId('ai-send').click();
  // The box keeps the focus while the send button waits for the answer.
  await expect(page.getByTestId('ai-input')).toBeFocused();
  await expect(page.getByText('سؤال جميل! فكر معايا...')).toBeVisible();
  expect(seen.at(-1)).toMatchObject({
    type: 'smart_chat',
    tutor_mode: 'socratic',
    message: 'ما هو القصور الذاتي',
  });

  // Offline, the chat opens on the cached newest page of the first session of the list the
  // history drawer read last.
  await page.getByTestId('open-history').click();
  await expect(page.getByTestId('session-row')).toHaveCount(1);
  await page.keyboard.press('Escape');
  await page.goBack();
  await context.setOffline(true);
  await openTutor(page, 'المعلم الذكي');
  await expect(page.getByTestId('user-bubble').first()).toHaveText('Question number 0');
  await context.setOffline(false);
});
