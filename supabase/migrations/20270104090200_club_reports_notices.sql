-- Club comments can be reported like reviews: a new target kind, answerable by the comment's author,
-- reported only by someone who can read it, shown in the console with its club and text, and removable
-- by a moderator. Clubs also notify through the reader's notifications: an invitation accepted, a new
-- pick, new comments (one notice per club and day, brought up again by each new comment) and removal.

alter table private.moderation_cases
  drop constraint moderation_cases_target_type,
  add constraint moderation_cases_target_type check (target_type in ('review', 'profile', 'club_comment'));

create or replace function public.report(p_target_type text, p_target_id uuid, p_reason text) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.session_user_id();
  v_reason text := private.checked_text(p_reason, 2000, 'Escolha um motivo.', 'A denúncia passa de 2000 caracteres.');
  v_subject uuid;
  v_case uuid;
begin
  if p_target_type = 'review' then
    select r.user_id into v_subject from public.reviews as r
    where r.id = p_target_id and r.deleted_at is null and r.withdrawn_at is null;
    if not found then
      raise exception 'Resenha não encontrada.' using errcode = '22023';
    end if;
  elsif p_target_type = 'profile' then
    select p.id into v_subject from public.profiles as p where p.id = p_target_id;
    if not found then
      raise exception 'Perfil não encontrado.' using errcode = '22023';
    end if;
  elsif p_target_type = 'club_comment' then
    -- Only what the reporter can read: a live comment in one of their clubs, from someone not blocked.
    select c.user_id into v_subject from public.club_comments as c
    where c.id = p_target_id and c.withdrawn_at is null and c.removed_at is null
      and private.is_club_member(c.club_id, v_uid) and not private.blocked_between(v_uid, c.user_id);
    if not found then
      raise exception 'Comentário não encontrado.' using errcode = '22023';
    end if;
  else
    raise exception 'Tipo de denúncia desconhecido: %.', coalesce(p_target_type, 'nenhum') using errcode = '22023';
  end if;
  if v_subject = v_uid then
    raise exception 'Você não pode denunciar a si mesmo.' using errcode = '22023';
  end if;

  -- Reports on one target at once must land in one case.
  perform pg_catalog.pg_advisory_xact_lock(
    pg_catalog.hashtextextended('report:' || p_target_type || ':' || p_target_id::text, 0)
  );
  select c.id into v_case
  from private.moderation_cases as c
  where c.target_type = p_target_type and c.target_id = p_target_id and c.status = 'pending';
  if not found then
    insert into private.moderation_cases (target_type, target_id, subject_id)
    values (p_target_type, p_target_id, v_subject)
    returning id into v_case;
  end if;
  insert into private.moderation_reports (case_id, reporter_id, reason)
  values (v_case, v_uid, v_reason)
  on conflict (case_id, reporter_id) do nothing;
end;
$$;

drop function public.admin_list_cases(text);
create function public.admin_list_cases(p_status text)
returns table (
  id uuid,
  target_type text,
  target_id uuid,
  status text,
  report_count integer,
  created_at timestamptz,
  resolved_at timestamptz,
  resolved_by uuid,
  target_summary text,
  target_missing boolean,
  top_reason text
)
language plpgsql
stable
security definer
set search_path = ''
as $$
begin
  perform private.require_moderator();
  if p_status is null or p_status not in ('pending', 'confirmed', 'rejected') then
    raise exception 'Situação de caso desconhecida: %.', coalesce(p_status, 'nenhuma') using errcode = '22023';
  end if;
  return query
  select c.id, c.target_type, c.target_id, c.status,
    (select pg_catalog.count(*)::integer from private.moderation_reports as m where m.case_id = c.id),
    c.created_at, c.resolved_at, c.resolved_by,
    case c.target_type
      when 'review' then pg_catalog.left(r.body, 120)
      when 'club_comment' then pg_catalog.left(cc.body, 120)
      else p.username
    end,
    case c.target_type
      when 'review' then r.id is null or r.deleted_at is not null
      when 'club_comment' then cc.id is null or cc.removed_at is not null
      else p.id is null
    end,
    (
      select x.label
      from (
        select private.reason_label(m.reason) as label, pg_catalog.count(*) as n
        from private.moderation_reports as m
        where m.case_id = c.id
        group by 1
      ) as x
      order by x.n desc, private.reason_priority(x.label) desc, x.label collate "C"
      limit 1
    )
  from private.moderation_cases as c
  left join public.reviews as r on c.target_type = 'review' and r.id = c.target_id
  left join public.club_comments as cc on c.target_type = 'club_comment' and cc.id = c.target_id
  left join public.profiles as p on c.target_type = 'profile' and p.id = c.target_id
  where c.status = p_status
  order by c.created_at desc, c.id;
end;
$$;
revoke execute on function public.admin_list_cases(text) from public, anon, service_role;
grant execute on function public.admin_list_cases(text) to authenticated;

create or replace function public.admin_case_detail(p_case_id uuid) returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_case private.moderation_cases;
  v_target jsonb;
begin
  perform private.require_moderator();
  v_case := private.case_of(p_case_id);
  if v_case.target_type = 'review' then
    select pg_catalog.jsonb_build_object(
        'kind', 'review', 'id', r.id, 'body', r.body, 'author', p.username, 'deleted_at', r.deleted_at,
        'subject_id', r.user_id
      )
      into v_target
    from public.reviews as r
    left join public.profiles as p on p.id = r.user_id
    where r.id = v_case.target_id;
  elsif v_case.target_type = 'club_comment' then
    select pg_catalog.jsonb_build_object(
        'kind', 'club_comment', 'id', cc.id, 'body', cc.body, 'author', p.username, 'club_name', cl.name,
        'spoiler_page', cc.spoiler_page, 'deleted_at', coalesce(cc.removed_at, cc.withdrawn_at),
        'subject_id', cc.user_id
      )
      into v_target
    from public.club_comments as cc
    join public.clubs as cl on cl.id = cc.club_id
    left join public.profiles as p on p.id = cc.user_id
    where cc.id = v_case.target_id;
  else
    select pg_catalog.jsonb_build_object(
        'kind', 'profile', 'id', p.id, 'username', p.username, 'display_name', p.display_name, 'bio', p.bio,
        'avatar_url', p.avatar_url, 'subject_id', p.id
      )
      into v_target
    from public.profiles as p
    where p.id = v_case.target_id;
  end if;
  return pg_catalog.jsonb_build_object(
    'case', pg_catalog.jsonb_build_object(
      'id', v_case.id, 'target_type', v_case.target_type, 'target_id', v_case.target_id,
      'status', v_case.status, 'created_at', v_case.created_at, 'resolved_at', v_case.resolved_at,
      'resolved_by', v_case.resolved_by, 'subject_id', v_case.subject_id,
      'report_count', (select pg_catalog.count(*) from private.moderation_reports as m where m.case_id = v_case.id)
    ),
    'reports', coalesce(
      (
        select pg_catalog.jsonb_agg(
            pg_catalog.jsonb_build_object('reporter_username', p.username, 'reason', m.reason, 'created_at', m.created_at)
            order by m.created_at, m.id
          )
        from private.moderation_reports as m
        left join public.profiles as p on p.id = m.reporter_id
        where m.case_id = v_case.id
      ),
      '[]'::jsonb
    ),
    'target', v_target
  );
end;
$$;

-- The comment leaves the thread but stays as the record of its case.
create function public.admin_remove_club_comment(p_comment_id uuid) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_moderator uuid := private.require_moderator();
begin
  if not exists (select 1 from public.club_comments as c where c.id = p_comment_id) then
    raise exception 'Comentário não encontrado.' using errcode = '22023';
  end if;
  update public.club_comments as c set removed_at = pg_catalog.now()
  where c.id = p_comment_id and c.removed_at is null;
  if found then
    perform private.record_moderation('club_comment.remove', 'club_comment', p_comment_id, '{}'::jsonb);
  end if;
end;
$$;
revoke execute on function public.admin_remove_club_comment(uuid) from public, anon, service_role;
grant execute on function public.admin_remove_club_comment(uuid) to authenticated;

-- Notices

alter table public.notifications
  add column club_id uuid references public.clubs (id) on delete cascade,
  -- The day in Brasília a comment notice gathers, so a day's comments in a club make one notice.
  add column club_day date,
  drop constraint notifications_kind,
  add constraint notifications_kind check (
    kind in (
      'reaction', 'comment', 'follow', 'warning', 'restriction', 'restriction_end', 'appeal',
      'club_joined', 'club_pick', 'club_comment', 'club_removed'
    )
  );
create index notifications_club_idx on public.notifications (club_id) where club_id is not null;
create unique index notifications_one_club_comment_per_day on public.notifications (recipient_id, club_id, club_day)
  where kind = 'club_comment';

-- A removal comes from the club's owner, who is not named; the other notices from the member acting.
create function private.notify_club(p_recipient uuid, p_kind text, p_actor uuid, p_club_id uuid) returns void
language plpgsql
security definer
set search_path = ''
as $$
begin
  if p_recipient is null or p_recipient = p_actor
    or (p_actor is not null and private.blocked_between(p_recipient, p_actor)) then
    return;
  end if;
  if p_kind = 'club_comment' then
    insert into public.notifications (recipient_id, kind, actor_id, club_id, club_day)
    values (
      p_recipient, p_kind, p_actor, p_club_id, (pg_catalog.now() at time zone 'America/Sao_Paulo')::date
    )
    on conflict (recipient_id, club_id, club_day) where kind = 'club_comment'
    do update set actor_id = excluded.actor_id, created_at = excluded.created_at, read_at = null;
  else
    insert into public.notifications (recipient_id, kind, actor_id, club_id)
    values (p_recipient, p_kind, p_actor, p_club_id);
  end if;
end;
$$;
revoke execute on function private.notify_club(uuid, text, uuid, uuid) from public;

-- As before, and a club's notice shows only while the reader still belongs to it (a removal always).
drop function public.my_notifications(integer, text);
drop function private.notification_items(uuid, boolean);
create function private.notification_items(p_uid uuid, p_unread_only boolean)
returns table (
  id uuid,
  kind text,
  actor_id uuid,
  others integer,
  review_id uuid,
  sanction_id uuid,
  club_id uuid,
  created_at timestamptz,
  is_read boolean
)
language sql
stable
security definer
set search_path = ''
as $$
  with shown as (
    select n.*
    from public.notifications as n
    where n.recipient_id = p_uid
      and (not p_unread_only or n.read_at is null)
      and n.created_at > pg_catalog.now() - interval '90 days'
      and (
        n.actor_id is null
        or (
          not private.blocked_between(p_uid, n.actor_id)
          and not private.is_banned(n.actor_id)
        )
      )
      and (
        n.review_id is null
        or exists (
          select 1 from public.reviews as r
          where r.id = n.review_id and r.deleted_at is null and r.withdrawn_at is null
        )
      )
      and (
        n.comment_id is null
        or exists (select 1 from public.review_comments as c where c.id = n.comment_id and c.withdrawn_at is null)
      )
      and (
        n.kind <> 'reaction'
        or exists (select 1 from public.reactions as re where re.review_id = n.review_id and re.user_id = n.actor_id)
      )
      and (
        n.kind <> 'follow'
        or exists (select 1 from public.follows as f where f.follower_id = n.actor_id and f.followee_id = p_uid)
      )
      and (n.club_id is null or n.kind = 'club_removed' or private.is_club_member(n.club_id, p_uid))
  )
  select (pg_catalog.array_agg(s.id order by s.created_at desc, s.id))[1], 'reaction',
    (pg_catalog.array_agg(s.actor_id order by s.created_at desc, s.id))[1], (pg_catalog.count(*) - 1)::integer,
    s.review_id, null::uuid, null::uuid, pg_catalog.max(s.created_at), pg_catalog.bool_and(s.read_at is not null)
  from shown as s
  where s.kind = 'reaction'
  group by s.review_id
  union all
  select s.id, s.kind, s.actor_id, 0, s.review_id, s.sanction_id, s.club_id, s.created_at, s.read_at is not null
  from shown as s
  where s.kind <> 'reaction';
$$;
revoke execute on function private.notification_items(uuid, boolean) from public;

create function public.my_notifications(p_limit integer default null, p_before text default null)
returns table (
  id uuid,
  kind text,
  actor_id uuid,
  actor_username text,
  actor_name text,
  others integer,
  review_id uuid,
  work_id uuid,
  work_title text,
  reason text,
  ends_at timestamptz,
  appeal_status text,
  club_id uuid,
  club_name text,
  is_read boolean,
  created_at timestamptz
)
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.session_user_id();
  v_limit integer := coalesce(private.page_size(p_limit), 20);
  v_after record;
begin
  select * into v_after from private.page_cursor(p_before);
  if p_before is null then
    perform private.notice_ended_restrictions(v_uid);
    delete from public.notifications as n
    where n.recipient_id = v_uid and n.created_at < pg_catalog.now() - interval '90 days';
  end if;
  return query
  select i.id, i.kind, i.actor_id, p.username, coalesce(p.display_name, p.username), i.others, i.review_id,
    w.id, w.title,
    case i.kind when 'warning' then s.reason when 'appeal' then a.decision_reason end,
    case when i.kind = 'restriction' then s.expires_at end,
    case when i.kind = 'appeal' then a.status end,
    i.club_id, cl.name,
    i.is_read, i.created_at
  from private.notification_items(v_uid, false) as i
  left join public.profiles as p on p.id = i.actor_id
  left join public.reviews as r on r.id = i.review_id
  left join public.works as w on w.id = r.work_id
  left join private.sanctions as s on s.id = i.sanction_id
  left join private.sanction_appeals as a on a.sanction_id = i.sanction_id
  left join public.clubs as cl on cl.id = i.club_id
  where v_after.at is null or i.created_at < v_after.at or (i.created_at = v_after.at and i.id > v_after.id)
  order by i.created_at desc, i.id
  limit v_limit;
end;
$$;
revoke execute on function public.my_notifications(integer, text) from public, anon, service_role;
grant execute on function public.my_notifications(integer, text) to authenticated;
