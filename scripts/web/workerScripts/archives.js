// @ts-check
// Imported by the service worker before its precache: the archives' files, which the first
// visit does not download. Each is kept on first use, and the whole archive folder is filled
// in the background once a page asks for it (after its start), a few files at a time and
// only while no page request waits. A file the build did not list is not found (404), never
// a copy of the app; a query never makes a file another one.
// The app's files that grow with the archives (the asset list, the search index, this list)
// are kept the same way, on use and first in the fill, never on the first visit.
// The build calls this function with its options: the list's name (it carries a hash of the
// list, so a worker never reads another build's list), the archive folders, and those files
// of the app with their revisions.
/** @typedef {{ list: string, folders: string[], lists: Record<string, string> }} Options */
(function (/** @type {Options} */ options) {
  var sw = /** @type {ServiceWorkerGlobalScope} */ (/** @type {unknown} */ (self));
  var LIST = options.list;
  var CACHE = 'archive-files';
  var LISTS_CACHE = 'archive-lists';
  var FOLDERS = options.folders;
  /** @type {Record<string, string>} */
  var LISTS = {};
  Object.keys(options.lists).forEach(function (name) {
    LISTS[name] = options.lists[name];
  });
  // The archive list's name carries its hash: it is its own revision.
  LISTS[LIST] = LIST;
  var PARALLEL = 2;
  var REVISION = 'x-archive-revision';
  var NOT_FOUND = '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Not found</title></head><body><p>Not found</p></body></html>';

  var scope = new URL(sw.registration.scope);
  /** @type {Promise<Record<string, string>> | null} */
  var listed = null;
  var pageRequests = 0;

  /** The build's archive files and their revisions, kept (or from the network on a first start). */
  function archiveFiles() {
    if (!listed) {
      listed = keptList(LIST).then(function (response) {
        if (!response.ok) throw new Error(LIST + ': HTTP ' + response.status);
        return response.json();
      });
      listed.catch(function () {
        listed = null;
      });
    }
    return listed;
  }

  /** The path of an address of the worker's origin below its scope, decoded; null elsewhere. */
  function scopePath(/** @type {string} */ href) {
    var url = new URL(href);
    if (url.origin !== scope.origin || url.pathname.indexOf(scope.pathname) !== 0) return null;
    try {
      return decodeURIComponent(url.pathname.slice(scope.pathname.length));
    } catch (_malformed) {
      return url.pathname.slice(scope.pathname.length);
    }
  }

  /** The path of an address in the archive folders; null elsewhere. */
  function archivePath(/** @type {string | null} */ rest) {
    return rest !== null &&
      FOLDERS.some(function (folder) {
        return rest.indexOf(folder) === 0;
      })
      ? rest
      : null;
  }

  /** The file's listed name: as asked, or the same name in the other Unicode form. */
  function listedName(/** @type {Record<string, string>} */ files, /** @type {string} */ path) {
    var forms = [path, path.normalize('NFC'), path.normalize('NFD')];
    for (var i = 0; i < forms.length; i++) if (Object.prototype.hasOwnProperty.call(files, forms[i])) return forms[i];
    return null;
  }

  function fileAddress(/** @type {string} */ name) {
    return new URL(name.split('/').map(encodeURIComponent).join('/'), scope).href;
  }

  /** The kept copy of the file at its revision, if there is one. */
  function kept(/** @type {Cache} */ cache, /** @type {string} */ name, /** @type {string} */ revision) {
    return cache.match(fileAddress(name)).then(function (response) {
      return response && response.headers.get(REVISION) === revision ? response : undefined;
    });
  }

  /** Fetches the file and keeps it (a whole 200 answer only) under its address without a query. */
  function fetchAndKeep(/** @type {Cache} */ cache, /** @type {string} */ name, /** @type {string} */ revision) {
    return fetch(fileAddress(name), { cache: 'no-cache' }).then(function (response) {
      if (response.status !== 200) return response;
      var headers = new Headers(response.headers);
      headers.set(REVISION, revision);
      return response
        .clone()
        .blob()
        .then(function (body) {
          return cache.put(fileAddress(name), new Response(body, { status: 200, statusText: response.statusText, headers: headers }));
        })
        .then(
          function () {
            return response;
          },
          function () {
            return response;
          },
        );
    });
  }

  /**
   * One of the app's files that grow with the archives, at its revision: kept, else fetched
   * and kept; with the network off, the copy kept by an earlier build beats none.
   */
  function keptList(/** @type {string} */ name) {
    return caches.open(LISTS_CACHE).then(function (cache) {
      return kept(cache, name, LISTS[name]).then(function (response) {
        return (
          response ||
          fetchAndKeep(cache, name, LISTS[name]).catch(function (error) {
            return cache.match(fileAddress(name)).then(function (older) {
              if (older) return older;
              throw error;
            });
          })
        );
      });
    });
  }

  /** Drops every entry of `cache` whose address is not in `wanted` (files of earlier builds). */
  function keepOnly(/** @type {Cache} */ cache, /** @type {Set<string>} */ wanted) {
    return cache.keys().then(function (requests) {
      return Promise.all(
        requests
          .filter(function (request) {
            return !wanted.has(request.url);
          })
          .map(function (request) {
            return cache.delete(request);
          }),
      );
    });
  }

  /** Keeps each of them and drops those of earlier builds. */
  function keepLists() {
    var names = Object.keys(LISTS);
    return Promise.all(names.map(keptList))
      .then(function () {
        return caches.open(LISTS_CACHE);
      })
      .then(function (cache) {
        return keepOnly(cache, new Set(names.map(fileAddress)));
      });
  }

  /** Counts the page's requests while they wait: the fill waits for them. */
  function whilePageWaits(/** @type {Promise<Response>} */ answered) {
    pageRequests += 1;
    var done = function () {
      pageRequests -= 1;
    };
    answered.then(done, done);
    return answered;
  }

  function notFound() {
    return new Response(NOT_FOUND, { status: 404, statusText: 'Not Found', headers: { 'content-type': 'text/html; charset=utf-8' } });
  }

  function answer(/** @type {Request} */ request, /** @type {string} */ path) {
    var answered = archiveFiles().then(
      function (files) {
        var found = listedName(files, path);
        if (found === null) return notFound();
        var name = found;
        var revision = files[name];
        return caches.open(CACHE).then(function (cache) {
          return kept(cache, name, revision).then(function (response) {
            return response || fetchAndKeep(cache, name, revision);
          });
        });
      },
      // Without the list the worker steps aside: the host answers, as it would without a worker.
      function () {
        return fetch(request);
      },
    );
    return answered;
  }

  sw.addEventListener('fetch', function (event) {
    var request = event.request;
    // A range of a media file is the host's to answer.
    if (request.method !== 'GET' || request.headers.has('range')) return;
    var rest = scopePath(request.url);
    if (rest !== null && Object.prototype.hasOwnProperty.call(LISTS, rest)) {
      event.respondWith(whilePageWaits(keptList(rest)));
      return;
    }
    var path = archivePath(rest);
    if (path === null) return;
    event.respondWith(whilePageWaits(answer(request, path)));
  });

  function idle() {
    return new Promise(function (resolve) {
      (function wait() {
        if (pageRequests === 0) resolve(undefined);
        else setTimeout(wait, 200);
      })();
    });
  }

  /** @type {Promise<void> | null} */
  var filling = null;

  /**
   * Keeps the app's lists, then every listed file at its revision, and drops what the build no
   * longer lists. A fill
   * that kept them all marks the cache with the list's name, so the next pages' requests for a
   * fill of the same list cost one lookup, not one per file.
   */
  function fill() {
    var complete = new URL(LIST + '.complete', scope).href;
    return Promise.all([archiveFiles(), caches.open(CACHE), keepLists()]).then(function (ready) {
      var files = ready[0];
      var cache = ready[1];
      return cache.match(complete).then(function (marked) {
        return marked ? undefined : fillAll(files, cache, complete);
      });
    });
  }

  function fillAll(/** @type {Record<string, string>} */ files, /** @type {Cache} */ cache, /** @type {string} */ complete) {
    var names = Object.keys(files);
    var next = 0;
    var failed = 0;
    /** @returns {Promise<void>} */
    function worker() {
      if (next >= names.length) return Promise.resolve();
      var name = names[next++];
      return idle()
        .then(function () {
          return kept(cache, name, files[name]);
        })
        .then(function (response) {
          return response || fetchAndKeep(cache, name, files[name]);
        })
        .then(function (response) {
          if (response.status !== 200) failed += 1;
        })
        .catch(function () {
          // Left for the next fill (offline, or the host failed): the page fetches it on use.
          failed += 1;
        })
        .then(worker);
    }
    var workers = [];
    for (var i = 0; i < PARALLEL; i++) workers.push(worker());
    return Promise.all(workers)
      .then(function () {
        var wanted = new Set(names.map(fileAddress));
        wanted.add(complete);
        return keepOnly(cache, wanted);
      })
      .then(function () {
        return failed === 0 ? cache.put(complete, new Response('')) : undefined;
      });
  }

  sw.addEventListener('message', function (event) {
    if (!event.data || event.data.type !== 'CACHE_ARCHIVES') return;
    if (!filling) {
      filling = fill().then(
        function () {
          filling = null;
        },
        function (error) {
          filling = null;
          console.log('Caching the archives failed: ' + error);
        },
      );
    }
    event.waitUntil(filling);
  });
});
