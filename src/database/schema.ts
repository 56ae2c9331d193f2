/*
 * Defines the layout of the books table and the two ways a file reaches it: onCreate builds it
 * whole, while onUpgrade walks an existing file forward from its old version. Both draw on the
 * same column and index lists. The upgrade steps run in ascending order, each relying on the
 * layout the one before it left, so a file at version 5 skips the first four blocks and runs the
 * last three.
 */
import type { SqlExecutor } from '../platform/sqlite/driver';
import { newUuid } from '../utils/ids';

export { schemaVersion } from './schemaVersion';

/**
 * Also the columns the version 4 rebuild creates and copies. One added here would be selected from
 * books_old too, which fails on a file that never had it; a new column goes in laterColumns, with
 * an upgrade step of its own.
 */
const firstColumns = [
  'id INTEGER PRIMARY KEY AUTOINCREMENT',
  'title TEXT NOT NULL',
  'author TEXT NOT NULL',
  "genres TEXT NOT NULL DEFAULT '[]'",
  'coverUrl TEXT',
  'isbn13 TEXT',
  'workId TEXT',
  'uuid TEXT',
  'deletedAt TEXT',
  'plannedMonth INTEGER NOT NULL',
  'plannedYear INTEGER NOT NULL',
  'status TEXT NOT NULL',
  'rating INTEGER',
  'finishedAt TEXT',
  'createdAt TEXT NOT NULL',
  'updatedAt TEXT NOT NULL',
  'romanceEmotion INTEGER NOT NULL DEFAULT 0',
  'hotEmotion INTEGER NOT NULL DEFAULT 0',
  'plotTwistEmotion INTEGER NOT NULL DEFAULT 0',
  'joyEmotion INTEGER NOT NULL DEFAULT 0',
  'sadnessEmotion INTEGER NOT NULL DEFAULT 0',
  'angerEmotion INTEGER NOT NULL DEFAULT 0',
  'fantasyEmotion INTEGER NOT NULL DEFAULT 0',
  'currentPage INTEGER',
  'pageCount INTEGER',
];

/**
 * The steps for versions 5 to 7 add these in this same order, so an upgraded table ends up with
 * its columns where onCreate puts them.
 */
const laterColumns = [
  'synopsis TEXT',
  'publisher TEXT',
  'publishedYear INTEGER',
  'isFavorite INTEGER NOT NULL DEFAULT 0',
  'reflexaoEmotion INTEGER NOT NULL DEFAULT 0',
  'rancoEmotion INTEGER NOT NULL DEFAULT 0',
  'medoEmotion INTEGER NOT NULL DEFAULT 0',
  'misterioEmotion INTEGER NOT NULL DEFAULT 0',
];

/** The 33 columns of `books`, in table order. */
export const bookColumns: readonly string[] = [...firstColumns, ...laterColumns].map((c) => c.split(' ')[0]);

const indexStatements = [
  'CREATE INDEX idx_books_month ON books (plannedYear, plannedMonth)',
  'CREATE INDEX idx_books_status ON books (status)',
  'CREATE INDEX idx_books_isbn ON books (isbn13)',
  'CREATE UNIQUE INDEX idx_books_uuid ON books (uuid)',
];

async function runAll(db: SqlExecutor, statements: readonly string[]): Promise<void> {
  for (const sql of statements) await db.run(sql);
}

export async function onCreate(db: SqlExecutor): Promise<void> {
  await db.run(`CREATE TABLE books (${[...firstColumns, ...laterColumns].join(', ')})`);
  await runAll(db, indexStatements);
}

export async function onUpgrade(db: SqlExecutor, oldVersion: number): Promise<void> {
  if (oldVersion < 2) {
    await runAll(db, [
      'ALTER TABLE books ADD COLUMN currentPage INTEGER',
      'ALTER TABLE books ADD COLUMN pageCount INTEGER',
    ]);
  }
  if (oldVersion < 3) {
    await runAll(db, [
      'ALTER TABLE books ADD COLUMN uuid TEXT',
      'ALTER TABLE books ADD COLUMN deletedAt TEXT',
    ]);
    // SQLite lets a unique index hold many nulls, so the index below would not reveal rows left
    // without a uuid; they are filled first.
    for (const row of await db.all('SELECT id FROM books')) {
      await db.run('UPDATE books SET uuid = ? WHERE id = ?', [newUuid(), row.id]);
    }
    await db.run('CREATE UNIQUE INDEX idx_books_uuid ON books (uuid)');
  }
  if (oldVersion < 4) {
    await db.run("ALTER TABLE books ADD COLUMN genres TEXT NOT NULL DEFAULT '[]'");
    for (const row of await db.all('SELECT id, genre FROM books')) {
      const genre = row.genre;
      // A genre of 'Drama' is stored as '["Drama"]'; null or empty text becomes '[]'.
      const genres = typeof genre === 'string' && genre !== '' ? JSON.stringify([genre]) : '[]';
      await db.run('UPDATE books SET genres = ? WHERE id = ?', [genres, row.id]);
    }
    // The rebuild sheds whatever is not in firstColumns, such as the single genre read above. The
    // id is among the copied columns, so rows keep theirs.
    await db.run('ALTER TABLE books RENAME TO books_old');
    await db.run(`CREATE TABLE books (${firstColumns.join(', ')})`);
    const copied = firstColumns.map((c) => c.split(' ')[0]).join(', ');
    await db.run(`INSERT INTO books (${copied}) SELECT ${copied} FROM books_old`);
    await db.run('DROP TABLE books_old');
    // A renamed table keeps its indexes, and index names are unique within a SQLite database, so
    // these can be created only once books_old is gone.
    await runAll(db, indexStatements);
  }
  if (oldVersion < 5) {
    await runAll(db, [
      'ALTER TABLE books ADD COLUMN synopsis TEXT',
      'ALTER TABLE books ADD COLUMN publisher TEXT',
      'ALTER TABLE books ADD COLUMN publishedYear INTEGER',
    ]);
  }
  if (oldVersion < 6) {
    await db.run('ALTER TABLE books ADD COLUMN isFavorite INTEGER NOT NULL DEFAULT 0');
  }
  if (oldVersion < 7) {
    for (const prefix of ['reflexao', 'ranco', 'medo', 'misterio']) {
      await db.run(`ALTER TABLE books ADD COLUMN ${prefix}Emotion INTEGER NOT NULL DEFAULT 0`);
    }
  }
  if (oldVersion < 8) {
    // Books can now be given up. The new mark keeps an older build, which would show such a book as
    // one to read and save it so, from opening the file. A status those builds did not know was shown
    // as a plan to read; it is now stored as one, so lists, filters and the status index agree.
    await db.run(
      "UPDATE books SET status = 'want_to_read' WHERE status NOT IN ('want_to_read', 'reading', 'read', 'abandoned')",
    );
  }
}
