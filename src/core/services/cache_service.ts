import { debugPrint } from '../../platform/debug_print';
import { type KeyValueBox, keyValueBox } from '../../platform/key_value_box';
import { errorText } from '../error/app_exception';
import { askEarly } from '../utils/ask_early';
import { clock } from '../utils/clock';

export type JsonMap = Record<string, unknown>;

export const DEFAULT_CACHE_EXPIRY_MS = 24 * 60 * 60 * 1000;
const BOX_NAME = 'student_cache';

class CacheFormatError extends Error {}

function isPlainMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The envelope stored around one cached list. */
export class CacheEntry {
  constructor(
    readonly data: unknown,
    readonly timestamp: Date,
    /** Lifetime in milliseconds. */
    readonly expiryMs: number,
  ) {}

  get isExpired(): boolean {
    // An entry exactly as old as its lifetime is still valid.
    return clock.nowMs() - this.timestamp.getTime() > this.expiryMs;
  }

  toJson(): JsonMap {
    return { data: this.data, timestamp: this.timestamp.getTime(), expiryMs: this.expiryMs };
  }

  static fromJson(json: JsonMap): CacheEntry {
    const { timestamp, expiryMs } = json;
    if (typeof timestamp !== 'number' || !Number.isInteger(timestamp)) {
      throw new CacheFormatError(`"timestamp" is not an integer: ${JSON.stringify(timestamp)}`);
    }
    if (typeof expiryMs !== 'number' || !Number.isInteger(expiryMs)) {
      throw new CacheFormatError(`"expiryMs" is not an integer: ${JSON.stringify(expiryMs)}`);
    }
    return new CacheEntry(json.data, new Date(timestamp), expiryMs);
  }
}

function buildKey(key: string, ref: string, studentId?: string | null): string {
  return studentId != null ? `${ref}_${studentId}_${key}` : `${ref}_${key}`;
}

/** The list operations of the JSON cache, as state holders take them (tests pass fakes). */
export interface JsonListCache {
  setJsonList(
    key: string,
    data: JsonMap[],
    ref: string,
    options?: { expiryMs?: number; studentId?: string | null },
  ): Promise<void>;
  getJsonList(key: string, ref: string, options?: { studentId?: string | null }): JsonMap[] | null;
}

let box: KeyValueBox | null = null;
/** The box being opened ahead of `initialize` (see `prepare`). */
let opening: Promise<KeyValueBox> | null = null;

/**
 * Lists of JSON objects kept on the device under short key names, so screens can show their
 * last data at once and work offline. Silent and empty until `initialize` succeeded.
 */
export const CacheService = {
  /**
   * Starts opening the cache's file, which `initialize` then waits for: start-up calls it first, so
   * that the file opens while the steps before the cache's run. Its failure is reported by `initialize`.
   */
  prepare(): void {
    if (box || opening) return;
    opening = askEarly(() => keyValueBox().open(BOX_NAME));
  },

  async initialize(): Promise<void> {
    const prepared = opening;
    opening = null;
    try {
      box = await (prepared ?? keyValueBox().open(BOX_NAME));
      debugPrint('📦 CacheService: Initialized successfully');
    } catch (error) {
      debugPrint(`❌ CacheService: Failed to initialize: ${errorText(error)}`);
    }
  },

  async setJsonList(
    key: string,
    data: JsonMap[],
    ref: string,
    options: { expiryMs?: number; studentId?: string | null } = {},
  ): Promise<void> {
    const target = box;
    if (!target) return;
    try {
      const entry = new CacheEntry(data, clock.now(), options.expiryMs ?? DEFAULT_CACHE_EXPIRY_MS);
      await target.put(buildKey(key, ref, options.studentId), entry.toJson());
      debugPrint(`💾 CacheService: Cached JSON list ${key} (${data.length} items) for center ${ref}`);
    } catch (error) {
      debugPrint(`❌ CacheService: Failed to cache JSON list ${key}: ${errorText(error)}`);
    }
  },

  getJsonList(key: string, ref: string, options: { studentId?: string | null } = {}): JsonMap[] | null {
    const target = box;
    if (!target) return null;
    const fullKey = buildKey(key, ref, options.studentId);
    const value = target.get(fullKey);
    if (value === undefined || value === null) return null;
    try {
      if (!isPlainMap(value)) throw new CacheFormatError(`entry is not a map: ${JSON.stringify(value)}`);
      const entry = CacheEntry.fromJson(value);
      if (entry.isExpired) {
        target.delete(fullKey).catch(() => {});
        return null;
      }
      if (!Array.isArray(entry.data)) return null;
      return entry.data.map((element, i) => {
        if (!isPlainMap(element)) throw new CacheFormatError(`element ${i} is not a map`);
        return structuredClone(element);
      });
    } catch (error) {
      debugPrint(`❌ CacheService: Failed to read JSON list ${key}: ${errorText(error)}`);
      return null;
    }
  },

  /**
   * Removes every entry written for one student, for sign-out on a shared device: entries
   * written with one of the ids as `studentId` (ref_<id>_name, e.g. the student profile and the
   * points data) and entries whose scope is "student_<id>" (e.g. the centre list). Pass both the
   * auth user id and the student record id. Entries under a scope without a student id (such as
   * "global_ai_chat_sessions") are not tied to a student and stay.
   */
  async clearStudentEntries(...ids: (string | null | undefined)[]): Promise<void> {
    const target = box;
    if (!target) return;
    const marks = ids.filter((id): id is string => !!id).map((id) => `_${id}_`);
    if (marks.length === 0) return;
    const doomed = target.keys().filter((k) => marks.some((m) => k.includes(m)));
    const results = await Promise.allSettled(doomed.map((k) => target.delete(k)));
    const failed = results.find((r) => r.status === 'rejected');
    if (failed) debugPrint(`❌ CacheService: Failed to clear student entries: ${errorText(failed.reason)}`);
  },

  /** Tests: back to the closed state of a fresh start. */
  resetForTesting(): void {
    box = null;
    opening = null;
  },
};
