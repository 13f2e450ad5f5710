import { getPathFromState, LinkingContext, StackActions, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { createContext, useCallback, useContext, useEffect, useRef, type ReactNode } from 'react';

import type { ActivityDescriptor } from '../config/descriptors';
import { historyBack } from '../platform/address/historyBack';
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
 * The app bar's back: the browser's own back where its entry before is the page below, so both
 * leave the same history; else the navigator's (which asks the page first: a web view steps back).
 */
export function useAppBack(): () => void {
  const navigation = useNavigation();
  const { options } = useContext(LinkingContext);
  return useCallback(() => {
    const state = navigation.getState();
    const below = state?.routes[state.index - 1];
    const addresses: string[] = [];
    if (below !== undefined && options) {
      // The address the navigator wrote for it: the one it was opened at, else its own.
      if (below.path !== undefined) addresses.push(below.path);
      const build = options.getPathFromState ?? getPathFromState;
      addresses.push(build({ routes: [{ name: below.name, params: below.params }] }, options.config));
    }
    if (!historyBack.backTo(addresses)) navigation.goBack();
  }, [navigation, options]);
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
