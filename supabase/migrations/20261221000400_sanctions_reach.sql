-- Sanctions reach every social write. A banned reader creates no works and no share links (besides the
-- writes refused before); a restricted one keeps their profile as it is: its texts and photo may be
-- cleared but not set or changed. The photo file itself is guarded by the avatar policies.
create trigger works_refuse_sanctioned
  before insert or update on public.works
  for each row execute function private.refuse_sanctioned_writes('ban');

create trigger work_share_links_refuse_sanctioned
  before insert or update on public.work_share_links
  for each row execute function private.refuse_sanctioned_writes('ban');

create function private.refuse_restricted_profile_changes() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  -- A new row is compared with nothing at all: every text it sets is a change.
  v_old public.profiles;
begin
  if tg_op = 'UPDATE' then
    v_old := old;
  end if;
  if auth.uid() is null or auth.role() <> 'authenticated' then
    return new;
  end if;
  if (select s.type from private.sanction_in_force(auth.uid()) as s) is distinct from 'restriction' then
    return new;
  end if;
  if tg_op = 'UPDATE' and new.username is distinct from v_old.username
    or exists (
      select 1
      from (
        values
          (new.display_name, v_old.display_name), (new.bio, v_old.bio), (new.avatar_url, v_old.avatar_url),
          (new.location, v_old.location), (new.favorite_authors, v_old.favorite_authors),
          (new.favorite_book, v_old.favorite_book), (new.hobbies, v_old.hobbies), (new.instagram, v_old.instagram),
          (new.skoob, v_old.skoob), (new.goodreads, v_old.goodreads), (new.tiktok, v_old.tiktok),
          (new.favorite_quote, v_old.favorite_quote),
          (nullif(new.favorite_genres, '[]'::jsonb)::text, nullif(v_old.favorite_genres, '[]'::jsonb)::text)
      ) as field (now_value, was_value)
      where field.now_value is not null
        and field.now_value is distinct from field.was_value
    ) then
    raise exception 'Você está com os recursos sociais restritos.' using errcode = 'P1001';
  end if;
  return new;
end;
$$;
revoke execute on function private.refuse_restricted_profile_changes() from public;

create trigger profiles_refuse_restricted_changes
  before insert or update on public.profiles
  for each row execute function private.refuse_restricted_profile_changes();
