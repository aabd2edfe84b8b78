import { errorText } from '../../core/error/app_exception';
import { debugPrint } from '../../platform/debug_print';
import { type PreferencesBackend, preferences } from '../../platform/preferences';

/** The on/off choices, by their keys in the preference store. */
export const notificationSwitchKeys = [
  'notifications_enabled',
  'assignment_notifications',
  'grade_notifications',
  'payment_notifications',
  'schedule_notifications',
  'announcement_notifications',
  'notification_sound',
  'notification_vibration',
] as const;
export type NotificationSwitchKey = (typeof notificationSwitchKeys)[number];

/** The reminder timings, each with the values its list offers and the one it starts at. */
export const reminderChoices = {
  assignment_reminder_days: { options: [1, 2, 3, 5, 7], fallback: 1 },
  session_reminder_minutes: { options: [5, 10, 15, 30, 60], fallback: 15 },
} as const;
export type ReminderKey = keyof typeof reminderChoices;

export type NotificationPreferences = Record<NotificationSwitchKey, boolean> & Record<ReminderKey, number>;

/** Every switch on, assignments one day ahead, classes 15 minutes ahead. */
export const defaultNotificationPreferences: NotificationPreferences = {
  ...(Object.fromEntries(notificationSwitchKeys.map((key) => [key, true])) as Record<
    NotificationSwitchKey,
    boolean
  >),
  assignment_reminder_days: reminderChoices.assignment_reminder_days.fallback,
  session_reminder_minutes: reminderChoices.session_reminder_minutes.fallback,
};

function storedSwitch(text: string | null, fallback: boolean): boolean {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return fallback;
}

/** A stored timing the list does not offer (or no whole number at all) reads as the default. */
function storedReminder(key: ReminderKey, text: string | null): number {
  const { options, fallback } = reminderChoices[key];
  const value = text !== null && /^\d+$/.test(text) ? Number(text) : Number.NaN;
  return (options as readonly number[]).includes(value) ? value : fallback;
}

/** All ten choices at once; a store that cannot be read gives the defaults. */
export async function loadNotificationPreferences(
  store: PreferencesBackend = preferences(),
): Promise<NotificationPreferences> {
  try {
    const loaded = { ...defaultNotificationPreferences };
    for (const key of notificationSwitchKeys) loaded[key] = storedSwitch(await store.get(key), loaded[key]);
    for (const key of Object.keys(reminderChoices) as ReminderKey[])
      loaded[key] = storedReminder(key, await store.get(key));
    return loaded;
  } catch (error) {
    debugPrint(`Error loading notification settings: ${errorText(error)}`);
    return { ...defaultNotificationPreferences };
  }
}

/** Stores one choice; a failed write is only printed, the screen keeps what was chosen. */
export async function saveNotificationPreference<K extends keyof NotificationPreferences>(
  key: K,
  value: NotificationPreferences[K],
  store: PreferencesBackend = preferences(),
): Promise<void> {
  try {
    await store.set(key, String(value));
  } catch (error) {
    debugPrint(`Error saving notification setting ${key}: ${errorText(error)}`);
  }
}
