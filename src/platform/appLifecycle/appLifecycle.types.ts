/**
 * The app's foreground state as the statistics client sees it: `paused` when the app went
 * to the background (or the page was hidden), `resumed` when it came back, `inactive` for the
 * short transitional state in between (iOS: a system sheet in front of the app).
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** Tells its listeners each change of the app's lifecycle state (never the state at subscription). */
export interface AppLifecycleSource {
  /** Answers the function that removes the listener. */
  subscribe(listener: AppLifecycleListener): () => void;
}
