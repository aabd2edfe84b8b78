import { debugError } from '../../platform/debug_print';
import { errorText } from '../error/app_exception';
import { clock } from './clock';
import { formatIsoLocal } from './date_time';

/** One failed repository operation, as kept in `AppLogger.errorLog`. */
export interface ErrorLogRecord {
  type: 'REPO_ERROR';
  message: string;
  error: unknown;
  timestamp: string;
}

const MAX_ERROR_RECORDS = 100;
const MAX_STACK_FRAMES = 5;
const appStartMs = clock.nowMs();

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

function timeOfDay(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}

function sinceStart(nowMs: number): string {
  const ms = Math.max(0, nowMs - appStartMs);
  const s = Math.floor(ms / 1000);
  return `${Math.floor(s / 3600)}:${pad(Math.floor(s / 60) % 60)}:${pad(s % 60)}.${pad(ms % 1000, 3)}`;
}

function stackFrames(error: unknown, stackTrace: string | undefined): string[] {
  const stack = stackTrace ?? (error instanceof Error ? error.stack : undefined);
  if (!stack) return [];
  return stack
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.startsWith('at ') || line.includes('@'))
    .slice(0, MAX_STACK_FRAMES)
    .map((line, i) => `#${i}   ${line}`);
}

/** The logger never throws to its callers, not even when the console itself fails. */
function printFailure(failure: unknown): void {
  try {
    debugError(failure, failure instanceof Error ? failure.stack : undefined);
  } catch {
    // Nowhere left to report it.
  }
}

/**
 * The app's diagnostic log: times repository operations, prints each failure on the console and
 * keeps the last 100 failures, plus the history of the screens opened. Console output is on in
 * every build.
 */
export class AppLogger {
  private readonly history: string[] = [];
  private readonly errors: ErrorLogRecord[] = [];
  private readonly startTimes = new Map<string, number>();

  /** Names of the tracked screens in the order they were opened. */
  get screenHistory(): readonly string[] {
    return this.history;
  }

  /** The most recent failures, oldest first, at most 100. */
  get errorLog(): readonly ErrorLogRecord[] {
    return this.errors;
  }

  /** Appends a screen to the history (the screen tracker calls it). */
  recordScreen(screenName: string): void {
    this.history.push(screenName);
  }

  /** Notes the start of an operation. Pass the repository's name written out, never a class's name. */
  repoStart(repository: string, operation: string): void {
    this.startTimes.set(`${repository}.${operation}`, clock.nowMs());
  }

  /** Ends an operation that succeeded; nothing is printed or kept. */
  repoSuccess(repository: string, operation: string): void {
    this.startTimes.delete(`${repository}.${operation}`);
  }

  /** Ends an operation that failed: prints it with its duration and keeps a record of it. */
  repoError(repository: string, operation: string, error: unknown, stackTrace?: string): void {
    try {
      const key = `${repository}.${operation}`;
      const started = this.startTimes.get(key);
      this.startTimes.delete(key);
      const now = clock.now();
      const duration = started === undefined ? '' : ` (${Math.trunc(now.getTime() - started)}ms)`;
      const text = errorText(error);
      this.printError(`❌ [REPO] ${key} → FAILED${duration}: ${text}`, error, stackTrace, now);
      this.errors.push({
        type: 'REPO_ERROR',
        message: `${key}: ${text}`,
        error,
        timestamp: formatIsoLocal(now),
      });
      if (this.errors.length > MAX_ERROR_RECORDS) this.errors.shift();
    } catch (failure) {
      printFailure(failure);
    }
  }

  private printError(message: string, error: unknown, stackTrace: string | undefined, now: Date): void {
    try {
      const lines = [
        message,
        `⛔ ${timeOfDay(now)} (+${sinceStart(now.getTime())})`,
        ...stackFrames(error, stackTrace),
      ];
      debugError(lines.join('\n'));
    } catch (failure) {
      printFailure(failure);
    }
  }
}
