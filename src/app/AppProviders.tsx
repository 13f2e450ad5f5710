import { Provider as StateStoreProvider } from 'jotai/react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import type { AppConfiguration } from '../config/appConfiguration';
import { AppServicesProvider, type AppServices } from '../frame/appServices';
import { ConfigurationProvider } from '../frame/configurationContext';
import PaperIcon from '../frame/PaperIcon';
import { PageErrorBoundary } from '../frame/PageErrorBoundary';
import { PageThemeProvider, toPaperTheme } from '../frame/theming';
import { TextDirectionRoot } from '../platform/textDirection/TextDirectionRoot';
import type { AppStore } from '../state/ecommerceAtoms';

// The toolkit draws its own icons from the Material icon font the app carries.
const PAPER_SETTINGS = { icon: PaperIcon };

export interface AppProvidersProps {
  readonly configuration: AppConfiguration;
  readonly services: AppServices;
  /** The root state store (the state atoms). */
  readonly store: AppStore;
  /** The window at start, so the first layout is the last; null where it is unknown. */
  readonly safeArea: Metrics | null;
  readonly children: ReactNode;
}

/** Everything a page of the app stands on; the root app and the screen tests use this one. */
export function AppProviders({ configuration, services, store, safeArea, children }: AppProvidersProps) {
  return (
    <StateStoreProvider store={store}>
      <ConfigurationProvider configuration={configuration}>
        <AppServicesProvider services={services}>
          <View style={styles.fill}>
            <TextDirectionRoot>
              <SafeAreaProvider initialMetrics={safeArea}>
                <PaperProvider theme={toPaperTheme(configuration.theme)} settings={PAPER_SETTINGS}>
                  <PageThemeProvider theme={configuration.theme}>{children}</PageThemeProvider>
                </PaperProvider>
              </SafeAreaProvider>
            </TextDirectionRoot>
          </View>
        </AppServicesProvider>
      </ConfigurationProvider>
    </StateStoreProvider>
  );
}

/** Every page's layout: a page that throws shows its error page, never a blank app. */
export function pageLayout({ children, route }: { children: ReactNode; route: { name: string } }) {
  return <PageErrorBoundary routeName={route.name}>{children}</PageErrorBoundary>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
