// @ts-check
// Runs in the page before the bundle: for the address of an archive entry, or of another page
// of its archive (a step of the app's web view), shows the entry's page frame (the build's copy
// of it) with that page's own file in a sealed frame; on the dashboard's copy, shows an entry
// so when its tile is tapped. Hands over when the app's own web view has loaded.
/** @typedef {{ page: string, index: number, archive: string, styles: string[] }} Entry */
/** @typedef {{
 *   entries: Record<string, Entry>,
 *   bundles: string[],
 *   maxCopyWidth: number,
 *   rightToLeft: string[],
 *   webContentTestId: string,
 *   appPageMark: string,
 *   basePath: string,
 *   addressClaimAttribute: string,
 *   drawingAttribute: string,
 *   fileTimeoutMs: number,
 *   maxFileBytes: number,
 * }} Options */
/** @typedef {{ entry: Entry, page: string, fragment: string }} Source */
(function (/** @type {Options} */ options) {
  var started = false;
  // The bundle's own tags follow the first screen; for a copy of a page they are held (see
  // the hold script) and the bundle starts here, after the frame that draws the page.
  function startApp() {
    if (started) return;
    started = true;
    options.bundles.forEach(function (/** @type {string} */ src) {
      var script = document.createElement('script');
      script.src = src;
      script.async = false;
      document.body.appendChild(script);
    });
  }
  var cover = document.getElementById('first-screen');
  var root = document.getElementById('root');
  var rtl = new RegExp('^(' + options.rightToLeft.join('|') + ')\\b', 'i').test(navigator.language || '');
  if (!cover || !root || window.innerWidth > options.maxCopyWidth || rtl || !window.fetch) return;
  var shown = cover;
  var app = root;
  /**
   * @param {string} path
   * @returns {Entry | null}
   */
  function entryAt(path) {
    var key = path.replace(/\/+$/, '');
    return Object.prototype.hasOwnProperty.call(options.entries, key) ? options.entries[key] : null;
  }
  /** @param {{ index: number } | null} entry */
  function copyOf(entry) {
    var copy = entry ? shown.querySelectorAll('.first-screen-archive')[entry.index] : null;
    var place = copy && copy.querySelector('[data-first-screen-page]');
    return copy && place ? { copy: copy, place: place } : null;
  }
  /** @type {{ copy: Element, frame: HTMLIFrameElement } | null} */
  var current = null;
  // What a copy's frame may load: no script, frame, form or connection; only the files of the
  // page's archive (as the app's web view lets the page load them) and what is written in.
  /** @param {string} archive */
  function policyOf(archive) {
    var own = ' ' + new URL(archive, location.href).href.replace(/[;,\s]/g, encodeURIComponent);
    return "default-src 'none'; style-src 'unsafe-inline'" + own + '; img-src data:' + own + '; font-src data:' + own + '; media-src data:' + own;
  }
  // A page's text as a browser reads a file served without a charset: a byte-order mark, else
  // the charset its first 1024 bytes name, else UTF-8.
  /** @param {ArrayBuffer} buffer */
  function pageText(buffer) {
    // The first bytes one character each.
    var start = new TextDecoder('windows-1252').decode(buffer.slice(0, 1024));
    var label = 'utf-8';
    if (start.indexOf('\u00fe\u00ff') === 0) label = 'utf-16be';
    else if (start.indexOf('\u00ff\u00fe') === 0) label = 'utf-16le';
    else if (start.indexOf('\u00ef\u00bb\u00bf') !== 0) {
      var named = /<meta[^>]+charset\s*=\s*["']?([\w:.-]+)/i.exec(start);
      // A page that names UTF-16 without its mark is read as UTF-8, as a browser does.
      if (named && !/^utf-?16/i.test(named[1])) label = named[1];
    }
    try {
      return new TextDecoder(label).decode(buffer);
    } catch (_error) {
      return new TextDecoder().decode(buffer);
    }
  }
  // A file of the app's origin read within the copy's time and size.
  /** @param {string} address */
  function readFile(address) {
    return fetch(address, { signal: AbortSignal.timeout(options.fileTimeoutMs) }).then(function (response) {
      if (!response.ok) throw new Error('HTTP ' + response.status);
      if (Number(response.headers.get('content-length') || '0') > options.maxFileBytes) throw new Error('too large');
      return response.arrayBuffer().then(function (buffer) {
        if (buffer.byteLength > options.maxFileBytes) throw new Error('too large');
        return { response: response, buffer: buffer };
      });
    });
  }
  // A stylesheet of the app's origin that is not the app's own page (a host's fallback answers
  // a file it lacks with it), or null.
  /** @param {string} address */
  function ownText(address) {
    return readFile(address)
      .then(function (read) {
        var type = read.response.headers.get('content-type') || '';
        if (read.response.url.indexOf(location.origin + '/') !== 0 || /html/i.test(type)) return null;
        return new TextDecoder().decode(read.buffer);
      })
      .catch(function () {
        return null;
      });
  }
  // A stylesheet's text as it reads inside the page, where it no longer stands at its own
  // address: its references made absolute, and nothing that would close its element.
  /**
   * @param {string} css
   * @param {string} address
   */
  function sheetText(css, address) {
    /** @param {string} reference */
    function absolute(reference) {
      var trimmed = reference.trim();
      if (trimmed === '' || trimmed.charAt(0) === '#' || /^(data|blob):/i.test(trimmed)) return null;
      try {
        return new URL(trimmed, address).href;
      } catch (_error) {
        return null;
      }
    }
    return css
      .replace(/url\(\s*(['"]?)([^'")]*)\1\s*\)/gi, function (/** @type {string} */ whole, /** @type {string} */ quote, /** @type {string} */ reference) {
        var target = absolute(reference);
        return target === null ? whole : 'url(' + quote + target + quote + ')';
      })
      .replace(/@import\s+(['"])([^'"]*)\1/gi, function (/** @type {string} */ whole, /** @type {string} */ quote, /** @type {string} */ reference) {
        var target = absolute(reference);
        return target === null ? whole : '@import ' + quote + target + quote;
      })
      .replace(/<\/style/gi, '<\\/style');
  }
  /**
   * @param {string} tag
   * @param {string} name
   */
  function attributeOf(tag, name) {
    var found = new RegExp('\\s' + name + '\\s*=\\s*(?:"([^"]*)"|\'([^\']*)\'|([^\\s"\'>]+))', 'i').exec(tag);
    return found ? (found[1] || found[2] || found[3] || '').replace(/&amp;/g, '&') : null;
  }
  // The doctype a page's text opens with, or '' (a page without one is read in quirks mode).
  /** @param {string} text */
  function doctypeOf(text) {
    var found = /^\uFEFF?\s*(<!doctype[^>]*>)/i.exec(text);
    return found ? found[1] : '';
  }
  // Whether a page's doctype gives the mode a srcdoc document has whatever its doctype (no quirks).
  /** @param {string} text */
  function plainDoctype(text) {
    return /^<!doctype\s+html\s*>$/i.test(doctypeOf(text));
  }
  // The archive's own file as the app's web view shows it, made a document that can do nothing
  // but show itself: in the mode its doctype names (as the app's web view does), the policy first, its address as the base of its links
  // and files, every link opening a window (which the frame's sandbox refuses) or taking no
  // taps at all, and its stylesheets of the app's origin written in (the frame, an origin of
  // its own, would fetch them again, and the app's offline copy does not serve it). Its
  // pictures load without holding back the frame's load, after which the app may start.
  /**
   * @param {string} text
   * @param {string} address
   * @param {string} policy
   * @param {Record<string, Promise<string | null>>} sheets
   * @returns {Promise<string>}
   */
  function sealedFile(text, address, policy, sheets) {
    /** @type {string[]} */
    var wanted = [];
    var links = /<link\b[^>]*>/gi;
    /** @param {string} tag */
    function sheetOf(tag) {
      var rel = (attributeOf(tag, 'rel') || '').toLowerCase().split(/\s+/);
      var href = attributeOf(tag, 'href');
      if (rel.indexOf('stylesheet') === -1 || href === null || href.trim() === '') return null;
      try {
        var url = new URL(href.trim(), address);
        url.hash = '';
        return url.origin === location.origin ? url.href : null;
      } catch (_error) {
        return null;
      }
    }
    (text.match(links) || []).forEach(function (tag) {
      var sheet = sheetOf(tag);
      if (sheet !== null && wanted.indexOf(sheet) === -1) wanted.push(sheet);
    });
    return Promise.all(
      wanted.map(function (sheet) {
        if (!Object.prototype.hasOwnProperty.call(sheets, sheet)) sheets[sheet] = ownText(sheet);
        return sheets[sheet];
      })
    ).then(function (texts) {
      var body = text
        .replace(links, function (tag) {
          var sheet = sheetOf(tag);
          var css = sheet === null ? null : texts[wanted.indexOf(sheet)];
          if (sheet === null || css === null || css === undefined) return tag;
          var media = attributeOf(tag, 'media');
          return '<style' + (media ? ' media="' + media.replace(/"/g, '&quot;') + '"' : '') + '>' + sheetText(css, sheet) + '</style>';
        })
        .replace(/<img\b/gi, '<img loading="lazy"');
      return (
        (plainDoctype(text) ? '<!DOCTYPE html>' : doctypeOf(text)) +
        '<meta http-equiv="Content-Security-Policy" content="' +
        policy +
        '"><base href="' +
        address.replace(/"/g, '%22') +
        '" target="_blank"><style>a[target], area[target] { pointer-events: none; }</style>' +
        body
      );
    });
  }
  // Stylesheets read once for every page that names them; a read that failed is made again.
  /** @type {Record<string, Promise<string | null>>} */
  var sheetsAhead = {};
  /** @param {string} address */
  function sheetRead(address) {
    if (!Object.prototype.hasOwnProperty.call(sheetsAhead, address))
      sheetsAhead[address] = ownText(address).then(function (text) {
        if (text === null) delete sheetsAhead[address];
        return text;
      });
    return sheetsAhead[address];
  }
  // The text a copy's frame shows: the page's file, sealed, with the stylesheets its archive's
  // pages share asked for at once (where the head asked for them, the same requests).
  /**
   * @param {Source} source
   * @param {string} policy
   * @returns {Promise<string>}
   */
  function copyText(source, policy) {
    /** @type {Record<string, Promise<string | null>>} */
    var sheets = {};
    source.entry.styles.forEach(function (/** @type {string} */ style) {
      var address = new URL(style, location.href).href;
      sheets[address] = sheetRead(address);
    });
    var archive = new URL(source.entry.archive, location.href).href;
    return readFile(source.page).then(function (read) {
      // A redirect may lead out of the archive, and a host's fallback answers a file it lacks
      // with the app's own page: neither is the page.
      if (read.response.url.indexOf(archive) !== 0) throw new Error('outside the archive');
      var text = pageText(read.buffer);
      if (text.indexOf(options.appPageMark) !== -1) throw new Error('not a page of the archive');
      return sealedFile(text, read.response.url, policy, sheets);
    });
  }
  // An entry's sealed page in a frame of its own, in the entry's page frame; `ready` settles
  // once the frame has loaded it (and moved to its fragment), or failed to.
  /**
   * @param {Source} source
   * @param {{ copy: Element, place: Element }} found
   * @returns {{ frame: HTMLIFrameElement, ready: Promise<void> }}
   */
  function sealedFrame(source, found) {
    var policy = policyOf(source.entry.archive);
    var frame = document.createElement('iframe');
    // No right but its origin, the app's: it runs no script, so that origin gives it nothing,
    // and a frame of the app's own origin is drawn with the app (an opaque one may be drawn
    // in a process of its own, a frame later).
    frame.setAttribute('sandbox', 'allow-same-origin');
    frame.setAttribute('referrerpolicy', 'no-referrer');
    // The policy holds for whatever the frame shows, where the browser can require it: a
    // navigation to a file that does not take it on is refused.
    frame.setAttribute('csp', policy);
    frame.title = found.place.getAttribute('data-first-screen-page') || '';
    found.place.appendChild(frame);
    var ready = copyText(source, policy).then(function (text) {
      return new Promise(function (resolve) {
        // A srcdoc document is laid out in no-quirks mode whatever its doctype: a page written
        // for another mode is shown from a file of the app's instead, which the browser reads in
        // that mode (in the same sandbox).
        var file = plainDoctype(text) ? null : URL.createObjectURL(new Blob([text], { type: 'text/html; charset=utf-8' }));
        frame.addEventListener(
          'load',
          function () {
            if (file !== null) URL.revokeObjectURL(file);
            // The page's own fragment, as the app shows it: a move within the frame's document.
            if (file === null && source.fragment !== '' && frame.contentWindow) {
              try {
                frame.contentWindow.location.replace('about:srcdoc' + source.fragment);
              } catch (_error) {
                // A browser that refuses it shows the page from its top until the app takes over.
              }
            }
            resolve(undefined);
          },
          { once: true }
        );
        if (file === null) frame.srcdoc = text;
        else frame.src = file + source.fragment;
      });
    });
    return { frame: frame, ready: ready };
  }
  // Entries' pages made ready, unseen, for a tap on their tiles: the tap only shows them.
  /** @type {Record<number, { frame: HTMLIFrameElement, ready: Promise<void> }>} */
  var prepared = {};
  /** @param {Entry} entry */
  function prepare(entry) {
    var found = copyOf(entry);
    if (!found || Object.prototype.hasOwnProperty.call(prepared, entry.index)) return;
    var made = sealedFrame({ entry: entry, page: entry.page, fragment: '' }, found);
    prepared[entry.index] = made;
    made.ready.catch(function () {
      if (prepared[entry.index] !== made) return;
      delete prepared[entry.index];
      made.frame.remove();
    });
  }
  // Shows an entry's page frame and its sealed page; `then` runs once the page is drawn.
  /**
   * @param {Source} source
   * @param {{ copy: Element, place: Element }} found
   * @param {() => void} then
   */
  function show(source, found, then) {
    var ahead = source.fragment === '' && source.page === source.entry.page ? prepared[source.entry.index] : undefined;
    delete prepared[source.entry.index];
    var made = ahead || sealedFrame(source, found);
    var frame = made.frame;
    // The app's start waits meanwhile (its steps are long tasks that would hold the page back).
    app.setAttribute(options.drawingAttribute, '');
    /** @param {() => void} next */
    function drawn(next) {
      // A later tap's page may be drawing now.
      if (!current || current.frame === frame) app.removeAttribute(options.drawingAttribute);
      next();
    }
    shown.setAttribute('data-show', 'archive');
    found.copy.setAttribute('data-current', '');
    // While the copy shows, it is the page for assistive technology too: the app drawing under it is not.
    app.inert = true;
    app.setAttribute('aria-hidden', 'true');
    current = { copy: found.copy, frame: frame };
    made.ready.then(
      function () {
        requestAnimationFrame(function () {
          setTimeout(function () {
            drawn(then);
          }, 0);
        });
      },
      function () {
        // Nothing to show: the launch screen until the app has drawn.
        if (current && current.frame === frame) {
          frame.remove();
          found.copy.removeAttribute('data-current');
          current = null;
          shown.setAttribute('data-show', 'launch');
          app.inert = false;
          app.removeAttribute('aria-hidden');
        }
        drawn(then);
      }
    );
  }
  var at = location.pathname;
  var watching = false;
  var gone = false;
  function leave() {
    if (gone) return;
    gone = true;
    observer.disconnect();
    app.removeEventListener('load', loaded, true);
    app.removeAttribute(options.drawingAttribute);
    app.inert = false;
    app.removeAttribute('aria-hidden');
    // Nothing of the page's keeps the copy once it has gone.
    window.removeEventListener('popstate', onPop);
    current = null;
    shown.remove();
    var style = document.getElementById('first-screen-style');
    if (style) style.remove();
  }
  // The app's web view has loaded its page (or its error page): it is ready under the copy.
  /** @param {Event} event */
  function loaded(event) {
    var target = event.target;
    if (target instanceof HTMLIFrameElement && target.closest('[data-testid="' + options.webContentTestId + '"]')) leave();
  }
  /** @type {ReturnType<typeof setTimeout> | null} */
  var limit = null;
  // A tap the app carries out itself (see below): the copy shows its answer until the app's
  // own web view has loaded it.
  var replayUnder = false;
  var observer = new MutationObserver(function () {
    if ((app.textContent || '').trim() === '') return;
    if (app.querySelector('[role="alert"]') !== null) return leave();
    if (replayUnder) {
      // The app answers the tap with something over its pages (an interstitial): its turn.
      if (app.querySelector('[aria-modal="true"]') !== null) return leave();
      // The app's dashboard, before the tap is replayed on it.
      if (atDashboard()) {
        if (limit === null) limit = setTimeout(leave, 10000);
        return;
      }
    }
    // The app went elsewhere before its web view had loaded.
    if (location.pathname !== at) return leave();
    // A page that never loads does not keep the app covered.
    if (limit === null) limit = setTimeout(leave, 10000);
  });
  function watch() {
    if (watching) return;
    watching = true;
    app.addEventListener('load', loaded, true);
    observer.observe(app, { childList: true, subtree: true, characterData: true });
  }
  // The head's script read which page of the entry's archive this address shows, and asked
  // for it.
  var entry = entryAt(location.pathname);
  var chosen = document.querySelector('link[data-first-screen-fragment]');
  var found = copyOf(entry);
  if (entry && chosen instanceof HTMLLinkElement && found) {
    // The page's frame, or at worst a second, lets the app start.
    setTimeout(startApp, 1000);
    show({ entry: entry, page: chosen.href, fragment: chosen.getAttribute('data-first-screen-fragment') || '' }, found, startApp);
    watch();
    return;
  }
  // The dashboard's copy. A tap on an archive tile opens that entry's copy at once, at the
  // address the app would give it, with its own history entry, so that the app starts under
  // it there and back returns to the dashboard.
  var dashboard = shown.querySelector('.first-screen-dashboard');
  var base = options.basePath;
  function atDashboard() {
    return [base, base + 'index.html', base.replace(/\/$/, '')].indexOf(location.pathname) !== -1;
  }
  if (!dashboard || !atDashboard()) {
    started = true;
    return;
  }
  // Its bundle is held too (see the hold script) and starts once the copy has been drawn with
  // its faces: the bundle's first run is one long task, which would otherwise come first.
  shown.setAttribute('data-starts-app', '');
  // Its faces start loading with the first frame's layout; the bundle comes a frame after
  // they are in and the tiles' pages are ready, or after the page of a tile tapped before that.
  var pageFirst = false;
  var tiles = dashboard;
  setTimeout(startApp, 1000);
  requestAnimationFrame(function () {
    document.fonts.ready.then(function () {
      requestAnimationFrame(function () {
        setTimeout(function () {
          if (pageFirst) return;
          // The pages the tiles in view open are made ready before the bundle's first run, a
          // long task that would hold a tap's answer otherwise (a few kilobytes each); the
          // bundle comes once they are, or failed (the second above at the latest).
          /** @type {Promise<void>[]} */
          var readies = [];
          Array.prototype.forEach.call(tiles.querySelectorAll('[data-route]'), function (/** @type {Element} */ tile) {
            var entry = entryAt(tile.getAttribute('data-route') || '');
            if (!entry || tile.getBoundingClientRect().top >= window.innerHeight) return;
            prepare(entry);
            if (prepared[entry.index]) readies.push(prepared[entry.index].ready.catch(function () {}));
          });
          Promise.all(readies).then(function () {
            if (!pageFirst) startApp();
          });
        }, 0);
      });
    });
  });
  dashboard.addEventListener(
    'click',
    function (event) {
      var button = event.target instanceof Element ? event.target.closest('[data-route]') : null;
      var route = button ? button.getAttribute('data-route') || '' : '';
      var tapped = entryAt(route);
      var tappedCopy = copyOf(tapped);
      if (!tapped || !tappedCopy || !shown.isConnected || shown.getAttribute('data-show') !== 'dashboard') return;
      if (app.hasAttribute(options.addressClaimAttribute)) {
        // The app reads its address already: the tap is the app's to carry out (the
        // dashboard's copy replays it on the app's tile once drawn, and the app moves to the
        // entry's address); meanwhile the copy shows its answer.
        replayUnder = true;
        shown.setAttribute('data-replay-under', '');
        at = new URL(route, location.href).pathname;
      } else {
        // Not the dashboard copy's own tap, which would be replayed on the app's tile.
        event.stopImmediatePropagation();
        history.pushState(null, '', route);
        at = location.pathname;
        pageFirst = true;
        window.addEventListener('popstate', onPop);
      }
      show({ entry: tapped, page: tapped.page, fragment: '' }, tappedCopy, startApp);
      watch();
    },
    true
  );
  // The dashboard's copy again.
  function toDashboard() {
    if (!current) return;
    app.removeAttribute(options.drawingAttribute);
    current.frame.remove();
    current.copy.removeAttribute('data-current');
    current = null;
    at = location.pathname;
    shown.setAttribute('data-show', 'dashboard');
    replayUnder = false;
    shown.removeAttribute('data-replay-under');
    window.removeEventListener('popstate', onPop);
  }
  // Back before the app runs.
  function onPop() {
    if (shown.isConnected && !entryAt(location.pathname)) toDashboard();
  }
  // The copy's back control goes back in the history the tap made; a tap left to the app made
  // none (the control's own tap is the last one, so the app replays nothing).
  shown.addEventListener('click', function (event) {
    var button = event.target instanceof Element ? event.target.closest('.first-screen-archive [role="button"][aria-label="Back"]') : null;
    if (!button || !current) return;
    if (replayUnder) toDashboard();
    else history.back();
  });
});
