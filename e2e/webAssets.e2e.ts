/*
 * Records the path of the requests the page makes, starting before the app opens, and judges the
 * cold start of the dashboard from that list. The first test waits for the app to take over from
 * the first screen, then compares the pictures shown with the list and with the files of the
 * build. The second opens nothing itself and reads the same list, so it needs the earlier steps to
 * have filled it.
 */
import fs from 'fs';
import path from 'path';

import { DIST, openApp, screenshot, type AppSession } from './harness';
import { webPicturePath } from '../src/platform/assets/webPictures';

// The pictures and fonts a cold start of the dashboard fetches: the build's small copies,
// each once, shared by the first screen and the app.

const PICTURES = [
  'downloaded_assets/htmlarchive_1690208672_5c683bf46b/file_1691081465874.jpg',
  'downloaded_assets/htmlarchive_1690217861_3d42d8ba14/file_1691081483349.jpg',
  'downloaded_assets/website_1690226913_2770ad8d34/file_1691081493386.jpg',
].map((picture) => `/${webPicturePath(picture)}`);

describe("the dashboard's pictures and fonts", () => {
  let app: AppSession;
  const requested: string[] = [];

  beforeAll(async () => {
    app = await openApp('/', {
      serviceWorkers: 'block',
      // The listener goes on before the address is opened, or the earliest requests would be
      // missing from the count.
      beforeOpen: async (page) => {
        page.on('request', (request) => requested.push(new URL(request.url()).pathname));
      },
    });
  });
  afterAll(() => app.close());

  test("the app's tiles show the build's AVIF copies, fetched once for the first screen and the app together", async () => {
    const { page } = app;
    const grid = page.getByTestId('dashboard-grid');
    await grid.getByRole('button', { name: 'SONGS', exact: true }).waitFor();
    // The app has taken over once the first screen's element is gone, so a second fetch of a
    // picture by the app would be counted by now.
    await page.waitForFunction(() => document.getElementById('first-screen') === null);
    const shown = await page
      .locator('#root img')
      .evaluateAll((images) =>
        (images as HTMLImageElement[]).map((image) => ({ src: new URL(image.src).pathname, complete: image.complete, width: image.naturalWidth })),
      );
    for (const picture of PICTURES) {
      expect(shown).toContainEqual({ src: picture, complete: true, width: 600 });
      expect(requested.filter((address) => address === picture)).toHaveLength(1);
      // A small file: well under the 50 KB of its JPEG.
      expect(fs.statSync(path.join(DIST, picture)).size).toBeLessThan(10 * 1024);
    }
    await screenshot(page, 'dashboard-pictures');
  });

  test('no JPEG of the asset root and no TrueType face is fetched: the fonts are woff2', () => {
    expect(requested.filter((address) => /\.(jpe?g|ttf|otf)$/i.test(address))).toEqual([]);
    const fonts = requested.filter((address) => address.startsWith('/web-fonts/') || address.startsWith('/first-screen/'));
    // An empty list would pass the next check, because every() is true of no elements.
    expect(fonts.length).toBeGreaterThan(0);
    expect(fonts.every((address) => address.endsWith('.woff2'))).toBe(true);
  });
});
