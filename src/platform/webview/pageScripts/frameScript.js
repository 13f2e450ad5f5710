// @ts-check
// Our script in the web build's sealed frame, run before anything of the page. The app calls it
// with the document's values and the bridge's page side (bridgeShim.js). It is the page's only
// way out: it reports every navigation the page starts and every bridge call, over a message
// channel of its own that nothing of the page can reach, and it gives the page what a
// document of its own address would have (its query and fragment, its own history steps, its
// own files) inside a frame that has no address of its own.

/**
 * @typedef {object} FrameConfig
 * @property {string} token names this document in its first message, and only there
 * @property {string} page the page's own address, with its query and fragment
 * @property {{ ms: number, address: string | null } | null} refresh the refresh the page asked for
 * @property {string} archive the folder whose files the page may ask the app for
 * @property {Record<string, string>} storage what the archive's pages put in their storage before
 * @property {{ frameKey: string, bridgeGlobal: string, bridgeQueue: string, bridgeReady: string, bridgeKey: string }} names
 */

(function (
  /** @type {FrameConfig} */ config,
  /** @type {(send: (json: string) => void, names: FrameConfig['names']) => ((reply: { id: number, result?: unknown, error?: string }) => void) | null} */ installBridge
) {
  var page = config.page;
  // Nothing of the page may read the token: our script leaves the document before the page's
  // first script runs, and the token goes out once, with the channel's other end.
  if (document.currentScript) document.currentScript.remove();
  var channel = new MessageChannel();
  var port = channel.port1;
  /** @type {Record<string, unknown>} */
  var hello = { kind: 'hello' };
  hello[config.names.frameKey] = config.token;
  window.parent.postMessage(hello, '*', [channel.port2]);

  // Bound before the page can replace them.
  var post = MessagePort.prototype.postMessage.bind(port);
  var replaceState = History.prototype.replaceState;
  var stringify = JSON.stringify;

  /**
   * Each message is made whole as a literal (a setter the page put on Object.prototype never
   * sees it).
   * @param {string} kind
   * @param {{ address?: string, how?: string, call?: string, byInput?: boolean, id?: number, items?: string }} [fields]
   */
  function send(kind, fields) {
    var f = fields || {};
    sent += 1;
    post({ kind: kind, seq: sent, address: f.address, how: f.how, call: f.call, byInput: f.byInput, id: f.id, items: f.items });
  }
  /** How many messages went over the channel (the word that the page is going counts them). */
  var sent = 0;
  /**
   * A navigation the page starts; `byInput`: set off by the reader's own tap or key (a trusted
   * event, or script that runs right after one).
   * @param {string} address @param {string} how @param {boolean} input
   */
  function navigate(address, how, input) {
    send('navigate', { address: String(address), how: how, byInput: input });
  }

  // The frame's own address is about:srcdoc (or the app's blob: file of a page laid out in
  // quirks mode): the page's query and fragment are put on it, so that location.search and
  // location.hash read as they would at the page's address.
  var frameBase = location.href.split(/[?#]/)[0];
  var pageUrl = new URL(page);
  var pagePath = pageUrl.origin + pageUrl.pathname;
  /** The page's own address as it stands (its query and fragment as the page set them). */
  var here = page;
  /**
   * The frame's address for an address of the page (another query or fragment), or null for
   * any other document.
   * @param {string} address
   */
  function frameAddress(address) {
    var url = new URL(address);
    return url.origin + url.pathname === pagePath ? frameBase + url.search + url.hash : null;
  }
  /** @param {unknown} address */
  function resolved(address) {
    if (address === undefined || address === null) return here;
    var written = String(address);
    // An address the page made of its own location (which reads the frame's) is its page's.
    if (written.indexOf(frameBase) === 0) return pagePath + written.slice(frameBase.length);
    return new URL(written, document.baseURI).href;
  }
  replaceState.call(history, null, '', frameAddress(page));

  // The reader's own last tap or key: what a page does right after one is done as asked. The
  // clock is the one there was before the page could change it.
  var dateNow = Date.now;
  var now = function () {
    return dateNow.call(Date);
  };
  var inputAt = -Infinity;
  ['click', 'keydown', 'pointerdown'].forEach(function (name) {
    window.addEventListener(
      name,
      function (event) {
        if (event.isTrusted) inputAt = now();
      },
      true
    );
  });
  function byInput() {
    return now() - inputAt < 1000;
  }

  /**
   * The page's own history steps are steps of the view: one the reader set off (a tab, an
   * in-page link) is reported, and back comes to it again; one the page made by itself only
   * replaces the current step, so back is never trapped on the page.
   * @param {unknown} state
   * @param {string} title
   * @param {unknown} address
   * @param {boolean} push
   */
  function step(state, title, address, push) {
    var next = resolved(address);
    var inFrame = frameAddress(next);
    if (inFrame === null) throw new DOMException('A page of the app may change its query and fragment only', 'SecurityError');
    replaceState.call(history, state, title, inFrame);
    here = next;
    var pushed = push && byInput();
    if (pushed) {
      // Where the reader was on the step left, as a browser keeps it for back.
      states[current].scroll = [window.scrollX, window.scrollY];
      states = states.slice(0, current + 1);
      current = states.length;
    }
    states[current] = { state: state, address: next, scroll: null };
    send('step', { address: next, how: pushed ? 'push' : 'replace', id: current });
  }
  /** The page's own steps in this document, and the one it is on. */
  /** @type {{ state: unknown, address: string, scroll: number[] | null }[]} */
  var states = [{ state: null, address: page, scroll: null }];
  var current = 0;
  /** @param {unknown} state @param {string} title @param {string | URL | null} [address] */
  History.prototype.pushState = function (state, title, address) {
    step(state, title, address, true);
  };
  /** @param {unknown} state @param {string} title @param {string | URL | null} [address] */
  History.prototype.replaceState = function (state, title, address) {
    step(state, title, address, false);
  };
  // A fragment move by the navigation API is bound as pushState is.
  var navigation = /** @type {{ navigate?: Function } & object} */ (/** @type {any} */ (window).navigation);
  if (navigation && navigation.navigate) {
    var navigateBy = navigation.navigate;
    var Navigation = Object.getPrototypeOf(navigation);
    Navigation.navigate = function (/** @type {string} */ address, /** @type {{ history?: string } | undefined} */ options) {
      var target = resolved(address);
      if (frameAddress(target) !== null && target.split('#')[0] === here.split('#')[0]) {
        step(history.state, '', target, !(options && options.history === 'replace'));
        scrollTo(new URL(target).hash.slice(1));
        return navigateBy.call(this, frameAddress(target), { history: 'replace' });
      }
      navigate(target, 'script', byInput());
      var never = new Promise(function () {});
      return { committed: never, finished: never };
    };
  }
  // The page's back and forward move among its own steps only; the app's entries are not its own.
  /** @param {number} [steps] */
  History.prototype.go = function (steps) {
    send('go', { id: current + (Number(steps) || 0) });
  };
  History.prototype.back = function () {
    send('go', { id: current - 1 });
  };
  History.prototype.forward = function () {
    send('go', { id: current + 1 });
  };

  /** @param {string} fragment */
  function scrollTo(fragment) {
    var id = decodeURIComponent(fragment);
    var target = id === '' ? document.body : document.getElementById(id) || document.getElementsByName(id)[0];
    if (target && target.scrollIntoView) target.scrollIntoView();
    return !!target;
  }

  /**
   * The page opens at its fragment however late its pictures and fonts arrive: each change of
   * its size scrolls there again, until the reader scrolls, taps or types.
   * @param {string} fragment
   */
  function holdAt(fragment) {
    var held = true;
    var again = function () {
      if (held) scrollTo(fragment);
    };
    var resized = window.ResizeObserver ? new ResizeObserver(again) : null;
    var release = function () {
      held = false;
      if (resized) resized.disconnect();
      document.removeEventListener('load', again, true);
      window.removeEventListener('load', again);
    };
    ['wheel', 'touchstart', 'pointerdown', 'keydown'].forEach(function (name) {
      window.addEventListener(name, release, { capture: true, once: true, passive: true });
    });
    again();
    if (resized) resized.observe(document.documentElement);
    document.addEventListener('load', again, true);
    window.addEventListener('load', again);
    if (document.fonts && document.fonts.ready) document.fonts.ready.then(again);
  }

  /**
   * Moves to another step of this document (the view's back or forward): the page gets its
   * state again, as a browser's popstate and hashchange would hand it.
   * @param {number} id
   */
  function restore(id) {
    var entry = states[id];
    if (!entry) return;
    states[current].scroll = [window.scrollX, window.scrollY];
    current = id;
    var before = here;
    replaceState.call(history, entry.state, '', frameAddress(entry.address));
    here = entry.address;
    window.dispatchEvent(new PopStateEvent('popstate', { state: entry.state }));
    var from = new URL(before).hash;
    var to = new URL(here).hash;
    if (from !== to) window.dispatchEvent(new HashChangeEvent('hashchange', { oldURL: before, newURL: here }));
    if (entry.scroll) window.scrollTo(entry.scroll[0], entry.scroll[1]);
    else if (from !== to) scrollTo(to.slice(1));
  }

  // A sandboxed frame has no storage; a page that needs one (a search page keeping its terms)
  // gets one of the archive's own, which the app keeps for the view's life, apart from its own.
  /** @param {Record<string, string>} initial @param {boolean} kept */
  function pageStorage(initial, kept) {
    /** @type {Record<string, string>} */
    var items = {};
    Object.keys(initial).forEach(function (key) {
      items[key] = String(initial[key]);
    });
    var changed = function () {
      if (kept) send('storage', { items: stringify(items) });
    };
    var storage = {
      /** @param {string} key */
      getItem: function (key) {
        return Object.prototype.hasOwnProperty.call(items, String(key)) ? items[String(key)] : null;
      },
      /** @param {string} key @param {string} value */
      setItem: function (key, value) {
        items[String(key)] = String(value);
        changed();
      },
      /** @param {string} key */
      removeItem: function (key) {
        delete items[String(key)];
        changed();
      },
      clear: function () {
        items = {};
        changed();
      },
      /** @param {number} at */
      key: function (at) {
        var keys = Object.keys(items);
        return at >= 0 && at < keys.length ? keys[at] : null;
      },
    };
    Object.defineProperty(storage, 'length', {
      get: function () {
        return Object.keys(items).length;
      },
    });
    return storage;
  }
  try {
    Object.defineProperty(window, 'localStorage', { value: pageStorage(config.storage, true), configurable: true });
    Object.defineProperty(window, 'sessionStorage', { value: pageStorage({}, false), configurable: true });
  } catch (_error) {
    // A browser that keeps them as they are: the page sees the sandbox's refusal, as before.
  }

  var reply = installBridge(function (json) {
    send('call', { call: json });
  }, config.names);
  /** @type {Record<number, (answer: { ok: boolean, status: number, type: string, body: ArrayBuffer | null }) => void>} */
  var fetching = {};
  var nextFetch = 1;
  port.onmessage = function (event) {
    var data = event.data;
    if (!data) return;
    if (data.kind === 'result' && reply) reply(data.reply);
    else if (data.kind === 'restore') restore(data.id);
    else if (data.kind === 'picture') showPicture(data.address, data.type, data.body);
    else if (data.kind === 'fetched' && fetching[data.id]) {
      var answer = fetching[data.id];
      delete fetching[data.id];
      answer(data);
    }
  };

  // The frame has no origin the archive's server or the app's offline copy answer: the page's
  // fetches of its own archive's files are read by the app, which has both.
  var ownFetch = window.fetch;
  /** @param {string} address */
  function inArchive(address) {
    return address.indexOf(config.archive) === 0;
  }
  /**
   * Asks the app for a file of the archive.
   * @param {string} address
   * @param {(answer: { ok: boolean, status: number, type: string, body: ArrayBuffer | null }) => void} answered
   */
  function askFile(address, answered) {
    var id = nextFetch++;
    fetching[id] = answered;
    send('fetch', { address: address.split('#')[0], id: id });
  }
  window.fetch = function (input, init) {
    var address = new URL(typeof input === 'string' || input instanceof URL ? String(input) : input.url, document.baseURI).href;
    var method = (init && init.method) || (input instanceof Request ? input.method : 'GET');
    if (!inArchive(address) || method.toUpperCase() !== 'GET') return ownFetch.call(window, input, init);
    return new Promise(function (resolve, reject) {
      askFile(address, function (answer) {
        if (answer.body === null) reject(new TypeError('Failed to fetch'));
        else resolve(new Response(answer.body, { status: answer.status, headers: { 'Content-Type': answer.type } }));
      });
    });
  };

  // The same for a request of the older kind: an asynchronous GET of an archive file is
  // answered by the app, the request's state set as the browser would set it.
  var open = XMLHttpRequest.prototype.open;
  var sendRequest = XMLHttpRequest.prototype.send;
  /** Requests opened for an archive file, until sent. @type {{ request: XMLHttpRequest, address: string }[]} */
  var relayed = [];
  /** @param {XMLHttpRequest} request */
  function takeRelayed(request) {
    for (var i = 0; i < relayed.length; i++) {
      if (relayed[i].request === request) return relayed.splice(i, 1)[0].address;
    }
    return undefined;
  }
  /**
   * @this {XMLHttpRequest}
   * @param {string} method @param {string | URL} address @param {boolean} [async]
   */
  XMLHttpRequest.prototype.open = function (method, address, async) {
    var target = new URL(String(address), document.baseURI).href;
    takeRelayed(this);
    if (String(method).toUpperCase() === 'GET' && async !== false && inArchive(target)) relayed.push({ request: this, address: target });
    return open.apply(this, /** @type {any} */ (arguments));
  };
  /** @this {XMLHttpRequest} */
  XMLHttpRequest.prototype.send = function () {
    var request = this;
    var address = takeRelayed(request);
    if (address === undefined) return sendRequest.apply(request, /** @type {any} */ (arguments));
    askFile(address, function (answer) {
      if (answer.body === null) {
        request.dispatchEvent(new ProgressEvent('error'));
        request.dispatchEvent(new ProgressEvent('loadend'));
        return;
      }
      var text = new TextDecoder().decode(answer.body);
      var kind = request.responseType;
      /** @type {unknown} */
      var response = text;
      if (kind === 'arraybuffer') response = answer.body;
      else if (kind === 'blob') response = new Blob([answer.body], { type: answer.type });
      else if (kind === 'json') {
        try {
          response = JSON.parse(text);
        } catch (_error) {
          response = null;
        }
      }
      /** @param {string} name @param {unknown} value */
      var set = function (name, value) {
        Object.defineProperty(request, name, { value: value, configurable: true });
      };
      set('readyState', 4);
      set('status', answer.status);
      set('statusText', answer.status === 200 ? 'OK' : '');
      set('responseURL', address);
      set('response', response);
      if (kind === '' || kind === 'text') set('responseText', text);
      set('getResponseHeader', function (/** @type {string} */ name) {
        return String(name).toLowerCase() === 'content-type' ? answer.type : null;
      });
      set('getAllResponseHeaders', function () {
        return 'content-type: ' + answer.type + '\r\n';
      });
      request.dispatchEvent(new Event('readystatechange'));
      request.dispatchEvent(new ProgressEvent('load'));
      request.dispatchEvent(new ProgressEvent('loadend'));
    });
  };

  // A picture of the archive the frame could not load itself (the network is off: the app's
  // offline copy has it) is asked of the app, once; the text is shown without waiting for it.
  /** @type {Record<string, HTMLImageElement[]>} */
  var waiting = {};
  document.addEventListener(
    'error',
    function (event) {
      var image = /** @type {HTMLImageElement} */ (event.target);
      if (!(image instanceof HTMLImageElement) || !inArchive(image.src)) return;
      var address = image.src;
      if (waiting[address]) {
        waiting[address].push(image);
        return;
      }
      waiting[address] = [image];
      send('picture', { address: address });
    },
    true
  );
  /** @param {string} address @param {string} type @param {ArrayBuffer} body */
  function showPicture(address, type, body) {
    var shown = URL.createObjectURL(new Blob([body], { type: type }));
    (waiting[address] || []).forEach(function (image) {
      image.src = shown;
    });
    delete waiting[address];
  }

  /** @param {string} address */
  function fragmentOf(address) {
    var at = address.indexOf('#');
    return at >= 0 && address.slice(0, at) === here.split('#')[0] ? address.slice(at + 1) : null;
  }
  document.addEventListener(
    'click',
    function (event) {
      if (event.button !== 0 || event.defaultPrevented) return;
      /** @type {Node | null} */
      var node = /** @type {Node} */ (event.target);
      while (node && !((node instanceof HTMLAnchorElement || node instanceof HTMLAreaElement) && node.hasAttribute('href'))) node = node.parentNode;
      if (!node) return;
      var link = /** @type {HTMLAnchorElement} */ (node);
      var written = (link.getAttribute('href') || '').trim();
      if (/^javascript:/i.test(written)) return;
      event.preventDefault();
      var address = /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(written) ? written : link.href;
      var fragment = fragmentOf(address);
      if (fragment === null) {
        navigate(address, 'link', event.isTrusted);
        return;
      }
      // An in-page jump is a step of the page's own, as a browser makes it.
      var before = here;
      step(null, '', address, true);
      scrollTo(fragment);
      if (before !== here) window.dispatchEvent(new HashChangeEvent('hashchange', { oldURL: before, newURL: here }));
    },
    true
  );

  /** @param {HTMLFormElement} form @param {HTMLElement | null} submitter */
  function formAddress(form, submitter) {
    var action = (submitter && submitter.getAttribute('formaction')) || form.getAttribute('action') || here;
    var url = new URL(action, document.baseURI);
    var method = ((submitter && submitter.getAttribute('formmethod')) || form.method || 'get').toLowerCase();
    if (method === 'get') url.search = new URLSearchParams(/** @type {any} */ (new FormData(form))).toString();
    return url.href;
  }
  document.addEventListener(
    'submit',
    function (event) {
      event.preventDefault();
      navigate(formAddress(/** @type {HTMLFormElement} */ (event.target), /** @type {SubmitEvent} */ (event).submitter), 'form', event.isTrusted);
    },
    true
  );
  HTMLFormElement.prototype.submit = function () {
    navigate(formAddress(this, null), 'form', byInput());
  };
  window.open = function (address) {
    if (address !== undefined && address !== null && String(address) !== '') navigate(new URL(String(address), document.baseURI).href, 'open', byInput());
    return null;
  };
  // The word that the page is going goes to the app's window, as the first message did: a
  // channel's message sent while its document goes may never arrive.
  window.addEventListener('beforeunload', function () {
    /** @type {Record<string, unknown>} */
    var leaving = { kind: 'leaving', byInput: byInput(), seq: sent };
    leaving[config.names.frameKey] = config.token;
    window.parent.postMessage(leaving, '*');
  });
  document.addEventListener('keydown', function (event) {
    if (event.key === 'Escape') send('escape');
  });
  document.addEventListener('DOMContentLoaded', function () {
    send('ready');
    var fragment = fragmentOf(page);
    if (fragment) holdAt(fragment);
  });
  window.addEventListener('load', function () {
    var refresh = config.refresh;
    if (refresh === null) return;
    var target = refresh.address;
    setTimeout(function () {
      navigate(target === null ? here : new URL(target, document.baseURI).href, 'refresh', false);
    }, refresh.ms);
  });
});
