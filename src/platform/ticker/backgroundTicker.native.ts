import { createWorkletRuntime, scheduleOnRN, scheduleOnRuntime } from 'react-native-worklets';

import { TickerRun, type BackgroundTickers, type TickPort, type TickerStartMessage } from './tickerRun';

/** The worker's program: runs on its own worklet runtime, whose event loop has setInterval. */
function runTicker(start: TickerStartMessage): void {
  'worklet';
  const port = start.sendToMainThreadPort;
  const id = setInterval(() => port.postMessage(null), start.tickRate);
  (globalThis as { __tickerInterval?: ReturnType<typeof setInterval> }).__tickerInterval = id;
}

function stopTicker(): void {
  'worklet';
  clearInterval((globalThis as { __tickerInterval?: ReturnType<typeof setInterval> }).__tickerInterval);
}

/**
 * A worklet runtime per ticker: its own JavaScript thread, the nearest to a worker that React
 * Native has. A tick crosses back to the React Native thread with scheduleOnRN.
 */
export const backgroundTickers = {
  create: () =>
    new TickerRun((tickRate, onTick) => {
      const runtime = createWorkletRuntime({ name: 'background-ticker', enableEventLoop: true });
      const toMainThread = (): void => onTick();
      const port: TickPort = {
        postMessage: () => {
          'worklet';
          scheduleOnRN(toMainThread);
        },
      };
      scheduleOnRuntime(runtime, runTicker, { tickRate, sendToMainThreadPort: port });
      return () => scheduleOnRuntime(runtime, stopTicker);
    }),
} satisfies BackgroundTickers;
