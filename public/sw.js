// The web app's service worker: it serves the app's own built files when the network is gone.
// It never touches the centre's service (other origin, or its path on this one), never a
// request other than GET, and never caches an answer it was not built with.
// The build writes BUILD below (scripts/web-app.ts); this copy is what development serves.
const BUILD = { version: 'dev', files: [], service: '' };

const CACHE = `velvora-app-${BUILD.version}`;
const SCOPE = new URL(self.registration.scope);
const SHELL = new URL('index.html', SCOPE).href;
const PRECACHED = new Set(BUILD.files.map((file) => new URL(file, SCOPE).href));
// A network that hangs is as good as none for the start: after this, the saved shell answers.
const NAVIGATION_WAIT_MS = 4000;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll([...PRECACHED].map((url) => new Request(url, { cache: 'reload' })))),
  );
});

// An updated worker waits until no page of the old build is open, so a running page never loses
// the files it was built with; then the old build's files go.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const key of await caches.keys()) {
        if (key.startsWith('velvora-app-') && key !== CACHE) await caches.delete(key);
      }
      await self.clients.claim();
    })(),
  );
});

function isServiceAddress(url) {
  return BUILD.service !== '' && (url.href === BUILD.service || url.href.startsWith(`${BUILD.service}/`));
}

function withTimeout(promise, ms) {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timeout')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

// Network first, so a new deployment arrives at the next start; offline, the shell of this build.
async function navigation(request) {
  try {
    return await withTimeout(fetch(request), NAVIGATION_WAIT_MS);
  } catch {
    const shell = await caches.match(SHELL, { cacheName: CACHE });
    return shell ?? Response.error();
  }
}

async function ownFile(request, url) {
  const hit = await caches.match(url, { cacheName: CACHE });
  return hit ?? fetch(request);
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== SCOPE.origin || isServiceAddress(url)) return;
  if (request.mode === 'navigate') {
    event.respondWith(navigation(request));
    return;
  }
  const file = `${url.origin}${url.pathname}`;
  if (PRECACHED.has(file)) event.respondWith(ownFile(request, file));
});
