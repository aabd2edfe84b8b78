// /realtime/v1/websocket: the Phoenix-channel socket (serializer 2.0.0) with postgres_changes.
// A change reaches a subscriber only if the row, read back as that subscriber, is visible to it,
// so row-level security decides delivery exactly as it decides a select.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { type WebSocket, WebSocketServer } from 'ws';
import type { BackendContext, RequestIdentity } from './context.ts';
import { FilterError, filterSql, parseFilter, quoteIdent, type RowFilter } from './realtime_filter.ts';
import {
  type ChangeNotice,
  changeChannel,
  installRealtimeTriggers,
  type PublishedTable,
  publishedTables,
} from './realtime_triggers.ts';

export { installRealtimeTriggers } from './realtime_triggers.ts';

const socketPath = '/realtime/v1/websocket';
const events = new Set(['*', 'INSERT', 'UPDATE', 'DELETE']);

/**
 * In order: join reference, message reference, topic, event name, payload. The two references are
 * strings or null, and reply() hands both back so the client can pair an answer with its request.
 */
type Frame = [string | null, string | null, string, string, unknown];

interface Binding {
  id: number;
  event: string;
  schema: string;
  /** null: every published table of the schema. */
  table: string | null;
  /**
   * Set only when a single table is named, because the column is checked against that table.
   */
  filter: RowFilter | null;
  /** What the client sent, echoed in the join reply. */
  echo: Record<string, unknown>;
}

interface Channel {
  topic: string;
  joinRef: string | null;
  /**
   * Starts as the identity the join was made with; an access_token frame swaps it while the
   * bindings stay, so the next delivery reads as the new identity.
   */
  identity: RequestIdentity;
  bindings: Binding[];
}

interface Client {
  ws: WebSocket;
  /**
   * Identity from the handshake, used by joins whose payload has no access_token key.
   */
  apikey: RequestIdentity;
  channels: Map<string, Channel>;
  /** Frames of one socket are handled in order. */
  queue: Promise<void>;
}

/**
 * A refusal whose message is meant for the client. Other errors pass through join() and are logged
 * by the socket's queue.
 */
class JoinError extends Error {}

/**
 * Frames for a socket that is no longer open are dropped, since a delivery can finish its queries
 * after the client has gone.
 */
function send(client: Client, frame: Frame): void {
  if (client.ws.readyState === client.ws.OPEN) client.ws.send(JSON.stringify(frame));
}

function reply(client: Client, frame: Frame, status: 'ok' | 'error', response: unknown): void {
  send(client, [frame[0], frame[1], frame[2], 'phx_reply', { status, response }]);
}

/**
 * The claim is in seconds and the clock in milliseconds, so exp 1700000000 is compared as
 * 1700000000000. An identity without a numeric exp does not expire. Tested at join and again at
 * each delivery.
 */
function expired(identity: RequestIdentity): boolean {
  const exp = identity.claims.exp;
  return typeof exp === 'number' && exp * 1000 <= Date.now();
}

interface TableInfo {
  columns: { name: string; type: string }[];
}

export function attachRealtime(server: Server, ctx: BackendContext): { close(): Promise<void> } {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  const clients = new Set<Client>();
  const tables = new Map<string, TableInfo>();
  let nextBindingId = 1;
  // Tail of the delivery chain. Each notice is appended to it, so one change is finished with
  // before the next begins.
  let changes = Promise.resolve();
  let closed = false;

  const tableKey = (schema: string, table: string) => `${schema}.${table}`;

  // Returns a table's columns in catalogue order, cached under schema.table once the lookup
  // succeeds. A failed lookup throws before the cache is written, so the next call tries again.
  async function tableInfo(schema: string, table: string): Promise<TableInfo> {
    const key = tableKey(schema, table);
    let info = tables.get(key);
    if (!info) {
      // First subscription to this table: make sure its changes are announced.
      await installRealtimeTriggers(ctx.pg);
      // The regclass cast raises an error if the table does not exist. Positive attnum values
      // leave out system columns, and dropped columns must be skipped because their pg_attribute
      // rows remain.
      const { rows } = await ctx.pg.query<{ name: string; type: string }>(
        `select a.attname as name, t.typname as type
         from pg_attribute a join pg_type t on t.oid = a.atttypid
         where a.attrelid = (quote_ident($1) || '.' || quote_ident($2))::regclass and a.attnum > 0
           and not a.attisdropped
         order by a.attnum`,
        [schema, table],
      );
      info = { columns: rows };
      tables.set(key, info);
    }
    return info;
  }

  async function identify(token: unknown): Promise<RequestIdentity> {
    try {
      return await ctx.identify(typeof token === 'string' ? token : null);
    } catch (error) {
      throw new JoinError(`Unauthorized: ${error instanceof Error ? error.message : 'Invalid token'}`);
    }
  }

  // Validates one requested binding and throws JoinError on refusal. The cheap checks on shape and
  // publication come first, then the filter, then queries against each matching table. The id is
  // left to join(), which hands ids out only when every binding has passed.
  async function checkBinding(
    identity: RequestIdentity,
    raw: unknown,
    published: PublishedTable[],
  ): Promise<Omit<Binding, 'id'>> {
    const b = (raw ?? {}) as Record<string, unknown>;
    const event = typeof b.event === 'string' ? b.event.toUpperCase() : '';
    const schema = typeof b.schema === 'string' ? b.schema : '';
    // A missing table and '*' both become null, meaning the whole schema.
    const table = typeof b.table === 'string' && b.table !== '*' ? b.table : null;
    const filterText = typeof b.filter === 'string' && b.filter !== '' ? b.filter : null;
    const unable = () =>
      new JoinError(
        `Unable to subscribe to changes with given parameters. Please check Realtime is enabled for the given connect parameters: [event: ${String(b.event)}, schema: ${schema}, table: ${table ?? '*'}, filters: [${filterText ?? ''}]]`,
      );
    if (!events.has(event) || !schema) throw unable();
    const matching = published.filter((t) => t.schema === schema && (table === null || t.table === table));
    if (matching.length === 0) throw unable();
    let filter: RowFilter | null = null;
    if (filterText !== null) {
      if (table === null) throw unable();
      try {
        filter = parseFilter(filterText);
      } catch (error) {
        if (error instanceof FilterError)
          throw new JoinError(`Error parsing \`filter\` params: ${error.message}`);
        throw error;
      }
    }
    // A binding on a whole schema has to pass for each published table in it; one table the
    // identity cannot read refuses the binding.
    for (const t of matching) {
      const info = await tableInfo(t.schema, t.table);
      const target = `${quoteIdent(t.schema)}.${quoteIdent(t.table)}`;
      if (filter) {
        const column = filter.column;
        if (!info.columns.some((c) => c.name === column)) throw unable();
        // Values that do not fit the column's type are refused now rather than failing every change.
        const { sql, params } = filterSql(filter, 't', 1);
        // With limit 0 no rows are returned, yet Postgres still has to convert the parameters to
        // the column's type, so "id=eq.abc" on an integer column fails here.
        try {
          await ctx.pg.query(`select ${sql} from ${target} t limit 0`, params);
        } catch {
          throw new JoinError(`Error parsing \`filter\` params: invalid value for ${column}`);
        }
      }
      try {
        // Tests the select privilege only. Row policies are left to the read-back at delivery, so
        // joining succeeds even if no row is visible at present.
        await ctx.asIdentity(identity, (tx) => tx.query(`select 1 from ${target} limit 0`));
      } catch {
        throw new JoinError('Unauthorized: You do not have permissions to read from this table');
      }
    }
    // Holds the values as sent, not as normalised: a client that asked for "insert" gets "insert"
    // back although matching uses "INSERT". Keys the client left out stay out.
    const echo: Record<string, unknown> = { event: b.event, schema: b.schema };
    if (b.table !== undefined) echo.table = b.table;
    if (b.filter !== undefined) echo.filter = b.filter;
    return { event, schema, table, filter, echo };
  }

  async function join(client: Client, frame: Frame): Promise<void> {
    const [joinRef, , topic] = frame;
    const payload = (frame[4] ?? {}) as { config?: { postgres_changes?: unknown }; access_token?: unknown };
    if (!topic.startsWith('realtime:')) {
      reply(client, frame, 'error', { reason: 'unmatched topic' });
      return;
    }
    try {
      // The presence of the key decides, not its value: an access_token of null is identified as
      // no token instead of falling back to the handshake identity.
      const identity = 'access_token' in payload ? await identify(payload.access_token) : client.apikey;
      if (expired(identity)) throw new JoinError('Unauthorized: Token has expired');
      const requested = payload.config?.postgres_changes ?? [];
      if (!Array.isArray(requested)) throw new JoinError('postgres_changes must be a list');
      const published = requested.length > 0 ? await publishedTables(ctx.pg) : [];
      const checked: Omit<Binding, 'id'>[] = [];
      // Bindings are checked one after another and the first refusal ends the join, so a channel
      // is registered with all of its bindings or not at all.
      for (const raw of requested) checked.push(await checkBinding(identity, raw, published));
      const bindings = checked.map((b) => ({ ...b, id: nextBindingId++ }));
      // Joining a topic again replaces its earlier channel. Nothing is awaited between this line
      // and the reply, so the client learns its binding ids before a change frame can carry them.
      client.channels.set(topic, { topic, joinRef, identity, bindings });
      reply(client, frame, 'ok', { postgres_changes: bindings.map((b) => ({ id: b.id, ...b.echo })) });
      if (bindings.length > 0) {
        send(client, [
          joinRef,
          null,
          topic,
          'system',
          {
            message: 'Subscribed to PostgreSQL',
            status: 'ok',
            extension: 'postgres_changes',
            channel: topic.slice('realtime:'.length),
          },
        ]);
      }
    } catch (error) {
      if (!(error instanceof JoinError)) throw error;
      // A refused rejoin also ends the subscription that the topic had before.
      client.channels.delete(topic);
      reply(client, frame, 'error', { reason: error.message });
    }
  }

  // Replaces the identity of a joined channel; a topic that is not joined is ignored. Table
  // privileges are not tested again here, as later read-backs run under the new identity.
  async function accessToken(client: Client, frame: Frame): Promise<void> {
    const channel = client.channels.get(frame[2]);
    if (!channel) return;
    const token = (frame[4] as { access_token?: unknown } | null)?.access_token;
    try {
      channel.identity = await identify(token);
    } catch (error) {
      // A token that does not verify ends the subscription rather than keeping the old identity.
      client.channels.delete(channel.topic);
      send(client, [
        channel.joinRef,
        null,
        channel.topic,
        'system',
        {
          message: error instanceof Error ? error.message : 'Invalid token',
          status: 'error',
          extension: 'system',
          channel: channel.topic.slice('realtime:'.length),
        },
      ]);
      send(client, [channel.joinRef, channel.joinRef, channel.topic, 'phx_close', {}]);
    }
  }

  async function handleFrame(client: Client, text: string): Promise<void> {
    let frame: Frame;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    // Text that is not JSON or not a five-part frame is ignored, as there may be no usable
    // reference to answer to.
    if (
      !Array.isArray(frame) ||
      frame.length !== 5 ||
      typeof frame[2] !== 'string' ||
      typeof frame[3] !== 'string'
    ) {
      return;
    }
    const [, , topic, event] = frame;
    if (topic === 'phoenix' && event === 'heartbeat') {
      reply(client, frame, 'ok', {});
    } else if (event === 'phx_join') {
      await join(client, frame);
    } else if (event === 'phx_leave') {
      client.channels.delete(topic);
      reply(client, frame, 'ok', {});
    } else if (event === 'access_token') {
      await accessToken(client, frame);
    }
  }

  // Delivery: read the changed row back as each subscriber and send it where it is visible.
  async function deliverTo(client: Client, channel: Channel, notice: ChangeNotice): Promise<void> {
    const candidates = channel.bindings.filter(
      (b) =>
        b.schema === notice.schema &&
        (b.table === null || b.table === notice.table) &&
        (b.event === '*' || b.event === notice.type),
    );
    // An expired identity receives nothing, but the channel stays, so a fresh access_token resumes
    // delivery.
    if (candidates.length === 0 || expired(channel.identity)) return;
    const target = `${quoteIdent(notice.schema)}.${quoteIdent(notice.table)}`;
    const tests: string[] = [];
    const params: unknown[] = [];
    // Builds one boolean test per candidate, with parameters numbered on across them: an "in"
    // filter with two values takes $1 and $2, and a following "eq" takes $3.
    for (const b of candidates) {
      if (!b.filter) {
        // Keeps tests and candidates at the same index, which the m0, m1 column names rely on
        // below.
        tests.push('true');
        continue;
      }
      const f = filterSql(b.filter, 't', params.length + 1);
      tests.push(f.sql);
      params.push(...f.params);
    }
    const matches = tests.map((t, i) => `${t} as m${i}`).join(', ');
    let row: Record<string, unknown> | undefined;
    if (notice.type === 'DELETE') {
      // The row is gone: filters are matched against the deleted values when they travelled along.
      if (!notice.old && candidates.some((b) => b.filter)) {
        // Without the old values a filter cannot be judged, so filtered bindings count as not
        // matching and unfiltered ones still match.
        row = Object.fromEntries(candidates.map((b, i) => [`m${i}`, !b.filter]));
      } else {
        // Appended last, so its number equals params.length: $3 after two filter values. The JSON
        // becomes a typed row, letting the same filter SQL run on it.
        params.push(JSON.stringify(notice.old ?? {}));
        const { rows } = await ctx.pg.query<Record<string, unknown>>(
          `select ${matches} from jsonb_populate_record(null::${target}, $${params.length}::jsonb) t`,
          params,
        );
        row = rows[0];
      }
    } else {
      const keyColumns = Object.keys(notice.keys);
      // Must be built before the key values are pushed, while params.length still counts filter
      // values alone: with two of those, the first key is $3.
      const where = keyColumns.map((c, i) => `t.${quoteIdent(c)} = $${params.length + i + 1}`).join(' and ');
      for (const c of keyColumns) {
        const v = notice.keys[c];
        params.push(typeof v === 'string' ? v : JSON.stringify(v));
      }
      try {
        // Runs under the subscriber's identity, so a row hidden by policy, or already gone, yields
        // no row and nothing is sent.
        row = await ctx.asIdentity(channel.identity, async (tx) => {
          const { rows } = await tx.query<Record<string, unknown>>(
            `select row_to_json(t) as record, ${matches} from ${target} t where ${where}`,
            params,
          );
          return rows[0];
        });
      } catch {
        return; // not readable by this subscriber (no grant, or a policy that fails for it)
      }
    }
    if (!row) return;
    // One frame serves all matching bindings of the channel: if m0 is true and m1 false, only the
    // first candidate's id is listed.
    const ids = candidates.filter((_, i) => row[`m${i}`] === true).map((b) => b.id);
    if (ids.length === 0) return;
    const info = await tableInfo(notice.schema, notice.table);
    const data: Record<string, unknown> = {
      schema: notice.schema,
      table: notice.table,
      commit_timestamp: new Date(notice.commit_timestamp).toISOString(),
      type: notice.type,
      columns: info.columns,
      errors: null,
    };
    if (notice.type !== 'DELETE') data.record = row.record;
    // Carries the key values from the notice, not the whole former row.
    if (notice.type !== 'INSERT') data.old_record = notice.old_keys;
    send(client, [null, null, channel.topic, 'postgres_changes', { ids, data }]);
  }

  // All read-backs of one change are queued on the database at once, so that they see the row as
  // the change left it, ahead of writes that come later; a row changed again in between is sent
  // as it is now.
  async function deliver(notice: ChangeNotice): Promise<void> {
    const jobs: Promise<void>[] = [];
    for (const client of clients) {
      for (const channel of client.channels.values()) {
        // Each job catches its own failure, so one subscriber cannot stop the others or break the
        // chain that later changes wait on.
        jobs.push(
          deliverTo(client, channel, notice).catch((error) => {
            if (!closed) console.error('realtime: delivering a change failed:', error);
          }),
        );
      }
    }
    await Promise.all(jobs);
  }

  const unlisten = ctx.pg.listen(changeChannel, (payload) => {
    let notice: ChangeNotice;
    try {
      notice = JSON.parse(payload);
    } catch {
      return;
    }
    // The flag is read when the notice's turn comes, so changes still waiting at close are
    // skipped.
    changes = changes.then(() => (closed ? undefined : deliver(notice)));
  });

  function onUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname !== socketPath) {
      // Another listener may own this path; with none, nobody would ever answer.
      if (server.listenerCount('upgrade') === 1) socket.destroy();
      return;
    }
    const refuse = (status: string) => {
      // Written as raw HTTP because the WebSocket handshake has not happened yet.
      socket.write(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      socket.destroy();
    };
    if (closed || url.searchParams.get('vsn') !== '2.0.0') {
      refuse(closed ? '503 Service Unavailable' : '400 Bad Request');
      return;
    }
    // The key is identified before the handshake, so a bad one gets a plain 401 and no client is
    // ever registered.
    ctx.identify(url.searchParams.get('apikey')).then(
      (apikey) => {
        wss.handleUpgrade(req, socket, head, (ws) => {
          const client: Client = { ws, apikey, channels: new Map(), queue: Promise.resolve() };
          clients.add(client);
          ws.on('message', (data, isBinary) => {
            if (isBinary) return; // broadcast pushes; postgres_changes never uses them
            const text = data.toString();
            // Frames wait for the one before, so an access_token sent right after phx_join finds
            // the channel in place. The catch keeps the queue usable after a failed frame.
            client.queue = client.queue
              .then(() => handleFrame(client, text))
              .catch((error) => console.error('realtime: a frame failed:', error));
          });
          ws.on('close', () => {
            clients.delete(client);
            client.channels.clear();
          });
          // An 'error' event without a listener would be thrown by Node. Terminating leads to
          // 'close', where the client is removed.
          ws.on('error', () => ws.terminate());
        });
      },
      () => refuse('401 Unauthorized'),
    );
  }

  server.on('upgrade', onUpgrade);

  return {
    async close() {
      // Set first, so that new upgrades are refused and waiting changes fall through. Sockets are
      // then terminated before wss.close, which would otherwise wait for them, and a delivery in
      // progress is awaited before listening stops.
      closed = true;
      server.off('upgrade', onUpgrade);
      for (const client of clients) client.ws.terminate();
      clients.clear();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await changes.catch(() => undefined);
      try {
        await (await unlisten)();
      } catch {
        // the database may already be closed
      }
    },
  };
}
