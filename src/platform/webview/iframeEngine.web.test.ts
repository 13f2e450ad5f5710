import { IframeEngine, type FrameHost } from './iframeEngine';
import type { NavigationDecision, WebViewEvents } from './webViewTypes';

const ORIGIN = 'http://127.0.0.1:4321';
const INDEX = `${ORIGIN}/downloaded_assets/htmlarchive_1/index.html`;

/** A frame whose documents are made on the spot; `show` records, `finishLoad` plays the load event. */
function setUp(options: { missing?: string[]; unreachable?: string[]; decide?: (address: string) => NavigationDecision } = {}) {
  const log: string[] = [];
  let shownDocument: Document | null = null;
  let shownAddress: string | null = 'about:blank';
  const host: FrameHost = {
    show: (address) => log.push(`show ${address}`),
    sameOriginDocument: () => shownDocument,
    sameOriginAddress: () => shownAddress,
    post: (message, origin) => log.push(`post ${JSON.stringify(message)} ${origin}`),
  };
  const events: WebViewEvents = {
    onLoadProgress: (p) => log.push(`progress ${p}`),
    onPageFinished: (a) => log.push(`finished ${a}`),
    onLoadError: (a, code, message) => log.push(`error ${a} ${code} ${message}`),
    ...(options.decide ? { onNavigationDecision: options.decide } : {}),
  };
  const missing = new Set(options.missing ?? []);
  const unreachable = new Set(options.unreachable ?? []);
  const engine = new IframeEngine(host, {
    fetch: async (address) => {
      if (unreachable.has(address)) throw new TypeError('Failed to fetch');
      return { status: missing.has(address) ? 404 : 200 };
    },
    appOrigin: ORIGIN,
    events: () => events,
  });
  const finishLoad = (address: string, body = '') => {
    shownAddress = address.startsWith(ORIGIN) ? address : null;
    shownDocument = shownAddress ? document.implementation.createHTMLDocument('page') : null;
    if (shownDocument) {
      // A made-up document has no address of its own: give it the page's.
      const base = shownDocument.createElement('base');
      base.href = address;
      shownDocument.head.appendChild(base);
      shownDocument.body.innerHTML = body;
    }
    engine.frameLoaded();
    return shownDocument;
  };
  return { engine, log, finishLoad };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function click(document: Document, selector: string): MouseEvent {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
  document.querySelector(selector)?.dispatchEvent(event);
  return event;
}

test('an archive page loads from the web root and reports progress and its end', async () => {
  const { engine, log, finishLoad } = setUp();
  engine.start({ kind: 'file', assetPath: 'downloaded_assets/htmlarchive_1/index.html' });
  await settle();
  finishLoad(INDEX);
  expect(log).toEqual(['progress 10', `show ${INDEX}`, 'progress 100', `finished ${INDEX}`]);
  await expect(engine.getUrl()).resolves.toBe(INDEX);
});

test('a missing asset is a load error with an entry of its own, so the error page after it is two steps on', async () => {
  const missing = `${ORIGIN}/downloaded_assets/htmlarchive_1/nothing.html`;
  const { engine, log, finishLoad } = setUp({ missing: [missing] });
  engine.start({ kind: 'file', assetPath: 'downloaded_assets/htmlarchive_1/index.html' });
  await settle();
  const page = finishLoad(INDEX, '<a id="gone" href="nothing.html">gone</a>');
  log.length = 0;
  if (page) click(page, '#gone');
  await settle();
  expect(log).toEqual(['progress 10', `error ${missing} -14 net::ERR_FILE_NOT_FOUND`]);
  await engine.loadFile('assets/corvane_sys_vantiro_error_page.html');
  finishLoad(`${ORIGIN}/assets/corvane_sys_vantiro_error_page.html`);
  await expect(engine.canGoBackOrForward(-2)).resolves.toBe(true);
  await engine.goBackOrForward(-2);
  expect(log.at(-1)).toBe(`show ${INDEX}`);
});

describe('link activation inside the frame', () => {
  const body = [
    '<a id="song" href="song.html"><span>Song</span></a>',
    '<a id="blank" href="song.html" target="_blank">Song</a>',
    '<a id="tel" href="tel:+15555550100">Call</a>',
    '<a id="upper" href="VANTIROV3://about">About</a>',
    '<a id="anchor" href="#verse">Verse</a>',
  ].join('');

  async function pageWith(decide: (address: string) => NavigationDecision) {
    const asked: string[] = [];
    const context = setUp({
      decide: (address) => {
        asked.push(address);
        return decide(address);
      },
    });
    context.engine.start({ kind: 'request', address: INDEX });
    await settle();
    const page = context.finishLoad(INDEX, body);
    if (!page) throw new Error('no document');
    context.log.length = 0;
    return { ...context, page, asked };
  }

  test.each([
    ['#song span', `${ORIGIN}/downloaded_assets/htmlarchive_1/song.html`],
    ['#blank', `${ORIGIN}/downloaded_assets/htmlarchive_1/song.html`],
  ])('an allowed link (%s) loads in the frame, a new window or not', async (selector, address) => {
    const { page, asked, log } = await pageWith(() => 'allow');
    expect(click(page, selector).defaultPrevented).toBe(true);
    await settle();
    expect(asked).toEqual([address]);
    expect(log).toEqual(['progress 10', `show ${address}`]);
  });

  test('a cancelled link leaves the frame where it was', async () => {
    const { page, asked, log, engine } = await pageWith(() => 'cancel');
    expect(click(page, '#tel').defaultPrevented).toBe(true);
    await settle();
    expect([asked, log]).toEqual([['tel:+15555550100'], []]);
    await expect(engine.canGoBackOrForward(-1)).resolves.toBe(false);
  });

  test('a link keeps its scheme as written; an allowed scheme no frame can show is a load error', async () => {
    const { page, asked, log } = await pageWith(() => 'allow');
    click(page, '#upper');
    expect(asked).toEqual(['VANTIROV3://about']);
    expect(log).toEqual(['progress 10', 'error VANTIROV3://about -10 net::ERR_UNKNOWN_URL_SCHEME']);
  });

  test("a link within the page is the browser's own", async () => {
    const { page, asked } = await pageWith(() => 'allow');
    expect(click(page, '#anchor').defaultPrevented).toBe(false);
    expect(asked).toEqual([]);
  });
});

test('links of a document that has not finished loading are decided already', async () => {
  const asked: string[] = [];
  const { engine, log } = setUp({
    decide: (address) => {
      asked.push(address);
      return 'cancel';
    },
  });
  engine.start({ kind: 'request', address: INDEX });
  await settle();
  const page = document.implementation.createHTMLDocument('still loading');
  page.body.innerHTML = '<a id="tel" href="tel:+15555550100">Call</a>';
  engine.documentAppeared(page);
  expect(click(page, '#tel').defaultPrevented).toBe(true);
  expect(asked).toEqual(['tel:+15555550100']);
  expect(log).toEqual(['progress 10', `show ${INDEX}`]);
});

test('a cross-origin page is shown as the frame reports it, without an asset check', async () => {
  const { engine, log, finishLoad } = setUp({ missing: ['https://play.google.com/store'] });
  engine.start({ kind: 'request', address: 'https://play.google.com/store' });
  await settle();
  finishLoad('https://play.google.com/store');
  expect(log).toEqual(['progress 10', 'show https://play.google.com/store', 'progress 100', 'finished https://play.google.com/store']);
});

test('a site that cannot be reached is a load error', async () => {
  const { engine, log } = setUp({ unreachable: ['https://play.google.com/store'] });
  engine.start({ kind: 'request', address: 'https://play.google.com/store' });
  await settle();
  expect(log).toEqual(['progress 10', 'error https://play.google.com/store -1 Failed to fetch']);
});

test('a cross-origin page reaches a handler by posting, and gets the answer back at its origin', async () => {
  const { engine, log } = setUp();
  engine.addJavaScriptHandler('closeWebView', () => 'closed');
  await engine.messageReceived({ corvaneBridge: 'call', id: 7, handler: 'closeWebView', args: [] }, 'https://promo.example.test');
  await engine.messageReceived('unrelated message', 'https://promo.example.test');
  expect(log).toEqual(['post {"corvaneBridge":"result","id":7,"result":"closed"} https://promo.example.test']);
});
