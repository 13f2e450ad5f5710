import { AppState, type AppStateStatus } from 'react-native';

import { appLifecycle } from './appLifecycle';
import type { AppLifecycleState } from './appLifecycle.types';

test('AppState changes become lifecycle changes, repeats and unknown states dropped', () => {
  const handlers: ((status: AppStateStatus) => void)[] = [];
  const remove = jest.fn();
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    handlers.push(handler);
    return { remove };
  });

  const seen: AppLifecycleState[] = [];
  const unsubscribe = appLifecycle.subscribe((state) => seen.push(state));
  const statuses: AppStateStatus[] = ['active', 'inactive', 'background', 'background', 'unknown', 'active', 'extension'];
  for (const status of statuses) handlers[0](status);
  expect(seen).toEqual(['inactive', 'paused', 'resumed']);

  unsubscribe();
  expect(remove).toHaveBeenCalledTimes(1);
});
