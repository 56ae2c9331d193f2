import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 5173, strictPort: true },
  build: {
    target: 'es2022',
    rollupOptions: {
      // Browser-test pages for screens that are not reachable from the app yet; never in a release build.
      input:
        mode === 'e2e' ? { main: 'index.html', scannerHarness: 'tests/e2e/harness/scanner.html' } : undefined,
      // Ionic's packages declare no side-effect-free modules; without this every component ships.
      treeshake: {
        moduleSideEffects: (id: string) => !/node_modules\/(@ionic|@stencil|ionicons)\//.test(id) || /\.css$/.test(id),
      },
    },
  },
}));
