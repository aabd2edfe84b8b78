// The three steps the update's state holder may take; each forwards to the repository unchanged.
import type { Failure } from '../../../core/error/failures';
import type { Either } from '../../../core/utils/either';
import type { ProgressCallback } from '../data/update_local_data_source';
import type { UpdateInfo } from '../models/update_info';
import type { UpdateRepository } from '../repositories/update_repository';

export class CheckUpdateUseCase {
  constructor(private readonly repository: UpdateRepository) {}

  /**
   * Nothing is caught here: UpdateRepositoryImpl already turns thrown errors into a left value, so
   * callers branch on the result.
   */
  call(): Promise<Either<Failure, UpdateInfo | null>> {
    return this.repository.checkUpdate();
  }
}

export class DownloadUpdateUseCase {
  constructor(private readonly repository: UpdateRepository) {}

  /**
   * The named onProgress option becomes the repository's positional argument.
   */
  call(info: UpdateInfo, { onProgress }: { onProgress: ProgressCallback }): Promise<Either<Failure, string>> {
    return this.repository.downloadUpdate(info, onProgress);
  }
}

export class ApplyUpdateUseCase {
  constructor(private readonly repository: UpdateRepository) {}

  /**
   * A right value of false means the call completed but the system did not open the package, so
   * callers must check the boolean as well as the side.
   */
  call(filePath: string, info: UpdateInfo): Promise<Either<Failure, boolean>> {
    return this.repository.applyUpdate(filePath, info);
  }
}
