// What a /rest/v1 request asks for: filters, order, range, Prefer and Accept, split from the URL
// and headers into a form the SQL builders read.
import type { IncomingMessage } from 'node:http';
import { parseError, RestError, unsupported } from './errors.ts';
import {
  type FilterNode,
  type OrderTerm,
  parseColumnList,
  parseCondition,
  parseLogic,
  parseOrder,
  parseSelect,
  type SelectItem,
} from './parse.ts';
import type { EmbedFilters } from './query.ts';

export interface Prefer {
  returnRepresentation: boolean;
  /**
   * The three count modes all end up in this one flag, so `selectRows` runs the same `count(*)`
   * whichever of them was asked for.
   */
  count: boolean;
  resolution: 'merge' | 'ignore' | null;
  missingDefault: boolean;
}

export interface ParsedRequest {
  select: SelectItem[];
  filters: FilterNode[];
  embedFilters: EmbedFilters;
  order: OrderTerm[];
  limit: number | null;
  offset: number;
  /**
   * Null means the parameter was absent; `insertRows` then takes the column names from the keys of
   * the rows.
   */
  columns: string[] | null;
  onConflict: string[] | null;
  prefer: Prefer;
  singleObject: boolean;
}

/**
 * Keys the filter loop must skip, since it would otherwise read them as conditions on columns of
 * the same name. `apikey` belongs here because the key may arrive in the query string.
 */
const reserved = new Set(['select', 'order', 'limit', 'offset', 'columns', 'on_conflict', 'apikey']);

/**
 * Unknown preferences are ignored, and when one is repeated the last wins. A bare `return` without
 * a value leaves `v` undefined and so counts as not asked for.
 */
export function parsePrefer(header: string | string[] | undefined): Prefer {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const prefer: Prefer = {
    returnRepresentation: false,
    count: false,
    resolution: null,
    missingDefault: false,
  };
  for (const raw of text.split(',')) {
    const [k, v] = raw
      .trim()
      .split('=')
      .map((s) => s.trim());
    if (k === 'return') prefer.returnRepresentation = v === 'representation';
    else if (k === 'count') prefer.count = v === 'exact' || v === 'planned' || v === 'estimated';
    else if (k === 'resolution')
      prefer.resolution = v === 'merge-duplicates' ? 'merge' : v === 'ignore-duplicates' ? 'ignore' : null;
    else if (k === 'missing') prefer.missingDefault = v === 'default';
  }
  return prefer;
}

/**
 * The pattern needs at least one digit and nothing else, so an empty value, `-1`, `+3` and `1.5`
 * are all refused before `Number` sees them.
 */
function nonNegativeInt(name: string, text: string): number {
  if (!/^\d+$/.test(text)) throw parseError(name, `"${name}" must be a non-negative integer, not "${text}"`);
  return Number(text);
}

/**
 * Finds or creates the entry of a path, so that `users.name=eq.a` and `users.order=name` collect
 * on one object whichever comes first.
 */
function embedEntry(map: EmbedFilters, path: string) {
  let entry = map.get(path);
  if (!entry) {
    entry = { nodes: [], order: [] };
    map.set(path, entry);
  }
  return entry;
}

/**
 * `slice(4)` drops the leading `not.`, so `not.or` gives op `or` with `negate` true.
 */
function logicKey(key: string): { op: 'and' | 'or'; negate: boolean } | null {
  if (key === 'or' || key === 'and') return { op: key, negate: false };
  if (key === 'not.or' || key === 'not.and') return { op: key.slice(4) as 'and' | 'or', negate: true };
  return null;
}

/** Splits the query string; `params` is URLSearchParams so values arrive decoded. */
export function parseRequest(req: IncomingMessage, params: URLSearchParams, isRpc = false): ParsedRequest {
  const filters: FilterNode[] = [];
  const embedFilters: EmbedFilters = new Map();
  let order: OrderTerm[] = [];
  // Walking the pairs keeps repeated keys: `age=gte.3&age=lt.9` adds two filters, which `whereSql`
  // later joins with `and`.
  for (const [key, value] of params) {
    if (reserved.has(key)) continue;
    // This has to come before the split at the dot, or `not.or` would be taken for a setting of an
    // embedded resource called `not`.
    const logic = logicKey(key);
    if (logic) {
      filters.push(parseLogic(logic.op, logic.negate, value));
      continue;
    }
    // The last dot separates the path from the setting, so `a.b.name` belongs to path `a.b` and
    // column `name`.
    const dot = key.lastIndexOf('.');
    if (dot > 0) {
      // rel.col=eq.x, rel.or=(...), rel.order=...: settings of an embedded resource
      const path = key.slice(0, dot);
      const last = key.slice(dot + 1);
      const nestedLogic = logicKey(last);
      if (last === 'order') embedEntry(embedFilters, path).order = parseOrder(value);
      else if (nestedLogic)
        embedEntry(embedFilters, path).nodes.push(parseLogic(nestedLogic.op, nestedLogic.negate, value));
      else if (last === 'limit' || last === 'offset')
        throw unsupported('limit and offset on embedded resources');
      else embedEntry(embedFilters, path).nodes.push(parseCondition(last, value));
      continue;
    }
    // Plain keys of a procedure call are no filters, and keeping them would make `callFunction`
    // refuse the call. Logic and dotted keys were already collected above and do lead to that
    // refusal.
    if (isRpc) continue;
    filters.push(parseCondition(key, value));
  }
  const orderText = params.get('order');
  if (orderText) order = parseOrder(orderText);
  let limit = params.has('limit') ? nonNegativeInt('limit', params.get('limit')!) : null;
  let offset = params.has('offset') ? nonNegativeInt('offset', params.get('offset')!) : 0;
  const range = req.headers.range;
  if (typeof range === 'string' && range.trim() !== '') {
    // Accepts `items=0-9`, `0-9` and the open-ended `5-`, whose empty second group means no upper
    // bound.
    const m = /^(?:items=)?(\d+)-(\d*)$/.exec(range.trim());
    if (!m)
      throw new RestError(
        416,
        'PGRST103',
        'Requested range not satisfiable',
        `the Range header "${range}" is malformed`,
      );
    const from = Number(m[1]);
    const to = m[2] === '' ? null : Number(m[2]);
    if (to !== null && to < from)
      throw new RestError(416, 'PGRST103', 'Requested range not satisfiable', null);
    // The header can only tighten what the query string asked for. With `limit=20` and `Range:
    // 10-14`, the offset becomes 10 and the limit min(20, 14 - 10 + 1) = 5.
    offset = Math.max(offset, from);
    const headerLimit = to === null ? null : to - from + 1;
    if (headerLimit !== null) limit = limit === null ? headerLimit : Math.min(limit, headerLimit);
  }
  const accept = String(req.headers.accept ?? '');
  return {
    select: parseSelect(params.get('select')),
    filters,
    embedFilters,
    order,
    limit,
    offset,
    columns: params.has('columns') ? parseColumnList(params.get('columns')!) : null,
    onConflict: params.has('on_conflict') ? parseColumnList(params.get('on_conflict')!) : null,
    prefer: parsePrefer(req.headers.prefer),
    singleObject: accept.includes('application/vnd.pgrst.object+json'),
  };
}
