// One in-app notification addressed to the student.
import { clock } from '../utils/clock.ts';
import { parseDateTime } from '../utils/date_time.ts';
import { asMap, asOptString, type JsonMap, optBool, optString } from './json_reader.ts';

export enum NotificationPriority {
  low = 'low',
  normal = 'normal',
  high = 'high',
  urgent = 'urgent',
}

/**
 * Ignores case and does not fail: `URGENT` gives `urgent`, while null, undefined and an unknown
 * word such as `critical` give `normal`.
 */
export function notificationPriorityFromString(text: string | null | undefined): NotificationPriority {
  switch (text?.toLowerCase()) {
    case 'low':
      return NotificationPriority.low;
    case 'high':
      return NotificationPriority.high;
    case 'urgent':
      return NotificationPriority.urgent;
    default:
      return NotificationPriority.normal;
  }
}

export class AppNotification {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly body: string,
    readonly category: string | null,
    readonly priority: NotificationPriority,
    readonly isRead: boolean,
    readonly createdAt: Date,
    readonly readAt: Date | null,
    readonly centerId: string | null,
    readonly dataPayload: JsonMap | null,
  ) {}

  /**
   * Missing fields get defaults, but a value of the wrong type throws, so a malformed row is
   * noticed and not shown half empty.
   */
  static fromJson(json: JsonMap): AppNotification {
    const created = optString(json, 'created_at');
    const readAt = optString(json, 'read_at');
    const payload = json.data_payload;
    // Fallbacks use `??`, so a `read_status` of false still wins over an `is_read` of true. A
    // missing or unreadable creation time becomes the current time, whereas `readAt` stays null,
    // since a made-up time there would claim the notification had been read.
    return new AppNotification(
      optString(json, 'id') ?? '',
      asOptString(json.title, 'title') ?? 'إشعار',
      asOptString(json.body, 'body') ?? asOptString(json.message, 'message') ?? '',
      optString(json, 'category'),
      notificationPriorityFromString(optString(json, 'priority')),
      optBool(json, 'read_status') ?? optBool(json, 'is_read') ?? false,
      (created === null ? null : parseDateTime(created)) ?? clock.now(),
      readAt === null ? null : parseDateTime(readAt),
      optString(json, 'center_id'),
      payload === null || payload === undefined ? null : asMap(payload, 'data_payload'),
    );
  }
}
