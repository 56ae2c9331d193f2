-- Who follows whom and who blocked whom. The API roles never touch these tables: every read and write
-- goes through the functions below, which act as the session's user and keep a blocked pair out of each
-- other's sight. Refusals: 42501 for a caller who may not act, 22023 for an argument that cannot be used.

create table public.follows (
  follower_id uuid not null references auth.users (id) on delete cascade,
  followee_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  primary key (follower_id, followee_id),
  constraint follows_not_self check (follower_id <> followee_id)
);
create index follows_followee_idx on public.follows (followee_id, created_at desc);

revoke all on table public.follows from anon, authenticated;
alter table public.follows enable row level security;

create table public.blocks (
  blocker_id uuid not null references auth.users (id) on delete cascade,
  blocked_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  primary key (blocker_id, blocked_id),
  constraint blocks_not_self check (blocker_id <> blocked_id)
);
create index blocks_blocked_idx on public.blocks (blocked_id);

revoke all on table public.blocks from anon, authenticated;
alter table public.blocks enable row level security;

-- Everyone a reader must not see: whom they blocked and who blocked them. Empty for an anonymous reader.
-- Plain SQL and not security definer, so the planner inlines it into the functions that use it.
create function private.hidden_people(p_viewer uuid) returns setof uuid
language sql
stable
set search_path = ''
as $$
  select b.blocked_id from public.blocks as b where b.blocker_id = p_viewer
  union all
  select b.blocker_id from public.blocks as b where b.blocked_id = p_viewer;
$$;

create function private.blocked_between(p_a uuid, p_b uuid) returns boolean
language sql
stable
set search_path = ''
as $$
  select exists (
    select 1
    from public.blocks as b
    where (b.blocker_id = p_a and b.blocked_id = p_b) or (b.blocker_id = p_b and b.blocked_id = p_a)
  );
$$;
revoke execute on function private.hidden_people(uuid), private.blocked_between(uuid, uuid) from public;

-- The signed-in caller, or a refusal: writes never take the actor as an argument.
create function private.session_user_id() returns uuid
language plpgsql
stable
set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
begin
  if v_uid is null then
    raise exception 'Login obrigatório.' using errcode = '42501';
  end if;
  return v_uid;
end;
$$;
revoke execute on function private.session_user_id() from public;

-- Another existing account, never the caller.
create function private.other_account(p_uid uuid, p_self uuid, p_self_message text) returns uuid
language plpgsql
stable
set search_path = ''
as $$
begin
  if p_uid is null or not exists (select 1 from auth.users as u where u.id = p_uid) then
    raise exception 'Pessoa não encontrada.' using errcode = '22023';
  end if;
  if p_uid = p_self then
    raise exception '%', p_self_message using errcode = '22023';
  end if;
  return p_uid;
end;
$$;
revoke execute on function private.other_account(uuid, uuid, text) from public;

-- Lists of people: the columns every list row of the app carries.

create function public.followers_of(p_uid uuid)
returns table (id uuid, username text, display_name text, avatar_url text)
language sql
stable
security definer
set search_path = ''
as $$
  select f.follower_id, p.username, p.display_name, p.avatar_url
  from public.follows as f
  left join public.profiles as p on p.id = f.follower_id
  where f.followee_id = p_uid
    and not private.blocked_between((select auth.uid()), p_uid)
    and f.follower_id not in (select private.hidden_people((select auth.uid())))
  order by f.created_at desc, f.follower_id;
$$;

create function public.following_of(p_uid uuid)
returns table (id uuid, username text, display_name text, avatar_url text)
language sql
stable
security definer
set search_path = ''
as $$
  select f.followee_id, p.username, p.display_name, p.avatar_url
  from public.follows as f
  left join public.profiles as p on p.id = f.followee_id
  where f.follower_id = p_uid
    and not private.blocked_between((select auth.uid()), p_uid)
    and f.followee_id not in (select private.hidden_people((select auth.uid())))
  order by f.created_at desc, f.followee_id;
$$;

create function public.follow_counts(p_uid uuid) returns jsonb
language sql
stable
security definer
set search_path = ''
as $$
  select pg_catalog.jsonb_build_object(
    'followers', (select pg_catalog.count(*) from public.follows as f where f.followee_id = p_uid),
    'following', (select pg_catalog.count(*) from public.follows as f where f.follower_id = p_uid)
  );
$$;

create function public.is_following(p_uid uuid) returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.follows as f where f.follower_id = (select auth.uid()) and f.followee_id = p_uid
  );
$$;

revoke execute on function public.followers_of(uuid), public.following_of(uuid), public.follow_counts(uuid),
  public.is_following(uuid) from public;
grant execute on function public.followers_of(uuid), public.following_of(uuid), public.follow_counts(uuid),
  public.is_following(uuid) to anon, authenticated, service_role;

create function public.my_blocks()
returns table (id uuid, username text, display_name text, avatar_url text)
language sql
stable
security definer
set search_path = ''
as $$
  select b.blocked_id, p.username, p.display_name, p.avatar_url
  from public.blocks as b
  left join public.profiles as p on p.id = b.blocked_id
  where b.blocker_id = (select auth.uid())
  order by b.created_at desc, b.blocked_id;
$$;

-- A restriction or a ban of the follower is refused by the sanction trigger on public.follows.
create function public.follow_user(p_uid uuid) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.session_user_id();
begin
  perform private.other_account(p_uid, v_uid, 'Você não pode seguir a si mesmo.');
  if private.blocked_between(v_uid, p_uid) then
    raise exception 'Não é possível seguir esta pessoa.' using errcode = '42501';
  end if;
  insert into public.follows (follower_id, followee_id) values (v_uid, p_uid) on conflict do nothing;
end;
$$;

create function public.unfollow_user(p_uid uuid) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.session_user_id();
begin
  delete from public.follows as f where f.follower_id = v_uid and f.followee_id = p_uid;
end;
$$;

-- Blocking undoes the follows between the two, in both directions.
create function public.block_user(p_uid uuid) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.session_user_id();
begin
  perform private.other_account(p_uid, v_uid, 'Você não pode bloquear a si mesmo.');
  insert into public.blocks (blocker_id, blocked_id) values (v_uid, p_uid) on conflict do nothing;
  delete from public.follows as f
  where (f.follower_id = v_uid and f.followee_id = p_uid) or (f.follower_id = p_uid and f.followee_id = v_uid);
end;
$$;

create function public.unblock_user(p_uid uuid) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.session_user_id();
begin
  delete from public.blocks as b where b.blocker_id = v_uid and b.blocked_id = p_uid;
end;
$$;

revoke execute on function public.my_blocks(), public.follow_user(uuid), public.unfollow_user(uuid),
  public.block_user(uuid), public.unblock_user(uuid) from public, anon, service_role;
grant execute on function public.my_blocks(), public.follow_user(uuid), public.unfollow_user(uuid),
  public.block_user(uuid), public.unblock_user(uuid) to authenticated;

-- A blocked pair no longer see each other's profile: public_profile answers null to either of them.
create or replace function public.public_profile(p_uid uuid) returns jsonb
language sql
stable
security definer
set search_path = ''
as $$
  select pg_catalog.jsonb_build_object(
      'id', p.id,
      'username', p.username,
      'display_name', p.display_name,
      'avatar_url', p.avatar_url,
      'bio', p.bio
    ) || coalesce(
      (
        select pg_catalog.jsonb_object_agg(detail.key, detail.value)
        from pg_catalog.jsonb_each(pg_catalog.to_jsonb(p)) as detail
        where detail.key in (
            'location', 'favorite_genres', 'favorite_authors', 'favorite_book', 'reading_goal',
            'favorite_quote', 'hobbies', 'instagram', 'skoob', 'goodreads', 'tiktok'
          )
          and p.visibility -> detail.key = 'true'::jsonb
      ),
      '{}'::jsonb
    )
  from public.profiles as p
  where p.id = p_uid
    and not private.blocked_between((select auth.uid()), p.id);
$$;
