import './symbolDispose';
import type { Browser, Page } from 'playwright-core';

import { axeViolations } from './axe';
import { launchBrowser, phoneContext, screenshot, serveFolder, waitUntil, type StaticServer } from './harness';
import { buildPromotionExport, OFFER, OFFER_PAGE, SONGS, TEST_TICK_MS, WORKER_PROBE } from './promotion';

// The promotion's banner and web page dialog by keyboard and screen reader. The banner keeps the
// colours that once came from the sample server, both under 4.5:1 on their backgrounds: a blue
// title on white and white on green.
const TEST_BANNER = {
  title: 'Win a signed album',
  text: 'Answer three questions.',
  buttonText: 'Play now',
  url: OFFER,
  activityPaths: [SONGS],
  titleColor: '2773FF',
  themeColor: 'FFFFFF',
  buttonColor: '00C64F',
  buttonTextColor: 'FFFFFF',
};

/** WCAG's contrast ratio of two CSS colours as the browser computed them ("rgb(…)"). */
function contrast(page: Page, foreground: string, background: string): Promise<number> {
  return page.evaluate(
    ([a, b]) => {
      const luminance = (css: string): number => {
        const [r, g, bl] = (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((part) => {
          const c = Number(part) / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
      };
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (light + 0.05) / (dark + 0.05);
    },
    [foreground, background] as const,
  );
}

/** What has the focus: "frame" when it is inside a page's frame, else the control's role and name. */
function focusedControl(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return 'body';
    if (element.tagName === 'IFRAME') return 'frame';
    return `${element.getAttribute('role') ?? element.tagName.toLowerCase()} ${element.getAttribute('aria-label') ?? (element as HTMLElement).innerText.trim()}`;
  });
}

describe('the promotion by keyboard and screen reader', () => {
  let server: StaticServer;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    server = await serveFolder(buildPromotionExport(TEST_BANNER, 'dist-promo-a11y'));
    browser = await launchBrowser();
    const context = await phoneContext(browser);
    page = await context.newPage();
    await page.route(OFFER, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: OFFER_PAGE }));
    await page.addInitScript(WORKER_PROBE);
    await page.goto(server.origin + SONGS);
  }, 240_000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  const banner = () => page.getByTestId('gamification-banner');
  const dialog = () => page.getByTestId('web-page-dialog');

  // A test that fails with the dialog open leaves it to the next one closed.
  afterEach(async () => {
    const close = dialog().getByRole('button', { name: 'Close', exact: true });
    if (await close.isVisible()) await close.click();
  });

  /** Waits for the banner, just after a tick, so that the next one does not bring it back mid-test. */
  async function freshBanner(): Promise<void> {
    await banner().waitFor({ timeout: TEST_TICK_MS * 3 });
    await page.waitForFunction(() => {
      const ticked = (window as unknown as { __lastTick: number }).__lastTick;
      return ticked > 0 && performance.now() - ticked < 300;
    });
  }

  async function openDialog(): Promise<void> {
    await freshBanner();
    await banner().getByRole('button', { name: 'Play now' }).click();
    await dialog().locator('iframe').contentFrame().getByRole('heading', { name: 'Offer page' }).waitFor();
  }

  it('draws the banner texts at 4.5:1 at least, whatever colours came, and is reached by Tab where it is drawn', async () => {
    await freshBanner();
    await screenshot(page, 'promotion-banner-contrast');
    const title = banner().getByText('Win a signed album', { exact: true });
    const action = banner().getByRole('button', { name: 'Play now' });
    const [titleColour, cardColour, actionText, actionColour] = await Promise.all([
      title.evaluate((element) => getComputedStyle(element).color),
      banner().evaluate((element) => getComputedStyle(element).backgroundColor),
      action.getByText('Play now').evaluate((element) => getComputedStyle(element).color),
      action.evaluate((element) => getComputedStyle(element).backgroundColor),
    ]);
    await expect(contrast(page, titleColour, cardColour)).resolves.toBeGreaterThanOrEqual(4.5);
    await expect(contrast(page, actionText, actionColour)).resolves.toBeGreaterThanOrEqual(4.5);
    await expect(axeViolations(page)).resolves.toEqual([]);

    // After the app bar's last control, the banner's, before anything in the page under it.
    await page.getByRole('main', { name: 'Web view page' }).getByRole('button', { name: 'Search', exact: true }).focus();
    const stops: string[] = [];
    for (let press = 0; press < 2; press++) {
      await page.keyboard.press('Tab');
      stops.push(await focusedControl(page));
    }
    expect(stops).toEqual(['button Close', 'button Play now']);
  });

  it('opens the dialog named, with the focus on its close control, and Tab goes round it and its page', async () => {
    await openDialog();
    // Named once it is shown (the role comes as its fade ends).
    await page.getByRole('dialog', { name: 'Promotion page' }).waitFor();
    await waitUntil(async () => (await focusedControl(page)) === 'button Close', `the focus is on the close control (it is on ${await focusedControl(page)})`);
    await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState === 'finished'));
    await screenshot(page, 'promotion-dialog-close-control');
    await expect(axeViolations(page)).resolves.toEqual([]);

    await page.keyboard.press('Tab');
    await expect(focusedControl(page)).resolves.toBe('frame');
    await expect(dialog().locator('iframe').contentFrame().locator(':focus').textContent()).resolves.toBe('Done');
    await page.keyboard.press('Tab');
    await expect(focusedControl(page)).resolves.toBe('button Close');

    await page.keyboard.press('Enter');
    await waitUntil(async () => (await dialog().count()) === 0, 'the close control closes the dialog');
  });

  it.each([400, 1000, 3000])('Escape closes the dialog %i ms after it opened', async (delay) => {
    await openDialog();
    await page.waitForTimeout(delay);
    await page.keyboard.press('Escape');
    await waitUntil(async () => (await dialog().count()) === 0, 'Escape closes the dialog');
  });
});
