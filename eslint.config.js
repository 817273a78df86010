// @ts-check
// Lint rules, and the import lines between the rooms: entry → areas → shared layers, never back.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const root = import.meta.dirname;

/** Client areas, one folder per subsystem; each may use the shared layers but not the shell or another area. */
const CLIENT_AREAS = ['lessons', 'practice', 'account', 'progress', 'pages'];

/** Server folders every area may use; every other folder under server/src is an area. */
const SERVER_SHARED = new Set(['http', 'db', 'lib', 'mail']);
const serverAreas = readdirSync(join(root, 'server/src'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !SERVER_SHARED.has(entry.name))
  .map((entry) => entry.name);

/** @typedef {{ target: string | string[]; from: string | string[]; except?: string[]; message?: string }} Zone */

/** @type {Zone[]} */
const roomZones = [
  {
    target: './course/core',
    from: ['./server', './client'],
    message: 'The course core is shared by the compiler and the service, so it imports neither.',
  },
  {
    target: './wire',
    from: ['./server', './client', './course'],
    message: 'wire/ holds the JSON shapes both sides import; it imports neither side.',
  },
  { target: './client', from: ['./server', './course'], message: 'The client reaches the service only over HTTP.' },
  { target: './server', from: './client', message: 'The service never imports the client.' },
];

/** @type {Zone[]} */
const clientAreaZones = CLIENT_AREAS.map((area) => ({
  target: `./client/src/${area}`,
  from: ['./client/src/app', ...CLIENT_AREAS.filter((other) => other !== area).map((other) => `./client/src/${other}`)],
  message: 'An area imports the shared layers (lib/, ui/, api/, i18n/), never the shell or another area.',
}));

/** @type {Zone[]} */
const serverAreaZones = serverAreas.flatMap((area) =>
  serverAreas
    .filter((other) => other !== area)
    .map((other) => ({
      target: `./server/src/${area}`,
      from: `./server/src/${other}`,
      except: ['./service.ts'],
      message: `Another area is reached only through its service.ts.`,
    })),
);

/** @type {Zone} */
const testingZone = {
  target: './client/src',
  from: './client/src/testing',
  message: 'Test fakes are for tests; production code never imports them.',
};

/** @param {Zone[]} zones */
const restrictedPaths = (zones) => ({ 'import-x/no-restricted-paths': ['error', { basePath: root, zones }] });

const allZones = [...roomZones, ...clientAreaZones, ...serverAreaZones];

export default defineConfig(
  { ignores: ['dist/', 'data/', 'test-results/', 'playwright-report/', '.tmp/'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  importX.flatConfigs.recommended,
  importX.flatConfigs.typescript,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: root },
      globals: globals.node,
    },
    settings: {
      'import-x/resolver-next': [
        createTypeScriptImportResolver({ project: ['tsconfig.json', '{client,server,course,wire}/tsconfig.json'] }),
      ],
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      'import-x/no-cycle': 'error',
      ...restrictedPaths(allZones),
      // tsc already checks these, and they misread packages whose default export is the whole module
      // (typescript-eslint's performance advice for the import plugin).
      'import-x/named': 'off',
      'import-x/namespace': 'off',
      'import-x/default': 'off',
      'import-x/no-named-as-default-member': 'off',
      'import-x/no-unresolved': 'off',
      // A leading underscore keeps a parameter for its position; a rest sibling is the way to leave keys out.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', ignoreRestSiblings: true }],
      // The type-aware rules that catch real faults here: lost promises and assertions that say nothing.
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // act() with a synchronous callback has flushed every update by the time it returns.
          allowForKnownSafeCalls: [{ from: 'package', name: 'act', package: 'preact' }],
        },
      ],
      '@typescript-eslint/no-misused-promises': [
        'error',
        // Preact ignores what an event handler returns, so an async handler is the plain way to await in one.
        { checksVoidReturn: { attributes: false } },
      ],
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
    },
  },
  {
    files: ['client/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: globals.browser },
    rules: {
      // Preact's hooks follow React's rules; the plugin's React Compiler rules do not apply here.
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['client/src/**/*.{ts,tsx}'],
    ignores: ['client/src/testing/**', '**/*.test.{ts,tsx}'],
    rules: restrictedPaths([...allZones, testingZone]),
  },
  {
    // Plain scripts are outside every tsconfig, so they get the rules that need no type information.
    files: ['**/*.js'],
    extends: [tseslint.configs.disableTypeChecked],
  },
  {
    files: ['e2e/**/*.ts'],
    rules: {
      // Playwright reads a fixture's dependencies from its first parameter's pattern; none is written `{}`.
      'no-empty-pattern': ['error', { allowObjectPatternsAsParameters: true }],
    },
  },
  {
    files: ['client/public/**/*.js'],
    languageOptions: { sourceType: 'script', globals: globals.browser },
  },
);
