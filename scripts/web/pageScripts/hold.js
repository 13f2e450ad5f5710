// @ts-check
// Runs right before the bundle's own tags: where a copy of an archive page or of the dashboard
// shows, the rest of the page is parsed into an inert template, so that those tags do not run;
// the copy's script starts the bundle itself. Anywhere else it does nothing and the tags run as
// exported.
(function () {
  var cover = document.getElementById('first-screen');
  if (cover && (cover.getAttribute('data-show') === 'archive' || (cover.getAttribute('data-show') === 'dashboard' && cover.hasAttribute('data-starts-app'))))
    document.write('<template data-first-screen-held>');
});
