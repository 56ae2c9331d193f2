/*
 * Plays a seeded random mix of adds, edits, removals and syncs on three devices of one reader,
 * whose clocks disagree and whose shared proxy loses requests, then checks that they end with the
 * same library. A wrapper around each device's cloud notes the versions whose push returned. The
 * end state is held against that record, so a confirmed change cannot vanish behind an older copy
 * without failing the test.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { ReadStatus, type Book } from '../../../src/models/book';
import { makeBook } from '../../../src/models/makeBook';
import type { LibraryCloud } from '../../../src/features/library/bookProvider';
import { flakyNetwork, type Fate } from './flakyNetwork';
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

beforeAll(async () => {
  // Small, like the sync limits given to the phones, so that the thirty books a run can create at
  // most already need several pages.
  cloud = await startCloud({ pageCap: 5 });
});

afterAll(async () => {
  await cloud.stop();
});

/** A small seeded generator, so a failing run can be replayed. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result below 1: the largest value, 4294967295, still gives less
    // than 1, so an index made from it never runs past the end of a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** One copy of a book as the cloud acknowledged it, or as a phone ends with it. */
interface Version {
  stamp: number;
  deleted: boolean;
  /** Everything the reader sees, without what stays local (row id, the first-stored time). */
  view: string;
}

function versionOf(book: Book): Version {
  // These two fields may differ between phones for the same book, and would make equal copies look
  // different.
  const { id: _id, createdAt: _created, ...seen } = book.toMap();
  return {
    stamp: book.updatedAt.getTime(),
    deleted: book.deletedAt !== undefined,
    view: JSON.stringify(seen),
  };
}

/** The books each pushed and acknowledged, by uuid. */
type Acknowledged = Map<string, Version[]>;

function recording(acked: Acknowledged) {
  return (inner: LibraryCloud): LibraryCloud => ({
    get isLoggedIn() {
      return inner.isLoggedIn;
    },
    get userId() {
      return inner.userId;
    },
    pullBooks: () => inner.pullBooks(),
    async pushBooks(books) {
      // Recorded only after the push returns. One that throws leaves no entry, though the cloud
      // may have stored the books, because the phone was never told.
      const report = await inner.pushBooks(books);
      for (const book of books) {
        const list = acked.get(book.uuid!) ?? [];
        list.push(versionOf(book));
        acked.set(book.uuid!, list);
      }
      return report;
    },
  });
}

async function finalCopies(phone: Device): Promise<Map<string, Version>> {
  // Deleted books are included, so that a removal can be compared by its stamp like any other
  // version.
  return new Map((await phone.store.allIncludingDeleted()).map((b) => [b.uuid!, versionOf(b)]));
}

const liveViews = async (phone: Device) => (await phone.store.all()).map((b) => versionOf(b).view).sort();

/**
 * In milliseconds: on time, 90 s ahead, 120 s behind. An edit on the third phone made 60 s after
 * one on the second is thus stamped 150 s before it.
 */
const clockSkews = [0, 90_000, -120_000];

it.each([11, 29, 47])(
  'three phones with skewed clocks and a failing network converge (seed %i)',
  async (seed) => {
    // Actions, picks and network fates draw from this one sequence, so an added or removed draw
    // changes the rest of the run for a seed.
    const next = random(seed);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
    const network = await flakyNetwork(cloud.url);
    const acked: Acknowledged = new Map();
    const phones: Device[] = [];
    try {
      for (const skew of clockSkews) {
        phones.push(
          await openDevice(cloud, {
            url: network.url,
            now: () => new Date(Date.now() + skew),
            syncLimits: { pushChunk: 4, pullPage: 3 },
            wrapCloud: recording(acked),
          }),
        );
      }
      const email = await confirmedReader(cloud, phones[0]);
      for (const phone of phones.slice(1)) await phone.auth.signInWithPassword(email, password);
      for (const phone of phones) {
        await phone.books.load();
        await syncNow(phone);
      }

      for (let step = 0; step < 30; step++) {
        const weather = next();
        // A fifth of the steps lose everything, the next three tenths lose about 35% of requests,
        // and the other half lose none: 0.1 gives 1, 0.3 gives 0.35, 0.8 gives 0.
        const failure = weather < 0.2 ? 1 : weather < 0.5 ? 0.35 : 0;
        network.decide = (_method, path): Fate => {
          if (path.startsWith('/auth/') || next() >= failure) return 'pass';
          return next() < 0.5 ? 'dropBefore' : 'dropAfter';
        };
        const index = Math.floor(next() * phones.length);
        const phone = phones[index];
        const live = phone.books.books;
        const action = next();
        // An empty library forces an add, as there would be nothing to pick for an edit or a
        // removal.
        if (action < 0.3 || live.length === 0) {
          const now = new Date(Date.now() + clockSkews[index]);
          await phone.books.add(makeBook({ title: `Livro ${seed}-${step}`, createdAt: now, updatedAt: now }));
        } else if (action < 0.6) {
          const book = pick(live);
          await phone.books.update(
            book.copyWith({ rating: 1 + Math.floor(next() * 5), status: pick(Object.values(ReadStatus)) }),
          );
        } else if (action < 0.72) {
          await phone.books.remove(pick(live).id!);
        } else {
          await syncNow(phone);
        }
      }

      network.decide = () => 'pass';
      // One round is not enough: the first phone syncs before the other two have pushed, and gets
      // their last changes only in the second.
      for (let round = 0; round < 2; round++) for (const phone of phones) await syncNow(phone);

      const [first, ...others] = phones;
      for (const phone of others) expect(await liveViews(phone)).toEqual(await liveViews(first));
      const inCloud = (await first.service.library.pullBooks())
        .filter((b) => !b.deletedAt)
        .map((b) => versionOf(b).view);
      expect(inCloud.sort()).toEqual(await liveViews(first));

      const final = await finalCopies(first);
      // Without this, a run in which no push returned would skip the loop and pass.
      expect(acked.size).toBeGreaterThan(0);
      for (const [uuid, versions] of acked) {
        const kept = final.get(uuid);
        expect(kept, `book ${uuid}`).toBeDefined();
        const newest = Math.max(...versions.map((v) => v.stamp));
        // Nothing acknowledged may lose to an older copy; a tie may go either way, but to a real copy.
        expect(kept!.stamp, `book ${uuid}`).toBeGreaterThanOrEqual(newest);
        // A higher stamp can come from a push whose answer was lost, which left no recorded view
        // to compare with.
        if (kept!.stamp === newest) {
          expect(
            versions.filter((v) => v.stamp === newest).map((v) => v.view),
            `book ${uuid}`,
          ).toContain(kept!.view);
        }
      }
    } finally {
      network.decide = () => 'pass';
      for (const phone of phones) await phone.close();
      await network.close();
    }
    // A read that fails waits out the client's own retries (1 s, 2 s, 4 s) before it gives up.
  },
  120_000,
);
