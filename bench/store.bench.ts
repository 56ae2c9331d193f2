import { DatabaseService } from '../src/database/databaseService';
import { BookProvider } from '../src/features/library/bookProvider';
import { openNodeSqlite } from '../src/platform/sqlite/node';
import { generatedBook, report, timeIt } from './support';

const count = 10_000;
/**
 * Fixed base time: book i is stamped i seconds later, so book 9,999, inserted last, comes first
 * under ORDER BY updatedAt DESC.
 */
const now = Date.UTC(2024, 0, 1);

const store = new DatabaseService(() => openNodeSqlite(':memory:'));
const db = await store.database;
const insert = await timeIt(() =>
  db.transaction(async (tx) => {
    for (let i = 0; i < count; i++) {
      const row = generatedBook(i, now).toMap();
      // The insert names no id, which leaves numbering the rows to the table.
      const columns = Object.keys(row).filter((c) => c !== 'id');
      await tx.run(
        `INSERT INTO books (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        columns.map((c) => row[c]),
      );
    }
  }),
);
report(`insert ${count} books in one transaction`, `${insert.ms.toFixed(1)} ms`);

// Warm both paths once so the comparison is of steady-state reads.
await store.all();
await db.all('SELECT * FROM books WHERE deletedAt IS NULL ORDER BY updatedAt DESC');
const all = await timeIt(() => store.all());
const raw = await timeIt(() => db.all('SELECT * FROM books WHERE deletedAt IS NULL ORDER BY updatedAt DESC'));
report(`all() of ${all.value.length} books`, `${all.ms.toFixed(1)} ms`);
report('raw select * of the same rows', `${raw.ms.toFixed(1)} ms`);
report('ratio all() / raw select', (all.ms / raw.ms).toFixed(2), '< 3');

// One book added, edited and deleted through the library holder, signed in, at growing sizes: each
// timed to the store and the notification, with the pushes it sent.
for (const size of [1_000, 5_000, 10_000]) {
  const library = new DatabaseService(() => openNodeSqlite(':memory:'));
  const seeded = await library.database;
  await seeded.transaction(async (tx) => {
    for (let i = 0; i < size; i++) {
      const row = generatedBook(i, now, `seed-${i}`).toMap();
      const columns = Object.keys(row).filter((c) => c !== 'id');
      await tx.run(
        `INSERT INTO books (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        columns.map((c) => row[c]),
      );
    }
  });
  let pushes = 0;
  const provider = new BookProvider({
    store: library,
    cloud: {
      isLoggedIn: true,
      pullBooks: async () => [],
      pushBooks: async () => {
        pushes += 1;
        return { refused: [] };
      },
    },
  });
  await provider.load();
  await new Promise((resolve) => setTimeout(resolve, 0));
  /** Time from the call to the notification that shows the change, and to its end with the push sent. */
  const toNotice = async (change: () => Promise<unknown>) => {
    const before = pushes;
    const start = performance.now();
    let noticed = 0;
    const stop = provider.subscribe(() => (noticed ||= performance.now()));
    await change();
    const end = performance.now();
    stop();
    return { notice: noticed - start, whole: end - start, pushes: pushes - before };
  };
  // Once unmeasured, so the figures are of warm code.
  await provider.add(generatedBook(size + 1, now));
  // As the add screen does: the book is tied to its work before its one push.
  const added = await toNotice(() =>
    provider.add(generatedBook(size, now), (stored) => provider.update(stored.copyWith({ workId: 'w-1' }))),
  );
  const book = provider.books[0];
  const edited = await toNotice(() => provider.update(book.copyWith({ rating: 5 })));
  const deleted = await toNotice(() => provider.remove(book.id!));
  console.log(`\n${size} books, signed in`);
  for (const [name, figure] of [
    ['add one book', added],
    ['update one book', edited],
    ['delete one book', deleted],
  ] as const)
    report(
      `  ${name}: notice / whole call (pushes)`,
      `${figure.notice.toFixed(2)} / ${figure.whole.toFixed(2)} ms (${figure.pushes})`,
      '< 5 ms, 1 push',
    );
  await seeded.close();
}
