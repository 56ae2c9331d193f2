-- Messages readers send to support. The edge function mails them; this table makes a repeated send of
-- the same form (same client_request_id) recognisable and bounds how often one reader may write.
create table private.support_requests (
  id bigint generated always as identity primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  client_request_id uuid not null,
  category text not null,
  subject text not null,
  message text not null,
  app_version text not null default '',
  build_number text not null default '',
  platform text not null default '',
  created_at timestamptz not null default now(),
  -- Set while one call is mailing the message, so a concurrent repeat does not mail it too.
  claimed_at timestamptz,
  mailed_at timestamptz,
  unique (user_id, client_request_id),
  constraint support_requests_category check (category in ('duvida', 'erro', 'sugestao', 'conta')),
  constraint support_requests_subject_length check (pg_catalog.char_length(subject) between 3 and 160),
  constraint support_requests_message_length check (pg_catalog.char_length(message) between 10 and 4000),
  constraint support_requests_details_length check (
    pg_catalog.char_length(app_version) <= 64
    and pg_catalog.char_length(build_number) <= 64
    and pg_catalog.char_length(platform) <= 64
  )
);
create index support_requests_user_recent_idx on private.support_requests (user_id, created_at);

revoke all on table private.support_requests from public, anon, authenticated;
alter table private.support_requests enable row level security;

-- Takes the caller's message for mailing. Answers 'send' when the caller must mail it now (new, or a
-- repeat of one whose mailing failed, which then carries the repeat's text), 'sent' when it was mailed
-- already, 'busy' while another call is mailing it, and 'rate_limited' past 5 new messages an hour.
create function public.support_request_claim(
  p_client_request_id uuid,
  p_category text,
  p_subject text,
  p_message text,
  p_app_version text,
  p_build_number text,
  p_platform text
) returns text
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
  v_request private.support_requests;
begin
  if v_uid is null then
    raise exception 'sign-in required' using errcode = '42501';
  end if;
  -- One reader's claims run one at a time, so the hourly count cannot be outrun by parallel calls.
  perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtextextended('support:' || v_uid::text, 0));

  select * into v_request
  from private.support_requests
  where user_id = v_uid and client_request_id = p_client_request_id;

  if not found then
    if (
      select pg_catalog.count(*)
      from private.support_requests
      where user_id = v_uid and created_at > pg_catalog.now() - interval '1 hour'
    ) >= 5 then
      return 'rate_limited';
    end if;
    insert into private.support_requests (
      user_id, client_request_id, category, subject, message, app_version, build_number, platform, claimed_at
    ) values (
      v_uid, p_client_request_id, p_category, p_subject, p_message,
      coalesce(p_app_version, ''), coalesce(p_build_number, ''), coalesce(p_platform, ''), pg_catalog.now()
    );
    return 'send';
  end if;

  if v_request.mailed_at is not null then
    return 'sent';
  end if;
  if v_request.claimed_at > pg_catalog.now() - interval '2 minutes' then
    return 'busy';
  end if;
  update private.support_requests
  set category = p_category,
    subject = p_subject,
    message = p_message,
    app_version = coalesce(p_app_version, ''),
    build_number = coalesce(p_build_number, ''),
    platform = coalesce(p_platform, ''),
    claimed_at = pg_catalog.now()
  where id = v_request.id;
  return 'send';
end;
$$;
revoke execute on function public.support_request_claim(uuid, text, text, text, text, text, text) from public;
grant execute on function public.support_request_claim(uuid, text, text, text, text, text, text)
  to authenticated;

-- Records how the mailing of a claimed message ended: mailed, or released for a later repeat.
create function public.support_request_finish(p_client_request_id uuid, p_mailed boolean) returns void
language sql
security definer
set search_path = ''
as $$
  update private.support_requests
  set mailed_at = case when p_mailed then pg_catalog.now() end,
    claimed_at = null
  where user_id = (select auth.uid())
    and client_request_id = p_client_request_id
    and mailed_at is null;
$$;
revoke execute on function public.support_request_finish(uuid, boolean) from public;
grant execute on function public.support_request_finish(uuid, boolean) to authenticated;
