-- Notices for readers with very many of them.

-- Whether a notice still stands for its recipient: its actor neither blocked nor banned, and what it
-- is about (review, comment, reaction, follow, club) still there.
create function private.notice_stands(n public.notifications, p_uid uuid) returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select (
    n.actor_id is null
    or (
      not private.blocked_between(p_uid, n.actor_id)
      and not private.is_banned(n.actor_id)
    )
  )
  and (
    n.review_id is null
    or exists (
      select 1 from public.reviews as r
      where r.id = n.review_id and r.deleted_at is null and r.withdrawn_at is null
    )
  )
  and (
    n.comment_id is null
    or exists (select 1 from public.review_comments as c where c.id = n.comment_id and c.withdrawn_at is null)
  )
  and (
    n.kind <> 'reaction'
    or exists (select 1 from public.reactions as re where re.review_id = n.review_id and re.user_id = n.actor_id)
  )
  and (
    n.kind <> 'follow'
    or exists (select 1 from public.follows as f where f.follower_id = n.actor_id and f.followee_id = p_uid)
  )
  and (n.club_id is null or n.kind = 'club_removed' or private.is_club_member(n.club_id, p_uid));
$$;
revoke execute on function private.notice_stands(public.notifications, uuid) from public;

-- The list keeps its groups; the conditions now live in one place.
create or replace function private.notification_items(p_uid uuid, p_unread_only boolean)
returns table (
  id uuid,
  kind text,
  actor_id uuid,
  others integer,
  review_id uuid,
  sanction_id uuid,
  club_id uuid,
  created_at timestamptz,
  is_read boolean
)
language sql
stable
security definer
set search_path = ''
as $$
  with shown as (
    select n.*
    from public.notifications as n
    where n.recipient_id = p_uid
      and (not p_unread_only or n.read_at is null)
      and n.created_at > pg_catalog.now() - interval '90 days'
      and private.notice_stands(n, p_uid)
  )
  select (pg_catalog.array_agg(s.id order by s.created_at desc, s.id))[1], 'reaction',
    (pg_catalog.array_agg(s.actor_id order by s.created_at desc, s.id))[1], (pg_catalog.count(*) - 1)::integer,
    s.review_id, null::uuid, null::uuid, pg_catalog.max(s.created_at), pg_catalog.bool_and(s.read_at is not null)
  from shown as s
  where s.kind = 'reaction'
  group by s.review_id
  union all
  select s.id, s.kind, s.actor_id, 0, s.review_id, s.sanction_id, s.club_id, s.created_at, s.read_at is not null
  from shown as s
  where s.kind <> 'reaction';
$$;

-- The bell counts up to 100 groups and stops there: it no longer builds every notice of the last
-- 90 days first, which for a reader with 100,000 new followers took a third of a second. The groups
-- are the list's (a review's reactions are one), so the order the notices come in does not matter.
create or replace function public.unread_notification_count() returns integer
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.session_user_id();
  v_count integer := 0;
  v_reviews uuid[] := '{}';
  v_notice public.notifications;
begin
  perform private.notice_ended_restrictions(v_uid);
  for v_notice in
    select * from public.notifications as n
    where n.recipient_id = v_uid
      and n.read_at is null
      and n.created_at > pg_catalog.now() - interval '90 days'
  loop
    continue when not private.notice_stands(v_notice, v_uid);
    if v_notice.kind = 'reaction' then
      continue when v_notice.review_id = any (v_reviews);
      v_reviews := v_reviews || v_notice.review_id;
    end if;
    v_count := v_count + 1;
    exit when v_count >= 100;
  end loop;
  return v_count;
end;
$$;
