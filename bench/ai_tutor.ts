// The tutor chat in the built app, in Chromium at 375 x 812 with the CPU slowed down 4 times,
// against the local backend in a process of its own:
// - a stored session of 500 messages: paging up through all of it from its newest end, then
//   scrolling down through the whole thread: the longest frame of each (target under 50 ms);
// - for information, the bare MUI list's own longest frame at the same slowdown under the same
//   wheel turns, over 700 rows of about 72 pixels (about as long as the thread);
// - the animated backdrop alone on the idle screen: main-thread time per displayed frame
//   (target under 4 ms).
// Run with `npm run bench -- ai_tutor`.
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createClient } from '@supabase/supabase-js';
import {
  bareListScrollFrames,
  builds,
  CPU_SLOWDOWN,
  FRAME_RECORDER,
  mainThreadPerFrame,
  serveWithBackend,
} from './support/app_bench.ts';
import {
  build,
  closeChromium,
  launchChromium,
  longestFrame,
  median,
  restoredSession,
  serve,
  startBackendProcess,
  studentContext,
} from './support/index.ts';
import { below, ms } from './support/targets.ts';
import { pageUpToOldest, seedTutorThread } from './support/tutor_thread.ts';

const FRAME_LIMIT_MS = 50;
const BACKDROP_LIMIT_MS = 4;
const THREAD = 500;
// Forty turns of 1200 pixels reach the end of the thread from its top.
const SCROLL_DOWN = { steps: 40, deltaY: 1200, intervalMs: 50 };
const BARE_ROWS = 700;
const BARE_ROUNDS = 5;
const CODE = 'STU-H6VN2B';
const PASSWORD = 'bench-tutor';
const CENTER = 'c0000000-0000-4000-8000-000000000002';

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
  await seedTutorThread(service, student.authUserId, CENTER, THREAD);

  const context = await studentContext(browser, student.storage);
  await context.addInitScript(FRAME_RECORDER);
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
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const backdropSlowed = await backdropCost();

  await page.mouse.move(187, 400);
  let pages = 0;
  const pagingUp = await longestFrame(page, async () => {
    pages = await pageUpToOldest(page);
  });
  const drawn = await bubbles.count();
  const scrollingDown = await longestFrame(page, async () => {
    for (let step = 0; step < SCROLL_DOWN.steps; step++) {
      await page.mouse.wheel(0, SCROLL_DOWN.deltaY);
      await page.waitForTimeout(SCROLL_DOWN.intervalMs);
    }
  });
  await context.close();

  const bare = await serveWithBackend(builds().bare, backend);
  servers.push(bare.server);
  const bareScrolling = await bareListScrollFrames(browser, bare.url, BARE_ROWS, BARE_ROUNDS, SCROLL_DOWN);

  console.log(
    `a stored session of ${THREAD} messages, read in ${pages} pages (${drawn} bubbles drawn at its top) at ${CPU_SLOWDOWN}x CPU slowdown`,
  );
  console.log(`  longest frame paging up from the newest end  ${ms(pagingUp).padStart(7)}`);
  console.log(`  longest frame scrolling down the whole thread ${ms(scrollingDown).padStart(7)}`);
  console.log(
    `  the bare MUI list of ${BARE_ROWS} rows, same wheel turns (information): longest frame median ${ms(median(bareScrolling))}, worst ${ms(Math.max(...bareScrolling))}`,
  );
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
