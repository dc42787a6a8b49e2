// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', 'coverage/*', 'e2e/artifacts/*', '.expo/*'],
  },
  {
    files: ['tools/**/*.ts'],
    ignores: ['tools/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@test-support/*', '**/test-support/**'],
              message: 'The commands never depend on test support; move what they need to tools/.',
            },
          ],
        },
      ],
    },
  },
]);
