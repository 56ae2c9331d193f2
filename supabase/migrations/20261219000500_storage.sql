-- Files: one photo per reader in "avatars", and the files the app reads at start ("app"). The buckets
-- themselves are declared in supabase/config.toml and created through the storage API; only policies
-- are written here, the one kind of statement the project role may run on the storage tables.

-- A reader writes one object only, "<own id>/avatar.jpg", as a JPEG of at most 5 MiB. The metadata may
-- be filled in after the row is first written, so a missing size or type is left to the bucket limits.
create function private.is_own_avatar(object_name text) returns boolean
language sql
stable
set search_path = ''
as $$
  select object_name = (select auth.uid())::text || '/avatar.jpg';
$$;

create function private.is_acceptable_avatar(metadata jsonb) returns boolean
language sql
immutable
set search_path = ''
as $$
  select coalesce(metadata ->> 'mimetype', 'image/jpeg') = 'image/jpeg'
    and coalesce((metadata ->> 'size')::bigint, 0) <= 5242880;
$$;
revoke execute on function private.is_own_avatar(text), private.is_acceptable_avatar(jsonb) from public;
grant execute on function private.is_own_avatar(text), private.is_acceptable_avatar(jsonb) to authenticated;

create policy "anyone reads avatars" on storage.objects
  for select to anon, authenticated
  using (bucket_id = 'avatars');

create policy "owners upload their own avatar" on storage.objects
  for insert to authenticated
  with check (
    bucket_id = 'avatars' and private.is_own_avatar(name) and private.is_acceptable_avatar(metadata)
  );

create policy "owners replace their own avatar" on storage.objects
  for update to authenticated
  using (bucket_id = 'avatars' and private.is_own_avatar(name))
  with check (
    bucket_id = 'avatars' and private.is_own_avatar(name) and private.is_acceptable_avatar(metadata)
  );

create policy "owners remove their own avatar" on storage.objects
  for delete to authenticated
  using (bucket_id = 'avatars' and private.is_own_avatar(name));

-- Only the service role (which bypasses these policies) publishes the app files.
create policy "anyone reads the published app files" on storage.objects
  for select to anon, authenticated
  using (bucket_id = 'app' and name in ('promos.json', 'version.json'));
