// A request's transaction on the stand-in's single connection, sent in as few protocol exchanges
// as possible: the opening (begin, role and JWT claims) travels with the first statement and the
// commit with the final sync, so a one-statement request costs two exchanges instead of fifteen,
// and its statements are prepared once. Every request waits for this connection, so its time
// there is what concurrent requests queue on.
import { type PGlite, parse, protocol, type Results, TransactionAbortedError } from '@electric-sql/pglite';
import type { RequestIdentity } from './context.ts';

const { serialize } = protocol;

/** What a request's handlers may do inside its transaction. */
export interface RequestTransaction {
  /**
   * last: no statement follows in this request. A read-only request then sends its commit with
   * this one, saving an exchange (it cannot have changed anything, so ending it early changes nothing).
   */
  query<T = Record<string, unknown>>(
    sql: string,
    params?: unknown[],
    options?: { last?: boolean },
  ): Promise<Results<T>>;
  exec(sql: string): Promise<Results[]>;
}

type Message = { name: string };

/** Enough for every shape of request the app sends, with room for tests' own statements. */
const preparedLimit = 256;

/**
 * Statements prepared on a connection, by their text, as the hosted REST service prepares its
 * own: a repeated request skips parsing and planning. Plans follow schema changes by themselves;
 * the results of every statement the stand-in prepares keep their columns whatever the tables
 * hold (a select's rows come as one JSON text).
 */
class PreparedStatements {
  private readonly names = new Map<string, string>();
  private count = 0;
  /** Names dropped from the map, to be closed on the connection with the next exchange. */
  readonly closing: string[] = [];

  name(text: string): { name: string; fresh: boolean } {
    const known = this.names.get(text);
    if (known !== undefined) {
      // Most recently used last, so the oldest goes first.
      this.names.delete(text);
      this.names.set(text, known);
      return { name: known, fresh: false };
    }
    this.count += 1;
    return { name: `request_${this.count}`, fresh: true };
  }

  /** Drops names whose statements may not exist on the connection; they are closed with the next exchange. */
  forget(names: Iterable<string>): void {
    const dropped = new Set(names);
    if (dropped.size === 0) return;
    for (const [text, name] of this.names) if (dropped.has(name)) this.names.delete(text);
    this.closing.push(...dropped);
  }

  remember(text: string, name: string): void {
    this.names.set(text, name);
    if (this.names.size <= preparedLimit) return;
    const [oldest, oldestName] = this.names.entries().next().value as [string, string];
    this.names.delete(oldest);
    this.closing.push(oldestName);
  }
}

const preparedByConnection = new WeakMap<PGlite, PreparedStatements>();

function preparedOn(pg: PGlite): PreparedStatements {
  let prepared = preparedByConnection.get(pg);
  if (!prepared) {
    prepared = new PreparedStatements();
    preparedByConnection.set(pg, prepared);
  }
  return prepared;
}

function concat(parts: Uint8Array[]): Uint8Array {
  let size = 0;
  for (const p of parts) size += p.length;
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

const utf8 = new TextEncoder();

/**
 * A bind of a prepared statement to the unnamed portal, every value and result in text format.
 * Written here because the driver's own writer costs several times as much, on every request.
 */
function bindMessage(statement: string, values: (string | null)[]): Uint8Array {
  const name = utf8.encode(statement);
  const encoded = values.map((v) => (v === null ? null : utf8.encode(v)));
  // length, portal "" and the statement's name, no parameter format codes, the count, no result format codes
  let size = 4 + 1 + name.length + 1 + 2 + 2 + 2;
  for (const v of encoded) size += 4 + (v?.length ?? 0);
  const out = new Uint8Array(1 + size);
  const view = new DataView(out.buffer);
  out[0] = 0x42;
  view.setInt32(1, size);
  let at = 6;
  out.set(name, at);
  at += name.length + 1;
  view.setInt16(at, 0);
  view.setInt16(at + 2, values.length);
  at += 4;
  for (const v of encoded) {
    view.setInt32(at, v === null ? -1 : v.length);
    at += 4;
    if (v !== null) {
      out.set(v, at);
      at += v.length;
    }
  }
  view.setInt16(at, 0);
  return out;
}

/**
 * Values the text format carries as they are. Anything else (booleans, dates, objects, arrays)
 * is serialised for its parameter's type, as the driver's own query does.
 */
function plainText(params: unknown[]): (string | null)[] | null {
  const out: (string | null)[] = [];
  for (const p of params) {
    if (p === null || p === undefined) out.push(null);
    else if (typeof p === 'string') out.push(p);
    else if (typeof p === 'number' || typeof p === 'bigint') out.push(p.toString());
    else return null;
  }
  return out;
}

/** The result sets of a reply, without those of the statements sent before (the opening). */
function resultsAfter(pg: PGlite, messages: Message[], skip: number): Results[] {
  let start = 0;
  for (let done = 0; done < skip && start < messages.length; start++) {
    if (messages[start].name === 'commandComplete') done++;
  }
  return parse.parseResults(messages.slice(start) as never, pg.parsers);
}

// The subject also goes in request.jwt.claim.sub, which auth.uid() reads before the claims: the
// row rules call it again and again, and each time it would otherwise parse the whole claims text.
const setCaller =
  "select set_config('role', $1, true), set_config('request.jwt.claims', $2, true), set_config('request.jwt.claim.sub', $3, true)";

/**
 * The bind of the caller's role and claims, kept for identities that never change (those of
 * checked tokens, shared by all their requests), so the claims are encoded once, not per request.
 */
const callerBinds = new WeakMap<RequestIdentity, { statement: string; bytes: Uint8Array }>();

function callerBind(identity: RequestIdentity, statement: string): Uint8Array {
  const kept = callerBinds.get(identity);
  if (kept?.statement === statement) return kept.bytes;
  const sub = typeof identity.claims.sub === 'string' ? identity.claims.sub : '';
  const bytes = bindMessage(statement, [identity.role, JSON.stringify(identity.claims), sub]);
  if (Object.isFrozen(identity) && Object.isFrozen(identity.claims))
    callerBinds.set(identity, { statement, bytes });
  return bytes;
}

const executeMessage = serialize.execute({});
const describePortal = serialize.describe({ type: 'P' });
const syncMessage = serialize.sync();

class Session implements RequestTransaction {
  private readonly pg: PGlite;
  private readonly prepared: PreparedStatements;
  /** Sent with the first statement: begin, then the caller's role and claims. */
  private opening: { readOnly: boolean; identity: RequestIdentity } | null;
  private readonly readOnly: boolean;
  private started = false;
  /** The commit went with the request's last statement. */
  private ended = false;
  /** Statements parsed in the exchange being built, remembered once it succeeds. */
  private fresh: [string, string][] = [];
  /** Every statement this request parsed: after a failure none of them is trusted to exist. */
  private readonly parsedHere: string[] = [];

  constructor(pg: PGlite, identity: RequestIdentity, readOnly: boolean) {
    this.pg = pg;
    this.prepared = preparedOn(pg);
    this.readOnly = readOnly;
    this.opening = { readOnly, identity };
  }

  /** The statement's prepared name, with its parse added to parts the first time. */
  private prepare(text: string, parts: Uint8Array[]): string {
    const { name, fresh } = this.prepared.name(text);
    if (fresh) {
      parts.push(serialize.parse({ text, name }));
      this.fresh.push([text, name]);
    }
    return name;
  }

  /** Bind and execute of a prepared statement, preceded by its parse the first time. */
  private statement(text: string, values: (string | null)[] = [], describe = false): Uint8Array[] {
    const parts: Uint8Array[] = [];
    parts.push(bindMessage(this.prepare(text, parts), values));
    if (describe) parts.push(describePortal);
    parts.push(executeMessage);
    return parts;
  }

  private async send(messages: Uint8Array[], sync = false): Promise<{ messages: Message[]; skip: number }> {
    if (this.ended) throw new Error('The request already ended its transaction');
    const parts = this.prepared.closing.splice(0).map((name) => serialize.close({ type: 'S', name }));
    let skip = 0;
    if (this.opening) {
      const { readOnly, identity } = this.opening;
      parts.push(...this.statement(readOnly ? 'begin read only' : 'begin'));
      parts.push(callerBind(identity, this.prepare(setCaller, parts)), executeMessage);
      skip = 2;
      this.opening = null;
    }
    parts.push(...messages);
    if (sync) parts.push(syncMessage);
    this.started = true;
    const fresh = this.fresh;
    this.fresh = [];
    try {
      const reply = await this.pg.execProtocol(concat(parts), { syncToFs: sync });
      for (const [text, name] of fresh) {
        this.prepared.remember(text, name);
        this.parsedHere.push(name);
      }
      return { messages: reply.messages as Message[], skip };
    } catch (error) {
      // The server skips everything up to the next sync; after it, later statements get the
      // usual "transaction is aborted" error and the commit becomes a rollback. Statements parsed
      // in the failed exchange may exist or not: they are closed (closing a missing one is no error).
      const recovery = fresh.map(([, name]) => serialize.close({ type: 'S', name }));
      await this.pg.execProtocol(
        concat([...(sync ? [] : [serialize.sync()]), ...recovery, serialize.sync()]),
        {
          syncToFs: false,
          throwOnError: false,
        },
      );
      throw error;
    }
  }

  async query<T>(sql: string, params: unknown[] = [], options: { last?: boolean } = {}): Promise<Results<T>> {
    const values = plainText(params);
    if (values === null) return this.typedQuery<T>(sql, params);
    const parts = this.statement(sql, values, true);
    if (!(options.last && this.readOnly)) {
      const { messages, skip } = await this.send(parts);
      return lastResult<T>(this.pg, messages, skip);
    }
    parts.push(...this.statement('commit'));
    const { messages, skip } = await this.send(parts, true);
    this.ended = true;
    // A reply without the commit's completion was cut short, and the request ends with a rollback.
    return lastResult<T>(this.pg, messages, skip, 1);
  }

  /** The parameter types decide how such values are written, so they are asked for first. */
  private async typedQuery<T>(sql: string, params: unknown[]): Promise<Results<T>> {
    const described = await this.send([serialize.parse({ text: sql }), serialize.describe({ type: 'S' })]);
    const types = parse.parseDescribeStatementResults(described.messages as never);
    const values = params.map((p, i) => {
      if (p === null || p === undefined) return null;
      const write = this.pg.serializers[types[i]];
      return write ? write(p) : String(p);
    });
    const { messages } = await this.send([
      serialize.bind({ values }),
      serialize.describe({ type: 'P' }),
      serialize.execute({}),
    ]);
    return lastResult<T>(this.pg, messages, 0);
  }

  async exec(sql: string): Promise<Results[]> {
    const { messages, skip } = await this.send([serialize.query(sql)]);
    return resultsAfter(this.pg, messages, skip);
  }

  async commit(): Promise<void> {
    if (!this.started || this.ended) return;
    const { messages } = await this.send(this.statement('commit'), true);
    const done = messages.filter((m) => m.name === 'commandComplete').at(-1) as { text?: string } | undefined;
    // A handler that caught a failed statement and went on: the block was aborted and rolls back.
    if (done?.text === 'ROLLBACK') throw new TransactionAbortedError();
  }

  /**
   * Ends the request whatever state its last exchange left: a sync closes an exchange the server
   * may still be inside (a reply cut short leaves it there, and a plain rollback would then fail),
   * the rollback ends the transaction, and statements this request prepared are dropped from the
   * map, since a cut-short parse may have left them missing. Nothing of it may throw: the caller
   * reports the request's own failure.
   */
  async rollback(): Promise<void> {
    if (!this.started) return;
    this.ended = false;
    this.prepared.forget(this.parsedHere.splice(0));
    const closing = this.prepared.closing.splice(0).map((name) => serialize.close({ type: 'S', name }));
    const quiet = { syncToFs: false, throwOnError: false } as const;
    try {
      await this.pg.execProtocol(concat([serialize.sync(), ...closing, serialize.sync()]), quiet);
      await this.pg.execProtocol(serialize.query('rollback'), quiet);
    } catch (error) {
      console.error(
        'backend: could not reset the connection',
        error instanceof Error ? error.message : error,
      );
    }
  }
}

/**
 * The result of the statement sent before `trailing` others (the commit sent with it); a reply
 * without all of them was cut short.
 */
function lastResult<T>(pg: PGlite, messages: Message[], skip: number, trailing = 0): Results<T> {
  const completed = messages.filter((m) => m.name === 'commandComplete').length;
  const result = completed > skip + trailing ? resultsAfter(pg, messages, skip).at(-1 - trailing) : undefined;
  if (!result) throw new IncompleteReplyError();
  return result as Results<T>;
}

/** The database answered a statement without its result (PGlite does so for some statements too deep to run). */
export class IncompleteReplyError extends Error {
  constructor() {
    super('The database answered without a result');
  }
}

/**
 * Runs fn in one transaction as the caller: role and JWT claims are transaction-local, as the
 * hosted REST service sets them, so row-level security and auth.uid() see the caller. Reads run
 * read-only, as the hosted REST service runs GET requests. Nothing else runs on the connection
 * meanwhile.
 */
export function asIdentity<T>(
  pg: PGlite,
  identity: RequestIdentity,
  fn: (tx: RequestTransaction) => Promise<T>,
  options: { readOnly?: boolean } = {},
): Promise<T> {
  return pg._runExclusiveTransaction(() =>
    pg._runExclusiveQuery(async () => {
      const session = new Session(pg, identity, options.readOnly ?? false);
      let result: T;
      try {
        result = await fn(session);
      } catch (error) {
        await session.rollback();
        throw error;
      }
      try {
        await session.commit();
      } catch (error) {
        await session.rollback();
        throw error;
      }
      return result;
    }),
  );
}
