/*
 * Drives `BookProvider` against a real SQLite database in memory and a cloud held in plain fields,
 * and checks three things side by side: the snapshot, the stored rows and what was pushed. Most
 * tests go through `setUp`, which fills the store before the provider exists, so seeded books
 * reach the provider's memory only with a load or reload. Observers collect each snapshot in
 * `seen`, which turns the order of states into something to compare. Where a middle state matters,
 * a promise used as a gate holds a read or a pull until the test lets it go.
 */
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushReport } from '../../cloud/librarySyncService';
import { DatabaseService } from '../../database/databaseService';
import { ReadStatus, type Book } from '../../models/book';
import { makeBook, titles } from '../../models/makeBook';
import { openNodeSqlite } from '../../platform/sqlite/node';
import { AppLog } from '../../utils/log';
import {
  BookProvider,
  BookProviderContext,
  syncMessages,
  useBookActions,
  useBooks,
  type LibraryCloud,
  type LibrarySnapshot,
} from './bookProvider';

/** Our own cloud interface held in memory: enough to drive the sync steps and their texts. */
class MemoryCloud implements LibraryCloud {
  isLoggedIn = true;
  remote: Book[] = [];
  pushes: Book[][] = [];
  pulls = 0;
  failure: unknown;
  /** Titles of the books the cloud refuses. */
  refusing = new Set<string>();
  /**
   * Already resolved by default, so a pull goes straight through. A test that needs a sync caught
   * halfway puts an open promise here before it starts one.
   */
  pullGate: Promise<void> = Promise.resolve();

  async pullBooks(): Promise<Book[]> {
    // Counted before the gate, so a pull still waiting there is already in the number. A count of
    // 0 therefore means that no pull was even begun. `failure` is looked at after the gate and can
    // still be set while a pull waits.
    this.pulls += 1;
    await this.pullGate;
    if (this.failure) throw this.failure;
    return this.remote;
  }

  async pushBooks(books: Book[]): Promise<PushReport> {
    if (this.failure) throw this.failure;
    // The whole list is recorded, refused books included, but a push that throws leaves no trace.
    // `pushes` thus tells what reached the cloud, not what was tried.
    this.pushes.push(books);
    const refused = books.filter((b) => this.refusing.has(b.title));
    return {
      refused: refused.map((b) => ({
        uuid: b.uuid!,
        title: b.title,
        reason: 'o título passa de 1.000 caracteres',
      })),
    };
  }
}

/**
 * A `:memory:` database belongs to its own connection, so stores opened by different tests share
 * no rows.
 */
const openStore = () => new DatabaseService(() => openNodeSqlite(':memory:'));
const closeStore = async (store: DatabaseService) => (await store.database).close();

/**
 * The observer joins after construction, so `seen` starts with the first notification and not with
 * the initial state. Seeding leaves nothing in it, as the books go in through the store and not
 * through the provider.
 */
async function setUp(options: { cloud?: LibraryCloud; seed?: Book[] } = {}) {
  const store = openStore();
  for (const book of options.seed ?? []) await store.insert(book);
  const provider = new BookProvider({ store, cloud: options.cloud });
  const seen: LibrarySnapshot[] = [];
  provider.subscribe(() => seen.push(provider.snapshot));
  return { store, provider, seen };
}

/**
 * Noon UTC on a day of January 2025, so a larger number is a later change. Day 0 rolls back to 31
 * December 2024, which makes `t(0)` older than `t(1)`.
 */
const t = (day: number) => new Date(Date.UTC(2025, 0, day, 12));

beforeEach(() => {
  // The log is shared by all tests in the module. Entries left from an earlier one would break the
  // checks that compare the whole of `AppLog.recent`.
  AppLog.clearForTests();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('BookProvider signed out', () => {
  it('loads the live books newest change first, and shares one load future', async () => {
    const { store, provider, seen } = await setUp({
      seed: [makeBook({ title: 'Velho', updatedAt: t(1) }), makeBook({ title: 'Novo', updatedAt: t(9) })],
    });
    const gone = await store.insert(makeBook({ title: 'Apagado', updatedAt: t(5) }));
    await store.softDelete(gone.id!);
    expect(provider.loading).toBe(true);

    const first = provider.ensureLoaded();
    // `toBe` asks for the very same promise: callers that arrive during a load join it and start
    // no second read. The two notifications checked below, loading and then loaded, show the same.
    expect(provider.ensureLoaded()).toBe(first);
    await first;
    expect(titles(provider.books)).toEqual(['Novo', 'Velho']);
    expect(seen.map((s) => s.loading)).toEqual([true, false]);

    // Unlike `ensureLoaded`, an explicit `load` after a finished one reads again, and its promise
    // becomes the one `ensureLoaded` hands out.
    const again = provider.load();
    expect(provider.ensureLoaded()).toBe(again);
    await again;
    expect(provider.syncMessage).toBeUndefined();
  });

  it('adds in front with an id and a new uuid, without a cloud', async () => {
    const cloud = Object.assign(new MemoryCloud(), { isLoggedIn: false });
    const { store, provider, seen } = await setUp({ cloud, seed: [makeBook({ title: 'Antes' })] });
    await provider.load();
    const before = provider.snapshot;

    const stored = await provider.add(makeBook({ title: 'Depois' }));
    expect(stored.id).toBeGreaterThan(0);
    expect(stored.uuid).toMatch(/^[0-9a-f-]{36}$/);
    expect(titles(provider.books)).toEqual(['Depois', 'Antes']);
    // A change puts a new snapshot object in place of the old one, so an observer can tell by
    // identity that something changed. The tests on store failures rely on the reverse: same
    // object, no change.
    expect(provider.snapshot).not.toBe(before);
    expect(seen.at(-1)).toBe(provider.snapshot);
    expect(titles(await store.all())).toContain('Depois');
    expect(cloud.pulls + cloud.pushes.length).toBe(0);
  });

  // The clock alone is not enough for the new stamp. With a book stamped 2099, the present time
  // would be earlier than the old value and the edit would look older than what it replaces; the
  // update must go past the previous stamp. The book starts behind A in the first case and ahead
  // of it in the second, and must keep that place although its date changed.
  it.each<[string, Date]>([
    ['an old stamp', t(1)],
    ['a stamp ahead of the clock', new Date('2099-01-01T00:00:00Z')],
  ])('update stamps a later updatedAt than %s and keeps the place in the list', async (_name, stamp) => {
    const { store, provider } = await setUp({
      seed: [makeBook({ title: 'A', updatedAt: t(3) }), makeBook({ title: 'B', updatedAt: stamp })],
    });
    await provider.load();
    const b = provider.books.find((book) => book.title === 'B')!;
    const order = provider.books.map((book) => book.id);

    await provider.update(b.copyWith({ title: 'B2' }));
    const changed = provider.books.find((book) => book.id === b.id)!;
    expect(changed.title).toBe('B2');
    expect(changed.updatedAt.getTime()).toBeGreaterThan(stamp.getTime());
    expect(provider.books.map((book) => book.id)).toEqual(order);
    expect((await store.all()).find((book) => book.id === b.id)?.updatedAt).toEqual(changed.updatedAt);
  });

  it('removes from memory and soft-deletes, also a row not in memory', async () => {
    const { store, provider } = await setUp({
      seed: [makeBook({ title: 'Fica' }), makeBook({ title: 'Sai' })],
    });
    await provider.load();
    // Written straight to the store after the load, so the provider's memory does not hold it.
    // Removing it must still leave a tombstone, which means `remove` cannot depend on finding the
    // book in its own list.
    const late = await store.insert(makeBook({ title: 'Fora da memória' }));
    const leaving = provider.books.find((book) => book.title === 'Sai')!;

    await provider.remove(leaving.id!);
    await provider.remove(late.id!);
    expect(titles(provider.books)).toEqual(['Fica']);
    const tombstones = (await store.allIncludingDeleted()).filter((book) => book.deletedAt);
    expect(titles(tombstones).sort()).toEqual(['Fora da memória', 'Sai']);
  });

  it('gives the books of one month, year first, in list order', async () => {
    const { provider } = await setUp({
      seed: [
        makeBook({ title: 'Março', plannedYear: 2025, plannedMonth: 3, updatedAt: t(2) }),
        makeBook({ title: 'Março também', plannedYear: 2025, plannedMonth: 3, updatedAt: t(4) }),
        makeBook({ title: 'Outro ano', plannedYear: 2024, plannedMonth: 3 }),
      ],
    });
    await provider.load();
    expect(titles(provider.forMonth(2025, 3))).toEqual(['Março também', 'Março']);
    // Swapped arguments are still two valid numbers and raise no error: this asks for month 2025
    // of year 3 and gets an empty list.
    expect(provider.forMonth(3, 2025)).toEqual([]);
  });

  it('hands a pending work id over once', async () => {
    const { provider, seen } = await setUp();
    provider.setPendingWorkId('w1');
    expect(seen).toHaveLength(1);
    expect(provider.pendingWorkId).toBe('w1');
    // Reading through `pendingWorkId` leaves the value in place, while consuming it clears it.
    // Only setting it notifies: `seen` stays at one entry after both calls.
    expect(provider.consumePendingWorkId()).toBe('w1');
    expect(provider.consumePendingWorkId()).toBeUndefined();
    expect(seen).toHaveLength(1);
  });

  it('a sync without a signed-in reader does nothing', async () => {
    const cloud = Object.assign(new MemoryCloud(), { isLoggedIn: false });
    // Two ways of being signed out: no cloud given at all, and a cloud that has no reader. Both
    // must return without a message or a pull.
    for (const provider of [
      new BookProvider({ store: openStore() }),
      new BookProvider({ store: openStore(), cloud }),
    ]) {
      await provider.syncWithCloud();
      expect(provider.syncing).toBe(false);
      expect(provider.syncMessage).toBeUndefined();
    }
    expect(cloud.pulls).toBe(0);
  });
});

describe('BookProvider reading its first month ahead of the whole library', () => {
  const year = 2025;
  const month = 1;
  const firstMonth = { year, month };

  /**
   * The store with its whole read held until `release`. With `readAtOnce` the read is asked for at once
   * and only its answer waits, as the app's database worker answers in order; without, it is asked for
   * on release, after any write made meanwhile.
   */
  function holdWholeRead(store: DatabaseService, readAtOnce: boolean) {
    // A promise runs its executor at once, so `release` is set before the next line, which is what
    // the `!` tells the type checker.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const all = () => {
      if (!readAtOnce) return gate.then(() => store.all());
      const read = store.all();
      return gate.then(() => read);
    };
    // Replaces `all` and passes the rest through. Functions are bound to the real store, so a
    // method that calls `all` on itself gets the real read and is not held by the gate.
    const held = new Proxy(store, {
      get: (target, key) => {
        if (key === 'all') return all;
        const value: unknown = Reflect.get(target, key, target);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
    return { held, release };
  }

  async function seeded(readAtOnce = true, first = firstMonth) {
    // Three books fall in the month read ahead and one in February. Their stamps run from `t(3)`
    // for the February book down to `t(0)` for "Lido", which fixes the order of both the early
    // rows and the full list.
    const store = openStore();
    await store.insert(makeBook({ title: 'Segundo', updatedAt: t(1) }));
    await store.insert(makeBook({ title: 'Primeiro', status: ReadStatus.reading, updatedAt: t(2) }));
    await store.insert(makeBook({ title: 'Lido', status: ReadStatus.read, updatedAt: t(0) }));
    await store.insert(makeBook({ title: 'Outro mês', plannedMonth: 2, updatedAt: t(3) }));
    const { held, release } = holdWholeRead(store, readAtOnce);
    const provider = new BookProvider({ store: held, firstMonth: first });
    const seen: LibrarySnapshot[] = [];
    provider.subscribe(() => seen.push(provider.snapshot));
    return { store, provider, release, seen };
  }

  it('shows the month first, still loading and with no partial library, then the whole library', async () => {
    const { store, provider, release, seen } = await seeded();
    provider.loadAhead();
    const load = provider.load();
    expect(provider.ensureLoaded()).toBe(load);
    await vi.waitFor(() => expect(provider.snapshot.firstRows).toBeDefined());
    const early = provider.snapshot;
    expect(early).toMatchObject({ loading: true, books: [] });
    // `planned` counts the month's books whatever their status: the one being read and the one
    // already read are part of the 3, and the February book is not. `books` stays empty meanwhile,
    // so the early rows cannot be taken for the whole library.
    expect(early.firstRows).toMatchObject({ year, month, planned: 3, reading: 1, read: 1 });
    expect(titles(early.firstRows!.books)).toEqual(['Primeiro', 'Segundo', 'Lido']);

    release();
    await load;
    expect(provider.snapshot.firstRows).toBeUndefined();
    expect(titles(provider.books)).toEqual(['Outro mês', 'Primeiro', 'Segundo', 'Lido']);
    expect(seen.map((s) => [s.loading, s.firstRows !== undefined])).toEqual([
      [true, false],
      [true, true],
      [false, false],
    ]);
    // Only the first load reads a month ahead; a later one is a new read of the whole library.
    expect(provider.load()).not.toBe(load);
    await closeStore(store);
  });

  it.each([
    ['asked for before the edits', true],
    ['asked for after the edits', false],
  ])('keeps an add and an update made while the whole read, %s, is under way', async (_, readAtOnce) => {
    // The two cases fail in opposite ways. A read asked for before the edits comes back without
    // "Nova" and still with "Primeiro", so the edits must be laid over it. One asked for
    // afterwards already holds both, and laying them over again must not show "Nova" twice. Either
    // way five books remain, from four seeded and one added.
    const { store, provider, release } = await seeded(readAtOnce);
    const load = provider.load();
    await vi.waitFor(() => expect(provider.snapshot.firstRows).toBeDefined());
    const shown = provider.snapshot.firstRows!.books[0];
    // The promises are kept and not awaited here: the whole read is held until `release` below,
    // and waiting at this point would hang the test if either of them waits for the load.
    const added = provider.add(makeBook({ title: 'Nova' }));
    const updated = provider.update(shown.copyWith({ title: 'Editado' }));
    // Both are stored before the library is in memory.
    await vi.waitFor(async () =>
      expect(titles(await store.all())).toEqual(expect.arrayContaining(['Nova', 'Editado'])),
    );

    release();
    await Promise.all([load, added, updated]);
    // Each once, the new book in front.
    expect(titles(provider.books)[0]).toBe('Nova');
    expect(titles(provider.books).sort()).toEqual(['Editado', 'Lido', 'Nova', 'Outro mês', 'Segundo']);
    await closeStore(store);
  });

  it('shows no early month when it has no book: the usual progress until the library is read', async () => {
    const { store, provider, release, seen } = await seeded(true, { year, month: 7 });
    const load = provider.load();
    // Awaiting a read of the same month gives the provider's own early read time to come back
    // empty before the whole library is let through. Without it, the missing middle state could be
    // mere timing.
    await store.monthStart(year, 7, 24);
    release();
    await load;
    expect(seen.map((s) => [s.loading, s.firstRows !== undefined])).toEqual([
      [true, false],
      [false, false],
    ]);
    await closeStore(store);
  });
});

describe('BookProvider when the store fails', () => {
  // Each case breaks a real SQLite database and checks that memory and observers are untouched.
  it.each<
    [
      string,
      (store: DatabaseService, books: readonly Book[]) => Promise<(p: BookProvider) => Promise<unknown>>,
    ]
  >([
    [
      'add of a uuid already stored',
      async (_store, books) => (p) => p.add(makeBook({ uuid: books[0].uuid })),
    ],
    [
      'update to another book’s uuid',
      async (_store, books) => (p) => p.update(books[0].copyWith({ uuid: books[1].uuid })),
    ],
    ['update of a book never stored', async () => (p) => p.update(makeBook({ title: 'Sem id' }))],
    ['add on a closed database', async (store) => (await closeStore(store), (p) => p.add(makeBook()))],
    [
      'update on a closed database',
      async (store, books) => (await closeStore(store), (p) => p.update(books[0].copyWith({ title: 'X' }))),
    ],
    [
      'remove on a closed database',
      async (store, books) => (await closeStore(store), (p) => p.remove(books[0].id!)),
    ],
  ])('%s reaches the caller and leaves memory as it was', async (_name, breakStore) => {
    const { store, provider, seen } = await setUp({
      seed: [makeBook({ title: 'Um' }), makeBook({ title: 'Dois' })],
    });
    await provider.load();
    const before = provider.snapshot;
    // `breakStore` does its damage first and returns the call to try, so a closing database has
    // finished closing before the provider is used. The library is loaded by then, which gives
    // memory something to lose.
    const act = await breakStore(store, before.books);
    const notified = seen.length;

    await expect(act(provider)).rejects.toThrow();
    // Comparing by identity is stricter than comparing books: the failed call may not even have
    // swapped in an equal snapshot. A store error thus comes before any change to memory.
    expect(provider.snapshot).toBe(before);
    expect(seen).toHaveLength(notified);
  });

  it.each<[string, (store: DatabaseService) => Promise<void>]>([
    ['a closed database', closeStore],
    [
      'a malformed stored row',
      async (store) => {
        await store.insert(makeBook());
        // Plain SQL gets around the service's own writing and leaves text in `genres` that is not
        // JSON. The database is healthy here; it is turning the row into a book that fails.
        await (await store.database).run(`UPDATE books SET genres = 'não é JSON'`);
      },
    ],
  ])(
    'a load from %s fails, stays loading, and ensureLoaded keeps the failed future',
    async (_name, breakStore) => {
      const { store, provider } = await setUp();
      await breakStore(store);
      const first = provider.ensureLoaded();
      await expect(first).rejects.toThrow();
      expect(provider.snapshot).toMatchObject({ loading: true, books: [] });
      // The rejected promise is kept, so `ensureLoaded` does not try again by itself. A new
      // attempt takes an explicit `load`.
      expect(provider.ensureLoaded()).toBe(first);
    },
  );
});

describe('BookProvider with a signed-in reader', () => {
  it('pushes each change alone: the stored book, the edit, the tombstone', async () => {
    const cloud = new MemoryCloud();
    const { store, provider } = await setUp({ cloud });
    const stored = await provider.add(makeBook({ title: 'Novo' }));
    await provider.update(stored.copyWith({ title: 'Editado' }));
    const outside = await store.insert(makeBook({ title: 'Fora da memória' }));
    await provider.remove(outside.id!);

    // One push for each action, with a single book in it. The last book was not in the provider's
    // memory, so its tombstone has to come from the store.
    expect(cloud.pushes.map((push) => titles(push))).toEqual([['Novo'], ['Editado'], ['Fora da memória']]);
    expect(cloud.pushes[2][0].deletedAt).toBeInstanceOf(Date);
  });

  it('pushes an add once, with what was written to it before the push (its work, an edit meanwhile)', async () => {
    const cloud = new MemoryCloud();
    const { store, provider } = await setUp({ cloud });
    // The callback runs after the book is stored and before it is pushed. The two updates inside
    // it send nothing themselves and travel with the add, hence one push instead of three. The
    // second update starts from `provider.books[0]`, which already has the work id; starting from
    // `added` would write the copy without it.
    const stored = await provider.add(makeBook({ title: 'Novo' }), async (added) => {
      await provider.update(added.copyWith({ workId: 'w-1' }));
      await provider.update(provider.books[0].copyWith({ rating: 4 }));
    });

    expect(cloud.pushes).toHaveLength(1);
    expect(cloud.pushes[0]).toMatchObject([{ title: 'Novo', workId: 'w-1', rating: 4 }]);
    expect((await store.all())[0]).toMatchObject({ id: stored.id, workId: 'w-1', rating: 4 });
    // Once the add is up, edits go up on their own again.
    await provider.update(provider.books[0].copyWith({ rating: 5 }));
    expect(cloud.pushes).toHaveLength(2);
  });

  it('an add deleted before its push goes up only as the tombstone', async () => {
    const cloud = new MemoryCloud();
    const { provider } = await setUp({ cloud });
    // The removal happens inside the same callback, between storing and pushing. The cloud gets
    // one push with the deleted book and never sees it alive.
    await provider.add(makeBook({ title: 'Arrependido' }), (added) => provider.remove(added.id!));
    expect(cloud.pushes).toHaveLength(1);
    expect(cloud.pushes[0][0].deletedAt).toBeInstanceOf(Date);
  });

  it('stores a batch at once, reloads the library and pushes the rows written in one call', async () => {
    const cloud = new MemoryCloud();
    const { store, provider, seen } = await setUp({ cloud, seed: [makeBook({ title: 'Antigo' })] });
    // Read from the store because nothing has loaded the provider yet. `applyBatch` reloads the
    // library itself, so it needs no load before it.
    const [old] = await store.all();

    await provider.applyBatch({
      inserts: [makeBook({ title: 'Importado' })],
      updates: [old.copyWith({ title: 'Antigo mesclado' })],
    });

    expect(titles(provider.books).sort()).toEqual(['Antigo mesclado', 'Importado']);
    expect(provider.books.every((b) => b.uuid !== undefined)).toBe(true);
    // Two rows written, but one notification: observers go from the old library to the new one
    // with no half-applied batch between. The titles are sorted before comparing, so the order
    // within the push is left open.
    expect(seen).toHaveLength(1);
    expect(cloud.pushes.map((push) => titles(push).sort())).toEqual([['Antigo mesclado', 'Importado']]);
  });

  it('a failed push is kept for later and never reaches the caller', async () => {
    const cloud = new MemoryCloud();
    const { store, provider, seen } = await setUp({ cloud });
    // Shaped like the error Node's `fetch` gives when a host name cannot be resolved: a
    // `TypeError` with the reason in `cause`. The sync reports this as offline, while the plain
    // error set further down gives the general failure text.
    cloud.failure = new TypeError('fetch failed', {
      cause: Object.assign(new Error('getaddrinfo ENOTFOUND exemplo.supabase.co'), { code: 'ENOTFOUND' }),
    });

    const stored = await provider.add(makeBook({ title: 'Offline' }));
    await provider.update(stored.copyWith({ title: 'Offline 2' }));
    expect(titles(await store.all())).toEqual(['Offline 2']);
    expect(provider.pendingPush).toBe(true);
    expect(provider.syncMessage).toBeUndefined();
    // Counts the steps from not pending to pending, with the first snapshot compared against
    // nothing. Two pushes fail, but the flag goes up once and stays up.
    expect(seen.filter((s, i) => s.pendingPush && !seen[i - 1]?.pendingPush)).toHaveLength(1);
    // The newest entry comes first, so the failed update is listed ahead of the add that failed
    // before it.
    expect(AppLog.recent.map((entry) => entry.tag)).toEqual(['sync.push.update', 'sync.push.add']);

    await provider.syncWithCloud();
    expect(provider.syncMessage).toBe(syncMessages.offline);
    expect(AppLog.recent[0].tag).toBe('sync.full');

    cloud.failure = new Error('permission denied for table cloud_books');
    await provider.syncWithCloud();
    expect(provider.snapshot).toMatchObject({
      syncMessage: syncMessages.failed,
      syncing: false,
      pendingPush: true,
    });

    cloud.failure = undefined;
    await provider.syncWithCloud();
    expect(provider.snapshot).toMatchObject({ syncMessage: syncMessages.done, pendingPush: false });
    // The sync sends the row as the store has it now. The first title, whose push failed, is not
    // replayed, and the pending flag falls only with this successful run.
    expect(titles(cloud.pushes.at(-1)!)).toEqual(['Offline 2']);
  });

  it('tells of books the cloud refused once per new set, and again only when the reader syncs', async () => {
    const cloud = new MemoryCloud();
    const { provider } = await setUp({
      cloud,
      seed: [makeBook({ title: 'Longo' }), makeBook({ title: 'Curto' })],
    });
    cloud.refusing.add('Longo');
    const kinds = () => provider.snapshot.notices.map((n) => n.kind);

    await provider.syncWithCloud();
    // The second sync meets the same refused set and adds no notice. After the notice is dismissed
    // below, another sync stays quiet as well; `tellRefusals` is what brings it back, and its
    // result says whether there was anything to tell.
    await provider.syncWithCloud();
    expect(kinds()).toEqual(['refused']);
    expect(provider.snapshot.notices[0]).toMatchObject({
      message: expect.stringMatching(/^“Longo” não pôde/),
    });
    // Asked again while the notice still waits, it is not doubled; once answered, it comes back.
    expect(provider.tellRefusals()).toBe(true);
    expect(kinds()).toEqual(['refused']);
    provider.dismissNotice(provider.snapshot.notices[0]);
    await provider.syncWithCloud();
    expect(kinds()).toEqual([]);
    expect(provider.tellRefusals()).toBe(true);
    expect(kinds()).toEqual(['refused']);

    // A sync that failed knows of no refusal; one that sent everything has none to tell.
    provider.dismissNotice(provider.snapshot.notices[0]);
    cloud.failure = new Error('permission denied for table cloud_books');
    await provider.syncWithCloud();
    expect(provider.tellRefusals()).toBe(false);
    cloud.failure = undefined;
    cloud.refusing.clear();
    await provider.syncWithCloud();
    expect([provider.tellRefusals(), provider.syncMessage]).toEqual([false, syncMessages.done]);
    expect(kinds()).toEqual([]);
  });

  it('a full sync merges what it pulled, skips a bad row, reloads and pushes every row with tombstones', async () => {
    const cloud = new MemoryCloud();
    const { store, provider, seen } = await setUp({
      cloud,
      seed: [makeBook({ title: 'Local', updatedAt: t(2) })],
    });
    const gone = await store.insert(makeBook({ title: 'Apagado', updatedAt: t(1) }));
    await store.softDelete(gone.id!);
    // `new Date('?')` is an invalid date, so the first row fails to merge and is logged under
    // `sync.merge.row`. It comes first on purpose of the check: the good row after it must still
    // be stored.
    cloud.remote = [
      makeBook({
        title: 'Malformado',
        uuid: '00000000-0000-4000-8000-000000000001',
        createdAt: new Date('?'),
      }),
      makeBook({ title: 'Da nuvem', uuid: '00000000-0000-4000-8000-000000000002', updatedAt: t(3) }),
    ];

    await provider.load();
    // `load` settles when the library is in memory, while the sync it starts for a signed-in
    // reader is still running. The checks on its outcome have to wait for `syncing` to fall.
    await vi.waitFor(() => expect(provider.syncing).toBe(false));
    expect(seen.some((s) => s.syncing && s.syncMessage === syncMessages.running)).toBe(true);
    expect(provider.syncMessage).toBe(syncMessages.done);
    expect(titles(provider.books)).toEqual(['Da nuvem', 'Local']);
    expect(titles(cloud.pushes.at(-1)!).sort()).toEqual(['Apagado', 'Da nuvem', 'Local']);
    expect(AppLog.recent.map((entry) => entry.tag)).toEqual(['sync.merge.row']);
  });

  it('confirms a read of changes only once every row of it is stored, and sends back none it just stored', async () => {
    const malformed = makeBook({
      title: 'Malformado',
      uuid: '00000000-0000-4000-8000-000000000001',
      createdAt: new Date('?'),
    });
    const fromCloud = makeBook({ title: 'Da nuvem', uuid: '00000000-0000-4000-8000-000000000002' });
    const cloud = new (class extends MemoryCloud {
      confirmed = 0;
      async pullChanges() {
        // `stored` is how the provider confirms that it kept what this read brought. The `void`
        // drops the number from the increment, so the promise resolves to nothing.
        return { books: await this.pullBooks(), stored: async () => void (this.confirmed += 1) };
      }
    })();
    cloud.remote = [malformed, fromCloud];
    const { provider } = await setUp({ cloud, seed: [makeBook({ title: 'Local' })] });

    await provider.syncWithCloud();
    // One of the two rows could not be stored, so the read stays unconfirmed, though the other row
    // went in. The next sync brings the same uuid with a valid date, both rows are stored, and the
    // count goes to 1.
    expect(cloud.confirmed).toBe(0);
    // "Da nuvem" has just come from the cloud and is not sent back. With the plain `pullBooks`
    // cloud of the test above, the pushed list did include the pulled row.
    expect(titles(cloud.pushes.at(-1)!)).toEqual(['Local']);

    cloud.remote = [malformed.copyWith({ createdAt: t(1) }), fromCloud];
    await provider.syncWithCloud();
    expect(cloud.confirmed).toBe(1);
    expect(titles(provider.books).sort()).toEqual(['Da nuvem', 'Local', 'Malformado']);
  });

  describe('after a sync that compared every row', () => {
    /** A cloud that reads changes: whole the first time, then what `changes` holds. */
    class ChangesCloud extends MemoryCloud {
      whole = true;
      changes: Book[] = [];
      async pullChanges() {
        const whole = this.whole;
        this.whole = false;
        const books = whole ? await this.pullBooks() : this.changes;
        // Emptied after being read, so a change is delivered once and a later sync without new
        // changes gets an empty list.
        this.changes = [];
        return { books, whole, stored: async () => undefined };
      }
    }

    async function synced() {
      const cloud = new ChangesCloud();
      const setup = await setUp({
        cloud,
        seed: [makeBook({ title: 'Antigo', updatedAt: t(1) }), makeBook({ title: 'Novo', updatedAt: t(9) })],
      });
      await setup.provider.syncWithCloud();
      // Set after the first sync, which reads the whole store itself. The spy still calls the real
      // method; together with the emptied `pushes` it makes the tests below count later syncs
      // alone.
      const fullReads = vi.spyOn(setup.store, 'allIncludingDeleted');
      cloud.pushes = [];
      return { ...setup, cloud, fullReads };
    }

    it('takes what the read of changes brought, in the library order, reading and sending nothing else', async () => {
      const { provider, cloud, fullReads, store } = await synced();
      await provider.syncWithCloud();
      const [old] = (await store.all()).filter((b) => b.title === 'Antigo');
      // One change is to a book the store already has and one is to a new book. The list must end
      // with three titles, not four, in the order of their stamps: day 20, day 9, day 5. The edit
      // therefore moves "Antigo" from last to first, and the comparison with `store.all()` shows
      // that memory was placed as a fresh read would be.
      cloud.changes = [
        old.copyWith({ id: undefined, title: 'Antigo editado lá', updatedAt: t(20) }),
        makeBook({
          title: 'Do outro celular',
          uuid: '00000000-0000-4000-8000-0000000000aa',
          updatedAt: t(5),
        }),
      ];
      await provider.syncWithCloud();

      expect(fullReads).not.toHaveBeenCalled();
      expect(cloud.pushes).toEqual([]);
      expect(titles(provider.books)).toEqual(['Antigo editado lá', 'Novo', 'Do outro celular']);
      expect(titles(provider.books)).toEqual(titles(await store.all()));
      expect(provider.syncMessage).toBe(syncMessages.done);
    });

    it.each([
      [
        'a write to the store outside the holder',
        async (s: Awaited<ReturnType<typeof synced>>) => {
          await s.store.insert(makeBook({ title: 'Escrito direto' }));
        },
      ],
      [
        'a whole read (the cloud may have lost rows)',
        async (s: Awaited<ReturnType<typeof synced>>) => {
          s.cloud.whole = true;
        },
      ],
    ])('compares every row again after %s', async (_, change) => {
      // Two things end the shortcut of taking changes alone: a row written without the provider
      // knowing, and a cloud that answers with everything. Either one must lead to a single full
      // read of the store and a single push.
      const setup = await synced();
      await change(setup);
      await setup.provider.syncWithCloud();
      expect(setup.fullReads).toHaveBeenCalledTimes(1);
      expect(setup.cloud.pushes).toHaveLength(1);
    });
  });

  it('runs one full sync at a time: a second request starts none and settles with the running one', async () => {
    const cloud = new MemoryCloud();
    let release = () => {};
    cloud.pullGate = new Promise((resolve) => (release = resolve));
    const { provider } = await setUp({ cloud });

    const first = provider.syncWithCloud();
    let secondSettled = false;
    const second = provider.syncWithCloud().finally(() => (secondSettled = true));
    // A short real delay gives the second request time to settle too early. It must still be
    // waiting, because its caller expects the sync to be over when the promise resolves.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(secondSettled).toBe(false);
    expect(provider.syncing).toBe(true);
    release();
    await Promise.all([first, second]);
    expect(cloud.pulls).toBe(1);
    expect(provider.syncing).toBe(false);

    // Once it ended, a new request runs a new sync.
    await provider.syncWithCloud();
    expect(cloud.pulls).toBe(2);
  });

  it('a sync shows it runs at once but reads the cloud only once what it waits for has come', async () => {
    const cloud = new MemoryCloud();
    let painted = () => {};
    const firstScreen = new Promise<void>((resolve) => (painted = resolve));
    const store = openStore();
    // `syncAfter` returns a promise that the sync waits for before it touches the cloud. The flag
    // goes up without that wait, so `syncing` is true while the pull count is still 0.
    const provider = new BookProvider({ store, cloud, syncAfter: () => firstScreen });

    const sync = provider.syncWithCloud();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(provider.syncing).toBe(true);
    expect(cloud.pulls).toBe(0);
    painted();
    await sync;
    expect(cloud.pulls).toBe(1);
    await closeStore(store);
  });
});

it('hooks read the snapshot and hand out actions that can be destructured', async () => {
  const store = openStore();
  await store.insert(makeBook({ title: 'Na tela' }));
  const provider = new BookProvider({ store });
  // `renderToString` renders once and runs no effects, so the books must be in memory beforehand;
  // a load started from an effect would never show in this HTML.
  await provider.load();
  let actions: ReturnType<typeof useBookActions> | undefined;
  function Shelf() {
    const { books, loading } = useBooks();
    actions = useBookActions();
    return createElement('p', null, loading ? 'carregando' : books.map((book) => book.title).join(','));
  }
  const html = renderToString(
    createElement(BookProviderContext.Provider, { value: provider }, createElement(Shelf)),
  );
  expect(html).toContain('Na tela');
  // Taken off the object, `add` is called without its `this`. It must work all the same, as
  // components pull single actions out of `useBookActions` in this way.
  const { add } = actions!;
  await add(makeBook({ title: 'Pelo hook' }));
  expect(titles(provider.books)).toEqual(['Pelo hook', 'Na tela']);
});
