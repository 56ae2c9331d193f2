/*
 * Checks that a sync reads and sends only what changed since the last one, and falls back to the
 * whole library when the stored mark no longer fits. Each phone keeps its mark in a ledger in its
 * own store and talks to the cloud through a wrapper that notes how many books each read brought.
 * The wrapper then waits at a gate, where a test can slip in edits between the read and the push.
 * Upserts are counted at the shared proxy, whose decide is reset after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createCloudClient } from '../../../src/cloud/cloudClient';
import type { PulledChanges } from '../../../src/cloud/librarySyncService';
import { StoredSyncLedger } from '../../../src/database/syncLedger';
import type { LibraryCloud } from '../../../src/features/library/bookProvider';
import { makeBook, titles } from '../../../src/models/makeBook';
import { flakyNetwork, type FlakyNetwork } from './flakyNetwork';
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
let network: FlakyNetwork;
const devices: Device[] = [];

beforeAll(async () => {
  cloud = await startCloud();
  network = await flakyNetwork(cloud.url);
});

afterEach(async () => {
  // Takes away a counter left by countUpserts, as the proxy outlives the test.
  network.decide = () => 'pass';
  await Promise.all(devices.splice(0).map((d) => d.close()));
});

afterAll(async () => {
  // The proxy goes first, since it forwards to the cloud.
  await network.close();
  await cloud.stop();
});

/** A phone as the app builds it, whose reads of changes are counted and may be held at a gate. */
interface Phone extends Device {
  /** How many books each read of changes brought, in order. */
  readonly reads: number[];
  /** Awaited after each read of changes, before the sync goes on with it. */
  gate: () => Promise<void>;
}

async function phone(): Promise<Phone> {
  const reads: number[] = [];
  // The wrapper looks gate up on this object at every read. Object.assign below returns this same
  // object, so setting gate on the finished phone takes effect; merging into a new object would
  // leave the wrapper with the old gate.
  const watched: Pick<Phone, 'reads' | 'gate'> = { reads, gate: async () => undefined };
  const device = await openDevice(cloud, {
    url: network.url,
    wrapCloud: (inner: LibraryCloud): LibraryCloud => ({
      // Getters, because nobody is signed in when the phone is opened; copied values would stay as
      // they were then.
      get isLoggedIn() {
        return inner.isLoggedIn;
      },
      get userId() {
        return inner.userId;
      },
      // Whole reads asked for through pullBooks are passed on without entering reads.
      pullBooks: () => inner.pullBooks(),
      pushBooks: (books) => inner.pushBooks(books),
      async pullChanges(): Promise<PulledChanges> {
        const pulled = await inner.pullChanges!();
        // Noted before the gate, so a read held there already counts.
        reads.push(pulled.books.length);
        await watched.gate();
        return pulled;
      },
    }),
  });
  // Attached before anyone signs in, so the first sync already records its mark in the phone's
  // store.
  device.service.library.keepLedgerIn(new StoredSyncLedger(device.store));
  devices.push(device);
  return Object.assign(watched, device);
}

/** Two phones of one reader, both synced with three books the first one added. */
async function twoPhones(): Promise<[Phone, Phone]> {
  const [first, second] = [await phone(), await phone()];
  const email = await confirmedReader(cloud, first);
  await second.auth.signInWithPassword(email, password);
  await Promise.all([first.books.load(), second.books.load()]);
  for (const title of ['Iracema', 'O Guarani', 'Senhora']) await first.books.add(makeBook({ title }));
  await syncNow(first);
  await syncNow(second);
  // The counts in the tests below build on both phones holding exactly these three.
  expect(titles(second.books.books).sort()).toEqual(['Iracema', 'O Guarani', 'Senhora']);
  return [first, second];
}

const ratingOf = (device: Device, title: string) => device.books.books.find((b) => b.title === title)?.rating;

/** Counts the upserts of library rows from now on. */
function countUpserts(): { readonly count: number } {
  // The caller gets this same object, so count keeps growing after the return; readonly only stops
  // the caller from changing it.
  const seen = { count: 0 };
  network.decide = (method, path) => {
    if (method === 'POST' && path === '/rest/v1/cloud_books') seen.count += 1;
    return 'pass';
  };
  return seen;
}

describe('reading only what changed', () => {
  it('brings a book changed on another phone after the last sync, and only that book', async () => {
    const [first, second] = await twoPhones();
    // Brings the first phone's mark past its own three adds, so that only the other phone's edit
    // can turn up in the next read.
    await syncNow(first);
    const target = second.books.books.find((b) => b.title === 'Senhora')!;
    await second.books.update(target.copyWith({ rating: 4 }));

    // Remembers how many reads came before, so the check sees only those of the next sync: one
    // read with one book.
    const before = first.reads.length;
    await syncNow(first);
    expect(ratingOf(first, 'Senhora')).toBe(4);
    expect(first.reads.slice(before)).toEqual([1]);
    await syncNow(first);
    expect(first.reads.at(-1)).toBe(0);
  });

  it('loses no edit made on either phone while a sync is between its read and its push', async () => {
    const [first, second] = await twoPhones();
    await syncNow(first);
    const onSecond = second.books.books.find((b) => b.title === 'Iracema')!;
    const onFirst = first.books.books.find((b) => b.title === 'O Guarani')!;
    first.gate = async () => {
      // Opens the gate again before the edits, so they are made once and later reads pass freely.
      first.gate = async () => undefined;
      // The read is done; the other phone and this one both change a book before the sync goes on.
      await second.books.update(onSecond.copyWith({ rating: 2 }));
      await first.books.update(onFirst.copyWith({ rating: 5 }));
    };
    await syncNow(first);
    // The first sync read before the other phone's edit existed. This one must still find it, so
    // the mark may not have moved past a change the read did not bring.
    await syncNow(first);
    await syncNow(second);
    expect([ratingOf(first, 'Iracema'), ratingOf(first, 'O Guarani')]).toEqual([2, 5]);
    expect([ratingOf(second, 'Iracema'), ratingOf(second, 'O Guarani')]).toEqual([2, 5]);
  });

  it('resumes after a restart from what it stored: nothing read again, nothing sent again', async () => {
    const [first] = await twoPhones();
    await syncNow(first);
    // A new client over the same session starts with nothing in memory; only the ledger in the
    // phone's store links it to the earlier syncs.
    const restarted = createCloudClient(first.client).library;
    restarted.keepLedgerIn(new StoredSyncLedger(first.store));
    const upserts = countUpserts();
    expect((await restarted.pullChanges()).books).toEqual([]);
    // Offers the whole library, deletions included. No upsert goes out because the ledger shows
    // the cloud already holds every row as it is.
    await restarted.pushBooks(await first.store.allIncludingDeleted());
    expect(upserts.count).toBe(0);
  });

  it('sends again a book a restored cloud lost, once a read of the whole library shows it missing', async () => {
    const [first] = await twoPhones();
    const lost = first.books.books.find((b) => b.title === 'Iracema')!;
    // Removes the row outright, straight at the cloud and with the service key. No tombstone is
    // left, so nothing tells the phones that the book is gone.
    const answer = await fetch(`${cloud.url}/rest/v1/cloud_books?uuid=eq.${lost.uuid}`, {
      method: 'DELETE',
      headers: { apikey: cloud.serviceKey, authorization: `Bearer ${cloud.serviceKey}` },
    });
    expect(answer.ok).toBe(true);
    // The database was restored from elsewhere: the mark this phone kept is one it never handed out.
    const ledger = new StoredSyncLedger(first.store);
    // A mark far beyond what this cloud has reached. Taken at its word it would match no changes;
    // instead it has to cause a read of the whole library.
    await ledger.record({ userId: first.auth.currentUser!.id, mark: Number.MAX_SAFE_INTEGER });
    first.service.library.keepLedgerIn(ledger);

    await syncNow(first);
    // Two of three: the whole library as the cloud now has it. The missing third is what makes the
    // phone send its copy again.
    expect(first.reads.at(-1)).toBe(2);
    const inCloud = await first.service.library.pullBooks();
    expect(titles(inCloud).sort()).toEqual(['Iracema', 'O Guarani', 'Senhora']);
  });

  it.each<[string, (device: Phone) => Promise<void>]>([
    ['the sync forgets what it knew', (device) => device.service.library.forget()],
    [
      'the reader signs out and in again',
      async (device) => {
        // Read before signing out, while there is still a current user to take it from.
        const email = device.auth.currentUser!.email!;
        await device.auth.signOut();
        await device.auth.signInWithPassword(email, password);
      },
    ],
  ])('reads the whole library again when %s', async (_case, reset) => {
    const [first] = await twoPhones();
    await syncNow(first);
    // Shows that the phone was up to date, so the 3 below comes from the reset and not from
    // changes still waiting.
    expect(first.reads.at(-1)).toBe(0);
    await reset(first);
    await syncNow(first);
    // All three are read again although none changed, and the titles below show that they were
    // matched to the stored books, not added twice.
    expect(first.reads.at(-1)).toBe(3);
    expect(titles(first.books.books).sort()).toEqual(['Iracema', 'O Guarani', 'Senhora']);
  });

  it('starts afresh for another reader on the same phone', async () => {
    const [first] = await twoPhones();
    await first.auth.signOut();
    const other = await phone();
    const email = await confirmedReader(cloud, other);
    await other.books.add(makeBook({ title: 'Lucíola' }));
    await first.auth.signInWithPassword(email, password);
    await syncNow(first);
    // The other reader's one book arrives, so the mark kept for the first reader was not applied
    // to this account.
    expect(first.reads.at(-1)).toBe(1);
    // The first reader's books wait aside on the phone; they never join the other account.
    expect(titles(first.books.books)).toEqual(['Lucíola']);
  });
});
