import { buildAppConfiguration } from '../../src/config/appDescription';
import { ARCHIVE_WARNING, archiveReport, HASHED_FILE, headersFile, serveConfiguration, webManifest, withWebAppHead } from './buildWebApp';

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

  test("stops first thing at an address inside the archives' folders, before any script of the page", () => {
    const withScripts = '<html><head lang="en"><script src="/first.js"></script></head><body></body></html>';
    const html = withWebAppHead(withScripts, manifest);
    const guard = /<script>([\s\S]*?)<\/script>/.exec(html);
    expect(guard?.index).toBeLessThan(html.indexOf('/first.js'));
    const stops = (pathname: string) => {
      const location = { pathname };
      const stop = jest.fn();
      const document = { title: '', documentElement: { innerHTML: '' } };
      new Function('location', 'window', 'document', guard?.[1] ?? '')(location, { stop }, document);
      return stop.mock.calls.length === 1 && document.title === 'Not found';
    };
    expect(['/downloaded_assets/a/missing.html', '/assets/x.css', '/', '/htmlarchive_1/', '/webpage', '/about'].map(stops)).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
  });

  test.each(['<html><body></body></html>', '<html><head></head><body></body>'.replace('</head>', '')])(
    'a page without a whole head is a broken export',
    (page) => {
      expect(() => withWebAppHead(page, manifest)).toThrow(/has no <\/?head>/);
    },
  );
});

describe('the web app below a sub-path', () => {
  const below = webManifest(configuration, '/lyrics/');
  const page = withWebAppHead('<html><head><title>App</title></head><body><div id="root"></div></body></html>', below, '/lyrics/');

  test('opens at its base and is scoped there, its icons, manifest and worker under it', () => {
    expect(below).toMatchObject({ start_url: '/lyrics/', scope: '/lyrics/' });
    expect(below.icons.map((icon) => icon.src)).toEqual(['/lyrics/icons/icon-192.png', '/lyrics/icons/icon-512.png']);
    expect(page).toContain('<link rel="manifest" href="/lyrics/manifest.webmanifest" />');
    expect(page).toContain('<link rel="apple-touch-icon" href="/lyrics/icons/icon-192.png" />');
    expect(page).toContain('<script src="/lyrics/register-sw.js" defer></script>');
  });

  test("stops at an address inside the archives' folders below the base, nowhere else", () => {
    const guard = /<script>([\s\S]*?)<\/script>/.exec(page)?.[1] ?? '';
    const stops = (pathname: string) => {
      const stop = jest.fn();
      new Function('location', 'window', 'document', guard)({ pathname }, { stop }, { title: '', documentElement: { innerHTML: '' } });
      return stop.mock.calls.length === 1;
    };
    expect(['/lyrics/downloaded_assets/a/missing.html', '/lyrics/assets/x.css', '/lyrics/', '/lyrics/about', '/lyrics/assets-list'].map(stops)).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
  });

  test('the _headers rules name the paths below the base', () => {
    expect(headersFile('/lyrics/')).toContain('/lyrics/_expo/static/*\n  Cache-Control: public, max-age=31536000, immutable\n');
    expect(headersFile('/lyrics/')).toContain('/lyrics/sw.js\n  Cache-Control: no-cache\n');
    expect(headersFile('/lyrics/')).not.toMatch(/^\/_expo/m);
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

describe('the host files', () => {
  test('serve keeps the file names (clean URLs at the root only), lists no folder, and has the cache rules', () => {
    expect(serveConfiguration()).toMatchObject({ cleanUrls: ['/'], directoryListing: false });
    const rules = (serveConfiguration() as { headers: { source: string; headers: { value: string }[] }[] }).headers.map((rule) => [
      rule.source,
      rule.headers[0]?.value,
    ]);
    expect(rules).toEqual(
      expect.arrayContaining([
        ['_expo/static/**', 'public, max-age=31536000, immutable'],
        ['index.html', 'no-cache'],
        ['sw.js', 'no-cache'],
        ['404.html', 'no-cache'],
      ]),
    );
  });

  test('the _headers file gives the same rules by path', () => {
    expect(headersFile()).toContain('/_expo/static/*\n  Cache-Control: public, max-age=31536000, immutable\n');
    expect(headersFile()).toContain('/sw.js\n  Cache-Control: no-cache\n');
  });
});

describe("the archives' figures", () => {
  const largest = [{ file: 'downloaded_assets/a/big.jpg', bytes: 3 * 1024 * 1024 }];
  test.each([
    ['small', { files: 26, bytes: 300 * 1024, largest }, false],
    ['many files', { files: ARCHIVE_WARNING.files + 1, bytes: 1024, largest }, true],
    ['large', { files: 10, bytes: ARCHIVE_WARNING.bytes + 1, largest }, true],
  ])('%s: a warning only past the limits, the figures always', (_, figures, warn) => {
    const report = archiveReport(figures);
    expect(report.warn).toBe(warn);
    expect(report.lines[0]).toContain(`${figures.files} files`);
    expect(report.lines).toContain('  3.0 MB  downloaded_assets/a/big.jpg');
    expect(report.lines.some((line) => line.includes('leave out what no page shows'))).toBe(warn);
  });
});
