// The inspector page's worker: keeps the page, its scripts and style sheet, so that the page opens and reloads with
// no network. What it keeps is answered from the device at once; a new version of them comes with a new worker,
// whose version is made from their bytes. Everything else (the keys and revocations the page refreshes) goes to
// the network untouched.
'use strict';
var SHELL = __SHELL__;
var CACHE = 'velmora-verify-__VERSION__';

self.addEventListener('install', function (event) {
  event.waitUntil(
    caches
      .open(CACHE)
      .then(function (cache) {
        return cache.addAll(
          SHELL.map(function (url) {
            return new Request(url, { cache: 'no-store' });
          }),
        );
      })
      .then(function () {
        return self.skipWaiting();
      }),
  );
});

self.addEventListener('activate', function (event) {
  event.waitUntil(
    caches
      .keys()
      .then(function (names) {
        return Promise.all(
          names
            .filter(function (name) {
              return name.indexOf('velmora-verify-') === 0 && name !== CACHE;
            })
            .map(function (name) {
              return caches.delete(name);
            }),
        );
      })
      .then(function () {
        return self.clients.claim();
      }),
  );
});

self.addEventListener('fetch', function (event) {
  var request = event.request;
  if (request.method !== 'GET') return;
  var url = new URL(request.url);
  if (url.origin !== self.location.origin || SHELL.indexOf(url.pathname) < 0) return;
  event.respondWith(
    caches.open(CACHE).then(function (cache) {
      return cache.match(url.pathname).then(function (kept) {
        return kept || fetch(request);
      });
    }),
  );
});
