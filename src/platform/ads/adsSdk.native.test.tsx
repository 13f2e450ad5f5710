import type { FullScreenCallbacks, InterstitialAdHandle } from './adsSdk.types';

// The library has no Jest mock and no native side here: this stand-in records what the
// adapter asks of it and lets the test fire its events.
type Listener = (payload?: unknown) => void;

class MockInterstitial {
  static made: MockInterstitial[] = [];
  readonly listeners = new Map<string, Listener[]>();
  loadCalls = 0;
  destroyed = false;
  show: () => Promise<void> = () => Promise.resolve();
  responseInfo: { responseId: string } | null = { responseId: 'response-1' };

  constructor(readonly adUnitId: string) {}

  static createForAdRequest(adUnitId: string): MockInterstitial {
    const ad = new MockInterstitial(adUnitId);
    MockInterstitial.made.push(ad);
    return ad;
  }

  addAdEventListener(type: string, listener: Listener): () => void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
    return () => undefined;
  }

  emit(type: string, payload?: unknown): void {
    for (const listener of this.listeners.get(type) ?? []) listener(payload);
  }

  load(): void {
    this.loadCalls++;
  }

  removeAllListeners(): void {
    this.listeners.clear();
  }

  destroy(): void {
    this.destroyed = true;
  }
}

const mockConsentInfo = { status: 'REQUIRED', isConsentFormAvailable: true, canRequestAds: false, privacyOptionsRequirementStatus: 'REQUIRED' };

jest.mock('react-native-google-mobile-ads', () => ({
  __esModule: true,
  default: () => ({
    initialize: () =>
      Promise.resolve([
        { name: 'GADMobileAds', description: '', state: 1 },
        { name: 'Other', description: 'timeout', state: 0 },
      ]),
  }),
  AdEventType: { LOADED: 'loaded', ERROR: 'error', IMPRESSION: 'impression', CLOSED: 'closed' },
  AdsConsent: {
    requestInfoUpdate: jest.fn(() => Promise.resolve(mockConsentInfo)),
    getConsentInfo: jest.fn(() => Promise.resolve(mockConsentInfo)),
    showForm: jest.fn(() => Promise.resolve(mockConsentInfo)),
    showPrivacyOptionsForm: jest.fn(() => Promise.resolve(mockConsentInfo)),
  },
  AdsConsentPrivacyOptionsRequirementStatus: { UNKNOWN: 'UNKNOWN', REQUIRED: 'REQUIRED', NOT_REQUIRED: 'NOT_REQUIRED' },
  AdsConsentStatus: { UNKNOWN: 'UNKNOWN', REQUIRED: 'REQUIRED', NOT_REQUIRED: 'NOT_REQUIRED', OBTAINED: 'OBTAINED' },
  InitializationState: { AdapterInitializationStateNotReady: 0, AdapterInitializationStateReady: 1 },
  get InterstitialAd() {
    return MockInterstitial;
  },
  BannerAd: () => null,
  BannerAdSize: { BANNER: 'BANNER' },
  NativeAd: { createForAdRequest: jest.fn() },
  NativeAdView: () => null,
  NativeAsset: () => null,
  NativeAssetType: {},
  NativeMediaView: () => null,
}));
jest.mock('expo-tracking-transparency', () => ({
  isAvailable: () => true,
  requestTrackingPermissionsAsync: () => Promise.resolve({ status: 'denied' }),
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
}));

// eslint-disable-next-line import/first
import { adsSdkFactory } from './adsSdk.native';

function loadOne() {
  const sdk = adsSdkFactory.create();
  const seen: string[] = [];
  let handle: InterstitialAdHandle | null = null;
  sdk.loadInterstitial('unit-1', {
    onLoaded: (ad) => {
      handle = ad;
      seen.push('loaded');
    },
    onFailedToLoad: () => seen.push('failedToLoad'),
  });
  const ad = MockInterstitial.made[MockInterstitial.made.length - 1];
  const callbacks: FullScreenCallbacks = {
    onImpression: () => seen.push('impression'),
    onDismissed: () => seen.push('dismissed'),
    onFailedToShow: () => seen.push('failedToShow'),
  };
  return { ad, seen, handle: () => handle!, callbacks };
}

beforeEach(() => {
  MockInterstitial.made = [];
});

describe('the native ads adapter', () => {
  it('makes a new ad object for every load and loads it', () => {
    const sdk = adsSdkFactory.create();
    const callbacks = { onLoaded: () => undefined, onFailedToLoad: () => undefined };
    sdk.loadInterstitial('unit-1', callbacks);
    sdk.loadInterstitial('unit-1', callbacks);
    expect(MockInterstitial.made).toHaveLength(2);
    expect(MockInterstitial.made.map((ad) => ad.loadCalls)).toEqual([1, 1]);
  });

  it('a load error is a failed load', () => {
    const { ad, seen } = loadOne();
    ad.emit('error', { phase: 'load' });
    expect(seen).toEqual(['failedToLoad']);
  });

  it('a loaded ad reports its impression and dismissal, and names its response', () => {
    const { ad, seen, handle, callbacks } = loadOne();
    ad.emit('loaded');
    handle().setFullScreenCallbacks(callbacks);
    handle().show();
    ad.emit('impression');
    ad.emit('closed');
    expect(seen).toEqual(['loaded', 'impression', 'dismissed']);
    expect(handle().responseDetail).toBe('response-1');
  });

  it.each([
    [
      'show throws',
      (ad: MockInterstitial) => {
        ad.show = () => {
          throw new Error('not loaded');
        };
      },
    ],
    [
      'show rejects',
      (ad: MockInterstitial) => {
        ad.show = () => Promise.reject(new Error('rejected'));
      },
    ],
    ['a show error arrives', (ad: MockInterstitial) => (ad.show = () => (ad.emit('error', { phase: 'show' }), Promise.resolve()))],
  ])('%s: failed to show', async (_, breakShow) => {
    const { ad, seen, handle, callbacks } = loadOne();
    ad.emit('loaded');
    handle().setFullScreenCallbacks(callbacks);
    breakShow(ad);
    handle().show();
    await Promise.resolve();
    expect(seen).toEqual(['loaded', 'failedToShow']);
  });

  it('disposing releases the ad object', () => {
    const { ad, handle } = loadOne();
    ad.emit('loaded');
    handle().dispose();
    expect(ad.destroyed).toBe(true);
    expect(ad.listeners.size).toBe(0);
  });

  it('answers the adapters by name, the consent steps and the tracking answer in our terms', async () => {
    const sdk = adsSdkFactory.create();
    expect([...(await sdk.initialize())]).toEqual([
      ['GADMobileAds', { state: 'READY', description: '' }],
      ['Other', { state: 'NOT_READY', description: 'timeout' }],
    ]);
    await expect(sdk.consent.isConsentFormAvailable()).resolves.toBe(true);
    await expect(sdk.consent.getConsentStatus()).resolves.toBe('required');
    await expect(sdk.consent.getConsentInfo()).resolves.toEqual({ canRequestAds: false, privacyOptionsRequired: true });
    await expect(sdk.requestTrackingAuthorization()).resolves.toBe('denied');
  });
});
