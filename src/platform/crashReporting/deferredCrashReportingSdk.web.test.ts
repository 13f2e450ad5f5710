import type { CrashReportingIntegration, CrashReportingSdk, NavigationIntegration } from './crashReportingSdk.types';
import { deferredCrashReportingSdk, type LoadedCrashReportingSdk, type UncaughtErrorSource } from './deferredCrashReportingSdk';

type Listener = (event: { error?: unknown; reason?: unknown }) => void;

function setUp(loadResult: 'loads' | 'fails' = 'loads') {
  const calls: unknown[][] = [];
  const registered: unknown[] = [];
  const sdk: LoadedCrashReportingSdk = {
    init: (options) => calls.push(['init', options]),
    setUser: (user) => calls.push(['setUser', user]),
    setTag: (key, value) => calls.push(['setTag', key, value]),
    captureException: (error, hint) => calls.push(['captureException', error, hint]),
    navigationIntegration: (ms) =>
      ({ name: `real navigation ${ms}`, registerNavigationContainer: (container: unknown) => registered.push(container) }) as unknown as NavigationIntegration,
    tracingIntegration: (ms) => ({ name: `real tracing ${ms}` }) as CrashReportingIntegration,
  };
  const timers: { callback: () => void; ms: number }[] = [];
  const listeners = new Map<string, Set<Listener>>();
  const uncaughtErrors: UncaughtErrorSource = {
    addEventListener: (type, listener) => void listeners.set(type, (listeners.get(type) ?? new Set()).add(listener)),
    removeEventListener: (type, listener) => void listeners.get(type)?.delete(listener),
  };
  const load = jest.fn(() => (loadResult === 'loads' ? Promise.resolve(sdk) : Promise.reject(new Error('chunk missing'))));
  const log = jest.fn();
  const deferred = deferredCrashReportingSdk({ load, schedule: (callback, ms) => void timers.push({ callback, ms }), uncaughtErrors, latestLoadMs: 3000, log });
  const runTimers = async (ms: number): Promise<void> => {
    const due = timers.filter((entry) => entry.ms === ms);
    timers.splice(0, timers.length, ...timers.filter((entry) => entry.ms !== ms));
    for (const timer of due) timer.callback();
    await Promise.resolve();
    await Promise.resolve();
  };
  const emit = (type: string, event: { error?: unknown; reason?: unknown }): void => listeners.get(type)?.forEach((listener) => listener(event));
  return { deferred, calls, registered, load, log, timers, runTimers, emit, listeners };
}

describe('crash reporting loaded after the first tap is answered', () => {
  it('keeps the calls made before it loads and replays them in order, with the real integrations', async () => {
    const { deferred, calls, load, runTimers } = setUp();
    const navigation = deferred.navigationIntegration(1000);
    const tracing = deferred.tracingIntegration(3000);
    deferred.init({ dsn: 'https://key@host.invalid/1', integrations: [navigation, tracing] });
    deferred.setUser({ id: 'u1' });
    deferred.setTag('appId', 'a.b');
    deferred.captureException('early');
    // The early error asks for the module; the calls wait for it.
    expect(calls).toEqual([]);
    expect(load).toHaveBeenCalledTimes(1);

    await runTimers(3000);
    expect(calls.map(([name]) => name)).toEqual(['init', 'setUser', 'setTag', 'captureException']);
    const [, options] = calls[0] as [string, { dsn: string; integrations: { name: string }[] }];
    expect(options.dsn).toBe('https://key@host.invalid/1');
    expect(options.integrations.map((entry) => entry.name)).toEqual(['real navigation 1000', 'real tracing 3000']);

    deferred.captureException('late', { data: { k: 1 } });
    expect(calls.at(-1)).toEqual(['captureException', 'late', { data: { k: 1 } }]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the first tap has been answered', (deferred: CrashReportingSdk) => deferred.loadDeferred(), 0],
    ['an error is reported', (deferred: CrashReportingSdk) => deferred.captureException(new Error('early')), 0],
    ['nothing asks for it, at the latest', () => undefined, 3000],
  ])('loads once %s, and only then', async (_when, ask, ms) => {
    const { deferred, load, runTimers, registered } = setUp();
    const navigation = deferred.navigationIntegration(1000);
    deferred.init({ integrations: [navigation] });
    navigation.registerNavigationContainer('container');
    await runTimers(0);
    expect(load).not.toHaveBeenCalled();
    ask(deferred);
    await runTimers(ms);
    expect(load).toHaveBeenCalledTimes(1);
    expect(registered).toEqual(['container']);
    deferred.loadDeferred();
    deferred.captureException('again');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('sends an error reported before init once it has loaded, after its init', async () => {
    const { deferred, calls } = setUp();
    deferred.captureException('before init', { data: 'dashboard' });
    deferred.init({ dsn: 'https://key@host.invalid/1' });
    await Promise.resolve();
    await Promise.resolve();
    expect(calls.map(([name, value]) => [name, name === 'init' ? undefined : value])).toEqual([
      ['init', undefined],
      ['captureException', 'before init'],
    ]);
    expect(calls[1][2]).toEqual({ data: 'dashboard' });
  });

  it('reports errors that reach the window before it loads, and stops listening once loaded', async () => {
    const { deferred, calls, runTimers, emit, listeners } = setUp();
    deferred.init({});
    emit('error', { error: new Error('thrown') });
    emit('unhandledrejection', { reason: 'rejected' });
    await runTimers(3000);
    expect(calls.slice(1).map((call) => (call[1] instanceof Error ? call[1].message : call[1]))).toEqual(['thrown', 'rejected']);
    expect([...listeners.values()].every((set) => set.size === 0)).toBe(true);
  });

  it('prints a module that fails to load and drops the calls, without failing the app', async () => {
    const { deferred, calls, log, runTimers } = setUp('fails');
    deferred.init({});
    deferred.captureException('early');
    await runTimers(3000);
    expect(() => deferred.captureException('late')).not.toThrow();
    expect(calls).toEqual([]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('failed to load'), expect.any(Error));
  });
});
