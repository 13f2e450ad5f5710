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
      // The text of an in-page script is its file with "?text" (scripts/babel/inPageScriptText.js).
      'import/no-unresolved': ['error', { ignore: ['^@app/description$', '\\.inpage\\.js\\?text$'] }],
    },
  },
  {
    // Scripts that run inside pages: browser code, as old as the web views that run it.
    files: ['src/**/*.inpage.js'],
    languageOptions: { sourceType: 'script', ecmaVersion: 2017, globals: { ...require('globals').browser } },
    rules: { 'no-var': 'off', 'prefer-const': 'off', 'object-shorthand': 'off', 'prefer-arrow-callback': 'off' },
  },
  {
    files: ['scripts/**/*.js', 'apps/*/tools/**/*.js', 'plugins/**/*.js', '*.config.js', 'jest.setup.js'],
    languageOptions: { globals: { ...require('globals').node, ...require('globals').jest } },
  },
]);
