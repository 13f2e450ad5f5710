import type { Locator, Page } from 'playwright-core';

import { arriveAt, openApp, screenshot, waitUntil, webContent, type AppSession } from './harness';

const INDEX_ADDRESS = '/search/index.json';

// The page on top of the stack (the pages below it stay in the document, hidden).
function visibleMain(page: Page, name: string): Locator {
  return page.getByRole('main', { name }).filter({ visible: true });
}

async function search(page: Page, pageName: string, text: string): Promise<void> {
  const main = visibleMain(page, pageName);
  await main.getByRole('button', { name: 'Search', exact: true }).click();
  const field = main.getByPlaceholder('Search');
  await field.waitFor();
  await field.fill(text);
}

function resultRow(page: Page, pageName: string, title: string): Locator {
  return visibleMain(page, pageName)
    .getByRole('button')
    .filter({ has: page.getByText(title, { exact: true }) });
}

describe('searching the lyrics', () => {
  let app: AppSession;
  const requested: string[] = [];

  beforeAll(async () => {
    app = await openApp('/');
    app.page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    await app.page.getByTestId('dashboard-grid').waitFor();
  });
  afterAll(() => app.close());

  test('the index is not read on the way to the dashboard', async () => {
    await app.page.getByTestId('dashboard-grid').getByRole('button', { name: 'SONGS', exact: true }).waitFor();
    expect(requested).not.toContain(INDEX_ADDRESS);
  });

  test.each([
    ['a word of its lyrics', 'chandler'],
    ['the word misspelt', 'chandlr'],
    ['the word with an accent', 'chándler'],
  ])('%s finds the song, with its archive and the match', async (_, query) => {
    const { page } = app;
    await search(page, 'Dashboard page', query);
    const row = resultRow(page, 'Dashboard page', 'Quiet Harbour');
    try {
      await row.waitFor({ timeout: 10000 });
    } catch (error) {
      await screenshot(page, `search-no-result-${query}`);
      throw error;
    }
    await expect(row.innerText()).resolves.toMatch(/SONGS · .*chandler/);
    expect(requested).toContain(INDEX_ADDRESS);
    await visibleMain(page, 'Dashboard page').getByRole('button', { name: 'Clear', exact: true }).click();
    await waitUntil(async () => !(await row.isVisible()), 'the results to close');
  });

  test('the focused field draws no outline', async () => {
    const { page } = app;
    await search(page, 'Dashboard page', 'lantern');
    const main = visibleMain(page, 'Dashboard page');
    const field = main.getByPlaceholder('Search');
    await expect(field.evaluate((element) => [document.activeElement === element, getComputedStyle(element).outlineStyle])).resolves.toEqual([true, 'none']);
    await main.getByRole('button', { name: 'Clear', exact: true }).click();
    await waitUntil(async () => !(await field.isVisible()), 'the bar to close');
  });

  test('a tap opens the song inside its archive; back shows the results again', async () => {
    const { page } = app;
    await search(page, 'Dashboard page', 'chandler');
    const row = resultRow(page, 'Dashboard page', 'Quiet Harbour');
    await row.waitFor();
    // Leave the field with its text: the results stay while the bar closes.
    await visibleMain(page, 'Dashboard page').getByRole('button', { name: 'Back', exact: true }).click();
    await screenshot(page, 'search-results');
    await row.click();

    await arriveAt(page, webContent(page).getByRole('heading', { name: 'Quiet Harbour', level: 1 }));
    await expect(
      webContent(page)
        .getByText(/one small room above the chandler/)
        .isVisible(),
    ).resolves.toBe(true);
    await screenshot(page, 'search-opened-song');
    // The gate saw the navigation, like a tile tap.
    expect(app.appEvents()).toContainEqual(expect.stringContaining('v3-navigation'));

    await visibleMain(page, 'Web view page').getByRole('button', { name: 'Back', exact: true }).click();
    await row.waitFor();
    await expect(row.isVisible()).resolves.toBe(true);
  });

  test('an archive page searches too; a word found nowhere shows "No matches found"', async () => {
    const { page } = app;
    // A fresh start, whatever the tests before left open.
    await page.goto(`${app.origin}/`);
    await page.getByTestId('dashboard-grid').getByRole('button', { name: 'SONGS', exact: true }).click();
    await arriveAt(page, webContent(page).getByRole('heading', { name: 'Songs by Tarin Holbeck', level: 1 }));
    await search(page, 'Web view page', 'xylophonic');
    await visibleMain(page, 'Web view page').getByText('No matches found', { exact: true }).waitFor();
    await screenshot(page, 'search-no-matches');
  });
});

describe('a search index cut short', () => {
  test('shows the error state, and the app goes on', async () => {
    const app = await openApp('/', {
      serviceWorkers: 'block',
      beforeOpen: async (page) => {
        await page.route(`**${INDEX_ADDRESS}`, async (route) => {
          const whole = await (await route.fetch()).text();
          await route.fulfill({ status: 200, contentType: 'application/json', body: whole.slice(0, whole.length / 2) });
        });
      },
    });
    try {
      const { page } = app;
      await page.getByTestId('dashboard-grid').waitFor();
      await search(page, 'Dashboard page', 'chandler');
      await visibleMain(page, 'Dashboard page').getByText('Error retrieving search data', { exact: true }).waitFor();
      // The page body has faded out under the error.
      const bodyOpacity = () =>
        page.getByTestId('dashboard-grid').evaluate((grid) => {
          let opacity = 1;
          for (let node: Element | null = grid; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
          return opacity;
        });
      await waitUntil(async () => (await bodyOpacity()) === 0, 'the dashboard to fade out');
      await screenshot(page, 'search-index-cut-short');
      expect(app.console).toContainEqual(expect.stringMatching(/^Search index could not be read: Error: Search index: not JSON/));
      expect(app.console.filter((line) => line.startsWith('pageerror'))).toEqual([]);
      await visibleMain(page, 'Dashboard page').getByRole('button', { name: 'Clear', exact: true }).click();
      await page.getByTestId('dashboard-grid').getByRole('button', { name: 'SONGS', exact: true }).click();
      await arriveAt(page, webContent(page).getByRole('heading', { name: 'Songs by Tarin Holbeck', level: 1 }));
    } finally {
      await app.close();
    }
  });
});
