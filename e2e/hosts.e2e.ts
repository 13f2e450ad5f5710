import './symbolDispose';

import type { Locator, Page } from 'playwright-core';

import { archiveHeading, arriveAt, openApp, screenshot, waitUntil, webContent, type AppSession } from './harness';
import { HOSTS, type Host } from './hosts';

// The export served by the real servers people host it with (e2e/hosts.ts), each with the
// configuration the README gives: the reader's main walk, deep addresses, tracking parameters,
// a trailing slash, and a file missing from an archive.

const SONGS = 'htmlarchive_1690208672_5c683bf46b';

function shown(page: Page, name: string): Locator {
  return page.getByRole('main', { name }).filter({ visible: true });
}

async function dashboard(page: Page): Promise<void> {
  await shown(page, 'Dashboard page').getByTestId('dashboard-grid').waitFor();
}

describe.each(HOSTS.map((host) => [host.name, host] as const))('the web export on %s', (name, host: Host) => {
  const shot = (page: Page, what: string) => screenshot(page, `host-${name.replace(/\W+/g, '-')}-${what}`);
  let app: AppSession | null = null;
  afterEach(async () => {
    await app?.close();
    app = null;
  });
  const open = async (route: string): Promise<AppSession> => {
    app = await openApp(`${host.base}${route}`, { host: host.start });
    return app;
  };

  test('dashboard, an archive, a song, back, search, About, and the same offline', async () => {
    const { page } = await open('');
    await dashboard(page);
    await shown(page, 'Dashboard page').getByRole('button', { name: 'SONGS', exact: true }).click();
    await archiveHeading(page, 'Songs by Tarin Holbeck', `host-${name}`);
    await webContent(page)
      .getByRole('link', { name: /Cartographer/ })
      .click();
    await archiveHeading(page, 'Cartographer', `host-${name}`);
    await page.goBack({ waitUntil: 'commit' });
    await archiveHeading(page, 'Songs by Tarin Holbeck', `host-${name}`);
    await shown(page, 'Web view page').getByRole('button', { name: 'Back', exact: true }).click();
    await dashboard(page);

    const main = shown(page, 'Dashboard page');
    await main.getByRole('button', { name: 'Search', exact: true }).click();
    await main.getByPlaceholder('Search').fill('chandler');
    const row = main.getByRole('button').filter({ has: page.getByText('Quiet Harbour', { exact: true }) });
    await row.waitFor();
    await row.click();
    await archiveHeading(page, 'Quiet Harbour', `host-${name}`);

    await page.goto(new URL(`${host.base}about`, page.url()).href);
    await shown(page, 'About page').getByText('Tarin Holbeck Lyrics', { exact: true }).last().waitFor();

    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.context().setOffline(true);
    await page.goto(new URL(host.base, page.url()).href);
    await dashboard(page);
    await expect(page.evaluate(() => navigator.serviceWorker.controller !== null)).resolves.toBe(true);
    await shown(page, 'Dashboard page').getByRole('button', { name: 'SONGS', exact: true }).click();
    await archiveHeading(page, 'Songs by Tarin Holbeck', `host-${name}`);
    await shot(page, 'offline-songs');
  });

  test.each([
    ['a link with tracking parameters', '?utm_source=x', 'dashboard'],
    ['a deep address of an archive', SONGS, 'archive'],
    ['a deep address with a trailing slash', `${SONGS}/`, 'archive'],
    ['a deep address of a song', `${SONGS}#1/song-cartographer.html`, 'song'],
  ] as const)('%s opens its page in a fresh tab', async (_, route, expected) => {
    const { page } = await open(route);
    try {
      if (expected === 'dashboard') await dashboard(page);
      else await arriveAt(page, webContent(page).getByRole('heading', { name: expected === 'song' ? 'Cartographer' : 'Songs by Tarin Holbeck', level: 1 }));
    } catch (error) {
      await shot(page, `fresh-${expected}`);
      throw error;
    }
  });

  test('a file missing from an archive is not found, and the app never draws in its place', async () => {
    const { page, origin } = await open('');
    await dashboard(page);
    // The worker controls the pages that start once it is installed.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await dashboard(page);
    for (const missing of [`downloaded_assets/${SONGS}/missing-embed.html`, `downloaded_assets/${SONGS}/missing.css`]) {
      const response = await page.request.get(`${origin}${host.base}${missing}`);
      const text = await response.text();
      expect([missing, response.status()]).toEqual([missing, 404]);
      expect(text).not.toContain('id="root"');
    }
    // A frame of the page that names the missing file, with the worker in control.
    await expect(page.evaluate(() => navigator.serviceWorker.controller !== null)).resolves.toBe(true);
    const framed = await page.evaluate(async (address) => {
      const frame = document.createElement('iframe');
      frame.src = address;
      document.body.append(frame);
      await new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
      const inner = frame.contentDocument;
      return { root: inner?.getElementById('root') !== null && inner?.getElementById('root') !== undefined, text: inner?.body?.innerText ?? '' };
    }, `${host.base}downloaded_assets/${SONGS}/missing-embed.html`);
    expect(framed.root).toBe(false);
    await waitUntil(async () => (await page.getByTestId('dashboard-grid').count()) === 1, 'the app is drawn once, not again in the frame');
  });
});
