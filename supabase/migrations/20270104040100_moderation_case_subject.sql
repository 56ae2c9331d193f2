-- A case names whom its sanction would fall on. Anonymising a sanction clears the case's subject, and
-- the console reads it here so it no longer offers a sanction the backend would refuse.
create or replace function public.admin_case_detail(p_case_id uuid) returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_case private.moderation_cases;
  v_target jsonb;
begin
  perform private.require_moderator();
  v_case := private.case_of(p_case_id);
  if v_case.target_type = 'review' then
    select pg_catalog.jsonb_build_object(
        'kind', 'review', 'id', r.id, 'body', r.body, 'author', p.username, 'deleted_at', r.deleted_at,
        'subject_id', r.user_id
      )
      into v_target
    from public.reviews as r
    left join public.profiles as p on p.id = r.user_id
    where r.id = v_case.target_id;
  else
    select pg_catalog.jsonb_build_object(
        'kind', 'profile', 'id', p.id, 'username', p.username, 'display_name', p.display_name, 'bio', p.bio,
        'avatar_url', p.avatar_url, 'subject_id', p.id
      )
      into v_target
    from public.profiles as p
    where p.id = v_case.target_id;
  end if;
  return pg_catalog.jsonb_build_object(
    'case', pg_catalog.jsonb_build_object(
      'id', v_case.id, 'target_type', v_case.target_type, 'target_id', v_case.target_id,
      'status', v_case.status, 'created_at', v_case.created_at, 'resolved_at', v_case.resolved_at,
      'resolved_by', v_case.resolved_by, 'subject_id', v_case.subject_id,
      'report_count', (select pg_catalog.count(*) from private.moderation_reports as m where m.case_id = v_case.id)
    ),
    'reports', coalesce(
      (
        select pg_catalog.jsonb_agg(
            pg_catalog.jsonb_build_object('reporter_username', p.username, 'reason', m.reason, 'created_at', m.created_at)
            order by m.created_at, m.id
          )
        from private.moderation_reports as m
        left join public.profiles as p on p.id = m.reporter_id
        where m.case_id = v_case.id
      ),
      '[]'::jsonb
    ),
    'target', v_target
  );
end;
$$;
