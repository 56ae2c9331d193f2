/*
 * Times a store of 10,000 generated books on in-memory SQLite under Node: one bulk insert, then a
 * read through all() set against a plain select on the same database, whose ratio shows what all()
 * adds.
 */
import { DatabaseService } from '../src/database/databaseService';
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
