import type { ActivityDescriptor } from '../config/descriptors';
import type { RouteEntry } from '../config/routeEntries';
import type { NavigationGate } from './navigationGate';
import { isDirectRoute } from './routes';

export interface RouteChange {
  readonly type: 'push' | 'pop';
  /** push: the pushed route; pop: the route on top afterwards. */
  readonly routeName: string | undefined;
  readonly hadPrevious: boolean;
}

/** What happened between two states of the stack: one push, one pop, or nothing we follow. */
export function routeChange(previous: readonly string[], next: readonly string[]): RouteChange | null {
  if (next.length > previous.length) {
    return { type: 'push', routeName: next[next.length - 1], hadPrevious: previous.length > 0 };
  }
  if (next.length < previous.length) {
    return { type: 'pop', routeName: next[next.length - 1], hadPrevious: true };
  }
  if (next.length > 0 && previous[previous.length - 1] !== next[next.length - 1]) {
    // A replaced top counts as a push of the new route.
    return { type: 'push', routeName: next[next.length - 1], hadPrevious: next.length > 1 };
  }
  return null;
}

/**
 * Pages pushed directly (not through the route table) have not passed the gate: for those
 * the gate runs for the activity of the current named route.
 */
export class NavigationObserver {
  private readonly byRouteKey = new Map<string, ActivityDescriptor>();
  private current: string | undefined;

  constructor(
    private readonly gate: NavigationGate,
    entries: readonly RouteEntry[],
  ) {
    for (const entry of entries) this.byRouteKey.set(entry.activity.routeKey, entry.activity);
  }

  get currentRouteName(): string | undefined {
    return this.current;
  }

  didPush(routeName: string | undefined, hadPrevious: boolean): void {
    const direct = routeName !== undefined && isDirectRoute(routeName);
    if (routeName !== undefined && !direct) this.current = routeName;
    const descriptor = this.current === undefined ? undefined : this.byRouteKey.get(this.current);
    if (hadPrevious && descriptor && direct) {
      void this.gate.navigate(descriptor, () => undefined);
    }
  }
}
