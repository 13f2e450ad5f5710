import type { AppEventSender, ErrorReporter, StartupErrorSink } from '../base/reporting';
import type { AppConfiguration } from '../config/appConfiguration';
import type { NavigationListener } from '../navigation/navigationGate';
import type { AdsSdk, ConsentService } from '../platform/ads/adsSdk.types';
import { BUILT_IN_LEAST_INTERVAL_MS } from '../stats/interstitialPacing';
import { StatisticsClient, type StatisticsClientServices, type TimerService } from '../stats/statisticsClient';
import { BannerEntry, BannerManager } from './bannerManager';
import { InterstitialEntry, InterstitialManager } from './interstitialManager';
import { NativeAdManager, NativeEntry } from './nativeAdManager';

/** How long the SDK's start may take before start-up goes on without its answer. */
export const ADMOB_INITIALIZE_LIMIT_MS = 3000;
/** Below this Android SDK level no ad is set up. */
const MIN_ANDROID_SDK_LEVEL = 20;

export interface AdsStartupServices {
  readonly sdk: AdsSdk;
  /** The navigation gate; the interstitial and banner managers join its listeners. */
  readonly gate: { addListener(listener: NavigationListener): void };
  /** What the statistics client needs beyond the clock, timers, random numbers and log below. */
  readonly statistics: Pick<StatisticsClientServices, 'fetch' | 'lifecycle'>;
  readonly logAppEvent: AppEventSender;
  readonly reportError: ErrorReporter;
  readonly errorSink: () => StartupErrorSink;
  /** The time limit of the SDK's start. */
  readonly timers: TimerService;
  readonly now: () => number;
  /** Uniform in [0, 1). */
  readonly random: () => number;
  readonly log: (...parts: unknown[]) => void;
}

/** What the screens and the other subsystems reach of the ads; it lives as long as the app. */
export interface AppAds {
  readonly sdk: AdsSdk;
  /** The developer log, for the impression lines of the ad views. */
  readonly log: (...parts: unknown[]) => void;
  readonly interstitials: InterstitialManager;
  readonly banners: BannerManager;
  readonly natives: NativeAdManager;
  /** Null only when its creation failed. */
  readonly statisticsClient: StatisticsClient | null;
}

type AnyEntry = NativeEntry | BannerEntry | InterstitialEntry;

/**
 * Starts the SDK and answers true in every case: a slow or failing start is printed and the
 * ads load later, when the SDK is ready.
 */
export async function initializeAdMob(sdk: Pick<AdsSdk, 'initialize'>, timers: TimerService, log: (...parts: unknown[]) => void): Promise<true> {
  let cancel: () => void = () => undefined;
  const limit = new Promise<null>((resolve) => {
    cancel = timers.start(() => resolve(null), ADMOB_INITIALIZE_LIMIT_MS);
  });
  try {
    const adapters = await Promise.race([sdk.initialize(), limit]);
    if (adapters === null) {
      log(':::Admob initialize timeout:::');
    } else {
      for (const [name, status] of adapters) {
        log(':::Admob adapters:::');
        log(`${name}::${status.state}`);
      }
    }
  } catch {
    log(':::Admob initialize timeout:::');
  } finally {
    cancel();
  }
  return true;
}

/** Asks for consent where the SDK says it is needed. Every failure is left to the SDK's next start. */
async function runConsentFlow(consent: ConsentService): Promise<void> {
  await consent.requestInfoUpdate();
  if (!(await consent.isConsentFormAvailable())) return;
  await consent.loadConsentForm();
  const status = await consent.getConsentStatus();
  if (status !== 'obtained' && status !== 'notRequired') await consent.showConsentForm();
}

/** Starts the SDK of an entry's network; true when it has started. */
function startNetwork(entry: AnyEntry, services: AdsStartupServices): Promise<boolean> {
  switch (entry.network) {
    case 'admob':
      return initializeAdMob(services.sdk, services.timers, services.log);
  }
}

/**
 * Turns the configured ad units into the three ad managers and starts the SDK. It never fails:
 * a failure ends it where it happened, is reported and printed, and what was set up stays.
 */
export async function startAds(configuration: AppConfiguration, services: AdsStartupServices): Promise<AppAds> {
  const { sdk, gate, log } = services;
  const interstitials = new InterstitialManager({ sdk, now: services.now, logAppEvent: services.logAppEvent, log });
  const banners = new BannerManager({ logAppEvent: services.logAppEvent, random: services.random });
  const natives = new NativeAdManager({ logAppEvent: services.logAppEvent, random: services.random });
  let statisticsClient: StatisticsClient | null = null;
  try {
    const record = configuration.statisticsServer;
    statisticsClient = StatisticsClient.create(interstitials, record, {
      ...services.statistics,
      now: services.now,
      timers: services.timers,
      random: services.random,
      log: services.log,
    });
    interstitials.linkStatistics(statisticsClient, record.enabled);

    if (sdk.platform === 'android') {
      const level = await sdk.androidSdkLevel();
      if (level !== null && level < MIN_ANDROID_SDK_LEVEL) return { sdk, log, interstitials, banners, natives, statisticsClient };
    }

    const nativeEntries = configuration.nativeAdUnits.map((unit) => new NativeEntry(unit.adUnitId));
    const bannerEntries = configuration.bannerAdUnits.map((unit) => new BannerEntry(unit.adUnitId));
    const interstitialEntries = configuration.interstitialAdUnits.map((unit) => new InterstitialEntry(unit.adUnitId));
    const all: AnyEntry[] = [...nativeEntries, ...bannerEntries, ...interstitialEntries];

    if (sdk.platform === 'ios' && all.length > 0) await sdk.requestTrackingAuthorization();

    if (all.length > 0) runConsentFlow(sdk.consent).catch(() => undefined);

    for (const entry of all) {
      if (await startNetwork(entry, services)) break;
    }

    if (nativeEntries.length > 0) natives.setEntries(nativeEntries);

    if (interstitialEntries.length > 0) {
      interstitials.setEntries(interstitialEntries);
      gate.addListener(interstitials);
      interstitials.setLeastInterval(BUILT_IN_LEAST_INTERVAL_MS, 'default');
      for (const entry of interstitialEntries) {
        entry.link(interstitials);
        entry.load();
      }
    }

    if (bannerEntries.length > 0) {
      banners.setEntries(bannerEntries);
      gate.addListener(banners);
      for (const entry of bannerEntries) entry.link(banners);
    }
  } catch (error) {
    const text = String(error);
    services.reportError(error, error instanceof Error ? error.stack : undefined, { 'Exception in ads initialization: ': text });
    log(text);
    services.errorSink()(text);
  }
  return { sdk, log, interstitials, banners, natives, statisticsClient };
}
