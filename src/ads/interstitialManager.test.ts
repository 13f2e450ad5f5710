/*
 * Drives the interstitial manager with a scripted ad network and a clock that moves only when a
 * test advances it. Starting the entries sends off their first loads, a navigation is then offered
 * with a continuation, and the answer tells whether an ad took it over. A taken navigation stays
 * held until the ad closes or fails to show, and then its continuation runs. Show interval, load
 * back-off and impression time are all read from the one clock, so a test must advance it past the
 * load delay before an ad can be ready.
 */
import { TestAdNetwork, type TestAdScript } from '../platform/ads/testAdNetwork';
import { pageWithAds } from '../testing/adFixtures';
import { ManualClock } from '../testing/manualClock';
import { BUILT_IN_LEAST_INTERVAL_MS, RemoteAdSettings } from '../stats/remoteAdSettings';
import { InterstitialManager, LOAD_BACK_OFF_MS } from './interstitialManager';

const UNIT_A = 'ca-app-pub-3940256099942544/1033173712';
const UNIT_B = 'ca-app-pub-3940256099942544/4411468910';
/**
 * A load takes 100 ms of clock time unless the script sets another delay, as the script is spread
 * last. The first loads are already under way when this returns, so advancing by 100 settles them.
 */
function setUp(script: TestAdScript = {}, units: readonly string[] = [UNIT_A]) {
  const clock = new ManualClock();
  const network = new TestAdNetwork({ loadDelayMs: 100, ...script }, clock.schedule);
  const events: { name: string; parameters: Readonly<Record<string, string>> }[] = [];
  const lines: string[] = [];
  const settings = new RemoteAdSettings();
  const impressionReports: number[] = [];
  const manager = new InterstitialManager({
    sdk: network,
    now: clock.now,
    logAppEvent: (name, parameters) => events.push({ name, parameters }),
    log: (...parts) => lines.push(parts.map(String).join(' ')),
    settings,
    // The void drops the new length that push returns, so the promise carries no value; the list
    // keeps the time of each report.
    reportImpression: async () => void impressionReports.push(clock.now()),
  });
  manager.startEntries(units);
  const entries = manager.entries;
  let continued = 0;
  const proceed = () => continued++;
  // The count is handed out as a function because a plain number would stay at the 0 it had here.
  return { clock, network, manager, settings, impressionReports, entries, events, lines, proceed, continued: () => continued };
}

const songs = pageWithAds();

describe('which navigations the interstitial manager takes over', () => {
  it.each([
    ['the show flag is off', pageWithAds({ showInterstitial: false })],
    ['the network list is empty', pageWithAds({ interstitialNetworks: [] })],
    ['the list names only another network', pageWithAds({ interstitialNetworks: ['facebookInterstitial'] })],
  ])('none when %s', async (_, target) => {
    // Lets the ad become ready first, so the refusal can come only from the target and not from a
    // missing ad.
    const { clock, manager, network, proceed } = setUp();
    await clock.advance(100);
    expect(manager.interceptNavigation(target, proceed)).toBe(false);
    expect(network.calls.filter((call) => call.startsWith('showInterstitial'))).toEqual([]);
  });

  it('none without entries, and then no load is started either', () => {
    const { manager, network, proceed } = setUp({}, []);
    expect(manager.interceptNavigation(songs, proceed)).toBe(false);
    expect(network.calls).toEqual([]);
  });

  it('none on an excluded activity, and a later list frees it again', async () => {
    const { clock, manager, settings, proceed } = setUp();
    await clock.advance(100);
    settings.setExcludedActivities([songs.routeKey]);
    expect(manager.interceptNavigation(songs, proceed)).toBe(false);
    // The new list replaces the old one. The refusal before it used up neither the ad nor the
    // interval, so the same navigation is now taken.
    settings.setExcludedActivities([]);
    expect(manager.interceptNavigation(songs, proceed)).toBe(true);
  });

  it('tests in order: a target that fails an early test starts no load', async () => {
    const { clock, manager, settings, network, proceed } = setUp({ interstitial: ['fail', 'fill'] });
    await clock.advance(100);
    // Once the back-off is over, a navigation that got as far as looking for an ad would start a
    // second load. The count staying at one shows that both targets were turned away before that
    // step.
    await clock.advance(LOAD_BACK_OFF_MS);
    settings.setExcludedActivities([songs.routeKey]);
    manager.interceptNavigation(songs, proceed);
    manager.interceptNavigation(pageWithAds({ interstitialNetworks: ['facebookInterstitial'] }), proceed);
    expect(network.calls.filter((call) => call.startsWith('loadInterstitial'))).toHaveLength(1);
  });

  it('the first eligible navigation shows at once; a second within the interval does not; one after it does', async () => {
    const { clock, manager, network, proceed, continued } = setUp();
    await clock.advance(100);
    expect(manager.interceptNavigation(songs, proceed)).toBe(true);
    expect(continued()).toBe(0);
    network.dismissShown();
    expect(continued()).toBe(1);
    await clock.advance(100); // the next ad loads
    // The ad was shown and closed at 100 ms and the clock stood at 200 after the reload. This step
    // makes the time since the show the interval less 900 ms, still too short; the next 1000 ms
    // bring it to 100 ms past the interval.
    await clock.advance(BUILT_IN_LEAST_INTERVAL_MS - 1000);
    expect(manager.interceptNavigation(songs, proceed)).toBe(false);
    await clock.advance(1000);
    expect(manager.interceptNavigation(songs, proceed)).toBe(true);
  });

  it('a remote interval of 0 lets every eligible navigation show a ready ad', async () => {
    const { clock, manager, settings, network, proceed } = setUp();
    settings.setLeastInterval(0);
    for (let i = 0; i < 3; i++) {
      // Closing an ad starts the next load, so each round needs its own 100 ms before an ad is
      // ready again.
      await clock.advance(100);
      expect(manager.interceptNavigation(songs, proceed)).toBe(true);
      network.dismissShown();
    }
  });

  it('no ad ready: the navigation goes ahead and the entry starts loading', async () => {
    const { clock, manager, network, entries, proceed } = setUp({ interstitial: 'fail' });
    await clock.advance(100 + LOAD_BACK_OFF_MS);
    // The end of the back-off alone starts nothing; it is the next eligible navigation that asks
    // for a new ad.
    expect(entries[0].loading).toBe(false);
    expect(manager.interceptNavigation(songs, proceed)).toBe(false);
    expect(entries[0].loading).toBe(true);
    expect(network.calls.filter((call) => call.startsWith('loadInterstitial'))).toHaveLength(2);
  });
});

describe('the remote switch', () => {
  it.each([
    ['remote enabled', true, true],
    ['remote disabled', false, false],
  ])('%s', async (_, remoteEnabled, shows) => {
    const { clock, manager, settings, proceed } = setUp();
    settings.setRemoteEnabled(remoteEnabled);
    await clock.advance(100);
    expect(manager.interceptNavigation(songs, proceed)).toBe(shows);
  });

  it('switched off, loading still goes on', async () => {
    const { clock, manager, settings, entries, proceed } = setUp();
    settings.setRemoteEnabled(false);
    await clock.advance(100);
    manager.interceptNavigation(songs, proceed);
    // The remote switch holds back the show, not the load: the ad requested at the start has
    // filled and is still there after the refused navigation.
    expect(entries[0].loaded).toBe(true);
  });
});

describe('the walk over the entries', () => {
  it('prefers an entry other than the last shown, so two ready entries alternate', async () => {
    const { clock, manager, settings, network, proceed } = setUp({}, [UNIT_A, UNIT_B]);
    settings.setLeastInterval(0);
    await clock.advance(100);
    const shown: string[] = [];
    for (let i = 0; i < 4; i++) {
      expect(manager.interceptNavigation(songs, proceed)).toBe(true);
      shown.push(manager.lastShownEntry!.adUnitId);
      network.dismissShown();
      // Reloads the entry just shown, so both are ready at every turn and only the preference for
      // the other one decides.
      await clock.advance(100);
    }
    expect(shown).toEqual([UNIT_A, UNIT_B, UNIT_A, UNIT_B]);
  });

  it('falls back to the last shown entry when it is the only ready one', async () => {
    // The loads use up the script in order: the first of UNIT_A fills, that of UNIT_B fails, and
    // the reload of UNIT_A fills. UNIT_B is still in its back-off at the second navigation, which
    // leaves UNIT_A alone.
    const { clock, manager, settings, network, proceed } = setUp({ interstitial: ['fill', 'fail', 'fill'] }, [UNIT_A, UNIT_B]);
    settings.setLeastInterval(0);
    await clock.advance(100);
    manager.interceptNavigation(songs, proceed);
    network.dismissShown();
    await clock.advance(100);
    expect(manager.interceptNavigation(songs, proceed)).toBe(true);
    expect(manager.lastShownEntry!.adUnitId).toBe(UNIT_A);
  });
});

describe('loading', () => {
  it('after a failed load no request is made for 30 seconds', async () => {
    const { clock, manager, network, entries, proceed } = setUp({ interstitial: ['fail', 'fill'] });
    await clock.advance(100);
    expect(entries[0]).toMatchObject({ loading: false, loaded: false, lastLoadFailureAt: clock.now() });
    // One millisecond before the back-off ends a navigation must not load; at exactly
    // LOAD_BACK_OFF_MS after the failure it may, so the limit itself counts as over.
    await clock.advance(LOAD_BACK_OFF_MS - 1);
    manager.interceptNavigation(songs, proceed);
    expect(network.calls.filter((call) => call.startsWith('loadInterstitial'))).toHaveLength(1);
    await clock.advance(1);
    manager.interceptNavigation(songs, proceed);
    expect(network.calls.filter((call) => call.startsWith('loadInterstitial'))).toHaveLength(2);
    expect(entries[0].loading).toBe(true);
  });

  it('a load that throws counts as a failed load', () => {
    const clock = new ManualClock();
    const manager = new InterstitialManager({
      sdk: {
        // Throws at the call instead of giving a rejected promise. The error must not escape from
        // startEntries, and the failure is recorded at once, without the clock moving.
        loadInterstitial: () => {
          throw new Error('no SDK');
        },
      },
      now: clock.now,
      logAppEvent: () => undefined,
      log: () => undefined,
      settings: new RemoteAdSettings(),
      reportImpression: async () => undefined,
    });
    manager.startEntries([UNIT_A]);
    expect(manager.entries[0]).toMatchObject({ loading: false, loaded: false, lastLoadFailureAt: clock.now() });
  });
});

describe('the callbacks of a shown ad', () => {
  it('the impression logs, sends the event and reports to the Statistics server', async () => {
    const { clock, manager, events, lines, impressionReports, proceed } = setUp();
    await clock.advance(100);
    manager.interceptNavigation(songs, proceed);
    expect(events).toEqual([{ name: 'v3-imp-interstitial-ad', parameters: { name: 'adMobInterstitial' } }]);
    expect(lines).toContainEqual(expect.stringMatching(/^Admob interstitial imp TestInterstitial#1\(.+\) loaded: test-response-1$/));
    // No time passes between the show and this check, so the report carries the moment of the
    // show; it does not wait for the ad to close.
    expect(impressionReports).toEqual([clock.now()]);
  });

  it.each([
    ['dismissed', 'show' as const],
    ['failed to show', 'failToShow' as const],
    ['show threw', 'throw' as const],
  ])('%s: the continuation runs once, the ad is disposed of and the next load starts', async (_, show) => {
    const { clock, manager, network, entries, proceed, continued } = setUp({ show });
    await clock.advance(100);
    // Kept before the show because the entry lets go of its ad afterwards; the later null check
    // proves that there was one to let go of.
    const shownAd = entries[0].ad;
    expect(manager.interceptNavigation(songs, proceed)).toBe(true);
    network.dismissShown();
    // Moves no time, but awaiting it lets pending promise callbacks run before the checks.
    await clock.advance(0);
    expect(continued()).toBe(1);
    expect(entries[0].ad).toBeNull();
    expect(shownAd).not.toBeNull();
    expect(entries[0].loading).toBe(true);
    await clock.advance(100);
    expect(entries[0].loaded).toBe(true);
    // A late second report of the same ad changes nothing.
    network.dismissShown();
    expect(continued()).toBe(1);
  });

  it('a navigation during the show goes ahead and the held one still runs when the ad closes', async () => {
    // With no interval and a second entry ready, the ad still on screen is the one thing left that
    // can refuse the next navigation.
    const { clock, manager, settings, network, proceed, continued } = setUp({}, [UNIT_A, UNIT_B]);
    settings.setLeastInterval(0);
    await clock.advance(100);
    expect(manager.interceptNavigation(songs, proceed)).toBe(true);
    let second = 0;
    expect(manager.interceptNavigation(songs, () => second++)).toBe(false);
    network.dismissShown();
    expect(continued()).toBe(1);
    // A refused navigation is left to its caller, so the manager must never run that continuation,
    // not even when the ad closes.
    expect(second).toBe(0);
  });
});
