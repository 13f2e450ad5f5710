/*
 * Drives the built app in a browser and checks what the dashboard and About page draw. Each
 * describe block opens one session in beforeAll, shares it among its tests and closes it in
 * afterAll. Within the dashboard block the tests follow on from each other: the second one taps a
 * tile on the page the first left open, without navigating there itself.
 */
import { openApp, screenshot, type AppSession } from './harness';
import { webPicturePath } from '../src/platform/assets/webPictures';

/**
 * The order is part of the expectation: the first test records each tile's top edge in this order
 * and requires the list to be ascending already.
 */
const TILES = [
  { title: 'SONGS', subtitle: 'Search Lyrics by Song!', picture: 'downloaded_assets/htmlarchive_1690208672_5c683bf46b/file_1691081465874.jpg' },
  { title: 'ALBUMS', subtitle: 'Search Lyrics by Album!', picture: 'downloaded_assets/htmlarchive_1690217861_3d42d8ba14/file_1691081483349.jpg' },
  { title: 'OTHER APPS', subtitle: 'Check Out Our Other Apps!', picture: 'downloaded_assets/website_1690226913_2770ad8d34/file_1691081493386.jpg' },
];

describe('the dashboard in a browser', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await openApp('/');
  });
  afterAll(() => app.close());

  it('shows the three tiles in order with their pictures and captions, and no empty ad card', async () => {
    const { page } = app;
    const grid = page.getByRole('main', { name: 'Dashboard page' }).getByTestId('dashboard-grid');
    const tops: number[] = [];
    for (const tile of TILES) {
      const button = grid.getByRole('button', { name: tile.title, exact: true });
      await button.waitFor();
      const box = await button.boundingBox();
      // boundingBox gives null for an element that is not visible, so this fails with the tile's
      // title instead of a type error on the next line.
      if (!box) throw new Error(`${tile.title} has no box`);
      tops.push(box.y);
      // A tile is as tall as the grid is wide (less its margins).
      expect(box.height).toBeGreaterThan(360);
      await expect(grid.getByText(tile.title, { exact: true }).isVisible()).resolves.toBe(true);
      await expect(grid.getByText(tile.subtitle, { exact: true }).isVisible()).resolves.toBe(true);
    }
    // The copy matters, since sort works in place and would otherwise compare the array with
    // itself. Tops of 10, 400 and 790 pass; 400, 10 and 790 fail.
    expect([...tops].sort((a, b) => a - b)).toEqual(tops);

    // Every picture arrived from the web root (the build's copy of it) and decoded.
    await page.waitForFunction(
      (pictures) =>
        pictures.every((picture) => [...document.images].some((image) => image.src.endsWith(`/${picture}`) && image.complete && image.naturalWidth > 0)),
      TILES.map((tile) => webPicturePath(tile.picture)),
    );

    // An ad card shows only with an ad inside it.
    for (const card of await grid.getByLabel('Advertisement', { exact: true }).all()) {
      // With no ad card in the grid the loop has no turns, which also passes.
      await expect(card.innerText()).resolves.not.toBe('');
    }
    await screenshot(page, 'dashboard');
  });

  it('opens SONGS from its tile', async () => {
    const { page } = app;
    await page.getByTestId('dashboard-grid').getByRole('button', { name: 'SONGS', exact: true }).click();
    const songs = page.getByRole('main', { name: 'Web view page' });
    await songs.getByRole('heading', { name: 'SONGS', exact: true }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/htmlarchive_1690208672_5c683bf46b');
  });
});

describe('the About page in a browser', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await openApp('/about');
  });
  afterAll(() => app.close());

  it('reads the version line, the app, the publisher and the developer page button', async () => {
    const { page } = app;
    const about = page.getByRole('main', { name: 'About page' });
    await about.getByText('VERSION 2.64.8 / 2.1.1', { exact: true }).waitFor();
    for (const text of ['Tarin Holbeck Lyrics', 'Quorvel']) {
      // The same text may occur more than once on the page, and isVisible throws on several
      // matches, so last() narrows it to one.
      await expect(about.getByText(text, { exact: true }).last().isVisible()).resolves.toBe(true);
    }
    await expect(about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).isVisible()).resolves.toBe(true);
    await screenshot(page, 'about');
  });
});
