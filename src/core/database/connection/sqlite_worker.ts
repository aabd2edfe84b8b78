/// <reference lib="webworker" />
// The worker that owns the database file: SQLite WASM over the browser's private file system
// (the SAH pool, which needs no cross-origin isolation). One message is handled at a time.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { DatabaseOpenException } from './executor.ts';
import { SqliteEngine, toSqliteException } from './sqlite_engine.ts';
import type { WorkerFailure, WorkerReply, WorkerRequest } from './worker_protocol.ts';

declare const self: DedicatedWorkerGlobalScope;

const poolName = 'tavrello-pool';
let engine: SqliteEngine | null = null;
/**
 * The end of the chain of requests. Opening is asynchronous, so without the chain a statement sent
 * right after it could run before the engine exists.
 */
let queue: Promise<void> = Promise.resolve();

async function open(fileName: string): Promise<null> {
  // A second open changes nothing, even with another file name: the first database stays open.
  if (engine) return null;
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    throw new DatabaseOpenException(
      'This browser offers no private file storage, so the local database cannot be opened.',
    );
  }
  const sqlite3 = await sqlite3InitModule();
  let pool: Awaited<ReturnType<typeof sqlite3.installOpfsSAHPoolVfs>>;
  try {
    pool = await sqlite3.installOpfsSAHPoolVfs({ name: poolName });
  } catch (error) {
    const name = (error as { name?: unknown })?.name;
    const message = String((error as { message?: unknown })?.message ?? error);
    // The pool holds exclusive access handles on its files, so a second tab fails here. Either the
    // error's name or its text is enough to recognise this case and tell the user what to do.
    if (name === 'NoModificationAllowedError' || /Access Handles? cannot be created/i.test(message)) {
      throw new DatabaseOpenException(
        'The local database is open in another tab of this app. Close the other tab and reload this one.',
      );
    }
    throw new DatabaseOpenException(`The local database storage cannot be opened: ${message}`);
  }
  // Set as the last step, so a failed open leaves engine null: statements are refused and a later
  // open request tries again.
  engine = new SqliteEngine(sqlite3, new pool.OpfsSAHPoolDb(`/${fileName}`));
  return null;
}

function requireEngine(): SqliteEngine {
  if (!engine) throw new DatabaseOpenException('The local database is not open.');
  return engine;
}

/**
 * Custom error classes do not survive postMessage, so an error is reduced to a kind, a message and
 * a code from which the page builds the matching class.
 */
function failureOf(error: unknown): WorkerFailure {
  if (error instanceof DatabaseOpenException)
    return { kind: 'open', message: error.message, resultCode: null };
  const e = toSqliteException(error);
  return { kind: 'sqlite', message: e.message, resultCode: e.resultCode };
}

/**
 * Turns a request's failure into a reply with the same id instead of a rejection; a rejected queue
 * would skip the requests chained after it.
 */
async function handle(request: WorkerRequest): Promise<void> {
  let reply: WorkerReply;
  try {
    let result: unknown;
    if (request.op === 'open') result = await open(request.fileName);
    else if (request.op === 'execute') result = requireEngine().execute(request.statement);
    else result = requireEngine().executeInTransaction(request.statements);
    reply = { id: request.id, ok: true, result: result as null };
  } catch (error) {
    reply = { id: request.id, ok: false, error: failureOf(error) };
  }
  self.postMessage(reply);
}

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  // Chains without waiting, so messages are handled one after another in the order they arrived.
  queue = queue.then(() => handle(event.data));
};
