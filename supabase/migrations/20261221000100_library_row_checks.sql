-- The owner's own library rows, held to what the app can show when it reads them back: a known status,
-- a rating of 0 to 5, a month of the year, real times, and texts of a bounded size. Rows stored before
-- these rules are left as they are (not valid), but every write from now on must meet them.
alter table public.cloud_books
  add constraint cloud_books_status_known check (status in ('want_to_read', 'reading', 'read')) not valid,
  add constraint cloud_books_rating_range check (rating between 0 and 5) not valid,
  add constraint cloud_books_planned_month_range check (planned_month between 1 and 12) not valid,
  add constraint cloud_books_times_finite check (
    pg_catalog.isfinite(updated_at)
    and pg_catalog.isfinite(created_at)
    and (finished_at is null or pg_catalog.isfinite(finished_at))
    and (deleted_at is null or pg_catalog.isfinite(deleted_at))
  ) not valid,
  add constraint cloud_books_text_sizes check (
    pg_catalog.char_length(uuid) <= 100
    and pg_catalog.char_length(title) <= 1000
    and pg_catalog.char_length(author) <= 1000
    and coalesce(pg_catalog.char_length(genre), 0) <= 200
    and coalesce(pg_catalog.char_length(cover_url), 0) <= 2048
    and coalesce(pg_catalog.char_length(isbn13), 0) <= 32
    and coalesce(pg_catalog.char_length(synopsis), 0) <= 20000
    and coalesce(pg_catalog.char_length(publisher), 0) <= 500
  ) not valid,
  add constraint cloud_books_lists_bounded check (
    pg_catalog.jsonb_array_length(genres) <= 100
    and pg_catalog.octet_length(genres::text) <= 20000
    and pg_catalog.octet_length(emotions::text) <= 2000
  ) not valid;
