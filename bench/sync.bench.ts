import { openNodeSqlite } from '../src/platform/sqlite/node';
import { DatabaseService } from '../src/database/databaseService';
import { confirmedReader, openDevice, password, startCloud } from '../tests/integration/sync/support';
import { generatedBook, report, timeIt } from './support';

const count = 5_000;
const start = Date.UTC(2025, 0, 1);

// One answer may hold the whole library, so the raw read below is a single request.
const cloud = await startCloud({ pageCap: count });
const owner = await openDevice(cloud);
const email = await confirmedReader(cloud, owner);
const books = Array.from({ length: count }, (_, i) => generatedBook(i, start, crypto.randomUUID()));
await owner.service.library.pushBooks(books);

const fresh = await openDevice(cloud);
await fresh.auth.signInWithPassword(email, password);
const sync = await timeIt(() => fresh.books.syncWithCloud());
report(`full sync of ${count} books to a new phone`, `${sync.ms.toFixed(0)} ms`);
report('books on the new phone', String(fresh.books.books.length));

// The raw cost of the same rows: one bulk REST read and one SQLite write pass.
const { data } = await fresh.client.auth.getSession();
const read = await timeIt(async () => {
  const answer = await fetch(`${cloud.url}/rest/v1/cloud_books?select=*`, {
    headers: { apikey: cloud.anonKey, authorization: `Bearer ${data.session!.access_token}` },
  });
  return (await answer.json()) as unknown[];
});
const store = new DatabaseService(() => openNodeSqlite(':memory:'));
const db = await store.database;
const write = await timeIt(() =>
  db.transaction(async (tx) => {
    for (const book of books) {
      const row = book.toMap();
      const columns = Object.keys(row).filter((c) => c !== 'id');
      await tx.run(
        `INSERT INTO books (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        columns.map((c) => row[c]),
      );
    }
  }),
);
report(`one REST read of ${read.value.length} rows`, `${read.ms.toFixed(0)} ms`);
report(`one SQLite write pass of ${count} rows`, `${write.ms.toFixed(0)} ms`);
report('ratio full sync / raw cost', (sync.ms / (read.ms + write.ms)).toFixed(2), '< 2');

await Promise.all([owner.close(), fresh.close()]);
await cloud.stop();
