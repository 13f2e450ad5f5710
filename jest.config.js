// Three projects: plain logic in Node, the native preset for components and native
// adapters, and the web preset for the browser stand-ins (files named *.web.test.ts[x]).
const path = require('path');
const { appFolder } = require('./scripts/description/appFolder');

const shared = {
  moduleNameMapper: {
    '^@app/description$': path.join(appFolder().dir, 'app.json'),
    // The text of a script that runs inside pages (scripts/babel/inPageScriptText.js).
    '^(.+/pageScripts/[^/]+\\.js)\\?text$': '$1',
  },
  setupFiles: ['<rootDir>/jest.setup.js'],
  // jest-expo's list of packages to compile, plus the ES-module-only uuid and the
  // crash-reporting SDK's core (which its React Native package reaches in its ES-module form).
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry|native-base|standard-navigation|uuid))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/bench/'],
};

// Plain TypeScript logic: tested in Node without React Native (an import of it fails).
const LOGIC_TESTS = ['<rootDir>/src/{base,config,navigation,stats,ads,gamification,actions,state,search}/**/*.test.ts'];
// These exercise the real crash-reporting SDK and the product scope component, which need
// the React Native preset.
const NEEDS_REACT_NATIVE = ['stats/crashReporting', 'state/productAtoms'];
const LOGIC_TESTS_WITH_SDK = NEEDS_REACT_NATIVE.map((name) => `/src/${name}\\.test\\.ts$`);

module.exports = {
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      // Set by every bundle the app runs in (a development build's value: its chunks come by require).
      globals: { __DEV__: true },
      moduleNameMapper: {
        ...shared.moduleNameMapper,
        '^(react|react-native|react-dom|react-native-web)$': '<rootDir>/src/testing/reactForbidden.js',
      },
      transformIgnorePatterns: ['/node_modules/(?!(uuid))'],
      testMatch: LOGIC_TESTS,
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, ...LOGIC_TESTS_WITH_SDK],
    },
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
      testPathIgnorePatterns: [
        ...shared.testPathIgnorePatterns,
        '\\.web\\.test\\.tsx?$',
        // The logic project runs these, without React Native.
        `/src/(?!(${NEEDS_REACT_NATIVE.join('|')})\\.test\\.ts$)(base|config|navigation|stats|ads|gamification|actions|state|search)/(.+/)?[^/]+(?<!\\.web)\\.test\\.ts$`,
      ],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
    },
  ],
};
