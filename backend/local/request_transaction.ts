// A request's transaction on the stand-in's single connection, sent in as few protocol exchanges
// as possible: the opening (begin, role and JWT claims) travels with the first statement and the
// commit with the final sync, so a one-statement request costs two exchanges instead of fifteen.
// Every request waits for this connection, so these exchanges are what concurrent requests queue on.
import { type PGlite, parse, protocol, type Results, TransactionAbortedError } from '@electric-sql/pglite';
import type { RequestIdentity } from './context.ts';

const { serialize } = protocol;

/** What a request's handlers may do inside its transaction. */
export interface RequestTransaction {
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<Results<T>>;
  exec(sql: string): Promise<Results[]>;
}

type Message = { name: string };
type Statement = { messages: Uint8Array[]; results: number };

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

function extended(text: string, values: (string | null)[] = [], describe = false): Uint8Array[] {
  const parts = [serialize.parse({ text }), serialize.bind({ values })];
  if (describe) parts.push(serialize.describe({ type: 'P' }));
  parts.push(serialize.execute({}));
  return parts;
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

class Session implements RequestTransaction {
  private readonly pg: PGlite;
  /** Statements still to send: the opening, until the first statement takes it along. */
  private opening: Statement | null;
  private started = false;

  constructor(pg: PGlite, identity: RequestIdentity, readOnly: boolean) {
    this.pg = pg;
    this.opening = {
      messages: [
        ...extended(readOnly ? 'begin read only' : 'begin'),
        ...extended("select set_config('role', $1, true), set_config('request.jwt.claims', $2, true)", [
          identity.role,
          JSON.stringify(identity.claims),
        ]),
      ],
      results: 2,
    };
  }

  private async send(messages: Uint8Array[], sync = false): Promise<{ messages: Message[]; skip: number }> {
    const skip = this.opening?.results ?? 0;
    const parts = this.opening ? [...this.opening.messages, ...messages] : messages;
    this.opening = null;
    this.started = true;
    if (sync) parts.push(serialize.sync());
    try {
      const reply = await this.pg.execProtocol(concat(parts), { syncToFs: sync });
      return { messages: reply.messages as Message[], skip };
    } catch (error) {
      // The server skips everything up to the next sync; after it, later statements get the
      // usual "transaction is aborted" error and the commit becomes a rollback.
      if (!sync) await this.pg.execProtocol(serialize.sync(), { syncToFs: false, throwOnError: false });
      throw error;
    }
  }

  async query<T>(sql: string, params: unknown[] = []): Promise<Results<T>> {
    let values = plainText(params);
    if (values === null) {
      // The parameter types decide how such values are written, so ask for them first.
      const described = await this.send([serialize.parse({ text: sql }), serialize.describe({ type: 'S' })]);
      const types = parse.parseDescribeStatementResults(described.messages as never);
      values = params.map((p, i) => {
        if (p === null || p === undefined) return null;
        const write = this.pg.serializers[types[i]];
        return write ? write(p) : String(p);
      });
      const { messages } = await this.send([
        serialize.bind({ values }),
        serialize.describe({ type: 'P' }),
        serialize.execute({}),
      ]);
      return resultsAfter(this.pg, messages, 0).at(-1) as Results<T>;
    }
    const { messages, skip } = await this.send(extended(sql, values, true));
    return resultsAfter(this.pg, messages, skip).at(-1) as Results<T>;
  }

  async exec(sql: string): Promise<Results[]> {
    const { messages, skip } = await this.send([serialize.query(sql)]);
    return resultsAfter(this.pg, messages, skip);
  }

  async commit(): Promise<void> {
    if (!this.started) return;
    const { messages } = await this.send(extended('commit'), true);
    const done = messages.filter((m) => m.name === 'commandComplete').at(-1) as { text?: string } | undefined;
    // A handler that caught a failed statement and went on: the block was aborted and rolls back.
    if (done?.text === 'ROLLBACK') throw new TransactionAbortedError();
  }

  async rollback(): Promise<void> {
    if (this.started && this.pg.isInTransaction()) {
      await this.pg.execProtocol(serialize.query('rollback'), { throwOnError: false });
    }
  }
}

/**
 * Runs fn in one transaction as the caller: role and JWT claims are transaction-local, as the
 * hosted REST service sets them, so row-level security and auth.uid() see the caller. Nothing else
 * runs on the connection meanwhile.
 */
export function inRequestTransaction<T>(
  pg: PGlite,
  identity: RequestIdentity,
  fn: (tx: RequestTransaction) => Promise<T>,
  readOnly = false,
): Promise<T> {
  return pg._runExclusiveTransaction(() =>
    pg._runExclusiveQuery(async () => {
      const session = new Session(pg, identity, readOnly);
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
