// Addresses come from page content: whatever a page asks for, the decision answers at once
// without throwing, and no page opened for an in-app link shows a file outside its archive.
import { array, asyncProperty, assert, constant, constantFrom, mixedCase, oneof, string, tuple, type Arbitrary } from 'fast-check';
import path from 'path';

import { buildAppConfiguration } from '../../config/appDescription';
import { WebViewActivity } from '../../config/descriptors';
import { propertyRuns } from '../../testing/propertyRuns';
import { ARCHIVE_ROOT, archivePagePath } from './inAppLinks';
import { SYSTEM_ERROR_PAGE, WebContentPageModel } from './webContentModel';

const configuration = buildAppConfiguration();
const webViewActivities = configuration.routeEntries.map((entry) => entry.activity).filter((activity) => activity instanceof WebViewActivity);
const startPage = webViewActivities[0];

const scheme = oneof(
  constantFrom('vantirov3://', 'vantiroV3://'),
  mixedCase(constant('vantirov3://')),
  constantFrom('javascript:', 'data:text/html,', 'file:///', 'file:///android_asset/', 'https://', 'intent://', ''),
  mixedCase(constantFrom('tel:', 'mailto:', 'sms:', 'market://', 'javascript:', 'file:')),
);
const key = constantFrom(
  ...configuration.routeEntries.map((entry) => entry.activity.routeKey.slice(1)),
  'no_such_activity',
  '..',
  '%2e%2e',
  '',
  'downloaded_assets',
);
// Traversal and encoding pieces a hostile or broken link is made of.
const piece = constantFrom(
  '/',
  '..',
  '.',
  '%2e',
  '%2E',
  '%252e',
  '%2f',
  '%2F',
  '%5c',
  '%25',
  '\\',
  '%00',
  '\u0000',
  '#top',
  '?q=1',
  'index.html',
  'a',
  '%',
  '%zz',
  ' ',
  'file:',
  'javascript:',
  '\u00e9',
  '//',
);
const linkPath = oneof(
  array(piece, { maxLength: 14 }).map((pieces) => pieces.join('')),
  string({ maxLength: 40 }),
  // Very long addresses.
  tuple(piece, constant('x'.repeat(8_000))).map(([first, long]) => `/${first}${long}.html`),
);
// Links into an archive with a path are the ones that open a page: most runs are made of them.
const archiveLink = tuple(
  constantFrom('vantirov3://', 'vantiroV3://'),
  constantFrom(...webViewActivities.map((activity) => activity.routeKey.slice(1))),
  array(piece, { minLength: 1, maxLength: 10 }),
).map(([s, k, pieces]) => `${s}${k}/${pieces.join('')}`);
const address: Arbitrary<string> = oneof(
  { arbitrary: archiveLink, weight: 4 },
  { arbitrary: tuple(scheme, key, linkPath).map(([s, k, p]) => `${s}${k}${p}`), weight: 3 },
  { arbitrary: string({ maxLength: 60 }), weight: 1 },
  { arbitrary: string({ unit: 'grapheme', maxLength: 30 }).map((text) => `vantirov3://${text}`), weight: 1 },
);

/**
 * Every reading a file system, a URL parser or a server might give the path: decoded once
 * more or not, backslashes as separators or not, the file cut at a query or fragment.
 */
function readings(assetPath: string): string[] {
  let decoded = assetPath;
  try {
    decoded = decodeURIComponent(assetPath);
  } catch {
    // not decodable again: read literally
  }
  return [assetPath, decoded].flatMap((text) => [text, text.replace(/\\/g, '/')]).map((text) => path.posix.normalize(text.split(/[?#]/)[0]));
}

/** Inside the archive of `routeKey`, its own folder included; never a NUL. */
function insideArchive(assetPath: string, routeKey: string): boolean {
  const root = `${ARCHIVE_ROOT}${routeKey}/`;
  return !assetPath.includes('\u0000') && readings(assetPath).every((reading) => `${reading}/`.startsWith(root));
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('no link leaves its archive, and the decision never throws', async () => {
  await assert(
    asyncProperty(address, async (link) => {
      const pushed: [string, string][] = [];
      const loaded: string[] = [];
      const launched: string[] = [];
      const model = new WebContentPageModel(startPage);
      model.attach({
        routeEntries: () => configuration.routeEntries,
        loadAssetText: async (assetPath) => {
          loaded.push(assetPath);
          return '<html></html>';
        },
        pushWebPage: (routeKey, location) => pushed.push([routeKey, location]),
        openActivity: async () => undefined,
        launchInOutsideApp: async (target) => {
          launched.push(target);
        },
        raiseUncaught: (error) => {
          throw error;
        },
        log: () => undefined,
      });

      const decision = model.decide(link);
      await settle();

      expect(['allow', 'cancel']).toContain(decision);
      // Exactly the two in-app forms are links of the app, and they never load in the view.
      if (link.startsWith('vantirov3://') || link.startsWith('vantiroV3://')) expect(decision).toBe('cancel');
      for (const [routeKey, location] of pushed) {
        if (location !== SYSTEM_ERROR_PAGE) expect(insideArchive(location, routeKey)).toBe(true);
      }
      for (const assetPath of loaded) expect(webViewActivities.some(({ routeKey }) => insideArchive(assetPath, routeKey))).toBe(true);
      // Only the outside schemes leave the app, and then the view stays where it is.
      for (const target of launched) {
        expect(/^(sms:|mailto:|market:\/\/|tel:)/i.test(target)).toBe(true);
        expect(decision).toBe('cancel');
      }
    }),
    propertyRuns(3000),
  );
  // Three thousand runs, each waiting a turn of the event loop: on a loaded machine this takes
  // longer than Jest's default five seconds.
}, 60_000);

// Found by the property above: the file part before a query or fragment is checked on its own.
test.each(['/..#x', '/..?x', '/a/..#x', '/%2E%2E#x', '/..%23x', '/..%3Fx', '/#top', '/a.html?\u0000'])('%j is refused', (remainder) => {
  expect(archivePagePath(webViewActivities[1].routeKey, remainder)).toBeNull();
});

test.each([
  ['/a.html#top', '/a.html#top'],
  ['/a.html?q=1#top', '/a.html?q=1#top'],
  ['/a%20b.html#x/../y', '/a b.html#x/../y'],
])('%j keeps its query and fragment as they are', (remainder, page) => {
  const key = webViewActivities[1].routeKey;
  expect(archivePagePath(key, remainder)).toBe(`${ARCHIVE_ROOT}${key}${page}`);
});
