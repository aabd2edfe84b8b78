// The whole test suite: type checking, lint, unit and backend tests, then end-to-end tests.
import { run } from './procs.mjs';

process.env.TZ = 'Africa/Cairo';
const steps = [
  ['typecheck', ['node_modules/typescript/bin/tsc', '--noEmit', '-p', '.']],
  ['lint', ['node_modules/@biomejs/biome/bin/biome', 'check', '.']],
  ['unit', ['node_modules/vitest/vitest.mjs', 'run']],
  ['e2e', ['scripts/e2e.mjs']],
];
const only = process.argv[2];
for (const [name, args] of steps) {
  if (only && only !== name) continue;
  const started = Date.now();
  console.log(`\n=== ${name} ===`);
  try {
    await run(process.execPath, args);
  } catch (error) {
    console.error(`\n${name} failed: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  }
  console.log(`=== ${name} done in ${((Date.now() - started) / 1000).toFixed(1)} s ===`);
}
