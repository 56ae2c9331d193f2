-- Whether a notice still stands, with each check written out instead of asked of the helper functions
-- (blocked_between, is_banned, is_club_member): the bell and the list ask it of every notice they
-- pass, and each nested function call cost more than its index probe. Same conditions as before.
create or replace function private.notice_stands(n public.notifications, p_uid uuid) returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select (
    n.actor_id is null
    or (
      not exists (
        select 1 from public.blocks as b
        where (b.blocker_id = p_uid and b.blocked_id = n.actor_id)
          or (b.blocker_id = n.actor_id and b.blocked_id = p_uid)
      )
      and not exists (
        select 1 from private.sanctions as s
        where s.subject_id = n.actor_id and s.type = 'ban' and s.lifted_at is null
          and (s.expires_at is null or s.expires_at > pg_catalog.now())
      )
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
  and (
    n.club_id is null
    or n.kind = 'club_removed'
    or exists (select 1 from public.club_members as m where m.club_id = n.club_id and m.user_id = p_uid)
  );
$$;
