import type { AppEventSender, ErrorReporter } from '../base/reporting';
import type { ActivityDescriptor } from '../config/descriptors';

/** A party to every activity navigation (the ad managers, the analytics forwarder). */
export interface NavigationListener {
  /**
   * Answers true when the listener takes the navigation over; it then runs `proceed`
   * itself (for example when its interstitial closes).
   */
  interceptNavigation(target: ActivityDescriptor, proceed: () => void): Promise<boolean> | boolean;
  didNavigate(target: ActivityDescriptor): void;
}

/** The single path of activity navigation. */
export class NavigationGate {
  private readonly listeners: NavigationListener[] = [];

  constructor(
    private readonly sendEvent: AppEventSender,
    private readonly reportError: ErrorReporter,
  ) {}

  addListener(listener: NavigationListener): void {
    this.listeners.push(listener);
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  async navigate(target: ActivityDescriptor, continuation: () => void): Promise<void> {
    let completed = false;
    // A listener that took the navigation over runs this from its own callback (an ad
    // closing): a failure here is reported, never thrown back into that callback.
    const complete = (): void => {
      if (completed) return;
      completed = true;
      try {
        this.sendEvent('v3-navigation', { to: target.kind });
      } catch (error) {
        this.report(error, target);
      }
      for (const listener of [...this.listeners]) {
        try {
          listener.didNavigate(target);
        } catch (error) {
          this.report(error, target);
        }
      }
      // The page opens even when a listener fails to take note of it.
      continuation();
    };
    try {
      let taken = false;
      for (const listener of [...this.listeners]) {
        if (await listener.interceptNavigation(target, complete)) taken = true;
      }
      if (!taken) complete();
    } catch (error) {
      this.report(error, target);
      complete();
    }
  }

  private report(error: unknown, target: ActivityDescriptor): void {
    this.reportError(error, error instanceof Error ? error.stack : undefined, {
      exception: `Error when navigating to ${target.toString()}`,
    });
  }
}
