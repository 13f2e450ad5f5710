import fs from 'fs';
import path from 'path';
import type { FrameLocator, Locator, Page } from 'playwright-core';

import { launchBrowser, phoneContext, serveFolder, type StaticServer } from '../scripts/web/localBrowser';

// Browser tests run against the production web build exported as a test build (dist-test/,
// made by `npm run export:web:test`: it writes the app's event lines), served here on
// 127.0.0.1; E2E_DIST names another export (E2E_DIST=dist-dev for the development build). Every request that leaves
// localhost is aborted, so the tests never reach the network.

const ROOT = path.resolve(__dirname, '..');
export const DIST = path.join(ROOT, process.env.E2E_DIST ?? 'dist-test');

export { CONTENT_TYPES, launchBrowser, phoneContext, serveFolder, type StaticServer } from '../scripts/web/localBrowser';

export interface AppSession {
  readonly origin: string;
  readonly page: Page;
  /** Console lines of the page, in order. */
  readonly console: string[];
  /** Lines written for app events ("[app-event] name {...}"). */
  appEvents(): string[];
  close(): Promise<void>;
}

export interface OpenOptions {
  /** The script of the build's test ad network (its JSON is read from localStorage at start). */
  readonly adScript?: Readonly<Record<string, unknown>>;
  /** The browser's language (the device locale the app sees), e.g. "he-IL". */
  readonly locale?: string;
  /** No service worker: a test whose routes stand in for files must see every request. */
  readonly serviceWorkers?: 'allow' | 'block';
  /** Runs on the new page before it opens the app (to route or hold back its requests). */
  readonly beforeOpen?: (page: Page) => Promise<void>;
  /** How far the page must have loaded before the session answers (default: its load event). */
  readonly openUntil?: 'commit' | 'load';
  /** The server of the export (default: the tests' own static server). */
  readonly host?: (folder: string) => Promise<StaticServer>;
  /** The export to serve (default: DIST; a test that builds an app of its own names its folder). */
  readonly folder?: string;
  /** Chromium switches of the test's own. */
  readonly browserArgs?: readonly string[];
}

// Unless a test asks for them, no ad fills, and at once: the first navigation of a test would
// otherwise wait behind an interstitial until it is closed, and pages would change with their ads.
const QUIET_ADS = { interstitial: 'fail', banner: 'fail', native: 'fail', loadDelayMs: 0 };

/** Serves the exported build, opens it at `route` in a fresh phone-sized page. */
export async function openApp(route = '/', options: OpenOptions = {}): Promise<AppSession> {
  const folder = options.folder ?? DIST;
  if (!fs.existsSync(path.join(folder, 'index.html'))) {
    throw new Error(`${folder} has no web export; run npm run export:web:test first`);
  }
  const server = await (options.host ?? serveFolder)(folder);
  const browser = await launchBrowser(options.browserArgs);
  const context = await phoneContext(browser, options.locale, options.serviceWorkers);
  await context.addInitScript(
    (script) => {
      try {
        localStorage.setItem('testAdNetwork.script', script);
      } catch {
        // A sandboxed frame has no storage of its own.
      }
    },
    JSON.stringify(options.adScript ?? QUIET_ADS),
  );
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
  await options.beforeOpen?.(page);
  await page.goto(server.origin + route, { waitUntil: options.openUntil ?? 'load' });
  return {
    origin: server.origin,
    page,
    console: lines,
    appEvents: () => lines.filter((line) => line.startsWith('[app-event] ')),
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}

/** The exported app's bundles. */
export const BUNDLE = '**/_expo/static/js/**';

export interface HeldApp {
  readonly session: AppSession;
  release(): void;
}

/**
 * Opens the app at `route` (in a window of `viewport`) with its bundle held back until
 * `release()`: the session answers once the page has come, as its load event waits for the bundle.
 */
export async function openWithBundleHeld(
  route: string,
  { viewport, ...options }: OpenOptions & { readonly viewport?: { width: number; height: number } } = {},
): Promise<HeldApp> {
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const session = await openApp(route, {
    ...options,
    openUntil: 'commit',
    beforeOpen: async (page: Page) => {
      await options.beforeOpen?.(page);
      if (viewport) await page.setViewportSize(viewport);
      await page.route(BUNDLE, async (request) => {
        await released;
        await request.continue();
      });
    },
  });
  return { session, release };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = path.join(ROOT, 'test-results');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** The window's own history entries of the app's origin (path, query and fragment), and which one is current. */
export async function historyEntries(page: Page): Promise<{ readonly addresses: string[]; readonly current: number }> {
  return page.evaluate(() => {
    const navigation = (window as unknown as { navigation: { entries(): { url: string | null }[]; currentEntry: { index: number } | null } }).navigation;
    const addresses = navigation.entries().map((entry) => {
      const url = new URL(entry.url ?? 'about:blank');
      return `${url.pathname}${url.search}${url.hash}`;
    });
    return { addresses, current: navigation.currentEntry?.index ?? -1 };
  });
}

/** Polls `check` until it answers true (or fails after `timeoutMs`). */
export async function waitUntil(check: () => Promise<boolean>, what: string, timeoutMs = 10000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`Timed out waiting until ${what}`);
}

/** True when the element is not displayed or lies wholly outside the viewport. */
export async function isOffScreen(page: Page, locator: ReturnType<Page['locator']>): Promise<boolean> {
  if (!(await locator.isVisible())) return true;
  const box = await locator.boundingBox();
  const viewport = page.viewportSize();
  if (!box || !viewport) return true;
  return box.x + box.width <= 0 || box.x >= viewport.width;
}

/** The in-app web view of the page on top (the pages below stay in the document, hidden). */
export function webContent(page: Page): FrameLocator {
  return page.getByTestId('web-content').locator('iframe').filter({ visible: true }).contentFrame();
}

/** Waits until `target` shows; a test interstitial shown on the way is closed, as a user would. */
export async function arriveAt(page: Page, target: Locator, what = 'the page to open'): Promise<void> {
  const closeAd = page.getByRole('button', { name: 'Close ad', exact: true });
  await waitUntil(async () => {
    if (await closeAd.isVisible()) await closeAd.click();
    // While one page slides over another both views are visible for a frame: not there yet.
    return target.isVisible().catch((error: unknown) => {
      if (error instanceof Error && error.message.includes('strict mode violation')) return false;
      throw error;
    });
  }, what);
}

/** Waits for the web view page's main heading; on failure a screenshot `<shotPrefix>-no-<name>` is kept. */
export async function archiveHeading(page: Page, name: string, shotPrefix: string): Promise<void> {
  try {
    await arriveAt(page, webContent(page).getByRole('heading', { name, exact: true, level: 1 }), `the heading "${name}" is shown`);
  } catch (error) {
    await screenshot(page, `${shotPrefix}-no-${name.replace(/\W+/g, '-')}`);
    throw error;
  }
}

/**
 * Waits until the worker keeps every file of the archives (it fills them in the background a
 * while after the page has loaded, as for a reader who has had the app open).
 */
export async function archivesKept(page: Page, timeoutMs = 20000): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const counts = () =>
    page.evaluate(async () => {
      let listed = -1;
      let list = '';
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          if (!/\/archive-files\.[0-9a-f]{32}\.json$/.test(new URL(request.url).pathname)) continue;
          const response = await cache.match(request);
          if (response) listed = Object.keys((await response.json()) as object).length;
          list = request.url;
        }
      }
      const keys = (await caches.has('archive-files')) ? (await (await caches.open('archive-files')).keys()).map((request) => request.url) : [];
      // The worker marks a fill that kept every file of its list.
      return { listed, kept: keys.filter((url) => !url.endsWith('.complete')).length, complete: list !== '' && keys.includes(`${list}.complete`) };
    });
  await waitUntil(
    async () => {
      const { listed, kept, complete } = await counts();
      return listed > 0 && kept === listed && complete;
    },
    'the worker keeps every archive file',
    timeoutMs,
  );
}
