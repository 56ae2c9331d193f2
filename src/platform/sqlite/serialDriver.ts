/*
 * Puts a raw connection behind a queue made of one promise chain, `_tail`. Calls go through
 * `_enqueue`, which starts a task once the one before it has settled. A transaction is a single
 * task, so its whole body holds one place in that queue.
 */
import type { SqlExecutor, SqlRow, SqlValue, SqliteConnection, SqliteDriver, RunResult } from './driver';

/**
 * Queues every call on one connection. SQLite has one transaction per connection, so without the queue
 * a statement issued while a transaction awaits would silently run inside it.
 */
export class SerialSqliteDriver implements SqliteDriver {
  private _tail: Promise<unknown> = Promise.resolve();
  private _closed = false;

  constructor(
    private readonly _connection: SqliteConnection,
    readonly versionAtOpen?: number,
  ) {}

  private _enqueue<T>(task: () => Promise<T>): Promise<T> {
    const result = this._tail.then(() => {
      if (this._closed) throw new Error('O banco de dados já foi fechado.');
      return task();
    });
    // The tail swallows a failure so later calls still run; the caller gets the error through
    // `result`.
    this._tail = result.catch(() => undefined);
    return result;
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this._enqueue(() => this._connection.run(sql, params));
  }

  all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this._enqueue(() => this._connection.all(sql, params));
  }

  transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this._enqueue(async () => {
      await this._connection.run('BEGIN IMMEDIATE');
      try {
        // The body gets the raw connection, which skips the queue: awaiting this driver's own
        // `run` here would wait forever behind the transaction itself.
        const value = await body(this._connection);
        await this._connection.run('COMMIT');
        return value;
      } catch (error) {
        await this._connection.run('ROLLBACK').catch(() => undefined);
        throw error;
      }
    });
  }

  close(): Promise<void> {
    return this._enqueue(async () => {
      // Calls queued before `close` still run; later ones reject.
      this._closed = true;
      await this._connection.close();
    });
  }
}
