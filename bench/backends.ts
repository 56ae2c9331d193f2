/**
 * The databases a cloud benchmark runs on: embedded PGlite (one session, so concurrent callers queue),
 * then Debian's PostgreSQL 15 in a throwaway cluster with a connection pool, as hosted projects run it.
 */
import { startThrowawayCluster } from '../supabase/tests/postgres15.globalSetup';

export interface BenchBackend {
  name: string;
  /** Absent for PGlite. */
  databaseUrl?: string;
}

/** Runs `body` once per backend, printing which one each block of figures belongs to. */
export async function onEachBackend(body: (backend: BenchBackend) => Promise<void>): Promise<void> {
  console.log('\n== PGlite ==');
  await body({ name: 'PGlite' });
  const cluster = startThrowawayCluster();
  if (!cluster) {
    console.log('\n== PostgreSQL 15: skipped, /usr/lib/postgresql/15/bin is not installed ==');
    return;
  }
  try {
    console.log('\n== PostgreSQL 15 ==');
    await body({ name: 'PostgreSQL 15', databaseUrl: cluster.url });
  } finally {
    cluster.stop();
  }
}
