// How the store merges books from another copy of the library (the cloud's, a backup's). Loaded on the
// first merge: a start of the app reads the library and merges nothing.
import { Book } from '../models/book';
import type { SqlExecutor } from '../platform/sqlite/driver';
import { shelfDedupKey } from '../models/shelfMatching';
import { insertRows, insertStatement, updateStatement } from './bookStatements';
import { MergeAction, resolveMerge } from './libraryMerge';

export { MergeAction };

/**
 * A row from before books had uuids that is the same book as `remote`: same planned month and the same
 * shelf key, the rule the shelf and the backend's works use. SQLite's lower() folds only ASCII, so the
 * key is compared here rather than in SQL.
 */
async function legacyMatch(tx: SqlExecutor, remote: Book): Promise<Book | undefined> {
  const key = shelfDedupKey(remote.title, remote.author);
  const rows = await tx.all(
    'SELECT * FROM books WHERE uuid IS NULL AND plannedMonth = ? AND plannedYear = ? ORDER BY id',
    [remote.plannedMonth, remote.plannedYear],
  );
  const row = rows.find((r) => shelfDedupKey(String(r['title'] ?? ''), String(r['author'] ?? '')) === key);
  return row ? Book.fromMap(row) : undefined;
}

/** Applies the merge rule to one remote book and says what it did. */
export async function mergeRow(tx: SqlExecutor, remote: Book, legacyRows = true): Promise<MergeAction> {
  const [uuidRow] = remote.uuid
    ? await tx.all('SELECT * FROM books WHERE uuid = ? LIMIT 1', [remote.uuid])
    : [];
  const byUuid = uuidRow ? Book.fromMap(uuidRow) : undefined;
  const byKey = byUuid || !legacyRows ? undefined : await legacyMatch(tx, remote);
  const decision = resolveMerge(byKey, byUuid, remote);
  if (decision.action === MergeAction.skip) return decision.action;
  if (decision.action === MergeAction.insert) {
    const { sql, params } = insertStatement(remote.toMap());
    await tx.run(sql, params);
    return decision.action;
  }
  const local = (byUuid ?? byKey)!;
  const row = { ...remote.toMap(), id: local.id!, createdAt: local.toMap().createdAt };
  const { sql, params } = updateStatement(row, local.id!);
  await tx.run(sql, params);
  return decision.action;
}

// Few enough uuids per lookup for any build's parameter limit.
const uuidsPerLookup = 500;

/** The stored rows holding these uuids, deleted ones included, by uuid. */
export async function rowsByUuid(tx: SqlExecutor, uuids: readonly string[]): Promise<Map<string, Book>> {
  const found = new Map<string, Book>();
  for (let start = 0; start < uuids.length; start += uuidsPerLookup) {
    const chunk = uuids.slice(start, start + uuidsPerLookup);
    const rows = await tx.all(
      `SELECT * FROM books WHERE uuid IN (${chunk.map(() => '?').join(', ')})`,
      chunk,
    );
    for (const row of rows) found.set(String(row['uuid']), Book.fromMap(row));
  }
  return found;
}

/**
 * The whole pull at once, when every row is matched by uuid alone (no legacy rows, each pulled book
 * with its own distinct uuid), as the rows would merge one by one; gives the books it inserted. None,
 * with nothing written, when that does not hold or a row fails: the caller then merges row by row.
 */
export async function mergeAllByUuid(tx: SqlExecutor, remotes: readonly Book[]): Promise<Book[] | undefined> {
  const uuids = remotes.map((remote) => remote.uuid ?? '');
  if (uuids.some((uuid) => uuid === '') || new Set(uuids).size !== uuids.length) return undefined;
  await tx.run('SAVEPOINT merge_all');
  try {
    const local = await rowsByUuid(tx, uuids);
    const inserts: Book[] = [];
    for (const remote of remotes) {
      const byUuid = local.get(remote.uuid!);
      const decision = resolveMerge(undefined, byUuid, remote);
      if (decision.action === MergeAction.insert) inserts.push(remote);
      if (decision.action !== MergeAction.updateLocal) continue;
      const row = { ...remote.toMap(), id: byUuid!.id!, createdAt: byUuid!.toMap().createdAt };
      const { sql, params } = updateStatement(row, byUuid!.id!);
      await tx.run(sql, params);
    }
    await insertRows(tx, inserts);
    await tx.run('RELEASE merge_all');
    return inserts;
  } catch {
    await tx.run('ROLLBACK TO merge_all');
    await tx.run('RELEASE merge_all');
    return undefined;
  }
}

export async function mergeRowByRow(
  tx: SqlExecutor,
  remotes: readonly Book[],
  legacyRows: boolean,
  onRowError: (error: unknown) => void,
): Promise<Book[]> {
  const inserted: Book[] = [];
  for (const remote of remotes) {
    legacyRows ||= !remote.uuid;
    await tx.run('SAVEPOINT merge_row');
    try {
      if ((await mergeRow(tx, remote, legacyRows)) === MergeAction.insert) inserted.push(remote);
      await tx.run('RELEASE merge_row');
    } catch (error) {
      await tx.run('ROLLBACK TO merge_row');
      await tx.run('RELEASE merge_row');
      onRowError(error);
    }
  }
  return inserted;
}
