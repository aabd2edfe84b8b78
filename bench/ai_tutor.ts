// The tutor chat in the built app, in Chromium at 375 x 812 with the CPU slowed down 4 times,
// against the local backend in a process of its own:
// - a stored session of 500 messages: paging up through all of it from its newest end, then
//   scrolling down through the whole thread: the longest frame of each (target under 50 ms);
// - the animated backdrop alone on the idle screen: main-thread time per displayed frame
//   (target under 4 ms).
// Run with `npm run bench -- ai_tutor`.
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { CDPSession, Page } from 'playwright-core';
import {
  build,
  closeChromium,
  launchChromium,
  longestFrame,
  restoredSession,
  serve,
  startBackendProcess,
  studentContext,
} from './support/index.ts';
import { below, ms } from './support/targets.ts';

const FRAME_LIMIT_MS = 50;
const BACKDROP_LIMIT_MS = 4;
const THREAD = 500;
const CODE = 'STU-H6VN2B';
const PASSWORD = 'bench-tutor';
const CENTER = 'c0000000-0000-4000-8000-000000000002';

const RECORDER = `
  window.__frames = [];
  const tick = (t) => { window.__frames.push(t); requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
`;

declare global {
  interface Window {
    __frames: number[];
  }
}

function check<T>(answer: { data: T; error: { message: string } | null }): T {
  if (answer.error) throw new Error(answer.error.message);
  return answer.data;
}

/** A session of THREAD messages, both sides taking turns, a minute apart; every fifth a longer answer. */
async function seedThread(service: SupabaseClient, authUserId: string): Promise<void> {
  const now = Date.now();
  const [session] = check(
    await service
      .from('ai_chat_sessions')
      .insert({ student_id: authUserId, center_id: CENTER, last_summary: 'Bench thread' })
      .select('id'),
  ) as { id: string }[];
  const rows = Array.from({ length: THREAD }, (_, i) => ({
    session_id: session.id,
    student_id: authUserId,
    sender: i % 2 === 0 ? 'user' : 'ai',
    message:
      i % 2 === 0
        ? `سؤال رقم ${i}`
        : i % 5 === 0
          ? `## إجابة ${i}\n\n| الكمية | الرمز |\n|---|---|\n| القوة | F |\n\n\`\`\`\nF = m * a\n\`\`\`\n\n${'شرح أطول للمسألة مع خطوات الحل. '.repeat(3)}`
          : `إجابة رقم ${i} مع **تفاصيل** قصيرة`,
    created_at: new Date(now - (THREAD - i) * 60_000).toISOString(),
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

/** Main-thread task time per displayed frame over `forMs`, with nothing else happening. */
async function mainThreadPerFrame(page: Page, cdp: CDPSession, forMs: number): Promise<number> {
  const taskTime = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  await page.evaluate(() => {
    window.__frames = [];
  });
  const before = await taskTime();
  await page.waitForTimeout(forMs);
  const after = await taskTime();
  const frames = await page.evaluate(() => window.__frames.length);
  return ((after - before) * 1000) / Math.max(1, frames);
}

const work = mkdtempSync(join(tmpdir(), 'bench-tutor-'));
const servers: Server[] = [];
const backend = await startBackendProcess();
const browser = await launchChromium();
try {
  const appDir = join(work, 'app');
  build([], appDir, {
    VITE_SUPABASE_URL: backend.url,
    VITE_SUPABASE_ANON_KEY: backend.anonKey,
    VITE_STUDENT_EMAIL_DOMAIN: backend.studentEmailDomain,
  });
  const served = await serve(appDir);
  servers.push(served.server);
  const student = await restoredSession(backend, CODE, PASSWORD);
  const service = createClient(backend.url, backend.serviceKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
  await seedThread(service, student.authUserId);

  const context = await studentContext(browser, student.storage);
  await context.addInitScript(RECORDER);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(new URL('/ai-tutor', served.url).href);
  const bubbles = page.locator('[data-testid="ai-thread"] [data-testid$="-bubble"]');
  await page.getByText(`إجابة رقم ${THREAD - 1}`, { exact: false }).waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1500);

  // The idle screen's own frames (the frame recorder included) with the dots hidden, beside the same
  // screen with them.
  const layer = page.getByTestId('particle-layer');
  const hideDots = (hidden: boolean) =>
    layer.evaluate((el, h) => {
      (el as HTMLElement).style.visibility = h ? 'hidden' : 'visible';
    }, hidden);
  const backdropCost = async () => {
    await hideDots(true);
    const without = await mainThreadPerFrame(page, cdp, 3000);
    await hideDots(false);
    const withDots = await mainThreadPerFrame(page, cdp, 3000);
    return { without, withDots };
  };
  const backdropPlain = await backdropCost();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const backdropSlowed = await backdropCost();

  const thread = page.getByTestId('ai-thread');
  await page.mouse.move(187, 400);
  // The oldest question is drawn once the last page has come in and the thread stands at its top.
  const oldest = thread.getByText('سؤال رقم 0', { exact: true });
  let pages = 0;
  const pagingUp = await longestFrame(page, async () => {
    while ((await oldest.count()) === 0) {
      if (pages++ > 200) throw new Error(`paging stopped after ${pages} pages`);
      // Off the top and back, so that the list reports its arrival at the top; the page has come
      // in when the thread, holding its place, stands below its top again.
      await thread.evaluate((el) => {
        if (el.scrollTop === 0) el.scrollTop = 1;
        el.scrollTo({ top: 0 });
      });
      await page
        .waitForFunction(
          (text) => {
            const el = document.querySelector('[data-testid="ai-thread"]');
            return (
              (el?.scrollTop ?? 0) > 0 ||
              [...(el?.querySelectorAll('[data-testid="user-bubble"]') ?? [])].some(
                (b) => b.textContent === text,
              )
            );
          },
          'سؤال رقم 0',
          { timeout: 5_000, polling: 'raf' },
        )
        .catch(() => {});
    }
  });
  const drawn = await bubbles.count();
  const scrollingDown = await longestFrame(page, async () => {
    for (let step = 0; step < 40; step++) {
      await page.mouse.wheel(0, 1200);
      await page.waitForTimeout(50);
    }
  });
  await context.close();

  console.log(
    `a stored session of ${THREAD} messages, read in ${pages} pages (${drawn} bubbles drawn at its top) at 4x CPU slowdown`,
  );
  console.log(`  longest frame paging up from the newest end  ${ms(pagingUp).padStart(7)}`);
  console.log(`  longest frame scrolling down the whole thread ${ms(scrollingDown).padStart(7)}`);
  console.log('the animated backdrop on the idle screen, main-thread time per frame');
  const line = (label: string, m: { without: number; withDots: number }) =>
    console.log(
      `  ${label}: ${m.withDots.toFixed(2)} ms with the dots, ${m.without.toFixed(2)} ms with them hidden, ${(m.withDots - m.without).toFixed(2)} ms theirs`,
    );
  line('without slowdown', backdropPlain);
  line('at 4x', backdropSlowed);
  below('ai tutor: longest frame paging up a 500-message thread', pagingUp, FRAME_LIMIT_MS, ms);
  below('ai tutor: longest frame scrolling a 500-message thread', scrollingDown, FRAME_LIMIT_MS, ms);
  below(
    'ai tutor: backdrop main-thread time per frame at 4x',
    backdropSlowed.withDots - backdropSlowed.without,
    BACKDROP_LIMIT_MS,
    (x) => `${x.toFixed(2)} ms`,
  );
} finally {
  await closeChromium(browser);
  for (const s of servers) s.close();
  await backend.stop();
  rmSync(work, { recursive: true, force: true });
}
