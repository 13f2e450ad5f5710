import { z } from 'zod';

import { isArgbText } from './colors';

// The app description: everything that makes one generated app itself. It is checked
// when the build loads it, so a bad description fails with the path of the bad field.

const AD_UNIT_ID = /^ca-app-pub-\d{16}\/\d{10}$/;
const ADMOB_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const SIGNING_KEY = /^[0-9a-f]{8}$/;
const FLURRY_KEY = /^[A-Z0-9]{20}$/;
const DSN = /^https:\/\/[0-9a-f]{32}@[A-Za-z0-9.-]+\/\d+$/;
const ROUTE_KEY = /^\/((dashboard|htmlarchive|website)_\d+_[0-9a-f]{10}|about|ecommerceproduct)$/;

const color = z.string().refine(isArgbText, { message: 'must be a 32-bit ARGB colour of the form 0xAARRGGBB' });
const httpsAddress = z.string().regex(/^https:\/\/[^\s/]+(\/\S*)?$/, 'must be an https address');
const assetPath = z
  .string()
  .regex(/^[A-Za-z0-9_-]+(\/[A-Za-z0-9_.-]+)*$/, 'must be a relative asset path')
  .refine((p) => !p.split('/').includes('..'), 'must not leave the asset root');
const sides = z.tuple([z.number(), z.number(), z.number(), z.number()]);
const fontFamily = z.enum(['Roboto', 'Lato']);

const icon = z.strictObject({
  codePoint: z.number().int().nonnegative(),
  fontFamily: z.string().min(1),
  fontPackage: z.string().nullable(),
  matchTextDirection: z.boolean(),
});

const textStyle = z.strictObject({
  fontFamily,
  fontSize: z.number().positive(),
  fontWeight: z.number().int().min(100).max(900),
  color,
});

const border = z.strictObject({ color, width: z.number().nonnegative(), radius: z.number().nonnegative() });
const outline = z.strictObject({ value: z.number(), color, width: z.number() });
const gridSize = z.strictObject({ across: z.number().int().positive(), down: z.number().positive() });

const tileStyle = z.strictObject({
  type: z.literal('tile'),
  title: z.string(),
  subtitle: z.string(),
  captionColor: color,
  image: assetPath,
  margin: sides,
});

const nativeAdCardStyle = z.strictObject({
  type: z.literal('nativeAdCard'),
  backgroundColor: color,
  margin: sides,
});

const common = {
  routeKey: z.string().regex(ROUTE_KEY, 'must be a route key such as "/htmlarchive_<number>_<10 hex digits>"'),
  icon,
  title: z.string().min(1),
  subtitle: z.string().nullable(),
  navigationMode: z.string(),
  useActivityTheme: z.boolean(),
  bannerEnabled: z.boolean(),
  bannerNetworks: z.array(z.enum(['adMobBanner'])),
  showInterstitial: z.boolean(),
  interstitialNetworks: z.array(z.enum(['adMobInterstitial'])),
  containerStyles: z.record(z.string(), z.discriminatedUnion('type', [tileStyle, nativeAdCardStyle])),
};

const webViewRoute = z.strictObject({
  kind: z.literal('webView'),
  ...common,
  contentLocation: z.string().min(1),
  localContent: z.boolean(),
  zoomEnabled: z.boolean(),
});

const dashboardRoute = z.strictObject({
  kind: z.literal('dashboard'),
  ...common,
  nativeAdNetworks: z.array(z.enum(['adMobNative', 'facebookNative', 'startioNative'])),
  placements: z.array(z.strictObject({ ownerKey: z.string(), styleKey: z.string() })),
  columnCount: z.number().int().positive(),
});

const aboutRoute = z.strictObject({
  kind: z.literal('about'),
  ...common,
  publisherName: z.string(),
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
    $schema: z.string().optional(),
    appTitle: z.string().min(1),
    versionName: z.string().regex(/^\d+(\.\d+)*$/, 'must be a dotted version such as "2.1.1"'),
    versionCode: z.number().int().positive(),
    appId: z.string().regex(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/, 'must be a package id such as "maker.app.name"'),
    builderVersion: z.string().regex(/^\d+(\.\d+)*$/, 'must be a dotted version'),
    projectId: z.string().regex(/^\d+$/, 'must be decimal digits'),
    initialRoute: z.string(),
    routes: z.array(z.discriminatedUnion('kind', [webViewRoute, dashboardRoute, aboutRoute])).min(1),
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
      items: z.array(z.string()),
      divider: z.strictObject({ height: z.number(), thickness: z.number(), indent: z.number() }),
      headerImage: assetPath,
      headerTitle: z.string(),
      headerSubtitle: z.string(),
      outline,
    }),
    colorSchemes: z.strictObject({ app: colorScheme, drawer: colorScheme }),
    cardStyle: z.strictObject({ color, border }),
    ads: z.strictObject({
      androidAppId: z.string().regex(ADMOB_APP_ID, 'must be an AdMob app id "ca-app-pub-<16 digits>~<10 digits>"'),
      iosAppId: z.string().regex(ADMOB_APP_ID, 'must be an AdMob app id "ca-app-pub-<16 digits>~<10 digits>"'),
      interstitialUnits: z.array(z.string().regex(AD_UNIT_ID, 'must be an ad-unit id "ca-app-pub-<16 digits>/<10 digits>"')),
      bannerUnits: z.array(z.string().regex(AD_UNIT_ID, 'must be an ad-unit id "ca-app-pub-<16 digits>/<10 digits>"')),
      nativeUnits: z.array(z.string().regex(AD_UNIT_ID, 'must be an ad-unit id "ca-app-pub-<16 digits>/<10 digits>"')),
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
      scopeUserId: z.string().regex(/^\d+$/, 'must be decimal digits'),
      dsn: z.string().regex(DSN, 'must be a DSN "https://<32 hex digits>@<host>/<project>"'),
    }),
    ecommerceApiConfig: z.strictObject({ showSettings: z.boolean(), kind: z.string() }).nullable(),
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
