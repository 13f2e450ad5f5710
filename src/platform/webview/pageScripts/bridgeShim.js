// @ts-check
// The page side of the JavaScript bridge, run inside pages on every platform (ES5: old
// Android web views run it too). The app calls it with the function that hands a call to the
// app, and the names it shares with the page; it installs the bridge object and its queue on
// `window`, once, and gives back the function that hands a reply to its call (null: the
// bridge was already there).
(function (
  /** @type {(json: string) => void} */ send,
  /** @type {{ bridgeGlobal: string, bridgeQueue: string, bridgeReady: string, bridgeKey: string }} */ names
) {
  /** @type {Record<string, unknown>} */
  var scope = /** @type {any} */ (window);
  if (scope[names.bridgeGlobal]) return null;
  /** @type {Record<number, { resolve: (value: unknown) => void, reject: (error: Error) => void }>} */
  var pending = {};
  var nextId = 1;
  /** @param {string} name */
  function callHandler(name) {
    var args = Array.prototype.slice.call(arguments, 1);
    var id = nextId++;
    return new Promise(function (resolve, reject) {
      pending[id] = { resolve: resolve, reject: reject };
      /** @type {Record<string, unknown>} */
      var call = { id: id, handler: String(name), args: args };
      call[names.bridgeKey] = 'call';
      send(JSON.stringify(call));
    });
  }
  /** @param {{ id: number, result?: unknown, error?: string }} message */
  function reply(message) {
    var call = pending[message.id];
    if (!call) return;
    delete pending[message.id];
    if (message.error !== undefined) call.reject(new Error(message.error));
    else call.resolve(message.result);
  }
  var queued = /** @type {unknown[][] | undefined} */ (scope[names.bridgeQueue]);
  scope[names.bridgeGlobal] = { callHandler: callHandler, _reply: reply };
  scope[names.bridgeQueue] = {
    /** @param {unknown[]} call */
    push: function (call) {
      callHandler.apply(null, /** @type {[string]} */ (call));
    },
  };
  if (queued && queued.length) {
    for (var i = 0; i < queued.length; i++) callHandler.apply(null, /** @type {[string]} */ (queued[i]));
  }
  try {
    window.dispatchEvent(new Event(names.bridgeReady));
  } catch (_error) {
    // A very old web view without the Event constructor: the queue still works.
  }
  return reply;
});
