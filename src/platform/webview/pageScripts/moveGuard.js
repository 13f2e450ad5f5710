// @ts-check
// Written by the web build first into every archive page. The app's view hands each page to its
// frame as a document of its own; a page that moves itself by script takes the frame to an
// archive file as the server has it. There this guard reports where the frame arrived to the app
// (which decides it as a tap) and stops the page. It does nothing anywhere else: in a tab of its
// own, in a page's child frame, or in the document the app hands over (which drops it).
(function (/** @type {{ messageKey: string }} */ options) {
  if (window.parent !== window && window.parent === window.top && /^https?:$/.test(location.protocol)) {
    /** @type {Record<string, string>} */
    var message = {};
    message[options.messageKey] = location.href;
    window.parent.postMessage(message, '*');
    window.stop();
  }
});
