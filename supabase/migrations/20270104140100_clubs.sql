-- The list of a reader's clubs names the month's book: a pick planned for a later month waits for it,
-- and a club without one this month shows its latest past pick.
create or replace function public.my_clubs()
returns table (id uuid, name text, color text, is_owner boolean, member_count integer, pick_title text)
language sql
stable
security definer
set search_path = ''
as $$
  select c.id, c.name, c.color, c.owner_id = m.user_id,
    (select pg_catalog.count(*)::integer from public.club_members as o where o.club_id = c.id),
    (
      select w.title from public.club_picks as p join public.works as w on w.id = p.work_id
      where p.club_id = c.id
        and p.year * 12 + p.month <= pg_catalog.date_part('year', pg_catalog.now())::integer * 12
          + pg_catalog.date_part('month', pg_catalog.now())::integer
      order by p.year desc, p.month desc limit 1
    )
  from public.club_members as m
  join public.clubs as c on c.id = m.club_id
  where m.user_id = private.session_user_id()
  order by m.joined_at desc, c.id;
$$;
