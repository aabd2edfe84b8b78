import { thrownText } from '../../platform/thrown_text';

/**
 * An exception whose text form is "Exception: " followed by its message, the form the app
 * shows and logs for generic failures.
 */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text form of any thrown value, as shown to the student and written to the log. */
export function errorText(error: unknown): string {
  if (error instanceof AppException) return error.toString();
  return thrownText(error);
}

/**
 * True when no answer came back from the server (socket, DNS, offline, aborted fetch), as
 * opposed to an answer that reports an error. Decided by the error's kind, never its words:
 * browsers word these failures differently ("Failed to fetch", "Load failed", ...).
 */
export function isTransportFailure(error: unknown, status?: number): boolean {
  if (status === 0) return true;
  if (!error || typeof error !== 'object') return false;
  const e = error as { name?: unknown; status?: unknown; originalError?: unknown; cause?: unknown };
  if (e.name === 'TransportFailure') return true;
  // fetch() itself rejects with a TypeError when no response arrives.
  if (error instanceof TypeError) return true;
  if (typeof DOMException !== 'undefined' && error instanceof DOMException) {
    return error.name === 'AbortError' || error.name === 'NetworkError' || error.name === 'TimeoutError';
  }
  if (e.name === 'AbortError' || e.name === 'TimeoutError') return true;
  if (e.name === 'FunctionsFetchError') return true;
  if (e.name === 'AuthRetryableFetchError') return e.status === 0 || e.status === undefined;
  if (e.name === 'StorageUnknownError') return isTransportFailure(e.originalError);
  return false;
}

/** A failure raised on purpose when a request could not reach the server. */
export class TransportFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TransportFailure';
  }
}
