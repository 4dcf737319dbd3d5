// Work the screen shown does not wait for: it runs once the phone has nothing else to do and no
// request of the screen is out (on a weak line a prefetch would slow the screen's own replies),
// or a few seconds later at the latest.
const STEP_MS = 100
const LATEST_MS = 3000

export type WhenIdle = <T>(work: () => Promise<T>) => Promise<T>

function idleMoment(): Promise<void> {
  return new Promise((resolve) => {
    // Safari has no idle callback
    if ('requestIdleCallback' in globalThis)
      requestIdleCallback(() => resolve(), { timeout: STEP_MS })
    else setTimeout(resolve, STEP_MS)
  })
}

/** Idle moments of the app: `quiet` tells whether no request is out. */
export function idleWhen(quiet: () => boolean): WhenIdle {
  return async (work) => {
    const latest = Date.now() + LATEST_MS
    do await idleMoment()
    while (!quiet() && Date.now() < latest)
    return work()
  }
}
