// App shell cache: the built files only. Feed documents and the relay are never cached.
// The build fills in the list of its files and names the cache after them.
const SHELL = [];
const CACHE = 'korvax-shell-dev';
// Past this, a navigation is answered from the cache rather than left waiting on a dead network.
const NAVIGATION_WAIT_MS = 4000;

self.addEventListener('install', (e) => {
  e.waitUntil(
    caches
      .open(CACHE)
      .then((c) => c.addAll(['/', ...SHELL]))
      .then(() => self.skipWaiting()),
  );
});
self.addEventListener('activate', (e) => {
  e.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

const fromCache = (request) => caches.open(CACHE).then((c) => c.match(request));
const keep = (request, res) => {
  if (res.ok) {
    const copy = res.clone();
    void caches.open(CACHE).then((c) => c.put(request, copy));
  }
  return res;
};

self.addEventListener('fetch', (e) => {
  const request = e.request;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin) return;
  if (/^\/(relay|replay|live)(\/|$)/.test(url.pathname) || url.search) return;
  if (request.mode === 'navigate') {
    // Network first, so a new build is picked up at once; the cached page when offline.
    const network = fetch(request).then((res) => keep('/', res));
    const late = new Promise((resolve) => setTimeout(resolve, NAVIGATION_WAIT_MS));
    e.respondWith(
      Promise.race([network, late.then(() => Promise.reject(new Error('slow')))])
        .catch(() => fromCache('/'))
        .then((res) => res || network),
    );
    return;
  }
  if (url.pathname.startsWith('/assets/')) {
    // Hashed names never change content: the cache answers first.
    e.respondWith(fromCache(request).then((hit) => hit || fetch(request).then((res) => keep(request, res))));
    return;
  }
  e.respondWith(
    fetch(request)
      .then((res) => keep(request, res))
      .catch(() => fromCache(request).then((hit) => hit || Response.error())),
  );
});
