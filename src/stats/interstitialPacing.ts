/** Least time between two interstitials until the Statistics server sends its own. */
export const BUILT_IN_LEAST_INTERVAL_MS = 240000;

/** Who sets a least interval: ads start-up (the built-in value) or the Statistics server. */
export type LeastIntervalSource = 'default' | 'remote';

/**
 * What the statistics and promotion clients set on the interstitial manager. The manager
 * implements it, or holds a `PacingSettings` and forwards to it.
 */
export interface InterstitialPacing {
  /** A remote value is never replaced by the default, whichever of the two arrives first. */
  setLeastInterval(ms: number, source: LeastIntervalSource): void;
  /** Replaces the route keys of the activities on which no interstitial is shown. */
  setExcludedActivities(routeKeys: readonly string[]): void;
}

/** The pacing inputs that come from outside the interstitial manager. */
export class PacingSettings implements InterstitialPacing {
  private interval = BUILT_IN_LEAST_INTERVAL_MS;
  private remoteReceived = false;
  private excluded: readonly string[] = [];

  get leastIntervalMs(): number {
    return this.interval;
  }

  get excludedActivities(): readonly string[] {
    return this.excluded;
  }

  setLeastInterval(ms: number, source: LeastIntervalSource): void {
    if (source === 'default' && this.remoteReceived) return;
    if (source === 'remote') this.remoteReceived = true;
    this.interval = ms;
  }

  setExcludedActivities(routeKeys: readonly string[]): void {
    this.excluded = [...routeKeys];
  }
}
