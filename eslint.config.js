import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Globals per world: page code may use the browser's, Node code Node's, and the code that runs in both
// (core, models, services, providers, the platform's shared parts) only what both have, less the outside
// world it must reach through src/platform/.
const OUTSIDE_WORLD = ['fetch', 'navigator', 'localStorage', 'sessionStorage', 'WebSocket'];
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
  'src/app_services.ts',
  'src/screens/**',
  'src/ui/**',
  'src/platform/*/web.ts',
  'src/platform/*/web.test.ts',
  'e2e/pages/**',
];
const WORKER_FILES = [
  'src/platform/sqlite/worker.ts',
  'src/platform/sqlite/pool_move_aside.ts',
  'src/store_worker.ts',
];
const NODE_FILES = ['server/**', 'cli/**', 'src/platform/*/node.ts', '*.config.{js,ts}'];
const TEST_FILES = ['**/*.test.ts', '**/*.testing.ts'];
// The browser tests and the benchmarks run in Node and hand functions to the page, so they see both.
const PAGE_DRIVER_FILES = ['e2e/*.ts', 'bench/**'];

// One-way flow: screens → ui/providers → services (with models) → platform → core. Each folder lists the
// imports it must not make; the specifiers are relative, so a folder is matched by name anywhere in the path.
const into = (folders, message) => ({ regex: `^\\.{1,2}/(.*/)?(${folders.join('|')})/`, message });
const PLATFORM_IMPLEMENTATIONS = {
  regex: '^\\.{1,2}/(.*/)?platform/[^/]+/(web|node|worker)\\.ts$',
  message: 'Reach a platform capability through its types.ts or its "#..." import, never its implementation.',
};
const TEST_HELPERS = [
  { regex: '\\.testing(\\.ts)?$', message: 'Test doubles (*.testing.ts) are for tests only.' },
  into(['bench', 'e2e', 'test'], 'Benchmarks, browser tests and test data are not part of the product.'),
];
// Each folder of services/ is reached from outside through its index.ts, its face; its other files are
// its own business (test doubles aside, which tests anywhere may use).
const FACES = [
  {
    regex: '(^|/)services/[^/]+/(?!index\\.ts$)(?![^/]*\\.testing\\.ts$)[^/]+$',
    message: 'Import a services folder through its index.ts, not one of its files.',
  },
];
const SIBLING_FACE = [
  {
    regex: '^\\.\\./(?!\\.\\.)[^/]+/(?!index\\.ts$)(?![^/]*\\.testing\\.ts$)[^/]+$',
    message: 'Import another services folder through its index.ts, not one of its files.',
  },
];
const VITEST = [{ name: 'vitest', message: 'The product never imports the test runner.' }];
// Below the screens the code runs in Node and in tests without a page: no UI library there.
const UI_LIBRARIES = {
  regex: '^(react|react-dom|react-leaflet|leaflet|@mui/[^/]+|@emotion/[^/]+)(/.*)?$',
  message: 'Only screens, ui/ and a platform web.ts may use a UI library.',
};
const LAYERS = [
  {
    files: ['src/core/**'],
    patterns: [{ regex: '^\\.\\./', message: 'core/ depends on nothing else.' }, UI_LIBRARIES],
  },
  {
    files: ['src/models/**'],
    patterns: [{ regex: '^\\.\\./(?!core/)', message: 'models/ imports only core/.' }, UI_LIBRARIES],
  },
  {
    files: ['src/platform/**'],
    ignores: ['src/platform/*/web.ts', 'src/platform/*/web.test.ts'],
    patterns: [
      { regex: '^\\.\\./\\.\\./(?!core/)', message: 'platform/ imports only core/ and other capabilities.' },
      UI_LIBRARIES,
    ],
  },
  {
    files: ['src/platform/*/web.ts', 'src/platform/*/web.test.ts'],
    patterns: [
      { regex: '^\\.\\./\\.\\./(?!core/)', message: 'platform/ imports only core/ and other capabilities.' },
    ],
  },
  {
    files: ['src/services/**'],
    patterns: [
      into(['screens', 'ui', 'providers'], 'Services sit below the state and the screens.'),
      PLATFORM_IMPLEMENTATIONS,
      UI_LIBRARIES,
      ...SIBLING_FACE,
    ],
  },
  {
    files: ['src/providers/**'],
    patterns: [
      into(['screens', 'ui'], 'The state sits below the screens and ui/.'),
      PLATFORM_IMPLEMENTATIONS,
      UI_LIBRARIES,
    ],
  },
  {
    files: ['src/ui/**'],
    patterns: [into(['screens'], 'ui/ sits below the screens.'), PLATFORM_IMPLEMENTATIONS],
  },
  { files: ['src/screens/**', 'src/main.tsx'], patterns: [PLATFORM_IMPLEMENTATIONS] },
  {
    files: ['cli/**'],
    patterns: [into(['screens', 'ui'], 'The command line has no pages.'), PLATFORM_IMPLEMENTATIONS],
  },
  {
    files: ['server/**'],
    // Its tests may check the app's geocoding client against it: that contract spans both.
    testPatterns: [],
    patterns: [
      { regex: '^\\.{1,2}/(.*/)?src/(?!core/)', message: 'The server shares only src/core/ with the app.' },
      into(['cli'], 'The server shares only src/core/ with the app.'),
    ],
  },
];
const importRule = (paths, patterns) => ({ 'no-restricted-imports': ['error', { paths, patterns }] });
const layerRules = LAYERS.flatMap(({ files, ignores = [], patterns, testPatterns = patterns }) => {
  const testFiles = files
    .filter((pattern) => pattern.endsWith('/**'))
    .map((folder) => `${folder}/*.{test,testing}.ts`);
  return [
    {
      files,
      ignores: [...ignores, ...TEST_FILES],
      rules: importRule(VITEST, [...patterns, ...TEST_HELPERS, ...FACES]),
    },
    ...(testFiles.length === 0
      ? []
      : [
          {
            files: testFiles,
            rules: importRule(
              [],
              [...testPatterns, into(['bench'], 'Tests do not depend on the benchmarks.'), ...FACES],
            ),
          },
        ]),
  ];
});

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
  ...layerRules,
  {
    files: ['src/app_services.ts', 'src/store_worker.ts'],
    rules: importRule(VITEST, [...TEST_HELPERS, ...FACES]),
  },
  { files: ['bench/**', 'e2e/**'], rules: importRule([], FACES) },
);
