import { z } from 'zod';

import { ARGB_TEXT } from './colors';

// The app description: everything that makes one generated app itself. It is checked
// when the build loads it, so a bad description fails with the path of the bad field.

const AD_UNIT_ID = /^ca-app-pub-\d{16}\/\d{10}$/;
const ADMOB_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
const ADMOB_APP_ID_RULE = 'must be an AdMob app id "ca-app-pub-<16 digits>~<10 digits>", e.g. "ca-app-pub-3940256099942544~3347511713" (the test app)';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const SIGNING_KEY = /^[0-9a-f]{8}$/;
const FLURRY_KEY = /^[A-Z0-9]{20}$/;
const FLURRY_KEY_RULE = 'must be 20 upper-case letters and digits, e.g. "ABCDEFGHIJ0123456789"';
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
    .regex(PRINTABLE, 'must not hold control characters or line breaks: write it on one line, without tabs or \\u escapes below \\u0020, e.g. "Garden Guide"')
    .refine((t) => t.isWellFormed(), 'must be well-formed Unicode: remove the lone surrogate escape (a \\uD800–\\uDFFF without its pair), e.g. "Café"');
}

const adUnitId = z
  .string()
  .regex(AD_UNIT_ID, 'must be an ad-unit id "ca-app-pub-<16 digits>/<10 digits>", e.g. "ca-app-pub-3940256099942544/1033173712" (a test unit)');
const color = z
  .string()
  .regex(
    ARGB_TEXT,
    'must be a 32-bit ARGB colour 0xAARRGGBB (opacity, red, green, blue: two hex digits each), e.g. "0xFF265795"; CSS "#265795" is "0xFF265795"',
  );
const httpsAddress = z
  .string()
  .max(2000)
  .regex(/^https:\/\/[^\s/]+(\/\S*)?$/, 'must be an https address, e.g. "https://example.com/about"');
const webAddress = z
  .string()
  .max(2000)
  .regex(/^https?:\/\/[^\s/?#]+([/?#]\S*)?$/, 'must be an http or https address, e.g. "https://example.com/"');
// A path inside the asset root: the build also checks that it stays inside and names a file.
const assetPath = z
  .string()
  .max(300)
  .regex(
    /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_.-]+)*$/,
    'must be a path inside the asset root (apps/<app>/assets/), of letters, digits, "_", "-", "." and "/", with no leading "/" or spaces, e.g. "downloaded_assets/tiles/cover.jpg"',
  )
  .refine(
    (p) => !p.split('/').includes('..'),
    'must not leave the asset root: remove the ".." segments and copy the file under assets/, e.g. "downloaded_assets/cover.jpg"',
  );
// Left, top, right, bottom, in density-independent pixels.
const side = z.number().min(0).max(100);
const sides = z.tuple([side, side, side, side]);
const fontFamily = z.enum(['Roboto', 'Lato']);

// The app draws description icons from its FontAwesome 5 solid font, whose glyphs sit in the
// private use area; the build checks each code point against the font's glyph map.
export const ICON_FONT = 'FontAwesome5_Solid';
const ICON_RANGE = `must be a code point of the ${ICON_FONT} font, 0xE000 to 0xF8FF (57344 to 63743) written in decimal, e.g. 61485 (0xF02D, a book)`;
const icon = z.strictObject({
  codePoint: z.number().int().min(0xe000, ICON_RANGE).max(0xf8ff, ICON_RANGE),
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

const routeKey = z
  .string()
  .regex(
    ROUTE_KEY,
    'must be a route key "/<kind>_<number>_<10 lower-case hex digits>" (kind: dashboard, htmlarchive or website), "/about" or "/ecommerceproduct", e.g. "/htmlarchive_1690208672_5c683bf46b"',
  );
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
  contentLocation: z.union([assetPath, webAddress], {
    error:
      'must be an asset path inside the asset root or an http(s) address, e.g. "downloaded_assets/htmlarchive_1690208672_5c683bf46b/index.html" or "https://example.com/"',
  }),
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

/** A key of the same kind that no route has, for the fix of a duplicate: its number counted on. */
function freeKey(key: string, routes: readonly { routeKey: string }[]): string {
  const parts = /^(\/[a-z]+_)(\d+)(_[0-9a-f]{10})$/.exec(key);
  if (!parts) return '';
  const taken = new Set(routes.map((r) => r.routeKey));
  for (let n = Number(parts[2]) + 1; ; n++) {
    const candidate = `${parts[1]}${n}${parts[3]}`;
    if (!taken.has(candidate)) return `, e.g. "${candidate}"`;
  }
}

export const appDescriptionSchema = z
  .strictObject({
    // The published JSON Schema of this description, for editors.
    $schema: z.string().max(300).optional(),
    appTitle: text(50, 1),
    versionName: z
      .string()
      .max(30)
      .regex(/^\d+(\.\d+)*$/, 'must be a dotted version of numbers, e.g. "2.1.1"'),
    versionCode: z.number().int().min(1).max(MAX_VERSION_CODE),
    appId: z
      .string()
      .max(150)
      .regex(
        /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/,
        'must be a package id: two or more parts joined by dots, each of lower-case letters, digits and "_" and starting with a letter, e.g. "com.example.gardenguide"',
      ),
    builderVersion: z
      .string()
      .max(30)
      .regex(/^\d+(\.\d+)*$/, 'must be a dotted version of numbers, e.g. "2.64.8"'),
    projectId: z.string().regex(/^\d{1,18}$/, 'must be 1 to 18 decimal digits in quotes, e.g. "1234567"'),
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
      headerTextColor: color.optional().describe('the colour of the header title and subtitle, drawn over the header picture; black when absent'),
      outline,
    }),
    colorSchemes: z.strictObject({ app: colorScheme, drawer: colorScheme }),
    cardStyle: z.strictObject({ color, border }),
    ads: z.strictObject({
      androidAppId: z.string().regex(ADMOB_APP_ID, ADMOB_APP_ID_RULE),
      iosAppId: z.string().regex(ADMOB_APP_ID, ADMOB_APP_ID_RULE),
      interstitialUnits: z.array(adUnitId).max(20),
      bannerUnits: z.array(adUnitId).max(20),
      nativeUnits: z.array(adUnitId).max(20),
    }),
    statisticsServer: z.strictObject({
      baseUrl: z.string().regex(/^https:\/\/[A-Za-z0-9.-]+(:\d+)?\/?$/, 'must be "https://" and a host, with no path, e.g. "https://stats.example.com"'),
      appKey: z.string().regex(UUID, 'must be a lower-case UUID, e.g. "00000000-0000-4000-8000-000000000000"'),
      signingKey: z.string().regex(SIGNING_KEY, 'must be 8 lower-case hexadecimal digits, e.g. "0badc0de"'),
      enabled: z.boolean(),
    }),
    flurry: z.strictObject({
      androidApiKey: z.string().regex(FLURRY_KEY, FLURRY_KEY_RULE),
      iosApiKey: z.string().regex(FLURRY_KEY, FLURRY_KEY_RULE),
    }),
    crashReporting: z.strictObject({
      scopeUserId: z.string().regex(/^\d{1,18}$/, 'must be 1 to 18 decimal digits in quotes, e.g. "1234"'),
      dsn: z
        .string()
        .max(300)
        .regex(
          DSN,
          'must be a DSN "https://<32 hex digits>@<host>/<project number>", e.g. "https://0123456789abcdef0123456789abcdef@o0.ingest.example.com/1234567"',
        ),
    }),
    ecommerceApiConfig: z
      .strictObject({
        showSettings: z.boolean(),
        kind: z
          .string()
          .max(40)
          .regex(/^[a-z][a-z0-9-]*$/, 'must be a shop kind of lower-case letters, digits and dashes, e.g. "books"'),
      })
      .nullable(),
    offlineSearch: z.boolean().optional().describe('true: the dashboard and the archive pages offer a search over the text of every offline archive page'),
  })
  .superRefine((d, ctx) => {
    const keys = new Set<string>();
    // A valid value for a field that names a route: one of this description's own keys.
    const someKey = () => (d.routes[0] ? `, e.g. "${d.routes[0].routeKey}"` : '');
    d.routes.forEach((route, i) => {
      if (keys.has(route.routeKey)) {
        ctx.addIssue({
          code: 'custom',
          path: ['routes', i, 'routeKey'],
          message: `duplicate route key "${route.routeKey}": every route needs a key of its own; change its number or its hex digits${freeKey(route.routeKey, d.routes)}`,
        });
      }
      keys.add(route.routeKey);
    });
    if (!keys.has(d.initialRoute)) {
      ctx.addIssue({
        code: 'custom',
        path: ['initialRoute'],
        message: `"${d.initialRoute}" is no route entry: name the routeKey of one of the routes${someKey()}`,
      });
    }
    d.drawer.items.forEach((key, i) => {
      if (!keys.has(key)) {
        ctx.addIssue({
          code: 'custom',
          path: ['drawer', 'items', i],
          message: `"${key}" is no route entry: name the routeKey of one of the routes${someKey()}`,
        });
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
          message: route.localContent
            ? 'must be an asset path, since localContent is true: give the archive\'s start page, e.g. "downloaded_assets/htmlarchive_1690208672_5c683bf46b/index.html", or set localContent to false for a website'
            : 'must be an http or https address, since localContent is false: give the website, e.g. "https://example.com/", or set localContent to true for an archive',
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
          ctx.addIssue({
            code: 'custom',
            path: ['routes', i, 'containerStyles', key, 'type'],
            message: 'a native ad card belongs to a dashboard route: move this style into the containerStyles of the dashboard (kind "dashboard")',
          });
        }
      }
    });
    d.routes.forEach((route, i) => {
      if (route.kind !== 'dashboard') return;
      route.placements.forEach((placement, j) => {
        const owner = d.routes.find((r) => r.routeKey === placement.ownerKey);
        const path = ['routes', i, 'placements', j];
        if (!owner) {
          ctx.addIssue({
            code: 'custom',
            path: [...path, 'ownerKey'],
            message: `"${placement.ownerKey}" matches no route entry: name the routeKey of one of the routes${someKey()}`,
          });
        } else if (!Object.hasOwn(owner.containerStyles, placement.styleKey)) {
          const styles = Object.keys(owner.containerStyles);
          ctx.addIssue({
            code: 'custom',
            path: [...path, 'styleKey'],
            message: `route "${owner.routeKey}" has no style under "${placement.styleKey}": ${
              styles.length > 0
                ? `name one of its containerStyles, e.g. "${styles[0]}"`
                : `add a tile style under "${placement.styleKey}" to its containerStyles`
            }`,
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
  const value = valueAt(root, path);
  if (value === undefined) return '(missing)';
  const text = JSON.stringify(value);
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
}

function valueAt(root: unknown, path: readonly PropertyKey[]): unknown {
  let value = root;
  for (const key of path) {
    if (typeof value !== 'object' || value === null || !Object.hasOwn(value, key)) return undefined;
    value = (value as Record<PropertyKey, unknown>)[key];
  }
  return value;
}

// What a field of each JSON type looks like, for the fix of a value of the wrong type.
const TYPE_EXAMPLES: Readonly<Record<string, string>> = {
  number: '1006 (no quotes)',
  boolean: 'true or false (no quotes)',
  string: '"text" (in double quotes)',
  array: '[] or ["a", "b"]',
  object: '{ ... }',
  null: 'null',
};

const jsonType = (value: unknown): string =>
  value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value === 'undefined' ? 'nothing' : typeof value;
const quoted = (values: readonly unknown[]) => values.map((v) => JSON.stringify(v)).join(', ');

/**
 * The description's own wording of the checks whose rule the schema does not spell out: the
 * field's rule and how to mend it, with a valid value. The schema's own messages come first.
 */
export const teachingErrorMap: z.core.$ZodErrorMap = (issue) => {
  switch (issue.code) {
    case 'invalid_type':
      if (issue.input === undefined) return `is missing: add it, e.g. ${TYPE_EXAMPLES[issue.expected] ?? issue.expected}`;
      return `must be ${issue.expected === 'array' || issue.expected === 'object' ? 'an' : 'a'} ${issue.expected}, not ${jsonType(issue.input)}: write it as ${TYPE_EXAMPLES[issue.expected] ?? issue.expected}`;
    case 'too_big': {
      const most = `${issue.inclusive === false ? 'under' : 'at most'} ${String(issue.maximum)}`;
      if (issue.origin === 'string') {
        // The value's start is a valid one (shown at most 20 characters long).
        const start =
          typeof issue.input === 'string'
            ? Array.from(issue.input)
                .slice(0, Math.min(20, Number(issue.maximum) - 1))
                .join('')
            : '';
        return `must be ${most} characters long: shorten it${start ? `, e.g. ${JSON.stringify(`${start}…`)}` : ''}`;
      }
      if (issue.origin === 'array') return `must hold ${most} entries: remove some`;
      return `must be ${most}: lower it, e.g. ${String(issue.maximum)}`;
    }
    case 'too_small': {
      const least = `${issue.inclusive === false ? 'over' : 'at least'} ${String(issue.minimum)}`;
      if (issue.origin === 'string')
        return Number(issue.minimum) === 1 ? 'must not be empty: write a text, e.g. "Garden Guide"' : `must be ${least} characters long`;
      if (issue.origin === 'array') return `must hold ${least} entries: add one`;
      return `must be ${least}: raise it, e.g. ${String(issue.minimum)}`;
    }
    case 'not_multiple_of': {
      const divisor = Number(issue.divisor);
      const near = Math.max(divisor, Math.round(Number(issue.input) / divisor) * divisor);
      return `must be a multiple of ${divisor}: e.g. ${near}`;
    }
    case 'invalid_value':
      return issue.values.length === 1 ? `must be ${quoted(issue.values)}` : `must be one of ${quoted(issue.values)}: e.g. ${quoted(issue.values.slice(0, 1))}`;
    case 'invalid_union': {
      const options = (issue as { options?: unknown[] }).options;
      if (options) return `must be one of ${quoted(options)} (what kind of entry this is): e.g. ${quoted(options.slice(0, 1))}`;
      return undefined;
    }
    case 'unrecognized_keys':
      return `has no field ${quoted(issue.keys)}: remove ${issue.keys.length > 1 ? 'them' : 'it'} or correct the name (the fields are listed in docs/app-description.md)`;
    default:
      return undefined;
  }
};

/** Where a value of the raw description was read from (its line and column), when known. */
export type LocateValue = (path: readonly PropertyKey[]) => { readonly line: number; readonly column: number } | null;

/** One problem as the build prints it: where, which field, the rule and its fix, the value found. */
export function describeProblem(path: readonly PropertyKey[], message: string, value: string, locate?: LocateValue): string {
  // A missing field is shown where its object starts.
  let at = locate?.(path) ?? null;
  for (let end = path.length - 1; at === null && locate && end >= 0; end--) at = locate(path.slice(0, end));
  const where = at ? `line ${at.line}, column ${at.column}: ` : '';
  return `${where}${path.map(String).join('.') || '(root)'}: ${message} (value: ${value})`;
}

/** Checks a parsed description; a bad one fails with every bad field named by its place, its path and value. */
export function validateAppDescription(value: unknown, locate?: LocateValue): AppDescription {
  const result = appDescriptionSchema.safeParse(value, { error: teachingErrorMap });
  if (result.success) return result.data;
  const problems = result.error.issues.map((issue) => describeProblem(issue.path, issue.message, shownValue(value, issue.path), locate));
  throw new Error(`Invalid app description:\n${problems.join('\n')}`);
}
