import './symbolDispose';
import type { BrowserContext, Page } from 'playwright-core';

import { archiveHeading, archivesKept, openApp, screenshot, waitUntil, webContent, type AppSession } from './harness';

// Archive pages as a documentation set has them (stylesheets that import stylesheets, a search
// page with a query that fetches its index, tabs on their own history steps, pages in
// subfolders, names with spaces and signs), and a page that tries to move the app. Fixtures of
// these tests, served in the SONGS archive by routes and added to the build's list.
const SONGS = '/htmlarchive_1690208672_5c683bf46b';
const ARCHIVE = `downloaded_assets${SONGS}`;

const page1 = (title: string, body = '', head = ''): string =>
  `<!DOCTYPE html><html><head><meta charset="utf-8"><title>${title}</title>${head}</head><body><h1>${title}</h1>${body}</body></html>`;
// One red pixel.
const DOT_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==', 'base64');
const TALL = '<div style="height: 3000px"></div>';

/** Names a documentation set's files may have, each a page of its own. */
const NAMED_PAGES: readonly (readonly [string, string])[] = [
  ['a subfolder index', 'guide/index.html'],
  ['a space', 'guide/late ferry.html'],
  ['"é", composed', 'notes/caf\u00e9.html'],
  ['"é", decomposed', 'notes/re\u0301sume\u0301.html'],
  ['"%"', 'notes/100% live.html'],
  ['"#"', 'notes/side #2.html'],
  ['"?"', 'notes/why?.html'],
];

/** Pages in the encodings older archives have, each to be read as the page declares it: case, file, its heading, its bytes. */
const ENCODED_PAGES: readonly (readonly [string, string, string, Buffer])[] = [
  [
    'Latin-1, by its <meta charset>',
    'latin.html',
    'Déjà vu naïve façade',
    Buffer.from('<!DOCTYPE html><html><head><meta charset=iso-8859-1><title>Latin</title></head><body><h1>Déjà vu naïve façade</h1></body></html>', 'latin1'),
  ],
  [
    'UTF-16, by its byte-order mark',
    'wide.html',
    'Grüße – ½ “wide”',
    Buffer.concat([
      Buffer.from([0xff, 0xfe]),
      Buffer.from('<!DOCTYPE html><html><head><title>Wide</title></head><body><h1>Grüße – ½ “wide”</h1></body></html>', 'utf16le'),
    ]),
  ],
];

/** Doctypes that give a page each layout mode a browser has, as older generators write them. */
const LAYOUT_MODES: readonly (readonly [string, string])[] = [
  ['no-quirks', '<!DOCTYPE html>'],
  ['limited-quirks', '<!DOCTYPE html PUBLIC "-//W3C//DTD XHTML 1.0 Transitional//EN" "http://www.w3.org/TR/xhtml1/DTD/xhtml1-transitional.dtd">'],
  ['quirks', '<!DOCTYPE HTML PUBLIC "-//W3C//DTD HTML 3.2 Final//EN">'],
];
// A picture alone on its line and a line of inline code only: the modes give them other heights.
const modePage = (doctype: string, at: number): string =>
  `${doctype}<html><head><meta charset="utf-8"><title>Mode ${at}</title></head><body><h1>Mode ${at}</h1>` +
  `<div id="picture"><img src="../_static/dot.png" width="20" height="20" alt=""></div><p id="code" style="font-size: 18px"><code style="font-size: 11px">x = 1</code></p>` +
  `<p id="query"></p><script>document.getElementById('query').textContent = location.search + ' ' + origin;</script></body></html>`;

const FIXTURES: Readonly<Record<string, string | Buffer>> = {
  'guide/themed.html': page1(
    'Themed fixture',
    '<div class="pic" style="width: 10px; height: 10px"></div>',
    '<link rel="stylesheet" href="../_static/theme.css">',
  ),
  '_static/theme.css': '@import url("default.css");',
  '_static/default.css': '@import "fonts/face.css";\nh1 { color: rgb(1, 2, 3); }\n.pic { background-image: url(dot.png); }',
  '_static/fonts/face.css': 'h1 { letter-spacing: 3px; }',
  '_static/dot.png': DOT_PNG,
  'search.html': page1(
    'Search fixture',
    `<p id="result">searching</p><script>
var query = new URLSearchParams(location.search).get('q');
localStorage.setItem('last query', query);
fetch('data/index.json').then(function (r) { return r.json(); }).then(function (index) {
  document.getElementById('result').textContent = query + ': ' + index.found;
}, function (error) { document.getElementById('result').textContent = 'failed: ' + error; });
</script>`,
  ),
  'data/index.json': '{"found": 26}',
  'older-search.html': page1(
    'Older search fixture',
    `<p id="result">searching</p><script>
var request = new XMLHttpRequest();
request.open('GET', 'data/index.json');
request.responseType = 'json';
request.onload = function () { document.getElementById('result').textContent = [request.status, request.response.found, request.getResponseHeader('Content-Type'), localStorage.getItem('last query')].join(' '); };
request.onerror = function () { document.getElementById('result').textContent = 'failed'; };
request.send();
</script>`,
  ),
  'tabs.html': page1(
    'Tabs fixture',
    `<button id="a">Tab A</button><button id="b">Tab B</button><p id="panel">Panel A</p><a href="#chorus">To the chorus</a>${TALL}<h2 id="chorus">Chorus</h2>${TALL}<script>
function show(tab) { document.getElementById('panel').textContent = 'Panel ' + tab; }
document.getElementById('b').onclick = function () { history.pushState({ tab: 'B' }, '', '#tabB'); show('B'); };
document.getElementById('a').onclick = function () { history.pushState({ tab: 'A' }, '', '#tabA'); show('A'); };
// As a documentation page drops a parameter it has read: an address made of its own location.
var own = new URL(location.href);
own.searchParams.delete('highlight');
history.replaceState(null, '', own);
addEventListener('popstate', function (event) { show(event.state ? event.state.tab : 'A'); });
</script>`,
  ),
  'unreachable-picture.html': page1('Unreachable picture', '<img src="unreachable.png" width="40" height="40" alt="dot">'),
  'unreachable.png': DOT_PNG,
  'late-picture.html': page1('Late picture', '<img src="never.png" width="40" height="40" alt="never"><p>The text came first.</p>'),
  'seal.html': page1('Seal fixture', '<p>A page that tries to move the app.</p>'),
  'refresh-outside.html': page1('Refreshing away', '', '<meta http-equiv="refresh" content="0;url=https://outside.example.invalid/">'),
  ...Object.fromEntries(NAMED_PAGES.map(([, path]) => [path, page1(`Named ${path}`, `${TALL}<h2 id="part">Part</h2>${TALL}`)])),
  ...Object.fromEntries(ENCODED_PAGES.map(([, path, , bytes]) => [path, bytes])),
  ...Object.fromEntries(LAYOUT_MODES.map(([, doctype], at) => [`modes/page${at}.html`, modePage(doctype, at)])),
};

const heading = (page: Page, name: string): Promise<void> => archiveHeading(page, name, 'archive-pages');

/** A link as an archive writes it: each segment of the path percent-encoded. */
const linkTo = (path: string): string => path.split('/').map(encodeURIComponent).join('/');

async function serveFixtures(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => url.pathname.startsWith(`/${ARCHIVE}/`),
    async (route) => {
      const url = new URL(route.request().url());
      const path = decodeURIComponent(url.pathname).slice(ARCHIVE.length + 2);
      if (path === 'never.png') return; // never answered
      // The frame's own request for a picture fails, as with the network off; the app's read of it does not.
      if (path === 'unreachable.png' && route.request().resourceType() === 'image') return route.abort();
      const body = FIXTURES[path];
      if (body === undefined) return route.fallback();
      const type = path.endsWith('.css') ? 'text/css' : path.endsWith('.png') ? 'image/png' : path.endsWith('.json') ? 'application/json' : 'text/html';
      await route.fulfill({ status: 200, contentType: type, body });
    },
  );
  await context.route('**/web-asset-list.json', async (route) => {
    const response = await route.fetch();
    const listed = (await response.json()) as string[];
    await route.fulfill({ response, json: [...listed, ...Object.keys(FIXTURES).map((path) => `${ARCHIVE}/${path}`), `${ARCHIVE}/never.png`] });
  });
}

let app: AppSession;

beforeAll(async () => {
  // The fixtures are served by routes, which a service worker's cache would bypass.
  app = await openApp('/', { serviceWorkers: 'block' });
  await serveFixtures(app.page.context());
  await app.page.addInitScript(() => {
    if (window.top !== window) return;
    const scope = window as unknown as { launched: string[] };
    scope.launched = [];
    window.open = (address?: string | URL) => {
      scope.launched.push(String(address));
      return null;
    };
  });
});
afterAll(() => app.close());

beforeEach(async () => {
  await app.page.goto(`${app.origin}${SONGS}`);
  await heading(app.page, 'Songs by Tarin Holbeck');
});

/** Taps a link the test puts first in the page shown. */
async function tapTo(page: Page, address: string): Promise<void> {
  await webContent(page)
    .locator('body')
    .evaluate((body, target) => {
      const link = body.ownerDocument.createElement('a');
      link.setAttribute('href', target);
      link.textContent = 'Fixture link';
      body.prepend(link);
    }, address);
  await webContent(page).getByRole('link', { name: 'Fixture link', exact: true }).click();
}

async function appBarBack(page: Page): Promise<void> {
  await page.getByRole('main').filter({ visible: true }).getByRole('button', { name: 'Back', exact: true }).click();
}

/** Runs a script in the page inside the frame, as the page's own script would. */
function inPage<T>(page: Page, script: () => T): Promise<T> {
  return webContent(page).locator('body').evaluate(script);
}

describe('an archive page looks and behaves as it does opened directly', () => {
  it('keeps what its stylesheets import, each resolved beside the stylesheet that imports it', async () => {
    const { page } = app;
    await tapTo(page, 'guide/themed.html');
    await heading(page, 'Themed fixture');
    const style = await webContent(page)
      .locator('h1')
      .evaluate((h1) => [getComputedStyle(h1).color, getComputedStyle(h1).letterSpacing, getComputedStyle(h1.nextElementSibling!).backgroundImage]);
    expect(style).toEqual(['rgb(1, 2, 3)', '3px', `url("${app.origin}/${ARCHIVE}/_static/dot.png")`]);
    await screenshot(page, 'archive-themed');
  });

  it('reads its query, fetches its own files and keeps a storage of its own', async () => {
    const { page } = app;
    await tapTo(page, 'search.html?q=ferry');
    await heading(page, 'Search fixture');
    await webContent(page).getByText('ferry: 26', { exact: true }).waitFor();
    await screenshot(page, 'archive-search');
    // Its storage is the archive's: the next page reads what it put there, and the app's is untouched.
    await tapTo(page, 'older-search.html');
    await webContent(page).getByText('200 26 application/json ferry', { exact: true }).waitFor();
    await expect(page.evaluate(() => localStorage.getItem('last query'))).resolves.toBeNull();
  });

  it('reads its own files by a request of the older kind too', async () => {
    const { page } = app;
    await tapTo(page, 'older-search.html');
    await heading(page, 'Older search fixture');
    await webContent(page).getByText('200 26 application/json ', { exact: true }).waitFor();
  });

  it('keeps its own history: back returns to the tab before, then to where the reader jumped from, then off the page', async () => {
    const { page } = app;
    await tapTo(page, 'tabs.html');
    await heading(page, 'Tabs fixture');
    const panel = webContent(page).locator('#panel');
    await webContent(page).getByRole('button', { name: 'Tab B' }).click();
    await expect(panel.textContent()).resolves.toBe('Panel B');
    await webContent(page).getByRole('link', { name: 'To the chorus' }).click();
    const scrolled = (): Promise<number> => inPage(page, () => window.scrollY);
    await waitUntil(async () => (await scrolled()) > 2000, 'the chorus is shown');
    expect(new URL(page.url()).hash).toMatch(/^#3\/tabs\.html#chorus$/);
    await appBarBack(page);
    await waitUntil(async () => (await scrolled()) === 0, 'back at the top');
    await expect(panel.textContent()).resolves.toBe('Panel B');
    await appBarBack(page);
    await waitUntil(async () => (await panel.textContent()) === 'Panel A', 'the tab before');
    await screenshot(page, 'archive-tabs-back');
    await heading(page, 'Tabs fixture');
    await appBarBack(page);
    await heading(page, 'Songs by Tarin Holbeck');
  });

  it.each(ENCODED_PAGES)('reads a page in the encoding it declares: %s', async (_case, path, text) => {
    const { page } = app;
    await tapTo(page, path);
    await heading(page, text);
    await screenshot(page, `archive-encoding-${path.replace('.html', '')}`);
  });

  it('is laid out in the mode its doctype names, as opened directly, and keeps its query and seal in every mode', async () => {
    const { page } = app;
    const measure = () => ['picture', 'code'].map((id) => document.getElementById(id)?.getBoundingClientRect().height ?? -1);
    const pages = LAYOUT_MODES.map(([mode], at) => ({ mode, path: `modes/page${at}.html`, heading: `Mode ${at}` }));
    const inApp: number[][] = [];
    for (const { mode, path, heading: name } of pages) {
      await tapTo(page, `${path}?q=${mode}`);
      await heading(page, name);
      await expect(webContent(page).locator('#query').textContent()).resolves.toBe(`?q=${mode} null`);
      inApp.push(await inPage(page, measure));
      await appBarBack(page);
      await heading(page, 'Songs by Tarin Holbeck');
    }
    const tab = await page.context().newPage();
    const direct: number[][] = [];
    try {
      for (const { path } of pages) {
        await tab.goto(`${app.origin}/${ARCHIVE}/${path}`);
        direct.push(await tab.evaluate(measure));
      }
    } finally {
      await tab.close();
    }
    // The quirks modes leave out the line's own strut: the picture's line is the picture's height.
    expect(direct.map(([picture]) => picture === 20)).toEqual([false, true, true]);
    // Within a pixel (in this browser the sealed frame is drawn at the scale of its own process,
    // 1, its text metrics rounded otherwise); a wrong mode is 4 px and more off.
    const near = (heights: number[][]) => heights.map((row, at) => row.map((height, of) => Math.abs(height - (direct[at]?.[of] ?? NaN)) <= 1));
    expect(near(inApp)).toEqual(near(direct));
  });

  it('shows its text at once, whatever of its pictures never comes', async () => {
    const { page } = app;
    await tapTo(page, 'late-picture.html');
    await heading(page, 'Late picture');
    await webContent(page).getByText('The text came first.').waitFor();
  });
});

it('a picture the frame cannot load is sent by the app from the file it has', async () => {
  const { page } = app;
  await tapTo(page, 'unreachable-picture.html');
  await heading(page, 'Unreachable picture');
  const picture = webContent(page).locator('img');
  await waitUntil(async () => (await picture.evaluate((image: HTMLImageElement) => image.naturalWidth)) > 0, 'the picture is drawn');
  await expect(picture.evaluate((image: HTMLImageElement) => image.src.startsWith('blob:'))).resolves.toBe(true);
});

describe("the app's address names the page shown, by its whole path and its fragment", () => {
  async function openedIn(context: BrowserContext, address: string): Promise<Page> {
    const tab = await context.newPage();
    await tab.goto(address);
    return tab;
  }

  it.each(NAMED_PAGES)('for a page with %s: reload, a new tab and back each open it', async (_case, path) => {
    const { page } = app;
    await tapTo(page, `${linkTo(path)}#part`);
    await heading(page, `Named ${path}`);
    const address = page.url();
    expect(new URL(address).hash).toBe(`#1/${linkTo(path)}#part`);
    const tab = await openedIn(page.context(), address);
    try {
      await heading(tab, `Named ${path}`);
      const part = webContent(tab).locator('#part');
      await waitUntil(async () => Math.abs(await part.evaluate((element) => element.getBoundingClientRect().top)) < 50, 'the part is at the top');
      await tab.reload();
      await heading(tab, `Named ${path}`);
      await appBarBack(tab);
      await heading(tab, 'Songs by Tarin Holbeck');
    } finally {
      await tab.close();
    }
  });

  it.each([
    ['a composed "é" opens the file named with a decomposed one', `1/${linkTo('notes/résumé.html'.normalize('NFC'))}`, 'Named notes/re\u0301sume\u0301.html'],
    ['the earlier form, by the file name alone, opens the one file of that name', `1/${encodeURIComponent('late ferry.html')}`, 'Named guide/late ferry.html'],
  ])('%s', async (_case, fragment, title) => {
    const tab = await openedIn(app.page.context(), `${app.origin}${SONGS}#${fragment}`);
    try {
      await heading(tab, title);
    } finally {
      await tab.close();
    }
  });
});

it('a search result tapped on a song page after a reload opens that song', async () => {
  const { page } = app;
  await tapTo(page, 'song-cartographer.html');
  await heading(page, 'Cartographer');
  await page.reload();
  await heading(page, 'Cartographer');
  const main = page.getByRole('main', { name: 'Web view page' }).filter({ visible: true });
  await main.getByRole('button', { name: 'Search', exact: true }).click();
  await main.getByPlaceholder('Search').fill('ferry');
  await main
    .getByRole('button')
    .filter({ has: page.getByText('Late Ferry', { exact: true }) })
    .click();
  await heading(page, 'Late Ferry');
  await waitUntil(async () => page.url().includes('song-late-ferry.html'), 'the address names the song');
});

describe('a page cannot move the app without a tap of the reader on one of its links', () => {
  /** Where the app is: its address, its title, what the view shows, what was handed to other apps. */
  async function where(page: Page) {
    return {
      address: page.url(),
      title: await page.title(),
      about: await page.getByRole('main', { name: 'About page' }).count(),
      launched: await page.evaluate(() => (window as unknown as { launched: string[] }).launched),
      shown: await webContent(page).locator('h1').textContent(),
    };
  }

  // Each attempt runs in the page with no input of the reader's.
  const ATTEMPTS: readonly (readonly [string, () => void])[] = [
    ["a move report to the app's About, with no move", () => parent.postMessage({ corvaneMoved: 'vantirov3://about' }, '*')],
    [
      'a move report to a page of its archive, with no move',
      () => parent.postMessage({ corvaneMoved: new URL('song-late-ferry.html', document.baseURI).href }, '*'),
    ],
    ['a move report to another site', () => parent.postMessage({ corvaneMoved: 'https://outside.example.invalid/' }, '*')],
    [
      'a navigation message with a guessed token',
      () => parent.postMessage({ corvaneFrame: '0123456789abcdef0123456789abcdef', kind: 'navigate', address: 'vantirov3://about', how: 'link' }, '*'),
    ],
    [
      'a channel of its own, opened with a guessed token',
      () => {
        const channel = new MessageChannel();
        parent.postMessage({ corvaneFrame: 'guess', kind: 'hello' }, '*', [channel.port2]);
        channel.port1.postMessage({ kind: 'navigate', address: 'vantirov3://about', how: 'link' });
      },
    ],
    ['a plain bridge call that closes the view', () => parent.postMessage({ corvaneBridge: 'call', id: 1, handler: 'closeWebView', args: [] }, '*')],
    [
      'a bridge call, then a replay of what came back',
      () => {
        const seen: unknown[] = [];
        addEventListener('message', (event) => seen.push(event.data));
        void (window as unknown as { corvaneBridge: { callHandler(name: string): Promise<unknown> } }).corvaneBridge.callHandler('nothing').catch(() => {
          for (const message of seen) parent.postMessage(message, '*');
        });
      },
    ],
    ['window.open to another site', () => void window.open('https://outside.example.invalid/')],
    ['window.open to a phone number', () => void window.open('tel:+15555550100')],
    [
      'a form sent to another site by script',
      () => {
        const form = document.createElement('form');
        form.action = 'https://outside.example.invalid/';
        document.body.append(form);
        form.submit();
      },
    ],
    ['its own back', () => history.back()],
    ['a go two steps back', () => history.go(-2)],
    [
      'fifty fragment moves of the navigation API',
      () => {
        const navigation = (window as unknown as { navigation: { navigate(address: string): unknown } }).navigation;
        for (let step = 0; step < 50; step++) navigation.navigate(`#n${step}`);
      },
    ],
    [
      "ten fragment moves by location.hash (each an entry of the browser's, which the app's back passes over)",
      () => {
        for (let step = 0; step < 10; step++) location.hash = `t${step}`;
      },
    ],
    [
      "fifty fragment moves by location.hash (the browser then drops the app's oldest entries)",
      () => {
        for (let step = 0; step < 50; step++) location.hash = `h${step}`;
      },
    ],
    [
      'fifty pushed states',
      () => {
        for (let step = 0; step < 50; step++) history.pushState({ step }, '', `#p${step}`);
      },
    ],
    [
      'a clock set late, then a move report',
      () => {
        Date.now = () => 0;
        parent.postMessage({ corvaneMoved: new URL('song-late-ferry.html', document.baseURI).href }, '*');
      },
    ],
  ];

  it.each(ATTEMPTS)('%s', async (_name, attempt) => {
    const { page } = app;
    await tapTo(page, 'seal.html');
    await heading(page, 'Seal fixture');
    const before = await where(page);
    await inPage(page, attempt);
    await page.waitForTimeout(400);
    expect({ ...(await where(page)), address: page.url().split('#')[0] }).toEqual({ ...before, address: before.address.split('#')[0] });
    // Back still leaves the page for the one before it.
    await appBarBack(page);
    await heading(page, 'Songs by Tarin Holbeck');
  });

  it('a refresh to another site is refused, and the page stays', async () => {
    const { page } = app;
    await tapTo(page, 'refresh-outside.html');
    await heading(page, 'Refreshing away');
    const before = await where(page);
    await page.waitForTimeout(400);
    await expect(where(page)).resolves.toEqual(before);
  });

  it('while a tap on one of its links moves the view', async () => {
    const { page } = app;
    await tapTo(page, 'seal.html');
    await heading(page, 'Seal fixture');
    await tapTo(page, 'song-late-ferry.html');
    await heading(page, 'Late Ferry');
  });
});

it('a first visit installs the app without the files that grow with the archives; the fill keeps them', async () => {
  const fresh = await openApp('/');
  try {
    const { page } = fresh;
    const growing = /\/(web-asset-list\.json|search\/index\.json|archive-files\.[0-9a-f]{32}\.json)$/;
    const cached = (): Promise<Record<string, string[]>> =>
      page.evaluate(async (pattern) => {
        const found: Record<string, string[]> = {};
        for (const name of await caches.keys()) {
          const urls = (await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname);
          found[name.includes('precache') ? 'precache' : name] = urls.filter((url) => new RegExp(pattern).test(url)).sort();
        }
        return found;
      }, growing.source);
    await page.evaluate(() => navigator.serviceWorker.ready);
    expect((await cached()).precache).toEqual([]);
    await archivesKept(page);
    expect((await cached())['archive-lists']).toEqual([expect.stringMatching(/^\/archive-files\./), '/search/index.json', '/web-asset-list.json']);
  } finally {
    await fresh.close();
  }
});

describe('with the network off', () => {
  let offline: AppSession;

  beforeAll(async () => {
    offline = await openApp('/');
    // The app is kept at install; the archives follow in the background, as for a reader who
    // stayed a few seconds.
    await archivesKept(offline.page);
    await offline.page.context().setOffline(true);
    await offline.page.reload();
  });
  afterAll(() => offline.close());

  it("an archive page's pictures are drawn", async () => {
    const { page } = offline;
    await page.getByTestId('dashboard-grid').getByRole('button', { name: 'SONGS', exact: true }).click();
    await heading(page, 'Songs by Tarin Holbeck');
    const picture = webContent(page).locator('img').first();
    // From the browser's cache, or else sent by the app from its offline copy.
    await waitUntil(async () => (await picture.evaluate((image: HTMLImageElement) => image.naturalWidth)) > 0, 'the picture is drawn');
  });
});
