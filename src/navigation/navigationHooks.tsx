import { StackActions, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { BackHandler, Platform } from 'react-native';

import type { ActivityDescriptor } from '../config/descriptors';
import type { NavigationGate } from './navigationGate';

export { DIRECT_ROUTES } from './routes';

type Navigator = Pick<NavigationProp<ParamListBase>, 'dispatch'>;

/** Runs the gate for the activity, then pushes its route key on the navigator. */
export function openActivity(gate: NavigationGate, navigator: Navigator, descriptor: ActivityDescriptor): Promise<void> {
  return gate.navigate(descriptor, () => navigator.dispatch(StackActions.push(descriptor.routeKey)));
}

const GateContext = createContext<NavigationGate | null>(null);

/** Gives the screens below the app's navigation gate. */
export function NavigationGateProvider({ gate, children }: { gate: NavigationGate; children: ReactNode }) {
  return <GateContext.Provider value={gate}>{children}</GateContext.Provider>;
}

export function useNavigationGate(): NavigationGate {
  const gate = useContext(GateContext);
  if (!gate) throw new Error('No NavigationGate found: this screen must be placed under <NavigationGateProvider>.');
  return gate;
}

export function useOpenActivity(): (descriptor: ActivityDescriptor) => Promise<void> {
  const gate = useNavigationGate();
  const navigation = useNavigation();
  return useCallback((descriptor: ActivityDescriptor) => openActivity(gate, navigation, descriptor), [gate, navigation]);
}

/**
 * Asks `mayLeave` before the page is removed by a back action (system back, the app
 * bar's back control, a browser back); the page stays when it answers false. An answer given
 * at once lets the back go on untouched, so a browser back keeps its address move.
 */
export function useBackInterceptor(mayLeave: () => boolean | Promise<boolean>): void {
  const navigation = useNavigation();
  const handler = useRef(mayLeave);
  const leaving = useRef(false);

  useEffect(() => {
    handler.current = mayLeave;
  }, [mayLeave]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const action = event.data.action;
        if (leaving.current || (action.type !== 'GO_BACK' && action.type !== 'POP')) return;
        let answer: boolean | Promise<boolean>;
        try {
          answer = handler.current();
        } catch (error) {
          // A broken back check must not trap the user on the page.
          console.error(error);
          return;
        }
        if (answer === true) return;
        event.preventDefault();
        if (answer === false) return;
        const leave = (): void => {
          leaving.current = true;
          navigation.dispatch(action);
        };
        answer.then((mayLeavePage) => {
          if (mayLeavePage) leave();
        }, leave);
      }),
    [navigation],
  );
}

const OVERLAY_MARK = 'corvaneOverlay';

function overlayOf(state: unknown): unknown {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[OVERLAY_MARK] : undefined;
}

/**
 * While an overlay (the drawer, a web page dialog) is open, back closes it and goes no
 * further: the system back on Android; Escape and the browser's back on the web, where the
 * overlay has an entry of its own in the browser's history. Answers a function that closes
 * the overlay and then runs `next` (a navigation from the overlay waits until its entry is gone,
 * so the browser's history keeps one entry per page).
 */
export function useOverlayBack(open: boolean, close: () => void): (next?: () => void) => void {
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });
  const [token] = useState(() => Math.random().toString(36).slice(2));
  const afterEntryGone = useRef<(() => void) | null>(null);

  useEffect(() => {
    if (!open) return;
    if (Platform.OS !== 'web') {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        closeRef.current();
        return true;
      });
      return () => subscription.remove();
    }
    window.history.pushState({ ...(window.history.state as object | null), [OVERLAY_MARK]: token }, '');
    let entryGone = false;
    // Capture listeners at the target run before the navigator's: the move off the overlay's
    // entry is the overlay's, not a page's back.
    const onPopState = (event: PopStateEvent): void => {
      if (entryGone || overlayOf(event.state) === token) return;
      entryGone = true;
      event.stopImmediatePropagation();
      closeRef.current();
    };
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      closeRef.current();
    };
    window.addEventListener('popstate', onPopState, true);
    window.addEventListener('keydown', onKeyDown);
    return () => {
      window.removeEventListener('popstate', onPopState, true);
      window.removeEventListener('keydown', onKeyDown);
      const next = (): void => {
        const run = afterEntryGone.current;
        afterEntryGone.current = null;
        run?.();
      };
      if (entryGone || overlayOf(window.history.state) !== token) {
        next();
        return;
      }
      // Closed another way: its entry goes, without the navigator taking that for a back.
      const swallow = (event: PopStateEvent): void => {
        window.removeEventListener('popstate', swallow, true);
        event.stopImmediatePropagation();
        next();
      };
      window.addEventListener('popstate', swallow, true);
      window.history.back();
    };
  }, [open, token]);

  return useCallback(
    (next?: () => void) => {
      if (!open || Platform.OS !== 'web') {
        closeRef.current();
        next?.();
        return;
      }
      afterEntryGone.current = next ?? null;
      closeRef.current();
    },
    [open],
  );
}
