/*
 * Checks what a short link reveals about a shared work: its card, and the sharer's username when
 * that reader chose to be named. The setup makes one work and one unnamed link, and the tests
 * reuse both on a database opened once per backend. Links are made through shorten_work and read
 * back through share_link_work, by a visitor without an account or by a signed-in reader.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CloudDatabase } from '../../server/db/types.ts';
import { asAnon, asService, backends, sqlState } from './harness.ts';
import { type Person, call, person, platform, rows, sanction, work } from './socialFixtures.ts';

describe.each(backends())('the page of a short link on $name', (backend) => {
  let db: CloudDatabase;
  let alice: Person;
  let bob: Person;
  let code: string;
  let workId: string;

  beforeAll(async () => {
    db = await backend.open();
    [alice, bob] = await Promise.all([person(db, 'alice'), person(db, 'bob')]);
    workId = String(
      await call(db, alice, 'resolve_work', {
        p_title: 'Quarto de Despejo',
        p_author: 'Carolina Maria de Jesus',
        p_cover_url: 'https://covers.openlibrary.org/b/id/1-L.jpg',
      }),
    );
    // What a catalogue-fed work also holds.
    await asService(db, (q) =>
      q.query(`update public.works set synopsis = $2, subjects = '["Biography"]' where id = $1`, [
        workId,
        'O diário de uma catadora.',
      ]),
    );
    code = String(await call(db, alice, 'shorten_work', { p_work_id: workId, p_title: 'Quarto de Despejo' }));
  });
  afterAll(() => db.close());

  // Built inside a function because workId is still unset while the suite is collected; the tests
  // call it after beforeAll has run. The sharer is null because the link was made without
  // p_show_sharer.
  const card = () => ({
    work_id: workId,
    title: 'Quarto de Despejo',
    author: 'Carolina Maria de Jesus',
    cover_url: 'https://covers.openlibrary.org/b/id/1-L.jpg',
    synopsis: 'O diário de uma catadora.',
    subjects: ['Biography'],
    sharer_username: null,
  });

  it('answers what the card showed, to a visitor without an account and to another reader', async () => {
    expect(await rows(db, undefined, 'share_link_work', { p_code: code })).toEqual([card()]);
    expect(await rows(db, bob, 'share_link_work', { p_code: code })).toEqual([card()]);
  });

  // An unknown, empty or quote-bearing code gives an empty list rather than an error. The code
  // travels as a query parameter, so its quote stays plain text.
  it.each(['ZZZZZZZZ', '', "' or true --"])('finds nothing for the code %j', async (unknown) => {
    expect(await rows(db, undefined, 'share_link_work', { p_code: unknown })).toEqual([]);
  });

  // The select on the table fails with 42501, insufficient privilege, instead of giving zero rows,
  // although the same visitor can read the card.
  it('still keeps the works themselves from a visitor without an account', async () => {
    const other = await work(db, bob, 'Torto Arado', 'Itamar Vieira Junior');
    expect(
      await sqlState(asAnon(db, (q) => q.query('select id from public.works where id = $1', [other]))),
    ).toBe('42501');
  });

  describe('naming who shared it', () => {
    // Leaves p_show_sharer out of the call altogether when `named` is undefined, so the function's
    // own default is exercised as well as an explicit false.
    const shorten = (who: Person, named?: boolean) =>
      call(db, who, 'shorten_work', {
        p_work_id: workId,
        p_title: 'Quarto de Despejo',
        ...(named === undefined ? {} : { p_show_sharer: named }),
      }).then(String);
    // Needs a code that finds a link: with an empty result `row` is undefined and reading its
    // username throws.
    const sharer = async (who: Person | undefined, linkCode: string) => {
      const [row] = await rows<{ sharer_username: string | null }>(db, who, 'share_link_work', {
        p_code: linkCode,
      });
      return row.sharer_username;
    };

    it('names the reader who chose it, to every caller, on a link of their own', async () => {
      const named = await shorten(bob, true);
      expect(named).not.toBe(code);
      expect(await shorten(bob, true)).toBe(named);
      for (const who of [undefined, alice, bob]) expect(await sharer(who, named)).toBe(bob.username);
      // The anonymous link stays one per work and names nobody, whoever asks for it.
      expect(await shorten(bob, false)).toBe(code);
      expect(await shorten(bob)).toBe(code);
      for (const who of [undefined, alice, bob]) expect(await sharer(who, code)).toBeNull();
      // Another reader who asks to be named never gets bob's link.
      expect(await shorten(alice, true)).not.toBe(named);
    });

    it('stops naming a banned sharer and one whose account is gone, and the link keeps working', async () => {
      const [carol, dave] = await Promise.all([person(db, 'carol'), person(db, 'dave')]);
      const [carolCode, daveCode] = await Promise.all([shorten(carol, true), shorten(dave, true)]);
      // Both links exist before the ban and the account deletion, so the name has to disappear
      // from links already handed out.
      await sanction(db, carol, 'ban');
      await platform(db, 'delete from auth.users where id = $1', [dave.id]);
      for (const linkCode of [carolCode, daveCode]) {
        expect(await sharer(undefined, linkCode)).toBeNull();
        expect((await rows(db, alice, 'share_link_work', { p_code: linkCode }))[0]).toMatchObject({
          work_id: workId,
        });
      }
    });
  });
});
