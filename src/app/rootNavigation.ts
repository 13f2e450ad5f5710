import type { NavigationState } from '@react-navigation/native';

import type { AppConfiguration } from '../config/appConfiguration';
import type { FirstAnswer } from '../navigation/firstAnswer';
import type { NavigationGate } from '../navigation/navigationGate';
import { routeChange, type NavigationObserver } from '../navigation/navigationObserver';
import type { OrientationObserver } from '../navigation/orientationObserver';
import { restoredActivity, ReturningPages } from './appLinking';

function routeNames(state: NavigationState | undefined): string[] {
  return state ? state.routes.map((route) => route.name) : [];
}

/** Follows the root navigator's stack for the two observers; one for the app's life. */
export class RootNavigation {
  private stack: string[] = [];
  private readonly returning = new ReturningPages();

  constructor(
    private readonly configuration: AppConfiguration,
    private readonly gate: NavigationGate,
    private readonly orientation: OrientationObserver,
    private readonly navigation: NavigationObserver,
    private readonly firstAnswer: FirstAnswer,
  ) {}

  /** The navigator's first state: a page that the address opened counts as a navigation to it, once. */
  readonly ready = (state: NavigationState | undefined): void => {
    this.follow(state);
    const restored = restoredActivity(state?.routes ?? [], this.configuration);
    if (restored) void this.gate.navigate(restored, () => undefined);
  };

  readonly follow = (state: NavigationState | undefined): void => {
    const next = routeNames(state);
    const change = routeChange(this.stack, next);
    this.stack = next;
    // The browser's back and forward move in the history; they navigate to nothing.
    const historyMove = this.returning.topReturns(state?.routes ?? []);
    if (!change) return;
    if (change.hadPrevious) this.firstAnswer.navigated();
    this.orientation.didChange(change.routeName);
    if (change.type === 'push' && !historyMove) this.navigation.didPush(change.routeName, change.hadPrevious);
  };
}
