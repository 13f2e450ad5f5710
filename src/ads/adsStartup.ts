import { RequestDeadline } from '../base/boundedRequest';
import type { AppEventSender, ErrorReporter, StartupErrorSink } from '../base/reporting';
import { StateHolder } from '../base/stateHolder';
import type { TimerService } from '../base/timerService';
import type { RuntimeServices } from '../base/runtimeServices';
import type { AppConfiguration } from '../config/appConfiguration';
import type { NavigationListener } from '../navigation/navigationGate';
import type { AdsSdk, ConsentInfo, ConsentService } from '../platform/ads/adsSdk.types';
import type { AdSettingsView, StatisticsAdSettings } from '../stats/remoteAdSettings';
import { StatisticsClient, type StatisticsClientServices } from '../stats/statisticsClient';
import { BannerManager } from './bannerManager';
import { InterstitialManager } from './interstitialManager';
import { NativeAdManager } from './nativeAdManager';

/** How long the SDK's start may take before start-up goes on without its answer. */
export const ADMOB_INITIALIZE_LIMIT_MS = 3000;
/** How long the consent information update may take before start-up goes on with the last session's consent. */
export const CONSENT_UPDATE_LIMIT_MS = 5000;
/** Below this Android SDK level no ad is set up. */
const MIN_ANDROID_SDK_LEVEL = 20;

/** The runtime's timers also give the SDK's start its time limit. */
export interface AdsStartupServices extends RuntimeServices {
  readonly sdk: AdsSdk;
  /** The navigation gate; the interstitial and banner managers join its listeners. */
  readonly gate: { addListener(listener: NavigationListener): void };
  /** The app's remote ad settings: the statistics client writes them, the interstitial manager reads them. */
  readonly adSettings: AdSettingsView & StatisticsAdSettings;
  /** What the statistics client needs beyond the clock, timers, random numbers and log below. */
  readonly statistics: Pick<StatisticsClientServices, 'fetch' | 'lifecycle'>;
  readonly logAppEvent: AppEventSender;
  readonly reportError: ErrorReporter;
  readonly errorSink: StartupErrorSink;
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
  readonly privacyOptions: PrivacyOptions;
}

/** The reader's way back to the consent choices: offered once the SDK says it is required. */
export class PrivacyOptions {
  /** True once the consent flow has found that the reader must be able to reopen the choices. */
  readonly required = new StateHolder(false);

  constructor(
    private readonly consent: ConsentService,
    private readonly log: (...parts: unknown[]) => void,
  ) {}

  /** Shows the privacy options form; a failure is printed and the entry stays. */
  async open(): Promise<void> {
    try {
      await this.consent.showPrivacyOptionsForm();
      await this.read();
    } catch (error) {
      this.log('Ads consent: the privacy options form failed', String(error));
    }
  }

  /** Reads what the SDK knows now and publishes whether the entry is needed. */
  async read(): Promise<ConsentInfo> {
    const info = await this.consent.getConsentInfo();
    this.required.set(info.privacyOptionsRequired);
    return info;
  }
}

export interface StartedAds {
  readonly ads: AppAds;
  /**
   * Settles (never fails) when the SDK has started and the ad units are set up. Until then
   * the managers have no entries: a navigation goes ahead without an interstitial.
   */
  readonly sdkStarted: Promise<void>;
}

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

/**
 * Updates the consent information (at every start), shows the form where consent is still
 * needed, and answers whether ads may be requested, as the SDK says. A failing or slow update
 * leaves the last session's consent in force; a failing form leaves what the SDK knew; an
 * unreadable answer counts as no consent. Each failure is printed.
 */
export async function gatherConsent(
  consent: ConsentService,
  privacy: PrivacyOptions,
  timers: TimerService,
  log: (...parts: unknown[]) => void,
): Promise<boolean> {
  const deadline = new RequestDeadline(timers.start, CONSENT_UPDATE_LIMIT_MS);
  let updated = false;
  try {
    await deadline.race(consent.requestInfoUpdate());
    updated = true;
  } catch (error) {
    log("Ads consent: the update failed; the last session's consent holds", String(error));
  } finally {
    deadline.end();
  }
  try {
    // The form's time is the reader's: it has no limit.
    if (updated && (await consent.isConsentFormAvailable())) {
      await consent.loadConsentForm();
      const status = await consent.getConsentStatus();
      if (status !== 'obtained' && status !== 'notRequired') await consent.showConsentForm();
    }
  } catch (error) {
    log('Ads consent: the consent form failed', String(error));
  }
  // Whatever happened above, the SDK's own answer decides.
  try {
    const { canRequestAds } = await privacy.read();
    if (!canRequestAds) log('Ads consent: no consent to request ads; none is requested in this session');
    return canRequestAds;
  } catch (error) {
    log('Ads consent: the consent information is unreadable; no ad is requested in this session', String(error));
    return false;
  }
}

/**
 * Makes the statistics client and the three ad managers, puts the managers on the navigation
 * gate (so no navigation can pass before them) and starts the SDK in the background. It never
 * fails: a failure ends it where it happened, is reported and printed, and what was set up stays.
 */
export function startAds(configuration: AppConfiguration, services: AdsStartupServices): StartedAds {
  const { sdk, gate, log, adSettings, logAppEvent, random } = services;
  const failed = (error: unknown): false => {
    const text = String(error);
    services.reportError(error, error instanceof Error ? error.stack : undefined, { 'Exception in ads initialization: ': text });
    log(text);
    services.errorSink(text);
    return false;
  };
  const statisticsClient = createStatisticsClient(configuration, services, failed);
  const privacyOptions = new PrivacyOptions(sdk.consent, log);
  const sdkOn = statisticsClient ? startSdk(configuration, services, privacyOptions).catch(failed) : Promise.resolve(false);
  const managers = createAdManagers({
    sdk,
    now: services.now,
    random,
    logAppEvent,
    log,
    settings: adSettings,
    sdkStarted: sdkOn,
    reportImpression: () => statisticsClient?.reportInterstitialImpression() ?? Promise.resolve(),
  });
  const { interstitials, banners } = managers;
  const ads: AppAds = { sdk, log, ...managers, statisticsClient, privacyOptions };
  const interstitialUnits = configuration.interstitialAdUnits.map((unit) => unit.adUnitId);
  // With no ad set up (no statistics client), the managers stay empty and off the gate.
  if (statisticsClient) {
    try {
      placeAdUnits(configuration, managers);
      if (interstitialUnits.length > 0) gate.addListener(interstitials);
      if (configuration.bannerAdUnits.length > 0) gate.addListener(banners);
    } catch (error) {
      failed(error);
    }
  }
  // Interstitials load, and so can show, only once the SDK is on.
  const sdkStarted = sdkOn.then((on) => {
    if (on && interstitialUnits.length > 0) interstitials.startEntries(interstitialUnits);
  });
  return { ads, sdkStarted };
}

export interface AdManagerServices {
  readonly sdk: AdsSdk;
  readonly now: () => number;
  /** Uniform in [0, 1). */
  readonly random: () => number;
  readonly logAppEvent: AppEventSender;
  readonly log: (...parts: unknown[]) => void;
  readonly settings: AdSettingsView;
  /** True once the SDK has started; false when no ad is set up. The ad views wait for it. */
  readonly sdkStarted: Promise<boolean>;
  readonly reportImpression: () => Promise<void>;
}

export type AdManagers = Pick<AppAds, 'interstitials' | 'banners' | 'natives'>;

/** The three ad managers, empty: interstitial entries start once the SDK is on. */
export function createAdManagers(services: AdManagerServices): AdManagers {
  const { sdk, now, random, logAppEvent, log, settings, sdkStarted, reportImpression } = services;
  return {
    interstitials: new InterstitialManager({ sdk, now, logAppEvent, log, settings, reportImpression }),
    banners: new BannerManager({ logAppEvent, random, sdkStarted }),
    natives: new NativeAdManager({ logAppEvent, random, sdkStarted }),
  };
}

/** The cards and banners of the first pages have their places at once and load when the SDK is on. */
export function placeAdUnits(configuration: AppConfiguration, managers: AdManagers): void {
  managers.natives.setAdUnits(configuration.nativeAdUnits.map((unit) => unit.adUnitId));
  managers.banners.setAdUnits(configuration.bannerAdUnits.map((unit) => unit.adUnitId));
}

function createStatisticsClient(configuration: AppConfiguration, services: AdsStartupServices, failed: (error: unknown) => void): StatisticsClient | null {
  try {
    return StatisticsClient.create(services.adSettings, configuration.statisticsServer, {
      ...services.statistics,
      now: services.now,
      timers: services.timers,
      random: services.random,
      log: services.log,
    });
  } catch (error) {
    failed(error);
    return null;
  }
}

// The SDK's calls, in their order: device level, tracking request, consent, start. The SDK
// starts (and so may preload) only once consent is gathered and allows ads.
async function startSdk(configuration: AppConfiguration, services: AdsStartupServices, privacy: PrivacyOptions): Promise<boolean> {
  const { sdk } = services;
  if (sdk.platform === 'android') {
    const level = await sdk.androidSdkLevel();
    if (level !== null && level < MIN_ANDROID_SDK_LEVEL) return false;
  }
  const unitCount = configuration.nativeAdUnits.length + configuration.bannerAdUnits.length + configuration.interstitialAdUnits.length;
  if (unitCount === 0) return false;
  if (sdk.platform === 'ios') await sdk.requestTrackingAuthorization();
  if (!(await gatherConsent(sdk.consent, privacy, services.timers, services.log))) return false;
  // Every configured unit is an AdMob unit, whose start always answers: the SDK starts once.
  return initializeAdMob(sdk, services.timers, services.log);
}
