// What the study overview shows of the student's data: the rule-based priority tasks, today's
// sessions with the next one and its countdown, and the timeline's times, marks and subject looks.
// Its texts are Arabic in every language.
import type { StudySession, WeeklyStudyPlan } from '../../core/repositories/study_plan_models';

export type TaskType = 'assignment' | 'study' | 'admin';
export type TaskPriority = 'high' | 'medium' | 'low';

export interface AiPriorityTask {
  readonly title: string;
  readonly subtitle: string;
  readonly type: TaskType;
  readonly priority: TaskPriority;
}

/** Below this attendance percentage the student is warned. */
const ATTENDANCE_WARNING_BELOW = 85;

export interface TaskInputs {
  pendingAssignments: number;
  attendanceRate: number;
  courses: readonly { name: string }[];
}

/** The tasks the dashboard figures call for, in the rules' order; the all-clear when none applies. */
export function priorityTasks({ pendingAssignments, attendanceRate, courses }: TaskInputs): AiPriorityTask[] {
  const tasks: AiPriorityTask[] = [];
  if (pendingAssignments > 0) {
    tasks.push({
      title: `لديك ${pendingAssignments} واجبات معلقة`,
      subtitle: 'حاول الانتهاء منها اليوم لتجنب التراكم',
      type: 'assignment',
      priority: 'high',
    });
  }
  if (attendanceRate < ATTENDANCE_WARNING_BELOW) {
    tasks.push({
      title: `تنبيه الحضور: ${Math.trunc(attendanceRate)}%`,
      subtitle: 'نسبة حضورك تحتاج تحسين، لا تغيب الحصة القادمة!',
      type: 'admin',
      priority: 'high',
    });
  }
  const first = courses[0];
  if (first) {
    tasks.push({
      title: `مراجعة ${first.name}`,
      subtitle: 'خصص 30 دقيقة لمراجعة آخر درس',
      type: 'study',
      priority: 'medium',
    });
  }
  if (tasks.length === 0) {
    tasks.push({
      title: 'أنت في السليم! 🎉',
      subtitle: 'لا توجد مهام عاجلة، استمتع بوقتك',
      type: 'study',
      priority: 'low',
    });
  }
  return tasks;
}

/** Today's sessions of the plan in the day's stored order; none without a plan. */
export function todaysSessions(plan: WeeklyStudyPlan | null, now: Date): readonly StudySession[] {
  return plan ? plan.getSessionsForDate(now) : [];
}

/**
 * The first of the sessions, in their stored order, that starts strictly after now. The order is
 * not re-sorted: the store keeps a day's sessions by start time.
 */
export function nextSession(sessions: readonly StudySession[], now: Date): StudySession | null {
  return sessions.find((s) => s.startTime.getTime() > now.getTime()) ?? null;
}

export interface Countdown {
  hours: string;
  minutes: string;
  seconds: string;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The countdown's three boxes for a wait of `ms` milliseconds (whole units, none negative). */
export function countdownParts(ms: number): Countdown {
  const totalSeconds = Math.max(0, Math.floor(ms / 1000));
  const totalMinutes = Math.floor(totalSeconds / 60);
  const hours = Math.floor(totalMinutes / 60);
  return {
    hours: two(hours),
    minutes: two(totalMinutes - 60 * hours),
    seconds: two(totalSeconds - 60 * totalMinutes),
  };
}

/** "الساعة " with the start's hour (0 to 23, unpadded) and two-digit minutes. */
export function startsAtText(start: Date): string {
  return `الساعة ${start.getHours()}:${two(start.getMinutes())}`;
}

/** The timeline's time: a 12-hour clock with "ص" before noon and "م" from noon on. */
export function timelineTime(time: Date): string {
  const h = time.getHours();
  const suffix = h > 11 ? 'م' : 'ص';
  const shown = h > 12 ? h - 12 : h === 0 ? 12 : h;
  return `${shown}:${two(time.getMinutes())} ${suffix}`;
}

export type SessionMark = 'current' | 'done' | 'upcoming';

/**
 * Current strictly between its start and its end; done once started and not current, so a
 * session whose end is now is done.
 */
export function sessionMark(session: StudySession, now: Date): SessionMark {
  const t = now.getTime();
  const start = session.startTime.getTime();
  const end = start + session.durationMinutes * 60_000;
  if (t > start && t < end) return 'current';
  if (start < t) return 'done';
  return 'upcoming';
}

export type SubjectIcon = 'calculate' | 'science' | 'biotech' | 'storybook' | 'translate' | 'book';

export interface SubjectStyle {
  icon: SubjectIcon;
  /** 0xAARRGGBB */
  color: number;
}

const SUBJECT_STYLES: readonly { words: readonly string[]; style: SubjectStyle }[] = [
  { words: ['رياضيات'], style: { icon: 'calculate', color: 0xff6366f1 } },
  { words: ['فيزياء'], style: { icon: 'science', color: 0xff10b981 } },
  { words: ['كيمياء'], style: { icon: 'biotech', color: 0xfff59e0b } },
  { words: ['عربي'], style: { icon: 'storybook', color: 0xffef4444 } },
  { words: ['انجليزي', 'إنجليزي'], style: { icon: 'translate', color: 0xff8b5cf6 } },
];
const OTHER_SUBJECT: SubjectStyle = { icon: 'book', color: 0xff667eea };

/** The look of the first subject word the name contains (exact, case-sensitive); else a book. */
export function subjectStyle(subjectName: string): SubjectStyle {
  return (
    SUBJECT_STYLES.find(({ words }) => words.some((w) => subjectName.includes(w)))?.style ?? OTHER_SUBJECT
  );
}
