import { Book } from '../models/book';
import type { SqlExecutor } from '../platform/sqlite/driver';

/** What handing the device's library to a reader did. */
export interface LibraryHandover {
  /** The reader whose library was on the device and now waits aside for them, when it was another's. */
  readonly setAsideFor?: string;
  /** How many of the books set aside are live (not deletions). */
  readonly setAside: number;
  readonly broughtBack: number;
}

/** Nothing moved: the library already was, or simply became, the reader's. */
export const unchanged: LibraryHandover = { setAside: 0, broughtBack: 0 };

// The same bound as the store's bulk inserts: far below any build's parameter limit.
const rowsPerInsert = 400;

const bookOfEntry = (entry: Record<string, unknown>) =>
  Book.fromMap(JSON.parse(String(entry['row'])) as Record<string, unknown>);

/** Made on first use beside the books; the books table does not change. */
export async function createOwnerTables(db: SqlExecutor): Promise<void> {
  await db.run('CREATE TABLE IF NOT EXISTS libraryOwner (userId TEXT NOT NULL)');
  await db.run('CREATE TABLE IF NOT EXISTS setAsideBooks (owner TEXT NOT NULL, row TEXT NOT NULL)');
  await db.run('CREATE INDEX IF NOT EXISTS idx_set_aside_owner ON setAsideBooks (owner)');
}

export async function readOwner(db: SqlExecutor): Promise<string | undefined> {
  const [row] = await db.all('SELECT userId FROM libraryOwner LIMIT 1');
  return row ? String(row['userId']) : undefined;
}

/**
 * Makes the library on the device `userId`'s. A library with no owner yet (never synced, or kept by a
 * version of the app from before owners) simply becomes theirs, as a first sign-in always did. One that
 * belongs to another reader, deletions included, is set aside for that reader, and whatever was set aside
 * for `userId` on an earlier switch comes back, so neither library is ever sent to the other's account.
 */
export async function handLibraryTo(
  tx: SqlExecutor,
  userId: string,
  insertBooks: (tx: SqlExecutor, books: readonly Book[]) => Promise<void>,
): Promise<LibraryHandover> {
  await createOwnerTables(tx);
  const owner = await readOwner(tx);
  if (owner === userId) return unchanged;
  await tx.run('DELETE FROM libraryOwner');
  await tx.run('INSERT INTO libraryOwner (userId) VALUES (?)', [userId]);
  if (owner === undefined) return unchanged;

  const current = (await tx.all('SELECT * FROM books')).map((row) => Book.fromMap(row).toMap());
  for (let start = 0; start < current.length; start += rowsPerInsert) {
    const chunk = current.slice(start, start + rowsPerInsert);
    await tx.run(
      `INSERT INTO setAsideBooks (owner, row) VALUES ${chunk.map(() => '(?, ?)').join(', ')}`,
      chunk.flatMap(({ id: _id, ...row }) => [owner, JSON.stringify(row)]),
    );
  }
  await tx.run('DELETE FROM books');
  const kept = await tx.all('SELECT row FROM setAsideBooks WHERE owner = ?', [userId]);
  const books = kept.map((entry) =>
    Book.fromMap(JSON.parse(String(entry['row'])) as Record<string, unknown>),
  );
  if (books.length > 0) await insertBooks(tx, books);
  await tx.run('DELETE FROM setAsideBooks WHERE owner = ?', [userId]);
  const live = current.filter((row) => row['deletedAt'] === null).length;
  return { setAsideFor: owner, setAside: live, broughtBack: books.length };
}

/** The live books set aside for `owner`, as they were. */
export async function setAsideBooksOf(db: SqlExecutor, owner: string): Promise<Book[]> {
  await createOwnerTables(db);
  const rows = await db.all('SELECT row FROM setAsideBooks WHERE owner = ?', [owner]);
  return rows.map(bookOfEntry).filter((book) => book.deletedAt === undefined);
}
