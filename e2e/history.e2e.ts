import './symbolDispose';

import type { Locator, Page } from 'playwright-core';

import { archiveHeading, historyEntries, openApp, waitUntil, webContent, type AppSession } from './harness';

const SONGS = '/htmlarchive_1690208672_5c683bf46b';
const ALBUM_PAGE = 'contentLocation=downloaded_assets%2Fhtmlarchive_1690217861_3d42d8ba14%2Falbum-the-quiet-harbour.html';

function shownPage(page: Page): Locator {
  return page.getByRole('main').filter({ visible: true });
}

const heading = (page: Page, name: string): Promise<void> => archiveHeading(page, name, 'history');

async function dashboard(page: Page): Promise<void> {
  await page.getByRole('main', { name: 'Dashboard page' }).getByTestId('dashboard-grid').waitFor({ state: 'visible' });
}

/** The address bar: path, query and fragment. */
function address(page: Page): string {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}${url.hash}`;
}

async function addressIs(page: Page, expected: (shown: string) => boolean, what: string): Promise<void> {
  await waitUntil(async () => expected(address(page)), `the address names ${what} (it is ${address(page)})`);
}

type Back = (page: Page) => Promise<void>;

const browserBack: Back = async (page) => {
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
};
const appBarBack: Back = async (page) => {
  await shownPage(page).getByRole('button', { name: 'Back', exact: true }).click();
};

/** Dashboard, SONGS, and a song from its index, each with its address. */
async function walkToSong(page: Page): Promise<void> {
  await page.getByTestId('dashboard-grid').getByRole('button', { name: 'SONGS', exact: true }).click();
  await heading(page, 'Songs by Tarin Holbeck');
  await addressIs(page, (shown) => shown === SONGS, 'SONGS');
  await webContent(page)
    .getByRole('link', { name: /Cartographer/ })
    .click();
  await heading(page, 'Cartographer');
  await addressIs(page, (shown) => shown === `${SONGS}#1/song-cartographer.html`, 'the song');
}

/** Dashboard, SONGS, a song, and the song's in-app link to its album page. */
async function walkToAlbum(page: Page): Promise<void> {
  await walkToSong(page);
  await webContent(page).getByRole('link', { name: 'The Quiet Harbour', exact: true }).click();
  await heading(page, 'The Quiet Harbour');
  await addressIs(page, (shown) => shown.startsWith('/webpage?') && shown.includes(ALBUM_PAGE), 'the album page');
}

/** Back from the album page: the song, the index, the dashboard, each with its address. */
async function walkBack(page: Page, back: Back): Promise<void> {
  await back(page);
  await heading(page, 'Cartographer');
  await addressIs(page, (shown) => shown === `${SONGS}#1/song-cartographer.html`, 'the song');
  await back(page);
  await heading(page, 'Songs by Tarin Holbeck');
  await addressIs(page, (shown) => shown === SONGS, 'SONGS');
  await back(page);
  await dashboard(page);
  await addressIs(page, (shown) => shown === '/', 'the dashboard');
}

describe("back and forward in the browser's history", () => {
  let app: AppSession;

  beforeEach(async () => {
    app = await openApp('/');
    await dashboard(app.page);
  });
  afterEach(() => app.close());

  it("the browser's back walks album, song, index, dashboard; one more leaves the app; forward comes back", async () => {
    const { page } = app;
    await walkToAlbum(page);
    await walkBack(page, browserBack);
    await browserBack(page);
    // Left once the blank page has loaded: the browser may still be swapping the page in when
    // its address already reads about:blank, and a history move then finds no page to move.
    await waitUntil(
      async () => page.url() === 'about:blank' && (await page.evaluate(() => document.readyState).catch(() => 'swapping')) === 'complete',
      'the app is left',
    );
    await page.goForward();
    await dashboard(page);
    expect(address(page)).toBe('/');
  });

  it("the app bar's back walks the same way, and the browser's forward brings the page back", async () => {
    const { page } = app;
    await walkToAlbum(page);
    await walkBack(page, appBarBack);
    await page.goForward({ waitUntil: 'commit' });
    await heading(page, 'Songs by Tarin Holbeck');
    await addressIs(page, (shown) => shown === SONGS, 'SONGS');
  });

  it("forward re-does the view's steps that back undid", async () => {
    const { page } = app;
    await walkToAlbum(page);
    await browserBack(page);
    await heading(page, 'Cartographer');
    await browserBack(page);
    await heading(page, 'Songs by Tarin Holbeck');
    await page.goForward({ waitUntil: 'commit' });
    await heading(page, 'Cartographer');
    await addressIs(page, (shown) => shown === `${SONGS}#1/song-cartographer.html`, 'the song');
    await page.goForward({ waitUntil: 'commit' });
    await heading(page, 'The Quiet Harbour');
  });

  it('index, song, its "All songs" link to the index, back: the song again', async () => {
    const { page } = app;
    await walkToSong(page);
    await webContent(page)
      .getByRole('link', { name: /All songs/ })
      .click();
    await heading(page, 'Songs by Tarin Holbeck');
    await browserBack(page);
    await heading(page, 'Cartographer');
    await appBarBack(page);
    await heading(page, 'Songs by Tarin Holbeck');
  });

  it("after a reload on the song, the app bar's back walks index and dashboard over the entries as they were; forward comes back to the index", async () => {
    const { page } = app;
    await walkToSong(page);
    const walked = await historyEntries(page);
    // The navigator starts again, knowing none of the entries before this one.
    await page.reload();
    await heading(page, 'Cartographer');
    await appBarBack(page);
    await heading(page, 'Songs by Tarin Holbeck');
    await addressIs(page, (shown) => shown === SONGS, 'SONGS');
    await appBarBack(page);
    await dashboard(page);
    await addressIs(page, (shown) => shown === '/', 'the dashboard');
    // None rewritten, none added: the browser's forward has the walk's pages.
    expect(await historyEntries(page)).toEqual({ addresses: walked.addresses, current: walked.current - 2 });
    await page.goForward({ waitUntil: 'commit' });
    await heading(page, 'Songs by Tarin Holbeck');
    await addressIs(page, (shown) => shown === SONGS, 'SONGS');
  });

  it('a reload keeps the page shown', async () => {
    const { page } = app;
    await walkToSong(page);
    await page.reload();
    await heading(page, 'Cartographer');
    expect(address(page)).toBe(`${SONGS}#1/song-cartographer.html`);
  });
});

describe("a song's address", () => {
  const SONG_ADDRESS = `${SONGS}#1/song-cartographer.html`;
  let app: AppSession;

  beforeAll(async () => {
    app = await openApp(SONG_ADDRESS);
  });
  afterAll(() => app.close());

  async function showsTheSong(page: Page): Promise<void> {
    await heading(page, 'Cartographer');
    expect(address(page)).toBe(SONG_ADDRESS);
  }

  it('opens the song fresh, and back then goes to the index with its own address', async () => {
    const { page } = app;
    await showsTheSong(page);
    await appBarBack(page);
    await heading(page, 'Songs by Tarin Holbeck');
    await addressIs(page, (shown) => shown === SONGS, 'SONGS');
  });

  it('keeps naming what is shown after any order of back, forward, app-bar back and reloads', async () => {
    const { page } = app;
    await page.goForward({ waitUntil: 'commit' });
    await showsTheSong(page);
    await page.reload();
    await showsTheSong(page);
    await browserBack(page);
    await heading(page, 'Songs by Tarin Holbeck');
    await addressIs(page, (shown) => shown === SONGS, 'SONGS');
    await page.goForward({ waitUntil: 'commit' });
    await showsTheSong(page);
    await page.reload();
    await page.reload();
    await showsTheSong(page);
    await appBarBack(page);
    await heading(page, 'Songs by Tarin Holbeck');
    await addressIs(page, (shown) => shown === SONGS, 'SONGS');
  });

  it('opens the song in a new tab', async () => {
    const tab = await app.page.context().newPage();
    await tab.goto(app.origin + SONG_ADDRESS);
    await showsTheSong(tab);
    await tab.close();
  });
});
