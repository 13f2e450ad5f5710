/** Hands addresses to other apps (browser, mail, phone, messaging, store). */
export interface OutsideAppLauncher {
  /** Whether some installed app would take the address. */
  canOpen(address: string): Promise<boolean>;
  /** Opens the address in another app, never in a view inside this one. */
  open(address: string): Promise<void>;
}
