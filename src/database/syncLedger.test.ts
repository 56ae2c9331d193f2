/*
 * Runs the stored ledger against a real SQLite file in a temporary folder, closing and reopening
 * it to show that the state lives in the file and not in the object.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { openNodeSqlite } from '../platform/sqlite/node';
import { DatabaseService } from './databaseService';
import { StoredSyncLedger } from './syncLedger';

it('keeps the mark and copies in the library file, and starts afresh for another reader', async () => {
  const path = join(mkdtempSync(join(tmpdir(), 'quiravel-ledger-')), 'valdorin.db');
  const store = new DatabaseService(() => openNodeSqlite(path));
  const ledger = new StoredSyncLedger(store);
  expect(await ledger.read()).toBeUndefined();
  await ledger.record({
    userId: 'ana',
    copies: [
      ['u1', 'a'],
      ['u2', 'b'],
    ],
  });
  // The second change for the same reader merges: `u2` is replaced and `u1` stays. The mark is
  // just above 2^32, so a cut to 32 bits would show.
  await ledger.record({ userId: 'ana', copies: [['u2', 'c']], mark: 4_294_967_300 });
  await (await store.database).close();

  const reopened = new StoredSyncLedger(new DatabaseService(() => openNodeSqlite(path)));
  expect(await reopened.read()).toEqual({
    userId: 'ana',
    mark: 4_294_967_300,
    copies: new Map([
      ['u1', 'a'],
      ['u2', 'c'],
    ]),
  });
  // Another reader's change drops both the copies and the mark of the first.
  await reopened.record({ userId: 'bia', copies: [['u3', 'd']] });
  expect(await reopened.read()).toEqual({ userId: 'bia', mark: undefined, copies: new Map([['u3', 'd']]) });
  await reopened.clear();
  expect(await reopened.read()).toBeUndefined();
});
