import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const serverSide = {
  group: ['**/server/**', '**/backend-common/**'],
  message: 'Import what both sides run from common/.',
};

/** The page's entry and shell/ put the app together: they import from every layer. */
const assembly = ['src/main.tsx', 'src/shell/**'];
const tests = ['src/**/*.test.{ts,tsx}', 'src/test/**'];
const shellImports = {
  group: ['**/shell/**'],
  message: 'Nothing imports the shell: it puts the app together.',
};

/** One config per layer of the app; each forbids the server and the shell too, since a later
 * config's `no-restricted-imports` replaces an earlier one for the files both match. */
function appLayers(layers) {
  return layers.map(({ layer, forbidden, message }) => ({
    files: [layer],
    ignores: [...assembly, ...tests],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            serverSide,
            shellImports,
            ...[forbidden].flat().map((pattern) => ({ ...pattern, message })),
          ],
        },
      ],
    },
  }));
}

const uiLayer = {
  layer: 'src/ui/**',
  // The device helpers (links, share, clipboard) are no cloud.
  forbidden: { regex: '(^|/)platform/(?!device/)' },
  message: 'ui/ reaches the cloud through services/, never through the ports or adapters.',
};

const appSide = { group: ['**/src/**'], message: 'Import what both sides run from common/.' };
/** The two backends share what both run through backend-common/, never each other's files. */
const firebaseKit = {
  regex: '^(\\.\\./)+firebase(/|$)',
  message: 'server/ and firebase/ import what both run from backend-common/, never each other.',
};
/** The server's composition root, as named from any folder under server/. */
const compositionRoot = { regex: '^(\\.\\./)+(app|server|services|schema|main|admin)$' };

/** One config per layer of the server (each keeps the app out too, as in `appLayers`). */
function serverLayers(layers) {
  return layers.map(({ layers: files, forbidden, message }) => ({
    files,
    ignores: ['server/**/*.test.ts', 'server/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            appSide,
            firebaseKit,
            ...forbidden.map((pattern) => ({ ...pattern, message })),
          ],
        },
      ],
    },
  }));
}

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-server',
      'node_modules',
      '.velmora',
      'e2e/artifacts',
      'dev-dist',
      'firebase/functions/lib',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        projectService: {
          allowDefaultProject: ['eslint.config.js', 'vite.config.ts', 'vitest.config.ts'],
          defaultProject: 'tsconfig.node.json',
        },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
    },
  },
  // The app and the server each import what both run from common/, never each other's files.
  {
    files: ['common/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/src/**', '**/server/**', '**/backend-common/**'],
              message: 'common/ imports neither side.',
            },
            { regex: '^(\\.\\./)+firebase(/|$)', message: 'common/ imports neither side.' },
            { group: ['node:*'], message: 'common/ runs in the browser too: no Node APIs.' },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [appSide, firebaseKit] }] },
  },
  // Inside the server, imports run one way: routes/ (and the HTTP plumbing, http/) -> features/
  // -> storage/ -> common/. The composition root (app.ts, server.ts, services.ts, schema.ts,
  // the command lines and cli/) and tests may reach every layer.
  ...serverLayers([
    {
      layers: ['server/routes/**', 'server/http/**'],
      forbidden: [{ group: ['**/cli/**', '**/testing/**'] }, compositionRoot],
      message:
        'routes/ call features: they import neither the composition root nor the command line.',
    },
    {
      layers: ['server/features/**'],
      forbidden: [
        { group: ['**/routes/**', '**/http/**', '**/cli/**', '**/testing/**'] },
        compositionRoot,
      ],
      message:
        'features/ sit under the routes: they import no route, no HTTP plumbing, no composition root.',
    },
    {
      layers: ['server/storage/**'],
      // A file of the server's own folder, one level up, is above storage too.
      forbidden: [
        { group: ['**/features/**', '**/routes/**', '**/http/**', '**/cli/**', '**/testing/**'] },
        { regex: '^\\.\\./[^./][^/]*$' },
      ],
      message:
        'storage/ is the bottom layer: it imports only storage/, common/ and backend-common/.',
    },
  ]),
  // The SQL statements are the repositories' (storage/): a feature calls them.
  {
    files: ['server/features/**'],
    ignores: ['server/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='prepare']",
          message: 'features/ prepare no SQL: the statements live in a repository of storage/.',
        },
      ],
    },
  },
  // What both backends run (mail, the log, verification codes, the reminder plan) sits in
  // backend-common/, under both: it imports only common/ and its own files.
  {
    files: ['backend-common/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(server|firebase|src)(/|$)',
              message:
                'backend-common/ runs under both backends: it imports only common/ and itself.',
            },
          ],
        },
      ],
    },
  },
  // The Firebase kit (functions, emulators) imports backend-common/ and common/; its tests and
  // test harness may drive the app's adapters and the server's command line.
  {
    files: ['firebase/**'],
    ignores: ['firebase/**/*.test.ts', 'firebase/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^(\\.\\./)+server(/|$)', message: firebaseKit.message },
            { ...appSide, message: 'The Firebase kit imports backend-common/ and common/ only.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [serverSide] }] },
  },
  // Inside the app, imports run one way: ui/ -> core/, services/, theme/; services/ -> core/
  // and the ports (platform/cloud.ts alone picks the adapters); core/ is the base layer under
  // all of them. shell/ (with the page's entry) assembles the app and may reach every layer;
  // nothing imports it. Tests may reach every layer too.
  {
    files: ['src/**'],
    ignores: [...assembly, ...tests],
    rules: { 'no-restricted-imports': ['error', { patterns: [serverSide, shellImports] }] },
  },
  ...appLayers([
    {
      layer: 'src/core/**',
      forbidden: [
        { group: ['**/ui/**', '**/services/**', '**/theme/**'] },
        { regex: '(^|/)platform/(?!ports$)' },
      ],
      message: 'core/ is the base layer: it imports only common/ and the platform ports.',
    },
    uiLayer,
    // A view model draws a view or dialog by its name in ui/views/dialog_table.ts, so a dialog
    // may take its model without an import running back to it.
    {
      layer: 'src/ui/**/*_view_model.ts',
      forbidden: [uiLayer.forbidden, { regex: '(_view|_dialog)$' }],
      message: 'A view model imports no view or dialog (and no cloud): it opens them by name.',
    },
    {
      layer: 'src/services/**',
      forbidden: { group: ['**/ui/**', '**/platform/local/**', '**/platform/firebase/**'] },
      message: 'services/ use the ports: no screens, no adapters.',
    },
    {
      layer: 'src/theme/**',
      forbidden: { group: ['**/ui/**', '**/platform/**'] },
      message: 'theme/ sits under the screens and above no adapter.',
    },
    {
      layer: 'src/platform/**',
      forbidden: { group: ['**/ui/**', '**/services/**', '**/theme/**'] },
      message: 'platform/ holds the ports and adapters: it imports no layer above it.',
    },
  ]),
  // The service worker runs apart from the page: common/, its own files, and the few platform
  // pieces it shares with the page (the notification display, the push message's reading, the
  // background handler's wiring); none of the app's layers above them.
  {
    files: ['src/sw/**'],
    ignores: tests,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            serverSide,
            {
              regex:
                '^\\.\\./(?!\\.\\./common/|platform/device/notification_display$|platform/firebase/fcm_push$|background_handler$)',
              message: 'The service worker imports common/ and its own files only.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
