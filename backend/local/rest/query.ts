// Builds SQL for select lists (with embedded relations), filters and order from parsed requests.
// Names come from the catalogue; every value is a bound parameter.
import { type Catalog, exposedSchema, type ForeignKey, ident, type Relation } from './catalog.ts';
import { RestError } from './errors.ts';
import type { Condition, FilterNode, OrderTerm, SelectItem } from './parse.ts';

/**
 * The position in values is the placeholder number, so the third add returns $3. Entries must not
 * be removed or reordered once SQL has been built from them.
 */
export class Params {
  readonly values: unknown[] = [];
  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

/** Filters that apply to an embedded resource, keyed by its path ("users", "students.users"). */
export type EmbedFilters = Map<string, { nodes: FilterNode[]; order: OrderTerm[] }>;

/**
 * Shared and changed by every builder working on one statement. A second Scope within the same
 * statement would restart both the placeholder numbers and the aliases.
 */
export interface Scope {
  cat: Catalog;
  params: Params;
  embedFilters: EmbedFilters;
  aliasCount: number;
}

/**
 * One counter serves all prefixes, so t1, t2 and _e3 may follow each other and nested subqueries
 * never reuse an alias.
 */
export function nextAlias(scope: Scope, prefix = 't'): string {
  scope.aliasCount += 1;
  return `${prefix}${scope.aliasCount}`;
}

export function tableRef(rel: Relation): string {
  return `${ident(exposedSchema)}.${ident(rel.name)}`;
}

export function lookupRelation(cat: Catalog, name: string): Relation {
  const rel = cat.relations.get(name);
  if (!rel) throw new RestError(404, '42P01', `relation "${exposedSchema}.${name}" does not exist`);
  return rel;
}

/**
 * The gate between request names and SQL: a name is quoted only after it is found among the
 * relation's columns, with an exact, case-sensitive match.
 */
export function column(rel: Relation, name: string): string {
  if (!rel.columns.has(name)) throw new RestError(400, '42703', `column ${rel.name}.${name} does not exist`);
  return ident(name);
}

/**
 * A cast is written into the SQL unquoted, so a type may be used only if it is listed here.
 */
const casts = new Set([
  'text',
  'int',
  'integer',
  'int4',
  'int8',
  'bigint',
  'smallint',
  'numeric',
  'float8',
  'real',
  'double precision',
  'boolean',
  'bool',
  'date',
  'json',
  'jsonb',
  'uuid',
  'varchar',
  'timestamptz',
  'timestamp',
  'time',
]);

interface ResolvedEmbed {
  child: Relation;
  fk: ForeignKey;
  /** true when the foreign key sits on the parent (many-to-one) */
  forward: boolean;
  /**
   * Decides the JSON shape: one object or null when true, an array when false.
   */
  toOne: boolean;
}

/**
 * Column order does not matter, but the sets must be equal. A key on (a, b) is not treated as
 * unique merely because (a) is.
 */
function isUnique(rel: Relation, cols: string[]): boolean {
  return rel.uniques.some((u) => u.length === cols.length && u.every((c) => cols.includes(c)));
}

function resolveEmbed(cat: Catalog, parent: Relation, relation: string, hint: string | null): ResolvedEmbed {
  const candidates: ResolvedEmbed[] = [];
  const add = (fk: ForeignKey, forward: boolean) => {
    const child = cat.relations.get(forward ? fk.refTable : fk.table);
    if (!child) return;
    // A key held by the parent points at one row. Seen from the other side it can match many,
    // unless its own columns are unique in the child, which makes it one-to-one.
    const toOne = forward || isUnique(child, fk.columns);
    // One key can match by several names at once, so it is added once per direction. Direction is
    // part of the test because a table that references itself can be read both ways.
    if (!candidates.some((c) => c.fk === fk && c.forward === forward))
      candidates.push({ child, fk, forward, toOne });
  };
  // If orders.customer_id references customers, then from orders the embed may be named customers,
  // customer_id or the constraint name; from customers it may be orders or the constraint name.
  for (const fk of cat.foreignKeys) {
    if (fk.table === parent.name && (fk.refTable === relation || fk.name === relation)) add(fk, true);
    if (fk.table === parent.name && fk.columns.length === 1 && fk.columns[0] === relation) add(fk, true);
    if (fk.refTable === parent.name && (fk.table === relation || fk.name === relation)) add(fk, false);
  }
  const matching = hint
    ? candidates.filter(
        (c) =>
          c.fk.name === hint ||
          (c.fk.columns.length === 1 && c.fk.columns[0] === hint) ||
          (c.fk.refColumns.length === 1 && c.fk.refColumns[0] === hint && c.forward),
      )
    : candidates;
  // Nothing is picked by guesswork: no match and several matches are both errors, and the second
  // lists the hints that would settle it.
  if (matching.length === 1) return matching[0];
  const target = hint ? `${relation}!${hint}` : relation;
  if (matching.length === 0) {
    throw new RestError(
      400,
      'PGRST200',
      `Could not find a relationship between '${parent.name}' and '${target}' in the schema cache`,
      `Searched for a foreign key relationship between '${parent.name}' and '${target}' in the schema '${exposedSchema}', but no matches were found.`,
    );
  }
  throw new RestError(
    300,
    'PGRST201',
    `Could not embed because more than one relationship was found for '${parent.name}' and '${relation}'`,
    matching.map((c) => `${c.fk.table} -> ${c.fk.refTable} using ${c.fk.name}`).join('; '),
    `Try changing '${relation}' to one of: ${matching.map((c) => `'${relation}!${c.fk.name}'`).join(', ')}.`,
  );
}

/**
 * A composite key gives one equality per column pair, joined with "and". The child is on the left
 * in both directions; forward decides which side supplies the referenced column.
 */
function joinCondition(e: ResolvedEmbed, parentAlias: string, childAlias: string): string {
  return e.fk.columns
    .map((col, i) => {
      const ref = e.fk.refColumns[i];
      return e.forward
        ? `${childAlias}.${ident(ref)} = ${parentAlias}.${ident(col)}`
        : `${childAlias}.${ident(col)} = ${parentAlias}.${ident(ref)}`;
    })
    .join(' and ');
}

function conditionSql(scope: Scope, rel: Relation, alias: string, c: Condition): string {
  const col = `${alias}.${column(rel, c.column)}`;
  let sql: string;
  const v = c.value;
  switch (c.op) {
    case 'eq':
      sql = `${col} = ${scope.params.add(v)}`;
      break;
    case 'neq':
      sql = `${col} <> ${scope.params.add(v)}`;
      break;
    case 'gt':
      sql = `${col} > ${scope.params.add(v)}`;
      break;
    case 'gte':
      sql = `${col} >= ${scope.params.add(v)}`;
      break;
    case 'lt':
      sql = `${col} < ${scope.params.add(v)}`;
      break;
    case 'lte':
      sql = `${col} <= ${scope.params.add(v)}`;
      break;
    // The column is cast to text so that patterns also work on other types. The asterisk stands in
    // for the percent sign, so *smith* is bound as %smith%; a % or _ already in the value keeps
    // its wildcard meaning.
    case 'like':
      sql = `${col}::text like ${scope.params.add(String(v).replace(/\*/g, '%'))}`;
      break;
    case 'ilike':
      sql = `${col}::text ilike ${scope.params.add(String(v).replace(/\*/g, '%'))}`;
      break;
    case 'in': {
      const items = v as string[];
      // The whole list is bound as one Postgres array literal: 1 and a"b give {"1","a\"b"}.
      // Backslashes are doubled before quotes are escaped, or the added ones would be doubled too.
      // Quoting each item keeps commas, braces and the word NULL literal, and an empty list gives
      // {}, which matches no row.
      const literal = `{${items.map((x) => `"${x.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`).join(',')}}`;
      sql = `${col} = any(${scope.params.add(literal)})`;
      break;
    }
    case 'is': {
      const word = String(v).toLowerCase();
      sql = word === 'not_null' ? `${col} is not null` : `${col} is ${word}`;
      break;
    }
    case 'cs':
      sql = `${col} @> ${scope.params.add(v)}`;
      break;
    case 'cd':
      sql = `${col} <@ ${scope.params.add(v)}`;
      break;
    case 'ov':
      sql = `${col} && ${scope.params.add(v)}`;
      break;
  }
  // Negation follows SQL's three-valued logic: not.eq.5 on a null column yields null, so that row
  // is left out.
  return c.negate ? `not (${sql})` : sql;
}

export function filterSql(scope: Scope, rel: Relation, alias: string, node: FilterNode): string {
  if (node.kind === 'cond') return conditionSql(scope, rel, alias, node);
  // Each child gets its own parentheses so that mixed "and" and "or" keep the request's grouping:
  // (a.eq.1,b.gt.2) under "or" becomes ((t1."a" = $1) or (t1."b" > $2)).
  const inner = node.items.map((n) => `(${filterSql(scope, rel, alias, n)})`).join(` ${node.op} `);
  return node.negate ? `not (${inner})` : `(${inner})`;
}

/**
 * The result starts with a space so it can be appended directly to a where clause, and is empty
 * when there are no terms.
 */
export function orderSql(rel: Relation, alias: string, terms: OrderTerm[]): string {
  if (terms.length === 0) return '';
  return ` order by ${terms
    .map((t) => {
      let s = `${alias}.${column(rel, t.column)} ${t.descending ? 'desc' : 'asc'}`;
      if (t.nulls) s += ` nulls ${t.nulls}`;
      return s;
    })
    .join(', ')}`;
}

export interface Projection {
  /** The select list for the relation's alias. */
  columns: string;
  /** Conditions the parent rows must meet because of !inner embeds. */
  innerConditions: string[];
}

/** The where clause of an embedded resource: join, its own filters, its !inner children. */
function embedWhere(
  scope: Scope,
  e: ResolvedEmbed,
  items: SelectItem[],
  path: string,
  parentAlias: string,
  alias: string,
) {
  const parts = [joinCondition(e, parentAlias, alias)];
  // The path must be spelled exactly as project builds it, or the filters for this embed are not
  // found.
  const own = scope.embedFilters.get(path);
  for (const n of own?.nodes ?? []) parts.push(filterSql(scope, e.child, alias, n));
  // Runs project on the child, which calls back here for deeper embeds. Their !inner conditions
  // join this where clause, so a missing grandchild also removes the child row.
  const projection = project(scope, e.child, alias, items, path);
  parts.push(...projection.innerConditions);
  return { where: parts.join(' and '), projection, order: own?.order ?? [] };
}

/** Builds the select list of rel (as alias) for the parsed items, with embeds as JSON subqueries. */
export function project(
  scope: Scope,
  rel: Relation,
  alias: string,
  items: SelectItem[],
  path = '',
): Projection {
  const cols: string[] = [];
  const innerConditions: string[] = [];
  for (const item of items) {
    if (item.kind === 'star') cols.push(`${alias}.*`);
    else if (item.kind === 'column') {
      let expr = `${alias}.${column(rel, item.name)}`;
      if (item.cast) {
        if (!casts.has(item.cast))
          throw new RestError(
            400,
            'PGRST100',
            `"failed to parse select parameter"`,
            `unsupported cast "${item.cast}"`,
          );
        expr = `(${expr})::${item.cast}`;
      }
      // An alias comes straight from the request, so ident's quoting is what keeps it a plain
      // name. A cast without an alias keeps the column name: amount::text is returned as "amount".
      cols.push(`${expr} as ${ident(item.alias ?? item.name)}`);
    } else {
      const e = resolveEmbed(scope.cat, rel, item.relation, item.hint);
      // An alias replaces the relation name in the path: for posts(author:users(id)) the inner
      // embed is posts.author, not posts.users.
      const childPath = path ? `${path}.${item.alias ?? item.relation}` : (item.alias ?? item.relation);
      const a = nextAlias(scope);
      const { where, projection, order } = embedWhere(scope, e, item.items, childPath, alias, a);
      const rows = `select ${projection.columns} from ${tableRef(e.child)} ${a} where ${where}${orderSql(e.child, a, order)}`;
      const sub = nextAlias(scope, '_e');
      // A to-one embed without a match gives null. json_agg over no rows would give null as well,
      // so coalesce turns that into an empty array. Ordering happens in the inner query, before
      // the rows are aggregated.
      const value = e.toOne
        ? `(select row_to_json(${sub}) from (${rows} limit 1) ${sub})`
        : `(select coalesce(json_agg(${sub}), '[]'::json) from (${rows}) ${sub})`;
      cols.push(`${value} as ${ident(item.alias ?? item.relation)}`);
      // Hides parents that have no matching child: posts!inner with a filter on posts keeps only
      // parents with at least one post that passes it. The where text has the child's alias built
      // in, so it is built again for b. The condition takes effect only if the caller adds
      // innerConditions to the parent's where clause.
      if (item.join === 'inner') {
        const b = nextAlias(scope);
        const check = embedWhere(scope, e, item.items, childPath, alias, b);
        innerConditions.push(`exists (select 1 from ${tableRef(e.child)} ${b} where ${check.where})`);
      }
    }
  }
  // A list holding nothing but commas parses to no items; selecting all columns keeps the SQL
  // valid.
  if (cols.length === 0) cols.push(`${alias}.*`);
  return { columns: cols.join(', '), innerConditions };
}
