// Builds the app and serves it on 127.0.0.1:5173.
import { step } from './run.mjs';

step('build', 'npx', ['vite', 'build', '--logLevel', 'warn']);
step('serve on http://127.0.0.1:5173', 'npx', [
  'vite',
  'preview',
  '--host',
  '127.0.0.1',
  '--port',
  '5173',
  '--strictPort',
]);
