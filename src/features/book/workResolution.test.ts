/*
 * Exercises the background tying of a new book to its work, and the later retry of lookups that
 * failed, against a BookProvider over an in-memory SQLite database. The tests put books in the
 * library, let a fake resolver answer or fail, then check the stored row, the library's list, the
 * log or the kept uuids. One fake holds its answer until the test releases it, so the library can
 * change in between; the other replays a script at once. Store, library and the gated resolver are
 * rebuilt before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseService } from '../../database/databaseService';
import type { Book } from '../../models/book';
import { makeBook } from '../../models/makeBook';
import { openNodeSqlite } from '../../platform/sqlite/node';
import { BookProvider } from '../library';
import { AppLog } from '../../utils/log';
import { memoryLocalStore } from '../../platform/localStore';
import {
  resolveWorkAfterAdd,
  retryUnresolvedWorks,
  UnresolvedWorks,
  type WorkResolver,
} from './workResolution';

/** Answers when the test says so, so the library can change while the backend is thinking. */
class GatedResolver implements WorkResolver {
  isLoggedIn = true;
  calls = 0;
  /**
   * Both start as no-ops, so `answer` or `fail` called before any lookup has begun settles
   * nothing.
   */
  private _answer: (workId: string) => void = () => undefined;
  private _fail: (error: Error) => void = () => undefined;

  resolveWork(): Promise<string> {
    this.calls += 1;
    // Keeps the settling functions of the latest call only: a second lookup would replace them and
    // leave the first promise pending.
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
  // The log outlives a single test, and the failure test compares the complete list of tags, so an
  // entry left from before would break it.
  AppLog.clearForTests();
});

/**
 * Searches the deleted rows too, so a book's row can still be compared after its removal.
 */
const storedRow = async (id: number): Promise<Book | undefined> =>
  (await store.allIncludingDeleted()).find((book) => book.id === id);

describe('tying a new book to its work', () => {
  it('writes the id onto the book as it is then, keeping a rating given meanwhile', async () => {
    const added = await library.add(makeBook({ title: 'Vidas Secas' }));
    // Not awaited yet: the call runs synchronously as far as `resolveWork`, so the gate is already
    // armed when `answer` is called below.
    const running = resolveWorkAfterAdd(added, resolver, library);
    // `added` itself never gets the rating. Finding both the rating and 'w-1' in the row shows
    // that the id was written onto the current book, not onto the copy the lookup started with.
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
    // Taken after the removal and before the answer, so a late write to any field of the row would
    // show up in the comparison.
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
    // Resolves although the lookup rejected, because the failure is caught and logged inside. No
    // list of unresolved works is passed here, so nothing is kept for a retry.
    await running;
    expect(AppLog.recent.map((entry) => entry.tag)).toEqual(['addBook.resolveWork']);
    expect((await storedRow(added.id!))?.workId).toBeUndefined();
  });

  // Each case is a function because the table is built before `beforeEach` has assigned
  // `resolver`; the arrangement has to wait until the test runs.
  it.each<[string, (book: Book) => [Book, WorkResolver | undefined]]>([
    ['signed out', (book) => [book, Object.assign(resolver, { isLoggedIn: false })]],
    ['no resolver (cloud off)', (book) => [book, undefined]],
    ['the book already has a work', (book) => [book.copyWith({ workId: 'w-0' }), resolver]],
  ])('asks nothing when %s', async (_name, arrange) => {
    const [book, given] = arrange(await library.add(makeBook()));
    await resolveWorkAfterAdd(book, given, library);
    expect(resolver.calls).toBe(0);
  });
});

/** Answers each lookup at once from a script: a work id, or a failure. */
class ScriptedResolver implements WorkResolver {
  isLoggedIn = true;
  asked: string[] = [];
  constructor(private readonly _answers: (string | Error)[]) {}
  async resolveWork(book: Book): Promise<string> {
    this.asked.push(book.title);
    // A lookup beyond the end of the script fails instead of returning undefined as a work id.
    const answer = this._answers.shift() ?? new Error('no answer scripted');
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

describe('looking up again the works that failed', () => {
  it('keeps a failed lookup and ties the book to its work on the retry', async () => {
    const unresolved = new UnresolvedWorks(memoryLocalStore());
    const added = await library.add(makeBook({ title: 'Vidas Secas' }));
    await resolveWorkAfterAdd(
      added,
      new ScriptedResolver([new TypeError('Failed to fetch')]),
      library,
      unresolved,
    );
    expect(unresolved.uuids).toEqual([added.uuid]);

    await retryUnresolvedWorks(unresolved, new ScriptedResolver(['w-1']), library);
    expect((await storedRow(added.id!))?.workId).toBe('w-1');
    expect(unresolved.uuids).toEqual([]);
  });

  it('stops at the first failure and keeps that book and the ones after it', async () => {
    const local = memoryLocalStore();
    const unresolved = new UnresolvedWorks(local);
    const books = [];
    for (const title of ['Primeiro', 'Segundo', 'Terceiro']) {
      const book = await library.add(makeBook({ title }));
      books.push(book);
      unresolved.add(book.uuid!);
    }
    // 'Primeiro' takes 'w-1' and leaves the list, 'Segundo' meets the error and ends the loop, so
    // 'w-3' is never used and 'Terceiro' is never asked about.
    const resolver = new ScriptedResolver(['w-1', new TypeError('Failed to fetch'), 'w-3']);
    await retryUnresolvedWorks(unresolved, resolver, library);
    expect(resolver.asked).toEqual(['Primeiro', 'Segundo']);
    // Read back from what is kept, as the next session would.
    expect(new UnresolvedWorks(local).uuids).toEqual([books[1].uuid, books[2].uuid]);
  });

  it.each<[string, (book: Book) => Promise<void>]>([
    ['deleted', (book) => library.remove(book.id!)],
    ['tied to a work meanwhile', (book) => library.update(book.copyWith({ workId: 'w-0' }))],
  ])('forgets a book %s without asking', async (_name, change) => {
    const unresolved = new UnresolvedWorks(memoryLocalStore());
    const added = await library.add(makeBook());
    unresolved.add(added.uuid!);
    await change(added);
    // The empty script would reject a lookup, but `asked` records the title first, so an unwanted
    // call is seen either way.
    const resolver = new ScriptedResolver([]);
    await retryUnresolvedWorks(unresolved, resolver, library);
    expect(resolver.asked).toEqual([]);
    expect(unresolved.uuids).toEqual([]);
  });

  it('reads a damaged list as empty', () => {
    // The text is cut-off JSON, so parsing throws and the getter falls back to an empty list.
    expect(
      new UnresolvedWorks(memoryLocalStore({ 'quiravel.library.unresolvedWorks': '{"x"' })).uuids,
    ).toEqual([]);
  });
});
