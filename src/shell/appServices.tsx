import { createContext, useContext, type ReactNode } from 'react';

import type { ExternalActions } from '../activities/externalActions';
import type { StateHolder } from '../state/stateHolder';
import type { AppEventSender, ErrorReporter, NavigationGate } from './navigationGate';

/** The application-wide objects that screens reach; made once by the composition root. */
export interface AppServices {
  readonly gate: NavigationGate;
  readonly logAppEvent: AppEventSender;
  readonly reportError: ErrorReporter;
  /** The playback status of the app's media pages (none while nothing plays). */
  readonly playbackStatus: StateHolder<string | null>;
  /** Sharing the app and handing addresses to other apps. */
  readonly externalActions: ExternalActions;
}

const AppServicesContext = createContext<AppServices | null>(null);

export function AppServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('No AppServices found: this screen must be placed under <AppServicesProvider>.');
  return services;
}
