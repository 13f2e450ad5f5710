import { createContext, useContext, type ReactNode } from 'react';

import type { AppConfiguration } from '../config/appConfiguration';

const ConfigurationContext = createContext<AppConfiguration | null>(null);

export function ConfigurationProvider({ configuration, children }: { configuration: AppConfiguration; children: ReactNode }) {
  return <ConfigurationContext.Provider value={configuration}>{children}</ConfigurationContext.Provider>;
}

export function useAppConfiguration(): AppConfiguration {
  const configuration = useContext(ConfigurationContext);
  if (!configuration) {
    throw new Error('No AppConfiguration found: this screen must be placed under <ConfigurationProvider>.');
  }
  return configuration;
}
