import type { LifecyclePort } from '../ports'

const RELOADED_FOR = 'lq:reloaded-for'

/** The entry script a built `index.html` names; chunk names carry content hashes. */
export function entryScript(root: ParentNode): string | null {
  return root.querySelector('script[type="module"][src]')?.getAttribute('src') ?? null
}

/**
 * The entry of the build to start instead of the running one, or null: when the server's index
 * names the same entry (the same deployment), names none, or names one this session already
 * reloaded for, which a stale cached page would otherwise repeat for ever.
 */
export function newerEntry(
  running: string | null,
  served: string | null,
  reloadedFor: string | null,
) {
  if (!served || served === running || served === reloadedFor) return null
  return served
}

/**
 * Foreground and background from the page's visibility; a page restored from the back-forward
 * cache sends `pageshow` rather than a change of visibility on some browsers.
 */
export function webLifecycle(): LifecyclePort {
  const background: (() => void)[] = []
  const foreground: (() => void)[] = []
  let hidden = document.visibilityState === 'hidden'
  const become = (now: boolean) => {
    if (now === hidden) return
    hidden = now
    for (const handler of now ? background : foreground) handler()
  }
  document.addEventListener('visibilitychange', () => become(document.visibilityState === 'hidden'))
  window.addEventListener('pagehide', (event) => event.persisted && become(true))
  window.addEventListener('pageshow', (event) => event.persisted && become(false))

  return {
    onBackground: (handler) => void background.push(handler),
    onForeground: (handler) => void foreground.push(handler),
    onTyped(handler) {
      document.addEventListener('input', (event) => event.isTrusted && handler())
    },

    async reloadIfRedeployed() {
      let served: string | null
      try {
        const response = await fetch(location.href.split('#')[0]!, { cache: 'no-store' })
        if (!response.ok) return false
        const page = new DOMParser().parseFromString(await response.text(), 'text/html')
        served = entryScript(page)
      } catch (error) {
        // no network: the chunk was dropped on the way, the deployment may well be the same
        console.log('deployment check failed', String(error))
        return false
      }
      const entry = newerEntry(entryScript(document), served, sessionStorage.getItem(RELOADED_FOR))
      if (!entry) return false
      sessionStorage.setItem(RELOADED_FOR, entry)
      location.reload()
      return true
    },
  }
}
