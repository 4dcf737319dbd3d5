// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "handleDisabledFileLoadingAsSuccess": true } }
import { afterEach, describe, expect, it, vi } from 'vitest'
import { entryScript, newerEntry, webLifecycle } from '../../src/platform/web/lifecycle'

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

function visibility(state: 'hidden' | 'visible') {
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state)
  document.dispatchEvent(new Event('visibilitychange'))
}

function pageEvent(type: 'pagehide' | 'pageshow', persisted: boolean) {
  const event = new Event(type) as PageTransitionEvent
  Object.defineProperty(event, 'persisted', { value: persisted })
  window.dispatchEvent(event)
}

describe('web foreground and background', () => {
  it('follows the visibility and the back-forward cache, once per change', () => {
    visibility('visible')
    const lifecycle = webLifecycle()
    const seen: string[] = []
    lifecycle.onBackground(() => seen.push('background'))
    lifecycle.onForeground(() => seen.push('foreground'))
    visibility('hidden')
    pageEvent('pagehide', true)
    pageEvent('pageshow', true)
    visibility('visible')
    // an ordinary first load is no return from the background
    pageEvent('pageshow', false)
    pageEvent('pagehide', true)
    pageEvent('pageshow', true)
    expect(seen).toEqual(['background', 'foreground', 'background', 'foreground'])
  })
})

describe('a newer deployment', () => {
  it('is read from the entry script the index names', () => {
    const page = new DOMParser().parseFromString(
      '<head><script type="module" crossorigin src="./assets/index-B2.js"></script></head>',
      'text/html',
    )
    expect(entryScript(page)).toBe('./assets/index-B2.js')
  })

  it.each([
    ['another entry', './assets/index-A1.js', './assets/index-B2.js', null, './assets/index-B2.js'],
    ['the same entry', './assets/index-A1.js', './assets/index-A1.js', null, null],
    ['no entry in the reply', './assets/index-A1.js', null, null, null],
    [
      'the entry this session reloaded for already',
      './assets/index-A1.js',
      './assets/index-B2.js',
      './assets/index-B2.js',
      null,
    ],
    [
      'an entry newer than the last reload',
      './assets/index-B2.js',
      './assets/index-C3.js',
      './assets/index-B2.js',
      './assets/index-C3.js',
    ],
  ])('%s', (_, running, served, reloadedFor, expected) => {
    expect(newerEntry(running, served, reloadedFor)).toBe(expected)
  })
})

describe('reloadIfRedeployed', () => {
  function deployed(served: string | Error) {
    document.head.innerHTML = '<script type="module" src="./assets/index-A1.js"></script>'
    sessionStorage.clear()
    const reload = vi.fn()
    vi.spyOn(window.location, 'reload').mockImplementation(reload)
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        if (served instanceof Error) throw served
        return new Response(`<script type="module" src="${served}"></script>`)
      }),
    )
    return { lifecycle: webLifecycle(), reload }
  }

  it('reloads once for a new deployment, not again when the reload brought the old page', async () => {
    const { lifecycle, reload } = deployed('./assets/index-B2.js')
    expect(await lifecycle.reloadIfRedeployed()).toBe(true)
    expect(await lifecycle.reloadIfRedeployed()).toBe(false)
    expect(reload).toHaveBeenCalledOnce()
  })

  it.each([
    ['the same deployment', './assets/index-A1.js'],
    ['no network', new TypeError('Failed to fetch')],
  ])('stays on %s', async (_, served) => {
    const { lifecycle, reload } = deployed(served)
    expect(await lifecycle.reloadIfRedeployed()).toBe(false)
    expect(reload).not.toHaveBeenCalled()
  })
})
