/**
 * The community's reads and the notices its writes leave, on PostgreSQL 15 as hosted projects run it:
 * readers with ten reviews each (generated in SQL, fixed seed), one viewer following 500 of them with
 * notices waiting. Times the first feed page and a later one, the unread count, a reader search, and a
 * reaction and a comment with and without the notification triggers; each statement is timed alone,
 * inside the caller's own transaction. Runs at 10,000 readers and then at 100,000 (1,000,000 reviews)
 * to show the growth; `COMMUNITY_BENCH_READERS=10000,50000` picks other sizes. Prints figures; never
 * fails on them.
 */
import { openCloudDatabase } from '../server/db/index';
import type { CloudDatabase, Queryable, RequestClaims } from '../server/db/types';
import { startThrowawayCluster } from '../supabase/tests/postgres15.globalSetup';
import { percentile, report, timeIt } from './support';

const sizes = (process.env.COMMUNITY_BENCH_READERS ?? '10000,100000').split(',').map(Number);
const REVIEWS_PER_READER = 10;
const FOLLOWED = 500;
const RUNS = 200;
const WRITES = 200;

/** Ids that are the same on every run: the i-th reader, the i-th work. */
const readerId = (i: number) => `md5('reader-' || ${i})::uuid`;

async function seed(q: Queryable, readers: number): Promise<void> {
  const works = Math.max(1000, readers / 2);
  await q.query(`select setseed(0.42)`);
  // The bulk rows go in without their triggers; the search terms are then built as the trigger would.
  await q.query(`set session_replication_role = replica`);
  await q.query(
    `insert into auth.users (id, email, email_confirmed_at)
     select md5('reader-' || i)::uuid, 'leitor' || i || '@bench.test', now()
     from generate_series(0, $1 - 1) as i`,
    [readers],
  );
  await q.query(
    `insert into public.profiles (id, username, display_name)
     select md5('reader-' || i)::uuid, 'leitor' || i,
       (array['Ana', 'Bruno', 'Carla', 'Davi', 'Élida', 'Fábio', 'Gabi', 'Heitor', 'Íris', 'João'])[1 + i % 10]
         || ' ' || (array['Silva', 'Souza', 'Oliveira', 'Lima', 'Araújo', 'Costa', 'Gomes'])[1 + (i / 10) % 7]
         || ' ' || i
     from generate_series(0, $1 - 1) as i`,
    [readers],
  );
  await q.query(
    `insert into public.works (id, title, author, norm_key)
     select md5('work-' || i)::uuid, 'Obra ' || i, 'Autora ' || (i % 997), 'obra' || i || '|autora'
     from generate_series(0, $1 - 1) as i`,
    [works],
  );
  // Ten reviews a reader, spread over a year, each of another work.
  await q.query(
    `insert into public.reviews (work_id, user_id, rating, body, reaction_counts, created_at)
     select md5('work-' || ((i * 7 + j * 1009) % $2))::uuid, md5('reader-' || i)::uuid, 1 + (i + j) % 5,
       'Uma resenha gerada de número ' || j || ' do leitor ' || i || '. ' || repeat('Texto. ', 20),
       '{}'::jsonb, now() - make_interval(secs => floor(random() * 365 * 86400)::int)
     from generate_series(0, $1 - 1) as i, generate_series(0, ${REVIEWS_PER_READER - 1}) as j`,
    [readers, works],
  );
  // The viewer is reader 0; they follow 500 readers spread over the whole range.
  await q.query(
    `insert into public.follows (follower_id, followee_id)
     select ${readerId(0)}, md5('reader-' || (1 + (k * ($1 - 1) / ${FOLLOWED})))::uuid
     from generate_series(0, ${FOLLOWED - 1}) as k
     on conflict do nothing`,
    [readers],
  );
  // Notices waiting for the viewer: 300 reactions to their reviews, a third of them unread.
  await q.query(
    `insert into public.notifications (recipient_id, kind, actor_id, review_id, created_at, read_at)
     select ${readerId(0)}, 'reaction', md5('reader-' || (100 + k))::uuid, r.id,
       now() - make_interval(mins => k), case when k % 3 = 0 then null else now() end
     from generate_series(0, 299) as k
     cross join lateral (
       select id from public.reviews where user_id = ${readerId(0)} order by id offset k % 10 limit 1
     ) as r`,
  );
  await q.query(
    `insert into public.reactions (review_id, user_id, kind)
     select n.review_id, n.actor_id, 'like' from public.notifications as n on conflict do nothing`,
  );
  await q.query(
    `insert into private.reader_search_terms (user_id, rank, term)
     select p.id, rt.rank, rt.term from public.profiles as p
     cross join lateral private.reader_terms(p.username, p.display_name) as rt
     on conflict do nothing`,
  );
  await q.query(`set session_replication_role = origin`);
  await q.query('analyze');
}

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
  console.log(
    `\n-- ${readers.toLocaleString('en')} readers, ${(readers * REVIEWS_PER_READER).toLocaleString('en')} reviews --`,
  );
  const db = await openCloudDatabase({ databaseUrl: url });
  try {
    const seeded = await timeIt(() => db.asPlatform((q) => seed(q, readers)));
    console.log(`seeded in ${(seeded.ms / 1000).toFixed(1)} s`);
    const [viewer] = await db.asPlatform(
      async (q) =>
        (
          await q.query<{ id: string; email: string }>(
            `select id, email from auth.users where id = ${readerId(0)}`,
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
            `select id from public.reviews where user_id = ${readerId(0)} limit 1`,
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

async function freshDatabase(url: string, name: string): Promise<string> {
  const { default: pg } = await import('pg');
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(`create database ${name}`);
  } finally {
    await client.end();
  }
  const next = new URL(url);
  next.pathname = `/${name}`;
  return next.toString();
}
