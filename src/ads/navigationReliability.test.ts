import description from '@app/description';

import { buildAppConfiguration } from '../config/appDescription';
import type { ActivityDescriptor } from '../config/descriptors';
import { NavigationGate } from '../navigation/navigationGate';
import { sdkOverTestNetwork, TestAdNetwork, type LoadOutcome, type ShowOutcome } from '../platform/ads/testAdNetwork';
import { NO_AD_VIEWS, pageWithAds } from '../testing/adFixtures';
import { seededRandom } from '../testing/seededRandom';
import { ManualClock } from '../testing/manualClock';
import { RemoteAdSettings } from '../stats/remoteAdSettings';
import { ADMOB_INITIALIZE_LIMIT_MS, startAds } from './adsStartup';

// A long scripted run over the test network with faults mixed in: every navigation's
// continuation must run exactly once, whatever the ads do on the way.

const NAVIGATIONS = 1000;

async function reliabilityRun(seed: number) {
  const random = seededRandom(seed);
  const clock = new ManualClock();
  const figures = { loadFailures: 0, loadsFilled: 0, shows: 0, showFailures: 0, showThrows: 0, dismissals: 0, overlapping: 0, adUpAfterNavigation: 0 };
  const loadOutcome = (): LoadOutcome => {
    const outcome = random() < 0.3 ? 'fail' : 'fill';
    if (outcome === 'fail') figures.loadFailures++;
    else figures.loadsFilled++;
    return outcome;
  };
  const showOutcome = (): ShowOutcome => {
    const r = random();
    const outcome = r < 0.15 ? 'failToShow' : r < 0.25 ? 'throw' : 'show';
    figures.shows++;
    if (outcome === 'failToShow') figures.showFailures++;
    if (outcome === 'throw') figures.showThrows++;
    return outcome;
  };
  // The SDK's start hangs past the limit; loads and shows fail on the dice.
  const network = new TestAdNetwork(
    { platform: 'android', initialize: 'hang', loadDelayMs: 700, interstitial: loadOutcome, show: showOutcome },
    clock.schedule,
  );
  const sdk = sdkOverTestNetwork(network, NO_AD_VIEWS);
  const reports: unknown[] = [];
  const gate = new NavigationGate(
    () => undefined,
    (error) => reports.push(error),
  );
  const lines: string[] = [];
  const configuration = buildAppConfiguration({
    ...description,
    ads: { ...description.ads, interstitialUnits: [...description.ads.interstitialUnits, 'ca-app-pub-3940256099942544/4411468910'] },
    statisticsServer: { ...description.statisticsServer, enabled: false },
  });
  const adSettings = new RemoteAdSettings();
  const { ads, sdkStarted } = startAds(configuration, {
    sdk,
    gate,
    adSettings,
    statistics: {
      fetch: () => Promise.reject(new Error('offline')),
      lifecycle: { subscribe: () => () => undefined },
    },
    logAppEvent: () => undefined,
    reportError: (error) => reports.push(error),
    errorSink: () => undefined,
    timers: clock.timers,
    now: clock.now,
    random,
    log: (...parts) => lines.push(parts.map(String).join(' ')),
  });
  await clock.advance(ADMOB_INITIALIZE_LIMIT_MS);
  await sdkStarted;
  // A Statistics server answer: interstitials may come every 20 seconds.
  adSettings.setLeastInterval(20000);

  const targets: readonly ActivityDescriptor[] = [
    pageWithAds({ routeKey: '/htmlarchive_1_00000000aa' }),
    pageWithAds({ routeKey: '/htmlarchive_2_00000000bb', interstitialNetworks: [] }),
    pageWithAds({ routeKey: '/website_3_00000000cc' }),
    pageWithAds({ routeKey: '/about', showInterstitial: false }),
  ];
  const runs = new Array<number>(NAVIGATIONS).fill(0);
  const navigations: Promise<void>[] = [];
  for (let i = 0; i < NAVIGATIONS; i++) {
    if (ads.interstitials.hasPendingContinuation) figures.overlapping++;
    navigations.push(gate.navigate(targets[Math.floor(random() * targets.length)], () => runs[i]++));
    await clock.advance(0);
    if (ads.interstitials.hasPendingContinuation) figures.adUpAfterNavigation++;
    // The user closes the ad now, later, or taps again while it is still up.
    if (network.shown && random() < 0.7 && network.dismissShown()) figures.dismissals++;
    await clock.advance(Math.floor(random() * 15000));
  }
  while (network.dismissShown()) {
    figures.dismissals++;
    await clock.advance(0);
  }
  await clock.advance(60000);
  await Promise.all(navigations);
  return {
    figures,
    runs,
    reports,
    lines,
    lost: runs.filter((count) => count === 0).length,
    doubled: runs.filter((count) => count > 1).length,
  };
}

describe('1000 navigations over the test network with faults', () => {
  it.each([1, 2, 3])('seed %i: every continuation runs exactly once', async (seed) => {
    const result = await reliabilityRun(seed);
    console.log(
      `reliability run, seed ${seed}: ${JSON.stringify({ navigations: NAVIGATIONS, ...result.figures, lost: result.lost, doubled: result.doubled })}`,
    );
    expect({ lost: result.lost, doubled: result.doubled }).toEqual({ lost: 0, doubled: 0 });
    expect(result.lines).toContain(':::Admob initialize timeout:::');
    expect(result.reports).toEqual([]);
    // The faults did happen: the run would prove nothing otherwise.
    expect(result.figures.loadFailures).toBeGreaterThan(50);
    expect(result.figures.showFailures + result.figures.showThrows).toBeGreaterThan(20);
    expect(result.figures.dismissals).toBeGreaterThan(100);
    expect(result.figures.overlapping).toBeGreaterThan(10);
  });
});
