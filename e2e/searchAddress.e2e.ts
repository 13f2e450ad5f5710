import type { Locator, Page } from 'playwright-core';

import { archiveHeading, openApp, screenshot, waitUntil, type AppSession } from './harness';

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
});
