-- One public profile per account. Only the owner reads the row itself; everyone else sees what the
-- owner made public through public_profile().
create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  username text not null,
  display_name text,
  bio text,
  avatar_url text,
  location text,
  favorite_genres jsonb not null default '[]'::jsonb,
  favorite_authors text,
  favorite_book text,
  reading_goal integer,
  hobbies text,
  instagram text,
  skoob text,
  goodreads text,
  tiktok text,
  favorite_quote text,
  visibility jsonb not null default '{}'::jsonb,
  is_subscriber boolean not null default false,
  is_admin boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint profiles_username_length check (
    username = pg_catalog.btrim(username) and pg_catalog.char_length(username) between 3 and 30
  ),
  constraint profiles_favorite_genres_is_array check (jsonb_typeof(favorite_genres) = 'array'),
  constraint profiles_visibility_is_object check (jsonb_typeof(visibility) = 'object')
);
-- "Ana" and "ana" are the same name to readers.
create unique index profiles_username_key on public.profiles (pg_catalog.lower(username));

-- The flags are granted by the service and by moderators' functions, never by the owner: no column
-- privilege lets a user set them.
revoke all on table public.profiles from anon, authenticated;
grant select on table public.profiles to authenticated;
grant insert (
  id, username, display_name, bio, avatar_url, location, favorite_genres, favorite_authors, favorite_book,
  reading_goal, hobbies, instagram, skoob, goodreads, tiktok, favorite_quote, visibility
) on table public.profiles to authenticated;
grant update (
  id, username, display_name, bio, avatar_url, location, favorite_genres, favorite_authors, favorite_book,
  reading_goal, hobbies, instagram, skoob, goodreads, tiktok, favorite_quote, visibility
) on table public.profiles to authenticated;

alter table public.profiles enable row level security;

create function private.touch_updated_at() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.updated_at := pg_catalog.now();
  return new;
end;
$$;
revoke execute on function private.touch_updated_at() from public;

create trigger profiles_touch_updated_at
  before update on public.profiles
  for each row execute function private.touch_updated_at();

create policy "owners read their own profile" on public.profiles
  for select to authenticated
  using (id = (select auth.uid()));

create policy "owners create their own profile" on public.profiles
  for insert to authenticated
  with check (id = (select auth.uid()));

create policy "owners change their own profile" on public.profiles
  for update to authenticated
  using (id = (select auth.uid()))
  with check (id = (select auth.uid()));

-- The caller's own row, with the flags the app reads; empty for a user without a profile yet.
create function public.my_profile() returns setof public.profiles
language sql
stable
set search_path = ''
as $$
  select * from public.profiles where id = (select auth.uid());
$$;
revoke execute on function public.my_profile() from public, anon;
grant execute on function public.my_profile() to authenticated, service_role;

-- What anyone may see of a profile: the names, photo and bio always, each optional detail only when
-- the owner's visibility map holds true for it; null when there is no such profile.
create function public.public_profile(p_uid uuid) returns jsonb
language sql
stable
security definer
set search_path = ''
as $$
  select pg_catalog.jsonb_build_object(
      'id', p.id,
      'username', p.username,
      'display_name', p.display_name,
      'avatar_url', p.avatar_url,
      'bio', p.bio
    ) || coalesce(
      (
        select pg_catalog.jsonb_object_agg(detail.key, detail.value)
        from pg_catalog.jsonb_each(pg_catalog.to_jsonb(p)) as detail
        where detail.key in (
            'location', 'favorite_genres', 'favorite_authors', 'favorite_book', 'reading_goal',
            'favorite_quote', 'hobbies', 'instagram', 'skoob', 'goodreads', 'tiktok'
          )
          and p.visibility -> detail.key = 'true'::jsonb
      ),
      '{}'::jsonb
    )
  from public.profiles as p
  where p.id = p_uid;
$$;
revoke execute on function public.public_profile(uuid) from public;
grant execute on function public.public_profile(uuid) to anon, authenticated, service_role;
