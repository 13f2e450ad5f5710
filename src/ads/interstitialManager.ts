import type { AppEventSender } from '../base/reporting';
import type { ActivityDescriptor } from '../config/descriptors';
import type { NavigationListener } from '../navigation/navigationGate';
import type { AdsSdk, InterstitialAdHandle } from '../platform/ads/adsSdk.types';
import type { AdSettingsView } from '../stats/remoteAdSettings';

const ADMOB_INTERSTITIAL = 'adMobInterstitial';
/** After a failed load no new request is made for this long. */
export const LOAD_BACK_OFF_MS = 30000;

export interface InterstitialManagerServices {
  readonly sdk: Pick<AdsSdk, 'loadInterstitial'>;
  /** Wall-clock milliseconds since the Unix epoch. */
  readonly now: () => number;
  readonly logAppEvent: AppEventSender;
  readonly log: (...parts: unknown[]) => void;
  /** The app's remote ad settings: least interval, excluded activities, the server's switch. */
  readonly settings: AdSettingsView;
  /** Tells the Statistics server of one impression; never fails. */
  readonly reportImpression: () => Promise<void>;
}

/** One interstitial ad unit and the state of its ad; its manager makes it. */
export class InterstitialEntry {
  loading = false;
  loaded = false;
  /** Wall-clock milliseconds of the last failed load; 0 when none failed. */
  lastLoadFailureAt = 0;
  ad: InterstitialAdHandle | null = null;

  constructor(
    readonly adUnitId: string,
    readonly manager: InterstitialManager,
  ) {}

  load(): void {
    const manager = this.manager;
    const { sdk, now } = manager.services;
    if (now() < this.lastLoadFailureAt + LOAD_BACK_OFF_MS) return;
    this.loading = true;
    this.loaded = false;
    const failed = (): void => {
      this.lastLoadFailureAt = now();
      this.loaded = false;
      this.loading = false;
    };
    try {
      sdk.loadInterstitial(this.adUnitId, {
        onLoaded: (ad) => {
          this.loaded = true;
          this.loading = false;
          this.ad = ad;
          ad.setFullScreenCallbacks({
            onImpression: () => manager.onImpression(ad),
            onDismissed: () => this.closed(ad),
            onFailedToShow: () => this.closed(ad),
          });
        },
        onFailedToLoad: failed,
      });
    } catch (error) {
      manager.services.log('Admob interstitial load failed', error);
      failed();
    }
  }

  show(): void {
    const ad = this.ad;
    if (!this.loaded || !ad) return;
    this.loaded = false;
    try {
      ad.show();
    } catch (error) {
      // An SDK whose show throws has not shown the ad: the navigation must still go ahead.
      this.manager.services.log('Admob interstitial show failed', error);
      this.closed(ad);
    }
  }

  // Dismissed or failed to show. The SDK may report both for one ad (a rejected show and a
  // show error): only the first counts.
  private closed(ad: InterstitialAdHandle): void {
    if (this.ad !== ad) return;
    this.manager.runPendingContinuation();
    ad.dispose();
    this.ad = null;
    this.load();
  }
}

/** Shows an interstitial on the way to an activity, paced by the least interval. */
export class InterstitialManager implements NavigationListener {
  private entryList: InterstitialEntry[] = [];
  lastShownAt = 0;
  lastShownEntry: InterstitialEntry | null = null;
  private pending: (() => void) | null = null;

  constructor(readonly services: InterstitialManagerServices) {}

  get entries(): readonly InterstitialEntry[] {
    return this.entryList;
  }

  get hasPendingContinuation(): boolean {
    return this.pending !== null;
  }

  /** Makes one entry per ad unit and starts loading the first ad of each. */
  startEntries(adUnitIds: readonly string[]): void {
    this.entryList = adUnitIds.map((adUnitId) => new InterstitialEntry(adUnitId, this));
    for (const entry of this.entryList) entry.load();
  }

  interceptNavigation(target: ActivityDescriptor, proceed: () => void): boolean {
    if (this.entryList.length === 0) return false;
    if (!target.showInterstitial || target.interstitialNetworks.length === 0) return false;
    const { settings } = this.services;
    if (settings.excludedActivities.includes(target.routeKey)) return false;
    if (!target.interstitialNetworks.includes(ADMOB_INTERSTITIAL)) return false;
    // An ad on screen still holds an earlier navigation, which runs when the ad closes; this
    // one goes ahead now rather than replace it (a replaced continuation would be lost).
    if (this.pending) return false;
    const now = this.services.now();
    if (this.lastShownAt !== 0 && now - this.lastShownAt < settings.leastIntervalMs) return false;

    let fallback: InterstitialEntry | null = null;
    for (const entry of this.entryList) {
      if (!entry.loading && !entry.loaded) entry.load();
      if (!entry.loaded) continue;
      if (!settings.remoteEnabled) continue;
      if (entry !== this.lastShownEntry) return this.showEntry(entry, proceed, now);
      fallback = entry;
    }
    return fallback ? this.showEntry(fallback, proceed, now) : false;
  }

  didNavigate(): void {
    // Showing happens only on the way in.
  }

  // The stamp, the last entry and the cleared loaded mark are set before the SDK is asked, so
  // a navigation during the show finds nothing to show.
  private showEntry(entry: InterstitialEntry, proceed: () => void, now: number): true {
    this.pending = proceed;
    this.lastShownAt = now;
    this.lastShownEntry = entry;
    entry.show();
    return true;
  }

  /** Runs the held-back navigation once. */
  runPendingContinuation(): void {
    const pending = this.pending;
    this.pending = null;
    pending?.();
  }

  onImpression(ad: InterstitialAdHandle): void {
    this.services.log(`Admob interstitial imp ${ad.label} loaded: ${ad.responseDetail ?? ''}`);
    this.services.logAppEvent('v3-imp-interstitial-ad', { name: ADMOB_INTERSTITIAL });
    this.services.reportImpression().catch((error: unknown) => this.services.log('Interstitial impression report failed', error));
  }
}
