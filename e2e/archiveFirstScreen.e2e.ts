import './symbolDispose';
import fs from 'fs';
import os from 'os';
import path from 'path';
import type { Page } from 'playwright-core';

import { sealedCopyInPage } from '../scripts/web/archiveFirstScreen';
import {
  archiveHeading,
  historyEntries,
  launchBrowser,
  openApp,
  openWithBundleHeld,
  screenshot,
  serveFolder,
  waitUntil,
  webContent,
  type AppSession,
  type HeldApp,
  type OpenOptions,
} from './harness';

// A cold deep address of an archive entry: the export draws the entry's frame with a sealed
// copy of its page before the app's bundle runs, and the app takes over without a blank frame.

const SONGS = '/htmlarchive_1690208672_5c683bf46b';
const ALBUMS = '/htmlarchive_1690217861_3d42d8ba14';
const copy = (page: Page) => page.locator('#first-screen iframe');
const heading = (page: Page, name: string): Promise<void> => archiveHeading(page, name, 'archive-first-screen');

describe('a cold deep address of an archive entry', () => {
  let held: HeldApp | undefined;
  afterEach(async () => {
    held?.release();
    await held?.session.close();
    held = undefined;
  });

  test('shows the entry frame and its page before the app runs, in a frame that can do nothing else', async () => {
    held = await openWithBundleHeld(SONGS);
    const { page } = held.session;
    const frame = copy(page).contentFrame();
    await frame.getByRole('heading', { name: 'Songs by Tarin Holbeck', level: 1 }).waitFor();
    await expect(page.locator('#first-screen .first-screen-archive').getByRole('heading', { name: 'SONGS', exact: true }).isVisible()).resolves.toBe(true);
    await expect(page.evaluate(() => document.getElementById('root')?.textContent ?? '')).resolves.toBe('');
    // No scripts, forms, windows or navigation of any kind; its own picture is written in.
    await expect(copy(page).getAttribute('sandbox')).resolves.toBe('');
    await expect(frame.locator('script').count()).resolves.toBe(0);
    await expect(frame.locator('img').evaluateAll((images) => images.every((image) => image.getAttribute('src')?.startsWith('data:')))).resolves.toBe(true);
    await screenshot(page, 'archive-first-screen-copy');
    // A tap on a link of the copy goes nowhere: the app decides links once it runs.
    await frame.getByRole('link', { name: /Cartographer/ }).click();
    await expect(frame.getByRole('heading', { name: 'Songs by Tarin Holbeck', level: 1 }).isVisible()).resolves.toBe(true);
    expect(new URL(page.url()).pathname).toBe(SONGS);
    expect(page.context().pages()).toHaveLength(1);
  });

  test('the app takes over with no frame without the page, and then links, back and reload behave', async () => {
    held = await openWithBundleHeld(SONGS);
    const { page } = held.session;
    await copy(page).contentFrame().getByRole('heading', { name: 'Songs by Tarin Holbeck', level: 1 }).waitFor();
    // Every animation frame from here on: the copy is there, or the app's own web view has loaded.
    await page.evaluate(() => {
      const seen: string[] = [];
      let appLoads = 0;
      // A frame's load event reaches the document, never the window.
      document.addEventListener(
        'load',
        (event) => {
          if (event.target instanceof HTMLIFrameElement && event.target.closest('[data-testid="web-content"]')) appLoads += 1;
        },
        true,
      );
      const frame = (): void => {
        const copied = document.querySelector('#first-screen iframe') !== null;
        seen.push(copied ? 'copy' : appLoads > 0 ? `app:${appLoads}` : 'nothing');
        if (seen.length < 2000) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      (window as unknown as { seenFrames: string[] }).seenFrames = seen;
    });
    held.release();
    await heading(page, 'Songs by Tarin Holbeck');
    await waitUntil(async () => (await page.locator('#first-screen').count()) === 0, 'the copy is removed');
    await expect(page.locator('#first-screen-style').count()).resolves.toBe(0);
    // A while longer: the app's web view stays the one that loaded under the copy.
    await page.waitForTimeout(1000);
    const seen = await page.evaluate(() => (window as unknown as { seenFrames: string[] }).seenFrames);
    expect(seen).not.toContain('nothing');
    // The page the app shows is the one it loaded under the copy: no second load.
    expect(seen.filter((state) => state !== 'copy').every((state) => state === 'app:1')).toBe(true);
    expect(seen.at(-1)).toBe('app:1');
    await screenshot(page, 'archive-first-screen-app');

    await webContent(page)
      .getByRole('link', { name: /Cartographer/ })
      .click();
    await heading(page, 'Cartographer');
    expect(new URL(page.url()).hash).toBe('#1/song-cartographer.html');
    // A reload on a step of the page's history is the app's to show: no copy of the index.
    await page.reload({ waitUntil: 'commit' });
    await heading(page, 'Cartographer');
    await page.goBack({ waitUntil: 'commit' });
    await heading(page, 'Songs by Tarin Holbeck');
    expect(new URL(page.url()).hash).toBe('');
    await page.reload({ waitUntil: 'commit' });
    await heading(page, 'Songs by Tarin Holbeck');
    await page.getByRole('main', { name: 'Web view page' }).getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByTestId('dashboard-grid').waitFor();
  });

  test.each<[string, string, OpenOptions, { width: number; height: number } | null]>([
    ['an address that names no entry', '/htmlarchive_0000000000_0000000000', {}, null],
    ['a step of the page (its fragment)', `${SONGS}#1/song-cartographer.html`, {}, null],
    ['a right-to-left language', SONGS, { locale: 'he-IL' }, null],
    ['a wider window', SONGS, {}, { width: 1024, height: 768 }],
  ])('%s shows the launch screen, as before', async (_name, route, options, viewport) => {
    held = await openWithBundleHeld(route, { ...options, ...(viewport ? { viewport } : {}) });
    const { page } = held.session;
    await page.locator('#first-screen .first-screen-launch').waitFor();
    await expect(copy(page).count()).resolves.toBe(0);
    held.release();
    await waitUntil(async () => (await page.locator('#first-screen').count()) === 0, 'the launch screen is removed');
  });
});

describe("the build's sealed copy of an archive page", () => {
  test('writes in pictures up to its budget, in page order, and drops scripts, frames and refreshes', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'sealed-copy-'));
    // Three 40 KB pictures against a 100 KB budget: the first two fit.
    for (const name of ['a', 'b', 'c']) fs.writeFileSync(path.join(folder, `${name}.png`), Buffer.alloc(40 * 1024, name));
    fs.writeFileSync(
      path.join(folder, 'page.html'),
      `<!doctype html><html><head><meta http-equiv="refresh" content="600"><link rel="stylesheet" href="missing.css"></head>
      <body><h1>Page</h1><img src="a.png"><img src="b.png"><img src="c.png"><img src="gone.png"><script>document.title = 'ran'</script><iframe srcdoc="inner"></iframe></body></html>`,
    );
    const server = await serveFolder(folder);
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage();
      await page.goto(`${server.origin}/page.html`);
      const sealed = await page.evaluate(sealedCopyInPage, { page: '/page.html', pictureBudget: 100 * 1024 });
      const sources = Array.from(sealed.matchAll(/<img([^>]*)>/g), (match) => /src="([^"]{0,22})/.exec(match[1])?.[1] ?? null);
      expect(sources).toEqual(['data:image/png;base64,', 'data:image/png;base64,', null, null]);
      expect(sealed).not.toMatch(/<script|<iframe|http-equiv="refresh"|missing\.css/);
      expect(sealed).toContain(`content="default-src 'none';`);
    } finally {
      await browser.close();
      await server.close();
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe("an archive tile tapped on the dashboard's copy, before the app runs", () => {
  let held: HeldApp | undefined;
  let running: AppSession | undefined;
  afterEach(async () => {
    held?.release();
    await held?.session.close();
    await running?.close();
    held = undefined;
    running = undefined;
  });

  const tapTile = async (page: Page, name: string): Promise<void> => {
    await page.locator('#first-screen').getByRole('button', { name, exact: true }).tap();
  };
  const address = (page: Page): string => new URL(page.url()).pathname;

  test("shows the archive's page at once at its address; the app takes over under it, and back returns to the dashboard", async () => {
    held = await openWithBundleHeld('/');
    const { page } = held.session;
    await tapTile(page, 'SONGS');
    // The sealed page, with the bundle still held.
    await copy(page).contentFrame().getByRole('heading', { name: 'Songs by Tarin Holbeck', level: 1 }).waitFor({ timeout: 3000 });
    expect(address(page)).toBe(SONGS);
    await expect(page.evaluate(() => document.getElementById('root')?.textContent ?? '')).resolves.toBe('');
    const appLoads = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let loads = 0;
          document.addEventListener(
            'load',
            (event) => {
              if (event.target instanceof HTMLIFrameElement && event.target.closest('[data-testid="web-content"]')) loads += 1;
            },
            true,
          );
          const gone = new MutationObserver(() => {
            if (document.getElementById('first-screen') === null) setTimeout(() => resolve(loads), 1000);
          });
          gone.observe(document.body, { childList: true, subtree: true });
        }),
    );
    held.release();
    await heading(page, 'Songs by Tarin Holbeck');
    // The app's web view loaded its page once, under the copy, and was not replaced.
    await expect(appLoads).resolves.toBe(1);
    expect(address(page)).toBe(SONGS);
    await page.goBack({ waitUntil: 'commit' });
    await page.getByTestId('dashboard-grid').waitFor();
    expect(address(page)).toBe('/');
  });

  test('several taps before the app runs: the last one shows, and each is in the history', async () => {
    held = await openWithBundleHeld('/');
    const { page } = held.session;
    await tapTile(page, 'SONGS');
    await copy(page).contentFrame().getByRole('heading', { name: 'Songs by Tarin Holbeck', level: 1 }).waitFor({ timeout: 3000 });
    // The copy's own back control, then the other archive.
    await page.locator('#first-screen .first-screen-archive[data-current]').getByRole('button', { name: 'Back', exact: true }).tap();
    await page.locator('#first-screen').getByRole('button', { name: 'ALBUMS', exact: true }).waitFor();
    expect(address(page)).toBe('/');
    await tapTile(page, 'ALBUMS');
    await copy(page).contentFrame().getByRole('heading', { name: 'Albums by Tarin Holbeck', level: 1 }).waitFor({ timeout: 3000 });
    expect(address(page)).toBe(ALBUMS);
    held.release();
    await heading(page, 'Albums by Tarin Holbeck');
    await waitUntil(async () => (await page.locator('#first-screen').count()) === 0, 'the copy is removed');
    await page.goBack({ waitUntil: 'commit' });
    await page.getByTestId('dashboard-grid').waitFor();
    expect(address(page)).toBe('/');
    // Forward is the last tap's page, as a browser keeps it.
    await page.goForward({ waitUntil: 'commit' });
    await heading(page, 'Albums by Tarin Holbeck');
    expect(address(page)).toBe(ALBUMS);
  });

  test.each<[string, () => Promise<AppSession>]>([
    [
      'on the copy, before the app runs',
      async () => {
        held = await openWithBundleHeld('/');
        const { page } = held.session;
        await tapTile(page, 'SONGS');
        await copy(page).contentFrame().getByRole('heading', { name: 'Songs by Tarin Holbeck', level: 1 }).waitFor({ timeout: 3000 });
        held.release();
        await waitUntil(async () => (await page.locator('#first-screen').count()) === 0, 'the copy is removed');
        return held.session;
      },
    ],
    [
      'on the app',
      async () => {
        running = await openApp('/');
        await running.page.getByTestId('dashboard-grid').getByRole('button', { name: 'SONGS', exact: true }).click();
        return running;
      },
    ],
  ])("a tap %s: the app bar's back, then the browser's back and forward, move over the same two entries", async (_when, tapSongs) => {
    const { page } = await tapSongs();
    await heading(page, 'Songs by Tarin Holbeck');
    expect(await historyEntries(page)).toEqual({ addresses: ['/', SONGS], current: 1 });
    await page.getByRole('main', { name: 'Web view page' }).getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByTestId('dashboard-grid').waitFor();
    await waitUntil(async () => address(page) === '/', "the address is the dashboard's");
    expect(await historyEntries(page)).toEqual({ addresses: ['/', SONGS], current: 0 });
    // The browser's back leaves the app: no second dashboard entry before it.
    await page.goBack({ waitUntil: 'commit' });
    await waitUntil(async () => page.url() === 'about:blank', 'the app is left');
    await page.goForward({ waitUntil: 'commit' });
    await page.getByTestId('dashboard-grid').waitFor();
    await page.goForward({ waitUntil: 'commit' });
    await heading(page, 'Songs by Tarin Holbeck');
    expect(address(page)).toBe(SONGS);
  });
});
