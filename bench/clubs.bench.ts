/**
 * A reading club at its limit on PostgreSQL 15 as hosted projects run it: 50 members (generated in SQL,
 * fixed seed), each with the month's pick and 300 other books on their shelf, and 1,000 comments in the
 * pick's thread. Times what the club screen asks when it opens (the club, its picks, the roster with
 * progress, the first thread page and the invitation) as one figure, and a later thread page alone, as
 * a member. Prints figures; never fails on them.
 */
import { createHash } from 'node:crypto';
import { openCloudDatabase } from '../server/db/index';
import type { Queryable, RequestClaims } from '../server/db/types';
import { startThrowawayCluster } from '../supabase/tests/postgres15.globalSetup';
import { percentile, report } from './support';

const MEMBERS = 50;
const COMMENTS = 1000;
const OTHER_BOOKS = 300;
const RUNS = 300;

const clubId = `md5('club')::uuid`;
const pickId = `md5('pick')::uuid`;

async function seed(q: Queryable): Promise<void> {
  await q.query(`select setseed(0.33)`);
  await q.query(`set session_replication_role = replica`);
  await q.query(
    `insert into auth.users (id, email, email_confirmed_at)
     select md5('member-' || i)::uuid, 'membro' || i || '@bench.test', now() from generate_series(0, $1 - 1) as i`,
    [MEMBERS],
  );
  await q.query(
    `insert into public.profiles (id, username) select md5('member-' || i)::uuid, 'membro' || i
     from generate_series(0, $1 - 1) as i`,
    [MEMBERS],
  );
  await q.query(
    `insert into public.works (id, title, author, norm_key, page_count)
     select md5('work-' || i)::uuid, 'Obra ' || i, 'Autora', 'obra' || i || '|autora', 200 + i % 300
     from generate_series(0, $1) as i`,
    [OTHER_BOOKS],
  );
  await q.query(
    `insert into public.clubs (id, name, owner_id) values (${clubId}, 'Clube de bancada', md5('member-0')::uuid)`,
  );
  await q.query(
    `insert into public.club_members (club_id, user_id, share_progress, joined_at)
     select ${clubId}, md5('member-' || i)::uuid, i % 5 <> 0, now() - make_interval(days => i)
     from generate_series(0, $1 - 1) as i`,
    [MEMBERS],
  );
  await q.query(
    `insert into public.club_picks (id, club_id, year, month, work_id)
     select ${pickId}, ${clubId}, extract(year from now())::int, extract(month from now())::int, md5('work-0')::uuid`,
  );
  await q.query(
    `insert into public.club_picks (club_id, year, month, work_id)
     select ${clubId}, 2000 + m / 12, 1 + m % 12, md5('work-' || m)::uuid from generate_series(1, 24) as m`,
  );
  // Every member's shelf: the pick and many other books, so the roster must find the one row.
  await q.query(
    `insert into public.cloud_books (user_id, uuid, title, work_id, status, current_page, page_count, updated_at)
     select md5('member-' || i)::uuid, 'b' || i || '-' || k, 'Obra ' || k, md5('work-' || k)::uuid,
       (array['want_to_read', 'reading', 'read', 'abandoned'])[1 + floor(random() * 4)::int],
       floor(random() * 200)::int, 200 + k % 300, now() - make_interval(mins => k)
     from generate_series(0, $1 - 1) as i, generate_series(0, $2) as k`,
    [MEMBERS, OTHER_BOOKS],
  );
  await q.query(
    `insert into public.club_comments (club_id, pick_id, user_id, body, spoiler_page, created_at)
     select ${clubId}, ${pickId}, md5('member-' || floor(random() * $2)::int)::uuid,
       'Comentário ' || c || ' sobre a leitura do mês. ' || repeat('Texto. ', 10),
       case when c % 7 = 0 then 1 + c % 200 end, now() - make_interval(mins => c)
     from generate_series(1, $1) as c`,
    [COMMENTS, MEMBERS],
  );
  await q.query(`set session_replication_role = origin`);
  await q.query('analyze');
}

/** What the club screen asks as it opens, one statement after another as the member. */
const opening = [
  `select id, name, description, color, owner_id from public.clubs where id = ${clubId}`,
  `select * from public.club_picks_list(${clubId})`,
  `select * from public.club_roster(${clubId}, ${pickId})`,
  `select * from public.club_comments_page(${pickId}, 30, null)`,
  `select public.club_invite_code(${clubId})`,
];

async function timedRuns(
  db: Awaited<ReturnType<typeof openCloudDatabase>>,
  claims: RequestClaims,
  statements: readonly string[],
): Promise<{ p50: number; p95: number }> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await db.asRole(claims, async (q) => {
      const start = performance.now();
      for (const sql of statements) await q.query(sql);
      times.push(performance.now() - start);
    });
  }
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 50), p95: percentile(times, 95) };
}

const figure = (t: { p50: number; p95: number }) => `${t.p50.toFixed(2)} / ${t.p95.toFixed(2)} ms`;

const cluster = startThrowawayCluster();
if (!cluster) {
  console.log('PostgreSQL 15 is not installed (/usr/lib/postgresql/15/bin): nothing to measure.');
} else {
  const db = await openCloudDatabase({ databaseUrl: cluster.url });
  try {
    await db.asPlatform((q) => seed(q));
    // Member 7, whose id the seed made as md5('member-7') read as a uuid.
    const hex = createHash('md5').update('member-7').digest('hex');
    const sub = [hex.slice(0, 8), hex.slice(8, 12), hex.slice(12, 16), hex.slice(16, 20), hex.slice(20)].join(
      '-',
    );
    const claims: RequestClaims = { role: 'authenticated', sub, email: 'membro7@bench.test' };
    // Where a member who read the newest 100 comments goes on from, as the app's cursor names it.
    const [{ cursor }] = await db.asRole(
      claims,
      async (q) =>
        (
          await q.query<{ cursor: string }>(
            `select c.created_at::text || '|' || c.id as cursor
             from public.club_comments_page(${pickId}, 100, null) as c offset 99`,
          )
        ).rows,
    );
    console.log(`\n-- a club of ${MEMBERS} members, ${COMMENTS} comments in the pick's thread --`);
    report(
      'club screen, every read of its opening (p50 / p95)',
      figure(await timedRuns(db, claims, opening)),
      'p95 < 30 ms',
    );
    report(
      'thread page after 100 comments (p50 / p95)',
      figure(
        await timedRuns(db, claims, [`select * from public.club_comments_page(${pickId}, 30, '${cursor}')`]),
      ),
      'p95 < 15 ms',
    );
    report(
      'roster with progress alone (p50 / p95)',
      figure(await timedRuns(db, claims, [`select * from public.club_roster(${clubId}, ${pickId})`])),
    );
  } finally {
    await db.close();
    cluster.stop();
  }
}
