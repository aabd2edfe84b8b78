import { Cubit } from '../../../core/utils/cubit';
import type { UpdateInfo } from '../models/update_info';
import type {
  ApplyUpdateUseCase,
  CheckUpdateUseCase,
  DownloadUpdateUseCase,
} from '../use_cases/update_use_cases';
import {
  UpdateAvailable,
  UpdateChecking,
  UpdateDownloading,
  UpdateFailure,
  UpdateInitial,
  UpdateInstalling,
  UpdateNotAvailable,
  UpdateReadyToInstall,
  type UpdateState,
} from './update_state';

export const LAUNCH_FAILED = 'Could not launch installation file.';

/**
 * The in-app update's steps: one check, then on the student's taps the download and the
 * installer. Each step first moves to a state of another kind than the one it ends in, so a
 * repeated failure is still shown; a step already running is not started again.
 */
export class UpdateCubit extends Cubit<UpdateState> {
  constructor(
    private readonly checkUpdate: CheckUpdateUseCase,
    private readonly downloadPackage: DownloadUpdateUseCase,
    private readonly applyUpdate: ApplyUpdateUseCase,
  ) {
    super(new UpdateInitial(), (a, b) => a.equals(b));
  }

  async checkForUpdates(): Promise<void> {
    const now = this.state;
    if (
      now instanceof UpdateInstalling ||
      now instanceof UpdateDownloading ||
      now instanceof UpdateChecking
    ) {
      return;
    }
    this.emit(new UpdateChecking());
    const result = await this.checkUpdate.call();
    if (result.isLeft) this.emit(new UpdateFailure(result.left.message));
    else if (result.right === null) this.emit(new UpdateNotAvailable());
    else this.emit(new UpdateAvailable(result.right));
  }

  async downloadUpdate(info: UpdateInfo): Promise<void> {
    const now = this.state;
    if (now instanceof UpdateDownloading || now instanceof UpdateInstalling) return;
    this.emit(new UpdateDownloading(info, 0));
    const result = await this.downloadPackage.call(info, {
      onProgress: (progress) => this.emit(new UpdateDownloading(info, progress)),
    });
    if (result.isLeft) this.emit(new UpdateFailure(result.left.message, info));
    else this.emit(new UpdateReadyToInstall(info, result.right));
  }

  async installUpdate(info: UpdateInfo, filePath: string): Promise<void> {
    if (this.state instanceof UpdateInstalling) return;
    this.emit(new UpdateInstalling(info));
    const result = await this.applyUpdate.call(filePath, info);
    if (result.isLeft) this.emit(new UpdateFailure(result.left.message, info));
    else if (!result.right) this.emit(new UpdateFailure(LAUNCH_FAILED, info));
    // Opened: the installer has the package; this machine stays installing.
  }

  reset(): void {
    this.emit(new UpdateInitial());
  }
}
