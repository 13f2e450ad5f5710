import './symbolDispose';
import type { Page } from 'playwright-core';

import { COPY_FILE_MAX_BYTES } from '../scripts/web/archiveFirstScreen';
import {
  archiveHeading,
  historyEntries,
  openApp,
  openWithBundleHeld,
  screenshot,
  waitUntil,
  webContent,
  type AppSession,
  type HeldApp,
  type OpenOptions,
} from './harness';

// A cold deep address of an archive entry, or of a page of its archive (a step of the entry's
// view): the export draws the entry's frame with a sealed copy of the page before the app's
// bundle runs, and the app takes over without a blank frame.

const SONGS = '/htmlarchive_1690208672_5c683bf46b';
const ALBUMS = '/htmlarchive_1690217861_3d42d8ba14';
// The frame of the page the copy shows (the tiles' pages are made ready beside it, unseen).
const copy = (page: Page) => page.locator('#first-screen .first-screen-archive[data-current] iframe');
const heading = (page: Page, name: string): Promise<void> => archiveHeading(page, name, 'archive-first-screen');

/**
 * Every animation frame from `start()` on: the copy is there, or the app's own web view has
 * loaded. The app takes over when there is never a frame with neither, and its web view loads
 * once, under the copy.
 */
function watchFrames(page: Page): { start(): Promise<void>; expectOneLoadUnderTheCopy(): Promise<void> } {
  return {
    start: () =>
      page.evaluate(() => {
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
      }),
    async expectOneLoadUnderTheCopy() {
      const seen = await page.evaluate(() => (window as unknown as { seenFrames: string[] }).seenFrames);
      expect(seen).not.toContain('nothing');
      // The page the app shows is the one it loaded under the copy: no second load.
      expect(seen.filter((state) => state !== 'copy').every((state) => state === 'app:1')).toBe(true);
      expect(seen.at(-1)).toBe('app:1');
    },
  };
}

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
    // No scripts, forms, windows or navigation of any kind; its picture comes from its archive.
    await expect(copy(page).getAttribute('sandbox')).resolves.toBe('allow-same-origin');
    await waitUntil(
      () => frame.locator('img').evaluateAll((images) => images.length > 0 && images.every((image) => (image as HTMLImageElement).naturalWidth > 0)),
      'the pictures of the copy have loaded',
    );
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
    const framesSeen = watchFrames(page);
    await framesSeen.start();
    held.release();
    await heading(page, 'Songs by Tarin Holbeck');
    await waitUntil(async () => (await page.locator('#first-screen').count()) === 0, 'the copy is removed');
    await expect(page.locator('#first-screen-style').count()).resolves.toBe(0);
    // A while longer: the app's web view stays the one that loaded under the copy.
    await page.waitForTimeout(1000);
    await framesSeen.expectOneLoadUnderTheCopy();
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

// Pages of the SONGS archive that the test export does not have, served by routes (with the
// build's list of files extended): in a subfolder with a stylesheet of another folder (one of
// them refreshing itself, which the app would take as the page's own move), and one whose name
// needs encoding, written in Latin-1.
const FOLDER = `/downloaded_assets${SONGS}`;
const versePage = (head: string): Buffer =>
  Buffer.from(
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Second verse</title>
    <link rel="stylesheet" href="../style.css"><link rel="stylesheet" href="../styles/notes.css" media="screen">
    ${head}<script>document.title = 'ran'</script></head>
    <body><h1>Second verse</h1><p><a href="../index.html" target="_self">Up to the songs</a></p><iframe src="../contact.html"></iframe>
    <p id="end" style="margin-top: 3000px">The end</p></body></html>`,
  );
const STEP_FIXTURES: Record<string, { type: string; body: Buffer }> = {
  'notes/verse.html': { type: 'text/html', body: versePage('') },
  'notes/refreshing.html': { type: 'text/html', body: versePage('<meta http-equiv="refresh" content="0; url=../index.html">') },
  'styles/notes.css': { type: 'text/css', body: Buffer.from('h1 { color: rgb(1, 2, 3); background-image: url(mark.png); }') },
  // XHTML 1.0 Transitional, as one generator writes it: limited-quirks mode, where a line that
  // holds only a picture is the picture's height.
  'notes/transitional.html': {
    type: 'text/html',
    body: Buffer.from(
      '<!DOCTYPE html PUBLIC "-//W3C//DTD XHTML 1.0 Transitional//EN" "http://www.w3.org/TR/xhtml1/DTD/xhtml1-transitional.dtd">' +
        '<html><head><title>Transitional</title></head><body><h1>Transitional</h1><div id="picture">' +
        '<img width="20" height="20" alt="" src="data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw=="></div>' +
        '<p id="end" style="margin-top: 3000px">The end</p></body></html>',
    ),
  },
  'notes/café crème.html': {
    type: 'text/html',
    body: Buffer.from(
      '<html><head><meta charset="windows-1252"><link rel="stylesheet" href="../style.css"></head><body><h1>Café crème</h1></body></html>',
      'latin1',
    ),
  },
};

async function serveSteps(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname.startsWith(`${FOLDER}/`),
    async (route) => {
      const fixture = STEP_FIXTURES[decodeURIComponent(new URL(route.request().url()).pathname).slice(FOLDER.length + 1)];
      if (fixture === undefined) return route.fallback();
      await route.fulfill({ status: 200, contentType: fixture.type, body: fixture.body });
    },
  );
  await page.route('**/web-asset-list.json', async (route) => {
    const response = await route.fetch();
    const listed = (await response.json()) as string[];
    await route.fulfill({ response, json: [...listed, ...Object.keys(STEP_FIXTURES).map((name) => `${FOLDER.slice(1)}/${name}`)] });
  });
}

/** The address of the step of the SONGS view that shows `path` (in its archive). */
const stepAddress = (path: string, own = ''): string => `${SONGS}#1/${path.split('/').map(encodeURIComponent).join('/')}${own}`;

describe('a cold address of a page of an archive (a step of its entry)', () => {
  let held: HeldApp | undefined;
  afterEach(async () => {
    held?.release();
    await held?.session.close();
    held = undefined;
  });
  // The fixtures are served by routes, which a service worker's cache would bypass.
  const open = (route: string, options: OpenOptions = {}): Promise<HeldApp> =>
    openWithBundleHeld(route, {
      serviceWorkers: 'block',
      ...options,
      beforeOpen: async (page) => {
        await serveSteps(page);
        await options.beforeOpen?.(page);
      },
    });

  test("shows the page's own file in the entry's frame, sealed: no script, frame, refresh, navigation or request outside its archive", async () => {
    held = await open(stepAddress('notes/refreshing.html', '#end'));
    const { page, origin } = held.session;
    const frame = copy(page).contentFrame();
    await frame.getByRole('heading', { name: 'Second verse', level: 1 }).waitFor();
    await expect(page.locator('#first-screen .first-screen-archive').getByRole('heading', { name: 'SONGS', exact: true }).isVisible()).resolves.toBe(true);
    await expect(page.evaluate(() => document.getElementById('root')?.textContent ?? '')).resolves.toBe('');
    await expect(copy(page).getAttribute('sandbox')).resolves.toBe('allow-same-origin');
    await expect(copy(page).getAttribute('csp')).resolves.toBe(
      `default-src 'none'; style-src 'unsafe-inline' ${origin}${FOLDER}/; img-src data: ${origin}${FOLDER}/; font-src data: ${origin}${FOLDER}/; media-src data: ${origin}${FOLDER}/`,
    );
    const shown = await frame.locator('html').evaluate(() => ({
      title: document.title,
      mode: document.compatMode,
      scrolled: scrollY,
      links: document.querySelectorAll('link[rel="stylesheet"]').length,
      color: getComputedStyle(document.querySelector('h1') as Element).color,
      mark: getComputedStyle(document.querySelector('h1') as Element).backgroundImage,
    }));
    // Its script did not run; both stylesheets are written in, the second one's picture still
    // named beside it; in standards mode, as the app shows pages; at the page's own fragment.
    expect(shown).toEqual({
      title: 'Second verse',
      mode: 'CSS1Compat',
      scrolled: expect.any(Number),
      links: 0,
      color: 'rgb(1, 2, 3)',
      mark: `url("${origin}${FOLDER}/styles/mark.png")`,
    });
    expect(shown.scrolled).toBeGreaterThan(2000);
    await screenshot(page, 'archive-first-screen-step');
    await frame.locator('html').evaluate(() => scrollTo(0, 0));
    await frame.getByRole('link', { name: 'Up to the songs' }).click({ force: true });
    // Time for a refresh or the link to have moved the frame, had they been able to.
    await page.waitForTimeout(500);
    await expect(frame.getByRole('heading', { name: 'Second verse', level: 1 }).isVisible()).resolves.toBe(true);
    expect(page.context().pages()).toHaveLength(1);
    // What the frame asked for itself (the picture the stylesheet names), as its document
    // counts it: files of its archive only, no script, no refresh; its child frame was refused.
    const requests = await frame
      .locator('html')
      .evaluate(() =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => ({ name: entry.name, by: entry.initiatorType })),
      );
    expect(requests).toContainEqual({ name: `${origin}${FOLDER}/styles/mark.png`, by: 'css' });
    const loads = requests.filter((request) => request.by !== 'iframe').map((request) => request.name);
    expect(loads.filter((address) => !address.startsWith(`${origin}${FOLDER}/`) || /\.js$|index\.html$/.test(address))).toEqual([]);
    const children = page.frames().filter((child) => child.parentFrame()?.url().startsWith('about:srcdoc'));
    expect(children).toHaveLength(1);
    expect(children.every((child) => !child.url().startsWith(origin))).toBe(true);
  });

  test('the app takes over under it with one load, at the same step; back, forward and reload follow', async () => {
    held = await open(stepAddress('notes/verse.html'));
    const { page } = held.session;
    await copy(page).contentFrame().getByRole('heading', { name: 'Second verse', level: 1 }).waitFor();
    const framesSeen = watchFrames(page);
    await framesSeen.start();
    held.release();
    await heading(page, 'Second verse');
    await waitUntil(async () => (await page.locator('#first-screen').count()) === 0, 'the copy is removed');
    await page.waitForTimeout(1000);
    await framesSeen.expectOneLoadUnderTheCopy();
    await expect(
      webContent(page)
        .locator('h1')
        .evaluate((element) => getComputedStyle(element).color),
    ).resolves.toBe('rgb(1, 2, 3)');
    expect(new URL(page.url()).hash).toBe('#1/notes/verse.html');
    await page.goBack({ waitUntil: 'commit' });
    await heading(page, 'Songs by Tarin Holbeck');
    expect(new URL(page.url()).hash).toBe('');
    await page.goForward({ waitUntil: 'commit' });
    await heading(page, 'Second verse');
    // A reload there: the copy of the step again, then the app on the same step.
    await page.reload({ waitUntil: 'commit' });
    await heading(page, 'Second verse');
    expect(new URL(page.url()).hash).toBe('#1/notes/verse.html');
    await page.goBack({ waitUntil: 'commit' });
    await heading(page, 'Songs by Tarin Holbeck');
  });

  test('a name that needs encoding, in a page written in Latin-1: the copy reads it as a browser reads the file', async () => {
    held = await open(stepAddress('notes/café crème.html'));
    const { page } = held.session;
    await copy(page).contentFrame().getByRole('heading', { name: 'Café crème', level: 1 }).waitFor();
    held.release();
    await waitUntil(async () => (await page.locator('#first-screen').count()) === 0, 'the app has taken over');
  });

  test('a page written for limited-quirks mode is laid out in it, as the app and the file opened directly lay it out', async () => {
    held = await open(stepAddress('notes/transitional.html', '#end'));
    const { page } = held.session;
    const frame = copy(page).contentFrame();
    await frame.getByRole('heading', { name: 'Transitional', level: 1 }).waitFor();
    const shown = () => ({ picture: document.getElementById('picture')?.getBoundingClientRect().height, scrolled: scrollY > 0 });
    // The copy's own document (sealed, at the page's fragment), then the app's web view.
    await expect(frame.locator('html').evaluate(shown)).resolves.toEqual({ picture: 20, scrolled: true });
    await expect(frame.locator('html').evaluate(() => document.title)).resolves.toBe('Transitional');
    held.release();
    await waitUntil(async () => (await page.locator('#first-screen').count()) === 0, 'the app has taken over');
    await expect(webContent(page).locator('html').evaluate(shown)).resolves.toEqual({ picture: 20, scrolled: true });
  });

  test.each<[string, string, OpenOptions]>([
    ['a file the build lacks', `${SONGS}#1/missing.html`, {}],
    ['a file outside the archive', `${SONGS}#1//assets/error_page.html`, {}],
    ['a way out of its folder', `${SONGS}#1/notes/%2E%2E/index.html`, {}],
    ['the first step (the entry itself)', `${SONGS}#0/index.html`, {}],
    [
      'a page larger than the first screen reads',
      `${SONGS}#1/huge.html`,
      {
        beforeOpen: async (page: Page) => {
          await page.route(`**${FOLDER}/huge.html`, (route) =>
            route.fulfill({ status: 200, contentType: 'text/html', body: `<h1>Huge</h1>${' '.repeat(COPY_FILE_MAX_BYTES)}` }),
          );
        },
      },
    ],
    [
      "a file the host answers with the app's own page",
      `${SONGS}#1/fallback.html`,
      {
        beforeOpen: async (page: Page) => {
          await page.route(`**${FOLDER}/fallback.html`, async (route) => {
            const app = await route.fetch({ url: new URL('/', route.request().url()).href });
            await route.fulfill({ response: app });
          });
        },
      },
    ],
  ])('%s shows the launch screen until the app runs', async (_name, route, options) => {
    held = await open(route, options);
    const { page } = held.session;
    await page.locator('#first-screen .first-screen-launch').waitFor();
    await page.waitForTimeout(500);
    await expect(page.locator('#first-screen').getAttribute('data-show')).resolves.toBe('launch');
    await expect(copy(page).count()).resolves.toBe(0);
    held.release();
    await waitUntil(async () => (await page.locator('#first-screen').count()) === 0, 'the launch screen is removed');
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

  test('the pages of the tiles in view are read once, before a tap, and the tap shows from that read', async () => {
    const reads: string[] = [];
    held = await openWithBundleHeld('/', {
      beforeOpen: async (page) => {
        page.on('request', (request) => {
          if (/\/downloaded_assets\/htmlarchive_[^/]+\/index\.html$/.test(request.url())) reads.push(new URL(request.url()).pathname);
        });
      },
    });
    const { page } = held.session;
    await waitUntil(async () => reads.length === 2, "both entries' pages are read");
    await tapTile(page, 'SONGS');
    await copy(page).contentFrame().getByRole('heading', { name: 'Songs by Tarin Holbeck', level: 1 }).waitFor({ timeout: 3000 });
    expect(reads.sort()).toEqual([
      '/downloaded_assets/htmlarchive_1690208672_5c683bf46b/index.html',
      '/downloaded_assets/htmlarchive_1690217861_3d42d8ba14/index.html',
    ]);
  });

  test("the app's start waits while the copy draws the tapped page, then takes over under it", async () => {
    let releasePage = (): void => undefined;
    const pageHeld = new Promise<void>((resolve) => {
      releasePage = resolve;
    });
    held = await openWithBundleHeld('/', {
      beforeOpen: async (page) => {
        await page.route('**/htmlarchive_1690208672_5c683bf46b/index.html', async (request) => {
          await pageHeld;
          await request.continue();
        });
      },
    });
    const { page } = held.session;
    await tapTile(page, 'SONGS');
    held.release();
    // The bundle has run, and its start-up waits for the page.
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((entry) => /\/_expo\/static\/js\/web\/index-[^/]+\.js$/.test(entry.name)));
    await page.waitForTimeout(1000);
    await expect(page.evaluate(() => document.getElementById('root')?.hasAttribute('data-app-address'))).resolves.toBe(false);
    releasePage();
    await copy(page).contentFrame().getByRole('heading', { name: 'Songs by Tarin Holbeck', level: 1 }).waitFor({ timeout: 3000 });
    await heading(page, 'Songs by Tarin Holbeck');
    await waitUntil(async () => (await page.locator('#first-screen').count()) === 0, 'the copy is removed');
    expect(await historyEntries(page)).toEqual({ addresses: ['/', SONGS], current: 1 });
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

  // Once the app reads its address the tap is the app's to carry out, on its own tile; the copy
  // still answers it at once, without a history entry of its own.
  test('a tap once the app reads its address, before it has drawn: the copy shows the page at once, and the app opens it under the copy', async () => {
    held = await openWithBundleHeld('/');
    const { page } = held.session;
    await page.locator('#first-screen').getByRole('button', { name: 'SONGS', exact: true }).waitFor();
    // The tap comes the moment the app starts its first render, which reads the address.
    const tapped = page.evaluate(
      () =>
        new Promise<{ path: string; drawn: boolean }>((resolve) => {
          const root = document.getElementById('root') as HTMLElement;
          const marked = new MutationObserver(() => {
            if (!root.hasAttribute('data-app-address')) return;
            marked.disconnect();
            (document.querySelector('#first-screen [data-route][aria-label="SONGS"]') as HTMLElement).click();
            resolve({ path: location.pathname, drawn: (root.textContent ?? '') !== '' });
          });
          marked.observe(root, { attributes: true });
        }),
    );
    held.release();
    // The address is the app's to move: the copy made no entry.
    await expect(tapped).resolves.toEqual({ path: '/', drawn: false });
    await copy(page).contentFrame().getByRole('heading', { name: 'Songs by Tarin Holbeck', level: 1 }).waitFor({ timeout: 3000 });
    await heading(page, 'Songs by Tarin Holbeck');
    await waitUntil(async () => (await page.locator('#first-screen').count()) === 0, 'the copy is removed');
    expect(await historyEntries(page)).toEqual({ addresses: ['/', SONGS], current: 1 });
    await page.goBack({ waitUntil: 'commit' });
    await page.getByTestId('dashboard-grid').waitFor();
    expect(address(page)).toBe('/');
  });

  test("the copy's back control before the app has carried out the tap: the dashboard again, and nothing is replayed", async () => {
    held = await openWithBundleHeld('/');
    const { page } = held.session;
    await page.locator('#first-screen').getByRole('button', { name: 'SONGS', exact: true }).waitFor();
    await page.evaluate(() => document.getElementById('root')?.setAttribute('data-app-address', ''));
    await tapTile(page, 'SONGS');
    await copy(page).contentFrame().getByRole('heading', { name: 'Songs by Tarin Holbeck', level: 1 }).waitFor({ timeout: 3000 });
    await page.locator('#first-screen .first-screen-archive[data-current]').getByRole('button', { name: 'Back', exact: true }).tap();
    await page.locator('#first-screen').getByRole('button', { name: 'ALBUMS', exact: true }).waitFor();
    held.release();
    await page.getByTestId('dashboard-grid').waitFor();
    await waitUntil(async () => (await page.locator('#first-screen').count()) === 0, 'the copy is removed');
    // Time for a replayed tap to have moved the app, had there been one.
    await page.waitForTimeout(1000);
    expect(address(page)).toBe('/');
    expect(await historyEntries(page)).toEqual({ addresses: ['/'], current: 0 });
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
