/*
 * Exercises the reading clubs through their database functions, once for each backend the harness
 * offers. One cast of readers, one club and one pick are set up first, and the tests read them as
 * different people to see what each may see or do. Refusals are compared by SQLSTATE: 42501 is
 * PostgreSQL's code for lacking a privilege, 22023 its code for an invalid value, and P1001 is
 * what banned or restricted readers get. Tests share the database and the main thread, so those
 * that need exact lists or other members create a club of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CloudDatabase, Queryable } from '../../server/db/types.ts';
import { asAnon, asUser, backends, sqlState } from './harness.ts';
import { type Person, call, person, platform, rows, sanction, work } from './socialFixtures.ts';

/**
 * `status` and `current_page` come back null for a member who does not share progress, even when
 * the shelf holds the book.
 */
interface RosterRow {
  user_id: string;
  is_owner: boolean;
  shares_progress: boolean;
  status: string | null;
  current_page: number | null;
  page_count: number | null;
}

describe.each(backends())('clubs on $name', (backend) => {
  let db: CloudDatabase;
  let owner: Person;
  let member: Person; // shares her progress
  let quiet: Person; // a member who turned sharing off
  let former: Person; // joined, then left
  let outsider: Person;
  let banned: Person;
  let restricted: Person;
  let blocker: Person; // blocks `member`
  let mod: Person;
  let club: string;
  let pick: string;
  let workId: string;

  // Read without any filter in the tests below, so every table here must have at least one row
  // that `member` may see.
  const tables = ['clubs', 'club_members', 'club_picks', 'club_suggestions', 'club_comments'];
  // Codes belong to the member who asks, so `who` matters as much as the club. The default is
  // evaluated at each call, after `beforeAll` has set `club`.
  const code = (who: Person, clubId = club) => call(db, who, 'club_invite_code', { p_club_id: clubId });
  const join = (who: Person, invite: unknown) => call(db, who, 'join_club', { p_code: invite });
  const roster = (who: Person) =>
    rows<RosterRow>(db, who, 'club_roster', { p_club_id: club, p_pick_id: pick });
  const thread = (who: Person) =>
    rows<{ id: string; body: string; username: string }>(db, who, 'club_comments_page', { p_pick_id: pick });
  const post = (who: Person, body: string, page?: number) =>
    call(db, who, 'post_club_comment', { p_pick_id: pick, p_body: body, p_spoiler_page: page ?? null });
  // Puts a book of 600 pages on a reader's shelf by direct insert. Without changes it is the
  // picked work, being read, with no page recorded.
  const shelve = (who: Person, uuid: string, changes: Record<string, unknown>) =>
    platform(
      db,
      `insert into public.cloud_books (user_id, uuid, title, work_id, status, current_page, page_count, updated_at)
       values ($1, $2, 'Grande Sertão', $3, $4, $5, 600, now())`,
      [who.id, uuid, changes.work ?? workId, changes.status ?? 'reading', changes.page ?? null],
    );
  // Selects without a condition, so whatever comes back is what the database lets that person
  // read. No person means an anonymous caller.
  const visibleRows = (who: Person | undefined, table: string) => {
    const read = async (q: Queryable) => (await q.query(`select * from public.${table}`)).rows;
    return who ? asUser(db, who, read) : asAnon(db, read);
  };

  beforeAll(async () => {
    db = await backend.open();
    // The names must stay in the order of the variables on the left, since the results are
    // assigned by position; only 'mod' is made a moderator.
    [owner, member, quiet, former, outsider, banned, restricted, blocker, mod] = await Promise.all(
      ['owner', 'member', 'quiet', 'former', 'outsider', 'banned', 'restricted', 'blocker', 'mod'].map((n) =>
        person(db, n, { moderator: n === 'mod' }),
      ),
    );
    // The spaces around the name and the empty description are deliberate: the first test expects
    // them stored trimmed and as null.
    club = String(
      await call(db, owner, 'create_club', {
        p_name: '  Clube do Sertão ',
        p_description: '',
        p_color: 'ambar',
      }),
    );
    // The owner's single code admits four readers, so a code is not used up by a join.
    const ownerCode = await code(owner);
    for (const who of [member, quiet, former, blocker]) await join(who, ownerCode);
    await call(db, quiet, 'set_club_progress_sharing', { p_club_id: club, p_share: false });
    // He joins and then leaves, so the tests can tell a past member from someone who never
    // belonged.
    await call(db, former, 'leave_club', { p_club_id: club });
    // Both are already members when the block is made, so it has to hide them from each other
    // inside a club they share.
    await call(db, blocker, 'block_user', { p_uid: member.id });
    workId = await work(db, owner, 'Grande Sertão: Veredas', 'Guimarães Rosa');
    pick = String(
      await call(db, owner, 'set_club_pick', {
        p_club_id: club,
        p_year: 2027,
        p_month: 1,
        p_work_id: workId,
      }),
    );
    // The former member and the outsider also have the picked book on their shelves, so their
    // absence from the roster comes from membership and not from a lack of progress to show.
    await shelve(member, 'm1', { page: 120 });
    await shelve(quiet, 'q1', { page: 300 });
    await shelve(former, 'f1', { page: 50 });
    await shelve(outsider, 'o1', { page: 10 });
    // A second book on the same shelf, at page 7, a number no other shelf uses, so the roster test
    // can notice if progress from the wrong book leaks in.
    const other = await work(db, owner, 'Outro livro');
    await shelve(member, 'm2', { work: other, page: 7, status: 'read' });
    // Neither of these two ever joined the club; the invitation tests use them to try.
    await sanction(db, banned, 'ban');
    await sanction(db, restricted, 'restriction', { days: 7 });
  }, 120_000);
  afterAll(() => db.close());

  it('keeps the name trimmed and the description empty as none, and checks every text', async () => {
    const [row] = await platform<{ name: string; description: string | null }>(
      db,
      'select name, description from public.clubs where id = $1',
      [club],
    );
    expect(row).toEqual({ name: 'Clube do Sertão', description: null });
    const create = (name: string, description = '', color = 'violeta') =>
      sqlState(call(db, owner, 'create_club', { p_name: name, p_description: description, p_color: color }));
    // A zero-width space, a plain space and a no-break space: a name that looks empty must count
    // as empty, which trimming ordinary spaces alone would miss.
    expect(await create('\u200b \u00a0')).toBe('22023');
    // The lengths refused are 61 for a name, 501 for a description and 1001 for a comment, so
    // raising a limit past 60, 500 or 1000 needs a change here.
    expect(await create('x'.repeat(61))).toBe('22023');
    expect(await create('Ok', 'x'.repeat(501))).toBe('22023');
    // Colours are given by name, such as 'ambar' or 'rosa'; a hex value is refused.
    expect(await create('Ok', '', '#ff0000')).toBe('22023');
    // The ideographic space between the plain ones must not make a blank comment pass.
    expect(await sqlState(post(member, ' \u3000 '))).toBe('22023');
    expect(await sqlState(post(member, 'x'.repeat(1001)))).toBe('22023');
    expect(await sqlState(post(member, 'ok', 0))).toBe('22023');
  });

  describe('reading the tables', () => {
    it.each(tables)('%s: members read their club, nobody else anything', async (table) => {
      // Suggestions and comments have no rows from the setup, so they are added first. This runs
      // once per table, so suggesting the same work again must not fail.
      await call(db, member, 'suggest_for_club', { p_club_id: club, p_work_id: workId });
      await post(owner, 'Primeiro comentário');
      expect((await visibleRows(member, table)).length).toBeGreaterThan(0);
      // Signed-in readers get an empty result and no error, while the anonymous caller below is
      // refused outright. These three must not join any club in this file, since the unfiltered
      // read would then return its rows.
      for (const who of [former, outsider, mod]) expect(await visibleRows(who, table)).toEqual([]);
      expect(await sqlState(visibleRows(undefined, table))).toBe('42501');
    });

    it('refuses every direct write, even to members', async () => {
      // An update whose rows are merely hidden by a policy would change nothing and raise no
      // error, so expecting 42501 shows that the write itself is refused, here even to the owner.
      const write = asUser(db, owner, (q) =>
        q.query(`update public.clubs set name = 'X' where id = $1`, [club]),
      );
      expect(await sqlState(write)).toBe('42501');
      const join = asUser(db, outsider, (q) =>
        q.query('insert into public.club_members (club_id, user_id) values ($1, $2)', [club, outsider.id]),
      );
      expect(await sqlState(join)).toBe('42501');
    });
  });

  describe('progress', () => {
    it('shows only the pick, of sharing members, and nothing of outsiders or former members', async () => {
      const seen = await roster(owner);
      const byId = new Map(seen.map((r) => [r.user_id, r]));
      // The owner comes first in the roster, whatever the order of joining or progress.
      expect(seen[0]).toMatchObject({ user_id: owner.id, is_owner: true });
      expect(byId.get(member.id)).toMatchObject({ status: 'reading', current_page: 120, page_count: 600 });
      // Her shelf says page 300, so the null shows that the value is withheld and not simply
      // absent.
      expect(byId.get(quiet.id)).toMatchObject({ shares_progress: false, status: null, current_page: null });
      expect(byId.has(former.id)).toBe(false);
      expect(byId.has(outsider.id)).toBe(false);
      // The other book on the member's shelf never shows.
      expect(seen.some((r) => r.current_page === 7)).toBe(false);
    });

    // Only `blocker` made the block, yet each must be gone from the other's roster.
    it('leaves a blocked member out of the blocker’s roster and the other way round', async () => {
      expect((await roster(blocker)).map((r) => r.user_id)).not.toContain(member.id);
      expect((await roster(member)).map((r) => r.user_id)).not.toContain(blocker.id);
    });

    // The people are wrapped in functions because this table is built while the tests are
    // collected, before `beforeAll` assigns them.
    it.each([
      ['former member', () => former],
      ['outsider', () => outsider],
      ['moderator', () => mod],
    ])('refuses the roster, picks and thread to a %s', async (_, who) => {
      // Unlike a plain table read, which returns no rows, the functions raise an error for a
      // person outside the club.
      expect(await sqlState(roster(who()))).toBe('42501');
      expect(await sqlState(rows(db, who(), 'club_picks_list', { p_club_id: club }))).toBe('42501');
      expect(await sqlState(thread(who()))).toBe('42501');
      expect(await sqlState(post(who(), 'Oi'))).toBe('42501');
    });

    it('refuses everything to anon', async () => {
      for (const fn of ['club_roster', 'my_clubs', 'create_club', 'join_club']) {
        // Each function is called with arguments by its own names, so that the refusal is about
        // the caller and not about a function that cannot be found.
        const args = fn === 'club_roster' ? { p_club_id: club } : fn === 'join_club' ? { p_code: 'x' } : {};
        expect(await sqlState(call(db, undefined, fn, fn === 'create_club' ? { p_name: 'x' } : args))).toBe(
          '42501',
        );
      }
    });
  });

  describe('invitations', () => {
    it('are long random codes that a preview shows signed out and the owner can revoke', async () => {
      const invite = String(await code(member));
      expect(invite).toMatch(/^[A-Za-z0-9_-]{22}$/);
      // Asking again returns the same code until it is revoked, and the owner's code differs from
      // the member's.
      expect(await code(member)).toBe(invite);
      expect(await code(owner)).not.toBe(invite);
      const [preview] = await rows(db, undefined, 'club_invite_preview', { p_code: invite });
      expect(preview).toMatchObject({ club_id: club, name: 'Clube do Sertão', color: 'ambar' });
      expect(await sqlState(call(db, member, 'revoke_club_invites', { p_club_id: club }))).toBe('42501');
      // The owner's revocation also ends the code handed to another member. The preview then finds
      // nothing, joining fails as an invalid value, and the member's next request yields a new
      // code. Later tests therefore ask for a code afresh instead of keeping one from the setup.
      await call(db, owner, 'revoke_club_invites', { p_club_id: club });
      expect(await rows(db, undefined, 'club_invite_preview', { p_code: invite })).toEqual([]);
      expect(await sqlState(join(outsider, invite))).toBe('22023');
      expect(await code(member)).not.toBe(invite);
    });

    it('are useless to a banned or restricted reader, and refuse a code of a blocked inviter', async () => {
      const invite = await code(owner);
      expect(await rows(db, banned, 'club_invite_preview', { p_code: invite })).toEqual([]);
      expect(await sqlState(join(banned, invite))).toBe('P1001');
      expect(await sqlState(join(restricted, invite))).toBe('P1001');
      // Despite the name, this reader does the blocking. Joining with the blocked member's code
      // gives 22023, the same answer as a revoked code.
      const blocked = await person(db, 'blocked');
      await call(db, blocked, 'block_user', { p_uid: member.id });
      expect(await sqlState(join(blocked, await code(member)))).toBe('22023');
      // A code of a former member is dead too.
      expect(await sqlState(code(former))).toBe('42501');
    });

    it('stop at 50 members', async () => {
      const big = String(await call(db, owner, 'create_club', { p_name: 'Grande' }));
      const invite = await code(owner, big);
      const many = await Promise.all(Array.from({ length: 50 }, (_, i) => person(db, `m${i}`)));
      // All 50 join at the same time, so the limit must also hold between concurrent joins. The
      // owner already takes one place, which leaves 49: one request is refused, and `allSettled`
      // keeps that rejection from ending the test.
      const answers = await Promise.allSettled(many.map((who) => join(who, invite)));
      expect(answers.filter((a) => a.status === 'fulfilled')).toHaveLength(49);
      // Counted in the table itself, so the answers and the stored rows must agree. The cast
      // matters because PostgreSQL's count is a bigint, which drivers may return as a string.
      const [{ n }] = await platform<{ n: number }>(
        db,
        'select count(*)::integer as n from public.club_members where club_id = $1',
        [big],
      );
      expect(n).toBe(50);
    });

    it("list a club under the month's pick, not one planned ahead", async () => {
      const c = String(await call(db, owner, 'create_club', { p_name: 'Adiante' }));
      const now = new Date();
      // `getUTCMonth` starts at 0, hence the 1 added. In December 2026 this gives 2026 and 12, and
      // `next` becomes January 2027 instead of a month 13.
      const [year, month] = [now.getUTCFullYear(), now.getUTCMonth() + 1];
      const next = month === 12 ? { p_year: year + 1, p_month: 1 } : { p_year: year, p_month: month + 1 };
      const ahead = await work(db, owner, 'Sagarana', 'Guimarães Rosa');
      // Gives undefined if the club is not listed at all, and `toBeNull` rejects that, so the club
      // must appear with an empty pick.
      const listed = async () => (await rows(db, owner, 'my_clubs')).find((r) => r.id === c)?.pick_title;
      await call(db, owner, 'set_club_pick', { p_club_id: c, ...next, p_work_id: ahead });
      expect(await listed()).toBeNull();
      await call(db, owner, 'set_club_pick', {
        p_club_id: c,
        p_year: year,
        p_month: month,
        p_work_id: workId,
      });
      expect(await listed()).toBe('Grande Sertão: Veredas');
    });

    it('let neither a banned nor a restricted reader create a club or post', async () => {
      expect(await sqlState(call(db, banned, 'create_club', { p_name: 'Meu' }))).toBe('P1001');
      expect(await sqlState(call(db, restricted, 'create_club', { p_name: 'Meu' }))).toBe('P1001');
      const c = String(await call(db, owner, 'create_club', { p_name: 'Sanções' }));
      const later = await person(db, 'later');
      // She joins before the restriction, since a restricted reader cannot join. The refusal of
      // her comment then comes from the sanction and not from being outside the club.
      await join(later, await code(owner, c));
      const laterPick = String(
        await call(db, owner, 'set_club_pick', { p_club_id: c, p_year: 2027, p_month: 2, p_work_id: workId }),
      );
      await sanction(db, later, 'restriction', { days: 3 });
      expect(
        await sqlState(call(db, later, 'post_club_comment', { p_pick_id: laterPick, p_body: 'Oi' })),
      ).toBe('P1001');
    });
  });

  describe('the thread', () => {
    it('hides a blocked pair from each other and lets only the author edit and delete', async () => {
      const mine = String(await post(member, 'Riobaldo!', 200));
      await post(blocker, 'Diadorim…');
      // Earlier tests have posted in this thread too, so only the presence of these two is
      // checked, not the whole list.
      expect((await thread(owner)).map((c) => c.body)).toEqual(
        expect.arrayContaining(['Riobaldo!', 'Diadorim…']),
      );
      expect((await thread(blocker)).map((c) => c.body)).not.toContain('Riobaldo!');
      expect((await thread(member)).map((c) => c.body)).not.toContain('Diadorim…');
      // Owning the club gives no right over another member's words: editing and deleting are both
      // refused with 22023.
      expect(await sqlState(call(db, owner, 'edit_club_comment', { p_id: mine, p_body: 'x' }))).toBe('22023');
      // The edit replaces the spoiler page along with the text, from 200 to 250.
      await call(db, member, 'edit_club_comment', {
        p_id: mine,
        p_body: 'Riobaldo, editado',
        p_spoiler_page: 250,
      });
      expect((await thread(owner)).find((c) => c.id === mine)).toMatchObject({
        body: 'Riobaldo, editado',
        spoiler_page: 250,
      });
      expect(await sqlState(call(db, owner, 'delete_club_comment', { p_id: mine }))).toBe('22023');
      await call(db, member, 'delete_club_comment', { p_id: mine });
      expect((await thread(owner)).map((c) => c.id)).not.toContain(mine);
    });

    it('pages newest first, 30 at a time, with a cursor', async () => {
      const c = String(await call(db, owner, 'create_club', { p_name: 'Páginas' }));
      const p = String(
        await call(db, owner, 'set_club_pick', { p_club_id: c, p_year: 2027, p_month: 3, p_work_id: workId }),
      );
      // Inserted directly to control the times: 'c1' is one minute old and 'c35' thirty-five, so
      // newest first means counting up. The first page holds c1 to c30 and the second the
      // remaining five.
      await platform(
        db,
        `insert into public.club_comments (club_id, pick_id, user_id, body, created_at)
         select $1, $2, $3, 'c' || i, now() - make_interval(mins => i) from generate_series(1, 35) as i`,
        [c, p, owner.id],
      );
      const first = await rows<{ id: string; body: string; created_at: Date }>(
        db,
        owner,
        'club_comments_page',
        {
          p_pick_id: p,
        },
      );
      expect(first).toHaveLength(30);
      expect(first[0].body).toBe('c1');
      const last = first[29];
      // The cursor is the last row's time and id joined by a bar. `toISOString` keeps only
      // milliseconds while PostgreSQL stores microseconds; with rows a minute apart, that loss
      // skips or repeats nothing.
      const cursor = `${new Date(last.created_at).toISOString()}|${last.id}`;
      const second = await rows<{ body: string }>(db, owner, 'club_comments_page', {
        p_pick_id: p,
        p_before: cursor,
      });
      expect(second.map((r) => r.body)).toEqual(['c31', 'c32', 'c33', 'c34', 'c35']);
    });
  });

  describe('the owner', () => {
    it('alone renames, picks, removes, passes on and deletes; a removed member loses access at once', async () => {
      const c = String(await call(db, owner, 'create_club', { p_name: 'Dono' }));
      const a = await person(db, 'a');
      const b = await person(db, 'b');
      await join(a, await code(owner, c));
      await join(b, await code(owner, c));
      const asA = (fn: string, args: Record<string, unknown>) =>
        sqlState(call(db, a, fn, { p_club_id: c, ...args }));
      expect(await asA('update_club', { p_name: 'X', p_description: null, p_color: 'rosa' })).toBe('42501');
      expect(await asA('remove_club_member', { p_user_id: b.id })).toBe('42501');
      expect(await asA('delete_club', {})).toBe('42501');
      expect(await asA('set_club_pick', { p_year: 2027, p_month: 1, p_work_id: workId })).toBe('42501');
      // The owner may not leave while the club is still theirs; this is a 22023 and not a lack of
      // rights, and it goes away after the transfer below.
      expect(await sqlState(call(db, owner, 'leave_club', { p_club_id: c }))).toBe('22023');

      await call(db, owner, 'remove_club_member', { p_club_id: c, p_user_id: b.id });
      expect(await sqlState(rows(db, b, 'club_roster', { p_club_id: c }))).toBe('42501');
      // The empty result also relies on `b` belonging to no other club.
      expect(await visibleRows(b, 'clubs')).toEqual([]);

      // The order matters: only once `a` owns the club can the former owner leave, and the club
      // must survive that departure.
      await call(db, owner, 'transfer_club', { p_club_id: c, p_user_id: a.id });
      await call(db, owner, 'leave_club', { p_club_id: c });
      await call(db, a, 'update_club', {
        p_club_id: c,
        p_name: 'Nova',
        p_description: 'Sobre',
        p_color: 'rosa',
      });
      expect(await rows(db, a, 'my_clubs')).toEqual([
        expect.objectContaining({ name: 'Nova', is_owner: true }),
      ]);
      await call(db, a, 'delete_club', { p_club_id: c });
      expect(await rows(db, a, 'my_clubs')).toEqual([]);
    });
  });

  describe('notices', () => {
    it('tell of an accepted invitation, a new pick, a day’s comments as one, and a removal', async () => {
      const c = String(await call(db, owner, 'create_club', { p_name: 'Avisos' }));
      const a = await person(db, 'na');
      await join(a, await code(owner, c));
      const p = String(
        await call(db, owner, 'set_club_pick', { p_club_id: c, p_year: 2027, p_month: 4, p_work_id: workId }),
      );
      await call(db, a, 'post_club_comment', { p_pick_id: p, p_body: 'Um' });
      await call(db, a, 'post_club_comment', { p_pick_id: p, p_body: 'Dois' });
      // The owner has notices from the clubs of other tests as well, so they are narrowed down by
      // club name. Two comments on the same day leave one 'club_comment', and the owner gets no
      // notice of a pick they set themselves.
      const ownerNotices = await rows<{ kind: string; club_name: string }>(db, owner, 'my_notifications', {});
      const ofClub = ownerNotices.filter((n) => n.club_name === 'Avisos').map((n) => n.kind);
      expect(ofClub.sort()).toEqual(['club_comment', 'club_joined']);
      // This reader is in one club only, so the full list can be compared: the pick is there, but
      // nothing about their own joining or comments.
      expect((await rows<{ kind: string }>(db, a, 'my_notifications', {})).map((n) => n.kind)).toEqual([
        'club_pick',
      ]);
      await call(db, owner, 'remove_club_member', { p_club_id: c, p_user_id: a.id });
      // The earlier 'club_pick' notice must disappear with the membership, leaving only the news
      // of the removal.
      expect((await rows<{ kind: string }>(db, a, 'my_notifications', {})).map((n) => n.kind)).toEqual([
        'club_removed',
      ]);
    });
  });

  describe('reports', () => {
    it('open a case a moderator reads with its club and text, and removal takes it off the thread', async () => {
      const target = String(await post(member, 'Texto ofensivo'));
      // Only someone who can see the comment may report it: the outsider is not in the club, and
      // the blocker has its author hidden.
      expect(await sqlState(call(db, outsider, 'report', reportArgs(target)))).toBe('22023');
      expect(await sqlState(call(db, blocker, 'report', reportArgs(target)))).toBe('22023');
      await call(db, owner, 'report', reportArgs(target));
      const cases = await rows<{ id: string; target_summary: string }>(db, mod, 'admin_list_cases', {
        p_status: 'pending',
      });
      // Cases are looked up by the comment's text, so no other reported comment in this file may
      // use the same words.
      const found = cases.find((c) => c.target_summary === 'Texto ofensivo');
      expect(found).toBeDefined();
      const detail = (await call(db, mod, 'admin_case_detail', { p_case_id: found?.id })) as {
        target: Record<string, unknown>;
      };
      expect(detail.target).toMatchObject({
        kind: 'club_comment',
        club_name: 'Clube do Sertão',
        body: 'Texto ofensivo',
        subject_id: member.id,
      });
      // The owner's role in the club does not reach the moderation functions; the moderator can
      // use them without being a member.
      expect(await sqlState(call(db, owner, 'admin_remove_club_comment', { p_comment_id: target }))).toBe(
        '42501',
      );
      await call(db, mod, 'admin_remove_club_comment', { p_comment_id: target });
      expect((await thread(owner)).map((c) => c.id)).not.toContain(target);
    });

    it('keep a banned author’s comments out of the thread', async () => {
      const c = String(await call(db, owner, 'create_club', { p_name: 'Banidos' }));
      const later = await person(db, 'toban');
      await join(later, await code(owner, c));
      const p = String(
        await call(db, owner, 'set_club_pick', { p_club_id: c, p_year: 2027, p_month: 5, p_work_id: workId }),
      );
      // Posted before the ban, since a banned reader cannot post. The ban alone must then hide the
      // comment and take its author off the roster, with nobody removing either.
      await call(db, later, 'post_club_comment', { p_pick_id: p, p_body: 'Antes do ban' });
      await sanction(db, later, 'ban');
      expect(await rows(db, owner, 'club_comments_page', { p_pick_id: p })).toEqual([]);
      expect((await rows(db, owner, 'club_roster', { p_club_id: c })).map((r) => r.user_id)).toEqual([
        owner.id,
      ]);
    });
  });

  // Declared after the tests that use it, which works because their bodies run only once this
  // whole `describe` body has been evaluated.
  const reportArgs = (id: string) => ({ p_target_type: 'club_comment', p_target_id: id, p_reason: 'Spam' });
});
