// ESLint flat config: Expo's rules, with Prettier deciding the formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/*', 'dist-e2e/*', 'node_modules/*', '.expo/*', 'coverage/*'],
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
