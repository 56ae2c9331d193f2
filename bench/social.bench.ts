/**
 * Social reads on the local cloud: the reviews of a work with 1,000 reviews and 10,000 reactions (a page
 * at a time as the app reads them, and whole) and the follow counts of a reader with 10,000 followers,
 * through supabase-js as the app calls them.
 * The data is written straight into the cloud's database before the cloud starts on it, on PGlite and
 * on PostgreSQL 15. Prints figures; never fails on them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startLocalCloud } from '../server/cloud';
import { openCloudDatabase } from '../server/db/index';
import { reader } from '../tests/integration/social/readers';
import { onEachBackend, type BenchBackend } from './backends';
import { percentile, report, sample, seedPopularWork, timeIt } from './support';

const READERS = 10_001;
const REVIEWS = 1_000;
const REACTIONS_PER_REVIEW = 10;
const RUNS = 60;
const PAGE = 20;

async function benchSocial({ databaseUrl }: BenchBackend): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'social-bench-'));

  const seeded = await timeIt(async () => {
    const db = await openCloudDatabase({ dataDir: join(dataDir, 'db'), databaseUrl });
    try {
      return await db.asPlatform(async (q) => {
        const { workId, starId } = await seedPopularWork(q, {
          domain: 'bench.test',
          readers: READERS,
          reviews: REVIEWS,
          reactionsPerReview: REACTIONS_PER_REVIEW,
          reactors: READERS,
        });
        await q.query('analyze');
        const counts = await q.query<{ reactions: number; followers: number }>(
          `select (select count(*)::int from public.reactions) as reactions,
             (select count(*)::int from public.follows where followee_id = $1) as followers`,
          [starId],
        );
        return { workId, starId, ...counts.rows[0] };
      });
    } finally {
      await db.close();
    }
  });
  const { workId, starId } = seeded.value;
  console.log(
    `seeded ${REVIEWS} reviews, ${seeded.value.reactions} reactions, ${seeded.value.followers} followers in ${seeded.ms.toFixed(0)} ms`,
  );

  const cloud = await startLocalCloud({ port: 0, dataDir, databaseUrl });
  try {
    const viewer = await reader(cloud, 'viewer');

    // The app reads a work's reviews a page at a time; the first page and one deep in the list.
    const pageOf = async (before: string | null) => {
      const { data, error } = await viewer.client.rpc('reviews_with_reactions', {
        p_work_id: workId,
        p_limit: PAGE,
        p_before: before,
      });
      if (error || !Array.isArray(data) || data.length !== PAGE) throw error ?? new Error('short page');
      return data as { id: string; created_at: string }[];
    };
    let deepCursor: string | null = null;
    for (let page = 0; page < REVIEWS / PAGE / 2; page += 1) {
      const rows = await pageOf(deepCursor);
      const last = rows[rows.length - 1];
      deepCursor = `${last.created_at}|${last.id}`;
    }
    for (const [name, before] of [
      ['first page', null],
      ['middle page', deepCursor],
    ] as const) {
      const times = await sample(RUNS, () => pageOf(before));
      report(`reviews_with_reactions ${name} of ${PAGE} p50`, `${percentile(times, 50).toFixed(1)} ms`);
      report(
        `reviews_with_reactions ${name} of ${PAGE} p95`,
        `${percentile(times, 95).toFixed(1)} ms`,
        '< 20 ms',
      );
    }

    const wholeTimes = await sample(RUNS, async () => {
      const { data, error } = await viewer.client.rpc('reviews_with_reactions', { p_work_id: workId });
      if (error || !Array.isArray(data) || data.length !== REVIEWS) throw error ?? new Error('short answer');
    });
    report('reviews_with_reactions whole list p95', `${percentile(wholeTimes, 95).toFixed(1)} ms`);

    const { data: answer } = await viewer.client.rpc('reviews_with_reactions', { p_work_id: workId });
    report(
      'reviews_with_reactions whole list size',
      `${(JSON.stringify(answer).length / 1024).toFixed(0)} KiB`,
    );

    const recordTimes = await sample(RUNS, () => viewer.app.reviews.reviewsForWork(workId));
    report('reviewsForWork (records) p95', `${percentile(recordTimes, 95).toFixed(1)} ms`);

    const countTimes = await sample(RUNS, async () => {
      const counts = await viewer.app.social.followCounts(starId);
      if (counts.followers !== READERS - 1) throw new Error(`followers ${counts.followers}`);
    });
    report('follow_counts p50', `${percentile(countTimes, 50).toFixed(1)} ms`);
    report('follow_counts p95', `${percentile(countTimes, 95).toFixed(1)} ms`, '< 20 ms');
  } finally {
    await cloud.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await onEachBackend(benchSocial);
