-- A reader may put their name on the page a short link opens. The anonymous link stays one per work; a
-- reader who chooses to be named gets a link of their own for that work, so nobody is ever named on a
-- link someone else made. The page names the sharer only while their account exists and is not banned;
-- the link itself keeps working after the account is gone (its maker becomes null).
alter table public.work_share_links drop constraint work_share_links_work_id_key;
alter table public.work_share_links add column show_sharer boolean not null default false;

create unique index work_share_links_one_anonymous_per_work on public.work_share_links (work_id)
  where not show_sharer;
create unique index work_share_links_one_named_per_reader on public.work_share_links (work_id, created_by)
  where show_sharer;

drop function public.shorten_work(uuid, text);

create function public.shorten_work(p_work_id uuid, p_title text, p_show_sharer boolean default false)
returns text
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.session_user_id();
  v_title text := private.checked_text(p_title, 500, 'Informe o título da obra.', 'O título passa de 500 caracteres.');
  v_named boolean := coalesce(p_show_sharer, false);
  v_alphabet constant text := 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';
  v_bytes bytea;
  v_code text;
begin
  if not exists (select 1 from public.works as w where w.id = p_work_id) then
    raise exception 'Obra não encontrada.' using errcode = '22023';
  end if;
  perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtextextended('share:' || p_work_id::text, 0));
  select l.code into v_code
  from public.work_share_links as l
  where l.work_id = p_work_id and l.show_sharer = v_named and (not v_named or l.created_by = v_uid);
  if found then
    return v_code;
  end if;
  loop
    v_bytes := pg_catalog.uuid_send(pg_catalog.gen_random_uuid());
    v_code := '';
    for i in 0..7 loop
      v_code := v_code || pg_catalog.substr(
        v_alphabet, 1 + pg_catalog.get_byte(v_bytes, i) % pg_catalog.char_length(v_alphabet), 1
      );
    end loop;
    begin
      insert into public.work_share_links (code, work_id, title, created_by, show_sharer)
      values (v_code, p_work_id, v_title, v_uid, v_named);
      return v_code;
    exception
      when unique_violation then
        null; -- another work drew the same code: draw again
    end;
  end loop;
end;
$$;

revoke execute on function public.shorten_work(uuid, text, boolean) from public, anon, service_role;
grant execute on function public.shorten_work(uuid, text, boolean) to authenticated;

drop function public.share_link_work(text);

create function public.share_link_work(p_code text)
returns table (
  work_id uuid, title text, author text, cover_url text, synopsis text, subjects jsonb,
  sharer_username text
)
language sql
stable
security definer
set search_path = ''
as $$
  select w.id, w.title, w.author, w.cover_url, w.synopsis, w.subjects, p.username
  from public.work_share_links as l
  join public.works as w on w.id = l.work_id
  left join public.profiles as p
    on l.show_sharer
    and p.id = l.created_by
    and (select s.type from private.sanction_in_force(l.created_by) as s) is distinct from 'ban'
  where l.code = p_code;
$$;

revoke execute on function public.share_link_work(text) from public;
grant execute on function public.share_link_work(text) to anon, authenticated;
