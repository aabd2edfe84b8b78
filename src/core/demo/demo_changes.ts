// The changes demo mode makes to its generated records: read flags, submissions and sent
// messages. They last until the process ends.

import { demoConfig } from '../config/demo_config.ts';
import { clock } from '../utils/clock.ts';
import { formatIsoLocal } from '../utils/date_time.ts';
import type { DemoRecord, MockDatabase } from './mock_database.ts';

/** Marks the first notification with that id as read; an unknown id changes nothing. */
export function markDemoNotificationRead(db: MockDatabase, id: string): void {
  const record = db.notifications.find((n) => n.id === id);
  if (record) record.is_read = true;
}

export function markAllDemoNotificationsRead(db: MockDatabase): void {
  for (const record of db.notifications) record.is_read = true;
}

/** An assignment with the first submission made for it, if any. */
export interface DemoAssignmentView {
  assignment: DemoRecord;
  submission: DemoRecord | null;
  isGraded: boolean;
}

export function demoAssignmentViews(db: MockDatabase): DemoAssignmentView[] {
  return db.assignments.map((assignment) => {
    const submission = db.submissions.find((s) => s.assignment_id === assignment.id) ?? null;
    return { assignment, submission, isGraded: submission?.status === 'graded' };
  });
}

/** Adds a submission; an assignment that already had one keeps showing the first. */
export function addDemoSubmission(db: MockDatabase, assignmentId: string, notes: string | null): void {
  const now = clock.now();
  db.submissions.push({
    id: `sub_new_${now.getTime()}`,
    assignment_id: assignmentId,
    student_user_id: demoConfig.userId,
    submission_text: notes,
    submitted_at: formatIsoLocal(now),
    status: 'submitted',
    score: null,
    feedback: null,
  });
}

/** Keeps a sent message in the store; nothing goes to the backend and no teacher is told. */
export function addDemoMessage(db: MockDatabase, conversationId: string, content: string): void {
  const now = clock.now();
  db.aiMessages.push({
    id: `msg_user_${now.getTime()}`,
    session_id: conversationId,
    sender: 'user',
    message: content,
    created_at: formatIsoLocal(now),
  });
}
