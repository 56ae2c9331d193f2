-- A reader's notifications: reactions to and comments on their reviews, new followers, and the
-- moderation outcomes that concern them. Each one is written by the same transaction as the action
-- that causes it (the triggers below), and read and marked only by its recipient through the
-- functions at the end; the API roles never touch the table.
--
-- What notifies nobody: one's own actions, an actor and a recipient who are blocked either way, and
-- an action on content that is no longer live. What stops showing: anything from an actor who became
-- hidden (a block either way) or banned, anything about a review or comment withdrawn or removed
-- since, a reaction taken back, a follow undone. A reaction or a follow is one row per actor, kept
-- when it is taken back, so toggling never piles up rows nor brings an old notice back as unread.
--
-- Notifications live 90 days. Older ones are never shown, and are deleted by the reader's own list
-- reads and by private.purge_old_notifications(), which the hosted project's scheduler and the local
-- cloud's housekeeping both run.

create table public.notifications (
  id uuid primary key default gen_random_uuid(),
  recipient_id uuid not null references auth.users (id) on delete cascade,
  kind text not null,
  -- The reader who acted; none for moderation outcomes, which come from the team.
  actor_id uuid references auth.users (id) on delete cascade,
  review_id uuid references public.reviews (id) on delete cascade,
  comment_id uuid references public.review_comments (id) on delete cascade,
  sanction_id uuid references private.sanctions (id) on delete cascade,
  created_at timestamptz not null default now(),
  read_at timestamptz,
  constraint notifications_kind check (
    kind in ('reaction', 'comment', 'follow', 'warning', 'restriction', 'restriction_end', 'appeal')
  ),
  constraint notifications_not_self check (actor_id is distinct from recipient_id)
);
create index notifications_recipient_idx on public.notifications (recipient_id, created_at desc, id);
create index notifications_unread_idx on public.notifications (recipient_id) where read_at is null;
create index notifications_created_idx on public.notifications (created_at);
create index notifications_actor_idx on public.notifications (actor_id) where actor_id is not null;
create unique index notifications_one_reaction_per_actor on public.notifications (review_id, actor_id)
  where kind = 'reaction';
create unique index notifications_one_follow_per_actor on public.notifications (recipient_id, actor_id)
  where kind = 'follow';
create unique index notifications_one_per_sanction_outcome on public.notifications (sanction_id, kind)
  where sanction_id is not null;
create index notifications_comment_idx on public.notifications (comment_id) where comment_id is not null;

revoke all on table public.notifications from anon, authenticated;
alter table public.notifications enable row level security;

-- Whether the reader is banned right now.
create function private.is_banned(p_uid uuid) returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from private.sanctions as s
    where s.subject_id = p_uid and s.type = 'ban' and private.in_force(s)
  );
$$;
revoke execute on function private.is_banned(uuid) from public;

-- Writes one notice unless it would reach the actor themselves or a pair blocked either way; a repeat
-- of a one-per-actor notice changes nothing.
create function private.notify(
  p_recipient uuid,
  p_kind text,
  p_actor uuid,
  p_review uuid default null,
  p_comment uuid default null
) returns void
language plpgsql
security definer
set search_path = ''
as $$
begin
  if p_recipient is null or p_recipient = p_actor or private.blocked_between(p_recipient, p_actor) then
    return;
  end if;
  insert into public.notifications (recipient_id, kind, actor_id, review_id, comment_id)
  values (p_recipient, p_kind, p_actor, p_review, p_comment)
  on conflict do nothing;
end;
$$;
revoke execute on function private.notify(uuid, text, uuid, uuid, uuid) from public;

-- The author of a live review, or none.
create function private.live_review_author(p_review_id uuid) returns uuid
language sql
stable
security definer
set search_path = ''
as $$
  select r.user_id from public.reviews as r
  where r.id = p_review_id and r.deleted_at is null and r.withdrawn_at is null;
$$;
revoke execute on function private.live_review_author(uuid) from public;

create function private.notify_reaction() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform private.notify(private.live_review_author(new.review_id), 'reaction', new.user_id, new.review_id);
  return null;
end;
$$;

create function private.notify_comment() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform private.notify(private.live_review_author(new.review_id), 'comment', new.user_id, new.review_id, new.id);
  return null;
end;
$$;

create function private.notify_follow() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform private.notify(new.followee_id, 'follow', new.follower_id);
  return null;
end;
$$;
revoke execute on function private.notify_reaction(), private.notify_comment(), private.notify_follow() from public;

create trigger reactions_notify after insert on public.reactions
  for each row execute function private.notify_reaction();
create trigger review_comments_notify after insert on public.review_comments
  for each row execute function private.notify_comment();
create trigger follows_notify after insert on public.follows
  for each row execute function private.notify_follow();

-- Moderation outcomes reach the sanctioned reader: a warning and a restriction when applied, the end
-- of a restriction lifted early (one that runs out is noticed when the reader next asks), and the
-- decision on an appeal. A ban closes the app, which says so itself; a sanction reversed on appeal is
-- told by the appeal's notice alone.
create function private.notify_moderation(p_sanction private.sanctions, p_kind text) returns void
language sql
security definer
set search_path = ''
as $$
  insert into public.notifications (recipient_id, kind, sanction_id)
  select p_sanction.subject_id, p_kind, p_sanction.id
  where p_sanction.subject_id is not null
  on conflict do nothing;
$$;
revoke execute on function private.notify_moderation(private.sanctions, text) from public;

create function private.notify_sanction() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' and new.type in ('warning', 'restriction') then
    perform private.notify_moderation(new, new.type);
  elsif tg_op = 'UPDATE' and new.type = 'restriction' and old.lifted_at is null and new.lifted_at is not null
    and new.reversed_at is null then
    perform private.notify_moderation(new, 'restriction_end');
  end if;
  return null;
end;
$$;

create function private.notify_appeal_decision() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if old.status = 'pending' and new.status <> 'pending' then
    perform private.notify_moderation(s, 'appeal') from private.sanctions as s where s.id = new.sanction_id;
  end if;
  return null;
end;
$$;
revoke execute on function private.notify_sanction(), private.notify_appeal_decision() from public;

create trigger sanctions_notify after insert or update of lifted_at on private.sanctions
  for each row execute function private.notify_sanction();
create trigger sanction_appeals_notify after update of status on private.sanction_appeals
  for each row execute function private.notify_appeal_decision();

-- The end of the reader's restrictions that ran out by themselves, noticed once.
create function private.notice_ended_restrictions(p_uid uuid) returns void
language sql
security definer
set search_path = ''
as $$
  insert into public.notifications (recipient_id, kind, sanction_id, created_at)
  select s.subject_id, 'restriction_end', s.id, s.expires_at
  from private.sanctions as s
  where s.subject_id = p_uid
    and s.type = 'restriction'
    and s.lifted_at is null
    and s.expires_at <= pg_catalog.now()
    and s.expires_at > pg_catalog.now() - interval '90 days'
  on conflict do nothing;
$$;

create function private.purge_old_notifications() returns void
language sql
security definer
set search_path = ''
as $$
  delete from public.notifications as n where n.created_at < pg_catalog.now() - interval '90 days';
$$;
revoke execute on function private.notice_ended_restrictions(uuid), private.purge_old_notifications() from public;

-- What the reader is shown, reactions gathered per review: the newest reaction's row stands for the
-- group, "others" counts the rest, and the group is read only when every reaction in it is.
create function private.notification_items(p_uid uuid, p_unread_only boolean)
returns table (
  id uuid,
  kind text,
  actor_id uuid,
  others integer,
  review_id uuid,
  sanction_id uuid,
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
      and (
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
  )
  select (pg_catalog.array_agg(s.id order by s.created_at desc, s.id))[1], 'reaction',
    (pg_catalog.array_agg(s.actor_id order by s.created_at desc, s.id))[1], (pg_catalog.count(*) - 1)::integer,
    s.review_id, null::uuid, pg_catalog.max(s.created_at), pg_catalog.bool_and(s.read_at is not null)
  from shown as s
  where s.kind = 'reaction'
  group by s.review_id
  union all
  select s.id, s.kind, s.actor_id, 0, s.review_id, s.sanction_id, s.created_at, s.read_at is not null
  from shown as s
  where s.kind <> 'reaction';
$$;
revoke execute on function private.notification_items(uuid, boolean) from public;

-- Newest first, in pages like the other lists. A moderation notice carries what the reader needs to
-- read it: the warning's reason, the restriction's end, the appeal's decision and its reason.
create function public.my_notifications(p_limit integer default null, p_before text default null)
returns table (
  id uuid,
  kind text,
  actor_id uuid,
  actor_username text,
  actor_name text,
  others integer,
  review_id uuid,
  work_id uuid,
  work_title text,
  reason text,
  ends_at timestamptz,
  appeal_status text,
  is_read boolean,
  created_at timestamptz
)
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.session_user_id();
  v_limit integer := coalesce(private.page_size(p_limit), 20);
  v_after record;
begin
  select * into v_after from private.page_cursor(p_before);
  if p_before is null then
    perform private.notice_ended_restrictions(v_uid);
    delete from public.notifications as n
    where n.recipient_id = v_uid and n.created_at < pg_catalog.now() - interval '90 days';
  end if;
  return query
  select i.id, i.kind, i.actor_id, p.username, coalesce(p.display_name, p.username), i.others, i.review_id,
    w.id, w.title,
    case i.kind when 'warning' then s.reason when 'appeal' then a.decision_reason end,
    case when i.kind = 'restriction' then s.expires_at end,
    case when i.kind = 'appeal' then a.status end,
    i.is_read, i.created_at
  from private.notification_items(v_uid, false) as i
  left join public.profiles as p on p.id = i.actor_id
  left join public.reviews as r on r.id = i.review_id
  left join public.works as w on w.id = r.work_id
  left join private.sanctions as s on s.id = i.sanction_id
  left join private.sanction_appeals as a on a.sanction_id = i.sanction_id
  where v_after.at is null or i.created_at < v_after.at or (i.created_at = v_after.at and i.id > v_after.id)
  order by i.created_at desc, i.id
  limit v_limit;
end;
$$;

-- The number of unread notices as the list groups them, counted up to 100: the bell shows "9+" anyway.
create function public.unread_notification_count() returns integer
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.session_user_id();
begin
  perform private.notice_ended_restrictions(v_uid);
  return (select pg_catalog.count(*)::integer from (
    select 1 from private.notification_items(v_uid, true) limit 100
  ) as unread);
end;
$$;

-- Marks one notice read; for a group of reactions, every reaction to that review.
create function public.mark_notification_read(p_id uuid) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.session_user_id();
  v_row public.notifications;
begin
  select * into v_row from public.notifications as n where n.id = p_id and n.recipient_id = v_uid;
  if not found then
    raise exception 'Notificação não encontrada.' using errcode = '22023';
  end if;
  update public.notifications as n
  set read_at = pg_catalog.now()
  where n.recipient_id = v_uid
    and n.read_at is null
    and (n.id = p_id or (v_row.kind = 'reaction' and n.kind = 'reaction' and n.review_id = v_row.review_id));
end;
$$;

create function public.mark_all_notifications_read() returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.session_user_id();
begin
  update public.notifications as n set read_at = pg_catalog.now()
  where n.recipient_id = v_uid and n.read_at is null;
end;
$$;

revoke execute on function public.my_notifications(integer, text), public.unread_notification_count(),
  public.mark_notification_read(uuid), public.mark_all_notifications_read() from public, anon, service_role;
grant execute on function public.my_notifications(integer, text), public.unread_notification_count(),
  public.mark_notification_read(uuid), public.mark_all_notifications_read() to authenticated;
