// The states of the in-app update. Two states of one kind are equal whatever they carry, except
// downloads, which are equal only with the same build and the same progress.
import type { UpdateInfo } from '../models/update_info';

export abstract class UpdateState {
  equals(other: UpdateState): boolean {
    return other.constructor === this.constructor;
  }
}

/** Nothing done yet, and the state after a reset. */
export class UpdateInitial extends UpdateState {}

export class UpdateChecking extends UpdateState {}

export class UpdateNotAvailable extends UpdateState {}

export class UpdateAvailable extends UpdateState {
  constructor(readonly info: UpdateInfo) {
    super();
  }
}

export class UpdateDownloading extends UpdateState {
  /** Received bytes over the total; above 1 when the body is longer than the total. */
  constructor(
    readonly info: UpdateInfo,
    readonly progress: number,
  ) {
    super();
  }

  override equals(other: UpdateState): boolean {
    return (
      other instanceof UpdateDownloading && other.progress === this.progress && other.info.equals(this.info)
    );
  }
}

export class UpdateReadyToInstall extends UpdateState {
  constructor(
    readonly info: UpdateInfo,
    readonly filePath: string,
  ) {
    super();
  }
}

export class UpdateInstalling extends UpdateState {
  constructor(readonly info: UpdateInfo) {
    super();
  }
}

export class UpdateFailure extends UpdateState {
  /** With `info` the download can be tried again. */
  constructor(
    readonly message: string,
    readonly info: UpdateInfo | null = null,
  ) {
    super();
  }
}
