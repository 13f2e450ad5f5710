// The archive's index text inside the app against the same page opened directly, timed from
// inside the pages on the browser's clock, each to the animation frame that first holds the
// heading (the frame that paints it):
// - a tap on the SONGS tile of the started app, from the tap's own event time;
// - a cold open of the SONGS address, from navigation start (to the export's copy of the page,
//   when the export draws one before the app runs);
// - the index page opened directly, from navigation start (the baseline).
// All from the production test export (npm run export:web:test; E2E_DIST names another), in
// this run, against the same server, alternating. Its test ad network is told to fill nothing,
// so no interstitial comes before the page (production shows one on a tile's tap once an ad
// has loaded); the bench counts the taps an interstitial answered all the same. Usage:
//   npx tsx bench/webcontent/run.ts [rounds=10]
import type { Browser, Frame, Page } from 'playwright-core';

import { DIST, launchBrowser, phoneContext, serveFolder } from '../../e2e/harness';
import { ARCHIVE_PAGE_MARK } from '../../scripts/web/archiveFirstScreen';

const SONGS = '/htmlarchive_1690208672_5c683bf46b';
const INDEX = '/downloaded_assets/htmlarchive_1690208672_5c683bf46b/index.html';
const TEXT = 'Songs by Tarin Holbeck';
const ROUNDS = Number(process.argv[2] ?? 10);
const TIMEOUT_MS = 30000;
// No ads: the tap is measured to the text, not to a test interstitial.
const NO_ADS = JSON.stringify({ interstitial: 'fail', banner: 'fail', native: 'fail', loadDelayMs: 0 });

// The browser's absolute time (ms) of the first animation frame whose document holds the heading.
async function headingFrameTime(scope: Page | Frame): Promise<number> {
  const handle = await scope.waitForFunction(
    (text) => {
      const found = Array.from(document.querySelectorAll('h1')).some((heading) => heading.textContent?.trim() === text);
      return found ? performance.timeOrigin + performance.now() : false;
    },
    TEXT,
    { polling: 'raf', timeout: TIMEOUT_MS },
  );
  return (await handle.jsonValue()) as number;
}

async function contentFrame(page: Page): Promise<Frame> {
  const element = await page.getByTestId('web-content').locator('iframe').filter({ visible: true }).elementHandle({ timeout: TIMEOUT_MS });
  const frame = await element?.contentFrame();
  if (!frame) throw new Error('bench/webcontent: the web view has no frame');
  return frame;
}

async function appPage(browser: Browser): Promise<Page> {
  const context = await phoneContext(browser);
  await context.addInitScript((script) => localStorage.setItem('testAdNetwork.script', script), NO_ADS);
  return context.newPage();
}

interface Tap {
  readonly ms: number;
  /** An interstitial came before the page: it was closed, and the time includes it. */
  readonly interstitial: boolean;
}

async function tapToText(browser: Browser, origin: string): Promise<Tap> {
  const page = await appPage(browser);
  try {
    await page.goto(`${origin}/`);
    const tile = page.getByTestId('dashboard-grid').getByRole('button', { name: 'SONGS', exact: true });
    await tile.waitFor();
    // The tap's own time, as the page's event saw it.
    const tapped = page.evaluate(
      () =>
        new Promise<number>((resolve) =>
          window.addEventListener('pointerdown', (event) => resolve(performance.timeOrigin + event.timeStamp), { capture: true, once: true }),
        ),
    );
    const box = await tile.boundingBox();
    if (!box) throw new Error('bench/webcontent: the tile has no box');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const ad = page.getByLabel('Test interstitial ad', { exact: true });
    const content = page.getByTestId('web-content');
    await ad.or(content).first().waitFor({ timeout: TIMEOUT_MS });
    const interstitial = await ad.isVisible();
    if (interstitial) await ad.getByRole('button', { name: 'Close ad' }).click();
    const shown = await headingFrameTime(await contentFrame(page));
    return { ms: shown - (await tapped), interstitial };
  } finally {
    await page.context().close();
  }
}

async function coldOpen(browser: Browser, origin: string): Promise<number> {
  const page = await appPage(browser);
  try {
    await page.goto(origin + SONGS, { waitUntil: 'commit' });
    // The export's copy of the page (a sealed frame that runs no script) marks the animation
    // frame that first draws it; polled from the app's page only, since polling inside the
    // frame would slow the very start being measured. Without a copy, the app's own frame.
    const first = await page.waitForFunction(
      (name) => {
        const mark = performance.getEntriesByName(name, 'mark')[0];
        if (mark) return { copy: mark.startTime };
        const copy = document.querySelector('#first-screen iframe');
        return copy === null && document.querySelector('[data-testid="web-content"] iframe') !== null ? { copy: null } : false;
      },
      ARCHIVE_PAGE_MARK,
      { polling: 'raf', timeout: TIMEOUT_MS },
    );
    const { copy } = (await first.jsonValue()) as { copy: number | null };
    if (copy !== null) {
      const source = await page
        .locator('#first-screen iframe')
        .getAttribute('srcdoc', { timeout: 1000 })
        .catch(() => null);
      if (source !== null && !source.includes(TEXT)) throw new Error('bench/webcontent: the copy does not hold the heading');
      return copy;
    }
    const shown = await headingFrameTime(await contentFrame(page));
    return shown - (await page.evaluate(() => performance.timeOrigin));
  } finally {
    await page.context().close();
  }
}

async function direct(browser: Browser, origin: string): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(origin + INDEX, { waitUntil: 'commit' });
    const shown = await headingFrameTime(page);
    return shown - (await page.evaluate(() => performance.timeOrigin));
  } finally {
    await context.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function main(): Promise<void> {
  const server = await serveFolder(DIST);
  const browser = await launchBrowser();
  const taps: Tap[] = [];
  const colds: number[] = [];
  const directs: number[] = [];
  try {
    // One of each first, not counted: the browser and the server warm up.
    await tapToText(browser, server.origin);
    await coldOpen(browser, server.origin);
    await direct(browser, server.origin);
    for (let round = 0; round < ROUNDS; round++) {
      const steps = [
        async () => taps.push(await tapToText(browser, server.origin)),
        async () => colds.push(await coldOpen(browser, server.origin)),
        async () => directs.push(await direct(browser, server.origin)),
      ];
      for (const step of round % 2 === 0 ? steps : [...steps].reverse()) await step();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const base = median(directs);
  const line = (name: string, values: readonly number[], goal: string): string =>
    `${name.padEnd(36)} ${median(values).toFixed(0).padStart(6)} ms  ${(median(values) / base).toFixed(2)}x${goal}`;
  console.log(`${new Date().toISOString().slice(0, 10)}, export ${DIST}, ${ROUNDS} rounds, alternating; median, ratio to the page opened directly`);
  console.log(line('index page opened directly', directs, ''));
  console.log(
    line(
      'tile tap to the index text',
      taps.map((tap) => tap.ms),
      '',
    ),
  );
  console.log(`interstitials shown before the page: ${taps.filter((tap) => tap.interstitial).length} of ${taps.length} taps`);
  console.log(line('SONGS address opened cold', colds, ' (goal <= 2x)'));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
