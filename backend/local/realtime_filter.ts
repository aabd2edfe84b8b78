// The row filter of a postgres_changes subscription ("column=op.value"), and its SQL form.

export type FilterOp = 'eq' | 'neq' | 'lt' | 'lte' | 'gt' | 'gte' | 'in';

/**
 * Values stay as text and are converted by Postgres to the column's type. Operators other than
 * "in" carry exactly one.
 */
export interface RowFilter {
  column: string;
  op: FilterOp;
  values: string[];
}

export class FilterError extends Error {}

/**
 * Doubles as the list of accepted operators, since the operator is written into the SQL text and
 * cannot be a parameter.
 */
const sqlOps: Record<Exclude<FilterOp, 'in'>, string> = {
  eq: '=',
  neq: '<>',
  lt: '<',
  lte: '<=',
  gt: '>',
  gte: '>=',
};
const maxInValues = 100;

/** Splits "(a,"b,c",d)" into its values; double quotes keep commas, \" is a quote. */
function inValues(text: string): string[] {
  if (!text.startsWith('(') || !text.endsWith(')')) throw new FilterError('in needs a list like in.(a,b)');
  const body = text.slice(1, -1);
  const values: string[] = [];
  let current = '';
  let quoted = false;
  let wasQuoted = false;
  for (let i = 0; i < body.length; i++) {
    const c = body[i];
    if (quoted) {
      // A backslash inside quotes takes the next character literally, be it a quote or another
      // backslash.
      if (c === '\\' && i + 1 < body.length) current += body[++i];
      else if (c === '"') quoted = false;
      else current += c;
    } else if (c === '"') {
      quoted = true;
      wasQuoted = true;
    } else if (c === ',') {
      // Only unquoted values are trimmed: (" a ", b) gives " a " with its spaces, and "b".
      values.push(wasQuoted ? current : current.trim());
      current = '';
      wasQuoted = false;
    } else {
      current += c;
    }
  }
  if (quoted) throw new FilterError('unterminated quote in the in list');
  // The last value has no comma after it. An empty list "()" therefore yields one empty string,
  // not zero values.
  values.push(wasQuoted ? current : current.trim());
  if (values.length > maxInValues) throw new FilterError(`in takes at most ${maxInValues} values`);
  return values;
}

/**
 * Splits at the first "=" and then the first ".", so "price=gte.9.5" gives column price, operator
 * gte and value 9.5.
 */
export function parseFilter(text: string): RowFilter {
  const eq = text.indexOf('=');
  const column = eq > 0 ? text.slice(0, eq).trim() : '';
  const rest = eq > 0 ? text.slice(eq + 1) : '';
  const dot = rest.indexOf('.');
  const op = dot > 0 ? rest.slice(0, dot) : '';
  if (!column || !op) throw new FilterError(`expected column=operator.value, got "${text}"`);
  const value = rest.slice(dot + 1);
  if (op === 'in') return { column, op, values: inValues(value) };
  // An own-key test, so inherited names such as "toString" are refused.
  if (!Object.hasOwn(sqlOps, op)) throw new FilterError(`unsupported operator "${op}"`);
  return { column, op: op as FilterOp, values: [value] };
}

/**
 * Doubles embedded quotes, so a"b becomes "a""b" and stays a single identifier.
 */
export function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/**
 * The filter as a boolean SQL expression over the row alias, with its values as parameters
 * numbered from firstParam. The column must have been checked against the catalogue.
 */
export function filterSql(
  filter: RowFilter,
  alias: string,
  firstParam: number,
): { sql: string; params: string[] } {
  const column = `${alias}.${quoteIdent(filter.column)}`;
  if (filter.op === 'in') {
    // With firstParam 3 and two values the list is $3, $4.
    const list = filter.values.map((_, i) => `$${firstParam + i}`).join(', ');
    return { sql: `coalesce(${column} in (${list}), false)`, params: filter.values };
  }
  // Comparing with a null column gives null, which coalesce turns into false; a null therefore
  // fails "neq" as well.
  return { sql: `coalesce(${column} ${sqlOps[filter.op]} $${firstParam}, false)`, params: filter.values };
}
