// Start-up of the exported production web build against Expo's blank app of the same SDK
// (bench/startup/blankApp.ts builds it once), both served on 127.0.0.1 and loaded the same
// way in fresh phone-sized pages, alternating, in the same run. Per page: first contentful
// paint, the first frame that shows the awaited text (the blank app's text; this app's tile
// captions), and the JavaScript loaded until then (raw and gzip). A one-line page is a third
// reference. Usage:
//   npm run export:web:perf      (the production web build, with source maps, into dist-perf)
//   npx tsx bench/startup/run.ts [runs=15] [export folder=dist-perf]
import fs from 'fs';
import os from 'os';
import path from 'path';
import zlib from 'zlib';
import type { Browser } from 'playwright-core';

import { launchBrowser, phoneContext, serveFolder } from '../../e2e/harness';
import { loadAppDescription } from '../../scripts/loadAppDescription';
import { blankApp } from './blankApp';

const ROOT = path.resolve(__dirname, '../..');
const RUNS = Number(process.argv[2] ?? 15);
const DIST = path.resolve(ROOT, process.argv[3] ?? 'dist-perf');
const HEAP_RUNS = 3;

interface Sample {
  readonly fcp: number;
  readonly ready: number;
  readonly jsRaw: number;
  readonly jsGzip: number;
}

interface Target {
  readonly name: string;
  readonly dir: string;
  readonly origin: string;
  /** Texts that must all be on the page for it to count as shown. */
  readonly texts: readonly string[];
  readonly samples: Sample[];
}

// Runs in the page before its own scripts: notes the first animation frame at which every
// awaited text is in the document (the frame that paints it). A string, so that no helper
// of the TypeScript runner ends up in the page.
function watchForTexts(texts: readonly string[]): string {
  return `(() => {
    const texts = ${JSON.stringify(texts)};
    const check = () => {
      const content = document.body ? document.body.textContent : '';
      if (texts.every((text) => content.includes(text))) window.__shownAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

const gzipSizes = new Map<string, number>();
function gzipSize(file: string): number {
  let size = gzipSizes.get(file);
  if (size === undefined) {
    size = zlib.gzipSync(fs.readFileSync(file)).length;
    gzipSizes.set(file, size);
  }
  return size;
}

async function measure(browser: Browser, target: Target): Promise<Sample> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(watchForTexts(target.texts));
    await page.goto(target.origin + '/');
    await page.waitForFunction(
      () => (window as unknown as { __shownAt?: number }).__shownAt !== undefined && performance.getEntriesByName('first-contentful-paint').length > 0,
      undefined,
      { timeout: 30000 },
    );
    const timing = await page.evaluate(() => {
      const ready = (window as unknown as { __shownAt: number }).__shownAt;
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'script' && entry.startTime <= ready)
        .map((entry) => new URL(entry.name).pathname);
      return { ready, fcp: paint?.startTime ?? Number.NaN, scripts };
    });
    let jsRaw = 0;
    let jsGzip = 0;
    for (const script of timing.scripts) {
      const file = path.join(target.dir, decodeURIComponent(script));
      jsRaw += fs.statSync(file).size;
      jsGzip += gzipSize(file);
    }
    return { fcp: timing.fcp, ready: timing.ready, jsRaw, jsGzip };
  } finally {
    await context.close();
  }
}

// The JavaScript heap in use once the awaited text shows and the page has settled for a
// second (after a garbage collection), in bytes.
async function heapAfterStart(browser: Browser, target: Target): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(watchForTexts(target.texts));
    await page.goto(target.origin + '/');
    await page.waitForFunction(() => (window as unknown as { __shownAt?: number }).__shownAt !== undefined, undefined, { timeout: 30000 });
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await context.close();
  }
}

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
}

const median = (values: readonly number[]): number => quantile(values, 0.5);
const p90 = (values: readonly number[]): number => quantile(values, 0.9);

// The captions of the tiles on the first screen (the initial dashboard's tile styles).
function dashboardCaptions(): string[] {
  const description = loadAppDescription();
  const captions = description.routes.flatMap((route) => {
    const style = route.containerStyles[description.initialRoute];
    return style?.type === 'tile' ? [style.title] : [];
  });
  if (captions.length === 0) throw new Error(`The initial route ${description.initialRoute} shows no tiles`);
  return captions;
}

async function main(): Promise<void> {
  if (!fs.existsSync(path.join(DIST, 'index.html'))) throw new Error(`${DIST} has no web export (see the usage above)`);
  const blank = blankApp();
  const captions = dashboardCaptions();
  const onePageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'startup-one-line-'));
  fs.writeFileSync(path.join(onePageDir, 'index.html'), '<!doctype html><title>one line</title><h1>Hello</h1>');
  const servers = await Promise.all([serveFolder(DIST), serveFolder(blank.webDir), serveFolder(onePageDir)]);
  const target = (name: string, dir: string, origin: string, texts: readonly string[]): Target => ({ name, dir, origin, texts, samples: [] });
  const app = target('this app (tiles)', DIST, servers[0].origin, captions);
  const base = target('blank app (text)', blank.webDir, servers[1].origin, [blank.firstText]);
  const line = target('one-line page', onePageDir, servers[2].origin, ['Hello']);
  const heaps = new Map<Target, number[]>([
    [app, []],
    [base, []],
  ]);
  const browser = await launchBrowser();
  try {
    // A load of each first, not counted: the browser and the servers warm up.
    for (const target of [app, base, line]) await measure(browser, target);
    for (let run = 0; run < RUNS; run += 1) {
      // Alternate which goes first, so neither always runs on a machine just disturbed by the other.
      const order = run % 2 === 0 ? [app, base, line] : [base, app, line];
      for (const target of order) target.samples.push(await measure(browser, target));
    }
    for (let run = 0; run < HEAP_RUNS; run += 1) {
      for (const target of [app, base]) heaps.get(target)?.push(await heapAfterStart(browser, target));
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
    fs.rmSync(onePageDir, { recursive: true, force: true });
  }

  const kb = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KB`;
  const ms = (value: number): string => `${value.toFixed(0)} ms`;
  console.log(`${new Date().toISOString().slice(0, 10)}, ${os.cpus()[0]?.model ?? 'unknown CPU'} x${os.cpus().length}, ${RUNS} runs each, alternating`);
  console.log(`this app: ${path.relative(ROOT, DIST)}; awaited text: ${captions.join(', ')}`);
  console.log(
    ['', 'FCP median', 'FCP p90', 'shown median', 'shown p90', 'JS raw', 'JS gzip'].map((cell, i) => (i === 0 ? cell.padEnd(18) : cell.padStart(13))).join(''),
  );
  for (const target of [app, base, line]) {
    const column = (pick: (sample: Sample) => number): number[] => target.samples.map(pick);
    const cells = [
      ms(median(column((s) => s.fcp))),
      ms(p90(column((s) => s.fcp))),
      ms(median(column((s) => s.ready))),
      ms(p90(column((s) => s.ready))),
      kb(median(column((s) => s.jsRaw))),
      kb(median(column((s) => s.jsGzip))),
    ];
    console.log(target.name.padEnd(18) + cells.map((cell) => cell.padStart(13)).join(''));
  }
  const ratio = (pick: (sample: Sample) => number, q: (values: readonly number[]) => number): string =>
    `${(q(app.samples.map(pick)) / q(base.samples.map(pick))).toFixed(2)}x`;
  console.log(`ratios this app / blank app (goal):`);
  console.log(`  JS loaded before shown, gzip: ${ratio((s) => s.jsGzip, median)} (<= 3x); raw ${ratio((s) => s.jsRaw, median)}`);
  console.log(`  tiles shown / blank text shown: ${ratio((s) => s.ready, median)} median, ${ratio((s) => s.ready, p90)} p90 (<= 1.3x)`);
  console.log(`  first contentful paint: ${ratio((s) => s.fcp, median)} median, ${ratio((s) => s.fcp, p90)} p90`);
  const [appHeap, baseHeap] = [median(heaps.get(app) ?? []), median(heaps.get(base) ?? [])];
  const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  console.log(`JS heap 1 s after start (median of ${HEAP_RUNS}): this app ${mb(appHeap)}, blank app ${mb(baseHeap)}: ${(appHeap / baseHeap).toFixed(2)}x`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
