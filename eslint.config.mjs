// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

/**
 * Where each kind of code lives. Every rule names the folders (or files) that may import what it
 * forbids; everywhere else the import is an error whose message says where the code belongs.
 */
const importRules = [
  {
    homes: ['src/app/core/db/'],
    patterns: [
      {
        group: ['dexie', 'dexie/*'],
        message:
          'Dexie belongs in src/app/core/db/: reach stored data through the table services (DbUserService, DbTestSierologiciService, DbUtilService).',
      },
    ],
  },
  {
    homes: ['src/app/platform/', 'capacitor.config.ts'],
    patterns: [
      {
        group: ['@capacitor/*', '@aparajita/capacitor-secure-storage'],
        message:
          'Device plugins belong in src/app/platform/: inject the device service from @platform/* (or add one there, with a fake beside it).',
      },
    ],
  },
  {
    homes: ['src/app/core/dispatcher/'],
    paths: [
      {
        name: '@angular/common/http',
        importNames: ['HttpClient', 'HttpBackend'],
        message:
          'Requests to the dispatcher belong in src/app/core/dispatcher/: call HttpUtilService (tests may use provideHttpClient and HttpTestingController).',
      },
    ],
  },
  {
    homes: ['src/app/core/auth/', 'src/app/platform/'],
    patterns: [
      {
        group: ['@platform/secret-store*', '**/platform/secret-store*'],
        message:
          'The secret store belongs to src/app/core/auth/: keep and read the token through AuthService and the session workflows there.',
      },
    ],
  },
  {
    homes: ['e2e/support/test.ts'],
    paths: [
      {
        name: '@playwright/test',
        importNames: ['test'],
        message:
          "Browser journeys take `test` (and `expect`) from e2e/support/test.ts, which gives each worker its own stand-in dispatcher: import { expect, test } from './support/test'.",
      },
    ],
  },
];

/** The one `no-restricted-imports` setting made of the given rules. */
function restrictedImports(rules) {
  return {
    'no-restricted-imports': [
      'error',
      {
        paths: rules.flatMap((rule) => rule.paths ?? []),
        patterns: rules.flatMap((rule) => rule.patterns ?? []),
      },
    ],
  };
}

const filesOf = (home) => (home.endsWith('/') ? [`${home}**/*.ts`] : [home]);
const homes = [...new Set(importRules.flatMap((rule) => rule.homes))];

/**
 * A later config object's `no-restricted-imports` replaces an earlier one for the same file, so every
 * TypeScript file matches exactly one of these objects: one per home, with the rules that do not exempt
 * it, and one for the rest of the tree, with every rule.
 */
const importRuleConfigs = [
  {
    name: 'house/imports',
    files: ['**/*.ts'],
    ignores: homes.flatMap(filesOf),
    rules: restrictedImports(importRules),
  },
  ...homes.map((home) => ({
    name: `house/imports in ${home}`,
    files: filesOf(home),
    rules: restrictedImports(importRules.filter((rule) => !rule.homes.includes(home))),
  })),
];

/**
 * The layers of the app, each importing only those below it: features → shared → core → platform, with
 * contract/ below them all (its own rule, further down). A screen (a folder under a feature area) takes
 * nothing from another screen or another area: what two screens share goes down into shared/ or core/.
 * These use the TypeScript twin of `no-restricted-imports`, so that they add to the house rules above
 * instead of replacing them; each file matches exactly one of the objects below (the last one wins).
 */
const layerMessage = {
  platform:
    'src/app/platform/ is the bottom layer: it wraps the device and may import only contract/ and libraries, never core/, shared/ or features/.',
  core: 'src/app/core/ sits below shared/ and features/: move what it needs from them down into core/ (or platform/).',
  shared:
    'src/app/shared/ sits below features/: a piece that needs a screen belongs to that screen; what screens share moves here or into core/.',
  screen:
    'A screen imports nothing from another screen or feature area (each is its own lazy chunk): move what both need into src/app/shared/ or src/app/core/.',
  testing:
    'Product code never imports src/testing/ or a fake: fakes are given to tests by src/testing/test-providers.ts, and the app picks its device services in src/app/platform/.',
};
const leaves = (pattern, key) => ({ regex: pattern, message: layerMessage[key] });
const productOnly = [
  leaves('^@testing/', 'testing'),
  leaves('(^|/)testing/', 'testing'),
  leaves('\\.fake(\\.ts)?$', 'testing'),
];
const layers = [
  { name: 'src', files: ['src/**/*.ts'], patterns: [] },
  {
    name: 'platform',
    files: ['src/app/platform/**/*.ts'],
    patterns: [leaves('^@(core|shared|features)/', 'platform'), leaves('^\\.\\./', 'platform')],
  },
  {
    name: 'core',
    files: ['src/app/core/**/*.ts'],
    patterns: [leaves('^@(shared|features)/', 'core'), leaves('^\\.\\./\\.\\./', 'core')],
  },
  {
    name: 'shared',
    files: ['src/app/shared/**/*.ts'],
    patterns: [leaves('^@features/', 'shared'), leaves('^(\\.\\./)+(features|app)', 'shared')],
  },
  {
    // features/<area>/<screen>/*.ts: its own folder, and the area's own files one level up.
    name: 'screens',
    files: ['src/app/features/*/*/*.ts'],
    patterns: [
      leaves('^@features/', 'screen'),
      leaves('^\\.\\./\\.\\./', 'screen'),
      leaves('^\\.\\./[^./][^/]*/', 'screen'),
    ],
  },
  {
    // features/<area>/<screen>/<part>/*.ts
    name: 'screen parts',
    files: ['src/app/features/*/*/*/*.ts'],
    patterns: [
      leaves('^@features/', 'screen'),
      leaves('^\\.\\./\\.\\./\\.\\./', 'screen'),
      leaves('^\\.\\./\\.\\./[^./][^/]*/', 'screen'),
    ],
  },
];
/**
 * Imports between the test wizard's steps that are still to move into a place both steps may use (the
 * step rules and pickers into shared/, the test data step's address into core/navigation/app-paths.ts).
 * Each is allowed in the file that has it only; delete its line once the move is made.
 */
const pendingMoves = [
  {
    file: 'src/app/features/test-sierologico/questionario/questionario.ts',
    allowed: [
      '../dati-test/dati-test-rules',
      '../dati-test/deferred-save',
      '../dati-test/picker-values',
      '../seleziona-qualifica/seleziona-qualifica',
    ],
  },
  {
    file: 'src/app/features/test-sierologico/seleziona-qualifica/seleziona-qualifica.ts',
    allowed: ['../dati-test/dati-test-rules'],
  },
];
const escapeRegex = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const screenPatternsAllowing = (allowed) => [
  leaves('^@features/', 'screen'),
  leaves('^\\.\\./\\.\\./', 'screen'),
  leaves(`^(?!(${allowed.map(escapeRegex).join('|')})$)\\.\\./[^./][^/]*/`, 'screen'),
];

// Tests may reach any layer (a guard's test reads the route table); product code keeps to its own.
const testFiles = ['**/*.test.ts', 'src/testing/**', 'src/test-setup.ts'];
const layerRule = (patterns) => ({
  '@typescript-eslint/no-restricted-imports': ['error', { patterns: [...patterns, ...productOnly] }],
});
const layerConfigs = [
  ...layers.map((layer) => ({
    name: `house/layers in ${layer.name}`,
    files: layer.files,
    ignores: testFiles,
    rules: layerRule(layer.patterns),
  })),
  ...pendingMoves.map(({ file, allowed }) => ({
    name: `house/layers in ${file} (pending moves)`,
    files: [file],
    rules: layerRule(screenPatternsAllowing(allowed)),
  })),
];

export default tseslint.config(
  { ignores: ['dist/**', '.angular/**', 'node_modules/**', 'android/**', 'ios/**', 'test-results/**'] },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Type-aware rules: each TypeScript file is checked with the tsconfig that compiles it (the app, its
    // tests, the stand-in, and tsconfig.node.json for the browser journeys and the root config files).
    name: 'house/type-aware',
    files: ['**/*.ts'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  ...importRuleConfigs,
  ...layerConfigs,
  {
    // Comes after the house rules, whose setting it replaces: it forbids more than they do.
    // contract/ runs unchanged in the app (browser and device) and in the stand-in dispatcher (Node).
    files: ['contract/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@angular/*',
                '@ionic/*',
                'ionicons',
                'ionicons/*',
                '@ngx-translate/*',
                'dexie',
                'dexie/*',
                '@capacitor/*',
                '@capacitor-mlkit/*',
                '*capacitor*',
                'node:*',
                '@core/*',
                '@features/*',
                '@platform/*',
                '@shared/*',
                '@testing/*',
                '@environments/*',
                '**/src/**',
                '**/server/**',
              ],
              message:
                'contract/ is framework-free TypeScript shared by the app and the stand-in dispatcher (server/): no Angular, Ionic, Dexie or Capacitor import, nothing from src/ or server/, no Node built-in. Code that needs them belongs in src/app/core/ or server/ and imports the contract.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
);
