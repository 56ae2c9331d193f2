-- The notices list builds only the page asked for. It used to build every notice of the last 90 days,
-- grouping a review's reactions, before taking 20: over a second for a reader with 100,000 recent
-- followers, and past the statement timeout with more. It now walks the reader's notices newest first
-- through notifications (recipient_id, created_at desc, id) from the cursor and stops once the page is
-- full. The groups are the same: a review's reactions stand at their newest reaction still standing,
-- so a reaction met on the walk opens its group only if it is that newest one; an older one belongs
-- to a group shown before (on this page or an earlier one) and is passed over.
create function private.notification_page(p_uid uuid, p_after_at timestamptz, p_after_id uuid, p_limit integer)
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
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_since timestamptz := pg_catalog.now() - interval '90 days';
  -- Where the walk has got to; the first page starts above every notice.
  v_at timestamptz := coalesce(p_after_at, 'infinity');
  v_id uuid := p_after_id;
  -- The notices are read in batches, each with its own limit, so the plan is always the index walk;
  -- a batch grows when many of the notices read no longer stand.
  v_batch integer := greatest(p_limit * 2, 50);
  v_read integer;
  v_notice public.notifications;
  v_reviews uuid[] := '{}';
  v_count integer := 0;
  v_group record;
begin
  if p_limit <= 0 then
    return;
  end if;
  <<walk>>
  loop
    v_read := 0;
    for v_notice in
      select * from public.notifications as n
      where n.recipient_id = p_uid
        and n.created_at > v_since
        and n.created_at <= v_at
        and (n.created_at < v_at or n.id > v_id)
      order by n.created_at desc, n.id
      limit v_batch
    loop
      v_read := v_read + 1;
      v_at := v_notice.created_at;
      v_id := v_notice.id;
      continue when not private.notice_stands(v_notice, p_uid);
      if v_notice.kind = 'reaction' then
        continue when v_notice.review_id = any (v_reviews);
        v_reviews := v_reviews || v_notice.review_id;
        select (pg_catalog.array_agg(g.id order by g.created_at desc, g.id))[1] as head,
          pg_catalog.count(*)::integer - 1 as others,
          pg_catalog.bool_and(g.read_at is not null) as is_read
        into v_group
        from public.notifications as g
        where g.review_id = v_notice.review_id
          and g.kind = 'reaction'
          and g.recipient_id = p_uid
          and g.created_at > v_since
          and private.notice_stands(g, p_uid);
        continue when v_group.head <> v_notice.id;
        return query select v_notice.id, v_notice.kind, v_notice.actor_id, v_group.others, v_notice.review_id,
          null::uuid, null::uuid, v_notice.created_at, v_group.is_read;
      else
        return query select v_notice.id, v_notice.kind, v_notice.actor_id, 0, v_notice.review_id,
          v_notice.sanction_id, v_notice.club_id, v_notice.created_at, v_notice.read_at is not null;
      end if;
      v_count := v_count + 1;
      exit walk when v_count >= p_limit;
    end loop;
    exit when v_read < v_batch;
    v_batch := least(v_batch * 4, 5000);
  end loop;
end;
$$;
revoke execute on function private.notification_page(uuid, timestamptz, uuid, integer) from public;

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
    i.club_id, cl.name,
    i.is_read, i.created_at
  from private.notification_page(v_uid, v_after.at, v_after.id, v_limit) as i
  left join public.profiles as p on p.id = i.actor_id
  left join public.reviews as r on r.id = i.review_id
  left join public.works as w on w.id = r.work_id
  left join private.sanctions as s on s.id = i.sanction_id
  left join private.sanction_appeals as a on a.sanction_id = i.sanction_id
  left join public.clubs as cl on cl.id = i.club_id
  order by i.created_at desc, i.id;
end;
$$;

-- Nothing reads the whole list any more.
drop function private.notification_items(uuid, boolean);
