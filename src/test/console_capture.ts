import { vi } from 'vitest';

/** What console.log prints from now on, one line per call (its arguments joined by spaces). */
export function captureConsoleLog(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.join(' '));
  });
  return lines;
}
