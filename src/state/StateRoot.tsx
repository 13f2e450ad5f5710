import { Provider } from 'jotai/react';
import { useState, type ReactNode } from 'react';

import type { AppConfiguration } from '../config/appConfiguration';
import { createAppStore } from './ecommerceProviders';

/** The root state scope, around the root app: it supplies the e-commerce configuration. */
export function StateRoot({ configuration, children }: { configuration: AppConfiguration; children: ReactNode }) {
  const [store] = useState(() => createAppStore(configuration.ecommerceApiConfig));
  return <Provider store={store}>{children}</Provider>;
}
