/**
 * A new version of the app that was installed beside the running one (the web build's service
 * worker keeps it waiting, so that a page never runs files of two builds) and starts on request.
 */
export interface AppUpdates {
  /** Calls `onReady` once a new version waits (at once when one waits already); answers a function that stops watching. */
  watch(onReady: () => void): () => void;
  /** Starts the waiting version: every window of the app then reloads with it. */
  apply(): void;
}

export type CreateAppUpdates = (log: (...parts: unknown[]) => void) => AppUpdates;
