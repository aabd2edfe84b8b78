// The weekly study plan: days of planned study sessions, with the JSON form that every writer
// and reader of a plan (planner, cache, backend rows) shares.
import { formatIsoLocal, isSameLocalDay } from '../utils/date_time.ts';
import {
  asList,
  asMap,
  asOptString,
  firstNonNull,
  type JsonMap,
  JsonTypeError,
  optNumber,
  optString,
  strictDate,
} from './json_reader.ts';

/**
 * The values double as the words written to JSON, so changing one changes how existing plans are
 * read.
 */
export enum StudyPriority {
  high = 'high',
  medium = 'medium',
  low = 'low',
}

export enum SessionStatus {
  pending = 'pending',
  inProgress = 'inProgress',
  completed = 'completed',
  skipped = 'skipped',
}

/** "StudyPriority." followed by the value's name. */
export function studyPriorityText(p: StudyPriority): string {
  return `StudyPriority.${p}`;
}

/**
 * Null and unknown words give the fallback, while a value that is not text is refused by
 * asOptString. Both sides are lowercased, so "inprogress" finds inProgress. An unknown word isn't
 * kept: "urgent" is read as medium and written back as "medium".
 */
function matchName<E extends string>(values: readonly E[], value: unknown, key: string, fallback: E): E {
  const text = asOptString(value, key);
  if (text === null) return fallback;
  const lower = text.toLowerCase();
  return values.find((v) => v.toLowerCase() === lower) ?? fallback;
}

/**
 * matchName searches only these lists. A new enum member must be added here too, or its stored
 * word would be read as the fallback.
 */
const priorities = [StudyPriority.high, StudyPriority.medium, StudyPriority.low] as const;
const statuses = [
  SessionStatus.pending,
  SessionStatus.inProgress,
  SessionStatus.completed,
  SessionStatus.skipped,
] as const;

/**
 * Picks the spelling that holds a value. If none does, it returns the first key, so a later error
 * names the preferred spelling. The list must not be empty.
 */
function firstPresentKey(json: JsonMap, keys: readonly string[]): string {
  for (const k of keys) if (json[k] !== null && json[k] !== undefined) return k;
  return keys[0] as string;
}

export interface StudySessionFields {
  id: string;
  subjectName: string;
  topic?: string | null;
  startTime: Date;
  durationMinutes?: number;
  priority?: StudyPriority;
  status?: SessionStatus;
  aiNotes?: string | null;
  centerId?: string | null;
  courseId?: string | null;
  completedPercentage?: number | null;
}

export class StudySession {
  readonly id: string;
  readonly subjectName: string;
  readonly topic: string | null;
  readonly startTime: Date;
  readonly durationMinutes: number;
  readonly priority: StudyPriority;
  readonly status: SessionStatus;
  readonly aiNotes: string | null;
  readonly centerId: string | null;
  readonly courseId: string | null;
  readonly completedPercentage: number | null;

  constructor(f: StudySessionFields) {
    this.id = f.id;
    this.subjectName = f.subjectName;
    this.topic = f.topic ?? null;
    this.startTime = f.startTime;
    // Only a missing or null duration becomes 60; an explicit 0 is kept.
    this.durationMinutes = f.durationMinutes ?? 60;
    this.priority = f.priority ?? StudyPriority.medium;
    this.status = f.status ?? SessionStatus.pending;
    this.aiNotes = f.aiNotes ?? null;
    this.centerId = f.centerId ?? null;
    this.courseId = f.courseId ?? null;
    this.completedPercentage = f.completedPercentage ?? null;
  }

  /**
   * Accepts several spellings per field and takes the first non-null one in the listed order, so
   * "reason" wins over "ai_notes". A missing id or subject becomes an empty string, but a start
   * time is required.
   */
  static fromJson(json: JsonMap): StudySession {
    const text = (keys: readonly string[]) => asOptString(firstNonNull(json, keys), keys[0]);
    const durationKey = firstPresentKey(json, ['duration_minutes', 'durationMinutes']);
    const duration = json[durationKey];
    // Absent or null is allowed and later becomes 60. Anything else must be a whole number: 45
    // passes, while 45.5 and "45" throw, naming the key that was actually found.
    if (
      duration !== null &&
      duration !== undefined &&
      (typeof duration !== 'number' || !Number.isInteger(duration))
    ) {
      throw new JsonTypeError(
        `type '${typeof duration}' is not a subtype of type 'int?' in "${durationKey}"`,
      );
    }
    const percentKey = firstPresentKey(json, ['completed_percentage', 'completedPercentage']);
    return new StudySession({
      id: text(['id', 'session_id']) ?? '',
      subjectName: text(['subject_name', 'subjectName', 'subject']) ?? '',
      topic: optString(json, 'topic'),
      startTime: strictDate(json, firstPresentKey(json, ['start_time', 'startTime'])),
      durationMinutes: (duration as number | null | undefined) ?? 60,
      priority: matchName(priorities, json.priority, 'priority', StudyPriority.medium),
      status: matchName(statuses, json.status, 'status', SessionStatus.pending),
      aiNotes: text(['reason', 'ai_notes', 'aiNotes']),
      centerId: text(['center_id', 'centerId']),
      courseId: text(['course_id', 'courseId']),
      completedPercentage: optNumber(json, percentKey),
    });
  }

  /**
   * Writes the first spelling fromJson looks for in each field, so the result can be read back;
   * the notes travel as "reason". The two methods have to be changed together.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      subject_name: this.subjectName,
      topic: this.topic,
      start_time: formatIsoLocal(this.startTime),
      duration_minutes: this.durationMinutes,
      priority: this.priority,
      status: this.status,
      reason: this.aiNotes,
      center_id: this.centerId,
      course_id: this.courseId,
      completed_percentage: this.completedPercentage,
    };
  }

  /**
   * Computed from the start on each access, so it can't drift from the duration: 16:00 plus 45
   * minutes gives 16:45.
   */
  get endTime(): Date {
    return new Date(this.startTime.getTime() + this.durationMinutes * 60_000);
  }

  /** The length in milliseconds. */
  get duration(): number {
    return this.durationMinutes * 60_000;
  }

  copyWith(changes: { status?: SessionStatus }): StudySession {
    // The spread copies the instance's own fields; endTime and duration are getters on the class,
    // so they are worked out anew. An omitted status keeps the current one, and the original
    // session is unchanged.
    return new StudySession({ ...this, status: changes.status ?? this.status });
  }
}

/**
 * A missing list is read as empty, but a value that is not a list, or an entry that is not an
 * object, is an error. The readers are passed as bare static methods, which works only while they
 * don't use "this".
 */
function objectList<T>(value: unknown, key: string, read: (json: JsonMap) => T): T[] {
  if (value === null || value === undefined) return [];
  return asList(value, key).map((e) => read(asMap(e, key)));
}

export class StudyDay {
  constructor(
    readonly date: Date,
    readonly sessions: readonly StudySession[] = [],
    readonly dayNote: string | null = null,
  ) {}

  /**
   * The date is required, while sessions and note may be missing. One session that can't be read
   * makes the whole day fail.
   */
  static fromJson(json: JsonMap): StudyDay {
    return new StudyDay(
      strictDate(json, 'date'),
      objectList(json.sessions, 'sessions', StudySession.fromJson),
      asOptString(firstNonNull(json, ['day_note', 'dayNote']), 'day_note'),
    );
  }

  toJson(): JsonMap {
    return {
      date: formatIsoLocal(this.date),
      sessions: this.sessions.map((s) => s.toJson()),
      day_note: this.dayNote,
    };
  }
}

/**
 * Start and end are held separately from the days and aren't checked against them; the list may
 * have gaps.
 */
export class WeeklyStudyPlan {
  constructor(
    readonly id: string,
    readonly startDate: Date,
    readonly endDate: Date,
    readonly days: readonly StudyDay[] = [],
    readonly createdAt: Date | null = null,
  ) {}

  static fromJson(json: JsonMap): WeeklyStudyPlan {
    // Only an absent or null creation time is let through as null; a value that is present but
    // unreadable throws.
    const created = json.created_at;
    return new WeeklyStudyPlan(
      optString(json, 'id') ?? '',
      strictDate(json, firstPresentKey(json, ['start_date', 'startDate'])),
      strictDate(json, firstPresentKey(json, ['end_date', 'endDate'])),
      objectList(json.days, 'days', StudyDay.fromJson),
      created === null || created === undefined ? null : strictDate(json, 'created_at'),
    );
  }

  /**
   * Dates are written in local form, and a missing creation time is written as null, which
   * fromJson reads as null again.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      start_date: formatIsoLocal(this.startDate),
      end_date: formatIsoLocal(this.endDate),
      days: this.days.map((d) => d.toJson()),
      created_at: this.createdAt ? formatIsoLocal(this.createdAt) : null,
    };
  }

  /** The sessions of the first day on the same calendar day as `date`. */
  getSessionsForDate(date: Date): readonly StudySession[] {
    // The time of day is ignored. A date with no matching day gives an empty list, the same answer
    // as a day without sessions.
    return this.days.find((d) => isSameLocalDay(d.date, date))?.sessions ?? [];
  }
}
