import { AppException } from '../../../core/error/app_exception';
import type { DownloadWriter } from '../../../platform/filesystem';
import type { Sha256Stream } from '../../../platform/sha256_stream';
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
    // Worked out as the bytes arrive, never over the whole file held in memory; made while the
    // request is on its way.
    const digestReady: Promise<Sha256Stream> = import('../../../platform/sha256_stream').then((m) =>
      m.sha256Stream(),
    );
    let writer: DownloadWriter | null = null;
    try {
      const response = await fetch(packageAddress(info, backendUrl));
      if (response.status !== 200) {
        response.body?.cancel().catch(() => {});
        throw new AppException(`Failed to download update file: status ${response.status}`);
      }
      const length = Number.parseInt(response.headers.get('content-length') ?? '', 10);
      const total = length > 0 ? length : info.fileSize;
      // Bytes go to a temporary file that becomes the package only once its digest matches, so a
      // cut-off or altered body leaves nothing behind. The file store, the digest and the
      // installer load with the first download, not at start.
      const { filesystem } = await import('../../../platform/filesystem');
      writer = await filesystem().openTemporary(packageFileName(info));
      const hash = await digestReady;
      let received = 0;
      if (response.body) {
        const reader = response.body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          await writer.write(value);
          received += value.length;
          hash.update(value);
          if (total > 0) onProgress(received / total);
        }
      }
      if ((await hash.hexDigest()).toUpperCase() !== (info.checksum ?? '').toUpperCase()) {
        throw new AppException(CHECKSUM_FAILED);
      }
      return await writer.commit();
    } finally {
      await digestReady.then(
        (digest) => digest.close(),
        () => {},
      );
      await writer?.discard().catch(() => {});
    }
  }

  async applyUpdate(filePath: string): Promise<boolean> {
    const { packageInstaller } = await import('../../../platform/package_installer');
    return (await packageInstaller().open(filePath)) === 'done';
  }
}
