import { frameDocument, type FrameReply } from './frameDocument';
import { IframeEngine, MAX_REQUESTS_PER_WINDOW, MAX_UNASKED_MOVES, MOVE_REPORT_MS, REQUEST_WINDOW_MS, type FrameHost } from './iframeEngine';
import type { BridgeReply } from './javaScriptBridge';
import type { NavigationDecision, WebViewEvents } from './webViewTypes';

const ORIGIN = 'http://127.0.0.1:4321';
const ARCHIVE = `${ORIGIN}/downloaded_assets/htmlarchive_1`;
const INDEX = `${ARCHIVE}/index.html`;
const SONG = `${ARCHIVE}/song.html`;
const SITE = 'https://play.google.com/store';

/**
 * An engine over a recording frame. The build lists `index.html` and `song.html`; the server
 * answers every other path with the app's own page, as a static host does.
 */
function setUp(
  options: {
    unreachable?: string[];
    decide?: (address: string) => NavigationDecision;
    activated?: () => boolean;
    now?: () => number;
    hasAsset?: (address: string) => Promise<boolean>;
    loadText?: (address: string) => Promise<string>;
  } = {},
) {
  const log: string[] = [];
  const documents: string[] = [];
  const posted: (FrameReply | BridgeReply)[] = [];
  const host: FrameHost = {
    showDocument: (html) => {
      documents.push(html);
      log.push(`document ${/var page = "([^"]*)"/.exec(html)?.[1]}`);
    },
    showAddress: (address) => log.push(`address ${address}`),
    post: (message) => posted.push(message),
  };
  const asked: string[] = [];
  const events: WebViewEvents = {
    onLoadProgress: (p) => log.push(`progress ${p}`),
    onPageFinished: (a) => log.push(`finished ${a}`),
    onLoadError: (a, code, message) => log.push(`error ${a} ${code} ${message}`),
    onNavigationDecision: (address) => {
      asked.push(address);
      return options.decide ? options.decide(address) : 'allow';
    },
  };
  const listed = new Set(['downloaded_assets/htmlarchive_1/index.html', 'downloaded_assets/htmlarchive_1/song.html']);
  const unreachable = new Set(options.unreachable ?? []);
  let tokens = 0;
  const timers: { run: () => void; ms: number }[] = [];
  // Unless a test holds the clock, every reading is a while after the one before.
  let time = 0;
  const engine = new IframeEngine(host, {
    hasAsset: options.hasAsset ?? (async (address) => listed.has(new URL(address).pathname.slice(1))),
    loadText: options.loadText ?? (async (address) => `<html><head><title>${address}</title></head><body><h1>${address}</h1></body></html>`),
    reach: async (address) => {
      if (unreachable.has(address)) throw new TypeError('Failed to fetch');
    },
    newToken: () => `token-${++tokens}`,
    appOrigin: ORIGIN,
    events: () => events,
    log: (line) => log.push(line),
    userActivated: options.activated ?? (() => true),
    now: options.now ?? (() => (time += 10 * REQUEST_WINDOW_MS)),
    setTimer: (run, ms) => timers.push({ run, ms }),
  });
  /** The token of the document shown last. */
  const token = (): string => `token-${tokens}`;
  return { engine, log, documents, posted, asked, token, timers };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function started(options: Parameters<typeof setUp>[0] = {}) {
  const context = setUp(options);
  context.engine.start({ kind: 'file', assetPath: 'downloaded_assets/htmlarchive_1/index.html' });
  await settle();
  await context.engine.messageReceived({ corvaneFrame: context.token(), kind: 'loaded' });
  context.log.length = 0;
  return context;
}

test('an archive page is read by the app and handed to the frame as a document of ours; its script reports the end', async () => {
  const { engine, log, documents, token } = setUp();
  engine.start({ kind: 'file', assetPath: 'downloaded_assets/htmlarchive_1/index.html' });
  await settle();
  expect(documents[0]).toContain(`<h1>${INDEX}</h1>`);
  await engine.messageReceived({ corvaneFrame: token(), kind: 'ready' });
  await engine.messageReceived({ corvaneFrame: token(), kind: 'loaded' });
  expect(log).toEqual(['progress 10', `document ${INDEX}`, 'progress 50', 'progress 100', `finished ${INDEX}`]);
  await expect(engine.getUrl()).resolves.toBe(INDEX);
});

test('a page the build does not list is a load error with an entry of its own, so the error page after it is two steps on', async () => {
  const { engine, log, token } = await started();
  await engine.messageReceived({ corvaneFrame: token(), kind: 'navigate', address: `${ARCHIVE}/nothing.html`, how: 'link' });
  expect(log).toEqual(['progress 10', `error ${ARCHIVE}/nothing.html -14 net::ERR_FILE_NOT_FOUND`]);
  await engine.loadFile('assets/corvane_sys_vantiro_error_page.html');
  await expect(engine.canGoBackOrForward(-2)).resolves.toBe(true);
  await engine.goBackOrForward(-2);
  expect(log.at(-1)).toBe(`document ${INDEX}`);
});

describe('navigations the page starts', () => {
  test.each(['link', 'form', 'open'] as const)('an allowed navigation (%s) is decided, then loads as a new entry', async (how) => {
    const { engine, log, asked, token } = await started();
    await engine.messageReceived({ corvaneFrame: token(), kind: 'navigate', address: SONG, how });
    expect(asked).toEqual([SONG]);
    expect(log).toEqual(['progress 10', `document ${SONG}`]);
    await expect(engine.canGoBackOrForward(-1)).resolves.toBe(true);
  });

  test('a cancelled navigation leaves the frame where it was', async () => {
    const { engine, log, asked, token } = await started({ decide: () => 'cancel' });
    await engine.messageReceived({ corvaneFrame: token(), kind: 'navigate', address: 'tel:+15555550100', how: 'link' });
    expect([asked, log]).toEqual([['tel:+15555550100'], []]);
    await expect(engine.canGoBackOrForward(-1)).resolves.toBe(false);
  });

  test('an allowed scheme no frame can show is a load error', async () => {
    const { engine, log, token } = await started();
    await engine.messageReceived({ corvaneFrame: token(), kind: 'navigate', address: 'VANTIROV3://about', how: 'link' });
    expect(log).toEqual(['progress 10', 'error VANTIROV3://about -10 net::ERR_UNKNOWN_URL_SCHEME']);
  });

  test.each([
    ['right after a tap in it', true, true],
    ['by itself', false, false],
  ])(
    'a page moved by script %s is decided like a tap when the page it reached reports itself; a new step only when the reader asked',
    async (_case, byInput, newStep) => {
      const { engine, log, asked, token } = await started();
      await engine.messageReceived({ corvaneFrame: token(), kind: 'leaving', byInput });
      expect(log).toEqual([]);
      await engine.messageReceived({ corvaneMoved: SONG });
      expect(asked).toEqual([SONG]);
      expect(log).toEqual(['progress 10', `document ${SONG}`]);
      expect(engine.historyNow().canMove(-1)).toBe(newStep);
    },
  );

  test('a refresh the page asked for takes its step', async () => {
    const { engine, token } = await started();
    await engine.messageReceived({ corvaneFrame: token(), kind: 'navigate', address: SONG, how: 'refresh' });
    await expect(engine.getUrl()).resolves.toBe(SONG);
    expect(engine.historyNow().canMove(-1)).toBe(false);
  });

  test('a page that leaves again and again is never put back by the engine, and a move that reports nothing is an error', async () => {
    const { engine, log, token, timers } = await started();
    for (let leave = 0; leave < 5; leave++) await engine.messageReceived({ corvaneFrame: token(), kind: 'leaving', byInput: false });
    expect(log).toEqual([]);
    engine.frameLoaded();
    expect(timers.map((timer) => timer.ms)).toEqual([MOVE_REPORT_MS]);
    timers[0].run();
    expect(log).toEqual([`[web-view] A page moved by script to an address the app cannot follow: ${INDEX}`, `error ${INDEX} -14 net::ERR_FILE_NOT_FOUND`]);
  });

  test('a move that reports itself in time is not an error', async () => {
    const { engine, log, token, timers } = await started();
    await engine.messageReceived({ corvaneFrame: token(), kind: 'leaving', byInput: false });
    engine.frameLoaded();
    await engine.messageReceived({ corvaneMoved: SONG });
    await engine.messageReceived({ corvaneFrame: token(), kind: 'loaded' });
    timers.forEach((timer) => timer.run());
    expect(log.filter((line) => line.startsWith('error'))).toEqual([]);
    await expect(engine.getUrl()).resolves.toBe(SONG);
  });

  test('without a user acting, a page gets one move of its own; a chain of such moves ends, and a tap starts afresh', async () => {
    let acting = false;
    const TEL = 'tel:+15555550100';
    const { engine, asked, token } = await started({ activated: () => acting, decide: (address) => (address === TEL ? 'cancel' : 'allow') });
    await engine.messageReceived({ corvaneFrame: token(), kind: 'navigate', address: TEL, how: 'refresh' });
    // The same document again (the hand-off kept it): refused.
    await engine.messageReceived({ corvaneFrame: token(), kind: 'navigate', address: TEL, how: 'link' });
    expect(asked).toEqual([TEL]);
    acting = true;
    await engine.messageReceived({ corvaneFrame: token(), kind: 'navigate', address: SONG, how: 'link' });
    acting = false;
    // Each new page may redirect once, until the chain is too long.
    for (let move = 0; move <= MAX_UNASKED_MOVES; move++) {
      await engine.messageReceived({ corvaneFrame: token(), kind: 'navigate', address: move % 2 ? SONG : INDEX, how: 'script' });
    }
    expect(asked).toEqual([TEL, SONG, ...[INDEX, SONG, INDEX, SONG].slice(0, MAX_UNASKED_MOVES)]);
    acting = true;
    await engine.messageReceived({ corvaneFrame: token(), kind: 'navigate', address: SONG, how: 'link' });
    expect(asked).toHaveLength(MAX_UNASKED_MOVES + 3);
  });

  test("a burst of requests is cut short, and the page's requests a while later are heard again", async () => {
    let time = 0;
    const { engine, asked, token } = await started({ now: () => time, decide: () => 'cancel' });
    for (let copy = 0; copy < 100; copy++) {
      await engine.messageReceived({ corvaneFrame: token(), kind: 'navigate', address: `vantirov3://about?${copy}`, how: 'link' });
    }
    expect(asked).toEqual(Array.from({ length: MAX_REQUESTS_PER_WINDOW }, (_, copy) => `vantirov3://about?${copy}`));
    time += REQUEST_WINDOW_MS;
    await engine.messageReceived({ corvaneFrame: token(), kind: 'navigate', address: 'tel:+15555550100', how: 'link' });
    expect(asked.at(-1)).toBe('tel:+15555550100');
  });

  test('a page that moves by script to what is decided elsewhere comes back, until its moves are refused: then an error, never a loop', async () => {
    const { engine, log, token, asked } = await started({ activated: () => false, decide: () => 'cancel' });
    for (let move = 0; move <= MAX_UNASKED_MOVES; move++) {
      await engine.messageReceived({ corvaneFrame: token(), kind: 'leaving', byInput: false });
      await engine.messageReceived({ corvaneMoved: 'vantirov3://about' });
    }
    expect(asked).toHaveLength(MAX_UNASKED_MOVES);
    expect(log.filter((line) => line.startsWith('document'))).toHaveLength(MAX_UNASKED_MOVES);
    expect(log.at(-1)).toBe(`error ${INDEX} -1 The page kept moving by itself`);
  });

  test('a page that said it was leaving but then asks for a hand-off was not gone: it is not shown again', async () => {
    const { engine, log, token } = await started({ decide: () => 'cancel' });
    await engine.messageReceived({ corvaneFrame: token(), kind: 'leaving', byInput: true });
    await engine.messageReceived({ corvaneFrame: token(), kind: 'navigate', address: 'mailto:hello@example.com', how: 'link' });
    expect(log).toEqual([]);
  });

  test('a hand-off decided for a page that did not leave keeps the page as it is (no reload)', async () => {
    const { engine, log, token } = await started({ decide: () => 'cancel' });
    await engine.messageReceived({ corvaneFrame: token(), kind: 'navigate', address: 'tel:+15555550100', how: 'refresh' });
    expect(log).toEqual([]);
  });

  test("when the app replaces the page, the old page's leaving is no navigation of its own", async () => {
    const { engine, log, token } = await started();
    const old = token();
    await engine.messageReceived({ corvaneFrame: old, kind: 'navigate', address: SONG, how: 'link' });
    await engine.messageReceived({ corvaneFrame: old, kind: 'leaving', byInput: false });
    expect(log).toEqual(['progress 10', `document ${SONG}`]);
  });
});

describe('the bridge', () => {
  test("a page's call reaches the handler and the answer goes back with the page's token", async () => {
    const { engine, posted, token } = await started();
    engine.addJavaScriptHandler('closeWebView', () => 'closed');
    const call = JSON.stringify({ corvaneBridge: 'call', id: 1, handler: 'closeWebView', args: [] });
    await engine.messageReceived({ corvaneFrame: token(), kind: 'call', call });
    expect(posted).toEqual([{ corvaneFrame: token(), kind: 'result', reply: { corvaneBridge: 'result', id: 1, result: 'closed' } }]);
  });

  test.each([
    ['without a token', (call: string) => ({ kind: 'call', call })],
    ['with a wrong token', (call: string) => ({ corvaneFrame: 'guessed', kind: 'call', call })],
    ['as a plain bridge call from an archive page', () => ({ corvaneBridge: 'call', id: 1, handler: 'closeWebView', args: [] })],
    ['of an unknown kind', (call: string) => ({ corvaneFrame: 'token-1', kind: 'result', call })],
  ])('a message %s is ignored', async (_name, message) => {
    const { engine, posted } = await started();
    const handler = jest.fn();
    engine.addJavaScriptHandler('closeWebView', handler);
    await engine.messageReceived(message(JSON.stringify({ corvaneBridge: 'call', id: 1, handler: 'closeWebView', args: [] })));
    expect([handler.mock.calls, posted]).toEqual([[], []]);
  });

  test('an answer for a page that has gone is not posted to the next one', async () => {
    const { engine, posted, token } = await started();
    let finish: (value: string) => void = () => undefined;
    engine.addJavaScriptHandler('slow', () => new Promise<string>((resolve) => (finish = resolve)));
    const answered = engine.messageReceived({
      corvaneFrame: token(),
      kind: 'call',
      call: JSON.stringify({ corvaneBridge: 'call', id: 1, handler: 'slow', args: [] }),
    });
    await engine.messageReceived({ corvaneFrame: token(), kind: 'navigate', address: SONG, how: 'link' });
    finish('late');
    await answered;
    expect(posted).toEqual([]);
  });
});

describe("another site's page", () => {
  test('is shown by its address and ends with the frame load event', async () => {
    const { engine, log } = setUp();
    engine.start({ kind: 'request', address: SITE });
    await settle();
    engine.frameLoaded();
    engine.frameLoaded();
    expect(log).toEqual(['progress 10', `address ${SITE}`, 'progress 100', `finished ${SITE}`]);
  });

  test('that cannot be reached is a load error', async () => {
    const { engine, log } = setUp({ unreachable: [SITE] });
    engine.start({ kind: 'request', address: SITE });
    await settle();
    expect(log).toEqual(['progress 10', `error ${SITE} -1 Failed to fetch`]);
  });

  test('calls a handler with a plain bridge call and gets a plain answer', async () => {
    const { engine, posted } = setUp();
    engine.addJavaScriptHandler('closeWebView', () => 'closed');
    engine.start({ kind: 'request', address: SITE });
    await settle();
    await engine.messageReceived({ corvaneBridge: 'call', id: 7, handler: 'closeWebView', args: [] });
    await engine.messageReceived('unrelated message');
    expect(posted).toEqual([{ corvaneBridge: 'result', id: 7, result: 'closed' }]);
  });
});

describe('the document handed to the frame', () => {
  function parse(html: string): Document {
    return new DOMParser().parseFromString(html, 'text/html');
  }

  test("our script comes before anything of the page, and the page's address is the base of its links", () => {
    const page = '<html><head><script>window.first = true;</script></head><body><a href="song.html">Song</a></body></html>';
    const shown = parse(frameDocument(page, `${INDEX}#chorus`, 'token-1'));
    const [policy, base, script] = Array.from(shown.head.children);
    expect([policy.getAttribute('http-equiv'), base.tagName, base.getAttribute('href'), script.tagName]).toEqual([
      'Content-Security-Policy',
      'BASE',
      `${INDEX}#chorus`,
      'SCRIPT',
    ]);
    expect(script.textContent).toContain('"token-1"');
    expect(shown.querySelector('a')?.getAttribute('href')).toBe('song.html');
  });

  test('a refresh the page asks for is taken over by our script (and decided there), not left to the browser', () => {
    const shown = parse(frameDocument('<head><meta http-equiv="Refresh" content="2; url=\'song.html\'"></head>', INDEX, 't'));
    expect(shown.querySelector('meta[http-equiv="refresh" i]')).toBeNull();
    expect(shown.querySelector('script')?.textContent).toMatch(/navigate\(new URL\("song.html", document.baseURI\)\.href, 'refresh'\); \}, 2000\)/);
  });

  test("child frames, pictures, scripts and fonts may come from the page's archive only; the archive's move guard is dropped", () => {
    const page = `<head><script data-corvane-move-guard>parent.postMessage({ corvaneMoved: location.href }, '*')</script></head><body></body>`;
    const shown = parse(frameDocument(page, `${ARCHIVE}/song.html`, 't'));
    const policy = shown.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '';
    const directives = new Map(policy.split('; ').map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]));
    for (const name of ['default-src', 'frame-src', 'script-src', 'img-src', 'font-src']) {
      expect(directives.get(name)?.filter((source) => source.includes('/'))).toEqual([`${ARCHIVE}/`]);
    }
    expect(directives.get('frame-src')).toEqual([`${ARCHIVE}/`]);
    expect(shown.querySelector('script[data-corvane-move-guard]')).toBeNull();
    // An error page of the app's own folder may load that folder's files.
    expect(parse(frameDocument('', `${ORIGIN}/assets/error.html`, 't')).head.innerHTML).toContain(`frame-src ${ORIGIN}/assets/`);
  });

  test('no value can close our script element early', () => {
    const shown = parse(frameDocument('<body></body>', `${ARCHIVE}/</script><script>alert(1)</script>.html`, 't'));
    expect(shown.querySelectorAll('script')).toHaveLength(1);
  });
});

describe("the browser's history (web content pages)", () => {
  // Tokens are unique across the views of one test, as in a browser.
  let issued = 0;
  /** An engine whose view's steps go to a recorded browser history; `shown` says whether its page is on top. */
  async function following(shown = true, reloadedOn: unknown = null, fragment = '', opened = true) {
    const entries: { state: unknown; fragment: string; path?: string }[] = [{ state: reloadedOn ?? { id: 'page' }, fragment }];
    let at = 0;
    const moves: number[] = [];
    const context = setUp();
    const engine = new IframeEngine(
      { showDocument: (html) => context.log.push(`document ${/var page = "([^"]*)"/.exec(html)?.[1]}`), showAddress: () => undefined, post: () => undefined },
      {
        hasAsset: async () => true,
        loadText: async () => '<p>page</p>',
        reach: async () => undefined,
        newToken: () => `t${++issued}`,
        appOrigin: ORIGIN,
        events: () => ({ onNavigationDecision: () => 'allow' }),
        log: () => undefined,
        userActivated: () => true,
        now: () => 0,
        setTimer: () => undefined,
        browser: {
          port: {
            state: () => entries[at].state,
            fragment: () => entries[at].fragment,
            path: () => entries[at].path ?? '/songs',
            push: (state, fragment) => {
              entries.splice(at + 1, entries.length, { state, fragment });
              at += 1;
            },
            mark: (state) => {
              entries[at] = { ...entries[at], state };
            },
            replace: (state, replaced) => {
              entries[at] = { ...entries[at], state, fragment: replaced };
            },
            go: (steps) => moves.push(steps),
          },
          options: () => ({ isShown: () => shown, backStepsFrom: (address) => (address.includes('error') ? -2 : -1), page: '/songs {}' }),
          reloaded: reloadedOn !== null,
          openedHere: () => opened,
        },
      },
    );
    engine.start({ kind: 'file', assetPath: 'downloaded_assets/htmlarchive_1/index.html' });
    await settle();
    /** The browser's own back or forward: answers whether the engine took the move over. */
    const browse = (steps: number): boolean => {
      at += steps;
      return engine.browserMoved(entries[at].state);
    };
    return { engine, entries, moves, browse, log: context.log };
  }

  async function navigate(engine: IframeEngine, address: string) {
    await engine.loadFile(new URL(address).pathname.slice(1));
  }

  test("each new step is an entry after the page's own, named by its page; the page's entry keeps its state", async () => {
    const { engine, entries } = await following();
    await navigate(engine, SONG);
    expect(entries.map((entry) => entry.fragment)).toEqual(['', '1/song.html']);
    expect(entries[0].state).toMatchObject({ id: 'page', corvaneView: { index: 0, entries: [INDEX] } });
    expect(entries[1].state).toMatchObject({ id: 'page', corvaneView: { index: 1, entries: [INDEX, SONG] } });
  });

  test("the browser's back and forward move the view; a move out of the view's steps is the navigator's", async () => {
    const { engine, browse, log } = await following();
    await navigate(engine, SONG);
    log.length = 0;
    expect(browse(-1)).toBe(true);
    await settle();
    expect(log).toEqual([`document ${INDEX}`]);
    await expect(engine.getUrl()).resolves.toBe(INDEX);
    expect(browse(1)).toBe(true);
    await expect(engine.getUrl()).resolves.toBe(SONG);
    expect(engine.browserMoved({ id: 'the page below' })).toBe(false);
  });

  test("the page's back moves the browser, and the browser's move then moves the view", async () => {
    const { engine, moves, browse } = await following();
    await navigate(engine, SONG);
    await engine.goBackOrForward(-1);
    await expect(engine.getUrl()).resolves.toBe(SONG);
    expect(moves).toEqual([-1]);
    browse(-1);
    await expect(engine.getUrl()).resolves.toBe(INDEX);
  });

  test("the browser's back from the error page goes on past the page that failed, and forward comes back to it", async () => {
    const { engine, moves, browse } = await following();
    await navigate(engine, `${ARCHIVE}/missing.html`);
    await engine.loadFile('assets/error_page.html');
    expect(browse(-1)).toBe(true);
    expect(moves).toEqual([-1]);
    browse(-1);
    await expect(engine.getUrl()).resolves.toBe(INDEX);
    browse(1);
    expect(moves).toEqual([-1, 1]);
    browse(1);
    await expect(engine.getUrl()).resolves.toBe(`${ORIGIN}/assets/error_page.html`);
  });

  test("a new view of the same page takes over an earlier view's steps: after a reload, and when forward brings the page again", async () => {
    const before = await following();
    await navigate(before.engine, SONG);
    const reloaded = await following(true, before.entries[1].state);
    await expect(reloaded.engine.getUrl()).resolves.toBe(SONG);
    await expect(reloaded.engine.canGoBackOrForward(-1)).resolves.toBe(true);

    const again = await following();
    expect(again.engine.browserMoved(before.entries[1].state)).toBe(true);
    await expect(again.engine.getUrl()).resolves.toBe(SONG);
  });

  test("another page's steps are not taken over", async () => {
    const before = await following();
    await navigate(before.engine, SONG);
    const state = before.entries[1].state as { corvaneView: object };
    const other = await following(true, { ...state, corvaneView: { ...state.corvaneView, page: '/webpage {}' } });
    await expect(other.engine.getUrl()).resolves.toBe(INDEX);
  });

  test('an entry whose state the navigator replaced is still known by its fragment', async () => {
    const { engine, entries, browse } = await following();
    await navigate(engine, SONG);
    await navigate(engine, INDEX);
    entries[1] = { ...entries[1], state: { id: 'page' } };
    expect(browse(-1)).toBe(true);
    await expect(engine.getUrl()).resolves.toBe(SONG);
    entries[0] = { ...entries[0], state: { id: 'page' } };
    expect(browse(-1)).toBe(true);
    await expect(engine.getUrl()).resolves.toBe(INDEX);
    expect(engine.historyNow().canMove(-1)).toBe(false);
  });

  test("leaving the page from a later step first takes the browser back to the page's own entry", async () => {
    const { engine, moves, browse } = await following();
    expect(engine.prepareToLeave()).toBeNull();
    await navigate(engine, `${ARCHIVE}/missing.html`);
    const rewound = engine.prepareToLeave();
    expect(moves).toEqual([-1]);
    expect(browse(-1)).toBe(true);
    await expect(rewound).resolves.toBeUndefined();
  });

  test("the browser's back from an error page with nothing two before it goes on off the page", async () => {
    const { engine, moves, browse } = await following();
    await engine.loadFile('assets/error_page.html');
    expect(browse(-1)).toBe(true);
    expect(moves).toEqual([-1]);
    await expect(engine.getUrl()).resolves.toBe(`${ORIGIN}/assets/error_page.html`);
  });

  test('a view under another page leaves the browser alone', async () => {
    const { engine, entries, browse } = await following(false);
    await navigate(engine, SONG);
    expect(entries).toHaveLength(1);
    expect(browse(0)).toBe(false);
  });

  test.each([
    ['a fresh open or a new tab', null],
    ['a reload whose entry lost its mark', { id: 'page' }],
  ])("an address that names a step opens that page, one step after the view's first (%s)", async (_case, state) => {
    const { engine, entries, browse } = await following(true, state, '1/song.html');
    await settle();
    await expect(engine.getUrl()).resolves.toBe(SONG);
    expect(entries.map((entry) => entry.fragment)).toEqual(['', '1/song.html']);
    expect(browse(-1)).toBe(true);
    await expect(engine.getUrl()).resolves.toBe(INDEX);
    // The navigator replaces the step's state (our mark with it) before anyone moves.
    entries[1] = { ...entries[1], state: { id: 'navigator' } };
    expect(browse(1)).toBe(true);
    await expect(engine.getUrl()).resolves.toBe(SONG);
  });

  test("an entry of another path is not the view's, whatever its fragment", async () => {
    const { engine, entries, browse } = await following();
    await navigate(engine, SONG);
    await navigate(engine, INDEX);
    entries[1] = { state: { id: 'other' }, fragment: '1/song.html', path: '/webpage?x=1' };
    expect(browse(-1)).toBe(false);
    await expect(engine.getUrl()).resolves.toBe(INDEX);
  });

  test('a fragment that names no page of the folder is not followed', async () => {
    for (const fragment of ['1/../../index.html', '0/song.html', 'chorus', '1/song.js']) {
      const { engine } = await following(true, null, fragment);
      await expect(engine.getUrl()).resolves.toBe(INDEX);
    }
    // A page pushed while the address still names a step of the page before.
    await expect((await following(true, null, '1/song.html', false)).engine.getUrl()).resolves.toBe(INDEX);
    // The address still names a step of the page before, whose view marked the entry.
    const before = { id: 'page', corvaneView: { view: 'other', page: '/albums {}', index: 1, entries: [INDEX, SONG] } };
    const { engine } = await following(true, before, '1/song.html');
    await expect(engine.getUrl()).resolves.toBe(INDEX);
  });
});

describe("the build's list and the page are read together", () => {
  test.each([
    ['a listed page is shown once the list says so', true, `document ${INDEX}`],
    ['an unlisted one fails as missing, whatever its read answered', false, `error ${INDEX} -14 net::ERR_FILE_NOT_FOUND`],
  ])('%s', async (_name, inList, outcome) => {
    let answerList = (_listed: boolean): void => undefined;
    const read: string[] = [];
    const { engine, log } = setUp({
      hasAsset: () =>
        new Promise((resolve) => {
          answerList = resolve;
        }),
      loadText: async (address) => {
        read.push(address);
        if (!inList) throw new Error('HTTP 404');
        return '<h1>Index</h1>';
      },
    });
    engine.start({ kind: 'file', assetPath: 'downloaded_assets/htmlarchive_1/index.html' });
    await settle();
    // Asked for before the list has answered: one round trip, not two.
    expect(read).toEqual([INDEX]);
    expect(log.filter((line) => !line.startsWith('progress'))).toEqual([]);
    answerList(inList);
    await settle();
    expect(log.filter((line) => !line.startsWith('progress'))).toEqual([outcome]);
  });
});
