-- What the local auth and storage services keep for themselves: sessions and their refresh tokens, the
-- one-time tokens of confirmation and recovery links, the PKCE flows waiting for their code exchange,
-- and the bytes of stored files. Only the platform itself reads or writes these; no API role is granted
-- anything here. Every token is stored as its SHA-256 digest, never as sent. Written to be re-run.

create table if not exists auth.sessions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  refreshed_at timestamptz
);
create index if not exists sessions_user_id_idx on auth.sessions (user_id);

create table if not exists auth.refresh_tokens (
  token_hash text primary key,
  session_id uuid not null references auth.sessions (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  -- A used token stays behind, so presenting it again is recognised as a replay.
  revoked boolean not null default false,
  created_at timestamptz not null default now()
);
create index if not exists refresh_tokens_session_id_idx on auth.refresh_tokens (session_id);

create table if not exists auth.flow_state (
  id uuid primary key default gen_random_uuid(),
  user_id uuid references auth.users (id) on delete cascade,
  -- Null for a flow that returns tokens in the redirect instead of a code.
  code_challenge text,
  code_challenge_method text check (code_challenge_method in ('s256', 'plain')),
  provider_type text not null,
  authentication_method text not null,
  redirect_to text not null,
  auth_code_hash text unique,
  auth_code_issued_at timestamptz,
  created_at timestamptz not null default now(),
  expires_at timestamptz not null
);

create table if not exists auth.one_time_tokens (
  token_hash text primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  token_type text not null check (token_type in ('confirmation', 'recovery')),
  redirect_to text not null,
  flow_state_id uuid references auth.flow_state (id) on delete cascade,
  created_at timestamptz not null default now(),
  expires_at timestamptz not null
);
-- One live link per user and kind: a new mail replaces the previous link.
create unique index if not exists one_time_tokens_user_type_key on auth.one_time_tokens (user_id, token_type);

revoke all on auth.sessions, auth.refresh_tokens, auth.flow_state, auth.one_time_tokens
  from public, anon, authenticated, service_role;

create schema if not exists local_cloud;
revoke all on schema local_cloud from public;

-- The bytes of a stored file, keyed by the version its storage.objects row names. A replaced or removed
-- file leaves its old version behind until the next start sweeps it.
create table if not exists local_cloud.object_blobs (
  id uuid primary key,
  data bytea not null,
  created_at timestamptz not null default now()
);
