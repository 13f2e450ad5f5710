// Test support: renders one page inside the app's providers and a small stack navigator whose
// other screens only name themselves, so a test can see where a tap led.
import type { ErrorReporter } from '../base/reporting';
import { NavigationContainer, useRoute, type NavigationContainerRefWithCurrent, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { AppProviders, pageLayout } from '../app/AppProviders';
import type { AppConfiguration } from '../config/appConfiguration';
import { buildAppConfiguration } from '../config/appDescription';
import type { AppServices } from '../frame/appServices';
import { PageChanges } from '../frame/pageChanges';
import { FirstAnswer } from '../navigation/firstAnswer';
import { NavigationGate } from '../navigation/navigationGate';
import { DIRECT_ROUTES } from '../navigation/routes';
import { StateHolder } from '../base/stateHolder';
import type { ExternalActions } from '../actions/externalActions';
import { WebPageDialogs } from '../state/webPageDialogs';
import type { GamificationController } from '../gamification/gamificationController';
import type { TestAdScript } from '../platform/ads/testAdNetwork';
import { assetTextReader } from '../platform/assets/assetText';
import { buildAssets } from '../platform/assets/buildAssets';
import type { WebViewEngineComponent } from '../platform/webview/webViewTypes';
import type { AddressQuery } from '../platform/address/addressQuery.types';
import { createAppStore, type AppStore } from '../state/ecommerceAtoms';
import { searchIndexLoader } from '../search/searchIndexLoader';
import { testAds, type TestAds } from './testAds';

/**
 * Fixed measurements given to the providers, so layout does not wait for a native one. The top
 * inset of 24 leaves 915 - 24 = 891 points of height below it; the other insets are 0.
 */
const METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

/**
 * Must differ from every configured and direct route, because a navigator refuses two screens of
 * one name.
 */
export const PAGE_ROUTE = 'page-under-test';

/**
 * Stands in for every screen but the page under test. It mounts only once navigation reaches it,
 * so finding no "landed" element means no tap has led away. A route "/a" opened without parameters
 * reads "/a {}".
 */
function RouteName() {
  const route = useRoute();
  return <Text testID="landed">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/**
 * Leaving an option out and passing undefined come to the same thing, since each default is chosen
 * when the value is missing.
 */
export interface InAppOptions {
  /**
   * Also decides which routes can be landed on and, with a script, which ad units are placed.
   */
  configuration?: AppConfiguration | undefined;
  /** Ads over the test ad network with this script; no ads without one. */
  adScript?: TestAdScript | undefined;
  /**
   * By default both actions reject, so a test that expects sharing or launching to succeed passes
   * its own.
   */
  externalActions?: ExternalActions | undefined;
  /** The promotion controller; none by default. */
  gamification?: GamificationController | undefined;
  navigationRef?: NavigationContainerRefWithCurrent<ParamListBase> | undefined;
  /** Where reported errors go; by default a report fails the test. */
  reportError?: ErrorReporter | undefined;
  /** The root state store; one from the configuration by default. */
  store?: AppStore | undefined;
  /** The web view of the pages; by default one that draws nothing. */
  WebViewEngine?: WebViewEngineComponent | undefined;
  addressQuery?: AddressQuery | undefined;
}

/**
 * The inherited `rerender` replaces the whole tree, so giving it a bare page would drop the
 * providers and the navigator.
 */
export interface InApp extends RenderResult {
  /**
   * The same object the providers received, so a test can act on what the page is using.
   */
  readonly services: AppServices;
  /**
   * A live list that goes on growing after the render, as the gate and the ads report.
   */
  readonly events: { name: string; parameters: Readonly<Record<string, string>> }[];
  /** The ads, when the options gave a script. */
  readonly testAds: TestAds | null;
}

const unusedActions: ExternalActions = {
  shareApp: () => Promise.reject(new Error('no share sheet in this test')),
  launchInOutsideApp: () => Promise.reject(new Error('no launcher in this test')),
};

export function renderInApp(page: ReactElement, options: InAppOptions = {}): InApp {
  const configuration = options.configuration ?? buildAppConfiguration();
  const events: InApp['events'] = [];
  // The gate and the ads share this sender, which keeps their events in one list in the order they
  // were sent.
  const logAppEvent = (name: string, parameters: Readonly<Record<string, string>>) => {
    events.push({ name, parameters });
  };
  const reportError =
    options.reportError ??
    ((error: unknown) => {
      // Throws inside whichever call reported the error; within a promise callback that becomes a
      // rejection.
      throw error;
    });
  // An empty script `{}` still turns the ads on; only a missing one gives null. The entries start
  // here, before the render, and loads use the global setTimeout, so a test with fake timers
  // installs them before calling renderInApp.
  const ads = options.adScript ? testAds(configuration, options.adScript, logAppEvent) : null;
  const gate = new NavigationGate(logAppEvent, reportError);
  // Both managers join before the tree mounts, so they are listening by the time the page can
  // navigate.
  if (ads) {
    gate.addListener(ads.ads.interstitials);
    gate.addListener(ads.ads.banners);
  }
  const loadAssetText = assetTextReader(buildAssets());
  // Nothing is held back in a screen test: the first answer has come.
  const firstAnswer = new FirstAnswer({ timers: { start: () => () => undefined }, afterFrame: (callback) => callback(), pageBoundMs: 0, latestMs: 0 });
  // The timers above never fire, so nothing but this call reports the page as drawn, and it does
  // so before the first render.
  firstAnswer.pageDrawn();
  const services: AppServices = {
    gate,
    logAppEvent,
    reportError,
    playbackStatus: new StateHolder<string | null>(null),
    externalActions: options.externalActions ?? unusedActions,
    dialogs: new WebPageDialogs(),
    gamification: options.gamification ?? null,
    ads: ads?.ads ?? null,
    searchIndex: searchIndexLoader(loadAssetText),
    WebViewEngine: options.WebViewEngine ?? (() => null),
    loadAssetText,
    pageChanges: new PageChanges({ nameWindow: () => undefined, announce: () => undefined, focus: () => undefined }, configuration.appTitle),
    addressQuery: options.addressQuery ?? { set: () => undefined },
    firstAnswer,
  };
  const Stack = createNativeStackNavigator();
  // Activities may repeat a route key, so the names pass through a Set below: a, b, a registers a
  // and b once each.
  const otherRoutes = [...configuration.routeEntries.map((entry) => entry.activity.routeKey), ...Object.values(DIRECT_ROUTES)];
  const result = render(
    <AppProviders
      configuration={configuration}
      services={services}
      store={options.store ?? createAppStore(configuration.ecommerceApiConfig)}
      safeArea={METRICS}
    >
      <NavigationContainer {...(options.navigationRef ? { ref: options.navigationRef } : {})}>
        <Stack.Navigator initialRouteName={PAGE_ROUTE} screenOptions={{ headerShown: false, animation: 'none' }} screenLayout={pageLayout}>
          <Stack.Screen name={PAGE_ROUTE}>{() => page}</Stack.Screen>
          {[...new Set(otherRoutes)].map((name) => (
            <Stack.Screen key={name} name={name} component={RouteName} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>,
  );
  // Extends the render result in place instead of copying it, so any accessors on it stay live.
  return Object.assign(result, { services, events, testAds: ads });
}
