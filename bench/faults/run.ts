// The statistics client against a server that misbehaves: for each fault, a few tries of the
// real client (real timers and the real 30 s time limit; only the 30 min ping timer is held
// instead of run) and one table: unhandled errors, pings not re-armed, settings that a fault
// changed, failures printed, and the peak heap while the fault ran (above the heap after garbage
// collection at its start) against the healthy server's in the same run. The servers run in
// this process too, so the heap is theirs and the client's. Each try gets a fresh local server
// (127.0.0.1, stops by itself).
//   npx tsx bench/faults/run.ts [--tries N] [--transport fetch|node-http] [--memory [cycles]]
// --transport node-http uses the tests' Node HTTP client instead of the runtime's fetch (the
// default, the same WHATWG fetch the app calls). --memory also runs bench/memory against the
// web export in MEMORY_DIST (default dist-faults) and prints its heap growth per navigation.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import type { StatisticsServerRecord } from '../../src/config/appConfiguration';
import type { TimerService } from '../../src/base/timerService';
import { RemoteAdSettings } from '../../src/stats/remoteAdSettings';
import { PING_INTERVAL_MS, REQUEST_TIME_LIMIT_MS, StatisticsClient, type HttpGet } from '../../src/stats/statisticsClient';
import { localFetch, LocalStatisticsServer, type PingReply } from '../../src/testing/localStatisticsServer';
import { startRawFaultServer, type RawFault } from './rawFaults';

const args = process.argv.slice(2);
const flag = (name: string): string | undefined => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const TRIES = Number(flag('--tries') ?? 5);
const TRANSPORT = flag('--transport') ?? 'fetch';
const MEMORY = args.includes('--memory');
const MEMORY_CYCLES = /^\d+$/.test(flag('--memory') ?? '') ? flag('--memory') : undefined;
const MEMORY_DIST = process.env.MEMORY_DIST ?? 'dist-faults';
// A try whose ping has not settled by then counts as not re-armed.
const WATCHDOG_MS = REQUEST_TIME_LIMIT_MS + 10_000;
const SAMPLE_MS = 5;
const HUGE_BYTES = 64 * 1024 * 1024;

const RECORD: StatisticsServerRecord = {
  baseUrl: 'https://stats.example.invalid',
  appKey: '00000000-0000-4000-8000-000000000000',
  signingKey: '0badc0de',
  enabled: true,
};
// Every try starts from this applied answer; a fault must leave it as it is.
const FIRST_ANSWER = { isEnabled: false, interstitialDelay: 1000 };

interface Settings {
  readonly enabled: boolean;
  readonly delay: number;
}
const KEPT: Settings = { enabled: false, delay: 1000 };

interface Fault {
  readonly name: string;
  /** What the server answers to the ping under test. */
  readonly replies?: readonly PingReply[];
  readonly raw?: RawFault;
  readonly refused?: boolean;
  /** Two pings at once, the first answered last. */
  readonly reversed?: boolean;
  /** Tries run side by side: each waits out the time limit. */
  readonly slow?: boolean;
  /** No client: the body is fetched and parsed whole, to show what the client's bound saves. */
  readonly readWhole?: boolean;
  readonly expected: Settings;
  readonly failures: number;
}

const body = (text: string, contentType = 'application/json', status = 200): PingReply => ({ status, body: text, contentType });

const FAULTS: readonly Fault[] = [
  { name: 'healthy server', replies: [{ json: { isEnabled: true, interstitialDelay: 2000 } }], expected: { enabled: true, delay: 2000 }, failures: 0 },
  { name: 'connection refused', refused: true, expected: KEPT, failures: 1 },
  { name: 'status 500 (HTML)', replies: [body('<h1>Internal Server Error</h1>', 'text/html', 500)], expected: KEPT, failures: 1 },
  { name: 'HTML body, status 200', replies: [body('<!doctype html><p>Maintenance</p>', 'text/html')], expected: KEPT, failures: 1 },
  { name: 'empty body', replies: [body('')], expected: KEPT, failures: 1 },
  { name: 'JSON that is not a map', replies: [{ json: [{ isEnabled: true }] }], expected: KEPT, failures: 1 },
  { name: 'wrong types', replies: [{ json: { isEnabled: 'true', interstitialDelay: '5000' } }], expected: KEPT, failures: 1 },
  { name: 'NaN literal', replies: [body('{"isEnabled":true,"interstitialDelay":NaN}')], expected: KEPT, failures: 1 },
  { name: 'delay 1e400 (Infinity)', replies: [body('{"interstitialDelay":1e400}')], expected: KEPT, failures: 1 },
  { name: 'negative delay -5000', replies: [{ json: { interstitialDelay: -5000 } }], expected: KEPT, failures: 1 },
  { name: 'fractional delay 1.5', replies: [{ json: { interstitialDelay: 1.5 } }], expected: KEPT, failures: 1 },
  { name: 'splash max < min', replies: [{ json: { splashDelayMin: 3000, splashDelayMax: 1000 } }], expected: KEPT, failures: 1 },
  { name: 'unknown charset', replies: [body('{"isEnabled":true}', 'application/json; charset=x-no-such-set')], expected: KEPT, failures: 1 },
  {
    name: 'good answer, status 503',
    replies: [body('{"isEnabled":true,"interstitialDelay":2000}', 'application/json', 503)],
    expected: { enabled: true, delay: 2000 },
    failures: 0,
  },
  {
    name: 'answers out of order',
    replies: [{ json: { interstitialDelay: 7000 }, delayMs: 150 }, { json: { interstitialDelay: 9000 } }],
    reversed: true,
    expected: { enabled: false, delay: 7000 },
    failures: 0,
  },
  { name: 'connection reset', raw: 'reset', expected: KEPT, failures: 1 },
  { name: 'lying content-length', raw: 'lying-length', expected: KEPT, failures: 1 },
  { name: 'bad gzip', raw: 'bad-gzip', expected: KEPT, failures: 1 },
  { name: 'huge body (64 MB)', replies: [{ hugeBytes: HUGE_BYTES }], expected: KEPT, failures: 1 },
  { name: 'never answers', replies: [{ hang: 'before-head' }], slow: true, expected: KEPT, failures: 1 },
  { name: 'head, then no body', replies: [{ hang: 'after-head' }], slow: true, expected: KEPT, failures: 1 },
  // Last: the memory it takes stays in the process's RSS.
  { name: 'reference: 64 MB read whole, no client', replies: [{ hugeBytes: HUGE_BYTES }], readWhole: true, expected: KEPT, failures: 0 },
];

const sleep = (ms: number): Promise<'timeout'> => new Promise((resolve) => setTimeout(() => resolve('timeout'), ms));

async function waitFor(condition: () => boolean, ms: number): Promise<boolean> {
  for (let waited = 0; !condition(); waited += 5) {
    if (waited > ms) return false;
    await sleep(5);
  }
  return true;
}

/** Https requests of the client go to whatever origin `route` names at the time. */
function routedFetch(route: { origin: string }): HttpGet {
  if (TRANSPORT === 'node-http') return (url, init) => localFetch(route.origin)(url, init);
  return async (url, { signal }) => {
    const local = url.replace(/^https:\/\/[^/]+/, route.origin);
    const response = await fetch(local, { signal });
    return { headers: response.headers, body: response.body };
  };
}

/** Real timers, except the 30 min ping timer: it is only noted as armed. */
function benchTimers(): { timers: TimerService; armed: () => number } {
  const pings = new Set<object>();
  return {
    armed: () => pings.size,
    timers: {
      start(callback, ms) {
        if (ms === PING_INTERVAL_MS) {
          const token = {};
          pings.add(token);
          return () => pings.delete(token);
        }
        const id = setTimeout(callback, ms);
        return () => clearTimeout(id);
      },
    },
  };
}

interface TryResult {
  readonly settled: boolean;
  readonly reArmed: boolean;
  readonly settingsRight: boolean;
  readonly failures: number;
}

let closedOrigin = '';

async function readWhole(fault: Fault): Promise<TryResult> {
  const server = await LocalStatisticsServer.start(RECORD);
  try {
    server.replyToPings(...(fault.replies ?? []));
    const text = await (await fetch(`${server.origin}/v3/ping/`)).text();
    JSON.parse(text);
    return { settled: true, reArmed: true, settingsRight: true, failures: 0 };
  } finally {
    await server.stop();
  }
}

async function runTry(fault: Fault): Promise<TryResult> {
  if (fault.readWhole) return readWhole(fault);
  const server = await LocalStatisticsServer.start(RECORD);
  const raw = fault.raw ? await startRawFaultServer(fault.raw) : null;
  try {
    server.replyToPings({ json: FIRST_ANSWER }, ...(fault.replies ?? []));
    const route = { origin: server.origin };
    const { timers, armed } = benchTimers();
    const pacing = new RemoteAdSettings();
    let failures = 0;
    const client = StatisticsClient.create(pacing, RECORD, {
      fetch: routedFetch(route),
      now: () => Date.now(),
      timers,
      random: Math.random,
      log: (first) => {
        if (String(first).startsWith('Ping failed')) failures += 1;
      },
      lifecycle: { subscribe: () => () => undefined },
    });
    if (!(await waitFor(() => armed() === 1, 5000))) throw new Error(`${fault.name}: the first ping did not settle`);
    if (raw) route.origin = raw.origin;
    if (fault.refused) route.origin = closedOrigin;

    let pings: Promise<unknown>;
    if (fault.reversed) {
      const first = client.ping();
      await waitFor(() => server.pings.length === 2, 5000);
      pings = Promise.all([first, client.ping()]);
    } else {
      pings = client.ping();
    }
    const settled = (await Promise.race([pings, sleep(WATCHDOG_MS)])) !== 'timeout';
    return {
      settled,
      reArmed: settled && armed() === 1,
      settingsRight: pacing.remoteEnabled === fault.expected.enabled && pacing.leastIntervalMs === fault.expected.delay,
      failures,
    };
  } finally {
    await raw?.stop();
    await server.stop();
  }
}

function collectGarbage(): () => void {
  setFlagsFromString('--expose-gc');
  const gc: unknown = runInNewContext('gc');
  return typeof gc === 'function' ? () => void gc() : () => undefined;
}

interface Row {
  readonly fault: Fault;
  readonly tries: number;
  readonly unhandled: number;
  readonly notReArmed: number;
  readonly wrongSettings: number;
  readonly failuresPerTry: string;
  /** After garbage collection, before the first try. */
  readonly startHeap: number;
  readonly peakHeap: number;
  readonly peakRss: number;
  readonly seconds: number;
}

let unhandled = 0;
process.on('unhandledRejection', () => (unhandled += 1));
process.on('uncaughtException', () => (unhandled += 1));

async function runFault(fault: Fault, gc: () => void): Promise<Row> {
  gc();
  unhandled = 0;
  const startHeap = process.memoryUsage().heapUsed;
  let peakHeap = 0;
  let peakRss = 0;
  const measure = (): void => {
    const usage = process.memoryUsage();
    peakHeap = Math.max(peakHeap, usage.heapUsed);
    peakRss = Math.max(peakRss, usage.rss);
  };
  const sampler = setInterval(measure, SAMPLE_MS);
  const started = performance.now();
  const results: TryResult[] = [];
  try {
    if (fault.slow) {
      results.push(...(await Promise.all(Array.from({ length: TRIES }, () => runTry(fault)))));
    } else {
      for (let i = 0; i < TRIES; i++) results.push(await runTry(fault));
    }
    // Errors that surface a moment after the ping settled still count.
    await sleep(100);
  } finally {
    clearInterval(sampler);
    measure();
  }
  const failureCounts = [...new Set(results.map((r) => r.failures))].sort();
  return {
    fault,
    tries: results.length,
    unhandled,
    notReArmed: results.filter((r) => !r.reArmed).length,
    wrongSettings: results.filter((r) => !r.settingsRight).length,
    failuresPerTry: failureCounts.join('/') + (failureCounts.length === 1 && failureCounts[0] === fault.failures ? '' : ` (expected ${fault.failures})`),
    startHeap,
    peakHeap,
    peakRss,
    seconds: (performance.now() - started) / 1000,
  };
}

const mb = (bytes: number): string => (bytes / 1024 / 1024).toFixed(1);

function printTable(rows: readonly Row[]): void {
  const baseline = rows[0];
  const header = [
    'fault',
    'tries',
    'unhandled errors',
    'pings not re-armed',
    'settings changed wrongly',
    'failures printed per try',
    'heap at start MB',
    'peak heap above start MB',
    '× healthy',
    'peak RSS MB',
    's',
  ];
  const cells = rows.map((row) => [
    row.fault.name,
    String(row.tries),
    String(row.unhandled),
    row.fault.readWhole ? '-' : String(row.notReArmed),
    row.fault.readWhole ? '-' : String(row.wrongSettings),
    row.fault.readWhole ? '-' : row.failuresPerTry,
    mb(row.startHeap),
    mb(row.peakHeap - row.startHeap),
    ((row.peakHeap - row.startHeap) / (baseline.peakHeap - baseline.startHeap)).toFixed(2),
    mb(row.peakRss),
    row.seconds.toFixed(1),
  ]);
  const widths = header.map((title, i) => Math.max(title.length, ...cells.map((line) => line[i].length)));
  const line = (values: readonly string[]): string => `| ${values.map((value, i) => value.padEnd(widths[i])).join(' | ')} |`;
  console.log(line(header));
  console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
  for (const values of cells) console.log(line(values));
}

function memoryBenchLine(): string {
  if (!MEMORY) return `navigation loop heap growth per navigation: run bench/memory for this figure (or pass --memory), see the README's Performance section`;
  const root = path.resolve(__dirname, '../..');
  const run = spawnSync('npx', ['tsx', 'bench/memory/run.ts', ...(MEMORY_CYCLES ? [MEMORY_CYCLES] : [])], {
    cwd: root,
    env: { ...process.env, MEMORY_DIST },
    encoding: 'utf8',
    timeout: 20 * 60 * 1000,
  });
  const output = `${run.stdout}${run.stderr}`;
  const pick = (prefix: string): string => output.split('\n').find((text) => text.startsWith(prefix)) ?? `${prefix} (not printed)`;
  if (run.status !== 0) return `navigation loop: bench/memory failed (${run.status}): ${output.trim().split('\n').slice(-3).join(' ')}`;
  return [
    pick('page: '),
    pick('heap after GC: '),
    `navigation loop ${pick('growth per navigation: ')}`,
    pick('  compiled code: '),
    pick('  objects and the rest: '),
    pick('DOM nodes: '),
  ].join('\n');
}

async function main(): Promise<void> {
  const closed = await LocalStatisticsServer.start(RECORD);
  closedOrigin = closed.origin;
  await closed.stop();
  const gc = collectGarbage();
  console.log(`statistics client faults: ${TRIES} tries each, transport ${TRANSPORT}, time limit ${REQUEST_TIME_LIMIT_MS / 1000} s, Node ${process.version}`);
  // A first healthy pass, not printed: the code paths compile before the baseline is taken.
  await runFault(FAULTS[0], gc);
  const rows: Row[] = [];
  for (const fault of FAULTS) rows.push(await runFault(fault, gc));
  console.log('');
  printTable(rows);
  console.log('');
  console.log(memoryBenchLine());
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
