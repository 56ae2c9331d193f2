import { restError } from './errors';
import type { Filter, OrderTerm, ParsedQuery, SelectItem } from './query';
import type { FunctionArg, FunctionInfo, RelationInfo } from './schema';

/**
 * Builds the statements of REST requests. Every name in them was checked against the schema cache and
 * is quoted; every value travels as a text parameter and is cast in SQL to the column's catalogue type,
 * so the driver never guesses a type and the database refuses a malformed value itself.
 */

export interface Statement {
  text: string;
  values: string[];
}

class Params {
  readonly values: string[] = [];

  add(value: string): string {
    this.values.push(value);
    return `$${this.values.length}::text`;
  }
}

export function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

function target(schema: string, relation: RelationInfo): string {
  return `${quoteIdent(schema)}.${quoteIdent(relation.name)}`;
}

function column(relation: RelationInfo, name: string) {
  const info = relation.columns.get(name);
  if (!info) throw restError(400, '42703', `column ${relation.name}.${name} does not exist`);
  return info;
}

/** Columns of a request body must exist too, under PostgREST's code for that. */
export function checkBodyColumns(relation: RelationInfo, names: Iterable<string>): string[] {
  const list = [...names];
  for (const name of list) {
    if (!relation.columns.has(name)) {
      throw restError(
        400,
        'PGRST204',
        `Could not find the '${name}' column of '${relation.name}' in the schema cache`,
      );
    }
  }
  return list;
}

function selectList(relation: RelationInfo, items: SelectItem[]): string {
  return items
    .map((item) => {
      if (item.column === '*') return '_t.*';
      column(relation, item.column);
      const ref = `_t.${quoteIdent(item.column)}`;
      return item.alias ? `${ref} as ${quoteIdent(item.alias)}` : ref;
    })
    .join(', ');
}

const SQL_OPERATORS = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=' } as const;

function condition(relation: RelationInfo, filter: Filter, params: Params): string {
  const info = column(relation, filter.column);
  const ref = `_t.${quoteIdent(info.name)}`;
  const typed = (value: string) => `cast(${params.add(value)} as ${info.type})`;
  let sql: string;
  switch (filter.operator) {
    case 'in':
      sql = filter.values.length === 0 ? 'false' : `${ref} in (${filter.values.map(typed).join(', ')})`;
      break;
    case 'is':
      sql = `${ref} is ${filter.value}`;
      break;
    case 'like':
    case 'ilike':
      sql = `${ref}::text ${filter.operator} ${params.add(filter.value)}`;
      break;
    default:
      sql = `${ref} ${SQL_OPERATORS[filter.operator]} ${typed(filter.value)}`;
  }
  return filter.negated ? `not (${sql})` : sql;
}

function where(relation: RelationInfo, filters: Filter[], params: Params): string {
  return filters.length === 0
    ? ''
    : ` where ${filters.map((f) => condition(relation, f, params)).join(' and ')}`;
}

function orderBy(relation: RelationInfo, terms: OrderTerm[]): string {
  if (terms.length === 0) return '';
  const parts = terms.map((term) => {
    column(relation, term.column);
    const nulls = term.nulls ? ` nulls ${term.nulls}` : '';
    return `_t.${quoteIdent(term.column)} ${term.descending ? 'desc' : 'asc'}${nulls}`;
  });
  return ` order by ${parts.join(', ')}`;
}

/** Wraps a row source into one row: how many rows, all of them as a JSON array, and the first alone. */
/**
 * The rows as one JSON array, their count, and the first row alone. A single object is only ever answered
 * when exactly one row came back, and `-> 0` on json reparses the whole array, so `first` is only taken then.
 */
function aggregate(source: string, element = '_r'): string {
  return (
    `select count(*)::int as n, coalesce(json_agg(${element}), '[]')::text as body, ` +
    `case when count(*) = 1 then (json_agg(${element}) -> 0)::text end as first from (${source}) _r`
  );
}

export function readStatement(
  schema: string,
  relation: RelationInfo,
  query: ParsedQuery,
  pageCap: number,
): Statement {
  const params = new Params();
  const limit = Math.min(query.limit ?? pageCap, pageCap);
  const source =
    `select ${selectList(relation, query.select)} from ${target(schema, relation)} as _t` +
    where(relation, query.filters, params) +
    orderBy(relation, query.order) +
    ` limit ${limit}` +
    (query.offset ? ` offset ${query.offset}` : '');
  return { text: aggregate(source), values: params.values };
}

export function countStatement(schema: string, relation: RelationInfo, query: ParsedQuery): Statement {
  const params = new Params();
  const text = `select count(*)::int as n from ${target(schema, relation)} as _t${where(relation, query.filters, params)}`;
  return { text, values: params.values };
}

/** Either answers the chosen columns of the written rows, or writes without reading them back. */
function finish(write: string, relation: RelationInfo, select: SelectItem[] | undefined): string {
  if (!select) return write;
  return `with _src as (${write} returning _t.*) ${aggregate(`select ${selectList(relation, select)} from _src as _t`)}`;
}

export interface InsertPlan {
  columns: string[];
  /** A JSON array of row objects. */
  rowsJson: string;
  /** Conflict target, for an upsert. */
  onConflict?: string[];
  resolution?: 'merge' | 'ignore';
  select?: SelectItem[];
}

export function insertStatement(schema: string, relation: RelationInfo, plan: InsertPlan): Statement {
  const params = new Params();
  const table = target(schema, relation);
  const names = plan.columns.map(quoteIdent).join(', ');
  let write =
    `insert into ${table} as _t (${names}) select ${names} ` +
    `from json_populate_recordset(null::${table}, ${params.add(plan.rowsJson)}::json)`;
  if (plan.resolution) {
    const conflict = plan.onConflict ?? relation.primaryKey;
    if (conflict.length === 0) {
      throw restError(
        400,
        '42P10',
        'there is no unique or exclusion constraint matching the ON CONFLICT columns',
      );
    }
    conflict.forEach((name) => column(relation, name));
    const updates = plan.columns.filter((name) => !conflict.includes(name));
    const action =
      plan.resolution === 'ignore' || updates.length === 0
        ? 'do nothing'
        : `do update set ${updates.map((name) => `${quoteIdent(name)} = excluded.${quoteIdent(name)}`).join(', ')}`;
    write += ` on conflict (${conflict.map(quoteIdent).join(', ')}) ${action}`;
  }
  return { text: finish(write, relation, plan.select), values: params.values };
}

export function updateStatement(
  schema: string,
  relation: RelationInfo,
  columns: string[],
  rowJson: string,
  filters: Filter[],
  select: SelectItem[] | undefined,
): Statement {
  const params = new Params();
  const table = target(schema, relation);
  const body = params.add(rowJson);
  const assignments = columns.map((name) => `${quoteIdent(name)} = _b.${quoteIdent(name)}`).join(', ');
  const write =
    `update ${table} as _t set ${assignments} ` +
    `from (select * from json_populate_record(null::${table}, ${body}::json)) _b` +
    where(relation, filters, params);
  return { text: finish(write, relation, select), values: params.values };
}

export function deleteStatement(
  schema: string,
  relation: RelationInfo,
  filters: Filter[],
  select: SelectItem[] | undefined,
): Statement {
  const params = new Params();
  const write = `delete from ${target(schema, relation)} as _t${where(relation, filters, params)}`;
  return { text: finish(write, relation, select), values: params.values };
}

/**
 * Picks the overload that takes exactly these named arguments (missing ones need defaults), as PostgREST
 * does; undefined when none fits.
 */
export function chooseOverload(candidates: FunctionInfo[], given: string[]): FunctionInfo | undefined {
  return candidates.find((fn) => {
    const names = new Set(fn.args.map((a) => a.name));
    return (
      given.every((name) => names.has(name)) && fn.args.every((a) => a.hasDefault || given.includes(a.name))
    );
  });
}

export function rpcStatement(
  schema: string,
  fn: FunctionInfo,
  given: string[],
  argsJson: string,
  pageCap: number,
): Statement {
  const params = new Params();
  const args: FunctionArg[] = fn.args.filter((a) => given.includes(a.name));
  const call = `${quoteIdent(schema)}.${quoteIdent(fn.name)}(${args
    .map((a) => `${quoteIdent(a.name)} := _a.${quoteIdent(a.name)}`)
    .join(', ')})`;
  const argSource =
    args.length === 0
      ? ''
      : `json_to_record(${params.add(argsJson)}::json) as _a(${args.map((a) => `${quoteIdent(a.name)} ${a.type}`).join(', ')})`;
  const from = argSource ? `${argSource}, lateral ${call} as _v` : `${call} as _v`;
  let text: string;
  if (fn.returnsSet) text = aggregate(`select _v from ${from} limit ${pageCap}`, '_r._v');
  else if (fn.returns === 'row') text = `select to_json(_v)::text as body from ${from}`;
  else if (fn.returns === 'scalar')
    text = `select to_json(${call})::text as body${argSource ? ` from ${argSource}` : ''}`;
  else text = `select ${call} as _void${argSource ? ` from ${argSource}` : ''}`;
  return { text, values: params.values };
}
