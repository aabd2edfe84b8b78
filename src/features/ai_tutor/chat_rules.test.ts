/*
 * Feeds the chat's pure rules fixed times, texts and entry lists and compares exact results, with
 * no backend and no reading of the real clock. The current time is passed in wherever a rule needs
 * it, and times are written as local ones, because the rules work on local hours and calendar
 * days. Expected month names and day-half markers come from the runtime's `Intl` data, so they
 * depend on its locale support.
 */
import { describe, expect, it } from 'vitest';
import { ScheduleItem } from '../../core/repositories/schedule_item';
import type { AppLanguage } from '../../l10n/app_localizations';
import {
  isTooLarge,
  MAX_ATTACHMENT_BYTES,
  olderEntriesAdded,
  remainingClasses,
  sessionDateLabel,
  sessionTitle,
  wantsOlderPage,
} from './chat_rules';

const created = '2026-12-27T14:05:00';

describe('sessionTitle', () => {
  const long = 'a'.repeat(45);
  // In the second row, 2 marks and 43 letters make 45 characters; the cut keeps the marks and 38
  // letters, and stripping then leaves 38. Stripping first would leave 40.
  it.each([
    ['a first line of 45 characters', long, `${'a'.repeat(40)}...`],
    ['two "*" among the first 40, removed after the cut', `**${'b'.repeat(43)}`, `${'b'.repeat(38)}...`],
    ['only the first line of two', '  Newton\nsecond line', 'Newton'],
    ['marks of every kind', '# `Ohm` _law_ *', 'Ohm law'],
    ['a short title as it is', 'What is inertia?', 'What is inertia?'],
  ])('%s', (_, summary, title) => {
    expect(sessionTitle({ last_summary: summary, created_at: created }, 'Chat - ', 'en')).toBe(title);
  });

  // 14:05 gives 14 % 12 = 2, and only the marker after the minutes depends on the language.
  it.each<[AppLanguage, string, string]>([
    ['en', 'Chat - ', 'Chat - 2:05 PM'],
    ['ar', 'محادثة - ', 'محادثة - 2:05 م'],
    ['fr', 'Conversation - ', 'Conversation - 2:05 PM'],
  ])(
    'without a summary (or a blank one) in %s: the prefix and the local time of creation',
    (language, prefix, title) => {
      expect(sessionTitle({ last_summary: null, created_at: created }, prefix, language)).toBe(title);
      // Trimming makes a blank summary empty, so it takes the same path as null instead of giving
      // an empty title.
      expect(sessionTitle({ last_summary: '  \n ', created_at: created }, prefix, language)).toBe(title);
    },
  );

  it('a midnight hour is 12, and an unreadable creation time leaves the prefix alone', () => {
    expect(sessionTitle({ last_summary: null, created_at: '2026-12-27T00:07:00' }, 'Chat - ', 'en')).toBe(
      'Chat - 12:07 AM',
    );
    // The prefix is trimmed here, since no time follows its trailing space.
    expect(sessionTitle({ last_summary: null, created_at: 'soon' }, 'Chat - ', 'en')).toBe('Chat -');
  });
});

describe('sessionDateLabel', () => {
  const now = new Date(2026, 11, 27, 9, 0);
  const texts = { today: 'Today', yesterday: 'Yesterday' };
  // Days are compared, not elapsed hours: 23:30 is only nine and a half hours before `now` and
  // still counts as yesterday. In the last row `created_at` is readable and falls on today, yet
  // the label is null: an unreadable last activity does not fall back to it.
  it.each<[string, string, AppLanguage, string | null]>([
    ['earlier today', '2026-12-27T00:01:00', 'en', 'Today'],
    ['yesterday evening', '2026-12-26T23:30:00', 'en', 'Yesterday'],
    ['the day before', '2026-12-25T12:00:00', 'en', '25 Dec'],
    ['older, in Arabic', '2026-03-05T12:00:00', 'ar', '5 مارس'],
    ['older, in French', '2026-03-05T12:00:00', 'fr', '5 mars'],
    ['older, in German', '2026-03-05T12:00:00', 'de', '5 Mär'],
    ['an unreadable time', 'yesterday-ish', 'en', null],
  ])('%s', (_, at, language, label) => {
    expect(sessionDateLabel({ last_message_at: at, created_at: created }, now, texts, language)).toBe(label);
  });

  it('falls back to the creation time, and keeps its yesterday across a daylight-saving night', () => {
    expect(
      sessionDateLabel({ last_message_at: '', created_at: '2026-12-27T08:00:00' }, now, texts, 'en'),
    ).toBe('Today');
    // Cairo moves its clocks on the last Friday of April: that Friday has 23 hours.
    const afterChange = new Date(2026, 3, 25, 0, 30);
    // With Cairo's clocks, 24 hours back from midnight on the 25th is 23:00 on the 23rd, which
    // would miss the 24th; stepping by calendar day finds it.
    expect(
      sessionDateLabel(
        { last_message_at: '2026-04-24T12:00:00', created_at: created },
        afterChange,
        texts,
        'en',
      ),
    ).toBe('Yesterday');
  });
});

describe('remainingClasses', () => {
  // A null room also drops the teacher, so one argument covers both optional fields. The fixed
  // date in January is harmless, as only the time of day is compared.
  const item = (start: [number, number], end: [number, number], room: string | null = 'A1') =>
    new ScheduleItem({
      id: 'x',
      courseId: 'c',
      courseName: 'Physics',
      teacherName: room ? 'Mr. Adel' : null,
      dayOfWeek: 'Sunday',
      startTime: new Date(2026, 0, 1, ...start),
      endTime: new Date(2026, 0, 1, ...end),
      roomName: room,
    });

  it('keeps a class until its end, with clock times without a leading zero on the hour', () => {
    const classes = [item([9, 5], [14, 30]), item([7, 0], [8, 0])];
    // Noon is minute 720: the class ending at 14:30 (870) stays although it began at 9:05, and the
    // one ending at 8:00 (480) goes.
    expect(remainingClasses(classes, new Date(2026, 11, 27, 12, 0))).toEqual([
      { course_name: 'Physics', start_time: '9:05', end_time: '14:30', room: 'A1', teacher: 'Mr. Adel' },
    ]);
    // With nothing left the result is null, not an empty list.
    expect(remainingClasses(classes, new Date(2026, 11, 27, 15, 0))).toBeNull();
    expect(remainingClasses([], new Date(2026, 11, 27, 12, 0))).toBeNull();
    expect(remainingClasses([item([13, 0], [14, 0], null)], new Date(2026, 11, 27, 12, 0))).toEqual([
      { course_name: 'Physics', start_time: '13:00', end_time: '14:00', room: '', teacher: '' },
    ]);
  });
});

it('the attachment limit takes 10 MiB exactly and refuses one byte more', () => {
  expect([isTooLarge(MAX_ATTACHMENT_BYTES), isTooLarge(MAX_ATTACHMENT_BYTES + 1)]).toEqual([false, true]);
});

// The first row meets all four conditions and each later row breaks just one, so every condition
// is shown to block the request by itself.
it.each([
  [{ isLoadingMore: false, hasMoreMessages: true, atTop: true, entryCount: 20 }, true],
  [{ isLoadingMore: true, hasMoreMessages: true, atTop: true, entryCount: 20 }, false],
  [{ isLoadingMore: false, hasMoreMessages: false, atTop: true, entryCount: 20 }, false],
  [{ isLoadingMore: false, hasMoreMessages: true, atTop: false, entryCount: 20 }, false],
  [{ isLoadingMore: false, hasMoreMessages: true, atTop: true, entryCount: 0 }, false],
])('an older page is asked for only at the top of a thread with more: %o', (state, asks) => {
  expect(wantsOlderPage(state)).toBe(asks);
});

describe('olderEntriesAdded', () => {
  const entries = (...keys: number[]) => keys.map((key) => ({ key }));
  // For the first row, 4 - 2 = 2 entries are new; the drawn keys 3 and 4 match from index 2 on, so
  // the first two are returned. An entry at the end shifts that match: key 4 is compared with 3,
  // giving null.
  it.each([
    ['a page above the drawn entries', entries(3, 4), entries(1, 2, 3, 4), [1, 2]],
    ['an entry at the end', entries(3, 4), entries(3, 4, 5), null],
    ['entries above and at the end at once', entries(3, 4), entries(2, 3, 4, 5), null],
    ['another session', entries(3, 4), entries(7, 8, 9), null],
    ['the same entries', entries(3, 4), entries(3, 4), null],
    ['the first entries of a thread', entries(), entries(1, 2), null],
    ['entries taken away', entries(1, 2, 3), entries(2, 3), null],
  ])('%s', (_, drawn, next, added) => {
    expect(olderEntriesAdded(drawn, next)?.map((e) => e.key) ?? null).toEqual(added);
  });
});
