-- The moderators' case list comes in pages, like the social lists: p_limit cases (1 to 100, 50 when
-- none is given) after the case the cursor p_before names ("created_at|id" of the last case shown),
-- newest first with the id breaking ties. The index holds that order within a status, so a page
-- reads its rows in place instead of sorting every case of the status.
create index moderation_cases_status_page_idx on private.moderation_cases (status, created_at desc, id);
drop index private.moderation_cases_status_idx;

drop function public.admin_list_cases(text);
create function public.admin_list_cases(
  p_status text,
  p_limit integer default 50,
  p_before text default null
)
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
declare
  v_limit integer;
  v_after record;
begin
  perform private.require_moderator();
  if p_status is null or p_status not in ('pending', 'confirmed', 'rejected') then
    raise exception 'Situação de caso desconhecida: %.', coalesce(p_status, 'nenhuma') using errcode = '22023';
  end if;
  v_limit := coalesce(private.page_size(p_limit), 50);
  select * into v_after from private.page_cursor(p_before);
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
    -- The first bound is what the index scan starts from; the second steps past the cursor's row
    -- and the rows before it at the same instant.
    and c.created_at <= coalesce(v_after.at, 'infinity')
    and (c.created_at < coalesce(v_after.at, 'infinity') or c.id > v_after.id)
  order by c.created_at desc, c.id
  limit v_limit;
end;
$$;
revoke execute on function public.admin_list_cases(text, integer, text) from public, anon, service_role;
grant execute on function public.admin_list_cases(text, integer, text) to authenticated;
