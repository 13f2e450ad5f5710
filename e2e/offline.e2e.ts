import { arriveAt, openApp, screenshot, webContent, type AppSession } from './harness';

// Needs an export that went through the web build's "web app" stage (npm run export:web does it).

describe('the installed web app without a network', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await openApp('/');
    await app.page.getByTestId('dashboard-grid').waitFor();
    // Active means installed: every file of the build is in the worker's cache.
    await app.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await app.page.context().setOffline(true);
    await app.page.reload();
  });
  afterAll(() => app.close());

  test('the app starts from the worker', async () => {
    const { page } = app;
    await page.getByTestId('dashboard-grid').waitFor();
    await expect(page.evaluate(() => navigator.serviceWorker.controller !== null)).resolves.toBe(true);
    // The network really is off: a file the build does not have cannot be fetched.
    await expect(
      page.evaluate(() =>
        fetch('/not-in-the-build.txt').then(
          () => 'fetched',
          () => 'failed',
        ),
      ),
    ).resolves.toBe('failed');
  });

  test('an archive opens, and a song opens from the search', async () => {
    const { page } = app;
    const dashboard = page.getByRole('main', { name: 'Dashboard page' }).filter({ visible: true });
    await page.getByTestId('dashboard-grid').getByRole('button', { name: 'SONGS', exact: true }).click();
    await arriveAt(page, webContent(page).getByRole('heading', { name: 'Songs by Tarin Holbeck', level: 1 }));
    // The archive's stylesheet applies with the network off (it sets the page's margin to 0).
    await expect(
      webContent(page)
        .locator('body')
        .evaluate((body) => getComputedStyle(body).margin),
    ).resolves.toBe('0px');
    await page.getByRole('main', { name: 'Web view page' }).filter({ visible: true }).getByRole('button', { name: 'Back', exact: true }).click();

    await dashboard.getByRole('button', { name: 'Search', exact: true }).click();
    await dashboard.getByPlaceholder('Search').fill('chandler');
    const row = dashboard.getByRole('button').filter({ has: page.getByText('Quiet Harbour', { exact: true }) });
    try {
      await row.waitFor({ timeout: 10000 });
    } catch (error) {
      await screenshot(page, 'offline-search');
      throw error;
    }
    await row.click();
    await arriveAt(page, webContent(page).getByRole('heading', { name: 'Quiet Harbour', level: 1 }));
    await expect(
      webContent(page)
        .getByText(/one small room above the chandler/)
        .isVisible(),
    ).resolves.toBe(true);
    await screenshot(page, 'offline-song');
  });
});
