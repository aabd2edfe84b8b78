// The study session sheet's values: where they start, the subject suggestions, and the check.
import type { Course } from '../../core/repositories/course_model';
import { StudyPriority, type StudySession } from '../../core/repositories/study_plan_models';

/**
 * Supplies the values behind the study session form: choices, starting values, subject suggestions
 * and the check of what was typed. `initialForm` gives the values to edit, and `checkForm` later
 * reduces the text fields to a trimmed subject and optional notes. The functions keep no state and
 * leave their inputs unchanged.
 */
export const SESSION_DURATIONS = [15, 30, 45, 60, 90, 120] as const;
export const FIXED_SUGGESTIONS = ['لغة عربية', 'لغة إنجليزية', 'رياضيات', 'فيزياء', 'كيمياء'] as const;
export const SUBJECT_REQUIRED = 'برجاء إدخال اسم المادة';

export interface SessionFormValues {
  subject: string;
  notes: string;
  hour: number;
  minute: number;
  durationMinutes: number;
  priority: StudyPriority;
}

export function initialForm(session?: StudySession | null): SessionFormValues {
  if (!session) {
    return {
      subject: '',
      notes: '',
      hour: 16,
      minute: 0,
      durationMinutes: 60,
      priority: StudyPriority.medium,
    };
  }
  // Hour and minute are read in local time, so 18:20 on the student's clock comes back as 18 and
  // 20.
  return {
    subject: session.subjectName,
    notes: session.aiNotes ?? '',
    hour: session.startTime.getHours(),
    minute: session.startTime.getMinutes(),
    durationMinutes: session.durationMinutes,
    priority: session.priority,
  };
}

/**
 * Matches the exact text and returns the same list when the name is present, otherwise a new one,
 * so `FIXED_SUGGESTIONS` is never modified.
 */
const inFront = (list: readonly string[], name: string) => (list.includes(name) ? list : [name, ...list]);

/** The chips: each course's name put in front in turn (so the last course stands first), then the fixed names. */
export function subjectSuggestions(courses: readonly Course[], session?: StudySession | null): string[] {
  let list: readonly string[] = FIXED_SUGGESTIONS;
  // Comes before the courses, so new course names are placed ahead of the edited subject.
  if (session) list = inFront(list, session.subjectName);
  for (const c of courses) list = inFront(list, c.name);
  // Copies because `list` may still be the shared constant.
  return [...list];
}

/**
 * Testing `ok` narrows the type, so `subject` can be read only after a successful check.
 */
export type SessionFormCheck =
  | { ok: false; message: string }
  | {
      ok: true;
      subject: string;
      aiNotes: string | null;
    };

export function checkForm(values: SessionFormValues): SessionFormCheck {
  const subject = values.subject.trim();
  if (subject === '') return { ok: false, message: SUBJECT_REQUIRED };
  const notes = values.notes.trim();
  return { ok: true, subject, aiNotes: notes === '' ? null : notes };
}
