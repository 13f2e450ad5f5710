import type {
  AdapterStatus,
  AdsPlatformName,
  AdsSdk,
  ConsentInfo,
  ConsentService,
  ConsentStatus,
  FullScreenCallbacks,
  InterstitialAdHandle,
  InterstitialLoadCallbacks,
  NativeAdHandle,
  NativeAdRequest,
  TrackingStatus,
} from './adsSdk.types';

export type LoadOutcome = 'fill' | 'fail';
/** "show" waits for a dismissal; "failToShow" fails after the show call; "throw" throws from it. */
export type ShowOutcome = 'show' | 'failToShow' | 'throw';
/** One value always; a list in turn (its last value repeats); or a function asked each time. */
export type Scripted<T> = T | readonly T[] | (() => T);

/** What the test network does, decided in advance so that tests and the browser build can rely on it. */
export interface TestAdScript {
  readonly platform?: AdsPlatformName;
  readonly androidSdkLevel?: number | null;
  /** "hang": initialisation never answers. */
  readonly initialize?: 'answer' | 'fail' | 'hang';
  readonly initializeDelayMs?: number;
  /** Milliseconds before a load answers. */
  readonly loadDelayMs?: number;
  readonly interstitial?: Scripted<LoadOutcome>;
  readonly banner?: Scripted<LoadOutcome>;
  readonly native?: Scripted<LoadOutcome>;
  readonly show?: Scripted<ShowOutcome>;
  /** The status the consent information update finds (default "notRequired": outside a regulated region). */
  readonly consentStatus?: ConsentStatus;
  /** The status kept from the last session, which holds until an update answers (default "unknown"). */
  readonly consentStoredStatus?: ConsentStatus;
  /** "fail": the update fails; "hang": it never answers. */
  readonly consentUpdate?: 'answer' | 'fail' | 'hang';
  readonly consentFormAvailable?: boolean;
  /** The status once the reader has closed the consent or privacy options form (default "obtained"). */
  readonly consentFormAnswer?: ConsentStatus;
  /** Whether the update asks for a way back to the privacy options (default: where consent is required or obtained). */
  readonly privacyOptionsRequired?: boolean;
}

/** Runs `callback` once after `ms` (the browser's setTimeout, or a test's fake clock). */
export type Schedule = (callback: () => void, ms: number) => void;

function reader<T>(scripted: Scripted<T>): () => T {
  if (typeof scripted === 'function') return scripted as () => T;
  if (!Array.isArray(scripted)) return () => scripted as T;
  const list = scripted as readonly T[];
  let next = 0;
  return () => list[Math.min(next++, list.length - 1)];
}

export interface ShownInterstitial {
  readonly ad: InterstitialAdHandle;
  /** The close control: the ad goes away and its dismissal is reported. */
  dismiss(): void;
}

export interface BannerLoadCallbacks {
  onLoaded(): void;
  onFailedToLoad(error: unknown): void;
  onImpression(label: string, responseDetail: string | null): void;
}

const TEST_ADAPTER = 'TestAdNetworkAdapter';

/**
 * Our own ad network for the web build and the tests. Every load answers after a delay with
 * the scripted outcome; a shown ad reports its impression at once, and a shown interstitial
 * stays until it is dismissed. It records every call, in order, in `calls`.
 */
export class TestAdNetwork {
  readonly platform: AdsPlatformName;
  readonly calls: string[] = [];
  private readonly nextInterstitial: () => LoadOutcome;
  private readonly nextBanner: () => LoadOutcome;
  private readonly nextNative: () => LoadOutcome;
  private readonly nextShow: () => ShowOutcome;
  private readonly loadDelayMs: number;
  private serial = 0;
  private shownAd: ShownInterstitial | null = null;
  private readonly shownListeners = new Set<() => void>();

  constructor(
    private readonly script: TestAdScript,
    private readonly schedule: Schedule,
  ) {
    this.platform = script.platform ?? 'web';
    this.nextInterstitial = reader(script.interstitial ?? 'fill');
    this.nextBanner = reader(script.banner ?? 'fill');
    this.nextNative = reader(script.native ?? 'fill');
    this.nextShow = reader(script.show ?? 'show');
    this.loadDelayMs = script.loadDelayMs ?? 0;
    this.consentStatus = script.consentStoredStatus ?? 'unknown';
  }

  /** The interstitial on screen, if any. */
  get shown(): ShownInterstitial | null {
    return this.shownAd;
  }

  /** Tells `listener` whenever an interstitial appears or goes away. */
  subscribeShown(listener: () => void): () => void {
    this.shownListeners.add(listener);
    return () => this.shownListeners.delete(listener);
  }

  /** Dismisses the interstitial on screen; false when none is. */
  dismissShown(): boolean {
    const shown = this.shownAd;
    if (!shown) return false;
    shown.dismiss();
    return true;
  }

  androidSdkLevel(): Promise<number | null> {
    this.calls.push('androidSdkLevel');
    return Promise.resolve(this.script.androidSdkLevel ?? (this.platform === 'android' ? 34 : null));
  }

  requestTrackingAuthorization(): Promise<TrackingStatus> {
    this.calls.push('requestTrackingAuthorization');
    return Promise.resolve(this.platform === 'ios' ? 'authorized' : 'notSupported');
  }

  private consentStatus: ConsentStatus;
  private consentUpdated = false;

  private consentInfo(): ConsentInfo {
    const status = this.consentStatus;
    const regulated = this.script.consentStatus === 'required' || this.script.consentStatus === 'obtained';
    return {
      canRequestAds: status === 'obtained' || status === 'notRequired',
      privacyOptionsRequired: this.consentUpdated && (this.script.privacyOptionsRequired ?? regulated),
    };
  }

  readonly consent: ConsentService = {
    requestInfoUpdate: () => {
      this.calls.push('consent.requestInfoUpdate');
      const mode = this.script.consentUpdate ?? 'answer';
      if (mode === 'hang') return new Promise(() => undefined);
      if (mode === 'fail') return Promise.reject(new Error('Test network: consent update failed'));
      this.consentStatus = this.script.consentStatus ?? 'notRequired';
      this.consentUpdated = true;
      return Promise.resolve();
    },
    isConsentFormAvailable: () => {
      this.calls.push('consent.isConsentFormAvailable');
      return Promise.resolve(this.script.consentFormAvailable ?? false);
    },
    loadConsentForm: () => {
      this.calls.push('consent.loadConsentForm');
      return Promise.resolve();
    },
    getConsentStatus: () => {
      this.calls.push('consent.getConsentStatus');
      return Promise.resolve(this.consentStatus);
    },
    showConsentForm: () => {
      this.calls.push('consent.showConsentForm');
      this.consentStatus = this.script.consentFormAnswer ?? 'obtained';
      return Promise.resolve();
    },
    getConsentInfo: () => {
      this.calls.push('consent.getConsentInfo');
      return Promise.resolve(this.consentInfo());
    },
    showPrivacyOptionsForm: () => {
      this.calls.push('consent.showPrivacyOptionsForm');
      if (!this.consentInfo().privacyOptionsRequired) return Promise.reject(new Error('Test network: no privacy options form is required'));
      this.consentStatus = this.script.consentFormAnswer ?? 'obtained';
      return Promise.resolve();
    },
  };

  initialize(): Promise<ReadonlyMap<string, AdapterStatus>> {
    this.calls.push('initialize');
    const mode = this.script.initialize ?? 'answer';
    if (mode === 'hang') return new Promise(() => undefined);
    return new Promise((resolve, reject) => {
      this.schedule(() => {
        if (mode === 'fail') reject(new Error('Test network: initialisation failed'));
        else resolve(new Map([[TEST_ADAPTER, { state: 'READY', description: 'Test ad network' }]]));
      }, this.script.initializeDelayMs ?? 0);
    });
  }

  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void {
    this.calls.push(`loadInterstitial ${adUnitId}`);
    const outcome = this.nextInterstitial();
    const number = ++this.serial;
    this.schedule(() => {
      if (outcome === 'fail') callbacks.onFailedToLoad(new Error('Test network: no fill'));
      else callbacks.onLoaded(this.interstitial(adUnitId, number));
    }, this.loadDelayMs);
  }

  private interstitial(adUnitId: string, number: number): InterstitialAdHandle {
    let fullScreen: FullScreenCallbacks | null = null;
    let used = false;
    let disposed = false;
    const ad: InterstitialAdHandle = {
      label: `TestInterstitial#${number}(${adUnitId})`,
      responseDetail: `test-response-${number}`,
      setFullScreenCallbacks: (callbacks) => {
        fullScreen = callbacks;
      },
      show: () => {
        this.calls.push(`showInterstitial ${adUnitId}`);
        if (used || disposed) throw new Error('Test network: this ad was already shown or disposed of');
        used = true;
        const outcome = this.nextShow();
        if (outcome === 'throw') throw new Error('Test network: show threw');
        if (outcome === 'failToShow') {
          this.schedule(() => fullScreen?.onFailedToShow(new Error('Test network: show failed')), 0);
          return;
        }
        const shown: ShownInterstitial = {
          ad,
          dismiss: () => {
            if (this.shownAd !== shown) return;
            this.setShown(null);
            fullScreen?.onDismissed();
          },
        };
        this.setShown(shown);
        fullScreen?.onImpression();
      },
      dispose: () => {
        disposed = true;
      },
    };
    return ad;
  }

  private setShown(shown: ShownInterstitial | null): void {
    this.shownAd = shown;
    for (const listener of [...this.shownListeners]) listener();
  }

  /** Loads one banner; the answer is dropped after `cancel()` (the view went away). */
  loadBanner(adUnitId: string, callbacks: BannerLoadCallbacks): { cancel(): void } {
    this.calls.push(`loadBanner ${adUnitId}`);
    const outcome = this.nextBanner();
    const number = ++this.serial;
    let cancelled = false;
    this.schedule(() => {
      if (cancelled) return;
      if (outcome === 'fail') {
        callbacks.onFailedToLoad(new Error('Test network: no fill'));
        return;
      }
      callbacks.onLoaded();
      // A loaded banner is on screen: its impression follows.
      callbacks.onImpression(`TestBanner#${number}(${adUnitId})`, `test-response-${number}`);
    }, this.loadDelayMs);
    return {
      cancel: () => {
        cancelled = true;
      },
    };
  }

  loadNativeAd(request: NativeAdRequest): Promise<NativeAdHandle> {
    this.calls.push(`loadNativeAd ${request.adUnitId} ${request.factoryId}`);
    const outcome = this.nextNative();
    const number = ++this.serial;
    return new Promise((resolve, reject) => {
      this.schedule(() => {
        if (outcome === 'fail') reject(new Error('Test network: no fill'));
        else resolve({ label: `TestNative#${number}(${request.adUnitId})`, request, dispose: () => undefined });
      }, this.loadDelayMs);
    });
  }
}

/** The views an ads SDK over the test network draws with: placeholders in the browser, none in logic tests. */
export type TestAdViews = Pick<AdsSdk, 'BannerView' | 'NativeAdView' | 'FullScreenAdHost'>;

/** The ads SDK whose calls the test network answers. */
export function sdkOverTestNetwork(network: TestAdNetwork, views: TestAdViews): AdsSdk {
  return {
    platform: network.platform,
    androidSdkLevel: () => network.androidSdkLevel(),
    requestTrackingAuthorization: () => network.requestTrackingAuthorization(),
    consent: network.consent,
    initialize: () => network.initialize(),
    loadInterstitial: (adUnitId, callbacks) => network.loadInterstitial(adUnitId, callbacks),
    loadNativeAd: (request) => network.loadNativeAd(request),
    ...views,
  };
}
