// The browser build's service worker: Angular's (ngsw-worker.js, which keeps the app's own files so
// that a second visit starts offline) behind one rule of ours. A request to another origin (the
// scheme's server) or to an /api/ path never reaches Angular's worker: it goes out as it would with
// no worker at all, so no answer of the server is ever kept, and an upload's progress, its time-outs
// and its failures stay the page's own.
self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (url.origin !== self.location.origin || /(^|\/)api\//.test(url.pathname)) {
    event.stopImmediatePropagation();
  }
});

importScripts('./ngsw-worker.js');
