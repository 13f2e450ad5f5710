import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { BUNDLE, openApp, openWithBundleHeld, screenshot, waitUntil, type AppSession, type HeldApp } from './harness';

// The export's page draws the first screen itself, before the app's bundle has run: the
// bundle is held back here until a test lets it through.

const SONGS_PATH = '/htmlarchive_1690208672_5c683bf46b';
const copyFrameHeading = (page: Page, name: string) =>
  page.locator('#first-screen .first-screen-archive[data-current] iframe').contentFrame().getByRole('heading', { name, level: 1 });
// A website's entry: no copy of its page is drawn before the app (archive entries: see archiveFirstScreen.e2e.ts).
const WEBSITE_PATH = '/website_1690226913_2770ad8d34';

/** The share of pixels of two screenshots of one size that differ visibly (any channel by more than 16 of 255). */
async function differingPixels(a: Buffer, b: Buffer): Promise<number> {
  const [first, second] = await Promise.all([a, b].map((png) => sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true })));
  if (first.info.width !== second.info.width || first.info.height !== second.info.height) throw new Error('The screenshots differ in size');
  let differing = 0;
  for (let i = 0; i < first.data.length; i += 3) {
    if ([0, 1, 2].some((channel) => Math.abs(first.data[i + channel] - second.data[i + channel]) > 16)) differing++;
  }
  return differing / (first.info.width * first.info.height);
}

/** Opens the app with a bundle that arrives at once but never starts the app. */
function openWithInertBundle(route: string): Promise<AppSession> {
  return openApp(route, {
    openUntil: 'commit',
    beforeOpen: async (page: Page) => {
      await page.route(BUNDLE, (request) => request.fulfill({ status: 200, contentType: 'text/javascript', body: '/* not the app */' }));
    },
  });
}

describe('the first screen before the bundle runs', () => {
  let held: HeldApp | undefined;
  afterEach(async () => {
    held?.release();
    await held?.session.close();
    held = undefined;
  });

  test('the dashboard shows its app bar, tiles, captions and pictures before the app runs', async () => {
    const session = await openWithInertBundle('/');
    try {
      const { page } = session;
      const dashboard = page.getByRole('main', { name: 'Dashboard page' });
      await dashboard.getByText('Search Lyrics by Song!', { exact: true }).waitFor();
      await expect(page.getByText('Tarin Holbeck Lyrics', { exact: true }).isVisible()).resolves.toBe(true);
      const loaded = () =>
        page
          .locator('#first-screen img')
          .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0));
      await waitUntil(async () => (await loaded()).every(Boolean), 'the pictures have loaded');
      expect((await loaded()).length).toBeGreaterThanOrEqual(3);
      // The tile fills the phone's width, as the app lays it out.
      const box = await dashboard.getByRole('button', { name: /^SONGS/ }).boundingBox();
      expect(box !== null && box.width > 380 && box.width <= 412).toBe(true);
      await expect(page.evaluate(() => document.getElementById('root')?.textContent ?? '')).resolves.toBe('');
      await screenshot(page, 'first-screen-dashboard');
    } finally {
      await session.close();
    }
  });

  test('the pictures load before the bundle runs; a tap on a website tile before the app runs is answered once it does', async () => {
    held = await openWithBundleHeld('/');
    const { page } = held.session;
    const cover = page.locator('#first-screen');
    const dashboard = page.getByRole('main', { name: 'Dashboard page' });
    await dashboard.getByText('Search Lyrics by Song!', { exact: true }).waitFor();
    const pictures = () =>
      cover
        .locator('img')
        .evaluateAll((images) => images.map((image) => ({ src: image.getAttribute('src'), shown: (image as HTMLImageElement).naturalWidth > 0 })));
    await waitUntil(async () => (await pictures()).every((picture) => picture.shown), 'the pictures have loaded with the bundle held');
    const sources = (await pictures()).map((picture) => picture.src);
    expect(sources.length).toBeGreaterThanOrEqual(3);
    expect(sources.every((source) => source !== null && /^\/web-pictures\/.+\.avif$/.test(source))).toBe(true);
    // A website has no copy of its page (an archive tile's opens at once: see archiveFirstScreen.e2e.ts).
    const tile = dashboard.getByRole('button', { name: /^OTHER APPS/ });
    await tile.click();
    // It shows at once that it was taken.
    await expect(tile.evaluate((button) => button.hasAttribute('data-first-screen-pressed'))).resolves.toBe(true);
    held.release();
    await page.getByRole('main', { name: 'Web view page' }).getByRole('heading', { name: 'OTHER APPS', exact: true }).waitFor();
    expect(new URL(page.url()).pathname).toBe(WEBSITE_PATH);
    await expect(cover.count()).resolves.toBe(0);
    await expect(page.locator('#first-screen-style').count()).resolves.toBe(0);
  });

  test('the copy is drawn as the app draws its first frame: its fonts, icons and styles', async () => {
    // The ads stay in their loading state, as in the app's first frame.
    held = await openWithBundleHeld('/', { adScript: { interstitial: 'fail', banner: 'fill', native: 'fill', loadDelayMs: 600000 } });
    const { page } = held.session;
    await page.getByRole('main', { name: 'Dashboard page' }).getByText('Search Lyrics by Song!', { exact: true }).waitFor();
    await waitUntil(
      () =>
        page.evaluate(
          () =>
            document.fonts.status === 'loaded' && Array.from(document.querySelectorAll('#first-screen img')).every((img) => (img as HTMLImageElement).complete),
        ),
      "the copy's fonts and pictures have loaded",
    );
    // Each picture is drawn once decoded.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const copy = await page.screenshot();
    held.release();
    await waitUntil(async () => (await page.locator('#first-screen').count()) === 0, 'the app has taken over');
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const app = await page.screenshot();
    expect(await differingPixels(copy, app)).toBeLessThanOrEqual(0.005);
  });

  test("leaves when the dashboard throws in its first render, for the app's error page", async () => {
    // The app's bundle, with the dashboard grid's first render made to throw.
    const session = await openApp('/', {
      openUntil: 'commit',
      beforeOpen: async (page: Page) => {
        await page.route(BUNDLE, async (request) => {
          const response = await request.fetch();
          const body = await response.text();
          const broken = body.replace('.natives.nativeFor(', '.natives.notThere(');
          await request.fulfill({ response, body: broken === body ? '/* not the app */' : broken });
        });
      },
    });
    try {
      const { page } = session;
      const tryAgain = page.locator('#root').getByRole('button', { name: 'Try again' });
      await tryAgain.waitFor();
      await waitUntil(async () => (await page.locator('#first-screen').count()) === 0, 'the copy is removed');
      // What a tap at the button reaches is the app's own.
      const box = await tryAgain.boundingBox();
      if (!box) throw new Error('no box');
      const reached = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('#root') !== null, {
        x: box.x + box.width / 2,
        y: box.y + box.height / 2,
      });
      expect(reached).toBe(true);
    } finally {
      await session.close();
    }
  });

  test('the copy stays until the app has drawn the dashboard, then leaves no second copy', async () => {
    held = await openWithBundleHeld('/');
    const { page } = held.session;
    const caption = page.getByRole('main', { name: 'Dashboard page' }).getByText('Search Lyrics by Song!', { exact: true });
    await caption.waitFor();
    held.release();
    await page.getByTestId('dashboard-grid').getByRole('button', { name: 'SONGS', exact: true }).waitFor();
    await waitUntil(async () => (await page.locator('#first-screen').count()) === 0, 'the copy is removed');
    // Every caption left on the page is the app's own.
    const everywhere = await page.getByText('Search Lyrics by Song!', { exact: true }).count();
    await expect(page.locator('#root').getByText('Search Lyrics by Song!', { exact: true }).count()).resolves.toBe(everywhere);
  });

  test("a deep address shows the launch screen in the app's background colour, not a white page", async () => {
    held = await openWithBundleHeld(WEBSITE_PATH);
    const { page } = held.session;
    const launch = page.locator('#first-screen .first-screen-launch');
    await launch.waitFor();
    await expect(launch.evaluate((element) => getComputedStyle(element).backgroundColor)).resolves.toBe('rgb(241, 247, 245)');
    await expect(launch.locator('div').evaluate((picture) => getComputedStyle(picture).backgroundImage)).resolves.toContain('/launch.png');
    await expect(page.locator('#first-screen .first-screen-dashboard').isVisible()).resolves.toBe(false);
    // The dashboard's pictures are not fetched where the dashboard does not show.
    await expect(page.evaluate(() => performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/web-pictures/')).length)).resolves.toBe(
      0,
    );
    await screenshot(page, 'first-screen-launch');
    held.release();
    await page.getByRole('main', { name: 'Web view page' }).getByRole('heading', { name: 'OTHER APPS', exact: true }).waitFor();
    await waitUntil(async () => (await page.locator('#first-screen').count()) === 0, 'the launch screen is removed');
  });

  const START_FAILED = 'The app could not start. Check your connection and try again.';

  test('a bundle that cannot be had: the app says so with a retry, and archive tiles keep working', async () => {
    let missing = true;
    const session = await openApp('/', {
      openUntil: 'commit',
      beforeOpen: async (page: Page) => {
        await page.route(BUNDLE, (request) => (missing ? request.fulfill({ status: 404, body: 'not found' }) : request.continue()));
      },
    });
    try {
      const { page } = session;
      const failed = page.locator('#first-screen').getByRole('alert');
      await failed.waitFor({ timeout: 5000 });
      await expect(failed.textContent()).resolves.toContain(START_FAILED);
      await screenshot(page, 'first-screen-start-failed');
      // The copy still opens an archive's page.
      await page.locator('#first-screen .first-screen-dashboard').getByRole('button', { name: 'SONGS', exact: true }).tap();
      await copyFrameHeading(page, 'Songs by Tarin Holbeck').waitFor({ timeout: 3000 });
      // Once the bundle can be had, the retry starts the app where the person is.
      missing = false;
      await failed.getByRole('button', { name: 'Try again', exact: true }).click();
      await page.getByRole('main', { name: 'Web view page' }).getByRole('heading', { name: 'SONGS', exact: true }).waitFor();
      expect(new URL(page.url()).pathname).toBe(SONGS_PATH);
    } finally {
      await session.close();
    }
  });

  test('a bundle that never comes: the same, once the app has drawn nothing for 20 s', async () => {
    const session = await openApp('/', {
      openUntil: 'commit',
      beforeOpen: async (page: Page) => {
        await page.clock.install();
        await page.route(BUNDLE, () => undefined);
      },
    });
    try {
      const { page } = session;
      await page.getByRole('main', { name: 'Dashboard page' }).getByText('Search Lyrics by Song!', { exact: true }).waitFor();
      const failed = page.locator('#first-screen').getByRole('alert');
      await page.clock.runFor(19000);
      await expect(failed.count()).resolves.toBe(0);
      await page.clock.runFor(1000);
      await expect(failed.textContent()).resolves.toContain(START_FAILED);
    } finally {
      await session.close();
    }
  });
});
