// @ts-check
// Runs first in the page's head: for an archive entry's address, asks for its sealed copy at once,
// before the rest of the page has been read (the copy's script takes the answer).
/** @typedef {{ entries: Record<string, { copy: string, index: number }> }} Options */
(function (/** @type {Options} */ options) {
  var path = location.pathname.replace(/\/+$/, '');
  var entry = Object.prototype.hasOwnProperty.call(options.entries, path) ? options.entries[path] : null;
  if (!entry || location.hash !== '') return;
  var link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'fetch';
  link.crossOrigin = 'anonymous';
  link.href = entry.copy;
  document.head.appendChild(link);
});
