import { createContext, useContext } from 'react';
import type { PulledChanges, PushReport, RefusedBook } from '../../cloud/librarySyncService';
import { monthStartRows, type DatabaseService, type StoreBatch } from '../../database/databaseService';
import { Book } from '../../models/book';
import { isOfflineFailure } from '../../utils/failureKind';
import { AppLog } from '../../utils/log';
import { Observable } from '../../utils/observable';
import { useObservable } from '../../utils/useObservable';
import { syncRefusalMessage } from './libraryMessages';

/** What the library needs of the backend facade; without one the reader counts as signed out. */
export interface LibraryCloud {
  readonly isLoggedIn: boolean;
  /** The signed-in reader, whose library the device must hold before anything is read or sent. */
  readonly userId?: string;
  /** The signed-in reader's cloud books, tombstones included. */
  pullBooks(): Promise<Book[]>;
  /** Upserts these books, tombstones included, for the signed-in reader; says which the cloud refused. */
  pushBooks(books: Book[]): Promise<PushReport>;
  /** Only what changed since the last read that was stored whole; a cloud without it is read whole each time. */
  pullChanges?(): Promise<PulledChanges>;
}

/** The subset of the store the library uses, so a test can hand in any real database. */
export type LibraryStore = Pick<
  DatabaseService,
  | 'all'
  | 'monthStart'
  | 'allIncludingDeleted'
  | 'insert'
  | 'update'
  | 'softDelete'
  | 'restore'
  | 'mergeManyFromCloud'
  | 'applyBatch'
  | 'handLibraryTo'
  | 'setAsideBooks'
  | 'settledWrites'
  | 'booksByUuid'
>;

export interface BookProviderOptions {
  store: LibraryStore;
  cloud?: LibraryCloud;
  /** The clock that stamps edits. */
  now?: () => Date;
  /** What a sync waits for before it reads the cloud (in the app, the first screen being painted). */
  syncAfter?: () => Promise<void>;
  /** The month whose first rows the first load reads, and shows, before the rest of the library. */
  firstMonth?: { readonly year: number; readonly month: number };
}

/** A month's figures and its first rows, read from the store ahead of the whole library. */
export interface FirstRows {
  readonly year: number;
  /** 1-12. */
  readonly month: number;
  readonly planned: number;
  readonly reading: number;
  readonly read: number;
  readonly books: readonly Book[];
}

/** One immutable view of the library, replaced (never changed) by every change, so React sees each one. */
export interface LibrarySnapshot {
  /** Live books only: newest change first after a load, a new book in front. */
  readonly books: readonly Book[];
  readonly loading: boolean;
  /**
   * While the first load still reads the whole library: the first month's figures and rows, once read.
   * Nothing else of the library is in memory yet.
   */
  readonly firstRows?: FirstRows;
  readonly syncing: boolean;
  readonly syncMessage?: string;
  /** A change could not reach the cloud and waits for the next full sync. */
  readonly pendingPush: boolean;
  readonly pendingWorkId?: string;
  /** What the reader is to be told, oldest first; each stays until the reader answered it. */
  readonly notices: readonly LibraryNotice[];
}

export type LibraryNotice =
  /** Another account's books, set aside on this device when this reader signed in. */
  | { readonly kind: 'setAside'; readonly owner: string; readonly count: number }
  /** Books a sync could not send, named with why. */
  | { readonly kind: 'refused'; readonly message: string };

export const syncMessages = {
  running: 'Sincronizando...',
  done: 'Biblioteca sincronizada',
  offline: 'Sem conexão. Suas mudanças estão salvas e subirão depois.',
  failed: 'Não foi possível sincronizar agora. Tentaremos de novo.',
} as const;

/**
 * The rows left to compare with the cloud once the books a read of changes just added are set aside:
 * each is stored exactly as the cloud sent it, so the cloud holds it already. Sparing them spares a
 * first sync its largest push comparison.
 */
function withoutCopiesOf(rows: Book[], inserted: readonly string[]): Book[] {
  if (inserted.length === 0) return rows;
  const known = new Set(inserted);
  return rows.filter((book) => book.uuid === undefined || !known.has(book.uuid));
}

/** The store's order of the library: latest change first. */
const newestChangeFirst = (a: Book, b: Book) => b.updatedAt.getTime() - a.updatedAt.getTime();

/** What screens call; a plain object of bound functions, safe to destructure. */
export interface BookActions {
  load(): Promise<void>;
  ensureLoaded(): Promise<void>;
  syncWithCloud(): Promise<void>;
  add(book: Book, beforePush?: (stored: Book) => Promise<void>): Promise<Book>;
  update(book: Book): Promise<void>;
  remove(id: number): Promise<void>;
  /** Undoes a deletion: the book as it was, in its own row, sent to the cloud over its tombstone. */
  restore(book: Book): Promise<void>;
  applyBatch(batch: StoreBatch): Promise<void>;
  /** Every stored row, deletions included: what a backup carries. */
  allIncludingDeleted(): Promise<Book[]>;
  forMonth(year: number, month: number): Book[];
  setPendingWorkId(workId: string): void;
  consumePendingWorkId(): string | undefined;
  /** Copies the books set aside for another account into the signed-in reader's library, as new books. */
  copySetAside(notice: LibraryNotice): Promise<void>;
  /** The reader saw the notice; whatever it offered is left as it is. */
  dismissNotice(notice: LibraryNotice): void;
  /** Tells again of the books the last sync could not send; false when it sent them all. */
  tellRefusals(): boolean;
}

/**
 * The in-memory library every screen observes. Each change goes to the store first, to memory second,
 * then to the observers; when a reader is signed in it is also pushed to the cloud.
 */
export class BookProvider extends Observable implements BookActions {
  private readonly _store: LibraryStore;
  private readonly _cloud: LibraryCloud | undefined;
  private readonly _now: () => Date;
  private readonly _syncAfter: (() => Promise<void>) | undefined;
  private _state: LibrarySnapshot = {
    books: [],
    loading: true,
    syncing: false,
    pendingPush: false,
    notices: [],
  };
  /** The books the last sync could not send, and the key of the ones the reader was last told of. */
  private _refused: { readonly message?: string; readonly told: string } = { told: '' };
  private _loadFuture: Promise<void> | undefined;
  /** A load started ahead of its first caller, who gets it instead of a new read. */
  private _ahead: Promise<void> | undefined;
  /** The load under way, if any. */
  private _loading: Promise<void> | undefined;
  /** Read ahead of the rest by the first load only. */
  private _firstMonth: BookProviderOptions['firstMonth'];
  private _running: Promise<void> | undefined;
  private _held: { readonly userId: string; readonly done: Promise<void> } | undefined;
  /**
   * The store's write count when the last sync had compared and sent every row, with nothing written
   * since: until it moves, only what a read of changes brings can differ from the cloud.
   */
  private _comparedAt: number | undefined;
  /** Books just added whose edits wait to go up with the add's own push. */
  private readonly _heldBack = new Set<number>();
  private _disposed = false;

  readonly actions: BookActions;

  constructor(options: BookProviderOptions) {
    super();
    this._store = options.store;
    this._cloud = options.cloud;
    this._now = options.now ?? (() => new Date());
    this._syncAfter = options.syncAfter;
    this._firstMonth = options.firstMonth;
    this.actions = {
      load: () => this.load(),
      ensureLoaded: () => this.ensureLoaded(),
      syncWithCloud: () => this.syncWithCloud(),
      add: (book, beforePush) => this.add(book, beforePush),
      update: (book) => this.update(book),
      remove: (id) => this.remove(id),
      restore: (book) => this.restore(book),
      applyBatch: (batch) => this.applyBatch(batch),
      allIncludingDeleted: () => this.allIncludingDeleted(),
      forMonth: (year, month) => this.forMonth(year, month),
      setPendingWorkId: (workId) => this.setPendingWorkId(workId),
      consumePendingWorkId: () => this.consumePendingWorkId(),
      copySetAside: (notice) => this.copySetAside(notice),
      dismissNotice: (notice) => this.dismissNotice(notice),
      tellRefusals: () => this.tellRefusals(),
    };
  }

  get snapshot(): LibrarySnapshot {
    return this._state;
  }

  get books(): readonly Book[] {
    return this._state.books;
  }

  get loading(): boolean {
    return this._state.loading;
  }

  get syncing(): boolean {
    return this._state.syncing;
  }

  get syncMessage(): string | undefined {
    return this._state.syncMessage;
  }

  get pendingPush(): boolean {
    return this._state.pendingPush;
  }

  get pendingWorkId(): string | undefined {
    return this._state.pendingWorkId;
  }

  private get _signedIn(): boolean {
    return this._cloud?.isLoggedIn === true;
  }

  /** Replaces the snapshot; observers hear of it only when `announce` is set. */
  private _set(changes: Partial<LibrarySnapshot>, announce = true): void {
    this._state = { ...this._state, ...changes };
    if (announce) this._announce();
  }

  private _announce(): void {
    if (!this._disposed) this.notify();
  }

  /** Stops notifying; the root calls it when it goes away. */
  dispose(): void {
    this._disposed = true;
  }

  load(): Promise<void> {
    const ahead = this._ahead;
    this._ahead = undefined;
    if (ahead) return ahead;
    const future = this._load();
    this._loadFuture = future;
    this._loading = future;
    const settled = () => {
      if (this._loading === future) this._loading = undefined;
    };
    future.then(settled, settled);
    return future;
  }

  /** Starts the first load before anyone asks for it (the app, before its first render): the next `load()` is that one. */
  loadAhead(): void {
    this._ahead = this.load();
  }

  /** The first load, started here only when none ever was; a failed one keeps being returned. */
  ensureLoaded(): Promise<void> {
    return this._loadFuture ?? this.load();
  }

  private async _load(): Promise<void> {
    this._set({ loading: true });
    // Whose library the store holds is read again too: another tab of the app may have held it since.
    this._held = undefined;
    const month = this._firstMonth;
    this._firstMonth = undefined;
    // Both reads are asked for at once, the month's first: its rows are shown while the rest is read.
    const first = month && this._readFirstRows(month.year, month.month);
    let loaded = false;
    void first?.then((firstRows) => {
      if (firstRows && !loaded) this._set({ firstRows });
    });
    try {
      const books = await this._store.all();
      this._set({ books, loading: false, firstRows: undefined });
    } finally {
      loaded = true;
      if (this._state.firstRows) this._set({ firstRows: undefined });
    }
    if (this._signedIn) void this.syncWithCloud();
  }

  /** The month's first rows, or none when it has no book or they could not be read (the whole read tells why). */
  private async _readFirstRows(year: number, month: number): Promise<FirstRows | undefined> {
    try {
      const start = await this._store.monthStart(year, month, monthStartRows);
      if (start.books.length === 0) return undefined;
      const { count, reading, read, abandoned, books } = start;
      return { year, month, planned: count - abandoned, reading, read, books };
    } catch (error) {
      AppLog.error('library.firstRows', error);
      return undefined;
    }
  }

  /**
   * What an edit waits for before it changes memory: a load under way asked for its read before the
   * edit's write, so the books it brings would hide the edit. Changed after it, memory keeps both.
   */
  private async _afterLoading(): Promise<void> {
    while (this._loading) await this._loading.catch(() => undefined);
  }

  /**
   * Pull, merge, reload, push everything. A call while one runs starts no second sync: it settles with
   * the running one, so a spinner or a message waiting on it tells how that sync ended. A read is
   * confirmed only when every row of it was stored, so a row that failed comes again with the next read.
   */
  syncWithCloud(): Promise<void> {
    const cloud = this._cloud;
    if (!cloud?.isLoggedIn) return Promise.resolve();
    this._running ??= this._sync(cloud);
    return this._running;
  }

  /**
   * The device's library made the signed-in reader's, once per reader and process, before a sync or an
   * edit reads or sends it: a library another reader left here is set aside for them, never merged.
   */
  private _holdLibrary(cloud: LibraryCloud): Promise<void> {
    const userId = cloud.userId;
    if (userId === undefined) return Promise.resolve();
    if (this._held?.userId !== userId) {
      const done = (async () => {
        const { setAsideFor, setAside } = await this._store.handLibraryTo(userId);
        if (setAsideFor === undefined) return;
        this._set({ books: await this._store.all() });
        if (setAside > 0) this._tell({ kind: 'setAside', owner: setAsideFor, count: setAside });
      })();
      this._held = { userId, done };
      done.catch(() => {
        if (this._held?.done === done) this._held = undefined;
      });
    }
    return this._held.done;
  }

  private async _sync(cloud: LibraryCloud): Promise<void> {
    this._set({ syncing: true, syncMessage: syncMessages.running });
    try {
      await this._holdLibrary(cloud);
      await this._syncAfter?.();
      const pulled = cloud.pullChanges
        ? await cloud.pullChanges()
        : { books: await cloud.pullBooks(), stored: async () => undefined, whole: true };
      if (this._untouchedSince(pulled.whole)) return await this._takeChanges(pulled);
      let whole = true;
      let inserted: string[] = [];
      await this._store.mergeManyFromCloud(
        pulled.books,
        (error) => {
          whole = false;
          AppLog.error('sync.merge.row', error);
        },
        (uuids) => (inserted = uuids),
      );
      const compared = this._store.settledWrites;
      const rows = await this._store.allIncludingDeleted();
      this._set({ books: rows.filter((b) => b.deletedAt === undefined) }, false);
      if (whole) await pulled.stored();
      const { refused } = await cloud.pushBooks(cloud.pullChanges ? withoutCopiesOf(rows, inserted) : rows);
      // A row that failed to merge is read whole again next time, and compared then.
      this._comparedAt = whole && this._store.settledWrites === compared ? compared : undefined;
      // A refused book cannot go up until it changes, so it leaves nothing pending to retry.
      this._set({ syncMessage: syncRefusalMessage(refused) ?? syncMessages.done, pendingPush: false }, false);
      this._noteRefusals(refused);
    } catch (error) {
      this._comparedAt = undefined;
      AppLog.error('sync.full', error);
      // What a failed sync could send is not known, so there is no refusal to tell again.
      this._refused = { told: this._refused.told };
      this._markPendingPush();
      this._set({ syncMessage: isOfflineFailure(error) ? syncMessages.offline : syncMessages.failed }, false);
    } finally {
      // Forgotten before the observers hear the end, so one of them may start the next sync at once.
      // The sync has awaited by now, so `_running` holds it.
      this._running = undefined;
      this._set({ syncing: false });
    }
  }

  /**
   * Whether nothing was written here since the last sync compared every row, and no push waits: then a
   * read of changes (not a whole read, which may find the cloud emptied) says all there is to do.
   */
  private _untouchedSince(wholeRead: boolean | undefined): boolean {
    return (
      wholeRead !== true &&
      !this._state.pendingPush &&
      this._comparedAt !== undefined &&
      this._store.settledWrites === this._comparedAt
    );
  }

  /**
   * Stores what a read of changes brought and puts those rows alone into the library's memory, in its
   * order: the rest is as the last sync left it, so nothing else is read or sent. A merged row is the
   * cloud's copy, which the cloud holds already.
   */
  private async _takeChanges(pulled: PulledChanges): Promise<void> {
    let whole = true;
    // The merge is one write; any other one meanwhile (an edit) has the next sync compare everything.
    const expected = this._comparedAt! + (pulled.books.length > 0 ? 1 : 0);
    if (pulled.books.length > 0) {
      await this._store.mergeManyFromCloud(pulled.books, (error) => {
        whole = false;
        AppLog.error('sync.merge.row', error);
      });
      const uuids = pulled.books.flatMap((book) => (book.uuid ? [book.uuid] : []));
      const stored = await this._store.booksByUuid(uuids);
      const ids = new Set(stored.map((book) => book.id));
      const live = stored.filter((book) => book.deletedAt === undefined);
      const books = [...live, ...this._state.books.filter((book) => !ids.has(book.id))];
      this._set({ books: books.sort(newestChangeFirst) }, false);
    }
    if (whole) await pulled.stored();
    this._comparedAt = whole && this._store.settledWrites === expected ? expected : undefined;
    this._set({ syncMessage: this._refused.message ?? syncMessages.done }, false);
  }

  /**
   * Stores the book (it gains an id and a uuid), puts it in front and returns the stored copy. When a
   * reader is signed in, `beforePush` may still change the stored book (tie it to its work): its edits
   * are not pushed on their own but go up with the add, in one push of the book as it then stands.
   */
  async add(book: Book, beforePush?: (stored: Book) => Promise<void>): Promise<Book> {
    if (this._signedIn) await this._holdLibrary(this._cloud!);
    const stored = await this._store.insert(book);
    await this._afterLoading();
    // A load asked for after the write brought the book already.
    this._set({ books: [stored, ...this._state.books.filter((b) => b.id !== stored.id)] });
    await this._push('sync.push.add', async () => {
      if (!beforePush || stored.id === undefined) return [stored];
      const id = stored.id;
      this._heldBack.add(id);
      try {
        await beforePush(stored);
      } finally {
        this._heldBack.delete(id);
      }
      // Deleted meanwhile, the book went up as its tombstone.
      const now = this._state.books.find((b) => b.id === id);
      return now ? [now] : [];
    });
    return stored;
  }

  async update(book: Book): Promise<void> {
    const changed = book.copyWith({ updatedAt: this._editStamp(book) });
    await this._store.update(changed);
    await this._afterLoading();
    this._set({ books: this._state.books.map((b) => (b.id === changed.id ? changed : b)) });
    if (changed.id !== undefined && this._heldBack.has(changed.id)) return;
    await this._push('sync.push.update', async () => [changed]);
  }

  /**
   * The clock, but never at or before the copy being edited: the merge keeps the later `updatedAt`,
   * so an edit stamped no later than what it changed (same millisecond, or a copy from a device whose
   * clock runs ahead) would lose to that copy at the next sync.
   */
  private _editStamp(book: Book): Date {
    const inMemory = this._state.books.find((b) => b.id === book.id);
    const previous = Math.max(book.updatedAt.getTime(), inMemory?.updatedAt.getTime() ?? -Infinity);
    const now = this._now().getTime();
    return new Date(now > previous ? now : previous + 1);
  }

  /** Soft-deletes the row (also one not in memory) and pushes its tombstone. */
  async remove(id: number): Promise<void> {
    const tombstone = await this._store.softDelete(id);
    await this._afterLoading();
    this._set({ books: this._state.books.filter((b) => b.id !== id) });
    await this._push('sync.push.remove', async () => (tombstone ? [tombstone] : []));
  }

  /** Puts a deleted book back in front, as stored (same id and uuid, stamped after its tombstone). */
  async restore(book: Book): Promise<void> {
    const restored = await this._store.restore(book);
    await this._afterLoading();
    this._set({ books: [restored, ...this._state.books.filter((b) => b.id !== restored.id)] });
    await this._push('sync.push.restore', async () => [restored]);
  }

  /**
   * Many books in one store transaction (an import, a restored backup), then the library as stored and
   * one push of every row written, as for any edit.
   */
  async applyBatch(batch: StoreBatch): Promise<void> {
    if (this._signedIn) await this._holdLibrary(this._cloud!);
    const written = new Set(await this._store.applyBatch(batch));
    // One read serves both the library and the push.
    const rows = await this._store.allIncludingDeleted();
    await this._afterLoading();
    this._set({ books: rows.filter((b) => b.deletedAt === undefined) });
    await this._push('sync.push.batch', async () =>
      rows.filter((b) => b.uuid !== undefined && written.has(b.uuid)),
    );
  }

  allIncludingDeleted(): Promise<Book[]> {
    return this._store.allIncludingDeleted();
  }

  /** The change is already stored: a failed push is only logged and left for the next full sync. */
  private async _push(tag: string, books: () => Promise<Book[]>): Promise<void> {
    const cloud = this._cloud;
    if (!cloud?.isLoggedIn) return;
    try {
      await this._holdLibrary(cloud);
      const list = await books();
      if (list.length > 0) await cloud.pushBooks(list);
    } catch (error) {
      AppLog.error(tag, error);
      this._markPendingPush();
    }
  }

  private _markPendingPush(): void {
    if (!this._state.pendingPush) this._set({ pendingPush: true });
  }

  forMonth(year: number, month: number): Book[] {
    return this._state.books.filter((b) => b.plannedYear === year && b.plannedMonth === month);
  }

  private _tell(notice: LibraryNotice): void {
    this._set({ notices: [...this._state.notices, notice] });
  }

  async copySetAside(notice: LibraryNotice): Promise<void> {
    if (notice.kind !== 'setAside' || !this._state.notices.includes(notice)) return;
    this.dismissNotice(notice);
    // Copies, not the same books: the other account keeps its own for its next sign-in here.
    const copies = (await this._store.setAsideBooks(notice.owner)).map(
      (book) => new Book({ ...book.fields, id: undefined, uuid: undefined }),
    );
    if (copies.length > 0) await this.applyBatch({ inserts: copies });
  }

  dismissNotice(notice: LibraryNotice): void {
    if (this._state.notices.includes(notice))
      this._set({ notices: this._state.notices.filter((n) => n !== notice) });
  }

  tellRefusals(): boolean {
    const { message } = this._refused;
    if (message === undefined) return false;
    const queued = this._state.notices.some((n) => n.kind === 'refused' && n.message === message);
    if (!queued) this._tell({ kind: 'refused', message });
    return true;
  }

  /** Keeps what the sync could not send; the reader is told once of each new set of refused books. */
  private _noteRefusals(refused: readonly RefusedBook[]): void {
    const key = refused.map((book) => `${book.uuid}:${book.reason}`).join('\n');
    const message = syncRefusalMessage(refused);
    const told = this._refused.told;
    this._refused = { message, told: key };
    if (message !== undefined && key !== told) this._tell({ kind: 'refused', message });
  }

  setPendingWorkId(workId: string): void {
    this._set({ pendingWorkId: workId });
  }

  /** Hands over the work id once; observers are not told, the reader of it acts on it. */
  consumePendingWorkId(): string | undefined {
    const workId = this._state.pendingWorkId;
    this._set({ pendingWorkId: undefined }, false);
    return workId;
  }
}

export const BookProviderContext = createContext<BookProvider | null>(null);

export function useBookProvider(): BookProvider {
  const provider = useContext(BookProviderContext);
  if (!provider) throw new Error('useBookProvider needs a BookProviderContext above it.');
  return provider;
}

const readSnapshot = (provider: BookProvider): LibrarySnapshot => provider.snapshot;

/** The library as screens show it; re-renders on every change. */
export function useBooks(): LibrarySnapshot {
  return useObservable(useBookProvider(), readSnapshot);
}

const readPending = (provider: BookProvider): boolean => provider.pendingPush;
const readNotice = (provider: BookProvider): LibraryNotice | undefined => provider.snapshot.notices[0];

/** The notice the reader is to see now; re-renders only when that changes. */
export function useLibraryNotice(): LibraryNotice | undefined {
  return useObservable(useBookProvider(), readNotice);
}

/** Whether a change waits to go up to the cloud; re-renders only when that changes. */
export function usePendingPush(): boolean {
  return useObservable(useBookProvider(), readPending);
}

const readEmpty = (provider: BookProvider): boolean => !provider.loading && provider.books.length === 0;

/** True once the library has loaded with no book at all; re-renders only when that changes. */
export function useLibraryEmpty(): boolean {
  return useObservable(useBookProvider(), readEmpty);
}

/** The library's operations without subscribing, for components that only write. */
export function useBookActions(): BookActions {
  return useBookProvider().actions;
}
