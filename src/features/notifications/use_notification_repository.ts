import { useState } from 'react';
import { getIt } from '../../core/di/service_locator';
import { NotificationRepository } from '../../core/repositories/notification_repository';
import type { InboxRepository } from './providers/notifications_inbox';

/** The registered notification repository, taken once when the screen opens. */
export function useNotificationRepository(): InboxRepository {
  const [repository] = useState<InboxRepository>(() => getIt.get(NotificationRepository));
  return repository;
}
