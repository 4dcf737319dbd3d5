import { describe, expect, it } from 'vitest'
import {
  decodeParam,
  encodeParam,
  Navigator,
  resolveAddress,
  type PageModel,
  type PageOptions,
} from '../../src/core/navigation'

describe('addresses', () => {
  it.each([
    ['pages/login/login', 'register', 'pages/login/register'],
    ['pages/index/index', './dingdan', 'pages/index/dingdan'],
    ['pages/login/login', '../index/index', 'pages/index/index'],
    ['pages/yewu/qiye', '/pages/index/messageDetail', 'pages/index/messageDetail'],
  ])('from %s, %s is %s', (current, address, path) => {
    expect(resolveAddress(current, address).path).toBe(path)
  })

  it('splits options at "&" and the first "=", decoding nothing', () => {
    expect(resolveAddress(null, 'a/b?x=1=2&y=%E5%BC%A0&z').options).toEqual({
      x: '1=2',
      y: '%E5%BC%A0',
      z: '',
    })
  })

  it('carries a record with "&", "=", "%", spaces and Chinese unchanged through param', () => {
    const record = { text: 'a&b=c%d e 张三', n: 3 }
    const { options } = resolveAddress(null, 'a/b?param=' + encodeParam(record) + '&k=v')
    expect(decodeParam(options.param)).toEqual(record)
    expect(options.k).toBe('v')
    expect(decodeParam('%7Bbroken')).toBeNull()
  })
})

class Probe implements PageModel {
  state = {}
  constructor(
    readonly path: string,
    readonly log: string[],
  ) {}
  onLoad(options: PageOptions) {
    this.log.push(`${this.path} load ${JSON.stringify(options)}`)
  }
  onShow() {
    this.log.push(`${this.path} show`)
  }
  onHide() {
    this.log.push(`${this.path} hide`)
  }
  onUnload() {
    this.log.push(`${this.path} unload`)
  }
}

function setup() {
  const log: string[] = []
  const nav = new Navigator<string>(async (route) => ({
    view: route.path,
    create: () => new Probe(route.path.split('/').pop()!, log),
  }))
  return { nav, log, paths: () => nav.state.stack.map((p) => p.route.path) }
}

describe('Navigator', () => {
  it('pushes with load then show then hide below, and back sends show, not load', async () => {
    const { nav, log } = setup()
    await nav.relaunch('pages/index/index')
    await nav.push('message?a=1')
    nav.back()
    expect(log).toEqual([
      'index load {}',
      'index show',
      'message load {"a":"1"}',
      'message show',
      'index hide',
      'message unload',
      'index show',
    ])
  })

  it('closes two pages with back(2) and never the last one', async () => {
    const { nav, paths } = setup()
    await nav.relaunch('pages/index/index')
    await nav.push('dingdan')
    await nav.push('yipaicheliang_piliang')
    await nav.push('paiche_edit')
    expect(nav.back(2)).toBe(2)
    expect(paths()).toEqual(['pages/index/index', 'pages/index/dingdan'])
    expect(nav.back(5)).toBe(1)
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('relaunch unloads every page, kept tabs included', async () => {
    const { nav, log, paths } = setup()
    await nav.relaunch('pages/index/index')
    await nav.switchTab('pages/user/user')
    await nav.push('settings')
    log.length = 0
    await nav.relaunch('/pages/login/login')
    expect(log).toEqual([
      'settings unload',
      'user unload',
      'index unload',
      'login load {}',
      'login show',
    ])
    expect(paths()).toEqual(['pages/login/login'])
  })

  it('creates a tab page on first selection and keeps it alive across switches', async () => {
    const { nav, log } = setup()
    await nav.relaunch('pages/index/index')
    await nav.switchTab('pages/yewu/yewu')
    await nav.switchTab('pages/index/index')
    await nav.switchTab('pages/yewu/yewu')
    expect(log.slice(2)).toEqual([
      'index hide',
      'yewu load {}',
      'yewu show',
      'yewu hide',
      'index show',
      'index hide',
      'yewu show',
    ])
  })

  it('opens the home tab when "../index/index" is pushed from the login page', async () => {
    const { nav, log, paths } = setup()
    await nav.relaunch('pages/login/login')
    await nav.push('../index/index')
    expect(paths()).toEqual(['pages/index/index'])
    expect(nav.top?.route.tab).toBe(true)
    expect(log).toContain('login unload')
  })

  it('opens nothing for an unknown address', async () => {
    const { nav, paths } = setup()
    await nav.relaunch('pages/index/index')
    expect(await nav.push('nowhere')).toBe(false)
    expect(await nav.relaunch('/pages/none/none')).toBe(false)
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('leaves the app on the back key of a root page and goes back elsewhere', async () => {
    const { nav, paths } = setup()
    await nav.relaunch('pages/login/login')
    expect(nav.backKey()).toBe('leave')
    await nav.push('register')
    expect(nav.backKey()).toBe('back')
    expect(paths()).toEqual(['pages/login/login'])
  })
})
