// Test support: a wall clock and timers that move only when the test says so.

interface Due {
  readonly at: number;
  readonly order: number;
  readonly callback: () => void;
  cancelled: boolean;
}

export class ManualClock {
  private time: number;
  private order = 0;
  private due: Due[] = [];

  constructor(start = 1_700_000_000_000) {
    this.time = start;
  }

  readonly now = (): number => this.time;

  /** Runs `callback` once `ms` have passed on this clock. */
  readonly schedule = (callback: () => void, ms: number): void => {
    this.start(callback, ms);
  };

  /** A TimerService over this clock. */
  readonly timers = {
    start: (callback: () => void, ms: number): (() => void) => this.start(callback, ms),
  };

  private start(callback: () => void, ms: number): () => void {
    const due: Due = { at: this.time + Math.max(0, ms), order: this.order++, callback, cancelled: false };
    this.due.push(due);
    return () => {
      due.cancelled = true;
    };
  }

  get pendingTimers(): number {
    return this.due.filter((due) => !due.cancelled).length;
  }

  /**
   * Moves the clock on by `ms`, running every callback that falls due on the way, in time
   * order, and the promise callbacks each of them starts.
   */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    for (;;) {
      await flushPromises();
      const next = this.due.filter((due) => !due.cancelled && due.at <= end).sort((a, b) => a.at - b.at || a.order - b.order)[0];
      if (!next) break;
      this.due = this.due.filter((due) => due !== next);
      this.time = next.at;
      next.callback();
    }
    this.time = end;
    await flushPromises();
  }
}

/** Lets every promise callback that is ready run. */
export async function flushPromises(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
