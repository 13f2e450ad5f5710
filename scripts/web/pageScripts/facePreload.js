// @ts-check
// Runs in the page's head right after the copy's style: where the dashboard's copy shows, the
// faces written into that style start loading now, while the page is parsed, instead of at its
// first layout; the captions are drawn in their own faces that much sooner.
/** @typedef {{ maxCopyWidth: number, rightToLeft: string[], basePath: string }} Options */
(function (/** @type {Options} */ options) {
  var rtl = new RegExp('^(' + options.rightToLeft.join('|') + ')\\b', 'i').test(navigator.language || '');
  var atDashboard = [options.basePath, options.basePath + 'index.html', options.basePath.replace(/\/$/, '')].indexOf(location.pathname) !== -1;
  if (!atDashboard || window.innerWidth > options.maxCopyWidth || rtl) return;
  document.fonts.forEach(function (face) {
    // A face that cannot load leaves its text in the fallback, as it would at layout.
    face.load().catch(function () {});
  });
});
