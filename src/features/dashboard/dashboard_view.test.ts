/*
 * Checks two pure functions by table: the choice of the dashboard's face and the text of the
 * unread badge.
 */
import { describe, expect, it } from 'vitest';
import { chooseDashboardView } from './dashboard_view';
import { unreadBadgeText } from './unread_badge';

describe('chooseDashboardView', () => {
  // In the last row an empty error text counts as no error, so the face is loading and not error.
  it.each([
    // error, isLoading, isLoaded -> view
    ['لا يوجد اتصال بالإنترنت', false, false, 'error'],
    ['لا يوجد اتصال بالإنترنت', true, false, 'error'],
    // A loaded (cached) snapshot stays on show through a failed refresh.
    ['Failed to load data', false, true, 'dashboard'],
    ['Failed to load data', true, true, 'loading'],
    [null, true, false, 'loading'],
    [null, false, false, 'loading'],
    [null, true, true, 'loading'],
    [null, false, true, 'dashboard'],
    ['', false, false, 'loading'],
  ] as const)('error %j, loading %s, loaded %s -> %s', (error, isLoading, isLoaded, view) => {
    expect(chooseDashboardView({ error, isLoading, isLoaded })).toBe(view);
  });
});

describe('unreadBadgeText', () => {
  // NaN has its own row because NaN <= 0 is false, so a plain comparison would let it through.
  it.each([
    [0, null],
    [-3, null],
    [Number.NaN, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
  ])('%s -> %s', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });
});
