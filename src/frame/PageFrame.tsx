import { useNavigation, useRoute } from '@react-navigation/native';
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState, type ComponentRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { BannerSlot } from '../ads/BannerSlot';
import { toCssColor } from '../config/colors';
import type { ActivityDescriptor, PageAction } from '../config/descriptors';
import { buildDrawerTheme } from '../config/theme';
import { SideDrawer } from '../platform/drawer/SideDrawer';
import { isRightToLeft } from '../platform/textDirection/applyTextDirection';
import { BehindSearchBar, offersSearch, SEARCH_PARAMETER, SearchBarOverlay, SearchCrossFade, SearchProvider, searchInAddress } from './search';
import { AppBar, leadingControlFor } from './AppBar';
import { AppDrawer } from './AppDrawer';
import { useAppServices } from './appServices';
import { useAppConfiguration } from './configurationContext';
import { useAppBack, useOpenActivity } from '../navigation/navigationHooks';
import { OutOfReach, OverlayLayer } from '../platform/overlay/OverlayLayer';
import { useOverlayBack } from '../platform/overlay/overlayBack';
import { PageThemeProvider } from './theming';
import { PageTitle } from './PageTitle';
import { useReducedMotion } from './useMotion';
import { usePageChange, type ShownDocument } from './usePageChange';

type OverlayModule = typeof import('../gamification/GamificationOverlay');

// The promotion's overlay (its faces and drawing) comes in a chunk of its own once the first
// tap has been answered: its first refresh is minutes away. A development build carries it in
// its bundle: its chunk loader expects the development server.
const GamificationOverlay = lazy(() =>
  (__DEV__
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- dropped from production builds with the branch
      Promise.resolve(require('../gamification/GamificationOverlay') as OverlayModule)
    : import('../gamification/GamificationOverlay')
  ).then((module) => ({ default: module.GamificationOverlay })),
);

/** Whether the app's first tap has been answered (what waits for it may now come). */
function useFirstAnswered(): boolean {
  const { firstAnswer } = useAppServices();
  const [answered, setAnswered] = useState(false);
  useEffect(() => firstAnswer.whenAnswered(() => setAnswered(true)), [firstAnswer]);
  return answered;
}

interface Props {
  descriptor: ActivityDescriptor;
  /** The app bar's actions; the descriptor's own by default. */
  actions?: readonly PageAction[];
  /** The document the page's web view shows, once it has one. */
  shownDocument?: ShownDocument | null;
  children: ReactNode;
}

/** The frame of every activity page: theme, app bar, drawer, banner slot and body. */
export function PageFrame({ descriptor, actions = descriptor.pageActions, shownDocument = null, children }: Props) {
  const configuration = useAppConfiguration();
  const openActivity = useOpenActivity();
  const { gamification, dialogs, ads } = useAppServices();
  const promotionMayCome = useFirstAnswered();
  const openWebPageDialog = useCallback((url: string) => void dialogs.open(url), [dialogs]);
  const theme = descriptor.themeOverride ?? configuration.theme;
  const leading = leadingControlFor(descriptor.navigationMode);
  const hasDrawer = leading === 'drawer';
  const searchable = offersSearch(configuration.offlineSearch, descriptor);
  // The search the page's address names (a reload of an open search, a shared link).
  const { params } = useRoute();
  const addressSearch = searchInAddress(params);
  const navigation = useNavigation();
  // Only the dashboard's record keeps the query: an archive page's parameters name its view's
  // browser entries, which a change of them would take for another page's.
  const keepsSearch = descriptor.kind === 'dashboard_activity';
  const keepSearchInPage = useCallback((query: string | null) => navigation.setParams({ [SEARCH_PARAMETER]: query ?? undefined }), [navigation]);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const menuButton = useRef<ComponentRef<typeof View>>(null);
  const heading = useRef<ComponentRef<typeof View>>(null);
  usePageChange(descriptor.title, shownDocument, heading);
  const reduceMotion = useReducedMotion();
  const drawerTheme = useMemo(() => (hasDrawer ? buildDrawerTheme(theme, configuration.drawer.colorScheme) : null), [hasDrawer, theme, configuration]);

  const back = useAppBack();
  const onLeadingPress = useCallback(() => {
    if (hasDrawer) setDrawerOpen(true);
    else back();
  }, [hasDrawer, back]);

  // Back closes an open drawer first (system back, Escape, the browser's back).
  const closeDrawer = useOverlayBack(drawerOpen, () => setDrawerOpen(false));

  const onDrawerSelect = useCallback(
    (activity: ActivityDescriptor) => {
      closeDrawer(() => void openActivity(activity));
    },
    [closeDrawer, openActivity],
  );

  const page = (
    <SearchProvider searchable={searchable} addressSearch={addressSearch} keepInPage={keepsSearch ? keepSearchInPage : undefined}>
      <View style={styles.fill}>
        <BehindSearchBar style={styles.barLayer}>
          <AppBar
            theme={theme}
            title={<PageTitle title={descriptor.title} theme={theme} headingRef={heading} />}
            leading={leading}
            onLeadingPress={onLeadingPress}
            actions={actions}
            searchControl={searchable}
            leadingRef={menuButton}
          />
        </BehindSearchBar>
        <SearchBarOverlay />
        <View style={styles.fill}>
          {/* The promotion lies over the body of every page but the dashboard's; near the top,
              it comes before the body in the tab order too. */}
          {gamification && promotionMayCome && descriptor.kind !== 'dashboard_activity' && (
            <Suspense fallback={null}>
              <GamificationOverlay routePath={descriptor.routeKey} controller={gamification} openWebPageDialog={openWebPageDialog} />
            </Suspense>
          )}
          <SearchCrossFade>{children}</SearchCrossFade>
        </View>
      </View>
      {/* The banner slot's own area; ads fill it when the activity asks for a banner. */}
      <BehindSearchBar>
        {ads ? <BannerSlot banners={ads.banners} sdk={ads.sdk} activity={descriptor} log={ads.log} /> : <View style={styles.noBanner} />}
      </BehindSearchBar>
    </SearchProvider>
  );

  return (
    <PageThemeProvider theme={theme}>
      <View
        role="main"
        aria-label={descriptor.accessibilityLabel}
        style={[styles.fill, Platform.OS === 'web' && styles.column, { backgroundColor: toCssColor(theme.backgroundColor) }]}
      >
        {drawerTheme ? (
          <SideDrawer
            open={drawerOpen}
            onOpen={() => setDrawerOpen(true)}
            onClose={() => setDrawerOpen(false)}
            still={reduceMotion}
            // At the start side, where its control is.
            rightToLeft={isRightToLeft()}
            renderDrawerContent={() => (
              <OverlayLayer open={drawerOpen} label="Navigation menu" style={styles.fill} opener={menuButton}>
                <PageThemeProvider theme={drawerTheme}>
                  <AppDrawer drawer={configuration.drawer} theme={drawerTheme} onSelect={onDrawerSelect} />
                </PageThemeProvider>
              </OverlayLayer>
            )}
          >
            <OutOfReach hidden={drawerOpen} style={styles.fill}>
              {page}
            </OutOfReach>
          </SideDrawer>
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
  // The app bar casts its shadow over the body.
  barLayer: { zIndex: 1, elevation: 4 },
  // Clipped: the closed drawer waits beside the column, out of sight.
  column: { width: '100%', maxWidth: WEB_COLUMN_MAX_WIDTH, alignSelf: 'center', overflow: 'hidden' },
  noBanner: { width: 0, height: 0 },
});
