// Builds the app and prints, gzipped: the entry chunk with its static imports (what is parsed
// before start-up begins), all the JavaScript loaded before the first screen is drawn (with the
// chunks start-up loads beside its steps and the splash screen's; it holds the budget) and the
// largest chunk, each as a ratio of the budget.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { atMost } from './support/targets.ts';

const BUDGET_KIB = 200;

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

// Every launch opens on the splash.
const FIRST_SCREEN = 'src/features/splash/screens/splash_screen.tsx';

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
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } });
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const entryKey = Object.keys(manifest).find((key) => manifest[key]?.isEntry);
  if (!entryKey) throw new Error('The build manifest names no entry chunk');

  const withStaticImports = (keys: string[]) => {
    const files = new Set<string>();
    const visit = (key: string) => {
      const chunk = manifest[key];
      if (!chunk || files.has(chunk.file)) return;
      files.add(chunk.file);
      for (const imported of chunk.imports ?? []) visit(imported);
    };
    for (const key of keys) visit(key);
    return files;
  };
  const kibOf = (files: Set<string>) =>
    [...files].reduce((sum, file) => sum + gzippedKiB(join(outDir, file)), 0);
  const firstScreen = withStaticImports([entryKey]);
  // Start-up imports these itself, while its first steps run. The first screen has a chunk of
  // its own unless the build placed it in start-up's chunks.
  const beforeFirstFrame = withStaticImports([
    entryKey,
    ...(manifest[entryKey].dynamicImports ?? []),
    ...(manifest[FIRST_SCREEN] ? [FIRST_SCREEN] : []),
  ]);

  const firstKiB = kibOf(firstScreen);
  const allKiB = kibOf(beforeFirstFrame);
  const largest = jsFiles(outDir)
    .map((file) => ({ file, kib: gzippedKiB(join(outDir, file)) }))
    .sort((a, b) => b.kib - a.kib)[0];

  const ratio = (kib: number) => (kib / BUDGET_KIB).toFixed(3);
  console.log(
    `entry chunk and its static imports: ${firstKiB.toFixed(1)} KiB gzipped in ${firstScreen.size} file(s), ratio ${ratio(firstKiB)}`,
  );
  console.log(
    `everything loaded before the first screen is drawn: ${allKiB.toFixed(1)} KiB gzipped in ${beforeFirstFrame.size} file(s), ratio ${ratio(allKiB)}`,
  );
  if (largest) {
    console.log(
      `largest chunk: ${largest.file} ${largest.kib.toFixed(1)} KiB gzipped, ratio ${ratio(largest.kib)}`,
    );
  }
  atMost(
    'bundle: JavaScript before the first screen, gzipped',
    allKiB,
    BUDGET_KIB,
    (kib) => `${kib.toFixed(1)} KiB`,
  );
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
