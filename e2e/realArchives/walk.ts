import '../symbolDispose';

import fs from 'fs';
import path from 'path';
import type { BrowserContext, Frame, Page } from 'playwright-core';

import { openApp, waitUntil, type AppSession } from '../harness';
import { REAL_ARCHIVES, REAL_ARCHIVES_APP } from './makeApp';
import { readPage } from '../../scripts/web/buildSearchIndex';
import { seededRandom } from '../../src/testing/seededRandom';

// Two real documentation sets, made by different generators, as an author would bring them in
// (e2e/realArchives/makeApp.ts; .ci/run installs the sets, builds the app into
// dist-real-archives/): inside the app every link opens the page it names at the place it
// names, back returns to the page before, a page's address opens it again in a fresh tab, and
// a page is drawn as it is when opened directly. One file per set (sphinx.walk.ts,
// doxygen.walk.ts), so that the two run side by side.

const ROOT = path.resolve(__dirname, '..', '..');
const DIST = path.join(ROOT, 'dist-real-archives');
const LINKS = 300;
const DEEP_ADDRESSES = 100;
const DRAWN = 10;
// What a reader would see go wrong: every stylesheet with all its rules, every block where it
// stands (within a pixel, the rounding of a fractional frame height), and the drawing: a pixel
// differs where a colour channel differs by more than 24 of 255 (no allowance for edges).
const MAX_DIFFERENT_PIXELS = 0.01;
const MAX_SHIFT_PX = 1;
// The phone's screen is of scale 2 for the whole browser. The context's emulated scale reaches
// the app's own document only: the sealed frame, which Chromium draws in a process of its own
// (an opaque origin), would be drawn at scale 1 and enlarged, its text blurred; a phone's
// browser gives every frame the screen's scale.
const SCREEN = ['--force-device-scale-factor=2'];

/** The page's stylesheets (their rule counts) and the boxes of its first blocks, as drawn. */
function layoutOf(frame: Frame): Promise<{ rules: number[]; boxes: number[][] }> {
  return frame.evaluate(`(() => ({
    rules: Array.from(document.styleSheets, (sheet) => { try { return sheet.cssRules.length; } catch (error) { return -1; } }),
    boxes: Array.from(document.querySelectorAll('h1, h2, h3, p, pre, img, table, li')).slice(0, 80).map((element) => {
      const box = element.getBoundingClientRect();
      return [box.left, box.top, box.width, box.height].map(Math.round);
    }),
  }))()`);
}

/** Where two layouts differ: a stylesheet's rules, or a block moved or resized past the bound. */
function layoutDifferences(app: { rules: number[]; boxes: number[][] }, direct: { rules: number[]; boxes: number[][] }): string[] {
  const differences: string[] = [];
  if (app.rules.join() !== direct.rules.join()) differences.push(`stylesheet rules ${app.rules.join('/')} against ${direct.rules.join('/')}`);
  if (app.boxes.length !== direct.boxes.length) differences.push(`${app.boxes.length} blocks against ${direct.boxes.length}`);
  app.boxes.forEach((box, index) => {
    const other = direct.boxes[index];
    if (other && box.some((value, side) => Math.abs(value - (other[side] as number)) > MAX_SHIFT_PX))
      differences.push(`block ${index} at ${box.join(',')} against ${other.join(',')}`);
  });
  return differences;
}
const PAGE_MS = 5000;

interface Route {
  routeKey: string;
  kind: string;
  localContent?: boolean;
  contentLocation: string;
}

const description = (): { routes: Route[] } =>
  JSON.parse(fs.readFileSync(path.join(ROOT, 'apps', REAL_ARCHIVES_APP, 'app.json'), 'utf8')) as { routes: Route[] };

const archives = (() => {
  if (!fs.existsSync(path.join(DIST, 'index.html'))) {
    throw new Error(
      `${DIST} has no web export: run npx tsx e2e/realArchives/makeApp.ts, then APP=${REAL_ARCHIVES_APP} npx tsx scripts/web/build.ts dist-real-archives --variant test`,
    );
  }
  const routes = description().routes.filter((route) => route.kind === 'webView' && route.localContent);
  return REAL_ARCHIVES.map(({ name, index }) => {
    const route = routes[index] as Route;
    return { name, routeKey: route.routeKey, start: route.contentLocation, folder: path.posix.dirname(route.contentLocation) };
  });
})();

/** Letters and digits only: a browser's text and the file's differ in spaces and punctuation. */
const letters = (text: string): string =>
  text
    .normalize('NFC')
    .replace(/[^\p{L}\p{N}]+/gu, '')
    .toLowerCase();

/**
 * What a page shows whatever its scripts add: its heading and the start of its content (after
 * the navigation every page repeats), read from its file as the search index reads it.
 */
function expectedOf(assetPath: string): readonly string[] {
  const parts = readPage(fs.readFileSync(path.join(DIST, assetPath)));
  // Runs of a few words from across the text, past its start (where the heading it leaves out stands).
  const words = parts.text.split(' ');
  const runs = [1, 2, 3, 4].map((fifth) => letters(words.slice(Math.floor((fifth * words.length) / 5), Math.floor((fifth * words.length) / 5) + 6).join(' ')));
  const needles = [letters(parts.heading || parts.classTitle), ...runs].filter((needle) => needle.length >= 4);
  return needles.length > 0 ? needles : [letters(parts.documentTitle)];
}

/** Whether the frame shows the page: its text holds each of the page's needles. */
function showsIn(frame: Frame, needles: readonly string[]): Promise<boolean> {
  return frame.evaluate((wanted) => {
    const text = `${document.title} ${document.body?.textContent ?? ''}`
      .normalize('NFC')
      .replace(/[^\p{L}\p{N}]+/gu, '')
      .toLowerCase();
    return wanted.every((needle) => text.includes(needle));
  }, needles);
}

/** The frame of the web view on top (the pages below stay in the document, hidden). */
async function shownFrame(page: Page): Promise<Frame | null> {
  const element = await page
    .getByTestId('web-content')
    .locator('iframe')
    .filter({ visible: true })
    .first()
    .elementHandle({ timeout: 1000 })
    .catch(() => null);
  return element ? element.contentFrame() : null;
}

async function showsPage(page: Page, needles: readonly string[]): Promise<boolean> {
  try {
    await waitUntil(
      async () => {
        const frame = await shownFrame(page);
        return frame !== null && (await showsIn(frame, needles).catch(() => false));
      },
      'the page is shown',
      PAGE_MS,
    );
    return true;
  } catch {
    return false;
  }
}

/** Whether the element the fragment names is in the web view's visible area. */
async function fragmentInView(page: Page, fragment: string): Promise<boolean> {
  const frame = await shownFrame(page);
  const view = await page.getByTestId('web-content').locator('iframe').filter({ visible: true }).first().boundingBox();
  return frame !== null && view !== null && fragmentShown(frame, fragment, view.height);
}

/** Whether the element the fragment names is at the top of the frame's view (or below it, at the page's end). */
async function fragmentShown(frame: Frame, fragment: string, viewHeight: number): Promise<boolean> {
  const check = async (): Promise<boolean> => {
    const place = await frame
      .evaluate((id) => {
        const target = document.getElementById(id) ?? document.getElementsByName(id)[0] ?? null;
        if (!target) return null;
        const box = target.getBoundingClientRect();
        const atEnd = Math.ceil(scrollY + innerHeight) >= document.documentElement.scrollHeight - 2;
        return { top: box.top, height: innerHeight, atEnd };
      }, decodeURIComponent(fragment))
      .catch(() => null);
    // At its top, or below it where the page cannot scroll further.
    return place !== null && place.top > -8 && (place.top < 8 || (place.atEnd && place.top < Math.min(place.height, viewHeight)));
  };
  try {
    await waitUntil(check, `#${fragment} is in view`, 3000);
    return true;
  } catch {
    return false;
  }
}

interface Link {
  readonly at: number;
  /** The link's href as written, and which of the page's links with that href it is. */
  readonly href: string;
  readonly occurrence: number;
  readonly target: string;
  readonly fragment: string;
}

/** The visible links of the page to other pages of its archive (or to places in it). */
async function archiveLinks(page: Page, current: string, folder: string): Promise<Link[]> {
  const frame = await shownFrame(page);
  if (!frame) return [];
  const hrefs = await frame.evaluate(() =>
    Array.from(document.querySelectorAll('a'), (a) => {
      const box = a.getBoundingClientRect();
      const target = a.getAttribute('target');
      const visible = box.width > 2 && box.height > 2 && getComputedStyle(a).visibility !== 'hidden';
      return visible && (target === null || target === '_self') && !a.hasAttribute('download') ? a.getAttribute('href') : null;
    }),
  );
  const base = new URL(`http://archive.invalid/${current}`);
  const seen = new Map<string, number>();
  return hrefs.flatMap((href, at) => {
    if (href === null || href === '' || /^[a-z][a-z0-9+.-]*:/i.test(href)) return [];
    const occurrence = seen.get(href) ?? 0;
    seen.set(href, occurrence + 1);
    const url = new URL(href, base);
    const target = decodeURIComponent(url.pathname.slice(1));
    // A link to a file the set lacks (some generators link pages they did not write) is no walk.
    if (!target.startsWith(`${folder}/`) || !/\.html?$/i.test(target) || !fs.existsSync(path.join(DIST, target))) return [];
    return [{ at, href, occurrence, target, fragment: url.hash.slice(1) }];
  });
}

/**
 * Whether a tap on the link takes the page, opened directly, to its target (and to the place
 * its fragment names, with `fragment`): some pages' own scripts keep a link from leading
 * anywhere (a tooltip that a tap opens over it).
 */
async function leadsThereDirectly(app: AppSession, current: string, link: Link, fragment = false): Promise<boolean> {
  const tab = await app.page.context().newPage();
  try {
    await tab.goto(`${app.origin}/${encodeURI(current)}`);
    const anchor = tab.locator(`a[href="${link.href.replace(/["\\]/g, '\\$&')}"]`).nth(link.occurrence);
    await anchor.tap({ timeout: 3000 });
    await waitUntil(async () => decodeURIComponent(new URL(tab.url()).pathname) === `/${link.target}`, 'the page opens', 3000);
    return !fragment || (await fragmentShown(tab.mainFrame(), link.fragment, tab.viewportSize()?.height ?? 0));
  } catch {
    return false;
  } finally {
    await tab.close();
  }
}

interface Walk {
  clicks: number;
  /** Links that lead nowhere opened directly either: not counted. */
  readonly inert: Set<string>;
  readonly wrongPages: string[];
  readonly lostFragments: string[];
  readonly wrongBacks: string[];
  /** Each page reached, with the app's address for it. */
  readonly addresses: Map<string, { address: string; fragment: string }>;
}

async function walkLinks(app: AppSession, archive: (typeof archives)[number]): Promise<Walk> {
  const { page } = app;
  const next = seededRandom(archive.name.length * 7919);
  const walk: Walk = { clicks: 0, inert: new Set(), wrongPages: [], lostFragments: [], wrongBacks: [], addresses: new Map() };
  const visited = new Set<string>();
  const restart = async (): Promise<string> => {
    await page.goto(`${app.origin}${archive.routeKey}`);
    if (!(await showsPage(page, expectedOf(archive.start)))) throw new Error(`${archive.name}: the archive's start page is not shown`);
    return archive.start;
  };
  let current = await restart();
  visited.add(current);
  while (walk.clicks < LINKS) {
    const links = await archiveLinks(page, current, archive.folder);
    if (links.length === 0) {
      current = await restart();
      continue;
    }
    const usable = links.filter((link) => !walk.inert.has(`${current} ${link.href}`));
    if (usable.length === 0) {
      current = await restart();
      continue;
    }
    const fresh = usable.filter((link) => !visited.has(link.target));
    // Pages not reached yet first: the walk goes wide, not round in a few pages.
    const pool = fresh.length > 0 ? fresh : usable;
    const link = pool[Math.floor(next() * pool.length)] as Link;
    const frame = await shownFrame(page);
    const anchor = frame ? (await frame.$$('a'))[link.at] : undefined;
    if (!anchor) {
      current = await restart();
      continue;
    }
    const before = expectedOf(current);
    const addressBefore = page.url();
    const expected = expectedOf(link.target);
    const named = `${current} -> ${link.target}${link.fragment ? `#${link.fragment}` : ''}`;
    // A reader's tap, on the phone-sized frame; a click where the tap cannot be made in time. A
    // frame gone meanwhile was left by the tap itself: what shows next is checked either way.
    await anchor.tap({ timeout: 3000 }).catch(() => anchor.dispatchEvent('click').catch(() => undefined));
    walk.clicks++;
    if (!(await showsPage(page, expected))) {
      if (link.target !== current && !(await leadsThereDirectly(app, current, link))) {
        walk.inert.add(`${current} ${link.href}`);
        walk.clicks--;
      } else walk.wrongPages.push(`${named} (the app's address: ${new URL(page.url()).hash})`);
      current = await restart();
      continue;
    }
    visited.add(link.target);
    const placed = link.fragment === '' || (await fragmentInView(page, link.fragment));
    if (!placed) {
      if (await leadsThereDirectly(app, current, link, true)) walk.lostFragments.push(named);
      else if (link.target === current) {
        // Opened directly, the tap brings the place into view no more (the page's own script
        // takes it, for a tooltip): not counted, and there is no step to go back over.
        walk.inert.add(`${current} ${link.href}`);
        walk.clicks--;
        continue;
      }
    }
    if (link.target !== current) await waitUntil(async () => page.url() !== addressBefore, 'the address names the page', 2000).catch(() => undefined);
    if (!walk.addresses.has(link.target)) walk.addresses.set(link.target, { address: page.url(), fragment: placed ? link.fragment : '' });
    // Back returns to the page before; forward (as a second tap would) to the one just opened.
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    if (!(await showsPage(page, before))) {
      walk.wrongBacks.push(named);
      current = await restart();
      continue;
    }
    await page.goForward({ waitUntil: 'commit' }).catch(() => undefined);
    if (!(await showsPage(page, expected))) {
      walk.wrongBacks.push(`${named} (forward)`);
      current = await restart();
      continue;
    }
    current = link.target;
  }
  return walk;
}

/**
 * The share of pixels of two screenshots of one width that differ (any channel by more than
 * 24), over the rows both have: a frame of a fractional height is a row taller drawn than the
 * window a page can be opened in.
 */
async function differentPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([first, second]) => {
      const pixels = async (base64: string) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const [x, y] = [await pixels(first as string), await pixels(second as string)];
      const rows = Math.min(x.height, y.height);
      if (x.width !== y.width || Math.abs(x.height - y.height) > 2) return 1;
      let different = 0;
      for (let i = 0; i < x.width * rows * 4; i += 4) {
        for (let c = 0; c < 3; c++) {
          if (Math.abs((x.data[i + c] as number) - (y.data[i + c] as number)) > 24) {
            different++;
            break;
          }
        }
      }
      return different / (x.width * rows);
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

/** Waits until the frame's fonts and pictures are in. */
async function settled(frame: Frame): Promise<void> {
  await frame
    .evaluate(async () => {
      await document.fonts.ready;
      await Promise.all(
        Array.from(document.images, (image) => (image.complete ? null : new Promise((resolve) => image.addEventListener('loadend', resolve, { once: true })))),
      );
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    })
    .catch(() => undefined);
}

/** The walk, the fresh tabs and the drawing of one of the sets. */
export function describeRealArchive(name: (typeof REAL_ARCHIVES)[number]['name']): void {
  const archive = archives.find((candidate) => candidate.name === name);
  if (!archive) throw new Error(`No real documentation set named ${name}`);

  describe(`a real documentation set (${archive.name}) inside the app`, () => {
    let app: AppSession;
    let walk: Walk | null = null;

    beforeAll(async () => {
      app = await openApp(archive.routeKey, { folder: DIST, browserArgs: SCREEN });
    });
    afterAll(() => app.close());

    test(`${LINKS} links: each opens its page at its place, back and forward return`, async () => {
      walk = await walkLinks(app, archive);
      console.log(
        `${archive.name}: ${walk.clicks} links (${walk.inert.size} more lead nowhere opened directly either), ${walk.addresses.size} pages reached; wrong pages ${walk.wrongPages.length}, lost fragments ${walk.lostFragments.length}, wrong back/forward ${walk.wrongBacks.length}`,
      );
      expect({ wrongPages: walk.wrongPages, lostFragments: walk.lostFragments, wrongBacks: walk.wrongBacks }).toEqual({
        wrongPages: [],
        lostFragments: [],
        wrongBacks: [],
      });
    }, 1_800_000);

    test(`${DEEP_ADDRESSES} random pages open at their address in a fresh tab`, async () => {
      if (!walk) throw new Error('the walk reached no page');
      const reached = walk.addresses;
      // Pages drawn at random from all the archive's pages; one the walk reached is opened at
      // the address the app gave it (with its fragment, at a later step), any other at the
      // address of a first step after the start page.
      const next = seededRandom(DEEP_ADDRESSES + archive.name.length);
      const listed = JSON.parse(fs.readFileSync(path.join(DIST, 'web-asset-list.json'), 'utf8')) as string[];
      const chosen = listed
        .filter((file) => file.startsWith(`${archive.folder}/`) && /\.html?$/i.test(file))
        .map((file) => ({ file, order: next() }))
        .sort((a, b) => a.order - b.order)
        .slice(0, DEEP_ADDRESSES)
        .map(({ file }) => {
          const step = file
            .slice(archive.folder.length + 1)
            .split('/')
            .map(encodeURIComponent)
            .join('/');
          return { file, ...(reached.get(file) ?? { address: `${app.origin}${archive.routeKey}#1/${step}`, fragment: '' }) };
        });
      expect(chosen).toHaveLength(DEEP_ADDRESSES);
      const failed: string[] = [];
      for (const { file, address, fragment } of chosen) {
        const tab = await app.page.context().newPage();
        try {
          await tab.goto(address);
          const shown = await showsPage(tab, expectedOf(file));
          if (!shown) failed.push(`${address}: not ${file}`);
          else if (fragment && !(await fragmentInView(tab, fragment))) failed.push(`${address}: not at #${fragment}`);
        } finally {
          await tab.close();
        }
      }
      const atWalkAddress = chosen.filter(({ file }) => reached.has(file)).length;
      console.log(`${archive.name}: ${chosen.length} deep addresses in fresh tabs (${atWalkAddress} at the walk's address), ${failed.length} wrong`);
      expect(failed).toEqual([]);
    }, 900_000);

    test(`${DRAWN} pages are drawn in the app as they are opened directly`, async () => {
      if (!walk) throw new Error('the walk reached no page');
      const pages = [...walk.addresses].filter(([, { fragment }]) => fragment === '').slice(0, DRAWN);
      expect(pages).toHaveLength(DRAWN);
      const figures: string[] = [];
      const over: string[] = [];
      // One window for the pages opened directly, of the frame's size (set when it is known).
      let alone: BrowserContext | null = null;
      try {
        for (const [target, { address }] of pages) {
          const tab = await app.page.context().newPage();
          try {
            await tab.goto(address);
            if (!(await showsPage(tab, expectedOf(target)))) {
              over.push(`${target}: not shown`);
              continue;
            }
            const frame = (await shownFrame(tab)) as Frame;
            await settled(frame);
            const box = await tab.getByTestId('web-content').locator('iframe').filter({ visible: true }).first().boundingBox();
            if (!box) throw new Error('the web view has no box');
            const inApp = await tab.screenshot({ clip: box });
            alone ??= await directWindow(app, box);
            const opened = await alone.newPage();
            try {
              await opened.goto(`${app.origin}/${encodeURI(target)}`);
              await settled(opened.mainFrame());
              const direct = await opened.screenshot();
              const share = await differentPixels(tab, inApp, direct);
              figures.push(`${target.slice(archive.folder.length + 1)} ${(share * 100).toFixed(2)} %`);
              const moved = layoutDifferences(await layoutOf(frame), await layoutOf(opened.mainFrame()));
              if (share > MAX_DIFFERENT_PIXELS || moved.length > 0) {
                over.push(`${target}: ${(share * 100).toFixed(2)} % of pixels differ${moved.length > 0 ? `; ${moved.slice(0, 3).join('; ')}` : ''}`);
                fs.mkdirSync(path.join(ROOT, 'test-results'), { recursive: true });
                const shot = path.join(ROOT, 'test-results', `real-${archive.name}-${path.posix.basename(target)}`);
                fs.writeFileSync(`${shot}-app.png`, inApp);
                fs.writeFileSync(`${shot}-direct.png`, direct);
              }
            } finally {
              await opened.close();
            }
          } finally {
            await tab.close();
          }
        }
      } finally {
        await alone?.close();
      }
      console.log(`${archive.name}: pixels differing, in the app against opened directly: ${figures.join(', ')}`);
      expect(over).toEqual([]);
    }, 600_000);
  });
}

/** A phone-sized window of the frame's size, confined to the test's server, for pages opened directly. */
async function directWindow(app: AppSession, box: { width: number; height: number }): Promise<BrowserContext> {
  const browser = app.page.context().browser();
  if (!browser) throw new Error('the app has no browser');
  const alone = await browser.newContext({
    viewport: { width: Math.round(box.width), height: Math.round(box.height) },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await alone.route('**/*', (route) => (/^http:\/\/127\.0\.0\.1[:/]/.test(route.request().url()) ? route.continue() : route.abort()));
  return alone;
}
