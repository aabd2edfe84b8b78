// The schema cache: tables, columns, foreign keys and functions of the exposed schema, read from
// pg_catalog. Every identifier in a request is looked up here and only catalogue names reach SQL.
import type { PGlite } from '@electric-sql/pglite';

export const exposedSchema = 'public';

export interface Column {
  name: string;
  type: string;
}

export interface Relation {
  name: string;
  columns: Map<string, Column>;
  /**
   * In the order the constraint lists them; stays empty for a view or a table without a primary
   * key.
   */
  primaryKey: string[];
  /** Column sets that are unique (primary key and unique constraints). */
  uniques: string[][];
}

/**
 * One key of any width: columns[i] references refColumns[i], and joinCondition in query.ts relies
 * on that pairing.
 */
export interface ForeignKey {
  name: string;
  table: string;
  columns: string[];
  refTable: string;
  refColumns: string[];
}

export interface FunctionArg {
  name: string;
  type: string;
  hasDefault: boolean;
}

export interface FunctionDef {
  name: string;
  args: FunctionArg[];
  returnsSet: boolean;
  returnType: string;
  returnsVoid: boolean;
  volatile: boolean;
}

export interface Catalog {
  relations: Map<string, Relation>;
  foreignKeys: ForeignKey[];
  /**
   * One name maps to a list because Postgres allows overloads that differ in their arguments.
   */
  functions: Map<string, FunctionDef[]>;
}

/**
 * Columns are read first because the constraint step attaches keys to the relations this first
 * step creates.
 */
async function load(pg: PGlite): Promise<Catalog> {
  // The relkind letters admit tables, views, materialized views, partitioned tables and foreign
  // tables. System columns have attnum below 1, and dropped columns keep a row in pg_attribute, so
  // both are filtered out. Ordering by attnum makes each columns map iterate in table order.
  const cols = await pg.query<{ rel: string; col: string; type: string }>(
    `select c.relname as rel, a.attname as col, format_type(a.atttypid, a.atttypmod) as type
       from pg_class c
       join pg_namespace n on n.oid = c.relnamespace
       join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
      where n.nspname = $1 and c.relkind in ('r', 'v', 'm', 'p', 'f')
      order by c.relname, a.attnum`,
    [exposedSchema],
  );
  const relations = new Map<string, Relation>();
  for (const r of cols.rows) {
    let rel = relations.get(r.rel);
    if (!rel) {
      rel = { name: r.rel, columns: new Map(), primaryKey: [], uniques: [] };
      relations.set(r.rel, rel);
    }
    rel.columns.set(r.col, { name: r.col, type: r.type });
  }
  // conkey and confkey hold column numbers; unnesting them with ordinality and sorting by k.i
  // keeps the key's own column order, so both sides of a composite foreign key line up. A foreign
  // key into another schema is dropped, since its target could not be looked up here.
  const cons = await pg.query<{
    name: string;
    type: string;
    rel: string;
    cols: string[];
    ref: string | null;
    refcols: string[] | null;
  }>(
    `select con.conname as name, con.contype as type, c.relname as rel,
            array(select a.attname from unnest(con.conkey) with ordinality k(n, i)
                   join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.n order by k.i) as cols,
            rc.relname as ref,
            case when con.contype = 'f' then
              array(select a.attname from unnest(con.confkey) with ordinality k(n, i)
                     join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.n order by k.i)
            end as refcols
       from pg_constraint con
       join pg_class c on c.oid = con.conrelid
       join pg_namespace n on n.oid = c.relnamespace
       left join pg_class rc on rc.oid = con.confrelid
       left join pg_namespace rn on rn.oid = rc.relnamespace
      where n.nspname = $1 and con.contype in ('p', 'u', 'f')
        and (con.contype <> 'f' or rn.nspname = $1)`,
    [exposedSchema],
  );
  const foreignKeys: ForeignKey[] = [];
  for (const c of cons.rows) {
    const rel = relations.get(c.rel);
    if (!rel) continue;
    // The primary key also goes into uniques, so isUnique in query.ts needs to look in one place.
    if (c.type === 'p') {
      rel.primaryKey = c.cols;
      rel.uniques.push(c.cols);
    } else if (c.type === 'u') rel.uniques.push(c.cols);
    else if (c.ref && c.refcols) {
      foreignKeys.push({
        name: c.name,
        table: c.rel,
        columns: c.cols,
        refTable: c.ref,
        refColumns: c.refcols,
      });
    }
  }
  const fns = await pg.query<{
    name: string;
    argnames: string[] | null;
    argtypes: string[] | null;
    ndefaults: number;
    retset: boolean;
    rettype: string;
    volatile: string;
  }>(
    `select p.proname as name, p.proargnames as argnames,
            array(select format_type(t, null) from unnest(p.proargtypes) t) as argtypes,
            p.pronargdefaults as ndefaults, p.proretset as retset,
            format_type(p.prorettype, null) as rettype, p.provolatile as volatile
       from pg_proc p join pg_namespace n on n.oid = p.pronamespace
      where n.nspname = $1 and p.prokind = 'f'`,
    [exposedSchema],
  );
  const functions = new Map<string, FunctionDef[]>();
  for (const f of fns.rows) {
    const types = f.argtypes ?? [];
    const names = f.argnames ?? [];
    // Postgres lets defaults sit only on the trailing inputs, so a count is enough to place them:
    // with 3 types and ndefaults 1, the test is i >= 2 and just the last argument has one.
    const args = types.map((type, i) => ({
      name: names[i] ?? '',
      type,
      hasDefault: i >= types.length - f.ndefaults,
    }));
    const def: FunctionDef = {
      name: f.name,
      args,
      returnsSet: f.retset,
      returnType: f.rettype,
      returnsVoid: f.rettype === 'void',
      volatile: f.volatile === 'v',
    };
    // Appends to the overloads already found under this name instead of replacing them.
    functions.set(f.name, [...(functions.get(f.name) ?? []), def]);
  }
  return { relations, foreignKeys, functions };
}

/**
 * Holds the promise rather than the finished catalogue, so requests that arrive during the first
 * load share it. Weak keys let a discarded database instance take its cache with it.
 */
const caches = new WeakMap<PGlite, Promise<Catalog>>();

export function catalog(pg: PGlite): Promise<Catalog> {
  let c = caches.get(pg);
  if (!c) {
    c = load(pg);
    caches.set(pg, c);
    // A failed load is forgotten so that the next call tries again; the caller still sees the
    // rejection, because c itself is returned.
    c.catch(() => caches.delete(pg));
  }
  return c;
}

/** Reloads the cache (after a name was not found, in case the schema changed since). */
export function reloadCatalog(pg: PGlite): Promise<Catalog> {
  // Requests that already hold the old catalogue keep using it; later calls to catalog get the new
  // one.
  caches.delete(pg);
  return catalog(pg);
}

/** Quotes a name that came from the catalogue. */
export function ident(name: string): string {
  // A quote inside the name is doubled so it cannot end the identifier: a"b becomes "a""b".
  return `"${name.replace(/"/g, '""')}"`;
}
