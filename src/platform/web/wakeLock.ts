import type { ScreenLock } from '../ports'

/** The Screen Wake Lock API; the browser drops the lock when the page hides, so it is taken again. */
export function keepScreenOn(): ScreenLock {
  if (!('wakeLock' in navigator)) return { release: () => undefined }
  let held = true
  let sentinel: WakeLockSentinel | null = null
  const take = async () => {
    if (!held || document.visibilityState !== 'visible' || (sentinel && !sentinel.released)) return
    try {
      const taken = await navigator.wakeLock.request('screen')
      if (held) sentinel = taken
      else void taken.release()
    } catch (error) {
      // refused (battery saver, no user gesture yet): the screen simply dims as usual
      console.log('screen wake lock refused', String(error))
    }
  }
  const onVisibility = () => void take()
  document.addEventListener('visibilitychange', onVisibility)
  void take()
  return {
    release() {
      held = false
      document.removeEventListener('visibilitychange', onVisibility)
      void sentinel?.release()
      sentinel = null
    },
  }
}
