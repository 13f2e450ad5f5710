import { ALREADY_RUNNING, type TickerStartMessage } from './tickerRun';
import { TICKER_WORKER_SOURCE, webTicker, type WorkerEnvironment } from './backgroundTicker.web';

/** Runs the worker's program against a stand-in `self`, with the test's fake timers. */
function runWorkerProgram() {
  const self: { onmessage: ((event: { data: unknown }) => void) | null } = { onmessage: null };
  new Function('self', TICKER_WORKER_SOURCE)(self);
  return self;
}

function fakeEnvironment() {
  const posted: { message: TickerStartMessage; transfer: unknown[] }[] = [];
  const log: string[] = [];
  const port1: { onmessage: ((event: MessageEvent) => void) | null; close: () => void } = { onmessage: null, close: () => log.push('port closed') };
  const port2 = { postMessage: () => port1.onmessage?.({} as MessageEvent) } as unknown as MessagePort;
  const environment: WorkerEnvironment = {
    scriptUrl: (source) => {
      log.push(`script ${source === TICKER_WORKER_SOURCE}`);
      return 'blob:ticker';
    },
    revokeScriptUrl: (url) => log.push(`revoked ${url}`),
    newWorker: (url) => {
      log.push(`worker ${url}`);
      const self = runWorkerProgram();
      return {
        postMessage: (message: TickerStartMessage, transfer: unknown[]) => {
          posted.push({ message, transfer });
          self.onmessage?.({ data: message });
        },
        terminate: () => log.push('terminated'),
      } as unknown as Worker;
    },
    newChannel: () => ({ port1, port2 }),
  };
  return { environment, posted, log, port2 };
}

describe('the web ticker', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('hands the worker its start message and calls back at every tick', () => {
    const { environment, posted, log, port2 } = fakeEnvironment();
    const ticker = webTicker(environment);
    const onTick = jest.fn();
    ticker.start(300_000, onTick);
    expect(posted).toEqual([{ message: { tickRate: 300_000, sendToMainThreadPort: port2 }, transfer: [port2] }]);
    expect(log).toEqual(['script true', 'worker blob:ticker']);

    jest.advanceTimersByTime(299_999);
    expect(onTick).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onTick).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(600_000);
    expect(onTick).toHaveBeenCalledTimes(3);

    expect(() => ticker.start(1000, onTick)).toThrow(ALREADY_RUNNING);
    ticker.stop();
    expect(log.slice(2)).toEqual(['terminated', 'port closed', 'revoked blob:ticker']);
  });

  it('ignores a message that is not a start message', () => {
    const self = runWorkerProgram();
    self.onmessage?.({ data: { tickRate: '1000' } });
    self.onmessage?.({ data: null });
    expect(jest.getTimerCount()).toBe(0);
    expect(self.onmessage).not.toBeNull();
  });
});
