import { z } from 'zod';

import { ARGB_TEXT } from './colors';

// The app description: everything that makes one generated app itself. It is checked
// when the build loads it, so a bad description fails with the path of the bad field.

const AD_UNIT_ID = /^ca-app-pub-\d{16}\/\d{10}$/;
const ADMOB_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const SIGNING_KEY = /^[0-9a-f]{8}$/;
const FLURRY_KEY = /^[A-Z0-9]{20}$/;
const DSN = /^https:\/\/[0-9a-f]{32}@[A-Za-z0-9.-]+\/\d+$/;
const ROUTE_KEY = /^\/((dashboard|htmlarchive|website)_\d+_[0-9a-f]{10}|about|ecommerceproduct)$/;

// Android refuses a larger version code.
export const MAX_VERSION_CODE = 2_100_000_000;
// Characters that no escape carries safely into HTML, XML resources, plists or JavaScript:
// C0 and C1 controls, DEL and the two JavaScript line terminators.
const PRINTABLE = /^[^\u0000-\u001F\u007F-\u009F\u2028\u2029]*$/;

/** A text of at most `max` characters that a screen can show (no control characters). */
function text(max: number, min = 0) {
  return z
    .string()
    .min(min)
    .max(max)
    .regex(PRINTABLE, 'must not hold control characters or line breaks')
    .refine((t) => t.isWellFormed(), 'must be well-formed Unicode (a lone surrogate escape?)');
}

const adUnitId = z.string().regex(AD_UNIT_ID, 'must be an ad-unit id "ca-app-pub-<16 digits>/<10 digits>"');
const color = z.string().regex(ARGB_TEXT, 'must be a 32-bit ARGB colour of the form 0xAARRGGBB');
const httpsAddress = z
  .string()
  .max(2000)
  .regex(/^https:\/\/[^\s/]+(\/\S*)?$/, 'must be an https address');
const webAddress = z
  .string()
  .max(2000)
  .regex(/^https?:\/\/[^\s/?#]+([/?#]\S*)?$/, 'must be an http or https address');
// A path inside the asset root: the build also checks that it stays inside and names a file.
const assetPath = z
  .string()
  .max(300)
  .regex(/^[A-Za-z0-9_-]+(\/[A-Za-z0-9_.-]+)*$/, 'must be a relative asset path')
  .refine((p) => !p.split('/').includes('..'), 'must not leave the asset root');
// Left, top, right, bottom, in density-independent pixels.
const side = z.number().min(0).max(100);
const sides = z.tuple([side, side, side, side]);
const fontFamily = z.enum(['Roboto', 'Lato']);

// The app draws description icons from its FontAwesome 5 solid font, whose glyphs sit in the
// private use area; the build checks each code point against the font's glyph map.
export const ICON_FONT = 'FontAwesome5_Solid';
const icon = z.strictObject({
  codePoint: z.number().int().min(0xe000).max(0xf8ff),
  fontFamily: z.enum([ICON_FONT]),
  fontPackage: z.enum(['corvane_icons']).nullable(),
  matchTextDirection: z.boolean(),
});

const textStyle = z.strictObject({
  fontFamily,
  fontSize: z.number().min(6).max(96),
  fontWeight: z.number().int().min(100).max(900).multipleOf(100),
  color,
});

const border = z.strictObject({ color, width: z.number().min(0).max(20), radius: z.number().min(0).max(100) });
const outline = z.strictObject({ value: z.number().min(0).max(100), color, width: z.number().min(0).max(20) });
const gridSize = z.strictObject({ across: z.number().int().min(1).max(6), down: z.number().min(0.25).max(6) });

const tileStyle = z.strictObject({
  type: z.literal('tile'),
  title: text(40),
  subtitle: text(80),
  captionColor: color,
  image: assetPath,
  margin: sides,
});

const nativeAdCardStyle = z.strictObject({
  type: z.literal('nativeAdCard'),
  backgroundColor: color,
  margin: sides,
});

const routeKey = z.string().regex(ROUTE_KEY, 'must be a route key such as "/htmlarchive_<number>_<10 hex digits>"');
const common = {
  routeKey,
  icon,
  title: text(40, 1),
  subtitle: text(80).nullable(),
  // "drawer": the drawer; "none": no leading control; the others: the back control.
  navigationMode: z.enum(['drawer', 'none', 'backButton', 'null']),
  useActivityTheme: z.boolean(),
  bannerEnabled: z.boolean(),
  bannerNetworks: z.array(z.enum(['adMobBanner'])),
  showInterstitial: z.boolean(),
  interstitialNetworks: z.array(z.enum(['adMobInterstitial'])),
  containerStyles: z.record(z.string().max(100), z.discriminatedUnion('type', [tileStyle, nativeAdCardStyle])),
};

// A glob over the files of an archive's folder: "*" and "?" within a name, "**" across folders.
const leaveOutGlob = z
  .string()
  .min(1)
  .max(200)
  .regex(/^[^/\\\s][^\\]*$/, 'must be a glob inside the archive folder, such as "_sources/**" or "**/*.txt"')
  .refine((glob) => !glob.split('/').includes('..'), 'must not leave the archive folder');

const webViewRoute = z.strictObject({
  kind: z.literal('webView'),
  ...common,
  // An archive's start page in the asset root (localContent) or a website's address.
  contentLocation: z.union([assetPath, webAddress], { error: 'must be an asset path inside the asset root or an http(s) address' }),
  localContent: z.boolean(),
  zoomEnabled: z.boolean(),
  // Files of the archive that no page shows (a generator's sources beside its pages): no copy ships them.
  leaveOut: z.array(leaveOutGlob).max(100).optional(),
});

const dashboardRoute = z.strictObject({
  kind: z.literal('dashboard'),
  ...common,
  nativeAdNetworks: z.array(z.enum(['adMobNative', 'facebookNative', 'startioNative'])),
  placements: z.array(z.strictObject({ ownerKey: routeKey, styleKey: z.string().max(100) })).max(500),
  columnCount: z.number().int().min(1).max(6),
});

const aboutRoute = z.strictObject({
  kind: z.literal('about'),
  ...common,
  publisherName: text(80),
  linkAddress: httpsAddress,
});

const colorScheme = z.strictObject({
  main: color,
  onMain: color,
  mainVariant: color,
  accent: color,
  onAccent: color,
  accentVariant: color,
  alert: color,
  onAlert: color,
  background: color,
  onBackground: color,
  surface: color,
  onSurface: color,
});

export const appDescriptionSchema = z
  .strictObject({
    // The published JSON Schema of this description, for editors.
    $schema: z.string().max(300).optional(),
    appTitle: text(50, 1),
    versionName: z
      .string()
      .max(30)
      .regex(/^\d+(\.\d+)*$/, 'must be a dotted version such as "2.1.1"'),
    versionCode: z.number().int().min(1).max(MAX_VERSION_CODE),
    appId: z
      .string()
      .max(150)
      .regex(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/, 'must be a package id such as "maker.app.name"'),
    builderVersion: z
      .string()
      .max(30)
      .regex(/^\d+(\.\d+)*$/, 'must be a dotted version'),
    projectId: z.string().regex(/^\d{1,18}$/, 'must be at most 18 decimal digits'),
    initialRoute: routeKey,
    routes: z
      .array(z.discriminatedUnion('kind', [webViewRoute, dashboardRoute, aboutRoute]))
      .min(1)
      .max(500),
    tileDefaults: z.strictObject({
      titleStyle: textStyle,
      subtitleStyle: textStyle,
      border,
      outline,
      cardColor: color,
      gridSize,
    }),
    nativeAdCardDefaults: z.strictObject({ border, gridSize }),
    drawer: z.strictObject({
      items: z.array(routeKey).max(50),
      divider: z.strictObject({ height: z.number().min(0).max(100), thickness: z.number().min(0).max(20), indent: z.number().min(0).max(200) }),
      headerImage: assetPath,
      headerTitle: text(40),
      headerSubtitle: text(80),
      outline,
    }),
    colorSchemes: z.strictObject({ app: colorScheme, drawer: colorScheme }),
    cardStyle: z.strictObject({ color, border }),
    ads: z.strictObject({
      androidAppId: z.string().regex(ADMOB_APP_ID, 'must be an AdMob app id "ca-app-pub-<16 digits>~<10 digits>"'),
      iosAppId: z.string().regex(ADMOB_APP_ID, 'must be an AdMob app id "ca-app-pub-<16 digits>~<10 digits>"'),
      interstitialUnits: z.array(adUnitId).max(20),
      bannerUnits: z.array(adUnitId).max(20),
      nativeUnits: z.array(adUnitId).max(20),
    }),
    statisticsServer: z.strictObject({
      baseUrl: z.string().regex(/^https:\/\/[A-Za-z0-9.-]+(:\d+)?\/?$/, 'must be "https://" and a host, with no path'),
      appKey: z.string().regex(UUID, 'must be a lower-case UUID'),
      signingKey: z.string().regex(SIGNING_KEY, 'must be 8 lower-case hexadecimal digits'),
      enabled: z.boolean(),
    }),
    flurry: z.strictObject({
      androidApiKey: z.string().regex(FLURRY_KEY, 'must be 20 upper-case letters and digits'),
      iosApiKey: z.string().regex(FLURRY_KEY, 'must be 20 upper-case letters and digits'),
    }),
    crashReporting: z.strictObject({
      scopeUserId: z.string().regex(/^\d{1,18}$/, 'must be at most 18 decimal digits'),
      dsn: z.string().max(300).regex(DSN, 'must be a DSN "https://<32 hex digits>@<host>/<project>"'),
    }),
    ecommerceApiConfig: z
      .strictObject({
        showSettings: z.boolean(),
        kind: z
          .string()
          .max(40)
          .regex(/^[a-z][a-z0-9-]*$/, 'must be a shop kind of lower-case letters, digits and dashes'),
      })
      .nullable(),
    offlineSearch: z.boolean().optional().describe('true: the dashboard and the archive pages offer a search over the text of every offline archive page'),
  })
  .superRefine((d, ctx) => {
    const keys = new Set<string>();
    d.routes.forEach((route, i) => {
      if (keys.has(route.routeKey)) {
        ctx.addIssue({ code: 'custom', path: ['routes', i, 'routeKey'], message: `duplicate route key "${route.routeKey}"` });
      }
      keys.add(route.routeKey);
    });
    if (!keys.has(d.initialRoute)) {
      ctx.addIssue({ code: 'custom', path: ['initialRoute'], message: `"${d.initialRoute}" is no route entry` });
    }
    d.drawer.items.forEach((key, i) => {
      if (!keys.has(key)) {
        ctx.addIssue({ code: 'custom', path: ['drawer', 'items', i], message: `"${key}" is no route entry` });
      }
    });
    d.routes.forEach((route, i) => {
      if (route.kind !== 'webView') return;
      // An archive is read from the asset root; a website only over http(s).
      const isAddress = /^https?:\/\//.test(route.contentLocation);
      if (route.localContent === isAddress) {
        ctx.addIssue({
          code: 'custom',
          path: ['routes', i, 'contentLocation'],
          message: route.localContent ? 'must be an asset path, since localContent is true' : 'must be an http or https address, since localContent is false',
        });
      }
      if (!route.localContent && route.leaveOut !== undefined) {
        ctx.addIssue({ code: 'custom', path: ['routes', i, 'leaveOut'], message: 'is for an archive (localContent true): a website ships no files' });
      }
    });
    d.routes.forEach((route, i) => {
      if (route.kind === 'dashboard') return;
      // The card shows the dashboard's native ads: on another route it would fail at start-up.
      for (const [key, style] of Object.entries(route.containerStyles)) {
        if (style.type === 'nativeAdCard') {
          ctx.addIssue({ code: 'custom', path: ['routes', i, 'containerStyles', key, 'type'], message: 'a native ad card belongs to a dashboard route' });
        }
      }
    });
    d.routes.forEach((route, i) => {
      if (route.kind !== 'dashboard') return;
      route.placements.forEach((placement, j) => {
        const owner = d.routes.find((r) => r.routeKey === placement.ownerKey);
        const path = ['routes', i, 'placements', j];
        if (!owner) {
          ctx.addIssue({ code: 'custom', path: [...path, 'ownerKey'], message: `"${placement.ownerKey}" matches no route entry` });
        } else if (!(placement.styleKey in owner.containerStyles)) {
          ctx.addIssue({
            code: 'custom',
            path: [...path, 'styleKey'],
            message: `route "${owner.routeKey}" has no style under "${placement.styleKey}"`,
          });
        }
      });
    });
  });

export type AppDescription = z.infer<typeof appDescriptionSchema>;
export type RouteDescription = AppDescription['routes'][number];
export type ColorSchemeDescription = AppDescription['colorSchemes']['app'];

// The value at a path of the raw description, as a short text for an error message.
function shownValue(root: unknown, path: readonly PropertyKey[]): string {
  let value = root;
  for (const key of path) {
    if (typeof value !== 'object' || value === null) return '(missing)';
    value = (value as Record<PropertyKey, unknown>)[key];
  }
  if (value === undefined) return '(missing)';
  const text = JSON.stringify(value);
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
}

/** Checks a parsed description; a bad one fails with every bad field named by its path and value. */
export function validateAppDescription(value: unknown): AppDescription {
  const result = appDescriptionSchema.safeParse(value);
  if (result.success) return result.data;
  const problems = result.error.issues.map((issue) => `${issue.path.join('.') || '(root)'}: ${issue.message} (value: ${shownValue(value, issue.path)})`);
  throw new Error(`Invalid app description:\n${problems.join('\n')}`);
}
