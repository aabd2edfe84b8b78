// @vitest-environment node
// A request's transaction sent in few exchanges must still behave as one ordinary transaction:
// the caller's role and claims, all-or-nothing writes, a usable connection after any failure.
import type { PGlite } from '@electric-sql/pglite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RequestIdentity } from './context.ts';
import { openMemory } from './db.ts';
import { asIdentity } from './request_transaction.ts';

/**
 * Every test works on this one database and connection, so rows committed by one test are still
 * there for the next. Tests that expect nothing to be kept compare with a list taken at their own
 * start, not with an empty table.
 */
let pg: PGlite;
/**
 * The note claim mixes a single quote, a backslash and double quotes, which must come through the
 * JSON text and the bound parameter unchanged. The object is not frozen, so callerBind encodes it
 * anew for each request.
 */
const caller: RequestIdentity = {
  role: 'authenticated',
  claims: { sub: '00000000-0000-4000-8000-0000000000aa', role: 'authenticated', note: 'it\'s \\ "quoted"' },
  userId: '00000000-0000-4000-8000-0000000000aa',
};
const service: RequestIdentity = { role: 'service_role', claims: { role: 'service_role' }, userId: null };

beforeAll(async () => {
  pg = await openMemory();
  // Requests switch to service_role before they write, so that role needs its own grants. The
  // serial default calls nextval, which is why insert on the table is not enough and usage on the
  // sequence is granted too.
  await pg.exec(`
    create table public.t_notes (id serial primary key, body text not null, tags text[], meta jsonb, flag boolean, amount numeric);
    grant select, insert on public.t_notes to service_role;
    grant usage on sequence public.t_notes_id_seq to service_role;`);
});
afterAll(() => pg.close());

/**
 * Reads on the plain connection, outside any request's role. It compares bodies rather than ids
 * because a rolled-back insert still uses up a sequence number.
 */
const notes = async () =>
  (await pg.query<{ body: string }>('select body from public.t_notes order by id')).rows.map((r) => r.body);

describe('a request transaction', () => {
  it('runs as the caller, with the claims as sent', async () => {
    // Two statements on purpose: the first shares its exchange with begin and the caller's
    // settings, the second goes in an exchange of its own and must still find those settings in
    // place.
    const row = await asIdentity(pg, caller, async (tx) => {
      const first = await tx.query<{ who: string; uid: string | null }>(
        'select current_user as who, auth.uid()::text as uid',
      );
      const second = await tx.query<{ claims: string }>(
        "select current_setting('request.jwt.claims', true) as claims",
      );
      return { ...first.rows[0], claims: JSON.parse(second.rows[0].claims) };
    });
    expect(row).toEqual({ who: 'authenticated', uid: caller.userId, claims: caller.claims });
    // Role and claims were transaction-local.
    expect((await pg.query<{ who: string }>('select current_user as who')).rows[0].who).toBe('postgres');
  });

  it.each([
    ['a signed-in user', caller, caller.userId],
    ['a role key without a subject', service, null],
  ])('lets auth.uid() name the subject of %s, and nobody else', async (_, identity, uid) => {
    const seen = await asIdentity(pg, identity, (tx) =>
      tx.query<{ uid: string | null }>('select auth.uid()::text as uid'),
    );
    expect(seen.rows).toEqual([{ uid }]);
    // Transaction-local like the claims: the next caller starts without it.
    const next = await asIdentity(pg, service, (tx) =>
      tx.query<{ uid: string | null }>('select auth.uid()::text as uid'),
    );
    expect(next.rows).toEqual([{ uid: null }]);
  });

  it('gives results, row counts and typed values as the driver does', async () => {
    // String parameters take the direct path, where the exchange also completes begin and the
    // settings select. Those two results have to be skipped, or the row count and fields below
    // would belong to the wrong statement.
    const result = await asIdentity(pg, service, (tx) =>
      tx.query<{ id: number; n: number; on: boolean; day: Date }>(
        "insert into public.t_notes (body) values ($1), ($2) returning id, 7::int as n, true as on, '2026-12-21'::date as day",
        ['a', 'b'],
      ),
    );
    expect(result.affectedRows).toBe(2);
    // Values arrive as text and become numbers, booleans and dates through the connection's
    // parsers. Only the type of id is checked, since its value depends on how many inserts ran
    // earlier.
    expect(result.rows.map((r) => [typeof r.id, r.n, r.on, r.day instanceof Date])).toEqual([
      ['number', 7, true, true],
      ['number', 7, true, true],
    ]);
    expect(result.fields.map((f) => f.name)).toEqual(['id', 'n', 'on', 'day']);
  });

  // The first three values make plainText return null, so they go through typedQuery, which asks
  // the server for the parameter types before binding. The number stays on the direct path and is
  // sent as the text 1.5.
  it.each([
    ['a boolean', 'flag', true, 'true'],
    ['an array', 'tags', ['x', 'y z'], '{x,"y z"}'],
    ['an object', 'meta', { k: [1, 'two'] }, '{"k": [1, "two"]}'],
    ['a number', 'amount', 1.5, '1.5'],
  ])('writes %s parameter for its column type', async (_, column, value, stored) => {
    const id = await asIdentity(pg, service, async (tx) => {
      const r = await tx.query<{ id: number }>(
        `insert into public.t_notes (body, ${column}) values ('typed', $1) returning id`,
        [value],
      );
      return r.rows[0].id;
    });
    // Read after the commit and cast to text, so the comparison is with Postgres's own rendering:
    // jsonb prints a space after each colon and comma, and the array quotes only the element
    // containing a space.
    const row = await pg.query<{ v: string }>(
      `select ${column}::text as v from public.t_notes where id = $1`,
      [id],
    );
    expect(row.rows[0].v).toBe(stored);
  });

  it('keeps nothing of a request that fails, and the connection serves the next one', async () => {
    const before = await notes();
    // All four requests start as this array is built and then queue for the connection. One that
    // left it aborted or inside an exchange would change the error seen by the request behind it.
    const failures: [string, Promise<unknown>][] = [
      [
        'a failing statement after a write',
        asIdentity(pg, service, async (tx) => {
          await tx.query("insert into public.t_notes (body) values ('lost 1')");
          await tx.query('insert into public.t_notes (body) values (null)');
        }),
      ],
      [
        'a handler error after a write',
        asIdentity(pg, service, async (tx) => {
          // Here the server has seen no error and its transaction is healthy, so the write
          // disappears only because asIdentity rolls back when the handler throws.
          await tx.query("insert into public.t_notes (body) values ('lost 2')");
          throw new Error('handler gave up');
        }),
      ],
      [
        'a failing first statement',
        asIdentity(pg, service, (tx) => tx.query('select * from public.no_such_table')),
      ],
      [
        'a write in a read-only request',
        asIdentity(pg, service, (tx) => tx.query("insert into public.t_notes (body) values ('lost 3')"), {
          readOnly: true,
        }),
      ],
    ];
    // Each rejection becomes a plain value, so Promise.all waits for all four requests instead of
    // stopping at the first failure, and the checks below run on an idle connection.
    const errors = await Promise.all(
      failures.map(([, p]) =>
        p.then(
          () => null,
          (e: Error & { code?: string }) => e,
        ),
      ),
    );
    // In order: a not-null violation, the handler's own error, which has no code and so shows its
    // message, an undefined table, and a write in a read-only transaction.
    expect(errors.map((e) => e?.code ?? e?.message)).toEqual(['23502', 'handler gave up', '42P01', '25006']);
    expect(await notes()).toEqual(before);
    expect(pg.isInTransaction()).toBe(false);
    const next = await asIdentity(pg, caller, (tx) => tx.query<{ one: number }>('select 1 as one'));
    expect(next.rows).toEqual([{ one: 1 }]);
  });

  it('rolls back when a handler swallows a failed statement and carries on', async () => {
    const before = await notes();
    const seen: string[] = [];
    const outcome = asIdentity(pg, service, async (tx) => {
      await tx.query("insert into public.t_notes (body) values ('lost 4')");
      // The division by zero aborts the transaction block, and send syncs so that the connection
      // accepts messages again. The next select is therefore answered with 25P02, the
      // aborted-transaction error, rather than with a row.
      await tx.query('select 1/0').catch((e: { code: string }) => seen.push(e.code));
      await tx.query('select 1').catch((e: { code: string }) => seen.push(e.code));
    });
    // The handler itself resolves, so the failure has to come from commit: the server answers it
    // with the tag ROLLBACK, which becomes a TransactionAbortedError. Otherwise the caller would
    // take the lost write for a success.
    await expect(outcome).rejects.toThrow();
    expect(seen).toEqual(['22012', '25P02']);
    expect(await notes()).toEqual(before);
    expect(pg.isInTransaction()).toBe(false);
  });

  it('fails a request whose reply was cut short, and resets the connection for the next caller', async () => {
    // PGlite answers some statements too deep for it with a reply that just stops, leaving the
    // server inside the exchange; here the reply of one exchange is cut after its parse.
    const sql = "insert into public.t_notes (body) values ('lost 5') returning id";
    const real = pg.execProtocol.bind(pg);
    let cut = false;
    pg.execProtocol = (async (message: Uint8Array, options?: Parameters<PGlite['execProtocol']>[1]) => {
      const reply = await real(message, options);
      // The parse message carries the SQL as readable text, which is how the insert's exchange is
      // recognised. After the first cut, replies pass through whole, so the recovery and the retry
      // see real answers.
      if (cut || !new TextDecoder().decode(message).includes('lost 5')) return reply;
      cut = true;
      const end = reply.messages.findIndex((m) => m.name === 'parseComplete');
      // The server has really run the insert; only the reply is shortened. The insert's completion
      // comes after the first parseComplete, so lastResult finds no more completions than the
      // opening's two and throws.
      return { ...reply, messages: reply.messages.slice(0, end + 1) };
    }) as PGlite['execProtocol'];
    try {
      const before = await notes();
      await expect(asIdentity(pg, service, (tx) => tx.query(sql))).rejects.toThrow(
        'The database answered without a result',
      );
      expect(cut).toBe(true);
      expect(await notes()).toEqual(before);
      expect(pg.isInTransaction()).toBe(false);
      // The statement parsed in the failed request is prepared again rather than trusted.
      const again = await asIdentity(pg, caller, (tx) => tx.query<{ one: number }>('select 1 as one'));
      expect(again.rows).toEqual([{ one: 1 }]);
      // The rollback dropped this text from the map, so it is parsed again under a new name. This
      // time the insert commits, so a 'lost 5' row stays in the table for later tests.
      const retried = await asIdentity(pg, service, (tx) => tx.query<{ id: number }>(sql));
      expect(retried.rows).toHaveLength(1);
    } finally {
      pg.execProtocol = real;
    }
  });

  it('runs concurrent requests one after another, each seeing only its own settings', async () => {
    const ids = Array.from(
      { length: 12 },
      (_, i) => `00000000-0000-4000-8000-0000000001${String(i).padStart(2, '0')}`,
    );
    const seen = await Promise.all(
      ids.map((sub) =>
        asIdentity(
          pg,
          { role: 'authenticated', claims: { sub, role: 'authenticated' }, userId: sub },
          async (tx) => {
            const a = await tx.query<{ uid: string }>('select auth.uid()::text as uid');
            // Awaiting between two reads gives the other requests a chance to slip in. If
            // transactions could interleave, this read could return another request's subject.
            const b = await tx.query<{ uid: string }>('select auth.uid()::text as uid');
            return [a.rows[0].uid, b.rows[0].uid];
          },
        ),
      ),
    );
    expect(seen).toEqual(ids.map((id) => [id, id]));
  });

  describe('a last statement', () => {
    const readOnly = { readOnly: true };
    /** Runs fn counting the exchanges it makes with the connection. */
    async function counted<T>(fn: () => Promise<T>): Promise<{ exchanges: number; outcome: T | Error }> {
      // Sending, error recovery and rollback all go through pg.execProtocol, so wrapping it counts
      // each of them. The original is put back in the finally block even when fn fails.
      const real = pg.execProtocol.bind(pg);
      let exchanges = 0;
      pg.execProtocol = ((...args: Parameters<PGlite['execProtocol']>) => {
        exchanges++;
        return real(...args);
      }) as PGlite['execProtocol'];
      try {
        const outcome = await fn().catch((e: Error) => e);
        return { exchanges, outcome };
      } finally {
        pg.execProtocol = real;
      }
    }

    it('carries the commit of a read-only request, which then sends nothing more', async () => {
      const read = await counted(() =>
        asIdentity(
          pg,
          caller,
          (tx) => tx.query<{ uid: string }>('select auth.uid()::text as uid', [], { last: true }),
          readOnly,
        ),
      );
      // Begin, the settings, the select, the commit and the sync travel together, and the session
      // is then marked as ended, so the closing commit call returns without sending. With four
      // completions, the select's result is the last but one.
      expect(read.exchanges).toBe(1);
      expect((read.outcome as { rows: unknown[] }).rows).toEqual([{ uid: caller.userId }]);
      expect(pg.isInTransaction()).toBe(false);
      const after = asIdentity(
        pg,
        caller,
        async (tx) => {
          await tx.query('select 1', [], { last: true });
          // send refuses this before anything reaches the server. Without that check the statement
          // would run outside the transaction, without the caller's role and claims.
          await tx.query('select 2');
        },
        readOnly,
      );
      await expect(after).rejects.toThrow('The request already ended its transaction');
      expect(pg.isInTransaction()).toBe(false);
    });

    it('fails alone when it fails, leaving the connection ready', async () => {
      // After the error the server skips the commit sent behind the select, so the block stays
      // open and aborted until the rollback in asIdentity ends it.
      const failed = await counted(() =>
        asIdentity(pg, caller, (tx) => tx.query('select 1/0', [], { last: true }), readOnly),
      );
      expect((failed.outcome as { code?: string }).code).toBe('22012');
      expect(pg.isInTransaction()).toBe(false);
      const next = await asIdentity(
        pg,
        caller,
        (tx) => tx.query<{ one: number }>('select 1 as one', [], { last: true }),
        readOnly,
      );
      expect(next.rows).toEqual([{ one: 1 }]);
    });

    it('keeps a writing request open, so that a failure after it still undoes the write', async () => {
      const before = await notes();
      const write = await counted(() =>
        asIdentity(pg, service, async (tx) => {
          // The last option takes effect only in a read-only request. Here the insert goes out
          // without a commit, so the error thrown next can still undo it.
          await tx.query("insert into public.t_notes (body) values ('lost 6')", [], { last: true });
          throw new Error('the answer did not fit');
        }),
      );
      expect((write.outcome as Error).message).toBe('the answer did not fit');
      expect(await notes()).toEqual(before);
      expect(pg.isInTransaction()).toBe(false);
    });
  });

  it('sends nothing for a request that runs no statement', async () => {
    // Begin waits for the first statement, so with none the session never starts and commit
    // returns at once.
    await expect(asIdentity(pg, caller, async () => 'nothing')).resolves.toBe('nothing');
    expect(pg.isInTransaction()).toBe(false);
  });

  describe('prepared statements', () => {
    const count = (tx: { query: (sql: string) => Promise<{ rows: unknown[] }> }) =>
      tx.query('select count(*)::int as n from public.t_notes');

    it('keep working after the request that prepared them rolled back', async () => {
      const sql = "select 'kept after rollback' as v";
      // The failure makes the session forget the statements it parsed, this select included, and
      // queue their names for closing. The next run must parse the text again instead of binding a
      // closed name.
      await expect(
        asIdentity(pg, service, async (tx) => {
          await tx.query(sql);
          await tx.query('select 1/0');
        }),
      ).rejects.toThrow();
      const again = await asIdentity(pg, service, (tx) => tx.query<{ v: string }>(sql));
      expect(again.rows).toEqual([{ v: 'kept after rollback' }]);
    });

    it('follow changes of the tables and functions they use', async () => {
      // The result columns stay one text and one integer while the function and table behind them
      // are replaced. Postgres refuses to run a prepared statement whose result columns have
      // changed.
      const sql = 'select public.t_label($1) as v, (select count(*)::int from public.t_shapes) as n';
      await pg.exec(`create table public.t_shapes (id int);
        create function public.t_label(p text) returns text language sql as $$ select 'one ' || p $$;
        grant select on public.t_shapes to service_role;`);
      const run = () => asIdentity(pg, service, (tx) => tx.query<{ v: string; n: number }>(sql, ['x']));
      expect((await run()).rows).toEqual([{ v: 'one x', n: 0 }]);
      // Dropping the table drops its grants too, so select is granted again. The SQL text does not
      // change, so the second run reuses the prepared name and Postgres has to analyse it afresh.
      await pg.exec(`drop function public.t_label(text);
        create function public.t_label(p text) returns text language sql as $$ select 'two ' || p $$;
        drop table public.t_shapes;
        create table public.t_shapes (id int, extra text);
        insert into public.t_shapes values (1, 'a');
        grant select on public.t_shapes to service_role;`);
      expect((await run()).rows).toEqual([{ v: 'two x', n: 1 }]);
    });

    it('stay within their limit and prepare an evicted one again', async () => {
      const texts = Array.from({ length: 300 }, (_, i) => `select ${i} as v`);
      await asIdentity(pg, service, async (tx) => {
        for (const text of texts) await tx.query(text);
      });
      // After the 300 selects the map holds numbers 44 to 299, which is 256 texts. The commit had
      // been evicted by then, so it is parsed again and pushes out number 44, still open on the
      // server: 257 in all.
      const open = await pg.query<{ n: number }>('select count(*)::int as n from pg_prepared_statements');
      // The last eviction is closed with the next exchange.
      expect(open.rows[0].n).toBeLessThanOrEqual(257);
      // Number 0 was evicted and closed long before, so it gets a fresh name and a new parse.
      const first = await asIdentity(pg, service, (tx) => tx.query<{ v: number }>(texts[0]));
      expect(first.rows).toEqual([{ v: 0 }]);
      expect((await asIdentity(pg, service, count)).rows).toHaveLength(1);
    });
  });
});
