import './symbolDispose';
import type { Locator, Page } from 'playwright-core';

import { archiveHeading, openApp, screenshot, waitUntil, webContent, type AppSession } from './harness';

const SONGS = '/htmlarchive_1690208672_5c683bf46b';
const ALBUMS = '/htmlarchive_1690217861_3d42d8ba14';

// The page on top of the stack (the pages below it stay in the document, hidden).
function webPage(page: Page): Locator {
  return page.getByRole('main', { name: 'Web view page' }).filter({ visible: true });
}

const heading = (page: Page, name: string): Promise<void> => archiveHeading(page, name, 'webcontent');

async function appBarTitle(page: Page, title: string): Promise<void> {
  await webPage(page).getByTestId('app-bar').getByText(title, { exact: true }).waitFor();
}

async function back(page: Page): Promise<void> {
  await webPage(page).getByRole('button', { name: 'Back', exact: true }).click();
}

async function openSongs(page: Page): Promise<void> {
  await page.getByTestId('dashboard-grid').getByRole('button', { name: 'SONGS', exact: true }).click();
  await appBarTitle(page, 'SONGS');
  await heading(page, 'Songs by Tarin Holbeck');
}

/** Runs in the app's page at every load: what the launcher hands on is recorded, not opened. */
function recordLaunches(): void {
  if (window.top !== window) return;
  const scope = window as unknown as { launched: string[] };
  scope.launched = [];
  window.open = (address?: string | URL) => {
    scope.launched.push(String(address));
    return null;
  };
  HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    scope.launched.push(this.href);
  };
}

function launched(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { launched: string[] }).launched);
}

describe('archive pages in the web view', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await openApp('/');
    // The browser's launcher opens a new window, or follows a link for mail and phone; record
    // the address instead.
    await app.page.addInitScript(recordLaunches);
  });
  afterAll(() => app.close());

  // Each test starts the app afresh on the dashboard.
  beforeEach(async () => {
    await app.page.goto(`${app.origin}/`);
    await app.page.getByTestId('dashboard-grid').waitFor();
  });

  it('opens SONGS from the dashboard with the index text inside the page', async () => {
    const { page } = app;
    await openSongs(page);
    await expect(webContent(page).getByText('Search Lyrics by Song!', { exact: true }).isVisible()).resolves.toBe(true);
    await expect(
      webContent(page)
        .getByRole('link', { name: /Cartographer/ })
        .isVisible(),
    ).resolves.toBe(true);
    await screenshot(page, 'songs-index');
  });

  it('follows a song link, and goes back to the index and then to the dashboard', async () => {
    const { page } = app;
    await openSongs(page);
    await webContent(page)
      .getByRole('link', { name: /Cartographer/ })
      .click();
    await heading(page, 'Cartographer');
    await appBarTitle(page, 'SONGS');
    await back(page);
    await heading(page, 'Songs by Tarin Holbeck');
    await back(page);
    await page.getByRole('main', { name: 'Dashboard page' }).getByTestId('dashboard-grid').waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
  });

  it('follows an in-app link to an ALBUMS page onto a new page titled ALBUMS, and back', async () => {
    const { page } = app;
    await openSongs(page);
    await webContent(page)
      .getByRole('link', { name: /Cartographer/ })
      .click();
    await heading(page, 'Cartographer');
    await webContent(page).getByRole('link', { name: 'The Quiet Harbour', exact: true }).click();
    await appBarTitle(page, 'ALBUMS');
    await heading(page, 'The Quiet Harbour');
    expect(new URL(page.url()).pathname).toBe('/webpage');
    // The page below is as it was.
    await back(page);
    await appBarTitle(page, 'SONGS');
    await heading(page, 'Cartographer');
    await back(page);
    await heading(page, 'Songs by Tarin Holbeck');
  });

  it('follows "vantiroV3://" with an activity key through the gate to that activity', async () => {
    const { page } = app;
    await openSongs(page);
    const before = app.appEvents().length;
    await webContent(page).getByRole('link', { name: 'Browse by album', exact: true }).click();
    await appBarTitle(page, 'ALBUMS');
    await heading(page, 'Albums by Tarin Holbeck');
    expect(new URL(page.url()).pathname).toBe(ALBUMS);
    await webContent(page).getByRole('link', { name: 'All songs', exact: true }).click();
    await appBarTitle(page, 'SONGS');
    await heading(page, 'Songs by Tarin Holbeck');
    expect(new URL(page.url()).pathname).toBe(SONGS);
    expect(
      app
        .appEvents()
        .slice(before)
        .filter((line) => line.includes('v3-navigation')),
    ).toEqual(['[app-event] v3-navigation {"to":"web_view_activity"}', '[app-event] v3-navigation {"to":"web_view_activity"}']);
  });

  it('shows the error page for a missing page, and back returns past it', async () => {
    const { page } = app;
    await openSongs(page);
    await webContent(page)
      .locator('body')
      .evaluate((body) => {
        const link = body.ownerDocument.createElement('a');
        link.href = 'song-that-was-never-written.html';
        link.textContent = 'A missing song';
        body.prepend(link);
      });
    await webContent(page).getByRole('link', { name: 'A missing song' }).click();
    await heading(page, 'Page not available');
    await screenshot(page, 'songs-error-page');
    await back(page);
    await heading(page, 'Songs by Tarin Holbeck');
    await appBarTitle(page, 'SONGS');
  });

  it('hands tel: and mailto: links to the launcher while the view stays where it was', async () => {
    const { page } = app;
    await openSongs(page);
    await webContent(page).getByRole('link', { name: 'Contact', exact: true }).click();
    await heading(page, 'Contact');
    await webContent(page)
      .getByRole('link', { name: /Call us/ })
      .click();
    await webContent(page)
      .getByRole('link', { name: /Send an email/ })
      .click();
    await page.waitForFunction(() => (window as unknown as { launched: string[] }).launched.length === 2);
    await expect(launched(page)).resolves.toEqual(['tel:+15555550100', 'mailto:hello@example.com?subject=Tarin%20Holbeck%20Lyrics']);
    await heading(page, 'Contact');
    // One step back leads to the index: the handed-over links left no history entry.
    await back(page);
    await heading(page, 'Songs by Tarin Holbeck');
  });
});

// A page that tries everything a page must not do; a fixture of these tests, served in place of
// an archive page of SONGS (and added to the build's asset list for the test).
const HOSTILE_PAGE = 'hostile-fixture.html';
const FRAGMENT_PAGE = 'fragment-fixture.html';
const FRAGMENT_HTML = `<!DOCTYPE html><html><body><h1>Fragment fixture</h1><div style="height: 3000px"></div><h2 id="chorus">Chorus</h2><div style="height: 3000px"></div></body></html>`;
const HOSTILE_HTML = `<!DOCTYPE html><html><head><title>Hostile</title></head><body>
<h1>Hostile fixture</h1>
<form id="post" method="post" action="song-cartographer.html"><input name="q" value="x"></form>
</body></html>`;

describe('a hostile page in the web view', () => {
  let app: AppSession;

  beforeAll(async () => {
    // The fixtures are served by routes, which a service worker's cache would bypass on a reload.
    app = await openApp('/', { serviceWorkers: 'block' });
    const { page } = app;
    await page.route(`**${SONGS.replace('/', '/downloaded_assets/')}/${HOSTILE_PAGE}`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: HOSTILE_HTML }),
    );
    await page.route(`**${SONGS.replace('/', '/downloaded_assets/')}/${FRAGMENT_PAGE}`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: FRAGMENT_HTML }),
    );
    await page.route('**/web-asset-list.json', async (route) => {
      const response = await route.fetch();
      const listed = (await response.json()) as string[];
      await route.fulfill({ response, json: [...listed, `downloaded_assets${SONGS}/${HOSTILE_PAGE}`, `downloaded_assets${SONGS}/${FRAGMENT_PAGE}`] });
    });
    await page.addInitScript(recordLaunches);
    await page.evaluate(() => localStorage.setItem('app-owned', 'kept'));
  });
  afterAll(() => app.close());

  // Each test starts the app afresh and opens the hostile page from SONGS.
  beforeEach(async () => {
    await app.page.goto(`${app.origin}/`);
    await openSongs(app.page);
    await openHostile(app.page);
  });

  async function openHostile(page: Page): Promise<void> {
    await webContent(page)
      .locator('body')
      .evaluate((body, name) => {
        const link = body.ownerDocument.createElement('a');
        link.href = name;
        link.textContent = 'Hostile';
        body.prepend(link);
      }, HOSTILE_PAGE);
    await webContent(page).getByRole('link', { name: 'Hostile', exact: true }).click();
    await heading(page, 'Hostile fixture');
  }

  /** Runs a script in the page inside the frame, as the page's own script. */
  function inPage<T>(page: Page, script: () => T): Promise<T> {
    return webContent(page).locator('body').evaluate(script);
  }

  it("cannot read or change the app's document, storage or cookies, press its buttons or move the top window", async () => {
    const { page } = app;
    const before = { title: await page.title(), path: new URL(page.url()).pathname };
    const attempts = await inPage(page, () => {
      const attempt = (run: () => unknown): string => {
        try {
          return `done: ${String(run())}`;
        } catch (error) {
          return `failed: ${(error as Error).name}`;
        }
      };
      return {
        parentDocument: attempt(() => parent.document.title),
        parentStorage: attempt(() => parent.localStorage.getItem('app-owned')),
        ownStorage: attempt(() => localStorage.setItem('stolen', '1')),
        cookie: attempt(() => (document.cookie = 'stolen=1')),
        pressButton: attempt(() => (parent.document.querySelector('[role="button"]') as HTMLElement).click()),
        topLocation: attempt(() => {
          top!.location.href = '/stolen';
        }),
      };
    });
    expect(attempts).toEqual({
      parentDocument: 'failed: SecurityError',
      parentStorage: 'failed: SecurityError',
      ownStorage: 'failed: SecurityError',
      cookie: 'failed: SecurityError',
      pressButton: 'failed: SecurityError',
      topLocation: 'failed: SecurityError',
    });
    await heading(page, 'Hostile fixture');
    await expect(page.title()).resolves.toBe(before.title);
    expect(new URL(page.url()).pathname).toBe(before.path);
    await expect(page.evaluate(() => [localStorage.getItem('app-owned'), localStorage.getItem('stolen'), document.cookie])).resolves.toEqual([
      'kept',
      null,
      '',
    ]);
  });

  it('window.open and a form post are decided and load in the view as a tapped link would', async () => {
    const { page } = app;
    await inPage(page, () => void window.open('song-late-ferry.html'));
    await heading(page, 'Late Ferry');
    await back(page);
    await heading(page, 'Hostile fixture');
    await inPage(page, () => (document.getElementById('post') as HTMLFormElement).submit());
    await heading(page, 'Cartographer');
    await back(page);
    await heading(page, 'Hostile fixture');
    await expect(launched(page)).resolves.toEqual([]);
  });

  it('a location set by script does not take the view past the decision', async () => {
    const { page } = app;
    for (const address of ['/downloaded_assets/assets/error_page.html', 'vantirov3://htmlarchive_1690217861_3d42d8ba14', 'tel:+15555550100']) {
      await webContent(page)
        .locator('body')
        .evaluate((_body, target) => {
          (window as unknown as { attemptMark: boolean }).attemptMark = true;
          location.href = target;
        }, address);
      // Handled once the page has been put back (a new document), or once a bridge call made
      // after the attempt has been answered: the app handles the page's messages in order.
      await waitUntil(async () => {
        try {
          return await inPage(page, async () => {
            const scope = window as unknown as { attemptMark?: boolean; corvaneBridge: { callHandler(name: string): Promise<unknown> } };
            if (scope.attemptMark) await scope.corvaneBridge.callHandler('noSuchHandler').catch(() => undefined);
            return true;
          });
        } catch {
          return false;
        }
      }, 'the attempt to have been handled');
      await heading(page, 'Hostile fixture');
      await appBarTitle(page, 'SONGS');
    }
    await expect(launched(page)).resolves.toEqual([]);
  });

  it('a forged bridge message is ignored: a result nobody asked for, a message with no token, a reply from the page itself', async () => {
    const { page } = app;
    const outcome = await inPage(page, async () => {
      const bridge = (window as unknown as { corvaneBridge: { callHandler(name: string): Promise<unknown> } }).corvaneBridge;
      const call = bridge.callHandler('noSuchHandler').then(
        (result) => `resolved ${String(result)}`,
        (error: Error) => `rejected ${error.message}`,
      );
      // Forgeries: a reply posted by the page to itself, and calls to the app without the token.
      window.postMessage({ corvaneFrame: 'guess', kind: 'result', reply: { corvaneBridge: 'result', id: 1, result: 'forged' } }, '*');
      parent.postMessage({ corvaneFrame: 'guess', kind: 'navigate', address: 'tel:+15555550100', how: 'link' }, '*');
      parent.postMessage({ corvaneBridge: 'call', id: 1, handler: 'closeWebView', args: [] }, '*');
      return call;
    });
    expect(outcome).toBe('rejected No JavaScript handler named "noSuchHandler"');
    await expect(launched(page)).resolves.toEqual([]);
    await heading(page, 'Hostile fixture');
  });

  it('an in-app link with a fragment opens the page at the fragment', async () => {
    const { page } = app;
    await webContent(page)
      .locator('body')
      .evaluate((body, address) => {
        const link = body.ownerDocument.createElement('a');
        link.href = address;
        link.textContent = 'To the chorus';
        body.prepend(link);
      }, `vantirov3:/${SONGS}/${FRAGMENT_PAGE}#chorus`);
    await webContent(page).getByRole('link', { name: 'To the chorus', exact: true }).click();
    await heading(page, 'Fragment fixture');
    const chorus = webContent(page).locator('#chorus');
    await waitUntil(async () => (await chorus.evaluate((element) => Math.abs(element.getBoundingClientRect().top))) < 50, 'the chorus is at the top');
    await back(page);
    await heading(page, 'Hostile fixture');
  });

  it('an in-app link to a page missing from the archive opens the system error page', async () => {
    const { page } = app;
    await webContent(page)
      .locator('body')
      .evaluate((body) => {
        const link = body.ownerDocument.createElement('a');
        link.href = 'vantirov3://htmlarchive_1690217861_3d42d8ba14/album-never-made.html';
        link.textContent = 'A missing album';
        body.prepend(link);
      });
    await webContent(page).getByRole('link', { name: 'A missing album', exact: true }).click();
    await appBarTitle(page, 'ALBUMS');
    await heading(page, 'Page not available');
  });
});
