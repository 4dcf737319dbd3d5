/*
 * Tests how addresses resolve against the current page, how records travel through a query
 * parameter, and how Navigator opens, keeps and closes pages. The setup helper gives Navigator a
 * loader that hands out Probe pages, which write their lifecycle calls into one shared log. Tests
 * drive moves and then compare that log, the paths on the stack and the list of reported load
 * failures. When loads are held, a move must be started without awaiting it, then released, then
 * awaited; awaiting it first would hang. Relative addresses depend on the page currently on top,
 * so the opening relaunch matters to the moves after it.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  decodeParam,
  encodeParam,
  Navigator,
  resolveAddress,
  type PageModel,
  type PageOptions,
} from '../../src/core/navigation'
import { pageLoadFailed } from '../../src/core/app'
import { fakeApp, settle } from '../fakes'

describe('addresses', () => {
  // A bare name and "./" replace the last segment of the current path, "../" climbs one directory,
  // and a leading "/" ignores the current page. For the third row, dropping the page name leaves
  // pages/login, climbing leaves pages, and index/index is appended to that.
  it.each([
    ['pages/login/login', 'register', 'pages/login/register'],
    ['pages/index/index', './dingdan', 'pages/index/dingdan'],
    ['pages/login/login', '../index/index', 'pages/index/index'],
    ['pages/yewu/qiye', '/pages/index/messageDetail', 'pages/index/messageDetail'],
  ])('from %s, %s is %s', (current, address, path) => {
    expect(resolveAddress(current, address).path).toBe(path)
  })

  it('splits options at "&" and the first "=", decoding nothing', () => {
    // With null there is no current page to resolve against. Cutting at the first "=" gives x the
    // value "1=2", and z, which has no "=", gets an empty string instead of being dropped. The
    // escapes stay as they are because decodeParam does the decoding; a second decoding would
    // damage values holding a literal "%".
    expect(resolveAddress(null, 'a/b?x=1=2&y=%E5%BC%A0&z').options).toEqual({
      x: '1=2',
      y: '%E5%BC%A0',
      z: '',
    })
  })

  it('carries a record with "&", "=", "%", spaces and Chinese unchanged through param', () => {
    const record = { text: 'a&b=c%d e 张三', n: 3 }
    // The trailing k=v shows that the encoded record holds no bare "&". Unencoded, the text
    // "a&b=c%d" would be split into separate options and param would be cut short.
    const { options } = resolveAddress(null, 'a/b?param=' + encodeParam(record) + '&k=v')
    expect(decodeParam(options.param)).toEqual(record)
    expect(options.k).toBe('v')
    // The escape "%7B" is an opening brace, so this decodes to "{broken", which is not valid JSON.
    // Callers get null to test for and need no try block.
    expect(decodeParam('%7Bbroken')).toBeNull()
  })
})

/**
 * A page model that records its lifecycle calls and does nothing else. The pages of one setup are
 * given the same log array, so the order of calls between different pages can be checked, not just
 * the order within one page.
 */
class Probe implements PageModel {
  state = {}
  constructor(
    readonly path: string,
    readonly log: string[],
  ) {}
  onLoad(options: PageOptions) {
    // Options are logged as JSON, so a page opened without a query reads "load {}", while "?a=1"
    // reads {"a":"1"} with the value still a string.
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

/** Pages whose code is held back until the test releases it, or fails to arrive. */
function setup(options: { held?: boolean; failing?: string[] } = {}) {
  // These arrays are created anew for each setup, so tests do not see each other's entries. Tests
  // that want to ignore earlier calls set log.length to 0, which empties the very array the probes
  // hold.
  const log: string[] = []
  const releases: (() => void)[] = []
  const failures: string[] = []
  const nav = new Navigator<string>(
    async (route) => {
      // A held load parks its resolve function in releases and goes no further until release calls
      // it. The failure check comes after the wait, so a load that is both held and failing
      // rejects on release, not at the request.
      if (options.held) await new Promise<void>((resolve) => releases.push(resolve))
      if (options.failing?.includes(route.path)) throw new TypeError('Failed to fetch module')
      // The log names a page by the last segment of its path, so pages/yewu/yewu appears as
      // "yewu". Two pages with the same last segment in different directories would look alike in
      // the log.
      return { view: route.path, create: () => new Probe(route.path.split('/').pop()!, log) }
    },
    { loadFailed: (route) => void failures.push(route.path) },
  )
  /** Lets the held loads finish, in the order they were asked for. */
  const release = async () => {
    // The length is read again after each settle, so a load that begins only once an earlier one
    // has finished is released too. Emptying a copy of the array would leave such a load waiting,
    // and the move that asked for it would not resolve.
    while (releases.length > 0) {
      releases.shift()!()
      await settle()
    }
  }
  // paths is a function because the stack must be read at the moment of the check; an array
  // computed here would be the empty stack from before the first move.
  return { nav, log, failures, release, paths: () => nav.state.stack.map((p) => p.route.path) }
}

describe('Navigator', () => {
  it('pushes with load then show then hide below, and back sends show, not load', async () => {
    const { nav, log } = setup()
    await nav.relaunch('pages/index/index')
    await nav.push('message?a=1')
    nav.back()
    // The new page is loaded and shown before the one below is hidden. On the way back the order
    // turns: the top page is unloaded first, then the page below is shown. It kept its state, so
    // it gets no second load.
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
    // back returns how many pages it really closed. Four pages are open, so back(2) closes two;
    // with two left, back(5) can close just one, because the root page has to stay.
    expect(nav.back(2)).toBe(2)
    expect(paths()).toEqual(['pages/index/index', 'pages/index/dingdan'])
    expect(nav.back(5)).toBe(1)
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('keeps a pushed page’s opening animation until the shell reports it played', async () => {
    const { nav } = setup()
    await nav.relaunch('pages/index/index')
    // A page opened by relaunch gets no animation, while a push that names none gets the default
    // slide-in-left of 600. The value stays on the page until entered is called with that page's
    // id.
    expect(nav.top!.animation).toBeNull()
    await nav.push('dingdan')
    expect(nav.top!.animation).toEqual({ name: 'slide-in-left', duration: 600 })
    nav.entered(nav.top!.id)
    expect(nav.top!.animation).toBeNull()
  })

  it('keeps a page closed with an animation drawn until its animation has ended', async () => {
    const { nav, log, paths } = setup()
    await nav.relaunch('pages/user/user')
    await nav.push('feedback')
    log.length = 0
    // The lifecycle does not wait for the animation: when back returns, feedback has been unloaded
    // and user shown. The closed page has moved from the stack to leaving, where it is kept for
    // drawing until left is called with its id.
    expect(nav.back(1, { name: 'pop-out', duration: 300 })).toBe(1)
    expect(log).toEqual(['feedback unload', 'user show'])
    expect(paths()).toEqual(['pages/user/user'])
    const leaving = nav.state.leaving.map((p) => [p.route.path, p.closing?.name])
    expect(leaving).toEqual([['pages/user/feedback', 'pop-out']])
    nav.left(nav.state.leaving[0]!.id)
    expect(nav.state.leaving).toEqual([])
    // The root page is the last one, so this back closes nothing and must not put a page into
    // leaving either.
    nav.back()
    expect(nav.state.leaving).toEqual([])
  })

  it('relaunch unloads every page, kept tabs included', async () => {
    const { nav, log, paths } = setup()
    await nav.relaunch('pages/index/index')
    await nav.switchTab('pages/user/user')
    await nav.push('settings')
    log.length = 0
    await nav.relaunch('/pages/login/login')
    // Pages are unloaded from the top down: the pushed page, the visible tab, then the tab kept
    // behind it. None gets a hide first, and login is loaded only after the last unload.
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
    // The first two entries, the load and show of index, are skipped. A tab switch hides the old
    // tab before the new one loads, the reverse of a push. The second visit to yewu logs a show
    // without a load, which proves the first page object was kept.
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
    // The address resolves to pages/index/index, which is a tab page. The push therefore does not
    // stack it above login: login is unloaded and the tab becomes the whole stack, so going back
    // cannot return to login.
    await nav.push('../index/index')
    expect(paths()).toEqual(['pages/index/index'])
    expect(nav.top?.route.tab).toBe(true)
    expect(log).toContain('login unload')
  })

  it('opens nothing for an unknown address', async () => {
    const { nav, paths } = setup()
    await nav.relaunch('pages/index/index')
    // "nowhere" resolves beside the current page, to a path without a route. The relaunch has to
    // find its route before it unloads anything, or the app would be left with an empty stack.
    expect(await nav.push('nowhere')).toBe(false)
    expect(await nav.relaunch('/pages/none/none')).toBe(false)
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('leaves the app on the back key of a root page and goes back elsewhere', async () => {
    const { nav, paths } = setup()
    await nav.relaunch('pages/login/login')
    // "leave" is only an answer to the caller; the stack is untouched, and the next push still
    // resolves beside login. "back" means the page has already been closed, so the caller must not
    // call back as well.
    expect(nav.backKey()).toBe('leave')
    await nav.push('register')
    expect(nav.backKey()).toBe('back')
    expect(paths()).toEqual(['pages/login/login'])
  })
})

describe('a page whose code fails to load', () => {
  it('opens nothing, reports the failure once, and the next move works', async () => {
    const { nav, log, failures, paths } = setup({ failing: ['pages/index/dingdan'] })
    await nav.relaunch('pages/index/index')
    // A failed load makes push resolve to false; it does not reject, so callers need no catch. The
    // failure reaches them through the loadFailed callback instead.
    expect(await nav.push('dingdan')).toBe(false)
    expect(failures).toEqual(['pages/index/dingdan'])
    expect(paths()).toEqual(['pages/index/index'])
    // the page below was never hidden, so it needs no show either
    expect(log).toEqual(['index load {}', 'index show'])
    // The failure must also clear the mark of a move in progress. Otherwise this tab switch would
    // be ignored like a tap made while a page is opening.
    expect(await nav.switchTab('pages/yewu/yewu')).toBe(true)
    expect(nav.top?.route.path).toBe('pages/yewu/yewu')
  })

  it.each([
    ['a tab', (nav: Navigator<string>) => nav.switchTab('pages/yewu/yewu')],
    ['a relaunch', (nav: Navigator<string>) => nav.relaunch('/pages/yewu/yewu')],
  ])('as %s keeps the current stack', async (_, move) => {
    const { nav, failures, paths } = setup({ failing: ['pages/yewu/yewu'] })
    await nav.relaunch('pages/index/index')
    expect(await move(nav)).toBe(false)
    expect(failures).toEqual(['pages/yewu/yewu'])
    expect(paths()).toEqual(['pages/index/index'])
    // The tabs are checked beside the stack because a failed tab must not be entered among the
    // kept ones. For the relaunch the same check shows that the old tab survives until the new
    // code has arrived.
    expect(nav.state.tabs.map((p) => p.route.path)).toEqual(['pages/index/index'])
  })
})

describe('a page opened in place and loaded ahead', () => {
  /** The pass page opens without a slide and needs a library beyond its code. */
  function passNav(failing = false) {
    const loads: string[] = []
    const needs: string[] = []
    const failures: string[] = []
    const nav = new Navigator<string>(
      async (route) => {
        // The route is recorded before the possible throw, so loads counts attempts, including
        // those that fail.
        loads.push(route.path)
        if (failing) throw new TypeError('Failed to fetch module')
        // Only this route adds opening and preload to its module; for the others the spread of
        // false adds no keys. An opening of null is thus different from an absent one, which
        // leaves the animation to the push.
        const pass = route.path === 'pages/index/erweima'
        return {
          view: route.path,
          // The model has a state and no lifecycle methods, so Navigator has to cope with pages
          // that leave out the hooks.
          create: () => ({ state: {} }),
          ...(pass && { opening: null, preload: async () => void needs.push('encoder') }),
        }
      },
      { loadFailed: (route) => void failures.push(route.path) },
    )
    return { nav, loads, needs, failures }
  }

  it('opens the page that asks for it with no animation, whatever the push asks for', async () => {
    const { nav } = passNav()
    await nav.relaunch('pages/index/dingdan')
    // The null opening of the page's module wins over the animation given here. The following push
    // of dingdan, whose module sets no opening, gets the default slide again.
    await nav.push('erweima', { name: 'slide-in-right', duration: 500 })
    expect(nav.top!.animation).toBeNull()
    await nav.push('dingdan')
    expect(nav.top!.animation).toEqual({ name: 'slide-in-left', duration: 600 })
  })

  it('loads the code and what the page needs without opening it', async () => {
    const { nav, loads, needs } = passNav()
    await nav.relaunch('pages/index/dingdan')
    await nav.preload('/pages/index/erweima')
    expect(loads).toEqual(['pages/index/dingdan', 'pages/index/erweima'])
    expect(needs).toEqual(['encoder'])
    expect(nav.state.stack.map((page) => page.route.path)).toEqual(['pages/index/dingdan'])
  })

  it('says nothing when the code does not arrive ahead, and the push tries again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { nav, loads, failures } = passNav(true)
    await nav.preload('/pages/index/erweima')
    expect(failures).toEqual([])
    // The failed attempt must not be remembered as the result for this route: loads lists it
    // twice, once for the preload and once for the push. Only the push reports the failure, since
    // only there is somebody waiting for the page.
    expect(await nav.push('/pages/index/erweima')).toBe(false)
    expect(loads).toEqual(['pages/index/erweima', 'pages/index/erweima'])
    expect(failures).toEqual(['pages/index/erweima'])
  })
})

describe("the app's answer to a page that failed to load", () => {
  it('shows "请求失败" and lets a newer deployment take over', async () => {
    const checks: string[] = []
    const app = fakeApp(
      {},
      {
        lifecycle: {
          onBackground: () => undefined,
          onForeground: () => undefined,
          onTyped: () => undefined,
          // The comma expression records the call and then resolves to false, so the test can
          // count how often the check ran.
          reloadIfRedeployed: async () => (checks.push('check'), false),
        },
      },
    )
    const nav = new Navigator<string>(
      async () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      { loadFailed: pageLoadFailed(app) },
    )
    expect(await nav.relaunch('/pages/index/index')).toBe(false)
    expect(app.fakeUi.toasts).toEqual([{ title: '请求失败', icon: 'none', duration: 2000 }])
    expect(checks).toEqual(['check'])
  })
})

describe('moves while a page is still opening', () => {
  // Brings the home page up through a held load. The relaunch is started, released and only then
  // awaited; awaiting it before the release would wait for ever. Loads begun later in the test are
  // held again until the next release.
  async function home() {
    const s = setup({ held: true })
    const launched = s.nav.relaunch('pages/index/index')
    await s.release()
    await launched
    return s
  }

  it('ignores a second tap on the same or another entry', async () => {
    const { nav, release, paths } = await home()
    const first = nav.push('dingdan')
    // No move here is awaited, so the second and third taps arrive while the load of dingdan is
    // held. They resolve to false at the end and are not kept for later, whether they name the
    // same page or another.
    const again = nav.push('dingdan')
    const other = nav.push('message')
    await release()
    expect([await first, await again, await other]).toEqual([true, false, false])
    expect(paths()).toEqual(['pages/index/index', 'pages/index/dingdan'])
  })

  it('ignores a tab tap while a pushed page opens', async () => {
    const { nav, release, paths } = await home()
    const pushed = nav.push('dingdan')
    const tab = nav.switchTab('pages/yewu/yewu')
    await release()
    expect([await pushed, await tab]).toEqual([true, false])
    expect(paths()).toEqual(['pages/index/index', 'pages/index/dingdan'])
  })

  it('opens queued pushes one above the other, after the one in progress', async () => {
    const { nav, release, paths } = await home()
    const tapped = nav.push('dingdan')
    // With queue set, a push waits its turn where a plain one would be ignored. Both queued pushes
    // name the same path with different options, and both open, so queued moves are not merged by
    // path.
    const first = nav.push('/pages/index/messageDetail?n=1', undefined, { queue: true })
    const second = nav.push('/pages/index/messageDetail?n=2', undefined, { queue: true })
    await release()
    expect([await tapped, await first, await second]).toEqual([true, true, true])
    expect(paths()).toEqual([
      'pages/index/index',
      'pages/index/dingdan',
      'pages/index/messageDetail',
      'pages/index/messageDetail',
    ])
  })

  it('lets a relaunch wait for the page in progress, then replace everything', async () => {
    const { nav, release, paths, log } = await home()
    const pushed = nav.push('dingdan')
    // A relaunch needs no queue option to wait. The push still completes and resolves to true,
    // then its page is unloaded with the rest; index, at the bottom, is the last to go before
    // login loads.
    const relaunched = nav.relaunch('/pages/login/login')
    await release()
    expect([await pushed, await relaunched]).toEqual([true, true])
    expect(paths()).toEqual(['pages/login/login'])
    expect(log.slice(-3)).toEqual(['index unload', 'login load {}', 'login show'])
  })

  it('is opening from the tap until the page is on top', async () => {
    const { nav, release } = await home()
    expect(nav.opening).toBe(false)
    const pushed = nav.push('dingdan')
    // Read straight after the call, with no await between, so the flag has to be set
    // synchronously. A second tap in the same turn could otherwise slip through.
    expect(nav.opening).toBe(true)
    await release()
    await pushed
    expect(nav.opening).toBe(false)
  })

  it('accepts a push again once the earlier one failed', async () => {
    const { nav, failures, paths } = setup({ failing: ['pages/index/dingdan'] })
    await nav.relaunch('pages/index/index')
    await nav.push('dingdan')
    expect(failures).toHaveLength(1)
    expect(await nav.push('message')).toBe(true)
    expect(paths()).toEqual(['pages/index/index', 'pages/index/message'])
  })
})

describe('app foreground and background', () => {
  type Step = 'background' | 'foreground'
  it.each([
    [
      'hides the pushed page on top and shows it on return, once each',
      'dingdan',
      ['background', 'background', 'foreground', 'foreground'],
      ['dingdan hide', 'dingdan show'],
    ],
    [
      'reaches only the visible tab, not the tabs kept alive behind it',
      'pages/yewu/yewu',
      ['background', 'foreground'],
      ['yewu hide', 'yewu show'],
    ],
    ['does nothing on a return that followed no departure', null, ['foreground'], []],
  ] as [string, string | null, Step[], string[]][])('%s', async (_, opened, steps, expected) => {
    const { nav, log } = setup()
    await nav.relaunch('pages/index/index')
    // An opened value starting with "pages/" is selected as a tab, any other name is pushed above
    // the home page, and null stays on home. The log is emptied afterwards, so it holds only what
    // the background and foreground steps cause; repeated steps in one direction must add nothing.
    if (opened?.startsWith('pages/')) await nav.switchTab(opened)
    else if (opened) await nav.push(opened)
    log.length = 0
    for (const step of steps) {
      if (step === 'background') nav.enterBackground()
      else nav.enterForeground()
    }
    expect(log).toEqual(expected)
  })
})
