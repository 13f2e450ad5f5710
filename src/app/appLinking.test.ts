import { buildAppConfiguration } from '../config/appDescription';
import { appLinking, restoredActivity, ReturningPages } from './appLinking';

const configuration = buildAppConfiguration();
const SONGS = '/htmlarchive_1690208672_5c683bf46b';
const ALBUMS = '/htmlarchive_1690217861_3d42d8ba14';
const OTHER_APPS = '/website_1690226913_2770ad8d34';

// The same app with a shop.
const withShop = { ...configuration, ecommerceApiConfig: { showSettings: true, kind: 'fake-shop' } };

function linkingOf(app = configuration, basePath = '/') {
  return appLinking(
    app,
    configuration.routeEntries.map((e) => e.activity.routeKey),
    basePath,
  );
}

function opened(path: string, app = configuration, basePath = '/'): { name: string; params?: object }[] | undefined {
  const linking = linkingOf(app, basePath);
  return linking.getStateFromPath?.(path, linking.config)?.routes.map(({ name, params }) => (params === undefined ? { name } : { name, params }));
}

const webPage = (routeKey: string, contentLocation?: string) =>
  `/webpage?${new URLSearchParams(contentLocation === undefined ? { routeKey } : { routeKey, contentLocation })}`;

describe('web addresses', () => {
  it('open the pages of the route table over the initial route', () => {
    expect(opened('/')).toEqual([{ name: configuration.initialRoute, params: undefined }]);
    expect(opened(SONGS)).toEqual([{ name: configuration.initialRoute }, { name: SONGS, params: undefined }]);
  });

  it.each([
    ['an archive page of its own activity', webPage(SONGS, `downloaded_assets${SONGS}/songs/night bus.html`)],
    ['the system error page', webPage(OTHER_APPS, 'assets/corvane_sys_vantiro_error_page.html')],
  ])('open a direct page with the parameters the app gives it: %s', (_case, path) => {
    expect(opened(path)?.at(-1)?.name).toBe(path.slice(0, path.indexOf('?')));
  });

  it('open a product page only in an app with a shop', () => {
    const product = '/ecommerceproduct?productId=p-7&title=Tour%20poster';
    expect(opened(product, withShop)?.at(-1)).toEqual({ name: '/ecommerceproduct', params: { productId: 'p-7', title: 'Tour poster' } });
    expect(opened(product)).toBeUndefined();
  });

  it.each([
    ['no parameters', '/webpage'],
    ['no content location', webPage(SONGS)],
    ['an activity that is no web view', webPage('/about', 'downloaded_assets/about/index.html')],
    ['an unknown activity', webPage('/htmlarchive_1_0000000000', 'downloaded_assets/htmlarchive_1_0000000000/index.html')],
    ['a foreign site', webPage(OTHER_APPS, 'https://elsewhere.example/')],
    ['another archive', webPage(SONGS, `downloaded_assets${ALBUMS}/index.html`)],
    ['a path that leaves its archive', webPage(SONGS, `downloaded_assets${SONGS}/../../index.html`)],
    ['an escape in the path', webPage(SONGS, `downloaded_assets${SONGS}/%2e%2e/index.html`)],
    ['a product without title', '/ecommerceproduct?productId=p-7'],
  ])('open the initial route for a direct page with other parameters: %s', (_case, path) => {
    expect(opened(path, withShop)).toBeUndefined();
  });
});

describe('web addresses below a base path', () => {
  const below = (path: string) => opened(path, configuration, '/lyrics/');

  it.each([
    ['/lyrics/', [configuration.initialRoute]],
    ['/lyrics', [configuration.initialRoute]],
    ['/lyrics/?utm_source=x', [configuration.initialRoute]],
    [`/lyrics${SONGS}`, [configuration.initialRoute, SONGS]],
    [`/lyrics${SONGS}/`, [configuration.initialRoute, SONGS]],
  ])('%s opens its page', (path, names) => {
    expect(below(path)?.map((route) => route.name)).toEqual(names);
  });

  it.each(['/lyrics/', '/lyrics'])('%s keeps the address of the base with its slash, which the navigator writes back', (path) => {
    const linking = linkingOf(configuration, '/lyrics/');
    expect(linking.getStateFromPath?.(path, linking.config)?.routes[0]?.path).toBe('/lyrics/');
  });

  it.each(['/', SONGS, `/lyricsX${SONGS}`])('%s, outside the base, opens no page of its own', (path) => {
    expect(below(path)).toBeUndefined();
  });

  it('the pages the app opens get addresses below the base', () => {
    const linking = linkingOf(configuration, '/lyrics/');
    const state = { routes: [{ name: configuration.initialRoute }, { name: SONGS }], index: 1 };
    const pathOf = (state: object, of = linking) => of.getPathFromState?.(state as never, of.config);
    expect(pathOf(state)).toBe(`/lyrics${SONGS}`);
    // The base with its slash: the service worker's scope.
    expect(pathOf({ routes: [{ name: configuration.initialRoute }] })).toBe('/lyrics/');
    expect(pathOf({ routes: [{ name: configuration.initialRoute, params: { q: 'harbour' } }] })).toBe('/lyrics/?q=harbour');
    expect(pathOf(state, linkingOf())).toBe(SONGS);
    expect(pathOf({ routes: [{ name: configuration.initialRoute }] }, linkingOf())).toBe('/');
  });
});

describe('the activity of a restored address (it passes the gate once)', () => {
  it.each([
    ['the dashboard', '/', null],
    ['an activity of the route table', SONGS, SONGS],
    ['an archive page pushed by an in-app link', webPage(ALBUMS, `downloaded_assets${ALBUMS}/index.html`), ALBUMS],
  ])('%s', (_case, path, routeKey) => {
    const routes = opened(path) ?? [];
    expect(restoredActivity(routes, configuration)?.routeKey ?? null).toBe(routeKey);
  });
});

test('a page that forward brings back (with the key it had) is no new navigation', () => {
  const pages = new ReturningPages();
  const dashboard = { key: 'dashboard-1' };
  const songs = { key: 'songs-1' };
  expect(pages.topReturns([dashboard])).toBe(false);
  expect(pages.topReturns([dashboard, songs])).toBe(false);
  // Back, then forward: the same route again.
  expect(pages.topReturns([dashboard])).toBe(true);
  expect(pages.topReturns([dashboard, songs])).toBe(true);
  // Opening SONGS again is a navigation: a new route.
  expect(pages.topReturns([dashboard, songs, { key: 'songs-2' }])).toBe(false);
});
