// @ts-check
// Runs first in the page's head: for the address of an archive entry, or of another page of its
// archive (`<entry>#<step>/<path in the archive>`, as the app names a step of its web view),
// asks at once for that page's file and the stylesheets the archive's pages share, before the
// rest of the page has been read. The copy's script seals the page and shows it; the page's
// request is marked for it, with the page's own fragment.
/** @typedef {{ entries: Record<string, { page: string, index: number, archive: string, styles: string[] }> }} Options */
(function (/** @type {Options} */ options) {
  var path = location.pathname.replace(/\/+$/, '');
  var entry = Object.prototype.hasOwnProperty.call(options.entries, path) ? options.entries[path] : null;
  if (!entry) return;
  var page = entry.page;
  var fragment = '';
  if (location.hash !== '') {
    // As the app reads a step: its position (the first page is 0, which is the entry's), the
    // path's segments percent-encoded, the page's own query and fragment. A page outside the
    // archive (a path from the root) or a segment that leaves its folder names no page here.
    var step = /^#(\d+)\/([^?#]+)(\?[^#]*)?(#.*)?$/.exec(location.hash);
    if (!step || Number(step[1]) === 0) return;
    var segments = step[2].split('/');
    for (var i = 0; i < segments.length; i += 1) {
      var decoded;
      try {
        decoded = decodeURIComponent(segments[i]);
      } catch (_error) {
        return;
      }
      if (decoded === '' || decoded === '.' || decoded === '..' || decoded.indexOf('/') !== -1) return;
      segments[i] = encodeURIComponent(decoded);
    }
    if (!/\.html?$/i.test(segments[segments.length - 1])) return;
    page = entry.archive + segments.join('/') + (step[3] || '');
    fragment = step[4] || '';
  }
  /** @param {string} address */
  function ask(address) {
    var link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'fetch';
    link.crossOrigin = 'anonymous';
    link.href = address;
    document.head.appendChild(link);
    return link;
  }
  ask(page).setAttribute('data-first-screen-fragment', fragment);
  entry.styles.forEach(ask);
});
