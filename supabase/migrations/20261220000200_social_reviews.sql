-- Public reviews of works, their reactions and comments, and the short codes of shared works. Reviews
-- and comments are read and written only through the functions below, which act as the session's user
-- and hide a blocked pair from each other; readers see and remove their own reactions directly.
-- Refusals: 42501 for a caller who may not act, 22023 for an argument that cannot be used, 23505 for a
-- second live review of the same work. A sanction in force is refused (P1001) by the triggers the
-- moderation area puts on these tables.

-- What a work keeps of the book it was first resolved from, so a reader can add it to their own shelf.
alter table public.works
  add column synopsis text,
  add column page_count integer,
  add column publisher text,
  add column published_year integer,
  add column language text,
  add column subjects jsonb not null default '[]'::jsonb,
  add constraint works_subjects_is_array check (jsonb_typeof(subjects) = 'array');

-- Title and author folded as the app's shelf does: lower case, the Portuguese accents to their base
-- letter, everything but a-z, 0-9 and the "|" dropped. Capitals are folded explicitly because lower()
-- leaves non-ASCII letters alone under the C locale.
create function private.work_key(p_title text, p_author text) returns text
language sql
immutable
set search_path = ''
as $$
  select pg_catalog.regexp_replace(
    pg_catalog.translate(
      pg_catalog.lower(
        pg_catalog.translate(
          coalesce(p_title, '') || '|' || coalesce(p_author, ''),
          'ÁÀÂÃÄÉÈÊËÍÌÎÏÓÒÔÕÖÚÙÛÜÇ',
          'áàâãäéèêëíìîïóòôõöúùûüç'
        )
      ),
      'áàâãäéèêëíìîïóòôõöúùûüç',
      'aaaaaeeeeiiiiooooouuuuc'
    ),
    '[^a-z0-9|]',
    '',
    'g'
  );
$$;

-- The address trimmed when it is absolute https with a host, else null: only such covers are stored.
create function private.safe_https(p_url text) returns text
language sql
immutable
set search_path = ''
as $$
  select case
    when trimmed ~* '^https://([^/?#@[:space:]]*@)?[^/?#@:[:space:]]+' and trimmed !~ '[[:space:]]' then trimmed
  end
  from (select pg_catalog.regexp_replace(coalesce(p_url, ''), '^[[:space:]]+|[[:space:]]+$', '', 'g') as trimmed) as t;
$$;

-- Text a reader typed, trimmed; refused when empty or longer than the limit.
create function private.checked_text(p_text text, p_max integer, p_empty text, p_too_long text) returns text
language plpgsql
immutable
set search_path = ''
as $$
declare
  v_text text := pg_catalog.btrim(coalesce(p_text, ''), E' \t\r\n');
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

-- Optional metadata: null stays null, anything longer than the limit is refused.
create function private.bounded_text(p_text text, p_max integer, p_what text) returns text
language plpgsql
immutable
set search_path = ''
as $$
begin
  if pg_catalog.char_length(p_text) > p_max then
    raise exception '% passa de % caracteres.', p_what, p_max using errcode = '22023';
  end if;
  return nullif(pg_catalog.btrim(p_text), '');
end;
$$;
revoke execute on function private.work_key(text, text), private.safe_https(text),
  private.checked_text(text, integer, text, text), private.bounded_text(text, integer, text) from public;

-- Finds the work of a book (by ISBN-13, then by the folded title and author) or creates it. The key is
-- computed here from the title and author: the one the app sends is not trusted, so a caller cannot tie
-- a book to a work it is not. A found work gains the details it lacked.
create function public.resolve_work(
  p_title text,
  p_author text default '',
  p_cover_url text default null,
  p_norm_key text default null,
  p_identifiers jsonb default '[]'::jsonb,
  p_synopsis text default null,
  p_page_count integer default null,
  p_publisher text default null,
  p_published_year integer default null,
  p_subjects jsonb default '[]'::jsonb,
  p_language text default null
) returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.session_user_id();
  v_title text := private.checked_text(p_title, 500, 'Informe o título da obra.', 'O título passa de 500 caracteres.');
  v_author text := coalesce(private.bounded_text(p_author, 500, 'O autor'), '');
  v_cover text := private.safe_https(p_cover_url);
  v_synopsis text := private.bounded_text(p_synopsis, 20000, 'A sinopse');
  v_publisher text := private.bounded_text(p_publisher, 500, 'A editora');
  v_language text := private.bounded_text(p_language, 35, 'O idioma');
  v_page_count integer := case when p_page_count > 0 then p_page_count end;
  v_subjects jsonb := coalesce(p_subjects, '[]'::jsonb);
  v_identifiers jsonb := coalesce(p_identifiers, '[]'::jsonb);
  v_key text;
  v_isbn text;
  v_id uuid;
begin
  if pg_catalog.jsonb_typeof(v_identifiers) <> 'array'
    or exists (
      select 1 from pg_catalog.jsonb_array_elements(v_identifiers) as e where pg_catalog.jsonb_typeof(e) <> 'object'
    ) then
    raise exception 'Os identificadores devem ser uma lista de objetos {type, value}.' using errcode = '22023';
  end if;
  if pg_catalog.jsonb_typeof(v_subjects) <> 'array'
    or exists (
      select 1 from pg_catalog.jsonb_array_elements(v_subjects) as e
      where pg_catalog.jsonb_typeof(e) <> 'string' or pg_catalog.char_length(e #>> '{}') > 200
    )
    or pg_catalog.jsonb_array_length(v_subjects) > 100 then
    raise exception 'Os gêneros devem ser uma lista de até 100 textos.' using errcode = '22023';
  end if;

  select pg_catalog.regexp_replace(e ->> 'value', '[-[:space:]]', '', 'g') into v_isbn
  from pg_catalog.jsonb_array_elements(v_identifiers) as e
  where e ->> 'type' = 'isbn13'
  limit 1;
  if v_isbn is not null and v_isbn !~ '^[0-9]{13}$' then
    raise exception 'ISBN-13 inválido: %.', v_isbn using errcode = '22023';
  end if;

  v_key := private.work_key(v_title, v_author);
  -- Two readers resolving the same new book at once must end with one work.
  if v_isbn is not null then
    perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtextextended('work:isbn:' || v_isbn, 0));
  end if;
  perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtextextended('work:key:' || v_key, 0));

  if v_isbn is not null then
    select w.id into v_id from public.works as w where w.isbn13 = v_isbn order by w.created_at, w.id limit 1;
  end if;
  -- A key without letters or digits names no book in particular.
  if v_id is null and v_key <> '|' then
    select w.id into v_id from public.works as w where w.norm_key = v_key order by w.created_at, w.id limit 1;
  end if;

  if v_id is null then
    insert into public.works (
      title, author, isbn13, cover_url, norm_key, synopsis, page_count, publisher, published_year, language,
      subjects
    ) values (
      v_title, v_author, v_isbn, v_cover, v_key, v_synopsis, v_page_count, v_publisher, p_published_year,
      v_language, v_subjects
    )
    returning id into v_id;
    return v_id;
  end if;

  update public.works as w
  set isbn13 = coalesce(w.isbn13, v_isbn),
    cover_url = coalesce(w.cover_url, v_cover),
    synopsis = coalesce(w.synopsis, v_synopsis),
    page_count = coalesce(w.page_count, v_page_count),
    publisher = coalesce(w.publisher, v_publisher),
    published_year = coalesce(w.published_year, p_published_year),
    language = coalesce(w.language, v_language),
    subjects = case when w.subjects = '[]'::jsonb then v_subjects else w.subjects end
  where w.id = v_id
    and (
      (w.isbn13 is null and v_isbn is not null)
      or (w.cover_url is null and v_cover is not null)
      or (w.synopsis is null and v_synopsis is not null)
      or (w.page_count is null and v_page_count is not null)
      or (w.publisher is null and v_publisher is not null)
      or (w.published_year is null and p_published_year is not null)
      or (w.language is null and v_language is not null)
      or (w.subjects = '[]'::jsonb and v_subjects <> '[]'::jsonb)
    );
  return v_id;
end;
$$;

create table public.reviews (
  id uuid primary key default gen_random_uuid(),
  work_id uuid not null references public.works (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  rating integer,
  body text not null,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  -- Set when a moderator removed the review; the row stays as the record of the case.
  deleted_at timestamptz,
  deleted_by uuid references auth.users (id) on delete set null,
  -- Reactions per kind, kept by the trigger on public.reactions so a work's list needs no count.
  reaction_counts jsonb not null default '{}'::jsonb,
  constraint reviews_rating_range check (rating between 1 and 5),
  constraint reviews_reaction_counts_is_object check (jsonb_typeof(reaction_counts) = 'object'),
  constraint reviews_body_length check (pg_catalog.char_length(body) between 1 and 5000)
);
create unique index reviews_one_live_per_user_and_work on public.reviews (user_id, work_id) where deleted_at is null;
create index reviews_work_idx on public.reviews (work_id, created_at desc) where deleted_at is null;

revoke all on table public.reviews from anon, authenticated;
alter table public.reviews enable row level security;

create table public.reactions (
  review_id uuid not null references public.reviews (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  kind text not null,
  created_at timestamptz not null default now(),
  primary key (review_id, user_id, kind),
  constraint reactions_kind check (
    kind in ('like', 'love', 'insightful', 'reflexao', 'ranco', 'medo', 'misterio')
  )
);
create index reactions_user_idx on public.reactions (user_id);

-- Reactions are added only through add_reaction, which checks the review; a reader removes their own.
revoke all on table public.reactions from anon, authenticated;
grant select, delete on table public.reactions to authenticated;
alter table public.reactions enable row level security;

create policy "readers see their own reactions" on public.reactions
  for select to authenticated
  using (user_id = (select auth.uid()));

create policy "readers remove their own reactions" on public.reactions
  for delete to authenticated
  using (user_id = (select auth.uid()));

-- One reaction more or less on its review's counts; a kind that drops to none leaves the map. The update
-- of the review row also lines up concurrent reactions to one review, so no count is lost.
create function private.count_reactions() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_row public.reactions := coalesce(new, old);
  v_step integer := case when tg_op = 'INSERT' then 1 else -1 end;
begin
  update public.reviews as r
  set reaction_counts = case
      when coalesce((r.reaction_counts ->> v_row.kind)::integer, 0) + v_step <= 0 then r.reaction_counts - v_row.kind
      else pg_catalog.jsonb_set(
        r.reaction_counts,
        array[v_row.kind],
        pg_catalog.to_jsonb(coalesce((r.reaction_counts ->> v_row.kind)::integer, 0) + v_step)
      )
    end
  where r.id = v_row.review_id;
  return null;
end;
$$;
revoke execute on function private.count_reactions() from public;

create trigger reactions_keep_counts
  after insert or delete on public.reactions
  for each row execute function private.count_reactions();

create table public.review_comments (
  id uuid primary key default gen_random_uuid(),
  review_id uuid not null references public.reviews (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  body text not null,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint review_comments_body_length check (pg_catalog.char_length(body) between 1 and 500)
);
create index review_comments_review_idx on public.review_comments (review_id, created_at);
create index review_comments_user_idx on public.review_comments (user_id);

revoke all on table public.review_comments from anon, authenticated;
alter table public.review_comments enable row level security;

-- A live review the viewer may see (its author is not hidden from them), or a refusal.
create function private.visible_review(p_review_id uuid, p_viewer uuid) returns public.reviews
language plpgsql
stable
set search_path = ''
as $$
declare
  v_review public.reviews;
begin
  select * into v_review from public.reviews as r where r.id = p_review_id and r.deleted_at is null;
  if not found or private.blocked_between(p_viewer, v_review.user_id) then
    raise exception 'Resenha não encontrada.' using errcode = '22023';
  end if;
  return v_review;
end;
$$;
revoke execute on function private.visible_review(uuid, uuid) from public;

-- Reads

-- plpgsql rather than SQL so the plan is prepared once per session, not on every call.
create function public.reviews_with_reactions(p_work_id uuid)
returns table (
  id uuid,
  work_id uuid,
  user_id uuid,
  username text,
  rating integer,
  body text,
  counts jsonb,
  my_reactions jsonb,
  comment_count integer,
  is_mine boolean,
  created_at timestamptz
)
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_viewer uuid := auth.uid();
begin
  return query
  with visible as (
    select r.id, r.work_id, r.user_id, r.rating, r.body, r.reaction_counts, r.created_at
    from public.reviews as r
    where r.work_id = p_work_id
      and r.deleted_at is null
      and r.user_id not in (select private.hidden_people(v_viewer))
  ),
  mine as (
    select re.review_id, pg_catalog.jsonb_agg(re.kind order by re.kind) as kinds
    from public.reactions as re
    join visible as v on v.id = re.review_id
    where re.user_id = v_viewer
    group by re.review_id
  ),
  comments as (
    select c.review_id, pg_catalog.count(*)::integer as n
    from public.review_comments as c
    join visible as v on v.id = c.review_id
    where c.user_id not in (select private.hidden_people(v_viewer))
    group by c.review_id
  )
  select v.id, v.work_id, v.user_id, p.username, v.rating, v.body, v.reaction_counts,
    coalesce(m.kinds, '[]'::jsonb), coalesce(cm.n, 0), coalesce(v.user_id = v_viewer, false), v.created_at
  from visible as v
  left join public.profiles as p on p.id = v.user_id
  left join mine as m on m.review_id = v.id
  left join comments as cm on cm.review_id = v.id
  order by v.created_at desc, v.id;
end;
$$;

create function public.reviews_by_user(p_uid uuid)
returns table (
  id uuid,
  work_id uuid,
  work_title text,
  work_author text,
  work_cover_url text,
  rating integer,
  body text,
  counts jsonb,
  created_at timestamptz
)
language sql
stable
security definer
set search_path = ''
as $$
  select r.id, r.work_id, w.title, w.author, w.cover_url, r.rating, r.body, r.reaction_counts, r.created_at
  from public.reviews as r
  join public.works as w on w.id = r.work_id
  where r.user_id = p_uid
    and r.deleted_at is null
    and not private.blocked_between((select auth.uid()), p_uid)
  order by r.created_at desc, r.id;
$$;

create function public.comments_for_review(p_review_id uuid)
returns table (
  id uuid,
  review_id uuid,
  user_id uuid,
  username text,
  avatar_url text,
  body text,
  is_mine boolean,
  created_at timestamptz
)
language sql
stable
security definer
set search_path = ''
as $$
  select c.id, c.review_id, c.user_id, p.username, p.avatar_url, c.body,
    coalesce(c.user_id = (select auth.uid()), false), c.created_at
  from public.review_comments as c
  join public.reviews as r on r.id = c.review_id
  left join public.profiles as p on p.id = c.user_id
  where c.review_id = p_review_id
    and r.deleted_at is null
    and r.user_id not in (select private.hidden_people((select auth.uid())))
    and c.user_id not in (select private.hidden_people((select auth.uid())))
  order by c.created_at, c.id;
$$;

revoke execute on function public.reviews_with_reactions(uuid), public.reviews_by_user(uuid),
  public.comments_for_review(uuid) from public;
grant execute on function public.reviews_with_reactions(uuid), public.reviews_by_user(uuid),
  public.comments_for_review(uuid) to anon, authenticated, service_role;

-- Writes

create function private.checked_rating(p_rating integer) returns integer
language plpgsql
immutable
set search_path = ''
as $$
begin
  if p_rating is not null and (p_rating < 1 or p_rating > 5) then
    raise exception 'A nota deve ser de 1 a 5.' using errcode = '22023';
  end if;
  return p_rating;
end;
$$;
revoke execute on function private.checked_rating(integer) from public;

create function public.publish_review(p_work_id uuid, p_rating integer, p_body text) returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.session_user_id();
  v_body text := private.checked_text(p_body, 5000, 'Escreva algo antes de publicar.', 'A resenha passa de 5000 caracteres.');
  v_rating integer := private.checked_rating(p_rating);
  v_id uuid;
begin
  if not exists (select 1 from public.works as w where w.id = p_work_id) then
    raise exception 'Obra não encontrada.' using errcode = '22023';
  end if;
  insert into public.reviews (work_id, user_id, rating, body)
  values (p_work_id, v_uid, v_rating, v_body)
  returning id into v_id;
  return v_id;
exception
  when unique_violation then
    raise exception 'Você já publicou uma resenha desta obra.' using errcode = '23505';
end;
$$;

create function public.edit_review(p_review_id uuid, p_body text, p_rating integer) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.session_user_id();
  v_review public.reviews := private.visible_review(p_review_id, v_uid);
begin
  if v_review.user_id <> v_uid then
    raise exception 'Só o autor pode editar esta resenha.' using errcode = '42501';
  end if;
  update public.reviews as r
  set body = private.checked_text(p_body, 5000, 'Escreva algo antes de publicar.', 'A resenha passa de 5000 caracteres.'),
    rating = private.checked_rating(p_rating),
    updated_at = pg_catalog.now()
  where r.id = p_review_id;
end;
$$;

-- The author deletes their review outright; a moderator removes it (admin_remove_review keeps the row
-- for the case and writes the audit trail).
create function public.delete_review(p_review_id uuid) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.session_user_id();
  v_author uuid;
begin
  select r.user_id into v_author from public.reviews as r where r.id = p_review_id and r.deleted_at is null;
  if not found then
    raise exception 'Resenha não encontrada.' using errcode = '22023';
  end if;
  if v_author = v_uid then
    delete from public.reviews as r where r.id = p_review_id;
  else
    perform public.admin_remove_review(p_review_id);
  end if;
end;
$$;

create function public.add_reaction(p_review_id uuid, p_kind text) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.session_user_id();
begin
  if p_kind is null
    or p_kind not in ('like', 'love', 'insightful', 'reflexao', 'ranco', 'medo', 'misterio') then
    raise exception 'Reação desconhecida: %.', coalesce(p_kind, 'nenhuma') using errcode = '22023';
  end if;
  perform private.visible_review(p_review_id, v_uid);
  insert into public.reactions (review_id, user_id, kind) values (p_review_id, v_uid, p_kind) on conflict do nothing;
end;
$$;

create function public.add_comment(p_review_id uuid, p_body text) returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.session_user_id();
  v_body text := private.checked_text(p_body, 500, 'Escreva um comentário.', 'O comentário passa de 500 caracteres.');
  v_id uuid;
begin
  perform private.visible_review(p_review_id, v_uid);
  insert into public.review_comments (review_id, user_id, body) values (p_review_id, v_uid, v_body)
  returning id into v_id;
  return v_id;
end;
$$;

create function public.edit_comment(p_id uuid, p_body text) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.session_user_id();
  v_body text := private.checked_text(p_body, 500, 'Escreva um comentário.', 'O comentário passa de 500 caracteres.');
  v_author uuid;
begin
  select c.user_id into v_author from public.review_comments as c where c.id = p_id;
  if not found then
    raise exception 'Comentário não encontrado.' using errcode = '22023';
  end if;
  if v_author <> v_uid then
    raise exception 'Só o autor pode editar este comentário.' using errcode = '42501';
  end if;
  update public.review_comments as c set body = v_body, updated_at = pg_catalog.now() where c.id = p_id;
end;
$$;

-- The author or a moderator; a moderator's deletion is written to the audit trail.
create function public.delete_comment(p_id uuid) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.session_user_id();
  v_comment public.review_comments;
begin
  select * into v_comment from public.review_comments as c where c.id = p_id;
  if not found then
    raise exception 'Comentário não encontrado.' using errcode = '22023';
  end if;
  if v_comment.user_id <> v_uid then
    perform private.require_moderator();
    perform private.record_moderation(
      'comment.delete', 'comment', p_id, pg_catalog.jsonb_build_object('review_id', v_comment.review_id)
    );
  end if;
  delete from public.review_comments as c where c.id = p_id;
end;
$$;

-- Short codes for shared works: one per work, kept once made. The public page reads code, work and title.
create table public.work_share_links (
  code text primary key,
  work_id uuid not null unique references public.works (id) on delete cascade,
  title text not null,
  created_by uuid references auth.users (id) on delete set null,
  created_at timestamptz not null default now(),
  constraint work_share_links_code_format check (code ~ '^[A-Za-z0-9]{8}$')
);

revoke all on table public.work_share_links from anon, authenticated;
grant select (code, work_id, title) on table public.work_share_links to anon, authenticated;
alter table public.work_share_links enable row level security;

create policy "anyone resolves a share code" on public.work_share_links
  for select to anon, authenticated
  using (true);

create function public.shorten_work(p_work_id uuid, p_title text) returns text
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.session_user_id();
  v_title text := private.checked_text(p_title, 500, 'Informe o título da obra.', 'O título passa de 500 caracteres.');
  v_alphabet constant text := 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';
  v_bytes bytea;
  v_code text;
begin
  if not exists (select 1 from public.works as w where w.id = p_work_id) then
    raise exception 'Obra não encontrada.' using errcode = '22023';
  end if;
  perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtextextended('share:' || p_work_id::text, 0));
  select l.code into v_code from public.work_share_links as l where l.work_id = p_work_id;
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
      insert into public.work_share_links (code, work_id, title, created_by) values (v_code, p_work_id, v_title, v_uid);
      return v_code;
    exception
      when unique_violation then
        null; -- another work drew the same code: draw again
    end;
  end loop;
end;
$$;

revoke execute on function public.resolve_work(text, text, text, text, jsonb, text, integer, text, integer, jsonb, text),
  public.publish_review(uuid, integer, text), public.edit_review(uuid, text, integer),
  public.delete_review(uuid), public.add_reaction(uuid, text), public.add_comment(uuid, text),
  public.edit_comment(uuid, text), public.delete_comment(uuid), public.shorten_work(uuid, text)
  from public, anon, service_role;
grant execute on function public.resolve_work(text, text, text, text, jsonb, text, integer, text, integer, jsonb, text),
  public.publish_review(uuid, integer, text), public.edit_review(uuid, text, integer),
  public.delete_review(uuid), public.add_reaction(uuid, text), public.add_comment(uuid, text),
  public.edit_comment(uuid, text), public.delete_comment(uuid), public.shorten_work(uuid, text)
  to authenticated;
