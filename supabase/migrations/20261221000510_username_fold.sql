-- "Ana", "ANA", "Ána" and "ána" are one name to readers. The fold is spelled out rather than left to
-- lower(), whose reach beyond ASCII depends on the database's locale (under C it leaves "Á" alone,
-- under C.UTF-8 it does not): ASCII capitals and the accented capitals of Portuguese, the letters the
-- app's own text folding knows, become small letters; everything else stays as typed, accents included.
create function private.username_key(p_username text) returns text
language sql
immutable
parallel safe
set search_path = ''
as $$
  select pg_catalog.lower(
    pg_catalog.translate(p_username, 'ÁÀÂÃÄÉÈÊËÍÌÎÏÓÒÔÕÖÚÙÛÜÇ', 'áàâãäéèêëíìîïóòôõöúùûüç') collate "C"
  );
$$;
revoke execute on function private.username_key(text) from public;
-- Every role that writes a profile evaluates the index, so each must be able to call the fold.
grant execute on function private.username_key(text) to authenticated, service_role;

drop index public.profiles_username_key;
create unique index profiles_username_key on public.profiles (private.username_key(username));
