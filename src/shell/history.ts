import type { Nav } from '../core/app'
import type { Navigator } from '../core/navigation'
import type { WhenIdle } from './idle'

/**
 * Keeps the browser history as deep as the page stack, so the back button and the Android
 * back gesture act as the back key. On a root page there is no entry left: back leaves the app.
 * A page is preloaded at the app's next idle moment (`whenIdle`).
 */
export function historyNav<V>(navigator: Navigator<V>, whenIdle: WhenIdle): Nav {
  let entries = 0
  let ignoredPops = 0
  history.replaceState({ depth: 0 }, '')

  const sync = () => {
    const wanted = Math.max(0, navigator.depth - 1)
    while (entries < wanted) history.pushState({ depth: ++entries }, '')
    if (entries > wanted) {
      ignoredPops++
      history.go(wanted - entries)
      entries = wanted
    }
  }

  window.addEventListener('popstate', () => {
    if (ignoredPops > 0) {
      ignoredPops--
      return
    }
    entries = Math.max(0, entries - 1)
    navigator.backKey()
    sync()
  })

  return {
    push: async (address, animation, options) => {
      const opened = await navigator.push(address, animation, options)
      sync()
      return opened
    },
    back: (n, animation) => {
      const closed = navigator.back(n, animation)
      sync()
      return closed
    },
    relaunch: async (address) => {
      const opened = await navigator.relaunch(address)
      sync()
      return opened
    },
    preload: (address) => void navigator.preload(address, whenIdle),
  }
}
