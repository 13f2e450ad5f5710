/** Least time between two interstitials until the Statistics server sends its own. */
export const BUILT_IN_LEAST_INTERVAL_MS = 240000;

/** What the interstitial manager reads of the remote ad settings. */
export interface AdSettingsView {
  readonly leastIntervalMs: number;
  /** Route keys of the activities on which no interstitial is shown. */
  readonly excludedActivities: readonly string[];
  /** The server's "isEnabled": whether the ad network may show interstitials. */
  readonly remoteEnabled: boolean;
}

/** What the statistics client writes: the ping answer's ad keys. */
export interface StatisticsAdSettings {
  setRemoteEnabled(enabled: boolean): void;
  setLeastInterval(ms: number): void;
}

/** What the promotion writes: the pages it takes over. */
export interface ExcludedActivities {
  /** Replaces the route keys of the activities on which no interstitial is shown. */
  setExcludedActivities(routeKeys: readonly string[]): void;
}

/**
 * The app's one record of the ad settings that come from outside the ads: written by the
 * statistics client and the promotion, read by the interstitial manager. The composition
 * root owns it. Nothing writes it when the app talks to no Statistics server, so its defaults
 * (enabled, the built-in interval) then hold for the life of the process.
 */
export class RemoteAdSettings implements AdSettingsView, StatisticsAdSettings, ExcludedActivities {
  private interval = BUILT_IN_LEAST_INTERVAL_MS;
  private enabledByServer = true;
  private excluded: readonly string[] = [];

  get leastIntervalMs(): number {
    return this.interval;
  }

  /** The last "isEnabled" of the server; never reset to its default. */
  get remoteEnabled(): boolean {
    return this.enabledByServer;
  }

  get excludedActivities(): readonly string[] {
    return this.excluded;
  }

  setRemoteEnabled(enabled: boolean): void {
    this.enabledByServer = enabled;
  }

  setLeastInterval(ms: number): void {
    if (!Number.isSafeInteger(ms) || ms < 0) throw new RangeError(`A least interval must be a non-negative integer: ${ms}`);
    this.interval = ms;
  }

  setExcludedActivities(routeKeys: readonly string[]): void {
    this.excluded = [...routeKeys];
  }
}
