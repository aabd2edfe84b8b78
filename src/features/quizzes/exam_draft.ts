// An exam's answers kept on the device while it is taken, one draft per exam and signed-in
// student, with the moment it was first opened so that leaving does not give the time back.
import { examStartedAtKey } from '../../core/repositories/quiz_submission';
import { preferences } from '../../platform/preferences';
import type { ExamAnswer, ExamAnswers } from './exam_rules';

export interface ExamDraft {
  answers: Record<string, ExamAnswer>;
  /** When this student first opened the exam; null when the stored draft has no usable time. */
  startedAt: Date | null;
}

export function examDraftKey(assignmentId: string, userId: string): string {
  return `exam_draft_${assignmentId}_${userId}`;
}

/** The stored text of a draft: the answers with the start moment beside them. */
export function encodeExamDraft(answers: ExamAnswers, startedAt: Date): string {
  return JSON.stringify({ ...answers, [examStartedAtKey]: startedAt.toISOString() });
}

/** Reads a stored draft; anything that is not an object of answers is no draft at all. */
export function decodeExamDraft(text: string | null): ExamDraft | null {
  if (text === null) return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
  const answers: Record<string, ExamAnswer> = {};
  let startedAt: Date | null = null;
  for (const [key, value] of Object.entries(decoded)) {
    if (key === examStartedAtKey) {
      const at = typeof value === 'string' ? new Date(value) : null;
      startedAt = at && !Number.isNaN(at.getTime()) ? at : null;
    } else if (typeof value === 'string' || (typeof value === 'number' && Number.isInteger(value))) {
      answers[key] = value;
    }
  }
  return { answers, startedAt };
}

/** The seconds of the limit still left, counted from the first opening. */
export function remainingSeconds(limitMinutes: number, startedAt: Date, now: Date): number {
  const elapsed = Math.floor((now.getTime() - startedAt.getTime()) / 1000);
  return Math.max(0, limitMinutes * 60 - Math.max(0, elapsed));
}

/** Drafts in the preference store. A failed read or write leaves the exam going without one. */
export const examDrafts = {
  async read(key: string): Promise<ExamDraft | null> {
    try {
      return decodeExamDraft(await preferences().get(key));
    } catch {
      return null;
    }
  },
  write(key: string, answers: ExamAnswers, startedAt: Date): void {
    preferences()
      .set(key, encodeExamDraft(answers, startedAt))
      .catch(() => {});
  },
  remove(key: string): void {
    preferences()
      .remove(key)
      .catch(() => {});
  },
};
