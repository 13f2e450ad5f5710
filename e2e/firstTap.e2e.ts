import fs from 'fs';
import path from 'path';

import { archiveHeading, DIST, openApp, waitUntil, type AppSession } from './harness';

// What the start fetches: the app's start bundle, and nothing else of its JavaScript until the
// first tap has been answered (the crash reporter, the promotion's overlay and the shop's page
// come in chunks of their own, then or when used).

/** The bundles the exported page names itself. */
function startBundles(): string[] {
  const html = fs.readFileSync(path.join(DIST, 'index.html'), 'utf8');
  return Array.from(new Set(Array.from(html.matchAll(/src="(\/_expo\/static\/js\/[^"]+\.js)"/g), (match) => match[1]))).sort();
}

describe('the JavaScript fetched around the first tap', () => {
  let session: AppSession | undefined;
  afterEach(() => session?.close());

  test('only the start bundle until the first tap; the held-back chunks come once it is answered', async () => {
    const fetched: string[] = [];
    session = await openApp('/', {
      beforeOpen: async (page) => {
        page.on('request', (request) => {
          const { pathname } = new URL(request.url());
          if (pathname.startsWith('/_expo/static/js/')) fetched.push(pathname);
        });
      },
    });
    const { page } = session;
    await page.getByTestId('dashboard-grid').getByRole('button', { name: 'SONGS', exact: true }).waitFor();
    // A person looking at the dashboard for a while: still nothing else.
    await page.waitForTimeout(2000);
    expect([...new Set(fetched)].sort()).toEqual(startBundles());
    await page.getByTestId('dashboard-grid').getByRole('button', { name: 'SONGS', exact: true }).click();
    await archiveHeading(page, 'Songs by Tarin Holbeck', 'first-tap');
    const later = (): string[] => fetched.filter((pathname) => !startBundles().includes(pathname));
    await waitUntil(async () => later().length > 0, 'the held-back chunks are fetched', 5000);
  });
});
