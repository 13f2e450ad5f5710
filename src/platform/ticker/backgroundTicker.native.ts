import { TickerRun, type BackgroundTickers, type TickPort, type TickerStartMessage } from './tickerRun';

/** The timers the ticker's worker runs on. */
export type IntervalTimers = Pick<typeof globalThis, 'setInterval' | 'clearInterval'>;

/**
 * React Native's timers are kept by its native timing module, not by the JavaScript thread (on
 * Android the UI thread's frame callbacks count them): between ticks nothing of the ticker runs
 * on the JavaScript thread, and each tick wakes it with the timer's id only, as a worker's
 * empty message would. The callback runs on the JavaScript thread, which is the app's main one.
 * While the app is in the background Android's timing module holds its timers; a tick that
 * fell due meanwhile comes once, at the first frame after the app returns.
 */
export function nativeTicker(timers: IntervalTimers): TickerRun {
  return new TickerRun((tickRate, onTick) => {
    const port: TickPort = { postMessage: () => onTick() };
    const start: TickerStartMessage = { tickRate, sendToMainThreadPort: port };
    const id = timers.setInterval(() => start.sendToMainThreadPort.postMessage(null), start.tickRate);
    return () => timers.clearInterval(id);
  });
}

/** A native timer per ticker. */
export const backgroundTickers = {
  create: () => nativeTicker(globalThis),
} satisfies BackgroundTickers;
