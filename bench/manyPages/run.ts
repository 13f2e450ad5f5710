// The first visit of an app with a 50,000-page archive against the same app with its own small
// archives, in the same run: both exports served on 127.0.0.1, each load in a fresh phone-sized
// profile (nothing cached, the worker installing), unthrottled and at 4x CPU.
//
// Times are the page's own clock from navigation start, stamped at paint: "visible" is the
// animation frame that first finds the first tile's caption on top at its centre; a tap on it
// until its page's heading is painted (the frame's own first paint). Two taps, each in a load
// of its own: one as soon as the tile is visible (the first tap), and one 5 s after the start,
// while the worker fills the archives in the background (it starts 3 s after load); an
// interstitial that tap brings is closed at once, and the time runs from its closing. Beside
// each: what the server sent until the answer (files, bytes), which shows whether anything
// that grows with the archive is read first. Then the first tap of a later visit: after a first
// visit of 5 s, the worker stopped (as the browser stops an idle one), the page loaded again.
// Usage:
//   npx tsx bench/manyPages/makeApp.ts
//   APP=bench-many-pages npx tsx scripts/web/build.ts dist-bench-many --variant perf
//   npm run export:web:perf
//   npx tsx bench/manyPages/run.ts [runs=6] [many=dist-bench-many] [small=dist-perf]
import fs from 'fs';
import http from 'http';
import os from 'os';
import path from 'path';
import type { Browser, Page } from 'playwright-core';

import { loadAppDescription } from '../../scripts/description/loadAppDescription';
import { CONTENT_TYPES, launchBrowser, phoneContext } from '../../scripts/web/localBrowser';
import { framePainted } from '../framePaint';

const ROOT = path.resolve(__dirname, '../..');
const RUNS = Number(process.argv[2] ?? 6);
const MANY = path.resolve(ROOT, process.argv[3] ?? 'dist-bench-many');
const SMALL = path.resolve(ROOT, process.argv[4] ?? 'dist-perf');
const TIMEOUT_MS = 60000;
const LATE_TAP_MS = 5000;
const CPU_RATES = [1, 4] as const;

/** What the server sent: each answer's end (epoch ms), its path and size. */
interface Sent {
  readonly at: number;
  readonly path: string;
  readonly bytes: number;
}

interface Served {
  readonly origin: string;
  readonly sent: Sent[];
  close(): Promise<void>;
}

// A static server like the browser tests' one (app routes fall back to index.html) that notes
// what it sends.
function serve(folder: string): Promise<Served> {
  const sent: Sent[] = [];
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    let file = path.normalize(path.join(folder, decodeURIComponent(url.pathname)));
    if (path.relative(folder, file).startsWith('..')) return void res.writeHead(403).end();
    if (fs.existsSync(file) && fs.statSync(file).isDirectory()) file = path.join(file, 'index.html');
    if (!fs.existsSync(file)) {
      if (path.extname(file) !== '') return void res.writeHead(404).end('not found');
      file = path.join(folder, 'index.html');
    }
    const body = fs.readFileSync(file);
    res.writeHead(200, { 'content-type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream' });
    res.end(body, () => sent.push({ at: Date.now(), path: url.pathname, bytes: body.length }));
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ origin: `http://127.0.0.1:${port}`, sent, close: () => new Promise<void>((done) => server.close(() => done())) });
    });
  });
}

// Put into the app's page before its own scripts: stamps the first animation frame in which the
// first tile (the caption's nearest ancestor that holds a picture) is on top at its centre with
// the caption's font loaded (that frame draws it), as bench/startup does.
function stamper(caption: string): string {
  return `(() => {
    if (window !== window.top) return;
    const state = { shown: null, point: null };
    window.__visible = state;
    const visible = (element) => element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const tileOf = (element) => {
      for (let node = element.parentElement, depth = 0; node && depth < 6; node = node.parentElement, depth += 1) {
        if (node.querySelector('img')) return node;
      }
      return null;
    };
    const frame = () => {
      for (const leaf of document.body ? document.body.querySelectorAll('div, span, p') : []) {
        if (leaf.childElementCount !== 0 || leaf.textContent !== ${JSON.stringify(caption)} || !visible(leaf)) continue;
        const style = getComputedStyle(leaf);
        if (!document.fonts.check(style.fontStyle + ' ' + style.fontWeight + ' ' + style.fontSize + ' ' + style.fontFamily, ${JSON.stringify(caption)})) continue;
        const tile = tileOf(leaf);
        if (tile === null || !visible(tile)) continue;
        const box = tile.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.right < 0 || box.top > innerHeight || box.left > innerWidth) continue;
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        const hit = document.elementFromPoint(x, y);
        if (hit === null || !(hit === tile || tile.contains(hit))) continue;
        state.point = { x, y };
        state.shown = performance.now();
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`;
}

interface Stamps {
  readonly shown: number | null;
  readonly point: { readonly x: number; readonly y: number } | null;
}

async function visible(page: Page): Promise<Stamps & { readonly shown: number; readonly point: { x: number; y: number } }> {
  const end = Date.now() + TIMEOUT_MS;
  while (Date.now() < end) {
    const found = (await page.evaluate('window.__visible').catch(() => undefined)) as Stamps | undefined;
    if (found?.shown != null && found.point !== null) return { shown: found.shown, point: found.point };
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('bench/manyPages: the first tile was never visible');
}

interface Sample {
  readonly visible: number;
  /** From navigation start until the destination's text is painted. */
  readonly answered: number;
  /** From the tap (or the closing of an interstitial it brought) until then. */
  readonly tapToText: number;
  readonly files: number;
  readonly bytes: number;
  readonly interstitial: boolean;
}

interface Target {
  readonly name: string;
  readonly served: Served;
  readonly samples: Map<string, Sample[]>;
}

/** A tap as soon as the tile shows or at a time; `later`: in a later visit, the worker installed and stopped. */
interface Kind {
  readonly name: string;
  readonly at: number | null;
  readonly later: boolean;
}

async function load(browser: Browser, target: Target, cpuRate: number, caption: string, heading: string, kind: Kind): Promise<Sample> {
  const context = await phoneContext(browser);
  await context.addInitScript(stamper(caption));
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    if (kind.later) {
      // A first visit of a few seconds (the worker installs and its fill begins), then the
      // worker is stopped, as the browser stops an idle one: the next visit starts it again.
      await page.goto(`${target.served.origin}/`, { waitUntil: 'load' });
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await page.waitForTimeout(LATE_TAP_MS);
      await cdp.send('ServiceWorker.enable');
      await cdp.send('ServiceWorker.stopAllWorkers');
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const sentBefore = target.served.sent.length;
    await page.goto(`${target.served.origin}/`, { waitUntil: 'commit' });
    const shown = await visible(page);
    const origin = await page.evaluate(() => performance.timeOrigin);
    if (kind.at !== null) {
      const wait = kind.at - (await page.evaluate(() => performance.now()));
      if (wait > 0) await page.waitForTimeout(wait);
    }
    const tappedAt = await page.evaluate(() => performance.now());
    await page.touchscreen.tap(shown.point.x, shown.point.y);
    const ad = page
      .getByLabel('Test interstitial ad', { exact: true })
      .waitFor({ timeout: TIMEOUT_MS })
      .then(() => page.evaluate(() => performance.timeOrigin + performance.now()))
      .then((time) => ({ time, interstitial: true }));
    const text = framePainted(page, heading, { bench: 'bench/manyPages', timeoutMs: TIMEOUT_MS }).then(({ at: time }) => ({ time, interstitial: false }));
    const first = await Promise.race([text, ad]);
    ad.catch(() => undefined);
    text.catch(() => undefined);
    // An interstitial holds the page until it is closed: closed at once, the page's text is the answer.
    let inputAt = tappedAt;
    if (first.interstitial) {
      await page.getByRole('button', { name: 'Close ad', exact: true }).click();
      inputAt = await page.evaluate(() => performance.now());
    }
    const answer = first.interstitial ? await text : first;
    const until = target.served.sent.slice(sentBefore).filter((sent) => sent.at <= answer.time);
    return {
      visible: shown.shown,
      answered: answer.time - origin,
      tapToText: answer.time - origin - inputAt,
      files: until.length,
      bytes: until.reduce((sum, sent) => sum + sent.bytes, 0),
      interstitial: first.interstitial,
    };
  } finally {
    await context.close();
  }
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)] ?? Number.NaN;
};

// The caption of the first tile of the initial dashboard and the heading its page shows.
function firstTile(dir: string): { caption: string; heading: string } {
  const description = loadAppDescription();
  for (const route of description.routes) {
    const style = route.containerStyles[description.initialRoute];
    if (style?.type !== 'tile' || route.kind !== 'webView') continue;
    const heading = /<h1[^>]*>([^<]+)</.exec(fs.readFileSync(path.join(dir, route.contentLocation), 'utf8'))?.[1]?.trim();
    if (heading === undefined) throw new Error(`${route.contentLocation} has no <h1> to wait for`);
    return { caption: style.title, heading };
  }
  throw new Error(`The initial route ${description.initialRoute} shows no web page tile`);
}

/** The export's files that a first visit may read whatever the archive: the lists and the worker. */
function listSizes(dir: string): string {
  const names = fs.readdirSync(dir).filter((name) => /^(web-asset-list.*\.json|archive-files\..*\.json|sw.*\.js)$/.test(name));
  return names.map((name) => `${name} ${(fs.statSync(path.join(dir, name)).size / 1024).toFixed(0)} KB`).join(', ');
}

async function main(): Promise<void> {
  for (const dir of [MANY, SMALL]) if (!fs.existsSync(path.join(dir, 'index.html'))) throw new Error(`${dir} has no web export (see the usage above)`);
  const { caption, heading } = firstTile(SMALL);
  const targets: Target[] = [];
  for (const [name, dir] of [
    [`50,000 pages (${path.relative(ROOT, MANY)})`, MANY],
    [`small archives (${path.relative(ROOT, SMALL)})`, SMALL],
  ] as const) {
    targets.push({ name, served: await serve(dir), samples: new Map() });
  }
  const kinds: readonly Kind[] = [
    { name: 'first tap', at: null, later: false },
    { name: `tap at ${LATE_TAP_MS / 1000} s`, at: LATE_TAP_MS, later: false },
    { name: 'first tap of a later visit', at: null, later: true },
  ];
  const browser = await launchBrowser();
  const started = Date.now();
  try {
    for (const target of targets) await load(browser, target, 1, caption, heading, kinds[0] as Kind);
    for (let run = 0; run < RUNS; run += 1) {
      for (const cpuRate of CPU_RATES) {
        for (const kind of kinds) {
          // Alternate which goes first, so neither always runs on a machine just disturbed.
          for (const target of run % 2 === 0 ? targets : [...targets].reverse()) {
            const key = `${cpuRate}x CPU, ${kind.name}`;
            const samples = target.samples.get(key) ?? [];
            samples.push(await load(browser, target, cpuRate, caption, heading, kind));
            target.samples.set(key, samples);
          }
        }
      }
    }
  } finally {
    await browser.close();
    await Promise.all(targets.map((target) => target.served.close()));
  }

  const ms = (value: number): string => `${value.toFixed(0)} ms`;
  console.log(
    `${new Date().toISOString().slice(0, 10)}, ${os.cpus()[0]?.model ?? 'unknown CPU'} x${os.cpus().length}, ${RUNS} runs, fresh profile each, alternating (${((Date.now() - started) / 1000).toFixed(0)} s)`,
  );
  console.log(`awaited: the tile "${caption}" visible; a tap on it until "${heading}" is painted`);
  for (const [dir, name] of [
    [MANY, 'many'],
    [SMALL, 'small'],
  ]) {
    console.log(`${name}: ${listSizes(dir)}`);
  }
  const [many, small] = targets as [Target, Target];
  for (const key of many.samples.keys()) {
    console.log(`\n${key}`);
    console.log(
      ['', 'visible', 'answered', 'tap to text', 'files', 'sent', 'interstitial'].map((cell, i) => (i === 0 ? cell.padEnd(36) : cell.padStart(13))).join(''),
    );
    for (const target of targets) {
      const samples = target.samples.get(key) ?? [];
      const cells = [
        ms(median(samples.map((s) => s.visible))),
        ms(median(samples.map((s) => s.answered))),
        ms(median(samples.map((s) => s.tapToText))),
        String(median(samples.map((s) => s.files))),
        `${(median(samples.map((s) => s.bytes)) / 1024).toFixed(0)} KB`,
        `${samples.filter((s) => s.interstitial).length}/${samples.length}`,
      ];
      console.log(target.name.padEnd(36) + cells.map((cell) => cell.padStart(13)).join(''));
    }
    // Per-run ratios against the small app's load of the same run, then their median.
    const ratio = (pick: (sample: Sample) => number): string => {
      const a = many.samples.get(key) ?? [];
      const b = small.samples.get(key) ?? [];
      return `${median(a.map((sample, run) => pick(sample) / pick(b[run] as Sample))).toFixed(2)}x`;
    };
    console.log(`  50,000 pages / small: visible ${ratio((s) => s.visible)}, tap to text ${ratio((s) => s.tapToText)}, answered ${ratio((s) => s.answered)}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
