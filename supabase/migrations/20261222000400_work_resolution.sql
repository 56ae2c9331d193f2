-- Shared works are not first-come-first-served. An ISBN alone no longer ties a book to a work: the
-- work's folded title and author must match the caller's too, else the key decides or a new work is
-- made. Only a caller matching on both fills in what a work lacks; a work's title, author and key stay
-- as they were made. Every text is bounded and only safe https covers are kept.

create or replace function public.resolve_work(
  p_title text,
  p_author text default '',
  p_cover_url text default null,
  p_norm_key text default null,
  p_identifiers jsonb default '[]'::jsonb,
  p_synopsis text default null,
  p_page_count integer default null,
  p_publisher text default null,
  p_published_year integer default null,
  p_subjects jsonb default '[]'::jsonb,
  p_language text default null
) returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.session_user_id();
  v_title text := private.checked_text(p_title, 500, 'Informe o título da obra.', 'O título passa de 500 caracteres.');
  v_author text := coalesce(private.bounded_text(p_author, 500, 'O autor'), '');
  v_cover text := private.safe_https(private.bounded_text(p_cover_url, 2048, 'O endereço da capa'));
  v_synopsis text := private.bounded_text(p_synopsis, 20000, 'A sinopse');
  v_publisher text := private.bounded_text(p_publisher, 500, 'A editora');
  v_language text := private.bounded_text(p_language, 35, 'O idioma');
  v_page_count integer := case when p_page_count between 1 and 100000 then p_page_count end;
  v_year integer := case when p_published_year between 1 and 9999 then p_published_year end;
  v_subjects jsonb := coalesce(p_subjects, '[]'::jsonb);
  v_identifiers jsonb := coalesce(p_identifiers, '[]'::jsonb);
  v_key text;
  v_isbn text;
  v_id uuid;
begin
  if pg_catalog.jsonb_typeof(v_identifiers) <> 'array'
    or exists (
      select 1 from pg_catalog.jsonb_array_elements(v_identifiers) as e where pg_catalog.jsonb_typeof(e) <> 'object'
    ) then
    raise exception 'Os identificadores devem ser uma lista de objetos {type, value}.' using errcode = '22023';
  end if;
  if pg_catalog.jsonb_array_length(v_identifiers) > 20
    or exists (
      select 1 from pg_catalog.jsonb_array_elements(v_identifiers) as e where pg_catalog.octet_length(e::text) > 200
    ) then
    raise exception 'São no máximo 20 identificadores curtos.' using errcode = '22023';
  end if;
  if pg_catalog.jsonb_typeof(v_subjects) <> 'array'
    or exists (
      select 1 from pg_catalog.jsonb_array_elements(v_subjects) as e
      where pg_catalog.jsonb_typeof(e) <> 'string' or pg_catalog.char_length(e #>> '{}') > 200
    )
    or pg_catalog.jsonb_array_length(v_subjects) > 100 then
    raise exception 'Os gêneros devem ser uma lista de até 100 textos.' using errcode = '22023';
  end if;

  select pg_catalog.regexp_replace(e ->> 'value', '[-[:space:]]', '', 'g') into v_isbn
  from pg_catalog.jsonb_array_elements(v_identifiers) as e
  where e ->> 'type' = 'isbn13'
  limit 1;
  if v_isbn is not null and v_isbn !~ '^[0-9]{13}$' then
    raise exception 'ISBN-13 inválido: %.', pg_catalog.left(v_isbn, 40) using errcode = '22023';
  end if;

  v_key := private.work_key(v_title, v_author);
  -- Two readers resolving the same new book at once must end with one work.
  perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtextextended('work:key:' || v_key, 0));

  if v_isbn is not null then
    select w.id into v_id from public.works as w
    where w.isbn13 = v_isbn and w.norm_key = v_key
    order by w.created_at, w.id
    limit 1;
  end if;

  if v_id is not null then
    update public.works as w
    set cover_url = coalesce(w.cover_url, v_cover),
      synopsis = coalesce(w.synopsis, v_synopsis),
      page_count = coalesce(w.page_count, v_page_count),
      publisher = coalesce(w.publisher, v_publisher),
      published_year = coalesce(w.published_year, v_year),
      language = coalesce(w.language, v_language),
      subjects = case when w.subjects = '[]'::jsonb then v_subjects else w.subjects end
    where w.id = v_id
      and (
        (w.cover_url is null and v_cover is not null)
        or (w.synopsis is null and v_synopsis is not null)
        or (w.page_count is null and v_page_count is not null)
        or (w.publisher is null and v_publisher is not null)
        or (w.published_year is null and v_year is not null)
        or (w.language is null and v_language is not null)
        or (w.subjects = '[]'::jsonb and v_subjects <> '[]'::jsonb)
      );
    return v_id;
  end if;

  -- A key without letters or digits names no book in particular.
  if v_key <> '|' then
    select w.id into v_id from public.works as w where w.norm_key = v_key order by w.created_at, w.id limit 1;
    if v_id is not null then
      return v_id;
    end if;
  end if;

  insert into public.works (
    title, author, isbn13, cover_url, norm_key, synopsis, page_count, publisher, published_year, language,
    subjects
  ) values (
    v_title, v_author, v_isbn, v_cover, v_key, v_synopsis, v_page_count, v_publisher, v_year, v_language,
    v_subjects
  )
  returning id into v_id;
  return v_id;
end;
$$;
