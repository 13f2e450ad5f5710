import type { ReactElement } from 'react';

import { buildAppConfiguration } from '../config/appDescription';
import type { PlatformAdapters } from '../app/platformAdapters';
import { GamificationSampleServer, sampleConfigurationsFor, sampleServerFetch } from '../gamification/gamificationSampleServer';
import type { NavigationIntegration } from '../platform/crashReporting/crashReportingSdk.types';
import type { FlurryHandle } from '../platform/flurry/flurry.types';
import { TestAdNetwork, type TestAdScript } from '../platform/ads/testAdNetwork';
import { testAdsSdk } from '../platform/ads/testAdsSdk';
import { TickerRun } from '../platform/ticker/tickerRun';
import { ManualClock } from './manualClock';
import { seededRandom } from './seededRandom';

export interface FakeAdapters {
  readonly adapters: PlatformAdapters;
  /** The root element start-up gave the root host; null until the root app runs. */
  root(): ReactElement | null;
  /** The outside calls start-up made, in order (the ad network keeps its own list). */
  readonly calls: string[];
  /** The clock of every timer, the ad network and `now`: it moves only when the test moves it. */
  readonly clock: ManualClock;
  readonly adNetwork: TestAdNetwork;
  readonly flurryEvents: { readonly eventId: string; readonly parameters: Readonly<Record<string, string>> }[];
  readonly capturedErrors: unknown[];
  readonly stored: Map<string, string>;
  readonly requests: string[];
  readonly lines: string[];
  /** One tick of every background ticker the app started (they never tick by themselves). */
  tick(): void;
}

export interface FakeOptions {
  /** The test ad network's script (an Android device whose SDK starts at once, by default). */
  readonly adScript?: TestAdScript;
  /** A test build's promotion banner (JSON). */
  readonly gamificationTestBanner?: string;
}

/** Every outside service of the app as an in-memory fake; no network, no native module. */
export function fakeAdapters(overrides: Partial<PlatformAdapters> = {}, options: FakeOptions = {}): FakeAdapters {
  let root: ReactElement | null = null;
  const calls: string[] = [];
  const clock = new ManualClock();
  const adNetwork = new TestAdNetwork({ platform: 'android', ...options.adScript }, clock.schedule);
  const adsSdk = testAdsSdk(adNetwork);
  const flurryEvents: FakeAdapters['flurryEvents'][number][] = [];
  const capturedErrors: unknown[] = [];
  const stored = new Map<string, string>();
  const requests: string[] = [];
  const lines: string[] = [];
  const tickCallbacks: (() => void)[] = [];
  const ignore = () => undefined;
  const flurryHandle: FlurryHandle = {
    build: () => void calls.push('flurry'),
    setReportLocation: ignore,
    setIncludeBackgroundSessionsInMetrics: ignore,
    setDataSaleOptOut: ignore,
    setUserId: ignore,
    setVersionName: ignore,
    logEvent: (eventId, parameters) => {
      calls.push(`event ${eventId}`);
      flurryEvents.push({ eventId, parameters });
    },
  };
  const adapters: PlatformAdapters = {
    platform: 'android',
    developmentBuild: false,
    buildConfiguration: () => {
      calls.push('configuration');
      return buildAppConfiguration();
    },
    rootHost: {
      ensureBinding: () => void calls.push('binding'),
      runRoot: (element) => {
        calls.push('root');
        root = element;
      },
    },
    crashSdk: {
      init: () => void calls.push('crash init'),
      setUser: () => void calls.push('crash user'),
      setTag: (key) => void calls.push(`crash tag ${key}`),
      captureException: (error) => void capturedErrors.push(error),
      wrap: (component) => component,
      // The root app only registers its container with it.
      navigationIntegration: () => ({ name: 'ReactNavigation', registerNavigationContainer: ignore }) as unknown as NavigationIntegration,
      tracingIntegration: () => ({ name: 'ReactNativeTracing' }),
      loadDeferred: ignore,
    },
    keyValueStore: {
      getAllKeys: async () => {
        calls.push('preferences');
        return [...stored.keys()];
      },
      multiGet: async (keys) => keys.map((key) => [key, stored.get(key) ?? null] as const),
      setItem: async (key, value) => void stored.set(key, value),
    },
    // The SDK's first call on Android marks the ads start-up in the order of the calls.
    adsSdk: {
      ...adsSdk,
      androidSdkLevel: () => {
        calls.push('ads start');
        return adsSdk.androidSdkLevel();
      },
    },
    flurry: { handle: () => flurryHandle },
    firebase: {
      initializeDefaultApp: () => {
        calls.push('firebase');
        return Promise.reject(new Error('no Firebase in tests'));
      },
    },
    appLifecycle: { subscribe: () => ignore },
    launcher: { canOpen: async () => false, open: async () => undefined },
    shareSheet: { share: async () => undefined },
    lockOrientation: ignore,
    pageAnnouncer: { nameWindow: ignore, announce: ignore, focus: ignore },
    applyTextDirection: (rtl) => void calls.push(`text direction ${rtl ? 'rtl' : 'ltr'}`),
    deviceLocales: () => [{ languageCode: 'en', regionCode: 'US' }],
    initialSafeArea: () => ({ frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } }),
    fetch: (url) => {
      requests.push(url);
      return Promise.reject(new Error('offline'));
    },
    gamificationFetch: sampleServerFetch(new GamificationSampleServer(sampleConfigurationsFor(options.gamificationTestBanner))),
    timers: clock.timers,
    now: clock.now,
    random: seededRandom(1),
    log: (...parts) => void lines.push(parts.map(String).join(' ')),
    backgroundTickers: {
      create: () =>
        new TickerRun((_, onTick) => {
          tickCallbacks.push(onTick);
          return ignore;
        }),
    },
    // No page of these tests shows a web view.
    WebViewEngine: () => null,
    loadAssetText: (path) => Promise.reject(new Error(`No asset at ${path} in this test`)),
    loadAssetBytes: (path) => Promise.reject(new Error(`No asset at ${path} in this test`)),
    ecommerceServices: [],
    createAppUpdates: () => ({ watch: () => ignore, apply: ignore }),
    addressQuery: { set: ignore },
    basePath: '/',
    ...overrides,
  };
  return {
    adapters,
    root: () => root,
    calls,
    clock,
    adNetwork,
    flurryEvents,
    capturedErrors,
    stored,
    requests,
    lines,
    tick: () => tickCallbacks.forEach((callback) => callback()),
  };
}
