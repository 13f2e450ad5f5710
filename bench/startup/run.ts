// Start-up of the exported production web build against Expo's blank app of the same SDK
// (bench/startup/blankApp.ts builds it once, with the same tree shaking), both served on
// 127.0.0.1 and loaded the same way in fresh phone-sized pages, in the same run, under three
// profiles taken in turn: unthrottled, 4x CPU, and a phone on a mobile link (150 ms round trip,
// 1.6 Mbps down, 750 kbps up, 4x CPU) with the files served gzip-compressed.
//
// Times are the page's own clock (from navigation start), stamped at paint: a script put into
// each page before it starts looks at every animation frame, and takes the time of the first
// frame in which what is awaited is on top at its centre with its font loaded (the frame then
// draws it; a later task could wait behind a long one). Per load:
// - tiles visible: a dashboard tile with its caption (the blank app: its text);
// - pictures: the pictures of the tiles in the viewport loaded and decoded, stamped the same way;
// - in a load of its own, the first tile is tapped as soon as it is visible: first tap, until
//   the destination's text is painted (the heading of its page, in the web view's frame or the
//   first screen's sealed copy, by the frame's own first paint); whether an interstitial came
//   first is counted, and then it is the answer;
// - the JavaScript fetched until then, every chunk and worker (raw and gzip); the blank app's
//   until its text is visible;
// - the main thread until then: total blocking time (each task's part over 50 ms) and the
//   longest task, from the page's long-task entries.
// A previous export (for example the build before a change) can run beside as a third app.
// Usage:
//   npm run export:web:perf
//   npx tsx bench/startup/run.ts [runs=8] [export folder=dist-perf] [previous export folder]
import fs from 'fs';
import os from 'os';
import path from 'path';
import zlib from 'zlib';
import type { Browser, CDPSession, Page } from 'playwright-core';

import { launchBrowser, phoneContext, serveFolder } from '../../scripts/web/localBrowser';
import { framePainted, PROFILES, type Profile } from '../framePaint';
import { loadAppDescription } from '../../scripts/description/loadAppDescription';
import { blankApp } from './blankApp';

const ROOT = path.resolve(__dirname, '../..');
const RUNS = Number(process.argv[2] ?? 8);
const DIST = path.resolve(ROOT, process.argv[3] ?? 'dist-perf');
const PREVIOUS = process.argv[4] === undefined ? null : path.resolve(ROOT, process.argv[4]);
const TIMEOUT_MS = 60000;

interface Sample {
  readonly fcp: number;
  readonly shown: number;
  readonly pictures: number;
}

interface TapSample {
  /** From navigation start to the destination's text painted. */
  readonly answered: number;
  readonly interstitial: boolean;
  readonly jsRaw: number;
  readonly jsGzip: number;
  readonly blockingMs: number;
  readonly longestTaskMs: number;
}

interface Target {
  readonly name: string;
  readonly dir: string;
  readonly origins: { readonly plain: string; readonly gzip: string };
  /** The app's tiles (a tap answers); false: the blank app's text. */
  readonly tiles: boolean;
  readonly samples: Map<Profile, Sample[]>;
  /** The app: its tap loads; the blank app: loads until its text is visible, with the same figures. */
  readonly taps: Map<Profile, TapSample[]>;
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

// Put into every page before its own scripts (a string, so that no helper of the TypeScript
// runner ends up in the page). It watches each animation frame until what is awaited is drawn,
// and keeps its findings in window.__startup. Long tasks are observed from the start.
function stamper(tiles: boolean, text: string): string {
  return `(() => {
    if (window !== window.top) return;
    const state = { shown: null, pictures: null, point: null, longTasks: [] };
    window.__startup = state;
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) state.longTasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask', buffered: true });
    } catch {}
    const visible = (element) => element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const inView = (box) => box.width > 0 && box.height > 0 && box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight;
    // On top at its centre: what a tap there reaches is the element or inside it.
    const onTop = (element, box) => {
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (hit === element || element.contains(hit)) ? { x, y } : null;
    };
    const fontLoaded = (element) => {
      const style = getComputedStyle(element);
      return document.fonts.check(style.fontStyle + ' ' + style.fontWeight + ' ' + style.fontSize + ' ' + style.fontFamily, ${JSON.stringify(text)});
    };
    // A tile: the caption's nearest ancestor that also holds a picture.
    const tileOf = (element) => {
      for (let node = element.parentElement, depth = 0; node && depth < 6; node = node.parentElement, depth += 1) {
        if (node.querySelector('img')) return node;
      }
      return null;
    };
    const awaited = () => {
      if (!document.body) return null;
      for (const leaf of document.body.querySelectorAll('div, span, p')) {
        if (leaf.childElementCount !== 0 || leaf.textContent !== ${JSON.stringify(text)} || !visible(leaf) || !fontLoaded(leaf)) continue;
        const element = ${tiles} ? tileOf(leaf) : leaf;
        if (element === null || !visible(element)) continue;
        const box = element.getBoundingClientRect();
        if (!inView(box)) continue;
        const point = onTop(element, box);
        if (point !== null) return { element, point };
      }
      return null;
    };
    // Loaded, and drawn: the first screen's copy draws each picture once decoded.
    const picturesDrawn = () =>
      Array.from(document.querySelectorAll('img')).every((img) => {
        const holder = img.parentElement;
        if (!holder || !visible(holder) || !inView(holder.getBoundingClientRect())) return true;
        const waiting = holder.querySelector('[data-first-screen-background]');
        return img.complete && img.naturalWidth > 0 && (waiting === null || waiting.style.backgroundImage !== '');
      });
    // Stamped in the animation frame that first finds it: that frame goes on to draw it.
    let found = false;
    const frame = () => {
      if (!found) {
        const hit = awaited();
        if (hit !== null) {
          found = true;
          state.point = hit.point;
          state.shown = performance.now();
        }
      }
      if (found && state.pictures === null && picturesDrawn()) state.pictures = performance.now();
      if (state.pictures === null) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`;
}

interface Stamps {
  readonly shown: number | null;
  readonly pictures: number | null;
  readonly point: { readonly x: number; readonly y: number } | null;
  readonly longTasks: readonly { readonly start: number; readonly duration: number }[];
}

// Reads the stamps from outside until `until` holds; the polls' own cost falls after the stamp.
async function stamps(page: Page, until: (stamps: Stamps) => boolean): Promise<Stamps> {
  const end = Date.now() + TIMEOUT_MS;
  while (Date.now() < end) {
    try {
      const result = (await page.evaluate('window.__startup')) as Stamps | undefined;
      if (result !== undefined && until(result)) return result;
    } catch {
      // The document was replaced under the poll (a navigation): poll again.
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('bench/startup: timed out waiting for the page');
}

async function shape(page: Page, profile: Profile): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuRate });
  if (profile.link) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.link.latency,
      downloadThroughput: profile.link.down,
      uploadThroughput: profile.link.up,
    });
  }
  return cdp;
}

async function open(browser: Browser, target: Target, profile: Profile, awaited: string): Promise<Page> {
  const context = await phoneContext(browser);
  await context.addInitScript(stamper(target.tiles, awaited));
  const page = await context.newPage();
  await shape(page, profile);
  await page.goto((profile.gzip ? target.origins.gzip : target.origins.plain) + '/', { waitUntil: 'commit' });
  return page;
}

async function measure(browser: Browser, target: Target, profile: Profile, awaited: string): Promise<Sample> {
  const page = await open(browser, target, profile, awaited);
  try {
    const found = await stamps(page, (result) => result.shown !== null && (!target.tiles || result.pictures !== null));
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout: TIMEOUT_MS });
    const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN);
    return { fcp, shown: found.shown ?? Number.NaN, pictures: found.pictures ?? Number.NaN };
  } finally {
    await page.context().close();
  }
}

// The JavaScript files the page fetched until `until` (its clock), every chunk and worker.
async function scriptBytes(page: Page, dir: string, until: number): Promise<{ raw: number; gzip: number }> {
  const scripts = await page.evaluate(
    (end) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= end)
        .map((entry) => new URL(entry.name).pathname)
        .filter((pathname) => pathname.endsWith('.js')),
    until,
  );
  let raw = 0;
  let gzip = 0;
  for (const script of new Set(scripts)) {
    const file = path.join(dir, decodeURIComponent(script));
    if (!fs.existsSync(file)) continue;
    raw += fs.statSync(file).size;
    gzip += gzipSize(file);
  }
  return { raw, gzip };
}

function mainThread(longTasks: Stamps['longTasks'], until: number): { blockingMs: number; longestTaskMs: number } {
  const before = longTasks.filter((task) => task.start < until);
  return {
    blockingMs: before.reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0),
    longestTaskMs: before.reduce((longest, task) => Math.max(longest, task.duration), 0),
  };
}

async function measureTap(browser: Browser, target: Target, profile: Profile, awaited: string, destination: string): Promise<TapSample> {
  const page = await open(browser, target, profile, awaited);
  try {
    const shown = await stamps(page, (result) => result.shown !== null);
    const origin = await page.evaluate(() => performance.timeOrigin);
    let answered: number;
    let interstitial = false;
    if (target.tiles) {
      if (shown.point === null) throw new Error('bench/startup: no tile to tap');
      await page.touchscreen.tap(shown.point.x, shown.point.y);
      const ad = page
        .getByLabel('Test interstitial ad', { exact: true })
        .waitFor({ timeout: TIMEOUT_MS })
        .then(() => page.evaluate(() => performance.timeOrigin + performance.now()))
        .then((time) => ({ time, interstitial: true }));
      const text = framePainted(page, destination, { bench: 'bench/startup', timeoutMs: TIMEOUT_MS }).then(({ at: time }) => ({ time, interstitial: false }));
      const first = await Promise.race([text, ad]);
      ad.catch(() => undefined);
      text.catch(() => undefined);
      answered = first.time - origin;
      interstitial = first.interstitial;
    } else {
      answered = shown.shown ?? Number.NaN;
    }
    const final = await stamps(page, () => true);
    const js = await scriptBytes(page, target.dir, answered);
    return { answered, interstitial, jsRaw: js.raw, jsGzip: js.gzip, ...mainThread(final.longTasks, answered) };
  } finally {
    await page.context().close();
  }
}

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}
const median = (values: readonly number[]): number => quantile(values, 0.5);
const p90 = (values: readonly number[]): number => quantile(values, 0.9);

// The caption of the first tile of the initial dashboard, and the heading its page shows.
function firstTile(dir: string): { caption: string; heading: string } {
  const description = loadAppDescription();
  for (const route of description.routes) {
    const style = route.containerStyles[description.initialRoute];
    if (style?.type !== 'tile') continue;
    if (route.kind !== 'webView') throw new Error(`The first tile ${style.title} opens no web page`);
    const page = fs.readFileSync(path.join(dir, route.contentLocation), 'utf8');
    const heading = /<h1[^>]*>([^<]+)</.exec(page)?.[1]?.trim();
    if (heading === undefined) throw new Error(`${route.contentLocation} has no <h1> to wait for`);
    return { caption: style.title, heading };
  }
  throw new Error(`The initial route ${description.initialRoute} shows no tiles`);
}

async function main(): Promise<void> {
  for (const dir of [DIST, PREVIOUS]) {
    if (dir !== null && !fs.existsSync(path.join(dir, 'index.html'))) throw new Error(`${dir} has no web export (see the usage above)`);
  }
  const blank = blankApp();
  const { caption, heading } = firstTile(DIST);
  const folders: { name: string; dir: string; tiles: boolean }[] = [
    { name: `this app (${path.relative(ROOT, DIST)})`, dir: DIST, tiles: true },
    ...(PREVIOUS === null ? [] : [{ name: `previous (${path.relative(ROOT, PREVIOUS)})`, dir: PREVIOUS, tiles: true }]),
    { name: 'blank app (text)', dir: blank.webDir, tiles: false },
  ];
  const servers: { close(): Promise<void> }[] = [];
  const targets: Target[] = [];
  for (const folder of folders) {
    const [plain, gzip] = await Promise.all([serveFolder(folder.dir), serveFolder(folder.dir, '/', { gzip: true })]);
    servers.push(plain, gzip);
    targets.push({ ...folder, origins: { plain: plain.origin, gzip: gzip.origin }, samples: new Map(), taps: new Map() });
  }
  const awaitedOf = (target: Target): string => (target.tiles ? caption : blank.firstText);
  const browser = await launchBrowser();
  const started = Date.now();
  try {
    // A load of each first, not counted: the browser and the servers warm up.
    for (const target of targets) await measure(browser, target, PROFILES[0], awaitedOf(target));
    for (let run = 0; run < RUNS; run += 1) {
      for (const profile of PROFILES) {
        // Alternate which goes first, so none always runs on a machine just disturbed by another.
        const order = run % 2 === 0 ? targets : [...targets].reverse();
        for (const target of order) {
          const samples = target.samples.get(profile) ?? [];
          samples.push(await measure(browser, target, profile, awaitedOf(target)));
          target.samples.set(profile, samples);
          const taps = target.taps.get(profile) ?? [];
          taps.push(await measureTap(browser, target, profile, awaitedOf(target), heading));
          target.taps.set(profile, taps);
        }
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }

  const kb = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KB`;
  const ms = (value: number): string => `${value.toFixed(0)} ms`;
  const ratio = (a: number, b: number): string => `${(a / b).toFixed(2)}x`;
  const cpu = os.cpus()[0]?.model ?? 'unknown CPU';
  console.log(
    `${new Date().toISOString().slice(0, 10)}, ${cpu} x${os.cpus().length}, ${RUNS} runs per profile, alternating (${((Date.now() - started) / 1000).toFixed(0)} s)`,
  );
  console.log(`awaited: the tile "${caption}" on top in the viewport (blank app: "${blank.firstText}"); a tap on it until "${heading}" is painted`);
  console.log('blank app: its text visible stands for each column of the tap (its JavaScript and main thread until then)');
  const [app, ...others] = targets;
  const base = targets[targets.length - 1];
  const previous = others.length > 1 ? others[0] : null;
  for (const profile of PROFILES) {
    console.log(`\n${profile.name}`);
    const header = ['', 'FCP', 'tiles visible', 'p90', 'pictures', 'first tap', 'JS gzip', 'JS raw', 'TBT', 'longest task', 'interstitial'];
    console.log(header.map((cell, i) => (i === 0 ? cell.padEnd(40) : cell.padStart(14))).join(''));
    const of = (target: Target, pick: (sample: Sample) => number, q = median): number => q((target.samples.get(profile) ?? []).map(pick));
    const tap = (target: Target, pick: (sample: TapSample) => number): number => median((target.taps.get(profile) ?? []).map(pick));
    for (const target of targets) {
      const taps = target.taps.get(profile) ?? [];
      const cells = [
        ms(of(target, (s) => s.fcp)),
        ms(of(target, (s) => s.shown)),
        ms(of(target, (s) => s.shown, p90)),
        target.tiles ? ms(of(target, (s) => s.pictures)) : '-',
        target.tiles ? ms(tap(target, (s) => s.answered)) : '-',
        kb(tap(target, (s) => s.jsGzip)),
        kb(tap(target, (s) => s.jsRaw)),
        ms(tap(target, (s) => s.blockingMs)),
        ms(tap(target, (s) => s.longestTaskMs)),
        target.tiles ? `${taps.filter((s) => s.interstitial).length}/${taps.length}` : '-',
      ];
      console.log(target.name.padEnd(40) + cells.map((cell) => cell.padStart(14)).join(''));
    }
    // Per-run ratios against the blank app's load of the same run, then their median.
    const pairs = (pick: (target: Target, run: number) => number, target: Target): number =>
      median(Array.from({ length: RUNS }, (_, run) => pick(target, run) / pick(base, run)));
    const shownAt = (target: Target, run: number): number => target.samples.get(profile)?.[run]?.shown ?? Number.NaN;
    const answeredAt = (target: Target, run: number): number =>
      target === base ? shownAt(base, run) : (target.taps.get(profile)?.[run]?.answered ?? Number.NaN);
    const jsAt = (target: Target, run: number): number => target.taps.get(profile)?.[run]?.jsGzip ?? Number.NaN;
    for (const target of targets.slice(0, -1)) {
      console.log(
        `  ${target.name}: tiles visible / blank text ${pairs(shownAt, target).toFixed(2)}x (goal <= 0.5x), ` +
          `first tap to text / blank text ${pairs(answeredAt, target).toFixed(2)}x (goal <= 2x), ` +
          `JS until answered ${pairs(jsAt, target).toFixed(2)}x (goal <= 3x), ` +
          `TBT ${ms(tap(target, (s) => s.blockingMs))}${profile.cpuRate === 4 && profile.link === null ? ' (goal <= 200 ms)' : ''}, ` +
          `pictures / tiles visible ${ratio(
            of(target, (s) => s.pictures),
            of(target, (s) => s.shown),
          )}`,
      );
    }
    if (previous) {
      console.log(
        `  this app / previous: tiles visible ${ratio(
          of(app, (s) => s.shown),
          of(previous, (s) => s.shown),
        )}, first tap ${ratio(
          tap(app, (s) => s.answered),
          tap(previous, (s) => s.answered),
        )}, JS ${ratio(
          tap(app, (s) => s.jsGzip),
          tap(previous, (s) => s.jsGzip),
        )}`,
      );
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
