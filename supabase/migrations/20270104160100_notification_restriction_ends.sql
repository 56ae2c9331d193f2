-- The end of a restriction that ran out by itself is no longer written by the reads. The list and the
-- bell used to insert it on every call (a no-op once written, but a write in every read); they now
-- show it from the sanction itself while no row holds it, and the row is written only when the reader
-- marks it read. The reader sees it at the same moment as before (the first read after the end), at
-- the same place (dated at the end), unread until marked, under one id before and after it is
-- written, and for the same 90 days.

-- The id of the notice of a restriction's end, the same whether shown from the sanction or the row.
create function private.restriction_end_notice_id(p_sanction_id uuid) returns uuid
language sql
immutable
set search_path = ''
as $$
  select pg_catalog.md5('restriction_end:' || p_sanction_id::text)::uuid;
$$;

-- The reader's restrictions that ran out in the last 90 days and have no notice row yet.
create function private.unwritten_restriction_ends(p_uid uuid)
returns table (id uuid, sanction_id uuid, created_at timestamptz)
language sql
stable
security definer
rows 1
set search_path = ''
as $$
  select private.restriction_end_notice_id(s.id), s.id, s.expires_at
  from private.sanctions as s
  where s.subject_id = p_uid
    and s.type = 'restriction'
    and s.lifted_at is null
    and s.expires_at <= pg_catalog.now()
    and s.expires_at > pg_catalog.now() - interval '90 days'
    and not exists (
      select 1 from public.notifications as n where n.sanction_id = s.id and n.kind = 'restriction_end'
    );
$$;

-- Writes those notices as read: the reader marked them (one by its id, or all of them).
create function private.write_restriction_ends_read(p_uid uuid, p_id uuid default null) returns void
language sql
security definer
set search_path = ''
as $$
  insert into public.notifications (id, recipient_id, kind, sanction_id, created_at, read_at)
  select e.id, p_uid, 'restriction_end', e.sanction_id, e.created_at, pg_catalog.now()
  from private.unwritten_restriction_ends(p_uid) as e
  where p_id is null or e.id = p_id
  on conflict do nothing;
$$;
-- The planner takes a set-returning function for a thousand rows unless told; joined to the page's
-- twenty notices, that estimate hashed the whole profiles table.
alter function private.notification_page(uuid, timestamptz, uuid, integer) rows 20;
revoke execute on function private.restriction_end_notice_id(uuid), private.unwritten_restriction_ends(uuid),
  private.write_restriction_ends_read(uuid, uuid) from public;

create or replace function public.my_notifications(p_limit integer default null, p_before text default null)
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
  club_id uuid,
  club_name text,
  is_read boolean,
  created_at timestamptz
)
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.session_user_id();
  v_limit integer := coalesce(private.page_size(p_limit), 20);
  v_after record;
begin
  select * into v_after from private.page_cursor(p_before);
  return query
  select i.id, i.kind, i.actor_id, p.username, coalesce(p.display_name, p.username), i.others, i.review_id,
    w.id, w.title,
    case i.kind when 'warning' then s.reason when 'appeal' then a.decision_reason end,
    case when i.kind = 'restriction' then s.expires_at end,
    case when i.kind = 'appeal' then a.status end,
    i.club_id, cl.name,
    i.is_read, i.created_at
  from (
    select * from private.notification_page(v_uid, v_after.at, v_after.id, v_limit)
    union all
    select e.id, 'restriction_end', null::uuid, 0, null::uuid, e.sanction_id, null::uuid, e.created_at, false
    from private.unwritten_restriction_ends(v_uid) as e
    where v_after.at is null or e.created_at < v_after.at or (e.created_at = v_after.at and e.id > v_after.id)
  ) as i
  left join public.profiles as p on p.id = i.actor_id
  left join public.reviews as r on r.id = i.review_id
  left join public.works as w on w.id = r.work_id
  left join private.sanctions as s on s.id = i.sanction_id
  left join private.sanction_appeals as a on a.sanction_id = i.sanction_id
  left join public.clubs as cl on cl.id = i.club_id
  order by i.created_at desc, i.id
  limit v_limit;
end;
$$;

create or replace function public.unread_notification_count() returns integer
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.session_user_id();
  v_count integer := (select pg_catalog.count(*)::integer from private.unwritten_restriction_ends(v_uid));
  v_reviews uuid[] := '{}';
  v_notice public.notifications;
begin
  for v_notice in
    select * from public.notifications as n
    where n.recipient_id = v_uid
      and n.read_at is null
      and n.created_at > pg_catalog.now() - interval '90 days'
  loop
    exit when v_count >= 100;
    continue when not private.notice_stands(v_notice, v_uid);
    if v_notice.kind = 'reaction' then
      continue when v_notice.review_id = any (v_reviews);
      v_reviews := v_reviews || v_notice.review_id;
    end if;
    v_count := v_count + 1;
  end loop;
  return least(v_count, 100);
end;
$$;

-- Marks one notice read; for a group of reactions, every reaction to that review; for the end of a
-- restriction not written yet, writes it read.
create or replace function public.mark_notification_read(p_id uuid) returns void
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
    if not exists (select 1 from private.unwritten_restriction_ends(v_uid) as e where e.id = p_id) then
      raise exception 'Notificação não encontrada.' using errcode = '22023';
    end if;
    perform private.write_restriction_ends_read(v_uid, p_id);
    return;
  end if;
  update public.notifications as n
  set read_at = pg_catalog.now()
  where n.recipient_id = v_uid
    and n.read_at is null
    and (n.id = p_id or (v_row.kind = 'reaction' and n.kind = 'reaction' and n.review_id = v_row.review_id));
end;
$$;

create or replace function public.mark_all_notifications_read() returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.session_user_id();
begin
  perform private.write_restriction_ends_read(v_uid);
  update public.notifications as n set read_at = pg_catalog.now()
  where n.recipient_id = v_uid and n.read_at is null;
end;
$$;

drop function private.notice_ended_restrictions(uuid);
