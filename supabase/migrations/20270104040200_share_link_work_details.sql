-- The page of a short link tells a stranger what the book is about, and a reader who adds it from there
-- gets the genres the work knows: the work's synopsis and subjects come with its title and cover.
drop function public.share_link_work(text);

create function public.share_link_work(p_code text)
returns table (work_id uuid, title text, author text, cover_url text, synopsis text, subjects jsonb)
language sql
stable
security definer
set search_path = ''
as $$
  select w.id, w.title, w.author, w.cover_url, w.synopsis, w.subjects
  from public.work_share_links as l
  join public.works as w on w.id = l.work_id
  where l.code = p_code;
$$;

revoke execute on function public.share_link_work(text) from public;
grant execute on function public.share_link_work(text) to anon, authenticated;
