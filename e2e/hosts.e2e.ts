import './symbolDispose';

import fs from 'fs';
import path from 'path';

import type { Locator, Page } from 'playwright-core';

import { HASHED_FILE } from '../scripts/web/buildWebApp';
import { archiveHeading, archivesKept, arriveAt, DIST, openApp, screenshot, webContent, type AppSession } from './harness';
import { HOSTS, type Host } from './hosts';

// The export served by the real servers people host it with (e2e/hosts.ts), each with the
// configuration the README gives: the reader's main walk, deep addresses, tracking parameters,
// a trailing slash, and a file missing from an archive.

const SONGS = 'htmlarchive_1690208672_5c683bf46b';

function shown(page: Page, name: string): Locator {
  return page.getByRole('main', { name }).filter({ visible: true });
}

/** The path of the page's address. */
async function at(page: Page): Promise<string> {
  return page.evaluate(() => location.pathname);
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
    app = await openApp(`${host.base}${route}`, { host: host.start, ...(host.folder && { folder: host.folder }) });
    return app;
  };

  test('dashboard, an archive, a song, back, search, About, and the same offline', async () => {
    const { page } = await open('');
    await dashboard(page);
    await shown(page, 'Dashboard page').getByRole('button', { name: 'SONGS', exact: true }).click();
    await archiveHeading(page, 'Songs by Tarin Holbeck', `host-${name}`);
    // The app's addresses stay below its base, the dashboard's the base itself.
    await expect(at(page)).resolves.toBe(`${host.base}${SONGS}`);
    await webContent(page)
      .getByRole('link', { name: /Cartographer/ })
      .click();
    await archiveHeading(page, 'Cartographer', `host-${name}`);
    await page.goBack({ waitUntil: 'commit' });
    await archiveHeading(page, 'Songs by Tarin Holbeck', `host-${name}`);
    await shown(page, 'Web view page').getByRole('button', { name: 'Back', exact: true }).click();
    await dashboard(page);
    await expect(at(page)).resolves.toBe(host.base);

    const main = shown(page, 'Dashboard page');
    await main.getByRole('button', { name: 'Search', exact: true }).click();
    await main.getByPlaceholder('Search').fill('chandler');
    const row = main.getByRole('button').filter({ has: page.getByText('Quiet Harbour', { exact: true }) });
    await row.waitFor();
    await row.click();
    await archiveHeading(page, 'Quiet Harbour', `host-${name}`);

    await page.goto(new URL(`${host.base}about`, page.url()).href);
    await shown(page, 'About page').getByText('Tarin Holbeck Lyrics', { exact: true }).last().waitFor();

    await archivesKept(page);
    await page.context().setOffline(true);
    await page.goto(new URL(host.base, page.url()).href);
    await dashboard(page);
    await expect(page.evaluate(() => navigator.serviceWorker.controller !== null)).resolves.toBe(true);
    // The worker is scoped to the app's base, not the host's root.
    await expect(page.evaluate(async () => (await navigator.serviceWorker.ready).scope)).resolves.toBe(new URL(host.base, page.url()).href);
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

  test('a file missing from an archive is not found, and the app never starts in its place', async () => {
    const { page, origin } = await open('');
    await dashboard(page);
    const missing = [`downloaded_assets/${SONGS}/missing-embed.html`, `downloaded_assets/${SONGS}/missing.css`, 'downloaded_assets/missing/'];
    const visit = async (file: string) => {
      // The page's check stops its loading: it has no load event to wait for.
      const response = await page.goto(`${origin}${host.base}${file}`, { waitUntil: 'commit' });
      await page.waitForFunction(() => document.readyState !== 'loading' || document.title === 'Not found');
      const shows = await page.evaluate(() => ({ text: document.body?.innerText ?? '', app: document.getElementById('root') !== null }));
      return { file, status: response?.status(), says: shows.text.trim(), app: shows.app };
    };
    // Before the worker controls the page, the host answers; a host that answers every missing
    // file with the app's page (serve --single) gets the page's own check.
    for (const file of missing) {
      await expect(visit(file)).resolves.toEqual({
        file,
        status: host.fallsBackForFiles ? 200 : 404,
        says: host.fallsBackForFiles ? 'Not found' : expect.any(String),
        app: false,
      });
    }
    await page.goto(`${origin}${host.base}`);
    await dashboard(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await dashboard(page);
    await expect(page.evaluate(() => navigator.serviceWorker.controller !== null)).resolves.toBe(true);
    // A frame of the app's page that names a missing file, with the worker in control: its 404.
    const framed = await page.evaluate(async (address) => {
      const frame = document.createElement('iframe');
      frame.src = address;
      document.body.append(frame);
      await new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
      const inner = frame.contentDocument;
      return { app: inner?.getElementById('root') !== null, says: inner?.body?.innerText.trim() };
    }, `${host.base}${missing[0]}`);
    expect(framed).toEqual({ app: false, says: 'Not found' });
    for (const file of missing.slice(0, 2)) {
      await expect(visit(file)).resolves.toEqual({ file, status: 404, says: 'Not found', app: false });
    }
  });

  test('hashed files are kept for a year, the page and the worker are checked on every visit', async () => {
    const { page, origin } = await open('');
    await dashboard(page);
    const bundle = await page.evaluate(() => Array.from(document.scripts, (script) => script.src).find((src) => src.includes('/_expo/static/js/')) ?? '');
    expect(bundle).not.toBe('');
    const cacheControl = async (address: string) => (await page.request.get(address)).headers()['cache-control'];
    const bundlerAsset = fs
      .readdirSync(path.join(host.folder ?? DIST, 'assets', 'node_modules'), { recursive: true, encoding: 'utf8' })
      .find((file) => HASHED_FILE.test(file));
    expect(bundlerAsset).toBeDefined();
    for (const hashed of [bundle, `${origin}${host.base}assets/node_modules/${bundlerAsset}`]) {
      await expect(cacheControl(hashed)).resolves.toBe('public, max-age=31536000, immutable');
    }
    for (const file of ['', 'index.html', 'sw.js', 'sw-archives.js']) {
      await expect(cacheControl(`${origin}${host.base}${file}`)).resolves.toBe('no-cache');
    }
  });
});
