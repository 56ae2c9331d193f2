/*
 * Checks the Node adapter against real in-memory databases, a new one per test. Together the tests
 * cover how values travel in and out, and how reused prepared statements behave when the schema
 * changes or when more of them are in use than the adapter keeps.
 */
import { describe, expect, it } from 'vitest';
import { openNodeSqlite } from './node';

describe('the Node adapter', () => {
  it('binds and returns every kind of value as plain rows', async () => {
    const db = await openNodeSqlite(':memory:');
    await db.run(
      'CREATE TABLE t (id INTEGER PRIMARY KEY, txt TEXT, num REAL, big INTEGER, raw BLOB, missing TEXT)',
    );
    const inserted = await db.run('INSERT INTO t (txt, num, big, raw, missing) VALUES (?, ?, ?, ?, ?)', [
      'ação',
      1.5,
      2n ** 40n,
      new Uint8Array([0, 255]),
      null,
    ]);
    expect(inserted).toEqual({ changes: 1, lastInsertRowId: 1 });
    const [row] = await db.all('SELECT * FROM t');
    // `toEqual` ignores prototypes, so the plain-object promise needs its own check.
    expect(Object.getPrototypeOf(row)).toBe(Object.prototype);
    // 2 ** 40 goes in as a bigint and comes back as a number; it is above the 32-bit range but
    // still an exact integer in a double.
    expect(row).toEqual({
      id: 1,
      txt: 'ação',
      num: 1.5,
      big: 2 ** 40,
      raw: new Uint8Array([0, 255]),
      missing: null,
    });
    expect(await db.all('SELECT * FROM t WHERE id = ?', [2])).toEqual([]);
  });

  it('answers a repeated statement after the table it reads gained a column', async () => {
    const db = await openNodeSqlite(':memory:');
    await db.run('CREATE TABLE t (a INTEGER)');
    await db.run('INSERT INTO t (a) VALUES (1)');
    expect(await db.all('SELECT * FROM t')).toEqual([{ a: 1 }]);
    await db.run("ALTER TABLE t ADD COLUMN b TEXT DEFAULT 'x'");
    expect(await db.all('SELECT * FROM t')).toEqual([{ a: 1, b: 'x' }]);
  });

  it('runs more distinct statements than it keeps prepared, each with its own answer', async () => {
    const db = await openNodeSqlite(':memory:');
    const answers = [];
    // With 100 statements kept, round one ends holding 50 to 149, so round two prepares 0 again
    // and keeps missing from there.
    for (let round = 0; round < 2; round++)
      for (let i = 0; i < 150; i++) answers.push((await db.all(`SELECT ${i} AS n`))[0].n);
    expect(answers).toEqual([
      ...Array.from({ length: 150 }, (_, i) => i),
      ...Array.from({ length: 150 }, (_, i) => i),
    ]);
  });
});
