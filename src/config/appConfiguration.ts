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

/** Calls `build` once, on first use, and answers the same object ever after. */
function once<T>(build: () => T): () => T {
  let built = false;
  let value: T;
  return () => {
    if (!built) {
      value = build();
      built = true;
    }
    return value;
  };
}

/**
 * The one immutable description of the running app. Nested values are built on first use
 * and shared, so two reads give the identical object.
 */
export class AppConfiguration {
  readonly appTitle: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly appId: string;
  readonly builderVersion: string;
  readonly projectId: string;
  readonly initialRoute: string;
  readonly flurryAndroidApiKey: string;
  readonly flurryIosApiKey: string;
  readonly admobAndroidAppId: string;
  readonly admobIosAppId: string;

  private readonly lazyTheme: () => AppTheme;
  private readonly lazyActivityTheme: () => AppTheme;
  private readonly lazyRouteEntries: () => readonly RouteEntry[];
  private readonly lazyDrawer: () => DrawerConfiguration;
  private readonly lazyInterstitialUnits: () => readonly InterstitialAdUnit[];
  private readonly lazyBannerUnits: () => readonly BannerAdUnit[];
  private readonly lazyNativeUnits: () => readonly NativeAdUnit[];
  private readonly lazyStatistics: () => StatisticsServerRecord;
  private readonly lazyCrashReporting: () => CrashReportingRecord;
  private readonly lazyEcommerce: () => EcommerceApiConfig | null;

  constructor(description: AppDescription) {
    this.appTitle = description.appTitle;
    this.versionName = description.versionName;
    this.versionCode = description.versionCode;
    this.appId = description.appId;
    this.builderVersion = description.builderVersion;
    this.projectId = description.projectId;
    this.initialRoute = description.initialRoute;
    this.flurryAndroidApiKey = description.flurry.androidApiKey;
    this.flurryIosApiKey = description.flurry.iosApiKey;
    this.admobAndroidAppId = description.ads.androidAppId;
    this.admobIosAppId = description.ads.iosAppId;

    const appScheme = once(() => colorSchemeFrom(description.colorSchemes.app));
    this.lazyTheme = once(() => buildAppTheme(appScheme(), cardStyleFrom(description)));
    this.lazyActivityTheme = once(() => buildActivityTheme(this.theme, appScheme()));
    this.lazyRouteEntries = once(() => buildRouteEntries(description, this.activityTheme));
    this.lazyDrawer = once(() => ({
      items: description.drawer.items.map((key) => {
        const entry = this.routeEntries.find((e) => e.activity.routeKey === key);
        if (!entry) throw new Error(`Drawer item "${key}" is no route entry`);
        return entry.activity;
      }),
      divider: description.drawer.divider,
      headerImage: description.drawer.headerImage,
      headerTitle: description.drawer.headerTitle,
      headerSubtitle: description.drawer.headerSubtitle,
      colorScheme: colorSchemeFrom(description.colorSchemes.drawer),
    }));
    this.lazyInterstitialUnits = once(() => description.ads.interstitialUnits.map((adUnitId) => ({ adUnitId })));
    this.lazyBannerUnits = once(() => description.ads.bannerUnits.map((adUnitId) => ({ adUnitId })));
    this.lazyNativeUnits = once(() => description.ads.nativeUnits.map((adUnitId) => ({ adUnitId })));
    this.lazyStatistics = once(() => ({ ...description.statisticsServer }));
    this.lazyCrashReporting = once(() => ({ ...description.crashReporting }));
    this.lazyEcommerce = once(() => (description.ecommerceApiConfig ? { ...description.ecommerceApiConfig } : null));
  }

  get theme(): AppTheme {
    return this.lazyTheme();
  }
  /** The theme override that most activities carry. */
  get activityTheme(): AppTheme {
    return this.lazyActivityTheme();
  }
  get routeEntries(): readonly RouteEntry[] {
    return this.lazyRouteEntries();
  }
  get drawer(): DrawerConfiguration {
    return this.lazyDrawer();
  }
  get interstitialAdUnits(): readonly InterstitialAdUnit[] {
    return this.lazyInterstitialUnits();
  }
  get bannerAdUnits(): readonly BannerAdUnit[] {
    return this.lazyBannerUnits();
  }
  get nativeAdUnits(): readonly NativeAdUnit[] {
    return this.lazyNativeUnits();
  }
  get statisticsServer(): StatisticsServerRecord {
    return this.lazyStatistics();
  }
  get crashReporting(): CrashReportingRecord {
    return this.lazyCrashReporting();
  }
  get ecommerceApiConfig(): EcommerceApiConfig | null {
    return this.lazyEcommerce();
  }

  /** The crash-reporting release: app id + version name + version code @ builder version. */
  get release(): string {
    return `${this.appId}+${this.versionName}+${this.versionCode}@${this.builderVersion}`;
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
