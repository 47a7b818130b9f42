import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Globals per world: page code may use the browser's, Node code Node's, and the code that runs in both
// (core, models, services, providers, the platform's shared parts) only what both have, less the outside
// world it must reach through src/platform/.
const OUTSIDE_WORLD = ['navigator', 'localStorage', 'sessionStorage', 'WebSocket'];
const sharedGlobals = Object.fromEntries(
  Object.entries(globals['shared-node-browser']).filter(([name]) => !OUTSIDE_WORLD.includes(name)),
);
// Names only types carry, which no-undef would otherwise take for undefined values.
const nodeTypeGlobals = { NodeJS: 'readonly' };
const browserTypeGlobals = {
  React: 'readonly',
  PositionOptions: 'readonly',
  PermissionState: 'readonly',
  LockOptions: 'readonly',
};

const BROWSER_FILES = [
  'src/main.tsx',
  'src/screens/**',
  'src/ui/**',
  'src/platform/*/web.ts',
  'src/platform/*/web.test.ts',
  'e2e/pages/**',
];
const WORKER_FILES = ['src/platform/sqlite/worker.ts'];
const NODE_FILES = ['server/**', 'cli/**', 'src/platform/*/node.ts', '*.config.{js,ts}'];
const TEST_FILES = ['**/*.test.ts', '**/*.testing.ts'];
// The browser tests and the benchmarks run in Node and hand functions to the page, so they see both.
const PAGE_DRIVER_FILES = ['e2e/*.ts', 'bench/**'];

export default tseslint.config(
  { ignores: ['dist/', 'dist-e2e/', 'node_modules/', 'test-results/', 'playwright-report/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: sharedGlobals },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // typescript-eslint turns no-undef off for TypeScript; it is what keeps each world to its globals.
  { files: ['**/*.{ts,tsx}'], rules: { 'no-undef': 'error' } },
  { files: BROWSER_FILES, languageOptions: { globals: { ...globals.browser, ...browserTypeGlobals } } },
  { files: WORKER_FILES, languageOptions: { globals: { ...globals.worker, ...browserTypeGlobals } } },
  {
    files: [...NODE_FILES, ...TEST_FILES],
    languageOptions: { globals: { ...globals.node, ...nodeTypeGlobals } },
  },
  {
    files: PAGE_DRIVER_FILES,
    languageOptions: { globals: { ...globals.node, ...nodeTypeGlobals, ...globals.browser } },
  },
);
