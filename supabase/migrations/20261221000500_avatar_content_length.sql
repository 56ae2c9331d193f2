-- The storage service asks the policies about an upload with the length the request declares,
-- `contentLength`; the row it keeps afterwards carries `size` as well. Both are held to the limit where
-- present; a length that is not a number is refused, and a missing one is left to the bucket's limit.
create or replace function private.is_acceptable_avatar(metadata jsonb) returns boolean
language sql
immutable
set search_path = ''
as $$
  select coalesce(metadata ->> 'mimetype', 'image/jpeg') = 'image/jpeg'
    and not exists (
      select 1
      from (values (metadata -> 'contentLength'), (metadata -> 'size')) as l (length)
      where case pg_catalog.jsonb_typeof(l.length)
        when 'number' then l.length::numeric > 5242880
        when 'null' then false
        else l.length is not null
      end
    );
$$;
