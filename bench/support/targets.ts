// The targets a bench judges its figures by. Each one is printed as it is judged; a miss sets the
// bench's exit code and, under `npm run bench`, is written to the file the runner names in
// BENCH_MISSES_FILE, so that the run can end by naming every target that did not hold.
import { appendFileSync } from 'node:fs';

export interface Judged {
  /** What is judged, e.g. "startup: root ratio". */
  name: string;
  /** The figure and its target as printed, e.g. "1.34 (target < 1.3)". */
  detail: string;
  holds: boolean;
}

/** Prints the verdict on one target and records a miss. */
export function judge(name: string, holds: boolean, detail: string): Judged {
  console.log(`${holds ? 'target holds' : 'TARGET MISSED'}: ${name}: ${detail}`);
  if (!holds) {
    process.exitCode = 1;
    const file = process.env.BENCH_MISSES_FILE;
    if (file) appendFileSync(file, `${JSON.stringify({ name, detail })}\n`);
  }
  return { name, detail, holds };
}

/** `value` at most `limit`. */
export function atMost(name: string, value: number, limit: number, format: (x: number) => string): Judged {
  return judge(name, value <= limit, `${format(value)} (target at most ${format(limit)})`);
}

/** `value` strictly below `limit`. */
export function below(name: string, value: number, limit: number, format: (x: number) => string): Judged {
  return judge(name, value < limit, `${format(value)} (target below ${format(limit)})`);
}

export const ratio = (x: number) => `${x.toFixed(2)}x`;
export const ms = (x: number) => `${x.toFixed(0)} ms`;
