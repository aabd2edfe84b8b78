// Downloading a 50 MiB update package in Chromium as the app does (streamed to the temporary
// folder, its SHA-256 worked out while the bytes arrive), beside a plain download of the same file
// through the same writer in the same run. Printed: the median times and their ratio (target at
// most 1.3), and the peak memory above the start of each (the package is never held whole).
// Run with `npm run bench -- update` (BENCH_RUNS sets the rounds).
import { createHash, randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { type FixtureServer, openFixture, startFixtureServer } from './support/fixture_page.ts';
import { closeChromium, launchChromium, median } from './support/index.ts';
import { atMost, ms, ratio } from './support/targets.ts';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const size = 50 * 1024 * 1024;
const packageBytes = randomBytes(size);
const checksum = createHash('sha256').update(packageBytes).digest('hex');
const path = '/storage/v1/object/public/app_releases/bench.apk';

// The package as a storage server sends it, in 64 KiB writes with a length.
const packages = createServer((_req, res) => {
  res.writeHead(200, {
    'content-length': String(size),
    'access-control-allow-origin': '*',
    'content-type': 'application/vnd.android.package-archive',
  });
  let at = 0;
  const next = () => {
    while (at < size) {
      const chunk = packageBytes.subarray(at, at + 65536);
      at += chunk.length;
      if (!res.write(chunk)) return void res.once('drain', next);
    }
    res.end();
  };
  next();
});
await new Promise<void>((resolve) => packages.listen(0, '127.0.0.1', resolve));
const origin = `http://127.0.0.1:${(packages.address() as AddressInfo).port}`;

const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

let fixtures: FixtureServer | undefined;
const browser = await launchChromium();
try {
  fixtures = await startFixtureServer();
  const page = await browser.newPage();
  await openFixture(page, fixtures, 'update_download');
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => {
    const usage = (await cdp.send('Runtime.getHeapUsage')) as {
      usedSize: number;
      backingStorageSize?: number;
    };
    return usage.usedSize + (usage.backingStorageSize ?? 0);
  };

  /** One download with the memory sampled while it runs: its time and its peak above the start. */
  async function measure(kind: 'verified' | 'plain'): Promise<{ ms: number; peak: number; reports: number }> {
    await cdp.send('HeapProfiler.collectGarbage');
    const start = await heap();
    let peak = start;
    let running = true;
    const sampler = (async () => {
      while (running) {
        peak = Math.max(peak, await heap());
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    })();
    const result = (await page.evaluate(
      ([k, o, p, c]) =>
        (window as unknown as Record<string, (...a: string[]) => Promise<{ ms: number; reports: number }>>)[
          k
        ](o, p, c),
      [kind, origin, path, checksum] as const,
    )) as { ms: number; reports: number };
    running = false;
    await sampler;
    return { ms: result.ms, peak: peak - start, reports: result.reports };
  }

  // A first round of each loads the modules and warms the file system; it is not counted.
  await measure('verified');
  await measure('plain');
  const verified: number[] = [];
  const plain: number[] = [];
  let verifiedPeak = 0;
  let plainPeak = 0;
  let reports = 0;
  for (let round = 0; round < runs; round++) {
    const v = await measure('verified');
    const p = await measure('plain');
    verified.push(v.ms);
    plain.push(p.ms);
    verifiedPeak = Math.max(verifiedPeak, v.peak);
    plainPeak = Math.max(plainPeak, p.peak);
    reports = v.reports;
  }
  const v = median(verified);
  const p = median(plain);
  console.log(`${mib(size)} package from a local server, ${runs} rounds each, medians`);
  console.log(`  downloaded and verified while streaming ${ms(v)} (${reports} progress reports)`);
  console.log(`  plain download, same writer             ${ms(p)}`);
  console.log(`  ratio                                   ${ratio(v / p)}`);
  console.log(`  peak memory above the start: verified ${mib(verifiedPeak)}, plain ${mib(plainPeak)}`);
  atMost('update: verified download against a plain one', v / p, 1.3, ratio);
  atMost('update: peak memory above the start while verifying', verifiedPeak, size / 2, mib);
} finally {
  await fixtures?.close();
  await closeChromium(browser);
  packages.closeAllConnections();
  packages.close();
}
