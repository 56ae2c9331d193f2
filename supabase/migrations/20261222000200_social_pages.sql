-- The long social lists come in pages: the reviews of a work, the comments of a review, a reader's
-- reviews, followers and following. Each takes two optional arguments: p_limit, the page size (1 to
-- 100; none gives the whole list, as before), and p_before, the cursor of the last row already shown,
-- made of its "created_at" and "id" joined by "|"; the page then holds the rows that come after that
-- row in the list's order. A cursor names a position, not a row, so a row removed meanwhile does not
-- break the next page. Every list leaves out what a moderator removed or an author withdrew.

-- The page size asked for, or a refusal.
create function private.page_size(p_limit integer) returns integer
language plpgsql
immutable
set search_path = ''
as $$
begin
  if p_limit is not null and (p_limit < 1 or p_limit > 100) then
    raise exception 'O tamanho da página vai de 1 a 100.' using errcode = '22023';
  end if;
  return p_limit;
end;
$$;

-- The position a cursor names; both parts null for no cursor.
create function private.page_cursor(p_before text, out at timestamptz, out id uuid)
language plpgsql
stable
set search_path = ''
as $$
begin
  if p_before is null then
    return;
  end if;
  if pg_catalog.char_length(p_before) > 100 or pg_catalog.strpos(p_before, '|') = 0 then
    raise exception 'Cursor de página inválido.' using errcode = '22023';
  end if;
  at := pg_catalog.split_part(p_before, '|', 1)::timestamptz;
  id := pg_catalog.split_part(p_before, '|', 2)::uuid;
exception
  when invalid_datetime_format or datetime_field_overflow or invalid_text_representation then
    raise exception 'Cursor de página inválido.' using errcode = '22023';
end;
$$;
revoke execute on function private.page_size(integer), private.page_cursor(text) from public;

drop function public.reviews_with_reactions(uuid);
drop function public.reviews_by_user(uuid);
drop function public.comments_for_review(uuid);
drop function public.followers_of(uuid);
drop function public.following_of(uuid);

-- Newest first. The page is cut before the reactions and comments are gathered, so a page costs the
-- same however many reviews the work has.
create function public.reviews_with_reactions(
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

create function public.reviews_by_user(p_uid uuid, p_limit integer default null, p_before text default null)
returns table (
  id uuid,
  work_id uuid,
  work_title text,
  work_author text,
  work_cover_url text,
  rating integer,
  body text,
  counts jsonb,
  created_at timestamptz
)
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_limit integer := private.page_size(p_limit);
  v_after record;
begin
  select * into v_after from private.page_cursor(p_before);
  return query
  select r.id, r.work_id, w.title, w.author, w.cover_url, r.rating, r.body, r.reaction_counts, r.created_at
  from public.reviews as r
  join public.works as w on w.id = r.work_id
  where r.user_id = p_uid
    and r.deleted_at is null
    and r.withdrawn_at is null
    and not private.blocked_between(auth.uid(), p_uid)
    and (v_after.at is null or r.created_at < v_after.at or (r.created_at = v_after.at and r.id > v_after.id))
  order by r.created_at desc, r.id
  limit v_limit;
end;
$$;

-- Oldest first, as a conversation reads.
create function public.comments_for_review(
  p_review_id uuid,
  p_limit integer default null,
  p_before text default null
)
returns table (
  id uuid,
  review_id uuid,
  user_id uuid,
  username text,
  avatar_url text,
  body text,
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
  select c.id, c.review_id, c.user_id, p.username, p.avatar_url, c.body,
    coalesce(c.user_id = v_viewer, false), c.created_at
  from public.review_comments as c
  join public.reviews as r on r.id = c.review_id
  left join public.profiles as p on p.id = c.user_id
  where c.review_id = p_review_id
    and c.withdrawn_at is null
    and r.deleted_at is null
    and r.withdrawn_at is null
    and r.user_id not in (select private.hidden_people(v_viewer))
    and c.user_id not in (select private.hidden_people(v_viewer))
    and (v_after.at is null or c.created_at > v_after.at or (c.created_at = v_after.at and c.id > v_after.id))
  order by c.created_at, c.id
  limit v_limit;
end;
$$;

-- People lists, newest follow first; "created_at" is when the follow began. One reader for both
-- directions: p_followers picks who follows p_uid, else whom p_uid follows.
create function private.follow_page(p_uid uuid, p_followers boolean, p_limit integer, p_before text)
returns table (id uuid, username text, display_name text, avatar_url text, created_at timestamptz)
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
  select x.person, p.username, p.display_name, p.avatar_url, x.created_at
  from (
    select case when p_followers then f.follower_id else f.followee_id end as person, f.created_at
    from public.follows as f
    where (p_followers and f.followee_id = p_uid) or (not p_followers and f.follower_id = p_uid)
  ) as x
  left join public.profiles as p on p.id = x.person
  where not private.blocked_between(v_viewer, p_uid)
    and x.person not in (select private.hidden_people(v_viewer))
    and (v_after.at is null or x.created_at < v_after.at or (x.created_at = v_after.at and x.person > v_after.id))
  order by x.created_at desc, x.person
  limit v_limit;
end;
$$;
revoke execute on function private.follow_page(uuid, boolean, integer, text) from public;

create function public.followers_of(p_uid uuid, p_limit integer default null, p_before text default null)
returns table (id uuid, username text, display_name text, avatar_url text, created_at timestamptz)
language sql
stable
security definer
set search_path = ''
as $$
  select * from private.follow_page(p_uid, true, p_limit, p_before);
$$;

create function public.following_of(p_uid uuid, p_limit integer default null, p_before text default null)
returns table (id uuid, username text, display_name text, avatar_url text, created_at timestamptz)
language sql
stable
security definer
set search_path = ''
as $$
  select * from private.follow_page(p_uid, false, p_limit, p_before);
$$;
create index follows_follower_idx on public.follows (follower_id, created_at desc);

revoke execute on function public.reviews_with_reactions(uuid, integer, text),
  public.reviews_by_user(uuid, integer, text), public.comments_for_review(uuid, integer, text),
  public.followers_of(uuid, integer, text), public.following_of(uuid, integer, text) from public;
grant execute on function public.reviews_with_reactions(uuid, integer, text),
  public.reviews_by_user(uuid, integer, text), public.comments_for_review(uuid, integer, text),
  public.followers_of(uuid, integer, text), public.following_of(uuid, integer, text)
  to anon, authenticated, service_role;
