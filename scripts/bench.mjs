// Runs every benchmark in bench/ in turn, or the one named: `npm run bench -- bundle`.
import { readdirSync } from 'node:fs';
import { run } from './procs.mjs';

const only = process.argv[2]?.replace(/\.ts$/, '');
const benches = readdirSync('bench')
  .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
  .map((name) => name.slice(0, -3))
  .filter((name) => !only || name === only)
  .sort();
if (benches.length === 0) {
  console.error(only ? `No benchmark named "${only}" in bench/` : 'No benchmarks in bench/');
  process.exit(1);
}
let failed = false;
for (const name of benches) {
  console.log(`\n=== bench ${name} ===`);
  try {
    await run(process.execPath, [`bench/${name}.ts`]);
  } catch (error) {
    failed = true;
    console.error(`bench ${name} failed: ${error instanceof Error ? error.message : error}`);
  }
}
process.exit(failed ? 1 : 0);
