/*
 * Drives an IframeEngine without a real iframe or browser and checks what it does from the calls
 * it makes. setUp builds an engine whose host, events, clock and timers record into arrays, and
 * started goes on to the point where the archive's index page has loaded. A test then speaks as
 * the page, through say or messageReceived, or as the app, through loadFile and goBackOrForward,
 * and compares the recorded log, decisions, replies and history. The history tests use their own
 * following helper, which adds a hand-made browser history that moves only when a test tells it
 * to. The remaining tests parse the markup from frameDocument directly, with no engine involved.
 */
import { frameDocument, MAX_PAGE_STORAGE_CHARS, type FrameReply } from './frameDocument';
import {
  IframeEngine,
  MAX_REQUESTS_PER_WINDOW,
  MAX_UNASKED_MOVES,
  MOVE_REPORT_MS,
  REQUEST_WINDOW_MS,
  type FileAnswer,
  type FrameChannel,
  type FrameHost,
} from './iframeEngine';
import type { BridgeReply } from './javaScriptBridge';
import type { NavigationDecision, WebViewEvents } from './webViewTypes';

/**
 * This is given to the engine as appOrigin, so addresses built on it are looked up as assets and
 * read by the app. SITE has another origin, so it goes through reach and is shown by address
 * instead.
 */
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
    /**
     * Addresses in this list make reach reject; every other address counts as reachable.
     */
    unreachable?: string[];
    decide?: (address: string) => NavigationDecision;
    /**
     * Stands for the browser's word on whether the user is acting, which is separate from the
     * byInput flag a page message carries. It defaults to true, so a test about moves nobody asked
     * for must turn it off or leave byInput out.
     */
    activated?: () => boolean;
    /**
     * Left out, the clock jumps ten request windows at each reading, so a test that sends many
     * messages does not run into the request limit. A test of that limit passes its own clock.
     */
    now?: () => number;
    hasAsset?: (address: string) => Promise<boolean>;
    loadText?: (address: string) => Promise<string>;
    readFile?: (address: string) => Promise<FileAnswer>;
  } = {},
) {
  // The host, the event handlers and the engine's own log function write into this one array, so
  // comparing the whole of it also checks the order between them, such as progress before a
  // document is shown.
  const log: string[] = [];
  const documents: string[] = [];
  const posted: BridgeReply[] = [];
  /** What each document's channel was sent, and how our script in it talks to the app. */
  const channels: { token: string; posted: FrameReply[]; receive: ((data: unknown) => void) | null; channel: FrameChannel }[] = [];
  const host: FrameHost = {
    showDocument: (html) => {
      documents.push(html);
      log.push(`document ${pageOf(html)}`);
      // One record is added per document shown, in order, so index 0 is the first page even after
      // later ones replace it. Its receive stays null until the engine calls listen, which is how
      // say knows that the hello has still to be sent.
      const record: (typeof channels)[number] = {
        token: tokenOf(html),
        posted: [],
        receive: null,
        channel: { post: (message) => record.posted.push(message), listen: (receive) => (record.receive = receive) },
      };
      channels.push(record);
    },
    showAddress: (address) => log.push(`address ${address}`),
    post: (message) => posted.push(message),
  };
  // Addresses are recorded before the answer is worked out, so cancelled navigations are in the
  // list too. An empty list therefore means that the engine never put the question.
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
  // Paths are kept without their leading slash, because the default hasAsset drops the first
  // character of the pathname before it looks them up:
  // "/downloaded_assets/htmlarchive_1/song.html" is found as
  // "downloaded_assets/htmlarchive_1/song.html".
  const listed = new Set(['downloaded_assets/htmlarchive_1/index.html', 'downloaded_assets/htmlarchive_1/song.html']);
  const unreachable = new Set(options.unreachable ?? []);
  let tokens = 0;
  const timers: { run: () => void; ms: number }[] = [];
  // Unless a test holds the clock, every reading is a while after the one before.
  let time = 0;
  const engine = new IframeEngine(host, {
    hasAsset: options.hasAsset ?? (async (address) => listed.has(new URL(address).pathname.slice(1))),
    loadText: options.loadText ?? (async (address) => `<html><head><title>${address}</title></head><body><h1>${address}</h1></body></html>`),
    readFile: options.readFile ?? (async () => ({ status: 200, type: 'application/json', body: bytes('{"found":26}') })),
    reach: async (address) => {
      // The message of this error is what the engine passes on to onLoadError, so tests find the
      // same words at the end of the error line.
      if (unreachable.has(address)) throw new TypeError('Failed to fetch');
    },
    // Tokens count up from token-1, which lets token() name the latest one without reading it back
    // out of the document.
    newToken: () => `token-${++tokens}`,
    appOrigin: ORIGIN,
    // The same object is returned each time, so its handlers keep writing to this set-up's log and
    // asked arrays.
    events: () => events,
    log: (line) => log.push(line),
    userActivated: options.activated ?? (() => true),
    now: options.now ?? (() => (time += 10 * REQUEST_WINDOW_MS)),
    // Timers are only collected here and nothing runs them by itself. A test makes time run out by
    // calling run, and reads ms to see which delay was asked for.
    setTimer: (run, ms) => timers.push({ run, ms }),
  });
  /** The token of the document shown last. */
  const token = (): string => `token-${tokens}`;
  /** Our script in a document (the last shown) sends a message over its channel, saying hello first. */
  const say = async (message: Record<string, unknown>, at = channels.length - 1): Promise<void> => {
    // The default for at is worked out at each call, so it means the newest document at that
    // moment. Passing 0 speaks as the first page, which is how tests send a message from a page
    // that has already been replaced.
    const record = channels[at];
    // The engine hands over its receive function in answer to the hello, so the hello must be
    // handled before the message below can be delivered. It is sent once per document, as receive
    // is set from then on.
    if (record.receive === null) await engine.messageReceived({ corvaneFrame: record.token, kind: 'hello' }, record.channel);
    // The word that the page is going comes to the app's window with the token, as the hello does.
    if (message.kind === 'leaving') await engine.messageReceived({ ...message, corvaneFrame: record.token });
    else record.receive?.(message);
    // Handling a message may start a load that awaits several promises, so the caller gets control
    // back only after those had a chance to run.
    await settle();
  };
  /** What the channel of the document shown last was sent. */
  const sent = (): FrameReply[] => channels.at(-1)?.posted ?? [];
  return { engine, log, documents, posted, asked, token, timers, say, sent, channels };
}

/** The page address and the token our script in a handed-over document was given. */
function configOf(html: string): { page: string; token: string } {
  // The configuration is the JSON object passed to the script's opening function call. The lazy
  // match ends at the first closing brace followed by the function, and the s flag lets it run
  // across line breaks.
  const match = /\((\{"token":.*?\}), \(function/s.exec(html);
  if (!match) throw new Error('No frame script in the document');
  return JSON.parse(match[1]) as { page: string; token: string };
}
const pageOf = (html: string): string => configOf(html).page;
const tokenOf = (html: string): string => configOf(html).token;

/**
 * A zero timeout runs after the promise callbacks already queued, including those they queue in
 * turn. Chains whose steps resolve at once are therefore finished when this resolves, while a
 * promise held open by a test stays open.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A text's bytes (ASCII) as a file's body. */
function bytes(text: string): ArrayBuffer {
  // Each character becomes one byte, which holds only for codes up to 255; a larger code would be
  // cut to its low eight bits.
  return Uint8Array.from(text, (char) => char.charCodeAt(0)).buffer;
}

/**
 * Leaves the engine with the index page shown, its channel open and a history of one entry.
 */
async function started(options: Parameters<typeof setUp>[0] = {}) {
  const context = setUp(options);
  context.engine.start({ kind: 'file', assetPath: 'downloaded_assets/htmlarchive_1/index.html' });
  await settle();
  await context.say({ kind: 'ready' });
  // Emptied in place, not replaced, because the host and the events hold this same array. Tests
  // then see only what happens after the first page has loaded.
  context.log.length = 0;
  return context;
}

test('an archive page is read by the app and handed to the frame as a document of ours, shown once its text is ready', async () => {
  const { engine, log, documents, say } = setUp();
  engine.start({ kind: 'file', assetPath: 'downloaded_assets/htmlarchive_1/index.html' });
  await settle();
  expect(documents[0]).toContain(`<h1>${INDEX}</h1>`);
  // The text is there (its pictures may still be coming): the page is shown.
  await say({ kind: 'ready' });
  // The whole list is compared, so it also proves that finishing waits for the page's ready
  // message and comes once.
  expect(log).toEqual(['progress 10', `document ${INDEX}`, 'progress 100', `finished ${INDEX}`]);
  await expect(engine.getUrl()).resolves.toBe(INDEX);
});

test('a page the build does not list is a load error with an entry of its own, so the error page after it is two steps on', async () => {
  const { engine, log, say } = await started();
  await say({ kind: 'navigate', address: `${ARCHIVE}/nothing.html`, how: 'link', byInput: true });
  expect(log).toEqual(['progress 10', `error ${ARCHIVE}/nothing.html -14 net::ERR_FILE_NOT_FOUND`]);
  // The history is now the index page, the missing page and the error page. Two steps back from
  // the third entry is the index page, which would not be so if the failed load had added no
  // entry.
  await engine.loadFile('assets/corvane_sys_vantiro_error_page.html');
  await expect(engine.canGoBackOrForward(-2)).resolves.toBe(true);
  await engine.goBackOrForward(-2);
  expect(log.at(-1)).toBe(`document ${INDEX}`);
});

describe('the channel of our script', () => {
  test.each([
    ['posted to the window with the token', (token: string) => ({ corvaneFrame: token, kind: 'navigate', address: SONG, how: 'link' })],
    ['posted to the window without a token', () => ({ kind: 'navigate', address: SONG, how: 'link' })],
    ['an archive page reporting a move nobody said was coming', () => ({ corvaneMoved: SONG })],
    ['saying its page is going with a guessed token', () => ({ corvaneFrame: 'guessed', kind: 'leaving', byInput: true })],
    ['a plain bridge call from an archive page', () => ({ corvaneBridge: 'call', id: 1, handler: 'closeWebView', args: [] })],
  ])('a message %s moves nothing and calls nothing, nor does a move report after it', async (_case, message) => {
    const { engine, log, asked, token } = await started();
    const handler = jest.fn();
    engine.addJavaScriptHandler('closeWebView', handler);
    await engine.messageReceived(message(token()));
    // Nor does a move report after it: none of these says the page is going.
    await engine.messageReceived({ corvaneMoved: SONG });
    await settle();
    // Comparing the three lists together shows that no decision was asked for, nothing was logged
    // or shown, and the handler was not called.
    expect([asked, log, handler.mock.calls]).toEqual([[], [], []]);
  });

  test('only the first hello with the document token opens the channel: a second one, or a wrong token, is ignored', async () => {
    const { engine, asked, say, channels, token } = await started();
    // A second channel stands beside the real one, with its own list of replies and its own
    // receive slot, so anything the engine sent or attached to it would show up here.
    const forged: FrameReply[] = [];
    let forgedReceive: ((data: unknown) => void) | null = null;
    const forgedChannel: FrameChannel = { post: (message) => forged.push(message), listen: (receive) => (forgedReceive = receive) };
    await engine.messageReceived({ corvaneFrame: token(), kind: 'hello' }, forgedChannel);
    await engine.messageReceived({ corvaneFrame: 'guessed', kind: 'hello' }, forgedChannel);
    // The engine attaches to a channel by calling listen, which would fill this variable. Still
    // null means that both hellos were turned away, the one with the right token because the
    // channel was already open.
    expect(forgedReceive).toBeNull();
    engine.addJavaScriptHandler('closeWebView', () => 'closed');
    // The call goes over the channel that opened first, which proves that the refused hellos did
    // not disturb it.
    await say({ kind: 'call', call: JSON.stringify({ corvaneBridge: 'call', id: 1, handler: 'closeWebView', args: [] }) });
    // The answer goes over the channel, with nothing a page could reuse.
    expect(channels[0].posted).toEqual([{ kind: 'result', reply: { corvaneBridge: 'result', id: 1, result: 'closed' } }]);
    expect(JSON.stringify(channels[0].posted)).not.toContain(token());
    expect([forged, asked]).toEqual([[], []]);
  });
});

describe('navigations the page starts', () => {
  test.each(['link', 'form', 'open'] as const)('an allowed navigation (%s) is decided, then loads as a new entry', async (how) => {
    const { engine, log, asked, say } = await started();
    await say({ kind: 'navigate', address: SONG, how, byInput: true });
    expect(asked).toEqual([SONG]);
    expect(log).toEqual(['progress 10', `document ${SONG}`]);
    // One step back exists only if the load pushed a second entry; a load that replaced the index
    // page would leave nothing behind it.
    await expect(engine.canGoBackOrForward(-1)).resolves.toBe(true);
  });

  test('a cancelled navigation leaves the frame where it was', async () => {
    const { engine, log, asked, say } = await started({ decide: () => 'cancel' });
    await say({ kind: 'navigate', address: 'tel:+15555550100', how: 'link', byInput: true });
    expect([asked, log]).toEqual([['tel:+15555550100'], []]);
    // The history still has its single entry, so a cancelled address is not recorded as a step.
    await expect(engine.canGoBackOrForward(-1)).resolves.toBe(false);
  });

  test('an allowed scheme no frame can show is a load error', async () => {
    const { log, say } = await started();
    await say({ kind: 'navigate', address: 'VANTIROV3://about', how: 'link', byInput: true });
    // The scheme is compared in lower case, so the capitals are not what makes it fail: it is
    // missing from the list of schemes a frame can show. Progress 10 comes first because a load
    // reports its start before it checks the scheme.
    expect(log).toEqual(['progress 10', 'error VANTIROV3://about -10 net::ERR_UNKNOWN_URL_SCHEME']);
  });

  test.each([
    ['right after a tap in it', true, true],
    ['by itself', false, false],
  ])(
    'a page moved by script %s is decided like a tap when the page it reached reports itself; a new step only when the reader asked',
    async (_case, byInput, newStep) => {
      // Two messages make up such a move: the old page says it is leaving, and the page that was
      // reached reports its address. Neither the decision nor the load happens until the second
      // one arrives.
      const { engine, log, asked, say } = await started();
      await say({ kind: 'leaving', byInput });
      expect(log).toEqual([]);
      await engine.messageReceived({ corvaneMoved: SONG });
      // One report per leaving.
      await engine.messageReceived({ corvaneMoved: INDEX });
      expect(asked).toEqual([SONG]);
      expect(log).toEqual(['progress 10', `document ${SONG}`]);
      // With byInput true the new page is pushed, so the index page is one step back. With byInput
      // false it takes the place of the index page, and there is nothing to go back to.
      expect(engine.historyNow().canMove(-1)).toBe(newStep);
    },
  );

  test.each([
    ['another site', SITE],
    ["the app's own page", 'vantirov3://about'],
    ['another archive', `${ORIGIN}/downloaded_assets/htmlarchive_2/index.html`],
    ['a hand-off', 'tel:+15555550100'],
  ])('a move nobody asked for never leaves the archive: to %s, by refresh, script, window.open or a reported move', async (_case, address) => {
    // The app's window still has the activation of the reader's last tap (a browser keeps it a
    // few seconds): what counts is that no tap or key in the page set the move off.
    const { engine, asked, log, say } = await started({ activated: () => true });
    // A refresh is refused even though it carries byInput true, so that flag does not turn a
    // refresh into something the reader asked for. The other messages leave the flag out or set it
    // to false.
    await say({ kind: 'navigate', address, how: 'refresh', byInput: true });
    await say({ kind: 'navigate', address, how: 'script' });
    await say({ kind: 'navigate', address, how: 'open' });
    await say({ kind: 'navigate', address, how: 'link', byInput: false });
    await say({ kind: 'leaving', byInput: false });
    await engine.messageReceived({ corvaneMoved: address });
    expect(asked).toEqual([]);
    // Only shown documents and errors are looked at, so other lines the engine may write while it
    // refuses do not matter.
    expect(log.filter((line) => line.startsWith('document') || line.startsWith('error'))).toEqual([]);
    await expect(engine.getUrl()).resolves.toBe(INDEX);
  });

  test("a move report that comes before our script's word that its page was going waits for it a while; without it, it is dropped", async () => {
    const { engine, log, asked, say, timers } = await started();
    // The two messages travel by different ways, so the report can overtake the page's word that
    // it is leaving. Nothing is decided yet at this point, as a report alone proves nothing.
    await engine.messageReceived({ corvaneMoved: SONG });
    expect(asked).toEqual([]);
    await say({ kind: 'leaving', byInput: false });
    expect(asked).toEqual([SONG]);
    expect(log).toEqual(['progress 10', `document ${SONG}`]);

    const late = await started();
    await late.engine.messageReceived({ corvaneMoved: SONG });
    // Running the collected timers by hand ends the waiting time. The leaving message that follows
    // then finds no report to pair with, so nothing is asked.
    late.timers.forEach((timer) => timer.run());
    await late.say({ kind: 'leaving', byInput: false });
    expect(late.asked).toEqual([]);
    expect(timers.map((timer) => timer.ms)).toContain(MOVE_REPORT_MS);
  });

  test.each([
    ['sent before it, arriving after it', 1, 'escape', true],
    ['of its storage, saved as the page goes', 3, 'storage', true],
    ['sent after it: the page did not go', 3, 'escape', false],
  ])("a channel message %s, and the page's word that it is going", async (_case, seq, kind, heard) => {
    const { engine, asked, say } = await started();
    // The seq number gives the order of sending, whatever the order of arrival. A message numbered
    // 1 was sent before this one and changes nothing, while an escape numbered 3 shows that the
    // page is still alive, so the move report is no longer expected. Storage numbered 3 is the
    // exception, since a page saves it while it goes.
    await say({ kind: 'leaving', byInput: false, seq: 2 });
    await say({ kind, seq, items: '{}' });
    await engine.messageReceived({ corvaneMoved: SONG });
    expect(asked).toEqual(heard ? [SONG] : []);
  });

  test('a refresh the page asked for takes its step', async () => {
    const { engine, say } = await started();
    await say({ kind: 'navigate', address: SONG, how: 'refresh', byInput: true });
    await expect(engine.getUrl()).resolves.toBe(SONG);
    // The address changed but there is no step back, so the refresh replaced the entry of the page
    // that asked for it.
    expect(engine.historyNow().canMove(-1)).toBe(false);
  });

  test('a page that leaves again and again is never put back by the engine, and a move that reports nothing is an error', async () => {
    const { engine, log, say, timers } = await started();
    for (let leave = 0; leave < 5; leave++) await say({ kind: 'leaving', byInput: false });
    expect(log).toEqual([]);
    engine.frameLoaded();
    // Five leavings and one frame load give a single timer in all, so repeated leavings do not
    // pile up waits that would each report an error.
    expect(timers.map((timer) => timer.ms)).toEqual([MOVE_REPORT_MS]);
    timers[0].run();
    // The move named no address, so the error is reported for the index page, the last one the
    // engine knew.
    expect(log).toEqual([`[web-view] A page moved by script to an address the app cannot follow: ${INDEX}`, `error ${INDEX} -14 net::ERR_FILE_NOT_FOUND`]);
  });

  test('a move that reports itself in time is not an error', async () => {
    const { engine, log, say, timers } = await started();
    await say({ kind: 'leaving', byInput: false });
    engine.frameLoaded();
    await engine.messageReceived({ corvaneMoved: SONG });
    await say({ kind: 'ready' });
    // The timer set by the frame's load is run after the move was followed. It must then do
    // nothing, or a page that loaded properly would be reported as missing.
    timers.forEach((timer) => timer.run());
    expect(log.filter((line) => line.startsWith('error'))).toEqual([]);
    await expect(engine.getUrl()).resolves.toBe(SONG);
  });

  // Two limits work together here: one unasked move per page, and a bound on how many such moves
  // may follow each other across pages.
  test('without a user acting, a page gets one move of its own; a chain of such moves ends, and a tap starts afresh', async () => {
    let acting = false;
    const { asked, say } = await started({ activated: () => acting });
    await say({ kind: 'navigate', address: SONG, how: 'refresh', byInput: true });
    // The same page asks again, by itself: refused.
    await say({ kind: 'navigate', address: INDEX, how: 'link' }, 0);
    expect(asked).toEqual([SONG]);
    // Each new page may redirect once, until the chain is too long.
    for (let move = 0; move <= MAX_UNASKED_MOVES; move++) {
      await say({ kind: 'navigate', address: move % 2 ? SONG : INDEX, how: 'script', byInput: true });
    }
    // The bound counts the first refresh as well. With a bound of 3, the loop would ask four
    // times, and the list would hold SONG, INDEX and SONG: the refresh and two redirects. The
    // inner list has four addresses, so this expectation works for bounds up to 5.
    expect(asked).toEqual([SONG, ...[INDEX, SONG, INDEX, SONG].slice(0, MAX_UNASKED_MOVES - 1)]);
    acting = true;
    await say({ kind: 'navigate', address: SONG, how: 'link', byInput: true });
    // One more decision than the bound shows that the tap was heard after the chain had been cut
    // off.
    expect(asked).toHaveLength(MAX_UNASKED_MOVES + 1);
  });

  test("a burst of requests is cut short, and the page's requests a while later are heard again", async () => {
    let time = 0;
    const { asked, say } = await started({ now: () => time, decide: () => 'cancel' });
    for (let copy = 0; copy < 100; copy++) await say({ kind: 'navigate', address: `vantirov3://about?${copy}`, how: 'link', byInput: true });
    // The clock stands still during the loop, so all hundred requests fall into one window. The
    // number in each address shows that the first ones are heard and the later ones dropped, not
    // the other way round.
    expect(asked).toEqual(Array.from({ length: MAX_REQUESTS_PER_WINDOW }, (_, copy) => `vantirov3://about?${copy}`));
    time += REQUEST_WINDOW_MS;
    await say({ kind: 'navigate', address: 'tel:+15555550100', how: 'link', byInput: true });
    expect(asked.at(-1)).toBe('tel:+15555550100');
  });

  test('a page that moves by script to what is decided elsewhere comes back, until its moves are refused: then an error, never a loop', async () => {
    const { engine, log, say, asked } = await started({ activated: () => false, decide: () => 'cancel' });
    // The loop runs once more than the bound. In each of the earlier rounds the move is decided,
    // cancelled, and answered by showing the index page again; the extra round asks nothing and
    // ends in the error.
    for (let move = 0; move <= MAX_UNASKED_MOVES; move++) {
      await say({ kind: 'leaving', byInput: false });
      await engine.messageReceived({ corvaneMoved: SONG });
    }
    expect(asked).toHaveLength(MAX_UNASKED_MOVES);
    expect(log.filter((line) => line.startsWith('document'))).toHaveLength(MAX_UNASKED_MOVES);
    expect(log.at(-1)).toBe(`error ${INDEX} -1 The page kept moving by itself`);
  });

  test('a page that said it was leaving but then asks for a hand-off was not gone: it is not shown again', async () => {
    const { log, say } = await started({ decide: () => 'cancel' });
    await say({ kind: 'leaving', byInput: true });
    await say({ kind: 'navigate', address: 'mailto:hello@example.com', how: 'link', byInput: true });
    // Had the engine still believed that the page was gone, the cancelled hand-off would have made
    // it show the document again. A request from the page after its leaving message proves that it
    // is still there.
    expect(log).toEqual([]);
  });

  test("when the app replaces the page, the old page's leaving is no navigation of its own", async () => {
    const { log, say } = await started();
    await say({ kind: 'navigate', address: SONG, how: 'link', byInput: true });
    // Sent from document 0, which SONG has already replaced. Its leaving must not count for the
    // page shown now, or the next move report would be believed.
    await say({ kind: 'leaving', byInput: false }, 0);
    expect(log).toEqual(['progress 10', `document ${SONG}`]);
  });
});

describe("the page's own steps", () => {
  test('a step the reader set off is a step of the view: back and forward hand the page its state again, without a reload', async () => {
    const { engine, log, say, sent } = await started();
    // The page numbers its own steps. The document starts at step 0, so the first push must be 1
    // and the next one 2.
    await say({ kind: 'step', address: `${INDEX}#tabB`, how: 'push', id: 1 });
    await say({ kind: 'step', address: `${INDEX}?q=ferry#tabC`, how: 'push', id: 2 });
    await expect(engine.getUrl()).resolves.toBe(`${INDEX}?q=ferry#tabC`);
    await engine.goBackOrForward(-1);
    await engine.goBackOrForward(-1);
    await engine.goBackOrForward(2);
    // From step 2 the moves -1, -1 and +2 land on steps 1, 0 and 2. Each is answered by a restore
    // message to the document already shown, so the page keeps running instead of being loaded
    // again.
    expect(sent()).toEqual([
      { kind: 'restore', id: 1 },
      { kind: 'restore', id: 0 },
      { kind: 'restore', id: 2 },
    ]);
    expect(log.filter((line) => line.startsWith('document'))).toEqual([]);
    // The page's own back and forward move among its steps only.
    await say({ kind: 'go', id: 0 });
    await say({ kind: 'go', id: -1 });
    await say({ kind: 'go', id: 7 });
    expect(sent().at(-1)).toEqual({ kind: 'restore', id: 0 });
    // Of the three go messages only the one for step 0 is answered, making four replies. Steps -1
    // and 7 do not exist, so they are dropped without an answer.
    expect(sent()).toHaveLength(4);
  });

  test('a step the page made by itself replaces its current one; a step of another document, or out of turn, is ignored', async () => {
    const { engine, say } = await started();
    await say({ kind: 'step', address: `${INDEX}#quiet`, how: 'replace', id: 0 });
    await expect(engine.getUrl()).resolves.toBe(`${INDEX}#quiet`);
    // This push has the right number but names another document, while the next one names the
    // right document but has number 5 where 1 is due. Either fault is enough for the step to be
    // ignored.
    await say({ kind: 'step', address: SONG, how: 'push', id: 1 });
    await say({ kind: 'step', address: `${INDEX}#late`, how: 'push', id: 5 });
    await expect(engine.getUrl()).resolves.toBe(`${INDEX}#quiet`);
    expect(engine.historyNow().canMove(-1)).toBe(false);
  });

  test('a step of a page left behind loads it again at that step', async () => {
    const { engine, log, say } = await started();
    await say({ kind: 'step', address: `${INDEX}#verse`, how: 'push', id: 1 });
    await say({ kind: 'navigate', address: SONG, how: 'link', byInput: true });
    await engine.goBackOrForward(-1);
    // The step belongs to a document that SONG has replaced, so there is nothing left to send a
    // restore to. The page is loaded again with the step's full address, fragment included.
    expect(log.filter((line) => line.startsWith('document'))).toEqual([`document ${SONG}`, `document ${INDEX}#verse`]);
  });
});

describe("the page's own files", () => {
  test('a fetch of a file of its archive is read by the app; a file the build lacks is a 404, and one outside the archive is not read', async () => {
    const read: string[] = [];
    const { say, sent } = await started({
      readFile: async (address) => {
        read.push(address);
        return { status: 200, type: 'application/json', body: bytes('{"found":26}') };
      },
    });
    // The fragment is no part of a file's name, so it must be gone by the time the file is read.
    await say({ kind: 'fetch', address: `${ARCHIVE}/song.html#x`, id: 1 });
    await say({ kind: 'fetch', address: `${ARCHIVE}/searchindex.json`, id: 2 });
    await say({ kind: 'fetch', address: `${ORIGIN}/downloaded_assets/htmlarchive_2/index.html`, id: 3 });
    // The second and third requests were settled without a read: one file is not listed in the
    // build, the other belongs to another archive.
    expect(read).toEqual([SONG]);
    // An empty buffer is still truthy, so the 404 answer turns into an empty text, while a null
    // body stays null. That is how the expectation tells an empty file body from a request that
    // was refused outright.
    const answers = sent().map((reply) =>
      reply.kind === 'fetched' ? [reply.id, reply.status, reply.body && String.fromCharCode(...new Uint8Array(reply.body))] : reply,
    );
    expect(answers).toEqual([
      [1, 200, '{"found":26}'],
      [2, 404, ''],
      [3, 0, null],
    ]);
  });

  test('a picture the frame could not load is sent by the app; one that cannot be read is not', async () => {
    const { say, sent } = await started({
      readFile: async (address) => {
        if (address.endsWith('lost.png')) throw new Error('offline');
        return { status: 200, type: 'image/png', body: new Uint8Array([137, 80]).buffer };
      },
      // Both pictures count as part of the build, so the failed read is the one thing that
      // separates them.
      hasAsset: async () => true,
    });
    await say({ kind: 'picture', address: `${ARCHIVE}/cover.png` });
    await say({ kind: 'picture', address: `${ARCHIVE}/lost.png` });
    expect(sent().map((reply) => (reply.kind === 'picture' ? [reply.address, reply.type, reply.body.byteLength] : reply))).toEqual([
      [`${ARCHIVE}/cover.png`, 'image/png', 2],
    ]);
  });
});

describe("the page's storage", () => {
  test("what a page stores is handed to the archive's next pages, and to no other archive's", async () => {
    // The second archive's page is not in the default list, so the build is made to have
    // everything; otherwise that page would fail and hand over no document.
    const { documents, say, log } = await started({ hasAsset: async () => true });
    await say({ kind: 'storage', items: JSON.stringify({ sphinx_highlight_terms: 'filter' }) });
    await say({ kind: 'navigate', address: SONG, how: 'link', byInput: true });
    await say({ kind: 'navigate', address: `${ORIGIN}/downloaded_assets/htmlarchive_2/index.html`, how: 'link', byInput: true });
    const storageOf = (html: string): unknown => (configOf(html) as unknown as { storage: unknown }).storage;
    // The three documents are the index page, the song of the same archive and a page of another
    // archive. Only the second receives what the first one stored.
    expect(documents.map(storageOf)).toEqual([{}, { sphinx_highlight_terms: 'filter' }, {}]);
    expect(log.filter((line) => line.includes('storage'))).toEqual([]);
  });

  test.each([
    ['not a map of texts', JSON.stringify({ count: 1 })],
    ['a list', '[]'],
    ['over the bound', JSON.stringify({ big: 'x'.repeat(MAX_PAGE_STORAGE_CHARS) })],
    ['no JSON', '{'],
  ])('a storage that is %s is refused, and what was kept stays', async (_case, items) => {
    const { documents, say, log } = await started();
    await say({ kind: 'storage', items: JSON.stringify({ kept: 'yes' }) });
    await say({ kind: 'storage', items });
    await say({ kind: 'navigate', address: SONG, how: 'link', byInput: true });
    expect((configOf(documents.at(-1) ?? '') as unknown as { storage: unknown }).storage).toEqual({ kept: 'yes' });
    // Exactly one refusal means that the first, valid save went through without one.
    expect(log.filter((line) => line.includes('storage was refused'))).toHaveLength(1);
  });
});

describe('the bridge', () => {
  test('an answer for a page that has gone is not posted to the next one', async () => {
    const { engine, say, channels } = await started();
    // Begins as a function that does nothing and is replaced by the promise's resolver when the
    // handler runs. The test can then hold the answer back until the page has changed.
    let finish: (value: string) => void = () => undefined;
    engine.addJavaScriptHandler('slow', () => new Promise<string>((resolve) => (finish = resolve)));
    await say({ kind: 'call', call: JSON.stringify({ corvaneBridge: 'call', id: 1, handler: 'slow', args: [] }) });
    await say({ kind: 'navigate', address: SONG, how: 'link', byInput: true });
    finish('late');
    await settle();
    // Both documents' channels are checked: the answer goes neither to the new page nor to the one
    // that asked and has gone.
    expect(channels.flatMap((channel) => channel.posted)).toEqual([]);
  });
});

describe("another site's page", () => {
  test('is shown by its address and ends with the frame load event', async () => {
    const { engine, log } = setUp();
    engine.start({ kind: 'request', address: SITE });
    await settle();
    engine.frameLoaded();
    // The second load event changes nothing, because the page is already marked as finished.
    // Without that mark the finished line would appear twice.
    engine.frameLoaded();
    expect(log).toEqual(['progress 10', `address ${SITE}`, 'progress 100', `finished ${SITE}`]);
  });

  test('that cannot be reached is a load error', async () => {
    const { engine, log } = setUp({ unreachable: [SITE] });
    engine.start({ kind: 'request', address: SITE });
    await settle();
    // There is no address line: the frame is not pointed at a site until reach has succeeded.
    expect(log).toEqual(['progress 10', `error ${SITE} -1 Failed to fetch`]);
  });

  test('calls a handler with a plain bridge call and gets a plain answer', async () => {
    const { engine, posted } = setUp();
    engine.addJavaScriptHandler('closeWebView', () => 'closed');
    engine.start({ kind: 'request', address: SITE });
    await settle();
    await engine.messageReceived({ corvaneBridge: 'call', id: 7, handler: 'closeWebView', args: [] });
    // Anything can be posted to the window, so a message that is no bridge call must be dropped
    // without an answer. The single reply below carries id 7, which is how the caller matches it
    // to its call.
    await engine.messageReceived('unrelated message');
    expect(posted).toEqual([{ corvaneBridge: 'result', id: 7, result: 'closed' }]);
  });
});

describe('the document handed to the frame', () => {
  function parse(html: string): Document {
    // Parsing this way builds the document as a browser would but does not run its scripts, so the
    // markup can be examined without side effects.
    return new DOMParser().parseFromString(html, 'text/html');
  }

  test("our script comes before anything of the page, and the page's address is the base of its links", () => {
    const page = '<html><head><script>window.first = true;</script></head><body><a href="song.html">Song</a></body></html>';
    const shown = parse(frameDocument(page, `${INDEX}#chorus`, 'token-1'));
    // The order matters: a policy in a meta element governs only what comes after it, and our
    // script has to run before any script of the page.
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
    // The i in the selector ignores case, as the page wrote "Refresh" with a capital. Without it
    // this check would pass even if the element were still there.
    expect(shown.querySelector('meta[http-equiv="refresh" i]')).toBeNull();
    // The two seconds become 2000 milliseconds and the quotes round the address are removed. The
    // address stays relative, as the page wrote it.
    expect(configOf(shown.documentElement.outerHTML)).toMatchObject({ refresh: { ms: 2000, address: 'song.html' } });
  });

  test("pictures, scripts and fonts come from the page's archive only, child frames only as listed; the archive's move guard is dropped", () => {
    const page = `<head><script data-corvane-move-guard>parent.postMessage({ corvaneMoved: location.href }, '*')</script></head><body></body>`;
    const policyOf = (frames: string[]): Map<string, string[]> => {
      const shown = parse(frameDocument(page, `${ARCHIVE}/song.html`, 't', frames));
      expect(shown.querySelector('script[data-corvane-move-guard]')).toBeNull();
      const policy = shown.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '';
      // Turns the policy into a map from each directive's name to its sources. For example,
      // "frame-src 'none'" becomes the key frame-src with a list of one source.
      return new Map(policy.split('; ').map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]));
    };
    const directives = policyOf([]);
    for (const name of ['default-src', 'script-src', 'img-src', 'font-src']) {
      // Keeping just the sources with a slash drops keywords and bare schemes such as data:, so
      // what is left is the places a file may be loaded from.
      expect(directives.get(name)?.filter((source) => source.includes('/'))).toEqual([`${ARCHIVE}/`]);
    }
    // With no frames listed, every child frame is refused. A listed file appears without its query
    // and with its space and semicolon encoded, because a space would end the source and a
    // semicolon would end the whole directive.
    expect(directives.get('frame-src')).toEqual(["'none'"]);
    // Exact files: a frame the page's script makes for any other file is refused.
    expect(policyOf([`${ARCHIVE}/embed one;x.html?a=1`]).get('frame-src')).toEqual([`${ARCHIVE}/embed%20one%3Bx.html`]);
    // An error page of the app's own folder may load that folder's files.
    expect(parse(frameDocument('', `${ORIGIN}/assets/error.html`, 't')).head.innerHTML).toContain(`img-src data: blob: ${ORIGIN}/assets/`);
  });

  test('no value can close our script element early', () => {
    // A parser ends a script element at the first closing tag it meets, even inside a quoted text.
    // If the address were written as it stands, the page would have a second script element here.
    const shown = parse(frameDocument('<body></body>', `${ARCHIVE}/</script><script>alert(1)</script>.html`, 't'));
    expect(shown.querySelectorAll('script')).toHaveLength(1);
  });
});

describe("the browser's history (web content pages)", () => {
  // Tokens are unique across the views of one test, as in a browser.
  let issued = 0;
  /** An engine whose view's steps go to a recorded browser history; `shown` says whether its page is on top. */
  async function following(shown = true, reloadedOn: unknown = null, fragment = '', opened = true, listed?: readonly string[]) {
    // A browser history in miniature: a list of entries and, below, the position of the current
    // one. The first entry is the app's own page, or the entry that a reload came back to when
    // reloadedOn is given.
    const entries: { state: unknown; fragment: string; path?: string }[] = [{ state: reloadedOn ?? { id: 'page' }, fragment }];
    let at = 0;
    // Requests to move are only written down and do not change the position, just as a real
    // browser moves later and not within the call. The test then delivers the move with browse.
    const moves: number[] = [];
    /** Whether the browser has dropped the app's own entries. */
    let lost = false;
    // This set-up is used for its log alone; the engine under test is the one made next, with its
    // own host and dependencies.
    const context = setUp();
    const engine = new IframeEngine(
      { showDocument: (html) => context.log.push(`document ${pageOf(html)}`), showAddress: () => undefined, post: () => undefined },
      {
        // Without a list every file counts as present, so even a page called missing.html loads
        // here. With a list, the address is decoded first, because the list holds plain file
        // names.
        hasAsset: async (address) => listed === undefined || listed.includes(decodeURIComponent(new URL(address).pathname.slice(1))),
        listed: async () => new Set(listed ?? []),
        loadText: async () => '<p>page</p>',
        readFile: async () => ({ status: 200, type: 'text/html', body: bytes('') }),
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
              // Entries after the current one are dropped before the new one is added, as a
              // browser does when a page is opened after going back.
              entries.splice(at + 1, entries.length, { state, fragment });
              at += 1;
            },
            mark: (state) => {
              // Changes the state and leaves the fragment alone, whereas replace below rewrites
              // both.
              entries[at] = { ...entries[at], state };
            },
            replace: (state, replaced) => {
              entries[at] = { ...entries[at], state, fragment: replaced };
            },
            go: (steps) => {
              moves.push(steps);
              // A false answer tells the engine that no browser move will follow, so it has to
              // move the view itself.
              return !lost;
            },
          },
          // An address containing "error" counts as an error page, whose back skips the failed
          // page before it. The page text is what an entry's mark must match for its steps to be
          // taken over.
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
      // The position changes first and the engine hears of it afterwards, since a browser reports
      // a move when it has already happened. The engine therefore cannot prevent the move, only
      // follow it or ask for another.
      at += steps;
      return engine.browserMoved(entries[at].state);
    };
    const loseEntries = (): void => {
      lost = true;
    };
    return { engine, entries, moves, browse, log: context.log, loseEntries };
  }

  async function navigate(engine: IframeEngine, address: string) {
    // Only the path is kept and its leading slash removed, as loadFile expects an asset path. A
    // query or fragment in the address would be lost here.
    await engine.loadFile(new URL(address).pathname.slice(1));
  }

  test("each new step is an entry after the page's own, named by its page; the page's entry keeps its state", async () => {
    const { engine, entries } = await following();
    await navigate(engine, SONG);
    // A fragment is made of the step's number, a slash and the path inside the archive. The view's
    // first page adds no entry and leaves the fragment of the page's own entry empty.
    expect(entries.map((entry) => entry.fragment)).toEqual(['', '1/song.html']);
    // The engine adds its mark beside what the navigator stored in the state, so the id is still
    // there for the navigator to find.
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
    // Asking to go back has only sent a request to the browser, so the view is still on the song.
    // It changes when the move comes in through browserMoved, which keeps the view and the
    // browser's position from drifting apart.
    await expect(engine.getUrl()).resolves.toBe(SONG);
    expect(moves).toEqual([-1]);
    browse(-1);
    await expect(engine.getUrl()).resolves.toBe(INDEX);
  });

  test("when the browser has dropped the app's entries, the page's back moves the view by itself and its entry names the step", async () => {
    const { engine, entries, moves, loseEntries, log } = await following();
    await navigate(engine, SONG);
    await navigate(engine, `${ARCHIVE}/guide/index.html`);
    loseEntries();
    log.length = 0;
    await engine.goBackOrForward(-1);
    await expect(engine.getUrl()).resolves.toBe(SONG);
    expect(log).toEqual([`document ${SONG}`]);
    // The browser stayed on its third entry while the view moved to step 1, so that entry is
    // rewritten in place to name the step now shown.
    expect(entries.at(-1)).toMatchObject({ fragment: '1/song.html', state: { corvaneView: { index: 1 } } });
    expect(moves).toEqual([-1]);
    // Leaving the page: nothing to rewind to, the navigator goes on at once.
    await expect(engine.prepareToLeave()).resolves.toBeUndefined();
  });

  test("the browser's back from the error page goes on past the page that failed, and forward comes back to it", async () => {
    const { engine, moves, browse } = await following();
    await navigate(engine, `${ARCHIVE}/missing.html`);
    await engine.loadFile('assets/error_page.html');
    // The steps are the index page, the failed page and the error page. The browser lands on the
    // failed page at 1, and the engine asks for one step more in the same direction instead of
    // showing it, both here and on the way forward.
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
    // The new view starts on the entry the old one marked, and that mark carries the list of steps
    // and the position in it. This is why the song is shown and a step back exists at once.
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
    // Everything in the mark stays the same except the page it names, so that name alone makes the
    // view start at its own first page.
    const other = await following(true, { ...state, corvaneView: { ...state.corvaneView, page: '/webpage {}' } });
    await expect(other.engine.getUrl()).resolves.toBe(INDEX);
  });

  test('an entry whose state the navigator replaced is still known by its fragment', async () => {
    const { engine, entries, browse } = await following();
    await navigate(engine, SONG);
    await navigate(engine, INDEX);
    // The mark is gone from the state, but the fragment "1/song.html" still gives the step's
    // number.
    entries[1] = { ...entries[1], state: { id: 'page' } };
    expect(browse(-1)).toBe(true);
    await expect(engine.getUrl()).resolves.toBe(SONG);
    // The first entry has an empty fragment, and without its mark it must still be taken as step
    // 0.
    entries[0] = { ...entries[0], state: { id: 'page' } };
    expect(browse(-1)).toBe(true);
    await expect(engine.getUrl()).resolves.toBe(INDEX);
    expect(engine.historyNow().canMove(-1)).toBe(false);
  });

  test("leaving the page from a later step first takes the browser back to the page's own entry", async () => {
    const { engine, moves, browse } = await following();
    // On the first step there is nothing to rewind, and null says so without a promise to wait
    // for.
    expect(engine.prepareToLeave()).toBeNull();
    await navigate(engine, `${ARCHIVE}/missing.html`);
    const rewound = engine.prepareToLeave();
    expect(moves).toEqual([-1]);
    // The promise is awaited only after this move has been delivered, since the rewind is complete
    // when the browser reports it.
    expect(browse(-1)).toBe(true);
    await expect(rewound).resolves.toBeUndefined();
  });

  test("the browser's back from an error page with nothing two before it goes on off the page", async () => {
    const { engine, moves, browse } = await following();
    await engine.loadFile('assets/error_page.html');
    expect(browse(-1)).toBe(true);
    // An error page goes back two steps, but only the index page lies before it. The browser has
    // made one of them, so the engine asks for the second, which leaves the page, and the view
    // keeps showing the error page meanwhile.
    expect(moves).toEqual([-1]);
    await expect(engine.getUrl()).resolves.toBe(`${ORIGIN}/assets/error_page.html`);
  });

  test('a view under another page leaves the browser alone', async () => {
    const { engine, entries, browse } = await following(false);
    await navigate(engine, SONG);
    // The view took a second step, yet the browser's list did not grow, and a move reported now is
    // left to the navigator.
    expect(entries).toHaveLength(1);
    expect(browse(0)).toBe(false);
  });

  test.each([
    ['a fresh open or a new tab', null],
    ['a reload whose entry lost its mark', { id: 'page' }],
  ])("an address that names a step opens that page, one step after the view's first (%s)", async (_case, state) => {
    // Both cases begin with the same entry state; what differs is whether the engine is told that
    // the app was reloaded.
    const { engine, entries, browse } = await following(true, state, '1/song.html');
    await settle();
    await expect(engine.getUrl()).resolves.toBe(SONG);
    // The entry that came with the fragment becomes the view's first step with an empty one, and
    // the named page gets a new entry after it. Going back therefore reaches the archive's index
    // page before it leaves the view.
    expect(entries.map((entry) => entry.fragment)).toEqual(['', '1/song.html']);
    expect(browse(-1)).toBe(true);
    await expect(engine.getUrl()).resolves.toBe(INDEX);
    // The navigator replaces the step's state (our mark with it) before anyone moves.
    entries[1] = { ...entries[1], state: { id: 'navigator' } };
    expect(browse(1)).toBe(true);
    await expect(engine.getUrl()).resolves.toBe(SONG);
  });

  describe('an address that names a step of the archive', () => {
    // Two files are called index.html, to test a name that is not unique. The last name spells its
    // accented letter as a plain e with a combining mark, while the test's fragment uses the
    // single composed letter; the address expected is the one spelled as in this list.
    const IN_FOLDERS = [
      'downloaded_assets/htmlarchive_1/index.html',
      'downloaded_assets/htmlarchive_1/guide/index.html',
      'downloaded_assets/htmlarchive_1/guide/late ferry #2.html',
      'downloaded_assets/htmlarchive_1/guide/late ferry.html',
      'downloaded_assets/htmlarchive_1/notes/cafe\u0301.html',
    ];
    test.each([
      ["a subfolder's index, at its fragment", '1/guide/index.html#usage', `${ARCHIVE}/guide/index.html#usage`],
      ['a name with a space and "#"', '1/guide/late%20ferry%20%232.html', `${ARCHIVE}/guide/late%20ferry%20%232.html`],
      ['a name written composed, copied decomposed', '1/notes/caf%C3%A9.html', `${ARCHIVE}/notes/cafe%CC%81.html`],
      ['the earlier form, where one file has the name', '1/late%20ferry%20%232.html', `${ARCHIVE}/guide/late%20ferry%20%232.html`],
      ['the earlier form, where two files share the name: the top one, as written', '1/index.html', INDEX],
      ['a page the build lacks: the first page', '1/guide/missing.html', INDEX],
    ])('opens it: %s', async (_case, fragment, address) => {
      const { engine, entries } = await following(true, null, fragment, true, IN_FOLDERS);
      await settle();
      await expect(engine.getUrl()).resolves.toBe(address);
      // Written back in the full form, whichever form opened it.
      if (address !== INDEX) expect(entries.at(-1)?.fragment).toBe(`1/${address.slice(ARCHIVE.length + 1)}`);
    });

    test('each step the view takes is named by its whole path in the archive and its fragment', async () => {
      const { engine, entries } = await following(true, null, '', true, IN_FOLDERS);
      await engine.loadFile('downloaded_assets/htmlarchive_1/guide/index.html');
      await engine.loadFile('downloaded_assets/htmlarchive_1/guide/late ferry.html#verse');
      // The "#verse" in the asset path stays a fragment, since encodeURI encodes the space but not
      // the number sign. It ends up behind the file's path in the entry.
      expect(entries.map((entry) => entry.fragment)).toEqual(['', '1/guide/index.html', '2/guide/late%20ferry.html#verse']);
    });
  });

  test("an entry of another path is not the view's, whatever its fragment", async () => {
    const { engine, entries, browse } = await following();
    await navigate(engine, SONG);
    await navigate(engine, INDEX);
    // The fragment matches a step of this view exactly, so the different path is what makes the
    // engine leave the move to the navigator.
    entries[1] = { state: { id: 'other' }, fragment: '1/song.html', path: '/webpage?x=1' };
    expect(browse(-1)).toBe(false);
    await expect(engine.getUrl()).resolves.toBe(INDEX);
  });

  test('a fragment that names no page of the folder is not followed', async () => {
    // Each of these breaks one part of the form: a path that climbs out of the folder, step 0,
    // which never has a fragment, no step number at all, and a file that is not a page.
    for (const fragment of ['1/../../index.html', '0/song.html', 'chorus', '1/song.js']) {
      const { engine } = await following(true, null, fragment);
      await expect(engine.getUrl()).resolves.toBe(INDEX);
    }
    // A page pushed while the address still names a step of the page before.
    await expect((await following(true, null, '1/song.html', false)).engine.getUrl()).resolves.toBe(INDEX);
    // The address still names a step of the page before, whose view marked the entry.
    const before = { id: 'page', corvaneView: { view: 'other', page: '/albums {}', index: 1, entries: [INDEX, SONG] } };
    // The mark names the page "/albums {}" while this view belongs to "/songs {}". The fragment
    // then belongs to that other page too, and is not followed even though such a file exists.
    const { engine } = await following(true, before, '1/song.html');
    await expect(engine.getUrl()).resolves.toBe(INDEX);
  });
});

describe("the build's list and the page are read together", () => {
  test.each([
    ['a listed page is shown once the list says so', true, `document ${INDEX}`],
    ['an unlisted one fails as missing, whatever its read answered', false, `error ${INDEX} -14 net::ERR_FILE_NOT_FOUND`],
  ])('%s', async (_name, inList, outcome) => {
    // Replaced by the promise's resolver once the engine asks for the list, so the test decides
    // when the list answers.
    let answerList = (_listed: boolean): void => undefined;
    const read: string[] = [];
    const { engine, log } = setUp({
      hasAsset: () =>
        new Promise((resolve) => {
          answerList = resolve;
        }),
      loadText: async (address) => {
        read.push(address);
        // This read fails before the list has answered. Its error must be held back and then
        // dropped, because the outcome expected is the missing-file error and not the words "HTTP
        // 404".
        if (!inList) throw new Error('HTTP 404');
        return '<h1>Index</h1>';
      },
    });
    engine.start({ kind: 'file', assetPath: 'downloaded_assets/htmlarchive_1/index.html' });
    await settle();
    // Asked for before the list has answered: one round trip, not two.
    expect(read).toEqual([INDEX]);
    // Neither the page nor an error may appear while the list is still open, even though the read
    // has already ended one way or the other.
    expect(log.filter((line) => !line.startsWith('progress'))).toEqual([]);
    answerList(inList);
    await settle();
    expect(log.filter((line) => !line.startsWith('progress'))).toEqual([outcome]);
  });
});
