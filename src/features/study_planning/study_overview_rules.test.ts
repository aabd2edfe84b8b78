/*
 * These tests pin the rules behind the study overview: which tasks the dashboard figures produce,
 * which session comes next and how its wait reads, and how the timeline labels, marks and colours
 * sessions. The time-dependent rules take the current moment as an argument, so the cases pass
 * fixed instants and need no fake clock. Plans and sessions come from the shared builders, with
 * times written without a zone and so read as local time on whatever machine runs them.
 */
import { describe, expect, it } from 'vitest';
import {
  countdownParts,
  nextSession,
  priorityTasks,
  sessionMark,
  startsAtText,
  subjectStyle,
  timelineTime,
  todaysSessions,
} from './study_overview_rules';
import { planOf, session } from './testing/overview_plans';

const math = { name: 'الرياضيات' };
const physics = { name: 'الفيزياء' };

describe('priority tasks', () => {
  it.each([
    {
      given: 'pending work, good attendance and two courses',
      inputs: { pendingAssignments: 3, attendanceRate: 90, courses: [math, physics] },
      tasks: [
        ['لديك 3 واجبات معلقة', 'assignment', 'high'],
        ['مراجعة الرياضيات', 'study', 'medium'],
      ],
    },
    {
      given: 'attendance just under the line, its fraction dropped',
      inputs: { pendingAssignments: 0, attendanceRate: 84.9, courses: [] },
      tasks: [['تنبيه الحضور: 84%', 'admin', 'high']],
    },
    {
      given: 'attendance on the line',
      inputs: { pendingAssignments: 0, attendanceRate: 85, courses: [physics] },
      tasks: [['مراجعة الفيزياء', 'study', 'medium']],
    },
    {
      given: 'data not loaded yet',
      inputs: { pendingAssignments: 0, attendanceRate: 0, courses: [] },
      tasks: [['تنبيه الحضور: 0%', 'admin', 'high']],
    },
    {
      given: 'nothing to do',
      inputs: { pendingAssignments: 0, attendanceRate: 100, courses: [] },
      tasks: [['أنت في السليم! 🎉', 'study', 'low']],
    },
  ])('$given', ({ inputs, tasks }) => {
    // Subtitles are left out of the comparison, so their wording can change freely; the order and
    // number of tasks cannot.
    expect(priorityTasks(inputs).map((t) => [t.title, t.type, t.priority])).toEqual(tasks);
  });
});

describe('the next session and its countdown', () => {
  const plan = planOf([
    { subject: 'الرياضيات', start: '2026-12-27T09:00' },
    { subject: 'الفيزياء', start: '2026-12-27T16:00' },
  ]);

  it('is the first of today that starts strictly after now', () => {
    // The same instant picks the day and the session. Optional chaining turns a null result into
    // undefined, which is why the misses below expect undefined.
    const at = (time: string) =>
      nextSession(todaysSessions(plan, new Date(time)), new Date(time))?.subjectName;
    expect(at('2026-12-27T08:00')).toBe('الرياضيات');
    // A session starting at this very moment no longer counts as next, so 09:00 already moves on
    // to physics.
    expect(at('2026-12-27T09:00')).toBe('الفيزياء');
    expect(at('2026-12-27T16:00')).toBeUndefined();
    // Another day of the plan's week has no sessions.
    expect(at('2026-12-28T08:00')).toBeUndefined();
    expect(todaysSessions(null, new Date('2026-12-27T08:00'))).toEqual([]);
  });

  it('reads hours, minutes and seconds in two digits', () => {
    const wait = (h: number, m: number, s: number) => ((h * 60 + m) * 60 + s) * 1000;
    expect(countdownParts(wait(1, 2, 5))).toEqual({ hours: '01', minutes: '02', seconds: '05' });
    // The spare 999 ms are floored away: 3,724,999 ms gives 3,724 whole seconds, which is 1 h, 2
    // min and 4 s.
    expect(countdownParts(wait(1, 2, 4) + 999)).toEqual({ hours: '01', minutes: '02', seconds: '04' });
    expect(countdownParts(wait(23, 59, 59))).toEqual({ hours: '23', minutes: '59', seconds: '59' });
    expect(countdownParts(wait(0, 0, 0))).toEqual({ hours: '00', minutes: '00', seconds: '00' });
    expect(startsAtText(new Date('2026-12-27T09:05'))).toBe('الساعة 9:05');
    expect(startsAtText(new Date('2026-12-27T16:30'))).toBe('الساعة 16:30');
  });
});

describe('the timeline', () => {
  it.each([
    ['16:05', '4:05 م'],
    ['12:30', '12:30 م'],
    ['00:15', '12:15 ص'],
    ['11:59', '11:59 ص'],
    ['13:00', '1:00 م'],
  ])('shows %s as %s', (time, text) => {
    expect(timelineTime(new Date(`2026-12-27T${time}`))).toBe(text);
  });

  it('marks sessions current strictly inside their time, done once started and not current', () => {
    const morning = session({ subject: 'الرياضيات', start: '2026-12-27T09:00', minutes: 45 });
    const afternoon = session({ subject: 'الفيزياء', start: '2026-12-27T16:00', minutes: 45 });
    const at = (time: string) =>
      [morning, afternoon].map((s) => sessionMark(s, new Date(`2026-12-27T${time}`)));
    // With 45 minutes each, the sessions end at 09:45 and 16:45. Both bounds are exclusive: 16:00
    // is still upcoming and 16:45 is already done.
    expect(at('10:00')).toEqual(['done', 'upcoming']);
    expect(at('16:20')).toEqual(['done', 'current']);
    expect(at('16:00')).toEqual(['done', 'upcoming']);
    expect(at('16:45')).toEqual(['done', 'done']);
  });

  it.each([
    ['الرياضيات البحتة', 'calculate', 0xff6366f1],
    ['الفيزياء', 'science', 0xff10b981],
    ['الكيمياء العضوية', 'biotech', 0xfff59e0b],
    ['اللغة العربية', 'storybook', 0xffef4444],
    ['اللغة الإنجليزية', 'translate', 0xff8b5cf6],
    ['انجليزي', 'translate', 0xff8b5cf6],
    ['English', 'book', 0xff667eea],
    ['رياضيات وفيزياء', 'calculate', 0xff6366f1],
  ])('gives %s the %s icon', (name, icon, color) => {
    // A name holding two subject words takes the earlier table entry, so maths wins over physics.
    // "English" contains none of the Arabic words and falls back to the book.
    expect(subjectStyle(name)).toEqual({ icon, color });
  });
});
