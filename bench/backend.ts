// The local backend under load: a burst of concurrent selects against the same selects one after
// another, and the p95 of a single select. Run with `npx node bench/backend.ts`.
import type { SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend } from '../backend/local/testing.ts';

const burst = 200;

async function timed(fn: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

async function select(client: SupabaseClient): Promise<void> {
  const { error } = await client.from('courses').select('id, name, code, groups(name)').order('name');
  if (error) throw new Error(error.message);
}

/**
 * The dashboard's seven parallel calls, once their procedures exist: give each as a function of
 * the signed-in client and it is measured like the burst (parallel against one after another).
 */
const dashboardCalls: ((client: SupabaseClient) => Promise<unknown>)[] = [];

const backend = await startTestBackend();
try {
  const client = await backend.signUpStudent('STU-1002', 'bench-pass');
  for (let i = 0; i < 20; i++) await select(client); // warm up

  const singles: number[] = [];
  for (let i = 0; i < burst; i++) singles.push(await timed(() => select(client)));
  const serialTotal = singles.reduce((a, b) => a + b, 0);
  const burstWall = await timed(() => Promise.all(Array.from({ length: burst }, () => select(client))));
  singles.sort((a, b) => a - b);
  const p95 = singles[Math.floor(singles.length * 0.95) - 1];

  console.log(`one select × ${burst}, one after another: ${serialTotal.toFixed(0)} ms`);
  console.log(`${burst} concurrent selects (wall time):   ${burstWall.toFixed(0)} ms`);
  console.log(`ratio burst / serial: ${(burstWall / serialTotal).toFixed(2)}`);
  console.log(`p95 of a single select: ${p95.toFixed(1)} ms (budget 20 ms)`);

  if (dashboardCalls.length) {
    const serial = await timed(async () => {
      for (const call of dashboardCalls) await call(client);
    });
    const parallel = await timed(() => Promise.all(dashboardCalls.map((call) => call(client))));
    console.log(
      `dashboard calls: parallel ${parallel.toFixed(0)} ms, one after another ${serial.toFixed(0)} ms`,
    );
  } else {
    console.log('dashboard calls: not measured yet (their procedures do not exist yet)');
  }
} finally {
  await backend.stop();
}
