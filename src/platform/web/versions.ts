// The service worker as the VersionPort. Loaded after the first page: nothing here is on the
// login screen's critical path.
import { registerSW } from 'virtual:pwa-register'
import type { VersionPort } from '../ports'
import { keepResumePage } from './resume'

export function webVersions(): VersionPort {
  let registration: ServiceWorkerRegistration | undefined
  let activate: ((reload: boolean) => Promise<void>) | undefined
  return {
    watch(waiting) {
      if (!('serviceWorker' in navigator)) return
      activate = registerSW({
        immediate: true,
        onNeedRefresh: () => waiting(false),
        onRegisteredSW(_url, found) {
          registration = found
          if (found?.waiting) waiting(true)
        },
        onRegisterError: (error) => console.log('service worker not registered', String(error)),
      })
    },
    onTyped(handler) {
      document.addEventListener('input', (event) => event.isTrusted && handler())
    },
    check() {
      void registration?.update().catch((error) => console.log('no update check', String(error)))
    },
    takeOver(resumeAt) {
      if (resumeAt !== null) keepResumePage(resumeAt)
      // the worker reloads the page once it controls it
      void activate?.(true)
    },
  }
}
