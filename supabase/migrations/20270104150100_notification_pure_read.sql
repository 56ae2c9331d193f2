-- The notices list no longer deletes the reader's notices older than 90 days on its first page. The
-- read never shows them anyway, and the delete made every first page a write: fifty callers at once
-- queued on the same rows. The scheduled private.purge_old_notifications() removes them instead.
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
