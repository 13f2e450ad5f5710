import fs from 'fs';
import http from 'http';
import path from 'path';
import { execFileSync } from 'child_process';
import { chromium, type Browser, type BrowserContext, type FrameLocator, type Locator, type Page } from 'playwright-core';

// Browser tests run against the production web build exported as a test build (dist-test/,
// made by `npm run export:web:test`: it writes the app's event lines), served here on
// 127.0.0.1; E2E_DIST names another export (E2E_DIST=dist-dev for the development build). Every request that leaves
// localhost is aborted, so the tests never reach the network.

const ROOT = path.resolve(__dirname, '..');
export const DIST = path.join(ROOT, process.env.E2E_DIST ?? 'dist-test');

/** The content types of the files an export holds. */
export const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
  '.map': 'application/json',
};

export interface StaticServer {
  readonly origin: string;
  close(): Promise<void>;
}

/** Serves a folder; unknown paths without an extension fall back to index.html (app routes). */
export function serveFolder(folder: string): Promise<StaticServer> {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    let file = path.normalize(path.join(folder, decodeURIComponent(url.pathname)));
    if (!file.startsWith(folder)) {
      res.writeHead(403).end();
      return;
    }
    if (fs.existsSync(file) && fs.statSync(file).isDirectory()) file = path.join(file, 'index.html');
    if (!fs.existsSync(file)) {
      if (path.extname(file) !== '') {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
        return;
      }
      file = path.join(folder, 'index.html');
    }
    res.writeHead(200, { 'content-type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.unref();
      resolve({
        origin: `http://127.0.0.1:${port}`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found on PATH; install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic', '--no-first-run', '--disable-gpu'],
  });
}

const LOCAL = /^(https?|wss?):\/\/(127\.0\.0\.1|localhost)(:\d+)?\//;

/** A phone-sized context whose requests are confined to localhost. */
export async function phoneContext(browser: Browser, locale?: string, serviceWorkers: 'allow' | 'block' = 'allow'): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers,
    ...(locale ? { locale } : {}),
  });
  await context.route('**/*', (route) => {
    const url = route.request().url();
    return LOCAL.test(url) || url.startsWith('data:') || url.startsWith('blob:') ? route.continue() : route.abort();
  });
  return context;
}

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
}

// Unless a test asks for them, no ad fills, and at once: the first navigation of a test would
// otherwise wait behind an interstitial until it is closed, and pages would change with their ads.
const QUIET_ADS = { interstitial: 'fail', banner: 'fail', native: 'fail', loadDelayMs: 0 };

/** Serves the exported build, opens it at `route` in a fresh phone-sized page. */
export async function openApp(route = '/', options: OpenOptions = {}): Promise<AppSession> {
  if (!fs.existsSync(path.join(DIST, 'index.html'))) {
    throw new Error(`${DIST} has no web export; run npm run export:web:test first`);
  }
  const server = await serveFolder(DIST);
  const browser = await launchBrowser();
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

export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = path.join(ROOT, 'test-results');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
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
    return target.isVisible();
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
