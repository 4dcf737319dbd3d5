/*
 * Checks when a waiting app version may replace the running one. The rule is tested first as a
 * plain function, then AppUpdate with a replaceable moment and a fake clock, then watchVersions
 * wired to fake lifecycle hooks, and last the request counter. The thread through them is that a
 * version must have been seen by an earlier start, or the app must come to the foreground, and
 * that the moment must then be free of requests, typing and page changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  AppUpdate,
  CHECK_MS,
  countingHttp,
  firstPage,
  mayTakeOver,
  SEEN_KEY,
  type UpdateMoment,
  watchVersions,
} from '../../src/core/appUpdate'
import { FakeHttp, memoryKv } from '../fakes'

const LOGIN = 'pages/login/login'
const HOME = 'pages/index/index'

/** The app on `page`, idle unless `changes` say otherwise. */
function moment(page: string | null, changes: Partial<UpdateMoment> = {}): UpdateMoment {
  // The spread comes last, so a case names just the condition that differs from idle.
  return { page, opening: false, requestsOut: 0, typed: false, ...changes }
}

describe('whether a waiting version may take over', () => {
  // Each refused row breaks one condition on an otherwise idle moment, so a failure points at the
  // rule that changed. A page must be known and be a root: a pushed page and an unlisted one are
  // both refused.
  it.each<[string, UpdateMoment, boolean]>([
    ['login screen, idle', moment(LOGIN), true],
    ['home tab, idle', moment(HOME), true],
    ['"我的" tab, idle', moment('pages/user/user'), true],
    ['before the first page', moment(null), true],
    ['login screen with the captcha out', moment(LOGIN, { requestsOut: 1 }), false],
    ['login screen with an account typed', moment(LOGIN, { typed: true }), false],
    ['a pushed page', moment('pages/index/dingdan'), false],
    ['the pass on screen', moment('pages/index/erweima'), false],
    ['a page not in the table', moment('pages/nowhere'), false],
    ['login screen, the home tab opening', moment(LOGIN, { opening: true }), false],
  ])('%s: %s', (_case, now, allowed) => {
    expect(mayTakeOver(now)).toBe(allowed)
  })
})

describe('the first page after a restart', () => {
  // Only the login screen and tab roots are reopened. A pushed page, a path outside the table or
  // nothing kept at all falls back to the login screen.
  it.each([
    [null, LOGIN],
    [HOME, HOME],
    ['pages/yewu/yewu', 'pages/yewu/yewu'],
    [LOGIN, LOGIN],
    ['pages/index/dingdan', LOGIN],
    ['../../evil', LOGIN],
  ])('kept %j opens %s', (kept, page) => {
    expect(firstPage(kept)).toBe(page)
  })
})

describe('taking over at the next start', () => {
  // The AppUpdate reads this through a closure, so assigning a new moment in a test changes what
  // its next check sees.
  let now: UpdateMoment
  let takeOver: ReturnType<typeof vi.fn<(resumeAt: string | null) => void>>
  let kv: ReturnType<typeof memoryKv>
  let update: AppUpdate

  /** A launch of the app, with what earlier launches kept. */
  const launch = () => new AppUpdate({ takeOver }, () => now, kv)
  /** The version that waits, as a launch after the one that first saw it hears of it. */
  const waitingSinceEarlierStart = (version = 'v2') => {
    // The seen version has to be in the store before found is called; without it the version
    // counts as new in this launch and waits.
    kv.set(SEEN_KEY, version)
    update.found(version)
  }

  beforeEach(() => {
    // Fake timers must be in place before the AppUpdate is made, so that its repeated checks run
    // on the clock the tests advance.
    vi.useFakeTimers()
    now = moment(LOGIN)
    takeOver = vi.fn<(resumeAt: string | null) => void>()
    kv = memoryKv()
    update = launch()
  })
  afterEach(() => vi.useRealTimers())

  it('a version found while the app runs waits for the next start', () => {
    update.found('v2')
    // Ten check intervals on an idle login screen, so only the rule about the next start can be
    // holding it back.
    vi.advanceTimersByTime(10 * CHECK_MS)
    expect(takeOver).not.toHaveBeenCalled()
    update.started()
    // The login screen is where a start lands anyway, so there is no page to reopen and null is
    // passed.
    expect(takeOver).toHaveBeenCalledWith(null)
  })

  it('a version already waiting when an earlier start saw it takes over at once', () => {
    waitingSinceEarlierStart()
    expect(takeOver).toHaveBeenCalledTimes(1)
    expect(takeOver).toHaveBeenCalledWith(null)
  })

  it('one waiting as the app first hears of it, found early in this launch, waits for the next', () => {
    update.found('v2')
    // Hearing of the same version twice in one launch must not count as having seen it at an
    // earlier start.
    update.found('v2')
    vi.advanceTimersByTime(10 * CHECK_MS)
    expect(takeOver).not.toHaveBeenCalled()
    // A new AppUpdate over the same kv stands for a restart: what was seen is remembered,
    // everything held in memory is gone.
    update = launch()
    update.found('v2')
    expect(takeOver).toHaveBeenCalledTimes(1)
  })

  it('a newer version taking the place of the one seen waits again', () => {
    // The request out keeps v2 from taking over on the spot, which leaves time for v3 to replace
    // it. Being seen belongs to one version, so v3 starts its wait afresh.
    now = moment(LOGIN, { requestsOut: 1 })
    waitingSinceEarlierStart('v2')
    update.found('v3')
    now = moment(LOGIN)
    vi.advanceTimersByTime(10 * CHECK_MS)
    expect(takeOver).not.toHaveBeenCalled()
    update = launch()
    update.found('v3')
    expect(takeOver).toHaveBeenCalledTimes(1)
  })

  it('from a tab root it reopens that tab', () => {
    now = moment(HOME)
    waitingSinceEarlierStart()
    expect(takeOver).toHaveBeenCalledWith(HOME)
  })

  it('waits for the requests out, then takes over once', () => {
    now = moment(LOGIN, { requestsOut: 3 })
    waitingSinceEarlierStart()
    vi.advanceTimersByTime(5 * CHECK_MS)
    expect(takeOver).not.toHaveBeenCalled()
    now = moment(HOME)
    vi.advanceTimersByTime(CHECK_MS)
    // More checks and another start follow the switch, to prove that it is asked for once and not
    // repeated.
    vi.advanceTimersByTime(10 * CHECK_MS)
    update.started()
    expect(takeOver).toHaveBeenCalledTimes(1)
    // The page passed on is the one on top at the switch, HOME, not the login screen that was
    // there when the version was found.
    expect(takeOver).toHaveBeenCalledWith(HOME)
  })

  it('keeps what the user typed: no switch until a page without typing is on top', () => {
    now = moment(LOGIN, { typed: true })
    waitingSinceEarlierStart()
    vi.advanceTimersByTime(5 * CHECK_MS)
    expect(takeOver).not.toHaveBeenCalled()
    // The typing is gone here, but a pushed page still blocks the switch; only the tab root after
    // it lets it through.
    now = moment('pages/index/dingdan')
    vi.advanceTimersByTime(5 * CHECK_MS)
    expect(takeOver).not.toHaveBeenCalled()
    now = moment(HOME)
    vi.advanceTimersByTime(CHECK_MS)
    expect(takeOver).toHaveBeenCalledWith(HOME)
  })

  it('in the background nothing switches; the return is the next start', () => {
    now = moment(LOGIN, { requestsOut: 1 })
    waitingSinceEarlierStart()
    // From here the moment is free, yet ten intervals pass without a switch, because a stopped app
    // does not act until started is called.
    update.stopped()
    now = moment(LOGIN)
    vi.advanceTimersByTime(10 * CHECK_MS)
    expect(takeOver).not.toHaveBeenCalled()
    update.started()
    expect(takeOver).toHaveBeenCalledTimes(1)
  })

  it('without a waiting version a start changes nothing', () => {
    update.started()
    vi.advanceTimersByTime(10 * CHECK_MS)
    expect(takeOver).not.toHaveBeenCalled()
  })
})

describe('watching for versions in the running app', () => {
  // Wires watchVersions to fakes and returns handles that play the browser and the user. The state
  // sits in local variables read through closures, so each handle takes effect at the next check.
  function running() {
    // Holds nothing useful until watch hands over the real callback, which watchVersions must do
    // before a test calls waiting.
    const hooks = { waiting: (() => {}) as (version: string) => void }
    const lifecycle = { background: [] as (() => void)[], foreground: [] as (() => void)[] }
    const takeOver = vi.fn<(resumeAt: string | null) => void>()
    const check = vi.fn()
    const kv = memoryKv()
    // an earlier start saw v2 waiting
    kv.set(SEEN_KEY, 'v2')
    let top = { id: 1, path: LOGIN }
    let opening = false
    let out = 0
    // Typing is remembered by page id, not as a flag, so opening a page with another id clears it
    // without any reset.
    let typedOn: number | null = null
    watchVersions(
      {
        watch: (waiting) => void (hooks.waiting = waiting),
        check,
        takeOver,
      },
      {
        onBackground: (handler) => void lifecycle.background.push(handler),
        onForeground: (handler) => void lifecycle.foreground.push(handler),
        onTyped: () => {},
        reloadIfRedeployed: async () => false,
      },
      kv,
      { top: () => top, opening: () => opening, requestsOut: () => out, typedOn: () => typedOn },
    )
    return {
      hooks,
      takeOver,
      check,
      open: (id: number, path: string) => void (top = { id, path }),
      typed: () => void (typedOn = top.id),
      opening: (now: boolean) => void (opening = now),
      requests: (n: number) => void (out = n),
      background: () => lifecycle.background.forEach((handler) => handler()),
      foreground: () => lifecycle.foreground.forEach((handler) => handler()),
    }
  }

  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('typing marks the page on top; the next page opened is clean again', () => {
    const app = running()
    app.typed()
    app.hooks.waiting('v2')
    vi.advanceTimersByTime(3 * CHECK_MS)
    expect(app.takeOver).not.toHaveBeenCalled()
    app.open(2, HOME)
    vi.advanceTimersByTime(CHECK_MS)
    expect(app.takeOver).toHaveBeenCalledWith(HOME)
  })

  it('waits while the remembered sign-in opens the home tab, then takes over from there', () => {
    const app = running()
    app.opening(true)
    app.hooks.waiting('v2')
    vi.advanceTimersByTime(3 * CHECK_MS)
    expect(app.takeOver).not.toHaveBeenCalled()
    app.open(2, HOME)
    // The requests are raised before opening is cleared, so there is no moment in between at which
    // the app looks idle.
    app.requests(2)
    app.opening(false)
    vi.advanceTimersByTime(3 * CHECK_MS)
    expect(app.takeOver).not.toHaveBeenCalled()
    app.requests(0)
    vi.advanceTimersByTime(CHECK_MS)
    expect(app.takeOver).toHaveBeenCalledWith(HOME)
  })

  it('a return to the foreground is the next start and looks for a newer version', () => {
    const app = running()
    app.requests(1)
    // The store knows only v2, so v3 is new to this launch and cannot switch before the return to
    // the foreground.
    app.hooks.waiting('v3')
    app.background()
    app.requests(0)
    expect(app.takeOver).not.toHaveBeenCalled()
    app.foreground()
    expect(app.check).toHaveBeenCalledTimes(1)
    expect(app.takeOver).toHaveBeenCalledWith(null)
  })
})

describe('counting the calls out', () => {
  it('counts a call from sending to its reply or its failure', async () => {
    const fake = new FakeHttp()
    const http = countingHttp(fake)
    const request = {
      url: 'http://metering.test/x',
      method: 'GET' as const,
      headers: {},
      timeoutMs: 1,
    }
    const answered = http.send(request)
    const failed = http.send(request).catch(() => 'failed')
    // Counted as soon as send is called, before either reply; each settled call, answered or
    // failed, then takes one off: 2, 1, 0.
    expect(http.out).toBe(2)
    fake.sent[0]!.respond({})
    await answered
    expect(http.out).toBe(1)
    fake.sent[1]!.fail()
    expect(await failed).toBe('failed')
    expect(http.out).toBe(0)
  })
})
