// The whole test suite: type checking, lint, unit and backend tests, then end-to-end tests.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { run } from './procs.mjs';

process.env.TZ = 'Africa/Cairo';
// Both runners also write a JSON report, so the run can close with one count of all tests.
const reports = mkdtempSync(join(tmpdir(), 'tavrello-test-'));
const unitReport = join(reports, 'unit.json');
const e2eReport = join(reports, 'e2e.json');
process.env.PLAYWRIGHT_JSON_OUTPUT_FILE = e2eReport;
const steps = [
  ['typecheck', ['node_modules/typescript/bin/tsc', '--noEmit', '-p', '.']],
  ['lint', ['node_modules/@biomejs/biome/bin/biome', 'check', '.']],
  ['layers', ['scripts/layers.ts']],
  [
    'unit',
    [
      'node_modules/vitest/vitest.mjs',
      'run',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${unitReport}`,
    ],
  ],
  ['e2e', ['scripts/e2e.mjs', '--reporter=list,json']],
];

/** Passed and failed counts from the two runners' reports (absent reports count nothing). */
function counts() {
  let passed = 0;
  let failed = 0;
  if (existsSync(unitReport)) {
    const unit = JSON.parse(readFileSync(unitReport, 'utf8'));
    passed += unit.numPassedTests ?? 0;
    failed += unit.numFailedTests ?? 0;
  }
  if (existsSync(e2eReport)) {
    const stats = JSON.parse(readFileSync(e2eReport, 'utf8')).stats ?? {};
    passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
    failed += stats.unexpected ?? 0;
  }
  return { passed, failed };
}

function closingLine() {
  const { passed, failed } = counts();
  rmSync(reports, { recursive: true, force: true });
  console.log(`\ntests: ${passed} passed, ${failed} failed`);
}
const only = process.argv[2];
for (const [name, args] of steps) {
  if (only && only !== name) continue;
  const started = Date.now();
  console.log(`\n=== ${name} ===`);
  try {
    await run(process.execPath, args);
  } catch (error) {
    console.error(`\n${name} failed: ${error instanceof Error ? error.message : error}`);
    closingLine();
    process.exit(1);
  }
  console.log(`=== ${name} done in ${((Date.now() - started) / 1000).toFixed(1)} s ===`);
}
closingLine();
