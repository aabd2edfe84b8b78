import { RepositoryResult } from '../repositories/base_repository.ts';

/** Every demo operation answers at once with a success. */
export function _success<T>(value: T | null): RepositoryResult<T> {
  return RepositoryResult.success<T>(value);
}
