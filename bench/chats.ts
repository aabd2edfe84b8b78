// The live chat over a thread of 1,000 messages in the built app, in Chromium at 375 x 812 with the
// CPU slowed down 4 times, against the local backend in a process of its own:
// - opening the thread from the conversations list, and scrolling up through it: the longest frame
//   of each (target under 50 ms, the median over the rounds);
// - a teacher's message, from the insert to the frame that shows its bubble, against the same
//   insert reaching a bare supabase-js subscriber of the same student in this process (target at
//   most 1.2 times, medians);
// - for information, the bare MUI list's own longest frame at the same slowdown: a tap on a list of
//   40 rows (as the interaction bench's opening of a conversation), and the same wheel turns over a
//   list of 1,000 rows.
// Run with `npm run bench -- chats` (BENCH_RUNS sets the rounds).
import type { SupabaseClient } from '@supabase/supabase-js';
import {
  bareListScrollFrames,
  bareListTapFrames,
  newBenchPage,
  startAppBench,
  wheelOver,
} from './support/app_bench.ts';
import { closeChromium, launchChromium, longestFrame, median } from './support/index.ts';
import { atMost, below, ms, ratio } from './support/targets.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const FRAME_LIMIT_MS = 50;
const DELIVERY_LIMIT = 1.2;
const THREAD = 1000;
const SCROLL = { steps: 15, deltaY: -600 };
const CODE = 'STU-7KQ2M9';
const PASSWORD = 'bench-chats';
const CONVERSATION = 'a4000000-0000-4000-8000-000000000001';
const TEACHER = 'a0000000-0000-4000-8000-000000000001';

// The moment a marked message is drawn, recorded inside the page.
const RECORDER = `
  window.__expect = null;
  window.__drawnAt = null;
  new MutationObserver(() => {
    const marker = window.__expect;
    if (!marker || window.__drawnAt !== null) return;
    const list = document.querySelector('[data-testid="chat-messages"]');
    if (list && list.lastElementChild && list.lastElementChild.textContent.includes(marker)) {
      window.__expect = null;
      requestAnimationFrame(() => { window.__drawnAt = Date.now(); });
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

declare global {
  interface Window {
    __expect: string | null;
    __drawnAt: number | null;
  }
}

function check<T>(answer: { data: T; error: { message: string } | null }): T {
  if (answer.error) throw new Error(answer.error.message);
  return answer.data;
}

/** A thread of THREAD messages, both sides taking turns, a minute apart. */
async function seedThread(service: SupabaseClient, studentId: string): Promise<void> {
  const start = Date.now() - (THREAD + 10) * 60_000;
  const rows = Array.from({ length: THREAD }, (_, i) => ({
    conversation_id: CONVERSATION,
    sender_id: i % 3 === 0 ? studentId : TEACHER,
    content:
      i % 7 === 0 ? `رسالة رقم ${i}: ${'شرح أطول للمسألة مع خطوات الحل. '.repeat(3)}` : `رسالة رقم ${i}`,
    is_read: i % 2 === 0,
    created_at: new Date(start + i * 60_000).toISOString(),
  }));
  for (let i = 0; i < rows.length; i += 250)
    check(await service.from('messages').insert(rows.slice(i, i + 250)));
}

const bench = await startAppBench(CODE, PASSWORD);
const browser = await launchChromium();
try {
  await seedThread(bench.service, bench.authUserId);

  // The bare subscriber: the same student's client, told of every insert into the conversation.
  let bareArrival: ((at: number) => void) | null = null;
  const joined = new Promise<void>((resolve) => {
    bench.client
      .channel('bench-bare')
      .on(
        'postgres_changes' as never,
        {
          event: 'INSERT',
          schema: 'public',
          table: 'messages',
          filter: `conversation_id=eq.${CONVERSATION}`,
        },
        () => bareArrival?.(Date.now()),
      )
      .subscribe((status: string) => {
        if (status === 'SUBSCRIBED') resolve();
      });
  });
  await joined;

  // The bare subscriber in the browser: a page at the same slowdown with supabase-js alone,
  // subscribed as the same student, adding each inserted message's text to the page.
  const { data: session } = await bench.client.auth.getSession();
  const token = session.session?.access_token;
  if (!token) throw new Error('the student has no access token');
  const bareSide = await newBenchPage(browser, {});
  const barePage = bareSide.page;
  await barePage.goto(`${bench.urls.bare}/?rows=1`);
  await barePage.addScriptTag({ path: 'node_modules/@supabase/supabase-js/dist/umd/supabase.js' });
  await barePage.evaluate(
    ({ url, key, token, conversation }) =>
      new Promise<void>((joined) => {
        const w = window as unknown as {
          supabase: typeof import('@supabase/supabase-js');
          __bareDrawnAt: number | null;
          __bareExpect: string | null;
        };
        w.__bareDrawnAt = null;
        w.__bareExpect = null;
        const client = w.supabase.createClient(url, key, {
          auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
        });
        const log = document.createElement('div');
        document.body.append(log);
        void client.realtime.setAuth(token).then(() =>
          client
            .channel('bench-bare-browser')
            .on(
              'postgres_changes' as never,
              {
                event: 'INSERT',
                schema: 'public',
                table: 'messages',
                filter: `conversation_id=eq.${conversation}`,
              },
              (change: { new: { content: string } }) => {
                const line = document.createElement('p');
                line.textContent = change.new.content;
                log.append(line);
                if (w.__bareExpect && change.new.content.includes(w.__bareExpect)) {
                  w.__bareExpect = null;
                  requestAnimationFrame(() => {
                    w.__bareDrawnAt = Date.now();
                  });
                }
              },
            )
            .subscribe((status: string) => {
              if (status === 'SUBSCRIBED') joined();
            }),
        );
      }),
    { url: bench.backend.url, key: bench.backend.anonKey, token, conversation: CONVERSATION },
  );

  const { context, page } = await newBenchPage(browser, bench.storage, [RECORDER]);
  await page.goto(new URL('/messages', bench.urls.app).href);
  const tile = page.getByTestId('conversation-tile');
  await tile.waitFor({ timeout: 60_000 });

  // The thread is open once its newest message is drawn.
  const newest = page.getByTestId('message-bubble').filter({ hasText: `رسالة رقم ${THREAD - 1}` });
  const opening: number[] = [];
  const scrolling: number[] = [];
  for (let round = 0; round < RUNS; round++) {
    opening.push(
      await longestFrame(page, async () => {
        await tile.click();
        await newest.waitFor({ timeout: 60_000 });
      }),
    );
    scrolling.push(
      await longestFrame(page, async () => {
        const box = await page.getByTestId('chat-messages').boundingBox();
        if (!box) throw new Error('the thread is not on screen');
        await wheelOver(page, box, SCROLL);
      }),
    );
    await page.getByRole('button', { name: 'رجوع' }).click();
    await tile.waitFor();
  }

  await tile.click();
  await newest.waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1000);
  const app: number[] = [];
  const bare: number[] = [];
  const bareBrowser: number[] = [];
  for (let round = 0; round < RUNS; round++) {
    const marker = `وصلت ${round}-${Date.now()}`;
    await page.evaluate((m) => {
      window.__drawnAt = null;
      window.__expect = m;
    }, marker);
    await barePage.evaluate((m) => {
      const w = window as unknown as { __bareDrawnAt: number | null; __bareExpect: string | null };
      w.__bareDrawnAt = null;
      w.__bareExpect = m;
    }, marker);
    const bareAt = new Promise<number>((resolve) => {
      bareArrival = resolve;
    });
    const sent = Date.now();
    check(
      await bench.service
        .from('messages')
        .insert({ conversation_id: CONVERSATION, sender_id: TEACHER, content: marker }),
    );
    bare.push((await bareAt) - sent);
    await page.waitForFunction(() => window.__drawnAt !== null, undefined, { timeout: 30_000 });
    app.push(((await page.evaluate(() => window.__drawnAt)) ?? 0) - sent);
    await barePage
      .waitForFunction(
        () => (window as unknown as { __bareDrawnAt: number | null }).__bareDrawnAt !== null,
        undefined,
        {
          timeout: 30_000,
        },
      )
      .catch(() => {});
    const bareDrawnAt = await barePage.evaluate(
      () => (window as unknown as { __bareDrawnAt: number | null }).__bareDrawnAt,
    );
    bareBrowser.push((bareDrawnAt ?? Number.NaN) - sent);
    await page.waitForTimeout(500);
  }
  await context.close();
  await bareSide.context.close();
  // The bare list starts at its top, so its wheel turns down.
  const bareTap = await bareListTapFrames(browser, bench.urls.bare, 40, RUNS);
  const bareScroll = await bareListScrollFrames(browser, bench.urls.bare, THREAD, RUNS, {
    ...SCROLL,
    deltaY: -SCROLL.deltaY,
  });

  const fmt = (values: number[]) =>
    `median ${ms(median(values)).padStart(6)}, worst ${ms(Math.max(...values)).padStart(6)}`;
  console.log(`a thread of ${THREAD} messages at 4x CPU slowdown, ${RUNS} rounds`);
  console.log(`  longest frame opening   ${fmt(opening)}`);
  console.log(`  longest frame scrolling ${fmt(scrolling)}`);
  console.log(`  teacher's message on screen                        ${fmt(app)}`);
  console.log(`  the same on a bare supabase-js page, same slowdown  ${fmt(bareBrowser)}`);
  console.log(`  the same to a bare subscriber in Node (information)  ${fmt(bare)}`);
  console.log('the bare MUI list at the same slowdown (information)');
  console.log(`  longest frame of a tap on one of 40 rows       ${fmt(bareTap)}`);
  console.log(`  longest frame scrolling a list of ${THREAD} rows  ${fmt(bareScroll)}`);
  below('chats: longest frame opening the thread', median(opening), FRAME_LIMIT_MS, ms);
  below('chats: longest frame scrolling the thread', median(scrolling), FRAME_LIMIT_MS, ms);
  atMost(
    'chats: message on screen / bare supabase-js page',
    median(app) / Math.max(1, median(bareBrowser)),
    DELIVERY_LIMIT,
    ratio,
  );
} finally {
  await closeChromium(browser);
  await bench.stop();
}
