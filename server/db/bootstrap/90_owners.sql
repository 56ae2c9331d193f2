-- The auth and storage services own what they keep, as on the platform, so the project role can read
-- and write their rows where granted but cannot change their structure. Run last, over every table and
-- function the files before created (and over those of a data directory made before this rule).
do $$
declare
  service constant text[][] := array[['auth', 'supabase_auth_admin'], ['storage', 'supabase_storage_admin']];
  i integer;
  item record;
begin
  for i in 1 .. pg_catalog.array_length(service, 1) loop
    for item in
      select c.oid::regclass::text as name
      from pg_catalog.pg_class c
      where c.relnamespace = service[i][1]::regnamespace and c.relkind in ('r', 'p', 'v')
        and c.relowner <> service[i][2]::regrole
    loop
      execute pg_catalog.format('alter table %s owner to %I', item.name, service[i][2]);
    end loop;
    for item in
      select p.oid::regprocedure::text as name
      from pg_catalog.pg_proc p
      where p.pronamespace = service[i][1]::regnamespace and p.proowner <> service[i][2]::regrole
    loop
      execute pg_catalog.format('alter function %s owner to %I', item.name, service[i][2]);
    end loop;
  end loop;
end
$$;

-- The project role reads and writes the auth rows (its tables reference auth.users, its functions read
-- it); it may not change their structure either.
grant select, insert, update, delete, references on all tables in schema auth to postgres;
