import { buildAppConfiguration } from '../../src/config/appDescription';
import type { RouteEntry } from '../../src/config/routeEntries';
import { archiveEntries, type ArchiveCopy } from './archiveFirstScreen';
import { readExportedPage } from './exportedPage';
import { withFirstScreen } from './prerenderWebApp';

const configuration = buildAppConfiguration();

/** This app's configuration with the SONGS entry's content location replaced. */
function withSongsAt(contentLocation: string): typeof configuration {
  const routeEntries = configuration.routeEntries.map((entry): RouteEntry => {
    if (entry.kind !== 'webView' || entry.activity.routeKey !== '/htmlarchive_1690208672_5c683bf46b') return entry;
    return { ...entry, activity: entry.activity.copyWith({ contentLocation }) } as RouteEntry;
  });
  return { ...configuration, routeEntries };
}

describe('the table of archive entries the exported page reads', () => {
  test('below a base path, every address of the table is below it', () => {
    expect(archiveEntries(configuration, '/lyrics/')[0]).toEqual({
      address: '/lyrics/htmlarchive_1690208672_5c683bf46b',
      page: '/lyrics/downloaded_assets/htmlarchive_1690208672_5c683bf46b/index.html',
      archive: '/lyrics/downloaded_assets/htmlarchive_1690208672_5c683bf46b/',
    });
  });

  test("lists each archive entry's address, its page and its archive's folder; no website, no dashboard", () => {
    expect(archiveEntries(configuration)).toEqual([
      {
        address: '/htmlarchive_1690208672_5c683bf46b',
        page: '/downloaded_assets/htmlarchive_1690208672_5c683bf46b/index.html',
        archive: '/downloaded_assets/htmlarchive_1690208672_5c683bf46b/',
      },
      {
        address: '/htmlarchive_1690217861_3d42d8ba14',
        page: '/downloaded_assets/htmlarchive_1690217861_3d42d8ba14/index.html',
        archive: '/downloaded_assets/htmlarchive_1690217861_3d42d8ba14/',
      },
    ]);
    // The app has both, and a website entry, which the table leaves out.
    expect(configuration.routeEntries.map((entry) => entry.activity.routeKey)).toEqual(
      expect.arrayContaining([configuration.initialRoute, '/website_1690226913_2770ad8d34']),
    );
  });

  // A step's page is named from its archive's folder, as the app's web view names it.
  test.each([
    [
      'in a folder of its archive',
      'downloaded_assets/htmlarchive_1690208672_5c683bf46b/docs/start/index.html',
      '/downloaded_assets/htmlarchive_1690208672_5c683bf46b/',
    ],
    ['at the top of the asset root', 'downloaded_assets/index.html', '/downloaded_assets/'],
  ])("an entry page %s has its archive's folder", (_name, contentLocation, archive) => {
    expect(archiveEntries(withSongsAt(contentLocation))[0]?.archive).toBe(archive);
  });

  test.each([
    ['outside the asset root', 'pages/index.html'],
    ['climbing out of its folder', 'downloaded_assets/../index.html'],
    ['not a page', 'downloaded_assets/htmlarchive_1690208672_5c683bf46b/file_1691081465874.jpg'],
    ['with a query', 'downloaded_assets/htmlarchive_1690208672_5c683bf46b/index.html?x=1'],
  ])('leaves out an entry whose page is %s', (_name, contentLocation) => {
    expect(archiveEntries(withSongsAt(contentLocation)).map((entry) => entry.address)).toEqual(['/htmlarchive_1690217861_3d42d8ba14']);
  });
});

describe("the export's page with archive copies", () => {
  const exported = readExportedPage(
    '<html><head><script src="/_expo/static/js/web/index-1.js" defer></script></head><body><div id="root"></div></body></html>',
  );
  const launch = { backgroundColor: '#F1F7F5', picture: '/launch.png' };
  const archive: ArchiveCopy = {
    ...archiveEntries(configuration)[0],
    html: '<div data-first-screen-page="SONGS"></div>',
    css: '',
    textByFamily: { Roboto: 'SONGS' },
    styles: ['/downloaded_assets/htmlarchive_1690208672_5c683bf46b/style.css'],
  };

  // The head's script that asks for an archive's page, as the page holds it (shortened).
  const ASKS_FOR_PAGE = ".as='fetch'";

  test('holds the copy of each address and asks for it from the head, after the bundle', () => {
    const page = withFirstScreen(exported, launch, { html: '<p>tiles</p>', css: '', archives: [archive] });
    expect(page).toContain(
      '"/htmlarchive_1690208672_5c683bf46b":{"page":"/downloaded_assets/htmlarchive_1690208672_5c683bf46b/index.html","index":0,' +
        '"archive":"/downloaded_assets/htmlarchive_1690208672_5c683bf46b/","styles":["/downloaded_assets/htmlarchive_1690208672_5c683bf46b/style.css"]}',
    );
    expect(page).toContain(ASKS_FOR_PAGE);
    expect(page.indexOf('rel="preload" as="script"')).toBeLessThan(page.indexOf(ASKS_FOR_PAGE));
    expect(page.indexOf(ASKS_FOR_PAGE)).toBeLessThan(page.indexOf('</head>'));
    expect(page).toContain('<div class="first-screen-archive"><div data-first-screen-page="SONGS"></div></div>');
    // The bundle's tag follows the script that holds it where a copy shows (which then starts
    // the bundle itself), and runs as exported anywhere else.
    const tag = page.indexOf('<script src="/_expo/static/js/web/index-1.js" defer></script>');
    expect(tag).toBeGreaterThan(page.indexOf("document.write('<template data-first-screen-held>')"));
    expect(tag).toBeGreaterThan(page.indexOf('</head>'));
    expect(page).toContain('"bundles":["/_expo/static/js/web/index-1.js"]');
  });

  test('a page written is not taken again: its held bundle tag would be lost', () => {
    const once = withFirstScreen(exported, launch, { html: '', css: '', archives: [archive] });
    expect(() => readExportedPage(once)).toThrow('already holds a first screen');
  });

  test('a first screen without archive copies has none of their scripts', () => {
    const page = withFirstScreen(exported, launch, { html: '<p>tiles</p>', css: '' });
    expect(page).not.toContain('first-screen-archive"');
    expect(page).not.toContain(ASKS_FOR_PAGE);
  });
});
