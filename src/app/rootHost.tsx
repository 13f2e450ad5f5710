import { registerRootComponent } from 'expo';
import { startTransition, useEffect, useState, type ComponentType, type ReactElement } from 'react';

import { StateHolder } from '../base/stateHolder';
import type { AddressClaim } from '../platform/address/addressClaim.types';

export interface RootHost {
  /** Registers the host as the app's root component, wrapped (by crash reporting) if asked. */
  ensureBinding(wrap?: (root: ComponentType) => ComponentType): void;
  /** Shows the root app in the host. */
  runRoot(element: ReactElement): void;
}

// The platform asks for the root component as soon as the bundle has loaded, before
// start-up has built the app; the host is registered at once and shows the root app
// when start-up runs it. The root app comes in a transition, even when start-up has run before
// the host's own first render: React renders it in slices, yielding to the browser between
// them, instead of in one long task.
export function createRootHost(address: AddressClaim): RootHost {
  const rootElement = new StateHolder<ReactElement | null>(null);
  function Host() {
    const [element, setElement] = useState<ReactElement | null>(null);
    useEffect(() => {
      const show = () => startTransition(() => setElement(rootElement.get()));
      const unsubscribe = rootElement.subscribe(show);
      // Start-up may have run already.
      show();
      return unsubscribe;
    }, []);
    return element;
  }
  return {
    ensureBinding: (wrap = (root) => root) => registerRootComponent(wrap(Host)),
    runRoot: (element) => {
      // The root app's navigation reads the address in its first render.
      address.claim();
      rootElement.set(element);
    },
  };
}
