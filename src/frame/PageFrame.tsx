import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { BannerSlot } from '../ads/BannerSlot';
import { toCssColor } from '../config/colors';
import type { ActivityDescriptor, PageAction } from '../config/descriptors';
import { buildDrawerTheme } from '../config/theme';
import { GamificationOverlay } from '../gamification/GamificationOverlay';
import { isRightToLeft } from '../platform/textDirection/applyTextDirection';
import { offersSearch, SearchBarOverlay, SearchCrossFade, SearchProvider } from './search';
import { AppBar, leadingControlFor } from './AppBar';
import { AppDrawer } from './AppDrawer';
import { useAppServices } from './appServices';
import { useAppConfiguration } from './configurationContext';
import { useOpenActivity, useOverlayBack } from '../navigation/navigationHooks';
import { PageThemeProvider } from './theming';
import { PageTitle } from './PageTitle';

interface Props {
  descriptor: ActivityDescriptor;
  /** The app bar's actions; the descriptor's own by default. */
  actions?: readonly PageAction[];
  children: ReactNode;
}

/** The frame of every activity page: theme, app bar, drawer, banner slot and body. */
export function PageFrame({ descriptor, actions = descriptor.pageActions, children }: Props) {
  const configuration = useAppConfiguration();
  const navigation = useNavigation();
  const openActivity = useOpenActivity();
  const { gamification, dialogs, ads } = useAppServices();
  const openWebPageDialog = useCallback((url: string) => void dialogs.open(url), [dialogs]);
  const theme = descriptor.themeOverride ?? configuration.theme;
  const leading = leadingControlFor(descriptor.navigationMode);
  const hasDrawer = leading === 'drawer';
  const searchable = offersSearch(configuration.offlineSearch, descriptor);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const drawerTheme = useMemo(() => (hasDrawer ? buildDrawerTheme(theme, configuration.drawer.colorScheme) : null), [hasDrawer, theme, configuration]);

  const onLeadingPress = useCallback(() => {
    if (hasDrawer) setDrawerOpen(true);
    else navigation.goBack();
  }, [hasDrawer, navigation]);

  // Back closes an open drawer first (system back, Escape, the browser's back).
  const closeDrawer = useOverlayBack(drawerOpen, () => setDrawerOpen(false));

  const onDrawerSelect = useCallback(
    (activity: ActivityDescriptor) => {
      closeDrawer(() => void openActivity(activity));
    },
    [closeDrawer, openActivity],
  );

  const page = (
    <View style={styles.fill}>
      <SearchProvider searchable={searchable}>
        <View style={styles.fill}>
          <AppBar
            theme={theme}
            title={<PageTitle title={descriptor.title} theme={theme} />}
            leading={leading}
            onLeadingPress={onLeadingPress}
            actions={actions}
            searchControl={searchable}
          />
          <SearchBarOverlay />
          <View style={styles.fill}>
            <SearchCrossFade>{children}</SearchCrossFade>
            {/* The promotion lies over the body of every page but the dashboard's. */}
            {gamification && descriptor.kind !== 'dashboard_activity' && (
              <GamificationOverlay routePath={descriptor.routeKey} controller={gamification} openWebPageDialog={openWebPageDialog} />
            )}
          </View>
        </View>
      </SearchProvider>
      {/* The banner slot's own area; ads fill it when the activity asks for a banner. */}
      {ads ? <BannerSlot banners={ads.banners} sdk={ads.sdk} activity={descriptor} log={ads.log} /> : <View style={styles.noBanner} />}
    </View>
  );

  return (
    <PageThemeProvider theme={theme}>
      <View
        role="main"
        aria-label={descriptor.accessibilityLabel}
        style={[styles.fill, Platform.OS === 'web' && styles.column, { backgroundColor: toCssColor(theme.backgroundColor) }]}
      >
        {drawerTheme ? (
          <Drawer
            open={drawerOpen}
            onOpen={() => setDrawerOpen(true)}
            onClose={() => setDrawerOpen(false)}
            drawerType="front"
            // At the start side, where its control is.
            direction={isRightToLeft() ? 'rtl' : 'ltr'}
            renderDrawerContent={() => (
              <PageThemeProvider theme={drawerTheme}>
                <AppDrawer drawer={configuration.drawer} theme={drawerTheme} onSelect={onDrawerSelect} />
              </PageThemeProvider>
            )}
          >
            {page}
          </Drawer>
        ) : (
          page
        )}
      </View>
    </PageThemeProvider>
  );
}

// A wide browser window (a desktop, a phone held sideways) shows the phone's layout in a column
// of at most this width, centred.
const WEB_COLUMN_MAX_WIDTH = 600;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Clipped: the closed drawer waits beside the column, out of sight.
  column: { width: '100%', maxWidth: WEB_COLUMN_MAX_WIDTH, alignSelf: 'center', overflow: 'hidden' },
  noBanner: { width: 0, height: 0 },
});
