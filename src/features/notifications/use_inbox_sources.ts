import { useState } from 'react';
import { getIt } from '../../core/di/service_locator';
import {
  type AppNotification,
  NotificationRepository,
} from '../../core/repositories/notification_repository';
import type { RowStream } from '../../core/services/live_rows';
import { NotificationService } from '../../core/services/notification_service';
import type { InboxRepository } from './providers/notifications_inbox';

export interface InboxSources {
  repository: InboxRepository;
  /** The live list of the newest notifications. */
  watch: () => RowStream<readonly AppNotification[]>;
  /** Asks the shell's badge count again. */
  refreshBadge: () => void;
}

/** The registered notification repository and service, taken once when the screen opens. */
export function useInboxSources(): InboxSources {
  const [sources] = useState<InboxSources>(() => {
    const repository = getIt.get(NotificationRepository);
    return {
      repository,
      watch: () => repository.watchNotifications(),
      refreshBadge: () => {
        if (getIt.isRegistered(NotificationService)) void getIt.get(NotificationService).updateUnreadCount();
      },
    };
  });
  return sources;
}
