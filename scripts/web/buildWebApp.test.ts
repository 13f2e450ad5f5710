import { buildAppConfiguration } from '../../src/config/appDescription';
import { HASHED_FILE, webManifest, withWebAppHead } from './buildWebApp';

const configuration = buildAppConfiguration();
const manifest = webManifest(configuration);

describe('the web app manifest', () => {
  test("names the app, opens standalone at the root, in the theme's colours", () => {
    expect(manifest).toMatchObject({ name: 'Tarin Holbeck Lyrics', short_name: 'Tarin Holbeck Lyrics', start_url: '/', scope: '/', display: 'standalone' });
    // The app bar's colour (the scheme's main colour 0xFF612C20) and the page background (0xFFF1F7F5).
    expect([manifest.theme_color, manifest.background_color]).toEqual(['#612C20', '#F1F7F5']);
  });

  test('offers the launcher icon at the two sizes an installable app needs', () => {
    expect(manifest.icons.map((icon) => [icon.src, icon.sizes, icon.type])).toEqual([
      ['/icons/icon-192.png', '192x192', 'image/png'],
      ['/icons/icon-512.png', '512x512', 'image/png'],
    ]);
  });
});

describe("the export's page", () => {
  const page = '<html><head><title>App</title></head><body><div id="root"></div></body></html>';

  test('links the manifest, the theme colour and the worker registration in its head, once', () => {
    const once = withWebAppHead(page, manifest);
    expect(once).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(once).toContain(`<meta name="theme-color" content="${manifest.theme_color}" />`);
    expect(once.indexOf('<script src="/register-sw.js" defer></script>')).toBeLessThan(once.indexOf('</head>'));
    expect(withWebAppHead(once, manifest)).toBe(once);
  });

  test('a page without a head is a broken export', () => {
    expect(() => withWebAppHead('<html><body></body></html>', manifest)).toThrow('has no </head>');
  });
});

describe('files the worker keeps under their own address', () => {
  test.each([
    ['/_expo/static/js/web/index-0dc29e16e68590e844bb977fc6250f41.js', true],
    ['/assets/node_modules/@expo-google-fonts/lato/400Regular/Lato_400Regular.122dd68d69fe9587e062d20d9ff5de2a.ttf', true],
    ['/index.html', false],
    ['/register-sw.js', false],
    ['/search/index.json', false],
    ['/downloaded_assets/htmlarchive_1690208672_5c683bf46b/index.html', false],
  ])('%s: %s', (url, hashed) => {
    expect(HASHED_FILE.test(url)).toBe(hashed);
  });
});
