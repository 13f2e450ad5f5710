import { StackActions, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import type { ActivityDescriptor } from '../config/descriptors';
import { useAppServices } from './appServices';
import type { NavigationGate } from './navigationGate';

export { DIRECT_ROUTES } from './routes';

type Navigator = Pick<NavigationProp<ParamListBase>, 'dispatch'>;

/** Runs the gate for the activity, then pushes its route key on the navigator. */
export function openActivity(gate: NavigationGate, navigator: Navigator, descriptor: ActivityDescriptor): Promise<void> {
  return gate.navigate(descriptor, () => navigator.dispatch(StackActions.push(descriptor.routeKey)));
}

export function useOpenActivity(): (descriptor: ActivityDescriptor) => Promise<void> {
  const { gate } = useAppServices();
  const navigation = useNavigation();
  return useCallback((descriptor: ActivityDescriptor) => openActivity(gate, navigation, descriptor), [gate, navigation]);
}

/**
 * Asks `mayLeave` before the page is removed by a back action (system back, the app
 * bar's back control, a browser back); the page stays when it answers false.
 */
export function useBackInterceptor(mayLeave: () => Promise<boolean>): void {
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
        event.preventDefault();
        const leave = (): void => {
          leaving.current = true;
          navigation.dispatch(action);
        };
        handler.current().then((mayLeavePage) => {
          if (mayLeavePage) leave();
        }, leave);
      }),
    [navigation],
  );
}
