// The AI planner's texts and the placement of the sessions it answers with.
import type { AcademicPerformance } from '../../core/repositories/grade_models';
import { JsonTypeError } from '../../core/repositories/json_reader';
import type { ScheduleItem } from '../../core/repositories/schedule_item';
import {
  SessionStatus,
  StudyDay,
  StudyPriority,
  StudySession,
  WeeklyStudyPlan,
} from '../../core/repositories/study_plan_models';
import { dartDoubleToString } from '../../core/utils/dart_number';
import { addCalendarDays, isSameLocalDay, startOfLocalDay } from '../../core/utils/date_time';
import type { TopicPerformance } from './services/performance_analyzer_service';

export const DAY_START_HOUR = 16;
export const GAP_MINUTES = 15;

/** The weak topics as the planner's request lists them, weakest first. */
export function weaknessText(weak: readonly TopicPerformance[]): string {
  if (weak.length === 0) return 'No specific weaknesses detected.';
  return weak
    .map((t) => `- Subject: ${t.subject}, Topic: ${t.topic}, Score: ${dartDoubleToString(t.score)}%`)
    .join('\n');
}

export function subjectsText(subjects: readonly string[]): string {
  return subjects.length === 0 ? 'لم يتم تحديد مواد' : subjects.join('، ');
}

/** The academic summary's figures; "null" when the summary could not be read. */
export function academicText(summary: AcademicPerformance | null | undefined): string {
  if (!summary) return 'null';
  return JSON.stringify({
    total_grades: summary.totalGrades,
    average_grade: summary.averageGrade,
    highest_grade: summary.highestGrade,
    excellent_count: summary.excellentCount,
    very_good_count: summary.veryGoodCount,
    good_count: summary.goodCount,
    acceptable_count: summary.acceptableCount,
    weak_count: summary.weakCount,
  });
}

const hhmm = (d: Date) =>
  `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

/** The week's classes, day by day; "null" when the timetable could not be read. */
export function timetableText(week: ReadonlyMap<string, readonly ScheduleItem[]> | null | undefined): string {
  if (!week) return 'null';
  const days = [...week].map(
    ([day, items]) =>
      `${day}: ${items.length === 0 ? '-' : items.map((i) => `${i.courseName} ${hhmm(i.startTime)}-${hhmm(i.endTime)}`).join('، ')}`,
  );
  return days.length === 0 ? '-' : days.join(' | ');
}

function field<T>(
  element: Record<string, unknown>,
  key: string,
  is: (v: unknown) => v is T,
  what: string,
): T | null {
  const value = element[key];
  if (value === null || value === undefined) return null;
  if (!is(value)) throw new JsonTypeError(`"${key}" is not ${what}`);
  return value;
}
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';

export function parsePriority(text: string | null): StudyPriority {
  const lower = text?.toLowerCase();
  if (lower === 'high') return StudyPriority.high;
  if (lower === 'low') return StudyPriority.low;
  return StudyPriority.medium;
}

/**
 * The sessions of the AI's answer: each day's one after another from 16:00 with 15 minutes
 * between them. Throws when the answer is not an array of objects of the expected types, so that
 * one bad element makes the whole answer unusable.
 */
export function placeSessions(
  answer: string,
  weekStart: Date,
  centerId: string,
  newId: () => string,
): StudySession[] {
  const decoded: unknown = JSON.parse(answer);
  if (!Array.isArray(decoded)) throw new JsonTypeError('the answer is not a list');
  const used = new Map<number, number>();
  return decoded.map((element) => {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      throw new JsonTypeError('a session is not an object');
    }
    const e = element as Record<string, unknown>;
    const duration = field(e, 'duration_minutes', isInt, 'an integer') ?? 45;
    const offset = field(e, 'day_offset', isInt, 'an integer') ?? 0;
    // Calendar days, so that a daylight-saving change cannot put two offsets on one date.
    const day = addCalendarDays(weekStart, offset);
    const minutes = used.get(offset) ?? 0;
    const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), DAY_START_HOUR, minutes);
    const session = new StudySession({
      id: newId(),
      subjectName: field(e, 'subject', isText, 'a text') ?? 'مادة غير محددة',
      topic: field(e, 'topic', isText, 'a text') ?? 'مذاكرة عامة',
      startTime: start,
      durationMinutes: duration,
      priority: parsePriority(field(e, 'priority', isText, 'a text')),
      status: SessionStatus.pending,
      aiNotes: field(e, 'reason', isText, 'a text') ?? 'مقترح من المعلم الذكي 🧠',
      centerId,
    });
    used.set(offset, minutes + duration + GAP_MINUTES);
    return session;
  });
}

/** The week's seven days with the sessions filed under their start dates (others get days of their own). */
export function planOfSessions(
  id: string,
  weekStart: Date,
  sessions: readonly StudySession[],
): WeeklyStudyPlan {
  const dates = Array.from({ length: 7 }, (_, i) => startOfLocalDay(addCalendarDays(weekStart, i)));
  const filed = dates.map((date) => ({ date, sessions: [] as StudySession[] }));
  for (const s of sessions) {
    let entry = filed.find((f) => isSameLocalDay(f.date, s.startTime));
    if (!entry) {
      entry = { date: startOfLocalDay(s.startTime), sessions: [] };
      filed.push(entry);
    }
    entry.sessions.push(s);
  }
  const days = filed
    .map((f) => new StudyDay(f.date, f.sessions, ''))
    .sort((a, b) => a.date.getTime() - b.date.getTime());
  return new WeeklyStudyPlan(id, weekStart, addCalendarDays(weekStart, 6), days, null);
}
