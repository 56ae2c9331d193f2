-- A read of the library's changes also says whether it read the whole library ("whole": true), which
-- it does for no mark and for a mark handed out by another database. A device that reads the whole
-- library then knows exactly which copies the cloud holds and forgets the others it remembered: after a
-- restore that lost rows, the device sends those books again instead of taking the cloud to hold them.
create or replace function public.library_changes(
  p_since bigint default null,
  p_after text default null,
  p_limit integer default 5000
)
returns json
language plpgsql
stable
set search_path = ''
as $$
declare
  v_user uuid := auth.uid();
  v_snapshot pg_catalog.pg_snapshot := pg_catalog.pg_current_snapshot();
  v_since bigint := p_since;
  v_rows json;
begin
  if v_user is null then
    raise exception 'Login obrigatório.' using errcode = '42501';
  end if;
  if p_limit is null or p_limit < 1 or p_limit > 5000 then
    raise exception 'O tamanho da página vai de 1 a 5000.' using errcode = '22023';
  end if;
  if v_since > pg_catalog.pg_snapshot_xmax(v_snapshot)::text::bigint then
    v_since := null;
  end if;
  select coalesce(pg_catalog.json_agg(page order by page.uuid), '[]'::json)
  into v_rows
  from (
    select b.*
    from public.cloud_books b
    where b.user_id = v_user
      and (v_since is null or b.changed_in >= v_since)
      and (p_after is null or b.uuid > p_after)
    order by b.uuid
    limit p_limit
  ) page;
  return pg_catalog.json_build_object(
    'mark', pg_catalog.pg_snapshot_xmin(v_snapshot)::text::bigint,
    'whole', v_since is null,
    'rows', v_rows
  );
end;
$$;
revoke execute on function public.library_changes(bigint, text, integer) from public, anon;
grant execute on function public.library_changes(bigint, text, integer) to authenticated;
