// Where the main thread's time goes before an export's first contentful paint (for the
// dashboard's first screen: the frame that draws the tiles), from a Chromium trace of each load.
// Each load is a fresh phone-sized page served on 127.0.0.1 (after one load not counted), at a
// CPU slowdown; the renderer's main thread is summed by what it did, from navigation start to
// that paint. Parts are exclusive (a script's forced layout counts as layout, not as the
// script); the medians over the loads do not add up to the median total.
// Usage:
//   npm run export:web:perf
//   npx tsx bench/startup/trace.ts [loads=5] [export folder=dist-perf] [CPU slowdown=4]
import path from 'path';

import { launchBrowser, phoneContext, serveFolder } from '../../scripts/web/localBrowser';

const ROOT = path.resolve(__dirname, '../..');
const LOADS = Number(process.argv[2] ?? 5);
const DIST = path.resolve(ROOT, process.argv[3] ?? 'dist-perf');
const CPU_RATE = Number(process.argv[4] ?? 4);
/** How long a load is traced: its first contentful paint comes well before. */
const SETTLE_MS = 4000;
const CATEGORIES = ['blink.user_timing', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'loading', 'v8', 'toplevel'];

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly data?: Record<string, unknown>; readonly src_file?: string };
}

/** What an event's own time (less its children's) is counted as; null: its parent's part. */
function partOf(event: TraceEvent, lines: readonly string[]): string | null {
  const data = event.args?.data ?? {};
  switch (event.name) {
    case 'EvaluateScript': {
      const url = String(data.url ?? '');
      // A script the bench itself runs in the page (Playwright's) has no address.
      if (url === '') return 'script without an address';
      if (!url.endsWith('/')) return `script ${path.basename(new URL(url).pathname)}`;
      // An inline script: named by its first characters in the page (lines from 1, columns from 0).
      const line = Number(data.lineNumber ?? 0);
      const text = (lines[line - 1] ?? '').slice(Number(data.columnNumber ?? 0)).trim();
      return `inline script at line ${line}: ${text.slice(0, 48)}`;
    }
    case 'v8.compile':
    case 'v8.run':
    case 'FunctionCall':
      return null;
    case 'ParseHTML':
      return 'HTML parse';
    case 'CSSParserImpl::parseStyleSheet':
      return 'style sheet parse';
    case 'UpdateLayoutTree':
      return 'style';
    case 'Layout':
      return 'layout';
    case 'PrePaint':
    case 'Paint':
    case 'Layerize':
    case 'CommitToLayer':
      return 'paint';
    case 'DecodeFont':
      return 'font decode';
    case 'ImageResourceContent::updateImage':
    case 'Decode Image':
      return 'picture decode';
    case 'ResourceFetcher::requestResource':
      return 'requests';
    case 'DocumentLoader::CommitNavigation':
    case 'LocalWindowProxy::Initialize':
    case 'Frame::Detach':
      return 'navigation commit';
    case 'FireAnimationFrame':
      return 'animation frames';
    case 'ThreadControllerImpl::RunTask':
      // The responses to the page's requests, as they arrive.
      return /loader/.test(event.args?.src_file ?? '') ? 'responses' : null;
    default:
      return event.name === 'RunTask' ? 'other' : null;
  }
}

async function traceLoad(origin: string, lines: readonly string[]): Promise<Map<string, number>> {
  const browser = await launchBrowser();
  try {
    const warm = await phoneContext(browser);
    await (await warm.newPage()).goto(origin + '/', { waitUntil: 'load' });
    await warm.close();
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', (message) => events.push(...(message.value as unknown as TraceEvent[])));
    await cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES } });
    // Nothing of the bench's runs in the page meanwhile (a poll there would be traced too).
    await page.goto(origin + '/', { waitUntil: 'commit' });
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    const start = events.findLast(
      (event) =>
        event.name === 'navigationStart' && String(event.args?.data?.documentLoaderURL ?? '').startsWith(origin) && event.args?.data?.isLoadingMainFrame,
    );
    if (start === undefined) throw new Error('bench/startup/trace: no navigation start in the trace');
    const paint = events.find((event) => event.name === 'firstContentfulPaint' && event.pid === start.pid && event.ts >= start.ts);
    if (paint === undefined) throw new Error('bench/startup/trace: no first contentful paint in the trace');
    const main = events
      .filter((event) => event.pid === start.pid && event.tid === start.tid && event.ph === 'X' && event.ts >= start.ts && event.ts < paint.ts)
      .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    // Each event's own time goes to the nearest enclosing event that has a part.
    const commit = main.find((event) => event.name === 'DocumentLoader::CommitNavigation')?.ts ?? start.ts;
    const parts = new Map<string, number>([['total', 0]]);
    const open: { end: number; part: string }[] = [];
    const add = (part: string, ms: number): void => void parts.set(part, (parts.get(part) ?? 0) + ms);
    for (const event of main) {
      while (open.length > 0 && open[open.length - 1].end <= event.ts) open.pop();
      // A task that runs on past the paint counts until the paint.
      const ms = (Math.min(event.ts + (event.dur ?? 0), paint.ts) - event.ts) / 1000;
      const own =
        open.length === 0 && event.ts + (event.dur ?? 0) <= commit ? 'before the commit' : (partOf(event, lines) ?? open[open.length - 1]?.part ?? null);
      if (open.length === 0) add('total', ms);
      if (own !== null) {
        if (open.length > 0) add(open[open.length - 1].part, -ms);
        add(own, ms);
      }
      open.push({ end: event.ts + (event.dur ?? 0), part: own ?? 'other' });
    }
    parts.set('first contentful paint', (paint.ts - start.ts) / 1000);
    return parts;
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const server = await serveFolder(DIST);
  const lines = (await (await fetch(server.origin + '/')).text()).split('\n');
  const loads: Map<string, number>[] = [];
  try {
    for (let load = 0; load < LOADS; load += 1) loads.push(await traceLoad(server.origin, lines));
  } finally {
    await server.close();
  }
  const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const names = Array.from(new Set(loads.flatMap((parts) => Array.from(parts.keys()))));
  const rows = names.map((name) => ({ name, ms: median(loads.map((parts) => parts.get(name) ?? 0)) })).sort((a, b) => b.ms - a.ms);
  console.log(`${path.relative(ROOT, DIST)}, ${CPU_RATE}x CPU, ${LOADS} loads: the main thread until the first contentful paint (medians, ms)`);
  for (const row of rows) if (row.ms >= 0.5) console.log(`${row.ms.toFixed(1).padStart(8)}  ${row.name}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
