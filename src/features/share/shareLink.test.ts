/*
 * Runs resolveShareLink against a library on an in-memory SQLite database and a fake backend. The
 * fake logs its calls and can be paused while it resolves a work, so a test can edit or delete the
 * book in that window. The checks then look at the returned share, the stored row and the call
 * log.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseService } from '../../database/databaseService';
import type { Book } from '../../models/book';
import { makeBook } from '../../models/makeBook';
import { openNodeSqlite } from '../../platform/sqlite/node';
import { BookProvider } from '../library';
import { resolveShareLink, type ShareLinkCloud } from './shareLink';

/** The backend's answers, held until the test lets them through so the library can change meanwhile. */
class GatedCloud implements ShareLinkCloud {
  readonly signIn = { isLoggedIn: true };
  /**
   * The fake is its own reviews part, so cloud.reviews.resolveWork lands on the method below.
   */
  readonly reviews = this;
  readonly calls: string[] = [];
  private _release: () => void = () => undefined;
  /**
   * Starts out resolved, so tests that don't call hold() run straight through.
   */
  private _gate = Promise.resolve();
  failResolve = false;

  hold(): void {
    // A promise's executor runs at once, so _release already belongs to the new gate when hold()
    // returns.
    this._gate = new Promise((resolve) => (this._release = resolve));
  }

  release(): void {
    this._release();
  }

  async resolveWork(book: Book): Promise<string> {
    this.calls.push(`resolve ${book.title}`);
    await this._gate;
    if (this.failResolve) throw new Error('rede fora');
    return 'w-1';
  }

  async shortenWork(workId: string): Promise<string | undefined> {
    this.calls.push(`shorten ${workId}`);
    return 'Ab3dEf7h';
  }
}

let store: DatabaseService;
let library: BookProvider;
let cloud: GatedCloud;

beforeEach(async () => {
  store = new DatabaseService(() => openNodeSqlite(':memory:'));
  library = new BookProvider({ store });
  await library.load();
  cloud = new GatedCloud();
});

/**
 * Includes deleted rows because the deletion test compares tombstones.
 */
const stored = async (id: number) => (await store.allIncludingDeleted()).find((book) => book.id === id);

describe('resolveShareLink', () => {
  it('signed out, or without cloud features: no link and no backend call', async () => {
    const book = await library.add(makeBook());
    cloud.signIn.isLoggedIn = false;
    expect(await resolveShareLink(book, cloud, library)).toEqual({ book });
    expect(await resolveShareLink(book, undefined, library)).toEqual({ book });
    expect(cloud.calls).toEqual([]);
  });

  it('stores the work id on the book as it is when the answer comes, and reuses it for the next share', async () => {
    const added = await library.add(makeBook({ title: 'Vidas Secas' }));
    cloud.hold();
    const sharing = resolveShareLink(added, cloud, library);
    // This lands while resolveWork is waiting, so `added` is out of date when the id is written.
    // The rating of 5 survives only if the id goes onto the current row and not onto the old copy.
    await library.update(added.copyWith({ rating: 5 }));
    cloud.release();
    const first = await sharing;
    expect(first.code).toBe('Ab3dEf7h');
    expect(first.book.workId).toBe('w-1');
    expect(await stored(added.id!)).toMatchObject({ workId: 'w-1', rating: 5 });

    const again = await resolveShareLink(library.books[0], cloud, library);
    expect(again.code).toBe('Ab3dEf7h');
    // One resolve but two shortens: the second share finds the work id on the library's book,
    // while the code is asked for again.
    expect(cloud.calls).toEqual(['resolve Vidas Secas', 'shorten w-1', 'shorten w-1']);
  });

  it('writes nothing onto a book deleted meanwhile', async () => {
    const added = await library.add(makeBook());
    cloud.hold();
    const sharing = resolveShareLink(added, cloud, library);
    await library.remove(added.id!);
    // Taken after the removal but before the answer, so a late write to the row would show as a
    // difference.
    const tombstone = await stored(added.id!);
    cloud.release();
    await sharing;
    expect(await stored(added.id!)).toEqual(tombstone);
  });

  it('shares without a link when the work cannot be resolved', async () => {
    const added = await library.add(makeBook());
    cloud.failResolve = true;
    expect(await resolveShareLink(added, cloud, library)).toEqual({ book: added });
    expect((await stored(added.id!))?.workId).toBeUndefined();
  });
});
