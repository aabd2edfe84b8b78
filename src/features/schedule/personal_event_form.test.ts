/*
 * Checks the pure functions behind the personal-event form: the values a new or edited event opens
 * with, how a picked start, end or day changes the times, what a save refuses, and the colour,
 * category and week-day helpers. Dates are built from local parts, because the functions read and
 * rebuild them with local getters. The time cases start from one shared base of 20:00 to 21:00 and
 * feed one function's result into the next.
 */
import { describe, expect, it } from 'vitest';
import { ScheduleItem } from '../../core/repositories/schedule_item';
import { builtInCategories } from './models/event_category';
import {
  categoryOf,
  colorText,
  editEventForm,
  formProblem,
  newEventForm,
  weekDays,
  withDay,
  withEnd,
  withStart,
} from './personal_event_form';

/**
 * Months count from zero, so 5 is June: on(16, 10, 25) is 16 June 2026 at 10:25 local time.
 */
const on = (d: number, h: number, m = 0) => new Date(2026, 5, d, h, m);

describe('a new event', () => {
  // In the second row the hour becomes 23 + 1 = 24, which the Date constructor rolls over to 00:00
  // on the 17th.
  it.each([
    [on(16, 10, 25), on(16, 11), on(16, 12)],
    [on(16, 23, 40), on(17, 0), on(17, 1)],
  ])('opened at %s on the day shown runs from %s to %s', (now, start, end) => {
    const form = newEventForm(now, now);
    expect([form.start, form.end, form.selectedType, form.editedId]).toEqual([start, end, 'study', null]);
    // The selected date stays the day that was passed in, even in the row whose start rolls over
    // to the 17th.
    expect(form.selectedDate).toEqual(now);
  });

  it('takes the hour from now when placed on another day', () => {
    const form = newEventForm(on(13, 10, 25), on(16, 10, 25));
    expect([form.start, form.end]).toEqual([on(13, 11), on(13, 12)]);
  });
});

describe('an edit', () => {
  // The form reads its category from roomName and its description from groupName, so these two
  // vary; the edited id 7 comes from courseId.
  const item = (roomName: string | null, groupName: string | null) =>
    new ScheduleItem({
      id: 'personal_7',
      courseId: 'personal_7',
      courseName: 'مراجعة',
      groupName,
      dayOfWeek: 'Tuesday',
      startTime: on(16, 20),
      endTime: on(16, 21),
      roomName,
    });

  it('starts from the entry; no category reads "other", no description reads empty', () => {
    expect(editEventForm(item('sleep', 'الفصل الثالث'))).toMatchObject({
      title: 'مراجعة',
      description: 'الفصل الثالث',
      selectedType: 'sleep',
      editedId: 7,
      start: on(16, 20),
    });
    expect(editEventForm(item(null, null))).toMatchObject({ selectedType: 'other', description: '' });
  });
});

describe('times', () => {
  const base = { selectedDate: on(16, 0), start: on(16, 20), end: on(16, 21) };

  it('a start after the end moves the end an hour past it; an equal end stays', () => {
    // The end of 21:00 now lies before 21:30, so it becomes 21:30 plus an hour.
    expect(withStart({ ...base, end: on(16, 21) }, 21, 30)).toMatchObject({
      start: on(16, 21, 30),
      end: on(16, 22, 30),
    });
    // The comparison is strict, so an equal end is kept and the zero length is left for
    // formProblem to refuse.
    expect(withStart(base, 21, 0).end).toEqual(on(16, 21));
  });

  it('an end before the start is taken, and refused at save', () => {
    const times = withEnd(base, 19, 0);
    expect(times.end).toEqual(on(16, 19));
    expect(formProblem('مذاكرة', times)).toBe('endNotAfterStart');
  });

  it('a start of 23:30 ends past midnight, and a change of day brings the end back to that day', () => {
    // 23:30 plus an hour is 00:30 on the 17th; full instants are compared, so the save accepts it.
    const late = withStart(base, 23, 30);
    expect(late.end).toEqual(on(17, 0, 30));
    expect(formProblem('سهرة', late)).toBeNull();
    // Both times are rebuilt on the 18th from hour and minute alone, which puts 00:30 before
    // 23:30.
    const moved = withDay(late, on(18, 0));
    expect([moved.start, moved.end]).toEqual([on(18, 23, 30), on(18, 0, 30)]);
    expect(formProblem('سهرة', moved)).toBe('endNotAfterStart');
  });

  it.each([
    ['   ', 'noTitle'],
    ['', 'noTitle'],
    [' قراءة ', null],
  ])('a title of %j: %s', (title, problem) => {
    expect(formProblem(title, base)).toBe(problem);
  });

  it('an end equal to the start is refused', () => {
    expect(formProblem('x', { ...base, end: base.start })).toBe('endNotAfterStart');
  });
});

describe('the stored colour and category', () => {
  // The last row needs the padding: "a" becomes "0000000a" before the two alpha digits are cut
  // off.
  it.each([
    [0xff4facfe, '#4facfe'],
    [0xff764ba2, '#764ba2'],
    [0x0000000a, '#00000a'],
  ])('0x%s is written %s', (argb, text) => {
    expect(colorText(argb)).toBe(text);
  });

  it('a deleted category falls back to the last of the list; none while the list is empty', () => {
    const all = builtInCategories();
    expect(categoryOf(all, 'sleep')?.id).toBe('sleep');
    // The fallback goes by position, so this holds only while the built-in list ends with "other".
    expect(categoryOf(all, 'custom_gone')?.id).toBe('other');
    expect(categoryOf([], 'study')).toBeNull();
  });
});

describe('the day cells', () => {
  // 13 June 2026 is a Saturday, so the rows cover the first, second and last day of one week.
  it.each([
    [on(13, 9), on(13, 0)],
    [on(14, 9), on(13, 0)],
    [on(19, 23), on(13, 0)],
  ])('on %s the week starts on %s', (now, first) => {
    const days = weekDays(now);
    expect([days[0], days[6]]).toEqual([first, on(19, 0)]);
  });

  it('crosses the autumn clock change by calendar days', () => {
    // Cairo leaves summer time on the last Friday of October.
    const days = weekDays(new Date(2026, 9, 30, 12));
    // Steps of a fixed 24 hours would miss midnight by an hour after the change, hence the check
    // on the hours.
    expect(days.map((d) => [d.getDate(), d.getHours()])).toEqual([
      [24, 0],
      [25, 0],
      [26, 0],
      [27, 0],
      [28, 0],
      [29, 0],
      [30, 0],
    ]);
  });
});
