/**
 * The community's reads and the notices its writes leave, on PostgreSQL 15 as hosted projects run it,
 * on the community the scale bench generates (bench/scaleData.ts: fixed seed, one viewer following 500
 * readers with notices waiting). Times the first feed page and a later one, the unread count, a reader search, and a
 * reaction and a comment with and without the notification triggers; each statement is timed alone,
 * inside the caller's own transaction. Runs at 10,000 readers and then at 100,000 to show the growth; `COMMUNITY_BENCH_READERS=10000,50000` picks other sizes. Prints figures; never
 * fails on them.
 */
import { openCloudDatabase } from '../server/db/index';
import type { CloudDatabase, RequestClaims } from '../server/db/types';
import { startThrowawayCluster } from '../supabase/tests/postgres15.globalSetup';
import { freshDatabase, generateCommunity, readerIdSql, shapeFor } from './scaleData';
import { percentile, report, timeIt } from './support';

const sizes = (process.env.COMMUNITY_BENCH_READERS ?? '10000,100000').split(',').map(Number);
const RUNS = 200;
const WRITES = 200;

/** One statement's own time, as the viewer, inside their transaction; what it writes is rolled back. */
async function timed(db: CloudDatabase, claims: RequestClaims, sql: string, params: unknown[] = []) {
  let ms = 0;
  await db
    .asRole(claims, async (q) => {
      const start = performance.now();
      await q.query(sql, params);
      ms = performance.now() - start;
      throw new Rollback();
    })
    .catch((error: unknown) => {
      if (!(error instanceof Rollback)) throw error;
    });
  return ms;
}

class Rollback extends Error {}

async function p95(
  runs: number,
  body: (i: number) => Promise<number>,
): Promise<{ p50: number; p95: number }> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await body(i));
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 50), p95: percentile(times, 95) };
}

const ms = (t: { p50: number; p95: number }) => `${t.p50.toFixed(2)} / ${t.p95.toFixed(2)} ms`;

async function benchSize(url: string, readers: number): Promise<void> {
  console.log(`\n-- ${readers.toLocaleString('en')} readers --`);
  const db = await openCloudDatabase({ databaseUrl: url });
  try {
    const seeded = await timeIt(() => generateCommunity({ url, shape: shapeFor(readers) }));
    console.log(`seeded in ${(seeded.ms / 1000).toFixed(1)} s`);
    const [viewer] = await db.asPlatform(
      async (q) =>
        (
          await q.query<{ id: string; email: string }>(
            `select id, email from auth.users where id = ${readerIdSql(0)}`,
          )
        ).rows,
    );
    const claims: RequestClaims = { role: 'authenticated', sub: viewer.id, email: viewer.email };
    // The sixth page's cursor: a reader who scrolled a while.
    const cursor = await db.asRole(claims, async (q) => {
      const { rows } = await q.query<{ created_at: Date | string; id: string }>(
        `select created_at, id from public.community_feed(100, null) offset 99`,
      );
      return `${new Date(rows[0].created_at).toISOString()}|${rows[0].id}`;
    });
    report(
      'feed, first page (p50 / p95)',
      ms(await p95(RUNS, () => timed(db, claims, `select * from public.community_feed(20, null)`))),
      'p95 < 20 ms',
    );
    report(
      'feed, a later page (p50 / p95)',
      ms(await p95(RUNS, () => timed(db, claims, `select * from public.community_feed(20, $1)`, [cursor]))),
      'p95 < 20 ms',
    );
    report(
      'unread count (p50 / p95)',
      ms(await p95(RUNS, () => timed(db, claims, `select public.unread_notification_count()`))),
      '< 5 ms',
    );
    const queries = ['ana', 'silva', 'leitor12', 'jo', 'élida sou'];
    report(
      'reader search (p50 / p95)',
      ms(
        await p95(RUNS, (i) =>
          timed(db, claims, `select * from public.search_readers($1, 0)`, [queries[i % queries.length]]),
        ),
      ),
      '< 10 ms',
    );

    // Writes by other readers on the viewer's reviews, each rolled back; with the triggers, then without.
    const review = await db.asPlatform(
      async (q) =>
        (
          await q.query<{ id: string }>(
            `select id from public.reviews where user_id = ${readerIdSql(0)} limit 1`,
          )
        ).rows[0].id,
    );
    const actor = async (i: number) => {
      const [row] = await db.asPlatform(
        async (q) =>
          (
            await q.query<{ id: string; email: string }>(
              `select id, email from auth.users where id = md5('reader-' || (1000 + $1::int % 5000))::uuid`,
              [i],
            )
          ).rows,
      );
      return { role: 'authenticated', sub: row.id, email: row.email } as RequestClaims;
    };
    const writes = async () => ({
      reaction: await p95(WRITES, async (i) =>
        timed(db, await actor(i), `select public.add_reaction($1, 'love')`, [review]),
      ),
      comment: await p95(WRITES, async (i) =>
        timed(db, await actor(i), `select public.add_comment($1, 'Gostei muito!')`, [review]),
      ),
    });
    const toggle = (on: boolean) =>
      db.asPlatform(async (q) => {
        const verb = on ? 'enable' : 'disable';
        await q.query(`alter table public.reactions ${verb} trigger reactions_notify`);
        await q.query(`alter table public.review_comments ${verb} trigger review_comments_notify`);
      });
    await toggle(false);
    const before = await writes();
    await toggle(true);
    const after = await writes();
    report(
      'reaction without / with the notice (p50)',
      `${before.reaction.p50.toFixed(2)} / ${after.reaction.p50.toFixed(2)} ms`,
      '+ at most 2 ms',
    );
    report(
      'comment without / with the notice (p50)',
      `${before.comment.p50.toFixed(2)} / ${after.comment.p50.toFixed(2)} ms`,
      '+ at most 2 ms',
    );
    report(
      'reaction, comment added by the notice (p95)',
      `${(after.reaction.p95 - before.reaction.p95).toFixed(2)} / ${(after.comment.p95 - before.comment.p95).toFixed(2)} ms`,
      '≤ 2 ms',
    );
  } finally {
    await db.close();
  }
}

const cluster = startThrowawayCluster();
if (!cluster) {
  console.log('PostgreSQL 15 is not installed (/usr/lib/postgresql/15/bin): nothing to measure.');
} else {
  try {
    for (const readers of sizes) {
      // A fresh database for each size, so the figures compare like with like.
      await benchSize(await freshDatabase(cluster.url, `community_${readers}`), readers);
    }
  } finally {
    cluster.stop();
  }
}
