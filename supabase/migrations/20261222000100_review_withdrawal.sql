-- An author's delete of a review or comment takes it out of every list and count at once. When a
-- moderation case concerns the review, the row (with its comments and reactions) stays behind, hidden
-- from everyone but the moderators' case screens, so the case can still be judged and sanctioned; the
-- retention review removes it once no case needs it any more. Without any case it is deleted outright.

alter table public.reviews add column withdrawn_at timestamptz;
alter table public.review_comments add column withdrawn_at timestamptz;

-- Only live reviews hold the one-per-work place and appear in a work's list.
drop index public.reviews_one_live_per_user_and_work;
create unique index reviews_one_live_per_user_and_work on public.reviews (user_id, work_id)
  where deleted_at is null and withdrawn_at is null;
drop index public.reviews_work_idx;
create index reviews_work_idx on public.reviews (work_id, created_at desc, id)
  where deleted_at is null and withdrawn_at is null;
create index reviews_user_idx on public.reviews (user_id, created_at desc, id)
  where deleted_at is null and withdrawn_at is null;
drop index public.review_comments_review_idx;
create index review_comments_review_idx on public.review_comments (review_id, created_at, id)
  where withdrawn_at is null;

-- A withdrawal is the author's own write: a ban refuses it as it refuses the outright delete, a
-- restriction does not. The comment trigger no longer watches every column, so the withdrawal has
-- its own.
drop trigger review_comments_refuse_sanctioned on public.review_comments;
create trigger review_comments_refuse_sanctioned
  before insert or update of review_id, user_id, body or delete on public.review_comments
  for each row execute function private.refuse_sanctioned_writes('writes');
create trigger reviews_refuse_sanctioned_withdrawal
  before update of withdrawn_at on public.reviews
  for each row execute function private.refuse_sanctioned_writes('ban');
create trigger review_comments_refuse_sanctioned_withdrawal
  before update of withdrawn_at on public.review_comments
  for each row execute function private.refuse_sanctioned_writes('ban');

-- Whether any moderation case, open or resolved, concerns the review.
create function private.review_has_case(p_review_id uuid) returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from private.moderation_cases as c where c.target_type = 'review' and c.target_id = p_review_id
  );
$$;

-- Whether a case still needs the review: one is pending, or one carries a sanction the retention
-- review has not yet looked at.
create function private.review_held_for_case(p_review_id uuid) returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1
    from private.moderation_cases as c
    where c.target_type = 'review'
      and c.target_id = p_review_id
      and (
        c.status = 'pending'
        or exists (
          select 1 from private.sanctions as s
          where s.case_id = c.id and s.retention_reviewed_at is null and s.anonymized_at is null
        )
      )
  );
$$;
revoke execute on function private.review_has_case(uuid), private.review_held_for_case(uuid) from public;

-- A live review the viewer may see (its author is not hidden from them), or a refusal.
create or replace function private.visible_review(p_review_id uuid, p_viewer uuid) returns public.reviews
language plpgsql
stable
set search_path = ''
as $$
declare
  v_review public.reviews;
begin
  select * into v_review from public.reviews as r
  where r.id = p_review_id and r.deleted_at is null and r.withdrawn_at is null;
  if not found or private.blocked_between(p_viewer, v_review.user_id) then
    raise exception 'Resenha não encontrada.' using errcode = '22023';
  end if;
  return v_review;
end;
$$;

create or replace function public.delete_review(p_review_id uuid) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.session_user_id();
  v_author uuid;
begin
  select r.user_id into v_author from public.reviews as r
  where r.id = p_review_id and r.deleted_at is null and r.withdrawn_at is null;
  if not found then
    raise exception 'Resenha não encontrada.' using errcode = '22023';
  end if;
  if v_author <> v_uid then
    perform public.admin_remove_review(p_review_id);
  elsif private.review_has_case(p_review_id) then
    update public.reviews as r set withdrawn_at = pg_catalog.now() where r.id = p_review_id;
  else
    delete from public.reviews as r where r.id = p_review_id;
  end if;
end;
$$;

create or replace function public.edit_comment(p_id uuid, p_body text) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.session_user_id();
  v_body text := private.checked_text(p_body, 500, 'Escreva um comentário.', 'O comentário passa de 500 caracteres.');
  v_author uuid;
begin
  select c.user_id into v_author from public.review_comments as c where c.id = p_id and c.withdrawn_at is null;
  if not found then
    raise exception 'Comentário não encontrado.' using errcode = '22023';
  end if;
  if v_author <> v_uid then
    raise exception 'Só o autor pode editar este comentário.' using errcode = '42501';
  end if;
  update public.review_comments as c set body = v_body, updated_at = pg_catalog.now() where c.id = p_id;
end;
$$;

-- The author or a moderator; a moderator's deletion is written to the audit trail. The author's
-- comment under a review some case concerns is kept, hidden, with that review.
create or replace function public.delete_comment(p_id uuid) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.session_user_id();
  v_comment public.review_comments;
begin
  select * into v_comment from public.review_comments as c where c.id = p_id and c.withdrawn_at is null;
  if not found then
    raise exception 'Comentário não encontrado.' using errcode = '22023';
  end if;
  if v_comment.user_id <> v_uid then
    perform private.require_moderator();
    perform private.record_moderation(
      'comment.delete', 'comment', p_id, pg_catalog.jsonb_build_object('review_id', v_comment.review_id)
    );
  elsif private.review_has_case(v_comment.review_id) then
    update public.review_comments as c set withdrawn_at = pg_catalog.now() where c.id = p_id;
    return;
  end if;
  delete from public.review_comments as c where c.id = p_id;
end;
$$;

-- What the authors withdrew and no case needs any more. Deleting a review takes its comments and
-- reactions with it.
create function private.purge_withdrawn_content() returns void
language sql
security definer
set search_path = ''
as $$
  delete from public.review_comments as c
  where c.withdrawn_at is not null and not private.review_held_for_case(c.review_id);
  delete from public.reviews as r
  where r.withdrawn_at is not null and not private.review_held_for_case(r.id);
$$;
revoke execute on function private.purge_withdrawn_content() from public;

-- A review withdrawn by its author can no longer be reported: there is nothing left to see.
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

-- Each retention decision also clears what the authors withdrew and no case needs any more.
create or replace function public.admin_review_moderation_retention(p_sanction_id uuid, p_keep boolean, p_reason text)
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
  perform private.purge_withdrawn_content();
end;
$$;
