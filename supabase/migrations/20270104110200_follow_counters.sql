-- Follow counts kept as they change instead of counted on every profile view: counting a star's
-- 100,000 followers read some 60,000 pages each time, and 50 readers opening that profile at once
-- waited half a second. Each follow or unfollow changes two counter rows, whatever the counts are.
create table private.follow_counters (
  user_id uuid primary key references auth.users (id) on delete cascade,
  followers integer not null default 0,
  following integer not null default 0
);
alter table private.follow_counters enable row level security;

create function private.count_follows() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' then
    insert into private.follow_counters as c (user_id, followers) values (new.followee_id, 1)
    on conflict (user_id) do update set followers = c.followers + 1;
    insert into private.follow_counters as c (user_id, following) values (new.follower_id, 1)
    on conflict (user_id) do update set following = c.following + 1;
  else
    -- Only updates here: when an account is deleted its counter row may already be gone, and an insert
    -- for it would break the deletion.
    update private.follow_counters set followers = followers - 1 where user_id = old.followee_id;
    update private.follow_counters set following = following - 1 where user_id = old.follower_id;
  end if;
  return null;
end;
$$;
revoke execute on function private.count_follows() from public;

create trigger follows_keep_counts
  after insert or delete on public.follows
  for each row execute function private.count_follows();

insert into private.follow_counters (user_id, followers, following)
select id, sum(followers)::integer, sum(following)::integer
from (
  select followee_id as id, count(*) as followers, 0 as following from public.follows group by followee_id
  union all
  select follower_id, 0, count(*) from public.follows group by follower_id
) as counts
group by id;

create or replace function public.follow_counts(p_uid uuid) returns jsonb
language sql
stable
security definer
set search_path = ''
as $$
  select pg_catalog.jsonb_build_object(
    'followers', coalesce((select c.followers from private.follow_counters as c where c.user_id = p_uid), 0),
    'following', coalesce((select c.following from private.follow_counters as c where c.user_id = p_uid), 0)
  );
$$;
