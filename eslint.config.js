// ESLint flat config: Expo's rules, with Prettier deciding the formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/*', 'dist-e2e/*', 'node_modules/*', '.expo/*', 'coverage/*'],
  },
  {
    // TypeScript files check imports against the packages' type declarations, as tsc does. The
    // Expo modules' compiled JavaScript now starts each `export` after a comment on the same
    // line, which the import plugin takes for a file without exports.
    files: ['**/*.ts', '**/*.tsx'],
    settings: { 'import/resolver': ['typescript', { node: { extensions: allExtensions } }] },
  },
  {
    files: ['**/__tests__/**', 'e2e/**', 'test/**', 'jest.setup.ts'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
  },
  {
    files: ['scripts/**', '.ci/**', '*.config.js', 'e2e/**', 'test/**'],
    languageOptions: { globals: globals.node },
  },
]);
