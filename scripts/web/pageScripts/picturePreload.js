// @ts-check
// Runs in the page's head: the copy's pictures (a few kilobytes) are asked for before the bundle
// and the fonts, where the dashboard's copy shows; they then arrive about when its captions do.
/** @typedef {{ pictures: string[], maxCopyWidth: number, rightToLeft: string[], basePath: string }} Options */
(function (/** @type {Options} */ options) {
  var rtl = new RegExp('^(' + options.rightToLeft.join('|') + ')\\b', 'i').test(navigator.language || '');
  // The dashboard's address is the app's root (its base path), with or without its slash.
  var atDashboard = [options.basePath, options.basePath + 'index.html', options.basePath.replace(/\/$/, '')].indexOf(location.pathname) !== -1;
  if (!atDashboard || window.innerWidth > options.maxCopyWidth || rtl) return;
  options.pictures.forEach(function (/** @type {string} */ href) {
    var link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = href;
    link.setAttribute('fetchpriority', 'high');
    document.head.appendChild(link);
  });
});
