-- The "Seguindo" feed: the live reviews of the readers one follows and, only from readers who turned it
-- on, the books they finish. Nothing of a library leaves it while the switch is off: a finish is
-- recorded only while it is on, and turning it off deletes every one recorded. The feed hides what
-- the review lists hide (a block either way, a withdrawn or removed review) and, since a banned reader
-- has left the community, everything of a banned reader.

alter table public.profiles add column share_finished boolean not null default false;
grant insert (share_finished), update (share_finished) on table public.profiles to authenticated;

create table public.reading_finishes (
  user_id uuid not null references auth.users (id) on delete cascade,
  book_uuid text not null,
  id uuid not null default gen_random_uuid() unique,
  work_id uuid references public.works (id) on delete set null,
  title text not null,
  author text not null default '',
  cover_url text,
  created_at timestamptz not null default now(),
  primary key (user_id, book_uuid)
);
create index reading_finishes_user_idx on public.reading_finishes (user_id, created_at desc, id);

revoke all on table public.reading_finishes from anon, authenticated;
alter table public.reading_finishes enable row level security;

-- A book becomes read: the finish is told once, when it is recent (a library pushed for the first time
-- from a new device would otherwise announce years of reading). A book no longer read, or deleted,
-- takes its finish away.
create function private.record_reading_finish() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if new.status <> 'read' or new.deleted_at is not null then
    delete from public.reading_finishes as f where f.user_id = new.user_id and f.book_uuid = new.uuid;
  elsif (tg_op = 'INSERT' or old.status <> 'read' or old.deleted_at is not null)
    and (new.finished_at is null or new.finished_at > pg_catalog.now() - interval '7 days')
    and exists (select 1 from public.profiles as p where p.id = new.user_id and p.share_finished) then
    insert into public.reading_finishes (user_id, book_uuid, work_id, title, author, cover_url)
    values (
      new.user_id, new.uuid, new.work_id, pg_catalog.left(new.title, 500), pg_catalog.left(new.author, 500),
      private.safe_https(new.cover_url)
    )
    on conflict (user_id, book_uuid) do update
    set created_at = pg_catalog.now(), title = excluded.title, author = excluded.author,
      cover_url = excluded.cover_url, work_id = excluded.work_id;
  end if;
  return null;
end;
$$;
revoke execute on function private.record_reading_finish() from public;

create trigger cloud_books_record_finish
  after insert or update of status, deleted_at on public.cloud_books
  for each row execute function private.record_reading_finish();

create function private.forget_reading_finishes() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if not new.share_finished then
    delete from public.reading_finishes as f where f.user_id = new.id;
  end if;
  return null;
end;
$$;
revoke execute on function private.forget_reading_finishes() from public;

create trigger profiles_forget_finishes
  after update of share_finished on public.profiles
  for each row execute function private.forget_reading_finishes();

-- What a review row of every list carries about the viewer: their reactions to it, and its comments
-- they may see.
create function private.my_reaction_kinds(p_review_id uuid, p_viewer uuid) returns jsonb
language sql
stable
security definer
set search_path = ''
as $$
  select coalesce(pg_catalog.jsonb_agg(re.kind order by re.kind), '[]'::jsonb)
  from public.reactions as re
  where re.review_id = p_review_id and re.user_id = p_viewer;
$$;

create function private.visible_comment_count(p_review_id uuid, p_viewer uuid) returns integer
language sql
stable
security definer
set search_path = ''
as $$
  select pg_catalog.count(*)::integer
  from public.review_comments as c
  where c.review_id = p_review_id
    and c.withdrawn_at is null
    and c.user_id not in (select private.hidden_people(p_viewer));
$$;
revoke execute on function private.my_reaction_kinds(uuid, uuid), private.visible_comment_count(uuid, uuid) from public;

-- Newest first, 20 a page unless asked otherwise, with the cursor of the other lists. Each followed
-- reader gives at most a page of their own newest items, so a page costs the same however much each
-- of them wrote. "kind" is 'review' or 'finished'; a finish has no rating, body or counts.
create function public.community_feed(p_limit integer default null, p_before text default null)
returns table (
  kind text,
  id uuid,
  user_id uuid,
  username text,
  display_name text,
  avatar_url text,
  work_id uuid,
  work_title text,
  work_author text,
  work_cover_url text,
  rating integer,
  body text,
  counts jsonb,
  my_reactions jsonb,
  comment_count integer,
  created_at timestamptz
)
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_viewer uuid := private.session_user_id();
  v_limit integer := coalesce(private.page_size(p_limit), 20);
  v_after record;
  v_people uuid[];
  v_sharing uuid[];
begin
  select * into v_after from private.page_cursor(p_before);
  select pg_catalog.array_agg(f.followee_id) into v_people
  from public.follows as f
  where f.follower_id = v_viewer
    and not private.blocked_between(v_viewer, f.followee_id)
    and not private.is_banned(f.followee_id);
  select pg_catalog.array_agg(p.id) into v_sharing
  from public.profiles as p
  where p.id = any (coalesce(v_people, '{}')) and p.share_finished;

  return query
  with page as (
    select x.*
    from (
      select 'review' as kind, r.id, r.user_id, r.work_id, null::text as title, null::text as author,
        null::text as cover_url, r.rating, r.body, r.reaction_counts, r.created_at
      from pg_catalog.unnest(coalesce(v_people, '{}')) as person (id)
      cross join lateral (
        select rv.* from public.reviews as rv
        where rv.user_id = person.id
          and rv.deleted_at is null
          and rv.withdrawn_at is null
          and (v_after.at is null or rv.created_at < v_after.at or (rv.created_at = v_after.at and rv.id > v_after.id))
        order by rv.created_at desc, rv.id
        limit v_limit
      ) as r
      union all
      select 'finished', fi.id, fi.user_id, fi.work_id, fi.title, fi.author, fi.cover_url, null::integer,
        null::text, null::jsonb, fi.created_at
      from pg_catalog.unnest(coalesce(v_sharing, '{}')) as person (id)
      cross join lateral (
        select rf.* from public.reading_finishes as rf
        where rf.user_id = person.id
          and (v_after.at is null or rf.created_at < v_after.at or (rf.created_at = v_after.at and rf.id > v_after.id))
        order by rf.created_at desc, rf.id
        limit v_limit
      ) as fi
    ) as x
    order by x.created_at desc, x.id
    limit v_limit
  )
  select pg.kind, pg.id, pg.user_id, p.username, p.display_name, p.avatar_url, pg.work_id,
    coalesce(w.title, pg.title), coalesce(w.author, pg.author), coalesce(w.cover_url, pg.cover_url),
    pg.rating, pg.body, pg.reaction_counts,
    case when pg.kind = 'review' then private.my_reaction_kinds(pg.id, v_viewer) end,
    case when pg.kind = 'review' then private.visible_comment_count(pg.id, v_viewer) end,
    pg.created_at
  from page as pg
  left join public.profiles as p on p.id = pg.user_id
  left join public.works as w on w.id = pg.work_id
  order by pg.created_at desc, pg.id;
end;
$$;

-- One live review the viewer may see, in the row of a work's review list, with its work: what the
-- review screen opened from the feed or from a notification shows.
create function public.review_by_id(p_review_id uuid)
returns table (
  id uuid,
  work_id uuid,
  work_title text,
  work_author text,
  work_cover_url text,
  user_id uuid,
  username text,
  rating integer,
  body text,
  counts jsonb,
  my_reactions jsonb,
  comment_count integer,
  is_mine boolean,
  created_at timestamptz
)
language sql
stable
security definer
set search_path = ''
as $$
  select r.id, r.work_id, w.title, w.author, w.cover_url, r.user_id, p.username, r.rating, r.body,
    r.reaction_counts,
    private.my_reaction_kinds(r.id, (select auth.uid())), private.visible_comment_count(r.id, (select auth.uid())),
    coalesce(r.user_id = (select auth.uid()), false), r.created_at
  from public.reviews as r
  join public.works as w on w.id = r.work_id
  left join public.profiles as p on p.id = r.user_id
  where r.id = p_review_id
    and r.deleted_at is null
    and r.withdrawn_at is null
    and r.user_id not in (select private.hidden_people((select auth.uid())));
$$;

-- On a work's list the reviews of readers one follows come first: they are their own short list
-- (one review per reader and work, so at most one per followed reader), and the paged list leaves them
-- out for a signed-in viewer.
create function public.followed_reviews_of_work(p_work_id uuid)
returns table (
  id uuid,
  work_id uuid,
  user_id uuid,
  username text,
  rating integer,
  body text,
  counts jsonb,
  my_reactions jsonb,
  comment_count integer,
  is_mine boolean,
  created_at timestamptz
)
language sql
stable
security definer
set search_path = ''
as $$
  select r.id, r.work_id, r.user_id, p.username, r.rating, r.body, r.reaction_counts,
    private.my_reaction_kinds(r.id, (select auth.uid())), private.visible_comment_count(r.id, (select auth.uid())),
    false, r.created_at
  from public.follows as f
  join public.reviews as r on r.user_id = f.followee_id and r.work_id = p_work_id
  left join public.profiles as p on p.id = r.user_id
  where f.follower_id = (select auth.uid())
    and r.deleted_at is null
    and r.withdrawn_at is null
    and not private.blocked_between((select auth.uid()), r.user_id)
  order by r.created_at desc, r.id
  limit 100;
$$;

create or replace function public.reviews_with_reactions(
  p_work_id uuid,
  p_limit integer default null,
  p_before text default null
)
returns table (
  id uuid,
  work_id uuid,
  user_id uuid,
  username text,
  rating integer,
  body text,
  counts jsonb,
  my_reactions jsonb,
  comment_count integer,
  is_mine boolean,
  created_at timestamptz
)
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_viewer uuid := auth.uid();
  v_limit integer := private.page_size(p_limit);
  v_after record;
begin
  select * into v_after from private.page_cursor(p_before);
  return query
  with page as (
    select r.id, r.work_id, r.user_id, r.rating, r.body, r.reaction_counts, r.created_at
    from public.reviews as r
    where r.work_id = p_work_id
      and r.deleted_at is null
      and r.withdrawn_at is null
      and r.user_id not in (select private.hidden_people(v_viewer))
      and not exists (
        select 1 from public.follows as f where f.follower_id = v_viewer and f.followee_id = r.user_id
      )
      and (v_after.at is null or r.created_at < v_after.at or (r.created_at = v_after.at and r.id > v_after.id))
    order by r.created_at desc, r.id
    limit v_limit
  ),
  mine as (
    select re.review_id, pg_catalog.jsonb_agg(re.kind order by re.kind) as kinds
    from public.reactions as re
    join page as v on v.id = re.review_id
    where re.user_id = v_viewer
    group by re.review_id
  ),
  comments as (
    select c.review_id, pg_catalog.count(*)::integer as n
    from public.review_comments as c
    join page as v on v.id = c.review_id
    where c.withdrawn_at is null
      and c.user_id not in (select private.hidden_people(v_viewer))
    group by c.review_id
  )
  select v.id, v.work_id, v.user_id, p.username, v.rating, v.body, v.reaction_counts,
    coalesce(m.kinds, '[]'::jsonb), coalesce(cm.n, 0), coalesce(v.user_id = v_viewer, false), v.created_at
  from page as v
  left join public.profiles as p on p.id = v.user_id
  left join mine as m on m.review_id = v.id
  left join comments as cm on cm.review_id = v.id
  order by v.created_at desc, v.id;
end;
$$;

revoke execute on function public.community_feed(integer, text), public.review_by_id(uuid),
  public.followed_reviews_of_work(uuid) from public, anon, service_role;
grant execute on function public.community_feed(integer, text), public.review_by_id(uuid),
  public.followed_reviews_of_work(uuid) to authenticated;
