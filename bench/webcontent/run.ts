// Archive pages inside the app against the same pages opened directly, timed on the browser's
// clock to the first paint of the document that shows the page (its own paint timing, with its
// heading in it: the page opened directly, the app's web view's frame or the first screen's
// sealed frame), under three profiles taken in turn: unthrottled, 4x CPU, and a
// phone on a mobile link (150 ms round trip, 1.6 Mbps down, 750 kbps up, 4x CPU) with the text
// files served gzip-compressed:
// - a tap on the SONGS tile of the started app, from the tap's own event time, and then a tap on
//   a song's link in that page, from its event time in the page, to the song's text;
// - app addresses opened cold, from navigation start (to the first screen's sealed frame of the
//   page, when the export draws one before the app runs, else to the app's own web view): the SONGS
//   entry, a song's address (a step of the entry's view, `#1/<page>`) and, from an export of
//   the real documentation sets (npm run e2e:real-archives builds one; left out when absent),
//   a page in a subfolder of a Sphinx manual;
// - each of those pages opened directly, from navigation start (the baseline).
// The test ad network is told to fill nothing, so no interstitial comes before the page
// (production shows one on a tile's tap once an ad has loaded); the bench counts the taps an
// interstitial answered all the same. Usage:
//   npm run export:web:test
//   npx tsx bench/webcontent/run.ts [rounds=8] [export=dist-test] [real archives export=dist-real-archives]
import fs from 'fs';
import path from 'path';
import type { Browser, Locator, Page } from 'playwright-core';

import { framePainted, paintedWithHeading, PROFILES, type Profile } from '../framePaint';
import { launchBrowser, phoneContext, serveFolder, type StaticServer } from '../../scripts/web/localBrowser';

const ROOT = path.resolve(__dirname, '../..');
const ROUNDS = Number(process.argv[2] ?? 8);
const DIST = path.resolve(ROOT, process.argv[3] ?? 'dist-test');
const REAL = path.resolve(ROOT, process.argv[4] ?? 'dist-real-archives');
const TIMEOUT_MS = 60000;
// Its pages are named by how their heading begins.
const PAINTED = { bench: 'bench/webcontent', timeoutMs: TIMEOUT_MS, prefix: true };
// No ads: the tap is measured to the text, not to a test interstitial.
const NO_ADS = JSON.stringify({ interstitial: 'fail', banner: 'fail', native: 'fail', loadDelayMs: 0 });

/** An app address opened cold and the page it shows, opened directly. */
interface Case {
  readonly name: string;
  readonly export: 'test' | 'real';
  readonly address: string;
  readonly page: string;
  /** How the page's first heading begins. */
  readonly heading: string;
}

const SONGS = '/htmlarchive_1690208672_5c683bf46b';
const SONGS_FOLDER = '/downloaded_assets/htmlarchive_1690208672_5c683bf46b';
const SONG = `${SONGS_FOLDER}/song-cartographer.html`;
const CASES: readonly Case[] = [
  { name: 'SONGS address', export: 'test', address: SONGS, page: `${SONGS_FOLDER}/index.html`, heading: 'Songs by Tarin Holbeck' },
  {
    name: "a song's address",
    export: 'test',
    address: `${SONGS}#1/song-cartographer.html`,
    page: SONG,
    heading: 'Cartographer',
  },
  // The real-archives app puts the Sphinx manual in the SONGS archive's place.
  {
    name: 'a page in a subfolder (Sphinx)',
    export: 'real',
    address: `${SONGS}#1/usage/quickstart.html`,
    page: `${SONGS_FOLDER}/usage/quickstart.html`,
    heading: 'Getting Started',
  },
];

interface Servers {
  readonly test: StaticServer;
  readonly real: StaticServer | null;
}

async function shape(page: Page, profile: Profile): Promise<void> {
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
}

async function freshPage(browser: Browser, profile: Profile): Promise<Page> {
  const context = await phoneContext(browser);
  await context.addInitScript((script) => localStorage.setItem('testAdNetwork.script', script), NO_ADS);
  const page = await context.newPage();
  await shape(page, profile);
  return page;
}

interface Tap {
  readonly ms: number;
  /** The song's link in the page shown, to the song's text. */
  readonly linkMs: number;
  /** An interstitial came before the page: it was closed, and the time includes it. */
  readonly interstitial: boolean;
}

/**
 * Taps `target` at its centre; resolves with the tap's own time (epoch ms), as the document of
 * `inDocument` (the page's, or a frame's) saw its event.
 */
async function tapAt(page: Page, inDocument: Locator, target: Locator): Promise<number> {
  const tapped = inDocument.evaluate(
    () =>
      new Promise<number>((resolve) =>
        window.addEventListener('pointerdown', (event) => resolve(performance.timeOrigin + event.timeStamp), { capture: true, once: true }),
      ),
  );
  const box = await target.boundingBox();
  if (!box) throw new Error('bench/webcontent: nothing to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  return tapped;
}

async function tapToText(browser: Browser, origin: string, profile: Profile): Promise<Tap> {
  const page = await freshPage(browser, profile);
  try {
    await page.goto(`${origin}/`);
    const tile = page.getByTestId('dashboard-grid').getByRole('button', { name: 'SONGS', exact: true });
    await tile.waitFor({ timeout: TIMEOUT_MS });
    const tapped = await tapAt(page, page.locator('html'), tile);
    const ad = page.getByLabel('Test interstitial ad', { exact: true });
    const content = page.getByTestId('web-content');
    await ad.or(content).first().waitFor({ timeout: TIMEOUT_MS });
    const interstitial = await ad.isVisible();
    if (interstitial) await ad.getByRole('button', { name: 'Close ad' }).click();
    const shown = await framePainted(page, 'Songs by Tarin Holbeck', PAINTED);
    const ms = shown.at - tapped;
    const songs = page.getByTestId('web-content').locator('iframe').locator('visible=true').contentFrame();
    const link = songs.locator(`a[href="${SONG.split('/').pop() ?? ''}"]`);
    await link.waitFor({ timeout: TIMEOUT_MS });
    const linkTapped = await tapAt(page, songs.locator('html'), link);
    const song = await framePainted(page, 'Cartographer', PAINTED);
    return { ms, linkMs: song.at - linkTapped, interstitial };
  } finally {
    await page.context().close();
  }
}

interface Cold {
  readonly ms: number;
  /** The first screen's copy drew the page (else the app's own web view did). */
  readonly copy: boolean;
}

async function coldOpen(browser: Browser, origin: string, profile: Profile, target: Case): Promise<Cold> {
  const page = await freshPage(browser, profile);
  try {
    await page.goto(origin + target.address, { waitUntil: 'commit' });
    const shown = await framePainted(page, target.heading, PAINTED);
    return { ms: shown.at - (await page.evaluate(() => performance.timeOrigin)), copy: shown.copy };
  } finally {
    await page.context().close();
  }
}

async function direct(browser: Browser, origin: string, profile: Profile, target: Case): Promise<number> {
  const page = await freshPage(browser, profile);
  try {
    await page.goto(origin + target.page, { waitUntil: 'commit' });
    const end = Date.now() + TIMEOUT_MS;
    while (Date.now() < end) {
      const at = await page.evaluate(paintedWithHeading, { text: target.heading, prefix: true }).catch(() => null);
      if (at !== null) return at - (await page.evaluate(() => performance.timeOrigin));
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    throw new Error(`bench/webcontent: ${target.page} was not painted`);
  } finally {
    await page.context().close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

interface Samples {
  readonly taps: Tap[];
  readonly colds: Map<Case, Cold[]>;
  readonly directs: Map<Case, number[]>;
}

async function main(): Promise<void> {
  const withReal = fs.existsSync(path.join(REAL, 'index.html'));
  const cases = CASES.filter((target) => target.export === 'test' || withReal);
  const started = Date.now();
  const browser = await launchBrowser();
  const results = new Map<Profile, Samples>();
  try {
    for (const profile of PROFILES) {
      const servers: Servers = {
        test: await serveFolder(DIST, '/', { gzip: profile.gzip }),
        real: withReal ? await serveFolder(REAL, '/', { gzip: profile.gzip }) : null,
      };
      const originOf = (target: Case): string => (target.export === 'test' ? servers.test : (servers.real ?? servers.test)).origin;
      const samples: Samples = { taps: [], colds: new Map(), directs: new Map() };
      results.set(profile, samples);
      try {
        // One of each first, not counted: the browser and the servers warm up.
        await tapToText(browser, servers.test.origin, profile);
        for (const target of cases) {
          await coldOpen(browser, originOf(target), profile, target);
          await direct(browser, originOf(target), profile, target);
        }
        for (let round = 0; round < ROUNDS; round++) {
          const steps: (() => Promise<void>)[] = [
            async () => void samples.taps.push(await tapToText(browser, servers.test.origin, profile)),
            ...cases.flatMap((target) => [
              async () => void samples.colds.set(target, [...(samples.colds.get(target) ?? []), await coldOpen(browser, originOf(target), profile, target)]),
              async () => void samples.directs.set(target, [...(samples.directs.get(target) ?? []), await direct(browser, originOf(target), profile, target)]),
            ]),
          ];
          for (const step of round % 2 === 0 ? steps : [...steps].reverse()) await step();
        }
      } finally {
        await servers.test.close();
        await servers.real?.close();
      }
    }
  } finally {
    await browser.close();
  }
  console.log(
    `${new Date().toISOString().slice(0, 10)}, export ${path.relative(ROOT, DIST)}${withReal ? ` and ${path.relative(ROOT, REAL)}` : ''}, ` +
      `${ROUNDS} rounds per profile, alternating (${((Date.now() - started) / 1000).toFixed(0)} s); medians; ratios: the median of each ` +
      "round's ratio to the page opened directly in the same round",
  );
  const ms = (value: number): string => `${value.toFixed(0).padStart(5)} ms`;
  // Each round's figure against the same round's baseline: a machine shared with other work
  // slows both alike.
  const ratio = (values: readonly number[], bases: readonly number[]): number => median(values.map((value, round) => value / (bases[round] ?? Number.NaN)));
  for (const [profile, samples] of results) {
    console.log(`\n${profile.name}`);
    const songs = samples.directs.get(CASES[0]) ?? [];
    const taps = samples.taps.map((tap) => tap.ms);
    console.log(`  ${'tile tap to the SONGS text'.padEnd(34)} ${ms(median(taps))}  ${ratio(taps, songs).toFixed(2)}x the SONGS page opened directly`);
    console.log(`  interstitials shown before the page: ${samples.taps.filter((tap) => tap.interstitial).length} of ${samples.taps.length} taps`);
    const links = samples.taps.map((tap) => tap.linkMs);
    console.log(
      `  ${"then a song's link to its text".padEnd(34)} ${ms(median(links))}  ${ratio(links, samples.directs.get(CASES[1]) ?? []).toFixed(2)}x (goal <= 1.2x) the song opened directly`,
    );
    for (const target of cases) {
      const colds = samples.colds.get(target) ?? [];
      const bases = samples.directs.get(target) ?? [];
      const cold = colds.map((sample) => sample.ms);
      const copies = colds.filter((sample) => sample.copy).length;
      console.log(
        `  ${`${target.name} opened cold`.padEnd(34)} ${ms(median(cold))}  ${ratio(cold, bases).toFixed(2)}x (goal <= 2x) the page opened directly, ${ms(median(bases))}; ` +
          `first screen's copy in ${copies} of ${colds.length}`,
      );
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
