// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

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
