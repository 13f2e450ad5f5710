import type { Preferences } from '../state/preferences';

/** Made first at start-up: it starts the preferences load, which readers await later. */
export class AppStateHolder {
  readonly preferences: Promise<Preferences>;

  constructor(openPreferences: () => Promise<Preferences>) {
    this.preferences = openPreferences();
    // Readers see a failed load when they await it; nobody may be listening yet.
    this.preferences.catch(() => undefined);
  }
}
