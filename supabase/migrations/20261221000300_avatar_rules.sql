-- What the project's rules need to know of the project itself, written by whoever runs it: the local
-- cloud at each start, a deploy step on the hosted project. Nobody reads it over the API.
create table private.project_settings (
  name text primary key,
  value text not null
);
revoke all on table private.project_settings from public, anon, authenticated, service_role;
alter table private.project_settings enable row level security;

-- The one address a reader's photo may have: the public address of their own avatar object in this
-- project's storage, optionally with the "?v=<milliseconds>" the app adds so caches fetch a new photo.
-- The project's address is the "project_url" setting; without it, a hosted project's own address form.
create function private.is_own_avatar_address(p_uid uuid, p_url text) returns boolean
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_base text := (select s.value from private.project_settings as s where s.name = 'project_url');
  v_object text;
begin
  v_base := coalesce(v_base, pg_catalog.substring(p_url, '^(https://[a-z0-9]{20}\.supabase\.co)/'));
  if v_base is null then
    return false;
  end if;
  v_object := v_base || '/storage/v1/object/public/avatars/' || p_uid::text || '/avatar.jpg';
  return p_url = v_object
    or (pg_catalog.left(p_url, pg_catalog.char_length(v_object) + 3) = v_object || '?v='
      and pg_catalog.substr(p_url, pg_catalog.char_length(v_object) + 4) ~ '^[0-9]{1,16}$');
end;
$$;
revoke execute on function private.is_own_avatar_address(uuid, text) from public;
grant execute on function private.is_own_avatar_address(uuid, text) to authenticated, service_role;

-- Checked when the address is set or changed, so an address written under an earlier project address
-- (a local cloud on another port) does not block saving the rest of the profile.
create function private.check_avatar_address() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.avatar_url is not null
    and (tg_op = 'INSERT' or new.avatar_url is distinct from old.avatar_url)
    and not private.is_own_avatar_address(new.id, new.avatar_url) then
    raise exception 'A foto deve ser a do seu perfil neste projeto.' using errcode = '22023';
  end if;
  return new;
end;
$$;
revoke execute on function private.check_avatar_address() from public;

create trigger profiles_check_avatar_address
  before insert or update of avatar_url on public.profiles
  for each row execute function private.check_avatar_address();

-- Who may write their avatar file: an existing account that is not deleted, not banned, and (unless
-- the write removes the photo) not restricted either.
create function private.may_write_avatar(p_removal boolean) returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
      select 1 from auth.users as u where u.id = (select auth.uid()) and u.deleted_at is null
    )
    and coalesce((select s.type from private.sanction_in_force((select auth.uid())) as s), '')
      not in ('ban', case when p_removal then 'ban' else 'restriction' end);
$$;
revoke execute on function private.may_write_avatar(boolean) from public;
grant execute on function private.may_write_avatar(boolean) to authenticated;

drop policy "owners upload their own avatar" on storage.objects;
create policy "owners upload their own avatar" on storage.objects
  for insert to authenticated
  with check (
    bucket_id = 'avatars' and private.is_own_avatar(name) and private.is_acceptable_avatar(metadata)
      and private.may_write_avatar(false)
  );

drop policy "owners replace their own avatar" on storage.objects;
create policy "owners replace their own avatar" on storage.objects
  for update to authenticated
  using (bucket_id = 'avatars' and private.is_own_avatar(name))
  with check (
    bucket_id = 'avatars' and private.is_own_avatar(name) and private.is_acceptable_avatar(metadata)
      and private.may_write_avatar(false)
  );

drop policy "owners remove their own avatar" on storage.objects;
create policy "owners remove their own avatar" on storage.objects
  for delete to authenticated
  using (bucket_id = 'avatars' and private.is_own_avatar(name) and private.may_write_avatar(true));

-- A moderator who removes a reported photo removes its file too, through the storage service, since a
-- cleared address alone would leave the old photo public.
create policy "moderators remove avatars" on storage.objects
  for delete to authenticated
  using (bucket_id = 'avatars' and private.is_moderator());
