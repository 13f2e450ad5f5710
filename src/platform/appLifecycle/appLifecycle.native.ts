import { AppState } from 'react-native';

import type { AppLifecycleSource, AppLifecycleState } from './appLifecycle.types';

// 'unknown' and 'extension' (iOS) are no lifecycle change of the app itself.
function lifecycleState(status: string | null | undefined): AppLifecycleState | null {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'background':
      return 'paused';
    case 'inactive':
      return 'inactive';
    default:
      return null;
  }
}

export const appLifecycle = {
  subscribe(listener) {
    // AppState may repeat the current status; only a change is a lifecycle event.
    let last = lifecycleState(AppState.currentState);
    const subscription = AppState.addEventListener('change', (status) => {
      const state = lifecycleState(status);
      if (state === null || state === last) return;
      last = state;
      listener(state);
    });
    return () => subscription.remove();
  },
} satisfies AppLifecycleSource;
