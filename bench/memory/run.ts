// JS heap growth per round of navigation of the exported web build: the live heap after forced
// garbage collection, before and after N rounds (dashboard -> a tile's page -> the first page it
// links to -> back -> back), after a warm-up, against the growth of the same app sitting idle on
// the dashboard in the same run. Heap snapshots taken before and after split the growth into
// compiled code (the engine's optimised code for functions that became hot, which fills up as
// more of them tier up) and everything else (the objects the app keeps). DOM nodes (attached or
// not, after the same collection) and JS event listeners (Memory.getDOMCounters) are printed
// beside it, each per round.
//   npm run export:web && npx tsx bench/memory/run.ts [rounds] [--warm-up N] [--page SONGS|ALBUMS|OTHER APPS] [--back app|browser] [--retainers]
// MEMORY_DIST names another export folder (default dist). --retainers prints the classes that
// grew most and the chain of objects that holds a few of their new instances.
import fs from 'fs';
import path from 'path';
import type { CDPSession, Page } from 'playwright-core';

import { launchBrowser, phoneContext, serveFolder } from '../../e2e/harness';
import { growth, retainerChains, summarise, takeHeapSnapshot, type ClassGrowth, type HeapSummary } from './heapSnapshot';

const args = process.argv.slice(2);
const flag = (name: string): string | undefined => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const CYCLES = Number(args.find((arg) => /^\d+$/.test(arg)) ?? 1000);
const TILE = flag('--page') ?? 'SONGS';
const RETAINERS = args.includes('--retainers');
// Back by the app bar's button (app) or the browser's (browser).
const BACK = flag('--back') ?? 'app';
const WARM_UP = Number(flag('--warm-up') ?? 300);
const IDLE_MS = 20_000;
const BUDGET_BYTES = 512;
const DIST = path.resolve(__dirname, '../..', process.env.MEMORY_DIST ?? 'dist');

interface Sample {
  readonly heapBytes: number;
  readonly nodes: number;
  readonly listeners: number;
}

async function sample(session: CDPSession): Promise<Sample> {
  // Twice: the first pass can leave objects that only the second one finds unreachable.
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const heap = await session.send('Runtime.getHeapUsage');
  const dom = await session.send('Memory.getDOMCounters');
  return { heapBytes: heap.usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

// The heading of the page shown in the web view on top.
function pageHeading(page: Page) {
  return page.getByTestId('web-content').locator('iframe').filter({ visible: true }).contentFrame().locator('h1').first();
}

async function cycle(page: Page): Promise<void> {
  const dashboard = page.getByRole('main', { name: 'Dashboard page' });
  await dashboard.getByTestId('dashboard-grid').getByRole('button', { name: TILE, exact: true }).click();
  const opened = page.getByRole('main', { name: 'Web view page' });
  const title = opened.getByRole('heading', { name: TILE, exact: true });
  // The pacing lets an interstitial through now and then: it is closed as a user would.
  const interstitial = page.getByLabel('Test interstitial ad', { exact: true });
  await title.or(interstitial).first().waitFor();
  if (await interstitial.isVisible()) await interstitial.getByRole('button', { name: 'Close ad' }).click();
  await title.waitFor();
  const heading = pageHeading(page);
  await heading.waitFor();
  const index = (await heading.textContent())?.trim();
  if (!index) throw new Error('bench/memory: the page has no heading');
  const frame = page.getByTestId('web-content').locator('iframe').filter({ visible: true }).contentFrame();
  await frame.locator('a[href$=".html"]').first().click();
  await pageHeading(page).filter({ hasNotText: index }).waitFor();
  const back = async (): Promise<void> => {
    if (BACK === 'browser') await page.goBack({ waitUntil: 'commit' });
    else await opened.getByRole('button', { name: 'Back' }).click();
  };
  await back();
  await pageHeading(page).filter({ hasText: index }).waitFor();
  await back();
  await opened.waitFor({ state: 'detached' });
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(2)} KB`;
const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

function printGrowth(before: HeapSummary, after: HeapSummary): ClassGrowth[] {
  console.log(`\nclasses that grew most over ${CYCLES} cycles (self size, count):`);
  const rows = growth(before, after, 25);
  for (const row of rows) {
    console.log(`  ${kb(row.selfBytes).padStart(12)}  ${String(row.count).padStart(8)}  ${row.key}`);
  }
  return rows;
}

function codeBytes(summary: HeapSummary): number {
  let total = 0;
  for (const [key, totals] of summary) if (key.startsWith('code:')) total += totals.selfBytes;
  return total;
}

async function main(): Promise<void> {
  if (!fs.existsSync(path.join(DIST, 'index.html'))) throw new Error(`${DIST} has no web export; run npm run export:web first`);
  const server = await serveFolder(DIST);
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${server.origin}/`);
    await page.getByRole('main', { name: 'Dashboard page' }).getByRole('heading', { name: 'Tarin Holbeck Lyrics' }).waitFor();
    const session = await context.newCDPSession(page);
    await session.send('HeapProfiler.enable');

    // Caches filled on the first visits (fonts, images, lazily built modules, most of the
    // engine's optimised code) are not growth.
    for (let i = 0; i < WARM_UP; i++) await cycle(page);

    const idleStart = await sample(session);
    await page.waitForTimeout(IDLE_MS);
    const idleEnd = await sample(session);

    const before = await sample(session);
    const snapshotBefore = await takeHeapSnapshot(session);
    const started = performance.now();
    for (let i = 0; i < CYCLES; i++) await cycle(page);
    const seconds = (performance.now() - started) / 1000;
    const after = await sample(session);
    const snapshotAfter = await takeHeapSnapshot(session);
    const summaryBefore = summarise(snapshotBefore);
    const summaryAfter = summarise(snapshotAfter);

    const perNavigation = (after.heapBytes - before.heapBytes) / CYCLES;
    const codePerNavigation = (codeBytes(summaryAfter) - codeBytes(summaryBefore)) / CYCLES;
    const objectsPerNavigation = perNavigation - codePerNavigation;
    const idleForLoop = ((idleEnd.heapBytes - idleStart.heapBytes) / IDLE_MS) * seconds * 1000;
    console.log(
      `page: ${TILE}, back: ${BACK}, build: ${path.relative(process.cwd(), DIST)}, warm-up: ${WARM_UP} cycles, measured: ${CYCLES} cycles (${seconds.toFixed(0)} s)`,
    );
    console.log(`heap after GC: ${mb(before.heapBytes)} -> ${mb(after.heapBytes)}`);
    console.log(`growth per round: ${kb(perNavigation)} (budget ${kb(BUDGET_BYTES)}, ratio ${(perNavigation / BUDGET_BYTES).toFixed(2)})`);
    console.log(`  compiled code:        ${kb(codePerNavigation)}`);
    console.log(`  objects and the rest: ${kb(objectsPerNavigation)} (ratio to the budget ${(objectsPerNavigation / BUDGET_BYTES).toFixed(2)})`);
    console.log(`idle on the dashboard ${IDLE_MS / 1000} s: ${kb(idleEnd.heapBytes - idleStart.heapBytes)} (scaled to the loop's time: ${kb(idleForLoop)})`);
    console.log(
      `loop growth / idle growth over the same time: ${idleForLoop > 0 ? ((after.heapBytes - before.heapBytes) / idleForLoop).toFixed(1) : 'idle did not grow'}`,
    );
    const attached = await page.evaluate(() => document.getElementsByTagName('*').length);
    console.log(
      `DOM nodes: ${before.nodes} -> ${after.nodes} (${((after.nodes - before.nodes) / CYCLES).toFixed(2)} a round; the page holds ${attached} elements); ` +
        `JS event listeners: ${before.listeners} -> ${after.listeners} (${((after.listeners - before.listeners) / CYCLES).toFixed(2)} a round)`,
    );
    if (errors.length > 0) console.log(`page errors: ${errors.length}, first: ${errors[0]}`);
    if (RETAINERS) {
      const rows = printGrowth(summaryBefore, summaryAfter);
      // Who holds the new objects of the classes that grew most.
      for (const row of rows.filter((r) => r.count > 0 && !r.key.startsWith('native:')).slice(0, 6)) {
        console.log(`\nretained ${row.key} (${(row.count / CYCLES).toFixed(2)} per cycle):`);
        for (const chain of retainerChains(snapshotBefore, snapshotAfter, row.key, 2)) console.log(`  ${chain.join('\n    ')}`);
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
