// Test support: a sample build and a repository whose answers a test gives by hand.
import type { ServerFailure } from '../../../core/error/failures';
import type { Either } from '../../../core/utils/either';
import { UpdateInfo } from '../models/update_info';
import { UpdateCubit } from '../providers/update_cubit';
import type { UpdateRepository } from '../repositories/update_repository';
import { ApplyUpdateUseCase, CheckUpdateUseCase, DownloadUpdateUseCase } from '../use_cases/update_use_cases';

export const sampleInfo = new UpdateInfo({
  version: '1.1.0+3',
  platform: 'student_android',
  isMandatory: false,
  downloadUrl: 'https://r.example/a.apk',
  checksum: 'ab'.repeat(32),
  fileSize: 100,
  isPatch: false,
});

/** A repository whose answers the test gives by hand, one waiting call at a time. */
export class ScriptedRepository {
  checks = 0;
  downloads = 0;
  applies = 0;
  private waiting: ((value: unknown) => void)[] = [];
  progress: ((p: number) => void) | null = null;

  private wait<T>(): Promise<T> {
    return new Promise<T>((resolve) => this.waiting.push(resolve as (value: unknown) => void));
  }

  /** Finishes the oldest waiting call with `value`. */
  answer(value: Either<ServerFailure, unknown>): void {
    this.waiting.shift()?.(value);
  }

  checkUpdate() {
    this.checks++;
    return this.wait();
  }
  downloadUpdate(_info: UpdateInfo, onProgress: (p: number) => void) {
    this.downloads++;
    this.progress = onProgress;
    return this.wait();
  }
  applyUpdate() {
    this.applies++;
    return this.wait();
  }
}

export function machineOver(repo: ScriptedRepository): UpdateCubit {
  const r = repo as unknown as UpdateRepository;
  return new UpdateCubit(new CheckUpdateUseCase(r), new DownloadUpdateUseCase(r), new ApplyUpdateUseCase(r));
}
