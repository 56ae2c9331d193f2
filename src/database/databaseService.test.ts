/*
 * Exercises the library store against real SQLite databases: in memory by default, in a temporary
 * file where a second connection or the raw bytes must show what was stored. Each test builds its
 * own store, so no state passes between them. Some results are compared with literal values,
 * others with a simpler path through the same store: the month read against the filtered full
 * read, a whole pull against one merge per book. Conflicts are settled by updatedAt, so most
 * stamps are fixed, and the tests of the clock set one an hour ahead.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { describe, expect, it } from 'vitest';
import { Book, ReadStatus } from '../models/book';
import { openNodeSqlite } from '../platform/sqlite/node';
import { DatabaseService } from './databaseService';
import { writeLegacyDatabase } from './fixtures/legacyDatabases';
import { bookColumns } from './schema';

const tempPath = () => join(mkdtempSync(join(tmpdir(), 'quiravel-db-')), 'valdorin.db');
const storeAt = (path: string) => new DatabaseService(() => openNodeSqlite(path));
const memoryStore = () => new DatabaseService(() => openNodeSqlite(':memory:'));

/**
 * `fields` is spread last, so it overrides the defaults, and an explicit `uuid: undefined` stays
 * undefined. Tests lean on the defaults: books made without title, author or month share all
 * three, which is what legacyMatch compares, and their equal updatedAt makes a merge a tie.
 */
function makeBook(fields: Partial<ConstructorParameters<typeof Book>[0]> = {}): Book {
  return new Book({
    title: 'Dom Casmurro',
    author: 'Machado de Assis',
    plannedMonth: 5,
    plannedYear: 2024,
    status: ReadStatus.wantToRead,
    createdAt: new Date('2024-05-01T12:00:00.000Z'),
    updatedAt: new Date('2024-05-01T12:00:00.000Z'),
    ...fields,
  });
}

/**
 * Reads the file through a read-only connection of its own, past the store, so assertions see what
 * is stored and not what Book makes of it. The index statements are sorted so that their order in
 * sqlite_master does not matter.
 */
function inspect(path: string) {
  const db = new DatabaseSync(path, { readOnly: true });
  try {
    return {
      version: (db.prepare('PRAGMA user_version').get() as { user_version: number }).user_version,
      columns: (db.prepare('PRAGMA table_info(books)').all() as { name: string }[]).map((c) => c.name),
      indexes: (
        db.prepare("SELECT sql FROM sqlite_master WHERE type = 'index' AND tbl_name = 'books'").all() as {
          sql: string;
        }[]
      )
        .map((i) => i.sql)
        .sort(),
      rows: db.prepare('SELECT * FROM books ORDER BY id').all() as {
        id: number;
        title: string;
        genres: string;
        uuid: string;
      }[],
    };
  } finally {
    db.close();
  }
}

/**
 * Compared as text with the statements SQLite keeps, in the sorted order inspect returns. The
 * unique index on uuid still admits several rows without one, since SQLite treats NULLs as
 * distinct.
 */
const expectedIndexes = [
  'CREATE INDEX idx_books_isbn ON books (isbn13)',
  'CREATE INDEX idx_books_month ON books (plannedYear, plannedMonth)',
  'CREATE INDEX idx_books_status ON books (status)',
  'CREATE UNIQUE INDEX idx_books_uuid ON books (uuid)',
];

describe('opening and upgrading the library file', () => {
  it('creates version 8 with the 33 columns and 4 indexes', async () => {
    const path = tempPath();
    await storeAt(path).all();
    const file = inspect(path);
    expect(file.version).toBe(8);
    expect(file.columns).toEqual(bookColumns);
    expect(file.columns).toHaveLength(33);
    expect(file.indexes).toEqual(expectedIndexes);
  });

  it.each([1, 3, 6] as const)(
    'upgrades a version-%i file to the same table, keeping ids and genres',
    async (version) => {
      const path = tempPath();
      // The rows cover a genre with text, an empty one and NULL. The single `genre` becomes a JSON
      // list in `genres`: 'Fantasia' turns into a list of one, the other two into empty lists.
      writeLegacyDatabase(path, version, [
        { title: 'A', author: 'X', genre: 'Fantasia' },
        { title: 'B', author: 'Y', genre: '' },
        { title: 'C', author: 'Z', genre: null },
      ]);
      const books = await storeAt(path).allIncludingDeleted();
      const file = inspect(path);
      expect(file.version).toBe(8);
      expect(file.columns).toEqual(bookColumns);
      expect(file.indexes).toEqual(expectedIndexes);
      expect(file.rows.map((r) => [r.id, r.title, r.genres])).toEqual([
        [1, 'A', '["Fantasia"]'],
        [2, 'B', '[]'],
        [3, 'C', '[]'],
      ]);
      // Three distinct values mean the upgrade gave each row a uuid of its own; rows left at NULL
      // would collapse into one entry of the set.
      expect(new Set(file.rows.map((r) => r.uuid)).size).toBe(3);
      expect(books.find((b) => b.title === 'A')?.genres).toEqual(['Fantasia']);
    },
  );

  it('upgrades a file of the current release keeping every row and value, an unknown status read as a plan', async () => {
    const path = tempPath();
    writeLegacyDatabase(path, 7, []);
    const raw = new DatabaseSync(path);
    // The eight bound values are, in order, title, uuid, status, rating, finishedAt, currentPage,
    // isFavorite and medoEmotion.
    const insert = raw.prepare(
      `INSERT INTO books (title, author, genres, uuid, plannedMonth, plannedYear, status, rating, finishedAt,
        createdAt, updatedAt, currentPage, pageCount, isFavorite, medoEmotion, romanceEmotion)
       VALUES (?, 'Autora', '["Drama"]', ?, 3, 2025, ?, ?, ?, '2025-03-01T10:00:00.000Z', '2025-03-02T10:00:00.000Z', ?, 300, ?, ?, 2)`,
    );
    insert.run('Lido', 'u-1', 'read', 5, '2025-03-10T00:00:00.000Z', 300, 1, 4);
    insert.run('Lendo', 'u-2', 'reading', null, null, 120, 0, 0);
    insert.run('Na fila', 'u-3', 'want_to_read', null, null, null, 0, 0);
    insert.run('Estranho', 'u-4', 'lido', null, null, null, 0, 0);
    raw.exec(
      "INSERT INTO books (title, author, plannedMonth, plannedYear, status, createdAt, updatedAt, deletedAt, uuid) VALUES ('Apagado', 'X', 1, 2024, 'read', '2024-01-01T00:00:00.000Z', '2024-01-02T00:00:00.000Z', '2024-01-03T00:00:00.000Z', 'u-5')",
    );
    const before = raw.prepare('SELECT * FROM books ORDER BY id').all();
    raw.close();

    const books = await storeAt(path).allIncludingDeleted();
    const file = inspect(path);
    expect(file.version).toBe(8);
    expect(file.indexes).toEqual(expectedIndexes);
    // Whole rows are compared, so a value lost or changed in any column fails here. The one
    // difference allowed is 'lido', which is no known status: it is rewritten in the file itself,
    // not just read as a plan.
    expect(file.rows).toEqual(
      before.map((row) => (row.title === 'Estranho' ? { ...row, status: 'want_to_read' } : row)),
    );
    expect(books.map((b) => [b.title, b.status, b.currentPage ?? null])).toEqual([
      ['Lido', ReadStatus.read, 300],
      ['Lendo', ReadStatus.reading, 120],
      ['Na fila', ReadStatus.wantToRead, null],
      ['Estranho', ReadStatus.wantToRead, null],
      ['Apagado', ReadStatus.read, null],
    ]);
  });

  it('stores and reads back a book given up', async () => {
    const store = memoryStore();
    const stored = await store.insert(
      makeBook({ status: ReadStatus.abandoned, currentPage: 77, finishedAt: new Date(Date.UTC(2025, 0, 9)) }),
    );
    const [back] = await store.all();
    expect(back).toMatchObject({ id: stored.id, status: ReadStatus.abandoned, currentPage: 77 });
    expect(back.finishedAt).toEqual(new Date(Date.UTC(2025, 0, 9)));
  });

  it('never touches a corrupt file and retries on the next open', async () => {
    const path = tempPath();
    const garbage = Buffer.from('isto não é um banco SQLite '.repeat(200));
    writeFileSync(path, garbage);
    const store = storeAt(path);
    await expect(store.all()).rejects.toThrow();
    // Asked twice of the same store: after a failed opening it must fail again, not answer with an
    // empty library. The byte comparison then shows that neither attempt wrote to the file.
    await expect(store.all()).rejects.toThrow();
    expect(readFileSync(path).equals(garbage)).toBe(true);
  });

  it('keeps a file whose upgrade fails at its old version, with its rows, until an upgrade succeeds', async () => {
    const path = tempPath();
    writeLegacyDatabase(path, 3, [{ title: 'A', author: 'X', genre: 'Terror' }]);
    // A leftover table makes the upgrade's rename step fail halfway through.
    const raw = new DatabaseSync(path);
    raw.exec('CREATE TABLE books_old (x INTEGER)');
    raw.close();

    const store = storeAt(path);
    await expect(store.all()).rejects.toThrow(/books_old/);
    // Version, columns and rows are all still the old ones, so whatever the upgrade did before the
    // failing rename was undone with it. A half-upgraded file would fit neither the old layout nor
    // the new one.
    const failed = inspect(path);
    expect(failed.version).toBe(3);
    expect(failed.columns).toContain('genre');
    expect(failed.columns).not.toContain('genres');
    expect(failed.rows.map((r) => r.title)).toEqual(['A']);

    const fix = new DatabaseSync(path);
    fix.exec('DROP TABLE books_old');
    fix.close();
    // The same store is asked again, so its earlier failure must not stick: the upgrade now runs
    // from version 3 to the end and turns 'Terror' into a list of one.
    expect((await store.all()).map((b) => [b.title, b.genres])).toEqual([['A', ['Terror']]]);
  });

  it('fails the read of a row holding a value of the wrong kind, naming the column', async () => {
    const path = tempPath();
    const store = storeAt(path);
    await store.insert(makeBook());
    const raw = new DatabaseSync(path);
    // SQLite keeps text that is no number as text even in a numeric column, so this write succeeds
    // and the wrong kind only comes to light when a row is turned into a Book.
    raw.exec("UPDATE books SET rating = 'cinco'");
    raw.close();
    await expect(storeAt(path).all()).rejects.toThrow(/"rating"/);
  });
});

describe('writing books', () => {
  it('gives new books a uuid, keeps a given one and refuses a second row with the same uuid', async () => {
    const store = memoryStore();
    const fresh = await store.insert(makeBook());
    expect(fresh.id).toBe(1);
    expect(fresh.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const given = await store.insert(makeBook({ uuid: 'u-1' }));
    expect(given.uuid).toBe('u-1');
    await expect(store.insert(makeBook({ uuid: 'u-1' }))).rejects.toThrow(/UNIQUE/);
    expect(await store.all()).toHaveLength(2);
  });

  it('stamps a deletion after a row merged from a device whose clock runs ahead', async () => {
    const store = memoryStore();
    // An hour ahead of this machine. A deletion stamped with the local time would be older than
    // the row it deletes, and the next pull would bring the book back.
    const ahead = new Date(Date.now() + 3_600_000);
    await store.mergeFromCloud(makeBook({ uuid: 'r1', updatedAt: ahead }));
    const [row] = await store.all();
    await store.softDelete(row.id!);
    const [tombstone] = await store.allIncludingDeleted();
    // One millisecond past the row and not equal to it: on equal stamps the remote copy wins a
    // merge, so an equal tombstone would lose to the very copy it deleted.
    expect(tombstone.updatedAt.getTime()).toBe(ahead.getTime() + 1);
    // The tombstone now beats the copy it deleted if that copy comes back in a later pull.
    expect(await store.mergeFromCloud(makeBook({ uuid: 'r1', updatedAt: ahead }))).toBe(false);
  });

  it('restores a deleted book into its own row, stamped after its tombstone', async () => {
    const store = memoryStore();
    const ahead = new Date(Date.now() + 3_600_000);
    await store.mergeFromCloud(makeBook({ uuid: 'r1', title: 'Vidas Secas', rating: 4, updatedAt: ahead }));
    const [book] = await store.all();
    await store.softDelete(book.id!);
    // `book` was read before the deletion and still carries its title, rating and uuid, so this
    // copy is what gets written back. The stamp climbs at each step: `ahead` for the merged row,
    // one more for the tombstone, two more here.
    const restored = await store.restore(book);
    expect(restored.updatedAt.getTime()).toBe(ahead.getTime() + 2);
    expect(await store.allIncludingDeleted()).toEqual([restored]);
    expect(restored).toMatchObject({ id: book.id, uuid: 'r1', rating: 4, deletedAt: undefined });
    // The tombstone, should it come back from the cloud, loses to the restored copy.
    expect(await store.mergeFromCloud(makeBook({ uuid: 'r1', updatedAt: ahead, title: 'x' }))).toBe(false);
  });

  it('refuses to restore into a row that holds another book', async () => {
    const store = memoryStore();
    const book = await store.insert(makeBook());
    // Both halves of a book's identity are tried: the right id with another uuid, then an id that
    // has no row. Neither may overwrite or create anything.
    await expect(store.restore(book.copyWith({ uuid: 'other' }))).rejects.toThrow(
      'Este livro não está mais na biblioteca.',
    );
    await expect(store.restore(book.copyWith({ id: 99 }))).rejects.toThrow(
      'Este livro não está mais na biblioteca.',
    );
  });

  it('soft-deletes: gone from all(), kept as a tombstone stamped once', async () => {
    const store = memoryStore();
    const stored = await store.insert(makeBook());
    await store.softDelete(stored.id!);
    expect(await store.all()).toEqual([]);
    const [tombstone] = await store.allIncludingDeleted();
    expect(tombstone.deletedAt).toBeDefined();
    expect(tombstone.updatedAt.getTime()).toBe(tombstone.deletedAt!.getTime());
  });

  it('lists live books newest change first and round-trips every field', async () => {
    const store = memoryStore();
    const full = makeBook({
      genres: ['Romance', 'Drama'],
      coverUrl: 'https://capas.example/1.jpg',
      isbn13: '9788535914849',
      workId: 'w1',
      status: ReadStatus.read,
      rating: 4,
      currentPage: 10,
      pageCount: 200,
      synopsis: 'Sinopse',
      publisher: 'Editora',
      publishedYear: 1899,
      finishedAt: new Date('2024-05-20T00:00:00.000Z'),
      isFavorite: true,
      updatedAt: new Date('2024-06-01T00:00:00.000Z'),
    });
    // Stored first but stamped 1 May, while `full` is stamped 1 June, so a list in order of
    // insertion would come out reversed.
    await store.insert(makeBook({ title: 'Antigo' }));
    const stored = await store.insert(full);
    const [first, second] = await store.all();
    expect(second.title).toBe('Antigo');
    expect(first.toMap()).toEqual(stored.toMap());
  });
});

describe('monthStart: the month the home tab opens on, read before the whole library', () => {
  const at = (day: number) => new Date(Date.UTC(2024, 4, day, 12));
  async function seededStore() {
    const store = memoryStore();
    // Ties on updatedAt (an import stamps many books alike) and rows stored out of order.
    const month = [
      { title: 'Lido antes', status: ReadStatus.read, updatedAt: at(2) },
      { title: 'Lendo', status: ReadStatus.reading, updatedAt: at(9) },
      { title: 'Empate 1', status: ReadStatus.wantToRead, updatedAt: at(5) },
      { title: 'Largado', status: ReadStatus.abandoned, updatedAt: at(7) },
      { title: 'Empate 2', status: ReadStatus.read, updatedAt: at(5) },
      { title: 'Empate 3', status: ReadStatus.wantToRead, updatedAt: at(5) },
    ];
    await store.applyBatch({ inserts: month.map((fields) => makeBook(fields)) });
    // Three rows the month must leave out. The other month and the other year are stamped later
    // than the month's own books, so without the filter they would head the list; the deleted book
    // would raise the read count from 2 to 3.
    await store.insert(makeBook({ title: 'Outro mês', plannedMonth: 6, updatedAt: at(20) }));
    await store.insert(makeBook({ title: 'Outro ano', plannedYear: 2025, updatedAt: at(21) }));
    const gone = await store.insert(makeBook({ title: 'Apagado', status: ReadStatus.read }));
    await store.softDelete(gone.id!);
    return store;
  }

  // The month in order is Lendo, Largado, Empate 1, 2 and 3, Lido antes. Limits 3 and 4 cut inside
  // the three-way tie, where an unsteady order would show; 6 fits exactly and 24 asks for more
  // than there is.
  it.each([1, 3, 4, 6, 24])(
    'gives the first %i of the month as the whole read lists them, and the whole month counted',
    async (limit) => {
      const store = await seededStore();
      const start = await store.monthStart(2024, 5, limit);
      // The full read, filtered here, is the reference. The counts ignore the limit: with one book
      // asked for they still say 6 in all, 1 reading, 2 read and 1 abandoned, the other 2 being
      // plans.
      const inMonth = (await store.all()).filter((b) => b.plannedYear === 2024 && b.plannedMonth === 5);
      expect(start.books.map((b) => b.toMap())).toEqual(inMonth.slice(0, limit).map((b) => b.toMap()));
      expect(start).toMatchObject({ count: 6, reading: 1, read: 2, abandoned: 1 });
    },
  );

  it('keeps the order of books changed at the same moment: the one stored first comes first', async () => {
    const store = await seededStore();
    const { books } = await store.monthStart(2024, 5, 24);
    expect(books.map((b) => b.title)).toEqual([
      'Lendo',
      'Largado',
      'Empate 1',
      'Empate 2',
      'Empate 3',
      'Lido antes',
    ]);
  });

  it('gives an empty month no rows and no counts', async () => {
    const store = await seededStore();
    expect(await store.monthStart(2024, 7, 24)).toEqual({
      count: 0,
      reading: 0,
      read: 0,
      abandoned: 0,
      books: [],
    });
  });
});

describe('mergeFromCloud', () => {
  const t = (day: number) => new Date(Date.UTC(2024, 4, day));
  type Local = Partial<ConstructorParameters<typeof Book>[0]>;
  // Each case merges `remote` into a store holding `local`, or into an empty one when there is
  // none. `written` is the answer mergeFromCloud must give, and `expect` judges all rows,
  // tombstones included. Where neither side sets updatedAt the stamps are equal, and the remote
  // copy wins.
  const cases: {
    name: string;
    local?: Local;
    remote: Local;
    written: boolean;
    expect: (books: Book[]) => void;
  }[] = [
    {
      name: 'no match inserts',
      remote: { uuid: 'r1', title: 'Novo' },
      written: true,
      expect: (books) => expect(books.map((b) => b.title)).toEqual(['Novo']),
    },
    {
      name: 'a newer local copy is kept',
      local: { uuid: 'r1', title: 'Local', updatedAt: t(10) },
      remote: { uuid: 'r1', title: 'Remoto', updatedAt: t(9) },
      written: false,
      expect: (books) => expect(books.map((b) => b.title)).toEqual(['Local']),
    },
    {
      name: 'an equally new remote copy overwrites, keeping the local createdAt',
      local: { uuid: 'r1', title: 'Local', updatedAt: t(10), createdAt: t(1) },
      remote: { uuid: 'r1', title: 'Remoto', updatedAt: t(10), createdAt: t(5) },
      written: true,
      expect: (books) => {
        expect(books.map((b) => b.title)).toEqual(['Remoto']);
        // createdAt stays t(1) and not the remote's t(5), because mergeRow puts the local value
        // back over the remote's columns before it updates the row.
        expect(books[0].createdAt).toEqual(t(1));
      },
    },
    {
      name: 'a remote tombstone deletes the local book',
      local: { uuid: 'r1', updatedAt: t(10) },
      remote: { uuid: 'r1', updatedAt: t(11), deletedAt: t(11) },
      written: true,
      expect: (books) => expect(books.filter((b) => !b.deletedAt)).toEqual([]),
    },
    {
      name: 'a uuid-less local row differing only in ASCII case adopts the remote uuid',
      local: { uuid: undefined, title: 'dom casmurro' },
      remote: { uuid: 'r1', title: 'Dom Casmurro' },
      written: true,
      expect: (books) => expect(books.map((b) => [b.title, b.uuid])).toEqual([['Dom Casmurro', 'r1']]),
    },
    {
      name: 'the same with another planned month inserts a second row',
      local: { uuid: undefined, title: 'Dom Casmurro', plannedMonth: 4 },
      remote: { uuid: 'r1', title: 'Dom Casmurro', plannedMonth: 5 },
      written: true,
      // legacyMatch looks only at uuid-less rows of the same planned month and year, so April and
      // May stay two books despite the equal title and author.
      expect: (books) => expect(books).toHaveLength(2),
    },
    {
      name: 'an accented capital is folded as the shelf folds it, so "Éramos Seis" adopts the remote uuid',
      local: { uuid: undefined, title: 'Éramos Seis', author: 'Maria José Dupré' },
      remote: { uuid: 'r1', title: 'ÉRAMOS SEIS', author: 'MARIA JOSÉ DUPRÉ' },
      written: true,
      expect: (books) => expect(books.map((b) => [b.title, b.uuid])).toEqual([['ÉRAMOS SEIS', 'r1']]),
    },
    {
      name: 'a title differing only in accents and punctuation is the same book',
      local: { uuid: undefined, title: 'Sao Bernardo', author: 'Graciliano Ramos' },
      remote: { uuid: 'r1', title: 'São Bernardo!', author: 'Graciliano  Ramos' },
      written: true,
      expect: (books) => expect(books.map((b) => b.uuid)).toEqual(['r1']),
    },
    {
      name: 'another author is another book',
      local: { uuid: undefined, title: 'Éramos Seis', author: 'Maria José Dupré' },
      remote: { uuid: 'r1', title: 'Éramos Seis', author: 'Outra Autora' },
      written: true,
      expect: (books) => expect(books).toHaveLength(2),
    },
    {
      name: 'a remote tombstone for an unknown book is stored invisibly',
      remote: { uuid: 'r9', deletedAt: t(3) },
      written: true,
      // Storing the tombstone counts as a write although all() does not list it. Once kept, it can
      // outrank an older live copy that arrives in a later pull.
      expect: (books) => expect(books.map((b) => Boolean(b.deletedAt))).toEqual([true]),
    },
  ];

  it.each(cases)('$name', async ({ local, remote, written, expect: check }) => {
    const store = memoryStore();
    if (local) {
      const db = await store.database;
      // A uuid-less row can only come from an earlier merge, so it is written as the merge writes it.
      await store.mergeFromCloud(makeBook(local));
      if (local.uuid === undefined) await db.run('UPDATE books SET uuid = NULL');
    }
    expect(await store.mergeFromCloud(makeBook(remote))).toBe(written);
    check(await store.allIncludingDeleted());
    // A merge that reports no write must not have added a second row beside the local one either.
    if (written === false) expect(await store.all()).toHaveLength(1);
  });

  it('merges a whole pull at once, rolling back only the rows that fail', async () => {
    const store = memoryStore();
    const db = await store.database;
    // RAISE(ABORT) undoes the failing statement but leaves the surrounding transaction open, so
    // the merge can still roll back to a savepoint and carry on with the other rows.
    await db.run(
      "CREATE TRIGGER refuse BEFORE INSERT ON books WHEN NEW.title = 'Ruim' BEGIN SELECT RAISE(ABORT, 'recusado'); END",
    );
    const failures: unknown[] = [];
    // Distinct uuids let mergeAllByUuid try the pull as one, but it keeps everything or nothing.
    // Keeping 'Um' and 'Três' without 'Ruim' takes mergeRowByRow, with a savepoint per row and the
    // error handed to the callback instead of thrown.
    await store.mergeManyFromCloud(
      [
        makeBook({ uuid: 'r1', title: 'Um' }),
        makeBook({ uuid: 'r2', title: 'Ruim' }),
        makeBook({ uuid: 'r3', title: 'Três' }),
      ],
      (error) => failures.push(error),
    );
    expect((await store.all()).map((b) => b.title).sort()).toEqual(['Três', 'Um']);
    expect(String(failures)).toContain('recusado');
  });

  it.each<[string, boolean]>([
    ['a stored row without a uuid', true],
    ['a pulled row without a uuid', false],
  ])('a whole pull still matches %s by title and author, as row by row would', async (_name, storedFirst) => {
    const legacy = { uuid: undefined, title: 'Dom Casmurro', author: 'Machado de Assis' };
    const pulled = [makeBook({ ...legacy, uuid: 'r1', updatedAt: new Date(Date.UTC(2025, 1, 1)) })];
    // Runs one way of merging on a store of its own and gives title and uuid of every row. The
    // legacy book is either stored beforehand and stripped of its uuid, or put first in the pull,
    // so the copy with uuid r1 meets it both times.
    const contents = async (merge: (store: DatabaseService, books: Book[]) => Promise<void>) => {
      const store = memoryStore();
      const db = await store.database;
      if (storedFirst) {
        await store.mergeFromCloud(makeBook(legacy));
        await db.run('UPDATE books SET uuid = NULL');
      }
      await merge(store, storedFirst ? pulled : [makeBook(legacy), ...pulled]);
      return (await store.allIncludingDeleted()).map((book) => [book.title, book.uuid ?? null]);
    };
    const whole = await contents((store, books) => store.mergeManyFromCloud(books, () => undefined));
    const oneByOne = await contents(async (store, books) => {
      for (const book of books) await store.mergeFromCloud(book);
    });
    expect(whole).toEqual(oneByOne);
    // Equality alone would also hold if both ways left two rows; a single row shows that r1 was
    // matched to the legacy book.
    expect(whole).toHaveLength(1);
  });

  it('merges a pull of new, newer, older, equal and deleted copies at once as row by row would', async () => {
    // Each row meets a different outcome in the pull: r1 is newer here and stays, r2 is older and
    // overwritten, r3 ties and yields, r4 is deleted there, and r5 exists only in the pull. Fixed
    // uuids and dates let the two runs be compared column by column.
    const local = [
      makeBook({ uuid: 'r1', title: 'Mais nova aqui', updatedAt: t(10) }),
      makeBook({ uuid: 'r2', title: 'Mais velha aqui', updatedAt: t(5), createdAt: t(1) }),
      makeBook({ uuid: 'r3', title: 'Empate', updatedAt: t(7) }),
      makeBook({ uuid: 'r4', title: 'Apagada lá', updatedAt: t(3) }),
    ];
    const pulled = [
      makeBook({ uuid: 'r1', title: 'Velha', updatedAt: t(9) }),
      makeBook({ uuid: 'r2', title: 'Nova', updatedAt: t(6), createdAt: t(4) }),
      makeBook({ uuid: 'r3', title: 'Empate da nuvem', updatedAt: t(7) }),
      makeBook({ uuid: 'r4', updatedAt: t(4), deletedAt: t(4) }),
      makeBook({ uuid: 'r5', title: 'Nova de todo' }),
    ];
    const contents = async (merge: (store: DatabaseService) => Promise<void>) => {
      const store = memoryStore();
      for (const book of local) await store.insert(book);
      await merge(store);
      return (await store.allIncludingDeleted())
        .map((book) => book.toMap())
        .sort((a, b) => Number(a.id) - Number(b.id));
    };
    const whole = await contents((store) => store.mergeManyFromCloud(pulled, () => undefined));
    const oneByOne = await contents(async (store) => {
      for (const book of pulled) await store.mergeFromCloud(book);
    });
    expect(whole).toEqual(oneByOne);
    // 'Dom Casmurro' is r4: its pulled tombstone was made without a title, so the default of
    // makeBook replaced 'Apagada lá' along with the other columns.
    expect(whole.map((row) => row.title)).toEqual([
      'Mais nova aqui',
      'Nova',
      'Empate da nuvem',
      'Dom Casmurro',
      'Nova de todo',
    ]);
  });

  it('rolls back a merge that fails and leaves the store usable', async () => {
    const store = memoryStore();
    const db = await store.database;
    await db.run(
      "CREATE TRIGGER refuse BEFORE INSERT ON books WHEN NEW.title = 'Ruim' BEGIN SELECT RAISE(ABORT, 'recusado'); END",
    );
    // With no callback to take the error, a single merge rejects. The next merge on the same store
    // must still go through, so the failure may not leave a transaction open.
    await expect(store.mergeFromCloud(makeBook({ uuid: 'r1', title: 'Ruim' }))).rejects.toThrow('recusado');
    expect(await store.mergeFromCloud(makeBook({ uuid: 'r2', title: 'Bom' }))).toBe(true);
    expect((await store.all()).map((b) => b.title)).toEqual(['Bom']);
  });
});

describe('applyBatch', () => {
  it('inserts, updates and merges in one go, and names the rows it wrote', async () => {
    const store = memoryStore();
    const kept = await store.insert(makeBook({ title: 'Guardado' }));
    const newer = await store.insert(
      makeBook({ title: 'Mais novo aqui', updatedAt: new Date('2025-01-01') }),
    );
    // More books than one statement carries, so the insert runs in several pieces.
    const many = Array.from({ length: 901 }, (_, i) => makeBook({ title: `Importado ${i}` }));
    // Carries the uuid of a stored book but an earlier stamp, 2024 against 2025, so the merge must
    // skip it.
    const older = makeBook({ uuid: newer.uuid, title: 'Cópia antiga', updatedAt: new Date('2024-01-01') });
    const fromBackup = makeBook({ uuid: 'backup-1', title: 'Do backup' });

    const written = await store.applyBatch({
      inserts: many,
      updates: [kept.copyWith({ title: 'Mesclado' })],
      merges: [older, fromBackup],
    });

    const stored = await store.all();
    expect(stored).toHaveLength(904);
    expect(new Set(stored.map((b) => b.uuid)).size).toBe(904);
    // At 400 rows to a statement, the 901 imports go in as 400, 400 and 101; 'Importado 900' is
    // the last row of the short last piece.
    expect(stored.map((b) => b.title)).toEqual(
      expect.arrayContaining(['Mesclado', 'Mais novo aqui', 'Do backup', 'Importado 900']),
    );
    // The count is 901 inserts, 1 update and 1 merge. The store holds 904 because the newer local
    // book is also there, unwritten, and so its uuid is not named.
    expect(written).toHaveLength(903);
    expect(written).toContain('backup-1');
    expect(written).not.toContain(newer.uuid);
  });

  it('lands nothing when one row fails', async () => {
    const store = memoryStore();
    const existing = await store.insert(makeBook({ title: 'Já estava' }));
    const batch = {
      inserts: [makeBook({ title: 'Primeiro' }), makeBook({ title: 'Repetido', uuid: existing.uuid })],
      updates: [existing.copyWith({ title: 'Mudado' })],
    };
    // The second insert reuses a stored uuid and breaks the unique index. 'Primeiro', valid by
    // itself, and the new title of the stored book must be undone with it, so one row is left
    // under its old title.
    await expect(store.applyBatch(batch)).rejects.toThrow(/UNIQUE/);
    expect((await store.all()).map((b) => b.title)).toEqual(['Já estava']);
  });
});
