import { useEffect, useState } from 'react';
import type { EventStream } from '../../core/utils/event_stream';

/** The latest unread count of the stream: 0 until a value arrives; an error keeps the last one. */
export function useUnreadCount(stream: EventStream<number>): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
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
