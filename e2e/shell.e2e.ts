/*
 * Drives the app in a browser through one session that the whole suite shares, so the tests run in
 * order on the same page and each browsing test starts where the previous one left it, on the
 * dashboard. The navigation drawer is opened, read, closed by a back gesture or left through one
 * of its items. Whether it is open is judged by its position on the screen, polled until it
 * settles. The last test leaves the page alone and asks the server for an archive file directly.
 */
import type { Page } from 'playwright-core';

import { isOffScreen, openApp, screenshot, waitUntil, type AppSession } from './harness';

describe('the app shell in a browser', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await openApp('/');
  });
  afterAll(() => app.close());

  it('opens the dashboard frame with its drawer control', async () => {
    const { page } = app;
    const dashboard = page.getByRole('main', { name: 'Dashboard page' });
    await dashboard.getByRole('heading', { name: 'Tarin Holbeck Lyrics' }).waitFor();
    await expect(page.title()).resolves.toBe('Tarin Holbeck Lyrics');
    await dashboard.getByRole('button', { name: 'Open navigation menu' }).click();

    // Without the exact match the label would also fit the "Open navigation menu" button, since
    // Playwright otherwise matches part of a name in either case.
    const drawer = page.getByLabel('Navigation menu', { exact: true });
    await drawer.getByText('Tarin Holbeck', { exact: true }).waitFor();
    await drawer.getByText('Lyrics App').waitFor();
    for (const [title, subtitle] of [
      ['SONGS', 'Search Lyrics by Song!'],
      ['ALBUMS', 'Search Lyrics by Album!'],
      ['OTHER APPS', 'Check Out Our Other Apps!'],
    ]) {
      // Each item reads its subtitle after its title (the button's description).
      await expect(drawer.getByRole('button', { name: title, exact: true }).getAttribute('aria-describedby')).resolves.toBe(
        await drawer.getByText(subtitle, { exact: true }).getAttribute('id'),
      );
    }
    await screenshot(page, 'drawer');

    await drawer.getByRole('button', { name: 'OTHER APPS', exact: true }).click();
    await waitUntil(() => isOffScreen(page, drawer), 'the drawer has closed');
    const otherApps = page.getByRole('main', { name: 'Web view page' });
    await otherApps.getByRole('heading', { name: 'OTHER APPS' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/website_1690226913_2770ad8d34');

    await otherApps.getByRole('button', { name: 'Back' }).click();
    await dashboard.getByRole('heading', { name: 'Tarin Holbeck Lyrics' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
  });

  // Each row pairs a name for the test title with a way of going back. The response of goBack is
  // dropped so that both rows give a Promise<void>.
  it.each([
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ["the browser's back", (page: Page) => page.goBack({ waitUntil: 'commit' }).then(() => undefined)],
  ])('%s closes an open drawer and stays on the page', async (_name, back) => {
    const { page } = app;
    const dashboard = page.getByRole('main', { name: 'Dashboard page' });
    const drawer = page.getByLabel('Navigation menu', { exact: true });
    // Taken before the drawer opens, so a back that left the page would show up as a different
    // address at the end.
    const before = page.url();
    await dashboard.getByRole('button', { name: 'Open navigation menu' }).click();
    // The drawer must be seen open first: the later wait for it to be off screen would otherwise
    // be met by a drawer that had not come in yet.
    await waitUntil(async () => !(await isOffScreen(page, drawer)), 'the drawer has opened');
    await back(page);
    await waitUntil(() => isOffScreen(page, drawer), 'the drawer has closed');
    await dashboard.getByRole('heading', { name: 'Tarin Holbeck Lyrics' }).waitFor();
    expect(page.url()).toBe(before);
  });

  it('an activity opened from the drawer is one back away from the dashboard', async () => {
    const { page } = app;
    const dashboard = page.getByRole('main', { name: 'Dashboard page' });
    const drawer = page.getByLabel('Navigation menu', { exact: true });
    await dashboard.getByRole('button', { name: 'Open navigation menu' }).click();
    await drawer.getByRole('button', { name: 'ALBUMS', exact: true }).click();
    await page.getByRole('main', { name: 'Web view page' }).getByRole('heading', { name: 'ALBUMS' }).waitFor();
    // One step back has to be enough, so an entry left in the history by the drawer would fail the
    // test here.
    await page.goBack({ waitUntil: 'commit' });
    await dashboard.getByRole('heading', { name: 'Tarin Holbeck Lyrics' }).waitFor({ state: 'visible' });
    await waitUntil(async () => new URL(page.url()).pathname === '/', 'the address names the dashboard');
  });

  it('serves the archives at the web root', async () => {
    const response = await app.page.request.get(`${app.origin}/downloaded_assets/htmlarchive_1690208672_5c683bf46b/index.html`);
    expect(response.status()).toBe(200);
    await expect(response.text()).resolves.toContain('Songs by Tarin Holbeck');
  });
});
