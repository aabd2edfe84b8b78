/*
 * Drives the load and save functions against a fake store passed as an argument. Values go in
 * either through the save function or as raw strings given to the constructor, and come out
 * through a load that is compared with the defaults. A failing store covers the error path of both
 * functions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePreferences } from '../../platform/preferences';
import { captureConsoleLog } from '../../test/console_capture';
import {
  defaultNotificationPreferences,
  loadNotificationPreferences,
  saveNotificationPreference,
} from './notification_preferences';

describe('notification preferences', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('reads every switch on, one day and 15 minutes from an empty store', async () => {
    const loaded = await loadNotificationPreferences(new FakePreferences());
    // The eight switches are all true and drop out, which leaves the two timings in key order: 1
    // day, then 15 minutes.
    expect(Object.values(loaded).filter((v) => v !== true)).toEqual([1, 15]);
    expect(loaded).toEqual(defaultNotificationPreferences);
  });

  it('reads back what was stored', async () => {
    const store = new FakePreferences();
    await saveNotificationPreference('grade_notifications', false, store);
    await saveNotificationPreference('notification_vibration', false, store);
    await saveNotificationPreference('assignment_reminder_days', 5, store);
    await saveNotificationPreference('session_reminder_minutes', 60, store);
    expect(await loadNotificationPreferences(store)).toEqual({
      ...defaultNotificationPreferences,
      grade_notifications: false,
      notification_vibration: false,
      assignment_reminder_days: 5,
      session_reminder_minutes: 60,
    });
  });

  // '4' is a whole number missing from the list, while '-15', '15.5' and '1e1' fail the
  // digits-only check before any conversion; without it '1e1' would read as 10, which the minutes
  // list offers.
  it.each([
    ['4', '45'],
    ['0', '-15'],
    ['two', '15.5'],
    ['', '1e1'],
  ])('takes the default for reminders the lists do not offer (%j, %j)', async (days, minutes) => {
    const store = new FakePreferences({
      assignment_reminder_days: days,
      session_reminder_minutes: minutes,
      payment_notifications: 'yes',
    });
    const loaded = await loadNotificationPreferences(store);
    expect(loaded.assignment_reminder_days).toBe(1);
    expect(loaded.session_reminder_minutes).toBe(15);
    expect(loaded.payment_notifications).toBe(true);
  });

  it('gives the defaults when the store cannot be read, and only prints a failed write', async () => {
    const lines = captureConsoleLog();
    // Had this 'false' been read, the result would differ from the defaults, so the equality below
    // shows that a failing read gives up the stored value.
    const store = new FakePreferences({ notifications_enabled: 'false' });
    store.failWith(new Error('storage blocked'));
    expect(await loadNotificationPreferences(store)).toEqual(defaultNotificationPreferences);
    await expect(saveNotificationPreference('grade_notifications', false, store)).resolves.toBeUndefined();
    expect(lines.join('\n')).toContain('storage blocked');
  });
});
