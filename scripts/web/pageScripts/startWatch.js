// @ts-check
// Runs in the page before the bundle: when the app cannot start (a request for its bundle
// fails, or the app has drawn nothing after a bound), says so over the first screen with a
// retry. The copy stays meanwhile: its archive tiles keep opening their pages.
/** @typedef {{ boundMs: number, message: string, retry: string, bundlePrefix: string }} Options */
(function (/** @type {Options} */ options) {
  if (!document.getElementById('first-screen')) return;
  var told = false;
  // Looked up when needed: nothing here keeps the first screen once it has gone.
  function fail() {
    var shown = document.getElementById('first-screen');
    var app = document.getElementById('root');
    if (told || !shown || !app || (app.textContent || '').trim() !== '') return;
    told = true;
    var bar = document.createElement('div');
    bar.className = 'first-screen-failed';
    bar.setAttribute('role', 'alert');
    var text = document.createElement('span');
    text.textContent = options.message;
    var button = document.createElement('button');
    button.type = 'button';
    button.textContent = options.retry;
    button.addEventListener('click', function () {
      location.reload();
    });
    bar.appendChild(text);
    bar.appendChild(button);
    shown.appendChild(bar);
  }
  // A script's failed request reaches the window only while it is captured.
  window.addEventListener(
    'error',
    function (event) {
      var target = event.target;
      if (target instanceof HTMLScriptElement && target.src.indexOf(options.bundlePrefix) >= 0) fail();
    },
    true
  );
  setTimeout(fail, options.boundMs);
});
