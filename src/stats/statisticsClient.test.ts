import type { StatisticsServerRecord } from '../config/appConfiguration';
import type { AppLifecycleListener, AppLifecycleState } from '../platform/appLifecycle/appLifecycle.types';
import type { TimerService } from '../base/timerService';
import { RemoteAdSettings } from './remoteAdSettings';
import { eventSignature } from './eventSignature';
import { MAX_BODY_BYTES, PING_INTERVAL_MS, REQUEST_TIME_LIMIT_MS, StatisticsClient, type HttpGet } from './statisticsClient';
import { localFetch, LocalStatisticsServer, type PingReply } from '../testing/localStatisticsServer';

const RECORD: StatisticsServerRecord = {
  baseUrl: 'https://stats.example.invalid',
  appKey: '00000000-0000-4000-8000-000000000000',
  signingKey: '0badc0de',
  enabled: true,
};
const NOW = 1700000000123;

/** Timers that run only when the test fires them. */
class ManualTimers implements TimerService {
  readonly pending: { callback: () => void; ms: number }[] = [];

  start(callback: () => void, ms: number): () => void {
    const timer = { callback, ms };
    this.pending.push(timer);
    return () => {
      const index = this.pending.indexOf(timer);
      if (index >= 0) this.pending.splice(index, 1);
    };
  }

  fireOnly(): void {
    expect(this.pending).toHaveLength(1);
    this.pending.shift()?.callback();
  }

  /** Nothing under way: only the next ping is pending (a request's time limit is gone). */
  get idle(): boolean {
    return this.pending.length === 1 && this.pending[0].ms === PING_INTERVAL_MS;
  }

  /** Runs out the time limit of the one request under way. */
  runOutTimeLimit(): void {
    const limits = this.pending.filter((timer) => timer.ms === REQUEST_TIME_LIMIT_MS);
    expect(limits).toHaveLength(1);
    this.pending.splice(this.pending.indexOf(limits[0]), 1);
    limits[0].callback();
  }
}

class FakeLifecycle {
  private readonly listeners: AppLifecycleListener[] = [];
  subscribe(listener: AppLifecycleListener): () => void {
    this.listeners.push(listener);
    return () => undefined;
  }
  emit(state: AppLifecycleState): void {
    for (const listener of this.listeners) listener(state);
  }
}

async function waitFor(condition: () => boolean): Promise<void> {
  for (let waited = 0; !condition(); waited += 5) {
    if (waited > 3000) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

let server: LocalStatisticsServer;
let closedOrigin: string;

beforeAll(async () => {
  const closed = await LocalStatisticsServer.start(RECORD);
  closedOrigin = closed.origin;
  await closed.stop();
});

beforeEach(async () => {
  server = await LocalStatisticsServer.start(RECORD);
});

afterEach(() => server.stop());

function startClient(record: StatisticsServerRecord = RECORD) {
  const settings = new RemoteAdSettings();
  const timers = new ManualTimers();
  const lifecycle = new FakeLifecycle();
  const logged: unknown[][] = [];
  const route: { origin: string; fetch?: HttpGet } = { origin: server.origin };
  const fetch: HttpGet = (url, init) => (route.fetch ?? localFetch(route.origin))(url, init);
  let random = 0;
  const client = StatisticsClient.create(settings, record, {
    fetch,
    now: () => NOW,
    timers,
    random: () => random,
    log: (...parts) => logged.push(parts),
    lifecycle,
  });
  const lines = (prefix: string): string[] => logged.filter((parts) => String(parts[0]).startsWith(prefix)).map((parts) => parts.map(String).join(''));
  return {
    client,
    settings,
    timers,
    lifecycle,
    logged,
    lines,
    route,
    setRandom: (value: number) => (random = value),
    /** Waits for the ping that create() started without awaiting it. */
    settled: () => waitFor(() => timers.idle),
  };
}

const pingFlags = (index: number) => {
  const query = Object.fromEntries(server.pings[index]);
  return [query.l, query.f];
};

describe('ping schedule and flags', () => {
  test('start, pause and resume, timer: l/f are 1/0, then 0/1, then 0/0', async () => {
    const { timers, lifecycle, lines, settled } = startClient();
    await settled();
    expect(server.pings[0]).toEqual([
      ['_v', '3'],
      ['a', RECORD.appKey],
      ['l', '1'],
      ['f', '0'],
      ['_cb', String(NOW)],
    ]);
    expect(lines('Ping url -> ')).toEqual([`Ping url -> https://stats.example.invalid/v3/ping/?_v=3&a=${RECORD.appKey}&l=1&f=0&_cb=${NOW}`]);
    expect(timers.pending[0].ms).toBe(PING_INTERVAL_MS);

    lifecycle.emit('paused');
    expect(timers.pending).toHaveLength(0);
    lifecycle.emit('inactive');
    lifecycle.emit('resumed');
    await waitFor(() => timers.idle);
    expect(pingFlags(1)).toEqual(['0', '1']);

    timers.fireOnly();
    await waitFor(() => timers.idle);
    expect(pingFlags(2)).toEqual(['0', '0']);
    expect(server.pings).toHaveLength(3);
  });

  test('only the host of the base URL is used, on https with the default port', async () => {
    const { lines, settled } = startClient({ ...RECORD, baseUrl: 'https://Stats.Example.invalid:8443/ignored?x=1' });
    await settled();
    expect(lines('Ping url -> ')[0]).toMatch(/^Ping url -> https:\/\/stats\.example\.invalid\/v3\/ping\/\?_v=3&/);
  });

  test('a pause while a ping is under way leaves no ping scheduled in the background', async () => {
    server.replyToPings({ json: {}, delayMs: 100 });
    const { lifecycle, timers, lines } = startClient();
    lifecycle.emit('paused');
    await waitFor(() => lines('Ping answer -> ').length === 1);
    expect(timers.pending).toHaveLength(0);

    lifecycle.emit('resumed');
    await waitFor(() => timers.idle);
    expect(pingFlags(1)).toEqual(['0', '1']);
  });
});

describe('answers', () => {
  test('"isEnabled" and "interstitialDelay" are applied, and a later answer replaces them', async () => {
    server.replyToPings({ json: { isEnabled: false, interstitialDelay: 0 } }, { json: { isEnabled: true } });
    const { client, settings, settled } = startClient();
    await settled();
    expect(settings.remoteEnabled).toBe(false);
    expect(settings.leastIntervalMs).toBe(0);
    await client.ping();
    expect(settings.remoteEnabled).toBe(true);
    expect(settings.leastIntervalMs).toBe(0);
  });

  test('a refused delay keeps the splash keys and "isEnabled" of the same answer', async () => {
    const { client, settings, settled, lines, setRandom } = startClient();
    await settled();
    const values: number[] = [];
    client.splashDelays.subscribe((value) => values.push(value));
    server.replyToPings({ json: { isEnabled: false, interstitialDelay: -5000, splashDelayMin: 10, splashDelayMax: 20 } });
    setRandom(0.5);
    await client.ping();
    expect(values).toEqual([15]);
    expect(settings.remoteEnabled).toBe(false);
    expect(settings.leastIntervalMs).toBe(240000);
    expect(lines('Ping failed -> ').join('\n')).toContain('"interstitialDelay" is not a non-negative integer: -5000');
  });

  test.each([
    { answer: { splashDelayMin: 1000, splashDelayMax: 1000 }, random: 0.7, published: [1000] },
    { answer: { splashDelayMin: 10, splashDelayMax: 12 }, random: 0, published: [10] },
    { answer: { splashDelayMin: 10, splashDelayMax: 12 }, random: 0.9999, published: [12] },
    { answer: { splashDelayMin: 1000 }, random: 0.5, published: [] },
    { answer: { splashDelayMin: 1000, splashDelayMax: null }, random: 0.5, published: [] },
  ])('splash delay of $answer with random $random publishes $published', async ({ answer, random, published }) => {
    const { client, settled, setRandom } = startClient();
    await settled();
    const values: number[] = [];
    client.splashDelays.subscribe((value) => values.push(value));
    server.replyToPings({ json: answer });
    setRandom(random);
    await client.ping();
    expect(values).toEqual(published);
  });

  test.each([
    { contentType: 'application/json', bytes: [0x63, 0xc3, 0xa9, 0xf0, 0x9f, 0x8e, 0xb5], text: 'c\u00e9\u{1f3b5}' },
    { contentType: 'application/json', bytes: [0x63, 0x80], text: 'c\ufffd' },
    { contentType: 'application/json', bom: true, bytes: [0xc3, 0xa9], text: '\u00e9' },
    { contentType: 'application/json; charset="utf-8"', bom: true, bytes: [0x63, 0xc3, 0xa9], text: 'c\u00e9' },
    { contentType: 'application/json; charset=ISO-8859-1', bytes: [0xe9], text: '\u00e9' },
  ])('the body is decoded by the charset of "$contentType" (UTF-8 without one; byte-order mark: $bom)', async ({ contentType, bom, bytes, text }) => {
    const { client, settled, logged } = startClient();
    await settled();
    const body = new Uint8Array([...(bom ? [0xef, 0xbb, 0xbf] : []), ...Buffer.from('{"note":"'), ...bytes, ...Buffer.from('"}')]);
    server.replyToPings({ status: 200, contentType, body });
    await client.ping();
    expect(logged).toContainEqual(['Ping answer -> ', { note: text }]);
  });
});

type FaultRow = {
  fault: string;
  replies: PingReply[];
  refused?: boolean;
  /** Two pings, the first answered last. */
  reversed?: boolean;
  failures: number;
  remoteEnabled: boolean;
  leastInterval: number;
};

const html = (status: number, body: string): PingReply => ({ status, body, contentType: 'text/html' });

describe('faults', () => {
  // Each row starts from an applied answer: isEnabled false, interstitialDelay 1000.
  test.each<FaultRow>([
    { fault: 'connection refused', replies: [], refused: true, failures: 1, remoteEnabled: false, leastInterval: 1000 },
    { fault: 'status 500', replies: [html(500, 'Internal Server Error')], failures: 1, remoteEnabled: false, leastInterval: 1000 },
    { fault: 'an HTML body', replies: [html(200, '<!doctype html><p>Maintenance</p>')], failures: 1, remoteEnabled: false, leastInterval: 1000 },
    { fault: 'an empty body', replies: [{ status: 200, body: '', contentType: 'application/json' }], failures: 1, remoteEnabled: false, leastInterval: 1000 },
    { fault: 'JSON that is not a map', replies: [{ json: [{ isEnabled: true }] }], failures: 1, remoteEnabled: false, leastInterval: 1000 },
    { fault: 'JSON null', replies: [{ json: null }], failures: 1, remoteEnabled: false, leastInterval: 1000 },
    {
      fault: '"isEnabled" as text beside a good delay',
      replies: [{ json: { isEnabled: 'true', interstitialDelay: 5 } }],
      failures: 1,
      remoteEnabled: false,
      leastInterval: 5,
    },
    { fault: 'a fractional delay', replies: [{ json: { interstitialDelay: 1.5 } }], failures: 1, remoteEnabled: false, leastInterval: 1000 },
    {
      fault: 'a delay as text after a good "isEnabled"',
      replies: [{ json: { isEnabled: true, interstitialDelay: '5000' } }],
      failures: 1,
      remoteEnabled: true,
      leastInterval: 1000,
    },
    {
      fault: 'a splash bound as text',
      replies: [{ json: { splashDelayMin: '1', splashDelayMax: 2 } }],
      failures: 1,
      remoteEnabled: false,
      leastInterval: 1000,
    },
    { fault: 'max < min', replies: [{ json: { splashDelayMin: 3000, splashDelayMax: 1000 } }], failures: 1, remoteEnabled: false, leastInterval: 1000 },
    { fault: 'a negative delay', replies: [{ json: { interstitialDelay: -5000 } }], failures: 1, remoteEnabled: false, leastInterval: 1000 },
    {
      fault: 'a delay that parses as Infinity',
      replies: [{ status: 200, body: '{"interstitialDelay":1e400}', contentType: 'application/json' }],
      failures: 1,
      remoteEnabled: false,
      leastInterval: 1000,
    },
    { fault: 'a 32 MB body', replies: [{ hugeBytes: 32 * 1024 * 1024 }], failures: 1, remoteEnabled: false, leastInterval: 1000 },
    {
      fault: 'a good answer with status 503 (the status is not looked at)',
      replies: [{ status: 503, body: '{"isEnabled":true,"interstitialDelay":3000}', contentType: 'application/json' }],
      failures: 0,
      remoteEnabled: true,
      leastInterval: 3000,
    },
    {
      fault: 'two answers in the reverse order of their requests',
      replies: [{ json: { interstitialDelay: 7000 }, delayMs: 150 }, { json: { interstitialDelay: 9000 } }],
      reversed: true,
      failures: 0,
      remoteEnabled: false,
      leastInterval: 7000,
    },
  ])('$fault: nothing escapes, the timer is re-armed, applied values stay', async (row) => {
    server.replyToPings({ json: { isEnabled: false, interstitialDelay: 1000 } });
    const { client, settings, timers, lines, route, settled } = startClient();
    await settled();
    const values: number[] = [];
    client.splashDelays.subscribe((value) => values.push(value));
    server.replyToPings(...row.replies);
    if (row.refused) route.origin = closedOrigin;

    if (row.reversed) {
      const first = client.ping();
      await waitFor(() => server.pings.length === 2);
      await expect(Promise.all([first, client.ping()])).resolves.toEqual([undefined, undefined]);
    } else {
      await expect(client.ping()).resolves.toBeUndefined();
    }

    expect(lines('Ping failed -> ')).toHaveLength(row.failures);
    expect(timers.pending.map((timer) => timer.ms)).toEqual([PING_INTERVAL_MS]);
    expect(settings.remoteEnabled).toBe(row.remoteEnabled);
    expect(settings.leastIntervalMs).toBe(row.leastInterval);
    expect(values).toEqual([]);
  });
});

describe('time limit', () => {
  const never: HttpGet = () => new Promise(() => undefined);

  test.each([
    { server: 'accepts and never answers', reply: { hang: 'before-head' } as PingReply },
    { server: 'sends the head and never the body', reply: { hang: 'after-head' } as PingReply },
    { server: 'is behind a fetch that ignores the signal', reply: null },
  ])('a ping to a server that $server fails when the time runs out, and the next ping is armed', async ({ reply }) => {
    const { client, timers, lines, route, settled } = startClient();
    await settled();
    if (reply) server.replyToPings(reply);
    else route.fetch = never;
    const ping = client.ping();
    await waitFor(() => timers.pending.some((timer) => timer.ms === REQUEST_TIME_LIMIT_MS) && (reply === null || server.pings.length === 2));
    timers.runOutTimeLimit();
    await expect(ping).resolves.toBeUndefined();

    expect(lines('Ping failed -> ')).toEqual([`Ping failed -> Error: No answer within ${REQUEST_TIME_LIMIT_MS} ms`]);
    expect(timers.idle).toBe(true);
    // The signal reached the connection: the client hung up instead of leaving it open.
    if (reply) await waitFor(() => server.abandoned === 1);
  });

  test('a report to a server that never answers fails when the time runs out', async () => {
    const { client, timers, lines, route, settled } = startClient();
    await settled();
    route.fetch = never;
    const report = client.reportInterstitialImpression();
    timers.runOutTimeLimit();
    await expect(report).resolves.toBeUndefined();
    expect(lines('Report failed -> ')).toEqual([`Report failed -> Error: No answer within ${REQUEST_TIME_LIMIT_MS} ms`]);
    expect(timers.idle).toBe(true);
  });
});

describe('body bound', () => {
  // '{"isEnabled":false,"pad":"…"}' padded to exactly `bytes` bytes.
  const padded = (bytes: number): PingReply => {
    const frame = '{"isEnabled":false,"pad":""}';
    return { status: 200, body: `${frame.slice(0, -2)}${'x'.repeat(bytes - frame.length)}"}`, contentType: 'application/json' };
  };

  test.each([
    { bytes: MAX_BODY_BYTES, failures: 0, remoteEnabled: false },
    { bytes: MAX_BODY_BYTES + 1, failures: 1, remoteEnabled: true },
  ])('an answer of $bytes bytes fails $failures time(s)', async ({ bytes, failures, remoteEnabled }) => {
    const { client, settings, lines, settled } = startClient();
    await settled();
    server.replyToPings(padded(bytes));
    await client.ping();
    expect(lines('Ping failed -> ')).toHaveLength(failures);
    expect(settings.remoteEnabled).toBe(remoteEnabled);
  });

  test('reading stops at the bound: most of a huge body is never sent', async () => {
    const total = 64 * 1024 * 1024;
    const { client, lines, settled } = startClient();
    await settled();
    server.replyToPings({ hugeBytes: total });
    await client.ping();
    expect(lines('Ping failed -> ')).toEqual([`Ping failed -> RangeError: The answer is longer than ${MAX_BODY_BYTES} bytes`]);
    await waitFor(() => server.abandoned === 1);
    // What the sockets buffer on top of the bound, far below the body's size.
    expect(server.hugeBytesSent[0]).toBeLessThan(total / 4);
  });
});

describe('interstitial impression reports', () => {
  test.each([
    { signingKey: RECORD.signingKey, accepted: 1, rejected: 0 },
    { signingKey: 'deadbeef', accepted: 0, rejected: 1 },
  ])('one signed GET with the six keys; signed with $signingKey it is accepted $accepted time(s)', async (row) => {
    const { client, settled, lines } = startClient({ ...RECORD, signingKey: row.signingKey });
    await settled();
    await client.reportInterstitialImpression();
    expect(server.events).toHaveLength(1);
    expect(server.accepted).toHaveLength(row.accepted);
    expect(server.rejected).toHaveLength(row.rejected);
    const [{ query }] = server.events;
    expect(query.map(([key]) => key)).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    const signature = Object.fromEntries(query)._s;
    expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
    expect(lines('Report url -> ')).toEqual([
      `Report url -> https://stats.example.invalid/v3/event/?_v=3&a=${RECORD.appKey}&n=admob&e=i&t=${NOW}&_s=${signature}`,
    ]);
  });

  test('a report that cannot be sent is printed and not retried', async () => {
    const { client, settled, lines, route } = startClient();
    await settled();
    route.origin = closedOrigin;
    await expect(client.reportInterstitialImpression()).resolves.toBeUndefined();
    expect(lines('Report failed -> ')).toHaveLength(1);
    route.origin = server.origin;
    await client.ping();
    expect(server.events).toHaveLength(0);
  });
});

test('a disabled record sends nothing and ignores the lifecycle', async () => {
  const { client, lifecycle, timers, logged } = startClient({ ...RECORD, enabled: false });
  lifecycle.emit('paused');
  lifecycle.emit('resumed');
  await client.ping();
  await client.reportInterstitialImpression();
  expect(server.pings).toHaveLength(0);
  expect(server.events).toHaveLength(0);
  expect(timers.pending).toHaveLength(0);
  expect(logged).toEqual([]);
});

describe('eventSignature', () => {
  // Expected values from Node's crypto, e.g.
  //   createHmac('sha1', '0badc0de').update(text).digest('base64url').toLowerCase()
  // The first row is RFC 2202 test case 2 (digest effcdf6a...259a7c79, Base64 "7/zfauXrL6LSdBbV8YTfnCWafHk=").
  test.each([
    { key: 'Jefe', text: 'what do ya want for nothing?', signature: '7_zfauxrl6lsdbbv8ytfncwafhk' },
    { key: '0badc0de', text: `${RECORD.appKey}:1700000000007:admob:i`, signature: 'hx_igcmhty0ozsccdwi-bapflze' },
    { key: '0badc0de', text: `${RECORD.appKey}:1700000000123:admob:i`, signature: 'u7ndz8cqiq77ssrh_jj1y2os9am' },
  ])('signs "$text" with "$key"', ({ key, text, signature }) => {
    expect(eventSignature(text, key)).toBe(signature);
  });
});
