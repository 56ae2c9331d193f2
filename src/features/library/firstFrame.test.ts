/*
 * Checks that the home tab's month frame is written after library changes, and read back only
 * while it still matches the store, the schema and the month. The first two suites drive a real
 * provider and keeper over an in-memory SQLite store. A change goes through the provider, the
 * keeper arms a timer, and the test waits for that timer before it reads the frame. The last suite
 * skips all of that and hands prepared text straight to the reader. A fixed clock ties the planned
 * month of the books to the month being read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeMarker } from '../../database/changeMarker';
import { DatabaseService } from '../../database/databaseService';
import { schemaVersion } from '../../database/schema';
import { ReadStatus } from '../../models/book';
import { makeBook } from '../../models/makeBook';
import { memoryLocalStore } from '../../platform/localStore';
import { openNodeSqlite } from '../../platform/sqlite/node';
import { BookProvider } from './bookProvider';
import { firstFrameRows, firstFrameStorageKey, readFirstFrame, type FirstFrame } from './firstFrame';
import { FirstFrameKeeper } from './firstFrameKeeper';

/**
 * Months in a Date count from zero, so 11 is December and matches plannedMonth 12 below. The
 * keeper and the reader both get this clock, so the results don't depend on the day the tests run.
 */
const now = new Date(2026, 11, 20, 15);
const thisMonth = { plannedYear: 2026, plannedMonth: 12 };
const stores: DatabaseService[] = [];

/** The app's wiring in Node: a real SQLite store with its marker, the provider, and a keeper writing at once. */
async function setUp() {
  // The change marker, the keeper and the reader share this one local store.
  const local = memoryLocalStore();
  const store = new DatabaseService(() => openNodeSqlite(':memory:'), new ChangeMarker(local));
  stores.push(store);
  const provider = new BookProvider({ store });
  // Even with a delay of 0 the write goes through setTimeout, so a test must await settle before
  // it looks for a new frame.
  const keeper = new FirstFrameKeeper({
    library: provider,
    store,
    local,
    schema: schemaVersion,
    now: () => now,
    delayMs: 0,
  });
  keeper.start();
  // The marker is read at each call, not once at set-up, so a frame that matched earlier comes
  // back undefined after the store moves on.
  const kept = () => readFirstFrame(local, { change: store.settledChange, schema: schemaVersion }, now);
  /** Lets the keeper's timer run. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
  return { local, store, provider, keeper, kept, settle };
}

afterEach(async () => {
  // splice(0) empties the list as it hands the stores over, so a later test doesn't close the same
  // database again.
  for (const store of stores.splice(0)) await (await store.database).close();
});

describe('the first frame kept beside the library', () => {
  it('follows every change of the library: the month figures and its first rows, in list order', async () => {
    const { provider, kept, settle } = await setUp();
    await provider.load();
    await settle();
    // An empty library keeps none: it opens on its welcome.
    expect(kept()).toBeUndefined();

    await provider.add(makeBook({ ...thisMonth, title: 'Vidas Secas', author: 'Graciliano Ramos' }));
    const read = await provider.add(
      makeBook({ ...thisMonth, title: 'Dom Casmurro', status: ReadStatus.read }),
    );
    await provider.add(makeBook({ title: 'Outro mês' }));
    await settle();
    // Three books were added, but the one without thisMonth is left out, giving planned 2. One of
    // those is read and none is being read. Dom Casmurro comes first although it was added second,
    // so the rows follow the list's order and not the order of adding.
    expect(kept()).toEqual<FirstFrame>({
      year: 2026,
      month: 12,
      planned: 2,
      reading: 0,
      read: 1,
      rows: [
        { title: 'Dom Casmurro', author: 'Autora', status: ReadStatus.read },
        { title: 'Vidas Secas', author: 'Graciliano Ramos', status: ReadStatus.wantToRead },
      ],
    });

    await provider.remove(read.id!);
    await settle();
    expect(kept()?.rows.map((row) => row.title)).toEqual(['Vidas Secas']);

    // Another month's book alone still keeps this month, empty.
    await provider.remove(provider.books.find((b) => b.title === 'Vidas Secas')!.id!);
    await settle();
    expect(kept()).toMatchObject({ planned: 0, rows: [] });
  });

  it('keeps only what the rows show, at most a screenful, under a size cap', async () => {
    const { provider, local, kept, settle } = await setUp();
    await provider.load();
    // The phrase has 22 characters, so 40 repeats make 880, and the keeper cuts each title to 200.
    const long = 'Título muito comprido '.repeat(40);
    await provider.applyBatch({
      inserts: Array.from({ length: 40 }, (_, i) =>
        makeBook({
          ...thisMonth,
          title: `${long}${i}`,
          synopsis: 'Sinopse que a lista não mostra',
          coverUrl: `https://capas.example/${i}.jpg`,
        }),
      ),
    });
    await settle();
    const frame = kept()!;
    // The figures count the whole month, 40 books, while the rows stop at 24 or fewer.
    expect(frame.planned).toBe(40);
    expect(frame.rows.length).toBeGreaterThan(0);
    expect(frame.rows.length).toBeLessThanOrEqual(firstFrameRows);
    expect(frame.rows[0].coverUrl).toMatch(/^https:\/\/capas\.example\//);
    const text = local.read(firstFrameStorageKey)!;
    expect(text).not.toContain('Sinopse');
    expect(text.length).toBeLessThanOrEqual(16_000);
  });

  it('is stale once the store changes behind the library in memory, and until memory has caught up', async () => {
    const { provider, store, kept, settle } = await setUp();
    await provider.load();
    await provider.add(makeBook({ ...thisMonth, title: 'Vidas Secas' }));
    await settle();
    expect(kept()).toBeDefined();

    // A write that memory never hears of moves the marker: the kept frame no longer matches.
    await store.insert(makeBook({ ...thisMonth, title: 'Escrito por fora' }));
    // The insert bypassed the provider, so the keeper isn't told and writes nothing. The old frame
    // stays in place with its old stamp, and the reader rejects it.
    await settle();
    expect(kept()).toBeUndefined();

    await provider.load();
    await settle();
    expect(
      kept()
        ?.rows.map((row) => row.title)
        .sort(),
    ).toEqual(['Escrito por fora', 'Vidas Secas']);
  });

  it('is dropped by clear, with the write that was waiting', async () => {
    const { provider, keeper, local, settle } = await setUp();
    await provider.load();
    await provider.add(makeBook({ ...thisMonth, title: 'Dom Casmurro' }));
    await settle();
    // Reads the raw key because kept() is also undefined for a stale frame, which wouldn't prove
    // that clear removed it.
    expect(local.read(firstFrameStorageKey)).toBeDefined();
    await provider.add(makeBook({ ...thisMonth, title: 'Vidas Secas' }));
    // There is no settle before this call: a timer left running would write the frame back after
    // its removal.
    keeper.clear();
    await settle();
    expect(local.read(firstFrameStorageKey)).toBeUndefined();
  });
});

describe('a device that keeps nothing beside the library', () => {
  it('keeps no frame and trusts none, and the library works as before', async () => {
    // With every write refused the marker can't be kept, so settledChange stays undefined. The
    // keeper then arms no timer, and the reader returns before it looks at storage.
    const refusing = { ...memoryLocalStore(), write: () => false };
    const store = new DatabaseService(() => openNodeSqlite(':memory:'), new ChangeMarker(refusing));
    stores.push(store);
    const provider = new BookProvider({ store });
    new FirstFrameKeeper({
      library: provider,
      store,
      local: refusing,
      schema: schemaVersion,
      delayMs: 0,
    }).start();
    await provider.load();
    await provider.add(makeBook({ ...thisMonth, title: 'Vidas Secas' }));
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(store.settledChange).toBeUndefined();
    expect(
      readFirstFrame(refusing, { change: store.settledChange, schema: schemaVersion }, now),
    ).toBeUndefined();
    expect(provider.books.map((book) => book.title)).toEqual(['Vidas Secas']);
  });
});

describe('readFirstFrame', () => {
  const stamp = { change: 'marca-1', schema: schemaVersion };
  // A frame that passes every check: 1 + 0 is within the 2 planned, and so is its single row.
  // Cases below override just the fields they need to break.
  const good = {
    format: 1,
    change: 'marca-1',
    schema: schemaVersion,
    year: 2026,
    month: 12,
    planned: 2,
    reading: 1,
    read: 0,
    rows: [{ title: 'Vidas Secas', author: 'Graciliano Ramos', status: 'reading' }],
  };
  const text = (changes: Record<string, unknown>) => JSON.stringify({ ...good, ...changes });

  it('gives a frame of this library and this month', () => {
    const local = memoryLocalStore({ [firstFrameStorageKey]: text({}) });
    expect(readFirstFrame(local, stamp, now)?.rows).toEqual(good.rows);
  });

  // Some cases get past the earlier checks on purpose. Reading 2 and read 1 are valid counts, but
  // their sum of 3 exceeds planned 2. With planned 0, reading must be 0 too, so that the sum
  // passes and the one row is what fails. The array parses as an object and is rejected for having
  // no format.
  it.each([
    ['nothing kept', undefined],
    ['another change marker', text({ change: 'marca-0' })],
    ['another schema', text({ schema: schemaVersion - 1 })],
    ['another layout', text({ format: 2 })],
    ['last month', text({ month: 11 })],
    ['not JSON', '{"format":1,'],
    ['not an object', '[1, 2]'],
    ['rows that are not a list', text({ rows: 'Vidas Secas' })],
    ['a row without a title', text({ rows: [{ author: 'Graciliano Ramos', status: 'reading' }] })],
    ['a status the app does not know', text({ rows: [{ title: 'x', author: 'y', status: 'lido' }] })],
    ['a negative figure', text({ read: -1 })],
    ['figures that do not add up', text({ reading: 2, read: 1 })],
    ['more rows than planned books', text({ planned: 0, reading: 0 })],
    [
      'a cover address that is not text',
      text({ rows: [{ title: 'x', author: 'y', status: 'read', coverUrl: 3 }] }),
    ],
  ])('ignores %s', (_name, kept) => {
    const local = memoryLocalStore(kept === undefined ? {} : { [firstFrameStorageKey]: kept });
    expect(readFirstFrame(local, stamp, now)).toBeUndefined();
  });

  it('trusts no frame when the library has no marker', () => {
    const local = memoryLocalStore({ [firstFrameStorageKey]: text({}) });
    expect(readFirstFrame(local, { change: undefined, schema: schemaVersion }, now)).toBeUndefined();
  });
});
