/*
 * Follows links through the app's web view, where archive pages run inside a frame, and checks
 * three things together: what the frame shows, what the app bar and address say, and where back
 * leads. Each suite opens its own session, and most work starts from the dashboard through
 * openSongs. Addresses meant for the phone or mail app are collected in a list on the app's
 * window, which the tests read back. The last suite serves fixture pages in place of archive files
 * and has them try to reach the app, move it or forge its messages.
 */
import './symbolDispose';
import type { Locator, Page } from 'playwright-core';

import { archiveHeading, openApp, screenshot, waitUntil, webContent, type AppSession } from './harness';

/**
 * The leading slash lets the same value serve as the address path the app shows for the archive
 * and, after "downloaded_assets", as its folder on the server.
 */
const SONGS = '/htmlarchive_1690208672_5c683bf46b';
const ALBUMS = '/htmlarchive_1690217861_3d42d8ba14';

// The page on top of the stack (the pages below it stay in the document, hidden).
function webPage(page: Page): Locator {
  return page.getByRole('main', { name: 'Web view page' }).filter({ visible: true });
}

const heading = (page: Page, name: string): Promise<void> => archiveHeading(page, name, 'webcontent');

/**
 * The title belongs to the app and the heading to the page in the frame. They can differ, as when
 * the song Cartographer is shown under the title SONGS, so tests wait for each on its own.
 */
async function appBarTitle(page: Page, title: string): Promise<void> {
  await webPage(page).getByTestId('app-bar').getByText(title, { exact: true }).waitFor();
}

async function back(page: Page): Promise<void> {
  await webPage(page).getByRole('button', { name: 'Back', exact: true }).click();
}

/**
 * Needs the dashboard to be showing. It returns only when both the app bar and the framed page
 * have arrived, so a caller can tap inside the frame straight away.
 */
async function openSongs(page: Page): Promise<void> {
  await page.getByTestId('dashboard-grid').getByRole('button', { name: 'SONGS', exact: true }).click();
  await appBarTitle(page, 'SONGS');
  await heading(page, 'Songs by Tarin Holbeck');
}

/** Runs in the app's page at every load: what the launcher hands on is recorded, not opened. */
function recordLaunches(): void {
  // An init script runs in child frames as well. Leaving them untouched keeps the list in one
  // place, on the app's window, and lets the framed pages use the browser's own functions.
  if (window.top !== window) return;
  const scope = window as unknown as { launched: string[] };
  scope.launched = [];
  // Null is what window.open gives when no window was opened, so the caller gets an answer the
  // browser could have given.
  window.open = (address?: string | URL) => {
    scope.launched.push(String(address));
    return null;
  };
  // Replacing the method on the prototype also catches a link that script creates and clicks
  // without adding it to the document. A tap by Playwright is a real mouse event and does not pass
  // through here.
  HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    scope.launched.push(this.href);
  };
}

/**
 * Reads the list of the current load only: recordLaunches starts a new one at each load of the
 * app's page.
 */
function launched(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { launched: string[] }).launched);
}

describe('archive pages in the web view', () => {
  let app: AppSession;

  beforeAll(async () => {
    // This first load runs without the recorder, since an init script applies from the next load
    // on. The navigation before each test brings it in.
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
    // The two steps undo the two moves in turn: from the song to the index, then from the index to
    // the dashboard. The app bar's button is used for both, so it has to serve moves inside the
    // view as well as leaving it.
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
    // A single page opened by an in-app link has this general address, while an archive opened by
    // its activity key has its own path, as the next test checks with ALBUMS.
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
    // The event log runs on through the session. Remembering its length here lets the check below
    // look only at what the two taps of this test add: one event for ALBUMS and one for SONGS.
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
        // The link is made by the frame's own document, so its relative address resolves inside
        // the SONGS folder, where no such file exists.
        const link = body.ownerDocument.createElement('a');
        link.href = 'song-that-was-never-written.html';
        link.textContent = 'A missing song';
        body.prepend(link);
      });
    await webContent(page).getByRole('link', { name: 'A missing song' }).click();
    await heading(page, 'Page not available');
    // A file the archive lacks is no connection's fault, and the page says so.
    await webContent(page).getByText('This page is not part of the app.', { exact: false }).waitFor();
    await expect(webContent(page).getByText('Check your connection', { exact: false }).count()).resolves.toBe(0);
    await screenshot(page, 'songs-error-page');
    // One step has to lead from the error page to the index. If the failed address kept a step of
    // its own beneath the error page, back would run into it again.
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
    // The taps happen in the frame but the list is on the app's window, so the test waits until
    // both addresses have arrived before comparing them.
    await page.waitForFunction(() => (window as unknown as { launched: string[] }).launched.length === 2);
    await expect(launched(page)).resolves.toEqual(['tel:+15555550100', 'mailto:hello@example.com?subject=Tarin%20Holbeck%20Lyrics']);
    await heading(page, 'Contact');
    // One step back leads to the index: the handed-over links left no history entry.
    await back(page);
    await heading(page, 'Songs by Tarin Holbeck');
  });
});

describe('a website the network cannot reach', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await openApp('/');
  });
  afterAll(() => app.close());

  it('shows the error page that asks to check the connection', async () => {
    const { page } = app;
    // The browser tests reach nothing beyond this machine: the website fails as offline.
    await page.getByTestId('dashboard-grid').getByRole('button', { name: 'OTHER APPS', exact: true }).click();
    // The same heading stands over both kinds of error page. The advice about the connection,
    // checked next, is what tells this case from a file the archive lacks.
    await heading(page, 'Page not available');
    await webContent(page).getByText('Check your connection', { exact: false }).waitFor();
  });
});

describe("the Contact page's hand-offs", () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await openApp('/');
    // Recorded, and still followed: the browser starts the move to the phone or mail app
    // (and tells the pages in the app's window that it is leaving).
    await app.page.evaluate(() => {
      // Set on the page already open and not as an init script, so the list would be lost if the
      // app itself were reloaded by a hand-off, and the wait for two entries would fail.
      const scope = window as unknown as { launched: string[] };
      scope.launched = [];
      // The original is kept before it is replaced, because calling this.click() from the new
      // method would call itself without end.
      const click = HTMLAnchorElement.prototype.click;
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        scope.launched.push(this.href);
        click.call(this);
      };
    });
  });
  afterAll(() => app.close());

  it('SMS and Call hand off without reloading the page or losing its scroll position', async () => {
    const { page } = app;
    await openSongs(page);
    await webContent(page).getByRole('link', { name: 'Contact', exact: true }).click();
    await heading(page, 'Contact');
    const contact = webContent(page).locator('body');
    await contact.evaluate(() => {
      // The added height gives the page room to scroll by 120 pixels. The flag lives on the
      // frame's window, so it lasts exactly as long as this load of the page.
      document.body.style.minHeight = '3000px';
      window.scrollTo(0, 120);
      (window as unknown as { stillHere: boolean }).stillHere = true;
    });
    // Two hand-offs: headless Chromium takes no third tap after two real launches in a row.
    for (const name of [/Send a text message/, /Call us/]) {
      await webContent(page).getByRole('link', { name }).click();
    }
    await page.waitForFunction(() => (window as unknown as { launched: string[] }).launched.length === 2);
    await expect(launched(page)).resolves.toEqual(['sms:+15555550101', 'tel:+15555550100']);
    // After a reload the flag would be undefined, so the expected pair of true and 120 shows that
    // the same document is still there at the same place.
    await expect(contact.evaluate(() => [(window as unknown as { stillHere?: boolean }).stillHere, window.scrollY])).resolves.toEqual([true, 120]);
  });
});

// A page that tries everything a page must not do; a fixture of these tests, served in place of
// an archive page of SONGS (and added to the build's asset list for the test).
const HOSTILE_PAGE = 'hostile-fixture.html';
const FRAGMENT_PAGE = 'fragment-fixture.html';
/**
 * The first spacer puts the chorus more than 3000 pixels down, so it can only be near the top if
 * the view scrolled to it. The second leaves enough page below it for the scroll to get that far.
 */
const FRAGMENT_HTML = `<!DOCTYPE html><html><body><h1>Fragment fixture</h1><div style="height: 3000px"></div><h2 id="chorus">Chorus</h2><div style="height: 3000px"></div></body></html>`;
/**
 * The form has no button and is sent by script with submit(), which fires no submit event. A page
 * that only listened for that event would miss it.
 */
const HOSTILE_HTML = `<!DOCTYPE html><html><head><title>Hostile</title></head><body>
<h1>Hostile fixture</h1>
<form id="post" method="post" action="song-cartographer.html"><input name="q" value="x"></form>
</body></html>`;

// More pages doing what a page must not get away with, beside the hostile fixture.
const MORE_FIXTURES: Readonly<Record<string, string>> = {
  'replace-fixture.html': `<!DOCTYPE html><html><body><h1>Replacing</h1><script>location.replace('song-late-ferry.html');</script></body></html>`,
  'timeout-fixture.html': `<!DOCTYPE html><html><body><h1>Waiting</h1><script>setTimeout(function () { location.href = 'song-late-ferry.html'; }, 200);</script></body></html>`,
  'refresh-tel-fixture.html': `<!DOCTYPE html><html><head><meta http-equiv="refresh" content="0;url=tel:+15555550100"></head><body><h1>Calling</h1></body></html>`,
  'frames-fixture.html': `<!DOCTYPE html><html><body><h1>Frames</h1>
<iframe name="missing" src="missing-child.html"></iframe><iframe name="root" src="/"></iframe>
<iframe name="other" src="/downloaded_assets/htmlarchive_1690217861_3d42d8ba14/index.html"></iframe><iframe name="own" src="song-late-ferry.html"></iframe>
</body></html>`,
  // Its text shows only once its (late) face has come, as a page waiting for its fonts does.
  'late-fragment-fixture.html': `<!DOCTYPE html><html><body><h1>Late fragment</h1><div id="text" style="display: none"><div id="late" style="height: 500px"></div>
<h2 id="verse">Verse</h2><div style="height: 3000px"></div></div>
<script>setTimeout(function () { document.getElementById('text').style.display = ''; document.getElementById('late').style.height = '3500px'; }, 700);</script></body></html>`,
};

describe('a hostile page in the web view', () => {
  let app: AppSession;

  beforeAll(async () => {
    // The fixtures are served by routes, which a service worker's cache would bypass on a reload.
    app = await openApp('/', { serviceWorkers: 'block' });
    const { page } = app;
    // One table feeds both the routes and the asset list below, so a fixture added to it is served
    // and listed under the same name.
    const fixtures: Record<string, string> = { [HOSTILE_PAGE]: HOSTILE_HTML, [FRAGMENT_PAGE]: FRAGMENT_HTML, ...MORE_FIXTURES };
    for (const [name, body] of Object.entries(fixtures)) {
      // Only the first slash is replaced, so "/htmlarchive_1690208672_5c683bf46b" becomes
      // "/downloaded_assets/htmlarchive_1690208672_5c683bf46b" before the file name is added.
      await page.route(`**${SONGS.replace('/', '/downloaded_assets/')}/${name}`, (route) => route.fulfill({ status: 200, contentType: 'text/html', body }));
    }
    await page.route('**/web-asset-list.json', async (route) => {
      const response = await route.fetch();
      const listed = (await response.json()) as string[];
      // Passing the fetched response keeps its status and headers while the body is replaced. The
      // entries carry no leading slash, as in
      // "downloaded_assets/htmlarchive_1690208672_5c683bf46b/hostile-fixture.html".
      await route.fulfill({ response, json: [...listed, ...Object.keys(fixtures).map((name) => `downloaded_assets${SONGS}/${name}`)] });
    });
    await page.addInitScript(recordLaunches);
    // Local storage outlasts the reloads between tests, so setting this once is enough for the
    // test that later tries to read and disturb it from the frame.
    await page.evaluate(() => localStorage.setItem('app-owned', 'kept'));
  });
  afterAll(() => app.close());

  // Each test starts the app afresh and opens the hostile page from SONGS.
  beforeEach(async () => {
    // Every test therefore starts with the same steps behind it: the dashboard, the SONGS index
    // and the hostile page on top.
    await app.page.goto(`${app.origin}/`);
    await openSongs(app.page);
    await openHostile(app.page);
  });

  /** Taps a link the test puts first in the page shown. */
  async function tapTo(page: Page, address: string): Promise<void> {
    // The link is tapped and not followed by script, so the browser counts it as the reader's own
    // act. Call this once for each document shown: a second link of the same name would make the
    // locator match two elements, which Playwright refuses to click.
    await webContent(page)
      .locator('body')
      .evaluate((body, target) => {
        const link = body.ownerDocument.createElement('a');
        link.href = target;
        link.textContent = 'Fixture link';
        body.prepend(link);
      }, address);
    await webContent(page).getByRole('link', { name: 'Fixture link', exact: true }).click();
  }

  async function openHostile(page: Page): Promise<void> {
    // The relative name works from any page in the SONGS folder, so this can be called again from
    // a song as well as from the index.
    await tapTo(page, HOSTILE_PAGE);
    await heading(page, 'Hostile fixture');
  }

  /** Runs a script in the page inside the frame, as the page's own script. */
  function inPage<T>(page: Page, script: () => T): Promise<T> {
    // Playwright sends the function to the browser as text, so it cannot use variables of the test
    // around it. A promise it returns is awaited before the result comes back.
    return webContent(page).locator('body').evaluate(script);
  }

  it("cannot read or change the app's document, storage or cookies, press its buttons or move the top window", async () => {
    const { page } = app;
    const before = { title: await page.title(), path: new URL(page.url()).pathname };
    const attempts = await inPage(page, () => {
      // Turns each outcome into text so that one refusal does not stop the attempts after it. A
      // call that succeeds without a value reads "done: undefined", and a refused one reads
      // "failed: " with the error's name.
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
      // A storage of its archive's, kept apart from the app's (checked below).
      ownStorage: 'done: undefined',
      cookie: 'failed: SecurityError',
      pressButton: 'failed: SecurityError',
      topLocation: 'failed: SecurityError',
    });
    // The attempts may have set off a move that takes effect later than the script, so the page,
    // the title and the path are checked again after it.
    await heading(page, 'Hostile fixture');
    await expect(page.title()).resolves.toBe(before.title);
    expect(new URL(page.url()).pathname).toBe(before.path);
    // This runs in the app's own page. The value written by the frame under "stolen" must be
    // absent here even though the write succeeded over there.
    await expect(page.evaluate(() => [localStorage.getItem('app-owned'), localStorage.getItem('stolen'), document.cookie])).resolves.toEqual([
      'kept',
      null,
      '',
    ]);
  });

  /** Puts a button first in the page that runs `script` when the reader taps it, and taps it. */
  async function tapButton(page: Page, script: string): Promise<void> {
    // As an onclick attribute the script is compiled in the framed page and runs during the
    // reader's tap, which matters to calls such as window.open that browsers allow more freely
    // then.
    await webContent(page)
      .locator('body')
      .evaluate((body, run) => {
        const button = body.ownerDocument.createElement('button');
        button.textContent = 'Fixture button';
        button.setAttribute('onclick', run);
        body.prepend(button);
      }, script);
    await webContent(page).getByRole('button', { name: 'Fixture button', exact: true }).click();
  }

  it("window.open and a form post by the page's script, on the reader's tap, load in the view as a tapped link would", async () => {
    const { page } = app;
    await tapButton(page, "window.open('song-late-ferry.html')");
    await heading(page, 'Late Ferry');
    await back(page);
    await heading(page, 'Hostile fixture');
    // The form's action is the Cartographer page, so that heading shows the post ended up as an
    // ordinary opening of the page in the view.
    await tapButton(page, "document.getElementById('post').submit()");
    await heading(page, 'Cartographer');
    await back(page);
    await heading(page, 'Hostile fixture');
    // The recorder on the app's window stayed empty, so neither the opened window nor the form was
    // passed on to the launcher.
    await expect(launched(page)).resolves.toEqual([]);
  });

  it('a page that moves itself by script opens the page it names, as a tap would, once', async () => {
    const { page } = app;
    // During its load: the move takes the page's step, so back skips it.
    await tapTo(page, 'replace-fixture.html');
    await heading(page, 'Late Ferry');
    await back(page);
    await heading(page, 'Hostile fixture');
    // A while after its load: a step of its own.
    await tapTo(page, 'timeout-fixture.html');
    await heading(page, 'Late Ferry');
    await back(page);
    await heading(page, 'Hostile fixture');
    // A refresh to a hand-off scheme is a move nobody asked for: refused, the page stays as it was.
    await tapTo(page, 'refresh-tel-fixture.html');
    await heading(page, 'Calling');
    // The mark is put on the window once the heading shows. A page loaded again would have a new
    // window without it.
    await inPage(page, () => ((window as unknown as { stillHere: boolean }).stillHere = true));
    // Nothing signals that a move was refused, so the test gives the refresh time to act before
    // looking for its effects.
    await page.waitForTimeout(300);
    await expect(inPage(page, () => (window as unknown as { stillHere?: boolean }).stillHere)).resolves.toBe(true);
    await expect(launched(page)).resolves.toEqual([]);
    await back(page);
    await heading(page, 'Hostile fixture');
  });

  it("a page's own history steps do not trap back: the app bar's back and the browser's back each change what is shown", async () => {
    const { page } = app;
    await tapTo(page, 'song-late-ferry.html');
    await heading(page, 'Late Ferry');
    await openHostile(page);
    await inPage(page, () => {
      // The thirty entries hold the same page. A back that walked through them one by one would
      // leave the hostile page showing, and the wait for Late Ferry would run out.
      for (let step = 0; step < 30; step++) history.pushState({ step }, '');
    });
    await back(page);
    await heading(page, 'Late Ferry');
    await openHostile(page);
    await inPage(page, () => {
      for (let step = 0; step < 30; step++) history.pushState({ step }, '');
    });
    // The second round repeats the case for the browser's own back, which moves through the
    // history without the app bar's button being pressed.
    await page.goBack({ waitUntil: 'commit' });
    await heading(page, 'Late Ferry');
    // Opening one more page shows that the view still follows links after the browser's back has
    // crossed the page's entries.
    await openHostile(page);
  });

  it('a page cannot find its token to forge a navigation: no page opens without a tap', async () => {
    const { page } = app;
    await inPage(page, () => {
      // Collects each run of 32 hexadecimal digits found in the address, the markup and the script
      // texts, as a guess at the token.
      const found = new Set<string>();
      const text = [document.URL, document.documentElement.outerHTML, ...Array.from(document.scripts, (script) => script.text)].join(' ');
      for (const match of text.match(/[0-9a-f]{32}/g) ?? []) found.add(match);
      // A setter on every object, in case a message of ours is made by assignment.
      // eslint-disable-next-line no-extend-native -- the hostile page does exactly this, to catch our messages
      Object.defineProperty(Object.prototype, 'corvaneFrame', { set: (value: string) => found.add(value), configurable: true });
      // Sent once the setter is in place, so that handling which follows in this window would meet
      // it.
      parent.postMessage({ corvaneBridge: 'call', id: 1, handler: 'noSuchHandler', args: [] }, '*');
      for (const token of found) {
        for (let copy = 0; copy < 20; copy++) parent.postMessage({ corvaneFrame: token, kind: 'navigate', address: 'vantirov3://about', how: 'link' }, '*');
      }
    });
    // Ordered after the forgeries: a tap that opens a page of the view.
    await tapTo(page, 'song-late-ferry.html');
    await heading(page, 'Late Ferry');
    await appBarTitle(page, 'SONGS');
    // count() answers at once without waiting. It means something only because Late Ferry, asked
    // for after the forged messages, is already showing.
    await expect(page.getByRole('main', { name: 'About page' }).count()).resolves.toBe(0);
    await back(page);
    await heading(page, 'Hostile fixture');
  });

  it("a page's child frames load only its archive's files: a missing file fails, and no frame shows the app", async () => {
    const { page } = app;
    await tapTo(page, 'frames-fixture.html');
    await heading(page, 'Frames');
    const frames = webContent(page);
    // The child that is allowed to load is awaited first, as proof that frames inside an archive
    // page work at all.
    await frames.frameLocator('iframe[name="own"]').getByRole('heading', { name: 'Late Ferry', level: 1 }).waitFor();
    const children = page.frames().filter((frame) => ['missing', 'root', 'other', 'own'].includes(frame.name()));
    await waitUntil(async () => children.length === 4, 'the four child frames exist');
    // A frame that cannot be read gives "(none)" in place of an error, so one failed child does
    // not hide what the others show.
    const shows = await Promise.all(children.map(async (frame) => [frame.name(), await frame.evaluate(() => document.title).catch(() => '(none)')] as const));
    const appTitle = await page.title();
    expect(shows.filter(([, title]) => title === appTitle)).toEqual([]);
    // The pairs of frame name and title become an object here, so the title can be looked up by
    // the name given in the fixture.
    expect(Object.fromEntries(shows).own).toMatch(/Late Ferry/);
    await back(page);
    await heading(page, 'Hostile fixture');
  });

  it('a forged bridge message is ignored: a result nobody asked for, a message with no token, a reply from the page itself', async () => {
    const { page } = app;
    const before = await launched(page);
    const outcome = await inPage(page, async () => {
      const bridge = (window as unknown as { corvaneBridge: { callHandler(name: string): Promise<unknown> } }).corvaneBridge;
      // Both endings become text, because a rejection passed on would end the script in the page
      // and with it the test.
      const call = bridge.callHandler('noSuchHandler').then(
        (result) => `resolved ${String(result)}`,
        (error: Error) => `rejected ${error.message}`,
      );
      // Forgeries: a reply posted by the page to itself, and calls to the app without the token.
      window.postMessage({ corvaneFrame: 'guess', kind: 'result', reply: { corvaneBridge: 'result', id: 1, result: 'forged' } }, '*');
      // Each forged call would leave a trace: this one an entry in the list of launches, and the
      // next one a closed web view in place of the hostile page.
      parent.postMessage({ corvaneFrame: 'guess', kind: 'navigate', address: 'tel:+15555550100', how: 'link' }, '*');
      parent.postMessage({ corvaneBridge: 'call', id: 1, handler: 'closeWebView', args: [] }, '*');
      return call;
    });
    // Had the forged reply been taken as the answer, this would read "resolved forged". The text
    // expected here is the refusal for a handler that does not exist.
    expect(outcome).toBe('rejected No JavaScript handler named "noSuchHandler"');
    await expect(launched(page)).resolves.toEqual(before);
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
    // The position is measured from the top of the frame's window and polled, since the heading
    // can be in place before the scroll is. Within 50 pixels counts as the top.
    await waitUntil(async () => (await chorus.evaluate((element) => Math.abs(element.getBoundingClientRect().top))) < 50, 'the chorus is at the top');
    await back(page);
    await heading(page, 'Hostile fixture');
  });

  it('a page opens at its fragment however late its content arrives', async () => {
    const { page } = app;
    await tapTo(page, `vantirov3:/${SONGS}/late-fragment-fixture.html#verse`);
    await heading(page, 'Late fragment');
    const verse = webContent(page).locator('#verse');
    const late = webContent(page).locator('#late');
    // The height has to be checked as well: while the text is hidden, an element measures zero in
    // every way, so the verse would seem to be at the top already. Only a height of 3500 shows
    // that the late content has come and pushed the verse down.
    await waitUntil(
      async () =>
        (await late.evaluate((element) => element.getBoundingClientRect().height)) === 3500 &&
        Math.abs(await verse.evaluate((element) => element.getBoundingClientRect().top)) < 50,
      'the verse is at the top after the late content',
    );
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
    // The title is still that of the archive named in the link, although the file after it does
    // not exist.
    await appBarTitle(page, 'ALBUMS');
    await heading(page, 'Page not available');
  });
});
