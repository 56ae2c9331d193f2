-- The signed-in reader's library, one row per book and user, keyed by the book's uuid. Deleting a book
-- is a tombstone (deleted_at) that travels like any change; no row is ever removed by the app.
create table public.cloud_books (
  user_id uuid not null references auth.users (id) on delete cascade,
  uuid text not null,
  client_id bigint,
  title text not null default '',
  author text not null default '',
  genres jsonb not null default '[]'::jsonb,
  genre text,
  cover_url text,
  isbn13 text,
  work_id uuid references public.works (id) on delete set null,
  planned_month integer,
  planned_year integer,
  status text not null default 'want_to_read',
  rating integer,
  current_page integer,
  page_count integer,
  synopsis text,
  publisher text,
  published_year integer,
  finished_at timestamptz,
  deleted_at timestamptz,
  emotions jsonb not null default '{}'::jsonb,
  is_favorite boolean not null default false,
  created_at timestamptz not null default now(),
  -- The device's own edit time, compared by the merge on every device: never a server clock.
  updated_at timestamptz not null,
  primary key (user_id, uuid),
  constraint cloud_books_uuid_not_blank check (pg_catalog.btrim(uuid) <> ''),
  constraint cloud_books_genres_is_array check (jsonb_typeof(genres) = 'array'),
  constraint cloud_books_emotions_is_object check (jsonb_typeof(emotions) = 'object')
);
create index cloud_books_work_id_idx on public.cloud_books (work_id) where work_id is not null;

revoke all on table public.cloud_books from anon, authenticated;
grant select, insert, update on table public.cloud_books to authenticated;

alter table public.cloud_books enable row level security;

-- Two devices push the same book: an upsert from the one holding an older copy must not overwrite a
-- newer edit, so the stored row is kept whenever it is newer than what arrives.
create function private.cloud_books_keep_newer_copy() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.updated_at < old.updated_at then
    return old;
  end if;
  return new;
end;
$$;
revoke execute on function private.cloud_books_keep_newer_copy() from public;

create trigger cloud_books_keep_newer_copy
  before update on public.cloud_books
  for each row execute function private.cloud_books_keep_newer_copy();

create policy "owners read their own books" on public.cloud_books
  for select to authenticated
  using (user_id = (select auth.uid()));

create policy "owners add their own books" on public.cloud_books
  for insert to authenticated
  with check (user_id = (select auth.uid()));

create policy "owners change their own books" on public.cloud_books
  for update to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));
