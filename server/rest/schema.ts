import type { Queryable } from '../db/types';

/** What REST needs to know of the exposed schema: it checks every name of a request against this. */

export interface ColumnInfo {
  name: string;
  /** The type as the catalogue names it, usable in a cast. */
  type: string;
}

export interface RelationInfo {
  name: string;
  columns: Map<string, ColumnInfo>;
  primaryKey: string[];
}

export interface FunctionArg {
  name: string;
  type: string;
  hasDefault: boolean;
}

export interface FunctionInfo {
  name: string;
  args: FunctionArg[];
  returnsSet: boolean;
  /** 'scalar' answers one value, 'row' one object, 'void' nothing. Sets answer arrays of either. */
  returns: 'scalar' | 'row' | 'void';
  /** Stable and immutable functions may be called with GET. */
  readOnly: boolean;
}

export interface SchemaCache {
  schema: string;
  relations: Map<string, RelationInfo>;
  functions: Map<string, FunctionInfo[]>;
}

interface ColumnRow {
  relation: string;
  column: string;
  type: string;
  is_key: boolean;
}

interface FunctionRow {
  name: string;
  arg_names: string[] | null;
  arg_modes: string[] | null;
  arg_types: string[];
  default_count: number;
  returns_set: boolean;
  return_type: string;
  return_kind: string;
  volatility: string;
}

export async function loadSchemaCache(db: Queryable, schema: string): Promise<SchemaCache> {
  const columns = await db.query<ColumnRow>(
    `select c.relname as relation, a.attname as column, format_type(a.atttypid, null) as type,
            coalesce(a.attnum = any(i.indkey), false) as is_key
       from pg_catalog.pg_class c
       join pg_catalog.pg_namespace n on n.oid = c.relnamespace
       join pg_catalog.pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
       left join pg_catalog.pg_index i on i.indrelid = c.oid and i.indisprimary
      where n.nspname = $1 and c.relkind in ('r', 'v', 'm', 'p', 'f')
      order by c.relname, a.attnum`,
    [schema],
  );
  const relations = new Map<string, RelationInfo>();
  for (const row of columns.rows) {
    let relation = relations.get(row.relation);
    if (!relation) {
      relation = { name: row.relation, columns: new Map(), primaryKey: [] };
      relations.set(row.relation, relation);
    }
    relation.columns.set(row.column, { name: row.column, type: row.type });
    if (row.is_key) relation.primaryKey.push(row.column);
  }

  const procs = await db.query<FunctionRow>(
    `select p.proname as name, p.proargnames as arg_names, p.proargmodes::text[] as arg_modes,
            array(select format_type(t, null) from unnest(p.proargtypes::oid[]) with ordinality as a(t, o) order by o)
              as arg_types,
            p.pronargdefaults::int as default_count, p.proretset as returns_set,
            format_type(p.prorettype, null) as return_type, rt.typtype::text as return_kind,
            p.provolatile::text as volatility
       from pg_catalog.pg_proc p
       join pg_catalog.pg_namespace n on n.oid = p.pronamespace
       join pg_catalog.pg_type rt on rt.oid = p.prorettype
      where n.nspname = $1 and p.prokind = 'f'`,
    [schema],
  );
  const functions = new Map<string, FunctionInfo[]>();
  for (const row of procs.rows) {
    const info = functionInfo(row);
    if (!info) continue;
    functions.set(info.name, [...(functions.get(info.name) ?? []), info]);
  }
  return { schema, relations, functions };
}

function functionInfo(row: FunctionRow): FunctionInfo | undefined {
  // Names line up with the input types when no modes are given; otherwise only in, inout and variadic
  // arguments are inputs.
  const names = row.arg_modes
    ? (row.arg_names ?? []).filter((_, i) => ['i', 'b', 'v'].includes(row.arg_modes?.[i] ?? ''))
    : (row.arg_names ?? []);
  const firstDefault = row.arg_types.length - row.default_count;
  const args: FunctionArg[] = [];
  for (let i = 0; i < row.arg_types.length; i++) {
    // An unnamed argument cannot be passed by name, so such a function is not callable over REST.
    if (!names[i]) return undefined;
    args.push({ name: names[i], type: row.arg_types[i], hasDefault: i >= firstDefault });
  }
  const returns =
    row.return_type === 'void'
      ? 'void'
      : row.return_kind === 'c' || row.return_type === 'record'
        ? 'row'
        : 'scalar';
  return {
    name: row.name,
    args,
    returnsSet: row.returns_set,
    returns,
    readOnly: row.volatility !== 'v',
  };
}
