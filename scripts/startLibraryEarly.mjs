// A start without a kept frame shows no row before the library is open, and two things the library
// needs took longer than the page's own modules: the browser's database worker (SQLite's JavaScript and
// WebAssembly, fetched and compiled in the worker), and the answer to the page's first request for the
// library's lock, which the browser gives only after the page's first render. A few lines at the very top
// of the page start both before the stylesheets and the modules are asked for; the app takes them over
// when it opens the library (src/platform/sqlite/startedWorker.ts, src/platform/tabLock/startedLock.ts).
// The file itself is opened by the app, once it holds the lock.

/** The worker file Vite emitted for the web adapter. */
const workerFile = /(^|\/)web\.worker-[\w-]+\.js$/;

const js = (value) => JSON.stringify(value);

/** The page's first script: what the app would start itself, started earlier. On a device, nothing. */
function earlyStart(workerUrl, { workerKey, workerFailedKey, lockName, lockKey, graceMs }) {
  return (
    'try{var c=window.Capacitor;if(!(c&&c.isNativePlatform&&c.isNativePlatform())){' +
    `var w=new Worker(${js(workerUrl)},{type:"module"});` +
    `w.onerror=function(){w[${js(workerFailedKey)}]=true};window[${js(workerKey)}]=w;` +
    'if(navigator.locks&&AbortSignal.timeout){var l=new Promise(function(resolve,reject){' +
    `navigator.locks.request(${js(lockName)},{signal:AbortSignal.timeout(${graceMs})},function(){` +
    'return new Promise(function(release){resolve(release)})}).catch(function(e){' +
    'e&&(e.name==="TimeoutError"||e.name==="AbortError")?resolve(undefined):reject(e)})});' +
    `l.catch(function(){});window[${js(lockKey)}]=l}}}catch(e){}`
  );
}

export function startLibraryEarly(keys) {
  let base = '/';
  return {
    name: 'start-library-early',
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
        if (!file) throw new Error('start-library-early: the database worker is not in the bundle');
        return [{ tag: 'script', children: earlyStart(base + file, keys), injectTo: 'head-prepend' }];
      },
    },
  };
}
