// The long tutor thread the benches scroll through: seeding it, and reading all of it into the
// screen by paging up from its newest end.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Page } from 'playwright-core';

/** The oldest question of a seeded thread: drawn once the last page has come in. */
export const OLDEST_QUESTION = 'سؤال رقم 0';

function check<T>(answer: { data: T; error: { message: string } | null }): T {
  if (answer.error) throw new Error(answer.error.message);
  return answer.data;
}

/**
 * A session of `count` messages at the centre, both sides taking turns a minute apart, every fifth
 * a longer answer with a heading, a table and code; it is the one the chat resumes next.
 */
export async function seedTutorThread(
  service: SupabaseClient,
  authUserId: string,
  centerId: string,
  count: number,
): Promise<void> {
  const now = Date.now();
  const [session] = check(
    await service
      .from('ai_chat_sessions')
      .insert({ student_id: authUserId, center_id: centerId, last_summary: 'Bench thread' })
      .select('id'),
  ) as { id: string }[];
  const rows = Array.from({ length: count }, (_, i) => ({
    session_id: session.id,
    student_id: authUserId,
    sender: i % 2 === 0 ? 'user' : 'ai',
    message:
      i % 2 === 0
        ? `سؤال رقم ${i}`
        : i % 5 === 0
          ? `## إجابة ${i}\n\n| الكمية | الرمز |\n|---|---|\n| القوة | F |\n\n\`\`\`\nF = m * a\n\`\`\`\n\n${'شرح أطول للمسألة مع خطوات الحل. '.repeat(3)}`
          : `إجابة رقم ${i} مع **تفاصيل** قصيرة`,
    created_at: new Date(now - (count - i) * 60_000).toISOString(),
  }));
  for (let i = 0; i < rows.length; i += 250)
    check(await service.from('ai_chat_messages').insert(rows.slice(i, i + 250)));
  check(
    await service
      .from('ai_chat_sessions')
      .update({ last_opened_at: new Date(now).toISOString() })
      .eq('id', session.id),
  );
}

/** Pages up from the thread's newest end until its oldest question is drawn; gives the pages read. */
export async function pageUpToOldest(page: Page): Promise<number> {
  const thread = page.getByTestId('ai-thread');
  const oldest = thread.getByText(OLDEST_QUESTION, { exact: true });
  let pages = 0;
  while ((await oldest.count()) === 0) {
    if (pages++ > 200) throw new Error(`paging stopped after ${pages} pages`);
    // Off the top and back, so that the list reports its arrival at the top; the page has come
    // in when the thread, holding its place, stands below its top again.
    await thread.evaluate((el) => {
      if (el.scrollTop === 0) el.scrollTop = 1;
      el.scrollTo({ top: 0 });
    });
    // Looked at every 50 ms rather than every frame, so that the looking costs the frames little.
    await page
      .waitForFunction(
        (text) => {
          const el = document.querySelector('[data-testid="ai-thread"]');
          const bubbles = el?.querySelectorAll('[data-testid="user-bubble"]') ?? [];
          return (el?.scrollTop ?? 0) > 0 || [...bubbles].some((b) => b.textContent === text);
        },
        OLDEST_QUESTION,
        { timeout: 5_000, polling: 50 },
      )
      .catch(() => {});
  }
  return pages;
}
