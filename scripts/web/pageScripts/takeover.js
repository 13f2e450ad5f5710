// @ts-check
// Runs in the exported page, before the bundle: shows the right copy, notes a tap on it, and
// hands over once the app's root shows its own first frame with its pictures loaded.
// The build calls this function with its options.
/** @typedef {{ maxCopyWidth: number, rightToLeft: string[], dashboardTestId: string, basePath: string, drawingAttribute: string }} Options */
(function (/** @type {Options} */ options) {
  var cover = document.getElementById('first-screen');
  var root = document.getElementById('root');
  if (!cover || !root || cover.getAttribute('data-show') === 'archive') return;
  // The copy of the dashboard shows at its own address, a phone's width, left to right.
  var rtl = new RegExp('^(' + options.rightToLeft.join('|') + ')\\b', 'i').test(navigator.language || '');
  // The dashboard's address is the app's root (its base path), with or without its slash.
  function atDashboardNow() {
    return [options.basePath, options.basePath + 'index.html', options.basePath.replace(/\/$/, '')].indexOf(location.pathname) !== -1;
  }
  var atDashboard = atDashboardNow();
  var dashboard = atDashboard && window.innerWidth <= options.maxCopyWidth && !rtl && cover.querySelector('.first-screen-dashboard');
  cover.setAttribute('data-show', dashboard ? 'dashboard' : 'launch');
  // The copy's pictures (the build's small copies, the files the app asks for too) load at
  // once, ahead of the fonts, where the dashboard shows; nowhere else.
  if (dashboard) {
    Array.prototype.forEach.call(cover.querySelectorAll('[data-first-screen-src]'), function (/** @type {HTMLImageElement} */ img) {
      img.setAttribute('fetchpriority', 'high');
      img.src = img.getAttribute('data-first-screen-src') || '';
    });
    // A picture is drawn once decoded, so that decoding it never holds back the frame that
    // shows the captions.
    Array.prototype.forEach.call(cover.querySelectorAll('[data-first-screen-background]'), function (/** @type {HTMLElement} */ element) {
      var img = element.parentElement && element.parentElement.querySelector('img');
      function draw() {
        element.style.backgroundImage = element.getAttribute('data-first-screen-background') || '';
      }
      if (img && typeof img.decode === 'function') img.decode().then(draw, draw);
      else draw();
    });
  }
  /** @type {{ key: string, index: number } | null} */
  var tap = null;
  /** @param {Element} element */
  function label(element) {
    return (element.getAttribute('aria-label') || '') + '|' + (element.textContent || '');
  }
  /**
   * @param {Element} element
   * @param {Element} within
   */
  function sameLabelIndex(element, within) {
    var key = label(element);
    var buttons = within.querySelectorAll('[role="button"]');
    var index = 0;
    for (var i = 0; i < buttons.length && buttons[i] !== element; i += 1) if (label(buttons[i]) === key) index += 1;
    return index;
  }
  if (dashboard) {
    var copy = cover;
    copy.addEventListener('click', function (event) {
      var button = event.target instanceof Element ? event.target.closest('[role="button"]') : null;
      if (!button) return;
      // The last tap is the one the app answers; it shows at once that it was taken.
      tap = { key: label(button), index: sameLabelIndex(button, copy) };
      var pressed = copy.querySelector('[data-first-screen-pressed]');
      if (pressed) pressed.removeAttribute('data-first-screen-pressed');
      button.setAttribute('data-first-screen-pressed', '');
    });
  }
  /**
   * The app's button that stands where the copy's did (same label, same place among those the
   * user can reach: the closed drawer's items, which the copy leaves out, do not count).
   * @param {HTMLElement} app
   * @param {{ key: string, index: number }} button
   * @returns {HTMLElement | null}
   */
  function inApp(app, button) {
    var buttons = app.querySelectorAll('[role="button"]');
    var seen = 0;
    for (var i = 0; i < buttons.length; i += 1) {
      // The app's root itself is hidden while a copy shows over it.
      var hidden = buttons[i].closest('[inert], [aria-hidden="true"]');
      if (label(buttons[i]) !== button.key || (hidden && hidden !== app)) continue;
      if (seen === button.index) return /** @type {HTMLElement} */ (buttons[i]);
      seen += 1;
    }
    return null;
  }
  /**
   * The app draws its grid a few tiles at a time: the tapped tile's button may come some frames
   * after the grid itself, so it is looked for until it does (two seconds at most).
   * @param {HTMLElement} app
   */
  function replay(app) {
    var wanted = tap;
    if (!wanted) return;
    var frames = 0;
    function attempt() {
      var button = wanted && inApp(app, wanted);
      if (button) button.click();
      else if ((frames += 1) < 120) requestAnimationFrame(attempt);
    }
    attempt();
  }
  /** @param {HTMLElement} app */
  function drawn(app) {
    // Whatever the app draws of its own ends the copy: its error screen too, or another page.
    if (app.querySelector('[role="alert"]') !== null || (dashboard && !atDashboardNow())) return true;
    if (dashboard) return app.querySelector('[data-testid="' + options.dashboardTestId + '"]') !== null;
    return (app.textContent || '').trim() !== '';
  }
  var handingOver = false;
  /**
   * @param {HTMLElement} shown
   * @param {HTMLElement} app
   */
  function handOver(shown, app) {
    var pictures = Array.prototype.filter.call(app.querySelectorAll('img'), function (/** @type {HTMLImageElement} */ img) {
      return !img.complete;
    });
    var left = pictures.length;
    function done() {
      // An archive's copy answering a tap taken meanwhile stays over the app until the app's
      // page is in (see its script): the tap goes to the app under it.
      if (shown.getAttribute('data-show') === 'archive') return replay(app);
      // A control of the copy that has the focus hands it to the same control of the app.
      app.inert = false;
      app.removeAttribute('aria-hidden');
      var focused =
        document.activeElement instanceof Element && shown.contains(document.activeElement) ? document.activeElement.closest('[role="button"]') : null;
      var keep = focused ? inApp(app, { key: label(focused), index: sameLabelIndex(focused, shown) }) : null;
      shown.remove();
      var style = document.getElementById('first-screen-style');
      if (style) style.remove();
      if (keep) keep.focus({ preventScroll: true });
      replay(app);
    }
    // A tap waiting for its answer goes ahead at once: the page it opens replaces these pictures.
    if (left === 0 || tap) return done();
    var timer = setTimeout(done, 1000);
    pictures.forEach(function (/** @type {HTMLImageElement} */ img) {
      function one() {
        left -= 1;
        if (left === 0) {
          clearTimeout(timer);
          done();
        }
      }
      img.addEventListener('load', one, { once: true });
      img.addEventListener('error', one, { once: true });
    });
  }
  var shown = cover;
  var app = root;
  // While the copy shows, it is the page for assistive technology too: the app drawing under it is not.
  if (dashboard) {
    app.inert = true;
    app.setAttribute('aria-hidden', 'true');
  }
  var observer = new MutationObserver(function () {
    // An archive's copy opened from the dashboard's hands over by itself (see its script).
    if (!shown.isConnected) return observer.disconnect();
    // A tap that the app carries out, with an archive's copy showing its answer meanwhile: it
    // goes to the app's tile once drawn, and the archive's copy hands over.
    if (shown.getAttribute('data-show') === 'archive' && shown.hasAttribute('data-replay-under')) {
      if (!drawn(app)) return;
      observer.disconnect();
      // After the frame that draws it, once the app's navigator has taken its first address as
      // its history's entry (a move before that would replace the entry), and once the archive's
      // copy has drawn its page (the app's answer is a long task that would hold it back).
      requestAnimationFrame(function () {
        setTimeout(function () {
          if (!app.hasAttribute(options.drawingAttribute)) return replay(app);
          var drawing = new MutationObserver(function () {
            if (app.hasAttribute(options.drawingAttribute)) return;
            drawing.disconnect();
            replay(app);
          });
          drawing.observe(app, { attributes: true, attributeFilter: [options.drawingAttribute] });
        }, 0);
      });
      return;
    }
    if (handingOver || shown.getAttribute('data-show') === 'archive' || !drawn(app)) return;
    handingOver = true;
    observer.disconnect();
    handOver(shown, app);
  });
  observer.observe(root, { childList: true, subtree: true, characterData: true });
});
