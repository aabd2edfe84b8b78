// A live list of a table's rows matching one column value: the current rows at once, then the
// whole list again after every change. The client library has only change events, so each event
// (and each (re)join of the channel, which covers changes missed while the socket was down) leads
// to a fresh select; only the newest select's answer is emitted.
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import { BackendRequestError } from '../repositories/base_repository.ts';
import type { JsonMap } from '../repositories/json_reader.ts';
import type { Subscription } from '../utils/event_stream.ts';

export interface LiveRowsQuery {
  table: string;
  /** Rows where this column equals `value`. */
  column: string;
  value: string;
  orderBy: string;
  ascending?: boolean;
  schema?: string;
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

      const reselect = async () => {
        const token = ++selects;
        try {
          const { data, error, status } = await client
            .from(query.table)
            .select('*')
            .eq(query.column, query.value)
            .order(query.orderBy, { ascending: query.ascending ?? false });
          if (cancelled || token !== selects) return;
          if (error) fail(new BackendRequestError(error, status));
          else onData((data ?? []) as JsonMap[]);
        } catch (error) {
          if (!cancelled && token === selects) fail(error);
        }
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
            () => void reselect(),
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
