/*
 * Runs phones of one reader against a local cloud and checks that a full sync leaves them with the
 * same library. twoPhones opens and signs in a pair, a test changes books on one side, and syncNow
 * carries them through the cloud to the other. Changes made through books are pushed by the
 * provider itself, while rows written straight to store wait on the phone for the next sync. Tests
 * that count or drop requests put flakyNetwork in between and replace its decide midway. The cloud
 * is shared by the file, so a new reader in each twoPhones call keeps the tests apart.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Emotions, ReadStatus, type Book, type BookRow } from '../../../src/models/book';
import { makeBook, titles } from '../../../src/models/makeBook';
import { clearReadData } from '../../../src/models/readingDate';
import { syncMessages } from '../../../src/features/library/bookProvider';
import { flakyNetwork } from './flakyNetwork';
import {
  confirmedReader,
  openDevice,
  password,
  startCloud,
  syncNow,
  type Device,
  type DeviceOptions,
  type LocalCloud,
} from './support';

// Small on purpose: every library below spans several answers of the cloud.
const pageCap = 7;
let cloud: LocalCloud;
const devices: Device[] = [];

beforeAll(async () => {
  cloud = await startCloud({ pageCap });
});

afterEach(async () => {
  // splice(0) empties the list while handing its phones over, so each is closed once and the next
  // test starts with none.
  await Promise.all(devices.splice(0).map((d) => d.close()));
});

afterAll(async () => {
  await cloud.stop();
});

/** Two phones of one reader, both signed in, their libraries loaded and empty. */
async function twoPhones(options: DeviceOptions = {}): Promise<[Device, Device]> {
  const first = await openDevice(cloud, options);
  const second = await openDevice(cloud, options);
  // Registered before anything signs in, so a failure below still leaves both phones to afterEach.
  devices.push(first, second);
  // Signing up and confirming comes first: the second phone can only sign in with the password
  // once the account exists.
  const email = await confirmedReader(cloud, first);
  await second.auth.signInWithPassword(email, password);
  await Promise.all([first.books.load(), second.books.load()]);
  // Loading already starts a sync; syncNow waits for that one and runs another, so no early sync
  // is left to overlap with the test's own steps.
  await Promise.all([syncNow(first), syncNow(second)]);
  return [first, second];
}

/**
 * Months count from zero, so at(5) is 1 June 2026, 12:05 UTC. Fixed stamps decide which copy is
 * newer without depending on how fast the test runs.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 5, 1, 12, minute));

/** What the reader sees of a library, keyed by the identity that travels; row ids and first-stored times stay local. */
const library = async (phone: Device) =>
  (await phone.store.all())
    .map((book) => {
      // Everything else in the row takes part in the comparison, so a field lost on the way makes
      // two libraries differ. Sorting by uuid removes the order in which each phone happened to
      // store its rows.
      const { id: _id, createdAt: _created, ...seen } = book.toMap();
      return seen;
    })
    .sort((a, b) => String(a.uuid).localeCompare(String(b.uuid)));

describe('the full sync', () => {
  it('carries every field of a book to another phone', async () => {
    const [first, second] = await twoPhones();
    const added = await first.books.add(
      makeBook({
        title: 'Torto Arado',
        author: 'Itamar Vieira Junior',
        genres: ['Literatura Brasileira', 'Drama'],
        coverUrl: 'https://covers.example/torto.jpg',
        isbn13: '9786580309313',
        status: ReadStatus.read,
        rating: 5,
        currentPage: 262,
        pageCount: 262,
        synopsis: 'Duas irmãs no sertão baiano.',
        publisher: 'Todavia',
        publishedYear: 2019,
        finishedAt: new Date(Date.UTC(2026, 4, 20)),
        emotions: new Emotions({ sadness: 4, reflexao: 5 }),
        isFavorite: true,
        createdAt: at(0),
        updatedAt: at(0),
      }),
    );
    // The first phone is not synced here: add has to have pushed the book by the time it resolves.
    await syncNow(second);
    expect(second.books.syncMessage).toBe(syncMessages.done);
    expect(await library(second)).toEqual(await library(first));
    expect(second.books.books[0].uuid).toBe(added.uuid);
  });

  it('brings a library of many pages whole to a new phone, pushed in chunks', async () => {
    // Chunks of 8 split the 30 books into four pushes of 8, 8, 8 and 6.
    const [first] = await twoPhones({ syncLimits: { pushChunk: 8 } });
    const many = Array.from({ length: 30 }, (_, i) =>
      makeBook({ title: `Livro ${String(i).padStart(2, '0')}`, createdAt: at(i), updatedAt: at(i) }),
    );
    // Written past the provider, so nothing goes up one by one and the sync below has all 30 to
    // push at once.
    for (const book of many) await first.store.insert(book);
    await syncNow(first);
    expect(first.books.syncMessage).toBe(syncMessages.done);

    // This phone has no limits of its own. With at most 7 books in an answer, 30 need five or
    // more, so a pull that stopped after the first would come up short.
    const fresh = await openDevice(cloud);
    devices.push(fresh);
    await fresh.auth.signInWithPassword(first.auth.currentUser!.email!, password);
    await fresh.books.load();
    await syncNow(fresh);
    // Titles are compared unsorted, so both phones must also list the books in the same order.
    expect(titles(fresh.books.books)).toEqual(titles(first.books.books));
    expect(fresh.books.books).toHaveLength(30);
  });

  it('sends only what changed since the cloud last held it', async () => {
    const network = await flakyNetwork(cloud.url);
    try {
      const [first, second] = await twoPhones({ url: network.url });
      for (let i = 0; i < 5; i++) await first.books.add(makeBook({ title: `Crônica ${i}` }));
      await syncNow(second);
      // Counting starts after the five adds and the first pull, so their requests stay out of the
      // total.
      const upserts: number[] = [];
      network.decide = (method, path) => {
        if (method === 'POST' && path === '/rest/v1/cloud_books') upserts.push(1);
        return 'pass';
      };
      // The second phone has only received these books. Having pulled them must be enough for it
      // to know that the cloud holds them.
      await syncNow(second);
      expect(upserts).toHaveLength(0);
      await second.books.update(second.books.books[0].copyWith({ rating: 5 }));
      await syncNow(first);
      // The one upsert is the second phone's edit. The first phone pulled it in its sync and must
      // not send it back, which would make two.
      expect(upserts).toHaveLength(1);
      expect(first.books.books.find((b) => b.rating === 5)?.uuid).toBe(second.books.books[0].uuid);
    } finally {
      await network.close();
    }
  });

  it('keeps the newer copy on both sides and lets an equal one from the cloud win', async () => {
    const [first, second] = await twoPhones();
    const shared = await first.books.add(
      makeBook({ title: 'Vidas Secas', createdAt: at(0), updatedAt: at(0) }),
    );
    const tied = await first.books.add(
      makeBook({ title: 'Quincas Borba', createdAt: at(0), updatedAt: at(0) }),
    );
    await syncNow(second);

    // The second phone edits later; the first phone's older edit of the same book must not win.
    const onSecond = second.books.books.find((b) => b.uuid === shared.uuid)!;
    // No stamp is given here; the expected 4 needs this edit to end up later than the 12:01 of the
    // first phone's edit below.
    await second.books.update(onSecond.copyWith({ rating: 4 }));
    // Going through store keeps the given stamp and leaves the edit unpushed until this phone
    // syncs.
    await first.store.update(shared.copyWith({ rating: 1, updatedAt: at(1) }));
    // Same stamp on both sides, different content: the cloud's copy is taken.
    await first.store.update(tied.copyWith({ rating: 2, updatedAt: at(5) }));
    const tiedOnSecond = second.books.books.find((b) => b.uuid === tied.uuid)!;
    await second.store.update(tiedOnSecond.copyWith({ rating: 3, updatedAt: at(5) }));
    // The order decides the tie. The second phone's 3 reaches the cloud first, then the first
    // phone meets it with its own 2 at the same 12:05 and gives way. Synced the other way round,
    // both would end at 2. The last sync shows that the second phone's copy stays put.
    await syncNow(second);
    await syncNow(first);
    await syncNow(second);

    const rating = (phone: Device, uuid?: string) => phone.books.books.find((b) => b.uuid === uuid)?.rating;
    expect([rating(first, shared.uuid), rating(second, shared.uuid)]).toEqual([4, 4]);
    expect([rating(first, tied.uuid), rating(second, tied.uuid)]).toEqual([3, 3]);
    expect(await library(first)).toEqual(await library(second));
  });

  it('carries a book given up to the other phone with the page it was left at', async () => {
    const [first, second] = await twoPhones();
    const started = await first.books.add(
      makeBook({ title: 'Ulisses', status: ReadStatus.reading, currentPage: 212, pageCount: 900 }),
    );
    await syncNow(second);
    await second.books.update(
      clearReadData(second.books.books[0], ReadStatus.abandoned, new Date(2026, 5, 2, 9)),
    );
    await syncNow(first);
    const onFirst = first.books.books.find((b) => b.uuid === started.uuid);
    expect(onFirst).toMatchObject({ status: ReadStatus.abandoned, currentPage: 212, pageCount: 900 });
    // The book was given up at 9:00 local time on 2 June, and what travels is that calendar day as
    // midnight UTC, so the expectation holds in whatever time zone the test runs.
    expect(onFirst?.finishedAt).toEqual(new Date(Date.UTC(2026, 5, 2)));
    expect(await library(first)).toEqual(await library(second));
  });

  it('removes a deleted book on the other phone and gives an old local book the cloud identity', async () => {
    const [first, second] = await twoPhones();
    const doomed = await first.books.add(
      makeBook({ title: 'A Hora da Estrela', createdAt: at(0), updatedAt: at(0) }),
    );
    const kept = await first.books.add(makeBook({ title: 'Dom Casmurro', author: 'Machado de Assis' }));
    // A book stored before books had an identity across phones.
    const db = await second.store.database;
    // Copies the kept book's row but drops the uuid and changes the case of title and author, so
    // the sync has only those two, compared without regard to case, to recognise it by.
    const legacy: BookRow = {
      ...kept.toMap(),
      id: null,
      uuid: null,
      title: 'dom casmurro',
      author: 'MACHADO DE ASSIS',
    };
    // Without an id column in the insert, SQLite gives the row a number of its own.
    const columns = Object.keys(legacy).filter((c) => c !== 'id');
    await db.run(
      `INSERT INTO books (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      columns.map((c) => legacy[c]),
    );
    // This sync has to come before the removal: it brings the doomed book to the second phone
    // alive, so that the next one has something to delete there.
    await syncNow(second);
    await first.books.remove(doomed.id!);
    await syncNow(second);

    // One entry, in the cloud's spelling: the old row was joined with the cloud's book instead of
    // standing beside it.
    expect(titles(second.books.books)).toEqual(['Dom Casmurro']);
    expect(second.books.books[0].uuid).toBe(kept.uuid);
    // The deleted book leaves the reader's list but its row stays in the store, marked with
    // deletedAt, which is how a deletion can travel like any other change.
    const tombstone = (await second.store.allIncludingDeleted()).find((b) => b.uuid === doomed.uuid);
    expect(tombstone?.deletedAt).toBeInstanceOf(Date);
  });
  it('brings a deleted book back on both phones, same row and uuid, when the deletion is undone', async () => {
    const [first, second] = await twoPhones();
    const book = await first.books.add(
      makeBook({ title: 'Vidas Secas', status: ReadStatus.read, rating: 5 }),
    );
    await syncNow(second);
    await first.books.remove(book.id!);
    await syncNow(second);
    expect(second.books.books).toEqual([]);

    // The argument is the book as add returned it, from before the deletion, so it carries the old
    // id and uuid.
    await first.books.restore(book);
    const [back] = await first.store.allIncludingDeleted();
    expect(back).toMatchObject({ id: book.id, uuid: book.uuid, deletedAt: undefined, rating: 5 });
    // With no sync of the first phone in between, restore itself must have delivered the book
    // before it resolves.
    expect(first.books.pendingPush).toBe(false);
    await syncNow(second);
    expect(second.books.books.map((b) => b.uuid)).toEqual([book.uuid]);
    // A full sync of the first phone afterwards keeps it: the cloud holds the restored copy, not the tombstone.
    await syncNow(first);
    expect(await library(first)).toEqual(await library(second));
    expect((await first.store.all()).map((b) => b.id)).toEqual([book.id]);
  });
});

// Each case breaks one limit: 5,000 characters against 1,000, 20,001 against 20,000 and 501
// against 500. The last two are a single character over, so they also pin the limit itself.
describe('a book the cloud refuses', () => {
  it.each([
    ['a 5,000-character title', { title: 'T'.repeat(5000) }, 'o título passa de 1.000 caracteres'],
    ['an over-long synopsis', { synopsis: 's'.repeat(20_001) }, 'a sinopse passa de 20.000 caracteres'],
    ['an over-long publisher', { publisher: 'p'.repeat(501) }, 'a editora passa de 500 caracteres'],
  ])('with %s is named and set aside while the rest of its chunk goes up', async (_name, fields, reason) => {
    const network = await flakyNetwork(cloud.url);
    try {
      // A chunk of 500 holds all seven books, so the refused one shares its request with the six
      // good ones and would take them down if the chunk failed as a whole.
      const [first, second] = await twoPhones({ url: network.url, syncLimits: { pushChunk: 500 } });
      // Stored as an older version of the app left it, past what the cloud takes.
      const refused = await first.store.insert(makeBook({ ...fields, createdAt: at(1), updatedAt: at(1) }));
      for (let i = 0; i < 6; i++)
        await first.store.insert(makeBook({ title: `Conto ${i}`, updatedAt: at(i) }));
      await syncNow(first);
      // toMatch with a string looks for it as a plain substring, so the dots are literal and the
      // text around it is free.
      expect(first.books.syncMessage).toMatch(`não pôde ir para a nuvem: ${reason}. O resto`);
      // A refused book does not count as waiting to be pushed, since sending it again unchanged
      // would not help.
      expect(first.books.pendingPush).toBe(false);
      await syncNow(second);
      expect(titles(second.books.books).sort()).toEqual([
        'Conto 0',
        'Conto 1',
        'Conto 2',
        'Conto 3',
        'Conto 4',
        'Conto 5',
      ]);

      // Unchanged, it is not sent again, but the reader is still told; mended, it goes up.
      const upserts: number[] = [];
      network.decide = (method, path) => {
        if (method === 'POST' && path === '/rest/v1/cloud_books') upserts.push(1);
        return 'pass';
      };
      await syncNow(first);
      expect(upserts).toHaveLength(0);
      expect(first.books.syncMessage).toMatch('não pôde ir para a nuvem');
      // Shortens all three fields at once, so the same edit mends the book in each case.
      await first.books.update(
        refused.copyWith({ title: 'Curto', synopsis: 'Breve.', publisher: 'Editora' }),
      );
      await syncNow(first);
      expect(first.books.syncMessage).toBe(syncMessages.done);
      await syncNow(second);
      // Six from the first sync and the mended one.
      expect(second.books.books).toHaveLength(7);
    } finally {
      await network.close();
    }
  });
});

describe('without a network', () => {
  it('keeps changes made offline and sends them once the network is back', async () => {
    const network = await flakyNetwork(cloud.url);
    try {
      const [first, second] = await twoPhones({ url: network.url });
      // Set only after twoPhones, because signing up and signing in go through the same proxy.
      network.decide = () => 'dropBefore';
      // add resolves although its push fails: the book is stored on the phone and pendingPush
      // remembers that the cloud lacks it.
      const offline = await first.books.add(makeBook({ title: 'Capitães da Areia' }));
      expect(first.books.pendingPush).toBe(true);
      // A sync without a network also resolves; the failure shows in syncMessage and pendingPush,
      // not as an exception.
      await syncNow(first);
      // Browsers say "Failed to fetch", which reads as offline; Node's fetch words it differently.
      expect(first.books.syncMessage).not.toBe(syncMessages.done);
      expect(first.books.pendingPush).toBe(true);
      expect(titles(first.books.books)).toEqual(['Capitães da Areia']);

      network.decide = () => 'pass';
      await syncNow(first);
      expect(first.books).toMatchObject({ pendingPush: false, syncMessage: syncMessages.done });
      await syncNow(second);
      // Exactly one book with the uuid it got offline, so the failed attempts left no second copy.
      expect(second.books.books.map((b: Book) => b.uuid)).toEqual([offline.uuid]);
    } finally {
      await network.close();
    }
  });

  it('loses and doubles nothing when answers are lost after the cloud stored the rows', async () => {
    const network = await flakyNetwork(cloud.url);
    try {
      // Small limits make many requests to lose: ten books take four pushes (3, 3, 3, 1) and at
      // least three pages to read.
      const [first, second] = await twoPhones({
        url: network.url,
        syncLimits: { pushChunk: 3, pullPage: 4 },
      });
      for (let i = 0; i < 10; i++) await first.store.insert(makeBook({ title: `Conto ${i}` }));
      // The counter moves only for /rest/ paths, as && stops before ++calls for the others. Calls
      // 2, 4, 6 and so on lose their answer after the cloud has done the work, while sign-in
      // requests pass.
      let calls = 0;
      // Every other REST answer goes missing, some after the cloud already did the work.
      network.decide = (_m, path) => (path.startsWith('/rest/') && ++calls % 2 === 0 ? 'dropAfter' : 'pass');
      // Getting through is not required here; six tries bound the loop, and the sync on a working
      // network below finishes whatever is left.
      for (let attempt = 0; attempt < 6; attempt++) {
        await syncNow(first);
        if (first.books.syncMessage === syncMessages.done) break;
      }
      network.decide = () => 'pass';
      await syncNow(first);
      await syncNow(second);
      // Without a lost answer the checks below would prove nothing about retries.
      expect(network.stats.dropAfter).toBeGreaterThan(0);
      // Rows pushed again after a lost answer must land on the ones already stored; a doubled
      // chunk of 3 would give 13.
      expect(second.books.books).toHaveLength(10);
      expect(await library(second)).toEqual(await library(first));
    } finally {
      await network.close();
    }
  });
});
