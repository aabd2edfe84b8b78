// Notifications the student's actions address to others: a chat message tells its teacher.

import { debugPrint } from '../../platform/debug_print.ts';
import { SupabaseConfig } from '../config/supabase_config.ts';
import { errorText } from '../error/app_exception.ts';
import { type BackendAccess, unwrap } from '../repositories/base_repository.ts';

const titlePrefix = '💬 رسالة من الطالب ';

/** The message text as a notification body: at most 100 characters, then "...". */
export function shortenedBody(text: string): string {
  const chars = Array.from(text);
  return chars.length > 100 ? `${chars.slice(0, 100).join('')}...` : text;
}

// biome-ignore lint/complexity/noStaticOnlyClass: the message repository calls `NotificationHelper.notifyTeacherMessage`
export class NotificationHelper {
  /** Writes the teacher's notification row; a failure is printed and never reaches the sender. */
  static async notifyTeacherMessage(
    centerId: string,
    text: string,
    studentName: string,
    teacherId: string,
    backend: BackendAccess = SupabaseConfig,
  ): Promise<void> {
    try {
      const client = backend.client;
      unwrap(
        await client.from('notifications').insert({
          user_id: teacherId,
          center_id: centerId,
          sender_id: backend.currentUser?.id ?? null,
          title: `${titlePrefix}${studentName}`,
          body: shortenedBody(text),
          type: 'message',
          priority: 'normal',
          target_app: 'teacher',
          data_payload: { route: '/messages' },
          is_read: false,
        }),
      );
    } catch (error) {
      debugPrint(`⚠️ [NotificationHelper] Failed: ${errorText(error)}`);
    }
  }
}
