-- Reading clubs: a closed group of at most 50 readers, a work picked for each month, the members'
-- progress on it and one discussion thread per pick. Everything is reached by membership: the tables'
-- policies let a member read their clubs and nobody else anything, and every write goes through the
-- functions below, which act as the session's user. A member who leaves or is removed loses access
-- with the same statement, as every check reads the membership live.
--
-- Invitations are per member: each member shares their own code, so a reader blocked either way by
-- the inviter is never let in by that code. A code carries 122 random bits and dies when the owner
-- revokes the club's codes, when its member leaves, or with the club.
--
-- Refusals: 42501 for a caller who may not act, 22023 for an argument that cannot be used, P1001 for a
-- reader under a sanction (the triggers at the end and the join check).

create table public.clubs (
  id uuid primary key default gen_random_uuid(),
  name text not null,
  description text,
  color text not null default 'violeta',
  owner_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  constraint clubs_name_length check (pg_catalog.char_length(name) between 1 and 60),
  constraint clubs_description_length check (pg_catalog.char_length(description) <= 500),
  constraint clubs_color_known check (
    color in ('rosa', 'lavanda', 'violeta', 'roxo', 'ameixa', 'amarelo', 'ambar', 'esmeralda', 'grafite')
  )
);
create index clubs_owner_idx on public.clubs (owner_id);

create table public.club_members (
  club_id uuid not null references public.clubs (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  share_progress boolean not null default true,
  joined_at timestamptz not null default now(),
  primary key (club_id, user_id)
);
create index club_members_user_idx on public.club_members (user_id);

create table private.club_invites (
  code text primary key,
  club_id uuid not null references public.clubs (id) on delete cascade,
  inviter_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  revoked_at timestamptz
);
create unique index club_invites_one_live_per_inviter on private.club_invites (club_id, inviter_id)
  where revoked_at is null;
alter table private.club_invites enable row level security;

create table public.club_picks (
  id uuid primary key default gen_random_uuid(),
  club_id uuid not null references public.clubs (id) on delete cascade,
  year integer not null,
  month integer not null,
  work_id uuid not null references public.works (id),
  picked_by uuid references auth.users (id) on delete set null,
  created_at timestamptz not null default now(),
  constraint club_picks_month check (month between 1 and 12),
  constraint club_picks_year check (year between 2000 and 2200),
  unique (club_id, year, month)
);

create table public.club_suggestions (
  club_id uuid not null references public.clubs (id) on delete cascade,
  work_id uuid not null references public.works (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  primary key (club_id, work_id, user_id)
);

create table public.club_comments (
  id uuid primary key default gen_random_uuid(),
  club_id uuid not null references public.clubs (id) on delete cascade,
  pick_id uuid not null references public.club_picks (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  body text not null,
  spoiler_page integer,
  created_at timestamptz not null default now(),
  edited_at timestamptz,
  -- Withdrawn by its author while a report on it still needs the text, or removed by a moderator.
  withdrawn_at timestamptz,
  removed_at timestamptz,
  constraint club_comments_body_length check (pg_catalog.char_length(body) between 1 and 1000),
  constraint club_comments_spoiler_page check (spoiler_page between 1 and 100000)
);
create index club_comments_thread_idx on public.club_comments (pick_id, created_at desc, id);
create index club_comments_user_idx on public.club_comments (user_id);

revoke all on table public.clubs, public.club_members, public.club_picks, public.club_suggestions,
  public.club_comments from anon, authenticated;
grant select on table public.clubs, public.club_members, public.club_picks, public.club_suggestions,
  public.club_comments to authenticated;
alter table public.clubs enable row level security;
alter table public.club_members enable row level security;
alter table public.club_picks enable row level security;
alter table public.club_suggestions enable row level security;
alter table public.club_comments enable row level security;

-- Security definer so the policies of club_members can ask about club_members.
create function private.is_club_member(p_club_id uuid, p_uid uuid) returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (select 1 from public.club_members as m where m.club_id = p_club_id and m.user_id = p_uid);
$$;
-- A member reads a comment unless its author and they are blocked either way.
create function private.sees_club_comment(p_club_id uuid, p_author uuid, p_uid uuid) returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select private.is_club_member(p_club_id, p_uid) and not private.blocked_between(p_uid, p_author);
$$;
revoke execute on function private.is_club_member(uuid, uuid), private.sees_club_comment(uuid, uuid, uuid)
  from public;
grant execute on function private.is_club_member(uuid, uuid), private.sees_club_comment(uuid, uuid, uuid)
  to authenticated;

create policy "members read their clubs" on public.clubs
  for select to authenticated
  using (private.is_club_member(id, (select auth.uid())));
create policy "members read their clubs' members" on public.club_members
  for select to authenticated
  using (private.is_club_member(club_id, (select auth.uid())));
create policy "members read their clubs' picks" on public.club_picks
  for select to authenticated
  using (private.is_club_member(club_id, (select auth.uid())));
create policy "members read their clubs' suggestions" on public.club_suggestions
  for select to authenticated
  using (private.is_club_member(club_id, (select auth.uid())));
create policy "members read their clubs' live comments" on public.club_comments
  for select to authenticated
  using (
    withdrawn_at is null and removed_at is null
    and private.sees_club_comment(club_id, user_id, (select auth.uid()))
  );

-- Sanctions: a ban refuses every club write, a restriction creating, joining and posting.
create trigger clubs_refuse_sanctioned
  before insert or update on public.clubs
  for each row execute function private.refuse_sanctioned_writes('writes');
create trigger club_members_refuse_sanctioned
  before insert on public.club_members
  for each row execute function private.refuse_sanctioned_writes('writes');
create trigger club_comments_refuse_sanctioned
  before insert or update of body, spoiler_page on public.club_comments
  for each row execute function private.refuse_sanctioned_writes('writes');
create trigger club_suggestions_refuse_sanctioned
  before insert on public.club_suggestions
  for each row execute function private.refuse_sanctioned_writes('writes');

-- The caller as a member of the club, or a refusal that says nothing of whether the club exists.
create function private.require_club_member(p_club_id uuid) returns uuid
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.session_user_id();
begin
  if not private.is_club_member(p_club_id, v_uid) then
    raise exception 'Clube não encontrado.' using errcode = '42501';
  end if;
  return v_uid;
end;
$$;

create function private.require_club_owner(p_club_id uuid) returns uuid
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.require_club_member(p_club_id);
begin
  if not exists (select 1 from public.clubs as c where c.id = p_club_id and c.owner_id = v_uid) then
    raise exception 'Só quem administra o clube pode fazer isso.' using errcode = '42501';
  end if;
  return v_uid;
end;
$$;

-- A fresh invitation code: the 122 random bits of a version 4 uuid, as 22 URL-safe characters.
create function private.new_club_code() returns text
language sql
volatile
set search_path = ''
as $$
  select pg_catalog.rtrim(
    pg_catalog.translate(
      pg_catalog.encode(pg_catalog.decode(pg_catalog.replace(pg_catalog.gen_random_uuid()::text, '-', ''), 'hex'), 'base64'),
      '+/', '-_'
    ),
    '='
  );
$$;

create function private.club_name(p_name text) returns text
language sql
immutable
set search_path = ''
as $$
  select private.checked_text(p_name, 60, 'Dê um nome ao clube.', 'O nome do clube passa de 60 caracteres.');
$$;

create function private.club_description(p_description text) returns text
language plpgsql
immutable
set search_path = ''
as $$
declare
  v_text text := private.strip_blank(coalesce(p_description, ''));
begin
  if pg_catalog.char_length(v_text) > 500 then
    raise exception 'A descrição do clube passa de 500 caracteres.' using errcode = '22023';
  end if;
  return nullif(v_text, '');
end;
$$;

create function private.club_color(p_color text) returns text
language plpgsql
immutable
set search_path = ''
as $$
begin
  if p_color is null
    or p_color not in ('rosa', 'lavanda', 'violeta', 'roxo', 'ameixa', 'amarelo', 'ambar', 'esmeralda', 'grafite') then
    raise exception 'Cor de clube desconhecida.' using errcode = '22023';
  end if;
  return p_color;
end;
$$;
revoke execute on function private.require_club_member(uuid), private.require_club_owner(uuid),
  private.new_club_code(), private.club_name(text), private.club_description(text), private.club_color(text)
  from public;

create function public.create_club(p_name text, p_description text default null, p_color text default 'violeta')
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.session_user_id();
  v_id uuid;
begin
  insert into public.clubs (name, description, color, owner_id)
  values (private.club_name(p_name), private.club_description(p_description), private.club_color(p_color), v_uid)
  returning id into v_id;
  insert into public.club_members (club_id, user_id) values (v_id, v_uid);
  return v_id;
end;
$$;

create function public.update_club(p_club_id uuid, p_name text, p_description text, p_color text) returns void
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform private.require_club_owner(p_club_id);
  update public.clubs as c
  set name = private.club_name(p_name), description = private.club_description(p_description),
    color = private.club_color(p_color)
  where c.id = p_club_id;
end;
$$;

create function public.delete_club(p_club_id uuid) returns void
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform private.require_club_owner(p_club_id);
  delete from public.clubs as c where c.id = p_club_id;
end;
$$;

-- The caller's live code for the club, made on the first ask.
create function public.club_invite_code(p_club_id uuid) returns text
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.require_club_member(p_club_id);
  v_code text;
begin
  if private.is_banned(v_uid) then
    raise exception 'Sua conta está suspensa.' using errcode = 'P1001';
  end if;
  select i.code into v_code from private.club_invites as i
  where i.club_id = p_club_id and i.inviter_id = v_uid and i.revoked_at is null;
  if v_code is null then
    insert into private.club_invites (code, club_id, inviter_id)
    values (private.new_club_code(), p_club_id, v_uid)
    on conflict do nothing
    returning code into v_code;
    if v_code is null then
      select i.code into v_code from private.club_invites as i
      where i.club_id = p_club_id and i.inviter_id = v_uid and i.revoked_at is null;
    end if;
  end if;
  return v_code;
end;
$$;

-- Every code of the club stops working; members who share again get new ones.
create function public.revoke_club_invites(p_club_id uuid) returns void
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform private.require_club_owner(p_club_id);
  update private.club_invites as i set revoked_at = pg_catalog.now()
  where i.club_id = p_club_id and i.revoked_at is null;
end;
$$;

-- The live invitation a code names, its inviter still a member and in good standing.
create function private.live_invite(p_code text) returns private.club_invites
language sql
stable
security definer
set search_path = ''
as $$
  select i.*
  from private.club_invites as i
  where i.code = p_code
    and pg_catalog.char_length(p_code) <= 64
    and i.revoked_at is null
    and private.is_club_member(i.club_id, i.inviter_id)
    and not private.is_banned(i.inviter_id);
$$;
revoke execute on function private.live_invite(text) from public;

-- What an invitation shows before joining: the club's name and colour, to anyone holding the code.
create function public.club_invite_preview(p_code text)
returns table (club_id uuid, name text, color text, member_count integer, is_member boolean)
language sql
stable
security definer
set search_path = ''
as $$
  select c.id, c.name, c.color,
    (select pg_catalog.count(*)::integer from public.club_members as m where m.club_id = c.id),
    private.is_club_member(c.id, (select auth.uid()))
  from private.live_invite(p_code) as i
  join public.clubs as c on c.id = i.club_id
  where not private.is_banned((select auth.uid()));
$$;

create function public.join_club(p_code text) returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.session_user_id();
  v_invite private.club_invites;
begin
  v_invite := private.live_invite(p_code);
  if v_invite.code is null then
    raise exception 'Este convite não vale mais.' using errcode = '22023';
  end if;
  if private.is_club_member(v_invite.club_id, v_uid) then
    return v_invite.club_id;
  end if;
  if private.blocked_between(v_uid, v_invite.inviter_id) then
    raise exception 'Este convite não vale mais.' using errcode = '22023';
  end if;
  -- Joins at once must not pass the limit together.
  perform 1 from public.clubs as c where c.id = v_invite.club_id for update;
  if (select pg_catalog.count(*) from public.club_members as m where m.club_id = v_invite.club_id) >= 50 then
    raise exception 'Este clube já tem 50 membros.' using errcode = '22023';
  end if;
  insert into public.club_members (club_id, user_id) values (v_invite.club_id, v_uid);
  perform private.notify_club(v_invite.inviter_id, 'club_joined', v_uid, v_invite.club_id);
  return v_invite.club_id;
end;
$$;

-- Leaving takes the member's codes and suggestions with them; the owner passes the club on first.
create function private.drop_member(p_club_id uuid, p_uid uuid) returns void
language sql
security definer
set search_path = ''
as $$
  update private.club_invites as i set revoked_at = pg_catalog.now()
  where i.club_id = p_club_id and i.inviter_id = p_uid and i.revoked_at is null;
  delete from public.club_suggestions as s where s.club_id = p_club_id and s.user_id = p_uid;
  delete from public.club_members as m where m.club_id = p_club_id and m.user_id = p_uid;
$$;
revoke execute on function private.drop_member(uuid, uuid) from public;

create function public.leave_club(p_club_id uuid) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.require_club_member(p_club_id);
begin
  if exists (select 1 from public.clubs as c where c.id = p_club_id and c.owner_id = v_uid) then
    raise exception 'Passe a administração do clube a outro membro antes de sair.' using errcode = '22023';
  end if;
  perform private.drop_member(p_club_id, v_uid);
end;
$$;

create function public.remove_club_member(p_club_id uuid, p_user_id uuid) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.require_club_owner(p_club_id);
begin
  if p_user_id = v_uid then
    raise exception 'Você não pode remover a si mesmo.' using errcode = '22023';
  end if;
  if not private.is_club_member(p_club_id, p_user_id) then
    raise exception 'Essa pessoa não é membro do clube.' using errcode = '22023';
  end if;
  perform private.drop_member(p_club_id, p_user_id);
  perform private.notify_club(p_user_id, 'club_removed', null, p_club_id);
end;
$$;

create function public.transfer_club(p_club_id uuid, p_user_id uuid) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.require_club_owner(p_club_id);
begin
  if p_user_id is null or p_user_id = v_uid or not private.is_club_member(p_club_id, p_user_id) then
    raise exception 'Escolha outro membro do clube.' using errcode = '22023';
  end if;
  update public.clubs as c set owner_id = p_user_id where c.id = p_club_id;
end;
$$;

create function public.set_club_progress_sharing(p_club_id uuid, p_share boolean) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.require_club_member(p_club_id);
begin
  update public.club_members as m set share_progress = coalesce(p_share, false)
  where m.club_id = p_club_id and m.user_id = v_uid;
end;
$$;

create function public.suggest_for_club(p_club_id uuid, p_work_id uuid) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.require_club_member(p_club_id);
begin
  if not exists (select 1 from public.works as w where w.id = p_work_id) then
    raise exception 'Obra não encontrada.' using errcode = '22023';
  end if;
  insert into public.club_suggestions (club_id, work_id, user_id) values (p_club_id, p_work_id, v_uid)
  on conflict do nothing;
end;
$$;

-- The pick of a month, set or changed by the owner; members hear of a new one.
create function public.set_club_pick(p_club_id uuid, p_year integer, p_month integer, p_work_id uuid)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.require_club_owner(p_club_id);
  v_id uuid;
  v_previous uuid;
begin
  if p_year is null or p_year not between 2000 and 2200 or p_month is null or p_month not between 1 and 12 then
    raise exception 'Mês inválido.' using errcode = '22023';
  end if;
  if not exists (select 1 from public.works as w where w.id = p_work_id) then
    raise exception 'Obra não encontrada.' using errcode = '22023';
  end if;
  select p.work_id into v_previous from public.club_picks as p
  where p.club_id = p_club_id and p.year = p_year and p.month = p_month;
  insert into public.club_picks (club_id, year, month, work_id, picked_by)
  values (p_club_id, p_year, p_month, p_work_id, v_uid)
  on conflict (club_id, year, month) do update set work_id = excluded.work_id, picked_by = excluded.picked_by
  returning id into v_id;
  if v_previous is distinct from p_work_id then
    perform private.notify_club(m.user_id, 'club_pick', v_uid, p_club_id)
    from public.club_members as m where m.club_id = p_club_id;
  end if;
  return v_id;
end;
$$;

-- The club's picks, newest month first, with their works.
create function public.club_picks_list(p_club_id uuid)
returns table (id uuid, year integer, month integer, work_id uuid, title text, author text, cover_url text,
  page_count integer)
language plpgsql
stable
security definer
set search_path = ''
as $$
begin
  perform private.require_club_member(p_club_id);
  return query
  select p.id, p.year, p.month, w.id, w.title, w.author, w.cover_url, w.page_count
  from public.club_picks as p
  join public.works as w on w.id = p.work_id
  where p.club_id = p_club_id
  order by p.year desc, p.month desc;
end;
$$;

-- The members, the owner first, each with their status and progress on the pick when they share it and
-- have it on their shelf. Only that work's row of the shelf is joined, and only for a sharing member;
-- a member blocked either way by the caller is left out.
create function public.club_roster(p_club_id uuid, p_pick_id uuid default null)
returns table (
  user_id uuid,
  username text,
  display_name text,
  avatar_url text,
  is_owner boolean,
  is_me boolean,
  shares_progress boolean,
  status text,
  current_page integer,
  page_count integer,
  finished_at timestamptz
)
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.require_club_member(p_club_id);
  v_work uuid;
begin
  select p.work_id into v_work from public.club_picks as p where p.id = p_pick_id and p.club_id = p_club_id;
  return query
  select m.user_id, pr.username, pr.display_name, pr.avatar_url, m.user_id = c.owner_id, m.user_id = v_uid,
    m.share_progress, b.status, b.current_page, b.page_count, b.finished_at
  from public.club_members as m
  join public.clubs as c on c.id = m.club_id
  left join public.profiles as pr on pr.id = m.user_id
  left join lateral (
    select cb.status, cb.current_page, cb.page_count, cb.finished_at
    from public.cloud_books as cb
    where m.share_progress and v_work is not null
      and cb.user_id = m.user_id and cb.work_id = v_work and cb.deleted_at is null
    order by cb.updated_at desc
    limit 1
  ) as b on true
  where m.club_id = p_club_id
    and not private.blocked_between(v_uid, m.user_id)
    and not private.is_banned(m.user_id)
  order by m.user_id = c.owner_id desc, m.joined_at, m.user_id;
end;
$$;

-- The caller's clubs, most recently joined first.
create function public.my_clubs()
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
      where p.club_id = c.id order by p.year desc, p.month desc limit 1
    )
  from public.club_members as m
  join public.clubs as c on c.id = m.club_id
  where m.user_id = private.session_user_id()
  order by m.joined_at desc, c.id;
$$;

-- Suggestions for the owner to pick from, the most suggested first.
create function public.club_suggestions_list(p_club_id uuid)
returns table (work_id uuid, title text, author text, cover_url text, suggested_by integer)
language plpgsql
stable
security definer
set search_path = ''
as $$
begin
  perform private.require_club_member(p_club_id);
  return query
  select w.id, w.title, w.author, w.cover_url, pg_catalog.count(*)::integer
  from public.club_suggestions as s
  join public.works as w on w.id = s.work_id
  where s.club_id = p_club_id
  group by w.id
  order by pg_catalog.count(*) desc, pg_catalog.max(s.created_at) desc;
end;
$$;

-- Thread

create function private.club_comment_body(p_body text) returns text
language sql
immutable
set search_path = ''
as $$
  select private.checked_text(p_body, 1000, 'Escreva o comentário.', 'O comentário passa de 1000 caracteres.');
$$;

create function private.spoiler_page(p_page integer) returns integer
language plpgsql
immutable
set search_path = ''
as $$
begin
  if p_page is not null and p_page not between 1 and 100000 then
    raise exception 'Informe uma página válida para o spoiler.' using errcode = '22023';
  end if;
  return p_page;
end;
$$;
revoke execute on function private.club_comment_body(text), private.spoiler_page(integer) from public;

-- One page of a pick's thread: the newest `p_limit` before the cursor, returned newest first; the app
-- shows them oldest first. Comments of a member blocked either way or banned are left out.
create function public.club_comments_page(p_pick_id uuid, p_limit integer default null, p_before text default null)
returns table (
  id uuid,
  user_id uuid,
  username text,
  display_name text,
  avatar_url text,
  body text,
  spoiler_page integer,
  created_at timestamptz,
  edited_at timestamptz,
  is_mine boolean
)
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_club uuid := (select p.club_id from public.club_picks as p where p.id = p_pick_id);
  v_uid uuid := private.require_club_member(v_club);
  v_limit integer := coalesce(private.page_size(p_limit), 30);
  v_after record;
begin
  select * into v_after from private.page_cursor(p_before);
  return query
  select c.id, c.user_id, pr.username, pr.display_name, pr.avatar_url, c.body, c.spoiler_page, c.created_at,
    c.edited_at, c.user_id = v_uid
  from public.club_comments as c
  left join public.profiles as pr on pr.id = c.user_id
  where c.pick_id = p_pick_id
    and c.withdrawn_at is null and c.removed_at is null
    and c.user_id not in (select private.hidden_people(v_uid))
    and not private.is_banned(c.user_id)
    and (v_after.at is null or c.created_at < v_after.at or (c.created_at = v_after.at and c.id > v_after.id))
  order by c.created_at desc, c.id
  limit v_limit;
end;
$$;

create function public.post_club_comment(p_pick_id uuid, p_body text, p_spoiler_page integer default null)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_club uuid := (select p.club_id from public.club_picks as p where p.id = p_pick_id);
  v_uid uuid := private.require_club_member(v_club);
  v_id uuid;
begin
  insert into public.club_comments (club_id, pick_id, user_id, body, spoiler_page)
  values (v_club, p_pick_id, v_uid, private.club_comment_body(p_body), private.spoiler_page(p_spoiler_page))
  returning id into v_id;
  perform private.notify_club(m.user_id, 'club_comment', v_uid, v_club)
  from public.club_members as m where m.club_id = v_club;
  return v_id;
end;
$$;

-- The author's own live comment in a club they still belong to.
create function private.own_club_comment(p_id uuid) returns public.club_comments
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.session_user_id();
  v_row public.club_comments;
begin
  select * into v_row from public.club_comments as c
  where c.id = p_id and c.user_id = v_uid and c.withdrawn_at is null and c.removed_at is null
    and private.is_club_member(c.club_id, v_uid);
  if not found then
    raise exception 'Comentário não encontrado.' using errcode = '22023';
  end if;
  return v_row;
end;
$$;
revoke execute on function private.own_club_comment(uuid) from public;

create function public.edit_club_comment(p_id uuid, p_body text, p_spoiler_page integer default null) returns void
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform private.own_club_comment(p_id);
  update public.club_comments as c
  set body = private.club_comment_body(p_body), spoiler_page = private.spoiler_page(p_spoiler_page),
    edited_at = pg_catalog.now()
  where c.id = p_id;
end;
$$;

-- A comment someone reported stays withdrawn as the record of its case; any other goes at once.
create function public.delete_club_comment(p_id uuid) returns void
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform private.own_club_comment(p_id);
  if exists (
    select 1 from private.moderation_cases as mc where mc.target_type = 'club_comment' and mc.target_id = p_id
  ) then
    update public.club_comments as c set withdrawn_at = pg_catalog.now() where c.id = p_id;
  else
    delete from public.club_comments as c where c.id = p_id;
  end if;
end;
$$;

revoke execute on function public.create_club(text, text, text), public.update_club(uuid, text, text, text),
  public.delete_club(uuid), public.club_invite_code(uuid), public.revoke_club_invites(uuid),
  public.club_invite_preview(text), public.join_club(text), public.leave_club(uuid),
  public.remove_club_member(uuid, uuid), public.transfer_club(uuid, uuid),
  public.set_club_progress_sharing(uuid, boolean), public.suggest_for_club(uuid, uuid),
  public.set_club_pick(uuid, integer, integer, uuid), public.club_picks_list(uuid),
  public.club_roster(uuid, uuid), public.my_clubs(), public.club_suggestions_list(uuid),
  public.club_comments_page(uuid, integer, text), public.post_club_comment(uuid, text, integer),
  public.edit_club_comment(uuid, text, integer), public.delete_club_comment(uuid)
  from public, anon, service_role;
grant execute on function public.create_club(text, text, text), public.update_club(uuid, text, text, text),
  public.delete_club(uuid), public.club_invite_code(uuid), public.revoke_club_invites(uuid),
  public.club_invite_preview(text), public.join_club(text), public.leave_club(uuid),
  public.remove_club_member(uuid, uuid), public.transfer_club(uuid, uuid),
  public.set_club_progress_sharing(uuid, boolean), public.suggest_for_club(uuid, uuid),
  public.set_club_pick(uuid, integer, integer, uuid), public.club_picks_list(uuid),
  public.club_roster(uuid, uuid), public.my_clubs(), public.club_suggestions_list(uuid),
  public.club_comments_page(uuid, integer, text), public.post_club_comment(uuid, text, integer),
  public.edit_club_comment(uuid, text, integer), public.delete_club_comment(uuid)
  to authenticated;
-- Signed out, an invitation still shows whose club it opens.
grant execute on function public.club_invite_preview(text) to anon;
