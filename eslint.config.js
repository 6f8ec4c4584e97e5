// Lint for the whole repository: the app, the reference back end, the
// end-to-end tests and the tools. `npx eslint .` from the root.
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: ['**/dist/**', '**/node_modules/**', 'app/android/**', 'test-results/**', 'playwright-report/**', '**/*.tsbuildinfo'],
  },
  // The web copy that android:sync makes for the Android shell.
  { ignores: ['app/dist-android/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { caughtErrors: 'none', ignoreRestSiblings: true }],
      eqeqeq: ['error', 'always', { null: 'ignore' }],
    },
  },
  // TypeScript sources are checked with their own tsconfig, so the rules that
  // catch forgotten promises can see the types: a dropped rejection is a fault
  // that nothing else reports.
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['*.ts'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ...reactHooks.configs.flat.recommended,
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['app/*.ts', 'server/**/*.{ts,mjs}', '*.{js,mjs,ts}'],
    languageOptions: { globals: { ...globals.node } },
  },
  // The back end's folders, bottom up: database -> records -> http -> routes, start. The record
  // modules never reach for a request, a reply or the running server.
  ...[
    ['server/src/database/**', ['records', 'http', 'routes', 'start', 'simulators', 'texts']],
    ['server/src/records/**', ['http', 'routes', 'start', 'simulators']],
    ['server/src/http/**', ['routes', 'simulators']],
  ].map(([files, above]) => ({
    files: [files],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: above.map((folder) => ({
            regex: `(^|/)${folder}(/|\\.ts$|$)`,
            message: `server/src/${files.split('/')[2]} lies below ${folder}: an import goes down, never up (see docs/ARCHITECTURE.md).`,
          })),
        },
      ],
    },
  })),
  // Tests and tools run in Node but hand functions to the browser (page.evaluate).
  {
    files: ['e2e/**/*.ts', 'tools/**/*.{js,mjs,ts}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  // The layers of the app, top to bottom: start-up (main, start_app, my_app,
  // app_screens, firebase_api, startup_tasks) -> pages -> widgets -> navigation
  // -> model, core -> config. An import goes down, never up. Tests and
  // core/testing set up whole screens and stand outside the layers. This rule
  // sees static imports; tools/import_cycles.mjs (in npm test) sees import()
  // too and fails on any circle.
  ...layerRules([
    ['app/src/config/**', ['core', 'model', 'navigation', 'pages', 'widgets', 'startup']],
    ['app/src/core/**', ['model', 'navigation', 'pages', 'widgets', 'startup']],
    ['app/src/model/**', ['navigation', 'pages', 'widgets', 'startup']],
    ['app/src/navigation/**', ['pages', 'widgets', 'startup']],
    ['app/src/widgets/**', ['pages', 'startup']],
    ['app/src/pages/**', ['startup']],
  ]),
);

/** One no-restricted-imports rule per layer, naming the layers above it. */
function layerRules(layers) {
  const folderPattern = (folder) =>
    folder === 'startup' ? '(^|/)(main|start_app|my_app|app_screens|firebase_api|startup_tasks)$' : `(^|/)${folder}(/|$)`;
  return layers.map(([files, above]) => ({
    files: [files],
    ignores: ['**/*.test.{ts,tsx}', 'app/src/core/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: above.map((folder) => ({
            regex: folderPattern(folder),
            message: `${files.split('/')[2]} lies below ${folder}: an import goes down the layers, never up (see docs/ARCHITECTURE.md).`,
          })),
        },
      ],
    },
  }));
}
