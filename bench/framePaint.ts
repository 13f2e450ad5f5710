// What the benches share: their profiles, and the time a page's text is painted in the frame
// that shows it (the browser's own paint timing, so the figure does not depend on when the
// bench looks).
import type { Page } from 'playwright-core';

export interface Profile {
  readonly name: string;
  readonly cpuRate: number;
  /** Latency (ms) and throughput (bytes/s) of the link; null: no shaping. */
  readonly link: { readonly latency: number; readonly down: number; readonly up: number } | null;
  readonly gzip: boolean;
}

export const PROFILES: readonly Profile[] = [
  { name: 'unthrottled', cpuRate: 1, link: null, gzip: false },
  { name: '4x CPU', cpuRate: 4, link: null, gzip: false },
  { name: 'mobile (150 ms, 1.6 Mbps, 4x CPU, gzip)', cpuRate: 4, link: { latency: 150, down: 1.6e6 / 8, up: 750e3 / 8 }, gzip: true },
];

export interface Painted {
  /** The browser's absolute time (epoch ms) of the frame's first contentful paint. */
  readonly at: number;
  /** The first screen's sealed frame painted the page (else the app's web view did). */
  readonly copy: boolean;
}

// In the document shown: its first contentful paint once it holds the heading, else null.
export function paintedWithHeading({ text, prefix }: { text: string; prefix: boolean }): number | null {
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  const found = Array.from(document.querySelectorAll('h1')).some((element) => {
    const shown = (element.textContent ?? '').trim();
    return prefix ? shown.startsWith(text) : shown === text;
  });
  return found && paint !== undefined ? performance.timeOrigin + paint.startTime : null;
}

/**
 * Polls the frames that may show a page (the first screen's sealed copy and the app's visible
 * web view) until one of them has painted with the heading `text` (whole, or at its start
 * with `prefix`); throws after `timeoutMs`, naming `bench`.
 */
export async function framePainted(
  page: Page,
  text: string,
  { bench, timeoutMs, prefix = false }: { bench: string; timeoutMs: number; prefix?: boolean },
): Promise<Painted> {
  const frames = page.locator('#first-screen iframe, [data-testid="web-content"] iframe');
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    for (const element of await frames.elementHandles().catch(() => [])) {
      const frame = await element.contentFrame().catch(() => null);
      if (frame === null || !(await element.isVisible().catch(() => false))) continue;
      const at = await frame.evaluate(paintedWithHeading, { text, prefix }).catch(() => null);
      if (at !== null) return { at, copy: await element.evaluate((node) => (node as Element).closest('#first-screen') !== null).catch(() => false) };
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`${bench}: "${text}" was not painted`);
}
