import { errorText } from '../../../core/error/app_exception';
import { type Failure, ServerFailure } from '../../../core/error/failures';
import { type Either, left, right } from '../../../core/utils/either';
import { debugPrint } from '../../../platform/debug_print';
import type { ProgressCallback, UpdateLocalDataSource } from '../data/update_local_data_source';
import type { UpdateRemoteDataSource } from '../data/update_remote_data_source';
import { type UpdateInfo, UpdateInfoModel } from '../models/update_info';
import { isNewerVersion, unverifiableReason } from '../update_rules';

export abstract class UpdateRepository {
  /** The newer announced build, or null when there is none to offer. */
  abstract checkUpdate(): Promise<Either<Failure, UpdateInfo | null>>;
  /** The path of the downloaded and verified package. */
  abstract downloadUpdate(info: UpdateInfo, onProgress: ProgressCallback): Promise<Either<Failure, string>>;
  /** Whether the system opened the package. */
  abstract applyUpdate(filePath: string, info: UpdateInfo): Promise<Either<Failure, boolean>>;
}

export interface UpdateRepositoryOptions {
  /** The installed build, "<version>+<build>". */
  currentVersion: () => string;
  /** The backend's address, whose public storage may serve packages over plain http. */
  backendUrl: () => string;
}

/** Every failure comes back as a value; nothing thrown below escapes. */
export class UpdateRepositoryImpl extends UpdateRepository {
  constructor(
    private readonly remote: UpdateRemoteDataSource,
    private readonly local: UpdateLocalDataSource,
    private readonly options: UpdateRepositoryOptions,
  ) {
    super();
  }

  async checkUpdate(): Promise<Either<Failure, UpdateInfo | null>> {
    try {
      const info = await this.remote.getLatestVersion();
      if (info === null) return right(null);
      if (!isNewerVersion(info.version, this.options.currentVersion())) return right(null);
      // A package that cannot be checked before the installer opens it is not offered.
      const unverifiable = unverifiableReason(info, this.options.backendUrl());
      if (unverifiable !== null) {
        debugPrint(`⚠️ UpdateRepository: version ${info.version} is not offered: ${unverifiable}`);
        return right(null);
      }
      return right(info);
    } catch (error) {
      return left(new ServerFailure(`Failed to check for updates: ${errorText(error)}`, error));
    }
  }

  async downloadUpdate(info: UpdateInfo, onProgress: ProgressCallback): Promise<Either<Failure, string>> {
    try {
      return right(await this.local.downloadUpdate(UpdateInfoModel.from(info), onProgress));
    } catch (error) {
      return left(new ServerFailure(`Failed to download update: ${errorText(error)}`, error));
    }
  }

  async applyUpdate(filePath: string, _info: UpdateInfo): Promise<Either<Failure, boolean>> {
    try {
      return right(await this.local.applyUpdate(filePath));
    } catch (error) {
      return left(new ServerFailure(`Failed to apply update: ${errorText(error)}`, error));
    }
  }
}
