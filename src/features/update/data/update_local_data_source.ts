import { AppException } from '../../../core/error/app_exception';
import type { DownloadWriter } from '../../../platform/filesystem';
import type { UpdateInfoModel } from '../models/update_info';
import { packageAddress, packageFileName, unverifiableReason } from '../update_rules';

export const CHECKSUM_FAILED = 'Checksum verification failed for update file';

export type ProgressCallback = (progress: number) => void;

export abstract class UpdateLocalDataSource {
  /** Downloads and verifies the package; gives the full path of the finished file. */
  abstract downloadUpdate(info: UpdateInfoModel, onProgress: ProgressCallback): Promise<string>;
  /** True when the system opened the file (with the installer, for a package). */
  abstract applyUpdate(filePath: string): Promise<boolean>;
}

export class UpdateLocalDataSourceImpl extends UpdateLocalDataSource {
  constructor(private readonly backendUrl: () => string) {
    super();
  }

  async downloadUpdate(info: UpdateInfoModel, onProgress: ProgressCallback): Promise<string> {
    // Never offered by the check; refused here too, since the file goes to the installer.
    const backendUrl = this.backendUrl();
    const unverifiable = unverifiableReason(info, backendUrl);
    if (unverifiable !== null) {
      throw new AppException(
        info.checksum ? `The update cannot be verified: ${unverifiable}` : CHECKSUM_FAILED,
      );
    }
    const response = await fetch(packageAddress(info, backendUrl));
    if (response.status !== 200) {
      response.body?.cancel().catch(() => {});
      throw new AppException(`Failed to download update file: status ${response.status}`);
    }
    const length = Number.parseInt(response.headers.get('content-length') ?? '', 10);
    const total = length > 0 ? length : info.fileSize;
    let writer: DownloadWriter | null = null;
    try {
      // Bytes go to a temporary file that becomes the package only once its digest matches, so a
      // cut-off or altered body leaves nothing behind.
      // The file store, the digest and the installer load with the first download, not at start.
      const { filesystem } = await import('../../../platform/filesystem');
      writer = await filesystem().openTemporary(packageFileName(info));
      // Worked out as the bytes arrive, never over the whole file held in memory.
      const { sha256 } = await import('@noble/hashes/sha2.js');
      const { bytesToHex } = await import('@noble/hashes/utils.js');
      const digest = sha256.create();
      let received = 0;
      if (response.body) {
        const reader = response.body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          await writer.write(value);
          digest.update(value);
          received += value.length;
          if (total > 0) onProgress(received / total);
        }
      }
      if (bytesToHex(digest.digest()).toUpperCase() !== (info.checksum ?? '').toUpperCase()) {
        throw new AppException(CHECKSUM_FAILED);
      }
      return await writer.commit();
    } finally {
      await writer?.discard().catch(() => {});
    }
  }

  async applyUpdate(filePath: string): Promise<boolean> {
    const { packageInstaller } = await import('../../../platform/package_installer');
    return (await packageInstaller().open(filePath)) === 'done';
  }
}
