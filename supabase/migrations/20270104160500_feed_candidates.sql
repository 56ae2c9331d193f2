-- The feed chooses its page from the followed readers' newest reviews by their dates and ids alone,
-- read from an index of live reviews without visiting the table, and then reads the twenty it shows.
-- It read every candidate row whole: up to a page from each of 500 readers followed, a thousand
-- review rows (bodies included) on as many pages to show twenty, the largest read of the call once
-- fifty different readers ask at once and those pages are not all cached. Same items, same order.
create index reviews_live_user_idx on public.reviews (user_id, created_at desc, id)
  where deleted_at is null and withdrawn_at is null;

create or replace function public.community_feed(p_limit integer default null, p_before text default null)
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
begin
  select * into v_after from private.page_cursor(p_before);
  select pg_catalog.array_agg(f.followee_id) into v_people
  from public.follows as f
  where f.follower_id = v_viewer
    and f.followee_id not in (select private.hidden_people(v_viewer))
    and not exists (
      select 1 from private.sanctions as s
      where s.subject_id = f.followee_id and s.type = 'ban' and private.in_force(s)
    );

  return query
  with candidates as (
    select 'review' as kind, r.id, r.created_at
    from pg_catalog.unnest(coalesce(v_people, '{}')) as person (id)
    cross join lateral (
      select rv.id, rv.created_at from public.reviews as rv
      where rv.user_id = person.id
        and rv.deleted_at is null
        and rv.withdrawn_at is null
        and rv.created_at <= coalesce(v_after.at, 'infinity')
        and (v_after.at is null or rv.created_at < v_after.at or rv.id > v_after.id)
      order by rv.created_at desc, rv.id
      limit v_limit
    ) as r
    union all
    select 'finished', fi.id, fi.created_at
    from pg_catalog.unnest(coalesce(v_people, '{}')) as person (id)
    cross join lateral (
      select rf.id, rf.created_at from public.reading_finishes as rf
      where rf.user_id = person.id
        and exists (select 1 from public.profiles as sp where sp.id = rf.user_id and sp.share_finished)
        and rf.created_at <= coalesce(v_after.at, 'infinity')
        and (v_after.at is null or rf.created_at < v_after.at or rf.id > v_after.id)
      order by rf.created_at desc, rf.id
      limit v_limit
    ) as fi
  ),
  chosen as (
    select c.kind, c.id from candidates as c order by c.created_at desc, c.id limit v_limit
  ),
  page as (
    select ch.kind, rv.id, rv.user_id, rv.work_id, null::text as title, null::text as author,
      null::text as cover_url, rv.rating, rv.body, rv.reaction_counts, rv.created_at
    from chosen as ch join public.reviews as rv on rv.id = ch.id
    where ch.kind = 'review'
    union all
    select ch.kind, rf.id, rf.user_id, rf.work_id, rf.title, rf.author, rf.cover_url, null::integer,
      null::text, null::jsonb, rf.created_at
    from chosen as ch join public.reading_finishes as rf on rf.id = ch.id
    where ch.kind = 'finished'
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
