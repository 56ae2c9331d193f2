-- Club plans that hold at a million readers, from the scale benchmark's measurements.

-- A page of a pick's thread read every comment of the pick (3,000 in a busy month), asking per comment
-- whether its author is banned, joined each to its author's profile and sorted them all to keep 30.
-- It now walks the thread's index from the cursor (which also bounds the range), stops at the page,
-- and joins the profiles of those 30 only. Same rows, same order. Threads differ a thousandfold in
-- length, so the cached plan made for an average pick (a few comments: read them all and sort) is
-- wrong for a busy one; each call is planned for its own pick (a fraction of a millisecond). The ban
-- check is written out: asked of a function per sanction row, it cost more than the rest together.
create or replace function public.club_comments_page(p_pick_id uuid, p_limit integer default null, p_before text default null)
returns table (
  id uuid,
  user_id uuid,
  username text,
  display_name text,
  avatar_url text,
  body text,
  spoiler_page integer,
  created_at timestamptz,
  edited_at timestamptz,
  is_mine boolean
)
language plpgsql
stable
security definer
set search_path = ''
set plan_cache_mode = force_custom_plan
as $$
declare
  v_club uuid := (select p.club_id from public.club_picks as p where p.id = p_pick_id);
  v_uid uuid := private.require_club_member(v_club);
  v_limit integer := coalesce(private.page_size(p_limit), 30);
  v_after record;
begin
  select * into v_after from private.page_cursor(p_before);
  return query
  with page as (
    select c.id, c.user_id, c.body, c.spoiler_page, c.created_at, c.edited_at
    from public.club_comments as c
    where c.pick_id = p_pick_id
      and c.created_at <= coalesce(v_after.at, 'infinity')
      and (v_after.at is null or c.created_at < v_after.at or c.id > v_after.id)
      and c.withdrawn_at is null and c.removed_at is null
      and c.user_id not in (select private.hidden_people(v_uid))
      and not exists (
        select 1 from private.sanctions as s
        where s.subject_id = c.user_id and s.type = 'ban' and s.lifted_at is null
          and (s.expires_at is null or s.expires_at > pg_catalog.now())
      )
    order by c.created_at desc, c.id
    limit v_limit
  )
  select pg.id, pg.user_id, pr.username, pr.display_name, pr.avatar_url, pg.body, pg.spoiler_page, pg.created_at,
    pg.edited_at, pg.user_id = v_uid
  from page as pg
  left join public.profiles as pr on pr.id = pg.user_id
  order by pg.created_at desc, pg.id;
end;
$$;

-- Deleting a club cascades to its comments and its invitations by club_id, which no index led with:
-- each delete read both tables whole. Deleting an account cascades by the member's id to their
-- suggestions and invitations, and clears them as the picker of picks.
create index club_comments_club_idx on public.club_comments (club_id);
create index club_invites_club_idx on private.club_invites (club_id);
create index club_invites_inviter_idx on private.club_invites (inviter_id);
create index club_suggestions_user_idx on public.club_suggestions (user_id);
create index club_picks_picked_by_idx on public.club_picks (picked_by) where picked_by is not null;
