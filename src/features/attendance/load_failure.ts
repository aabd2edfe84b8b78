// How a read failed, as the screens tell it: no connection, or a failed answer.
import { failureKindOf, type RepositoryResult } from '../../core/repositories/base_repository';

export type LoadFailure = 'offline' | 'failed';

export function loadFailureOf(result: RepositoryResult<unknown>): LoadFailure {
  return failureKindOf(result) === 'transport' ? 'offline' : 'failed';
}
