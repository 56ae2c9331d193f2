import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type SqlStatement, splitStatements } from './statements.ts';

const here = dirname(fileURLToPath(import.meta.url));
export const bootstrapDir = join(here, 'bootstrap');
export const migrationsDir = join(here, '..', '..', 'supabase', 'migrations');

export interface SqlFile {
  name: string;
  sql: string;
}

export function sqlFilesIn(dir: string): SqlFile[] {
  return readdirSync(dir)
    .filter((name) => name.endsWith('.sql'))
    .sort()
    .map((name) => ({ name, sql: readFileSync(join(dir, name), 'utf8') }));
}

/** What a backend offers the runner: one transaction running plain SQL scripts and bound queries. */
export interface ScriptRunner {
  inTransaction<T>(fn: (tx: ScriptTransaction) => Promise<T>): Promise<T>;
}

export interface ScriptTransaction {
  exec(sql: string): Promise<void>;
  query<R>(sql: string, params?: unknown[]): Promise<R[]>;
}

/**
 * The deploy tool's own ledger, with its columns: a database made here can be linked to a hosted
 * project and pushed without replaying what it already has. Older local ledgers (file name as `name`,
 * an `applied_at` column, no `statements`) are brought to this shape in place.
 */
const ledger = `
  create schema if not exists supabase_migrations;
  create table if not exists supabase_migrations.schema_migrations (
    version text primary key,
    statements text[],
    name text
  );
  alter table supabase_migrations.schema_migrations add column if not exists statements text[];
  alter table supabase_migrations.schema_migrations alter column name drop not null;
  alter table supabase_migrations.schema_migrations drop column if exists applied_at;
`;

/** The hosted project's own role, which pushes migrations there; not a superuser where it can be so. */
const migrationRole = 'postgres';

/**
 * Policies on the storage tables, which the project role may write although it does not own them: the
 * platform's policy-grant extension runs exactly these statements as its superuser (the session's own
 * role here), and nothing else on those tables.
 */
const storagePolicy =
  /^(create|alter|drop)\s+policy\s+(if\s+exists\s+)?("(?:[^"]|"")*"|[\w$]+)\s+on\s+(only\s+)?"?storage"?\s*\./i;

export function isStoragePolicy(statement: string): boolean {
  return storagePolicy.test(statement);
}

/**
 * Names the file, the SQL state and the line of a failing script: where Postgres points, else where the
 * failing statement starts (`offset`, when the script ran statement by statement).
 */
function scriptFailure(kind: string, file: SqlFile, error: unknown, offset?: number): Error {
  const { code, position } = error as { code?: unknown; position?: unknown };
  const at = Number(position);
  const pointed = Number.isInteger(at) && at > 0 ? (offset ?? 0) + at : offset;
  const line = pointed === undefined ? undefined : file.sql.slice(0, pointed).split('\n').length;
  const where = line === undefined ? '' : ` at line ${line}`;
  const state = typeof code === 'string' ? ` [${code}]` : '';
  const message = error instanceof Error ? error.message : String(error);
  return new Error(`${kind} ${file.name} failed${where}${state}: ${message}`);
}

/** A migration's version is the timestamp its file name starts with, as the deploy tool keys them. */
export function versionOf(fileName: string): string {
  return fileName.split('_')[0];
}

/** The deploy tool's name of a migration: its file name without the version and the extension. */
export function migrationNameOf(fileName: string): string {
  return fileName.replace(/^\d+_/, '').replace(/\.sql$/, '');
}

/** A failure inside one statement, carrying where that statement starts in its file. */
class StatementFailure extends Error {
  constructor(
    readonly cause: unknown,
    readonly offset: number,
  ) {
    super('statement failed');
  }
}

async function applyMigration(
  tx: ScriptTransaction,
  file: SqlFile,
  statements: SqlStatement[],
): Promise<void> {
  for (const statement of statements) {
    const policy = isStoragePolicy(statement.text);
    try {
      if (policy) await tx.exec('set local role none');
      await tx.exec(statement.text);
      if (policy) await tx.exec(`set local role ${migrationRole}`);
    } catch (error) {
      throw new StatementFailure(error, statement.offset);
    }
  }
  await tx.query(
    'insert into supabase_migrations.schema_migrations (version, name, statements) values ($1, $2, $3)',
    [versionOf(file.name), migrationNameOf(file.name), statements.map((s) => s.text)],
  );
}

/** Fills in what a ledger of an older shape lacks, from the files, without running any of them. */
async function upgradeLedgerRows(tx: ScriptTransaction, migrations: SqlFile[]): Promise<void> {
  const rows = await tx.query<{ version: string; name: string | null }>(
    'select version, name from supabase_migrations.schema_migrations where statements is null',
  );
  const byVersion = new Map(migrations.map((file) => [versionOf(file.name), file]));
  for (const row of rows) {
    const file = byVersion.get(row.version);
    if (!file) continue;
    await tx.query(
      'update supabase_migrations.schema_migrations set name = $2, statements = $3 where version = $1',
      [row.version, migrationNameOf(file.name), splitStatements(file.sql).map((s) => s.text)],
    );
  }
}

/**
 * Applies the platform stand-in (every file, every time: it is written to be re-run) as the session's
 * own role, then each migration not yet recorded as the project role, each in its own transaction
 * with its ledger row, in name order, statement by statement as the deploy tool sends them.
 */
export async function bootstrapAndMigrate(
  runner: ScriptRunner,
  bootstrap = sqlFilesIn(bootstrapDir),
  migrations = sqlFilesIn(migrationsDir),
): Promise<string[]> {
  for (const file of bootstrap) {
    await runner
      .inTransaction((tx) => tx.exec(file.sql))
      .catch((error: unknown) => {
        throw scriptFailure('Bootstrap', file, error);
      });
  }
  await runner.inTransaction(async (tx) => {
    await tx.exec(`set local role ${migrationRole}`);
    await tx.exec(ledger);
    await upgradeLedgerRows(tx, migrations);
  });
  const applied: string[] = [];
  for (const file of migrations) {
    const done = await runner
      .inTransaction(async (tx) => {
        await tx.exec(`set local role ${migrationRole}`);
        const rows = await tx.query<{ version: string }>(
          'select version from supabase_migrations.schema_migrations where version = $1',
          [versionOf(file.name)],
        );
        if (rows.length > 0) return false;
        await applyMigration(tx, file, splitStatements(file.sql));
        return true;
      })
      .catch((error: unknown) => {
        if (error instanceof StatementFailure)
          throw scriptFailure('Migration', file, error.cause, error.offset);
        throw scriptFailure('Migration', file, error);
      });
    if (done) applied.push(file.name);
  }
  return applied;
}
