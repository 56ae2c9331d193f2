// The browser's database worker (SQLite's JavaScript and WebAssembly, fetched and compiled in the
// worker) takes longer to get ready than the page takes to load its own modules, and a start without a
// kept frame waits for both before it shows a row. A line at the very top of the page starts that worker
// before the stylesheets and the modules are even asked for; the app takes it when it opens the library
// (src/platform/sqlite/startedWorker.ts). The file is only made ready there: it is opened once this
// tab holds the library.

/** The worker file Vite emitted for the web adapter. */
const workerFile = /(^|\/)web\.worker-[\w-]+\.js$/;

export function sqliteWorkerFirst({ key, failedKey }) {
  let base = '/';
  return {
    name: 'sqlite-worker-first',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_, context) {
        // Only the app's own page opens the library; the browser-test harness pages do not.
        if (!context.path.endsWith('/index.html') || !context.bundle) return [];
        const file = Object.keys(context.bundle).find((name) => workerFile.test(name));
        if (!file) throw new Error('sqlite-worker-first: the database worker is not in the bundle');
        // On a device the library is the native SQLite: no worker to start.
        const start =
          'try{var c=window.Capacitor;if(!(c&&c.isNativePlatform&&c.isNativePlatform())){' +
          `var w=new Worker(${JSON.stringify(base + file)},{type:"module"});` +
          `w.onerror=function(){w[${JSON.stringify(failedKey)}]=true};` +
          `window[${JSON.stringify(key)}]=w}}catch(e){}`;
        return [{ tag: 'script', children: start, injectTo: 'head-prepend' }];
      },
    },
  };
}
