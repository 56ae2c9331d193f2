/*
 * Takes one review through what its author, other readers, visitors, sanctioned readers and
 * moderators may do with it, on each backend. Setup publishes the review, and mineOn reads it
 * again through a given reader's eyes after each change. The blocks build on each other: ratings,
 * reactions and comments left by one are still there in the next, so they must run in order. Some
 * checks go through the app's facade, others call the database functions directly to see the
 * backend's own answer.
 */
import { PostgrestError } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { LocalCloud } from '../../../server/cloud';
import { makeBook } from '../../../src/models/makeBook';
import { SocialRestrictionError } from '../../../src/cloud/sanctionMapping';
import type { CloudClient } from '../../../src/cloud/cloudClient';
import { bookFromWorkRow } from '../../../src/models/booksFromWorks';
import { AppLog } from '../../../src/utils/log';
import {
  type Reader,
  cloudBackends,
  makeModerator,
  reader,
  sanctionThrough,
  startTestCloud,
  visitor,
} from './readers';

/** The backend refusal a call ended with, as supabase-js hands it over. */
async function refusal(call: Promise<unknown>): Promise<PostgrestError> {
  // Success becomes undefined and a failure becomes its error, so both reach the check below. A
  // call that should have been refused but went through then fails with `got undefined`, and so
  // does an error of another kind, such as one thrown by the app itself.
  const error = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof PostgrestError)) throw new Error(`expected a backend refusal, got ${String(error)}`);
  return error;
}

describe.each(cloudBackends())('reviews through the local cloud on $name', (backend) => {
  let cloud: LocalCloud;
  let ana: Reader; // author
  let bia: Reader; // another reader
  let mod: Reader;
  let guest: CloudClient;
  let workId: string;
  let reviewId: string;

  // The page count and synopsis are there to be left out: the shared work must not show them to
  // others. The cover is an address that the work may keep.
  const book = makeBook({
    title: 'A Hora da Estrela',
    author: 'Clarice Lispector',
    isbn13: '9788532508126',
    coverUrl: 'https://covers.openlibrary.org/b/isbn/9788532508126-L.jpg',
    pageCount: 88,
    synopsis: 'Macabéa.',
    genres: ['Romance'],
  });

  beforeAll(async () => {
    cloud = await startTestCloud({}, backend);
    [ana, bia, mod] = await Promise.all([reader(cloud, 'ana'), reader(cloud, 'bia'), reader(cloud, 'mod')]);
    await makeModerator(cloud, mod);
    guest = await visitor(cloud);
    workId = await ana.app.reviews.resolveWork(book);
    // The rating is left undefined on purpose, to show that a review can do without one.
    await ana.app.reviews.publishReview(workId, undefined, 'Uma estrela.');
    reviewId = (await ana.app.reviews.reviewsForWork(workId))[0].id;
  });
  afterAll(() => cloud.stop());

  // Always the same review, whoever reads it; only the view changes, since myReactions depends on
  // the reader. If the review is gone the result is undefined despite the `!`, and the check that
  // uses it fails.
  const mineOn = async (who: Reader) =>
    (await who.app.reviews.reviewsForWork(workId)).find((r) => r.id === reviewId)!;

  describe('the author', () => {
    it('resolves the same work for another edition and the same title, and keeps only a catalogue cover', async () => {
      // The title differs only in its capitals and no ISBN is given, yet the id must be the same.
      expect(
        await bia.app.reviews.resolveWork(
          makeBook({ title: 'a hora da ESTRELA', author: 'Clarice Lispector' }),
        ),
      ).toBe(workId);
      const row = await bia.app.reviews.fetchWorkById(workId);
      // What Ana typed about her book stays on her book; others see the catalogue's cover only.
      expect(row).toMatchObject({ cover_url: book.coverUrl, page_count: null, synopsis: null });
      // The date supplies the planned month: Date counts January as 0, while plannedMonth counts
      // from 1.
      expect(bookFromWorkRow(row!, new Date(2026, 0, 5))).toMatchObject({
        title: 'A Hora da Estrela',
        workId,
        plannedMonth: 1,
      });
      // The first address has the right host but plain http, the second has https but a foreign
      // host, so each fails for one reason. The address is part of the title, which gives each
      // round a work of its own.
      for (const coverUrl of ['http://covers.openlibrary.org/x.jpg', 'https://rastreio.example.test/x.jpg']) {
        const other = await bia.app.reviews.resolveWork(makeBook({ title: `Outro ${coverUrl}`, coverUrl }));
        expect((await bia.app.reviews.fetchWorkById(other))?.cover_url).toBeNull();
      }
    });

    it('reads their review with their name and no rating, and a second publish is 23505', async () => {
      expect(await mineOn(ana)).toMatchObject({
        username: ana.username,
        rating: undefined,
        body: 'Uma estrela.',
      });
      // One review for each reader and work: the first one stands, and the second ends in a unique
      // violation with a message fit to show.
      const second = await refusal(ana.app.reviews.publishReview(workId, 4, 'De novo'));
      expect(second).toMatchObject({ code: '23505', message: 'Você já publicou uma resenha desta obra.' });
    });

    it('edits it and gets a short share code', async () => {
      await ana.app.reviews.editReview(reviewId, 3, 'Uma estrela, três notas.');
      expect(await mineOn(bia)).toMatchObject({ rating: 3, body: 'Uma estrela, três notas.' });
      const code = await ana.app.reviews.shortenWork(workId, book.title);
      expect(code).toMatch(/^[A-Za-z0-9]{8}$/);
      // The code belongs to the work, not to the reader who asked first, so Bia gets the same one.
      expect(await bia.app.reviews.shortenWork(workId, book.title)).toBe(code);
    });
  });

  describe('another reader', () => {
    it('toggles each reaction on its own and sees counts and their own set', async () => {
      // Starts from no reactions: Bia's love and medo plus the moderator's love give love 2 and
      // medo 1.
      await bia.app.reviews.toggleReaction(false, 'love', reviewId);
      await bia.app.reviews.toggleReaction(false, 'medo', reviewId);
      await mod.app.reviews.toggleReaction(false, 'love', reviewId);
      expect(await mineOn(bia)).toMatchObject({
        counts: { love: 2, medo: 1 },
        myReactions: new Set(['love', 'medo']),
      });
      // Passing true takes the reaction back. Love drops from 2 to 1, while Bia's medo and the
      // moderator's love stay.
      await bia.app.reviews.toggleReaction(true, 'love', reviewId);
      expect(await mineOn(bia)).toMatchObject({
        counts: { love: 1, medo: 1 },
        myReactions: new Set(['medo']),
      });
      expect((await mineOn(mod)).myReactions).toEqual(new Set(['love']));
    });

    it('is refused editing and deleting the review with 42501', async () => {
      expect(await refusal(bia.app.reviews.editReview(reviewId, 1, 'Meu'))).toMatchObject({ code: '42501' });
      expect(await refusal(bia.app.reviews.deleteReview(reviewId))).toMatchObject({ code: '42501' });
    });

    it('comments, edits their comment, and only they see it as theirs', async () => {
      await bia.app.social.addComment(reviewId, 'Chorei.');
      const [comment] = await bia.app.social.commentsForReview(reviewId);
      expect(comment).toMatchObject({ username: bia.username, body: 'Chorei.', isMine: true });
      await bia.app.social.editComment(comment.id, 'Chorei muito.');
      // The same comment read by Ana: the new text shows, but isMine is false, as it depends on
      // who is reading.
      expect((await ana.app.social.commentsForReview(reviewId))[0]).toMatchObject({
        body: 'Chorei muito.',
        isMine: false,
      });
      expect(await refusal(ana.app.social.editComment(comment.id, 'Meu'))).toMatchObject({ code: '42501' });
      // Counts on no comment having been added before this test; the one is Bia's, and editing it
      // did not add another.
      expect((await mineOn(ana)).commentCount).toBe(1);
    });
  });

  describe('bad input', () => {
    // Each row names a database function, the arguments that matter, and the error code and HTTP
    // status expected back.
    it.each<[string, string, Record<string, unknown>, string, number]>([
      ['a reaction code outside the seven', 'add_reaction', { p_kind: 'wow' }, '22023', 400],
      ['a body past the limit', 'add_comment', { p_body: 'x'.repeat(501) }, '22023', 400],
      ['an id that is not one', 'add_comment', { p_review_id: 'abc', p_body: 'x' }, '22P02', 400],
      [
        'an unknown review',
        'add_comment',
        { p_review_id: '00000000-0000-4000-8000-000000000000', p_body: 'x' },
        '22023',
        400,
      ],
    ])(
      '%s is a PostgREST error with a clear message, and nothing is written',
      async (_name, fn, args, code, status) => {
        const before = (await mineOn(ana)).commentCount;
        // The row's arguments are spread last, so a p_review_id in the row replaces the valid one;
        // the other rows keep it and fail for their own reason. The client is called directly
        // because the status is needed as well as the error.
        const answer = await bia.client.rpc(fn, { p_review_id: reviewId, ...args });
        expect(answer.error).toMatchObject({ code });
        expect(answer.error?.message).not.toBe('');
        expect(answer.status).toBe(status);
        expect((await mineOn(ana)).commentCount).toBe(before);
      },
    );

    // A single object is sent where a list belongs, and the message tells the caller which shape
    // to use.
    it('refuses identifiers that are not a list of objects', async () => {
      const answer = await bia.client.rpc('resolve_work', {
        p_title: 'Livro',
        p_identifiers: { type: 'isbn13' },
      });
      expect(answer.error).toMatchObject({
        code: '22023',
        message: 'Os identificadores devem ser uma lista de objetos {type, value}.',
      });
    });
  });

  describe('someone not signed in', () => {
    it('reads reviews but the app refuses to publish or react before any call', async () => {
      expect((await guest.reviews.reviewsForWork(workId)).map((r) => r.id)).toContain(reviewId);
      // The message is the app's own, thrown before anything is sent, so refusal() would not fit
      // here: it accepts only backend errors.
      await expect(guest.reviews.publishReview(workId, 5, 'x')).rejects.toThrow(
        'Login obrigatório para resenhar.',
      );
      await expect(guest.reviews.toggleReaction(false, 'like', reviewId)).rejects.toThrow(
        'Login obrigatório para reagir.',
      );
      expect(await guest.moderation.isAdmin()).toBe(false);
    });

    it('gets no work row and no share code, each failure only recorded', async () => {
      // Emptied first, so the list at the end holds just the two failures caused here.
      AppLog.clearForTests();
      // The expected failures would otherwise fill the test output.
      const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      expect(await guest.reviews.fetchWorkById(workId)).toBeUndefined();
      expect(await guest.reviews.shortenWork(workId, book.title)).toBeUndefined();
      quiet.mockRestore();
      // Newest first: shortenWork was called last and comes first.
      expect(AppLog.recent.map((entry) => entry.tag)).toEqual(['cloud.shortenWork', 'cloud.fetchWorkById']);
    });

    it('is refused every write by the backend itself', async () => {
      // Skips the app's own sign-in check by calling the functions directly, to show that the
      // backend refuses too. The status is 401, not 403, because nobody is signed in.
      for (const [fn, args] of [
        ['add_reaction', { p_review_id: reviewId, p_kind: 'like' }],
        ['delete_review', { p_review_id: reviewId }],
        ['add_comment', { p_review_id: reviewId, p_body: 'x' }],
      ] as const) {
        // The function name is passed to expect as a label, so a failure says which of the three
        // it was.
        const answer = await guest.client.rpc(fn, args);
        expect(answer.error?.code, fn).toBe('42501');
        expect(answer.status, fn).toBe(401);
      }
    });
  });

  describe('a restricted reader', () => {
    let rita: Reader;
    let ritasReview: string;
    // The review and the reaction must exist before the sanction, which comes last: afterwards
    // Rita could create neither, and the tests below need something to remove.
    beforeAll(async () => {
      rita = await reader(cloud, 'rita');
      const other = await rita.app.reviews.resolveWork(
        makeBook({ title: 'Vidas Secas', author: 'Graciliano Ramos' }),
      );
      await rita.app.reviews.publishReview(other, 4, 'Baleia.');
      ritasReview = (await rita.app.reviews.reviewsForWork(other))[0].id;
      await rita.app.reviews.toggleReaction(false, 'like', reviewId);
      await sanctionThrough(mod, rita, 'restriction', 7);
    });

    it('knows their status and gets SocialRestrictionError for every social write', async () => {
      expect(await rita.app.moderation.mySanctionStatus()).toMatchObject({ type: 'restriction' });
      // Each write is wrapped in a function so that it starts only when its turn comes. Started
      // together, the later ones could reject before anything was waiting for them.
      for (const write of [
        () => rita.app.reviews.publishReview(workId, 5, 'x'),
        () => rita.app.reviews.editReview(ritasReview, 5, 'x'),
        () => rita.app.reviews.toggleReaction(false, 'medo', reviewId),
        () => rita.app.social.addComment(reviewId, 'x'),
        () => rita.app.social.followUser(ana.id),
      ]) {
        await expect(write()).rejects.toBeInstanceOf(SocialRestrictionError);
      }
    });

    // A restriction stops new content, not taking one's own back.
    it('still removes a reaction and deletes their own review', async () => {
      await rita.app.reviews.toggleReaction(true, 'like', reviewId);
      await rita.app.reviews.deleteReview(ritasReview);
      expect(await rita.app.reviews.reviewsByUser(rita.id)).toEqual([]);
    });
  });

  describe('a moderator', () => {
    it('removes a review; its author may then write a new one', async () => {
      const other = await bia.app.reviews.resolveWork(
        makeBook({ title: 'Iracema', author: 'José de Alencar' }),
      );
      await bia.app.reviews.publishReview(other, 1, 'Ofensa');
      const [target] = await bia.app.reviews.reviewsForWork(other);
      // The moderator uses the same deleteReview that was refused to Bia for someone else's
      // review.
      await mod.app.reviews.deleteReview(target.id);
      expect(await bia.app.reviews.reviewsForWork(other)).toEqual([]);
      // The removal frees the place: without it this second publish would end in 23505, as it did
      // for Ana.
      await bia.app.reviews.publishReview(other, 2, 'Refeita');
      expect(await bia.app.reviews.reviewsByUser(bia.id)).toEqual(
        expect.arrayContaining([
          expect.objectContaining({ workId: other, body: 'Refeita', workTitle: 'Iracema' }),
        ]),
      );
    });

    it('deletes another reader’s comment, while a reader deletes only their own', async () => {
      await ana.app.social.addComment(reviewId, 'Obrigada.');
      await bia.app.social.addComment(reviewId, 'Compre seguidores aqui.');
      // Comments are found by their text because addComment is not used for an id here; the list
      // is read afresh each time.
      const byBody = async (body: string) =>
        (await ana.app.social.commentsForReview(reviewId)).find((c) => c.body === body)!;
      const spam = await byBody('Compre seguidores aqui.');
      expect(await refusal(ana.app.social.deleteComment(spam.id))).toMatchObject({ code: '42501' });
      await mod.app.social.deleteComment(spam.id);
      await ana.app.social.deleteComment((await byBody('Obrigada.')).id);
      // What is left is Bia's comment from the earlier block, so this also shows that nothing else
      // was deleted.
      expect((await ana.app.social.commentsForReview(reviewId)).map((c) => c.body)).toEqual([
        'Chorei muito.',
      ]);
    });
  });

  describe('an account deleted through the app', () => {
    it('takes its reviews, reactions and comments off every list', async () => {
      const zeca = await reader(cloud, 'zeca');
      await zeca.app.reviews.publishReview(workId, 2, 'Não gostei.');
      await zeca.app.reviews.toggleReaction(false, 'misterio', reviewId);
      await zeca.app.social.addComment(reviewId, 'Discordo.');
      // Taken after Zeca has written, so it includes his comment and reaction and the drop can be
      // measured against it.
      const before = await mineOn(ana);
      expect(before.counts).toMatchObject({ misterio: 1 });

      await zeca.app.auth.deleteAccount();

      const after = await mineOn(ana);
      // The key itself must be gone, not left at 0, since Zeca was the only one with this
      // reaction.
      expect(after.counts).not.toHaveProperty('misterio');
      // Exactly one less: his comment goes, everyone else's stay.
      expect(after.commentCount).toBe(before.commentCount - 1);
      expect((await ana.app.social.commentsForReview(reviewId)).map((c) => c.body)).not.toContain(
        'Discordo.',
      );
      expect((await ana.app.reviews.reviewsForWork(workId)).map((r) => r.userId)).not.toContain(zeca.id);
      expect(await ana.app.reviews.reviewsByUser(zeca.id)).toEqual([]);
    });
  });
});
