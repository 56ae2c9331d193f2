/**
 * How close the RPCs come to the statement timeouts of hosted projects (anon 3 s, signed-in 8 s) with
 * 10,000 reviews of one work, 50,000 reactions, 10,000 followers and 500 open moderation cases. Each
 * RPC runs as its caller inside the database, writes rolled back, and the slowest are listed first with
 * their share of the limit. Prints figures; never fails on them.
 */
import { openCloudDatabase } from '../server/db/index';
import type { CloudDatabase, Queryable, RequestClaims } from '../server/db/types';
import { onEachBackend, type BenchBackend } from './backends';
import { percentile, report, sample, seedPopularWork } from './support';

const READERS = 10_000;
const REACTIONS_PER_REVIEW = 5;
const COMMENTS = 200;
const REPORTS = 500;
const RUNS = 5;
/**
 * Milliseconds, keyed by the same role names the calls use, since benchLimits looks the limit up
 * by call.role.
 */
const limitsMs: Record<string, number> = { anon: 3_000, authenticated: 8_000 };

interface Seeded {
  workId: string;
  starId: string;
  viewerId: string;
  moderatorId: string;
  reviewId: string;
  caseId: string;
}

/**
 * The order matters: accounts and reviews come first, then the reports that need them, then the
 * case those reports open, and last the planner statistics over the finished data.
 */
async function seed(db: CloudDatabase): Promise<Seeded> {
  const ids = await db.asPlatform(async (q) => {
    const { workId, starId } = await seedPopularWork(q, {
      domain: 'limits.test',
      readers: READERS + 2,
      moderator: 2,
      // Everyone but the viewer, who is left to publish one.
      withoutReview: 3,
      reactionsPerReview: REACTIONS_PER_REVIEW,
      reactors: READERS,
    });
    // Scalar subqueries always give one row, so a missing account shows up as a null id here and
    // not as an absent row.
    const { rows } = await q.query<{ moderatorId: string; viewerId: string }>(
      `select (select id from auth.users where email = 'leitor2@limits.test') as "moderatorId",
         (select id from auth.users where email = 'leitor3@limits.test') as "viewerId"`,
    );
    // This review by the star account receives the seeded comments and is the target of the
    // comment, reaction and report calls.
    const review = await q.query<{ id: string }>(
      `select id from public.reviews where user_id = $1 and work_id = $2`,
      [starId, workId],
    );
    await q.query(
      `insert into public.review_comments (review_id, user_id, body)
       select $1, id, 'Comentário ' || row_number() over () from auth.users
       where email like '%@limits.test' limit $2`,
      [review.rows[0].id, COMMENTS],
    );
    return { workId, starId, ...rows[0], reviewId: review.rows[0].id };
  });
  // Reports go through the RPC, so cases are opened as readers open them.
  const reporters = await db.asPlatform(
    async (q) =>
      (
        await q.query<{ reporter: string; review: string }>(
          `select u.id as reporter, r.id as review
           from (select id, row_number() over (order by id) as n from auth.users where email like '%@limits.test') as u
           join (select id, row_number() over (order by id) as n from public.reviews) as r on r.n = u.n
           where u.n <= $1 and r.id <> $2`,
          [REPORTS, ids.reviewId],
        )
      ).rows,
  );
  // Reporters and reviews were paired by their position in id order, so each reporter files one
  // report, against a review nobody else here reports. The star's review is left out, so the
  // viewer's timed report is the first on it from this seeding. If that review falls within the
  // first 500 positions, 499 reports are filed.
  for (const { reporter, review } of reporters) {
    await db.asRole({ role: 'authenticated', sub: reporter }, (q) =>
      q.query(`select public.report('review', $1, 'spam')`, [review]),
    );
  }
  // Any case will do for the detail call, so no order is given. This has to follow the reports,
  // because without a case rows[0] below would be undefined and its id could not be read.
  const caseRow = await db.asPlatform((q) =>
    q.query<{ id: string }>(`select id from private.moderation_cases limit 1`),
  );
  // Refreshes the planner's statistics after the bulk inserts, so plans are chosen for the real
  // row counts.
  await db.asPlatform((q) => q.query('analyze'));
  return { ...ids, caseId: caseRow.rows[0].id };
}

/**
 * The args are a function because the ids exist only after seeding. Leaving out `as` on a
 * signed-in call makes runOnce use the viewer.
 */
interface Call {
  fn: string;
  role: 'anon' | 'authenticated';
  as?: 'viewer' | 'moderator';
  sql: string;
  args: (s: Seeded) => unknown[];
}

const calls: Call[] = [
  {
    fn: 'reviews_with_reactions',
    role: 'anon',
    sql: 'select public.reviews_with_reactions($1)',
    args: (s) => [s.workId],
  },
  {
    fn: 'reviews_with_reactions',
    role: 'authenticated',
    as: 'viewer',
    sql: 'select public.reviews_with_reactions($1)',
    args: (s) => [s.workId],
  },
  {
    fn: 'comments_for_review',
    role: 'authenticated',
    as: 'viewer',
    sql: 'select public.comments_for_review($1)',
    args: (s) => [s.reviewId],
  },
  {
    fn: 'reviews_by_user',
    role: 'anon',
    sql: 'select public.reviews_by_user($1, null, null)',
    args: (s) => [s.starId],
  },
  {
    fn: 'followers_of',
    role: 'authenticated',
    as: 'viewer',
    sql: 'select public.followers_of($1, null, null)',
    args: (s) => [s.starId],
  },
  { fn: 'follow_counts', role: 'anon', sql: 'select public.follow_counts($1)', args: (s) => [s.starId] },
  { fn: 'public_profile', role: 'anon', sql: 'select public.public_profile($1)', args: (s) => [s.starId] },
  {
    fn: 'my_profile',
    role: 'authenticated',
    as: 'viewer',
    sql: 'select public.my_profile()',
    args: () => [],
  },
  {
    fn: 'my_sanction_status',
    role: 'authenticated',
    as: 'viewer',
    sql: 'select public.my_sanction_status()',
    args: () => [],
  },
  {
    fn: 'publish_review',
    role: 'authenticated',
    as: 'viewer',
    sql: `select public.publish_review($1, 4, 'Uma resenha nova.')`,
    // The viewer starts without a review of this work, and the rollback restores that, so each run
    // times a first publication and not an edit.
    args: (s) => [s.workId],
  },
  {
    fn: 'add_reaction',
    role: 'authenticated',
    as: 'viewer',
    sql: `select public.add_reaction($1, 'love')`,
    args: (s) => [s.reviewId],
  },
  {
    fn: 'report',
    role: 'authenticated',
    as: 'viewer',
    sql: `select public.report('review', $1, 'spam')`,
    args: (s) => [s.reviewId],
  },
  {
    fn: 'admin_list_cases',
    role: 'authenticated',
    as: 'moderator',
    sql: `select public.admin_list_cases('pending', 50, null)`,
    args: () => [],
  },
  {
    fn: 'admin_case_detail',
    role: 'authenticated',
    as: 'moderator',
    sql: 'select public.admin_case_detail($1)',
    args: (s) => [s.caseId],
  },
  {
    fn: 'admin_pending_appeals',
    role: 'authenticated',
    as: 'moderator',
    sql: 'select public.admin_pending_appeals()',
    args: () => [],
  },
  {
    fn: 'admin_moderation_retention_review',
    role: 'authenticated',
    as: 'moderator',
    sql: 'select public.admin_moderation_retention_review()',
    args: () => [],
  },
  {
    fn: 'admin_reincidence',
    role: 'authenticated',
    as: 'moderator',
    sql: 'select public.admin_reincidence($1)',
    args: (s) => [s.starId],
  },
];

/**
 * One shared error object, recognised by identity, so a database error with the same message would
 * still count as a failure.
 */
const rolledBack = new Error('rolled back');

/** One run of a call as its caller; whatever it wrote is undone so every run sees the same data. */
function runOnce(db: CloudDatabase, call: Call, seeded: Seeded): Promise<unknown> {
  const claims: RequestClaims =
    call.role === 'anon'
      ? { role: 'anon' }
      : { role: 'authenticated', sub: call.as === 'moderator' ? seeded.moderatorId : seeded.viewerId };
  return db
    .asRole(claims, async (q: Queryable) => {
      // The query is awaited before the throw, so a failing call rejects with its own error and is
      // not mistaken for the planned rollback.
      await q.query(call.sql, call.args(seeded));
      throw rolledBack;
    })
    .catch((error: unknown) => {
      // Swallowing only the marker lets a successful run resolve, while real errors reach the
      // catch in benchLimits.
      if (error !== rolledBack) throw error;
    });
}

async function benchLimits({ databaseUrl }: BenchBackend): Promise<void> {
  const db = await openCloudDatabase({ databaseUrl });
  try {
    const seeded = await seed(db);
    const figures: { name: string; p95: number; share: number }[] = [];
    for (const call of calls) {
      const name = `${call.fn} (${call.as ?? call.role})`;
      // A call that fails is reported at once and gets no figure, and the remaining calls still
      // run. Failures therefore print ahead of the sorted list.
      try {
        const times = await sample(RUNS, () => runOnce(db, call, seeded));
        const p95 = percentile(times, 95);
        // A p95 of 600 ms is a share of 0.2 for anon (600 / 3000) but 0.075 for a signed-in caller
        // (600 / 8000).
        figures.push({ name, p95, share: p95 / limitsMs[call.role] });
      } catch (error) {
        report(name, `failed: ${(error as Error).message}`);
      }
    }
    // Sorting by share and not by time puts an anon call at 900 ms (30 %) ahead of a signed-in one
    // at 2000 ms (25 %).
    figures.sort((a, b) => b.share - a.share);
    for (const { name, p95, share } of figures) {
      report(name, `${p95.toFixed(1)} ms`);
      report("  share of its role's statement timeout", `${(share * 100).toFixed(2)} %`);
    }
  } finally {
    // Runs even when seeding throws, so the database is closed before the error leaves this
    // function.
    await db.close();
  }
}

await onEachBackend(benchLimits);
