import { registerRootComponent } from 'expo';
import type { ComponentType, ReactElement } from 'react';

import { StateHolder } from '../base/stateHolder';
import { useHolder } from '../state/useHolder';

export interface RootHost {
  /** Registers the host as the app's root component, wrapped (by crash reporting) if asked. */
  ensureBinding(wrap?: (root: ComponentType) => ComponentType): void;
  /** Shows the root app in the host. */
  runRoot(element: ReactElement): void;
}

// The platform asks for the root component as soon as the bundle has loaded, before
// start-up has built the app; the host is registered at once and shows the root app
// when start-up runs it.
export function createRootHost(): RootHost {
  const rootElement = new StateHolder<ReactElement | null>(null);
  function Host() {
    return useHolder(rootElement);
  }
  return {
    ensureBinding: (wrap = (root) => root) => registerRootComponent(wrap(Host)),
    runRoot: (element) => rootElement.set(element),
  };
}
