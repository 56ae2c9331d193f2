/*
 * Turns the query string of a table request, and its Range header if given, into a `ParsedQuery`.
 * `parseQuery` walks the parameters: reserved keys go to their own parsers, and other keys become
 * filters on the column they name. Lists are cut by `splitTopLevel`, and names in them are read by
 * `readName`, so quoting works alike in select, order and column lists. Input that does not fit is
 * refused by throwing an `HttpError`. Whether a column exists is left to later steps.
 */
import { MAX_NESTING, nestsDeeperThan } from '../http/nesting';
import { restError } from './errors';

/** The part of PostgREST's query language the app speaks, parsed but not yet checked against the schema. */

export type FilterOperator = 'eq' | 'neq' | 'gt' | 'gte' | 'lt' | 'lte' | 'like' | 'ilike' | 'is' | 'in';

export type IsValue = 'null' | 'true' | 'false' | 'unknown';

/**
 * The operator decides the shape: "in" carries a list in `values`, "is" one of four fixed words,
 * and the others a single string.
 */
export type Filter =
  | { column: string; negated: boolean; operator: Exclude<FilterOperator, 'in' | 'is'>; value: string }
  | { column: string; negated: boolean; operator: 'in'; values: string[] }
  | { column: string; negated: boolean; operator: 'is'; value: IsValue };

export interface SelectItem {
  /** "*" for every column. */
  column: string;
  alias?: string;
}

export interface OrderTerm {
  column: string;
  descending: boolean;
  /**
   * Absent when the term names neither nullsfirst nor nullslast.
   */
  nulls?: 'first' | 'last';
}

/**
 * An optional field stays undefined when its parameter was not sent, which the write routes rely
 * on to detect a limit or offset.
 */
export interface ParsedQuery {
  select: SelectItem[];
  filters: Filter[];
  order: OrderTerm[];
  limit?: number;
  offset?: number;
  onConflict?: string[];
  columns?: string[];
}

/**
 * "in" and "is" are missing here because `parseFilter` handles them before it consults this set.
 */
const COMPARISONS = new Set(['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike']);
const IS_VALUES = new Set(['null', 'true', 'false', 'unknown']);
/**
 * These words are taken by the query language, so a column with one of these names cannot be
 * filtered on.
 */
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);
/**
 * Refused by name in `parseQuery`; otherwise "or" would be read as a column and give a misleading
 * message.
 */
const UNSUPPORTED = new Set(['or', 'and', 'not.or', 'not.and']);
/** The gateway reads the key from the query too; it is never a filter. */
const GATEWAY = new Set(['apikey']);
/** More select items than any table has columns, yet far below what Postgres refuses with a 500. */
export const MAX_SELECT_ITEMS = 200;

/** A column name as PostgREST accepts it bare: no operators, quotes or separators. */
const NAME = /^[A-Za-z_][A-Za-z0-9_$]*$/;

function parseError(what: string, text: string, details: string) {
  return restError(400, 'PGRST100', `"failed to parse ${what} (${text})"`, details);
}

/** Splits on commas outside double quotes and parentheses. */
function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let current = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    // Inside quotes a backslash and the character after it are copied as a pair, so an escaped
    // quote does not end the quoted part.
    if (quoted && c === '\\' && i + 1 < text.length) {
      current += c + text[++i];
      continue;
    }
    // Quotes and backslashes stay in the part; the caller removes them once the split is done.
    if (c === '"') quoted = !quoted;
    else if (!quoted && c === '(') depth++;
    else if (!quoted && c === ')') depth--;
    if (c === ',' && depth === 0 && !quoted) {
      parts.push(current);
      current = '';
    } else {
      current += c;
    }
  }
  // The last part has no comma after it. Empty text therefore gives one empty part, not an empty
  // list.
  parts.push(current);
  return parts;
}

/** A name, bare or in double quotes (as supabase-js writes the "columns" list). */
function readName(raw: string): string | undefined {
  const text = raw.trim();
  if (text.length >= 2 && text.startsWith('"') && text.endsWith('"')) {
    const inner = text.slice(1, -1).replace(/\\(.)/g, '$1');
    // Quotes allow characters that `NAME` forbids, but an empty name or one with a quote left
    // inside is refused.
    return inner !== '' && !inner.includes('"') ? inner : undefined;
  }
  return NAME.test(text) ? text : undefined;
}

/**
 * Reads items such as "id" or "name:title", the latter giving column "title" under alias "name".
 */
export function parseSelect(text: string): SelectItem[] {
  const parts = splitTopLevel(text);
  if (parts.length > MAX_SELECT_ITEMS) {
    throw parseError(
      'select parameter',
      `${parts.length} items`,
      `at most ${MAX_SELECT_ITEMS} items may be selected`,
    );
  }
  return parts.map((part) => {
    if (part === '*') return { column: '*' };
    // A parenthesis means an embedded resource, so this is answered as an unknown relationship
    // before the name is parsed.
    if (part.includes('(')) {
      throw restError(
        400,
        'PGRST200',
        `Could not find a relationship for '${part.slice(0, part.indexOf('('))}' in the schema cache`,
        'Embedded resources are not served by the local cloud.',
      );
    }
    const colon = part.indexOf(':');
    // A double colon is not an alias separator. In "id::text" no alias is cut off, and the whole
    // part then fails in `readName`.
    const aliasText = colon >= 0 && part[colon + 1] !== ':' ? part.slice(0, colon) : undefined;
    const columnText = aliasText === undefined ? part : part.slice(colon + 1);
    const column = readName(columnText);
    const alias = aliasText === undefined ? undefined : readName(aliasText);
    if (!column || (aliasText !== undefined && !alias)) {
      throw parseError(
        'select parameter',
        text,
        `unexpected "${part}": expected a column name or "alias:column"`,
      );
    }
    return alias ? { column, alias } : { column };
  });
}

/**
 * Reads (a,"b,c",d) as a, then b,c, then d: quotes protect the comma and are then removed.
 */
function parseInList(text: string, raw: string): string[] {
  if (!text.startsWith('(') || !text.endsWith(')')) {
    throw parseError('filter', raw, 'in. expects a parenthesised list, as in in.(a,b)');
  }
  const inner = text.slice(1, -1);
  // Needed because splitting empty text would give one empty string, turning an empty list into a
  // match on ''.
  if (inner === '') return [];
  return splitTopLevel(inner).map((item) => {
    const trimmed = item.trim();
    if (trimmed.length >= 2 && trimmed.startsWith('"') && trimmed.endsWith('"')) {
      return trimmed.slice(1, -1).replace(/\\(.)/g, '$1');
    }
    return trimmed;
  });
}

/**
 * Traced on deleted_at=not.is.NULL: "not." sets `negated`, the next dot separates "is" from
 * "NULL", and the value is lowered to "null".
 */
export function parseFilter(column: string, raw: string): Filter {
  if (!NAME.test(column)) throw parseError('filter', `${column}=${raw}`, 'unexpected column name');
  let rest = raw;
  let negated = false;
  if (rest.startsWith('not.')) {
    negated = true;
    rest = rest.slice(4);
  }
  // Only the first dot separates, so eq.a.b compares with "a.b".
  const dot = rest.indexOf('.');
  const operator = dot < 0 ? rest : rest.slice(0, dot);
  const value = dot < 0 ? undefined : rest.slice(dot + 1);
  // A missing dot is refused, whereas "eq." is a valid comparison with an empty string.
  if (value === undefined) throw parseError('filter', raw, `expected an operator and a value, as in eq.1`);
  if (operator === 'in') return { column, negated, operator, values: parseInList(value, raw) };
  if (operator === 'is') {
    const lowered = value.toLowerCase();
    if (!IS_VALUES.has(lowered)) throw parseError('filter', raw, 'is. accepts null, true, false or unknown');
    return { column, negated, operator, value: lowered as IsValue };
  }
  if (!COMPARISONS.has(operator)) throw parseError('filter', raw, `unknown operator "${operator}"`);
  const comparison = operator as Exclude<FilterOperator, 'in' | 'is'>;
  // PostgREST lets "*" stand for "%" so patterns survive URL encoding.
  const bound = comparison === 'like' || comparison === 'ilike' ? value.replace(/\*/g, '%') : value;
  return { column, negated, operator: comparison, value: bound };
}

/**
 * Modifiers apply from left to right, so a later one overrides an earlier one of its kind.
 * Ascending is the default.
 */
export function parseOrder(text: string): OrderTerm[] {
  return splitTopLevel(text).map((part) => {
    const [columnText, ...modifiers] = part.split('.');
    const column = readName(columnText);
    if (!column) throw parseError('order', text, `unexpected "${part}"`);
    const term: OrderTerm = { column, descending: false };
    for (const modifier of modifiers) {
      if (modifier === 'asc') term.descending = false;
      else if (modifier === 'desc') term.descending = true;
      else if (modifier === 'nullsfirst') term.nulls = 'first';
      else if (modifier === 'nullslast') term.nulls = 'last';
      else throw parseError('order', text, `unknown modifier "${modifier}"`);
    }
    return term;
  });
}

/**
 * Nine digits at most keeps the number exact and within a 32-bit integer.
 */
function parseCount(name: string, text: string): number {
  if (!/^\d{1,9}$/.test(text)) throw parseError(name, text, 'expected a non-negative integer');
  return Number(text);
}

function parseNameList(name: string, text: string): string[] {
  return splitTopLevel(text).map((part) => {
    const parsed = readName(part);
    if (!parsed) throw parseError(name, text, `unexpected "${part}"`);
    return parsed;
  });
}

/** Reads the query string of a table request. `Range: 0-9` stands for offset 0, limit 10. */
export function parseQuery(query: URLSearchParams, range?: string): ParsedQuery {
  const parsed: ParsedQuery = { select: [{ column: '*' }], filters: [], order: [] };
  // A repeated filter key adds another filter, so gte and lt can bound one column. A repeated
  // reserved key replaces the earlier value.
  for (const [key, value] of query) {
    if (GATEWAY.has(key)) continue;
    // Checked before any parser sees the value; the message quotes just its first 40 characters.
    if (nestsDeeperThan(value)) {
      throw parseError(key, `${value.slice(0, 40)}…`, `values may nest at most ${MAX_NESTING} levels`);
    }
    if (UNSUPPORTED.has(key))
      throw restError(
        400,
        'PGRST100',
        `"failed to parse logic tree (${value})"`,
        `"${key}" is not served by the local cloud`,
      );
    if (!RESERVED.has(key)) {
      parsed.filters.push(parseFilter(key, value));
      continue;
    }
    if (key === 'select') parsed.select = parseSelect(value);
    else if (key === 'order') parsed.order = parseOrder(value);
    else if (key === 'limit') parsed.limit = parseCount('limit', value);
    else if (key === 'offset') parsed.offset = parseCount('offset', value);
    else if (key === 'on_conflict') parsed.onConflict = parseNameList('on_conflict', value);
    else parsed.columns = parseNameList('columns', value);
  }
  // Applied after the loop because it has to see the limit, wherever that stood in the query
  // string.
  if (range) applyRange(parsed, range);
  return parsed;
}

/**
 * The header replaces any offset but can only tighten the limit: 5-9 with limit=2 gives offset 5
 * and min(2, 5) = 2. An open range such as "5-" sets the offset alone.
 */
function applyRange(parsed: ParsedQuery, range: string): void {
  const match = /^(\d{1,9})-(\d{1,9})?$/.exec(range.trim());
  if (!match)
    throw restError(416, 'PGRST103', 'Requested range not satisfiable', `malformed Range header "${range}"`);
  const from = Number(match[1]);
  const to = match[2] === undefined ? undefined : Number(match[2]);
  if (to !== undefined && to < from)
    throw restError(416, 'PGRST103', 'Requested range not satisfiable', null);
  parsed.offset = from;
  if (to !== undefined) parsed.limit = Math.min(parsed.limit ?? Infinity, to - from + 1);
}
