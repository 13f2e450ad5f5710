import './symbolDispose';

import type { Locator, Page } from 'playwright-core';

import { archiveHeading, historyEntries, openApp, screenshot, waitUntil, webContent, type AppSession } from './harness';

// The open search's query is part of the page's address: a reload, back and a shared link keep it.

function dashboardPage(page: Page): Locator {
  return page.getByRole('main', { name: 'Dashboard page' }).filter({ visible: true });
}

function address(page: Page): string {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}${url.hash}`;
}

async function searchShows(page: Page, query: string, title: string): Promise<void> {
  const main = dashboardPage(page);
  await waitUntil(
    async () =>
      (await main
        .getByPlaceholder('Search')
        .inputValue()
        .catch(() => '')) === query,
    `the bar shows "${query}"`,
  );
  await main
    .getByRole('button')
    .filter({ has: page.getByText(title, { exact: true }) })
    .waitFor();
}

const SONGS = '/htmlarchive_1690208672_5c683bf46b';

async function barCloses(page: Page): Promise<void> {
  await waitUntil(async () => !(await dashboardPage(page).getByPlaceholder('Search').isVisible()), 'the bar closes');
  await dashboardPage(page).getByTestId('dashboard-grid').waitFor();
}

async function addressIs(page: Page, expected: string): Promise<void> {
  await waitUntil(async () => address(page) === expected, `the address is ${expected} (it is ${address(page)})`);
}

type Close = (page: Page) => Promise<void>;
const CLOSES: [string, Close][] = [
  ['Clear', (page) => dashboardPage(page).getByRole('button', { name: 'Clear', exact: true }).click()],
  ["the bar's Back", (page) => dashboardPage(page).getByRole('button', { name: 'Back', exact: true }).click()],
  ['Escape', (page) => page.keyboard.press('Escape')],
];

describe('a search in the address', () => {
  let app: AppSession | null = null;
  afterEach(async () => {
    await app?.close();
    app = null;
  });

  test('the query goes into the address as it is typed; a reload shows the same search, and one back closes it', async () => {
    app = await openApp('/');
    const { page } = app;
    await dashboardPage(page).getByTestId('dashboard-grid').waitFor();
    await dashboardPage(page).getByRole('button', { name: 'Search', exact: true }).click();
    await dashboardPage(page).getByPlaceholder('Search').fill('chandler');
    await waitUntil(async () => address(page) === '/?search=chandler', `the address names the search (it is ${address(page)})`);
    await searchShows(page, 'chandler', 'Quiet Harbour');

    await page.reload();
    await searchShows(page, 'chandler', 'Quiet Harbour');
    await screenshot(page, 'search-address-reloaded');
    expect(address(page)).toBe('/?search=chandler');

    await page.goBack({ waitUntil: 'commit' });
    await waitUntil(async () => !(await dashboardPage(page).getByPlaceholder('Search').isVisible()), 'the bar closes');
    await waitUntil(async () => address(page) === '/', `the address is the dashboard's (it is ${address(page)})`);
    await dashboardPage(page).getByTestId('dashboard-grid').waitFor();
  });

  test('a shared link opens the search; its result opens the song, back shows the search again; Clear closes it', async () => {
    app = await openApp('/?search=late%20ferry');
    const { page } = app;
    await searchShows(page, 'late ferry', 'Late Ferry');
    await dashboardPage(page)
      .getByRole('button')
      .filter({ has: page.getByText('Late Ferry', { exact: true }) })
      .click();
    await archiveHeading(page, 'Late Ferry', 'search-address');
    await page.goBack({ waitUntil: 'commit' });
    await searchShows(page, 'late ferry', 'Late Ferry');
    expect(address(page)).toBe('/?search=late%20ferry');

    await dashboardPage(page).getByRole('button', { name: 'Clear', exact: true }).click();
    await waitUntil(async () => !(await dashboardPage(page).getByPlaceholder('Search').isVisible()), 'the bar closes');
    await dashboardPage(page).getByTestId('dashboard-grid').waitFor();
  });

  test.each(CLOSES)('a shared link, closed by %s: the query leaves the address and does not come back', async (_how, close) => {
    app = await openApp('/?search=chandler');
    const { page } = app;
    await searchShows(page, 'chandler', 'Quiet Harbour');
    await close(page);
    await barCloses(page);
    await addressIs(page, '/');
    await page.reload();
    await dashboardPage(page).getByTestId('dashboard-grid').waitFor();
    expect(await dashboardPage(page).getByPlaceholder('Search').isVisible()).toBe(false);
    // The navigator writes the page's address again on the way back from another page.
    await dashboardPage(page).getByTestId('dashboard-grid').getByRole('button', { name: 'SONGS', exact: true }).click();
    await archiveHeading(page, 'Songs by Tarin Holbeck', 'search-address');
    await page.goBack({ waitUntil: 'commit' });
    await dashboardPage(page).getByTestId('dashboard-grid').waitFor();
    await addressIs(page, '/');
    expect(await historyEntries(page)).toEqual({ addresses: ['/', SONGS], current: 0 });
  });

  test.each<[string, (page: Page) => Promise<void>]>([
    ["the browser's back", (page) => page.goBack({ waitUntil: 'commit' }).then(() => undefined)],
    ["the app bar's back", (page) => page.getByRole('main', { name: 'Web view page' }).getByRole('button', { name: 'Back', exact: true }).click()],
  ])('a typed search keeps its entry: %s from a result shows it with its query; closed, forward opens it again', async (_how, back) => {
    app = await openApp('/');
    const { page } = app;
    await dashboardPage(page).getByTestId('dashboard-grid').waitFor();
    await dashboardPage(page).getByRole('button', { name: 'Search', exact: true }).click();
    await dashboardPage(page).getByPlaceholder('Search').fill('chandler');
    await addressIs(page, '/?search=chandler');
    await searchShows(page, 'chandler', 'Quiet Harbour');
    await dashboardPage(page)
      .getByRole('button')
      .filter({ has: page.getByText('Quiet Harbour', { exact: true }) })
      .first()
      .click();
    await archiveHeading(page, 'Quiet Harbour', 'search-address');
    const walked = await historyEntries(page);
    expect(walked.addresses.slice(0, 2)).toEqual(['/', '/?search=chandler']);
    await back(page);
    await searchShows(page, 'chandler', 'Quiet Harbour');
    await addressIs(page, '/?search=chandler');
    await screenshot(page, 'search-address-back-from-result');
    // Still the bar's own entry: Escape closes it and its entry goes, no page entry more.
    await page.keyboard.press('Escape');
    await barCloses(page);
    await addressIs(page, '/');
    expect(await historyEntries(page)).toEqual({ addresses: walked.addresses, current: 0 });
    await page.goForward({ waitUntil: 'commit' });
    await searchShows(page, 'chandler', 'Quiet Harbour');
    await addressIs(page, '/?search=chandler');
    await page.goForward({ waitUntil: 'commit' });
    await archiveHeading(page, 'Quiet Harbour', 'search-address');
    await page.goBack({ waitUntil: 'commit' });
    await searchShows(page, 'chandler', 'Quiet Harbour');
    await page.reload();
    await searchShows(page, 'chandler', 'Quiet Harbour');
    await page.goBack({ waitUntil: 'commit' });
    await barCloses(page);
    await addressIs(page, '/');
    expect(await historyEntries(page)).toEqual({ addresses: walked.addresses, current: 0 });
  });

  test("on a song of an archive: back from a result shows the search on the song; Escape closes it and the song's entries stay", async () => {
    app = await openApp('/');
    const { page } = app;
    const shown = () => page.getByRole('main').filter({ visible: true });
    await page.getByTestId('dashboard-grid').getByRole('button', { name: 'SONGS', exact: true }).click();
    await archiveHeading(page, 'Songs by Tarin Holbeck', 'search-address');
    await webContent(page)
      .getByRole('link', { name: /Cartographer/ })
      .click();
    await archiveHeading(page, 'Cartographer', 'search-address');
    const song = await historyEntries(page);
    await shown().getByRole('button', { name: 'Search', exact: true }).click();
    await shown().getByPlaceholder('Search').fill('chandler');
    await addressIs(page, `${SONGS}?search=chandler#1/song-cartographer.html`);
    await shown()
      .getByRole('button')
      .filter({ has: page.getByText('Quiet Harbour', { exact: true }) })
      .first()
      .click();
    await archiveHeading(page, 'Quiet Harbour', 'search-address');
    await page.goBack({ waitUntil: 'commit' });
    await waitUntil(async () => (await shown().getByPlaceholder('Search').inputValue()) === 'chandler', 'the search shows again');
    await page.keyboard.press('Escape');
    await waitUntil(async () => !(await shown().getByPlaceholder('Search').isVisible()), 'the bar closes');
    await archiveHeading(page, 'Cartographer', 'search-address');
    const after = await historyEntries(page);
    expect(after.current).toBe(song.current);
    expect(after.addresses.slice(0, song.current + 1)).toEqual(song.addresses);
  });
});
