// Reads and writes of one table: select, insert, upsert, update, delete.
import type { RequestTransaction } from '../request_transaction.ts';
import { type Catalog, ident, type Relation } from './catalog.ts';
import { RestError } from './errors.ts';
import {
  filterSql,
  lookupRelation,
  nextAlias,
  orderSql,
  Params,
  project,
  type Scope,
  tableRef,
} from './query.ts';
import type { ParsedRequest } from './request.ts';

export interface RestResult {
  status: number;
  /** JSON text, or null for an empty body. */
  body: string | null;
  headers: Record<string, string>;
}

/**
 * The single row that a statement built with `aggregate` returns: `body` holds all rows as JSON
 * array text, `first` the first element or null when there is none, and `n` their number. Staying
 * in text spares parsing and writing the JSON again.
 */
interface Rows {
  body: string;
  first: string | null;
  n: number;
}

/** aliasCount: how many t<n> aliases the statement already takes (a write's target is t0). */
function newScope(cat: Catalog, p: ParsedRequest, aliasCount = 0): Scope {
  // Each statement sends its own `params.values`, so a scope serves one statement and the count
  // query in `selectRows` makes a second one.
  return { cat, params: new Params(), embedFilters: p.embedFilters, aliasCount };
}

/**
 * The result of a write with nothing to do, used without running SQL. It is one shared object, so
 * callers must not change it.
 */
const noRows: Rows = { body: '[]', first: null, n: 0 };

function whereSql(
  scope: Scope,
  rel: Relation,
  alias: string,
  p: ParsedRequest,
  extra: string[] = [],
): string {
  // All conditions are joined with `and`, those of the caller first; with none at all the clause
  // is left out.
  const parts = [...extra, ...p.filters.map((f) => filterSql(scope, rel, alias, f))];
  return parts.length ? ` where ${parts.join(' and ')}` : '';
}

/**
 * An aggregate without `group by` gives one row even for empty input, so callers can read
 * `rows[0]`. For no rows, `body` is `[]`, `first` is null and `n` is 0.
 */
const aggregate = (sub: string) =>
  `select coalesce(json_agg(${sub}), '[]'::json)::text as body, (json_agg(${sub}) -> 0)::text as first, count(*)::int as n`;

function singleError(n: number): RestError {
  return new RestError(
    406,
    'PGRST116',
    'Cannot coerce the result to a single JSON object',
    `The result contains ${n} rows`,
  );
}

function objectOrArray(
  p: ParsedRequest,
  rows: Rows,
  status: number,
  headers: Record<string, string> = {},
): RestResult {
  // A single object is answered only for exactly one row; zero or two give 406. The content type
  // is spread in last, so it wins over one in `headers`.
  if (p.singleObject) {
    if (rows.n !== 1) throw singleError(rows.n);
    return {
      status,
      body: rows.first,
      headers: { ...headers, 'Content-Type': 'application/vnd.pgrst.object+json; charset=utf-8' },
    };
  }
  return { status, body: rows.body, headers };
}

/** GET / HEAD of a table or view. */
export async function selectRows(
  tx: RequestTransaction,
  cat: Catalog,
  table: string,
  p: ParsedRequest,
): Promise<RestResult> {
  const rel = lookupRelation(cat, table);
  const scope = newScope(cat, p);
  // The projection comes before the where clause because the conditions of its inner embeds have
  // to go into that clause.
  const projection = project(scope, rel, 't0', p.select);
  const where = whereSql(scope, rel, 't0', p, projection.innerConditions);
  let page = orderSql(rel, 't0', p.order);
  // The test is against null, so `limit=0` is kept and returns no rows. An offset of 0 changes
  // nothing and is left out.
  if (p.limit !== null) page += ` limit ${scope.params.add(p.limit)}`;
  if (p.offset) page += ` offset ${scope.params.add(p.offset)}`;
  // Order, limit and offset sit inside the subquery, so the aggregate sees one page and `n` is the
  // size of that page, not of the whole result.
  const sql = `${aggregate('_r')} from (select ${projection.columns} from ${tableRef(rel)} t0${where}${page}) _r`;
  // `last` is false when a count was asked for, since another query then follows on this
  // transaction.
  const rows = (await tx.query<Rows>(sql, scope.params.values, { last: !p.prefer.count })).rows[0];
  let total: number | null = null;
  if (p.prefer.count) {
    // The count uses the same conditions without order, limit and offset. It builds its own scope
    // because the first one already holds values that belong to the page query. Of the second
    // projection only the inner conditions are used.
    const countScope = newScope(cat, p);
    const countProjection = project(countScope, rel, 't0', p.select);
    const countWhere = whereSql(countScope, rel, 't0', p, countProjection.innerConditions);
    const c = await tx.query<{ n: number }>(
      `select count(*)::int as n from ${tableRef(rel)} t0${countWhere}`,
      countScope.params.values,
    );
    total = c.rows[0].n;
  }
  const totalText = total === null ? '*' : String(total);
  // With 10 matching rows, an offset of 10 or 12 is answered with 416. An empty table gives a
  // normal empty answer, and without a count there is no total to compare with.
  if (total !== null && p.offset > 0 && p.offset >= total && rows.n === 0 && total > 0) {
    throw new RestError(
      416,
      'PGRST103',
      'Requested range not satisfiable',
      `An offset of ${p.offset} was requested, but there are only ${total} rows.`,
    );
  }
  const range = rows.n === 0 ? `*/${totalText}` : `${p.offset}-${p.offset + rows.n - 1}/${totalText}`;
  // Fewer rows than the total make the answer partial, status 206, but a single object keeps 200.
  const partial = total !== null && rows.n < total;
  return objectOrArray(p, rows, partial && !p.singleObject ? 206 : 200, { 'Content-Range': range });
}

/** The representation of written rows (in the CTE _w), shaped by the select list. */
async function represent(
  tx: RequestTransaction,
  scope: Scope,
  rel: Relation,
  writeSql: string,
  p: ParsedRequest,
): Promise<Rows> {
  // The written rows are read as `t1`, because `t0` is the target of the write inside the CTE.
  const projection = project(scope, rel, 't1', p.select);
  if (projection.innerConditions.length) {
    // Filtering written rows by their relations is not what a write should do.
    throw new RestError(400, 'PGRST127', 'Feature not implemented: !inner embeds on writes', null);
  }
  // `writeSql` must have been built with this same `scope`, since its parameters and those of the
  // projection go out in one list. Postgres reads the outer query from the snapshot taken before
  // the write, so the new values are visible through `_w` and not through the table itself.
  const sql = `with _w as (${writeSql}) ${aggregate('_r')} from (select ${projection.columns} from _w t1) _r`;
  return (await tx.query<Rows>(sql, scope.params.values)).rows[0];
}

function writeResult(p: ParsedRequest, rows: Rows, created: boolean): RestResult {
  const range = rows.n === 0 ? '*/*' : `0-${rows.n - 1}/*`;
  if (!p.prefer.returnRepresentation) {
    // The one-row rule holds even when no representation is sent back.
    if (p.singleObject && rows.n !== 1) throw singleError(rows.n);
    return { status: created ? 201 : 204, body: null, headers: { 'Content-Range': range } };
  }
  return objectOrArray(p, rows, created ? 201 : 200, { 'Content-Range': range });
}

/**
 * Brings one object and an array of objects to the same form. An empty array passes and is handled
 * by `insertRows`; null, a plain string or an array holding `null` or another array is refused.
 */
function bodyRows(body: unknown): Record<string, unknown>[] {
  const list = Array.isArray(body) ? body : [body];
  if (
    body === undefined ||
    body === null ||
    list.some((r) => !r || typeof r !== 'object' || Array.isArray(r))
  ) {
    throw new RestError(
      400,
      'PGRST102',
      'Empty or invalid json',
      'The body must be a JSON object or an array of objects',
    );
  }
  return list as Record<string, unknown>[];
}

/**
 * Checks every name against the catalog before it becomes part of the SQL, and returns the list
 * unchanged so that calls can be nested in expressions.
 */
function writeColumns(rel: Relation, names: string[]): string[] {
  for (const n of names) {
    if (!rel.columns.has(n)) {
      throw new RestError(
        400,
        'PGRST204',
        `Could not find the '${n}' column of '${rel.name}' in the schema cache`,
      );
    }
  }
  return names;
}

/** POST: insert, or upsert with Prefer resolution. */
export async function insertRows(
  tx: RequestTransaction,
  cat: Catalog,
  table: string,
  p: ParsedRequest,
  body: unknown,
): Promise<RestResult> {
  const rel = lookupRelation(cat, table);
  const rows = bodyRows(body);
  // Without `columns`, the keys of all rows are united: `[{a:1},{b:2}]` writes `a` and `b`, with
  // null where a row lacks the key. With `columns`, other keys in the rows are not written.
  const keys = p.columns ?? [...new Set(rows.flatMap((r) => Object.keys(r)))];
  const cols = writeColumns(rel, keys);
  // Placed after the column check, so an unknown name in `columns` is reported even for an empty
  // array.
  if (rows.length === 0) return writeResult(p, noRows, true);
  const scope = newScope(cat, p, 1);
  let conflict = '';
  if (p.prefer.resolution) {
    const target = writeColumns(rel, p.onConflict ?? rel.primaryKey);
    if (target.length === 0)
      throw new RestError(
        400,
        'PGRST127',
        'Feature not implemented: upsert without a primary key or on_conflict',
        null,
      );
    // With columns `id, name` and target `id`, only `name` is updated. If nothing remains to
    // update, the statement falls back to `do nothing`, as an empty `set` list is not valid SQL.
    // Rows skipped that way are not returned by `returning` and so are missing from the count.
    const updates = cols.filter((c) => !target.includes(c));
    conflict =
      p.prefer.resolution === 'ignore' || updates.length === 0
        ? ` on conflict (${target.map(ident).join(', ')}) do nothing`
        : ` on conflict (${target.map(ident).join(', ')}) do update set ${updates.map((c) => `${ident(c)} = excluded.${ident(c)}`).join(', ')}`;
  }
  const list = cols.map(ident).join(', ');
  let writeSql: string;
  if (cols.length === 0) {
    writeSql = `insert into ${tableRef(rel)} as t0 default values${conflict} returning t0.*`;
    // `default values` inserts exactly one row, so several empty objects cannot be expressed and
    // are refused before anything runs.
    if (rows.length > 1)
      throw new RestError(400, 'PGRST127', 'Feature not implemented: several rows without columns', null);
  } else {
    // json_populate_recordset converts JSON values to the column types exactly as the hosted service does.
    const json = scope.params.add(JSON.stringify(rows));
    writeSql = `insert into ${tableRef(rel)} as t0 (${list}) select ${list} from json_populate_recordset(null::${tableRef(rel)}, ${json}::json)${conflict} returning t0.*`;
  }
  return writeResult(p, await represent(tx, scope, rel, writeSql, p), true);
}

function requireFilters(p: ParsedRequest, verb: 'UPDATE' | 'DELETE'): void {
  // Only filters on the table itself count; settings of embedded resources do not satisfy this
  // rule.
  if (p.filters.length === 0)
    throw new RestError(400, '21000', `${verb} requires a WHERE clause`, null, 'Add a filter to the request');
}

export async function updateRows(
  tx: RequestTransaction,
  cat: Catalog,
  table: string,
  p: ParsedRequest,
  body: unknown,
): Promise<RestResult> {
  const rel = lookupRelation(cat, table);
  if (body === undefined || body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new RestError(
      400,
      'PGRST102',
      'Empty or invalid json',
      'The body of an update must be a JSON object',
    );
  }
  requireFilters(p, 'UPDATE');
  const cols = writeColumns(rel, Object.keys(body));
  // An empty object changes nothing and is answered without SQL. The filter check has already run,
  // so an empty body without a filter still gives 400.
  if (cols.length === 0) return writeResult(p, noRows, false);
  const scope = newScope(cat, p, 1);
  const json = scope.params.add(JSON.stringify(body));
  const v = nextAlias(scope, '_v');
  // `row(...)` is needed for a single column as well, since Postgres does not accept a plain
  // parenthesised value after a parenthesised column list.
  const set = `(${cols.map(ident).join(', ')}) = row(${cols.map((c) => `${v}.${ident(c)}`).join(', ')})`;
  const where = whereSql(scope, rel, 't0', p);
  // `json_populate_record` yields one row, so joining it does not multiply the rows to update. The
  // conditions refer to `t0`, that is, to the values before the change.
  const writeSql = `update ${tableRef(rel)} as t0 set ${set} from json_populate_record(null::${tableRef(rel)}, ${json}::json) ${v}${where} returning t0.*`;
  return writeResult(p, await represent(tx, scope, rel, writeSql, p), false);
}

export async function deleteRows(
  tx: RequestTransaction,
  cat: Catalog,
  table: string,
  p: ParsedRequest,
): Promise<RestResult> {
  const rel = lookupRelation(cat, table);
  requireFilters(p, 'DELETE');
  const scope = newScope(cat, p, 1);
  const where = whereSql(scope, rel, 't0', p);
  // `returning` hands the deleted rows to the CTE, so they can still be shown after they are gone
  // from the table.
  const writeSql = `delete from ${tableRef(rel)} as t0${where} returning t0.*`;
  return writeResult(p, await represent(tx, scope, rel, writeSql, p), false);
}
