import type { ActivityDescriptor } from '../config/descriptors';
import type { FirebaseAnalyticsHandle, FirebaseCore } from '../platform/firebase/firebase.types';
import type { NavigationGate, NavigationListener } from '../navigation/navigationGate';
import type { Preferences } from '../state/preferences';

/** Stored truth value that switches screen views to Firebase Analytics; on when absent. */
export const FIREBASE_ANALYTICS_ENABLED = 'FIREBASE_ANALYTICS_ENABLED';

export type PreferencesOpener = () => Promise<Pick<Preferences, 'getBool'>>;
type Log = (...parts: unknown[]) => void;

/** Records a Firebase screen view for each navigation while the preference allows it. */
export class FirebaseAnalyticsListener implements NavigationListener {
  private on = true;
  /** Settles once the preference has been read, or has failed to be read (then it stays on). */
  readonly ready: Promise<void>;

  constructor(
    private readonly analytics: FirebaseAnalyticsHandle,
    openPreferences: PreferencesOpener,
    private readonly log: Log,
  ) {
    this.ready = openPreferences()
      .then((preferences) => {
        this.on = preferences.getBool(FIREBASE_ANALYTICS_ENABLED) ?? true;
      })
      .catch((error: unknown) => log(`${FIREBASE_ANALYTICS_ENABLED} not read, Firebase analytics stay on -> `, error));
  }

  get enabled(): boolean {
    return this.on;
  }

  interceptNavigation(): boolean {
    return false;
  }

  didNavigate(target: ActivityDescriptor): void {
    if (this.on) void this.recordScreenView(target);
  }

  // Never throws into the gate: a failed screen view is only printed.
  private async recordScreenView(target: ActivityDescriptor): Promise<void> {
    try {
      await this.analytics.logScreenView(target.routeKey, target.kind);
    } catch (error) {
      this.log('Firebase screen view failed -> ', error);
    }
  }
}

export interface FirebaseStartServices {
  readonly firebase: FirebaseCore;
  readonly openPreferences: PreferencesOpener;
  readonly log: Log;
}

/**
 * Starts Firebase and, when it starts, adds the analytics listener to the gate. Never fails:
 * a failed start is printed and leaves analytics forwarding off.
 */
export async function startFirebase(
  gate: Pick<NavigationGate, 'addListener'>,
  { firebase, openPreferences, log }: FirebaseStartServices,
): Promise<FirebaseAnalyticsListener | null> {
  try {
    const listener = new FirebaseAnalyticsListener(await firebase.initializeDefaultApp(), openPreferences, log);
    gate.addListener(listener);
    return listener;
  } catch (error) {
    log('Firebase init(analytics) failed');
    log(String(error));
    return null;
  }
}
