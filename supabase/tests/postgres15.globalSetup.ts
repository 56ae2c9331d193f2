import { execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { userInfo } from 'node:os';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Admin URL of a throwaway PostgreSQL 15 cluster; absent when the server is not installed. */
    postgresUrl?: string;
  }
}

const bin = '/usr/lib/postgresql/15/bin';

/** Postgres refuses to run as root; the cluster runs as the `postgres` OS user. */
function asPostgres(command: string, args: string[]): void {
  const full = join(bin, command);
  const [file, argv] =
    userInfo().uid === 0 ? ['runuser', ['-u', 'postgres', '--', full, ...args]] : [full, args];
  execFileSync(file, argv, { stdio: 'pipe' });
}

export interface ThrowawayCluster {
  /** Admin URL over the cluster's unix socket. */
  url: string;
  stop(): void;
}

/**
 * The cluster is made as a hosted project's is: its first superuser is the platform's, so the project
 * role `postgres` that the migrations run as is an ordinary role, and its locale is C.UTF-8.
 */
const platformSuperuser = 'supabase_admin';

/**
 * Starts a PostgreSQL 15 cluster in a temporary directory, reachable only over a unix socket inside that
 * directory (no TCP port to collide with); stop() removes it. Undefined when the server is not installed.
 * `settings` are further server settings, e.g. a bulk load's larger memory.
 */
export function startThrowawayCluster(
  settings: Readonly<Record<string, string>> = {},
): ThrowawayCluster | undefined {
  if (!existsSync(join(bin, 'postgres'))) return undefined;
  const dir = mkdtempSync(join(tmpdir(), 'quiravel-pg15-'));
  if (userInfo().uid === 0) {
    const uid = Number(execFileSync('id', ['-u', 'postgres']).toString().trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres']).toString().trim());
    chownSync(dir, uid, gid);
  }
  const data = join(dir, 'data');
  const port = 20_000 + Math.floor(Math.random() * 20_000);
  asPostgres('initdb', [
    '-D',
    data,
    '-U',
    platformSuperuser,
    '-A',
    'trust',
    '-E',
    'UTF8',
    '--locale=C.UTF-8',
    '--no-sync',
  ]);
  asPostgres('pg_ctl', [
    '-D',
    data,
    '-l',
    join(dir, 'server.log'),
    '-w',
    '-o',
    [
      `-c listen_addresses='' -k ${dir} -p ${port} -c fsync=off -c max_connections=200`,
      ...Object.entries(settings).map(([name, value]) => `-c ${name}=${value}`),
    ].join(' '),
    'start',
  ]);
  return {
    url: `postgresql://${platformSuperuser}@localhost/postgres?host=${encodeURIComponent(dir)}&port=${port}`,
    stop: () => {
      try {
        asPostgres('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

/** The SQL and integration tests' cluster, torn down after the run. */
export default function setup(project: TestProject): (() => void) | undefined {
  const cluster = startThrowawayCluster();
  if (!cluster) return undefined;
  project.provide('postgresUrl', cluster.url);
  return cluster.stop;
}
