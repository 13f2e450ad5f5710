import type { ReactElement } from 'react';

import { buildAppConfiguration } from '../config/appDescription';
import type { PlatformAdapters } from '../app/composeApp';
import type { NavigationIntegration } from '../platform/crashReporting/crashReportingSdk.types';
import type { FlurryHandle } from '../platform/flurry/flurryAgent';
import { TestAdNetwork } from '../platform/ads/testAdNetwork';
import { testAdsSdk } from '../platform/ads/testAdsSdk';
import { TickerRun } from '../platform/ticker/tickerRun';

export interface FakeAdapters {
  readonly adapters: PlatformAdapters;
  /** The root element start-up gave the root host; null until the root app runs. */
  root(): ReactElement | null;
  readonly flurryEvents: { readonly eventId: string; readonly parameters: Readonly<Record<string, string>> }[];
  readonly capturedErrors: unknown[];
  readonly stored: Map<string, string>;
  readonly requests: string[];
  readonly lines: string[];
  /** One tick of every background ticker the app started (they never tick by themselves). */
  tick(): void;
}

/** Every outside service of the app as an in-memory fake; no network, no native module. */
export function fakeAdapters(overrides: Partial<PlatformAdapters> = {}): FakeAdapters {
  let root: ReactElement | null = null;
  const flurryEvents: FakeAdapters['flurryEvents'][number][] = [];
  const capturedErrors: unknown[] = [];
  const stored = new Map<string, string>();
  const requests: string[] = [];
  const lines: string[] = [];
  const tickCallbacks: (() => void)[] = [];
  const ignore = () => undefined;
  const flurryHandle: FlurryHandle = {
    build: ignore,
    setReportLocation: ignore,
    setIncludeBackgroundSessionsInMetrics: ignore,
    setDataSaleOptOut: ignore,
    setUserId: ignore,
    setVersionName: ignore,
    logEvent: (eventId, parameters) => void flurryEvents.push({ eventId, parameters }),
  };
  const adapters: PlatformAdapters = {
    platform: 'android',
    developmentBuild: false,
    buildConfiguration: () => buildAppConfiguration(),
    rootHost: {
      ensureBinding: ignore,
      runRoot: (element) => {
        root = element;
      },
    },
    crashSdk: {
      init: ignore,
      setUser: ignore,
      setTag: ignore,
      captureException: (error) => void capturedErrors.push(error),
      wrap: (component) => component,
      // The root app only registers its container with it.
      navigationIntegration: () => ({ name: 'ReactNavigation', registerNavigationContainer: ignore }) as unknown as NavigationIntegration,
      tracingIntegration: () => ({ name: 'ReactNativeTracing' }),
    },
    keyValueStore: {
      getAllKeys: async () => [...stored.keys()],
      multiGet: async (keys) => keys.map((key) => [key, stored.get(key) ?? null] as const),
      setItem: async (key, value) => void stored.set(key, value),
    },
    adsSdk: testAdsSdk(new TestAdNetwork({}, (callback, ms) => void setTimeout(callback, ms))),
    flurry: { handle: () => flurryHandle },
    firebase: { initializeDefaultApp: () => Promise.reject(new Error('no Firebase in tests')) },
    appLifecycle: { subscribe: () => ignore },
    launcher: { canOpen: async () => false, open: async () => undefined },
    shareSheet: { share: async () => undefined },
    lockOrientation: ignore,
    applyTextDirection: ignore,
    deviceLocales: () => [{ languageCode: 'en', regionCode: 'US' }],
    fetch: (url) => {
      requests.push(url);
      return Promise.reject(new Error('offline'));
    },
    // Nothing fires by itself: a test that needs a timer passes its own.
    timers: { start: () => ignore },
    log: (...parts) => void lines.push(parts.map(String).join(' ')),
    backgroundTickers: {
      create: () =>
        new TickerRun((_, onTick) => {
          tickCallbacks.push(onTick);
          return ignore;
        }),
    },
    gamificationTestBanner: undefined,
    ...overrides,
  };
  return {
    adapters,
    root: () => root,
    flurryEvents,
    capturedErrors,
    stored,
    requests,
    lines,
    tick: () => tickCallbacks.forEach((callback) => callback()),
  };
}
