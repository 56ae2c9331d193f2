-- What a shared work shows beyond its name comes from the catalogues, never from a reader: the search
-- function records each edition the catalogues answered (by ISBN-13), and a work with that ISBN and
-- the same folded title and author takes its synopsis, pages, publisher, year, language, genres and
-- cover from there, when it lacks them: when the edition is recorded, or when the work is made.

create table private.catalogue_editions (
  isbn13 text primary key check (isbn13 ~ '^[0-9]{13}$'),
  norm_key text not null,
  cover_url text,
  synopsis text,
  page_count integer,
  publisher text,
  published_year integer,
  language text,
  subjects jsonb not null default '[]'::jsonb,
  seen_at timestamptz not null default now()
);
revoke all on table private.catalogue_editions from public, anon, authenticated, service_role;
alter table private.catalogue_editions enable row level security;

-- Fills what a work lacks from the catalogue's edition of its ISBN, when the edition names the same book.
create function private.fill_work_from_catalogue(p_work_id uuid) returns void
language sql
security definer
set search_path = ''
as $$
  update public.works as w
  set cover_url = coalesce(w.cover_url, e.cover_url),
    synopsis = coalesce(w.synopsis, e.synopsis),
    page_count = coalesce(w.page_count, e.page_count),
    publisher = coalesce(w.publisher, e.publisher),
    published_year = coalesce(w.published_year, e.published_year),
    language = coalesce(w.language, e.language),
    subjects = case when w.subjects = '[]'::jsonb then e.subjects else w.subjects end
  from private.catalogue_editions as e
  where w.id = p_work_id and e.isbn13 = w.isbn13 and e.norm_key = w.norm_key
    and (
      (w.cover_url is null and e.cover_url is not null)
      or (w.synopsis is null and e.synopsis is not null)
      or (w.page_count is null and e.page_count is not null)
      or (w.publisher is null and e.publisher is not null)
      or (w.published_year is null and e.published_year is not null)
      or (w.language is null and e.language is not null)
      or (w.subjects = '[]'::jsonb and e.subjects <> '[]'::jsonb)
    );
$$;
revoke execute on function private.fill_work_from_catalogue(uuid) from public;

-- The search function's record of what the catalogues answered: at most 40 editions a call, each text
-- cut to the works' limits, anything without a valid ISBN-13 and a title left out. Service role only.
create function public.record_catalogue_editions(p_editions jsonb) returns integer
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_count integer := 0;
  v_edition jsonb;
  v_isbn text;
  v_title text;
  v_work uuid;
begin
  if pg_catalog.jsonb_typeof(p_editions) <> 'array' or pg_catalog.jsonb_array_length(p_editions) > 40 then
    raise exception 'Envie uma lista de até 40 edições.' using errcode = '22023';
  end if;
  for v_edition in select e from pg_catalog.jsonb_array_elements(p_editions) as e loop
    continue when pg_catalog.jsonb_typeof(v_edition) <> 'object';
    v_isbn := v_edition ->> 'isbn13';
    v_title := pg_catalog.left(pg_catalog.btrim(coalesce(v_edition ->> 'title', '')), 500);
    continue when v_isbn is null or v_isbn !~ '^[0-9]{13}$' or v_title = '';
    insert into private.catalogue_editions as c (
      isbn13, norm_key, cover_url, synopsis, page_count, publisher, published_year, language, subjects
    ) values (
      v_isbn,
      private.work_key(v_title, pg_catalog.left(coalesce(v_edition ->> 'author', ''), 500)),
      private.catalogue_cover(pg_catalog.left(v_edition ->> 'coverUrl', 2048)),
      nullif(pg_catalog.left(pg_catalog.btrim(v_edition ->> 'synopsis'), 20000), ''),
      case when v_edition ->> 'pages' ~ '^[0-9]{1,6}$' and (v_edition ->> 'pages')::integer between 1 and 100000
        then (v_edition ->> 'pages')::integer end,
      nullif(pg_catalog.left(pg_catalog.btrim(v_edition ->> 'publisher'), 500), ''),
      case when v_edition ->> 'publishedYear' ~ '^[0-9]{1,4}$' and (v_edition ->> 'publishedYear')::integer >= 1
        then (v_edition ->> 'publishedYear')::integer end,
      nullif(pg_catalog.left(pg_catalog.btrim(v_edition ->> 'language'), 35), ''),
      coalesce((
        select pg_catalog.jsonb_agg(pg_catalog.left(s #>> '{}', 200))
        from (
          select s from pg_catalog.jsonb_array_elements(
            case when pg_catalog.jsonb_typeof(v_edition -> 'subjects') = 'array' then v_edition -> 'subjects' else '[]'::jsonb end
          ) as s
          where pg_catalog.jsonb_typeof(s) = 'string'
          limit 100
        ) as t
      ), '[]'::jsonb)
    )
    on conflict (isbn13) do update
    set norm_key = excluded.norm_key, cover_url = excluded.cover_url, synopsis = excluded.synopsis,
      page_count = excluded.page_count, publisher = excluded.publisher,
      published_year = excluded.published_year, language = excluded.language, subjects = excluded.subjects,
      seen_at = now();
    for v_work in select w.id from public.works as w where w.isbn13 = v_isbn loop
      perform private.fill_work_from_catalogue(v_work);
    end loop;
    v_count := v_count + 1;
  end loop;
  return v_count;
end;
$$;
revoke execute on function public.record_catalogue_editions(jsonb) from public, anon, authenticated;
grant execute on function public.record_catalogue_editions(jsonb) to service_role;

-- A work made after its edition was recorded takes it at once.
create function private.work_takes_catalogue_edition() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_edition private.catalogue_editions;
begin
  select * into v_edition from private.catalogue_editions as e
  where e.isbn13 = new.isbn13 and e.norm_key = new.norm_key;
  if found then
    new.cover_url := coalesce(new.cover_url, v_edition.cover_url);
    new.synopsis := coalesce(new.synopsis, v_edition.synopsis);
    new.page_count := coalesce(new.page_count, v_edition.page_count);
    new.publisher := coalesce(new.publisher, v_edition.publisher);
    new.published_year := coalesce(new.published_year, v_edition.published_year);
    new.language := coalesce(new.language, v_edition.language);
    if new.subjects = '[]'::jsonb then
      new.subjects := v_edition.subjects;
    end if;
  end if;
  return new;
end;
$$;
revoke execute on function private.work_takes_catalogue_edition() from public;

create trigger works_take_their_catalogue_edition
  before insert on public.works
  for each row when (new.isbn13 is not null)
  execute function private.work_takes_catalogue_edition();
