/*
 * Passes database calls from the page to a worker and returns promises for the answers. A call
 * takes a new id, stores its resolve and reject under it and posts the request; the reply with
 * that id settles the promise, with errors rebuilt as their own classes. If the worker itself
 * fails, the waiting calls are rejected and the error is kept, so later calls fail at once.
 * Instances come from open, which resolves once the worker has opened the file.
 */
import {
  DatabaseOpenException,
  type SqlExecutor,
  SqliteException,
  type Statement,
  type StatementResult,
} from './executor.ts';
import type { WorkerReply, WorkerRequest } from './worker_protocol.ts';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };
/**
 * Omit on a union keeps just the fields its members share, so the conditional type applies it to
 * each member and fields such as fileName and statement survive.
 */
type Request = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

/** The page's side of the database worker: every statement is a message answered in order. */
export class WorkerExecutor implements SqlExecutor {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private broken: Error | null = null;

  private constructor(worker: Worker) {
    this.worker = worker;
    worker.onmessage = (event: MessageEvent<WorkerReply>) => this.answer(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(
        new DatabaseOpenException(`The local database worker failed: ${event.message || 'could not load'}`),
      );
    };
    worker.onmessageerror = () =>
      this.fail(new DatabaseOpenException('The local database worker sent an unreadable answer.'));
  }

  /** Starts the worker and opens `fileName` in its private storage. */
  static async open(fileName: string): Promise<WorkerExecutor> {
    if (typeof Worker === 'undefined') {
      throw new DatabaseOpenException('This environment cannot run the local database worker.');
    }
    const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), {
      type: 'module',
      name: 'sqlite',
    });
    const executor = new WorkerExecutor(worker);
    try {
      await executor.call({ op: 'open', fileName });
    } catch (error) {
      // The caller gets no executor after a failed open, so nothing else could stop this worker.
      worker.terminate();
      throw error;
    }
    return executor;
  }

  execute(statement: Statement): Promise<StatementResult> {
    return this.call({ op: 'execute', statement }) as Promise<StatementResult>;
  }

  executeInTransaction(statements: readonly Statement[]): Promise<StatementResult[]> {
    return this.call({ op: 'transaction', statements }) as Promise<StatementResult[]>;
  }

  private call(request: Request): Promise<unknown> {
    // After a failure no reply may ever come, so a new call is rejected instead of being left
    // waiting.
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id } as WorkerRequest);
    });
  }

  private answer(reply: WorkerReply): void {
    const waiting = this.pending.get(reply.id);
    // A reply can still arrive after fail has emptied the map; its promise is already rejected.
    if (!waiting) return;
    this.pending.delete(reply.id);
    if (reply.ok) waiting.resolve(reply.result);
    else if (reply.error.kind === 'open') waiting.reject(new DatabaseOpenException(reply.error.message));
    else waiting.reject(new SqliteException(reply.error.message, reply.error.resultCode));
  }

  private fail(error: Error): void {
    // Nothing clears this again, so the executor stays unusable from here on.
    this.broken = error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}
