-- Text that looks empty is empty. A review, comment, report or reason made only of spaces of any
-- script (no-break, ideographic, the em and en spaces…) or of invisible characters (zero-width space and
-- joiners, the byte-order mark, the Hangul and Braille blanks) is refused like an empty one, and such
-- characters are trimmed from both ends of what is kept.
create function private.strip_blank(p_text text) returns text
language sql
immutable
parallel safe
set search_path = ''
as $$
  select pg_catalog.regexp_replace(
    p_text,
    E'^[\\s\u0085\u00A0\u00AD\u034F\u115F\u1160\u1680\u180E\u2000-\u200F\u2028-\u202F\u205F-\u2064\u2800\u3000\u3164\uFEFF\uFFA0]+|[\\s\u0085\u00A0\u00AD\u034F\u115F\u1160\u1680\u180E\u2000-\u200F\u2028-\u202F\u205F-\u2064\u2800\u3000\u3164\uFEFF\uFFA0]+$',
    '',
    'g'
  );
$$;
revoke execute on function private.strip_blank(text) from public;
grant execute on function private.strip_blank(text) to authenticated, service_role;

create or replace function private.checked_text(p_text text, p_max integer, p_empty text, p_too_long text) returns text
language plpgsql
immutable
set search_path = ''
as $$
declare
  v_text text := private.strip_blank(coalesce(p_text, ''));
begin
  if v_text = '' then
    raise exception '%', p_empty using errcode = '22023';
  end if;
  if pg_catalog.char_length(v_text) > p_max then
    raise exception '%', p_too_long using errcode = '22023';
  end if;
  return v_text;
end;
$$;

-- A username is read by other people, so it holds nothing they cannot see or that changes how the text
-- around it reads: no control characters, no zero-width or other format characters, no bidirectional
-- overrides or isolates, no variation selectors or tags, no invisible blanks, and not only spaces.
create function private.is_visible_username(p_username text) returns boolean
language sql
immutable
parallel safe
set search_path = ''
as $$
  select p_username !~ E'[\u0001-\u001F\u007F-\u009F\u00AD\u034F\u061C\u115F\u1160\u17B4\u17B5\u180B-\u180F\u200B-\u200F\u202A-\u202E\u2060-\u206F\u2800\u3164\uFE00-\uFE0F\uFEFF\uFFA0\uFFF0-\uFFFB\U000E0000-\U000E007F]'
    and private.strip_blank(p_username) <> '';
$$;
revoke execute on function private.is_visible_username(text) from public;
grant execute on function private.is_visible_username(text) to authenticated, service_role;

-- Names stored before this rule stay (not valid); each new or changed name must meet it.
alter table public.profiles
  add constraint profiles_username_visible check (private.is_visible_username(username)) not valid;
