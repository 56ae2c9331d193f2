import { createContext, useContext, useEffect, useRef } from 'react';
import type { SqliteDriver } from '../platform/sqlite/driver';
import type { ReleaseTab, TabLock } from '../platform/tabLock';
import { AppLog } from '../utils/log';
import { Observable } from '../utils/observable';
import { useObservable } from '../utils/useObservable';

/**
 * Where this tab stands with the library, which one tab of the app holds at a time (the browser's
 * database files open in one place only): not known yet, held here, held by another tab since this one
 * started, handed over to another tab, or being taken back from the tab that holds it.
 */
export type LibraryTabState = 'opening' | 'here' | 'elsewhere' | 'handedOver' | 'taking';

export class LibraryHeldElsewhereError extends Error {
  override name = 'LibraryHeldElsewhereError';
  constructor() {
    super('A biblioteca está aberta em outra aba.');
  }
}

/** What the holder needs of the store: its opening and a close that lets every write land first. */
export interface TabStore {
  readonly database: Promise<unknown>;
  close(): Promise<void>;
}

/** The driver as opened, whose close also gives the lock back. */
function releasingOnClose(driver: SqliteDriver, release: ReleaseTab): SqliteDriver {
  return {
    versionAtOpen: driver.versionAtOpen,
    run: (sql, params) => driver.run(sql, params),
    all: (sql, params) => driver.all(sql, params),
    transaction: (body) => driver.transaction(body),
    close: () => driver.close().finally(release),
  };
}

/**
 * Keeps the library in one tab. The first tab to open it holds it; another one says so and can ask
 * for it ("Usar aqui"), and the holder then lets every write under way land, closes the file and says
 * it was opened elsewhere. Nothing is lost either way: the tab that takes the library reads it afresh.
 */
export class LibraryTabController extends Observable {
  private _state: LibraryTabState = 'opening';
  private _untilFree = false;
  private _store: TabStore | undefined;

  constructor(private readonly _lock: TabLock) {
    super();
  }

  get state(): LibraryTabState {
    return this._state;
  }

  private _set(state: LibraryTabState): void {
    if (state === this._state) return;
    this._state = state;
    this.notify();
  }

  /** The platform's opener, run only while this tab holds the library. */
  guard(open: () => Promise<SqliteDriver>): () => Promise<SqliteDriver> {
    return async () => {
      const release = await this._lock.acquire(this._untilFree);
      if (!release) {
        if (this._state !== 'handedOver' && this._state !== 'taking') this._set('elsewhere');
        throw new LibraryHeldElsewhereError();
      }
      let driver: SqliteDriver;
      try {
        driver = await open();
      } catch (error) {
        release();
        throw error;
      }
      this._set('here');
      return releasingOnClose(driver, release);
    };
  }

  /**
   * Ties the holder to the store it guards: from now on another tab asking for the library gets it.
   * Returns the function that stops listening.
   */
  attach(store: TabStore): () => void {
    this._store = store;
    return this._lock.onAsked(() => void this._handOver(store));
  }

  private async _handOver(store: TabStore): Promise<void> {
    if (this._state === 'opening') await store.database.catch(() => undefined);
    if (this._state !== 'here') return;
    // Said first, so nothing new starts here while the writes under way land.
    this._set('handedOver');
    try {
      await store.close();
    } catch (error) {
      AppLog.error('library.handOver', error);
    }
  }

  /** Asks the tab holding the library for it and opens it here once that tab has let go. */
  async useHere(): Promise<void> {
    const store = this._store;
    if (!store || (this._state !== 'elsewhere' && this._state !== 'handedOver')) return;
    const before = this._state;
    this._set('taking');
    // An attempt still waiting for the library must end first, or the store would hand back its failure.
    await store.close();
    this._untilFree = true;
    try {
      // Opening queues the request for the library before the holder is asked to let go, so the
      // library comes here, not to a stray attempt of that tab.
      const opened = store.database;
      this._lock.askHolder();
      await opened;
    } catch (error) {
      this._set(before);
      throw error;
    } finally {
      this._untilFree = false;
    }
  }
}

export const LibraryTabContext = createContext<LibraryTabController | null>(null);

export function useLibraryTabController(): LibraryTabController {
  const controller = useContext(LibraryTabContext);
  if (!controller) throw new Error('useLibraryTabController needs a LibraryTabContext above it.');
  return controller;
}

const readState = (controller: LibraryTabController) => controller.state;

export function useLibraryTabState(): LibraryTabState {
  return useObservable(useLibraryTabController(), readState);
}

/** True while the library is another tab's: the screen that says so covers the app. */
export const isAway = (state: LibraryTabState): boolean =>
  state === 'elsewhere' || state === 'handedOver' || state === 'taking';

/** Runs `reload` each time the library comes (back) to this tab after being away. */
export function useOnLibraryBack(reload: () => void): void {
  const state = useLibraryTabState();
  const previous = useRef(state);
  useEffect(() => {
    const was = previous.current;
    previous.current = state;
    if (state === 'here' && isAway(was)) reload();
  }, [state, reload]);
}
