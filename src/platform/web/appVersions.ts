// Registers the service worker and lets a waiting version take over when AppUpdate allows it.
// Loaded after the first page: nothing here is on the login screen's critical path.
import { registerSW } from 'virtual:pwa-register'
import { AppUpdate, type UpdateMoment } from '../../core/appUpdate'
import { keepResumePage } from './resume'

/** Starts the service worker; `top` names the page on top (its id tells pages apart). */
export function watchVersions(
  top: () => { id: number; path: string } | undefined,
  requestsOut: () => number,
): void {
  if (!('serviceWorker' in navigator)) return
  // typing marks the page it happened on; a page opened later is clean again
  let typedOn: number | null = null
  document.addEventListener('input', (event) => {
    if (event.isTrusted) typedOn = top()?.id ?? null
  })
  const moment = (): UpdateMoment => {
    const page = top()
    return {
      page: page?.path ?? null,
      requestsOut: requestsOut(),
      typed: page !== undefined && typedOn === page.id,
    }
  }

  let registration: ServiceWorkerRegistration | undefined
  const update = new AppUpdate(
    {
      takeOver(resumeAt) {
        if (resumeAt !== null) keepResumePage(resumeAt)
        // the worker reloads the page once it controls it
        void activate(true)
      },
    },
    moment,
  )
  const activate = registerSW({
    immediate: true,
    onNeedRefresh: () => update.found(false),
    onRegisteredSW(_url, found) {
      registration = found
      if (found?.waiting) update.found(true)
    },
    onRegisterError: (error) => console.log('service worker not registered', String(error)),
  })

  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') {
      update.stopped()
      return
    }
    update.started()
    // a phone keeps the app open for days: look for a new version on each return
    void registration?.update().catch((error) => console.log('no update check', String(error)))
  })
}
