// Two projects: the native preset for logic, components and native adapters,
// and the web preset for the browser stand-ins (files named *.web.test.ts[x]).
const path = require('path');
const { appFolder } = require('./scripts/appFolder');

const shared = {
  moduleNameMapper: { '^@app/description$': path.join(appFolder().dir, 'app.json') },
  setupFiles: ['<rootDir>/jest.setup.js'],
  // jest-expo's list of packages to compile, plus the ES-module-only @noble/hashes.
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@noble))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/bench/'],
};

module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'native',
      preset: 'jest-expo/ios',
      testMatch: [
        '<rootDir>/src/**/*.test.ts?(x)',
        '<rootDir>/apps/**/*.test.ts?(x)',
        '<rootDir>/plugins/**/*.test.ts?(x)',
        '<rootDir>/scripts/**/*.test.ts?(x)',
      ],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.web\\.test\\.tsx?$'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
    },
  ],
};
