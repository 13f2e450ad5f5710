/*
 * Turns the app's description, plain JSON-like data with string keys and colours as text, into one
 * frozen object graph whose parts refer to each other directly. Colours are parsed and themes
 * built first, then an activity and its container styles for each route, and only then the
 * dashboards' tiles and the drawer's items, which point at objects made before. Sharing is
 * deliberate: a tile, a drawer item and a route entry hold the same activity object. The whole
 * graph is frozen as the last step, so nothing can be filled in later.
 */
import { BLACK, parseArgb, type Argb } from './colors';
import { type AppDescription, type RouteDescription } from './descriptionSchema';
import { AboutActivity, DashboardActivity, WebViewActivity, type ActivityDescriptor, type CommonActivityFields } from './descriptors';
import { findRouteEntry, type ContainerStyle, type RouteEntry, type Sides } from './routeEntries';
import { buildActivityTheme, buildAppTheme, colorSchemeFrom, type AppTheme, type CardStyle, type ColorScheme, type TextStyle } from './theme';

export interface DrawerConfiguration {
  /**
   * The same activity objects as in `routeEntries`, in the order of the description's drawer keys.
   */
  readonly items: readonly ActivityDescriptor[];
  readonly divider: { readonly height: number; readonly thickness: number; readonly indent: number };
  readonly headerImage: string;
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  /** The header title's and subtitle's colour, over the header picture. */
  readonly headerTextColor: Argb;
  /**
   * Made from the description's drawer scheme, apart from the app's own scheme, so the two can
   * differ.
   */
  readonly colorScheme: ColorScheme;
}

/**
 * The three ad unit types have the same shape, so the compiler accepts one for another; only the
 * list a unit stands in tells its format.
 */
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

/** The one immutable description of the running app: plain data, resolved once and frozen. */
export interface AppConfiguration {
  readonly appTitle: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly appId: string;
  readonly builderVersion: string;
  readonly projectId: string;
  /**
   * Stays a route key, to be compared with `routeKey`, while the drawer and the tiles hold
   * resolved objects.
   */
  readonly initialRoute: string;
  readonly flurryAndroidApiKey: string;
  readonly flurryIosApiKey: string;
  readonly admobAndroidAppId: string;
  readonly admobIosAppId: string;
  readonly appColorScheme: ColorScheme;
  readonly theme: AppTheme;
  /** The theme override that most activities carry. */
  readonly activityTheme: AppTheme;
  /**
   * In the order of the description's routes; error paths such as `routes.3.placements.0` count by
   * the same positions.
   */
  readonly routeEntries: readonly RouteEntry[];
  readonly drawer: DrawerConfiguration;
  readonly interstitialAdUnits: readonly InterstitialAdUnit[];
  readonly bannerAdUnits: readonly BannerAdUnit[];
  readonly nativeAdUnits: readonly NativeAdUnit[];
  readonly statisticsServer: StatisticsServerRecord;
  readonly crashReporting: CrashReportingRecord;
  /**
   * Null when the description has no such block, never undefined.
   */
  readonly ecommerceApiConfig: EcommerceApiConfig | null;
  /** The dashboard and the archive pages offer a search over the archives' pages. */
  readonly offlineSearch: boolean;
  /** The crash-reporting release: app id + version name + version code @ builder version. */
  readonly release: string;
}

/**
 * Resolves a checked description into the app's configuration: every cross-reference
 * (drawer items, a dashboard's placements) is followed here, once, so nothing downstream
 * looks anything up again. A reference that names nothing is a programming error here, since
 * the check refuses such a description with the field's path.
 */
export function resolveAppConfiguration(d: AppDescription): AppConfiguration {
  // Each step needs the one before: the scheme colours the theme, the theme is the base of the
  // activity theme, and the route entries carry that one activity theme object.
  const appColorScheme = colorSchemeFrom(d.colorSchemes.app);
  const theme = buildAppTheme(appColorScheme, cardStyleFrom(d));
  const activityTheme = buildActivityTheme(theme, appColorScheme);
  const routeEntries = buildRouteEntries(d, activityTheme);
  // `path` is the field's place in the description and serves only the error, for example
  // `drawer.items.1: "/about_x" is no route entry`.
  const activityOf = (key: string, path: string): ActivityDescriptor => {
    const entry = findRouteEntry(routeEntries, key);
    if (!entry) throw new Error(`${path}: "${key}" is no route entry`);
    return entry.activity;
  };
  // Freezing comes last because it also covers parts taken over by reference, such as a style's
  // `margin` and `gridSize`, which are the description's own objects and become frozen with the
  // result. The divider and the server records are spread into copies first. Optional fields get
  // their defaults here: black header text, no e-commerce block, no offline search.
  return deepFreeze({
    appTitle: d.appTitle,
    versionName: d.versionName,
    versionCode: d.versionCode,
    appId: d.appId,
    builderVersion: d.builderVersion,
    projectId: d.projectId,
    initialRoute: d.initialRoute,
    flurryAndroidApiKey: d.flurry.androidApiKey,
    flurryIosApiKey: d.flurry.iosApiKey,
    admobAndroidAppId: d.ads.androidAppId,
    admobIosAppId: d.ads.iosAppId,
    appColorScheme,
    theme,
    activityTheme,
    routeEntries,
    drawer: {
      items: d.drawer.items.map((key, i) => activityOf(key, `drawer.items.${i}`)),
      divider: { ...d.drawer.divider },
      headerImage: d.drawer.headerImage,
      headerTitle: d.drawer.headerTitle,
      headerSubtitle: d.drawer.headerSubtitle,
      headerTextColor: d.drawer.headerTextColor === undefined ? BLACK : parseArgb(d.drawer.headerTextColor),
      colorScheme: colorSchemeFrom(d.colorSchemes.drawer),
    },
    interstitialAdUnits: d.ads.interstitialUnits.map((adUnitId) => ({ adUnitId })),
    bannerAdUnits: d.ads.bannerUnits.map((adUnitId) => ({ adUnitId })),
    nativeAdUnits: d.ads.nativeUnits.map((adUnitId) => ({ adUnitId })),
    statisticsServer: { ...d.statisticsServer },
    crashReporting: { ...d.crashReporting },
    ecommerceApiConfig: d.ecommerceApiConfig ? { ...d.ecommerceApiConfig } : null,
    offlineSearch: d.offlineSearch ?? false,
    release: `${d.appId}+${d.versionName}+${d.versionCode}@${d.builderVersion}`,
  });
}

/** Freezes a value and everything reachable from it (shared parts once). */
function deepFreeze<T>(value: T, seen = new Set<object>()): T {
  // Primitives, null and functions come back as they are, and an object already seen is not walked
  // again.
  if (typeof value !== 'object' || value === null || seen.has(value)) return value;
  // Marked before its parts are visited, so an activity reached from its entry, a tile and the
  // drawer is walked once, and a cycle would end as well.
  seen.add(value);
  // `Reflect.ownKeys` also gives symbol and non-enumerable keys, which `Object.keys` would pass
  // over and so leave their values unfrozen.
  for (const key of Reflect.ownKeys(value)) deepFreeze((value as Record<PropertyKey, unknown>)[key], seen);
  // `Object.freeze` returns the object it was given, so references between the parts stay
  // identical.
  return Object.freeze(value);
}

function cardStyleFrom(description: AppDescription): CardStyle {
  const { color, border } = description.cardStyle;
  // `color` has to follow the spread: it replaces the border's colour text with the parsed number
  // and keeps the width and radius. The same order matters in the helpers below.
  return { color: parseArgb(color), border: { ...border, color: parseArgb(border.color) } };
}

function textStyleFrom(style: AppDescription['tileDefaults']['titleStyle']): TextStyle {
  return { ...style, color: parseArgb(style.color) };
}

/**
 * Works in two passes, since a dashboard may stand before the routes whose styles it shows. The
 * defaults are parsed once up front, and every tile or card then shares those border and text
 * style objects.
 */
function buildRouteEntries(description: AppDescription, activityTheme: AppTheme): RouteEntry[] {
  const tile = description.tileDefaults;
  const card = description.nativeAdCardDefaults;
  const tileBorder = { ...tile.border, color: parseArgb(tile.border.color) };
  const cardBorder = { ...card.border, color: parseArgb(card.border.color) };
  const titleStyle = textStyleFrom(tile.titleStyle);
  const subtitleStyle = textStyleFrom(tile.subtitleStyle);

  // Takes the finished activity because each style points back to its owner: a tile to the
  // activity it opens, an ad card to the dashboard it belongs to.
  const stylesOf = (route: RouteDescription, activity: ActivityDescriptor): Readonly<Record<string, ContainerStyle>> => {
    const styles: Record<string, ContainerStyle> = {};
    for (const [key, style] of Object.entries(route.containerStyles)) {
      if (style.type === 'tile') {
        styles[key] = {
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
        };
      } else {
        // Besides refusing a card under another kind of route, the test narrows `activity` to the
        // type that the `dashboard` field requires.
        if (!(activity instanceof DashboardActivity)) {
          throw new Error(`Native ad card style "${key}" must belong to a dashboard, not "${route.routeKey}"`);
        }
        styles[key] = {
          type: 'nativeAdCard',
          dashboard: activity,
          backgroundColor: parseArgb(style.backgroundColor),
          margin: style.margin as Sides,
          border: cardBorder,
          gridSize: card.gridSize,
        };
      }
    }
    return styles;
  };

  // First every activity and its styles, then each dashboard's placements, which may name
  // the styles of any route.
  const built = description.routes.map((route) => {
    const activity = buildActivity(route, activityTheme);
    return { route, activity, containerStyles: stylesOf(route, activity) };
  });
  // Follows a placement in two steps, the owner's route and then the style under that route. The
  // dashboard's first tile names the SONGS route as owner and the dashboard's key as style key, so
  // it yields the SONGS entry's style for that dashboard, the object itself and not a copy.
  const styleAt = (ownerKey: string, styleKey: string, path: string): ContainerStyle => {
    const owner = built.find((b) => b.activity.routeKey === ownerKey);
    if (!owner) throw new Error(`${path}.ownerKey: "${ownerKey}" matches no route entry`);
    const style = owner.containerStyles[styleKey];
    if (!style) throw new Error(`${path}.styleKey: route "${ownerKey}" has no style under "${styleKey}"`);
    return style;
  };

  return built.map(({ activity, containerStyles }, i): RouteEntry => {
    if (activity instanceof WebViewActivity) return { kind: 'webView', activity, containerStyles };
    if (activity instanceof AboutActivity) return { kind: 'about', activity, containerStyles };
    if (activity instanceof DashboardActivity) {
      // `i` and `j` are positions in the description, so a bad third placement of the fourth route
      // is reported under `routes.3.placements.2`.
      const tiles = activity.placements.map((p, j) => styleAt(p.ownerKey, p.styleKey, `routes.${i}.placements.${j}`));
      return { kind: 'dashboard', activity, containerStyles, tiles };
    }
    // `buildActivity` makes only the three classes tested above, so this is reached only when a
    // new kind is added there without an entry here.
    throw new Error(`Route "${activity.routeKey}" has no entry of its kind`);
  });
}

function buildActivity(route: RouteDescription, activityTheme: AppTheme): ActivityDescriptor {
  // The fields that all kinds share. `searchMode` and `pageActions` are fixed for every route and
  // not read from the description; the theme override is either the one shared object or null,
  // never a copy.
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
  // Testing `kind` narrows `route`, which gives each case its own fields. There is no default, so
  // under strict null checks a new kind without a case fails to compile instead of returning
  // undefined.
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
