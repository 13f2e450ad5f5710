import { buildAppConfiguration } from '../../config/appDescription';
import { createAppEvents } from '../../stats/appEvents';
import type { FlurryService } from './flurry.types';

// A native side that writes down each bridge call; absent unless installed.
function installNativeModule(calls: unknown[][]): void {
  const module = new Proxy(
    {},
    {
      get:
        (_target, method) =>
        (...args: unknown[]) =>
          calls.push([method, ...args]),
    },
  );
  jest.requireActual('react-native').NativeModules.ReactNativeFlurry = module;
}

// A fresh copy of the adapter, so that each test makes its own first handle.
function loadFlurry(): FlurryService {
  let service: FlurryService | undefined;
  jest.isolateModules(() => {
    // isolateModules takes a synchronous load, and Jest runs no dynamic import here.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    service = (require('./flurry') as typeof import('./flurry')).createFlurry();
  });
  if (!service) throw new Error('adapter not loaded');
  return service;
}

afterEach(() => {
  delete jest.requireActual('react-native').NativeModules.ReactNativeFlurry;
});

test('without its native module there is no handle, and the library is never loaded', () => {
  const loaded = jest.fn();
  jest.doMock('react-native-flurry-sdk', () => loaded());
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const flurry = loadFlurry();
  expect(flurry.handle()).toBeNull();
  expect(flurry.handle()).toBeNull();
  expect(loaded).not.toHaveBeenCalled();
  expect(log.mock.calls).toEqual([['Flurry native module is missing: Flurry calls are skipped']]);
  log.mockRestore();
  jest.dontMock('react-native-flurry-sdk');
});

test('with its native module, launch set-up reaches the bridge in order', async () => {
  const calls: unknown[][] = [];
  installNativeModule(calls);
  const configuration = buildAppConfiguration();
  const events = createAppEvents({ flurry: loadFlurry(), platform: 'android', developmentBuild: false, log: jest.fn() });
  await events.setUpFlurryAndLogLaunch(configuration);
  expect(calls).toEqual([
    ['initBuilder'],
    ['build', configuration.flurryAndroidApiKey],
    ['setReportLocation', false],
    ['setIncludeBackgroundSessionsInMetrics', false],
    ['setDataSaleOptOut', true],
    ['setUserId', configuration.projectId],
    ['setVersionName', configuration.builderVersion],
    ['logEventParams', 'v3-app-launch', { builderVersion: configuration.builderVersion, packageName: configuration.appId, projectId: configuration.projectId }],
  ]);
});
