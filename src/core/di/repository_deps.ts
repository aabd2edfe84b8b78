import { AppDatabase } from '../database/app_database.ts';
import { guardedBackend } from '../demo/demo_backend_guard.ts';
import type { RepositoryDeps } from '../repositories/base_repository.ts';
import { AppLogger } from '../utils/logger.ts';
import { getIt } from './service_locator.ts';

/** What a registered repository is made with: the locator's logger, optionally its database, guarded backend access. */
export function repositoryDeps(withDatabase: boolean): RepositoryDeps {
  return {
    logger: getIt.get(AppLogger),
    database: withDatabase ? getIt.get(AppDatabase) : null,
    backend: guardedBackend,
  };
}
