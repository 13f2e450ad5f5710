// The description of a new app made from archives: one tile per archive, route keys in the
// required form, drawer, About page, a theme from one accent colour whose text colours pass
// contrast, and obviously fake per-app settings for the author to replace before a release.
import { createHash } from 'crypto';

import { BLACK, contrastRatio, parseArgb, textOn, WHITE, type Argb } from '../../src/config/colors';
import type { AppDescription } from '../../src/config/descriptionSchema';

/** One archive as the new app shows it. */
export interface ArchiveTile {
  /** Its folder name under downloaded_assets/ (its route key without the slash). */
  readonly key: string;
  readonly startPage: string;
  readonly title: string;
  readonly subtitle: string;
  /** Its tile picture, an asset-root path. */
  readonly image: string;
}

export interface NewAppInput {
  readonly name: string;
  readonly appId: string;
  /** 0xAARRGGBB. */
  readonly accent: string;
  readonly publisher: string;
  readonly tiles: readonly ArchiveTile[];
  readonly drawerImage: string;
  readonly builderVersion: string;
}

/** The minimum contrast of text on its background (WCAG 1.4.3, normal text). */
export const TEXT_CONTRAST = 4.5;

// The FontAwesome 5 solid glyphs the new app's entries show.
const GLYPH = { book: 0xf02d, dashboard: 0xf009, info: 0xf129 } as const;

/** Route keys the form requires: "/htmlarchive_<number>_<10 hex digits>", unique for one app. */
export function routeKeys(kind: 'htmlarchive' | 'dashboard', seeds: readonly string[], stamp: number): string[] {
  const keys = new Set<string>();
  return seeds.map((seed, i) => {
    for (let salt = 0; ; salt++) {
      const hex = createHash('sha256').update(`${kind}\0${seed}\0${i}\0${salt}`).digest('hex').slice(0, 10);
      const key = `${kind}_${stamp + i}_${hex}`;
      if (!keys.has(key)) {
        keys.add(key);
        return key;
      }
    }
  });
}

/** A text cut to `max` characters at a word boundary (with an ellipsis), control characters removed. */
export function fitText(text: string, max: number): string {
  const clean = text
    .replace(/[\u0000-\u001F\u007F-\u009F\u2028\u2029]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  const chars = Array.from(clean);
  if (chars.length <= max) return clean;
  const cut = chars.slice(0, max - 1).join('');
  // The cut ends a word when a space follows it; otherwise it goes back to the last space.
  const space = chars[max - 1] === ' ' ? cut.length : cut.lastIndexOf(' ');
  return `${(space > max / 2 ? cut.slice(0, space) : cut).replace(/[\s,;:.\-–—]+$/, '')}…`;
}

const hex8 = (argb: Argb): string => `0x${(argb >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;

/** `color` moved toward `target` by t (0 to 1), opaque. */
export function mixColor(color: Argb, target: Argb, t: number): Argb {
  const channel = (shift: number) => Math.round(((color >> shift) & 0xff) * (1 - t) + ((target >> shift) & 0xff) * t);
  return 0xff000000 + (channel(16) << 16) + (channel(8) << 8) + channel(0);
}

/** The colour schemes of an app from its accent colour: every text colour passes contrast on its background. */
export function schemeFromAccent(accentText: string): AppDescription['colorSchemes']['app'] {
  const accent = parseArgb(accentText) | 0;
  const opaque = (0xff000000 + (accent & 0xffffff)) >>> 0;
  const main = opaque;
  const variant = mixColor(opaque, BLACK, 0.3);
  const background = mixColor(opaque, WHITE, 0.94);
  const surface = mixColor(opaque, WHITE, 0.82);
  const alert = 0xffb00020;
  return {
    main: hex8(main),
    onMain: hex8(textOn(main)),
    mainVariant: hex8(variant),
    accent: hex8(opaque),
    onAccent: hex8(textOn(opaque)),
    accentVariant: hex8(variant),
    alert: hex8(alert),
    onAlert: hex8(textOn(alert)),
    background: hex8(background),
    onBackground: hex8(textOn(background)),
    surface: hex8(surface),
    onSurface: hex8(textOn(surface)),
  };
}

/** The caption band of the i-th tile: a light tint of the accent, turned a little per tile. */
export function captionColor(accentText: string, i: number): string {
  const accent = (0xff000000 + (parseArgb(accentText) & 0xffffff)) >>> 0;
  const tint = mixColor(accent, WHITE, 0.72 + 0.06 * (i % 3));
  // Black captions are drawn on it: a band too dark for them is lightened until they pass.
  let band = tint;
  while (contrastRatio(BLACK, band) < TEXT_CONTRAST) band = mixColor(band, WHITE, 0.2);
  return hex8(band);
}

/** The new app's description. */
export function describeApp(input: NewAppInput, stamp: number): AppDescription {
  const [dashboard] = routeKeys('dashboard', [input.appId], stamp).map((key) => `/${key}`) as [string];
  const icon = (codePoint: number) => ({
    codePoint,
    fontFamily: 'FontAwesome5_Solid' as const,
    fontPackage: 'corvane_icons' as const,
    matchTextDirection: false,
  });
  const scheme = schemeFromAccent(input.accent);
  const border = { color: scheme.mainVariant, width: 1, radius: 10 };
  const archives = input.tiles.map((tile, i) => ({
    kind: 'webView' as const,
    routeKey: `/${tile.key}`,
    icon: icon(GLYPH.book),
    title: fitText(tile.title, 40),
    subtitle: tile.subtitle === '' ? null : fitText(tile.subtitle, 80),
    navigationMode: 'backButton' as const,
    useActivityTheme: true,
    bannerEnabled: true,
    bannerNetworks: ['adMobBanner' as const],
    showInterstitial: true,
    interstitialNetworks: ['adMobInterstitial' as const],
    contentLocation: `downloaded_assets/${tile.key}/${tile.startPage}`,
    localContent: true,
    zoomEnabled: true,
    containerStyles: {
      [dashboard]: {
        type: 'tile' as const,
        title: fitText(tile.title, 40),
        subtitle: fitText(tile.subtitle, 80),
        captionColor: captionColor(input.accent, i),
        image: tile.image,
        margin: [5, 5, 5, 0] as [number, number, number, number],
      },
    },
  }));
  const text = (fontSize: number, fontWeight: number) => ({ fontFamily: 'Lato' as const, fontSize, fontWeight, color: hex8(BLACK) });
  return {
    $schema: '../../app-description.schema.json',
    appTitle: fitText(input.name, 50),
    versionName: '1.0.0',
    versionCode: 1,
    appId: input.appId,
    builderVersion: input.builderVersion,
    projectId: '0',
    initialRoute: dashboard,
    routes: [
      ...archives,
      {
        kind: 'dashboard',
        routeKey: dashboard,
        icon: icon(GLYPH.dashboard),
        title: fitText(input.name, 40),
        subtitle: null,
        navigationMode: 'drawer',
        useActivityTheme: true,
        bannerEnabled: false,
        bannerNetworks: [],
        showInterstitial: true,
        interstitialNetworks: ['adMobInterstitial'],
        nativeAdNetworks: [],
        placements: archives.map((route) => ({ ownerKey: route.routeKey, styleKey: dashboard })),
        columnCount: 2,
        containerStyles: {},
      },
      {
        kind: 'about',
        routeKey: '/about',
        icon: icon(GLYPH.info),
        title: 'About',
        subtitle: null,
        navigationMode: 'null',
        useActivityTheme: false,
        bannerEnabled: false,
        bannerNetworks: [],
        showInterstitial: false,
        interstitialNetworks: [],
        publisherName: fitText(input.publisher, 80),
        linkAddress: 'https://publisher.example.invalid/',
        containerStyles: {},
      },
    ],
    tileDefaults: {
      titleStyle: text(20, 700),
      subtitleStyle: text(15, 400),
      border,
      outline: { value: 20, color: hex8(BLACK), width: 1 },
      cardColor: scheme.surface,
      gridSize: { across: 2, down: 2 },
    },
    nativeAdCardDefaults: { border, gridSize: { across: 2, down: 2 } },
    drawer: {
      items: archives.map((route) => route.routeKey),
      divider: { height: 10, thickness: 1, indent: 15 },
      headerImage: input.drawerImage,
      headerTitle: fitText(input.name, 40),
      headerSubtitle: fitText(input.publisher, 80),
      outline: { value: 34, color: hex8(BLACK), width: 1 },
    },
    colorSchemes: { app: scheme, drawer: scheme },
    cardStyle: { color: scheme.surface, border: { ...border, radius: 5 } },
    // Google's published test ids: they show test ads and earn nothing.
    ads: {
      androidAppId: 'ca-app-pub-3940256099942544~3347511713',
      iosAppId: 'ca-app-pub-3940256099942544~1458002511',
      interstitialUnits: ['ca-app-pub-3940256099942544/1033173712'],
      bannerUnits: ['ca-app-pub-3940256099942544/6300978111'],
      nativeUnits: ['ca-app-pub-3940256099942544/2247696110'],
    },
    // Off until a real server is named: the placeholder host never answers.
    statisticsServer: { baseUrl: 'https://stats.example.invalid', appKey: '00000000-0000-4000-8000-000000000000', signingKey: '0badc0de', enabled: false },
    flurry: { androidApiKey: 'FAKEANDROIDKEY000000', iosApiKey: 'FAKEIOSKEY0000000000' },
    crashReporting: { scopeUserId: '0', dsn: 'https://0123456789abcdef0123456789abcdef@o0.ingest.example.invalid/0' },
    ecommerceApiConfig: null,
    offlineSearch: true,
  };
}

/** What the author replaces before a release, field by field (the app's README). */
export const PLACEHOLDERS: readonly (readonly [string, string])[] = [
  ['ads.androidAppId, ads.iosAppId', "the AdMob app ids of your account (these are Google's test ids)"],
  ['ads.interstitialUnits, ads.bannerUnits, ads.nativeUnits', "your ad-unit ids (these are Google's test units)"],
  ['statisticsServer', 'your statistics server, app key and signing key, then "enabled": true'],
  ['flurry.androidApiKey, flurry.iosApiKey', 'your Flurry keys'],
  ['crashReporting.dsn, crashReporting.scopeUserId', 'your crash-reporting DSN and scope user'],
  ['projectId', "your project's id"],
  ['routes (kind "about").linkAddress, publisherName', "your publisher page's https address and name"],
  ['google-services.json, GoogleService-Info.plist', 'your Firebase files, beside app.json (without them the native build leaves Firebase out)'],
  ['icons/', 'your app icons (drawn from the accent colour)'],
];
