-- A book carries the work id some device resolved for it. When that work is not known here (removed
-- since, or resolved against another project), the link is dropped instead of refusing the row: one
-- stale id would otherwise fail every push of the library that holds it.
create function private.cloud_books_forget_unknown_work() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if new.work_id is not null and not exists (select 1 from public.works w where w.id = new.work_id) then
    new.work_id := null;
  end if;
  return new;
end;
$$;
revoke execute on function private.cloud_books_forget_unknown_work() from public;

create trigger cloud_books_forget_unknown_work
  before insert or update of work_id on public.cloud_books
  for each row execute function private.cloud_books_forget_unknown_work();
