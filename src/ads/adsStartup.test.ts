import description from '@app/description';

import { buildAppConfiguration } from '../config/appDescription';
import type { NavigationListener } from '../navigation/navigationGate';
import type { AdsSdk } from '../platform/ads/adsSdk.types';
import { sdkOverTestNetwork, TestAdNetwork, type TestAdScript } from '../platform/ads/testAdNetwork';
import { dashboardWithNatives, NO_AD_VIEWS, pageWithAds } from '../testing/adFixtures';
import { flushPromises, ManualClock } from '../testing/manualClock';
import { RemoteAdSettings } from '../stats/remoteAdSettings';
import { BannerManager } from './bannerManager';
import { ADMOB_INITIALIZE_LIMIT_MS, CONSENT_UPDATE_LIMIT_MS, initializeAdMob, startAds, type AppAds } from './adsStartup';
import { InterstitialManager } from './interstitialManager';

const INTERSTITIAL = 'ca-app-pub-3940256099942544/1033173712';
const BANNER = 'ca-app-pub-3940256099942544/6300978111';
const NATIVE = 'ca-app-pub-3940256099942544/2247696110';

type Units = { interstitialUnits?: string[]; bannerUnits?: string[]; nativeUnits?: string[] };

function configurationWith(units: Units = {}) {
  return buildAppConfiguration({
    ...description,
    ads: { ...description.ads, ...units },
    // No pings: the client is still made, and the tests stay off the network.
    statisticsServer: { ...description.statisticsServer, enabled: false },
  });
}

function setUp(script: TestAdScript = {}, sdkChanges: Partial<AdsSdk> = {}) {
  const clock = new ManualClock();
  const network = new TestAdNetwork({ initializeDelayMs: 500, loadDelayMs: 100, ...script }, clock.schedule);
  const sdk: AdsSdk = { ...sdkOverTestNetwork(network, NO_AD_VIEWS), ...sdkChanges };
  const listeners: NavigationListener[] = [];
  const lines: string[] = [];
  const reports: { error: unknown; hint: unknown }[] = [];
  const sunk: string[] = [];
  const services = {
    sdk,
    gate: { addListener: (listener: NavigationListener) => listeners.push(listener) },
    statistics: {
      fetch: (): Promise<Response> => Promise.reject(new Error('offline')),
      lifecycle: { subscribe: () => () => undefined },
    },
    logAppEvent: () => undefined,
    reportError: (error: unknown, _stack: string | undefined, hint: unknown) => reports.push({ error, hint }),
    adSettings: new RemoteAdSettings(),
    errorSink: (text: string) => void sunk.push(text),
    timers: clock.timers,
    now: clock.now,
    random: () => 0.5,
    log: (...parts: unknown[]) => lines.push(parts.map(String).join(' ')),
  };
  /** Runs the start-up and the SDK's start in the background to their end. */
  async function run(units: Units = {}): Promise<AppAds> {
    const { ads, sdkStarted } = startAds(configurationWith(units), services);
    let started = false;
    void sdkStarted.then(() => (started = true));
    await clock.advance(CONSENT_UPDATE_LIMIT_MS + ADMOB_INITIALIZE_LIMIT_MS);
    if (!started) throw new Error('the SDK start did not settle');
    return ads;
  }
  return { clock, network, listeners, lines, reports, sunk, services, run };
}

describe('ads start-up', () => {
  it('on Android: SDK level, consent gathered, one SDK start, then the managers and the first interstitial load', async () => {
    const { network, listeners, lines, services, run } = setUp({ platform: 'android', androidSdkLevel: 30 });
    const ads = await run();
    expect(services.adSettings.leastIntervalMs).toBe(240000);
    expect(network.calls).toEqual([
      'androidSdkLevel',
      'consent.requestInfoUpdate',
      'consent.isConsentFormAvailable',
      'consent.getConsentInfo',
      'initialize',
      `loadInterstitial ${INTERSTITIAL}`,
    ]);
    expect(listeners).toEqual([ads.interstitials, ads.banners]);
    expect(listeners[0]).toBeInstanceOf(InterstitialManager);
    expect(listeners[1]).toBeInstanceOf(BannerManager);
    expect(ads.statisticsClient).not.toBeNull();
    expect(ads.interstitials.entries.map((entry) => [entry.adUnitId, entry.manager])).toEqual([[INTERSTITIAL, ads.interstitials]]);
    expect(ads.banners.entries.map((entry) => [entry.adUnitId, entry.manager])).toEqual([[BANNER, ads.banners]]);
    expect(ads.natives.entries.map((entry) => entry.adUnitId)).toEqual([NATIVE]);
    expect(lines).toEqual([':::Admob adapters:::', 'TestAdNetworkAdapter::READY']);
  });

  it('a remote interval that arrived during start-up is not replaced by the built-in one', async () => {
    const { services, clock } = setUp();
    services.statistics.fetch = () =>
      Promise.resolve(new Response(JSON.stringify({ isEnabled: true, interstitialDelay: 5000 }), { headers: { 'content-type': 'application/json' } }));
    const { ads } = startAds(buildAppConfiguration(description), services);
    await clock.advance(ADMOB_INITIALIZE_LIMIT_MS);
    expect(services.adSettings.leastIntervalMs).toBe(5000);
    expect(ads.statisticsClient).not.toBeNull();
  });

  it('the managers are on the gate before the SDK answers; a navigation until then goes ahead without an ad', async () => {
    const { clock, network, listeners, services } = setUp({ initializeDelayMs: 2000 });
    const { ads } = startAds(configurationWith(), services);
    expect(listeners).toEqual([ads.interstitials, ads.banners]);
    await clock.advance(1000);
    expect(ads.interstitials.interceptNavigation(pageWithAds(), () => undefined)).toBe(false);
    expect(network.calls).toEqual(['consent.requestInfoUpdate', 'consent.isConsentFormAvailable', 'consent.getConsentInfo', 'initialize']);
    await clock.advance(1000 + 100);
    expect(network.calls).toContain(`loadInterstitial ${INTERSTITIAL}`);
    expect(ads.interstitials.interceptNavigation(pageWithAds(), () => undefined)).toBe(true);
  });

  it('on iOS asks for tracking authorisation before the consent flow', async () => {
    const { network, run } = setUp({ platform: 'ios' });
    await run();
    expect(network.calls.slice(0, 2)).toEqual(['requestTrackingAuthorization', 'consent.requestInfoUpdate']);
    expect(network.calls).toContain('initialize');
  });

  it('below Android SDK level 20 no ad is ever requested, but the statistics client exists', async () => {
    const { network, run } = setUp({ platform: 'android', androidSdkLevel: 19 });
    const ads = await run();
    expect(network.calls).toEqual(['androidSdkLevel']);
    expect(ads.interstitials.interceptNavigation(pageWithAds(), () => undefined)).toBe(false);
    expect(ads.statisticsClient).not.toBeNull();
    const native = ads.natives.nativeFor(dashboardWithNatives(['adMobNative']), () => undefined)!;
    await expect(native.load(network, {})).resolves.toBeNull();
    await expect(ads.banners.bannerFor(pageWithAds())!.sdkStarted).resolves.toBe(false);
    expect(network.calls).toEqual(['androidSdkLevel']);
  });

  it('with no ad units: no SDK start, no consent, no listener, and still a statistics client', async () => {
    const { network, listeners, run } = setUp({ platform: 'ios' });
    const ads = await run({ interstitialUnits: [], bannerUnits: [], nativeUnits: [] });
    expect(network.calls).toEqual([]);
    expect(listeners).toEqual([]);
    expect(ads.statisticsClient).not.toBeNull();
  });

  const CONSENT = ['consent.requestInfoUpdate', 'consent.isConsentFormAvailable'];
  const FORM = ['consent.loadConsentForm', 'consent.getConsentStatus'];
  const STARTED = ['consent.getConsentInfo', 'initialize', `loadInterstitial ${INTERSTITIAL}`];
  const REFUSED = ['consent.getConsentInfo'];
  it.each([
    ['outside a regulated region: no form, ads', {}, [...CONSENT, ...STARTED], false],
    [
      'consent required: the form first, then ads',
      { consentStatus: 'required', consentFormAvailable: true },
      [...CONSENT, ...FORM, 'consent.showConsentForm', ...STARTED],
      true,
    ],
    ['consent obtained before: no form, ads', { consentStatus: 'obtained', consentFormAvailable: true }, [...CONSENT, ...FORM, ...STARTED], true],
    [
      'status unknown after the update: the form, then ads',
      { consentStatus: 'unknown', consentFormAvailable: true },
      [...CONSENT, ...FORM, 'consent.showConsentForm', ...STARTED],
      false,
    ],
    [
      'the reader leaves the form without consent: no ad',
      { consentStatus: 'required', consentFormAvailable: true, consentFormAnswer: 'required' },
      [...CONSENT, ...FORM, 'consent.showConsentForm', ...REFUSED],
      true,
    ],
    ['consent required and no form to ask with: no ad', { consentStatus: 'required', consentFormAvailable: false }, [...CONSENT, ...REFUSED], true],
    [
      'the update fails, consent obtained last session: ads',
      { consentUpdate: 'fail', consentStoredStatus: 'obtained' },
      ['consent.requestInfoUpdate', ...STARTED],
      false,
    ],
    ['the update fails and nothing is known: no ad', { consentUpdate: 'fail' }, ['consent.requestInfoUpdate', ...REFUSED], false],
    [
      'the update never answers, not required last session: ads',
      { consentUpdate: 'hang', consentStoredStatus: 'notRequired' },
      ['consent.requestInfoUpdate', ...STARTED],
      false,
    ],
  ] as [string, TestAdScript, string[], boolean][])('%s', async (_, script, calls, privacyRequired) => {
    const { network, reports, run } = setUp(script);
    const ads = await run();
    expect(network.calls).toEqual(calls);
    expect(ads.privacyOptions.required.get()).toBe(privacyRequired);
    expect(reports).toEqual([]);
    if (!calls.includes('initialize')) {
      await expect(ads.banners.bannerFor(pageWithAds())!.sdkStarted).resolves.toBe(false);
      const native = ads.natives.nativeFor(dashboardWithNatives(['adMobNative']), () => undefined)!;
      await expect(native.load(network, {})).resolves.toBeNull();
      expect(ads.interstitials.interceptNavigation(pageWithAds(), () => undefined)).toBe(false);
      expect(network.calls.filter((call) => call.startsWith('load'))).toEqual([]);
    }
  });

  it.each([true, false])('a failing consent form is printed, and the SDK then decides: may request ads %s', async (canRequestAds) => {
    const { network, lines, services, run } = setUp({ consentStatus: 'required', consentFormAvailable: true });
    services.sdk = {
      ...services.sdk,
      consent: {
        ...services.sdk.consent,
        showConsentForm: () => Promise.reject(new Error('form unavailable')),
        getConsentInfo: () => Promise.resolve({ canRequestAds, privacyOptionsRequired: false }),
      },
    };
    await run();
    expect(lines).toContain('Ads consent: the consent form failed Error: form unavailable');
    expect(network.calls.includes('initialize')).toBe(canRequestAds);
  });

  it('unreadable consent information counts as no consent', async () => {
    const { network, lines, services, run } = setUp();
    services.sdk = { ...services.sdk, consent: { ...services.sdk.consent, getConsentInfo: () => Promise.reject(new Error('no info')) } };
    await run();
    expect(network.calls).not.toContain('initialize');
    expect(lines).toContain('Ads consent: the consent information is unreadable; no ad is requested in this session Error: no info');
  });

  it('no ad is requested while the consent form is open; the SDK starts once it is answered', async () => {
    let answer: () => void = () => undefined;
    const { network, clock, services } = setUp({ consentStatus: 'required', consentFormAvailable: true });
    const showForm = network.consent.showConsentForm;
    services.sdk = {
      ...services.sdk,
      consent: { ...network.consent, showConsentForm: () => showForm().then(() => new Promise<void>((resolve) => (answer = resolve))) },
    };
    const { ads, sdkStarted } = startAds(configurationWith(), services);
    await clock.advance(60_000);
    expect(network.calls).not.toContain('initialize');
    expect(ads.interstitials.interceptNavigation(pageWithAds(), () => undefined)).toBe(false);
    answer();
    await clock.advance(ADMOB_INITIALIZE_LIMIT_MS);
    await sdkStarted;
    expect(network.calls.slice(-3)).toEqual(['consent.getConsentInfo', 'initialize', `loadInterstitial ${INTERSTITIAL}`]);
  });

  it("a slow update is given 5 seconds, then start-up goes on with the last session's consent", async () => {
    const { network, clock, lines, services } = setUp({ consentUpdate: 'hang', consentStoredStatus: 'obtained' });
    startAds(configurationWith(), services);
    await clock.advance(CONSENT_UPDATE_LIMIT_MS - 1);
    expect(network.calls).toEqual(['consent.requestInfoUpdate']);
    await clock.advance(1);
    expect(network.calls).toEqual(['consent.requestInfoUpdate', 'consent.getConsentInfo', 'initialize']);
    expect(lines[0]).toMatch(/^Ads consent: the update failed; the last session's consent holds Error: No answer within 5000 ms/);
  });

  it('the privacy options form reopens the choices; its failure is printed and the entry stays', async () => {
    const { network, lines, run } = setUp({ consentStatus: 'required', consentFormAvailable: true });
    const ads = await run();
    expect(ads.privacyOptions.required.get()).toBe(true);
    await ads.privacyOptions.open();
    expect(network.calls.slice(-2)).toEqual(['consent.showPrivacyOptionsForm', 'consent.getConsentInfo']);
    const outside = setUp();
    const noOptions = await outside.run();
    await noOptions.privacyOptions.open();
    expect(outside.lines).toContain('Ads consent: the privacy options form failed Error: Test network: no privacy options form is required');
    expect(lines.filter((line) => line.startsWith('Ads consent'))).toEqual([]);
  });

  it('a failure on the gate is reported with its hint, printed and sunk; what was made stays', async () => {
    const failure = new Error('gate closed');
    const { reports, lines, sunk, services, run } = setUp();
    services.gate.addListener = () => {
      throw failure;
    };
    const ads = await run();
    expect(reports).toEqual([{ error: failure, hint: { 'Exception in ads initialization: ': 'Error: gate closed' } }]);
    expect(lines).toContain('Error: gate closed');
    expect(sunk).toEqual(['Error: gate closed']);
    expect(ads.statisticsClient).not.toBeNull();
    expect(ads.natives.entries).toHaveLength(1);
  });

  it('a failure in the background start ends it there: nothing loads, and the ad views give up', async () => {
    const failure = new Error('no device information');
    const { network, reports, sunk, listeners, run } = setUp({ platform: 'android' }, { androidSdkLevel: () => Promise.reject(failure) });
    const ads = await run();
    expect(reports).toEqual([{ error: failure, hint: { 'Exception in ads initialization: ': 'Error: no device information' } }]);
    expect(sunk).toEqual(['Error: no device information']);
    expect(listeners).toEqual([ads.interstitials, ads.banners]);
    expect(network.calls).toEqual([]);
    expect(ads.interstitials.entries).toEqual([]);
    await expect(ads.banners.bannerFor(pageWithAds())!.sdkStarted).resolves.toBe(false);
  });
});

describe('initializeAdMob', () => {
  it('gives a slow SDK 3 seconds, prints the time-out line and answers true', async () => {
    const clock = new ManualClock();
    const lines: string[] = [];
    let answer: boolean | null = null;
    void initializeAdMob({ initialize: () => new Promise(() => undefined) }, clock.timers, (line) => lines.push(String(line))).then(
      (value) => (answer = value),
    );
    await clock.advance(ADMOB_INITIALIZE_LIMIT_MS - 1);
    expect(answer).toBeNull();
    await clock.advance(1);
    expect(answer).toBe(true);
    expect(lines).toEqual([':::Admob initialize timeout:::']);
  });

  it('prints the time-out line on a failing start too, and answers true', async () => {
    const clock = new ManualClock();
    const lines: string[] = [];
    const answer = initializeAdMob({ initialize: () => Promise.reject(new Error('no SDK')) }, clock.timers, (line) => lines.push(String(line)));
    await flushPromises();
    await expect(answer).resolves.toBe(true);
    expect(lines).toEqual([':::Admob initialize timeout:::']);
    expect(clock.pendingTimers).toBe(0);
  });

  it('prints each adapter in time: the heading, then name::status', async () => {
    const clock = new ManualClock();
    const lines: string[] = [];
    const adapters = new Map([
      ['first', { state: 'READY', description: '' }],
      ['second', { state: 'NOT_READY', description: '' }],
    ]);
    await initializeAdMob({ initialize: () => Promise.resolve(adapters) }, clock.timers, (line) => lines.push(String(line)));
    expect(lines).toEqual([':::Admob adapters:::', 'first::READY', ':::Admob adapters:::', 'second::NOT_READY']);
    expect(clock.pendingTimers).toBe(0);
  });
});
