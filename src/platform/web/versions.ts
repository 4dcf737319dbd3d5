// The service worker as the VersionPort. Loaded after the first page: nothing here is on the
// login screen's critical path.
import { registerSW } from 'virtual:pwa-register'
import type { VersionPort } from '../ports'
import { installedName } from './installName'
import { keepResumePage } from './resume'

export function webVersions(): VersionPort {
  let registration: ServiceWorkerRegistration | undefined
  let activate: ((reload: boolean) => Promise<void>) | undefined
  let reloading = false
  const reload = () => {
    if (reloading) return
    reloading = true
    window.location.reload()
  }
  return {
    watch(waiting) {
      if (!('serviceWorker' in navigator)) return
      const heard = (found: ServiceWorkerRegistration) =>
        void installedName(found.scope).then(waiting)
      activate = registerSW({
        immediate: true,
        // one already waiting is heard of just before the registration, which hears of it too
        onNeedRefresh: () => registration && heard(registration),
        onNeedReload: reload,
        onRegisteredSW(_url, found) {
          registration = found
          if (!found) return
          if (found.waiting) heard(found)
          // workbox-window missed the news of one the browser was installing as the app started;
          // the first install of all passes "installed" without waiting behind an active worker
          else
            found.installing?.addEventListener('statechange', (event) => {
              const worker = event.target as ServiceWorker
              if (worker.state === 'installed' && found.waiting === worker && found.active) {
                heard(found)
              }
            })
        },
        onRegisterError: (error) => console.log('service worker not registered', String(error)),
      })
    },
    check() {
      void registration?.update().catch((error) => console.log('no update check', String(error)))
    },
    takeOver(resumeAt) {
      if (resumeAt !== null) keepResumePage(resumeAt)
      // the page reloads once the worker controls it, also for a worker workbox-window missed
      navigator.serviceWorker.addEventListener('controllerchange', reload, { once: true })
      void activate?.(true)
    },
  }
}
