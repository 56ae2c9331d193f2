/**
 * A whole community generated in SQL on a migrated PostgreSQL database, at any number of readers, the
 * same on every run: every "random" figure is drawn from an md5 of the row's own numbers and a fixed
 * salt, so parallel connections and repeated runs make identical data.
 *
 * Shapes: libraries of 0–2,000 books (median near 60); one reader in ten writes reviews, the works they
 * review follow a steep power law (the most reviewed work gathers tens of thousands at a million
 * readers); reactions and comments follow a heavy tail per review; follows too, with one star followed
 * by up to 100,000; blocks, reports with their cases, sanctions and appeals, share links, the last
 * 90 days' notifications, the week's finished books and the reader-search terms.
 *
 * Rows go in with triggers and foreign-key checks off (`session_replication_role = replica`), so what
 * the triggers keep (reaction counts, search terms, notices) is then written in bulk the way they would.
 */
import pg from 'pg';

/** The readers whose calls are measured, by number: the ids are the same on every run. */
export const subjects = {
  /** Follows 500 readers, keeps 2,000 books, writes reviews, has notices waiting, owns the large club
   * and belongs to 40 more. */
  viewer: 0,
  /** Followed by up to 100,000 readers. */
  star: 1,
  moderator: 2,
} as const;

/** The reader's id as SQL, from its number (a SQL expression or a literal). */
export const readerIdSql = (n: string | number) => `md5('reader-' || (${n}))::uuid`;

/** Readers shaped like the viewer (0, 10, …, 490: each follows 500, keeps 2,000 books, writes reviews,
 * is in 41 clubs); together they are the large club's 50 members. The 50 callers of a reader's own
 * calls are these, one each, besides the viewer fifty times over. */
export const VIEWER_KIND = 50;
export const viewerKindNumbers = Array.from({ length: VIEWER_KIND }, (_, k) => k * 10);
const isViewerKind = (i: string) => `(${i} % 10 = 0 and ${i} < ${VIEWER_KIND * 10})`;
/** The club every viewer-kind reader belongs to, at the 50-member limit, owned by the viewer. */
export const clubIdSql = (c: string | number) => `md5('club-' || (${c}))::uuid`;
/** A club's pick `k` months before this one (-1 is next month's). */
export const pickIdSql = (c: string | number, k: string | number) =>
  `md5('pick-' || (${c}) || '-' || (${k}))::uuid`;

export interface ScaleShape {
  readonly readers: number;
  /** Readers who keep their library in the cloud, one in `libraryEvery` (1 = all of them). */
  readonly libraryEvery: number;
}

/** Above 100,000 readers one in four keeps a library in the cloud: a library for every reader (about 100
 * million book rows, 35 GB) would not load in the 20 minutes a run may take on one machine. */
export function shapeFor(readers: number): ScaleShape {
  return { readers, libraryEvery: readers > 100_000 ? 4 : 1 };
}

const works = (readers: number) => Math.max(2_000, Math.floor(readers / 2));
const STAR_FOLLOWERS = 100_000;
const VIEWER_FOLLOWS = 500;

/** A uniform draw in [0, 1) from the text's md5; `u(k)` below is SQL for one keyed by `k`. */
const helpers = `
  create schema if not exists bench_gen;
  create or replace function bench_gen.u(p text) returns double precision
    language sql immutable parallel safe
    as $$ select ('x' || substr(md5('quiravel-scale-1:' || p), 1, 8))::bit(32)::bigint / 4294967296.0 $$;
  -- A standard normal draw (Box–Muller) from two uniform ones.
  create or replace function bench_gen.z(p text) returns double precision
    language sql immutable parallel safe
    as $$ select sqrt(-2 * ln(1 - bench_gen.u(p || 'a'))) * cos(2 * pi() * bench_gen.u(p || 'b')) $$;
`;
const u = (key: string) => `bench_gen.u(${key})`;

/** Splits 0..n-1 into `parts` ranges for parallel connections. */
function ranges(n: number, parts: number): [number, number][] {
  const step = Math.ceil(n / parts);
  const out: [number, number][] = [];
  for (let lo = 0; lo < n; lo += step) out.push([lo, Math.min(n, lo + step)]);
  return out;
}

/** The 16 slices of a uuid-keyed table by the first hex digit of the id. */
const idSlices = (column: string) =>
  [...'0123456789abcdef'].map((d) => `substr(${column}::text, 1, 1) = '${d}'`);

export interface GenerateOptions {
  readonly url: string;
  readonly shape: ScaleShape;
  /** Parallel connections. */
  readonly connections?: number;
  readonly log?: (line: string) => void;
}

/** Fills the database and returns the seconds each step took. */
export async function generateCommunity(options: GenerateOptions): Promise<Record<string, number>> {
  const { readers: n, libraryEvery } = options.shape;
  const w = works(n);
  const log = options.log ?? (() => undefined);
  const pool = new pg.Pool({
    connectionString: options.url,
    max: options.connections ?? 10,
    options:
      '-c session_replication_role=replica -c synchronous_commit=off -c maintenance_work_mem=256MB -c work_mem=64MB',
  });
  const timings: Record<string, number> = {};
  const step = async (name: string, statements: string[]) => {
    const start = performance.now();
    await Promise.all(statements.map((sql) => pool.query(sql)));
    timings[name] = (performance.now() - start) / 1000;
    log(`  ${name.padEnd(22)} ${timings[name].toFixed(1).padStart(7)} s`);
  };
  const byReader = (sql: (lo: number, hi: number) => string) =>
    ranges(n, options.connections ?? 10).map(([lo, hi]) => sql(lo, hi));
  const byReview = (sql: (slice: string) => string, column = 'r.id') => idSlices(column).map(sql);
  try {
    await pool.query(helpers);
    await step(
      'readers',
      byReader(
        (lo, hi) => `
        insert into auth.users (id, email, email_confirmed_at, created_at)
        select ${readerIdSql('i')}, 'leitor' || i || '@bench.test', now(), now() - interval '2 years'
        from generate_series(${lo}, ${hi - 1}) as i;
        insert into public.profiles (id, username, display_name, bio, share_finished, is_admin, created_at)
        select ${readerIdSql('i')}, 'leitor' || i,
          (array['Ana', 'Bruno', 'Carla', 'Davi', 'Élida', 'Fábio', 'Gabi', 'Heitor', 'Íris', 'João'])[1 + i % 10]
            || ' ' || (array['Silva', 'Souza', 'Oliveira', 'Lima', 'Araújo', 'Costa', 'Gomes'])[1 + (i / 10) % 7]
            || ' ' || i,
          case when i % 3 = 0 then 'Leio de tudo um pouco, principalmente fantasia.' end,
          ${u(`'share-' || i`)} < 0.3, i = ${subjects.moderator}, now() - interval '2 years'
        from generate_series(${lo}, ${hi - 1}) as i;
        insert into private.reader_search_terms (user_id, rank, term)
        select p.id, rt.rank, rt.term
        from public.profiles as p
        cross join lateral private.reader_terms(p.username, p.display_name) as rt
        where p.id in (select ${readerIdSql('i')} from generate_series(${lo}, ${hi - 1}) as i)
        on conflict do nothing`,
      ),
    );
    await step(
      'works',
      ranges(w, 4).map(
        ([lo, hi]) => `
        insert into public.works (id, title, author, norm_key, isbn13, created_at)
        select md5('work-' || i)::uuid, 'Obra ' || i, 'Autora ' || (i % 997), 'obra' || i || '|autora' || (i % 997),
          case when i % 2 = 0 then '978' || lpad(i::text, 10, '0') end, now() - interval '2 years'
        from generate_series(${lo}, ${hi - 1}) as i`,
      ),
    );
    // Log-normal library sizes around a median of 60, capped at 2,000; 15% keep none; the viewer 2,000.
    await step(
      'library',
      byReader(
        (lo, hi) => `
        insert into public.cloud_books (user_id, uuid, client_id, title, author, genres, work_id, status,
          rating, planned_month, planned_year, page_count, current_page, emotions, created_at, updated_at, finished_at)
        select ${readerIdSql('i')}, md5('book-' || i || '-' || j), j, 'Livro ' || j, 'Autora ' || (j % 300),
          '["Romance"]'::jsonb, case when j % 2 = 0 then md5('work-' || ((i + j * 7919) % ${w}))::uuid end,
          (array['want_to_read', 'reading', 'read', 'read', 'abandoned'])[1 + (i + j) % 5],
          case when (i + j) % 5 in (2, 3) then 1 + (i * j) % 5 end, 1 + j % 12, 2020 + j % 7, 320, (j * 13) % 320,
          '{"romance": 2}'::jsonb, now() - make_interval(days => (j * 3) % 700), now() - make_interval(days => (j * 3) % 700),
          case when (i + j) % 5 in (2, 3) then now() - make_interval(days => (j * 3) % 700) end
        from generate_series(${lo}, ${hi - 1}) as i
        cross join lateral generate_series(1, case
          when ${isViewerKind('i')} then 2000
          when i % ${libraryEvery} <> 0 or ${u(`'lib0-' || i`)} < 0.15 then 0
          else least(2000, floor(60 * exp(1.1 * bench_gen.z('lib-' || i))))::int end) as j`,
      ),
    );
    // One reader in ten reviews, 1–30 works each; the work drawn as u⁴ over the catalogue, so work 0 is
    // the most reviewed. The viewer (reader 0) is one of the reviewers.
    await step(
      'reviews',
      byReader(
        (lo, hi) => `
        insert into public.reviews (id, work_id, user_id, rating, body, reaction_counts, created_at, updated_at)
        select md5('review-' || i || '-' || j)::uuid,
          md5('work-' || floor(${w} * power(${u(`'rw-' || i || '-' || j`)}, 4))::int)::uuid,
          ${readerIdSql('i')}, 1 + (i + j) % 5,
          'Resenha ' || j || ' de leitor ' || i || '. ' || repeat('Gostei da história e dos personagens. ', 1 + (i + j) % 12),
          '{}'::jsonb, now() - make_interval(mins => floor(525600 * ${u(`'rt-' || i || '-' || j`)})::int),
          now() - make_interval(mins => floor(525600 * ${u(`'rt-' || i || '-' || j`)})::int)
        from generate_series(${lo}, ${hi - 1}) as i
        cross join lateral generate_series(1, 1 + floor(30 * power(${u(`'rn-' || i`)}, 3))::int) as j
        where i % 10 = 0
        on conflict do nothing`,
      ),
    );
    // Reactions and comments per review follow a Pareto tail; the reactors are drawn over all readers.
    const reactionCap = Math.min(20_000, Math.floor(n / 2));
    await step(
      'reactions',
      byReview(
        (slice) => `
        insert into public.reactions (review_id, user_id, kind, created_at)
        select r.id, ${readerIdSql(`floor(${n} * ${u(`r.id::text || k`)})::int`)},
          (array['like', 'love', 'insightful', 'reflexao', 'ranco', 'medo', 'misterio'])[1 + floor(7 * ${u(`'kind' || r.id::text || k`)})::int],
          r.created_at + (now() - r.created_at) * ${u(`'ra' || r.id::text || k`)}
        from public.reviews as r
        cross join lateral generate_series(1, least(${reactionCap}, floor(2 * power(${u(`'rc' || r.id::text`)}, -0.8))::int - 1)) as k
        where ${slice}
        on conflict do nothing`,
      ),
    );
    await step(
      'comments',
      byReview(
        (slice) => `
        insert into public.review_comments (id, review_id, user_id, body, created_at, updated_at)
        select md5('comment-' || r.id || '-' || k)::uuid, r.id,
          ${readerIdSql(`floor(${n} * ${u(`'cu' || r.id::text || k`)})::int`)},
          'Comentário ' || k || ': concordo em parte, mas o final me pegou de surpresa.',
          r.created_at + (now() - r.created_at) * ${u(`'ca' || r.id::text || k`)},
          r.created_at + (now() - r.created_at) * ${u(`'ca' || r.id::text || k`)}
        from public.reviews as r
        cross join lateral generate_series(1, least(2000, floor(1.2 * power(${u(`'cc' || r.id::text`)}, -0.6))::int - 1)) as k
        where ${slice}`,
      ),
    );
    await step(
      'reaction counts',
      byReview(
        (slice) => `
        update public.reviews as r set reaction_counts = c.counts
        from (select review_id, jsonb_object_agg(kind, total) as counts
              from (select review_id, kind, count(*)::int as total from public.reactions
                    where ${slice} group by review_id, kind) as k group by review_id) as c
        where c.review_id = r.id`,
        'review_id',
      ),
    );
    // Each reader follows a heavy-tailed number of readers drawn as u³ (the first readers gather the
    // most); the star is followed by the first 100,000; the viewer follows 500, half of them popular.
    await step('follows', [
      ...byReader(
        (lo, hi) => `
        insert into public.follows (follower_id, followee_id, created_at)
        select ${readerIdSql('i')}, ${readerIdSql(`1 + floor(${n - 1} * power(${u(`'fw-' || i || '-' || k`)}, 3))::int`)},
          now() - make_interval(mins => floor(525600 * ${u(`'ft-' || i || '-' || k`)})::int)
        from generate_series(${lo}, ${hi - 1}) as i
        cross join lateral generate_series(1, least(1000, floor(3 * power(${u(`'fn-' || i`)}, -0.7))::int)) as k
        where not ${isViewerKind('i')}
          and 1 + floor(${n - 1} * power(${u(`'fw-' || i || '-' || k`)}, 3))::int <> i
        on conflict do nothing;
        insert into public.follows (follower_id, followee_id, created_at)
        select ${readerIdSql('i')}, ${readerIdSql(subjects.star)}, now() - make_interval(mins => i % 525600)
        from generate_series(greatest(${lo}, 2), least(${hi}, ${STAR_FOLLOWERS + 2}) - 1) as i
        on conflict do nothing`,
      ),
      `insert into public.follows (follower_id, followee_id, created_at)
       select ${readerIdSql('v')}, ${readerIdSql('f')}, now() - make_interval(days => k)
       from unnest('{${viewerKindNumbers.join(',')}}'::int[]) as v
       cross join generate_series(0, ${VIEWER_FOLLOWS - 1}) as k
       cross join lateral (select case when k < ${VIEWER_FOLLOWS / 2} then 1 + k
           else 1 + floor((k - ${VIEWER_FOLLOWS / 2} + v / 10.0 / ${VIEWER_KIND}) * ${n - 2} / ${VIEWER_FOLLOWS / 2}.0)::int end as f) as t
       where f <> v
       on conflict do nothing`,
    ]);
    // The counters the follow trigger keeps, in one pass over each side.
    await step('follow counters', [
      `insert into private.follow_counters (user_id, followers)
       select followee_id, count(*) from public.follows group by followee_id;
       update private.follow_counters as c set following = f.n
       from (select follower_id, count(*) as n from public.follows group by follower_id) as f
       where f.follower_id = c.user_id;
       insert into private.follow_counters (user_id, following)
       select follower_id, count(*) from public.follows group by follower_id
       on conflict (user_id) do nothing`,
    ]);
    await step(
      'blocks',
      byReader(
        (lo, hi) => `
        insert into public.blocks (blocker_id, blocked_id, created_at)
        select ${readerIdSql('i')}, ${readerIdSql(`floor(${n} * ${u(`'bw-' || i`)})::int`)}, now() - interval '30 days'
        from generate_series(${lo}, ${hi - 1}) as i
        where ${u(`'b-' || i`)} < 0.02 and floor(${n} * ${u(`'bw-' || i`)})::int <> i
        on conflict do nothing`,
      ),
    );
    // One review in 500 and one profile in 5,000 reported; a third of the cases confirmed with a
    // sanction, a tenth of those appealed.
    await step('moderation', [
      `insert into private.moderation_cases (id, target_type, target_id, subject_id, status, created_at, resolved_at, resolved_by)
       select md5('case-' || r.id)::uuid, 'review', r.id, r.user_id,
         (array['pending', 'confirmed', 'rejected'])[1 + floor(3 * ${u(`'cs' || r.id::text`)})::int],
         r.created_at + interval '1 day', null::timestamptz, null::uuid
       from public.reviews as r where ${u(`'case' || r.id::text`)} < 0.002
       union all
       select md5('case-p-' || i)::uuid, 'profile', ${readerIdSql('i')}, ${readerIdSql('i')},
         (array['pending', 'confirmed', 'rejected'])[1 + i % 3], now() - make_interval(days => i % 300), null, null
       from generate_series(0, ${n - 1}) as i where ${u(`'pcase-' || i`)} < 0.0002 and i <> ${subjects.viewer};
       update private.moderation_cases set resolved_at = created_at + interval '2 days',
         resolved_by = ${readerIdSql(subjects.moderator)} where status <> 'pending';
       insert into private.moderation_reports (case_id, reporter_id, reason, created_at)
       select c.id, ${readerIdSql(`floor(${n} * ${u(`'rr' || c.id::text || k`)})::int`)}, 'Conteúdo ofensivo.', c.created_at
       from private.moderation_cases as c cross join generate_series(1, 3) as k
       on conflict do nothing;
       insert into private.sanctions (id, case_id, subject_id, type, severity, reason, applied_at, applied_by, expires_at)
       select md5('sanction-' || c.id)::uuid, c.id, c.subject_id, t.type, 'media', 'Regras da comunidade.',
         c.resolved_at, c.resolved_by, case when t.type <> 'warning' then c.resolved_at + interval '30 days' end
       from private.moderation_cases as c
       cross join lateral (select (array['warning', 'restriction', 'ban'])[1 + floor(3 * ${u(`'st' || c.id::text`)})::int] as type) as t
       where c.status = 'confirmed';
       insert into private.sanction_appeals (sanction_id, body, received_at, recorded_by)
       select s.id, 'Peço que revejam.', s.applied_at + interval '1 day', ${readerIdSql(subjects.moderator)}
       from private.sanctions as s where ${u(`'ap' || s.id::text`)} < 0.1`,
      `insert into public.work_share_links (code, work_id, title, created_by, created_at)
       select substr(md5('link-' || i), 1, 8), md5('work-' || i)::uuid, 'Obra ' || i,
         ${readerIdSql(`floor(${n} * ${u(`'lk-' || i`)})::int`)}, now() - interval '100 days'
       from generate_series(0, ${Math.floor(w / 20)}) as i
       on conflict do nothing`,
    ]);
    // The notices of the last 90 days, one per reaction, comment and follow as the triggers leave them,
    // a third unread; then the week's finished books of readers who share them.
    await step('notices', [
      ...byReview(
        (slice) => `
        insert into public.notifications (recipient_id, kind, actor_id, review_id, created_at, read_at)
        select r.user_id, 'reaction', x.user_id, r.id, min(x.created_at),
          case when ${u(`'nr' || r.id::text`)} < 0.66 then now() end
        from public.reactions as x join public.reviews as r on r.id = x.review_id
        where ${slice} and x.created_at > now() - interval '90 days' and x.user_id <> r.user_id
        group by r.id, r.user_id, x.user_id
        on conflict do nothing;
        insert into public.notifications (recipient_id, kind, actor_id, review_id, comment_id, created_at, read_at)
        select r.user_id, 'comment', c.user_id, r.id, c.id, c.created_at,
          case when ${u(`'nc' || c.id::text`)} < 0.66 then now() end
        from public.review_comments as c join public.reviews as r on r.id = c.review_id
        where ${slice} and c.created_at > now() - interval '90 days' and c.user_id <> r.user_id`,
      ),
      `insert into public.notifications (recipient_id, kind, actor_id, created_at, read_at)
       select f.followee_id, 'follow', f.follower_id, f.created_at,
         case when ${u(`'nf' || f.follower_id::text`)} < 0.66 then now() end
       from public.follows as f where f.created_at > now() - interval '90 days'
       on conflict do nothing`,
      `insert into public.reading_finishes (user_id, book_uuid, work_id, title, author, created_at)
       select b.user_id, b.uuid, b.work_id, b.title, b.author,
         now() - make_interval(mins => floor(10080 * ${u(`'rf' || b.uuid`)})::int)
       from public.cloud_books as b join public.profiles as p on p.id = b.user_id and p.share_finished
       where b.status = 'read' and b.client_id = 3`,
    ]);
    await clubSteps(step, n, w, options.connections ?? 10);
    await step('vacuum analyze', [
      ...[
        'auth.users',
        'public.profiles',
        'public.works',
        'public.cloud_books',
        'public.reviews',
        'public.reactions',
        'public.review_comments',
        'public.follows',
        'public.blocks',
        'public.notifications',
        'public.reading_finishes',
        'public.work_share_links',
        'private.reader_search_terms',
        'private.moderation_cases',
        'private.moderation_reports',
        'private.sanctions',
        'private.sanction_appeals',
        'private.follow_counters',
        'public.clubs',
        'public.club_members',
        'public.club_picks',
        'public.club_comments',
        'public.club_suggestions',
        'private.club_invites',
      ].map((table) => `vacuum (analyze) ${table}`),
    ]);
    await pool.query('drop schema bench_gen cascade');
    return timings;
  } finally {
    await pool.end();
  }
}

/** Clubs: one for every 40 readers (at least 2,001), of 2 to 50 members; club 0 is the viewer-kind
 * readers' (50, the limit) and clubs 1–2,000 each take one viewer-kind reader more, so each of those is
 * in 41 clubs. A member is a slot of the club: the owner, drawn readers, that extra reader. */
const CLUBS_WITH_A_VIEWER = VIEWER_KIND * 40;
const clubHelpers = (n: number) => `
  create or replace function bench_gen.club_size(c int) returns int language sql immutable as $$
    select case when c = 0 then ${VIEWER_KIND}
      else least(49, 1 + floor(1.6 * power(bench_gen.u('csz' || c), -0.8)))::int end $$;
  create or replace function bench_gen.club_slots(c int) returns int language sql immutable as $$
    select bench_gen.club_size(c) + (c between 1 and ${CLUBS_WITH_A_VIEWER})::int $$;
  create or replace function bench_gen.club_member(c int, m int) returns int language sql immutable as $$
    select case when c = 0 then m * 10
      when m = 0 then floor(${n} * bench_gen.u('cow' || c))::int
      when m = bench_gen.club_size(c) then 10 * ((c - 1) % ${VIEWER_KIND})
      else floor(${n} * bench_gen.u('cm' || c || '-' || m))::int end $$;
  -- Months since the club began: 24 for club 0, mostly young clubs otherwise.
  create or replace function bench_gen.club_months(c int) returns int language sql immutable as $$
    select case when c = 0 then 24 else 1 + floor(23 * power(bench_gen.u('cmo' || c), 2))::int end $$;
  -- The start of the month k months back (-1: next month), in Brasília.
  create or replace function bench_gen.month_start(k int) returns timestamptz language sql stable as $$
    select (date_trunc('month', now() at time zone 'America/Sao_Paulo') - make_interval(months => k))
      at time zone 'America/Sao_Paulo' $$;
  create or replace function bench_gen.club_created(c int) returns timestamptz language sql stable as $$
    select least(now() - interval '1 day', bench_gen.month_start(bench_gen.club_months(c) - 1) + interval '2 days') $$;
  -- The months with a pick: every month for club 0, four in five otherwise, and next month's for a third.
  create or replace function bench_gen.pick_months(c int) returns setof int language sql immutable as $$
    select k from generate_series(case when c % 3 = 0 then -1 else 0 end, bench_gen.club_months(c) - 1) as k
    where c = 0 or k <= 0 or bench_gen.u('pskip' || c || '-' || k) >= 0.2 $$;
`;

/** Clubs with their members, picks, threads, suggestions, invitations, notices and reports. */
async function clubSteps(
  step: (name: string, statements: string[]) => Promise<void>,
  n: number,
  w: number,
  connections: number,
): Promise<void> {
  const clubs = Math.max(CLUBS_WITH_A_VIEWER + 1, Math.floor(n / 40));
  const byClub = (sql: (lo: number, hi: number) => string) =>
    ranges(clubs, connections).map(([lo, hi]) => sql(lo, hi));
  const member = (c: string, m: string) => readerIdSql(`bench_gen.club_member(${c}, ${m})`);
  const popularWork = (key: string) => `md5('work-' || floor(${w} * power(${u(key)}, 3))::int)::uuid`;
  await step('club helpers', [clubHelpers(n)]);
  await step(
    'clubs',
    byClub(
      (lo, hi) => `
      insert into public.clubs (id, name, description, color, owner_id, created_at)
      select ${clubIdSql('c')}, case when c = 0 then 'Clube do Livro do Mês' else 'Clube ' || c end,
        case when c % 2 = 0 then 'Lemos um livro por mês e conversamos toda semana.' end,
        (array['rosa', 'lavanda', 'violeta', 'roxo', 'ameixa', 'amarelo', 'ambar', 'esmeralda', 'grafite'])[1 + c % 9],
        ${member('c', '0')}, bench_gen.club_created(c)
      from generate_series(${lo}, ${hi - 1}) as c;
      insert into public.club_members (club_id, user_id, share_progress, joined_at)
      select ${clubIdSql('c')}, ${member('c', 'm')}, ${u(`'csh' || c || '-' || m`)} < 0.8,
        least(now() - interval '1 hour', bench_gen.club_created(c) + make_interval(days => m * 3))
      from generate_series(${lo}, ${hi - 1}) as c
      cross join lateral generate_series(0, bench_gen.club_slots(c) - 1) as m
      on conflict do nothing;
      insert into private.club_invites (code, club_id, inviter_id, created_at, revoked_at)
      select 'b' || substr(md5('inv-' || c || '-' || m), 1, 21), ${clubIdSql('c')}, ${member('c', 'm')},
        bench_gen.club_created(c), null::timestamptz
      from generate_series(${lo}, ${hi - 1}) as c
      cross join lateral generate_series(0, bench_gen.club_slots(c) - 1) as m
      where m = 0 or ${u(`'ci' || c || '-' || m`)} < 0.3
      union all
      select 'r' || substr(md5('inv-' || c), 1, 21), ${clubIdSql('c')}, ${member('c', '0')},
        bench_gen.club_created(c), bench_gen.club_created(c) + interval '1 day'
      from generate_series(${lo}, ${hi - 1}) as c where ${u(`'cr' || c`)} < 0.1
      on conflict do nothing`,
    ),
  );
  // A pick a month; a thread per past or current pick of about as many comments as members (3,000 on
  // the large club's current pick, 300 on its earlier ones); a few suggestions each (40 in club 0).
  await step(
    'club picks, threads',
    byClub(
      (lo, hi) => `
      insert into public.club_picks (id, club_id, year, month, work_id, picked_by, created_at)
      select ${pickIdSql('c', 'k')}, ${clubIdSql('c')},
        extract(year from bench_gen.month_start(k) at time zone 'America/Sao_Paulo')::int,
        extract(month from bench_gen.month_start(k) at time zone 'America/Sao_Paulo')::int,
        ${popularWork(`'pw' || c || '-' || k`)}, ${member('c', '0')},
        least(now() - interval '1 hour', greatest(bench_gen.club_created(c), bench_gen.month_start(k) - interval '5 days'))
      from generate_series(${lo}, ${hi - 1}) as c cross join lateral bench_gen.pick_months(c) as k;
      insert into public.club_comments (id, club_id, pick_id, user_id, body, spoiler_page, created_at)
      select md5('ccm-' || c || '-' || k || '-' || j)::uuid, ${clubIdSql('c')}, ${pickIdSql('c', 'k')},
        ${member('c', `floor(bench_gen.club_slots(c) * ${u(`'cca' || c || '-' || k || '-' || j`)})::int`)},
        'Comentário ' || j || ': ' || repeat('Adorei este capítulo, mas o final me deixou pensando. ', 1 + j % 4),
        case when ${u(`'csp' || c || '-' || k || '-' || j`)} < 0.1 then 1 + floor(300 * ${u(`'csq' || c || '-' || k || '-' || j`)})::int end,
        bench_gen.month_start(k) + (least(now(), bench_gen.month_start(k) + interval '1 month') - bench_gen.month_start(k))
          * ${u(`'cct' || c || '-' || k || '-' || j`)}
      from generate_series(${lo}, ${hi - 1}) as c
      cross join lateral bench_gen.pick_months(c) as k
      cross join lateral generate_series(1, case when k < 0 then 0 when c = 0 and k = 0 then 3000 when c = 0 then 300
        else least(1000, floor(0.5 * bench_gen.club_size(c) * power(${u(`'ccn' || c || '-' || k`)}, -0.5)))::int end) as j;
      insert into public.club_suggestions (club_id, work_id, user_id, created_at)
      select ${clubIdSql('c')}, ${popularWork(`'sw' || c || '-' || j`)},
        ${member('c', `floor(bench_gen.club_slots(c) * ${u(`'sm' || c || '-' || j`)})::int`)}, now() - make_interval(days => j)
      from generate_series(${lo}, ${hi - 1}) as c
      cross join lateral generate_series(1, case when c = 0 then 40 else floor(6 * ${u(`'sn' || c`)})::int end) as j
      on conflict do nothing`,
    ),
  );
  // The notices the club functions leave for the last 90 days (one per member, club and day for the
  // threads), a few reported comments, and the large club's pick on its members' shelves.
  await step('club notices, reports', [
    `insert into public.notifications (recipient_id, kind, actor_id, club_id, created_at, read_at)
     select m.user_id, 'club_pick', p.picked_by, p.club_id, p.created_at,
       case when ${u(`'np' || p.id::text || m.user_id::text`)} < 0.66 then now() end
     from public.club_picks as p join public.club_members as m on m.club_id = p.club_id
     where p.created_at > now() - interval '90 days' and m.user_id <> p.picked_by
     union all
     select c.owner_id, 'club_joined', m.user_id, c.id, m.joined_at,
       case when ${u(`'nj' || m.user_id::text || c.id::text`)} < 0.66 then now() end
     from public.club_members as m join public.clubs as c on c.id = m.club_id
     where m.joined_at > now() - interval '90 days' and m.user_id <> c.owner_id`,
    `insert into public.notifications (recipient_id, kind, actor_id, club_id, club_day, created_at, read_at)
     select m.user_id, 'club_comment', d.last_author, d.club_id, d.day, d.at,
       case when d.at < now() - interval '2 days' and ${u(`'nd' || m.user_id::text || d.club_id::text || d.day`)} < 0.9 then now() end
     from (select club_id, (created_at at time zone 'America/Sao_Paulo')::date as day, max(created_at) as at,
             (array_agg(user_id order by created_at desc))[1] as last_author
           from public.club_comments where created_at > now() - interval '90 days' group by 1, 2) as d
     join public.club_members as m on m.club_id = d.club_id and m.user_id <> d.last_author
     on conflict do nothing`,
    `insert into private.moderation_cases (id, target_type, target_id, subject_id, status, created_at, resolved_at, resolved_by)
     select md5('case-cc-' || c.id)::uuid, 'club_comment', c.id, c.user_id, s.status, c.created_at + interval '1 hour',
       case when s.status = 'rejected' then c.created_at + interval '1 day' end,
       case when s.status = 'rejected' then ${readerIdSql(subjects.moderator)} end
     from public.club_comments as c
     cross join lateral (select case when ${u(`'ccs' || c.id::text`)} < 0.6 then 'pending' else 'rejected' end as status) as s
     where ${u(`'ccase' || c.id::text`)} < 0.0005;
     insert into private.moderation_reports (case_id, reporter_id, reason, created_at)
     select mc.id, r.user_id, 'Spoiler sem aviso.', mc.created_at
     from private.moderation_cases as mc
     join public.club_comments as c on c.id = mc.target_id
     cross join lateral (select m.user_id from public.club_members as m
       where m.club_id = c.club_id and m.user_id <> c.user_id order by m.joined_at limit 2) as r
     where mc.target_type = 'club_comment'
     on conflict do nothing;
     update public.cloud_books as b set work_id = p.work_id, status = 'reading', current_page = 40 + (b.client_id * 7) % 200
     from public.club_picks as p
     where p.id = ${pickIdSql(0, 0)} and b.client_id = 1
       and b.user_id in (select m.user_id from public.club_members as m where m.club_id = ${clubIdSql(0)})`,
  ]);
}

/** Rows per table and bytes per table (with its indexes), largest first, and the database's size. */
export async function tableSizes(
  url: string,
): Promise<{ tables: { name: string; rows: number; bytes: number }[]; databaseBytes: number }> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<{ name: string; rows: string; bytes: string }>(
      `select n.nspname || '.' || c.relname as name, c.reltuples::bigint as rows,
         pg_total_relation_size(c.oid) as bytes
       from pg_class as c join pg_namespace as n on n.oid = c.relnamespace
       where c.relkind = 'r' and n.nspname in ('public', 'private', 'auth') and c.reltuples > 0
       order by pg_total_relation_size(c.oid) desc`,
    );
    const size = await client.query<{ bytes: string }>(
      `select pg_database_size(current_database()) as bytes`,
    );
    return {
      tables: rows.map((r) => ({ name: r.name, rows: Number(r.rows), bytes: Number(r.bytes) })),
      databaseBytes: Number(size.rows[0].bytes),
    };
  } finally {
    await client.end();
  }
}

/** A new, empty database of that name on the cluster (dropped first when it is there); gives its address. */
export async function freshDatabase(adminUrl: string, name: string): Promise<string> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(`drop database if exists ${name}`);
    await client.query(`create database ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}
