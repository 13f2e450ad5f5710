import { ALREADY_RUNNING } from './tickerRun';
import { backgroundTickers, nativeTicker, type IntervalTimers } from './backgroundTicker.native';

describe('the native ticker', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('ticks at the rate from one periodic timer, calls back, and stops', () => {
    const ticker = backgroundTickers.create();
    const onTick = jest.fn();
    ticker.start(300_000, onTick);
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(299_999);
    expect(onTick).not.toHaveBeenCalled();
    jest.advanceTimersByTime(300_001);
    expect(onTick).toHaveBeenCalledTimes(2);
    expect(() => ticker.start(1000, onTick)).toThrow(ALREADY_RUNNING);
    expect(jest.getTimerCount()).toBe(1);

    ticker.stop();
    jest.advanceTimersByTime(900_000);
    expect(onTick).toHaveBeenCalledTimes(2);
    expect(jest.getTimerCount()).toBe(0);
    expect(ticker.running).toBe(false);
  });

  it('stops the timer it started, not another one, and can start again', () => {
    const cleared: unknown[] = [];
    const timers: IntervalTimers = {
      setInterval: ((_: () => void, ms: number) => `interval ${ms}`) as unknown as IntervalTimers['setInterval'],
      clearInterval: (id) => cleared.push(id),
    };
    const ticker = nativeTicker(timers);
    ticker.start(1000.4, () => undefined);
    ticker.stop();
    ticker.stop();
    ticker.start(2000, () => undefined);
    ticker.stop();
    expect(cleared).toEqual(['interval 1000', 'interval 2000']);
  });
});
