/*
 * Lets a React component read a StateHolder and render again when it changes.
 */
import { useSyncExternalStore } from 'react';

import type { StateHolder } from '../base/stateHolder';

export function useHolder<T>(holder: StateHolder<T>): T {
  // Both methods are passed detached, so they must work without a receiver.
  return useSyncExternalStore(holder.subscribe, holder.get, holder.get);
}
