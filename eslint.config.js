import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const serverSide = { group: ['**/server/**'], message: 'Import what both sides run from common/.' };

/** The modules that put the app together: they import from every layer. */
const assembly = [
  'src/main.tsx',
  'src/app/app_entry.tsx',
  'src/app/app.router.tsx',
  'src/app/my_app.tsx',
  'src/app/setup_locator.ts',
  'src/app/startup.ts',
];
const tests = ['src/**/*.test.{ts,tsx}', 'src/test/**'];
const assemblyImports = {
  group: [
    '**/app/app_entry',
    '**/app/app.router',
    '**/app/my_app',
    '**/app/setup_locator',
    '**/app/startup',
  ],
  message: 'Only the start-up imports the modules that put the app together.',
};

/** One config per layer of the app; each forbids the server too, since a later config's
 * `no-restricted-imports` replaces an earlier one for the files both match. */
function appLayers(layers) {
  return layers.map(({ layer, forbidden, message }) => ({
    files: [layer],
    ignores: [...assembly, ...tests],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [serverSide, assemblyImports, { ...forbidden, message }] },
      ],
    },
  }));
}

const appSide = { group: ['**/src/**'], message: 'Import what both sides run from common/.' };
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
        { patterns: [appSide, ...forbidden.map((pattern) => ({ ...pattern, message }))] },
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
            { group: ['**/src/**', '**/server/**'], message: 'common/ imports neither side.' },
            { group: ['node:*'], message: 'common/ runs in the browser too: no Node APIs.' },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [appSide] }] },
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
      message: 'storage/ is the bottom layer: it imports only storage/ and common/.',
    },
  ]),
  {
    files: ['src/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [serverSide] }] },
  },
  // Inside the app, imports run one way: ui/ -> app/, services/, theme/; services/ -> the
  // ports (platform/cloud.ts alone picks the adapters); app/ is the base layer under all of them.
  // The modules that assemble the app, and tests, may reach every layer.
  ...appLayers([
    {
      layer: 'src/app/**',
      forbidden: { group: ['**/ui/**', '**/services/**', '**/theme/**', '**/platform/**'] },
      message: 'app/ is the base layer: it imports no screen, service, theme or platform code.',
    },
    {
      layer: 'src/ui/**',
      // The device helpers (links, share, clipboard) are no cloud.
      forbidden: { regex: '(^|/)platform/(?!device/)' },
      message: 'ui/ reaches the cloud through services/, never through the ports or adapters.',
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
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
