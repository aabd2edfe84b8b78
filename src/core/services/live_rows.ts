// A live list of a table's rows matching one column value: the current rows at once, then the
// whole list again after every change. The client library has only change events: the rows come
// from a select when the channel (re)joins, which covers changes missed while the socket was down,
// and each change event is applied to them by primary key, so that a change shows without another
// round trip. Events that arrive while a select is on its way are applied on top of its answer.
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import { BackendRequestError } from '../repositories/base_repository.ts';
import type { JsonMap } from '../repositories/json_reader.ts';
import type { Subscription } from '../utils/event_stream.ts';
import { OrderedRows } from './ordered_rows.ts';

export interface LiveRowsQuery {
  table: string;
  /** Rows where this column equals `value`. */
  column: string;
  value: string;
  orderBy: string;
  ascending?: boolean;
  schema?: string;
  /** The primary key column; "id" unless said otherwise. */
  primaryKey?: string;
  /** At most this many rows, the first in the order (all when not given). */
  limit?: number;
}

interface ChangeEvent {
  eventType?: string;
  new?: JsonMap;
  old?: JsonMap;
}

/** A stream that opens its own subscription for every listener and closes it on cancel. */
export interface RowStream<T> {
  listen(onData: (value: T) => void, options?: { onError?: (error: unknown) => void }): Subscription;
}

export class RealtimeChannelError extends Error {
  constructor(status: string, cause?: unknown) {
    super(`Realtime channel ${status}${cause instanceof Error ? `: ${cause.message}` : ''}`);
    this.name = 'RealtimeChannelError';
  }
}

let channelCounter = 0;

/** How long to wait before opening a channel again after it failed or closed. */
export const liveRowsRetryMs = { value: 2000 };

export function liveRows(client: SupabaseClient, query: LiveRowsQuery): RowStream<JsonMap[]> {
  return {
    listen(onData, options = {}) {
      const schema = query.schema ?? 'public';
      let cancelled = false;
      let selects = 0;
      let channel: RealtimeChannel | null = null;
      let retry: ReturnType<typeof setTimeout> | null = null;
      const fail = (error: unknown) => {
        if (!cancelled) options.onError?.(error);
      };

      const primaryKey = query.primaryKey ?? 'id';
      const ascending = query.ascending ?? false;
      // The rows as last selected and changed since; null until a select has answered.
      let rows: OrderedRows | null = null;
      let pending: ChangeEvent[] = [];
      let selecting = false;
      // Only the newest select's answer is used; an older one still on its way is called off, so
      // that a long list is not downloaded and parsed for nothing (the channel's join overtakes
      // the first select of nearly every opening).
      let inFlight: AbortController | null = null;

      const apply = (change: ChangeEvent) => {
        if (!rows) return;
        if (change.eventType === 'DELETE') {
          rows.remove(change.old?.[primaryKey]);
          return;
        }
        const row = change.new;
        if (!row || row[primaryKey] === undefined) return;
        // A row moved out of the filter leaves the list.
        if (String(row[query.column]) === query.value) rows.put(row);
        else rows.remove(row[primaryKey]);
      };
      const emit = () => {
        if (!cancelled && rows) onData(rows.rows(query.limit));
      };

      const reselect = async () => {
        const token = ++selects;
        selecting = true;
        inFlight?.abort();
        const controller = new AbortController();
        inFlight = controller;
        try {
          const select = client
            .from(query.table)
            .select('*')
            .eq(query.column, query.value)
            .order(query.orderBy, { ascending })
            .abortSignal(controller.signal);
          const { data, error, status } = await (query.limit === undefined
            ? select
            : select.limit(query.limit));
          if (cancelled || token !== selects) return;
          inFlight = null;
          selecting = false;
          if (error) {
            fail(new BackendRequestError(error, status));
            return;
          }
          const selected = (data ?? []) as JsonMap[];
          rows = new OrderedRows(query.orderBy, ascending, primaryKey);
          rows.reset(selected);
          const late = pending;
          pending = [];
          for (const change of late) apply(change);
          if (late.length === 0) onData(selected);
          else emit();
        } catch (error) {
          if (!cancelled && token === selects) {
            selecting = false;
            fail(error);
          }
        }
      };

      const changed = (change: ChangeEvent) => {
        if (cancelled) return;
        if (selecting || !rows) {
          pending.push(change);
          // After a failed select the next change is the occasion to try again.
          if (!selecting) void reselect();
          return;
        }
        apply(change);
        emit();
      };

      const open = () => {
        if (cancelled) return;
        channelCounter += 1;
        const name = `live_rows:${query.table}:${query.value}:${channelCounter}`;
        const current = client
          .channel(name)
          .on(
            'postgres_changes' as never,
            { event: '*', schema, table: query.table, filter: `${query.column}=eq.${query.value}` },
            (change: ChangeEvent) => changed(change),
          );
        channel = current;
        current.subscribe((status: string, err?: Error) => {
          if (cancelled || channel !== current) return;
          if (status === 'SUBSCRIBED') {
            void reselect();
          } else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') {
            // The library rejoins by itself after a lost socket; this only reports the gap.
            fail(new RealtimeChannelError(status, err));
          } else if (status === 'CLOSED') {
            // Closed by the server: open a new channel after a pause.
            channel = null;
            void client.removeChannel(current);
            retry = setTimeout(open, liveRowsRetryMs.value);
          }
        });
      };

      void reselect();
      open();

      return {
        cancel() {
          if (cancelled) return;
          cancelled = true;
          inFlight?.abort();
          inFlight = null;
          if (retry) clearTimeout(retry);
          if (channel) void client.removeChannel(channel);
          channel = null;
        },
      };
    },
  };
}

/** The stream with every emitted value mapped; a mapping error becomes an error event. */
export function mapRowStream<A, B>(stream: RowStream<A>, map: (value: A) => B): RowStream<B> {
  return {
    listen(onData, options = {}) {
      return stream.listen((value) => {
        let mapped: B;
        try {
          mapped = map(value);
        } catch (error) {
          options.onError?.(error);
          return;
        }
        onData(mapped);
      }, options);
    },
  };
}
