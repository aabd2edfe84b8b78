// An assignment's 20 MiB attachment downloaded as the card's button does, from the local backend's
// storage into a file on disk (as the device writes its download folder), beside a plain streamed
// download in the same run. Printed: the memory the app's download holds above its start (sampled
// while it runs: the bytes must stream to the file, not gather in memory), and its speed with its
// progress events against the plain one (target: at least 0.9x).
// Run with `npm run bench -- assignment_download` (BENCH_RUNS sets the rounds).
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { open, rename, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { createClient } from '@supabase/supabase-js';
import { createServer as createViteServer, type ViteDevServer } from 'vite';
import type * as DownloadModule from '../src/core/services/file_download_service.ts';
import type * as FilesystemModule from '../src/platform/filesystem.ts';
import { type BackendProcess, median, startBackendProcess } from './support/index.ts';
import { atMost, judge, ratio } from './support/targets.ts';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const SIZE = 20 * 1024 * 1024;
const MiB = 1024 * 1024;
const memoryLimitMiB = 4;

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/** What this process holds in memory: the JavaScript heap and the byte buffers outside it. */
function held(): number {
  const m = process.memoryUsage();
  return m.heapUsed + m.arrayBuffers;
}

async function timed(fn: () => Promise<void>): Promise<number> {
  const began = performance.now();
  await fn();
  return performance.now() - began;
}

/**
 * The most `fn` keeps alive at once above what was alive before it, sampled every 20 ms after a
 * collection (garbage waiting to be collected is not held).
 */
async function peakHeld(fn: () => Promise<unknown>): Promise<number> {
  gc();
  const start = held();
  let peak = start;
  const sampler = setInterval(() => {
    gc();
    peak = Math.max(peak, held());
  }, 20);
  try {
    // What fn answers stays alive until it has been counted.
    const kept = await fn();
    gc();
    peak = Math.max(peak, held());
    void kept;
  } finally {
    clearInterval(sampler);
  }
  return (peak - start) / MiB;
}

/** The device's download folder, played by a folder on disk: each chunk is written as it comes. */
function diskFolder(root: string): FilesystemModule.FilesystemBackend {
  return {
    async openDownload(folder, fileName) {
      const target = join(root, `${folder.replace(/\//g, '_')}_${fileName}`);
      const temp = `${target}.part`;
      const handle = await open(temp, 'w');
      let settled = false;
      return {
        async write(chunk) {
          await handle.write(chunk);
        },
        async commit() {
          await handle.close();
          await rename(temp, target);
          settled = true;
          return target;
        },
        async discard() {
          if (settled) return;
          settled = true;
          await handle.close().catch(() => {});
          await rm(temp, { force: true });
        },
      };
    },
    openTemporary(fileName) {
      return this.openDownload('tmp', fileName);
    },
    async exists(path) {
      return stat(path).then(
        () => true,
        () => false,
      );
    },
  };
}

async function plainDownload(url: string, path: string): Promise<void> {
  const response = await fetch(url);
  if (response.status !== 200 || !response.body) throw new Error(`plain download: ${response.status}`);
  const handle = await open(path, 'w');
  const reader = response.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    await handle.write(value);
  }
  await handle.close();
}

let backend: BackendProcess | undefined;
let vite: ViteDevServer | undefined;
const work = mkdtempSync(join(tmpdir(), 'bench-download-'));
try {
  backend = await startBackendProcess();
  const service = createClient(backend.url, backend.serviceKey, { auth: { persistSession: false } });
  const objectPath = 'bench/worksheet-20mib.pdf';
  const { error } = await service.storage
    .from('assignment-files')
    .upload(objectPath, randomBytes(SIZE), { contentType: 'application/pdf', upsert: true });
  if (error) throw new Error(`upload: ${error.message}`);
  const url = `${backend.url}/storage/v1/object/public/assignment-files/${objectPath}`;

  vite = await createViteServer({
    server: { middlewareMode: true, hmr: false },
    appType: 'custom',
    logLevel: 'error',
  });
  const files = (await vite.ssrLoadModule('/src/platform/filesystem.ts')) as typeof FilesystemModule;
  const downloads = (await vite.ssrLoadModule(
    '/src/core/services/file_download_service.ts',
  )) as typeof DownloadModule;
  files.setFilesystemBackend(diskFolder(work));
  const app = new downloads.FileDownloadService({ backendUrl: backend.url });

  let events = 0;
  const appDownload = async () => {
    const result = await app.downloadFile({
      fileName: 'Worksheet_a1000000.pdf',
      url,
      onProgress: () => {
        events += 1;
      },
    });
    if (!result.success || !result.filePath) throw new Error(`app download: ${result.errorMessage}`);
    if ((await stat(result.filePath)).size !== SIZE) throw new Error('app download: wrong size on disk');
    await rm(result.filePath);
  };
  const plain = async () => {
    const path = join(work, 'plain.pdf');
    await plainDownload(url, path);
    if ((await stat(path)).size !== SIZE) throw new Error('plain download: wrong size on disk');
    await rm(path);
  };

  // One of each first, so that connections and modules are warm.
  await plain();
  await appDownload();
  const plainMs: number[] = [];
  const appMs: number[] = [];
  const peaks: number[] = [];
  for (let round = 0; round < runs; round++) {
    const first = round % 2 === 0;
    if (first) plainMs.push(await timed(plain));
    events = 0;
    appMs.push(await timed(appDownload));
    if (!first) plainMs.push(await timed(plain));
  }
  for (let round = 0; round < 3; round++) peaks.push(await peakHeld(appDownload));
  // The same measure on a download that keeps the whole file, to show what it would see.
  const buffered = await peakHeld(async () => {
    const bytes = await (await fetch(url)).arrayBuffer();
    if (bytes.byteLength !== SIZE) throw new Error('buffered download: wrong size');
    return bytes;
  });

  const speed = median(plainMs) / median(appMs);
  const mbps = (ms: number) => `${(SIZE / MiB / (ms / 1000)).toFixed(0)} MiB/s`;
  console.log(`20 MiB attachment from the local backend to disk, ${runs} rounds each`);
  console.log(`  plain streamed download   median ${mbps(median(plainMs))}`);
  console.log(`  the app's download        median ${mbps(median(appMs))} (${events} progress events)`);
  console.log(`  memory held above start   app worst ${Math.max(...peaks).toFixed(1)} MiB`);
  console.log(`                            whole file read into memory: ${buffered.toFixed(1)} MiB`);
  judge(
    'assignment_download: speed with progress vs plain',
    speed >= 0.9,
    `${ratio(speed)} (target at least 0.90x)`,
  );
  atMost(
    'assignment_download: memory held (MiB)',
    Math.max(...peaks),
    memoryLimitMiB,
    (x) => `${x.toFixed(1)} MiB`,
  );
} finally {
  await vite?.close();
  await backend?.stop();
  rmSync(work, { recursive: true, force: true });
}
