/** The system's "reduce motion" setting (the browser's `prefers-reduced-motion`). */
export interface ReducedMotionSetting {
  /** The setting, when it can be read at once; null when only `read` can tell. */
  now(): boolean | null;
  read(): Promise<boolean>;
  /** Tells `listener` of every change; answers the function that stops it. */
  subscribe(listener: (reduced: boolean) => void): () => void;
}
