/** The part of Firebase Analytics the app's navigation listener uses. */
export interface FirebaseAnalyticsHandle {
  logScreenView(screenName: string, screenClass: string): Promise<void>;
}

export interface FirebaseCore {
  /**
   * Initialises Firebase's default app with the platform's options and answers its
   * Analytics handle; rejects when Firebase cannot start.
   */
  initializeDefaultApp(): Promise<FirebaseAnalyticsHandle>;
}
