import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { VitePWA } from 'vite-plugin-pwa';
import { splitIonicImports } from './scripts/splitIonicImports.mjs';
import { startupPreloads } from './scripts/startupPreloads.mjs';
import { stylesheetsFirst } from './scripts/stylesheetsFirst.mjs';
import { startLibraryEarly } from './scripts/startLibraryEarly.mjs';
import { startedWorkerKey, startFailedKey } from './src/platform/sqlite/startedWorker.ts';
import { libraryLockName, reloadGraceMs, startedLockKey } from './src/platform/tabLock/startedLock.ts';
import { webManifest } from './src/app/webManifest.ts';
import { prepaint } from './src/features/library/prepaint/prepaintPlugin.ts';

const harnessDir = 'tests/e2e/harness';

/** Browser-test pages for screens not reachable from the app yet: every page in the harness folder. */
function harnessPages(): Record<string, string> {
  const pages = readdirSync(harnessDir).filter((name) => name.endsWith('.html'));
  return Object.fromEntries(pages.map((name) => [`harness-${name.slice(0, -5)}`, `${harnessDir}/${name}`]));
}

const preloads = startupPreloads();

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    splitIonicImports(),
    preloads.plugin,
    prepaint(),
    stylesheetsFirst(),
    startLibraryEarly({
      workerKey: startedWorkerKey,
      workerFailedKey: startFailedKey,
      lockName: libraryLockName,
      lockKey: startedLockKey,
      graceMs: reloadGraceMs,
    }),
    VitePWA({
      // The app registers the worker itself, after the first frame, and asks before it updates.
      injectRegister: false,
      registerType: 'prompt',
      manifest: webManifest,
      includeAssets: ['favicon.svg', 'icons/apple-touch-icon.png'],
      workbox: {
        // The app shell, the SQLite worker and its WebAssembly: everything a start without network needs.
        globPatterns: ['**/*.{html,js,css,svg,png,wasm}'],
        // The browser-test pages of an e2e build are no part of the app.
        globIgnores: ['tests/**', 'assets/harness-*'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/harness-/, /^\/__/],
      },
    }),
  ],
  resolve: {
    // The app follows no changes live; see the module for what the backend client gets instead.
    alias: { '@supabase/realtime-js': fileURLToPath(new URL('./src/cloud/noRealtime.ts', import.meta.url)) },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 5173, strictPort: true },
  build: {
    target: 'es2022',
    // Every web view the app runs in preloads modules itself: no polyfill in the start-up bundle.
    modulePreload: { polyfill: false, resolveDependencies: preloads.resolveDependencies },
    rollupOptions: {
      // Only the e2e build carries the harness pages; a release build has the app alone.
      input: mode === 'e2e' ? { main: 'index.html', ...harnessPages() } : undefined,
      // Ionic's packages declare no side-effect-free modules; without this every component ships.
      treeshake: {
        moduleSideEffects: (id: string) =>
          !/node_modules\/(@ionic|@stencil|ionicons)\//.test(id) || /\.css$/.test(id),
      },
    },
  },
}));
