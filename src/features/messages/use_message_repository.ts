import { useState } from 'react';
import { getIt } from '../../core/di/service_locator';
import { MessageRepository } from '../../core/repositories/message_repository';

/** The registered message repository, taken once when the screen opens. */
export function useMessageRepository(): MessageRepository {
  const [repository] = useState(() => getIt.get(MessageRepository));
  return repository;
}
