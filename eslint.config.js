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
      // The real-archive browser tests' generated app: documentation sets, not our code.
      'apps/ci-real-archives/**',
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
      // Resolved by Metro and Jest to the description of the app being built.
      'import/no-unresolved': ['error', { ignore: ['^@app/description$'] }],
    },
  },
  {
    // The web build's in-page scripts run in the page as they are written: ES5, browser globals.
    // Each file is one function expression, which the build calls with its options.
    files: ['scripts/web/pageScripts/**/*.js', 'src/platform/webview/pageScripts/**/*.js'],
    languageOptions: { ecmaVersion: 5, sourceType: 'script', globals: require('globals').browser },
    rules: { 'no-var': 'off', 'prefer-const': 'off', 'object-shorthand': 'off', 'no-unused-expressions': 'off' },
  },
  {
    files: ['scripts/**/*.js', 'apps/*/tools/**/*.js', 'plugins/**/*.js', '*.config.js', 'jest.setup.js'],
    languageOptions: { globals: { ...require('globals').node, ...require('globals').jest } },
  },
]);
