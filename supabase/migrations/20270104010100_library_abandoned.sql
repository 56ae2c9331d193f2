-- A reader may give a book up: "abandoned" joins the statuses a library row may hold. Rows stored
-- before the first rule was added stay unchecked, as they were.
alter table public.cloud_books
  drop constraint cloud_books_status_known,
  add constraint cloud_books_status_known
    check (status in ('want_to_read', 'reading', 'read', 'abandoned')) not valid;
