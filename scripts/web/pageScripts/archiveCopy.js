// @ts-check
// Runs in the page before the bundle: for an archive entry's address, shows its copy and its
// sealed page; hands over when the app's own web view has loaded.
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
  var path = location.pathname.replace(/\/+$/, '');
  var entry = Object.prototype.hasOwnProperty.call(options.entries, path) ? options.entries[path] : null;
  var rtl = new RegExp('^(' + options.rightToLeft.join('|') + ')\\b', 'i').test(navigator.language || '');
  var copy = cover && cover.querySelectorAll('.first-screen-archive')[entry ? entry.index : -1];
  var place = copy && copy.querySelector('[data-first-screen-page]');
  // A step of the page's history (the address's fragment) is the app's to show.
  if (!cover || !copy || !entry || !place || !root || location.hash !== '' || window.innerWidth > options.maxCopyWidth || rtl || !window.fetch) return;
  var shown = cover;
  var app = root;
  shown.setAttribute('data-show', 'archive');
  copy.setAttribute('data-current', '');
  // The page's frame, or at worst a second, lets the app start.
  setTimeout(startApp, 1000);
  var frame = document.createElement('iframe');
  frame.setAttribute('sandbox', '');
  frame.setAttribute('referrerpolicy', 'no-referrer');
  frame.title = place.getAttribute('data-first-screen-page') || '';
  place.appendChild(frame);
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
            setTimeout(startApp, 0);
          });
        },
        { once: true }
      );
      frame.srcdoc = text;
    })
    .catch(function () {
      shown.setAttribute('data-show', 'launch');
      startApp();
    });
  var gone = false;
  function leave() {
    if (gone) return;
    gone = true;
    observer.disconnect();
    app.removeEventListener('load', loaded, true);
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
  app.addEventListener('load', loaded, true);
  var at = location.pathname;
  /** @type {ReturnType<typeof setTimeout> | null} */
  var limit = null;
  var observer = new MutationObserver(function () {
    if ((app.textContent || '').trim() === '') return;
    // The app went elsewhere before its web view had loaded.
    if (location.pathname !== at) return leave();
    // A page that never loads does not keep the app covered.
    if (limit === null) limit = setTimeout(leave, 10000);
  });
  observer.observe(app, { childList: true, subtree: true, characterData: true });
});
