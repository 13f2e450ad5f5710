import { ALREADY_RUNNING } from './tickerRun';
import { backgroundTickers } from './backgroundTicker.native';

// A stand-in for the worklet library: a "runtime" runs what is scheduled on it at once, with
// the test's fake timers and a globalThis of its own, and scheduleOnRN calls straight back.
jest.mock('react-native-worklets', () => {
  const runtimes: { name: string; global: Record<string, unknown> }[] = [];
  return {
    runtimes,
    createWorkletRuntime: (config: { name: string; enableEventLoop: boolean }) => {
      if (!config.enableEventLoop) throw new Error('the ticker needs the runtime event loop');
      const runtime = { name: config.name, global: {} };
      runtimes.push(runtime);
      return runtime;
    },
    scheduleOnRuntime: (runtime: { global: Record<string, unknown> }, worklet: (...args: unknown[]) => void, ...args: unknown[]) => {
      const saved = (globalThis as Record<string, unknown>).__tickerInterval;
      (globalThis as Record<string, unknown>).__tickerInterval = runtime.global.__tickerInterval;
      worklet(...args);
      runtime.global.__tickerInterval = (globalThis as Record<string, unknown>).__tickerInterval;
      (globalThis as Record<string, unknown>).__tickerInterval = saved;
    },
    scheduleOnRN: (callback: () => void) => callback(),
  };
});

describe('the native ticker', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('ticks on its own runtime at the rate, calls back, and stops', () => {
    const { runtimes } = jest.requireMock<{ runtimes: { name: string }[] }>('react-native-worklets');
    const ticker = backgroundTickers.create();
    const onTick = jest.fn();
    ticker.start(300_000, onTick);
    expect(runtimes.map((runtime) => runtime.name)).toEqual(['background-ticker']);
    jest.advanceTimersByTime(299_999);
    expect(onTick).not.toHaveBeenCalled();
    jest.advanceTimersByTime(300_001);
    expect(onTick).toHaveBeenCalledTimes(2);
    expect(() => ticker.start(1000, onTick)).toThrow(ALREADY_RUNNING);

    ticker.stop();
    jest.advanceTimersByTime(900_000);
    expect(onTick).toHaveBeenCalledTimes(2);
    expect(jest.getTimerCount()).toBe(0);
  });
});
