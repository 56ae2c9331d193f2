import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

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
  inTransaction<T>(
    fn: (tx: {
      exec(sql: string): Promise<void>;
      query<R>(sql: string, params?: unknown[]): Promise<R[]>;
    }) => Promise<T>,
  ): Promise<T>;
}

const ledger = `
  create schema if not exists supabase_migrations;
  create table if not exists supabase_migrations.schema_migrations (
    version text primary key,
    name text not null,
    applied_at timestamptz not null default now()
  );
`;

/** Names the file, the SQL state and, when Postgres gives a position, the line of a failing script. */
function scriptFailure(kind: string, file: SqlFile, error: unknown): Error {
  const { code, position } = error as { code?: unknown; position?: unknown };
  const offset = Number(position);
  const line =
    Number.isInteger(offset) && offset > 0 ? file.sql.slice(0, offset).split('\n').length : undefined;
  const where = line === undefined ? '' : ` at line ${line}`;
  const state = typeof code === 'string' ? ` [${code}]` : '';
  const message = error instanceof Error ? error.message : String(error);
  return new Error(`${kind} ${file.name} failed${where}${state}: ${message}`);
}

/** A migration's version is the timestamp its file name starts with, as the deploy tool keys them. */
export function versionOf(fileName: string): string {
  return fileName.split('_')[0];
}

/**
 * Applies the platform stand-in (every file, every time: it is written to be re-run) and then each
 * migration not yet recorded, each in its own transaction with its ledger row, in name order.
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
  await runner.inTransaction((tx) => tx.exec(ledger));
  const applied: string[] = [];
  for (const file of migrations) {
    const version = versionOf(file.name);
    const done = await runner
      .inTransaction(async (tx) => {
        const rows = await tx.query<{ version: string }>(
          'select version from supabase_migrations.schema_migrations where version = $1',
          [version],
        );
        if (rows.length > 0) return false;
        await tx.exec(file.sql);
        await tx.query('insert into supabase_migrations.schema_migrations (version, name) values ($1, $2)', [
          version,
          file.name,
        ]);
        return true;
      })
      .catch((error: unknown) => {
        throw scriptFailure('Migration', file, error);
      });
    if (done) applied.push(file.name);
  }
  return applied;
}
