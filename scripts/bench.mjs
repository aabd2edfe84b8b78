// Runs every benchmark in bench/ in turn, or the one named: `npm run bench -- bundle`. Words after
// the name go to that bench (`npm run bench -- interactions timetable`). Ends by naming every
// target that did not hold and every bench that failed to run; exits 0 only when there are none.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { run } from './procs.mjs';

const [onlyArg, ...benchArgs] = process.argv.slice(2);
const only = onlyArg?.replace(/\.ts$/, '');
const benches = readdirSync('bench')
  .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
  .map((name) => name.slice(0, -3))
  .filter((name) => !only || name === only)
  .sort();
if (benches.length === 0) {
  console.error(only ? `No benchmark named "${only}" in bench/` : 'No benchmarks in bench/');
  process.exit(1);
}
const work = mkdtempSync(join(tmpdir(), 'bench-run-'));
const missesFile = join(work, 'misses.jsonl');
const broken = [];
for (const name of benches) {
  console.log(`\n=== bench ${name} ===`);
  const before = readMisses().length;
  try {
    await run(process.execPath, [`bench/${name}.ts`, ...benchArgs], {
      env: { ...process.env, BENCH_MISSES_FILE: missesFile },
    });
  } catch (error) {
    // A bench that missed a target exits non-zero too; only an exit without a named miss is a
    // failure to run.
    if (readMisses().length === before) {
      broken.push(name);
      console.error(`bench ${name} failed: ${error instanceof Error ? error.message : error}`);
    }
  }
}
const misses = readMisses();
rmSync(work, { recursive: true, force: true });

console.log('\n=== bench summary ===');
for (const miss of misses) console.log(`target missed: ${miss.name}: ${miss.detail}`);
for (const name of broken) console.log(`bench did not finish: ${name}`);
if (misses.length === 0 && broken.length === 0) console.log(`every target holds (${benches.join(', ')})`);
process.exit(misses.length || broken.length ? 1 : 0);

function readMisses() {
  try {
    return readFileSync(missesFile, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line));
  } catch {
    return [];
  }
}
