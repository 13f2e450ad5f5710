// @ts-check
// First in the export's page, which a host's fallback (or its 404 page) may answer for any
// address: at an address inside the archives' folders a file is missing, so the page says
// "Not found" and stops before the app starts there (inside an archive page's frame, say).
// The build calls this function with its options.
/** @typedef {{ folders: string[] }} Options */
(function (/** @type {Options} */ options) {
  var inFolder = options.folders.some(function (folder) {
    return location.pathname.indexOf(folder) === 0;
  });
  if (!inFolder) return;
  window.stop();
  document.title = 'Not found';
  document.documentElement.innerHTML = '<title>Not found</title><p>Not found</p>';
});
