// Test support: the app's ads over the test ad network, with the managers making their entries
// from the configuration as start-up has them do, over an SDK that has started.
import type { AppAds } from '../ads/adsStartup';
import { BannerManager } from '../ads/bannerManager';
import { InterstitialManager } from '../ads/interstitialManager';
import { NativeAdManager } from '../ads/nativeAdManager';
import type { AppEventSender } from '../base/reporting';
import type { AppConfiguration } from '../config/appConfiguration';
import { TestAdNetwork, type TestAdScript } from '../platform/ads/testAdNetwork';
import { testAdsSdk } from '../platform/ads/testAdsSdk';
import { RemoteAdSettings } from '../stats/remoteAdSettings';

export interface TestAds {
  readonly ads: AppAds;
  readonly network: TestAdNetwork;
  readonly adSettings: RemoteAdSettings;
  readonly lines: string[];
}

/** Loads answer on the test's timers (jest's fake ones where a test uses them). */
export function testAds(configuration: AppConfiguration, script: TestAdScript, logAppEvent: AppEventSender): TestAds {
  const network = new TestAdNetwork(script, (callback, ms) => void setTimeout(callback, ms));
  const sdk = testAdsSdk(network);
  const lines: string[] = [];
  const log = (...parts: unknown[]) => void lines.push(parts.map(String).join(' '));
  const adSettings = new RemoteAdSettings();
  const interstitials = new InterstitialManager({ sdk, now: Date.now, logAppEvent, log, settings: adSettings, reportImpression: async () => undefined });
  const sdkStarted = Promise.resolve(true);
  const banners = new BannerManager({ logAppEvent, random: Math.random, sdkStarted });
  const natives = new NativeAdManager({ logAppEvent, random: Math.random, sdkStarted });
  natives.setAdUnits(configuration.nativeAdUnits.map((unit) => unit.adUnitId));
  banners.setAdUnits(configuration.bannerAdUnits.map((unit) => unit.adUnitId));
  interstitials.startEntries(configuration.interstitialAdUnits.map((unit) => unit.adUnitId));
  return { ads: { sdk, log, interstitials, banners, natives, statisticsClient: null }, network, adSettings, lines };
}
