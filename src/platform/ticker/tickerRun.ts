// The ticker's contract on every platform: a periodic timer that runs off the UI loop and
// only wakes it with empty tick messages.

export const ALREADY_RUNNING = 'Timer is already running! Use stop() to stop it before restarting.';

/** The channel back to the main thread: each message is one tick. */
export interface TickPort {
  postMessage(message: null): void;
}

/** What the background worker is handed when the ticker starts. */
export interface TickerStartMessage {
  /** The period in whole milliseconds. */
  readonly tickRate: number;
  readonly sendToMainThreadPort: TickPort;
}

export interface BackgroundTicker {
  /** Starts the worker; `onTick` runs on the main thread at every tick. Throws when already running. */
  start(intervalMs: number, onTick: () => void): void;
  stop(): void;
  readonly running: boolean;
}

export interface BackgroundTickers {
  create(): BackgroundTicker;
}

/** The running check and start message of every platform's ticker; `launch` starts its worker. */
export class TickerRun implements BackgroundTicker {
  private stopWorker: (() => void) | null = null;

  constructor(private readonly launch: (tickRate: number, onTick: () => void) => () => void) {}

  get running(): boolean {
    return this.stopWorker !== null;
  }

  start(intervalMs: number, onTick: () => void): void {
    if (this.stopWorker) throw new Error(ALREADY_RUNNING);
    const tickRate = Math.round(intervalMs);
    if (!(tickRate > 0)) throw new RangeError(`A tick rate must be a positive number of milliseconds, not ${intervalMs}`);
    this.stopWorker = this.launch(tickRate, onTick);
  }

  stop(): void {
    const stopWorker = this.stopWorker;
    this.stopWorker = null;
    stopWorker?.();
  }
}
