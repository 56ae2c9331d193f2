import type { Queryable } from '../server/db/types';
import { Book, Emotions, ReadStatus } from '../src/models/book';

/** Small timing helpers shared by the benchmarks; figures are printed, never judged. */

export async function timeIt<T>(body: () => Promise<T> | T): Promise<{ ms: number; value: T }> {
  const start = performance.now();
  const value = await body();
  return { ms: performance.now() - start, value };
}

export async function sample(runs: number, body: () => Promise<unknown> | unknown): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push((await timeIt(body)).ms);
  return times.sort((a, b) => a - b);
}

export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export function report(name: string, figure: string, target?: string): void {
  console.log(`${name.padEnd(48)} ${figure.padStart(14)}${target ? `   (target ${target})` : ''}`);
}

/** The i-th book of a generated library: a spread of months, statuses, ratings and emotions. */
export function generatedBook(i: number, since: number, uuid?: string): Book {
  return new Book({
    uuid,
    title: `Livro ${i}`,
    author: `Autora ${i % 300}`,
    genres: ['Romance', 'Fantasia'].slice(0, 1 + (i % 2)),
    plannedMonth: 1 + (i % 12),
    plannedYear: 2020 + (i % 6),
    status: [ReadStatus.wantToRead, ReadStatus.reading, ReadStatus.read][i % 3],
    rating: i % 3 === 2 ? 1 + (i % 5) : undefined,
    synopsis: 'Uma história '.repeat(20),
    createdAt: new Date(since + i * 1000),
    updatedAt: new Date(since + i * 1000),
    emotions: new Emotions({ romance: i % 6, medo: i % 4 }),
  });
}

export interface PopularWorkSeed {
  /** Readers are `leitor<i>@<domain>`, i from 1. */
  readonly domain: string;
  readonly readers: number;
  /** The reader, by number, whose profile is a moderator's. */
  readonly moderator?: number;
  /** How many readers review the work, the first in e-mail order; every one when absent. */
  readonly reviews?: number;
  /** A reader, by number, left without a review, so one can still be published. */
  readonly withoutReview?: number;
  readonly reactionsPerReview: number;
  /** The reactions come from the first this many readers in e-mail order, spread over them. */
  readonly reactors: number;
}

/**
 * A social graph written straight into the cloud's database: readers with profiles, one popular work
 * reviewed by many of them, reactions spread over those reviews, and every reader following reader 1
 * (the star). Gives the work's and the star's ids.
 */
export async function seedPopularWork(
  q: Queryable,
  seed: PopularWorkSeed,
): Promise<{ workId: string; starId: string }> {
  const email = (n: number | undefined) => (n === undefined ? null : `leitor${n}@${seed.domain}`);
  const everyone = `%@${seed.domain}`;
  await q.query(
    `insert into auth.users (email, email_confirmed_at)
     select 'leitor' || i || '@' || $2, now() from generate_series(1, $1::int) as i`,
    [seed.readers, seed.domain],
  );
  await q.query(
    `insert into public.profiles (id, username, is_admin)
     select id, 'leitor_' || split_part(email, '@', 1), coalesce(email = $2, false)
     from auth.users where email like $1`,
    [everyone, email(seed.moderator)],
  );
  const { rows } = await q.query<{ workId: string; starId: string }>(
    `with w as (
       insert into public.works (title, author, norm_key) values ('Obra Popular', 'Autora', 'obrapopular|autora')
       returning id
     )
     select (select id from w) as "workId", (select id from auth.users where email = $1) as "starId"`,
    [email(1)],
  );
  const { workId, starId } = rows[0];
  await q.query(
    `insert into public.reviews (work_id, user_id, rating, body, created_at)
     select $1, u.id, 1 + (u.n % 5), 'Resenha número ' || u.n || '. ' || repeat('Texto da resenha. ', 10),
       now() - make_interval(mins => u.n::int)
     from (select id, email, row_number() over (order by email) as n from auth.users where email like $2) as u
     where ($3::int is null or u.n <= $3) and u.email is distinct from $4`,
    [workId, everyone, seed.reviews ?? null, email(seed.withoutReview)],
  );
  const kinds = ['like', 'love', 'insightful', 'reflexao', 'ranco', 'medo', 'misterio'];
  await q.query(
    `insert into public.reactions (review_id, user_id, kind)
     select r.id, u.id, ($3::text[])[1 + (k % 7)]
     from (select id, row_number() over (order by created_at) as n from public.reviews where work_id = $1) as r
     cross join generate_series(0, $2::int - 1) as k
     join (select id, row_number() over (order by email) as n from auth.users where email like $4) as u
       on u.n = 1 + ((r.n * 37 + k * 1009) % $5::int)`,
    [workId, seed.reactionsPerReview, kinds, everyone, seed.reactors],
  );
  await q.query(
    `insert into public.follows (follower_id, followee_id)
     select id, $1 from auth.users where email like $2 and id <> $1`,
    [starId, everyone],
  );
  return { workId, starId };
}
