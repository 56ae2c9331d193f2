// Everything CI runs: typecheck, lint, unit and integration tests, then the browser tests.
import './requireNode.mjs';
import { ensureChromium } from './chromium.mjs';
import { step } from './run.mjs';

const chromium = ensureChromium();
step('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
step('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
step('unit and integration', 'npx', ['vitest', 'run']);
step('end to end', 'npx', ['playwright', 'test'], { CHROMIUM_PATH: chromium });
