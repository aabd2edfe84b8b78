// Builds the app and prints the gzipped JavaScript the first screen loads (the entry chunk and its
// static imports) and the largest chunk, each as a ratio of the first-screen budget.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const BUDGET_KIB = 200;

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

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

  const firstScreen = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || firstScreen.has(chunk.file)) return;
    firstScreen.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(entryKey);

  const firstKiB = [...firstScreen].reduce((sum, file) => sum + gzippedKiB(join(outDir, file)), 0);
  const largest = jsFiles(outDir)
    .map((file) => ({ file, kib: gzippedKiB(join(outDir, file)) }))
    .sort((a, b) => b.kib - a.kib)[0];

  const ratio = (kib: number) => (kib / BUDGET_KIB).toFixed(3);
  console.log(`budget: first screen at most ${BUDGET_KIB} KiB gzipped`);
  console.log(
    `first screen: ${firstKiB.toFixed(1)} KiB gzipped in ${firstScreen.size} file(s), ratio ${ratio(firstKiB)}`,
  );
  if (largest) {
    console.log(
      `largest chunk: ${largest.file} ${largest.kib.toFixed(1)} KiB gzipped, ratio ${ratio(largest.kib)}`,
    );
  }
  if (firstKiB > BUDGET_KIB) {
    console.error(`first screen is over its budget of ${BUDGET_KIB} KiB gzipped`);
    process.exitCode = 1;
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
