-- Helpers and records the REST API must never expose live in their own schema; API roles may call what
-- is granted to them here but cannot list or read its tables.
create schema if not exists private;
revoke all on schema private from public;
grant usage on schema private to anon, authenticated, service_role;
