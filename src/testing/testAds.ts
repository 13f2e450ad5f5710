// Test support: the app's ads over the test ad network, set up as start-up sets them up
// (entries from the configuration, linked to their managers), without the SDK start.
import type { AppAds } from '../ads/adsStartup';
import { BannerEntry, BannerManager } from '../ads/bannerManager';
import { InterstitialEntry, InterstitialManager } from '../ads/interstitialManager';
import { NativeAdManager, NativeEntry } from '../ads/nativeAdManager';
import type { AppEventSender } from '../base/reporting';
import type { AppConfiguration } from '../config/appConfiguration';
import { TestAdNetwork, type TestAdScript } from '../platform/ads/testAdNetwork';
import { testAdsSdk } from '../platform/ads/testAdsSdk';

export interface TestAds {
  readonly ads: AppAds;
  readonly network: TestAdNetwork;
  readonly lines: string[];
}

/** Loads answer on the test's timers (jest's fake ones where a test uses them). */
export function testAds(configuration: AppConfiguration, script: TestAdScript, logAppEvent: AppEventSender): TestAds {
  const network = new TestAdNetwork(script, (callback, ms) => void setTimeout(callback, ms));
  const sdk = testAdsSdk(network);
  const lines: string[] = [];
  const log = (...parts: unknown[]) => void lines.push(parts.map(String).join(' '));
  const interstitials = new InterstitialManager({ sdk, now: Date.now, logAppEvent, log });
  const banners = new BannerManager({ logAppEvent, random: Math.random });
  const natives = new NativeAdManager({ logAppEvent, random: Math.random });
  natives.setEntries(configuration.nativeAdUnits.map((unit) => new NativeEntry(unit.adUnitId)));
  const bannerEntries = configuration.bannerAdUnits.map((unit) => new BannerEntry(unit.adUnitId));
  banners.setEntries(bannerEntries);
  for (const entry of bannerEntries) entry.link(banners);
  const interstitialEntries = configuration.interstitialAdUnits.map((unit) => new InterstitialEntry(unit.adUnitId));
  interstitials.setEntries(interstitialEntries);
  for (const entry of interstitialEntries) {
    entry.link(interstitials);
    entry.load();
  }
  return { ads: { sdk, log, interstitials, banners, natives, statisticsClient: null }, network, lines };
}
