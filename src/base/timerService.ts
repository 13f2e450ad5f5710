export interface TimerService {
  /** Runs `callback` once after `ms`; answers the function that cancels it. */
  start(callback: () => void, ms: number): () => void;
}

/** Timers of the running JavaScript engine. */
export function systemTimers(): TimerService {
  return {
    start(callback, ms) {
      const id = setTimeout(callback, ms);
      return () => clearTimeout(id);
    },
  };
}
