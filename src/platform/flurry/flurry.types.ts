/** The Flurry agent's calls that the app makes, one per call of the Flurry plugin. */
export interface FlurryHandle {
  /** Starts the agent with the running platform's API key. */
  build(apiKey: string): void;
  setReportLocation(reportLocation: boolean): void;
  setIncludeBackgroundSessionsInMetrics(include: boolean): void;
  setDataSaleOptOut(isOptOut: boolean): void;
  setUserId(userId: string): void;
  setVersionName(versionName: string): void;
  /** Returns once the plugin has taken the event; the plugin tells nothing of its fate. */
  logEvent(eventId: string, parameters: Readonly<Record<string, string>>): void;
}

export interface FlurryService {
  /** The handle, created on first use; null where Flurry does not exist (web, or no native module). */
  handle(): FlurryHandle | null;
}
