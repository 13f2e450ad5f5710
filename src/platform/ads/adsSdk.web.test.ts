import { adsSdkFactory } from './adsSdk.web';

// Which way an interstitial load goes tells whether the stored script was read: the built-in
// browser script fills after 400 ms, the stored one fails at once.
function firstLoad(): Promise<string> {
  const sdk = adsSdkFactory.create();
  return new Promise((resolve) => {
    sdk.loadInterstitial('ca-app-pub-0000000000000000/0000000000', {
      onLoaded: () => resolve('loaded'),
      onFailedToLoad: () => resolve('failed'),
    });
    jest.advanceTimersByTime(400);
  });
}

describe('the web test ad network and its stored script', () => {
  const saved = process.env.EXPO_PUBLIC_TEST_BUILD;
  beforeEach(() => {
    jest.useFakeTimers();
    localStorage.setItem('testAdNetwork.script', JSON.stringify({ interstitial: 'fail', loadDelayMs: 0 }));
  });
  afterEach(() => {
    jest.useRealTimers();
    localStorage.clear();
    if (saved === undefined) delete process.env.EXPO_PUBLIC_TEST_BUILD;
    else process.env.EXPO_PUBLIC_TEST_BUILD = saved;
  });

  test('a build without test controls ignores what the storage says', async () => {
    delete process.env.EXPO_PUBLIC_TEST_BUILD;
    await expect(firstLoad()).resolves.toBe('loaded');
  });

  test.each(['0', 'true', ''])('a flag of %j is no test build either', async (flag) => {
    process.env.EXPO_PUBLIC_TEST_BUILD = flag;
    await expect(firstLoad()).resolves.toBe('loaded');
  });

  test('a build exported for tests follows the stored script', async () => {
    process.env.EXPO_PUBLIC_TEST_BUILD = '1';
    await expect(firstLoad()).resolves.toBe('failed');
  });
});
