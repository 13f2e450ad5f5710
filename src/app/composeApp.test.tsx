/*
 * Composes the whole app over fakes that record what is called, then checks the outcome from
 * outside: the order of start-up calls, the root element that was handed over, the events sent and
 * the errors captured. Time is a fake clock, so the slow start of the ads SDK moves only when a
 * test advances it. The later groups follow the server's ad settings to the interstitial decision,
 * and break one optional service at a time to show that the rest still starts.
 */
import { render, screen } from '@testing-library/react-native';

import { fakeAdapters } from '../testing/fakeAdapters';
import { composeApp } from './composeApp';

// The app composed as main() composes it, over fakes of every outside service.
describe('start-up', () => {
  it('makes the app in order; the ads SDK starts in the background, after the root app runs', async () => {
    // Initialising takes 2000 ms of fake time and loading an ad 100 ms more, so composeApp
    // resolves while the SDK is still starting and the first expectations see that state.
    const fakes = fakeAdapters({}, { adScript: { initializeDelayMs: 2000, loadDelayMs: 100 } });
    const app = await composeApp(fakes.adapters);
    expect(fakes.calls).toEqual([
      'binding',
      'preferences',
      'configuration',
      'crash init',
      // The app runner, inside crash reporting: ads, Firebase, the root app, analytics.
      'ads start',
      'firebase',
      'text direction ltr',
      'root',
      'flurry',
      'event v3-app-launch',
      // Once crash reporting's initialisation has returned.
      'crash user',
      'crash tag builderVersion',
      'crash tag appId',
      'crash tag appVersion',
      'crash tag versionCode',
    ]);
    // The SDK has not answered yet: the managers stand on the gate without entries.
    expect(fakes.adNetwork.calls).not.toContain('loadInterstitial ca-app-pub-3940256099942544/1033173712');
    expect(app.services.ads?.interstitials.entries).toEqual([]);
    // The delays run one after the other: initialisation ends at 2000 and the ad is loaded at
    // 2100. The clock has to move before adsStarted is awaited, because that promise waits for the
    // SDK.
    await fakes.clock.advance(2000 + 100);
    await app.adsStarted;
    // Consent is gathered before the SDK starts.
    expect(fakes.adNetwork.calls).toEqual([
      'androidSdkLevel',
      'consent.requestInfoUpdate',
      'consent.isConsentFormAvailable',
      'consent.getConsentInfo',
      'initialize',
      'loadInterstitial ca-app-pub-3940256099942544/1033173712',
    ]);
    expect(app.services.ads?.interstitials.entries.map((entry) => entry.loaded)).toEqual([true]);
    // A failing optional service does not reject composeApp, it is only reported; this empty list
    // is what shows that none failed.
    expect(fakes.capturedErrors).toEqual([]);
  });

  it('runs the root app on the dashboard and sends the launch event', async () => {
    const fakes = fakeAdapters();
    await composeApp(fakes.adapters);
    render(fakes.root()!);
    expect(await screen.findByRole('button', { name: 'SONGS' })).toBeTruthy();
    expect(fakes.flurryEvents.map((event) => event.eventId)).toContain('v3-app-launch');
    expect(fakes.capturedErrors).toEqual([]);
  });

  it('a description without a DSN stops start-up with its message', async () => {
    const fakes = fakeAdapters();
    const configuration = fakes.adapters.buildConfiguration();
    // The real configuration becomes the prototype and only crashReporting is shadowed, so every
    // other member, inherited ones included, still reads through.
    const withoutDsn = Object.create(configuration, { crashReporting: { value: { ...configuration.crashReporting, dsn: '' } } });
    // composeApp prints a configuration error before rethrowing it; the mock keeps that expected
    // output out of the test run.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(composeApp({ ...fakes.adapters, buildConfiguration: () => withoutDsn })).rejects.toThrow('DSN is required.');
    expect(fakes.root()).toBeNull();
    consoleError.mockRestore();
  });
});

describe('the remote ad settings', () => {
  it("flow from the server's answer to the interstitial manager", async () => {
    const answer = new TextEncoder().encode(JSON.stringify({ isEnabled: false, interstitialDelay: 0 }));
    const fakes = fakeAdapters({
      // Every request gets this answer, whatever its address. The stream is built inside the
      // function because a stream can be read only once, while the encoded bytes can be reused.
      fetch: async () => ({
        headers: { get: () => 'application/json' },
        body: new ReadableStream<Uint8Array>({
          start(controller) {
            controller.enqueue(answer);
            controller.close();
          },
        }),
      }),
    });
    const app = await composeApp(fakes.adapters);
    await fakes.clock.advance(1000);
    await app.adsStarted;
    const songs = app.configuration.routeEntries.find((entry) => entry.activity.title === 'SONGS')!.activity;
    expect(app.services.ads?.interstitials.entries.map((entry) => entry.loaded)).toEqual([true]);
    expect([app.adSettings.remoteEnabled, app.adSettings.leastIntervalMs]).toEqual([false, 0]);
    // The ad is loaded and the least interval is 0, so neither explains the refusal. The same call
    // gives true once only the remote flag has changed.
    expect(app.services.ads?.interstitials.interceptNavigation(songs, () => undefined)).toBe(false);
    app.adSettings.setRemoteEnabled(true);
    expect(app.services.ads?.interstitials.interceptNavigation(songs, () => undefined)).toBe(true);
  });
});

describe('an optional service that cannot start', () => {
  const noTimer = new Error('no timer');
  const noLifecycle = new Error('no lifecycle events');
  it.each([
    [
      'the promotion (its ticker cannot start)',
      {
        backgroundTickers: {
          // Creating the ticker succeeds and starting it throws, so the failure comes from inside
          // the controller's construction, where composeApp's optional wrapper catches it.
          create: () => ({
            start: () => {
              throw noTimer;
            },
            stop: () => undefined,
            running: false,
          }),
        },
      },
      noTimer,
      'gamification',
    ],
    [
      'the ads (the statistics client cannot follow the lifecycle)',
      {
        appLifecycle: {
          subscribe: () => {
            throw noLifecycle;
          },
        },
      },
      noLifecycle,
      null,
    ],
  ] as const)('%s: the dashboard shows without it, the error is reported once', async (_, overrides, error, absent) => {
    const fakes = fakeAdapters(overrides);
    const app = await composeApp(fakes.adapters);
    render(fakes.root()!);
    expect(await screen.findByRole('button', { name: 'SONGS' })).toBeTruthy();
    // The list must hold exactly one error, so a second report of the same failure would fail here
    // too.
    expect(fakes.capturedErrors).toEqual([error]);
    if (absent === 'gamification') expect(app.services.gamification).toBeNull();
    // The launch event is sent after the root app is run, so its presence shows that start-up went
    // on to its end past the failed service.
    expect(fakes.flurryEvents.map((event) => event.eventId)).toContain('v3-app-launch');
  });
});
