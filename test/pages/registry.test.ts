import { describe, expect, it } from 'vitest'
import { findRoute, ROUTES } from '../../src/core/routes'
import { ListPage, type ScreenList } from '../../src/pages/common/listPage'
import { filesOf, pageDefinition } from '../../src/pages/pageFiles'
import OrdersPage from '../../src/pages/index/dingdan'
import PassQrPage from '../../src/pages/index/erweima'
import { fakeApp, frame, isObserved } from '../fakes'
import LoginPage from '../../src/pages/login/login'
import type { ModelClass } from '../../src/pages/pageFiles'
import architecture from '../../docs/architecture.md?raw'

// the files as the registry finds them, named from the pages folder
const MODELS = Object.keys(import.meta.glob('../../src/pages/*/*.ts')).map((f) => '.' + f.slice(15))
const VIEWS = Object.keys(
  import.meta.glob(['../../src/pages/*/*.vue', '../../src/pages/*/parts/*.vue']),
).map((f) => '.' + f.slice(15))
const PENDING = { model: './common/pending.ts', view: './common/pending.vue' }

describe('page registry', () => {
  it('finds a page by its route path, a shared view by the row, the pending page otherwise', () => {
    const byPath = (path: string) => filesOf(ROUTES.find((route) => route.path === path)!)
    expect(byPath('pages/index/dingdan')).toEqual({
      model: './index/dingdan.ts',
      view: './index/dingdan.vue',
    })
    expect(byPath('pages/yewu/qiye')).toEqual({ model: './yewu/qiye.ts', view: './common/hub.vue' })
    expect(filesOf({ path: 'pages/chaxun/none', title: '', refresh: false, buttons: [] })).toEqual(
      PENDING,
    )
  })

  // a page file whose name misses its route would quietly show the pending page
  // an area folder holds its routes' files only; what routes share is in common/ or <area>/parts/
  it('opens every page model in the tree under a route, with a view', () => {
    const routed = new Set(ROUTES.flatMap((route) => Object.values(filesOf(route))))
    // the entry page is part of the first bundle, and so are the helpers only it uses
    const loginOwn = /^\.\/login\/(login\.(ts|vue)|accountChecks\.ts|terminal\.ts|[A-Z]\w*\.vue)$/
    const inAreas = [...MODELS, ...VIEWS].filter(
      (f) => !f.startsWith('./common/') && !f.includes('/parts/') && !loginOwn.test(f),
    )
    expect(inAreas.filter((f) => !routed.has(f))).toEqual([])
    for (const route of ROUTES) {
      const { model, view } = filesOf(route)
      if (model === PENDING.model) continue
      expect(VIEWS, route.path).toContain(view)
    }
  })
})

// every routed page's model class, as the registry loads it
const models = import.meta.glob<{ default: ModelClass }>('../../src/pages/*/*.ts', {
  eager: true,
})
const classes = ROUTES.map((route) => {
  const file = filesOf(route).model.replace('./', '../../src/pages/')
  return [
    route.path,
    route.path === 'pages/login/login' ? LoginPage : models[file]!.default,
  ] as const
})

describe('every page model', () => {
  // a state made otherwise would take writes of a closure that kept the unwatched `this` unseen
  it.each(classes)(
    '%s makes its state through the app, so the view sees every write',
    (path, Model) => {
      expect(isObserved(new Model(fakeApp(), frame(path)).state)).toBe(true)
    },
  )
})

describe('every list screen', () => {
  // the two screens whose "查询" runs a query of its own choosing
  const OWN_QUERY = ['pages/index/yipaicheliang_piliang', 'pages/chaxun/jiliangchaxun']
  const screens = classes.filter(([, Model]) => Model.prototype instanceof ListPage)

  it.each(screens)(
    '%s: the bottom pages on; pull-down, where its row allows, and "查询" start over',
    async (path, Model) => {
      const page = new Model(fakeApp(), frame(path)) as ListPage
      const asked: string[] = []
      const list: ScreenList = {
        next: async () => asked.push('next'),
        reload: async () => asked.push('reload'),
      }
      Object.defineProperty(page, 'list', { value: list })
      page.onReachBottom()
      await page.onPullDownRefresh()
      if (!OWN_QUERY.includes(path)) await page.queryActive()
      expect(asked).toEqual([
        'next',
        ...(findRoute(path)!.refresh ? ['reload'] : []),
        ...(OWN_QUERY.includes(path) ? [] : ['reload']),
      ])
    },
  )
})

describe('the route table of the architecture notes', () => {
  it('names every route, in order, with its title and an English name of its own', () => {
    const rows = [...architecture.matchAll(/^\| `(pages\/[^`]+)` +\| (.*?) +\| `(\w+Page)` +\|$/gm)]
    expect(rows.map(([, path, title]) => [path, title])).toEqual(
      ROUTES.map((route) => [route.path, route.title || '(none)']),
    )
    expect(new Set(rows.map(([, , , name]) => name)).size).toBe(ROUTES.length)
  })
})

describe('what a page declares of its opening', () => {
  it('opens the pass in place, its encoder loaded with its code; other pages as pushed', async () => {
    const app = fakeApp()
    const pass = pageDefinition(app, PassQrPage, 'view')
    expect(pass.opening).toBeNull()
    await pass.preload?.()
    expect(app.fakeQr.preloads).toBe(1)
    const orders = pageDefinition(app, OrdersPage, 'view')
    expect(orders.opening).toBeUndefined()
    await orders.preload?.()
    expect(app.fakeQr.preloads).toBe(1)
  })
})
