// Start-up of the exported production web build against Expo's blank app of the same SDK
// (bench/startup/blankApp.ts builds it once, with the same tree shaking), both served on
// 127.0.0.1 and loaded the same way in fresh phone-sized pages, in the same run, under three
// profiles taken in turn: unthrottled, 4x CPU, and a phone on a mobile link (150 ms round trip,
// 1.6 Mbps down, 750 kbps up, 4x CPU) with the files served gzip-compressed.
//
// Nothing is injected into the page: the bench polls it from outside, back to back, and reads
// the time on the page's own clock (from navigation start). Per load:
// - tiles visible: a dashboard tile, with its caption, displayed inside the viewport (the
//   blank app: its text);
// - pictures: the pictures of the tiles in the viewport have loaded;
// - first tap answered, in a load of its own: the first tile is tapped as soon as it shows,
//   and the time is taken when the app answers (an interstitial or the tile's page);
// - the JavaScript loaded until the tiles showed (raw and gzip).
// A previous export (for example the build before a change) can run beside as a third app.
// Usage:
//   npm run export:web:perf
//   npx tsx bench/startup/run.ts [runs=8] [export folder=dist-perf] [previous export folder]
import fs from 'fs';
import http from 'http';
import os from 'os';
import path from 'path';
import zlib from 'zlib';
import type { Browser, CDPSession, Page } from 'playwright-core';

import { CONTENT_TYPES, launchBrowser, phoneContext } from '../../scripts/web/localBrowser';
import { loadAppDescription } from '../../scripts/description/loadAppDescription';
import { blankApp } from './blankApp';

const ROOT = path.resolve(__dirname, '../..');
const RUNS = Number(process.argv[2] ?? 8);
const DIST = path.resolve(ROOT, process.argv[3] ?? 'dist-perf');
const PREVIOUS = process.argv[4] === undefined ? null : path.resolve(ROOT, process.argv[4]);
const TIMEOUT_MS = 60000;

interface Profile {
  readonly name: string;
  readonly cpuRate: number;
  /** Latency (ms) and throughput (bytes/s) of the link; null: no shaping. */
  readonly link: { readonly latency: number; readonly down: number; readonly up: number } | null;
  readonly gzip: boolean;
}

const PROFILES: readonly Profile[] = [
  { name: 'unthrottled', cpuRate: 1, link: null, gzip: false },
  { name: '4x CPU', cpuRate: 4, link: null, gzip: false },
  { name: 'mobile (150 ms, 1.6 Mbps, 4x CPU, gzip)', cpuRate: 4, link: { latency: 150, down: 1.6e6 / 8, up: 750e3 / 8 }, gzip: true },
];

interface Sample {
  readonly fcp: number;
  readonly shown: number;
  readonly pictures: number;
  readonly jsRaw: number;
  readonly jsGzip: number;
}

interface Target {
  readonly name: string;
  readonly dir: string;
  readonly origins: { readonly plain: string; readonly gzip: string };
  /** The app's tiles (a tap answers); false: the blank app's text. */
  readonly tiles: boolean;
  readonly samples: Map<Profile, Sample[]>;
  readonly taps: Map<Profile, number[]>;
}

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.ttf', '.svg']);

// A static server like the browser tests' one (app routes fall back to index.html), that can
// also serve text files gzip-compressed, as a production host does.
function serve(folder: string, gzip: boolean): Promise<{ origin: string; close(): Promise<void> }> {
  const compressed = new Map<string, Buffer>();
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    let file = path.normalize(path.join(folder, decodeURIComponent(url.pathname)));
    if (!file.startsWith(folder)) return void res.writeHead(403).end();
    if (fs.existsSync(file) && fs.statSync(file).isDirectory()) file = path.join(file, 'index.html');
    if (!fs.existsSync(file)) {
      if (path.extname(file) !== '') return void res.writeHead(404).end('not found');
      file = path.join(folder, 'index.html');
    }
    const type = CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream';
    const accepts = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    if (gzip && accepts && COMPRESSIBLE.has(path.extname(file))) {
      let body = compressed.get(file);
      if (body === undefined) {
        body = zlib.gzipSync(fs.readFileSync(file));
        compressed.set(file, body);
      }
      res.writeHead(200, { 'content-type': type, 'content-encoding': 'gzip', 'content-length': body.length }).end(body);
      return;
    }
    res.writeHead(200, { 'content-type': type });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ origin: `http://127.0.0.1:${port}`, close: () => new Promise<void>((done) => server.close(() => done())) });
    });
  });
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

// Evaluated in the page at each poll (a string, so that no helper of the TypeScript runner
// ends up in the page): the state of what the user sees, on the page's clock.
function probe(tiles: boolean, text: string): string {
  return `(() => {
    const now = performance.now();
    const inView = (element, opacity) => {
      if (!element.checkVisibility({ opacityProperty: opacity, visibilityProperty: true })) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight;
    };
    // A tile: the caption's nearest ancestor that also holds a picture.
    const tileOf = (element) => {
      for (let node = element.parentElement, depth = 0; node && depth < 6; node = node.parentElement, depth += 1) {
        if (node.querySelector('img')) return node;
      }
      return null;
    };
    const leaves = Array.from(document.querySelectorAll('div, span, p')).filter((element) => element.childElementCount === 0 && element.textContent === ${JSON.stringify(text)} && inView(element, true));
    const found = ${tiles} ? leaves.map(tileOf).find((tile) => tile !== null && inView(tile, true)) : leaves[0];
    const pictures = Array.from(document.querySelectorAll('img')).filter((img) => img.parentElement && inView(img.parentElement, true));
    const loaded = found !== undefined && pictures.every((img) => img.complete && img.naturalWidth > 0);
    const box = found ? found.getBoundingClientRect() : null;
    const point = box ? { x: box.left + box.width / 2, y: box.top + box.height / 2 } : null;
    const answered = location.pathname !== '/' || document.querySelector('[aria-label="Test interstitial ad"]') !== null;
    return { now, shown: found !== undefined, pictures: loaded, point, answered };
  })()`;
}

interface ProbeResult {
  readonly now: number;
  readonly shown: boolean;
  readonly pictures: boolean;
  readonly point: { readonly x: number; readonly y: number } | null;
  readonly answered: boolean;
}

async function poll(page: Page, script: string, until: (result: ProbeResult) => boolean): Promise<ProbeResult> {
  const end = Date.now() + TIMEOUT_MS;
  while (Date.now() < end) {
    try {
      const result = (await page.evaluate(script)) as ProbeResult;
      if (until(result)) return result;
    } catch {
      // The document was replaced under the poll (a navigation): poll again.
    }
    // A short pause, so that the polls leave the page's main thread to the page.
    await new Promise((resolve) => setTimeout(resolve, 4));
  }
  throw new Error('bench/startup: timed out polling the page');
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

async function open(browser: Browser, target: Target, profile: Profile): Promise<Page> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await shape(page, profile);
  await page.goto((profile.gzip ? target.origins.gzip : target.origins.plain) + '/', { waitUntil: 'commit' });
  return page;
}

async function measure(browser: Browser, target: Target, profile: Profile, awaited: string): Promise<Sample> {
  const page = await open(browser, target, profile);
  try {
    const script = probe(target.tiles, awaited);
    const shown = await poll(page, script, (result) => result.shown);
    const pictures = shown.pictures ? shown : await poll(page, script, (result) => result.pictures);
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout: TIMEOUT_MS });
    const timing = await page.evaluate((until) => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'script' && entry.startTime <= until)
        .map((entry) => new URL(entry.name).pathname);
      return { fcp: paint?.startTime ?? Number.NaN, scripts };
    }, shown.now);
    let jsRaw = 0;
    let jsGzip = 0;
    for (const script of timing.scripts) {
      const file = path.join(target.dir, decodeURIComponent(script));
      if (!fs.existsSync(file)) continue;
      jsRaw += fs.statSync(file).size;
      jsGzip += gzipSize(file);
    }
    return { fcp: timing.fcp, shown: shown.now, pictures: pictures.now, jsRaw, jsGzip };
  } finally {
    await page.context().close();
  }
}

async function measureTap(browser: Browser, target: Target, profile: Profile, awaited: string): Promise<number> {
  const page = await open(browser, target, profile);
  try {
    const script = probe(true, awaited);
    const shown = await poll(page, script, (result) => result.shown && result.point !== null);
    if (shown.point === null) throw new Error('bench/startup: no tile to tap');
    await page.touchscreen.tap(shown.point.x, shown.point.y);
    const answered = await poll(page, script, (result) => result.answered);
    return answered.now;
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

// The caption of the first tile of the initial dashboard.
function firstCaption(): string {
  const description = loadAppDescription();
  for (const route of description.routes) {
    const style = route.containerStyles[description.initialRoute];
    if (style?.type === 'tile') return style.title;
  }
  throw new Error(`The initial route ${description.initialRoute} shows no tiles`);
}

async function main(): Promise<void> {
  for (const dir of [DIST, PREVIOUS]) {
    if (dir !== null && !fs.existsSync(path.join(dir, 'index.html'))) throw new Error(`${dir} has no web export (see the usage above)`);
  }
  const blank = blankApp();
  const caption = firstCaption();
  const folders: { name: string; dir: string; tiles: boolean }[] = [
    { name: `this app (${path.relative(ROOT, DIST)})`, dir: DIST, tiles: true },
    ...(PREVIOUS === null ? [] : [{ name: `previous (${path.relative(ROOT, PREVIOUS)})`, dir: PREVIOUS, tiles: true }]),
    { name: 'blank app (text)', dir: blank.webDir, tiles: false },
  ];
  const servers: { close(): Promise<void> }[] = [];
  const targets: Target[] = [];
  for (const folder of folders) {
    const [plain, gzip] = await Promise.all([serve(folder.dir, false), serve(folder.dir, true)]);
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
          if (target.tiles) {
            const taps = target.taps.get(profile) ?? [];
            taps.push(await measureTap(browser, target, profile, awaitedOf(target)));
            target.taps.set(profile, taps);
          }
        }
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }

  const kb = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KB`;
  const ms = (value: number): string => `${value.toFixed(0)} ms`;
  const cpu = os.cpus()[0]?.model ?? 'unknown CPU';
  console.log(
    `${new Date().toISOString().slice(0, 10)}, ${cpu} x${os.cpus().length}, ${RUNS} runs per profile, alternating (${((Date.now() - started) / 1000).toFixed(0)} s)`,
  );
  console.log(`awaited: the tile "${caption}" in the viewport (blank app: "${blank.firstText}")`);
  const [app, ...others] = targets;
  const base = targets[targets.length - 1];
  const previous = others.length > 1 ? others[0] : null;
  for (const profile of PROFILES) {
    console.log(`\n${profile.name}`);
    const header = ['', 'FCP', 'tiles visible', 'p90', 'pictures', 'first tap', 'JS gzip', 'JS raw'];
    console.log(header.map((cell, i) => (i === 0 ? cell.padEnd(28) : cell.padStart(14))).join(''));
    for (const target of targets) {
      const samples = target.samples.get(profile) ?? [];
      const column = (pick: (sample: Sample) => number): number[] => samples.map(pick);
      const taps = target.taps.get(profile);
      const cells = [
        ms(median(column((s) => s.fcp))),
        ms(median(column((s) => s.shown))),
        ms(p90(column((s) => s.shown))),
        target.tiles ? ms(median(column((s) => s.pictures))) : '-',
        taps ? ms(median(taps)) : '-',
        kb(median(column((s) => s.jsGzip))),
        kb(median(column((s) => s.jsRaw))),
      ];
      console.log(target.name.padEnd(28) + cells.map((cell) => cell.padStart(14)).join(''));
    }
    const of = (target: Target, pick: (sample: Sample) => number, q = median): number => q((target.samples.get(profile) ?? []).map(pick));
    const ratio = (a: number, b: number): string => `${(a / b).toFixed(2)}x`;
    console.log(
      `  tiles visible / blank text: ${ratio(
        of(app, (s) => s.shown),
        of(base, (s) => s.shown),
      )} median, ` +
        `${ratio(
          of(app, (s) => s.shown, p90),
          of(base, (s) => s.shown, p90),
        )} p90 (goal <= 1.3x)`,
    );
    console.log(
      `  pictures / tiles visible: ${ratio(
        of(app, (s) => s.pictures),
        of(app, (s) => s.shown),
      )} (goal <= 1.5x on the mobile profile)`,
    );
    console.log(
      `  JS loaded before tiles, gzip: ${ratio(
        of(app, (s) => s.jsGzip),
        of(base, (s) => s.jsGzip),
      )} of the blank app's`,
    );
    if (previous) {
      const taps = (target: Target): number => median(target.taps.get(profile) ?? []);
      console.log(
        `  against the previous export: tiles visible ${ratio(
          of(app, (s) => s.shown),
          of(previous, (s) => s.shown),
        )}, ` +
          `pictures ${ratio(
            of(app, (s) => s.pictures),
            of(previous, (s) => s.pictures),
          )}, first tap answered ${ratio(taps(app), taps(previous))} (goal <= 1x)`,
      );
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
