// @ts-check
// Runs in the page before the bundle: for an archive entry's address, shows its copy and its
// sealed page; on the dashboard's copy, shows them when an archive tile is tapped. Hands over
// when the app's own web view has loaded.
/** @typedef {{
 *   entries: Record<string, { copy: string, index: number }>,
 *   bundles: string[],
 *   maxCopyWidth: number,
 *   rightToLeft: string[],
 *   pageMark: string,
 *   webContentTestId: string,
 * }} Options */
(function (/** @type {Options} */ options) {
  var started = false;
  var ran = false;
  // The bundle's own tags follow the first screen; for a copy of a page they are held (see
  // the hold script) and the bundle starts here, after the frame that draws the page.
  function startApp() {
    if (started) return;
    started = true;
    options.bundles.forEach(function (/** @type {string} */ src) {
      var script = document.createElement('script');
      script.src = src;
      script.async = false;
      // Once: a listener left on the script would keep this function's variables, the copy
      // among them, for the page's life.
      script.addEventListener(
        'load',
        function () {
          ran = true;
        },
        { once: true }
      );
      document.body.appendChild(script);
    });
  }
  var cover = document.getElementById('first-screen');
  var root = document.getElementById('root');
  var rtl = new RegExp('^(' + options.rightToLeft.join('|') + ')\\b', 'i').test(navigator.language || '');
  if (!cover || !root || window.innerWidth > options.maxCopyWidth || rtl || !window.fetch) return;
  var shown = cover;
  var app = root;
  /** @param {string} path */
  function entryAt(path) {
    var key = path.replace(/\/+$/, '');
    return Object.prototype.hasOwnProperty.call(options.entries, key) ? options.entries[key] : null;
  }
  /** @param {{ copy: string, index: number } | null} entry */
  function copyOf(entry) {
    var copy = entry ? shown.querySelectorAll('.first-screen-archive')[entry.index] : null;
    var place = copy && copy.querySelector('[data-first-screen-page]');
    return copy && place ? { copy: copy, place: place } : null;
  }
  /** @type {{ copy: Element, frame: HTMLIFrameElement } | null} */
  var current = null;
  // Shows an entry's page frame and its sealed page; `then` runs once the page is drawn.
  /**
   * @param {{ copy: string, index: number }} entry
   * @param {{ copy: Element, place: Element }} found
   * @param {() => void} then
   */
  function show(entry, found, then) {
    shown.setAttribute('data-show', 'archive');
    found.copy.setAttribute('data-current', '');
    // While the copy shows, it is the page for assistive technology too: the app drawing under it is not.
    app.inert = true;
    app.setAttribute('aria-hidden', 'true');
    var frame = document.createElement('iframe');
    frame.setAttribute('sandbox', '');
    frame.setAttribute('referrerpolicy', 'no-referrer');
    frame.title = found.place.getAttribute('data-first-screen-page') || '';
    found.place.appendChild(frame);
    current = { copy: found.copy, frame: frame };
    fetch(entry.copy)
      .then(function (response) {
        if (!response.ok) throw new Error('HTTP ' + response.status);
        return response.text();
      })
      .then(function (text) {
        frame.addEventListener(
          'load',
          function () {
            requestAnimationFrame(function () {
              if (performance.mark) performance.mark(options.pageMark);
              setTimeout(then, 0);
            });
          },
          { once: true }
        );
        frame.srcdoc = text;
      })
      .catch(function () {
        if (current && current.frame === frame) {
          shown.setAttribute('data-show', 'launch');
          app.inert = false;
          app.removeAttribute('aria-hidden');
        }
        then();
      });
  }
  var at = location.pathname;
  var watching = false;
  var gone = false;
  function leave() {
    if (gone) return;
    gone = true;
    observer.disconnect();
    app.removeEventListener('load', loaded, true);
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
  var observer = new MutationObserver(function () {
    if ((app.textContent || '').trim() === '') return;
    // The app went elsewhere before its web view had loaded, or shows its error screen.
    if (location.pathname !== at || app.querySelector('[role="alert"]') !== null) return leave();
    // A page that never loads does not keep the app covered.
    if (limit === null) limit = setTimeout(leave, 10000);
  });
  function watch() {
    if (watching) return;
    watching = true;
    app.addEventListener('load', loaded, true);
    observer.observe(app, { childList: true, subtree: true, characterData: true });
  }
  var path = location.pathname;
  var entry = entryAt(path);
  var found = copyOf(entry);
  // A step of the page's history (the address's fragment) is the app's to show.
  if (entry && found && location.hash === '') {
    // The page's frame, or at worst a second, lets the app start.
    setTimeout(startApp, 1000);
    show(entry, found, startApp);
    watch();
    return;
  }
  // The dashboard's copy. A tap on an archive tile opens that entry's copy at once, at the
  // address the app would give it, with its own history entry, so that the app starts under
  // it there and back returns to the dashboard.
  var dashboard = shown.querySelector('.first-screen-dashboard');
  if (!dashboard || (location.pathname !== '/' && location.pathname !== '/index.html')) {
    started = true;
    return;
  }
  // Its bundle is held too (see the hold script) and starts once the copy has been drawn with
  // its faces: the bundle's first run is one long task, which would otherwise come first.
  shown.setAttribute('data-starts-app', '');
  // Its faces start loading with the first frame's layout; the bundle comes a frame after
  // they are in, or after the page of a tile tapped before that.
  var pageFirst = false;
  setTimeout(startApp, 1000);
  requestAnimationFrame(function () {
    document.fonts.ready.then(function () {
      requestAnimationFrame(function () {
        setTimeout(function () {
          if (!pageFirst) startApp();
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
      // Once the bundle has run, the app may have read its address already: the tap is the
      // app's to answer (the dashboard's copy replays it).
      if (ran) return;
      // Not the dashboard copy's own tap, which would be replayed on the app's tile.
      event.stopImmediatePropagation();
      history.pushState(null, '', route);
      at = location.pathname;
      pageFirst = true;
      window.addEventListener('popstate', onPop);
      show(tapped, tappedCopy, startApp);
      watch();
    },
    true
  );
  // Back before the app runs: the dashboard's copy again.
  function onPop() {
    if (!current || !shown.isConnected || entryAt(location.pathname)) return;
    current.frame.remove();
    current.copy.removeAttribute('data-current');
    current = null;
    at = location.pathname;
    shown.setAttribute('data-show', 'dashboard');
    window.removeEventListener('popstate', onPop);
  }
  // The copy's back control goes back in the history the tap made.
  shown.addEventListener('click', function (event) {
    var button = event.target instanceof Element ? event.target.closest('.first-screen-archive [role="button"][aria-label="Back"]') : null;
    if (button && current) history.back();
  });
});
