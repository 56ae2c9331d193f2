-- Moderation: reports grouped into cases, sanctions decided on confirmed cases, appeals against them,
-- the retention review of old sanctions, and an append-only audit trail of every moderator action.
-- The records live in the private schema and are reached only through the functions below; every
-- admin_… function checks inside that the caller is a moderator (42501 otherwise). Readers under a
-- restriction or a ban are refused their social writes with P1001 by the triggers at the end.
-- When an account is deleted its reviews, reactions and comments go with it (their foreign keys
-- cascade); moderation keeps only the case, the sanction's type, severity and dates, and the appeal,
-- with the links to the person set to null.

create table private.moderation_cases (
  id uuid primary key default gen_random_uuid(),
  target_type text not null,
  target_id uuid not null,
  -- Who is answerable for the target: the review's author or the profile's owner.
  subject_id uuid references auth.users (id) on delete set null,
  status text not null default 'pending',
  created_at timestamptz not null default now(),
  resolved_at timestamptz,
  resolved_by uuid references auth.users (id) on delete set null,
  constraint moderation_cases_target_type check (target_type in ('review', 'profile')),
  constraint moderation_cases_status check (status in ('pending', 'confirmed', 'rejected'))
);
-- Reports on one target gather in its one pending case; once resolved, new reports open a new case.
create unique index moderation_cases_one_pending_per_target
  on private.moderation_cases (target_type, target_id) where status = 'pending';
create index moderation_cases_status_idx on private.moderation_cases (status, created_at desc);
alter table private.moderation_cases enable row level security;

create table private.moderation_reports (
  id uuid primary key default gen_random_uuid(),
  case_id uuid not null references private.moderation_cases (id) on delete cascade,
  reporter_id uuid references auth.users (id) on delete set null,
  reason text not null,
  created_at timestamptz not null default now(),
  constraint moderation_reports_reason_length check (pg_catalog.char_length(reason) between 1 and 2000)
);
-- A reporter counts once per case, however often they send.
create unique index moderation_reports_one_per_reporter on private.moderation_reports (case_id, reporter_id);
alter table private.moderation_reports enable row level security;

create table private.sanctions (
  id uuid primary key default gen_random_uuid(),
  case_id uuid not null unique references private.moderation_cases (id),
  subject_id uuid references auth.users (id) on delete set null,
  type text not null,
  severity text,
  reason text,
  applied_at timestamptz not null default now(),
  applied_by uuid references auth.users (id) on delete set null,
  -- No end time: permanent.
  expires_at timestamptz,
  lifted_at timestamptz,
  lifted_by uuid references auth.users (id) on delete set null,
  -- Reversed on appeal: no longer in force and no longer counted as an occurrence.
  reversed_at timestamptz,
  retention_reviewed_at timestamptz,
  anonymized_at timestamptz,
  constraint sanctions_type check (type in ('warning', 'restriction', 'ban')),
  constraint sanctions_severity check (severity in ('baixa', 'media', 'alta')),
  constraint sanctions_reason_length check (pg_catalog.char_length(reason) <= 1000),
  constraint sanctions_warning_has_no_end check (type <> 'warning' or expires_at is null)
);
create index sanctions_subject_idx on private.sanctions (subject_id, applied_at desc);
alter table private.sanctions enable row level security;

create table private.sanction_appeals (
  id uuid primary key default gen_random_uuid(),
  -- One appeal per sanction: it arrives by e-mail and a moderator records it.
  sanction_id uuid not null unique references private.sanctions (id) on delete cascade,
  status text not null default 'pending',
  body text,
  received_at timestamptz not null,
  recorded_at timestamptz not null default now(),
  recorded_by uuid references auth.users (id) on delete set null,
  decided_at timestamptz,
  decided_by uuid references auth.users (id) on delete set null,
  decision_reason text,
  constraint sanction_appeals_status check (status in ('pending', 'upheld', 'reduced', 'reversed')),
  constraint sanction_appeals_body_length check (pg_catalog.char_length(body) <= 5000),
  constraint sanction_appeals_reason_length check (pg_catalog.char_length(decision_reason) <= 1000)
);
alter table private.sanction_appeals enable row level security;

-- Every moderator action, in order. Only moderators read it, and nobody changes or removes a line.
create table public.moderation_audit (
  id bigint generated always as identity primary key,
  actor_id uuid references auth.users (id) on delete set null,
  action text not null,
  target_type text not null,
  target_id uuid,
  details jsonb not null default '{}'::jsonb,
  created_at timestamptz not null default now()
);
create index moderation_audit_target_idx on public.moderation_audit (target_type, target_id);

revoke all on table public.moderation_audit from anon, authenticated;
grant select on table public.moderation_audit to authenticated;
alter table public.moderation_audit enable row level security;

create function private.is_moderator() returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select coalesce((select p.is_admin from public.profiles as p where p.id = (select auth.uid())), false);
$$;
revoke execute on function private.is_moderator() from public;
grant execute on function private.is_moderator() to authenticated;

create policy "moderators read the audit trail" on public.moderation_audit
  for select to authenticated
  using ((select private.is_moderator()));

-- The one change the trail accepts: the actor's link set to null when their account is deleted.
create function private.keep_audit_append_only() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if tg_op = 'UPDATE' and new.actor_id is null
    and pg_catalog.to_jsonb(new) - 'actor_id' = pg_catalog.to_jsonb(old) - 'actor_id' then
    return new;
  end if;
  raise exception 'O registro de moderação não pode ser alterado.' using errcode = '42501';
end;
$$;
revoke execute on function private.keep_audit_append_only() from public;

create trigger moderation_audit_append_only
  before update or delete on public.moderation_audit
  for each row execute function private.keep_audit_append_only();

-- The calling moderator, or a refusal.
create function private.require_moderator() returns uuid
language plpgsql
stable
security definer
set search_path = ''
as $$
begin
  if not private.is_moderator() then
    raise exception 'Apenas moderadores podem fazer isso.' using errcode = '42501';
  end if;
  return auth.uid();
end;
$$;

create function private.record_moderation(p_action text, p_target_type text, p_target_id uuid, p_details jsonb)
returns void
language sql
security definer
set search_path = ''
as $$
  insert into public.moderation_audit (actor_id, action, target_type, target_id, details)
  values ((select auth.uid()), p_action, p_target_type, p_target_id, coalesce(p_details, '{}'::jsonb));
$$;
revoke execute on function private.require_moderator(), private.record_moderation(text, text, uuid, jsonb) from public;

-- Sanctions in force

create function private.in_force(p_sanction private.sanctions) returns boolean
language sql
stable
set search_path = ''
as $$
  select p_sanction.type in ('restriction', 'ban')
    and p_sanction.lifted_at is null
    and (p_sanction.expires_at is null or p_sanction.expires_at > pg_catalog.now());
$$;

-- The reader's sanction in force, a ban before a restriction and the longest first; none when free.
create function private.sanction_in_force(p_uid uuid) returns private.sanctions
language sql
stable
security definer
set search_path = ''
as $$
  select s.*
  from private.sanctions as s
  where s.subject_id = p_uid and private.in_force(s)
  order by s.type = 'ban' desc, s.expires_at desc nulls first
  limit 1;
$$;
revoke execute on function private.in_force(private.sanctions), private.sanction_in_force(uuid) from public;

create function public.my_sanction_status() returns jsonb
language sql
stable
security definer
set search_path = ''
as $$
  select pg_catalog.jsonb_build_object('type', s.type, 'expires_at', s.expires_at)
  from private.sanction_in_force((select auth.uid())) as s
  where s.id is not null;
$$;
revoke execute on function public.my_sanction_status() from public, anon, service_role;
grant execute on function public.my_sanction_status() to authenticated;

-- Refuses a sanctioned reader's own writes: a ban refuses every write on the guarded tables, a
-- restriction only adding and changing where the trigger says so ('writes'). Only callers acting as a
-- signed-in user are checked, so account deletion by the auth service cascades freely.
create function private.refuse_sanctioned_writes() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_type text;
begin
  if auth.uid() is not null and auth.role() = 'authenticated' then
    select s.type into v_type from private.sanction_in_force(auth.uid()) as s;
    if v_type = 'ban' then
      raise exception 'Sua conta está suspensa.' using errcode = 'P1001';
    end if;
    if v_type = 'restriction' and tg_argv[0] = 'writes' and tg_op <> 'DELETE' then
      raise exception 'Você está com os recursos sociais restritos.' using errcode = 'P1001';
    end if;
  end if;
  return coalesce(new, old);
end;
$$;
revoke execute on function private.refuse_sanctioned_writes() from public;

-- Only the author's own columns: counts kept by triggers and a moderator's removal are not the reader's writes.
create trigger reviews_refuse_sanctioned
  before insert or update of work_id, user_id, rating, body or delete on public.reviews
  for each row execute function private.refuse_sanctioned_writes('writes');
create trigger reactions_refuse_sanctioned
  before insert or update or delete on public.reactions
  for each row execute function private.refuse_sanctioned_writes('writes');
create trigger review_comments_refuse_sanctioned
  before insert or update or delete on public.review_comments
  for each row execute function private.refuse_sanctioned_writes('writes');
create trigger follows_refuse_sanctioned
  before insert or update or delete on public.follows
  for each row execute function private.refuse_sanctioned_writes('writes');
create trigger blocks_refuse_sanctioned
  before insert or update or delete on public.blocks
  for each row execute function private.refuse_sanctioned_writes('ban');
create trigger moderation_reports_refuse_sanctioned
  before insert on private.moderation_reports
  for each row execute function private.refuse_sanctioned_writes('ban');
create trigger profiles_refuse_sanctioned
  before insert or update on public.profiles
  for each row execute function private.refuse_sanctioned_writes('ban');

-- Reports

create function public.report(p_target_type text, p_target_id uuid, p_reason text) returns void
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
    select r.user_id into v_subject from public.reviews as r where r.id = p_target_id and r.deleted_at is null;
    if not found then
      raise exception 'Resenha não encontrada.' using errcode = '22023';
    end if;
  elsif p_target_type = 'profile' then
    select p.id into v_subject from public.profiles as p where p.id = p_target_id;
    if not found then
      raise exception 'Perfil não encontrado.' using errcode = '22023';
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
revoke execute on function public.report(text, uuid, text) from public, anon, service_role;
grant execute on function public.report(text, uuid, text) to authenticated;

-- Cases

create function private.case_of(p_case_id uuid) returns private.moderation_cases
language plpgsql
stable
set search_path = ''
as $$
declare
  v_case private.moderation_cases;
begin
  select * into v_case from private.moderation_cases as c where c.id = p_case_id;
  if not found then
    raise exception 'Caso não encontrado.' using errcode = '22023';
  end if;
  return v_case;
end;
$$;

-- The label a report counts under (the text before its first ":") and its weight when counts tie.
create function private.reason_label(p_reason text) returns text
language sql
immutable
set search_path = ''
as $$
  select pg_catalog.btrim(pg_catalog.split_part(p_reason, ':', 1));
$$;

create function private.reason_priority(p_label text) returns integer
language sql
immutable
set search_path = ''
as $$
  select case p_label
    when 'Assédio' then 3
    when 'Conteúdo ofensivo' then 2
    when 'Spam' then 1
    when 'Outro' then 0
    else -1
  end;
$$;
revoke execute on function private.case_of(uuid), private.reason_label(text), private.reason_priority(text)
  from public;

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
      else p.username
    end,
    case c.target_type
      when 'review' then r.id is null or r.deleted_at is not null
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
  left join public.profiles as p on c.target_type = 'profile' and p.id = c.target_id
  where c.status = p_status
  order by c.created_at desc, c.id;
end;
$$;

create function public.admin_case_detail(p_case_id uuid) returns jsonb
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
      'resolved_by', v_case.resolved_by,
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

create function public.admin_resolve_case(p_case_id uuid, p_status text) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_moderator uuid := private.require_moderator();
  v_case private.moderation_cases := private.case_of(p_case_id);
begin
  if p_status is null or p_status not in ('confirmed', 'rejected') then
    raise exception 'Um caso se resolve como confirmed ou rejected.' using errcode = '22023';
  end if;
  update private.moderation_cases as c
  set status = p_status, resolved_at = pg_catalog.now(), resolved_by = v_moderator
  where c.id = v_case.id and c.status = 'pending';
  if not found then
    raise exception 'Este caso já foi resolvido.' using errcode = '22023';
  end if;
  perform private.record_moderation('case.' || p_status, 'case', v_case.id, '{}'::jsonb);
end;
$$;

-- The review leaves every list but stays as the record of its case.
create function public.admin_remove_review(p_review_id uuid) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_moderator uuid := private.require_moderator();
begin
  if not exists (select 1 from public.reviews as r where r.id = p_review_id) then
    raise exception 'Resenha não encontrada.' using errcode = '22023';
  end if;
  update public.reviews as r
  set deleted_at = pg_catalog.now(), deleted_by = v_moderator
  where r.id = p_review_id and r.deleted_at is null;
  if found then
    perform private.record_moderation('review.remove', 'review', p_review_id, '{}'::jsonb);
  end if;
end;
$$;

-- Clears the chosen fields of a reported profile; a removed username becomes a neutral placeholder,
-- as every profile must keep one.
create function public.admin_remove_profile_content(p_case_id uuid, p_fields jsonb) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_case private.moderation_cases;
  v_fields text[];
begin
  perform private.require_moderator();
  v_case := private.case_of(p_case_id);
  if v_case.target_type <> 'profile' then
    raise exception 'Este caso não é de um perfil.' using errcode = '22023';
  end if;
  if pg_catalog.jsonb_typeof(p_fields) is distinct from 'array'
    or pg_catalog.jsonb_array_length(p_fields) = 0
    or exists (
      select 1 from pg_catalog.jsonb_array_elements(p_fields) as f
      where pg_catalog.jsonb_typeof(f) <> 'string'
        or f #>> '{}' not in ('username', 'display_name', 'bio', 'avatar_url')
    ) then
    raise exception 'Escolha entre username, display_name, bio e avatar_url.' using errcode = '22023';
  end if;
  select pg_catalog.array_agg(f) into v_fields from pg_catalog.jsonb_array_elements_text(p_fields) as f;
  update public.profiles as p
  set username = case
      when 'username' = any (v_fields)
        then 'removido_' || pg_catalog.left(pg_catalog.replace(p.id::text, '-', ''), 12)
      else p.username
    end,
    display_name = case when 'display_name' = any (v_fields) then null else p.display_name end,
    bio = case when 'bio' = any (v_fields) then null else p.bio end,
    avatar_url = case when 'avatar_url' = any (v_fields) then null else p.avatar_url end
  where p.id = v_case.target_id;
  if not found then
    raise exception 'Perfil não encontrado.' using errcode = '22023';
  end if;
  perform private.record_moderation(
    'profile.remove_content', 'case', v_case.id, pg_catalog.jsonb_build_object('fields', p_fields)
  );
end;
$$;

-- Sanctions

create function private.checked_days(p_type text, p_days integer) returns integer
language plpgsql
immutable
set search_path = ''
as $$
begin
  if p_type = 'warning' and p_days is not null then
    raise exception 'Uma ocorrência interna não tem prazo.' using errcode = '22023';
  end if;
  if p_days is not null and p_days < 1 then
    raise exception 'Informe um prazo válido (em dias).' using errcode = '22023';
  end if;
  return p_days;
end;
$$;

create function private.checked_type(p_type text) returns text
language plpgsql
immutable
set search_path = ''
as $$
begin
  if p_type is null or p_type not in ('warning', 'restriction', 'ban') then
    raise exception 'Tipo de sanção desconhecido: %.', coalesce(p_type, 'nenhum') using errcode = '22023';
  end if;
  return p_type;
end;
$$;

create function private.checked_severity(p_severity text) returns text
language plpgsql
immutable
set search_path = ''
as $$
begin
  if p_severity is not null and p_severity not in ('baixa', 'media', 'alta') then
    raise exception 'Gravidade desconhecida: %.', p_severity using errcode = '22023';
  end if;
  return p_severity;
end;
$$;

create function private.optional_reason(p_reason text) returns text
language sql
immutable
set search_path = ''
as $$
  select private.bounded_text(p_reason, 1000, 'O motivo');
$$;
revoke execute on function private.checked_days(text, integer), private.checked_type(text),
  private.checked_severity(text), private.optional_reason(text) from public;

create function public.admin_apply_sanction(
  p_case_id uuid,
  p_type text,
  p_days integer,
  p_reason text,
  p_severity text
) returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_moderator uuid := private.require_moderator();
  v_case private.moderation_cases := private.case_of(p_case_id);
  v_type text := private.checked_type(p_type);
  v_days integer := private.checked_days(p_type, p_days);
  v_id uuid;
begin
  if v_case.status <> 'confirmed' then
    raise exception 'Confirme o caso antes de aplicar uma sanção.' using errcode = '22023';
  end if;
  if v_case.subject_id is null then
    raise exception 'Alvo indisponível — não é possível sancionar.' using errcode = '22023';
  end if;
  insert into private.sanctions (case_id, subject_id, type, severity, reason, applied_by, expires_at)
  values (
    v_case.id, v_case.subject_id, v_type, private.checked_severity(p_severity), private.optional_reason(p_reason),
    v_moderator, pg_catalog.now() + pg_catalog.make_interval(days => v_days)
  )
  returning id into v_id;
  perform private.record_moderation(
    'sanction.apply', 'sanction', v_id,
    pg_catalog.jsonb_build_object('case_id', v_case.id, 'type', v_type, 'days', v_days, 'severity', p_severity)
  );
  return v_id;
exception
  when unique_violation then
    raise exception 'Este caso já tem uma sanção.' using errcode = '23505';
end;
$$;

create function private.sanction_of(p_sanction_id uuid) returns private.sanctions
language plpgsql
stable
set search_path = ''
as $$
declare
  v_sanction private.sanctions;
begin
  select * into v_sanction from private.sanctions as s where s.id = p_sanction_id;
  if not found then
    raise exception 'Sanção não encontrada.' using errcode = '22023';
  end if;
  return v_sanction;
end;
$$;
revoke execute on function private.sanction_of(uuid) from public;

create function public.admin_lift_sanction(p_sanction_id uuid) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_moderator uuid := private.require_moderator();
  v_sanction private.sanctions := private.sanction_of(p_sanction_id);
begin
  if not private.in_force(v_sanction) then
    raise exception 'Esta sanção não está em vigor.' using errcode = '22023';
  end if;
  update private.sanctions as s
  set lifted_at = pg_catalog.now(), lifted_by = v_moderator
  where s.id = v_sanction.id;
  perform private.record_moderation('sanction.lift', 'sanction', v_sanction.id, '{}'::jsonb);
end;
$$;

create function public.admin_user_sanctions(p_uid uuid)
returns table (
  id uuid,
  case_id uuid,
  type text,
  severity text,
  reason text,
  applied_at timestamptz,
  expires_at timestamptz,
  lifted_at timestamptz,
  active boolean
)
language plpgsql
stable
security definer
set search_path = ''
as $$
begin
  perform private.require_moderator();
  return query
  select s.id, s.case_id, s.type, s.severity, s.reason, s.applied_at, s.expires_at, s.lifted_at,
    s.lifted_at is null and (s.expires_at is null or s.expires_at > pg_catalog.now())
  from private.sanctions as s
  where s.subject_id = p_uid
  order by s.applied_at desc, s.id;
end;
$$;

-- Earlier occurrences inside the 12-month window; a sanction reversed on appeal does not count.
create function public.admin_reincidence(p_subject_id uuid) returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
begin
  perform private.require_moderator();
  return (
    select pg_catalog.jsonb_build_object(
      'baixa', pg_catalog.count(*) filter (where s.severity = 'baixa'),
      'media', pg_catalog.count(*) filter (where s.severity = 'media'),
      'alta', pg_catalog.count(*) filter (where s.severity = 'alta'),
      'total_janela', pg_catalog.count(*)
    )
    from private.sanctions as s
    where s.subject_id = p_subject_id
      and s.reversed_at is null
      and s.applied_at > pg_catalog.now() - interval '12 months'
  );
end;
$$;

-- Appeals

create function private.appeal_rows(p_subject uuid, p_pending_only boolean)
returns table (
  id uuid,
  sanction_id uuid,
  status text,
  body text,
  decision_reason text,
  received_at timestamptz,
  decided_at timestamptz,
  subject_id uuid,
  subject_username text
)
language sql
stable
set search_path = ''
as $$
  select a.id, a.sanction_id, a.status, a.body, a.decision_reason, a.received_at, a.decided_at, s.subject_id,
    p.username
  from private.sanction_appeals as a
  join private.sanctions as s on s.id = a.sanction_id
  left join public.profiles as p on p.id = s.subject_id
  where (p_subject is null or s.subject_id = p_subject)
    and (not p_pending_only or a.status = 'pending')
  order by a.received_at, a.id;
$$;
revoke execute on function private.appeal_rows(uuid, boolean) from public;

create function public.admin_appeals_for_subject(p_uid uuid)
returns table (
  id uuid,
  sanction_id uuid,
  status text,
  body text,
  decision_reason text,
  received_at timestamptz,
  decided_at timestamptz,
  subject_id uuid,
  subject_username text
)
language plpgsql
stable
security definer
set search_path = ''
as $$
begin
  perform private.require_moderator();
  if p_uid is null then
    raise exception 'Pessoa não encontrada.' using errcode = '22023';
  end if;
  return query select * from private.appeal_rows(p_uid, false);
end;
$$;

create function public.admin_pending_appeals()
returns table (
  id uuid,
  sanction_id uuid,
  status text,
  body text,
  decision_reason text,
  received_at timestamptz,
  decided_at timestamptz,
  subject_id uuid,
  subject_username text
)
language plpgsql
stable
security definer
set search_path = ''
as $$
begin
  perform private.require_moderator();
  return query select * from private.appeal_rows(null, true);
end;
$$;

create function public.admin_record_appeal(p_sanction_id uuid, p_body text, p_received_at timestamptz)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_moderator uuid := private.require_moderator();
  v_sanction private.sanctions := private.sanction_of(p_sanction_id);
  v_body text := private.checked_text(p_body, 5000, 'Cole o conteúdo para registrar.', 'A contestação passa de 5000 caracteres.');
  v_id uuid;
begin
  -- The date comes in the moderator's local time without a zone: a day of slack covers every zone.
  if p_received_at is null or p_received_at > pg_catalog.now() + interval '1 day' then
    raise exception 'A data de recebimento não pode estar no futuro.' using errcode = '22023';
  end if;
  insert into private.sanction_appeals (sanction_id, body, received_at, recorded_by)
  values (v_sanction.id, v_body, p_received_at, v_moderator)
  returning id into v_id;
  perform private.record_moderation('appeal.record', 'appeal', v_id, pg_catalog.jsonb_build_object('sanction_id', v_sanction.id));
  return v_id;
exception
  when unique_violation then
    raise exception 'Esta sanção já tem uma contestação.' using errcode = '23505';
end;
$$;

create function private.pending_appeal(p_appeal_id uuid) returns private.sanction_appeals
language plpgsql
set search_path = ''
as $$
declare
  v_appeal private.sanction_appeals;
begin
  select * into v_appeal from private.sanction_appeals as a where a.id = p_appeal_id for update;
  if not found then
    raise exception 'Contestação não encontrada.' using errcode = '22023';
  end if;
  if v_appeal.status <> 'pending' then
    raise exception 'Esta contestação já foi decidida.' using errcode = '22023';
  end if;
  return v_appeal;
end;
$$;
revoke execute on function private.pending_appeal(uuid) from public;

create function public.admin_update_pending_appeal(p_appeal_id uuid, p_body text) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_appeal private.sanction_appeals;
begin
  perform private.require_moderator();
  v_appeal := private.pending_appeal(p_appeal_id);
  update private.sanction_appeals as a
  set body = private.bounded_text(p_body, 5000, 'A contestação')
  where a.id = v_appeal.id;
  perform private.record_moderation('appeal.update', 'appeal', v_appeal.id, '{}'::jsonb);
end;
$$;

create function private.type_rank(p_type text) returns integer
language sql
immutable
set search_path = ''
as $$
  select case p_type when 'warning' then 1 when 'restriction' then 2 when 'ban' then 3 else 0 end;
$$;

create function private.severity_rank(p_severity text) returns integer
language sql
immutable
set search_path = ''
as $$
  select case p_severity when 'baixa' then 1 when 'media' then 2 when 'alta' then 3 else 0 end;
$$;
revoke execute on function private.type_rank(text), private.severity_rank(text) from public;

-- Upholding changes nothing; reversing ends the sanction and takes it out of the reincidence count;
-- reducing replaces type, severity and term, never with anything graver or longer than before.
create function public.admin_decide_appeal(
  p_appeal_id uuid,
  p_status text,
  p_reason text,
  p_new_type text,
  p_new_days integer,
  p_new_severity text
) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_moderator uuid := private.require_moderator();
  v_appeal private.sanction_appeals := private.pending_appeal(p_appeal_id);
  v_reason text := private.checked_text(p_reason, 1000, 'Informe o motivo da decisão.', 'O motivo passa de 1000 caracteres.');
  v_sanction private.sanctions;
  v_type text;
  v_severity text;
  v_days integer;
  v_expires timestamptz;
begin
  select * into v_sanction from private.sanctions as s where s.id = v_appeal.sanction_id for update;
  if p_status = 'reversed' then
    update private.sanctions as s
    set lifted_at = coalesce(s.lifted_at, pg_catalog.now()),
      lifted_by = coalesce(s.lifted_by, v_moderator),
      reversed_at = pg_catalog.now()
    where s.id = v_sanction.id;
  elsif p_status = 'reduced' then
    v_type := private.checked_type(p_new_type);
    v_severity := private.checked_severity(p_new_severity);
    v_days := private.checked_days(v_type, p_new_days);
    if private.type_rank(v_type) > private.type_rank(v_sanction.type) then
      raise exception 'A redução não pode aumentar o tipo da sanção.' using errcode = '22023';
    end if;
    if private.severity_rank(v_severity) > private.severity_rank(v_sanction.severity) then
      raise exception 'A redução não pode aumentar a gravidade.' using errcode = '22023';
    end if;
    if v_type <> 'warning' then
      if v_days is null and v_sanction.expires_at is not null then
        raise exception 'A redução não pode tornar permanente uma sanção com prazo.' using errcode = '22023';
      end if;
      v_expires := pg_catalog.now() + pg_catalog.make_interval(days => v_days);
      if v_expires > v_sanction.expires_at then
        raise exception 'A redução não pode estender o término finito original.' using errcode = '22023';
      end if;
    end if;
    update private.sanctions as s
    set type = v_type, severity = v_severity, expires_at = v_expires
    where s.id = v_sanction.id;
  elsif p_status is distinct from 'upheld' then
    raise exception 'Uma contestação se decide como upheld, reduced ou reversed.' using errcode = '22023';
  end if;
  update private.sanction_appeals as a
  set status = p_status, decided_at = pg_catalog.now(), decided_by = v_moderator, decision_reason = v_reason
  where a.id = v_appeal.id;
  perform private.record_moderation(
    'appeal.' || p_status, 'appeal', v_appeal.id,
    pg_catalog.jsonb_build_object(
      'sanction_id', v_sanction.id,
      'before', pg_catalog.jsonb_build_object('type', v_sanction.type, 'severity', v_sanction.severity, 'expires_at', v_sanction.expires_at),
      'after', case when p_status = 'reduced' then
        pg_catalog.jsonb_build_object('type', v_type, 'severity', v_severity, 'expires_at', v_expires)
      end
    )
  );
end;
$$;

-- Retention: a sanction comes up for review 12 months after it ended (or was applied, while it still
-- runs without end), and again 12 months after each review that kept it.

create function public.admin_moderation_retention_review()
returns table (
  id uuid,
  subject_id uuid,
  subject_username text,
  type text,
  severity text,
  applied_at timestamptz,
  expires_at timestamptz,
  due_since timestamptz,
  retention_reviewed_at timestamptz
)
language plpgsql
stable
security definer
set search_path = ''
as $$
begin
  perform private.require_moderator();
  return query
  select x.id, x.subject_id, x.username, x.type, x.severity, x.applied_at, x.expires_at, x.due_since,
    x.retention_reviewed_at
  from (
    select s.*, p.username,
      coalesce(s.retention_reviewed_at, s.lifted_at, s.expires_at, s.applied_at) + interval '12 months' as due_since
    from private.sanctions as s
    left join public.profiles as p on p.id = s.subject_id
    where s.anonymized_at is null
  ) as x
  where x.due_since <= pg_catalog.now()
  order by x.due_since, x.id;
end;
$$;

-- Keeping records the review; not keeping anonymises the sanction for good. Anonymising one still in
-- force would silently end it, so that must be lifted or reversed first.
create function public.admin_review_moderation_retention(p_sanction_id uuid, p_keep boolean, p_reason text)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_sanction private.sanctions;
  v_reason text := private.checked_text(p_reason, 1000, 'Informe o motivo.', 'O motivo passa de 1000 caracteres.');
begin
  perform private.require_moderator();
  v_sanction := private.sanction_of(p_sanction_id);
  if v_sanction.anonymized_at is not null then
    raise exception 'Esta sanção já foi anonimizada.' using errcode = '22023';
  end if;
  if p_keep is null then
    raise exception 'Diga se o registro fica ou não.' using errcode = '22023';
  end if;
  if p_keep then
    update private.sanctions as s set retention_reviewed_at = pg_catalog.now() where s.id = v_sanction.id;
  else
    if v_sanction.subject_id is not null and private.in_force(v_sanction) then
      raise exception 'Revogue ou reverta a sanção antes de anonimizá-la.' using errcode = '22023';
    end if;
    update private.sanctions as s
    set subject_id = null, reason = null, applied_by = null, lifted_by = null,
      anonymized_at = pg_catalog.now(), retention_reviewed_at = pg_catalog.now()
    where s.id = v_sanction.id;
    update private.sanction_appeals as a
    set body = null, decision_reason = null, recorded_by = null, decided_by = null
    where a.sanction_id = v_sanction.id;
    update private.moderation_cases as c set subject_id = null where c.id = v_sanction.case_id;
  end if;
  perform private.record_moderation(
    case when p_keep then 'retention.keep' else 'retention.anonymize' end, 'sanction', v_sanction.id,
    pg_catalog.jsonb_build_object('reason', v_reason)
  );
end;
$$;

revoke execute on function public.admin_list_cases(text), public.admin_case_detail(uuid),
  public.admin_resolve_case(uuid, text), public.admin_remove_review(uuid),
  public.admin_remove_profile_content(uuid, jsonb), public.admin_apply_sanction(uuid, text, integer, text, text),
  public.admin_lift_sanction(uuid), public.admin_user_sanctions(uuid), public.admin_reincidence(uuid),
  public.admin_appeals_for_subject(uuid), public.admin_pending_appeals(),
  public.admin_record_appeal(uuid, text, timestamptz), public.admin_update_pending_appeal(uuid, text),
  public.admin_decide_appeal(uuid, text, text, text, integer, text), public.admin_moderation_retention_review(),
  public.admin_review_moderation_retention(uuid, boolean, text)
  from public, anon, service_role;
grant execute on function public.admin_list_cases(text), public.admin_case_detail(uuid),
  public.admin_resolve_case(uuid, text), public.admin_remove_review(uuid),
  public.admin_remove_profile_content(uuid, jsonb), public.admin_apply_sanction(uuid, text, integer, text, text),
  public.admin_lift_sanction(uuid), public.admin_user_sanctions(uuid), public.admin_reincidence(uuid),
  public.admin_appeals_for_subject(uuid), public.admin_pending_appeals(),
  public.admin_record_appeal(uuid, text, timestamptz), public.admin_update_pending_appeal(uuid, text),
  public.admin_decide_appeal(uuid, text, text, text, integer, text), public.admin_moderation_retention_review(),
  public.admin_review_moderation_retention(uuid, boolean, text)
  to authenticated;
