-- A work is the shared identity of a book across its editions: library rows point at it, and reviews,
-- reactions and comments hang off it. Resolving a book to a work is an RPC of the social area.
create table public.works (
  id uuid primary key default gen_random_uuid(),
  title text not null,
  author text not null default '',
  isbn13 text,
  cover_url text,
  norm_key text not null,
  created_at timestamptz not null default now()
);
create index works_norm_key_idx on public.works (norm_key);
create index works_isbn13_idx on public.works (isbn13) where isbn13 is not null;

revoke all on table public.works from anon, authenticated;
grant select on table public.works to authenticated;

alter table public.works enable row level security;

create policy "signed-in readers read every work" on public.works
  for select to authenticated
  using (true);
