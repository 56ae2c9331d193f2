/*
 * Runs two app tabs in one process over the same library file and checks that only one holds it at
 * a time. MemoryTabs stands in for the browser's lock and messages, while the controllers, stores
 * and SQLite file are real. Each test opens a tab, lets a second one be refused, then moves the
 * library with useHere. The recorded states show the order of the handover, and reading the titles
 * back shows which writes reached the file.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseService } from '../database/databaseService';
import { makeBook, titles } from '../models/makeBook';
import { openNodeSqlite } from '../platform/sqlite/node';
import type { ReleaseTab, TabLock } from '../platform/tabLock';
import { AppLog } from '../utils/log';
import { LibraryHeldElsewhereError, LibraryTabController } from './libraryTab';

/** The browser's lock and channel between tabs, held in memory: one holder, a queue of waiting tabs. */
class MemoryTabs {
  private _holder: object | undefined;
  private readonly _waiting: { tab: object; grant: (release: ReleaseTab) => void }[] = [];
  private readonly _listeners = new Map<object, Set<() => void>>();

  private _grant(tab: object): ReleaseTab {
    // Hands the lock to this tab and returns its release. Releasing passes the lock to the
    // longest-waiting tab in the same call, so no third tab can slip in between. A release from a
    // tab that is no longer the holder does nothing.
    this._holder = tab;
    return () => {
      if (this._holder !== tab) return;
      this._holder = undefined;
      const next = this._waiting.shift();
      // With an empty queue the optional call skips its argument too, so _grant does not run and
      // the lock stays free.
      next?.grant(this._grant(next.tab));
    };
  }

  tab(): TabLock {
    const tab = {};
    this._listeners.set(tab, new Set());
    return {
      acquire: (untilFree) => {
        // A free lock is granted at once. A taken one gives undefined, or with untilFree a promise
        // that stays pending until a release reaches this tab in the queue.
        if (this._holder === undefined) return Promise.resolve(this._grant(tab));
        if (!untilFree) return Promise.resolve(undefined);
        return new Promise((grant) => this._waiting.push({ tab, grant }));
      },
      askHolder: () => {
        // Skips the asking tab, so a tab never receives its own request.
        for (const [other, listeners] of this._listeners) if (other !== tab) listeners.forEach((l) => l());
      },
      onAsked: (listener) => {
        this._listeners.get(tab)!.add(listener);
        return () => this._listeners.get(tab)!.delete(listener);
      },
    };
  }
}

/** One tab of the app: its holder and its store over the shared library file. */
function openTab(tabs: MemoryTabs, path: string) {
  const controller = new LibraryTabController(tabs.tab());
  const store = new DatabaseService(controller.guard(() => openNodeSqlite(path)));
  controller.attach(store);
  const states: string[] = [];
  // Records changes only: the state at subscription time is not in the list.
  controller.subscribe(() => states.push(controller.state));
  return { controller, store, states };
}

let path: string;
let tabs: MemoryTabs;

beforeEach(() => {
  // A new folder for each test, with one path for both tabs, so the second tab can see the first
  // one's writes only through the file.
  path = join(mkdtempSync(join(tmpdir(), 'quiravel-tabs-')), 'valdorin.db');
  tabs = new MemoryTabs();
  AppLog.clearForTests();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the library held by one tab at a time', () => {
  it('a second tab is told the library is elsewhere and takes it, with every write of the first', async () => {
    const first = openTab(tabs, path);
    await first.store.insert(makeBook({ title: 'Vidas Secas' }));
    expect(first.controller.state).toBe('here');

    const second = openTab(tabs, path);
    await expect(second.store.all()).rejects.toBeInstanceOf(LibraryHeldElsewhereError);
    expect(second.controller.state).toBe('elsewhere');

    // A write the first tab has under way lands before it lets go.
    const db = await first.store.database;
    let finish = () => {};
    // The executor runs at once, so finish is already the real resolver when the transaction
    // starts waiting on the gate.
    const gate = new Promise<void>((resolve) => (finish = resolve));
    const writing = db.transaction(async (tx) => {
      await gate;
      await tx.run("UPDATE books SET title = 'Vidas Secas (2ª ed.)'");
    });
    const taking = second.controller.useHere();
    // The transaction is still blocked here, so the first tab has announced the handover while the
    // second must remain at taking.
    await vi.waitFor(() => expect(first.controller.state).toBe('handedOver'));
    expect(second.controller.state).toBe('taking');
    // The gate opens before either await, since the write cannot end without it.
    finish();
    await writing;
    await taking;
    expect(titles(await second.store.all())).toEqual(['Vidas Secas (2ª ed.)']);
    expect(second.states).toEqual(['elsewhere', 'taking', 'here']);
    expect(first.states).toEqual(['here', 'handedOver']);

    // The first tab writes nothing behind the second one's back, and says so.
    await expect(first.store.insert(makeBook({ title: 'Angústia' }))).rejects.toBeInstanceOf(
      LibraryHeldElsewhereError,
    );
    expect(first.controller.state).toBe('handedOver');
    expect(titles(await second.store.all())).not.toContain('Angústia');
  });

  it('the first tab takes it back the same way', async () => {
    const first = openTab(tabs, path);
    await first.store.database;
    const second = openTab(tabs, path);
    // The refusal is expected and swallowed; the tab still has to try opening before it asks to
    // take over.
    await second.store.database.catch(() => undefined);
    await second.controller.useHere();

    await first.controller.useHere();
    // Whether this insert fails is not checked here; the empty list read by the first tab below
    // proves that nothing was written.
    await second.store.insert(makeBook({ title: 'Tarde demais' })).catch(() => undefined);
    expect(first.controller.state).toBe('here');
    expect(second.controller.state).toBe('handedOver');
    expect(titles(await first.store.all())).toEqual([]);
  });

  it('"Usar aqui" in the tab that holds the library does nothing; asked while opening, it lets go once open', async () => {
    const first = openTab(tabs, path);
    // Kept without awaiting, so the second tab starts while this opening is under way.
    const opening = first.store.database;
    const second = openTab(tabs, path);
    await second.store.database.catch(() => undefined);
    await first.controller.useHere();

    await second.controller.useHere();
    await opening;
    // No taking appears in the list, which shows that the first tab's own useHere changed nothing.
    expect(first.states).toEqual(['here', 'handedOver']);
    expect(second.controller.state).toBe('here');
  });
});
