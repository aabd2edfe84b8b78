// /rest/v1/rpc/NAME: remote procedures called with named arguments.
import type { RequestTransaction } from '../request_transaction.ts';
import { type Catalog, exposedSchema, type FunctionDef, ident } from './catalog.ts';
import { RestError, unsupported } from './errors.ts';
import { Params } from './query.ts';
import type { ParsedRequest } from './request.ts';
import type { RestResult } from './table.ts';

function notFound(name: string, keys: string[]): RestError {
  // Sorts a copy, so the caller's array keeps its order and the message reads the same however the
  // arguments were sent.
  const list = [...keys].sort().join(', ');
  const details = keys.length
    ? `Searched for the function ${exposedSchema}.${name} with parameters ${list} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`
    : `Searched for the function ${exposedSchema}.${name} without parameters or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`;
  return new RestError(
    404,
    'PGRST202',
    `Could not find the function ${exposedSchema}.${name}(${list}) in the schema cache`,
    details,
  );
}

/** The overload whose named parameters cover the given keys and whose required ones are all given. */
export function chooseFunction(cat: Catalog, name: string, keys: string[]): FunctionDef {
  const overloads = cat.functions.get(name) ?? [];
  // For a function with a required `a` and an optional `b`, the keys `a` or `a, b` fit; `b` alone
  // lacks the required one, and `a, c` names a parameter that does not exist. Overloads with an
  // unnamed parameter drop out, because the call is written with names.
  const fits = overloads.filter(
    (f) =>
      keys.every((k) => f.args.some((a) => a.name === k)) &&
      f.args.every((a) => a.hasDefault || keys.includes(a.name)) &&
      f.args.every((a) => a.name !== ''),
  );
  if (fits.length === 1) return fits[0];
  if (fits.length > 1) {
    // Prefer the overload with the fewest unused parameters, as the hosted service does.
    fits.sort((a, b) => a.args.length - b.args.length);
    // After the sort, comparing the first two is enough: lengths 1 and 2 settle on the first,
    // while 2 and 2 are a tie that is reported as ambiguous.
    if (fits[0].args.length < fits[1].args.length) return fits[0];
    throw new RestError(
      300,
      'PGRST203',
      `Could not choose the best candidate function between: ${fits.map((f) => `${exposedSchema}.${name}(${f.args.map((a) => `${a.name} => ${a.type}`).join(', ')})`).join(', ')}`,
      null,
      'Try renaming the parameters or the function itself in the database so function overloading can be resolved',
    );
  }
  throw notFound(name, keys);
}

/** The status a procedure set in response.status; an unusable value is the server's fault. */
function responseStatus(text: string | null): number | null {
  // Postgres gives null for a setting that was never made, and can give an empty string once a
  // transaction-local value has ended. Both mean that the procedure chose no status.
  if (text === null || text === '') return null;
  const status = Number(text);
  if (!Number.isInteger(status) || status < 100 || status > 599) {
    throw new RestError(500, 'PGRST112', 'response.status guc must be a valid status code');
  }
  return status;
}

export async function callFunction(
  tx: RequestTransaction,
  fn: FunctionDef,
  args: Record<string, unknown>,
  p: ParsedRequest,
  readOnly: boolean,
): Promise<RestResult> {
  // These checks come before any SQL is built, so a refused call never runs the procedure.
  if (readOnly && fn.volatile) {
    throw new RestError(405, 'PGRST101', 'This function is volatile and must be called with POST', null);
  }
  if (p.filters.length || p.order.length || p.limit !== null || p.offset || p.embedFilters.size) {
    throw unsupported('filters, order and ranges on the result of a remote procedure');
  }
  if (p.select.some((s) => s.kind !== 'star'))
    throw unsupported('a select list on the result of a remote procedure');
  const params = new Params();
  // Only arguments that were sent are passed on, which leaves the others to their defaults in the
  // database.
  const given = fn.args.filter((a) => a.name in args);
  // Each argument is read from the record `_a` by name. With `a` and `b` given, the call has the
  // shape `f(a => _a.a, b => _a.b)`, and the values themselves travel in a single JSON parameter.
  const call = `${ident(exposedSchema)}.${ident(fn.name)}(${given.map((a) => `${ident(a.name)} => _a.${ident(a.name)}`).join(', ')})`;
  // json_to_record converts every argument to its parameter type, as the hosted service does.
  const record = given.length
    ? `json_to_record(${params.add(JSON.stringify(args))}::json) as _a(${given.map((a) => `${ident(a.name)} ${a.type}`).join(', ')})`
    : null;
  // A set is gathered into one JSON array, where `coalesce` turns the null that `json_agg` gives
  // for no rows into `[]`; `lateral` lets the call read `_a`. A single value goes through
  // `to_json` instead. Either way the statement yields one row.
  const result = fn.returnsSet
    ? `select coalesce(json_agg(_f), '[]'::json)::text as body from ${record ? `${record}, lateral ` : ''}${call} _f`
    : `select to_json(${call})::text as body${record ? ` from ${record}` : ''}`;
  // A procedure may set the answer's status in response.status, as the hosted service allows; the
  // fenced subquery runs the call before the setting is read.
  const sql = `select _r.body, current_setting('response.status', true) as status from (${result} offset 0) _r`;
  const r = (
    await tx.query<{ body: string | null; status: string | null }>(sql, params.values, { last: true })
  ).rows[0];
  const status = responseStatus(r.status);
  // A status set by the procedure takes precedence over the void and single-object answers below.
  if (status !== null) return { status, body: r.body ?? 'null', headers: {} };
  if (fn.returnsVoid) return { status: 204, body: null, headers: {} };
  if (p.singleObject) {
    if (fn.returnsSet) {
      // The rows arrive as JSON text, so they are parsed to be counted; none or several give 406.
      // A function that returns one value needs no unwrapping and goes on to the last return.
      const list = JSON.parse(r.body ?? '[]') as unknown[];
      if (list.length !== 1) {
        throw new RestError(
          406,
          'PGRST116',
          'Cannot coerce the result to a single JSON object',
          `The result contains ${list.length} rows`,
        );
      }
      return {
        status: 200,
        body: JSON.stringify(list[0]),
        headers: { 'Content-Type': 'application/vnd.pgrst.object+json; charset=utf-8' },
      };
    }
  }
  // `to_json` of an SQL null is itself null, so the answer becomes the JSON text `null`.
  return { status: 200, body: r.body ?? 'null', headers: {} };
}
