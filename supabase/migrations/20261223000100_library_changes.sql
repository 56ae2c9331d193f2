-- Each library row names the database transaction that last changed it ("changed_in"), so a device can
-- ask for what changed since it last looked instead of reading the whole library. The marker comes from
-- the database, never from a device clock: clocks of phones disagree, and two writes in one millisecond
-- still get their own transactions.
--
-- Transaction ids are handed out when a write starts but become visible when it commits, in any order,
-- so the highest id a reader saw is not a safe place to resume: a write that started earlier may commit
-- later. A reader keeps instead the oldest transaction still running when it read (its snapshot's xmin):
-- every transaction below it had finished and was seen, and anything committed later carries an id at or
-- above it. The next read starts there; the few rows read twice merge to the same result on the device.
alter table public.cloud_books add column changed_in bigint;
update public.cloud_books set changed_in = pg_catalog.pg_current_xact_id()::text::bigint;
alter table public.cloud_books
  alter column changed_in set not null,
  alter column changed_in set default pg_catalog.pg_current_xact_id()::text::bigint;
create index cloud_books_changes_idx on public.cloud_books (user_id, changed_in);

-- Runs after the other row triggers (they fire in name order), so it sees the row as it will be stored:
-- a push of a copy the cloud already holds, or of an older copy it keeps back, changes nothing and keeps
-- the marker, and no device is sent the row again. A marker sent by a client is never taken.
create function private.cloud_books_mark_change() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if tg_op = 'UPDATE' then
    new.changed_in := old.changed_in;
    if new is not distinct from old then
      return new;
    end if;
  end if;
  new.changed_in := pg_catalog.pg_current_xact_id()::text::bigint;
  return new;
end;
$$;
revoke execute on function private.cloud_books_mark_change() from public;

create trigger cloud_books_mark_change
  before insert or update on public.cloud_books
  for each row execute function private.cloud_books_mark_change();

-- One page of the caller's rows changed at or after p_since (every row when it is null), in uuid order
-- after p_after, with the mark to start the next read from: {"mark": …, "rows": [...]}. A page holds
-- p_limit rows (1 to 5,000) unless it is the last. A mark this database has not reached yet was handed
-- out by another database (the project was reset or restored), so the whole library is read again.
-- Runs as the caller: row-level security keeps the read to their own rows.
create function public.library_changes(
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
    'rows', v_rows
  );
end;
$$;
revoke execute on function public.library_changes(bigint, text, integer) from public, anon;
grant execute on function public.library_changes(bigint, text, integer) to authenticated;
