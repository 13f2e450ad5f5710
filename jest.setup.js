jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));

// The worklets runtime (the background ticker's) has no native part under Jest.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

// The crash reporter's expiring maps start cleanup intervals that nothing stops (one at
// load, more per start), which keeps Jest from exiting. The maps work the same without.
jest.mock('@sentry/react-native/dist/js/utils/AsyncExpiringMap', () => {
  const actual = jest.requireActual('@sentry/react-native/dist/js/utils/AsyncExpiringMap');
  return {
    AsyncExpiringMap: class extends actual.AsyncExpiringMap {
      startCleanup() {}
    },
  };
});

// Fonts count as loaded, so icons draw at once instead of updating after the test has looked.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
  useFonts: () => [true, null],
}));
