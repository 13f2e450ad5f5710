/*
 * Runs the repository against fakes it can steer: an in-memory key-value store, counted ids,
 * hand-fired timers and bodies cut into chosen chunks. Each request test builds these parts, calls
 * getConfig() and judges the result by the returned value, the collected log lines and the timers
 * still pending. Later groups drive the in-process sample server directly, then follow the
 * installation id through stores that outlive one repository. The last two groups feed generated
 * bodies through the same path and let Node's real fetch fail against a local HTTP server.
 */
import { createServer, type Server } from 'http';
import type { AddressInfo } from 'net';
import { anything, array, assert, asyncProperty, type Arbitrary, constant, constantFrom, dictionary, double, oneof, record, string, tuple } from 'fast-check';

import { preferencesOpener, PREFERENCES_PREFIX, type KeyValueStore } from '../state/preferences';
import { gamificationConfigToJson, parseGamificationConfig, sameGamificationConfig } from './gamificationConfig';
import {
  GAMIFICATION_PATH,
  GamificationRepository,
  GET_CONFIG_ERROR,
  MAX_BODY_BYTES,
  REQUEST_TIME_LIMIT_MS,
  type BodyStream,
  type GamificationFetch,
  type GamificationResponse,
  type GamificationRequestInit,
} from './gamificationRepository';
import { GamificationSampleServer, SAMPLE_BANNER, SAMPLE_ICON, sampleConfigurationsFor, sampleServerFetch } from './gamificationSampleServer';

/**
 * The returned object exposes its map and its failure switch, so a test can inspect or clear what
 * was stored, or make the store fail after creating it.
 */
function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { data: Map<string, string>; failing: boolean } {
  const data = new Map(Object.entries(initial));
  const store = {
    data,
    failing: false,
    // The flag is read at call time. Listing the keys is the one operation that fails, which is
    // enough to make opening the preferences reject.
    getAllKeys: () => (store.failing ? Promise.reject(new Error('disk unavailable')) : Promise.resolve([...data.keys()])),
    // A key that is not in the map is answered with null beside it, not left out, so the result
    // has one pair per requested key.
    multiGet: (keys: readonly string[]) => Promise.resolve(keys.map((key) => [key, data.get(key) ?? null] as const)),
    setItem: (key: string, value: string) => {
      data.set(key, value);
      return Promise.resolve();
    },
  };
  return store;
}

/** Version-1-shaped ids, numbered so that a test sees which one was made. */
function uuidMaker() {
  // The count belongs to one maker, so each new maker starts over and its first id ends in
  // 000000000001. Padding to 12 digits keeps the 8-4-4-4-12 shape that the repository accepts.
  let made = 0;
  return () => `00000000-0000-1000-8000-${String(++made).padStart(12, '0')}`;
}

/** Timers that fire only when the test says so. */
function manualTimers() {
  const pending = new Set<() => void>();
  return {
    start: (callback: () => void) => {
      pending.add(callback);
      // A callback leaves the set through this cancel function and not by firing. A count of 0
      // therefore proves that the repository cancelled its timer.
      return () => pending.delete(callback);
    },
    // The set is copied before the calls because a callback may lead to its own cancellation,
    // which changes the set.
    fireAll: () => [...pending].forEach((callback) => callback()),
    get count() {
      return pending.size;
    },
  };
}

/**
 * Text length counts UTF-16 units while chunks are cut in bytes. Plain ASCII therefore arrives in
 * one chunk by default, but "é" has length 1 and 2 bytes and arrives in two.
 */
function body(text: string, chunkBytes = text.length || 1): BodyStream & { cancelled: boolean } {
  const bytes = new TextEncoder().encode(text);
  // The position belongs to the body and not to a reader, so a second reader would go on where the
  // first one stopped.
  let offset = 0;
  const stream = {
    cancelled: false,
    getReader: () => ({
      read: () => {
        // An empty text ends at the first read, without any chunk.
        if (offset >= bytes.length) return Promise.resolve({ done: true as const });
        // The end is clamped to the array, so 10 bytes in chunks of 4 come as 4, 4 and 2.
        const value = bytes.subarray(offset, offset + chunkBytes);
        offset += chunkBytes;
        return Promise.resolve({ done: false as const, value });
      },
      cancel: () => {
        // Cancelling just leaves a mark for the test to check; it does not move the position.
        stream.cancelled = true;
        return Promise.resolve();
      },
    }),
  };
  return stream;
}

/**
 * Every call gets a new id maker, timer set and log. Handing the same store to two calls imitates
 * a restart, since nothing else carries over.
 */
function repositoryWith(fetch: GamificationFetch, store = memoryStore()) {
  const lines: string[] = [];
  const timers = manualTimers();
  const repository = new GamificationRepository('com.example.fake', '12345', {
    fetch,
    openPreferences: preferencesOpener(store),
    newUuid: uuidMaker(),
    startTimer: timers.start,
    log: (line) => lines.push(line),
  });
  return { repository, lines, store, timers };
}

/**
 * The body is made inside the inner function, so each request gets an unread stream. One shared
 * body would be empty from the second request on.
 */
const answering =
  (status: number, text: string): GamificationFetch =>
  () =>
    Promise.resolve({ status, body: body(text) });

describe('the request', () => {
  it('asks for the banner path with the three headers and reads the sample banner', async () => {
    const requests: [string, GamificationRequestInit][] = [];
    const server = sampleServerFetch(new GamificationSampleServer());
    // Each request is recorded before it is passed on, so the test sees exactly what the client
    // was given, while the sample server still supplies a real answer.
    const { repository, lines, timers } = repositoryWith((url, init) => {
      requests.push([url, init]);
      return server(url, init);
    });
    const config = await repository.getConfig();
    expect(config).toEqual(parseGamificationConfig(SAMPLE_BANNER));
    expect(requests).toHaveLength(1);
    const [url, init] = requests[0];
    expect(url).toBe(GAMIFICATION_PATH);
    expect(init.method).toBe('GET');
    expect(init.headers).toEqual({ packageName: 'com.example.fake', projectId: '12345', uuid: '00000000-0000-1000-8000-000000000001' });
    expect(lines).toEqual([]);
    // The time limit is cleared with the answer.
    expect(timers.count).toBe(0);
  });

  it.each<[string, GamificationFetch, string]>([
    ['a network error', () => Promise.reject(new TypeError('Network request failed')), 'Network request failed'],
    ['a 404', answering(404, 'Not found'), 'Status 404'],
    ['a 500 with a valid body', answering(500, JSON.stringify(SAMPLE_BANNER)), 'Status 500'],
    ['a body that is not JSON', answering(200, '<html>'), 'JSON'],
    ['a JSON list', answering(200, '[1, 2]'), 'The configuration is a list, not an object'],
    ['an empty body', answering(200, ''), 'JSON'],
    ['a bad location', answering(200, JSON.stringify({ ...SAMPLE_ICON, location: 'top' })), 'top is not a valid Location'],
  ])('turns %s into none with the log line', async (_, fetch, detail) => {
    // The row with status 500 and a valid body shows that the status is judged before the body is
    // parsed. Each row must log exactly one line, prefix first.
    const { repository, lines } = repositoryWith(fetch);
    await expect(repository.getConfig()).resolves.toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0].startsWith(GET_CONFIG_ERROR)).toBe(true);
    expect(lines[0]).toContain(detail);
  });

  it('ends with "top is not a valid Location" for that icon', async () => {
    const { repository, lines } = repositoryWith(answering(200, JSON.stringify({ ...SAMPLE_ICON, location: 'top' })));
    await repository.getConfig();
    // The whole line is compared here, so nothing may follow the message, such as an added cause.
    expect(lines).toEqual([`${GET_CONFIG_ERROR}top is not a valid Location`]);
  });

  it('gives up on a server that never answers when the time limit runs out', async () => {
    let signal: AbortSignal | undefined;
    const { repository, lines, timers } = repositoryWith((_, init) => {
      signal = init.signal;
      // This client ignores the abort signal and never settles. The result can therefore come only
      // from the race against the deadline, not from the client reacting to the abort.
      return new Promise(() => undefined);
    });
    const result = repository.getConfig();
    // The timer starts only after the preferences are opened and the id is stored, which takes
    // several promise steps. Waiting for a zero timeout lets them finish; fired too early,
    // fireAll() would find nothing and the call would hang.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(timers.count).toBe(1);
    timers.fireAll();
    await expect(result).resolves.toBeNull();
    expect(signal?.aborted).toBe(true);
    expect(lines).toEqual([`${GET_CONFIG_ERROR}No answer within ${REQUEST_TIME_LIMIT_MS} ms`]);
  });

  it('gives up on a body that stops arriving when the time limit runs out', async () => {
    // The status arrives here but the first read never settles, so this covers the second half of
    // the request, which runs under the same deadline.
    const stalled: BodyStream = { getReader: () => ({ read: () => new Promise(() => undefined), cancel: () => Promise.resolve() }) };
    const { repository, lines, timers } = repositoryWith(() => Promise.resolve({ status: 200, body: stalled }));
    const result = repository.getConfig();
    await new Promise((resolve) => setTimeout(resolve, 0));
    timers.fireAll();
    await expect(result).resolves.toBeNull();
    expect(lines[0]).toContain('No answer within');
  });

  it('stops reading at the bound', async () => {
    // The filler alone is 262,144 bytes, exactly 64 chunks of 4096. The other keys push the body
    // past the bound, in chunk 65.
    const big = body(JSON.stringify({ ...SAMPLE_BANNER, text: 'x'.repeat(MAX_BODY_BYTES) }), 4096);
    const reads = jest.fn(big.getReader);
    const { repository, lines } = repositoryWith(() => Promise.resolve({ status: 200, body: { getReader: reads } }));
    await expect(repository.getConfig()).resolves.toBeNull();
    // The mark proves that the rest of the stream was given up, not merely ignored.
    expect(big.cancelled).toBe(true);
    expect(lines).toEqual([`${GET_CONFIG_ERROR}The answer is longer than ${MAX_BODY_BYTES} bytes`]);
  });

  it('reads a body that comes in many chunks, split inside characters', async () => {
    // With chunks of 3 bytes, "✓" occupies bytes 34 to 36 of the JSON text and is cut after byte
    // 35. Decoding chunk by chunk would spoil it; the bytes must be joined first.
    const sample = { ...SAMPLE_BANNER, title: 'Grüße ✓' };
    const { repository } = repositoryWith(() => Promise.resolve({ status: 200, body: body(JSON.stringify(sample), 3) }));
    await expect(repository.getConfig()).resolves.toMatchObject({ details: { title: 'Grüße ✓' } });
  });
});

describe('the sample server', () => {
  // One server can serve all tests of this group because handling a request changes nothing in it.
  const server = new GamificationSampleServer();
  const all = { uuid: 'u', projectId: 'p', packageName: 'n' };

  it.each<[string, Record<string, string>, number, string]>([
    ['/gamification_banner', all, 200, JSON.stringify(SAMPLE_BANNER)],
    ['/gamification_icon', all, 200, JSON.stringify(SAMPLE_ICON)],
    ['/elsewhere', all, 404, 'Not found'],
    ['/gamification_banner', { projectId: 'p', packageName: 'n' }, 400, 'Headers are not found'],
    ['/elsewhere', { uuid: 'u', packageName: 'n' }, 400, 'Headers are not found'],
    ['/gamification_icon', { uuid: '', projectId: '', packageName: '' }, 200, JSON.stringify(SAMPLE_ICON)],
  ])('answers %s with %j: %i', (path, headers, status, text) => {
    // Headers are checked before the path: "/elsewhere" without projectId gives 400, not 404.
    // Empty header values still count as present.
    const answer = server.handle({ path, headers });
    expect(answer.status).toBe(status);
    expect(answer.body).toBe(text);
    expect(answer.headers).toEqual(status === 200 ? { 'content-type': 'application/json' } : {});
  });

  it('keeps the sample keys in their order', () => {
    // The key lists are compared as arrays because toEqual() on two objects would ignore the order
    // of their keys.
    expect(Object.keys(JSON.parse(server.handle({ path: '/gamification_icon', headers: all }).body) as object)).toEqual([
      'type',
      'title',
      'imageUrl',
      'location',
      'titleColor',
      'iconColor',
      'themeColor',
      'titleFonts',
      'titleSize',
      'isEnabled',
      'url',
      'activityPaths',
    ]);
  });

  it('lays a test banner over the sample, and refuses one that is not an object', () => {
    // Both undefined and an empty text give no configurations, so the server's constructor falls
    // back to the samples.
    expect(sampleConfigurationsFor(undefined)).toEqual({});
    expect(sampleConfigurationsFor('')).toEqual({});
    const configurations = sampleConfigurationsFor('{"activityPaths":["/songs"],"url":"https://promo.invalid/"}');
    const answer = new GamificationSampleServer(configurations).handle({ path: '/gamification_banner', headers: all });
    // A key of the test banner replaces the sample's value outright; lists are not merged.
    expect(JSON.parse(answer.body)).toEqual({ ...SAMPLE_BANNER, activityPaths: ['/songs'], url: 'https://promo.invalid/' });
    expect(() => sampleConfigurationsFor('["/songs"]')).toThrow('A test banner must be a JSON object');
  });

  it('is reached by path through its client, with the query and origin ignored', async () => {
    const fetch = sampleServerFetch(server);
    const init = { method: 'GET' as const, headers: all, signal: new AbortController().signal };
    // The client strips the origin and then the query, which leaves "/gamification_icon".
    expect((await fetch('https://gamification.invalid/gamification_icon?x=1', init)).status).toBe(200);
    expect((await fetch('/gamification_banner', { ...init, headers: {} })).status).toBe(400);
  });
});

describe('the installation id', () => {
  it('is made once, kept under "gamification_uuid" and read again after a restart', async () => {
    const store = memoryStore();
    const server = sampleServerFetch(new GamificationSampleServer());
    const ids: string[] = [];
    // Records the id that each request really carried, rather than asking the repository for it.
    const spy: GamificationFetch = (url, init) => {
      ids.push(init.headers.uuid);
      return server(url, init);
    };
    const first = repositoryWith(spy, store).repository;
    await first.getConfig();
    await first.getConfig();
    // The store holds JSON text, so the expected value is the id in quotes, under the prefixed
    // key.
    expect(store.data.get(`${PREFERENCES_PREFIX}gamification_uuid`)).toBe(JSON.stringify(ids[0]));

    // A new process: new preferences over the same store, a new uuid maker.
    const restarted = repositoryWith(spy, store).repository;
    await restarted.getConfig();
    expect(new Set(ids).size).toBe(1);

    // Deleting the preferences makes a new one at the next fetch.
    store.data.clear();
    const cleared = new GamificationRepository('com.example.fake', '12345', {
      fetch: spy,
      openPreferences: preferencesOpener(store),
      // A fixed id, because a new counting maker would start over at 000000000001 and its id could
      // not be told from the deleted one.
      newUuid: () => 'ffffffff-0000-1000-8000-000000000000',
      startTimer: () => () => undefined,
      log: () => undefined,
    });
    await cleared.getConfig();
    expect(ids.at(-1)).toBe('ffffffff-0000-1000-8000-000000000000');
  });

  // Stored values as the platform store holds them (JSON text), or as another program left them.
  it.each([
    ['a number', '123', 'a number'],
    ['a truth value', 'true', 'a boolean'],
    ['a list', '["a"]', 'a list of text'],
    ['text with a line break, which no header carries', JSON.stringify('00000000-0000-1000-8000-000000000000\r\nX-Injected: 1'), 'a text'],
    ['text outside Latin-1', JSON.stringify('идентификатор'), 'a text'],
    ['text that is no id', 'not json at all', 'a text'],
  ])('a stored %s is replaced by a new id once, and reported once', async (_name, raw, found) => {
    const store = memoryStore({ [`${PREFERENCES_PREFIX}gamification_uuid`]: raw });
    const server = sampleServerFetch(new GamificationSampleServer());
    const sent: string[] = [];
    const spy: GamificationFetch = (url, init) => {
      sent.push(init.headers.uuid);
      return server(url, init);
    };
    const { repository, lines } = repositoryWith(spy, store);
    // Both calls start before the id is settled, so they must share one lookup. Separate lookups
    // would each find the bad value, make ids 1 and 2 and report twice.
    const [first, second] = await Promise.all([repository.getConfig(), repository.getConfig()]);
    expect(first).not.toBeNull();
    expect(second).not.toBeNull();
    await repository.getConfig();
    // Three requests went out, two together and one afterwards, and all carry the first id made.
    expect(sent).toEqual(Array(3).fill('00000000-0000-1000-8000-000000000001'));
    expect(store.data.get(`${PREFERENCES_PREFIX}gamification_uuid`)).toBe(JSON.stringify(sent[0]));
    expect(lines).toEqual([`GamificationRepository.installationId(): "gamification_uuid" held ${found}, not a well-formed id; a new id replaces it`]);

    // After a restart the replacement is read back as it is, without a word.
    const restarted = repositoryWith(spy, store);
    await restarted.repository.getConfig();
    expect(sent.at(-1)).toBe(sent[0]);
    expect(restarted.lines).toEqual([]);
  });

  it('keeps a well-formed stored id of any case without a word', async () => {
    const kept = 'ABCDEF01-2345-1678-89AB-CDEF01234567';
    const store = memoryStore({ [`${PREFERENCES_PREFIX}gamification_uuid`]: JSON.stringify(kept) });
    const { repository, lines } = repositoryWith(answering(200, JSON.stringify(SAMPLE_BANNER)), store);
    // Asks for the id directly, so no request takes part. The upper-case letters must come back
    // unchanged.
    expect(await repository.installationId()).toBe(kept);
    expect(lines).toEqual([]);
  });

  it('lets a failing preferences store fail getConfig() without logging', async () => {
    const store = memoryStore();
    store.failing = true;
    const fetch = jest.fn<ReturnType<GamificationFetch>, Parameters<GamificationFetch>>();
    const { repository, lines } = repositoryWith(fetch, store);
    // getConfig() awaits the id before its try block, so this rejection reaches the caller instead
    // of becoming null and a log line.
    await expect(repository.getConfig()).rejects.toThrow('disk unavailable');
    expect(fetch).not.toHaveBeenCalled();
    expect(lines).toEqual([]);
  });
});

// Outside input: whatever the body, getConfig() answers none or a configuration that reads
// back equal from its own JSON form.
describe('reliability over generated bodies', () => {
  // Applies to each row of the table below, so the four rows make 10,000 bodies.
  const RUNS = 2500;
  const hexDigits = (length: number) => string({ unit: constantFrom(...'0123456789abcdefABCDEF'), minLength: length, maxLength: length });
  const goodColours = oneof(
    ...[3, 4, 6, 8].map(hexDigits),
    hexDigits(6).map((hex) => '#' + hex),
  );
  // The second generator can hit a valid colour by chance, such as "abc". That is harmless, since
  // check() accepts either outcome as long as it is consistent.
  const badColours = oneof(
    constantFrom('', '#', '12345', '1234567', 'GGG', '+1234', '-12345', ' 123456', '0x1234', '123456789'),
    string({ unit: constantFrom(...'0123456789abcdefABCDEF#xg -'), maxLength: 10 }),
  );
  const colorTexts = oneof({ arbitrary: goodColours, weight: 3 }, { arbitrary: badColours, weight: 1 });
  const wrongTypes = oneof(anything(), constant(null), double(), array(string()), string());
  // The union of both samples' keys, 19 in all, so a banner may also be given icon keys and the
  // reverse.
  const sampleKeys = [...new Set([...Object.keys(SAMPLE_BANNER), ...Object.keys(SAMPLE_ICON)])];
  const colourKeys = constantFrom('titleColor', 'textColor', 'themeColor', 'buttonColor', 'buttonTextColor', 'iconColor');
  // Each mutation is rare enough that about half the bodies stay valid and reach the round trip.
  const sometimes = <T>(arbitrary: Arbitrary<T>, none: T) => oneof({ arbitrary: constant(none), weight: 6 }, { arbitrary, weight: 1 });
  const mutation = record({
    base: constantFrom(SAMPLE_BANNER, SAMPLE_ICON),
    drop: sometimes(array(constantFrom(...sampleKeys), { minLength: 1, maxLength: 2 }), []),
    colours: dictionary(colourKeys, colorTexts, { maxKeys: 3 }),
    wrong: sometimes(dictionary(constantFrom(...sampleKeys), wrongTypes, { minKeys: 1, maxKeys: 2 }), {}),
    extra: dictionary(string(), anything(), { maxKeys: 2 }),
    location: oneof({ arbitrary: constantFrom('left', 'right'), weight: 6 }, { arbitrary: oneof(constantFrom('top', 'LEFT', ''), anything()), weight: 1 }),
    paths: array(oneof({ arbitrary: string(), weight: 4 }, { arbitrary: anything(), weight: 1 }), { maxLength: 4 }),
    // Mostly font sizes in range, sometimes any number (out of range, 0, tiny, huge).
    sizes: dictionary(
      constantFrom('titleSize', 'textSize'),
      oneof(
        { arbitrary: double({ min: 6, max: 96, noNaN: true }), weight: 3 },
        { arbitrary: oneof(double({ noNaN: true }), constantFrom(0, -0, 1e308, 5e-324)), weight: 1 },
      ),
      { maxKeys: 2 },
    ),
  });
  const mutatedBodies = mutation.map(({ base, drop, colours, wrong, extra, location, paths, sizes }) => {
    // Later spreads win: a random extra key named "title" loses to the sample's title, while
    // generated colours and sizes replace the sample's.
    const json: Record<string, unknown> = { ...extra, ...base, ...colours, ...sizes, activityPaths: paths };
    // The sample is recognised by identity. A banner has no location of its own, so none is forced
    // on it.
    if (base === SAMPLE_ICON) json.location = location;
    Object.assign(json, wrong);
    // Dropping comes last, so a key is missing even if a wrong value was just put under it.
    for (const key of drop) delete json[key];
    return JSON.stringify(json);
  });
  // JSON.stringify() answers undefined for values such as undefined itself. The fallback text
  // keeps the body a string, and it is not valid JSON.
  const randomJson = anything().map((value) => JSON.stringify(value) ?? 'undefined');
  const randomText = oneof(
    string(),
    string({ unit: 'binary' }),
    tuple(constantFrom('{', '[', '"', '{"type":"icon"'), string()).map(([a, b]) => a + b),
  );

  /** True when the body gave a configuration. */
  async function check(text: string): Promise<boolean> {
    const { repository, lines } = repositoryWith(answering(200, text));
    const config = await repository.getConfig();
    // Null is a legal outcome, but only together with exactly one log line; a silent null fails
    // the property.
    if (config === null) {
      expect(lines).toHaveLength(1);
      expect(lines[0].startsWith(GET_CONFIG_ERROR)).toBe(true);
      return false;
    }
    expect(lines).toEqual([]);
    // The trip goes through JSON text and not just through objects, so a value that JSON cannot
    // hold would show up as a difference.
    const again = parseGamificationConfig(JSON.parse(JSON.stringify(gamificationConfigToJson(config))));
    expect(sameGamificationConfig(config, again)).toBe(true);
    return true;
  }

  // The least share of bodies that must parse, so that the round trip is really exercised.
  it.each<[string, Arbitrary<string>, number]>([
    ['mutated valid configurations', mutatedBodies, 0.3],
    ['random JSON values', randomJson, 0],
    ['random texts', randomText, 0],
    ['wrong types in every key', record(Object.fromEntries(sampleKeys.map((key) => [key, wrongTypes]))).map((json) => JSON.stringify(json)), 0],
  ])('%s never throw out of getConfig()', async (_, bodies, leastParsedShare) => {
    let parsed = 0;
    await assert(
      asyncProperty(bodies, async (text) => {
        if (await check(text)) parsed += 1;
      }),
      { numRuns: RUNS },
    );
    // For the mutated bodies at least 750 of 2500 must parse. A share of 0 demands nothing, as
    // random input may never form a configuration.
    expect(parsed).toBeGreaterThanOrEqual(RUNS * leastParsedShare);
  });
});

// Real failures of Node's fetch against a local server: the log says which one it was.
describe('a failed request logs its causes', () => {
  let server: Server;
  let base: string;
  beforeAll(async () => {
    server = createServer((request, response) => {
      // Closing the socket before any answer is what the client reports as the other side closing.
      if (request.url?.startsWith('/reset')) return request.socket.destroy();
      // The redirect points at its own address, so the client follows it until its redirect limit
      // is reached.
      if (request.url?.startsWith('/loop')) return response.writeHead(302, { location: request.url }).end();
      if (request.url?.startsWith('/data')) return response.writeHead(302, { location: 'data:text/plain,{}' }).end();
      if (request.url?.startsWith('/huge-header')) return response.writeHead(200, { 'x-filler': 'a'.repeat(1024 * 1024) }).end('{}');
      return response.writeHead(404).end();
    });
    // An unreferenced server does not keep the process alive by itself.
    server.unref();
    // Port 0 lets the system pick a free port, so it can be read only once listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it.each([
    ['a reset connection', '/reset', /^fetch failed; caused by SocketError \[UND_ERR_SOCKET\]: other side closed/],
    ['a redirect loop', '/loop', /^fetch failed; caused by Error: redirect count exceeded$/],
    ['a redirect to data:', '/data', /^fetch failed; caused by Error: URL scheme must be a HTTP\(S\) scheme$/],
    ['a 1 MB header', '/huge-header', /^fetch failed; caused by HeadersOverflowError \[UND_ERR_HEADERS_OVERFLOW\]: Headers Overflow Error$/],
  ])('%s', async (_name, route, cause) => {
    // The repository's relative path is ignored in favour of the local address, since Node's fetch
    // needs an absolute one. The init is passed on, so headers and abort signal stay in force.
    const { repository, lines } = repositoryWith((_url, init) => fetch(base + route, init) as unknown as Promise<GamificationResponse>);
    expect(await repository.getConfig()).toBeNull();
    expect(lines).toHaveLength(1);
    // The prefix is cut off first so that the patterns' "^" anchors at the start of the error
    // chain.
    expect(lines[0].slice(GET_CONFIG_ERROR.length)).toMatch(cause);
  });
});
