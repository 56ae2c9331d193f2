-- Finding readers by username or name. Each profile keeps its search terms, folded as the app folds
-- text (case and the Portuguese accents): the username and the whole name rank first, every later
-- word of either ("silva" in "Ana Silva", "leitora" in "ana_leitora") after them. A query matches the
-- start of a term, so a plain B-tree range answers it; the query is compared as text, never as a
-- pattern, so "%" and "_" only ever match themselves.

create function private.search_fold(p_text text) returns text
language sql
immutable
parallel safe
set search_path = ''
as $$
  select pg_catalog.lower(
    pg_catalog.regexp_replace(
      pg_catalog.btrim(pg_catalog.translate(
        coalesce(p_text, ''),
        'ÁÀÂÃÄÉÈÊËÍÌÎÏÓÒÔÕÖÚÙÛÜÇáàâãäéèêëíìîïóòôõöúùûüç',
        'AAAAAEEEEIIIIOOOOOUUUUCaaaaaeeeeiiiiooooouuuuc'
      )),
      '[[:space:]]+', ' ', 'g'
    ) collate "C"
  );
$$;
revoke execute on function private.search_fold(text) from public;

create table private.reader_search_terms (
  user_id uuid not null references public.profiles (id) on delete cascade,
  rank smallint not null,
  term text collate "C" not null,
  primary key (user_id, rank, term)
);
create index reader_search_terms_lookup_idx on private.reader_search_terms (rank, term, user_id);
alter table private.reader_search_terms enable row level security;

create function private.reader_terms(p_username text, p_name text)
returns table (rank smallint, term text)
language sql
immutable
set search_path = ''
as $$
  with whole (value) as (
    select private.search_fold(p_username)
    union
    select private.search_fold(p_name)
  )
  select distinct 0::smallint, w.value from whole as w where w.value <> ''
  union
  select distinct 1::smallint, part.word
  from whole as w
  cross join lateral pg_catalog.regexp_split_to_table(w.value, '[[:space:]._-]+') with ordinality as part (word, n)
  where part.n > 1 and part.word <> '';
$$;
revoke execute on function private.reader_terms(text, text) from public;

create function private.index_reader_terms() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  delete from private.reader_search_terms as t where t.user_id = new.id;
  insert into private.reader_search_terms (user_id, rank, term)
  select new.id, rt.rank, rt.term from private.reader_terms(new.username, new.display_name) as rt
  on conflict do nothing;
  return null;
end;
$$;
revoke execute on function private.index_reader_terms() from public;

create trigger profiles_index_search_terms
  after insert or update of username, display_name on public.profiles
  for each row execute function private.index_reader_terms();

insert into private.reader_search_terms (user_id, rank, term)
select p.id, rt.rank, rt.term from public.profiles as p
cross join lateral private.reader_terms(p.username, p.display_name) as rt
on conflict do nothing;

-- The first p_count readers one rank of terms finds for the query, in term order, one row per reader
-- at their best term, without the caller, anyone blocked either way or banned.
create function private.reader_hits(p_rank smallint, p_from text, p_viewer uuid, p_count integer)
returns table (user_id uuid, rank smallint, term text)
language sql
stable
set search_path = ''
as $$
  select t.user_id, t.rank, t.term
  from private.reader_search_terms as t
  where t.rank = p_rank
    and t.term >= p_from
    and t.term < p_from || pg_catalog.chr(1114111)
    and t.user_id <> p_viewer
    and not exists (
      select 1 from private.reader_search_terms as better
      where better.user_id = t.user_id
        and better.term >= p_from
        and better.term < p_from || pg_catalog.chr(1114111)
        and (better.rank, better.term) < (t.rank, t.term)
    )
    and not private.blocked_between(p_viewer, t.user_id)
    and not private.is_banned(t.user_id)
  order by t.term, t.user_id
  limit p_count;
$$;
revoke execute on function private.reader_hits(smallint, text, uuid, integer) from public;

-- 20 readers from p_offset on (at most 1000), best matches first; a query shorter than 2 characters
-- or longer than 50 is refused.
create function public.search_readers(p_query text, p_offset integer default 0)
returns table (id uuid, username text, display_name text, avatar_url text, is_following boolean)
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_viewer uuid := private.session_user_id();
  v_query text := private.search_fold(p_query);
  v_offset integer := coalesce(p_offset, 0);
begin
  if pg_catalog.char_length(v_query) < 2 then
    raise exception 'Digite pelo menos 2 caracteres.' using errcode = '22023';
  end if;
  if pg_catalog.char_length(v_query) > 50 then
    raise exception 'A busca passa de 50 caracteres.' using errcode = '22023';
  end if;
  if v_offset < 0 or v_offset > 1000 then
    raise exception 'Posição de busca inválida.' using errcode = '22023';
  end if;
  return query
  select h.user_id, p.username, p.display_name, p.avatar_url,
    exists (select 1 from public.follows as f where f.follower_id = v_viewer and f.followee_id = h.user_id)
  from (
    select * from private.reader_hits(0::smallint, v_query, v_viewer, v_offset + 20)
    union all
    select * from private.reader_hits(1::smallint, v_query, v_viewer, v_offset + 20)
  ) as h
  join public.profiles as p on p.id = h.user_id
  order by h.rank, h.term, h.user_id
  offset v_offset
  limit 20;
end;
$$;
revoke execute on function public.search_readers(text, integer) from public, anon, service_role;
grant execute on function public.search_readers(text, integer) to authenticated;
