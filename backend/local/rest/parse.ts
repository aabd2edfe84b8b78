// Parsers for PostgREST's query language: select lists, filters, and/or trees, order.
// They only split text; names are checked against the catalogue when the SQL is built.
import { maxNestingDepth } from '../http.ts';
import { parseError, unsupported } from './errors.ts';

/**
 * A select list is a tree: an embed carries its own items, parsed by the same rules. A null alias
 * means the output key is the column or relation name.
 */
export type SelectItem =
  | { kind: 'star' }
  | { kind: 'column'; name: string; alias: string | null; cast: string | null }
  | {
      kind: 'embed';
      relation: string;
      alias: string | null;
      /**
       * Picks one foreign key when several link the two tables, by constraint or column name;
       * resolveEmbed interprets it.
       */
      hint: string | null;
      /**
       * The query builder acts on 'inner' alone, so 'left' and null give the same SQL.
       */
      join: 'inner' | 'left' | null;
      items: SelectItem[];
    };

/**
 * Splits on a separator at depth 0, leaving parentheses and double quotes intact. Nesting beyond
 * maxNestingDepth is refused here, before anything recurses over it: the database fails on
 * statements nested a few hundred levels deep in ways that leave the connection unusable.
 */
export function splitTop(text: string, separator = ',', what = 'the query'): string[] {
  // For a,b(c,d),"e,f" the result is three pieces: a, then b(c,d), then "e,f" with its quotes
  // still on. Callers remove quotes with unquote.
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let current = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      current += ch;
      // Inside quotes a backslash takes the next character with it, so \" does not close the
      // string.
      if (ch === '\\' && i + 1 < text.length) current += text[++i];
      else if (ch === '"') quoted = false;
      continue;
    }
    if (ch === '"') quoted = true;
    else if (ch === '(') {
      depth++;
      if (depth > maxNestingDepth) {
        throw parseError(what, `parentheses nest deeper than ${maxNestingDepth} levels`);
      }
    } else if (ch === ')') depth--;
    // Tested at each character because a text such as )( ends at depth 0 and would pass the final
    // check.
    if (depth < 0) throw parseError(what, `unbalanced parentheses in "${text}"`);
    if (ch === separator && depth === 0) {
      parts.push(current);
      current = '';
    } else current += ch;
  }
  if (depth !== 0 || quoted) throw parseError(what, `unbalanced parentheses or quotes in "${text}"`);
  // The last piece is added even when empty, so an empty text gives one empty string, not an empty
  // list. Callers that accept empty input must handle that themselves.
  parts.push(current);
  return parts;
}

function unquote(name: string): string {
  const t = name.trim();
  // Escapes are resolved only within a quoted name: "a\"b" becomes a"b. A lone quote character is
  // too short to count as quoted and is returned as it is.
  if (t.length >= 2 && t.startsWith('"') && t.endsWith('"')) return t.slice(1, -1).replace(/\\(.)/g, '$1');
  return t;
}

const namePattern = /^[A-Za-z_][A-Za-z0-9_ $-]*$/;

/**
 * Refuses an empty name and one holding a double quote or a parenthesis. Other spellings pass,
 * since the catalogue lookup decides later whether the name exists.
 */
function checkName(name: string, where: string): string {
  if (!name || !(namePattern.test(name) || /^[^"()]+$/.test(name))) {
    throw parseError('select parameter', `unexpected name "${name}" in ${where}`);
  }
  // An arrow gets through the character test above, so it needs its own check to be reported as a
  // missing feature rather than an unknown column.
  if (name.includes('->')) throw unsupported('JSON paths (->, ->>) in select and filters');
  return name;
}

export function parseSelect(text: string | null): SelectItem[] {
  // Applies to embeds too, so users() selects every column of users.
  if (text === null || text.trim() === '') return [{ kind: 'star' }];
  return splitTop(text, ',', 'select parameter')
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .map(parseSelectItem);
}

function parseSelectItem(raw: string): SelectItem {
  if (raw === '*') return { kind: 'star' };
  if (raw.startsWith('...')) throw unsupported('spread embedding (...relation)');
  const open = raw.indexOf('(');
  if (open >= 0) {
    // Text after the closing parenthesis is refused here. Something like a(b)(c) does end in one,
    // but leaves b)(c as the inner text, which splitTop then rejects as unbalanced.
    if (!raw.endsWith(')')) throw parseError('select parameter', `unexpected text after "${raw}"`);
    const head = raw.slice(0, open);
    const inner = raw.slice(open + 1, -1);
    let alias: string | null = null;
    let target = head;
    const colon = head.indexOf(':');
    if (colon >= 0) {
      alias = unquote(head.slice(0, colon));
      target = head.slice(colon + 1);
    }
    // For author:users!posts_author_fkey!inner(id) the alias is author, and the target splits into
    // the relation users, the hint posts_author_fkey and the join inner.
    const parts = target.split('!').map((p) => unquote(p));
    const relation = checkName(parts[0], 'an embedded resource');
    // An aggregate call such as count() has the same shape as an embed, so it is caught by name
    // before any relationship is searched.
    if (
      relation === 'count' ||
      relation === 'sum' ||
      relation === 'avg' ||
      relation === 'min' ||
      relation === 'max'
    ) {
      throw unsupported(`aggregate functions (${relation}())`);
    }
    let hint: string | null = null;
    let join: 'inner' | 'left' | null = null;
    // The join word may come before or after the hint. It is tested first, so inner and left
    // cannot serve as hints.
    for (const p of parts.slice(1)) {
      if (p === 'inner' || p === 'left') join = p;
      else if (hint === null) hint = checkName(p, 'an embedding hint');
      else throw parseError('select parameter', `too many hints in "${raw}"`);
    }
    // This recursion is bounded: the outermost splitTop has already counted the nesting of the
    // whole text.
    return { kind: 'embed', relation, alias, hint, join, items: parseSelect(inner) };
  }
  let body = raw;
  let cast: string | null = null;
  // The cast is cut off before the alias is looked for, because :: also contains the alias
  // separator. For total:amount::text the cast is text, then total:amount splits into alias and
  // column.
  const castAt = body.indexOf('::');
  if (castAt >= 0) {
    cast = body.slice(castAt + 2).trim();
    body = body.slice(0, castAt);
    // Checks the shape only; project compares the cast with its own list before it reaches SQL.
    if (!/^[a-z][a-z0-9_ ]*(\[\])?$/.test(cast))
      throw parseError('select parameter', `unexpected cast "${cast}"`);
  }
  let alias: string | null = null;
  const colon = body.indexOf(':');
  if (colon >= 0) {
    alias = unquote(body.slice(0, colon));
    body = body.slice(colon + 1);
  }
  return { kind: 'column', name: checkName(unquote(body), 'select'), alias, cast };
}

export type FilterOp =
  | 'eq'
  | 'neq'
  | 'gt'
  | 'gte'
  | 'lt'
  | 'lte'
  | 'like'
  | 'ilike'
  | 'in'
  | 'is'
  | 'cs'
  | 'cd'
  | 'ov';

export interface Condition {
  kind: 'cond';
  column: string;
  op: FilterOp;
  negate: boolean;
  /** Text value; a list for "in". */
  value: string | string[];
}

export interface Logic {
  kind: 'logic';
  op: 'and' | 'or';
  negate: boolean;
  items: FilterNode[];
}

export type FilterNode = Condition | Logic;

const ops = new Set<FilterOp>([
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'in',
  'is',
  'cs',
  'cd',
  'ov',
]);
/**
 * Kept apart from misspelled operators so that the caller learns the operator is real but not
 * implemented here.
 */
const knownUnsupported = new Set([
  'fts',
  'plfts',
  'phfts',
  'wfts',
  'sl',
  'sr',
  'nxl',
  'nxr',
  'adj',
  'match',
  'imatch',
  'isdistinct',
]);

/** Parses "in" lists: (1,2,"a,b") with double-quoted items for reserved characters. */
function parseList(text: string): string[] {
  if (!text.startsWith('(') || !text.endsWith(')')) {
    throw parseError('filter', `the "in" list must be in parentheses: "${text}"`);
  }
  const body = text.slice(1, -1);
  // Without this, splitTop would return one empty string and the list () would look for an empty
  // value instead of matching nothing.
  if (body === '') return [];
  return splitTop(body).map((v) => unquote(v));
}

/** Parses the value side of a column filter: [not.]op.value */
export function parseCondition(column: string, text: string): Condition {
  let rest = text;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  // Splits at the first dot only, so dots in the value survive: gt.1.5 gives the operator gt and
  // the operand 1.5.
  const dot = rest.indexOf('.');
  const op = dot >= 0 ? rest.slice(0, dot) : rest;
  const operand = dot >= 0 ? rest.slice(dot + 1) : '';
  if (knownUnsupported.has(op)) throw unsupported(`the "${op}" filter operator`);
  // The dot is required even for a known operator: eq alone is an error, while eq. compares with
  // an empty string.
  if (!ops.has(op as FilterOp) || dot < 0) {
    throw parseError('filter', `unknown filter "${text}" on column "${column}"`);
  }
  const name = checkName(unquote(column), 'a filter');
  if (op === 'in') return { kind: 'cond', column: name, op, negate, value: parseList(operand) };
  // This list must stay closed: conditionSql writes the word into the SQL text, because "is" takes
  // a keyword and not a bound parameter.
  if (op === 'is' && !['null', 'not_null', 'true', 'false', 'unknown'].includes(operand.toLowerCase())) {
    throw parseError('filter', `"is" accepts null, not_null, true, false or unknown, not "${operand}"`);
  }
  return { kind: 'cond', column: name, op: op as FilterOp, negate, value: operand };
}

/** Parses the value of an or=/and= parameter: (a.eq.1,b.gt.2,and(c.is.null,d.ilike.*x*)) */
export function parseLogic(op: 'and' | 'or', negate: boolean, text: string): Logic {
  if (!text.startsWith('(') || !text.endsWith(')')) {
    throw parseError('logic tree', `"${op}" needs its conditions in parentheses: "${text}"`);
  }
  const items = splitTop(text.slice(1, -1), ',', 'logic tree').map((raw) => parseLogicItem(raw.trim()));
  if (items.length === 0) throw parseError('logic tree', `"${op}" has no conditions`);
  return { kind: 'logic', op, negate, items };
}

function parseLogicItem(raw: string): FilterNode {
  // A nested group goes back through parseLogic, with the optional not. prefix becoming its negate
  // flag. The outer splitTop has already limited how deep this can go.
  const nested = /^(not\.)?(and|or)(\(.*\))$/s.exec(raw);
  if (nested) return parseLogic(nested[2] as 'and' | 'or', Boolean(nested[1]), nested[3]);
  const dot = raw.indexOf('.');
  // Also catches the empty piece left by a stray comma or by an empty group ().
  if (dot <= 0) throw parseError('logic tree', `unexpected condition "${raw}"`);
  const column = raw.slice(0, dot);
  let value = raw.slice(dot + 1);
  // In a logic tree a plain value may be double-quoted to carry commas or parentheses.
  const m = /^((?:not\.)?[a-z]+\.)"(.*)"$/s.exec(value);
  // For name.eq."a,b" the value eq."a,b" becomes eq.a,b. The quotes have done their work once
  // splitTop has kept the comma inside the item.
  if (m) value = m[1] + m[2];
  return parseCondition(column, value);
}

/**
 * With nulls left null, Postgres applies its default: nulls last when ascending, first when
 * descending.
 */
export interface OrderTerm {
  column: string;
  descending: boolean;
  nulls: 'first' | 'last' | null;
}

export function parseOrder(text: string): OrderTerm[] {
  return splitTop(text).map((raw) => {
    const term = raw.trim();
    if (term.includes('(')) throw unsupported('ordering by a column of an embedded resource');
    const parts = term.split('.');
    const column = checkName(unquote(parts[0]), 'order');
    let descending = false;
    let nulls: OrderTerm['nulls'] = null;
    // Modifiers may come in any order, and a later one overrides an earlier one of the same kind.
    // For age.desc.nullslast the term is descending with nulls last.
    for (const p of parts.slice(1)) {
      if (p === 'asc') descending = false;
      else if (p === 'desc') descending = true;
      else if (p === 'nullsfirst') nulls = 'first';
      else if (p === 'nullslast') nulls = 'last';
      else throw parseError('order', `unexpected "${p}" in "${term}"`);
    }
    return { column, descending, nulls };
  });
}

/** Splits a quoted column list such as "a","b" (the columns parameter of inserts). */
export function parseColumnList(text: string): string[] {
  return splitTop(text)
    .map((c) => unquote(c))
    .filter((c) => c !== '')
    .map((c) => checkName(c, 'columns'));
}
