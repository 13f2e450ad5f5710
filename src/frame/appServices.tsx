import { createContext, useContext, type ReactNode } from 'react';

import type { ExternalActions } from '../actions/externalActions';
import type { GamificationController } from '../gamification/gamificationController';
import type { AppAds } from '../ads/adsStartup';
import type { StateHolder } from '../base/stateHolder';
import type { WebPageDialogs } from '../state/webPageDialogs';
import type { AppEventSender, ErrorReporter } from '../base/reporting';
import type { FirstAnswer } from '../navigation/firstAnswer';
import type { NavigationGate } from '../navigation/navigationGate';
import type { AddressQuery } from '../platform/address/addressQuery.types';
import type { LoadAssetText } from '../platform/assets/assetText.types';
import type { WebViewEngineComponent } from '../platform/webview/webViewTypes';
import type { SearchIndexLoader } from '../search/searchIndexLoader';
import { NavigationGateProvider } from '../navigation/navigationHooks';
import type { PageChanges } from './pageChanges';

/** The application-wide objects that screens reach; made once by the composition root. */
export interface AppServices {
  readonly gate: NavigationGate;
  readonly logAppEvent: AppEventSender;
  readonly reportError: ErrorReporter;
  /** The playback status of the app's media pages (none while nothing plays). */
  readonly playbackStatus: StateHolder<string | null>;
  /** Sharing the app and handing addresses to other apps. */
  readonly externalActions: ExternalActions;
  /** The web page dialogs over the pages. */
  readonly dialogs: WebPageDialogs;
  /** The promotion over the pages; null where none is wired (screen tests that do not show it). */
  readonly gamification: GamificationController | null;
  /** The ad managers and the ads SDK; null where no ads are wired (most screen tests). */
  readonly ads: AppAds | null;
  /** The app's search index, read on the first search. */
  readonly searchIndex: SearchIndexLoader;
  /** The running platform's web view. */
  readonly WebViewEngine: WebViewEngineComponent;
  /** Reads an app asset's text (the archive pages). */
  readonly loadAssetText: LoadAssetText;
  /** Names, announces and focuses each page as it comes. */
  readonly pageChanges: PageChanges;
  /** The page address's parameters that the app keeps in step (the open search's query). */
  readonly addressQuery: AddressQuery;
  /** What waits for the first tap's answer; pages tell it when their content is drawn. */
  readonly firstAnswer: FirstAnswer;
}

const AppServicesContext = createContext<AppServices | null>(null);

export function AppServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return (
    <AppServicesContext.Provider value={services}>
      <NavigationGateProvider gate={services.gate}>{children}</NavigationGateProvider>
    </AppServicesContext.Provider>
  );
}

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('No AppServices found: this screen must be placed under <AppServicesProvider>.');
  return services;
}
