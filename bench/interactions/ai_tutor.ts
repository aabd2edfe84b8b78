// The tutor chat: sending a question (tap to the typing bubble), opening the history drawer over
// 50 stored sessions, and scrolling down a thread of 500 messages read in full.
import type { InteractionContext, InteractionScenario } from '../support/interactions.ts';
import { pageUpToOldest, seedTutorThread } from '../support/tutor_thread.ts';

const LOADED = { timeout: 30_000 };
const SESSIONS = 50;
const THREAD = 500;

/** Fifty sessions of the student, written once whatever the number of runs. */
async function fiftySessions({ service, authUserId, centerId }: InteractionContext): Promise<void> {
  const { count } = await service
    .from('ai_chat_sessions')
    .select('id', { count: 'exact', head: true })
    .eq('student_id', authUserId);
  if ((count ?? 0) >= SESSIONS) return;
  const now = Date.now();
  const rows = Array.from({ length: SESSIONS }, (_, i) => ({
    student_id: authUserId,
    center_id: centerId,
    last_summary: i % 3 === 0 ? null : `مراجعة الدرس رقم ${i} في الفيزياء`,
    created_at: new Date(now - (i + 1) * 7_200_000).toISOString(),
    last_opened_at: new Date(now - (i + 1) * 7_200_000).toISOString(),
    last_message_at: new Date(now - i * 7_200_000).toISOString(),
  }));
  const { error } = await service.from('ai_chat_sessions').insert(rows);
  if (error) throw new Error(error.message);
}

async function questionTyped({ page }: InteractionContext): Promise<void> {
  await page.getByTestId('typing-bubble').waitFor({ state: 'detached', ...LOADED });
  await page.getByTestId('ai-input').fill('اشرح لي قانون نيوتن الثاني');
}

export const scenarios: InteractionScenario[] = [
  {
    name: 'ai tutor: send a question',
    path: '/ai-tutor',
    async ready(ctx) {
      await ctx.page.getByTestId('tutor-bubble').first().waitFor(LOADED);
      await questionTyped(ctx);
    },
    tap: ({ page }) => page.getByTestId('ai-send').click(),
    reset: questionTyped,
    bareRows: 20,
  },
  {
    name: 'ai tutor: open the history of 50 sessions',
    path: '/ai-tutor',
    setup: fiftySessions,
    async ready({ page }) {
      await page.getByTestId('tutor-bubble').first().waitFor(LOADED);
    },
    tap: ({ page }) => page.getByTestId('open-history').click(),
    async reset({ page }) {
      await page
        .getByTestId('session-row')
        .nth(SESSIONS - 1)
        .waitFor(LOADED);
      await page.keyboard.press('Escape');
      await page.getByTestId('ai-history-drawer').waitFor({ state: 'detached', ...LOADED });
    },
    bareRows: SESSIONS,
  },
  {
    name: 'ai tutor: scroll down a thread of 500',
    path: '/ai-tutor',
    // Last, as the thread's session is the one the chat resumes from then on.
    setup: ({ service, authUserId, centerId }) => seedTutorThread(service, authUserId, centerId, THREAD),
    async ready({ page }) {
      await page.getByText(`إجابة رقم ${THREAD - 1}`, { exact: false }).waitFor(LOADED);
      await pageUpToOldest(page);
    },
    // Forty turns of 1200 pixels reach the end of the thread from its top.
    scroll: { over: ({ page }) => page.getByTestId('ai-thread'), steps: 40, deltaY: 1200, intervalMs: 50 },
    async reset({ page }) {
      await page.getByTestId('ai-thread').evaluate((el) => el.scrollTo({ top: 0 }));
    },
    // Two-line rows of the bare list are about 72 pixels: 700 of them are about as long a scroll.
    bareRows: 700,
  },
];
