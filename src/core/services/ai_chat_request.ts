import type { AiModel } from './ai_model_choice';

export interface ChatTurn {
  role: string;
  content: string;
}

/** The student's context as the chat screen hands it over. */
export type StudentContext = Record<string, unknown>;

export interface SmartChatInput {
  model: AiModel;
  text: string;
  context: StudentContext;
  extraContext: string | null | undefined;
  sessionId: string | null;
  isSocratic: boolean;
  fileId: string | null | undefined;
  /** The history before this turn. */
  history: ChatTurn[];
  conversationCount: number;
}

function orNull(value: unknown): unknown {
  return value === undefined ? null : value;
}

/** The single subject when there is exactly one, else "". */
function singleSubject(subjects: unknown): string {
  return Array.isArray(subjects) && subjects.length === 1 ? String(subjects[0]) : '';
}

/** The "smart_chat" body; key order matters to the function and is kept as written here. */
export function smartChatBody(input: SmartChatInput): Record<string, unknown> {
  const ctx = input.context;
  const params: Record<string, unknown> = {
    fileName: null,
    conversationCount: input.conversationCount,
    studentName: orNull(ctx.name),
    centerName: orNull(ctx.center),
    gradeLevel: orNull(ctx.grade),
    subjects: orNull(ctx.subjects),
  };
  const extra: [string, string][] = [
    ['student_name', 'name'],
    ['center_name', 'center'],
    ['grade_level', 'grade'],
    // Assigning "subjects" again keeps its earlier place in the object.
    ['subjects', 'subjects'],
    ['today_schedule', 'todaySchedule'],
    ['attendance_rate', 'attendanceRate'],
    ['pending_assignments', 'pendingAssignments'],
  ];
  for (const [key, source] of extra) {
    const value = ctx[source];
    if (value !== null && value !== undefined) params[key] = value;
  }

  const body: Record<string, unknown> = {
    type: 'smart_chat',
    model: input.model,
    message: input.text,
    studentId: orNull(ctx.studentId),
    student_name: orNull(ctx.name),
    centerId: orNull(ctx.centerId),
    subject: singleSubject(ctx.subjects),
    context: input.extraContext ?? '',
    session_id: input.sessionId,
    tutor_mode: input.isSocratic ? 'socratic' : 'standard',
  };
  if (input.fileId != null) body.file_id = input.fileId;
  body.messages = input.history.map((turn) => ({ role: turn.role, content: turn.content }));
  body.params = params;
  return body;
}
