// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Course } from '../../core/repositories/course_model';
import { ScheduleItem } from '../../core/repositories/schedule_item';
import { StudyDay, StudySession, WeeklyStudyPlan } from '../../core/repositories/study_plan_models';
import { formatIsoLocal } from '../../core/utils/date_time';
import {
  firstSessionOf,
  PLAN_CHAT_FAILURE,
  planChatContext,
  planChatPrompt,
  readPlanChatAnswer,
} from './plan_chat_rules';

/**
 * Months count from 0, so 11 is December. The weekday matters: the prompt names it, and day
 * offsets are counted from this date.
 */
const NOW = new Date(2026, 11, 26, 10); // Saturday 26/12

const session = (id: string, subject: string, start: Date, minutes = 45) =>
  new StudySession({ id, subjectName: subject, startTime: start, durationMinutes: minutes });
/**
 * The plan serves both the prompt and the session lookup. Its middle day is empty, to show that
 * such days are left out of the prompt, and one subject occurs on two days, to show which session
 * is found first. The start at 9:05 checks that minutes are padded to two digits while hours are
 * not.
 */
const plan = new WeeklyStudyPlan('p', NOW, NOW, [
  new StudyDay(new Date(2026, 11, 26), [session('s1', 'فيزياء', new Date(2026, 11, 26, 9, 5))]),
  new StudyDay(new Date(2026, 11, 27), []),
  new StudyDay(new Date(2026, 11, 28), [
    session('s2', 'فيزياء', new Date(2026, 11, 28, 16), 60),
    session('s3', 'رياضيات', new Date(2026, 11, 28, 17, 15), 30),
  ]),
]);

/**
 * The closing part that both expected prompts share. Its two leading empty strings become blank
 * lines after whatever comes before, and its note carries the weekday and date taken from NOW.
 */
const FORMAT = [
  '',
  '',
  'يجب أن ترد بصيغة JSON فقط بهذا الشكل:',
  '{',
  '  "message": "رد ودود ومختصر للطالب بالعربية",',
  '  "action": "add" | "remove" | "none",',
  '  "subject": "اسم المادة (إذا كان هناك إضافة أو حذف)",',
  '  "day_offset": "رقم من 0 لـ 6 يمثل بعد كم يوم من اليوم (مثلا اليوم 0، غدا 1، بعد غد 2) (للإضافة)",',
  '  "hour": "الساعة بتنسيق 24 (للإضافة)",',
  '  "duration": "المدة بالدقائق (للإضافة)"',
  '}',
  '',
  'ملاحظة: اليوم هو السبت 26/12',
  'إذا كان الطلب غير واضح، اجعل action="none" واسأل للتوضيح في message.',
];

describe('planChatPrompt', () => {
  it('carries the courses, today’s classes and the plan’s days with sessions', () => {
    // The context is built from the data first and handed to the prompt as a separate value, so
    // the request and the current time play no part in it.
    const context = planChatContext({
      courses: [
        new Course({ id: 'm', name: 'الرياضيات', centerId: 'c' }),
        new Course({ id: 'p', name: 'الفيزياء', centerId: 'c' }),
      ],
      todaySchedule: [
        new ScheduleItem({
          id: 'c',
          courseId: 'm',
          courseName: 'الرياضيات',
          dayOfWeek: 'Saturday',
          startTime: new Date(2026, 11, 26, 9, 5),
          endTime: new Date(2026, 11, 26, 14, 30),
        }),
      ],
      weeklyPlan: plan,
    });
    // The whole text is compared, blank lines and final line break included. Quotes inside the
    // request stay as typed, without escaping. Sessions carry their ids in brackets, and Sunday
    // 27/12 is missing because it has no sessions.
    expect(planChatPrompt('أضف "جلسة"', context, NOW)).toBe(
      `${[
        'أنت مساعد ذكي لتعديل خطة المذاكرة.',
        'الطالب يريد: "أضف "جلسة""',
        '',
        'المواد المسجلة:',
        '- الرياضيات',
        '- الفيزياء',
        '',
        'الجدول الرسمي (مواعيد محجوزة):',
        '- الرياضيات من 9:05 إلى 14:30',
        '',
        'الخطة الحالية للمذاكرة:',
        'السبت (26/12):',
        '  - [s1] فيزياء الساعة 9:05 (45 دقيقة)',
        'الإثنين (28/12):',
        '  - [s2] فيزياء الساعة 16:00 (60 دقيقة)',
        '  - [s3] رياضيات الساعة 17:15 (30 دقيقة)',
        ...FORMAT,
      ].join('\n')}\n`,
    );
  });

  it('with nothing to tell goes from the request straight to the format', () => {
    // Empty lists and a null plan drop their headings too, rather than leaving headings with
    // nothing under them.
    const context = planChatContext({ courses: [], todaySchedule: [], weeklyPlan: null });
    expect(planChatPrompt('x', context, NOW)).toBe(
      `${['أنت مساعد ذكي لتعديل خطة المذاكرة.', 'الطالب يريد: "x"', '', ...FORMAT].join('\n')}\n`,
    );
  });
});

describe('readPlanChatAnswer', () => {
  // Flattens a result into a short list, so that each case below fits on one line. Only the fields
  // that belong to the action's kind are included, and the date is cut to its first ten
  // characters, the calendar day.
  const read = (answer: string | null) => {
    const { reply, action } = readPlanChatAnswer(answer, NOW);
    return action.kind === 'add'
      ? [
          reply,
          action.kind,
          action.subject,
          formatIsoLocal(action.date).slice(0, 10),
          action.hour,
          action.durationMinutes,
        ]
      : action.kind === 'remove'
        ? [reply, action.kind, action.subject]
        : [reply, action.kind];
  };
  const json = (o: unknown) => JSON.stringify(o);

  // An addition without details falls back to today, 16:00 and 60 minutes, while an offset of 1
  // from 26/12 gives 27/12. Without a subject an addition becomes no action, but its message is
  // kept. An answer that is not a JSON object, or has a field of the wrong type, is shown whole as
  // the reply and changes nothing: the hour '17' as text is enough to lose the addition. A code
  // fence is removed only when line breaks set it off from the JSON.
  it.each([
    [
      'an addition with every field',
      json({ message: 'تم', action: 'add', subject: 'رياضيات', day_offset: 1, hour: 17, duration: 45 }),
      ['تم', 'add', 'رياضيات', '2026-12-27', 17, 45],
    ],
    [
      'an addition without day, hour or length',
      json({ message: 'تم', action: 'add', subject: 'كيمياء' }),
      ['تم', 'add', 'كيمياء', '2026-12-26', 16, 60],
    ],
    [
      'a removal',
      json({ message: 'حذفت', action: 'remove', subject: 'فيزياء' }),
      ['حذفت', 'remove', 'فيزياء'],
    ],
    [
      'no message: the apology, the action all the same',
      json({ action: 'remove', subject: 'فيزياء' }),
      [PLAN_CHAT_FAILURE, 'remove', 'فيزياء'],
    ],
    ['no subject', json({ message: 'أي مادة؟', action: 'add' }), ['أي مادة؟', 'none']],
    ['"none"', json({ message: 'ممكن توضح؟', action: 'none', subject: 'x' }), ['ممكن توضح؟', 'none']],
    ['no answer', null, [PLAN_CHAT_FAILURE, 'none']],
    ['text that is not JSON', 'تمام', ['تمام', 'none']],
    ['a list', '[1]', ['[1]', 'none']],
    ['a message that is not text', json({ message: 5 }), [json({ message: 5 }), 'none']],
    [
      'an hour written as text',
      json({ message: 'تم', action: 'add', subject: 'رياضيات', hour: '17' }),
      [json({ message: 'تم', action: 'add', subject: 'رياضيات', hour: '17' }), 'none'],
    ],
    ['a json fence with its line breaks', '```json\n{"message":"تم"}\n```', ['تم', 'none']],
    ['a fence without line breaks', '```json{"message":"تم"}```', ['```json{"message":"تم"}```', 'none']],
  ])('%s', (_name, answer, expected) => {
    expect(read(answer)).toEqual(expected);
  });
});

describe('firstSessionOf', () => {
  // Two sessions, s1 and s2, carry the first subject, and the earlier one in the plan is returned.
  // The second subject only adds the article to the same word, yet finds nothing: names must match
  // exactly, and no match gives null.
  it.each([
    ['the first of several in plan order', 'فيزياء', 's1'],
    ['a subject that differs in a letter', 'الفيزياء', null],
  ])('%s', (_name, subject, id) => {
    expect(firstSessionOf(plan, subject)).toBe(id);
  });
});
