-- A shared work is what every reader of it sees, so nothing one reader typed may become it. The
-- synopsis, publisher, pages, year, language and genres a reader keeps stay on their own book (the
-- library row); a work holds its title, author, ISBN and key, and a cover only from a catalogue's own
-- image host, so no reader can make others load an address they chose. The key the app computes is
-- checked against the backend's own, and what earlier callers wrote into works is taken out.

-- The image hosts of the catalogues the app searches; the address must be plain https on port 443.
create function private.catalogue_cover(p_url text) returns text
language sql
immutable
set search_path = ''
as $$
  select case
    when pg_catalog.lower(pg_catalog.substring(v.url, '^https://([^/?#@:]+)(?::443)?(?:[/?#]|$)')) in (
      'books.google.com', 'books.googleusercontent.com', 'covers.openlibrary.org', 'images.isbndb.com'
    ) then v.url
  end
  from (select private.safe_https(p_url) as url) as v;
$$;
revoke execute on function private.catalogue_cover(text) from public;

drop function public.resolve_work(text, text, text, text, jsonb, text, integer, text, integer, jsonb, text);

create function public.resolve_work(
  p_title text,
  p_author text default '',
  p_cover_url text default null,
  p_norm_key text default null,
  p_identifiers jsonb default '[]'::jsonb
) returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_title text := private.checked_text(p_title, 500, 'Informe o título da obra.', 'O título passa de 500 caracteres.');
  v_author text := coalesce(private.bounded_text(p_author, 500, 'O autor'), '');
  v_cover text := private.catalogue_cover(private.bounded_text(p_cover_url, 2048, 'O endereço da capa'));
  v_identifiers jsonb := coalesce(p_identifiers, '[]'::jsonb);
  v_key text;
  v_isbn text;
  v_id uuid;
begin
  perform private.session_user_id();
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

  select pg_catalog.regexp_replace(e ->> 'value', '[-[:space:]]', '', 'g') into v_isbn
  from pg_catalog.jsonb_array_elements(v_identifiers) as e
  where e ->> 'type' = 'isbn13'
  limit 1;
  if v_isbn is not null and v_isbn !~ '^[0-9]{13}$' then
    raise exception 'ISBN-13 inválido: %.', pg_catalog.left(v_isbn, 40) using errcode = '22023';
  end if;

  v_key := private.work_key(v_title, v_author);
  -- The app matches its shelf by the same rule; a key that disagrees means the two rules drifted apart
  -- (or the key was made up), and a work found by a wrong key would join two different books.
  if p_norm_key is not null and p_norm_key <> v_key then
    raise exception 'A chave da obra não confere com o título e o autor.' using errcode = '22023';
  end if;
  -- Two readers resolving the same new book at once must end with one work.
  perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtextextended('work:key:' || v_key, 0));

  if v_isbn is not null then
    select w.id into v_id from public.works as w
    where w.isbn13 = v_isbn and w.norm_key = v_key
    order by w.created_at, w.id
    limit 1;
  end if;

  if v_id is not null then
    update public.works as w set cover_url = v_cover
    where w.id = v_id and w.cover_url is null and v_cover is not null;
    return v_id;
  end if;

  -- A key without letters or digits names no book in particular.
  if v_key <> '|' then
    select w.id into v_id from public.works as w where w.norm_key = v_key order by w.created_at, w.id limit 1;
    if v_id is not null then
      return v_id;
    end if;
  end if;

  insert into public.works (title, author, isbn13, cover_url, norm_key)
  values (v_title, v_author, v_isbn, v_cover, v_key)
  returning id into v_id;
  return v_id;
end;
$$;
revoke execute on function public.resolve_work(text, text, text, text, jsonb) from public, anon, service_role;
grant execute on function public.resolve_work(text, text, text, text, jsonb) to authenticated;

-- Every one of these was written by the first reader to resolve the work.
update public.works
set synopsis = null, publisher = null, page_count = null, published_year = null, language = null,
  subjects = '[]'::jsonb,
  cover_url = private.catalogue_cover(cover_url)
where synopsis is not null or publisher is not null or page_count is not null or published_year is not null
  or language is not null or subjects <> '[]'::jsonb
  or cover_url is distinct from private.catalogue_cover(cover_url);
