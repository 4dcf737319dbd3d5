/*
 * Drives the user-area page models directly, without rendering a view. Each test builds a fresh
 * fake app, registers the server's replies on its HTTP fake, calls a page method as the view
 * would, and then reads what the fakes recorded: pushed routes, toasts, dialogs, busy texts and
 * sent requests. Replies and store values must be in place before the page acts, because a request
 * without a registered reply stays pending. The log-out tests also check what remains in the
 * store, the secret storage and the kept passes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { keptPasses } from '../../../src/core/keptPasses'
import AboutPage from '../../../src/pages/user/about'
import FeedbackPage from '../../../src/pages/user/feedback'
import SettingsPage, { SIGN_OUT_WAIT_MS } from '../../../src/pages/user/settings'
import UserCentrePage from '../../../src/pages/user/user'
import UserInfoPage from '../../../src/pages/user/userinfo'
import { fakeApp, frame, OFFLINE, settle } from '../../fakes'

/**
 * These fragments pick a request both when a reply is registered and when sent requests are looked
 * up. They match on the query string only, so the tests check the full path or address separately.
 */
const ABOUT = 'action=selectAPPabout'
const FEEDBACK = 'action=saveAPPfeedback'
const LOGOUT = 'action=Logout'

describe('user tab', () => {
  it('shows the stored account and the version, and leads to the user pages', () => {
    // Account and Name differ here, so the expected nickname 'siji' proves that the page shows the
    // account and not Name.
    const app = fakeApp({ account: 'siji', Name: '张师傅' })
    const page = new UserCentrePage(app, frame('pages/user/user'))
    page.onLoad()
    expect(page.state).toEqual({ nickname: 'siji', version: 'Version：2.0.0' })
    page.open('userinfo')
    page.open('feedback')
    page.open('about')
    // Title bar button 0 is the way to the settings, which makes it the fourth entry in the pushed
    // list.
    page.onNavigationBarButtonTap(0)
    expect(app.fakeNav.pushed).toEqual(['userinfo', 'feedback', 'about', 'settings'])
  })

  it('opens the password change from the user information', () => {
    const app = fakeApp()
    new UserInfoPage(app, frame('pages/user/userinfo')).changePassword()
    expect(app.fakeNav.pushed).toEqual(['../login/forgetPassword'])
  })
})

describe('log out', () => {
  // The flag and the password start out set, so cancelling can be seen to keep them and confirming
  // to clear them.
  const USER = { username: 'U1', account: 'siji', jizhumima: true, password: 'pw', Name: '张' }

  it('cancel changes nothing', async () => {
    const app = fakeApp(USER)
    // Queues a "no" for the next dialog. Tests that queue nothing get past the question, so the
    // fake confirms by default.
    app.fakeUi.answers = [false]
    await new SettingsPage(app, frame('pages/user/settings')).logout()
    expect(app.fakeUi.dialogs).toEqual([
      { title: '提示', content: '是否退出登录？', showCancel: true },
    ])
    expect([app.store.get('jizhumima'), app.store.get('password')]).toEqual([true, 'pw'])
    expect(app.fakeNav.relaunched).toEqual([])
  })

  it('confirm ends the session on the server, clears the flag, the remembered password and the kept passes, keeps the rest, and relaunches at the login', async () => {
    const app = fakeApp(USER)
    app.http.on(LOGOUT, { Status: true, Msg: '已退出登录' })
    // The pass is kept under U1, the stored username. Logging out leaves username in the store but
    // must still empty that user's list.
    keptPasses(app).keep('U1', { text: 'PE1,晋A1,张,U1,1', uPlanExeNO: 'PE1', VhcNum: '晋A1' })
    await new SettingsPage(app, frame('pages/user/settings')).logout()
    expect(keptPasses(app).list('U1')).toEqual([])
    const { store } = app
    expect(
      ['jizhumima', 'password', 'username', 'account', 'Name'].map((k) => store.get(k as 'Name')),
    ).toEqual([false, '', 'U1', 'siji', '张'])
    // The password lives in two places, the store and the platform's secret storage. Clearing only
    // one would leave it readable from the other.
    await expect(app.platform.secrets.get('password')).resolves.toBe('')
    expect(app.fakeNav.relaunched).toEqual(['../login/login'])
    const sent = app.http.last(LOGOUT)
    expect([sent.method, sent.path, sent.fields, sent.timeoutMs]).toEqual([
      'POST',
      'EasyUI/ashx/APP/AppLogonHandler.ashx?action=Logout',
      { AppCid: 'cid-1' },
      SIGN_OUT_WAIT_MS,
    ])
    // Sign-out is silent even when it succeeds: no busy indicator, and the server's "已退出登录" is not
    // shown.
    expect([app.fakeUi.busyShows, app.fakeUi.toasts]).toEqual([[], []])
  })

  // A refusal, a reply that is not JSON and a lost connection must all end in the same local
  // log-out. The user is never held in the session because the server could not be told.
  it.each([
    ['a server that does not know the call', { Status: false, Msg: '未知的操作：Logout' }],
    ['an error page', '<html>500 Internal Server Error</html>'],
    ['no connection', OFFLINE],
  ])('logs out as before with %s, and says nothing', async (_, reply) => {
    const app = fakeApp(USER)
    app.http.on(LOGOUT, reply)
    await new SettingsPage(app, frame('pages/user/settings')).logout()
    expect(app.fakeNav.relaunched).toEqual(['../login/login'])
    expect(app.store.get('jizhumima')).toBe(false)
    expect(app.fakeUi.toasts).toEqual([])
  })

  describe('waits no longer than a short while', () => {
    // The fake clock has to be in place before logout() starts its timer, or advancing it would
    // not move the wait.
    beforeEach(() => {
      vi.useFakeTimers()
    })

    afterEach(() => {
      vi.useRealTimers()
    })

    // Neither row registers a reply, so the request stays pending in both. In the second row the
    // push id never arrives either, yet the request still goes out with an empty AppCid, and the
    // relaunch comes at the same moment: the limit covers the id and the reply together.
    it.each([
      ['for a reply that does not come', 'cid-1', () => {}],
      [
        'for a push id that does not come',
        '',
        (app: ReturnType<typeof fakeApp>) => {
          app.platform.push.getClientId = () => new Promise(() => {})
        },
      ],
    ])('%s', async (_, cid, setUp) => {
      const app = fakeApp(USER)
      setUp(app)
      // Not awaited yet: the promise settles only once the clock below has been advanced, so
      // awaiting it here would hang the test.
      const done = new SettingsPage(app, frame('pages/user/settings')).logout()
      // Stops 1 ms short of the limit, then adds the last one. This pins the wait from both sides,
      // neither shorter nor longer.
      await vi.advanceTimersByTimeAsync(SIGN_OUT_WAIT_MS - 1)
      expect(app.fakeNav.relaunched).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      await done
      expect(app.fakeNav.relaunched).toEqual(['../login/login'])
      expect(app.http.last(LOGOUT).fields).toEqual({ AppCid: cid })
      expect(app.fakeUi.toasts).toEqual([])
    })
  })
})

describe('about', () => {
  it.each([
    [
      'a record',
      { rows: [{ Content: '<b>服务端简介</b>' }, { Content: '第二条' }] },
      '<b>服务端简介</b>',
    ],
    ['no record', { rows: [] }, 'BUILT-IN'],
    ['no list', 'not json', 'BUILT-IN'],
    ['a failure', OFFLINE, 'BUILT-IN'],
  ])('with %s shows %j', async (_, reply, shown) => {
    const app = fakeApp()
    // Set before the page is built, because the built-in text must already be its content before
    // onLoad asks the server.
    app.config.aboutText = 'BUILT-IN'
    app.http.on(ABOUT, reply)
    const page = new AboutPage(app, frame('pages/user/about'))
    expect(page.state.content).toBe('BUILT-IN')
    page.onLoad()
    await settle()
    // With two records in the reply, only the first one's Content is shown. An empty list, an
    // unreadable reply or a failure leaves the built-in text in place.
    expect(page.state.content).toBe(shown)
    const sent = app.http.last(ABOUT)
    expect([sent.method, sent.url, sent.body]).toEqual([
      'POST',
      'http://metering.test//EasyUI/ashx/APP/UAPPMessageHandler.ashx?action=selectAPPabout',
      '',
    ])
    expect(app.fakeUi.busyShows).toEqual(['加载中......'])
    if (reply === OFFLINE)
      expect(app.fakeUi.toasts).toEqual([{ title: '请求失败', icon: 'none', duration: 2000 }])
  })
})

describe('feedback', () => {
  function open() {
    const app = fakeApp({ username: 'U1' })
    const page = new FeedbackPage(app, frame('pages/user/feedback'))
    return { app, page }
  }

  // The text must be longer than 50 characters: exactly 50 is refused, 51 goes out. The second row
  // uses a character that takes two UTF-16 units, so its length is 100 although it has 50
  // characters. Counting with length would wrongly let it through.
  it.each([
    ['50 characters', '意'.repeat(50), false],
    ['50 characters, one outside the basic plane', '𠀀'.repeat(50), false],
    ['51 characters', '意'.repeat(51), true],
  ])('%s: sent %s', async (_, content, sent) => {
    const { app, page } = open()
    app.http.on(FEEDBACK, { Status: false, Msg: 'x' })
    page.state.content = content
    await page.sendText()
    expect(app.http.to(FEEDBACK)).toHaveLength(sent ? 1 : 0)
    if (!sent)
      expect(app.fakeUi.toasts).toEqual([
        { title: '请按照要求填写反馈内容后再提交！', icon: 'none', duration: 3000 },
      ])
  })

  // On success the toast is the page's own sentence, not the server's Msg, while a refusal shows
  // Msg as it came. Only an accepted text closes the page.
  it.each([
    [
      'accepted',
      { Status: true, Msg: '提交成功' },
      '提交成功，感谢您的支持！',
      'success',
      3000,
      true,
    ],
    ['refused', { Status: false, Msg: '内容过长' }, '内容过长', 'none', 3000, false],
    ['not sent', OFFLINE, '请求失败', 'none', 2000, false],
  ])('%s: "%s"', async (_, reply, title, icon, duration, closes) => {
    const { app, page } = open()
    const text = '请'.repeat(51)
    app.http.on(FEEDBACK, reply)
    page.state.content = text
    await page.sendText()
    const sent = app.http.last(FEEDBACK)
    expect([sent.method, sent.path, Object.entries(sent.fields)]).toEqual([
      'POST',
      '/EasyUI/ashx/APP/UAPPMessageHandler.ashx?action=saveAPPfeedback',
      [
        ['UserID', 'U1'],
        ['Content', text],
      ],
    ])
    expect(app.fakeUi.busyShows).toEqual(['提交中'])
    expect(app.fakeUi.toasts).toEqual([{ title, icon, duration }])
    expect(app.fakeNav.backAnimations).toEqual(closes ? ['pop-out'] : [])
    // The typed text survives every outcome, so after a refusal or a lost request it can be sent
    // again without retyping.
    expect(page.state.content).toBe(text)
  })
})
