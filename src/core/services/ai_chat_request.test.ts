/*
 * Checks the request body built for a smart chat turn, including the order of its keys. Each test
 * starts from one complete input and overrides the fields it is about. The cases cover the full
 * body, the optional file id and tutor mode, the choice of subject, and a context with most values
 * absent.
 */
import { describe, expect, it } from 'vitest';
import { smartChatBody } from './ai_chat_request';

/**
 * The two null entries are not read by the builder and so appear nowhere in the expected body.
 */
const fullContext = {
  studentId: 'stu-1',
  name: 'Mona',
  centerId: 'c-1',
  center: 'Nile Centre',
  grade: 'Grade 10',
  subjects: ['Physics'],
  todaySchedule: [{ course_name: 'Physics', start_time: '10:00' }],
  upcomingAssignments: null,
  recentGrades: null,
  attendanceRate: 92.5,
  pendingAssignments: 3,
};

/**
 * Overrides are spread last and replace whole fields: a new context drops the full one instead of
 * merging with it.
 */
function body(overrides: Partial<Parameters<typeof smartChatBody>[0]> = {}) {
  return smartChatBody({
    model: 'qwen-flash',
    text: ' hello ',
    context: fullContext,
    extraContext: undefined,
    sessionId: 's-1',
    isSocratic: false,
    fileId: undefined,
    history: [{ role: 'user', content: 'earlier' }],
    conversationCount: 2,
    ...overrides,
  });
}

describe('smart_chat body', () => {
  it('carries every key in order, params with the optional group after the first', () => {
    const b = body();
    // Comparing JSON strings checks key order, which toEqual would ignore. In params, "subjects"
    // stays in its first position although it is assigned twice.
    expect(JSON.stringify(b)).toBe(
      JSON.stringify({
        type: 'smart_chat',
        model: 'qwen-flash',
        message: ' hello ',
        studentId: 'stu-1',
        student_name: 'Mona',
        centerId: 'c-1',
        subject: 'Physics',
        context: '',
        session_id: 's-1',
        tutor_mode: 'standard',
        messages: [{ role: 'user', content: 'earlier' }],
        params: {
          fileName: null,
          conversationCount: 2,
          studentName: 'Mona',
          centerName: 'Nile Centre',
          gradeLevel: 'Grade 10',
          subjects: ['Physics'],
          student_name: 'Mona',
          center_name: 'Nile Centre',
          grade_level: 'Grade 10',
          today_schedule: [{ course_name: 'Physics', start_time: '10:00' }],
          attendance_rate: 92.5,
          pending_assignments: 3,
        },
      }),
    );
  });

  it('puts the file id before the history and marks a Socratic turn', () => {
    // file_id is added only when given, between tutor_mode and messages, so the last four keys
    // show its place.
    const keys = Object.keys(body({ fileId: 'f-1', isSocratic: true, model: 'qwen-long' }));
    expect(keys.slice(-4)).toEqual(['tutor_mode', 'file_id', 'messages', 'params']);
    expect(body({ isSocratic: true }).tutor_mode).toBe('socratic');
  });

  // Two subjects give an empty string like none at all, because the field is filled only when the
  // choice is unambiguous.
  it.each([
    [['Physics'], 'Physics'],
    [['Physics', 'Maths'], ''],
    [[], ''],
    [null, ''],
  ])('subjects %j give the subject %j', (subjects, subject) => {
    expect(body({ context: { ...fullContext, subjects } }).subject).toBe(subject);
  });

  it('sends missing context values as null and leaves the optional group out', () => {
    const b = body({ context: { studentId: 's', centerId: 'c' }, sessionId: null, extraContext: 'PDF' });
    expect(b.student_name).toBeNull();
    expect(b.session_id).toBeNull();
    expect(b.context).toBe('PDF');
    // Absent values stay as null under the first six keys, while the snake_case group skips them
    // altogether.
    expect(b.params).toEqual({
      fileName: null,
      conversationCount: 2,
      studentName: null,
      centerName: null,
      gradeLevel: null,
      subjects: null,
    });
    // JSON.stringify drops a key whose value is undefined, so this confirms that null is what goes
    // into the text.
    expect(JSON.stringify(b)).toContain('"studentName":null');
  });
});
