import './symbolDispose';
import { execFileSync } from 'child_process';
import path from 'path';
import type { Browser, Page } from 'playwright-core';

import { axeViolations } from './axe';
import { launchBrowser, phoneContext, screenshot, serveFolder, waitUntil, type StaticServer } from './harness';

// The promotion in a test build of the web app: its sample banner names the SONGS page and
// links to a test page of ours, and the ticker's worker ticks every few seconds instead of
// every five minutes. The build goes to its own folder (E2E_PROMO_DIST reuses one).

const ROOT = path.resolve(__dirname, '..');
const SONGS = '/htmlarchive_1690208672_5c683bf46b';
const OFFER = 'https://promo.test.invalid/offer.html';
const TEST_TICK_MS = 4000;

const TEST_BANNER = { title: 'Win a signed album', text: 'Answer three questions.', buttonText: 'Play now', url: OFFER, activityPaths: [SONGS] };

// The page in the dialog is cross-origin: it calls the app's handler through its parent.
const OFFER_PAGE = `<!doctype html><html><body>
<h1>Offer page</h1>
<button id="done" onclick="parent.postMessage({ corvaneBridge: 'call', id: 1, handler: 'closeWebView', args: [] }, '*')">Done</button>
</body></html>`;

function buildTestExport(): string {
  if (process.env.E2E_PROMO_DIST) return path.join(ROOT, process.env.E2E_PROMO_DIST);
  const out = 'dist-promo';
  // The production build, as shipped, with the test build's event lines and banner.
  const env = {
    ...process.env,
    CI: '1',
    EXPO_PUBLIC_GAMIFICATION_TEST_BANNER: JSON.stringify(TEST_BANNER),
  };
  execFileSync('npx', ['tsx', 'scripts/web/build.ts', out, '--variant', 'promotion'], { cwd: ROOT, env, stdio: 'ignore' });
  return path.join(ROOT, out);
}

// The start message the worker received, seen from the page, the ticks of its channel, and a
// shorter tick for the test.
const WORKER_PROBE = `(() => {
  const RealWorker = window.Worker;
  const RealChannel = window.MessageChannel;
  window.__tickerStarts = [];
  window.__lastTick = 0;
  window.__ticks = 0;
  const channels = new WeakMap();
  window.MessageChannel = class extends RealChannel {
    constructor() {
      super();
      channels.set(this.port2, this.port1);
    }
  };
  window.Worker = class extends RealWorker {
    postMessage(message, transfer) {
      if (message && typeof message === 'object' && 'tickRate' in message) {
        window.__tickerStarts.push({
          keys: Object.keys(message).sort(),
          tickRate: message.tickRate,
          port: message.sendToMainThreadPort instanceof MessagePort,
        });
        // Only the ticker's own channel counts ticks (the scheduler posts on channels too).
        channels.get(message.sendToMainThreadPort)?.addEventListener('message', () => {
          window.__lastTick = performance.now();
          window.__ticks += 1;
        });
        message = { ...message, tickRate: ${TEST_TICK_MS} };
      }
      super.postMessage(message, transfer);
    }
  };
})();`;

describe('the promotion in a browser', () => {
  let server: StaticServer;
  let browser: Browser;
  let page: Page;
  const consoleLines: string[] = [];

  beforeAll(async () => {
    server = await serveFolder(buildTestExport());
    browser = await launchBrowser();
    const context = await phoneContext(browser);
    page = await context.newPage();
    await page.route(OFFER, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: OFFER_PAGE }));
    await page.addInitScript(WORKER_PROBE);
    page.on('console', (message) => consoleLines.push(message.text()));
    page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.message}`));
    await page.goto(server.origin + '/');
  }, 240_000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  const banner = () => page.getByTestId('gamification-banner');

  it('starts one worker with the five-minute tick rate and a port back', async () => {
    await waitUntil(() => page.evaluate(() => (window as unknown as { __tickerStarts: unknown[] }).__tickerStarts.length > 0), 'the ticker starts');
    const starts = await page.evaluate(() => (window as unknown as { __tickerStarts: unknown[] }).__tickerStarts);
    expect(starts).toEqual([{ keys: ['sendToMainThreadPort', 'tickRate'], tickRate: 300000, port: true }]);
  });

  it('never shows the promotion on the dashboard', async () => {
    await page.getByRole('main', { name: 'Dashboard page' }).getByTestId('dashboard-grid').waitFor();
    // The first tick's refresh has published the banner by the second tick.
    await page.waitForFunction(() => (window as unknown as { __ticks: number }).__ticks >= 2, undefined, { timeout: TEST_TICK_MS * 3 });
    await expect(banner().count()).resolves.toBe(0);
    await screenshot(page, 'promotion-dashboard');
  });

  it('shows the banner card on SONGS', async () => {
    await page.getByTestId('dashboard-grid').getByRole('button', { name: 'SONGS', exact: true }).click();
    const songs = page.getByRole('main', { name: 'Web view page' });
    await songs.getByRole('heading', { name: 'SONGS', exact: true }).waitFor();
    await banner().waitFor({ timeout: TEST_TICK_MS * 2 });
    await expect(banner().getByText('Win a signed album').isVisible()).resolves.toBe(true);
    await expect(banner().getByText('Answer three questions.').isVisible()).resolves.toBe(true);
    const box = await banner().boundingBox();
    expect(box?.x).toBeCloseTo(25, 0);
    expect(box?.width).toBeCloseTo(412 - 50, 0);
    await screenshot(page, 'promotion-songs');
  });

  it('opens the offer in the dialog from its button, with the banner gone, and the page closes it', async () => {
    // Right after a tick, so that the next one does not bring the banner back mid-test.
    await page.waitForFunction(() => {
      const ticked = (window as unknown as { __lastTick: number }).__lastTick;
      return ticked > 0 && performance.now() - ticked < 300;
    });
    await banner().getByRole('button', { name: 'Play now' }).click();
    const dialog = page.getByTestId('web-page-dialog');
    await dialog.waitFor();
    await expect(banner().count()).resolves.toBe(0);
    const offer = dialog.locator('iframe').contentFrame();
    await offer.getByRole('heading', { name: 'Offer page' }).waitFor();
    // The dialog's fade has ended: the screenshot shows it as it stays.
    await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState === 'finished'));
    await screenshot(page, 'promotion-dialog');
    // WCAG 2.2 A and AA, the dialog and the page inside it included.
    await expect(axeViolations(page)).resolves.toEqual([]);

    await offer.getByRole('button', { name: 'Done' }).click();
    await waitUntil(async () => (await dialog.count()) === 0, 'the page closes the dialog');
    await page.getByRole('main', { name: 'Web view page' }).getByRole('heading', { name: 'SONGS', exact: true }).waitFor();
    expect(consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });

  it.each([
    ['Escape', () => page.keyboard.press('Escape')],
    ['Escape inside the offer page', () => page.getByTestId('web-page-dialog').locator('iframe').contentFrame().locator('body').press('Escape')],
    ['the browser back', () => page.goBack()],
  ])('%s closes the dialog and leaves SONGS where it was', async (_, closeIt) => {
    // The banner comes back with the next tick after the last one was used.
    await banner().waitFor({ timeout: TEST_TICK_MS * 3 });
    await page.waitForFunction(() => {
      const ticked = (window as unknown as { __lastTick: number }).__lastTick;
      return ticked > 0 && performance.now() - ticked < 300;
    });
    const address = page.url();
    await banner().getByRole('button', { name: 'Play now' }).click();
    const dialog = page.getByTestId('web-page-dialog');
    await dialog.locator('iframe').contentFrame().getByRole('heading', { name: 'Offer page' }).waitFor();

    await closeIt();
    await waitUntil(async () => (await dialog.count()) === 0, 'the dialog closes');
    await page.getByRole('main', { name: 'Web view page' }).getByRole('heading', { name: 'SONGS', exact: true }).waitFor();
    expect(page.url()).toBe(address);
  });
});
