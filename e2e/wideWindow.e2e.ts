import './symbolDispose';

import { openApp, screenshot, type AppSession } from './harness';

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

test.each([
  ['a desktop window', { width: 1280, height: 800 }],
  ['a phone held sideways', { width: 915, height: 412 }],
])('in %s the pages keep a phone-width column, centred, with every tile on screen', async (name, viewport) => {
  app = await openApp('/');
  const { page } = app;
  await page.setViewportSize(viewport);
  const grid = page.getByTestId('dashboard-grid');
  await grid.getByRole('button', { name: 'SONGS', exact: true }).waitFor();
  const main = await page.getByRole('main', { name: 'Dashboard page' }).boundingBox();
  const tile = await grid.getByRole('button', { name: 'SONGS', exact: true }).boundingBox();
  if (!main || !tile) throw new Error('no page or tile on screen');
  expect(main.width).toBeLessThanOrEqual(600);
  // Centred: as much room on either side.
  expect(Math.abs(main.x - (viewport.width - main.x - main.width))).toBeLessThanOrEqual(1);
  expect(tile.x).toBeGreaterThanOrEqual(main.x);
  expect(tile.x + tile.width).toBeLessThanOrEqual(main.x + main.width);
  // The closed drawer waits out of sight: the margin beside the column shows none of it.
  const inMargin = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[aria-label="Navigation menu"]') ?? null, [main.x / 2, 200]);
  expect(inMargin).toBeNull();
  await screenshot(page, `wide-window-${name.replace(/\W+/g, '-')}`);
});

test('a phone-sized window keeps the whole width', async () => {
  app = await openApp('/');
  const { page } = app;
  await page.getByTestId('dashboard-grid').getByRole('button', { name: 'SONGS', exact: true }).waitFor();
  const main = await page.getByRole('main', { name: 'Dashboard page' }).boundingBox();
  expect(main?.width).toBe(412);
});
