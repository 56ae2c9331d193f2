/*
 * Lints the whole repository and holds `src` to a one-way order of layers. The feature folders
 * found on disk become a list of entry files and one zone each, which join the fixed layer zones
 * in a single path rule. That rule and the cycle check apply to `src` only, while the TypeScript
 * and React hook rules also reach scripts, tests and benchmarks. A last block keeps Capacitor
 * imports inside the platform layer.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';
import { readdirSync } from 'node:fs';

/**
 * Read from disk at each start, so a new feature folder gets its zone with no edit here. The path
 * is relative to the working directory, so ESLint has to start at the repository root.
 */
const features = readdirSync('src/features', { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
/**
 * Written relative to `src/features`, because the path rule resolves `except` against a zone's
 * `from`; a folder `reader` gives `./reader/index.ts`.
 */
const entries = features.map((feature) => `./${feature}/index.ts`);
/**
 * Turns layer names into paths from the root: `layer('app', 'ui')` gives `./src/app` and
 * `./src/ui`.
 */
const layer = (...names) => names.map((name) => `./src/${name}`);

// Imports run one way: app → features → cloud / database / ui → models / utils / platform. A feature
// reaches another only through its entry file.
const zones = [
  {
    target: './src/database',
    from: layer('app', 'features', 'cloud', 'ui'),
    message: 'The store knows no service or screen.',
  },
  {
    target: './src/cloud',
    from: layer('app', 'features', 'ui'),
    message: 'The backend clients know no screen.',
  },
  {
    target: './src/ui',
    from: layer('app', 'features', 'cloud', 'database'),
    message: 'Shared controls know no feature, backend or store.',
  },
  {
    target: './src/models',
    from: layer('app', 'features', 'cloud', 'database', 'ui', 'platform'),
    message: 'Records depend on nothing above them.',
  },
  {
    target: './src/platform',
    from: layer('app', 'features', 'cloud', 'database', 'ui', 'models'),
    message: 'A platform layer knows nothing of the app.',
  },
  {
    target: './src/utils',
    from: layer('app', 'features', 'cloud', 'database', 'ui', 'models', 'platform'),
    message: 'Helpers know no model.',
  },
  {
    target: './src/features',
    from: layer('app'),
    message: 'Features know nothing of the app that assembles them.',
  },
  { target: './src/app/navigation', from: layer('features'), message: 'Navigation knows no feature.' },
  {
    target: './src/app',
    from: './src/features',
    except: entries,
    message: 'Use the feature through its index.ts.',
  },
  ...features.map((feature) => ({
    target: `./src/features/${feature}`,
    from: './src/features',
    except: [`./${feature}`, ...entries],
    message: 'Use another feature through its index.ts.',
  })),
];

/**
 * The first object holds nothing but `ignores`, which makes it apply to the whole run; beside
 * other keys, as in the last block, `ignores` narrows that block alone.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', '.local-cloud', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs'] })],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@capacitor-community/*', '@capacitor-mlkit/*'],
              message: 'Only src/platform/ talks to Capacitor; use its layer.',
            },
          ],
        },
      ],
    },
  },
);
