-- The page a short link opens: anyone, signed in or not, learns what the share card showed of the work
-- (title, author, cover) and its id, so the page can offer to add the book. Nothing else of the work,
-- and nothing of who shared it, is given out.
create function public.share_link_work(p_code text)
returns table (work_id uuid, title text, author text, cover_url text)
language sql
stable
security definer
set search_path = ''
as $$
  select w.id, w.title, w.author, w.cover_url
  from public.work_share_links as l
  join public.works as w on w.id = l.work_id
  where l.code = p_code;
$$;

revoke execute on function public.share_link_work(text) from public;
grant execute on function public.share_link_work(text) to anon, authenticated;
