// The plan chat's request to the AI service and what its answer does to the plan.
import type { Course } from '../../core/repositories/course_model';
import type { ScheduleItem } from '../../core/repositories/schedule_item';
import type { WeeklyStudyPlan } from '../../core/repositories/study_plan_models';
import { addCalendarDays } from '../../core/utils/date_time';

/**
 * Also the reply when an answer is a readable object but its message is missing or null. An answer
 * that cannot be read is shown itself instead.
 */
export const PLAN_CHAT_FAILURE = 'عذراً، حدث خطأ. حاول مرة أخرى.';

export const PLAN_CHAT_GREETING = [
  'مرحباً! 👋 أنا هنا لمساعدتك في تعديل خطة المذاكرة.',
  '',
  'يمكنك أن تطلب مني:',
  '• إضافة أو حذف جلسات',
  '• تغيير أوقات المذاكرة',
  '• اقتراح أفضل الأوقات',
].join('\n');

export const PLAN_CHAT_SUGGESTIONS = [
  'أضف جلسة رياضيات غداً',
  'احذف جلسة الفيزياء',
  'غيّر وقت المذاكرة للمساء',
  'اقترح أفضل أوقات للمذاكرة',
] as const;

/**
 * Indexed by Date.getDay(), which counts from Sunday as 0, so the order must stay as it is: 27
 * December 2026 gives 0 and the first name.
 */
const WEEKDAY_NAMES = ['الأحد', 'الإثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'];

/** The Arabic name of the date's weekday. */
export function arabicWeekday(date: Date): string {
  return WEEKDAY_NAMES[date.getDay()] as string;
}

/** 9:05, 16:00: the 24-hour clock, the hour without a leading zero. */
export function clockText(date: Date): string {
  return `${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/**
 * getMonth() counts from 0, hence the + 1: 27 December becomes 27/12. Day and month are local,
 * like the weekday and the clock text.
 */
const dayMonth = (date: Date) => `${date.getDate()}/${date.getMonth() + 1}`;

/** What the student has: courses, today's classes and the plan's days that hold sessions. */
export function planChatContext(data: {
  courses: readonly Course[];
  todaySchedule: readonly ScheduleItem[];
  weeklyPlan: WeeklyStudyPlan | null;
}): string[] {
  // A section with nothing in it is left out together with its heading, so an empty result means
  // no courses, no classes and no plan. The first two sections end with a blank line to part them
  // from what follows; the plan comes last and has none, as planChatPrompt adds its own.
  const lines: string[] = [];
  if (data.courses.length > 0) {
    lines.push('المواد المسجلة:', ...data.courses.map((c) => `- ${c.name}`), '');
  }
  if (data.todaySchedule.length > 0) {
    lines.push(
      'الجدول الرسمي (مواعيد محجوزة):',
      ...data.todaySchedule.map(
        (c) => `- ${c.courseName} من ${clockText(c.startTime)} إلى ${clockText(c.endTime)}`,
      ),
      '',
    );
  }
  if (data.weeklyPlan) {
    lines.push('الخطة الحالية للمذاكرة:');
    for (const day of data.weeklyPlan.days) {
      if (day.sessions.length === 0) continue;
      lines.push(`${arabicWeekday(day.date)} (${dayMonth(day.date)}):`);
      for (const s of day.sessions) {
        lines.push(
          `  - [${s.id}] ${s.subjectName} الساعة ${clockText(s.startTime)} (${s.durationMinutes} دقيقة)`,
        );
      }
    }
  }
  return lines;
}

/** The one user message sent for a request; the request goes in as typed. */
export function planChatPrompt(request: string, context: readonly string[], now: Date): string {
  // The keys in this template are the ones readPlanChatAnswer and actionOf look up, so a key
  // renamed here must be renamed there too. The weekday and date near the end give the service the
  // day from which day_offset counts.
  return `${[
    'أنت مساعد ذكي لتعديل خطة المذاكرة.',
    `الطالب يريد: "${request}"`,
    '',
    ...context,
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
    `ملاحظة: اليوم هو ${arabicWeekday(now)} ${dayMonth(now)}`,
    'إذا كان الطلب غير واضح، اجعل action="none" واسأل للتوضيح في message.',
  ].join('\n')}\n`;
}

/**
 * The kind decides which other fields exist. A removal carries just a subject; the session it
 * means is looked up later with firstSessionOf.
 */
export type PlanChatAction =
  | { kind: 'none' }
  | { kind: 'add'; subject: string; date: Date; hour: number; durationMinutes: number }
  | { kind: 'remove'; subject: string };

/**
 * Thrown while an answer is read and caught again in readPlanChatAnswer, so its text does not
 * reach the caller.
 */
class AnswerError extends Error {}

function optionalInt(answer: Record<string, unknown>, key: string, fallback: number): number {
  const value = answer[key];
  // Only a missing or null value takes the fallback; a 0 is kept as given.
  if (value === null || value === undefined) return fallback;
  // 16 and 16.0 pass, while 16.5 or a quoted "16" throws and the whole answer is then shown as
  // text.
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new AnswerError(`"${key}" is not an integer`);
  return value;
}

function actionOf(answer: Record<string, unknown>, now: Date): PlanChatAction {
  const action = answer.action;
  if (action !== undefined && action !== null && typeof action !== 'string') {
    throw new AnswerError('"action" is not a text');
  }
  // The comparison is exact, so a missing action or any other word, such as "Add", changes
  // nothing, yet the message is still shown. A value that is not a text has already thrown above.
  if (action !== 'add' && action !== 'remove') return { kind: 'none' };
  const subject = answer.subject;
  if (subject !== undefined && subject !== null && typeof subject !== 'string') {
    throw new AnswerError('"subject" is not a text');
  }
  // Also catches the empty text, which could match no real subject.
  if (!subject) return { kind: 'none' };
  // Returns before the numbers are read, so a wrong hour or duration cannot spoil a removal.
  if (action === 'remove') return { kind: 'remove', subject };
  // With now on 27 December an offset of 1 gives 28 December. An answer that names only the
  // subject means today at 16:00 for 60 minutes.
  const offset = optionalInt(answer, 'day_offset', 0);
  return {
    kind: 'add',
    subject,
    date: addCalendarDays(now, offset),
    hour: optionalInt(answer, 'hour', 16),
    durationMinutes: optionalInt(answer, 'duration', 60),
  };
}

/**
 * What an answer says: the reply to show and the action to carry out. An answer that is not a
 * JSON object of the expected types is shown as it came, and does nothing.
 */
export function readPlanChatAnswer(
  answer: string | null,
  now: Date,
): { reply: string; action: PlanChatAction } {
  if (answer === null) return { reply: PLAN_CHAT_FAILURE, action: { kind: 'none' } };
  try {
    // Takes off a Markdown code fence around the JSON. Only these exact forms go, each with its
    // line break; whatever else surrounds the object makes JSON.parse throw.
    const cleaned = answer.replaceAll('```json\n', '').replaceAll('\n```', '');
    const decoded: unknown = JSON.parse(cleaned);
    // typeof is 'object' for null and for arrays as well, so both need a test of their own.
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new AnswerError('not an object');
    }
    const object = decoded as Record<string, unknown>;
    const message = object.message;
    if (message !== undefined && message !== null && typeof message !== 'string') {
      throw new AnswerError('"message" is not a text');
    }
    // actionOf runs inside the try, so one field of the wrong type discards a good message too and
    // the raw answer is shown. An empty message is kept, because ?? replaces only null and
    // undefined.
    return { reply: message ?? PLAN_CHAT_FAILURE, action: actionOf(object, now) };
  } catch {
    return { reply: answer, action: { kind: 'none' } };
  }
}

/** The id of the first session of exactly that subject, in plan order. */
export function firstSessionOf(plan: WeeklyStudyPlan | null, subject: string): string | null {
  // Without a plan the loop has nothing to run over and the result is null. When a subject has
  // several sessions, the earliest in plan order is the one returned.
  for (const day of plan?.days ?? []) {
    for (const s of day.sessions) if (s.subjectName === subject) return s.id;
  }
  return null;
}
