/*
 * Follows a book's work id from the place it was obtained to every place that keeps it, on two
 * phones of one reader sharing a local cloud. The id either comes with the book, built from a link
 * or a review, or is found after the add and written onto the stored book. In both cases the first
 * phone gets it, the second one syncs, and workIdsOf compares memory, database row and reloaded
 * library on each.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { resolveWorkAfterAdd, workResolverFor } from '../../../src/features/book/workResolution';
import { BookProvider } from '../../../src/features/library/bookProvider';
import type { Book } from '../../../src/models/book';
import { bookFromWork, bookFromWorkRow } from '../../../src/models/booksFromWorks';
import { makeBook } from '../../../src/models/makeBook';
import { PublicReviewSummary } from '../../../src/models/review';
import {
  confirmedReader,
  openDevice,
  password,
  startCloud,
  syncNow,
  type Device,
  type LocalCloud,
} from './support';

let cloud: LocalCloud;
const devices: Device[] = [];

beforeAll(async () => {
  cloud = await startCloud();
});

afterEach(async () => {
  await Promise.all(devices.splice(0).map((d) => d.close()));
});

afterAll(async () => {
  await cloud.stop();
});

async function twoPhones(): Promise<[Device, Device]> {
  const first = await openDevice(cloud);
  const second = await openDevice(cloud);
  devices.push(first, second);
  // The account has to exist before the second phone can sign in with it, so these two steps
  // cannot run side by side.
  const email = await confirmedReader(cloud, first);
  await second.auth.signInWithPassword(email, password);
  await Promise.all([first.books.load(), second.books.load()]);
  await Promise.all([syncNow(first), syncNow(second)]);
  return [first, second];
}

/** The work id of the titled book as each place holds it: memory, the SQLite row, a library reloaded from it. */
async function workIdsOf(phone: Device, title: string) {
  // A new provider over the same store knows only what was written there, so an id held just in
  // memory shows up as a difference.
  const reloaded = new BookProvider({ store: phone.store });
  await reloaded.load();
  // Gives undefined both for a book without a work id and for a title that is not there.
  const find = (books: readonly Book[]) => books.find((b) => b.title === title)?.workId;
  return {
    memory: find(phone.books.books),
    stored: find(await phone.store.all()),
    reloaded: find(reloaded.books),
  };
}

const everywhere = (workId: string) => ({ memory: workId, stored: workId, reloaded: workId });

/** A work made on the cloud the way another reader's share or review would have made it. */
async function sharedWork(phone: Device, title: string): Promise<string> {
  return phone.service.reviews.resolveWork(makeBook({ title, author: 'Conceição Evaristo' }));
}

describe("a library book's work id", () => {
  // Each entry turns a work id into a book as one path of the app does. The two links ask the
  // cloud and may find no row, hence the undefined; the review's button builds the book from the
  // summary alone.
  const knownWork: [string, (phone: Device, workId: string) => Promise<Book | undefined>][] = [
    [
      'a short link',
      async (phone, workId) => {
        const code = await phone.service.reviews.shortenWork(workId, 'ignored');
        const row = await phone.service.reviews.shareLinkWork(code!);
        return row && bookFromWorkRow(row, new Date());
      },
    ],
    [
      'a work link',
      async (phone, workId) => {
        const row = await phone.service.reviews.fetchWorkById(workId);
        return row && bookFromWorkRow(row, new Date());
      },
    ],
    [
      "a review's add button",
      async (_phone, workId) =>
        bookFromWork(
          new PublicReviewSummary({ workId, workTitle: 'Becos da Memória', body: '' }),
          new Date(),
        ),
    ],
  ];

  it.each(knownWork)('is kept from %s, on this phone and the next', async (_path, bookOfWork) => {
    const [first, second] = await twoPhones();
    const workId = await sharedWork(first, 'Becos da Memória');
    const book = await bookOfWork(first, workId);
    // Checked before the add, so a failure here points at building the book and a later one at
    // storing or syncing it.
    expect(book?.workId).toBe(workId);
    // The first phone is not synced by hand afterwards: the awaited add must have brought the book
    // to the cloud before the second phone syncs.
    await first.books.add(book!);

    await syncNow(second);
    expect(await workIdsOf(first, 'Becos da Memória')).toEqual(everywhere(workId));
    expect(await workIdsOf(second, 'Becos da Memória')).toEqual(everywhere(workId));
  });

  it('found after an add is written onto the stored book and reaches a phone that already had it', async () => {
    const [first, second] = await twoPhones();
    const stored = await first.books.add(
      makeBook({ title: 'Ponciá Vicêncio', author: 'Conceição Evaristo' }),
    );
    await syncNow(second);
    // The second phone must hold the book without an id first; otherwise the last step would test
    // a new book arriving, not a change to one it has.
    expect((await workIdsOf(second, 'Ponciá Vicêncio')).stored).toBeUndefined();

    await resolveWorkAfterAdd(stored, workResolverFor(first.service), first.books);
    // Resolving the same title and author again yields the work already made, so this learns the
    // expected id without asking the book under test.
    const workId = await sharedWork(first, 'Ponciá Vicêncio');
    expect(await workIdsOf(first, 'Ponciá Vicêncio')).toEqual(everywhere(workId));
    await syncNow(second);
    expect(await workIdsOf(second, 'Ponciá Vicêncio')).toEqual(everywhere(workId));
  });
});
