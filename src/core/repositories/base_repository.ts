// The common frame of every repository: guarded backend calls that never throw, one error text
// rule, and one logger record per failure.
import type { SupabaseClient, User } from '@supabase/supabase-js';
import { SupabaseConfig } from '../config/supabase_config.ts';
import type { AppDatabase } from '../database/app_database.ts';
import { errorText, isTransportFailure } from '../error/app_exception.ts';
import type { AppLogger } from '../utils/logger.ts';

/** The result of a repository call: a success with data (which may be null) or a failure text. */
export class RepositoryResult<T> {
  private constructor(
    readonly data: T | null,
    readonly error: string | null,
    readonly isSuccess: boolean,
  ) {}

  static success<T>(data: T | null): RepositoryResult<T> {
    return new RepositoryResult<T>(data, null, true);
  }

  static failure<T>(error: string): RepositoryResult<T> {
    return new RepositoryResult<T>(null, error, false);
  }
}

/** Why a guarded call failed: the backend answered with an error, no answer came back, or anything else. */
export type FailureKind = 'backend' | 'transport' | 'other';

// Kept beside the result rather than in it, so the result type stays as small as callers see it.
const failureKinds = new WeakMap<RepositoryResult<unknown>, FailureKind>();

/**
 * How a failed repository result came about, for callers that tell "offline, try again" from a
 * refusal; null for successes. A failure made outside the guarded calls counts as 'other'.
 */
export function failureKindOf(result: RepositoryResult<unknown>): FailureKind | null {
  if (result.isSuccess) return null;
  return failureKinds.get(result) ?? 'other';
}

/** The error value of a backend answer (supabase-js returns errors as values). */
export interface BackendErrorValue {
  message?: unknown;
  code?: unknown;
  details?: unknown;
  hint?: unknown;
}

/**
 * A failed backend request turned into an exception, keeping whether the backend answered.
 * Its message is the backend's message (or the transport's description).
 */
export class BackendRequestError extends Error {
  readonly transport: boolean;
  constructor(
    readonly value: BackendErrorValue,
    readonly status: number,
  ) {
    super(typeof value.message === 'string' ? value.message : errorText(value));
    this.name = 'BackendRequestError';
    this.transport = isTransportFailure(value, status);
  }
  override toString(): string {
    return this.message;
  }
}

/** A supabase-js answer: its data, or a BackendRequestError thrown. */
export function unwrap<T>(response: { data: T; error: BackendErrorValue | null; status?: number }): T {
  if (response.error) throw new BackendRequestError(response.error, response.status ?? -1);
  return response.data;
}

/** Whether an error is a database error answered by the backend (it then carries a message). */
export function isBackendAnswer(error: unknown): error is BackendRequestError {
  return error instanceof BackendRequestError && !error.transport;
}

export function failureKindOfError(error: unknown): FailureKind {
  if (error instanceof BackendRequestError) return error.transport ? 'transport' : 'backend';
  return isTransportFailure(error) ? 'transport' : 'other';
}

/** Access to the backend client and the signed-in user; `SupabaseConfig` by default. */
export interface BackendAccess {
  readonly client: SupabaseClient;
  readonly currentUser: User | null;
}

/** What the registry hands every repository. */
export interface RepositoryDeps {
  logger: AppLogger;
  database?: AppDatabase | null;
  backend?: BackendAccess;
}

export interface RpcOptions<T> {
  params?: Record<string, unknown>;
  errorPrefix?: string;
  /** Checks the decoded answer against T; a failed check is an ordinary failure. */
  expect?: (value: unknown) => T;
  /** Gives up after this long; the call then failed in transport (no answer came back). */
  timeoutMs?: number;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

export abstract class BaseRepository {
  private readonly deps: RepositoryDeps;

  constructor(deps: RepositoryDeps) {
    this.deps = deps;
  }

  /** The repository's name in the log, written out (minified builds rename classes). */
  protected abstract get repoName(): string;

  protected get logger(): AppLogger {
    return this.deps.logger;
  }

  protected get localDb(): AppDatabase | null {
    return this.deps.database ?? null;
  }

  protected get backend(): BackendAccess {
    return this.deps.backend ?? SupabaseConfig;
  }

  protected get isAuthenticated(): boolean {
    return Boolean(this.backend.currentUser?.id);
  }

  protected get currentUserId(): string | null {
    return this.backend.currentUser?.id ?? null;
  }

  /** How a failed result of this repository's guarded calls came about; null for successes. */
  protected failureKind(result: RepositoryResult<unknown>): FailureKind | null {
    return failureKindOf(result);
  }

  /** A failure with another text (or data type) that keeps the kind of `from`. */
  protected failureFrom<T>(from: RepositoryResult<unknown>, text?: string): RepositoryResult<T> {
    const result = RepositoryResult.failure<T>(text ?? from.error ?? '');
    failureKinds.set(result, this.failureKind(from) ?? 'other');
    return result;
  }

  /** A logged failure with this text, of the kind `error` shows. */
  protected fail<T>(operation: string, text: string, error: unknown): RepositoryResult<T> {
    this.logger.repoError(this.repoName, operation, text, stackOf(error));
    const result = RepositoryResult.failure<T>(text);
    failureKinds.set(result, failureKindOfError(error));
    return result;
  }

  protected async executeRpc<T = unknown>(
    name: string,
    options: RpcOptions<T> = {},
  ): Promise<RepositoryResult<T>> {
    const operation = `RPC:${name}`;
    this.logger.repoStart(this.repoName, operation);
    try {
      const client = this.backend.client;
      const call = client.rpc(name, options.params ?? undefined);
      const response = await (options.timeoutMs === undefined
        ? call
        : call.abortSignal(AbortSignal.timeout(options.timeoutMs)));
      const data = unwrap(response) as unknown;
      const value = options.expect ? options.expect(data) : (data as T);
      this.logger.repoSuccess(this.repoName, operation);
      return RepositoryResult.success<T>(value);
    } catch (error) {
      const text = isBackendAnswer(error)
        ? `${options.errorPrefix ?? 'RPC failed'}: ${error.message}`
        : `${options.errorPrefix ?? 'Error'}: ${errorText(error)}`;
      return this.fail<T>(operation, text, error);
    }
  }

  protected async executeQuery<T>(
    query: () => Promise<T>,
    errorMessage: string,
  ): Promise<RepositoryResult<T>> {
    const operation = 'executeQuery';
    this.logger.repoStart(this.repoName, operation);
    try {
      const value = await query();
      this.logger.repoSuccess(this.repoName, operation);
      return RepositoryResult.success<T>(value);
    } catch (error) {
      const detail = isBackendAnswer(error) ? error.message : errorText(error);
      return this.fail<T>(operation, `${errorMessage}: ${detail}`, error);
    }
  }

  protected handleException(error: unknown): string {
    const text = isBackendAnswer(error) ? error.message : errorText(error);
    this.logger.repoError(this.repoName, 'handleException', text);
    return text;
  }
}
