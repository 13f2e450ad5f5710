import { bridgeShimSource, JavaScriptHandlers, parseBridgeCall, replyScript, type BridgeReply } from './javaScriptBridge';

interface PageWindow {
  corvaneBridge?: { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
  corvaneBridgeQueue?: unknown;
  dispatchEvent(event: Event): boolean;
  events: string[];
  sent: string[];
}

/** Runs the page side of the bridge in a window of its own, as a page would. */
function pageWindow(queued?: unknown[][]): PageWindow {
  const page: PageWindow = {
    corvaneBridgeQueue: queued,
    events: [],
    sent: [],
    dispatchEvent: (event) => {
      page.events.push(event.type);
      return true;
    },
  };
  const run = new Function('window', bridgeShimSource('function (json) { window.sent.push(json); }'));
  run(page);
  return page;
}

function reply(page: PageWindow, message: BridgeReply): void {
  new Function('window', replyScript(message))(page);
}

test('calls queued before the bridge arrived are sent when it does, and later pushes go straight out', () => {
  const page = pageWindow([['closeWebView'], ['track', 'opened', 2]]);
  (page.corvaneBridgeQueue as { push(call: unknown[]): void }).push(['closeWebView']);
  expect(page.sent.map((json) => parseBridgeCall(json))).toEqual([
    { corvaneBridge: 'call', id: 1, handler: 'closeWebView', args: [] },
    { corvaneBridge: 'call', id: 2, handler: 'track', args: ['opened', 2] },
    { corvaneBridge: 'call', id: 3, handler: 'closeWebView', args: [] },
  ]);
  expect(page.events).toEqual(['corvanebridgeready']);
});

test('a handler result and a handler error come back to the calling page', async () => {
  const handlers = new JavaScriptHandlers();
  handlers.add('sum', (a, b) => Number(a) + Number(b));
  handlers.add('fail', () => {
    throw new Error('not today');
  });
  const page = pageWindow();
  const sum = page.corvaneBridge?.callHandler('sum', 2, 3);
  const fail = page.corvaneBridge?.callHandler('fail');
  const missing = page.corvaneBridge?.callHandler('nothing');
  for (const json of page.sent) {
    const call = parseBridgeCall(json);
    if (call) reply(page, await handlers.dispatch(call));
  }
  await expect(sum).resolves.toBe(5);
  await expect(fail).rejects.toThrow('not today');
  await expect(missing).rejects.toThrow('No JavaScript handler named "nothing"');
});

test.each([
  ['not json', null],
  [JSON.stringify({ handler: 'closeWebView' }), null],
  [{ corvaneBridge: 'call', id: 'x', handler: 'closeWebView' }, null],
  [
    { corvaneBridge: 'call', id: 4, handler: 'closeWebView' },
    { corvaneBridge: 'call', id: 4, handler: 'closeWebView', args: [] },
  ],
])('parses %j', (data, call) => {
  expect(parseBridgeCall(data)).toEqual(call);
});
