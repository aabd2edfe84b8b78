// The failures of the in-app update: what the student is shown, and the error behind it.

/** A failed step: the text shown to the student and the error that caused it. */
export abstract class Failure {
  constructor(
    readonly message: string,
    readonly error: unknown,
  ) {}

  /** Value equality: the same kind with the same message and the same error. */
  equals(other: unknown): boolean {
    return (
      other instanceof Failure &&
      other.constructor === this.constructor &&
      other.message === this.message &&
      other.error === this.error
    );
  }
}

/** A failure of the backend, the download or the installer hand-over. */
export class ServerFailure extends Failure {}
