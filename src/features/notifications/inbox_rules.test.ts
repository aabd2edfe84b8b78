/*
 * Pins the inbox's pure rules: the Arabic age text where its unit changes, the icon and colour per
 * category, and what the chips keep. Times are measured from one fixed moment, so the results do
 * not depend on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { AppNotification, NotificationPriority } from '../../core/repositories/notification_repository';
import { ageText, filterByType, inboxChips, typeLook } from './inbox_rules';

const now = new Date('2026-03-28T12:00:00');
const ago = (minutes: number) => new Date(now.getTime() - minutes * 60_000);

function notification(id: string, category: string | null): AppNotification {
  return new AppNotification(
    id,
    't',
    'b',
    category,
    NotificationPriority.normal,
    false,
    now,
    null,
    null,
    null,
  );
}

// The rows sit on both sides of each limit: 1439 minutes is 23 whole hours and still reads in
// hours, 1440 makes 24 and turns into 1 day, and 49 hours round down to 2 days.
describe('ageText', () => {
  it.each([
    [0, 'منذ 0 دقيقة'],
    [59, 'منذ 59 دقيقة'],
    [60, 'منذ 1 ساعة'],
    [23 * 60 + 59, 'منذ 23 ساعة'],
    [24 * 60, 'منذ 1 يوم'],
    [49 * 60, 'منذ 2 يوم'],
    // Stamped by a backend clock a little ahead of the device's.
    [-3, 'منذ 0 دقيقة'],
    [-120, 'منذ 0 دقيقة'],
  ])('%i minutes ago reads "%s"', (minutes, text) => {
    expect(ageText(ago(minutes), now)).toBe(text);
  });
});

describe('typeLook and the chips', () => {
  it.each([
    ['assignment', 'assignment', 0xff14b8a6],
    ['grade', 'grade', 0xff10b981],
    ['Grade', 'grade', 0xff10b981],
    ['SCHEDULE', 'schedule', 0xfff59e0b],
    ['payment', 'payment', 0xffef4444],
    ['announcement', 'announcement', 0xff6366f1],
    ['message', 'bell', 0xff9e9e9e],
    [null, 'bell', 0xff9e9e9e],
  ])('category %s looks like %s', (category, icon, color) => {
    expect(typeLook(category)).toEqual({ icon, color });
  });

  it('a chip keeps its category exactly: "Grade" is not among the grades', () => {
    const list = [notification('1', 'grade'), notification('2', 'Grade'), notification('3', null)];
    // If no chip had this label, `?? null` would keep all three notifications and the expectation
    // of one would fail.
    const grades = inboxChips.find((c) => c.label === 'الدرجات');
    expect(filterByType(list, grades?.type ?? null).map((n) => n.id)).toEqual(['1']);
    expect(filterByType(list, null).map((n) => n.id)).toEqual(['1', '2', '3']);
    expect(inboxChips.map((c) => c.type)).toEqual([
      null,
      'assignment',
      'grade',
      'schedule',
      'payment',
      'announcement',
    ]);
  });
});
