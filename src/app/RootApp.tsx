import { DefaultTheme, NavigationContainer, useNavigationContainerRef, type LinkingOptions, type ParamListBase, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { WebPageDialogHost } from '../activities/webPageDialog/WebPageDialog';
import { toCssColor } from '../config/colors';
import type { RouteEntry } from '../config/routeEntries';
import { useAppFonts } from '../frame/appFonts';
import { DIRECT_ROUTES } from '../navigation/routes';
import { AppProviders, pageLayout, type AppProvidersProps } from './AppProviders';
import { DirectEcommerceProductPage, DirectWebContentPage, RouteEntryPage } from './pages';
import type { RootNavigation } from './rootNavigation';

const Stack = createNativeStackNavigator();

export interface RootAppProps extends Omit<AppProvidersProps, 'children'> {
  readonly routeTable: ReadonlyMap<string, RouteEntry>;
  readonly linking: LinkingOptions<ParamListBase>;
  readonly navigationTheme: Theme;
  readonly rootNavigation: RootNavigation;
  /** The crash reporter's navigation observer. */
  readonly onNavigationReady: (container: ReturnType<typeof useNavigationContainerRef>) => void;
}

/** The navigator's colours: the theme's main colour and background. */
export function navigationThemeOf({ theme }: AppProvidersProps['configuration']): Theme {
  return {
    ...DefaultTheme,
    colors: { ...DefaultTheme.colors, primary: toCssColor(theme.colorScheme.main), background: toCssColor(theme.backgroundColor) },
  };
}

/** The root app: the providers, the navigator over the route table, the dialogs and full-screen ads. */
export function RootApp({ routeTable, linking, navigationTheme, rootNavigation, onNavigationReady, ...providers }: RootAppProps) {
  const { configuration, services } = providers;
  const fontsReady = useAppFonts(configuration);
  const navigationRef = useNavigationContainerRef();
  if (!fontsReady) return null;
  const FullScreenAdHost = services.ads?.sdk.FullScreenAdHost;

  return (
    <AppProviders {...providers}>
      <NavigationContainer
        ref={navigationRef}
        theme={navigationTheme}
        linking={linking}
        // Each page names the window itself, after what it shows (PageChanges).
        documentTitle={{ enabled: false }}
        onReady={() => {
          rootNavigation.ready(navigationRef.getRootState());
          onNavigationReady(navigationRef);
        }}
        onStateChange={rootNavigation.follow}
      >
        <Stack.Navigator initialRouteName={configuration.initialRoute} screenOptions={{ headerShown: false }} screenLayout={pageLayout}>
          {[...routeTable].map(([key, entry]) => (
            <Stack.Screen key={key} name={key}>
              {() => <RouteEntryPage entry={entry} />}
            </Stack.Screen>
          ))}
          {/* Render functions: a minified component's name is no screen name the navigator accepts. */}
          <Stack.Screen name={DIRECT_ROUTES.webPage}>{() => <DirectWebContentPage />}</Stack.Screen>
          <Stack.Screen name={DIRECT_ROUTES.ecommerceProduct}>{() => <DirectEcommerceProductPage />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
      <WebPageDialogHost dialogs={services.dialogs} />
      {/* Full-screen ads of an SDK that has no presentation of its own (the test network). */}
      {FullScreenAdHost ? <FullScreenAdHost /> : null}
    </AppProviders>
  );
}
