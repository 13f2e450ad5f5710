/*
 * Holds the running app to accessibility rules in a browser: axe's findings, focus order and its
 * return, reduced motion, reflow in small windows and drawn contrast. Tests open their own session
 * with `openApp` and keep it in their suite's `app`, so `afterEach` closes it even when an
 * assertion has failed. A table row's `reach` brings the page to the state to be judged and waits
 * for it, because the checks look at what is there at that moment. Keyboard walks rest on
 * `focused`, which turns the focus into one line of text, and on `pressUntil`, which repeats a key
 * until that line matches. The scans that return lists are compared with an empty list, so a
 * failure prints what was found.
 */
import type { Frame, Locator, Page } from 'playwright-core';
import sharp from 'sharp';

import { axeViolations } from './axe';
import { archiveHeading, isOffScreen, openApp, screenshot, waitUntil, webContent, type AppSession } from './harness';

/**
 * Has to stay a bare path, with no query or hash: the interstitial test compares it with the
 * address's whole pathname.
 */
const SONGS = '/htmlarchive_1690208672_5c683bf46b';
/**
 * Both parameters are paths themselves and are encoded, so the first goes in as
 * `%2Fhtmlarchive_…`.
 */
const ERROR_PAGE = `/webpage?routeKey=${encodeURIComponent(SONGS)}&contentLocation=${encodeURIComponent('assets/corvane_sys_vantiro_error_page.html')}`;

/**
 * The filter passes over a main landmark that is in the document but hidden. The locator is looked
 * up again at each use, so it may be made before the screen is shown and kept while the screen
 * changes.
 */
function visibleMain(page: Page, name: string) {
  return page.getByRole('main', { name }).filter({ visible: true });
}

/**
 * `exact` matters: without it the match is a case-insensitive substring, which the label "Open
 * navigation menu" would satisfy too. A label is found whether or not its element can be seen, so
 * this also serves to ask where a closed drawer is.
 */
function drawerOf(page: Page) {
  return page.getByLabel('Navigation menu', { exact: true });
}

async function openDrawer(page: Page): Promise<void> {
  await visibleMain(page, 'Dashboard page').getByRole('button', { name: 'Open navigation menu' }).click();
  // The click resolves while the drawer is still sliding. Its left edge is at 0 only at the end; a
  // drawer without a box gives undefined, which is not 0, so the wait goes on.
  await waitUntil(async () => (await drawerOf(page).boundingBox())?.x === 0, 'the drawer has opened');
}

/**
 * Resolves only once "Quiet Harbour" is listed, so `text` must be a search that finds that song.
 */
async function searchFor(page: Page, pageName: string, text: string): Promise<void> {
  // `exact` keeps out other buttons with "search" in their name, such as "Close search results".
  await visibleMain(page, pageName).getByRole('button', { name: 'Search', exact: true }).click();
  await visibleMain(page, pageName).getByPlaceholder('Search').fill(text);
  await visibleMain(page, pageName).getByText('Quiet Harbour', { exact: true }).waitFor();
}

/** What has the keyboard focus, in the app or inside a page's frame: its role and name. */
async function focused(page: Page): Promise<string> {
  // Runs inside the frame's own document, since each document has an active element of its own.
  const describe = (frame: Frame) =>
    frame.evaluate(() => {
      const element = document.activeElement;
      // When the focus is inside a frame, the outer document reports the IFRAME element. Null here
      // sends the caller on to the frame itself.
      if (!element || element === document.body || element.tagName === 'IFRAME') return null;
      // An aria-label wins even when it is empty, as `??` falls through only on null. An input
      // without one has no inner text and so ends up with an empty name.
      const name = element.getAttribute('aria-label') ?? (element as HTMLElement).innerText ?? '';
      // Only a role attribute is read, not the role an element implies: a plain link reads "a
      // Quiet Harbour", while a `<button>` and a div with role="button" both read "button …". Of a
      // text on several lines the first is kept.
      return `${element.getAttribute('role') ?? element.tagName.toLowerCase()} ${name.trim().split('\n')[0]}`;
    });
  for (const frame of page.frames()) {
    // A frame that is removed or navigates during the call rejects; it counts as having no focus,
    // so a page change in the middle of a walk does not fail the test.
    const found = await describe(frame).catch(() => null);
    if (found !== null) return found;
  }
  return 'nothing';
}

/**
 * Presses `key` until the focus is on `target` (its role and name); answers the stops on the
 * way; fails after `limit` presses.
 */
async function pressUntil(page: Page, key: string, target: string, limit = 40): Promise<string[]> {
  // The key is pressed before the focus is looked at, so a target that already has the focus is
  // left first and must be come round to again. Neither the starting point nor the target is in
  // the answer: a target reached on the third press gives two stops.
  const seen: string[] = [];
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press(key);
    const now = await focused(page);
    if (now === target) return seen;
    seen.push(now);
  }
  // The stops in the message show whether the focus was trapped in a loop, went past a differently
  // named target or was lost ("nothing").
  throw new Error(`${key} never reached "${target}"; it went through: ${seen.join(' | ')}`);
}

/** Text that its box (or a box around it that clips) cuts off, in the app's own document. */
function clippedTexts(page: Page): Promise<string[]> {
  // The callback runs in the page and can use nothing from this module. What it returns is a plain
  // list of strings, at most one for each text node, as each finding ends the climb.
  return page.evaluate(() => {
    const cut: string[] = [];
    // Text nodes are walked, not elements, so each piece of text is measured once. The walker does
    // not enter a frame's document.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      // Leaves out blank text, text that is hidden from assistive technology or inert, and text
      // whose parent has no box at all, as under `display: none`.
      if (text === '' || !parent || parent.closest('[aria-hidden="true"], [inert]') !== null || parent.getClientRects().length === 0) continue;
      // A range gives the extent of the text itself, which can be larger than its parent's box;
      // that difference is what is looked for.
      const range = document.createRange();
      range.selectNodeContents(node);
      const glyphs = range.getBoundingClientRect();
      // Text wholly to the left or right of the window, such as a closed drawer's, is not cut but
      // put away. There is no such test for height, so text below the window is still checked.
      if (glyphs.width === 0 || glyphs.right <= 0 || glyphs.left >= window.innerWidth) continue;
      // Climbs through the ancestors up to the root, because a box far above the text can be the
      // one that clips it.
      for (let box: HTMLElement | null = parent; box; box = box.parentElement) {
        const style = getComputedStyle(box);
        // A box that lets its content overflow in both directions and sets no ellipsis cannot cut
        // anything.
        if (style.overflowX === 'visible' && style.overflowY === 'visible' && style.textOverflow !== 'ellipsis') continue;
        const edge = box.getBoundingClientRect();
        // One pixel of tolerance for fractional positions: with an edge at 300, text that ends at
        // 300.8 passes and text that ends at 301.4 is cut.
        const slack = 1;
        // A box of a pixel is text for screen readers only (a status), never meant to be seen.
        if (edge.width <= slack && edge.height <= slack) break;
        if (glyphs.left < edge.left - slack || glyphs.right > edge.right + slack || glyphs.top < edge.top - slack || glyphs.bottom > edge.bottom + slack) {
          cut.push(`"${text.slice(0, 40)}" cut by ${box.tagName.toLowerCase()}.${box.className.toString().slice(0, 30)}`);
          break;
        }
        // An ellipsis is recognised by the box's content being wider than the box, whatever the
        // range's rectangle says.
        if (style.textOverflow === 'ellipsis' && box.scrollWidth > box.clientWidth + slack) {
          cut.push(`"${text.slice(0, 40)}" ellipsised`);
          break;
        }
      }
    }
    return cut;
  });
}

describe('axe finds no WCAG 2.2 A or AA violation', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    // Cleared so that, if the next test's `openApp` fails, this hook does not close the same
    // session a second time.
    app = undefined;
  });

  // A row is a title, an address and the step that reaches the state. Each step ends by waiting
  // for something drawn in that state; without that, axe could pass on a page that is still empty.
  it.each<[string, string, (page: Page) => Promise<void>]>([
    ['the dashboard', '/', (page) => page.getByTestId('dashboard-grid').waitFor()],
    ['the dashboard with its drawer open', '/', openDrawer],
    ['the search bar with results', '/', (page) => searchFor(page, 'Dashboard page', 'chandler')],
    ['an archive page', SONGS, (page) => archiveHeading(page, 'Songs by Tarin Holbeck', 'axe')],
    [
      'a song',
      SONGS,
      (page) =>
        archiveHeading(page, 'Songs by Tarin Holbeck', 'axe')
          .then(() =>
            webContent(page)
              .getByRole('link', { name: /^Quiet Harbour/ })
              .press('Enter'),
          )
          .then(() => archiveHeading(page, 'Quiet Harbour', 'axe')),
    ],
    ['the About page', '/about', (page) => visibleMain(page, 'About page').getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).waitFor()],
    ['the error page', ERROR_PAGE, (page) => archiveHeading(page, 'Page not available', 'axe')],
  ])('on %s', async (name, address, reach) => {
    app = await openApp(address);
    await reach(app.page);
    // Taken before the assertion, so a failing state leaves its picture too. Each run of other
    // characters in the title becomes one hyphen: "an archive page" gives `axe-an-archive-page`.
    await screenshot(app.page, `axe-${name.replace(/\W+/g, '-')}`);
    await expect(axeViolations(app.page)).resolves.toEqual([]);
  });

  // The test ad network's placeholders stand where the ads SDK draws its views.
  const ADS = { interstitial: 'fill', banner: 'fill', native: 'fill', loadDelayMs: 0 };
  // An address opened at start passes the gate: no interstitial in front of the page's banner.
  const NO_INTERSTITIAL = { ...ADS, interstitial: 'fail' };
  // These rows add the ad script as a fourth column. Only the last one lets an interstitial fill,
  // as it is the one that presses a tile to get it.
  it.each<[string, string, (page: Page) => Promise<void>, Readonly<Record<string, unknown>>]>([
    [
      'the dashboard with its native ad card',
      '/',
      (page) => page.getByRole('region', { name: 'Advertisement' }).getByText('Test native ad headline').waitFor(),
      NO_INTERSTITIAL,
    ],
    [
      'an archive page with its banner',
      SONGS,
      (page) =>
        archiveHeading(page, 'Songs by Tarin Holbeck', 'axe').then(() =>
          page.getByRole('region', { name: 'Banner advertisement' }).getByText('TEST AD').waitFor(),
        ),
      NO_INTERSTITIAL,
    ],
    [
      'the test interstitial',
      '/',
      async (page) => {
        await page.getByTestId('dashboard-grid').getByRole('button', { name: 'SONGS', exact: true }).click();
        await page.getByRole('dialog', { name: 'Test interstitial ad' }).waitFor();
      },
      ADS,
    ],
  ])('on %s', async (name, address, reach, adScript) => {
    app = await openApp(address, { adScript });
    await reach(app.page);
    await screenshot(app.page, `axe-${name.replace(/\W+/g, '-')}`);
    await expect(axeViolations(app.page)).resolves.toEqual([]);
  });
});

describe('overlays', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('a closed drawer is out of the tab order and the accessibility tree; an open one keeps the focus and gives it back', async () => {
    app = await openApp('/');
    const { page } = app;
    await page.getByTestId('dashboard-grid').waitFor();
    // "Lyrics App" is the subtitle in the drawer's header, so its absence from the accessibility
    // snapshot shows that the closed drawer is not exposed.
    await expect(page.locator('body').ariaSnapshot()).resolves.not.toMatch(/Lyrics App/);
    // The first Tab from a fresh page must land on the menu button; a closed drawer whose items
    // could still be focused might take it instead.
    await page.keyboard.press('Tab');
    await expect(focused(page)).resolves.toBe('button Open navigation menu');

    // Opened by key and not with `openDrawer`, which clicks: the control that had the focus is the
    // one that must get it back.
    await page.keyboard.press('Enter');
    await waitUntil(async () => (await drawerOf(page).boundingBox())?.x === 0, 'the drawer has opened');
    await expect(focused(page)).resolves.toBe('button SONGS');
    // Tab goes round the drawer's three items; the page under it is out of reach.
    const stops: string[] = [];
    // Four presses for three items, so that the last two show the wrap: from SONGS to ALBUMS,
    // OTHER APPS, SONGS and ALBUMS again.
    for (let press = 0; press < 4; press++) {
      await page.keyboard.press('Tab');
      stops.push(await focused(page));
    }
    expect(stops).toEqual(['button ALBUMS', 'button OTHER APPS', 'button SONGS', 'button ALBUMS']);
    // Backwards from ALBUMS: the first press gives SONGS, the second wraps round to OTHER APPS.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await expect(focused(page)).resolves.toBe('button OTHER APPS');

    await page.keyboard.press('Escape');
    await waitUntil(() => isOffScreen(page, drawerOf(page)), 'the drawer has closed');
    await expect(focused(page)).resolves.toBe('button Open navigation menu');
  });

  // Both ways of closing go through the same steps, so the browser's back has to be taken by the
  // open search bar and not leave the page.
  it.each<[string, (page: Page) => Promise<unknown>]>([
    ['Escape', (page) => page.keyboard.press('Escape')],
    ["the browser's back", (page) => page.goBack({ waitUntil: 'commit' })],
  ])('%s closes the search bar only: the page and its address stay, the focus goes back to the search control', async (_, back) => {
    app = await openApp(SONGS);
    const { page } = app;
    await archiveHeading(page, 'Songs by Tarin Holbeck', 'overlays');
    // Read before the search bar opens, to be compared once it has closed.
    const address = page.url();
    const songs = visibleMain(page, 'Web view page');
    await songs.getByRole('button', { name: 'Search', exact: true }).focus();
    await page.keyboard.press('Enter');
    // The second condition accepts a field without an aria-label, which `focused` would report
    // with an empty name.
    await waitUntil(
      async () => (await focused(page)) === 'input Search' || (await page.evaluate(() => document.activeElement?.tagName === 'INPUT')),
      'the field has the focus',
    );
    // Keys typed this way go to whatever has the focus, hence the wait before it.
    await page.keyboard.type('chandler');
    await songs.getByText('Quiet Harbour', { exact: true }).waitFor();
    // From the field Tab goes on to the results, and nowhere else.
    await expect(pressUntil(page, 'Tab', 'button Quiet Harbour', 5)).resolves.toEqual(['button Clear', 'button Close search results']);
    // The Tab walk ended on a result; closing is tried from the field.
    await songs.getByPlaceholder('Search').focus();
    // The app bar under the bar is out of reach while it is open.
    await expect(songs.getByTestId('app-bar').evaluate((bar) => bar.closest('[inert]') !== null)).resolves.toBe(true);

    await back(page);
    // Waits for the field to leave the document, not merely to be hidden.
    await waitUntil(async () => (await songs.getByPlaceholder('Search').count()) === 0, 'the search bar has closed');
    await expect(focused(page)).resolves.toBe('button Search');
    expect(page.url()).toBe(address);
    // Two headings are checked: the app's own on the screen here, and then the archive page's
    // inside the web content.
    await songs.getByRole('heading', { name: 'SONGS', exact: true }).waitFor();
    await expect(webContent(page).getByRole('heading', { name: 'Songs by Tarin Holbeck', level: 1 }).isVisible()).resolves.toBe(true);
  });

  it.each<[string, (page: Page) => Promise<unknown>]>([
    ['Escape', (page) => page.keyboard.press('Escape')],
    ["the browser's back", (page) => page.goBack({ waitUntil: 'commit' })],
  ])('%s closes the test interstitial, the tapped page opens, and one back returns to the dashboard', async (_, back) => {
    // Only the interstitial fills, so no other ad takes part in the focus order.
    app = await openApp('/', { adScript: { interstitial: 'fill', banner: 'fail', native: 'fail', loadDelayMs: 0 } });
    const { page } = app;
    const grid = page.getByTestId('dashboard-grid');
    await grid.waitFor();
    await grid.getByRole('button', { name: 'SONGS', exact: true }).focus();
    await page.keyboard.press('Enter');
    const ad = page.getByLabel('Test interstitial ad', { exact: true });
    await ad.waitFor();
    await expect(focused(page)).resolves.toBe('button Close ad');

    await back(page);
    await archiveHeading(page, 'Songs by Tarin Holbeck', 'interstitial');
    await expect(ad.count()).resolves.toBe(0);
    expect(new URL(page.url()).pathname).toBe(SONGS);
    // A single back must reach the dashboard, which fails if the closed interstitial has left a
    // history entry of its own behind.
    await page.goBack({ waitUntil: 'commit' });
    await visibleMain(page, 'Dashboard page').getByTestId('dashboard-grid').waitFor();
    // Polled, since the address may change later than the screen does.
    await waitUntil(async () => new URL(page.url()).pathname === '/', 'the address names the dashboard');
  });
});

describe('the reduce-motion setting', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  // The computed duration is compared as text and no slide is timed, so the machine's speed does
  // not matter.
  it.each([
    ['no-preference', '0.3s'],
    ['reduce', '0s'],
  ] as const)('with prefers-reduced-motion %s the drawer slides for %s', async (reducedMotion, duration) => {
    app = await openApp('/');
    const { page } = app;
    // Set after the app has opened, so the app has to follow a change of the setting while it
    // runs.
    await page.emulateMedia({ reducedMotion });
    await page.getByTestId('dashboard-grid').waitFor();
    await openDrawer(page);
    // The drawer's own box is the layer's parent.
    await expect(drawerOf(page).evaluate((layer) => getComputedStyle(layer.parentElement ?? layer).transitionDuration)).resolves.toBe(duration);
  });
});

describe('by keyboard alone', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('dashboard → SONGS → a song → back → drawer → ALBUMS', async () => {
    app = await openApp('/');
    const { page } = app;
    await page.getByTestId('dashboard-grid').waitFor();
    await pressUntil(page, 'Tab', 'button SONGS');
    await page.keyboard.press('Enter');
    await archiveHeading(page, 'Songs by Tarin Holbeck', 'keyboard');

    // The target begins with "a" because the song is a plain link inside the archive page's frame;
    // the walk has to pass from the app's controls into that frame.
    await pressUntil(page, 'Tab', 'a Quiet Harbour');
    await page.keyboard.press('Enter');
    await archiveHeading(page, 'Quiet Harbour', 'keyboard');

    // Going backwards leads out of the frame again to the app's own controls.
    await pressUntil(page, 'Shift+Tab', 'button Back');
    await page.keyboard.press('Enter');
    await archiveHeading(page, 'Songs by Tarin Holbeck', 'keyboard');
    await pressUntil(page, 'Shift+Tab', 'button Back');
    // Space acts as Enter does.
    await page.keyboard.press('Space');
    await visibleMain(page, 'Dashboard page').getByTestId('dashboard-grid').waitFor();

    await pressUntil(page, 'Tab', 'button Open navigation menu');
    await page.keyboard.press('Enter');
    await pressUntil(page, 'Tab', 'button ALBUMS');
    await page.keyboard.press('Enter');
    await archiveHeading(page, 'Albums by Tarin Holbeck', 'keyboard');
    await screenshot(page, 'keyboard-walk-end');
  });

  it('About: its button is reached by Tab and pressed with Space', async () => {
    app = await openApp('/about');
    const { page } = app;
    // Replaces `window.open` in the loaded page with one that records the address and opens
    // nothing. The replacement lives in this document only, so it must come before the button is
    // pressed and would not survive a reload.
    await page.evaluate(() => {
      const scope = window as unknown as { launched: string[] };
      scope.launched = [];
      window.open = (address?: string | URL) => {
        scope.launched.push(String(address));
        return null;
      };
    });
    await visibleMain(page, 'About page').getByRole('heading', { name: 'Tarin Holbeck Lyrics' }).waitFor();
    await pressUntil(page, 'Tab', "button DEVELOPER'S PAGE (AD)");
    await page.keyboard.press('Space');
    // The call may come some time after the key press, so the recorded list is polled before it is
    // compared.
    await waitUntil(() => page.evaluate(() => (window as unknown as { launched: string[] }).launched.length > 0), 'the hub page is handed to the browser');
    // Comparing the whole list also proves that the address was opened once and not twice.
    await expect(page.evaluate(() => (window as unknown as { launched: string[] }).launched)).resolves.toEqual([
      expect.stringMatching(/^https:\/\/.+\/hub\/[0-9a-f]{32}\/$/),
    ]);
  });
});

describe('narrow and zoomed windows', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  // 320 CSS px is a 1280 px window at 400 %; 640 × 400 the same window at 200 %.
  it.each<[string, { width: number; height: number }, string, (page: Page) => Promise<void>]>([
    ['the dashboard at 320 px', { width: 320, height: 640 }, '/', (page) => page.getByTestId('dashboard-grid').waitFor()],
    ['the drawer at 320 px', { width: 320, height: 640 }, '/', openDrawer],
    ['the search results at 320 px', { width: 320, height: 640 }, '/', (page) => searchFor(page, 'Dashboard page', 'chandler')],
    [
      'About at 320 px',
      { width: 320, height: 640 },
      '/about',
      (page) => visibleMain(page, 'About page').getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).waitFor(),
    ],
    ['an archive page at 320 px', { width: 320, height: 640 }, SONGS, (page) => archiveHeading(page, 'Songs by Tarin Holbeck', 'reflow')],
    ['the dashboard at 200 %', { width: 640, height: 400 }, '/', (page) => page.getByTestId('dashboard-grid').waitFor()],
    [
      'About at 200 %',
      { width: 640, height: 400 },
      '/about',
      (page) => visibleMain(page, 'About page').getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).waitFor(),
    ],
  ])('%s: nothing scrolls sideways and no text is cut off', async (name, viewport, address, reach) => {
    app = await openApp(address);
    // The window is resized after the app has opened, so the layout has to adapt to the new size
    // and not just start at it.
    await app.page.setViewportSize(viewport);
    await reach(app.page);
    await screenshot(app.page, `reflow-${name.replace(/\W+/g, '-')}`);
    // At a width of 320 a document of 320 passes and one of 321 fails.
    await expect(app.page.evaluate(() => document.documentElement.scrollWidth)).resolves.toBeLessThanOrEqual(viewport.width);
    // Needed besides the width: text cut off inside a clipping box does not widen the document.
    await expect(clippedTexts(app.page)).resolves.toEqual([]);
  });
});

/** The elements named by aria-label that have no role to carry the name (a bare div or span). */
function labelsWithoutRole(page: Page): Promise<string[]> {
  // Only div and span are looked at, as they have no role of their own that could carry a name. A
  // label inside an aria-hidden part is not announced and is left out.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('div[aria-label], span[aria-label]'))
      .filter((element) => !element.hasAttribute('role') && element.closest('[aria-hidden="true"]') === null)
      .map((element) => element.getAttribute('aria-label') ?? ''),
  );
}

/** The CSS animations and transitions running inside `root`, by what they move. */
function runningMotion(root: Locator): Promise<string[]> {
  // The browser lists animations for the whole document, so they are narrowed to those whose
  // target is `root` or lies within it.
  return root.evaluate((element) =>
    document
      .getAnimations()
      .filter((animation) => {
        // An animation can lack an effect, and an effect can lack a target; such an animation is
        // dropped by the `instanceof` test.
        const target = (animation.effect as KeyframeEffect | null)?.target;
        return animation.playState === 'running' && target instanceof Element && element.contains(target);
      })
      .map((animation) =>
        'transitionProperty' in animation ? `transition ${String(animation.transitionProperty)}` : `animation ${(animation as CSSAnimation).animationName}`,
      ),
  );
}

/** WCAG's contrast of two sRGB colours (0 to 255 each). */
function contrastOf(a: readonly number[], b: readonly number[]): number {
  // Each channel is scaled to 0 to 1, made linear and weighted. The weights add up to 1, so a grey
  // keeps its linear value: 128 gives 0.502, then about 0.216.
  const luminance = (rgb: readonly number[]) =>
    rgb
      .map((value) => value / 255)
      .map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
      .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i], 0);
  // Sorted with the lighter first, so the order of the arguments makes no difference and the
  // result is never below 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // White on black gives 1.05 / 0.05 = 21, two equal colours give 1, and white on the grey 128
  // gives about 3.9.
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The contrast that nine in ten of the pixels drawn under `text` reach with its colour: the
 * page is shot with the text made transparent, so the shot holds what lies under it.
 */
async function drawnContrastUnder(page: Page, text: Locator): Promise<number> {
  const box = await text.boundingBox();
  if (!box) throw new Error('The text is not drawn');
  // Read before the text is made transparent; it serves both the calculation and the restoring.
  const colour = await text.evaluate((element) => getComputedStyle(element).color);
  // Takes the first three numbers of a value like `rgb(255, 255, 255)`; the slice drops the digits
  // of an alpha.
  const rgb = (colour.match(/\d+/g) ?? []).slice(0, 3).map(Number);
  await text.evaluate((element) => ((element as HTMLElement).style.color = 'transparent'));
  // `scale: 'css'` gives one pixel for each CSS pixel on any screen density. Disabling animations
  // runs a finite transition to its end, so a fading colour cannot leave half-drawn glyphs in the
  // shot.
  const shot = await page.screenshot({ clip: box, scale: 'css', animations: 'disabled' });
  // Put back before the pixels are worked through, so the page looks as before when the next text
  // is measured.
  await text.evaluate((element, before) => ((element as HTMLElement).style.color = before), colour);
  // Without alpha the buffer holds exactly three bytes a pixel, which the step of 3 in the loop
  // relies on.
  const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const ratios: number[] = [];
  for (let at = 0; at < info.width * info.height * 3; at += 3) ratios.push(contrastOf(rgb, [data[at], data[at + 1], data[at + 2]]));
  ratios.sort((a, b) => a - b);
  // With the lowest first, the entry a tenth of the way in is the answer: of 1000 pixels it is
  // number 100 counted from 0, so 900 reach at least this value. A few stray pixels do not decide
  // the result, as the plain minimum would let them.
  return ratios[Math.floor(ratios.length / 10)];
}

describe('what axe does not see', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it("the drawer header's title and subtitle read at 4.5:1 on the picture drawn under them", async () => {
    app = await openApp('/');
    const { page } = app;
    await page.getByTestId('dashboard-grid').waitFor();
    await openDrawer(page);
    const drawer = drawerOf(page);
    // An image that failed to load is `complete` as well, so its natural width is tested too. The
    // length test is needed because `every` is true of an empty list.
    await waitUntil(
      () =>
        drawer
          .locator('img')
          .evaluateAll(
            (images) => images.length > 0 && images.every((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0),
          ),
      'the header picture has loaded',
    );
    await screenshot(page, 'drawer-header');
    for (const text of ['Tarin Holbeck', 'Lyrics App']) {
      await expect(drawnContrastUnder(page, drawer.getByText(text, { exact: true }))).resolves.toBeGreaterThanOrEqual(4.5);
    }
  });

  it('a search that finds nothing says so in a status, outside the control that closes the results; one that finds says how much', async () => {
    app = await openApp('/');
    const { page } = app;
    const dashboard = visibleMain(page, 'Dashboard page');
    await searchFor(page, 'Dashboard page', 'chandler');
    // Accepts both "1 match found" and "12 matches found".
    await expect(dashboard.getByRole('status').innerText()).resolves.toMatch(/^\d+ match(es)? found$/);

    await dashboard.getByPlaceholder('Search').fill('xylophonequartz');
    await dashboard.getByText('No matches found', { exact: true }).waitFor();
    await expect(dashboard.getByRole('status').innerText()).resolves.toBe('No matches found');
    // The close button has no visible text, so the message is not part of it and is not read out
    // as its name.
    await expect(dashboard.getByRole('button', { name: 'Close search results' }).innerText()).resolves.toBe('');
    await screenshot(page, 'axe-no-results');
    await expect(axeViolations(page)).resolves.toEqual([]);
  });

  it.each([
    ['its close control', (page: Page) => page.getByRole('button', { name: 'Close ad', exact: true }).press('Enter')],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
  ])('the test interstitial puts the page under it out of reach; closed by %s, the focus goes to the page that opens', async (_, close) => {
    app = await openApp('/', { adScript: { interstitial: 'fill', banner: 'fail', native: 'fail', loadDelayMs: 0 } });
    const { page } = app;
    const grid = page.getByTestId('dashboard-grid');
    await grid.waitFor();
    await grid.getByRole('button', { name: 'SONGS', exact: true }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Test interstitial ad' }).waitFor();
    // `closest` starts at the element itself, so it does not matter whether the grid or a box
    // around it is inert.
    await expect(grid.evaluate((element) => element.closest('[inert]') !== null)).resolves.toBe(true);
    // The tile's name must be gone from the whole accessibility tree, not just out of the tab
    // order.
    await expect(page.locator('body').ariaSnapshot()).resolves.not.toMatch(/SONGS/);

    await close(page);
    await archiveHeading(page, 'Songs by Tarin Holbeck', 'interstitial-focus');
    // The tile that was pressed belongs to the screen left behind, so the focus is expected on the
    // heading of the new one and not back where it was.
    await waitUntil(async () => (await focused(page)) === 'heading SONGS', 'the focus is on the page that opened');
  });

  it.each([
    ['no-preference', true],
    ['reduce', false],
  ] as const)('with prefers-reduced-motion %s, a pressed tile ripples and the native ad spinner turns: %s', async (reducedMotion, moves) => {
    // The long delay keeps the native ad loading, so its spinner stays there while it is examined.
    app = await openApp('/', { adScript: { interstitial: 'fail', banner: 'fail', native: 'fill', loadDelayMs: 60_000 } });
    const { page } = app;
    await page.emulateMedia({ reducedMotion });
    const grid = page.getByTestId('dashboard-grid');
    await grid.waitFor();
    const spinner = page.getByRole('progressbar', { name: 'Loading ad' });
    await spinner.waitFor();
    await expect(runningMotion(spinner).then((motion) => motion.length > 0)).resolves.toBe(moves);

    const tile = grid.getByRole('button', { name: 'SONGS', exact: true });
    const box = await tile.boundingBox();
    if (!box) throw new Error('The tile is not drawn');
    // The button is held down and not released, so the tile is pressed without a click that would
    // open the page.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The ripple's span comes two frames after the press.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(resolve)))));
    // The same check as for the spinner: with reduced motion nothing at all may be running inside
    // the tile.
    await expect(runningMotion(tile).then((motion) => motion.length > 0)).resolves.toBe(moves);
  });

  it.each<[string, 'group', string, (page: Page) => Promise<void>, string]>([
    [
      'the test native ad',
      'group',
      '/',
      (page) => page.getByRole('region', { name: 'Advertisement' }).getByText('Test native ad headline').waitFor(),
      'Test native ad',
    ],
    [
      'the test banner ad',
      'group',
      SONGS,
      (page) => archiveHeading(page, 'Songs by Tarin Holbeck', 'roles').then(() => page.getByTestId('test-banner-ad').waitFor()),
      'Test banner ad',
    ],
  ])('%s: every element named by aria-label has a role; its own is %s', async (_, role, address, reach, name) => {
    // The interstitial is kept from filling, so that nothing lies over the ads being looked at.
    app = await openApp(address, { adScript: { interstitial: 'fail', banner: 'fill', native: 'fill', loadDelayMs: 0 } });
    await reach(app.page);
    await expect(labelsWithoutRole(app.page)).resolves.toEqual([]);
    // Exactly one: none means that the name or the role is missing, two that it is given twice.
    await expect(app.page.getByRole(role, { name, exact: true }).count()).resolves.toBe(1);
  });
});
