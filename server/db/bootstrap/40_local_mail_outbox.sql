-- Local stand-in only: hosted projects hand mail to a mail service. Here every mail the local cloud
-- "sends" (auth confirmations, recovery links, support messages) lands in this table, which the
-- developer outbox reads. No API role can reach it.
create schema if not exists local_cloud;
revoke all on schema local_cloud from public;

create table if not exists local_cloud.outbox_mails (
  id bigint generated always as identity primary key,
  kind text not null,
  to_address text not null,
  from_address text,
  reply_to text,
  subject text not null,
  text_body text not null,
  created_at timestamptz not null default now()
);
