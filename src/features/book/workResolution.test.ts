/*
 * Runs resolveWorkAfterAdd against a BookProvider over an in-memory SQLite database, with a
 * resolver whose promise the test settles by hand. The race tests start the call without awaiting
 * it, change the library, then settle the resolver and await the call, which fixes the order of
 * events. Results are read from the stored rows, deleted ones included, as well as from the
 * provider. The store, library and resolver are rebuilt before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseService } from '../../database/databaseService';
import type { Book } from '../../models/book';
import { makeBook } from '../../models/makeBook';
import { openNodeSqlite } from '../../platform/sqlite/node';
import { BookProvider } from '../library';
import { AppLog } from '../../utils/log';
import { resolveWorkAfterAdd, type WorkResolver } from './workResolution';

/** Answers when the test says so, so the library can change while the backend is thinking. */
class GatedResolver implements WorkResolver {
  isLoggedIn = true;
  calls = 0;
  /**
   * Does nothing until resolveWork has run, so an answer given before the question is lost and the
   * promise made later stays pending.
   */
  private _answer: (workId: string) => void = () => undefined;
  private _fail: (error: Error) => void = () => undefined;

  resolveWork(): Promise<string> {
    this.calls += 1;
    // The executor runs at once, so both settlers are in place when resolveWork returns. A second
    // call would replace them and leave the first promise with no way to settle.
    return new Promise((resolve, reject) => {
      this._answer = resolve;
      this._fail = reject;
    });
  }

  answer(workId: string): void {
    this._answer(workId);
  }

  fail(error: Error): void {
    this._fail(error);
  }
}

let store: DatabaseService;
let library: BookProvider;
let resolver: GatedResolver;

beforeEach(async () => {
  store = new DatabaseService(() => openNodeSqlite(':memory:'));
  library = new BookProvider({ store });
  await library.load();
  resolver = new GatedResolver();
  // The log is shared by the tests in this file; an entry left from an earlier one would break the
  // exact match on the recorded tags.
  AppLog.clearForTests();
});

const storedRow = async (id: number): Promise<Book | undefined> =>
  (await store.allIncludingDeleted()).find((book) => book.id === id);

describe('tying a new book to its work', () => {
  it('writes the id onto the book as it is then, keeping a rating given meanwhile', async () => {
    const added = await library.add(makeBook({ title: 'Vidas Secas' }));
    // Not awaited here: the call waits for the answer given further down, so awaiting it now would
    // hang. It has already asked the resolver when it returns its promise.
    const running = resolveWorkAfterAdd(added, resolver, library);
    await library.update(added.copyWith({ rating: 4, isFavorite: true }));
    resolver.answer('w-1');
    await running;
    expect(await storedRow(added.id!)).toMatchObject({ workId: 'w-1', rating: 4, isFavorite: true });
    expect(library.books[0]).toMatchObject({ workId: 'w-1', rating: 4 });
  });

  it('writes nothing when the book was deleted meanwhile, so it stays deleted', async () => {
    const added = await library.add(makeBook({ title: 'Vidas Secas' }));
    const running = resolveWorkAfterAdd(added, resolver, library);
    await library.remove(added.id!);
    // Taken after the removal and before the answer, so the comparison shows up a write to the row
    // made by the late answer.
    const tombstone = await storedRow(added.id!);
    resolver.answer('w-1');
    await running;
    expect(await storedRow(added.id!)).toEqual(tombstone);
    expect(library.books).toEqual([]);
  });

  it('records a failure under "addBook.resolveWork" and leaves the book without a work', async () => {
    const added = await library.add(makeBook());
    const running = resolveWorkAfterAdd(added, resolver, library);
    resolver.fail(new Error('network down'));
    await running;
    expect(AppLog.recent.map((entry) => entry.tag)).toEqual(['addBook.resolveWork']);
    expect((await storedRow(added.id!))?.workId).toBeUndefined();
  });

  it.each<[string, (book: Book) => [Book, WorkResolver | undefined]]>([
    ['signed out', (book) => [book, Object.assign(resolver, { isLoggedIn: false })]],
    ['no resolver (cloud off)', (book) => [book, undefined]],
    ['the book already has a work', (book) => [book.copyWith({ workId: 'w-0' }), resolver]],
  ])('asks nothing when %s', async (_name, arrange) => {
    // The table is built before beforeEach has made a resolver, so each case is a function called
    // only here, inside the test.
    const [book, given] = arrange(await library.add(makeBook()));
    await resolveWorkAfterAdd(book, given, library);
    expect(resolver.calls).toBe(0);
  });
});
