-- The roles of a hosted project and the grants the platform gives them. `supabase_admin` is the
-- platform's superuser; `postgres`, the project's own role that pushes the migrations, is not one where
-- the cluster allows it (a cluster made with `initdb -U supabase_admin`; where `postgres` is the
-- cluster's first superuser, as in PGlite, it stays one). The auth and storage services own their
-- tables through their admin roles, which `postgres` is not a member of. Written to be re-run.

-- Roles belong to the whole cluster, and several databases of one cluster may run this at once: the
-- lock on a shared catalog is taken cluster-wide, so they take turns.
lock table pg_catalog.pg_authid in share row exclusive mode;

do $$
declare
  wanted constant text[][] := array[
    ['supabase_admin', 'login superuser createrole createdb replication bypassrls'],
    ['postgres', 'login createrole createdb replication bypassrls'],
    ['supabase_auth_admin', 'login noinherit createrole'],
    ['supabase_storage_admin', 'login noinherit createrole'],
    ['authenticator', 'login noinherit'],
    ['anon', 'nologin noinherit'],
    ['authenticated', 'nologin noinherit'],
    ['service_role', 'nologin noinherit bypassrls']
  ];
  i integer;
begin
  for i in 1 .. pg_catalog.array_length(wanted, 1) loop
    if not exists (select 1 from pg_catalog.pg_roles where rolname = wanted[i][1]) then
      execute pg_catalog.format('create role %I %s', wanted[i][1], wanted[i][2]);
    end if;
  end loop;
end
$$;

grant anon, authenticated, service_role to authenticator;
grant anon, authenticated, service_role to postgres;
grant authenticator, anon, authenticated, service_role to supabase_storage_admin;

-- The limits the platform's REST layer applies on switching to each API role.
alter role anon set statement_timeout = '3s';
alter role authenticated set statement_timeout = '8s';
alter role authenticator set statement_timeout = '8s';

-- The project's database is the project role's, as on a hosted project.
do $$
begin
  if (select d.datdba from pg_catalog.pg_database d where d.datname = pg_catalog.current_database())
    <> 'postgres'::regrole then
    execute pg_catalog.format('alter database %I owner to postgres', pg_catalog.current_database());
  end if;
end
$$;

create schema if not exists extensions;
grant usage on schema extensions to postgres, anon, authenticated, service_role;
create extension if not exists pgcrypto with schema extensions;

grant usage on schema public to postgres, anon, authenticated, service_role;
alter default privileges for role postgres in schema public grant all on tables to anon, authenticated, service_role;
alter default privileges for role postgres in schema public grant all on sequences to anon, authenticated, service_role;
alter default privileges for role postgres in schema public grant all on functions to anon, authenticated, service_role;
