/// <reference lib="webworker" />
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';

// The SAH-pool VFS keeps the database in the origin-private file system without the cross-origin
// isolation headers the plain OPFS VFS needs, and it survives reloads and browser restarts.

type Request =
  | { id: number; op: 'open'; name: string; firstRead?: { sql: string; params: unknown[] } }
  | { id: number; op: 'run' | 'all'; sql: string; params: unknown[] }
  | { id: number; op: 'close' };

let db: Database | undefined;
let pool: { pauseVfs(): unknown } | undefined;

// Begun as the worker starts, so the WebAssembly is fetched and compiled before the page asks to open
// the file (the page starts this worker before its own modules have loaded). A failure is told at the open.
const loading = sqlite3InitModule();
loading.catch(() => undefined);

// Column names once and a plain array per row: far cheaper to copy across to the page than a keyed
// object per row.
function read(open: Database, sql: string, params: unknown[]): { columns: string[]; rows: unknown[][] } {
  const columns: string[] = [];
  const rows = open.exec({
    sql,
    bind: params as never,
    rowMode: 'array',
    returnValue: 'resultRows',
    columnNames: columns,
  });
  return { columns, rows };
}

/**
 * Opens the file and gives its schema version and the answer to the page's first read, which the page
 * would otherwise ask for one after the other. A first read the file cannot answer (a new file, an old
 * schema) is left for the page to ask.
 */
async function open(name: string, firstRead?: { sql: string; params: unknown[] }) {
  const sqlite3 = await loading;
  const opened = await sqlite3.installOpfsSAHPoolVfs({ name: 'quiravel-pool' });
  pool = opened;
  const file = new opened.OpfsSAHPoolDb(`/${name}`);
  db = file;
  file.exec('PRAGMA journal_mode = DELETE');
  const userVersion = Number(file.selectValue('PRAGMA user_version'));
  let firstRows: ReturnType<typeof read> | undefined;
  try {
    firstRows = firstRead && read(file, firstRead.sql, firstRead.params);
  } catch {
    firstRows = undefined;
  }
  return { userVersion, firstRows };
}

// Until the page asks for anything, the library's rows are read into SQLite's page cache: the page is
// drawing its first screen meanwhile, and its first read would otherwise wait for the file, page by page.
// Reading stops at the page's first request, and after about as many rows as the default cache holds.
const cachedRows = 4_000;
const cacheStep = 250;
let asked = false;

async function fillCache(): Promise<void> {
  let after = 0;
  for (let read = 0; read < cachedRows && db && !asked; read += cacheStep) {
    const rows = db.exec({
      sql: 'SELECT rowid, title FROM books WHERE rowid > ? ORDER BY rowid LIMIT ?',
      bind: [after, cacheStep],
      rowMode: 'array',
      returnValue: 'resultRows',
    });
    if (rows.length === 0) return;
    after = Number(rows[rows.length - 1][0]);
    // A request that came meanwhile is answered before the next step.
    await new Promise((resume) => setTimeout(resume, 0));
  }
}

function handle(request: Request): unknown {
  asked = true;
  if (request.op === 'close') {
    db?.close();
    db = undefined;
    // The files' access handles go now, not when the worker is torn down some time later: another tab
    // of the app may be waiting to open them.
    pool?.pauseVfs();
    pool = undefined;
    return null;
  }
  if (request.op === 'open') throw new Error('unreachable');
  if (!db) throw new Error('O banco de dados não está aberto.');
  if (request.op === 'all') return read(db, request.sql, request.params);
  db.exec({ sql: request.sql, bind: request.params as never });
  return { changes: db.changes(), lastInsertRowId: Number(db.selectValue('SELECT last_insert_rowid()')) };
}

self.onmessage = async (event: MessageEvent<Request>) => {
  const request = event.data;
  try {
    const result = request.op === 'open' ? await open(request.name, request.firstRead) : handle(request);
    self.postMessage({ id: request.id, result: result ?? null });
    // On a new file there is no table to read ahead yet: that read fails and is let go.
    if (request.op === 'open') void fillCache().catch(() => undefined);
  } catch (error) {
    self.postMessage({ id: request.id, error: error instanceof Error ? error.message : String(error) });
  }
};
