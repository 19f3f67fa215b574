// ESLint flat config: Expo's rules, with Prettier deciding the formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/*', 'dist-e2e/*', 'node_modules/*', '.expo/*', 'coverage/*'],
  },
  {
    files: ['**/__tests__/**', 'e2e/**', 'test/**', 'jest.setup.ts', 'scripts/**'],
    languageOptions: { globals: { jest: 'readonly', describe: 'readonly', it: 'readonly', test: 'readonly', expect: 'readonly', beforeEach: 'readonly', afterEach: 'readonly', beforeAll: 'readonly', afterAll: 'readonly' } },
  },
]);
