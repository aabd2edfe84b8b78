// @vitest-environment node
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { signToken, signUpUser, type TestUser, testJwtSecret } from './fixtures/users.ts';
import { installRealtimeTriggers } from './realtime.ts';
import { startTestBackend, type TestBackend } from './testing.ts';

let t: TestBackend;
let a: TestUser;
let b: TestUser;

beforeAll(async () => {
  t = await startTestBackend({ env: { LOCAL_JWT_SECRET: testJwtSecret } });
  // Each table serves one kind of case. rt_items is published and shows a row to its owner alone;
  // anon holds the select grant but has no policy, so it may subscribe and yet sees nothing.
  // rt_hidden stays out of the publication. rt_no_grant is published but closed to anon, so that
  // the missing grant is the sole reason for its refusal.
  await t.ctx.pg.exec(`
    create table public.rt_items (
      id bigint generated always as identity primary key,
      owner uuid not null,
      label text not null default '',
      score numeric,
      meta jsonb,
      created_at timestamptz not null default now()
    );
    alter table public.rt_items enable row level security;
    create policy own_items on public.rt_items for select to authenticated using (owner = auth.uid());
    grant select on public.rt_items to anon, authenticated;
    create table public.rt_hidden (id int primary key);
    create table public.rt_no_grant (id int primary key);
    revoke all on public.rt_no_grant from anon;
    alter publication supabase_realtime add table public.rt_items, public.rt_no_grant;
  `);
  // Must come after the SQL above: these tables did not exist when the backend started, so they
  // cannot have had their triggers yet.
  await installRealtimeTriggers(t.ctx.pg);
  a = await signUpUser(t, 'rt-a');
  b = await signUpUser(t, 'rt-b');
});
afterAll(async () => {
  await t?.stop();
});

/**
 * Channels opened by subscribe. They are removed after each test, so that inserts of a later test
 * do not reach old subscribers.
 */
const opened: [SupabaseClient, RealtimeChannel][] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands out the entries, so no channel is removed twice.
  for (const [client, channel] of opened.splice(0)) await client.removeChannel(channel);
});

type Change = { eventType: string; new: Record<string, unknown>; old: Record<string, unknown> };

/**
 * One postgres_changes listener of a test; without a filter it hears every row the subscriber may
 * see.
 */
interface Binding {
  event: '*' | 'INSERT' | 'UPDATE' | 'DELETE';
  filter?: string;
}

/** Subscribes one binding per entry (plus an unfiltered "all" binding) and collects what each receives. */
async function subscribe(client: SupabaseClient, bindings: Binding[]) {
  const received = bindings.map(() => [] as Change[]);
  const all: Change[] = [];
  // A random name keeps several channels of one client apart.
  let channel: RealtimeChannel = client.channel(`test-${crypto.randomUUID()}`);
  // The listeners must be in place before subscribe(), because the join message carries the
  // bindings to the server.
  bindings.forEach((binding, i) => {
    channel = channel.on(
      'postgres_changes' as never,
      { schema: 'public', table: 'rt_items', ...binding },
      (change: Change) => received[i].push(change),
    );
  });
  channel = channel.on(
    'postgres_changes' as never,
    { event: '*', schema: 'public', table: 'rt_items' },
    (c: Change) => all.push(c),
  );
  // Waits for the join to succeed, so that rows inserted afterwards are not missed. The first
  // status settles the promise; a later one, such as the closing of the channel in afterEach, has
  // no effect.
  await new Promise<void>((resolve, reject) => {
    channel.subscribe((status, error) => {
      if (status === 'SUBSCRIBED') resolve();
      else reject(new Error(`${status}: ${error?.message}`));
    });
  });
  opened.push([client, channel]);
  return { channel, received, all };
}

/**
 * Polls every 10 ms and gives up after about 5 seconds, naming what was missing. A condition that
 * already holds returns at once.
 */
async function waitFor(check: () => boolean, what: string): Promise<void> {
  const until = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * Inserts straight through the database: the table has a policy for select alone, so a user's
 * client could not insert. The id is a bigint, which Number makes comparable with the JSON number
 * in a change.
 */
async function insert(owner: string, label: string, score: number | null = null) {
  const rows = await t.sql(
    'insert into public.rt_items (owner, label, score) values ($1, $2, $3) returning id',
    [owner, label, score],
  );
  return Number(rows[0].id);
}

describe('postgres_changes delivery', () => {
  it('delivers each row only to subscribers whose role may select it', async () => {
    const subA = await subscribe(a.client, [{ event: 'INSERT' }]);
    const subB = await subscribe(b.client, [{ event: 'INSERT' }]);
    const subAnon = await subscribe(t.client(), [{ event: 'INSERT' }]);
    // Even a filter naming the other user's rows gets nothing past row-level security.
    const prying = await subscribe(b.client, [{ event: 'INSERT', filter: `owner=eq.${a.userId}` }]);
    await insert(a.userId, 'for a');
    await insert(b.userId, 'for b');
    await insert(a.userId, 'for a again');
    await waitFor(() => subA.all.length === 2 && subB.all.length === 1, 'the visible rows');
    expect(subA.received[0].map((c) => c.new.label)).toEqual(['for a', 'for a again']);
    expect(subB.received[0].map((c) => c.new.label)).toEqual(['for b']);
    // Silence cannot be waited for, so one more row for b is inserted last. Once it reaches subB,
    // the earlier rows have had their turn, and the empty lists of prying and subAnon mean
    // something.
    await t.sql('insert into public.rt_items (owner, label) values ($1, $2)', [b.userId, 'sentinel']);
    await waitFor(() => subB.all.length === 2, 'the sentinel');
    expect(prying.received[0]).toEqual([]);
    expect(subAnon.all).toEqual([]);
  });

  it('sends the row with its JSON types', async () => {
    const sub = await subscribe(a.client, [{ event: 'INSERT' }]);
    await t.sql(
      `insert into public.rt_items (owner, label, score, meta) values ($1, 'typed', 91.5, '{"teacher":"Huda"}')`,
      [a.userId],
    );
    await waitFor(() => sub.all.length === 1, 'the insert');
    const change = sub.received[0][0] as Change & { commit_timestamp: string };
    // The score must come as a number and meta as an object, not as their text. An insert has no
    // earlier row, so old is empty.
    expect(change).toMatchObject({
      eventType: 'INSERT',
      new: { owner: a.userId, label: 'typed', score: 91.5, meta: { teacher: 'Huda' } },
      old: {},
    });
    // The bigint id must also be a JSON number, not a string.
    expect(typeof change.new.id).toBe('number');
    expect(Number.isNaN(Date.parse(change.commit_timestamp))).toBe(false);
  });

  it.each<[string, string, string[]]>([
    ['eq', 'label=eq.x', ['x']],
    ['neq', 'label=neq.x', ['y', 'z,w']],
    ['in with a quoted value', 'label=in.(y,"z,w")', ['y', 'z,w']],
    ['gt', 'score=gt.50', ['y']],
    ['gte', 'score=gte.50', ['x', 'y']],
    ['lt', 'score=lt.50', ['z,w']],
    ['lte', 'score=lte.50', ['x', 'z,w']],
  ])('applies the %s filter', async (_case, filter, expected) => {
    // The rows are x with 50, y with 70 and "z,w" with 10. gt.50 therefore gives y alone and
    // gte.50 adds x. The comma in the third label checks that a quoted value in an in list is not
    // split in two.
    const sub = await subscribe(a.client, [{ event: 'INSERT', filter }]);
    await insert(a.userId, 'x', 50);
    await insert(a.userId, 'y', 70);
    await insert(a.userId, 'z,w', 10);
    // The unfiltered binding counts all three inserts, so the filtered list is complete when it is
    // compared.
    await waitFor(() => sub.all.length === 3, 'three inserts');
    expect(sub.received[0].map((c) => c.new.label)).toEqual(expected);
  });

  it('sends updates with the new row and the old key, and deletes with the old key only', async () => {
    // Both rows exist before the subscription starts, which is why the INSERT binding must stay
    // empty at the end.
    const id = await insert(a.userId, 'before');
    const otherId = await insert(b.userId, 'not mine');
    const sub = await subscribe(a.client, [
      { event: 'UPDATE' },
      { event: 'DELETE', filter: `owner=eq.${a.userId}` },
      { event: 'INSERT' },
    ]);
    await t.sql("update public.rt_items set label = 'after' where id = $1", [id]);
    // The update is read back after it is announced; a delete racing it would leave nothing to read.
    await waitFor(() => sub.received[0].length === 1, 'the update');
    // The row of b goes first. If its deletion got past the owner filter, it would stand ahead of
    // the expected one and the exact comparison below would fail.
    await t.sql('delete from public.rt_items where id = $1', [otherId]);
    await t.sql('delete from public.rt_items where id = $1', [id]);
    await waitFor(() => sub.received[1].length === 1, 'the delete');
    expect(sub.received[0]).toMatchObject([
      { eventType: 'UPDATE', new: { id, label: 'after' }, old: { id } },
    ]);
    // A deletion carries the primary key and nothing else of the row, so not even its owner or
    // label.
    expect(sub.received[1]).toEqual([expect.objectContaining({ eventType: 'DELETE', new: {}, old: { id } })]);
    expect(sub.received[2]).toEqual([]);
  });

  it('follows access_token frames: the identity of the channel changes with them', async () => {
    const client = t.client();
    const sub = await subscribe(client, [{ event: 'INSERT' }]);
    await insert(a.userId, 'while anon');
    // setAuth sends the new token over the open channel without joining again. The test has no
    // reply to wait for, so the short pause gives the server time to take it in.
    await client.realtime.setAuth(a.token);
    await new Promise((r) => setTimeout(r, 50));
    await insert(a.userId, 'after sign-in');
    await waitFor(() => sub.all.length === 1, 'the signed-in insert');
    await client.realtime.setAuth(t.anonKey);
    await new Promise((r) => setTimeout(r, 50));
    await insert(a.userId, 'after sign-out');
    await client.realtime.setAuth(a.token);
    await new Promise((r) => setTimeout(r, 50));
    await insert(a.userId, 'signed in again');
    // The last insert has arrived, so the two rows made under the anon identity were dropped, not
    // merely late.
    await waitFor(() => sub.all.length === 2, 'the second signed-in insert');
    expect(sub.all.map((c) => c.new.label)).toEqual(['after sign-in', 'signed in again']);
  });
});

describe('joins that are refused', () => {
  it.each<[string, Record<string, string>, RegExp]>([
    [
      'anon on a table it has no grant for',
      { table: 'rt_no_grant' },
      /^Unauthorized: You do not have permissions/,
    ],
    ['a table outside the publication', { table: 'rt_hidden' }, /Unable to subscribe/],
    ['an unknown table', { table: 'nope' }, /Unable to subscribe/],
    ['a filter on an unknown column', { table: 'rt_items', filter: 'nope=eq.1' }, /Unable to subscribe/],
    ['an unsupported operator', { table: 'rt_items', filter: 'label=like.x%' }, /filter/],
    ['a value of the wrong type', { table: 'rt_items', filter: 'owner=eq.abc' }, /filter/],
  ])('refuses %s with CHANNEL_ERROR', async (_case, binding, reason) => {
    // Resolves with the first status, whichever it is, so a join that wrongly succeeds fails on
    // the comparison instead of timing out.
    const status = await new Promise<{ status: string; message?: string }>((resolve) => {
      t.client()
        .channel(`refused-${crypto.randomUUID()}`)
        .on('postgres_changes' as never, { event: '*', schema: 'public', ...binding }, () => undefined)
        .subscribe((s, error) => resolve({ status: s, message: error?.message }));
    });
    expect(status.status).toBe('CHANNEL_ERROR');
    // The pattern tells the reasons apart: a missing grant, a table or column that cannot be
    // subscribed to, or a filter that is not accepted.
    expect(status.message).toMatch(reason);
  });
});

describe('the Phoenix socket', () => {
  // A frame of the Phoenix protocol: join reference, message reference, topic, event and payload.
  // A reply repeats the message reference of its request, which is how the tests find it.
  type Frame = [string | null, string | null, string, string, Record<string, unknown>];

  // Opens a bare socket, so that a test controls the exact frames. The message listener is
  // attached before the wait for open, so that no early frame is lost.
  async function open(apikey: string) {
    const ws = new WebSocket(
      `${t.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${apikey}&vsn=2.0.0`,
    );
    const frames: Frame[] = [];
    ws.on('message', (data) => frames.push(JSON.parse(String(data))));
    await new Promise((resolve, reject) => {
      ws.once('open', resolve);
      ws.once('error', reject);
    });
    // Searches from the first frame received and takes none away: the same condition gives the
    // same frame again. Each request therefore needs its own reference.
    const next = async (match: (f: Frame) => boolean) => {
      await waitFor(() => frames.some(match), 'a frame');
      return frames.find(match)!;
    };
    return { ws, frames, next, send: (f: unknown[]) => ws.send(JSON.stringify(f)) };
  }

  it('answers heartbeats, joins with ids in binding order, leaves, and stops sending after a leave', async () => {
    const s = await open(t.anonKey);
    s.send([null, '1', 'phoenix', 'heartbeat', {}]);
    expect(await s.next((f) => f[1] === '1')).toEqual([
      null,
      '1',
      'phoenix',
      'phx_reply',
      { status: 'ok', response: {} },
    ]);

    // A row of a matches both bindings, the first by its filter and the second because it has
    // none.
    const bindings = [
      { event: 'INSERT', schema: 'public', table: 'rt_items', filter: `owner=eq.${a.userId}` },
      { event: '*', schema: 'public', table: 'rt_items' },
    ];
    const config = { postgres_changes: bindings };
    // Two channels with the same bindings share the socket. Only the first will leave; the second
    // shows when a change has been sent out.
    s.send(['2', '2', 'realtime:one', 'phx_join', { config, access_token: a.token }]);
    s.send(['3', '3', 'realtime:two', 'phx_join', { config, access_token: a.token }]);
    const join = await s.next((f) => f[1] === '2' && f[3] === 'phx_reply');
    expect(join.slice(0, 4)).toEqual(['2', '2', 'realtime:one', 'phx_reply']);
    const response = (join[4] as { status: string; response: { postgres_changes: { id: number }[] } })
      .response;
    expect(join[4].status).toBe('ok');
    // The reply must repeat the bindings in the order they were sent, each with an id, because the
    // client library pairs them by position.
    expect(response.postgres_changes).toEqual(
      bindings.map((binding) => ({ id: expect.any(Number), ...binding })),
    );
    const ids = response.postgres_changes.map((p) => p.id);
    expect(new Set(ids).size).toBe(2);
    await s.next((f) => f[1] === '3' && f[3] === 'phx_reply');

    s.send(['2', '4', 'realtime:one', 'phx_leave', {}]);
    expect(await s.next((f) => f[1] === '4')).toEqual([
      '2',
      '4',
      'realtime:one',
      'phx_reply',
      { status: 'ok', response: {} },
    ]);
    await insert(a.userId, 'after leave');
    // Frames stay in order on one socket. The first change comes on the channel that stayed, as a
    // single frame listing the ids of both matching bindings rather than one frame for each.
    const change = await s.next((f) => f[3] === 'postgres_changes');
    expect(change[2]).toBe('realtime:two');
    expect((change[4] as { ids: number[] }).ids).toHaveLength(2);
    expect(s.frames.filter((f) => f[3] === 'postgres_changes' && f[2] === 'realtime:one')).toEqual([]);
    s.ws.close();
  });

  // The client library itself holds back an expired token, so these go over a bare socket.
  it.each<[string, () => Promise<string>, RegExp]>([
    [
      'an expired token',
      () => signToken({ role: 'authenticated', sub: a.userId }, Math.floor(Date.now() / 1000) - 60),
      /^Unauthorized: .*expired/i,
    ],
    ['a token signed with another key', async () => `${a.token.slice(0, -4)}AAAA`, /^Unauthorized: /],
  ])('answers a join carrying %s with an error reply', async (_case, token, reason) => {
    // The socket itself opens with the valid anon key, so the refusal can come only from the token
    // in the join.
    const s = await open(t.anonKey);
    const config = { postgres_changes: [{ event: '*', schema: 'public', table: 'rt_items' }] };
    s.send(['5', '5', 'realtime:x', 'phx_join', { config, access_token: await token() }]);
    const answer = await s.next((f) => f[1] === '5');
    expect(answer.slice(0, 4)).toEqual(['5', '5', 'realtime:x', 'phx_reply']);
    expect(answer[4]).toEqual({ status: 'error', response: { reason: expect.stringMatching(reason) } });
    await insert(a.userId, 'not for a refused join');
    // No other subscriber on this socket could signal that the insert was handled, so the test
    // allows 100 ms for a wrong delivery to show up.
    await new Promise((r) => setTimeout(r, 100));
    expect(s.frames.filter((f) => f[3] === 'postgres_changes')).toEqual([]);
    s.ws.close();
  });

  it('stops delivering to a channel once its token has expired', async () => {
    const s = await open(t.anonKey);
    // Rounding down leaves the token between one and two seconds of life: made at 10.9 it expires
    // at 12, after 1.1 seconds. The join and the first insert must fit in that time.
    const exp = Math.floor(Date.now() / 1000) + 2;
    const token = await signToken({ role: 'authenticated', sub: a.userId }, exp);
    const config = { postgres_changes: [{ event: 'INSERT', schema: 'public', table: 'rt_items' }] };
    s.send(['6', '6', 'realtime:expiring', 'phx_join', { config, access_token: token }]);
    expect((await s.next((f) => f[1] === '6'))[4].status).toBe('ok');
    await insert(a.userId, 'while valid');
    // The first row must arrive before the clock runs out; otherwise the count at the end would
    // prove nothing.
    await s.next((f) => f[3] === 'postgres_changes');
    // exp is in seconds and the timer in milliseconds. The extra 50 ms puts the second insert
    // clearly past the expiry.
    await new Promise((r) => setTimeout(r, exp * 1000 + 50 - Date.now()));
    await insert(a.userId, 'after expiry');
    await new Promise((r) => setTimeout(r, 100));
    // One frame in total: the row from before the expiry. The channel was not left and the socket
    // is still open, so the expired token alone stops the second.
    expect(s.frames.filter((f) => f[3] === 'postgres_changes')).toHaveLength(1);
    s.ws.close();
  });

  it('refuses a socket whose apikey does not verify', async () => {
    const ws = new WebSocket(`${t.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=bad&vsn=2.0.0`);
    const status = await new Promise<number>((resolve) => {
      // ws emits this event when the handshake gets an ordinary HTTP answer instead of an upgrade.
      // Should the socket open after all, 101 makes the test fail with a clear number instead of
      // hanging.
      ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      ws.once('open', () => resolve(101));
    });
    expect(status).toBe(401);
  });
});
