// Builds the app and prints, gzipped: the JavaScript the first screen is drawn with (start-up
// draws the splash from the entry chunk and its static imports before it imports anything else;
// it holds the budget), start-up's other chunks (fetched beside it, run once it is drawn) and the
// largest chunk, each as a ratio of the budget.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Rolldown } from 'vite';
import { atMost } from './support/targets.ts';

const BUDGET_KIB = 200;

// Every launch opens on the splash; start-up draws it with this, before the rest of the app.
const FIRST_SCREEN = resolve('src/features/splash/widgets/splash_layer.tsx');

function gzippedKiB(path: string): number {
  return gzipSync(readFileSync(path)).length / 1024;
}

function jsFiles(dir: string, prefix = ''): string[] {
  return readdirSync(join(dir, prefix), { withFileTypes: true }).flatMap((entry) => {
    const rel = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) return jsFiles(dir, rel);
    return rel.endsWith('.js') ? [rel] : [];
  });
}

const outDir = mkdtempSync(join(tmpdir(), 'bench-bundle-'));
try {
  const output = await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const results = (Array.isArray(output) ? output : [output]) as Rolldown.RolldownOutput[];
  const chunks = new Map<string, Rolldown.OutputChunk>();
  for (const result of results)
    for (const item of result.output) if (item.type === 'chunk') chunks.set(item.fileName, item);
  const entry = [...chunks.values()].find((chunk) => chunk.isEntry);
  if (!entry) throw new Error('The build has no entry chunk');

  const withStaticImports = (files: string[]) => {
    const found = new Set<string>();
    const visit = (file: string) => {
      const chunk = chunks.get(file);
      if (!chunk || found.has(file)) return;
      found.add(file);
      for (const imported of chunk.imports) visit(imported);
    };
    for (const file of files) visit(file);
    return found;
  };
  const kibOf = (files: Iterable<string>) =>
    [...files].reduce((sum, file) => sum + gzippedKiB(join(outDir, file)), 0);

  const firstScreen = withStaticImports([entry.fileName]);
  // Were the splash's drawing left to a chunk of its own, the first screen would wait for it too.
  const drawing = [...chunks.values()].find((chunk) => chunk.moduleIds.includes(FIRST_SCREEN));
  if (!drawing) throw new Error(`The build has no ${FIRST_SCREEN}`);
  for (const file of withStaticImports([drawing.fileName])) firstScreen.add(file);
  // Start-up imports these once the splash is drawn, while it shows.
  const startup = withStaticImports([entry.fileName, ...entry.dynamicImports]);
  for (const file of firstScreen) startup.delete(file);

  const firstKiB = kibOf(firstScreen);
  const startupKiB = kibOf(startup);
  const largest = jsFiles(outDir)
    .map((file) => ({ file, kib: gzippedKiB(join(outDir, file)) }))
    .sort((a, b) => b.kib - a.kib)[0];

  const ratio = (kib: number) => (kib / BUDGET_KIB).toFixed(3);
  console.log(
    `the first screen (the splash, drawn by the entry): ${firstKiB.toFixed(1)} KiB gzipped in ${firstScreen.size} file(s), ratio ${ratio(firstKiB)}`,
  );
  console.log(
    `start-up's other chunks (fetched beside it, run once it is drawn): ${startupKiB.toFixed(1)} KiB gzipped in ${startup.size} file(s), ratio ${ratio(startupKiB)}`,
  );
  if (largest) {
    console.log(
      `largest chunk: ${largest.file} ${largest.kib.toFixed(1)} KiB gzipped, ratio ${ratio(largest.kib)}`,
    );
  }
  atMost(
    'bundle: JavaScript before the first screen, gzipped',
    firstKiB,
    BUDGET_KIB,
    (kib) => `${kib.toFixed(1)} KiB`,
  );
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
