/*
 * Runs startFirebase against a real NavigationGate and real Preferences over an in-memory store,
 * with only the Firebase handle faked. Tests await the start and then the listener's ready
 * promise, navigate through the gate, and compare the recorded screen views and printed lines. The
 * last test uses the web build's Firebase, whose start fails.
 */
import { buildAppConfiguration } from '../config/appDescription';
import type { FirebaseAnalyticsHandle, FirebaseCore } from '../platform/firebase/firebase.types';
import { firebase as webFirebase } from '../platform/firebase/firebase.web';
import { NavigationGate } from '../navigation/navigationGate';
import { Preferences, PREFERENCES_PREFIX, type KeyValueStore } from '../state/preferences';
import { FIREBASE_ANALYTICS_ENABLED, startFirebase } from './firebaseAnalytics';

/**
 * Picked by position, the first and fourth route entries; the expected kinds below depend on that
 * order.
 */
const [archive, , , dashboard] = buildAppConfiguration().routeEntries.map((entry) => entry.activity);

function storeWith(entries: Record<string, string>): KeyValueStore {
  return {
    getAllKeys: async () => Object.keys(entries),
    // Answers one pair per requested key, with null for a key that isn't stored.
    multiGet: async (keys) => keys.map((key) => [key, entries[key] ?? null] as const),
    setItem: async () => undefined,
  };
}

function setUp(stored: string | null, screenView: FirebaseAnalyticsHandle['logScreenView'] = async () => undefined) {
  const screenViews = jest.fn(screenView);
  const firebase: FirebaseCore = { initializeDefaultApp: async () => ({ logScreenView: screenViews }) };
  const store = storeWith(stored === null ? {} : { [PREFERENCES_PREFIX + FIREBASE_ANALYTICS_ENABLED]: stored });
  const lines: string[] = [];
  // Joins the parts without a separator, so a message and its error become one line.
  const log = (...parts: unknown[]) => lines.push(parts.map(String).join(''));
  const events: unknown[] = [];
  const gate = new NavigationGate((...event) => events.push(event), jest.fn());
  const start = () => startFirebase(gate, { firebase, openPreferences: () => Preferences.load(store), log });
  return { gate, start, screenViews, lines, events };
}

describe('Firebase analytics listener', () => {
  // An absent preference counts as on. '"no"' and '0' are no truth values: reading them fails with
  // a printed TypeError, and the listener stays on.
  test.each([
    { stored: null, enabled: true, printed: 0 },
    { stored: 'true', enabled: true, printed: 0 },
    { stored: 'false', enabled: false, printed: 0 },
    { stored: '"no"', enabled: true, printed: 1 },
    { stored: '0', enabled: true, printed: 1 },
  ])('stored $stored: enabled $enabled', async ({ stored, enabled, printed }) => {
    const { gate, start, screenViews, lines } = setUp(stored);
    const listener = await start();
    // The listener starts switched on and joins the gate before the preference is read; navigating
    // earlier would record a view even with 'false' stored.
    await listener?.ready;
    expect(gate.listenerCount).toBe(1);
    expect(listener?.enabled).toBe(enabled);
    expect(lines.filter((line) => line.includes('TypeError'))).toHaveLength(printed);

    await gate.navigate(archive, () => undefined);
    await gate.navigate(dashboard, () => undefined);
    expect(screenViews.mock.calls).toEqual(
      enabled
        ? [
            [archive.routeKey, 'web_view_activity'],
            [dashboard.routeKey, 'dashboard_activity'],
          ]
        : [],
    );
  });

  // Both kinds of failure end in the same catch, because the call is made inside the async
  // method's try block.
  test.each([
    ['rejects', () => Promise.reject(new Error('analytics offline'))],
    [
      'throws',
      () => {
        throw new Error('analytics offline');
      },
    ],
  ])('a screen view that %s is printed and the navigation goes on', async (_how, screenView) => {
    const { gate, start, lines, events } = setUp(null, screenView);
    await (
      await start()
    )?.ready;
    const continuation = jest.fn();
    await gate.navigate(archive, continuation);
    // The gate doesn't wait for the screen view, so this gives its failure a turn to be printed.
    await Promise.resolve();
    expect(continuation).toHaveBeenCalledTimes(1);
    expect(events).toEqual([['v3-navigation', { to: 'web_view_activity' }]]);
    expect(lines).toEqual(['Firebase screen view failed -> Error: analytics offline']);
  });
});

test('a failed start (the web build) prints its error and adds no listener', async () => {
  const { gate } = setUp(null);
  const lines: string[] = [];
  const listener = await startFirebase(gate, {
    firebase: webFirebase,
    // The start fails before the listener is built, so this is never called; if it were, its
    // failure would add a line to the list below.
    openPreferences: () => Promise.reject(new Error('not to be read')),
    log: (...parts) => lines.push(parts.map(String).join('')),
  });
  expect(listener).toBeNull();
  expect(gate.listenerCount).toBe(0);
  expect(lines).toEqual(['Firebase init(analytics) failed', 'Error: Firebase is not available on the web']);
});
