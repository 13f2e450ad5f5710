import type { Page } from 'playwright-core';

import { axeViolations } from './axe';
import { archiveHeading, openWithBundleHeld, screenshot, waitUntil, type HeldApp } from './harness';

// The first screen, the export's own copy of a page drawn before the app runs, for keyboard and
// screen-reader users: as it shows, and as the app takes over from it.

const SONGS = '/htmlarchive_1690208672_5c683bf46b';

/** The focused element: its role and name, or the tag. */
function focusedControl(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return 'body';
    const where = element.closest('#first-screen') ? 'copy' : 'app';
    return `${where} ${element.getAttribute('role') ?? element.tagName.toLowerCase()} ${element.getAttribute('aria-label') ?? ''}`;
  });
}

/**
 * Counts, on every frame from the start, the main regions and buttons named "Back" that
 * assistive technology is given (shown, and not hidden from it); answers the most seen at once.
 */
const COUNT_EXPOSED = `(() => {
  window.__mostExposed = { main: 0, back: 0 };
  const exposed = (element) => element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"], [inert]');
  const count = () => {
    const main = Array.from(document.querySelectorAll('[role="main"]')).filter(exposed).length;
    const back = Array.from(document.querySelectorAll('[role="button"][aria-label="Back"]')).filter(exposed).length;
    window.__mostExposed = { main: Math.max(window.__mostExposed.main, main), back: Math.max(window.__mostExposed.back, back) };
    requestAnimationFrame(count);
  };
  requestAnimationFrame(count);
})();`;

describe('the first screen for keyboard and screen reader', () => {
  let held: HeldApp | undefined;
  afterEach(async () => {
    held?.release();
    await held?.session.close();
    held = undefined;
  });

  it('the dashboard copy: axe finds nothing, a focused tile shows its ring, controls are 24 × 24 at least, and its descriptions exist', async () => {
    held = await openWithBundleHeld('/');
    const { page } = held.session;
    const copy = page.locator('#first-screen');
    await copy.getByText('Search Lyrics by Song!', { exact: true }).waitFor();
    await expect(axeViolations(page)).resolves.toEqual([]);

    // Every description it names is in the page, and reads the tile's subtitle.
    const described = await copy
      .locator('[aria-describedby]')
      .evaluateAll((elements) => elements.map((element) => document.getElementById(element.getAttribute('aria-describedby') ?? '')?.textContent ?? null));
    expect(described.length).toBeGreaterThanOrEqual(3);
    expect(described).not.toContain(null);

    const sizes = await copy.getByRole('button').evaluateAll((buttons) =>
      buttons.map((button) => {
        const box = button.getBoundingClientRect();
        return { name: button.getAttribute('aria-label'), small: box.width < 24 || box.height < 24 };
      }),
    );
    expect(sizes.filter((size) => size.small)).toEqual([]);

    const tile = copy.getByRole('button', { name: 'SONGS', exact: true });
    await page.keyboard.press('Tab');
    await waitUntil(async () => (await focusedControl(page)).startsWith('copy'), 'Tab reaches the copy');
    await tile.focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect(focusedControl(page)).resolves.toBe('copy button SONGS');
    const ring = await tile.evaluate((element) => {
      const style = getComputedStyle(element);
      return { style: style.outlineStyle, width: parseFloat(style.outlineWidth), offset: parseFloat(style.outlineOffset) };
    });
    expect(ring.style).not.toBe('none');
    expect(ring.width).toBeGreaterThanOrEqual(2);
    // Inside the tile's edge: the card clips whatever lies outside it.
    expect(ring.offset + ring.width).toBeLessThanOrEqual(0);
    await screenshot(page, 'first-screen-focused-tile');
  });

  it('keeps the focus on the same control when the app replaces the copy', async () => {
    held = await openWithBundleHeld('/');
    const { page } = held.session;
    const copy = page.locator('#first-screen');
    await copy.getByText('Search Lyrics by Song!', { exact: true }).waitFor();
    await copy.getByRole('button', { name: 'ALBUMS', exact: true }).focus();
    held.release();
    await waitUntil(async () => (await copy.count()) === 0, 'the app has replaced the copy');
    await expect(focusedControl(page)).resolves.toBe('app button ALBUMS');
  });

  it('at a deep address gives assistive technology one page at a time, the copy or the app', async () => {
    held = await openWithBundleHeld(SONGS, {
      beforeOpen: async (page) => {
        await page.addInitScript(COUNT_EXPOSED);
      },
    });
    const { page } = held.session;
    const copy = page.locator('#first-screen');
    await copy.getByRole('heading', { name: 'SONGS', exact: true }).waitFor();
    await expect(axeViolations(page)).resolves.toEqual([]);
    held.release();
    await archiveHeading(page, 'Songs by Tarin Holbeck', 'first-screen-access');
    await waitUntil(async () => (await copy.count()) === 0, 'the app has replaced the copy');
    await expect(page.evaluate(() => (window as unknown as { __mostExposed: unknown }).__mostExposed)).resolves.toEqual({ main: 1, back: 1 });
    await expect(axeViolations(page)).resolves.toEqual([]);
  });
});
