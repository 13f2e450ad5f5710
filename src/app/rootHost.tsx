import { registerRootComponent } from 'expo';
import type { ReactElement } from 'react';

import { StateHolder } from '../base/stateHolder';
import { useHolder } from '../state/useHolder';

// The platform asks for the root component as soon as the bundle has loaded, before
// start-up has built the app; the host is registered at once and shows the root app
// when start-up runs it.
const rootElement = new StateHolder<ReactElement | null>(null);

function RootHost() {
  return useHolder(rootElement);
}

export function ensureBinding(wrap: (root: typeof RootHost) => React.ComponentType = (root) => root): void {
  registerRootComponent(wrap(RootHost));
}

export function runRoot(element: ReactElement): void {
  rootElement.set(element);
}
