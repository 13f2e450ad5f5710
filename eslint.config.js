// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      // Matched by the config's *.web.* pattern, but it is no script.
      'tsconfig.web.json',
      'dist/*',
      'dist-dev/*',
      'dist-android/*',
      'dist-*/**',
      'public/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'coverage/*',
      'test-results/*',
      'bench/.cache/**',
      // An app's archives are its author's pages and their scripts: content, not code.
      'apps/*/assets/**',
      'e2e/fixtures/**',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      // Native files are typed by tsconfig.json, web files by tsconfig.web.json.
      parserOptions: { project: ['./tsconfig.json', './tsconfig.web.json'], tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      // Resolved by Metro and Jest: the description of the app being built, and the text of an
      // in-page script (its file with "?text", scripts/babel/inPageScriptText.js).
      'import/no-unresolved': ['error', { ignore: ['^@app/description$', '\\?text$'] }],
    },
  },
  {
    // The web build's in-page scripts run in the page as they are written: ES5, browser globals.
    // Each file is one function expression, which the build calls with its options.
    files: ['scripts/web/pageScripts/**/*.js', 'src/platform/webview/pageScripts/**/*.js'],
    // ES5 syntax; of the later library, Promise (every web view that runs the bridge has it).
    languageOptions: { ecmaVersion: 5, sourceType: 'script', globals: { ...require('globals').browser, Promise: 'readonly' } },
    rules: { 'no-var': 'off', 'prefer-const': 'off', 'object-shorthand': 'off', 'no-unused-expressions': 'off' },
  },
  {
    // The service worker's own part: one function expression too, in the worker's globals.
    files: ['scripts/web/workerScripts/**/*.js'],
    languageOptions: { ecmaVersion: 2017, sourceType: 'script', globals: require('globals').serviceworker },
    rules: { 'no-var': 'off', 'prefer-const': 'off', 'object-shorthand': 'off', 'no-unused-expressions': 'off' },
  },
  {
    files: ['scripts/**/*.js', 'apps/*/tools/**/*.js', 'plugins/**/*.js', '*.config.js', 'jest.setup.js'],
    languageOptions: { globals: { ...require('globals').node, ...require('globals').jest } },
  },
]);
