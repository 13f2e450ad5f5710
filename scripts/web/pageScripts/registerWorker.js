// @ts-check
// The export's worker registration, run once the app has loaded so that installing the worker
// never competes with the start. Once a worker is active, and the page has been idle a while
// (its first screen and first tap come first), it asks the worker to keep the archives for
// offline use in the background.
// The build calls this function with its options.
/** @typedef {{ worker: string, scope: string, archivesAfterMs: number }} Options */
(function (/** @type {Options} */ options) {
  if (!('serviceWorker' in navigator)) return;
  window.addEventListener('load', function () {
    navigator.serviceWorker.register(options.worker, { scope: options.scope }).catch(function (error) {
      console.log('Service worker registration failed: ' + error);
    });
    navigator.serviceWorker.ready.then(function (registration) {
      setTimeout(function () {
        if (registration.active) registration.active.postMessage({ type: 'CACHE_ARCHIVES' });
      }, options.archivesAfterMs);
    });
  });
});
