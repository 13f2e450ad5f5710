// Test support: the app's ads over the test ad network, with the managers making their entries
// from the configuration as start-up has them do, over an SDK that has started.
import { createAdManagers, placeAdUnits, PrivacyOptions, type AppAds } from '../ads/adsStartup';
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
  const managers = createAdManagers({
    sdk,
    now: Date.now,
    random: Math.random,
    logAppEvent,
    log,
    settings: adSettings,
    sdkStarted: Promise.resolve(true),
    reportImpression: async () => undefined,
  });
  placeAdUnits(configuration, managers);
  managers.interstitials.startEntries(configuration.interstitialAdUnits.map((unit) => unit.adUnitId));
  return { ads: { sdk, log, ...managers, statisticsClient: null, privacyOptions: new PrivacyOptions(sdk.consent, log) }, network, adSettings, lines };
}
