// Change capture for realtime: every table in the supabase_realtime publication gets a trigger
// that announces each change with NOTIFY. The notice carries keys, not rows (NOTIFY payloads must
// stay under 8000 bytes); the realtime server reads the row back as each subscriber.
import type { PGlite } from '@electric-sql/pglite';
import { quoteIdent } from './realtime_filter.ts';

export const changeChannel = 'realtime_changes';
const triggerName = 'realtime_changes';

/** What a trigger announces. */
export interface ChangeNotice {
  schema: string;
  table: string;
  type: 'INSERT' | 'UPDATE' | 'DELETE';
  commit_timestamp: string;
  /** Primary key of the new row (INSERT, UPDATE). */
  keys: Record<string, unknown>;
  /** Primary key of the old row (UPDATE, DELETE). */
  old_keys: Record<string, unknown>;
  /** The deleted row, when small enough to travel, so that filters can be matched. */
  old?: Record<string, unknown>;
}

const notifyFunction = `
create schema if not exists realtime;

create or replace function realtime.notify_change() returns trigger
language plpgsql
as $$
declare
  rec jsonb;
  old_rec jsonb;
  keys jsonb := '{}';
  old_keys jsonb := '{}';
  col text;
  payload jsonb;
begin
  if TG_OP <> 'DELETE' then rec := to_jsonb(NEW); end if;
  if TG_OP <> 'INSERT' then old_rec := to_jsonb(OLD); end if;
  foreach col in array TG_ARGV loop
    if rec is not null then keys := keys || jsonb_build_object(col, rec -> col); end if;
    if old_rec is not null then old_keys := old_keys || jsonb_build_object(col, old_rec -> col); end if;
  end loop;
  payload := jsonb_build_object('schema', TG_TABLE_SCHEMA, 'table', TG_TABLE_NAME, 'type', TG_OP,
    'commit_timestamp', clock_timestamp(), 'keys', keys, 'old_keys', old_keys);
  -- A deleted row cannot be read back, so it travels with the notice when it is small.
  if TG_OP = 'DELETE' and octet_length(old_rec::text) < 6000 then
    payload := payload || jsonb_build_object('old', old_rec);
  end if;
  if octet_length(payload::text) < 7900 then
    perform pg_notify('${changeChannel}', payload::text);
  else
    raise warning 'realtime: the key of a change on %.% is too long to announce', TG_TABLE_SCHEMA, TG_TABLE_NAME;
  end if;
  return null;
end
$$;`;

export interface PublishedTable {
  schema: string;
  table: string;
}

export async function publishedTables(pg: PGlite): Promise<PublishedTable[]> {
  const { rows } = await pg.query<PublishedTable>(
    `select schemaname as schema, tablename as table from pg_publication_tables
     where pubname = 'supabase_realtime' order by 1, 2`,
  );
  return rows;
}

export async function primaryKey(pg: PGlite, t: PublishedTable): Promise<string[]> {
  const { rows } = await pg.query<{ name: string }>(
    `select a.attname as name
     from pg_index i join pg_attribute a on a.attrelid = i.indrelid and a.attnum = any(i.indkey)
     where i.indrelid = (quote_ident($1) || '.' || quote_ident($2))::regclass and i.indisprimary
     order by array_position(i.indkey::int2[], a.attnum)`,
    [t.schema, t.table],
  );
  return rows.map((r) => r.name);
}

const literal = (text: string) => `'${text.replace(/'/g, "''")}'`;

/**
 * Installs (or refreshes) the change trigger on every published table. Run it after the migrations
 * and again whenever a table joins the publication. Tables without a primary key are skipped:
 * their rows cannot be read back.
 */
export async function installRealtimeTriggers(pg: PGlite): Promise<PublishedTable[]> {
  await pg.exec(notifyFunction);
  const installed: PublishedTable[] = [];
  for (const t of await publishedTables(pg)) {
    const key = await primaryKey(pg, t);
    if (key.length === 0) {
      console.warn(`realtime: ${t.schema}.${t.table} has no primary key; its changes are not announced`);
      continue;
    }
    await pg.exec(
      `create or replace trigger ${triggerName} after insert or update or delete
       on ${quoteIdent(t.schema)}.${quoteIdent(t.table)}
       for each row execute function realtime.notify_change(${key.map(literal).join(', ')})`,
    );
    installed.push(t);
  }
  return installed;
}
