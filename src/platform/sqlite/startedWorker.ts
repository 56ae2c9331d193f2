/**
 * Where the page's first script leaves the database worker it started, before the stylesheets and the
 * app's modules (see scripts/startLibraryEarly.mjs): SQLite's code and WebAssembly then load and compile
 * while the page loads the rest, instead of after it.
 */
export const startedWorkerKey = 'quiravelSqliteWorker';

/** What that script sets on the worker when its file failed to load. */
export const startFailedKey = 'startFailed';

type StartedWorker = Worker & { [startFailedKey]?: boolean };

/** The worker started for this page, handed over once; none when there is none or it failed to load. */
export function takeStartedWorker(): Worker | undefined {
  const scope = globalThis as { [startedWorkerKey]?: StartedWorker };
  const worker = scope[startedWorkerKey];
  delete scope[startedWorkerKey];
  if (!worker) return undefined;
  if (worker[startFailedKey]) {
    worker.terminate();
    return undefined;
  }
  return worker;
}
