/**
 * The backend at 10,000, 100,000 and 1,000,000 readers on PostgreSQL 15: generates a community in a
 * database migrated by the project's own migrations, prints its rows and size, then times every call
 * the app makes as the role the app makes it as, alone (200 runs) and with 50 callers at once through a
 * pool, and reads each call's plan (every nested statement too) for sequential scans of large tables
 * and sorts of whole tables. Writes run in a transaction that is rolled back, so every run sees the
 * same data.
 *
 *   npm run bench -- scale 10000            one size (10,000 when none is given)
 *   npm run bench -- scale 10000,100000     several, with the growth between them
 *
 * Each size's figures are also kept in $TMPDIR/quiravel-scale/<readers>.json, and the growth table
 * takes in the sizes measured by earlier runs. Prints figures; never fails on them.
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { openCloudDatabase } from '../server/db/index';
import { enterRole, roleTimeouts, type RoleTimeouts } from '../server/db/roles';
import type { Queryable, RequestClaims } from '../server/db/types';
import { startThrowawayCluster } from '../supabase/tests/postgres15.globalSetup';
import { calls, subjectsSql, type Call, type CallerName, type Subjects } from './scaleCalls';
import { freshDatabase, generateCommunity, shapeFor, tableSizes } from './scaleData';
import { percentile } from './support';

const sizes = (process.argv[2] ?? '10000').split(',').map(Number);
const RUNS = 200;
const CALLERS = 50;
const RUNS_PER_CALLER = 10;
/** A call slower than this alone is timed fewer times, so a broken plan cannot stall the run. */
const SLOW_MS = 200;
/** Tables above this many rows may not be read whole by a call. */
const LARGE_TABLE = 50_000;
/** A sort above this many rows sorts (close to) a whole table. */
const LARGE_SORT = 10_000;
const resultsDir = join(tmpdir(), 'quiravel-scale');

interface Measured {
  name: string;
  caller: CallerName;
  browsing: boolean;
  p50: number;
  p95: number;
  concurrentP95: number;
  /** With 50 readers of the caller's kind at once, one each, for a reader's own calls. */
  crowdP95?: number;
  buffers: number;
  flags: string[];
  error?: string;
}

interface SizeResult {
  readers: number;
  libraryEvery: number;
  generateSeconds: number;
  databaseBytes: number;
  tables: { name: string; rows: number; bytes: number }[];
  calls: Measured[];
}

const queryable = (client: pg.PoolClient): Queryable => ({
  query: async (sql, params) => {
    const r = await client.query(sql, params);
    return { rows: r.rows, fields: [], affectedRows: r.rowCount ?? undefined };
  },
});

/** Runs `sql` once as the caller inside a transaction that is rolled back; gives the statement's time. */
async function once(
  pool: pg.Pool,
  claims: RequestClaims,
  timeouts: RoleTimeouts,
  sql: string,
  params: unknown[],
): Promise<number> {
  const client = await pool.connect();
  try {
    await client.query('begin');
    await enterRole(queryable(client), claims, timeouts);
    const start = performance.now();
    await client.query(sql, params);
    return performance.now() - start;
  } finally {
    await client.query('rollback').catch(() => undefined);
    client.release();
  }
}

interface PlanNode {
  'Node Type': string;
  'Relation Name'?: string;
  'Actual Rows'?: number;
  'Actual Loops'?: number;
  'Shared Hit Blocks'?: number;
  'Shared Read Blocks'?: number;
  Plans?: PlanNode[];
}

/** What a plan does that cannot hold as tables grow: whole scans of large tables, sorts of most of one. */
function planFlags(plan: PlanNode, large: ReadonlyMap<string, number>): string[] {
  const flags: string[] = [];
  const walk = (node: PlanNode) => {
    const rows = (node['Actual Rows'] ?? 0) * (node['Actual Loops'] ?? 1);
    if (node['Node Type'] === 'Seq Scan' && node['Relation Name'] && large.has(node['Relation Name']))
      flags.push(
        `seq scan ${node['Relation Name']} (${large.get(node['Relation Name'])!.toLocaleString('en')} rows)`,
      );
    if (node['Node Type'] === 'Sort') {
      const input = (node.Plans ?? []).reduce(
        (sum, child) => sum + (child['Actual Rows'] ?? 0) * (child['Actual Loops'] ?? 1),
        0,
      );
      if (Math.max(input, rows) > LARGE_SORT)
        flags.push(`sort of ${Math.max(input, rows).toLocaleString('en')} rows`);
    }
    node.Plans?.forEach(walk);
  };
  walk(plan);
  return flags;
}

/** `SCALE_PLANS=<part of a call's name>` prints that call's plans, nested statements included. */
const showPlans = process.env.SCALE_PLANS;
/** `SCALE_CALLS=<part of a name>,…` times only the matching calls. */
const onlyCalls = process.env.SCALE_CALLS?.split(',');

function printPlan(name: string, plan: PlanNode, depth = 0): void {
  if (depth === 0) console.log(`\nplan of ${name}:`);
  const n = plan as PlanNode & Record<string, unknown>;
  const on = [n['Relation Name'], n['Index Name'], n['Function Name']].filter(Boolean).join(' ');
  console.log(
    `${'  '.repeat(depth + 1)}${n['Node Type']} ${on} rows=${String(n['Actual Rows'])} loops=${String(n['Actual Loops'])} ms=${String(n['Actual Total Time'])} buffers=${(n['Shared Hit Blocks'] ?? 0) + (n['Shared Read Blocks'] ?? 0)}`,
  );
  plan.Plans?.forEach((child) => printPlan(name, child, depth + 1));
}

/**
 * The plans of the call and of every statement nested in its functions, through auto_explain's notices
 * (EXPLAIN alone stops at a function's boundary). Gives the flags and the shared buffers touched.
 */
async function explain(
  pool: pg.Pool,
  claims: RequestClaims,
  timeouts: RoleTimeouts,
  call: Call,
  subjects: Subjects,
  large: ReadonlyMap<string, number>,
): Promise<{ flags: string[]; buffers: number }> {
  const client = await pool.connect();
  const plans: PlanNode[] = [];
  const onNotice = (notice: { message?: string }) => {
    const text = notice.message ?? '';
    const at = text.indexOf('{');
    if (!text.includes('plan:') || at < 0) return;
    try {
      plans.push((JSON.parse(text.slice(at)) as { Plan: PlanNode }).Plan);
    } catch {
      // A notice that is not a plan.
    }
  };
  client.on('notice', onNotice);
  try {
    await client.query(`load 'auto_explain'`);
    await client.query(`select set_config('auto_explain.log_min_duration', '0', false),
      set_config('auto_explain.log_analyze', 'on', false), set_config('auto_explain.log_buffers', 'on', false),
      set_config('auto_explain.log_nested_statements', 'on', false),
      set_config('auto_explain.log_format', 'json', false), set_config('auto_explain.log_level', 'notice', false),
      set_config('client_min_messages', 'notice', false)`);
    await client.query('begin');
    await enterRole(queryable(client), claims, timeouts);
    plans.length = 0;
    await client.query(call.sql, call.params(subjects));
  } finally {
    await client.query('rollback').catch(() => undefined);
    client.off('notice', onNotice);
    await client.query('reset all; ').catch(() => undefined);
    client.release(true);
  }
  if (showPlans && call.name.includes(showPlans)) for (const plan of plans) printPlan(call.name, plan);
  const flags = [...new Set(plans.flatMap((plan) => planFlags(plan, large)))];
  // The outermost statement's plan comes last and its buffers include its nested statements'.
  const top = plans[plans.length - 1];
  const buffers = top ? (top['Shared Hit Blocks'] ?? 0) + (top['Shared Read Blocks'] ?? 0) : 0;
  return { flags, buffers };
}

/**
 * The call's times with one caller per claim at once, `RUNS_PER_CALLER` each (one for a slow call).
 * Each caller first runs it once untimed, as the runs alone are preceded by warm-up runs: the REST
 * service keeps its connections, so a connection's first call (planning, catalogue caches) is not what
 * a reader waits on.
 */
async function concurrently(
  pool: pg.Pool,
  callers: readonly RequestClaims[],
  timeouts: RoleTimeouts,
  call: Call,
  params: unknown[],
  slow: boolean,
): Promise<number[]> {
  const perCaller = slow ? 1 : RUNS_PER_CALLER;
  await Promise.all(callers.map((claims) => once(pool, claims, timeouts, call.sql, params)));
  const times = await Promise.all(
    callers.map(async (claims) => {
      const own: number[] = [];
      for (let i = 0; i < perCaller; i++) own.push(await once(pool, claims, timeouts, call.sql, params));
      return own;
    }),
  );
  return times.flat().sort((a, b) => a - b);
}

async function measure(
  pool: pg.Pool,
  claimsOf: Record<CallerName, RequestClaims>,
  crowdOf: Record<CallerName, readonly RequestClaims[]>,
  timeouts: RoleTimeouts,
  subjects: Subjects,
  large: ReadonlyMap<string, number>,
): Promise<Measured[]> {
  const out: Measured[] = [];
  for (const call of calls.filter((c) => !onlyCalls || onlyCalls.some((part) => c.name.includes(part)))) {
    const claims = claimsOf[call.caller];
    const params = call.params(subjects);
    const base = { name: call.name, caller: call.caller, browsing: call.browsing };
    try {
      for (let i = 0; i < 5; i++) await once(pool, claims, timeouts, call.sql, params);
      const alone: number[] = [];
      const began = performance.now();
      while (alone.length < RUNS && (alone.length < 20 || performance.now() - began < (RUNS * SLOW_MS) / 4))
        alone.push(await once(pool, claims, timeouts, call.sql, params));
      alone.sort((a, b) => a - b);
      const slow = percentile(alone, 50) > SLOW_MS;
      const together = await concurrently(
        pool,
        Array.from({ length: CALLERS }, () => claims),
        timeouts,
        call,
        params,
        slow,
      );
      const crowd = call.crowd
        ? await concurrently(pool, crowdOf[call.caller], timeouts, call, params, slow)
        : undefined;
      const plan = await explain(pool, claims, timeouts, call, subjects, large);
      out.push({
        ...base,
        p50: percentile(alone, 50),
        p95: percentile(alone, 95),
        concurrentP95: percentile(together, 95),
        crowdP95: crowd ? percentile(crowd, 95) : undefined,
        ...plan,
      });
    } catch (error) {
      out.push({
        ...base,
        p50: NaN,
        p95: NaN,
        concurrentP95: NaN,
        buffers: 0,
        flags: [],
        error: String(error),
      });
    }
  }
  return out;
}

async function lookUpSubjects(
  pool: pg.Pool,
  viewerClaims: (id: string) => RequestClaims,
  timeouts: RoleTimeouts,
) {
  const one = async (sql: string, params: unknown[] = []) => {
    const { rows } = await pool.query(sql, params);
    return Object.values(rows[0] ?? {})[0] as string;
  };
  const { rows } = await pool.query<{ viewer: string; star: string; moderator: string }>(subjectsSql.ids);
  const { viewer, star, moderator } = rows[0];
  const popularWork = await one(subjectsSql.popularWork);
  const popularReview = await one(subjectsSql.popularReview, [popularWork]);
  const largeClub = await one(subjectsSql.largeClub);
  const largePick = await one(subjectsSql.largePick);
  const client = await pool.connect();
  let feedCursor: string;
  try {
    await client.query('begin');
    await enterRole(queryable(client), viewerClaims(viewer), timeouts);
    const feed = await client.query<{ created_at: Date; id: string }>(
      `select created_at::text as created_at, id from public.community_feed(100, null) offset 99`,
    );
    feedCursor = feed.rows[0] ? `${String(feed.rows[0].created_at)}|${feed.rows[0].id}` : '';
  } finally {
    await client.query('rollback');
    client.release();
  }
  return {
    viewer,
    star,
    moderator,
    stranger: await one(subjectsSql.stranger, [viewer]),
    popularWork,
    freshWork: await one(subjectsSql.freshWork, [viewer]),
    popularReview,
    viewerReview: await one(subjectsSql.viewerReview, [viewer]),
    viewerComment: await one(subjectsSql.viewerComment, [popularReview, viewer]),
    viewerNotice: await one(subjectsSql.viewerNotice, [viewer]),
    feedCursor,
    reviewsCursor: await one(subjectsSql.reviewsCursor, [popularWork]),
    followersCursor: await one(subjectsSql.followersCursor, [star]),
    shareCode: await one(subjectsSql.shareCode),
    pendingCase: await one(subjectsSql.pendingCase),
    libraryMark: await one(subjectsSql.libraryMark, [viewer]),
    pushRows: JSON.stringify(await one(subjectsSql.pushRows, [viewer])),
    viewerKind: (await one(subjectsSql.viewerKind)) as unknown as string[],
    starKind: (await one(subjectsSql.starKind)) as unknown as string[],
    largeClub,
    largePick,
    threadCursor: await one(subjectsSql.threadCursor, [largePick]),
    clubMember: await one(subjectsSql.clubMember),
    largeClubCode: await one(subjectsSql.largeClubCode, [largeClub, viewer]),
    joinCode: await one(subjectsSql.joinCode, [viewer]),
    otherClub: await one(subjectsSql.otherClub, [viewer]),
    viewerClubComment: await one(subjectsSql.viewerClubComment, [largeClub, largePick, viewer]),
    memberClubComment: await one(subjectsSql.memberClubComment, [largePick, viewer]),
  } satisfies Subjects;
}

const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MB`;
const ms = (value: number) => (Number.isNaN(value) ? '—' : value.toFixed(value < 10 ? 2 : 1));

function printSize(result: SizeResult): void {
  console.log(`\nrows and size at ${result.readers.toLocaleString('en')} readers`);
  for (const t of result.tables)
    console.log(
      `  ${t.name.padEnd(32)} ${t.rows.toLocaleString('en').padStart(14)} ${mb(t.bytes).padStart(10)}`,
    );
  console.log(`  ${'database'.padEnd(32)} ${''.padStart(14)} ${mb(result.databaseBytes).padStart(10)}`);
  console.log(`  per reader ${(result.databaseBytes / result.readers / 1024).toFixed(1)} KiB`);
  console.log(
    `\ncalls at ${result.readers.toLocaleString('en')} readers (ms; targets for browsing: p95 < 20, with 50 callers < 50)`,
  );
  console.log(
    `  ${'call'.padEnd(40)} ${'as'.padEnd(10)} ${'p50'.padStart(8)} ${'p95'.padStart(8)} ${'p95×50'.padStart(8)} ${'50 each'.padStart(8)} ${'buffers'.padStart(8)}  flags`,
  );
  for (const c of result.calls) {
    const over =
      c.browsing && (c.p95 >= 20 || c.concurrentP95 >= 50 || (c.crowdP95 ?? 0) >= 50) ? ' OVER' : '';
    console.log(
      `  ${c.name.padEnd(40)} ${c.caller.padEnd(10)} ${ms(c.p50).padStart(8)} ${ms(c.p95).padStart(8)} ${ms(c.concurrentP95).padStart(8)} ${(c.crowdP95 === undefined ? '' : ms(c.crowdP95)).padStart(8)} ${String(c.buffers).padStart(8)}  ${[...c.flags, c.error ?? ''].join('; ')}${over}`,
    );
  }
}

function printGrowth(results: SizeResult[]): void {
  if (results.length < 2) return;
  const sorted = [...results].sort((a, b) => a.readers - b.readers);
  console.log(`\ngrowth of p95 alone (ms) between sizes`);
  console.log(
    `  ${'call'.padEnd(40)} ${sorted.map((r) => r.readers.toLocaleString('en').padStart(11)).join('')}  last/first`,
  );
  for (const call of calls) {
    const row = sorted.map(
      (r) => r.calls.find((c) => c.name === call.name && c.caller === call.caller)?.p95 ?? NaN,
    );
    const ratio = row[row.length - 1] / row[0];
    console.log(
      `  ${`${call.name}${call.caller === 'viewer' ? '' : ` (${call.caller})`}`.padEnd(40)} ${row.map((v) => ms(v).padStart(11)).join('')}  ×${ratio.toFixed(1)}`,
    );
  }
}

async function benchSize(adminUrl: string, readers: number): Promise<SizeResult> {
  const shape = shapeFor(readers);
  console.log(
    `\n== ${readers.toLocaleString('en')} readers${shape.libraryEvery > 1 ? `, libraries for one reader in ${shape.libraryEvery}` : ''} ==`,
  );
  const url = await freshDatabase(adminUrl, `scale_${readers}`);
  await (await openCloudDatabase({ databaseUrl: url })).close();
  const began = performance.now();
  await generateCommunity({ url, shape, log: (line) => console.log(line) });
  const generateSeconds = (performance.now() - began) / 1000;
  console.log(`  generated in ${generateSeconds.toFixed(0)} s`);
  const sizesNow = await tableSizes(url);
  const large = new Map(
    sizesNow.tables.filter((t) => t.rows > LARGE_TABLE).map((t) => [t.name.split('.')[1], t.rows]),
  );
  const pool = new pg.Pool({
    connectionString: url,
    max: CALLERS,
    idleTimeoutMillis: 0,
    options: '-c TimeZone=UTC',
  });
  try {
    const timeouts = await (async () => {
      const client = await pool.connect();
      try {
        return await roleTimeouts(queryable(client));
      } finally {
        client.release();
      }
    })();
    const claimsFor = (id: string): RequestClaims => ({
      role: 'authenticated',
      sub: id,
      aud: 'authenticated',
    });
    const subjects = await lookUpSubjects(pool, claimsFor, timeouts);
    const claimsOf: Record<CallerName, RequestClaims> = {
      viewer: claimsFor(subjects.viewer),
      star: claimsFor(subjects.star),
      moderator: claimsFor(subjects.moderator),
      anon: { role: 'anon' },
    };
    const crowdOf: Record<CallerName, readonly RequestClaims[]> = {
      viewer: subjects.viewerKind.map(claimsFor),
      star: subjects.starKind.map(claimsFor),
      moderator: [],
      anon: Array.from({ length: CALLERS }, () => ({ role: 'anon' })),
    };
    const result: SizeResult = {
      readers,
      libraryEvery: shape.libraryEvery,
      generateSeconds,
      ...sizesNow,
      calls: await measure(pool, claimsOf, crowdOf, timeouts, subjects, large),
    };
    printSize(result);
    mkdirSync(resultsDir, { recursive: true });
    writeFileSync(join(resultsDir, `${readers}.json`), JSON.stringify(result, null, 1));
    return result;
  } finally {
    await pool.end();
  }
}

const cluster = startThrowawayCluster({
  shared_buffers: '2GB',
  maintenance_work_mem: '256MB',
  max_wal_size: '32GB',
  checkpoint_timeout: '30min',
  synchronous_commit: 'off',
  full_page_writes: 'off',
  wal_level: 'minimal',
  max_wal_senders: '0',
  autovacuum: 'off',
  max_parallel_maintenance_workers: '4',
});
if (!cluster) {
  console.log('PostgreSQL 15 is not installed (/usr/lib/postgresql/15/bin): nothing to measure.');
} else {
  try {
    for (const readers of sizes) await benchSize(cluster.url, readers);
  } finally {
    // `SCALE_KEEP=1` leaves the cluster running to look into its plans by hand.
    if (process.env.SCALE_KEEP) console.log(`\ncluster left running: ${cluster.url}`);
    else cluster.stop();
  }
  const earlier = readdirSync(resultsDir)
    .filter((f) => f.endsWith('.json'))
    .map((f) => JSON.parse(readFileSync(join(resultsDir, f), 'utf8')) as SizeResult);
  printGrowth(earlier);
}
