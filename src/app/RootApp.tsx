import { NavigationContainer, DefaultTheme, useNavigationContainerRef, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { WebPageDialogHost } from '../activities/webPageDialog/WebPageDialog';
import type { AppConfiguration } from '../config/appConfiguration';
import { toCssColor } from '../config/colors';
import { GestureRoot } from '../platform/gestures/gestureRoot';
import { TextDirectionRoot } from '../platform/textDirection/TextDirectionRoot';
import { appLinking, restoredActivity, ReturningPages } from './appLinking';
import type { AppStateHolder } from './appState';
import { AppServicesProvider, type AppServices } from '../frame/appServices';
import { useAppFonts } from '../frame/appFonts';
import { ConfigurationProvider } from '../frame/configurationContext';
import { NavigationObserver, routeChange } from '../navigation/navigationObserver';
import { OrientationObserver } from '../navigation/orientationObserver';
import type { OrientationLock } from '../platform/orientation/orientationLock.types';
import { DirectEcommerceProductPage, DirectWebContentPage, RouteEntryPage } from './pages';
import { buildRouteTable } from '../navigation/routeTable';
import { DIRECT_ROUTES } from '../navigation/routes';
import PaperIcon from '../frame/PaperIcon';
import { PageErrorBoundary } from '../frame/PageErrorBoundary';
import { PageThemeProvider, toPaperTheme } from '../frame/theming';

const Stack = createNativeStackNavigator();
// The toolkit draws its own icons from the Material icon font the app carries.
const PAPER_SETTINGS = { icon: PaperIcon };

export interface RootAppProps {
  configuration: AppConfiguration;
  /** Made first at start-up; the app's own state beyond the providers. */
  appState: AppStateHolder;
  services: AppServices;
  lockOrientation: (orientation: OrientationLock) => void;
  /** The crash reporter's navigation observer. */
  onNavigationReady?: (container: ReturnType<typeof useNavigationContainerRef>) => void;
}

function routeNames(state: NavigationState | undefined): string[] {
  return state ? state.routes.map((route) => route.name) : [];
}

export function RootApp({ configuration, services, lockOrientation, onNavigationReady }: RootAppProps) {
  const fontsReady = useAppFonts(configuration);
  const navigationRef = useNavigationContainerRef();
  const table = useMemo(() => buildRouteTable(configuration.routeEntries), [configuration]);
  const observers = useMemo(
    () => ({
      orientation: new OrientationObserver(lockOrientation, services.playbackStatus),
      navigation: new NavigationObserver(services.gate, configuration.routeEntries),
    }),
    [configuration, services, lockOrientation],
  );
  const stack = useRef<string[]>([]);
  const [returning] = useState(() => new ReturningPages());

  const follow = useCallback(
    (state: NavigationState | undefined) => {
      const next = routeNames(state);
      const change = routeChange(stack.current, next);
      stack.current = next;
      // The browser's back and forward move in the history; they navigate to nothing.
      const historyMove = returning.topReturns(state?.routes ?? []);
      if (!change) return;
      observers.orientation.didChange(change.routeName);
      if (change.type === 'push' && !historyMove) observers.navigation.didPush(change.routeName, change.hadPrevious);
    },
    [observers, returning],
  );

  const linking = useMemo(() => appLinking(configuration, table.keys()), [table, configuration]);

  const navigationTheme = useMemo(
    () => ({
      ...DefaultTheme,
      colors: {
        ...DefaultTheme.colors,
        primary: toCssColor(configuration.theme.colorScheme.main),
        background: toCssColor(configuration.theme.backgroundColor),
      },
    }),
    [configuration],
  );

  if (!fontsReady) return null;
  const FullScreenAdHost = services.ads?.sdk.FullScreenAdHost;

  return (
    <ConfigurationProvider configuration={configuration}>
      <AppServicesProvider services={services}>
        <GestureRoot style={styles.fill}>
          <TextDirectionRoot>
            <SafeAreaProvider>
              <PaperProvider theme={toPaperTheme(configuration.theme)} settings={PAPER_SETTINGS}>
                <PageThemeProvider theme={configuration.theme}>
                  <NavigationContainer
                    ref={navigationRef}
                    theme={navigationTheme}
                    linking={linking}
                    documentTitle={{ formatter: () => configuration.appTitle }}
                    onReady={() => {
                      const state = navigationRef.getRootState();
                      follow(state);
                      // A page that the address opened counts as a navigation to it, once.
                      const restored = restoredActivity(state?.routes ?? [], configuration);
                      if (restored) void services.gate.navigate(restored, () => undefined);
                      onNavigationReady?.(navigationRef);
                    }}
                    onStateChange={follow}
                  >
                    <Stack.Navigator
                      initialRouteName={configuration.initialRoute}
                      screenOptions={{ headerShown: false }}
                      screenLayout={({ children, route }) => <PageErrorBoundary routeName={route.name}>{children}</PageErrorBoundary>}
                    >
                      {[...table].map(([key, entry]) => (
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
                </PageThemeProvider>
              </PaperProvider>
            </SafeAreaProvider>
          </TextDirectionRoot>
        </GestureRoot>
      </AppServicesProvider>
    </ConfigurationProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
