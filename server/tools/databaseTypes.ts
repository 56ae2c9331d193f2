/**
 * The `Database` type of the app's backend client, read from the schema the migrations build on the
 * local cloud: tables, views and RPCs of the `public` schema, in the shape supabase-js expects.
 * `npm run types` writes it to src/cloud/database.types.ts; a test fails when that file is stale.
 */
import { format, resolveConfig } from 'prettier';
import type { Queryable } from '../db/types';

export const databaseTypesFile = 'src/cloud/database.types.ts';

interface ColumnRow {
  relation: string;
  kind: string;
  column: string;
  type: string;
  category: string;
  typtype: string;
  element: string | null;
  not_null: boolean;
  has_default: boolean;
}

interface FunctionRow {
  name: string;
  arg_names: string[] | null;
  arg_modes: string[] | null;
  arg_types: string[];
  defaults: number;
  returns: string;
  returns_set: boolean;
  return_relation: string | null;
}

interface EnumRow {
  name: string;
  labels: string[];
}

const scalarTypes: Record<string, string> = {
  bool: 'boolean',
  int2: 'number',
  int4: 'number',
  int8: 'number',
  float4: 'number',
  float8: 'number',
  numeric: 'number',
  json: 'Json',
  jsonb: 'Json',
  void: 'undefined',
  record: 'Json',
};

function tsType(type: string, enums: ReadonlySet<string>): string {
  if (type.endsWith('[]')) return `${tsType(type.slice(0, -2), enums)}[]`;
  if (enums.has(type)) return `Database['public']['Enums']['${type}']`;
  return (
    scalarTypes[type] ??
    ([
      'text',
      'varchar',
      'bpchar',
      'uuid',
      'citext',
      'date',
      'time',
      'timestamp',
      'timestamptz',
      'interval',
      'inet',
      'bytea',
      'name',
    ].includes(type)
      ? 'string'
      : 'unknown')
  );
}

const quote = (name: string) => (/^[a-z_][a-z0-9_]*$/.test(name) ? name : JSON.stringify(name));

function objectType(fields: readonly string[], indent: string): string {
  if (fields.length === 0) return 'Record<PropertyKey, never>';
  return `{\n${fields.map((f) => `${indent}  ${f};`).join('\n')}\n${indent}}`;
}

async function readSchema(db: Queryable) {
  const columns = (
    await db.query<ColumnRow>(`
      select c.relname as relation, c.relkind::text as kind, a.attname as column,
        t.typname as type, t.typcategory::text as category, t.typtype::text as typtype, e.typname as element,
        a.attnotnull as not_null, (a.atthasdef or a.attidentity <> '' or a.attgenerated <> '') as has_default
      from pg_class c
      join pg_namespace n on n.oid = c.relnamespace
      join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
      join pg_type t on t.oid = a.atttypid
      left join pg_type e on e.oid = t.typelem and t.typcategory = 'A'
      where n.nspname = 'public' and c.relkind in ('r', 'p', 'v', 'm')
      order by c.relname, a.attnum`)
  ).rows;
  const functions = (
    await db.query<FunctionRow>(`
      select p.proname as name, p.proargnames as arg_names, p.proargmodes::text[] as arg_modes,
        array(select case when t.typcategory = 'A' then e.typname || '[]' else t.typname end
              from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality as a(oid, i)
              join pg_type t on t.oid = a.oid left join pg_type e on e.oid = t.typelem
              order by a.i) as arg_types,
        p.pronargdefaults as defaults,
        case when r.typcategory = 'A' then re.typname || '[]' else r.typname end as returns,
        p.proretset as returns_set,
        (select c.relname from pg_class c where c.oid = r.typrelid and r.typtype = 'c') as return_relation
      from pg_proc p
      join pg_namespace n on n.oid = p.pronamespace
      join pg_type r on r.oid = p.prorettype
      left join pg_type re on re.oid = r.typelem
      where n.nspname = 'public' and p.prokind = 'f' and r.typname not in ('trigger', 'event_trigger')
      order by p.proname, p.oid`)
  ).rows;
  const enums = (
    await db.query<EnumRow>(`
      select t.typname as name, array_agg(e.enumlabel order by e.enumsortorder) as labels
      from pg_type t join pg_enum e on e.enumtypid = t.oid join pg_namespace n on n.oid = t.typnamespace
      where n.nspname = 'public' group by t.typname order by t.typname`)
  ).rows;
  return { columns, functions, enums };
}

function columnType(column: ColumnRow, enums: ReadonlySet<string>): string {
  return tsType(column.element ? `${column.element}[]` : column.type, enums);
}

/** The text of database.types.ts for the schema `db` holds. */
export async function generateDatabaseTypes(db: Queryable): Promise<string> {
  const { columns, functions, enums } = await readSchema(db);
  const enumNames = new Set(enums.map((e) => e.name));
  const relations = new Map<string, ColumnRow[]>();
  for (const column of columns)
    relations.set(column.relation, [...(relations.get(column.relation) ?? []), column]);
  const rowFields = (cols: ColumnRow[], view: boolean) =>
    cols.map((c) => `${quote(c.column)}: ${columnType(c, enumNames)}${view || !c.not_null ? ' | null' : ''}`);

  const tables: string[] = [];
  const views: string[] = [];
  for (const [name, cols] of relations) {
    const isView = cols[0].kind === 'v' || cols[0].kind === 'm';
    const row = objectType(rowFields(cols, isView), '        ');
    if (isView) {
      views.push(`      ${quote(name)}: {\n        Row: ${row};\n        Relationships: [];\n      };`);
      continue;
    }
    const insert = cols.map(
      (c) =>
        `${quote(c.column)}${c.not_null && !c.has_default ? '' : '?'}: ${columnType(c, enumNames)}${c.not_null ? '' : ' | null'}`,
    );
    const update = cols.map(
      (c) => `${quote(c.column)}?: ${columnType(c, enumNames)}${c.not_null ? '' : ' | null'}`,
    );
    tables.push(
      [
        `      ${quote(name)}: {`,
        `        Row: ${row};`,
        `        Insert: ${objectType(insert, '        ')};`,
        `        Update: ${objectType(update, '        ')};`,
        `        Relationships: [];`,
        `      };`,
      ].join('\n'),
    );
  }

  const byName = new Map<string, string[]>();
  for (const fn of functions) {
    const modes = fn.arg_modes ?? fn.arg_types.map(() => 'i');
    const names = fn.arg_names ?? [];
    const inputs = fn.arg_types
      .map((type, i) => ({ type, name: names[i] ?? '', mode: modes[i] }))
      .filter((a) => a.mode === 'i' || a.mode === 'b' || a.mode === 'v');
    const outputs = fn.arg_types
      .map((type, i) => ({ type, name: names[i] ?? '', mode: modes[i] }))
      .filter((a) => a.mode === 't' || a.mode === 'o' || a.mode === 'b');
    const firstDefault = inputs.length - fn.defaults;
    const args = objectType(
      // SQL hands a function null for any argument; the function itself decides what null means.
      inputs.map(
        (a, i) => `${quote(a.name)}${i >= firstDefault ? '?' : ''}: ${tsType(a.type, enumNames)} | null`,
      ),
      '        ',
    );
    let returns: string;
    if (outputs.length > 0 && fn.returns === 'record')
      returns = objectType(
        outputs.map((o) => `${quote(o.name)}: ${tsType(o.type, enumNames)} | null`),
        '        ',
      );
    else if (fn.return_relation && relations.has(fn.return_relation))
      returns = `Database['public']['${relations.get(fn.return_relation)![0].kind === 'v' ? 'Views' : 'Tables'}']['${fn.return_relation}']['Row']`;
    else returns = tsType(fn.returns, enumNames);
    if (fn.returns_set) returns = returns.startsWith('{') ? `${returns}[]` : `(${returns})[]`;
    byName.set(fn.name, [...(byName.get(fn.name) ?? []), `{ Args: ${args}; Returns: ${returns} }`]);
  }
  const fnEntries = [...byName].map(([name, overloads]) => `      ${quote(name)}: ${overloads.join(' | ')};`);
  const enumEntries = enums.map(
    (e) => `      ${quote(e.name)}: ${e.labels.map((l) => JSON.stringify(l)).join(' | ')};`,
  );
  const section = (entries: string[]) =>
    entries.length === 0 ? '{ [_ in never]: never }' : `{\n${entries.join('\n')}\n    }`;

  return [
    '// Generated by `npm run types` from the schema the migrations build; do not edit by hand.',
    '',
    'export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[];',
    '',
    'export interface Database {',
    '  public: {',
    `    Tables: ${section(tables)};`,
    `    Views: ${section(views)};`,
    `    Functions: ${section(fnEntries)};`,
    `    Enums: ${section(enumEntries)};`,
    '    CompositeTypes: { [_ in never]: never };',
    '  };',
    '}',
    '',
  ].join('\n');
}

/** The file's text as the repository keeps it: generated, then formatted with the project's settings. */
export async function databaseTypesText(db: Queryable): Promise<string> {
  const options = (await resolveConfig(databaseTypesFile)) ?? {};
  return format(await generateDatabaseTypes(db), { ...options, filepath: databaseTypesFile });
}
