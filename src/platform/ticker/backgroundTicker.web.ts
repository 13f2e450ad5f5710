import { TickerRun, type BackgroundTickers, type TickerStartMessage } from './tickerRun';

// The worker's whole program, as text: it is started from a Blob, so the bundler never sees
// it and it shares nothing with the page.
export const TICKER_WORKER_SOURCE = `self.onmessage = function (event) {
  var start = event.data || {};
  var port = start.sendToMainThreadPort;
  var tickRate = start.tickRate;
  if (!port || typeof tickRate !== 'number') return;
  self.onmessage = null;
  setInterval(function () { port.postMessage(null); }, tickRate);
};`;

/** The browser facilities the ticker uses, passed in so that tests can stand in for them. */
export interface WorkerEnvironment {
  newWorker(scriptUrl: string): Pick<Worker, 'postMessage' | 'terminate'>;
  newChannel(): { port1: Pick<MessagePort, 'close'> & { onmessage: ((event: MessageEvent) => void) | null }; port2: MessagePort };
  scriptUrl(source: string): string;
  revokeScriptUrl(url: string): void;
}

export function browserWorkerEnvironment(): WorkerEnvironment {
  return {
    newWorker: (url) => new Worker(url),
    newChannel: () => new MessageChannel(),
    scriptUrl: (source) => URL.createObjectURL(new Blob([source], { type: 'text/javascript' })),
    revokeScriptUrl: (url) => URL.revokeObjectURL(url),
  };
}

export function webTicker(environment: WorkerEnvironment): TickerRun {
  return new TickerRun((tickRate, onTick) => {
    const url = environment.scriptUrl(TICKER_WORKER_SOURCE);
    const worker = environment.newWorker(url);
    const channel = environment.newChannel();
    channel.port1.onmessage = () => onTick();
    const start: TickerStartMessage = { tickRate, sendToMainThreadPort: channel.port2 };
    worker.postMessage(start, [channel.port2]);
    return () => {
      worker.terminate();
      channel.port1.onmessage = null;
      channel.port1.close();
      environment.revokeScriptUrl(url);
    };
  });
}

/** A Web Worker per ticker. */
export const backgroundTickers = {
  create: () => webTicker(browserWorkerEnvironment()),
} satisfies BackgroundTickers;
