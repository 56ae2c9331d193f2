-- Profile text has the limits the profile form has, counted in characters as the form counts them, so
-- whatever reaches public_profile is as small as the form allows. favorite_genres is a short list of
-- short texts, so a reader's own profile always reads back.

-- A JSON list of at most p_items texts, each of 1 to p_length characters.
create function private.is_short_text_list(p_list jsonb, p_items integer, p_length integer) returns boolean
language sql
immutable
set search_path = ''
as $$
  select pg_catalog.jsonb_typeof(p_list) = 'array'
    and pg_catalog.jsonb_array_length(p_list) <= p_items
    and not exists (
      select 1 from pg_catalog.jsonb_array_elements(p_list) as e
      where pg_catalog.jsonb_typeof(e) <> 'string' or pg_catalog.char_length(e #>> '{}') not between 1 and p_length
    );
$$;
revoke execute on function private.is_short_text_list(jsonb, integer, integer) from public;
-- The check below runs as the writer.
grant execute on function private.is_short_text_list(jsonb, integer, integer) to authenticated, service_role;

-- Rows written before the limits are cut to them, keeping the start of each text.
update public.profiles as p
set display_name = pg_catalog.left(p.display_name, 50),
  bio = pg_catalog.left(p.bio, 500),
  location = pg_catalog.left(p.location, 100),
  favorite_authors = pg_catalog.left(p.favorite_authors, 200),
  favorite_book = pg_catalog.left(p.favorite_book, 150),
  favorite_quote = pg_catalog.left(p.favorite_quote, 300),
  hobbies = pg_catalog.left(p.hobbies, 200),
  instagram = pg_catalog.left(p.instagram, 30),
  skoob = pg_catalog.left(p.skoob, 50),
  goodreads = pg_catalog.left(p.goodreads, 100),
  tiktok = pg_catalog.left(p.tiktok, 24),
  reading_goal = case when p.reading_goal between 0 and 100000 then p.reading_goal end,
  favorite_genres = coalesce(
    (
      select pg_catalog.jsonb_agg(pg_catalog.to_jsonb(pg_catalog.left(e #>> '{}', 50)) order by n)
      from pg_catalog.jsonb_array_elements(p.favorite_genres) with ordinality as g (e, n)
      where pg_catalog.jsonb_typeof(e) = 'string' and e #>> '{}' <> '' and n <= 20
    ),
    '[]'::jsonb
  ),
  visibility = case when pg_catalog.octet_length(p.visibility::text) <= 2000 then p.visibility else '{}'::jsonb end
where not private.is_short_text_list(p.favorite_genres, 20, 50)
  or pg_catalog.octet_length(p.visibility::text) > 2000
  or p.reading_goal not between 0 and 100000
  or pg_catalog.char_length(p.display_name) > 50
  or pg_catalog.char_length(p.bio) > 500
  or pg_catalog.char_length(p.location) > 100
  or pg_catalog.char_length(p.favorite_authors) > 200
  or pg_catalog.char_length(p.favorite_book) > 150
  or pg_catalog.char_length(p.favorite_quote) > 300
  or pg_catalog.char_length(p.hobbies) > 200
  or pg_catalog.char_length(p.instagram) > 30
  or pg_catalog.char_length(p.skoob) > 50
  or pg_catalog.char_length(p.goodreads) > 100
  or pg_catalog.char_length(p.tiktok) > 24;

alter table public.profiles
  add constraint profiles_display_name_length check (pg_catalog.char_length(display_name) <= 50),
  add constraint profiles_bio_length check (pg_catalog.char_length(bio) <= 500),
  add constraint profiles_location_length check (pg_catalog.char_length(location) <= 100),
  add constraint profiles_favorite_authors_length check (pg_catalog.char_length(favorite_authors) <= 200),
  add constraint profiles_favorite_book_length check (pg_catalog.char_length(favorite_book) <= 150),
  add constraint profiles_favorite_quote_length check (pg_catalog.char_length(favorite_quote) <= 300),
  add constraint profiles_hobbies_length check (pg_catalog.char_length(hobbies) <= 200),
  add constraint profiles_instagram_length check (pg_catalog.char_length(instagram) <= 30),
  add constraint profiles_skoob_length check (pg_catalog.char_length(skoob) <= 50),
  add constraint profiles_goodreads_length check (pg_catalog.char_length(goodreads) <= 100),
  add constraint profiles_tiktok_length check (pg_catalog.char_length(tiktok) <= 24),
  add constraint profiles_reading_goal_range check (reading_goal between 0 and 100000),
  add constraint profiles_favorite_genres_short_texts check (private.is_short_text_list(favorite_genres, 20, 50)),
  add constraint profiles_visibility_size check (pg_catalog.octet_length(visibility::text) <= 2000);
