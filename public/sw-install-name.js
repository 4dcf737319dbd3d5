// Imported by the generated service worker (vite.config.ts). Each install leaves a name of its
// own where the app reads it (src/platform/web/installName.ts): a start can then tell a waiting
// version an earlier start saw from one that arrived since.
self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open('lq-installs')
      .then((cache) =>
        cache.put(new URL('installed', self.registration.scope), new Response(crypto.randomUUID())),
      ),
  )
})
