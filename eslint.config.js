// @ts-check
const eslint = require('@eslint/js');
/**
 * Its config helper expands the `extends` lists below, applying each entry's `files` to the
 * configs it pulls in.
 */
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const globals = require('globals');

// A file gets every entry whose `files` match, and a later entry replaces a rule's options instead
// of adding to them. The two import rules therefore work only because their folders do not
// overlap; a third entry for the same files must repeat the patterns it wants kept. `ignores`
// alone in an entry skips those folders altogether, while beside `files` it narrows that entry
// only.
module.exports = tseslint.config(
  {
    ignores: ['dist/', 'out-tsc/', 'reports/', 'e2e/artifacts/', 'android/', 'ios/', 'www/', '.angular/', 'coverage/'],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      // `_`-prefixed parameters are kept on purpose (callback shapes).
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  // Imports run one way: screens and the core never reach into the shell, platform adapters into nothing of
  // the app's. Unit tests may open the route table.
  {
    files: ['src/app/pages/**/*.ts', 'src/app/core/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/shell/*'], message: 'Shared pieces belong in core/.' }] },
      ],
    },
  },
  {
    files: ['src/app/platform/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/core/*', '**/shell/*', '**/pages/*'],
              message: 'An adapter takes what it needs from its caller.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
