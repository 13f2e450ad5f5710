/*
 * Drives the controller by hand: a recorded callback stands in for the ticker's worker and a queue
 * of answers for the repository, so each test decides when a tick comes and what it fetches. The
 * outcome is read from the published states, the pages passed to the ad settings and the errors
 * handed over. Fetching is asynchronous, so a tick must be followed by a flush before its outcome
 * is checked. The last test wires in the real repository over the sample server and an in-memory
 * store.
 */
import { preferencesOpener, PREFERENCES_PREFIX } from '../state/preferences';
import { RemoteAdSettings } from '../stats/remoteAdSettings';
import { createGamificationController, REFRESH_PERIOD_MS } from './createGamification';
import { ALREADY_RUNNING, TickerRun } from '../platform/ticker/tickerRun';
import { parseGamificationConfig, type GamificationConfig } from './gamificationConfig';
import { GAMIFICATION_NONE, GamificationController, gamificationLoaded, type GamificationState } from './gamificationController';
import { GamificationSampleServer, SAMPLE_BANNER, SAMPLE_ICON, sampleConfigurationsFor, sampleServerFetch } from './gamificationSampleServer';

/** A ticker whose worker is the test: tick() is one message from it. */
function testTicker() {
  // Stopped runs stay in the list with their flag set, so a test can follow restarts in order.
  const started: { tickRate: number; onTick: () => void; stopped: boolean }[] = [];
  const ticker = new TickerRun((tickRate, onTick) => {
    const run = { tickRate, onTick, stopped: false };
    started.push(run);
    return () => {
      run.stopped = true;
    };
  });
  // Reaches the newest run, and does nothing if none was started.
  return { ticker, started, tick: () => started.at(-1)?.onTick() };
}

/**
 * The answers are used up from the front, one for each fetch: a configuration or null resolves, an
 * Error rejects.
 */
function setUp(answers: (GamificationConfig | null | Error)[]) {
  const pacing = new RemoteAdSettings();
  const excluded: (readonly string[])[] = [];
  // Bound before the method is replaced below; looking it up inside the replacement would make it
  // call itself without end.
  const setExcluded = pacing.setExcludedActivities.bind(pacing);
  pacing.setExcludedActivities = (keys) => {
    excluded.push(keys);
    setExcluded(keys);
  };
  const uncaught: unknown[] = [];
  const { ticker, started, tick } = testTicker();
  const getConfig = jest.fn(() => {
    const answer = answers.shift();
    // Only undefined means the queue is empty, because null is a valid answer: no configuration.
    if (answer === undefined) throw new Error('no more answers in this test');
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  });
  const controller = new GamificationController(pacing, { getConfig }, { ticker, refreshPeriodMs: 300_000, onUncaughtError: (e) => uncaught.push(e) });
  const states: GamificationState[] = [];
  controller.subscribe(() => states.push(controller.get()));
  return { controller, pacing, excluded, started, tick, states, uncaught, getConfig };
}

/**
 * A timer callback runs after the promise callbacks already queued, so a chain of settled promises
 * finishes first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const icon = parseGamificationConfig({ ...SAMPLE_ICON, activityPaths: ['/audioPlayer', '/songs'] });
const banner = parseGamificationConfig(SAMPLE_BANNER);

describe('the gamification controller', () => {
  it('starts with none and a 300 000 ms ticker, and fetches only at a tick', async () => {
    const { controller, started, getConfig } = setUp([banner]);
    expect(controller.get()).toBe(GAMIFICATION_NONE);
    expect(started.map((run) => run.tickRate)).toEqual([300_000]);
    expect(getConfig).not.toHaveBeenCalled();
  });

  it('publishes the fetched configuration and tells the interstitials its pages', async () => {
    const { tick, states, pacing } = setUp([icon]);
    tick();
    await flush();
    expect(states).toEqual([gamificationLoaded(icon)]);
    expect(pacing.excludedActivities).toEqual(['/audioPlayer', '/songs']);
  });

  it.each<[string, GamificationConfig | null]>([
    ['no configuration', null],
    ['a disabled configuration', { ...icon, isEnabled: false }],
  ])('publishes none for %s and clears the pages', async (_, answer) => {
    // The icon comes first so that there is a state to leave and pages to clear.
    const { tick, states, excluded, pacing } = setUp([icon, answer]);
    tick();
    await flush();
    tick();
    await flush();
    expect(states).toEqual([gamificationLoaded(icon), GAMIFICATION_NONE]);
    expect(excluded).toEqual([['/audioPlayer', '/songs'], []]);
    expect(pacing.excludedActivities).toEqual([]);
  });

  it('publishes its first state even when it equals the current one, then only changes', async () => {
    const { tick, states } = setUp([
      null,
      null,
      icon,
      parseGamificationConfig({ ...SAMPLE_ICON, activityPaths: ['/audioPlayer', '/songs'], url: 'https://other.invalid/' }),
      banner,
    ]);
    // Each tick is flushed before the next, so no two fetches overlap and the answers keep their
    // order.
    for (let i = 0; i < 5; i++) {
      tick();
      await flush();
    }
    // none (first), icon, [same icon with another url: nothing], banner.
    expect(states).toEqual([GAMIFICATION_NONE, gamificationLoaded(icon), gamificationLoaded(banner)]);
  });

  it('shows the element again at the tick after hide(), without touching the pages on hide', async () => {
    const { controller, tick, states, excluded } = setUp([icon, icon]);
    tick();
    await flush();
    controller.hide();
    expect(controller.get()).toBe(GAMIFICATION_NONE);
    // Still the one call from the tick: hiding the element leaves its pages excluded.
    expect(excluded).toEqual([['/audioPlayer', '/songs']]);
    tick();
    await flush();
    // hide() made none the current state, so the same icon counts as a change at the next tick.
    expect(states).toEqual([gamificationLoaded(icon), GAMIFICATION_NONE, gamificationLoaded(icon)]);
  });

  it('hands a failure it cannot contain to the uncaught handler and publishes nothing', async () => {
    const failure = new Error('disk unavailable');
    const { tick, states, uncaught, excluded } = setUp([failure, banner]);
    tick();
    await flush();
    expect(uncaught).toEqual([failure]);
    // Empty, rather than holding none: a failed fetch leaves both the state and the pages as they
    // were.
    expect(states).toEqual([]);
    expect(excluded).toEqual([]);
    // The ticker runs on.
    tick();
    await flush();
    expect(states).toEqual([gamificationLoaded(banner)]);
  });

  it('stops its ticker when closed', () => {
    const { controller, started } = setUp([]);
    controller.close();
    expect(started[0].stopped).toBe(true);
  });
});

describe('the ticker contract', () => {
  it('refuses a second start until stopped, and hands the worker whole milliseconds', () => {
    const { ticker, started } = testTicker();
    ticker.start(300_000.4, () => undefined);
    expect(() => ticker.start(1000, () => undefined)).toThrow(ALREADY_RUNNING);
    expect(ticker.running).toBe(true);
    ticker.stop();
    expect(ticker.running).toBe(false);
    ticker.start(1000, () => undefined);
    // Two entries only: the refused start never reached the worker. The first rate has lost its
    // fraction, 300 000.4 becoming 300 000.
    expect(started.map((run) => [run.tickRate, run.stopped])).toEqual([
      [300_000, true],
      [1000, false],
    ]);
  });

  it.each([0, -5, Number.NaN])('refuses a tick rate of %s', (rate) => {
    expect(() => testTicker().ticker.start(rate, () => undefined)).toThrow(RangeError);
  });
});

describe('the controller over the sample server', () => {
  it('loads the sample banner at the first tick, which names no page, and keeps one installation id', async () => {
    const data = new Map<string, string>();
    const store = {
      getAllKeys: () => Promise.resolve([...data.keys()]),
      multiGet: (keys: readonly string[]) => Promise.resolve(keys.map((key) => [key, data.get(key) ?? null] as const)),
      setItem: (key: string, value: string) => Promise.resolve(void data.set(key, value)),
    };
    const pacing = new RemoteAdSettings();
    // Put there beforehand so that the empty list after the tick shows the banner's own empty
    // paths replacing it.
    pacing.setExcludedActivities(['/stale']);
    const { ticker, started, tick } = testTicker();
    const lines: string[] = [];
    const controller = createGamificationController({
      appId: 'com.example.fake',
      projectId: '12345',
      excludedActivities: pacing,
      fetch: sampleServerFetch(new GamificationSampleServer(sampleConfigurationsFor(undefined))),
      openPreferences: preferencesOpener(store),
      ticker,
      // This timer never fires, so nothing that waits for it can affect the test.
      startTimer: () => () => undefined,
      random: Math.random,
      // Log lines and uncaught errors share one list, so the final check for an empty list covers
      // both.
      log: (line) => lines.push(line),
      onUncaughtError: (error) => lines.push(String(error)),
    });
    expect(started[0].tickRate).toBe(REFRESH_PERIOD_MS);
    tick();
    await flush();
    expect(controller.get()).toEqual(gamificationLoaded(parseGamificationConfig(SAMPLE_BANNER)));
    expect(pacing.excludedActivities).toEqual([]);
    const id = data.get(`${PREFERENCES_PREFIX}gamification_uuid`);
    // The opening quote is there because the value is stored as JSON text. The 1 that starts the
    // third group is the version digit of a time-based UUID.
    expect(id).toMatch(/^"[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);
    tick();
    await flush();
    // The second fetch must reuse the stored id; a newly made one would differ.
    expect(data.get(`${PREFERENCES_PREFIX}gamification_uuid`)).toBe(id);
    expect(lines).toEqual([]);
  });
});
