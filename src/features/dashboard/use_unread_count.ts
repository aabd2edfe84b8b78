import { useEffect, useState } from 'react';
import { getIt } from '../../core/di/service_locator';
import { NotificationService } from '../../core/services/notification_service';
import type { EventStream } from '../../core/utils/event_stream';

/** The notification service's unread count stream, or null while that service is not registered. */
export function unreadCountStream(): EventStream<number> | null {
  return getIt.isRegistered(NotificationService) ? getIt.get(NotificationService).unreadCountStream : null;
}

/** The latest unread count of the stream: 0 until a value arrives; an error keeps the last one. */
export function useUnreadCount(stream: EventStream<number> | null): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    if (!stream) return;
    const subscription = stream.listen(
      (value) => {
        if (typeof value === 'number' && Number.isFinite(value)) setCount(value);
      },
      { onError: () => {} },
    );
    return () => subscription.cancel();
  }, [stream]);
  return count;
}
