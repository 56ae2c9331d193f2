-- Plans that hold at a million readers, from the scale benchmark's measurements.

-- Deleting a review cascades to its comments and notices; both foreign keys were only covered by
-- partial indexes, so each delete read the whole of both tables.
create index review_comments_review_fk_idx on public.review_comments (review_id);
create index notifications_review_idx on public.notifications (review_id) where review_id is not null;

-- A function with its own search_path is never inlined, so the planner guessed a thousand rows from
-- each of these and hashed the whole profiles table to join twenty readers to their names.
alter function private.reader_hits(smallint, text, uuid, integer) rows 20;
alter function private.hidden_people(uuid) rows 10;

-- The keyset cursors now also bound the index range (created_at up to the cursor's), so a page starts
-- where the cursor points instead of filtering every row of a popular work before it.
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
      and r.created_at <= coalesce(v_after.at, 'infinity')
      and (v_after.at is null or r.created_at < v_after.at or r.id > v_after.id)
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

-- The feed checks the people followed against blocks and bans in one pass instead of two function
-- calls per followed reader, and its per-reader reads are bounded by the cursor like the lists above.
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
  v_sharing uuid[];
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
          and rv.created_at <= coalesce(v_after.at, 'infinity')
          and (v_after.at is null or rv.created_at < v_after.at or rv.id > v_after.id)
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
          and rf.created_at <= coalesce(v_after.at, 'infinity')
          and (v_after.at is null or rf.created_at < v_after.at or rf.id > v_after.id)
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

-- One index probe per followed reader (a reader has at most one live review of a work) instead of
-- reading every review of a popular work to find the few by people followed.
create or replace function public.followed_reviews_of_work(p_work_id uuid)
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
  cross join lateral (
    select rv.* from public.reviews as rv
    where rv.user_id = f.followee_id
      and rv.work_id = p_work_id
      and rv.deleted_at is null
      and rv.withdrawn_at is null
    limit 1
  ) as r
  left join public.profiles as p on p.id = r.user_id
  where f.follower_id = (select auth.uid())
    and not private.blocked_between((select auth.uid()), r.user_id)
  order by r.created_at desc, r.id
  limit 100;
$$;

-- The moderators' list looks each case's review or profile up by its id rather than joining the
-- whole profiles table.
create or replace function public.admin_list_cases(p_status text)
returns table (
  id uuid,
  target_type text,
  target_id uuid,
  status text,
  report_count integer,
  created_at timestamptz,
  resolved_at timestamptz,
  resolved_by uuid,
  target_summary text,
  target_missing boolean,
  top_reason text
)
language plpgsql
stable
security definer
set search_path = ''
as $$
begin
  perform private.require_moderator();
  if p_status is null or p_status not in ('pending', 'confirmed', 'rejected') then
    raise exception 'Situação de caso desconhecida: %.', coalesce(p_status, 'nenhuma') using errcode = '22023';
  end if;
  return query
  select c.id, c.target_type, c.target_id, c.status,
    (select pg_catalog.count(*)::integer from private.moderation_reports as m where m.case_id = c.id),
    c.created_at, c.resolved_at, c.resolved_by,
    case c.target_type
      when 'review' then pg_catalog.left(r.body, 120)
      when 'club_comment' then pg_catalog.left(cc.body, 120)
      else p.username
    end,
    case c.target_type
      when 'review' then r.id is null or r.deleted_at is not null
      when 'club_comment' then cc.id is null or cc.removed_at is not null
      else p.id is null
    end,
    (
      select x.label
      from (
        select private.reason_label(m.reason) as label, pg_catalog.count(*) as n
        from private.moderation_reports as m
        where m.case_id = c.id
        group by 1
      ) as x
      order by x.n desc, private.reason_priority(x.label) desc, x.label collate "C"
      limit 1
    )
  from private.moderation_cases as c
  left join lateral (
    select rv.id, rv.body, rv.deleted_at from public.reviews as rv
    where c.target_type = 'review' and rv.id = c.target_id
    limit 1
  ) as r on true
  left join lateral (
    select cm.id, cm.body, cm.removed_at from public.club_comments as cm
    where c.target_type = 'club_comment' and cm.id = c.target_id
    limit 1
  ) as cc on true
  left join lateral (
    select pf.id, pf.username from public.profiles as pf
    where c.target_type = 'profile' and pf.id = c.target_id
    limit 1
  ) as p on true
  where c.status = p_status
  order by c.created_at desc, c.id;
end;
$$;
