import type { TimerService } from './timerService';

/** The running engine's timers, clock, random numbers and developer log; fakes in tests. */
export interface RuntimeServices {
  readonly timers: TimerService;
  /** Wall-clock milliseconds since the Unix epoch. */
  readonly now: () => number;
  /** Uniform in [0, 1). */
  readonly random: () => number;
  readonly log: (...parts: unknown[]) => void;
}
