import { buildAppConfiguration } from '../config/appDescription';
import { appLinking } from './appLinking';

const configuration = buildAppConfiguration();
const SONGS = '/htmlarchive_1690208672_5c683bf46b';
const ALBUMS = '/htmlarchive_1690217861_3d42d8ba14';
const OTHER_APPS = '/website_1690226913_2770ad8d34';

function opened(path: string): { name: string; params?: object }[] | undefined {
  const linking = appLinking(
    configuration,
    configuration.routeEntries.map((e) => e.activity.routeKey),
  );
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
    ['a product', '/ecommerceproduct?productId=p-7&title=Tour%20poster'],
  ])('open a direct page with the parameters the app gives it: %s', (_case, path) => {
    expect(opened(path)?.at(-1)?.name).toBe(path.slice(0, path.indexOf('?')));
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
    expect(opened(path)).toBeUndefined();
  });
});
