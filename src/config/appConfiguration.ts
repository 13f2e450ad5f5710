import { parseArgb } from './colors';
import { type AppDescription, type RouteDescription } from './descriptionSchema';
import { AboutActivity, DashboardActivity, WebViewActivity, type ActivityDescriptor, type CommonActivityFields } from './descriptors';
import type { ContainerStyle, RouteEntry, Sides } from './routeEntries';
import { buildActivityTheme, buildAppTheme, colorSchemeFrom, type AppTheme, type CardStyle, type ColorScheme, type TextStyle } from './theme';

export interface DrawerConfiguration {
  readonly items: readonly ActivityDescriptor[];
  readonly divider: { readonly height: number; readonly thickness: number; readonly indent: number };
  readonly headerImage: string;
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly colorScheme: ColorScheme;
}

export interface InterstitialAdUnit {
  readonly adUnitId: string;
}
export interface BannerAdUnit {
  readonly adUnitId: string;
}
export interface NativeAdUnit {
  readonly adUnitId: string;
}

export interface StatisticsServerRecord {
  readonly baseUrl: string;
  readonly appKey: string;
  readonly signingKey: string;
  readonly enabled: boolean;
}

export interface CrashReportingRecord {
  readonly scopeUserId: string;
  readonly dsn: string;
}

export interface EcommerceApiConfig {
  /** Shows the language and currency settings button in place of the page title. */
  readonly showSettings: boolean;
  readonly kind: string;
}

type Builder = (description: AppDescription, configuration: never) => unknown;

/**
 * Every field of the configuration record and how it is built from the description. A
 * builder that needs other fields names them in the type of its second argument. The
 * record's type is read off this table, and each field is built on first read and shared,
 * so two reads give the identical object.
 */
const FIELDS = {
  appTitle: (d) => d.appTitle,
  versionName: (d) => d.versionName,
  versionCode: (d) => d.versionCode,
  appId: (d) => d.appId,
  builderVersion: (d) => d.builderVersion,
  projectId: (d) => d.projectId,
  initialRoute: (d) => d.initialRoute,
  flurryAndroidApiKey: (d) => d.flurry.androidApiKey,
  flurryIosApiKey: (d) => d.flurry.iosApiKey,
  admobAndroidAppId: (d) => d.ads.androidAppId,
  admobIosAppId: (d) => d.ads.iosAppId,
  appColorScheme: (d): ColorScheme => colorSchemeFrom(d.colorSchemes.app),
  theme: (d, c: { readonly appColorScheme: ColorScheme }): AppTheme => buildAppTheme(c.appColorScheme, cardStyleFrom(d)),
  /** The theme override that most activities carry. */
  activityTheme: (_d, c: { readonly theme: AppTheme; readonly appColorScheme: ColorScheme }): AppTheme => buildActivityTheme(c.theme, c.appColorScheme),
  routeEntries: (d, c: { readonly activityTheme: AppTheme }): readonly RouteEntry[] => buildRouteEntries(d, c.activityTheme),
  drawer: (d, c: { readonly routeEntries: readonly RouteEntry[] }): DrawerConfiguration => ({
    items: d.drawer.items.map((key) => {
      const entry = c.routeEntries.find((e) => e.activity.routeKey === key);
      if (!entry) throw new Error(`Drawer item "${key}" is no route entry`);
      return entry.activity;
    }),
    divider: d.drawer.divider,
    headerImage: d.drawer.headerImage,
    headerTitle: d.drawer.headerTitle,
    headerSubtitle: d.drawer.headerSubtitle,
    colorScheme: colorSchemeFrom(d.colorSchemes.drawer),
  }),
  interstitialAdUnits: (d): readonly InterstitialAdUnit[] => d.ads.interstitialUnits.map((adUnitId) => ({ adUnitId })),
  bannerAdUnits: (d): readonly BannerAdUnit[] => d.ads.bannerUnits.map((adUnitId) => ({ adUnitId })),
  nativeAdUnits: (d): readonly NativeAdUnit[] => d.ads.nativeUnits.map((adUnitId) => ({ adUnitId })),
  statisticsServer: (d): StatisticsServerRecord => ({ ...d.statisticsServer }),
  crashReporting: (d): CrashReportingRecord => ({ ...d.crashReporting }),
  ecommerceApiConfig: (d): EcommerceApiConfig | null => (d.ecommerceApiConfig ? { ...d.ecommerceApiConfig } : null),
  /** The dashboard and the archive pages offer a search over the archives' pages. */
  offlineSearch: (d): boolean => d.offlineSearch ?? false,
  /** The crash-reporting release: app id + version name + version code @ builder version. */
  release: (d) => `${d.appId}+${d.versionName}+${d.versionCode}@${d.builderVersion}`,
} satisfies Record<string, Builder>;

type ConfigurationFields = { readonly [K in keyof typeof FIELDS]: ReturnType<(typeof FIELDS)[K]> };

// The class carries the fields of the table (declaration merging), so callers keep a named type.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppConfiguration extends ConfigurationFields {}

/** The one immutable description of the running app. */
export class AppConfiguration {
  constructor(description: AppDescription) {
    for (const [key, build] of Object.entries(FIELDS) as [keyof typeof FIELDS, (d: AppDescription, c: unknown) => unknown][]) {
      Object.defineProperty(this, key, {
        configurable: true,
        enumerable: true,
        get: () => {
          const value = build(description, this);
          Object.defineProperty(this, key, { value, enumerable: true, writable: false, configurable: false });
          return value;
        },
      });
    }
  }
}

function cardStyleFrom(description: AppDescription): CardStyle {
  const { color, border } = description.cardStyle;
  return { color: parseArgb(color), border: { ...border, color: parseArgb(border.color) } };
}

function textStyleFrom(style: AppDescription['tileDefaults']['titleStyle']): TextStyle {
  return { ...style, color: parseArgb(style.color) };
}

function buildRouteEntries(description: AppDescription, activityTheme: AppTheme): RouteEntry[] {
  const tile = description.tileDefaults;
  const card = description.nativeAdCardDefaults;
  const tileBorder = { ...tile.border, color: parseArgb(tile.border.color) };
  const cardBorder = { ...card.border, color: parseArgb(card.border.color) };
  const titleStyle = textStyleFrom(tile.titleStyle);
  const subtitleStyle = textStyleFrom(tile.subtitleStyle);

  return description.routes.map((route) => {
    const activity = buildActivity(route, activityTheme);
    const styles = new Map<string, ContainerStyle>();
    for (const [key, style] of Object.entries(route.containerStyles)) {
      if (style.type === 'tile') {
        styles.set(key, {
          type: 'tile',
          activity,
          image: style.image,
          title: style.title,
          titleStyle,
          subtitle: style.subtitle,
          subtitleStyle,
          captionColor: parseArgb(style.captionColor),
          margin: style.margin as Sides,
          border: tileBorder,
          gridSize: tile.gridSize,
          cardColor: parseArgb(tile.cardColor),
        });
      } else {
        if (!(activity instanceof DashboardActivity)) {
          throw new Error(`Native ad card style "${key}" must belong to a dashboard, not "${route.routeKey}"`);
        }
        styles.set(key, {
          type: 'nativeAdCard',
          dashboard: activity,
          backgroundColor: parseArgb(style.backgroundColor),
          margin: style.margin as Sides,
          border: cardBorder,
          gridSize: card.gridSize,
        });
      }
    }
    switch (route.kind) {
      case 'webView':
        return { kind: 'webView', activity: activity as WebViewActivity, containerStyles: styles };
      case 'dashboard':
        return { kind: 'dashboard', activity: activity as DashboardActivity, containerStyles: styles };
      case 'about':
        return { kind: 'about', activity: activity as AboutActivity, containerStyles: styles };
    }
  });
}

function buildActivity(route: RouteDescription, activityTheme: AppTheme): ActivityDescriptor {
  const common: CommonActivityFields = {
    routeKey: route.routeKey,
    icon: route.icon,
    title: route.title,
    searchMode: 'none',
    subtitle: route.subtitle,
    navigationMode: route.navigationMode,
    pageActions: [],
    themeOverride: route.useActivityTheme ? activityTheme : null,
    bannerEnabled: route.bannerEnabled,
    bannerNetworks: route.bannerNetworks,
    showInterstitial: route.showInterstitial,
    interstitialNetworks: route.interstitialNetworks,
  };
  switch (route.kind) {
    case 'webView':
      return new WebViewActivity({
        ...common,
        contentLocation: route.contentLocation,
        localContent: route.localContent,
        zoomEnabled: route.zoomEnabled,
      });
    case 'dashboard':
      return new DashboardActivity({
        ...common,
        nativeAdNetworks: route.nativeAdNetworks,
        placements: route.placements,
        columnCount: route.columnCount,
      });
    case 'about':
      return new AboutActivity({ ...common, publisherName: route.publisherName, linkAddress: route.linkAddress });
  }
}
