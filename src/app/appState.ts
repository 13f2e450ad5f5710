import { StateHolder } from '../base/stateHolder';
import type { Preferences } from '../state/preferences';

/** The settings record the holder starts with: a flag and six texts, all empty. */
export interface AppSettingsRecord {
  readonly flag: boolean;
  readonly texts: readonly [string, string, string, string, string, string];
}

export const EMPTY_SETTINGS: AppSettingsRecord = { flag: false, texts: ['', '', '', '', '', ''] };

/** Made first at start-up and handed to the root app: it starts the preferences load, which readers await later. */
export class AppStateHolder {
  readonly preferences: Promise<Preferences>;
  readonly settings: StateHolder<AppSettingsRecord> = new StateHolder(EMPTY_SETTINGS);
  /** A holder for one further object, empty at start. */
  readonly further: StateHolder<object | null> = new StateHolder<object | null>(null);
  /** Three slots that start unset. */
  readonly slots: [unknown, unknown, unknown] = [undefined, undefined, undefined];

  constructor(openPreferences: () => Promise<Preferences>) {
    this.preferences = openPreferences();
    // Readers see a failed load when they await it; nobody may be listening yet.
    this.preferences.catch(() => undefined);
  }
}
