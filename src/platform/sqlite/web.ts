/*
 * Talks to the database worker in numbered messages, matching each reply to its caller through
 * `pending`. The reply to `open` may already carry the rows of the first read; they wait in
 * `ahead` for one matching `all`. The connection built on this goes into a `SerialSqliteDriver`,
 * which orders the calls.
 */
import type { FirstRead, SqlValue, SqliteConnection, SqliteDriver, RunResult } from './driver';
import { type CompactRows, expandRows } from './compactRows';
import { SerialSqliteDriver } from './serialDriver';
import { takeStartedWorker } from './startedWorker';

type Reply = { id: number; result?: unknown; error?: string };

/** The browser adapter: SQLite WASM in a Worker, stored in the origin-private file system. */
export async function openWebSqlite(name: string, firstRead?: FirstRead): Promise<SqliteDriver> {
  const worker =
    takeStartedWorker() ?? new Worker(new URL('./web.worker.ts', import.meta.url), { type: 'module' });
  const pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  let nextId = 1;
  worker.onmessage = (event: MessageEvent<Reply>) => {
    const waiting = pending.get(event.data.id);
    if (!waiting) return;
    pending.delete(event.data.id);
    // Tested against undefined, so an error with an empty message still rejects.
    if (event.data.error !== undefined) waiting.reject(new Error(event.data.error));
    else waiting.resolve(event.data.result);
  };
  worker.onerror = (event) => {
    // A worker error names no request id, so all waiting calls are rejected.
    for (const waiting of pending.values())
      waiting.reject(new Error(event.message || 'Falha no SQLite do navegador.'));
    pending.clear();
  };
  const call = (message: Record<string, unknown>): Promise<unknown> =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      worker.postMessage({ ...message, id });
    });

  let opened: { userVersion?: number; firstRows?: CompactRows };
  try {
    opened = (await call({ op: 'open', name, firstRead })) as typeof opened;
  } catch (error) {
    // A worker left running keeps the file's access handles, and every later open would fail on them.
    worker.terminate();
    throw error;
  }
  // The first read's answer, given once, while nothing has been written since it was read.
  let ahead = firstRead && opened.firstRows && { ...firstRead, rows: opened.firstRows };
  // Params are compared by value, as JSON text: `[1]` matches another `[1]` but not `['1']`.
  const isAhead = (sql: string, params: readonly SqlValue[]) =>
    ahead?.sql === sql && JSON.stringify(ahead.params) === JSON.stringify(params);
  const connection: SqliteConnection = {
    run: async (sql: string, params: readonly SqlValue[] = []) => {
      // Dropped before the statement is sent, whatever its outcome. `BEGIN IMMEDIATE` passes here
      // too, so reads inside a transaction go to the worker.
      ahead = undefined;
      return (await call({ op: 'run', sql, params })) as RunResult;
    },
    all: async (sql: string, params: readonly SqlValue[] = []) => {
      if (ahead && isAhead(sql, params)) {
        const { rows } = ahead;
        // Cleared on use, so the same read asked again gets fresh rows.
        ahead = undefined;
        return expandRows(rows);
      }
      return expandRows((await call({ op: 'all', sql, params })) as CompactRows);
    },
    close: async () => {
      // The reply is awaited because terminating at once could stop the worker before it has
      // closed the file.
      await call({ op: 'close' });
      worker.terminate();
    },
  };
  return new SerialSqliteDriver(connection, opened.userVersion);
}
