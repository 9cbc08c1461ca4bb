// The offline worker. Built into sw.js at the application's root; the build puts the
// list of the application's files in front of this code as self.__VIREKO_FILES__, and the
// release and the build's content hash as self.__VIREKO_BUILD__ ("4.13.0-1a2b3c4d5e6f").
import { cacheName, firstAnswer, handles, refreshesCopy } from './offline';

// Checked against the WebWorker library (tsconfig.sw.json), not the page's DOM types.
declare const self: ServiceWorkerGlobalScope & { __VIREKO_FILES__?: string[]; __VIREKO_BUILD__?: string };

const sw = self;
const FILES = sw.__VIREKO_FILES__ ?? [];
const CACHE_NAME = cacheName(sw.__VIREKO_BUILD__ ?? 'dev');

sw.addEventListener('install', (e) => {
  e.waitUntil(
    (async () => {
      const cache = await sw.caches.open(CACHE_NAME);
      // All or nothing: one missing file fails the installation and the previous worker stays.
      await cache.addAll(
        FILES.map((f) => new Request(new URL(f, sw.registration.scope), { cache: 'no-cache' })),
      );
      await sw.skipWaiting();
    })(),
  );
});

sw.addEventListener('activate', (e) => {
  e.waitUntil(
    (async () => {
      const names = await sw.caches.keys();
      await Promise.all(names.filter((n) => n !== CACHE_NAME).map((n) => sw.caches.delete(n)));
      await sw.clients.claim();
    })(),
  );
});

sw.addEventListener('fetch', (e) => {
  const req = e.request;
  if (!handles(req.method, req.url, sw.location.origin)) return;
  let storing: Promise<unknown> = Promise.resolve();
  const net = fetch(req).then((res) => {
    if (res.ok && refreshesCopy(req.url, sw.registration.scope)) {
      // Copied before the page reads the body; the answer does not wait for the write.
      const copy = res.clone();
      storing = sw.caches
        .open(CACHE_NAME)
        .then((c) => c.put(req, copy))
        .catch(() => undefined);
    }
    return res;
  });
  // Keeps the worker alive until a late network answer has refreshed the cache.
  e.waitUntil(net.then(() => storing).catch(() => undefined));
  const cached = () =>
    sw.caches
      .open(CACHE_NAME)
      .then((c) => c.match(req, { ignoreSearch: true }))
      .then((r) => r ?? undefined);
  e.respondWith(firstAnswer(net, cached));
});
