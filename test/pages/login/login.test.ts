/*
 * Drives the sign-in page on a fake app, covering sign-in, the captcha, the update check, the
 * restoring of a remembered user and the passes kept on the phone. `setup` registers the usual
 * replies and builds the page; `opened` also loads and shows it and waits for the pending work.
 * The update check starts on show and decides whether the stored user is restored, so tests that
 * need another answer use `setup` and replace the reply before `onShow`. Outcomes are read from
 * the page state, the user store and the requests, toasts, dialogs and navigation that the fakes
 * recorded.
 */
import { describe, expect, it, vi } from 'vitest'
import { keptPasses } from '../../../src/core/keptPasses'
import { SIGNED_OUT } from '../../../src/core/request'
import HomePage from '../../../src/pages/index/index'
import LoginPage from '../../../src/pages/login/login'
import type { UserValues } from '../../../src/core/userStore'
import { fakeApp, frame, OFFLINE, open, settle, type FakeApp } from '../../fakes'

/**
 * An accepted reply with all the fields that end up in the user store. The type and menu ids are
 * arrays and are expected back as arrays.
 */
const SIGNED_IN = {
  IsLogin: true,
  Msg: '登录成功',
  UserID: 'U7',
  UserTypeID: [0, 2],
  MenuId: [1463],
  Name: '张三',
  Mobile: '13800000000',
}

function setup(user: Partial<UserValues> = {}, platform = 'android') {
  // The platform decides which update path the page takes, and the version code 200 is what the
  // update request must carry as the text '200'.
  const app = fakeApp(user, {
    runtime: { info: () => ({ versionName: '2.0.0', versionCode: 200, platform }) },
  })
  app.http.on('AppVerifyCodeHandler', { Image: 'R0lG', VC: 'k1' })
  // With no update on offer the page goes straight on to restoring the stored user, which is the
  // path wanted by tests that are not about updates.
  app.http.on('checkUpdate', { isUpdate: false })
  app.http.on('AppMobilePushHandler', { Status: true })
  const page = new LoginPage(app, frame('pages/login/login'))
  return { app, page }
}

async function opened(user: Partial<UserValues> = {}, platform = 'android') {
  const s = setup(user, platform)
  s.page.onLoad()
  s.page.onShow()
  // Lets the captcha and the update check finish. Otherwise a late restore could overwrite the
  // account name a test has just filled in.
  await settle()
  return s
}

/**
 * Leaves `VC` alone, so a sign-in after `opened` sends the key of the captcha that was fetched on
 * show.
 */
function fill(page: LoginPage, username: string, password: string, code: string) {
  Object.assign(page.state, { username, password, code })
}

describe('sign-in validation', () => {
  // The fields are checked as account, password, captcha. The first row leaves all three empty and
  // may show only the account message.
  it.each([
    ['', '', '', '请输入账号'],
    ['', 'p', 'c', '请输入账号'],
    ['u', '', '', '请输入密码'],
    ['u', 'p', '', '请输入验证码'],
  ])('account %j, password %j, captcha %j: "%s" and nothing sent', async (u, p, c, toast) => {
    const { app, page } = await opened()
    fill(page, u, p, c)
    await page.bindLogin()
    expect(app.fakeUi.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(app.http.to('action=Login')).toEqual([])
  })

  it('sends fields holding only spaces as typed', async () => {
    const { app, page } = await opened()
    app.http.on('action=Login', { IsLogin: false, Msg: 'x' })
    fill(page, ' ', ' ', ' ')
    await page.bindLogin()
    // A single space counts as filled and is not trimmed. `VC` comes from the captcha reply and
    // `AppCid` from the fake push service.
    expect(app.http.last('action=Login').fields).toEqual({
      txtUserName: ' ',
      txtUserPwd: ' ',
      txtCode: ' ',
      VC: 'k1',
      AppCid: 'cid-1',
    })
  })
})

describe('sign-in outcome', () => {
  it('stores the user, registers the push id, relaunches home and then toasts the message', async () => {
    const { app, page } = await opened()
    app.http.on('action=Login', SIGNED_IN)
    fill(page, 'zhang', 'secret', 'AB12')
    await page.bindLogin()
    // The push registration is a request of its own after the sign-in, so it gets time to finish
    // before it is examined.
    await settle()
    expect(app.fakeUi.busyShows).toContain('登录中')
    const { store } = app
    // The typed name is stored as `account`, while `username` holds the id from the reply: 'zhang'
    // and 'U7'. The password is stored empty because the box was not ticked.
    expect(
      ['account', 'username', 'UserTypeID', 'MenuId', 'Name', 'Mobile', 'password'].map((k) =>
        store.get(k as keyof UserValues),
      ),
    ).toEqual(['zhang', 'U7', [0, 2], [1463], '张三', '13800000000', ''])
    expect(app.http.last('AppMobilePushHandler').fields).toEqual({
      UserID: 'U7',
      MobilePush: 'cid-1',
    })
    expect(app.fakeNav.relaunched).toEqual(['../index/index'])
    expect(app.fakeUi.lastToast).toEqual({ title: '登录成功', icon: 'success', duration: 3000 })
  })

  it('keeps the typed password only while "记住密码" is ticked', async () => {
    const { app, page } = await opened()
    app.http.on('action=Login', SIGNED_IN)
    // The tick is written to the store at once, before any sign-in. The password follows only when
    // a sign-in succeeds.
    page.CheckboxChange()
    expect(app.store.get('jizhumima')).toBe(true)
    fill(page, 'zhang', 'secret', 'AB12')
    await page.bindLogin()
    expect(app.store.get('password')).toBe('secret')
  })

  it('shows a refusal in a single-button "提示" dialog and keeps fields and captcha', async () => {
    const { app, page } = await opened()
    app.http.on('action=Login', { IsLogin: false, Msg: '账号或密码错误' })
    fill(page, 'zhang', 'bad', 'AB12')
    await page.bindLogin()
    expect(app.fakeUi.dialogs).toEqual([
      { title: '提示', content: '账号或密码错误', showCancel: false },
    ])
    expect(page.state).toMatchObject({ username: 'zhang', password: 'bad', code: 'AB12' })
    // Still the one request made on show: a refused sign-in does not fetch a new picture, and the
    // typed captcha stays in the form.
    expect(app.http.to('AppVerifyCodeHandler')).toHaveLength(1)
    // A refusal must leave no trace of the user, since a stored id would count as someone signed
    // in.
    expect(app.store.get('username')).toBe('')
  })

  it('tells an error page for a reply, a 5xx of no JSON, as a failed request, not an empty dialog', async () => {
    const { app, page } = await opened()
    // A page of HTML has no `Msg`, so treating it as a normal refusal would open a dialog without
    // text. The page has to tell the two apart and toast instead.
    app.http.on('action=Login', '<html><h1>502 Bad Gateway</h1></html>')
    fill(page, 'zhang', 'secret', 'AB12')
    await page.bindLogin()
    expect(app.fakeUi.dialogs).toEqual([])
    expect(app.fakeUi.toasts).toEqual([{ title: '请求失败', icon: 'none', duration: 3000 }])
    expect(app.store.get('username')).toBe('')
    expect(app.fakeNav.relaunched).toEqual([])
  })

  it.each([
    [
      'the sign-in request fails',
      (app: FakeApp) => void app.http.on('action=Login', OFFLINE),
      '服务异常，请求失败',
    ],
    [
      'the user store cannot be written',
      (app: FakeApp) => {
        // The server accepts here, so the failure can only come from the write that follows.
        app.http.on('action=Login', SIGNED_IN)
        // Replaced only after the app has been seeded and the page opened, so the throwing write
        // meets nothing but the sign-in itself.
        app.platform.kv.set = () => {
          throw new Error('quota exceeded')
        }
      },
      '登录信息保存失败，请重试',
    ],
  ])(
    'keeps the last user, goes nowhere and registers nothing when %s',
    async (_, arrange, toast) => {
      // Seeded with another user so that an untouched store can be told from an empty one.
      const { app, page } = await opened({ account: 'wang', username: 'U1' })
      arrange(app)
      fill(page, 'zhang', 'secret', 'AB12')
      await page.bindLogin()
      // Gives a mistaken push registration time to show up; without the wait its absence would
      // prove little.
      await settle()
      expect(app.fakeUi.lastToast).toEqual({ title: toast, icon: 'none', duration: 3000 })
      // Both values must still be the old ones after the failed write, so a half stored user, such
      // as a new account with the old id, counts as a failure.
      expect([app.store.get('account'), app.store.get('username')]).toEqual(['wang', 'U1'])
      expect(app.fakeNav.relaunched).toEqual([])
      expect(app.http.to('AppMobilePushHandler')).toEqual([])
    },
  )

  it('signs in with an empty client id when the push service has none', async () => {
    const s = setup()
    // Set before the page loads, so the missing id is seen whenever the page asks for it.
    s.app.fakePush.clientId = null
    s.page.onLoad()
    await settle()
    s.app.http.on('action=Login', SIGNED_IN)
    fill(s.page, 'u', 'p', 'c')
    await s.page.bindLogin()
    // The missing id is sent as an empty text, so the field is still present and the sign-in is
    // not held up by the push service.
    expect(s.app.http.last('action=Login').fields.AppCid).toBe('')
  })

  it('toasts "push_cid失败！" when the registration is refused, and the sign-in stands', async () => {
    const { app, page } = await opened()
    // Replaces the accepting reply from `setup`. `on` returns the fake network, which allows the
    // second call to be chained.
    app.http.on('action=Login', SIGNED_IN).on('AppMobilePushHandler', { Status: false })
    fill(page, 'u', 'p', 'c')
    await page.bindLogin()
    await settle()
    // Searched for within the list because the sign-in message is toasted as well.
    expect(app.fakeUi.toasts).toContainEqual({
      title: 'push_cid失败！',
      icon: 'none',
      duration: 2000,
    })
    expect(app.fakeNav.relaunched).toEqual(['../index/index'])
  })
})

describe('captcha', () => {
  it('shows the picture and keeps the typed captcha; a failure keeps the earlier picture', async () => {
    const { app, page } = await opened()
    expect(page.state).toMatchObject({ codeUrl: 'data:image/gif;base64,R0lG', VC: 'k1' })
    page.state.code = 'AB'
    // The picture and key of the first fetch are already in the state, so this second one can only
    // fail on top of them. Picture and `VC` belong together: losing either would make the captcha
    // on screen unusable.
    app.http.on('AppVerifyCodeHandler', OFFLINE)
    await page.getCodeImg()
    expect(page.state).toMatchObject({
      codeUrl: 'data:image/gif;base64,R0lG',
      VC: 'k1',
      code: 'AB',
    })
    expect(app.fakeUi.lastToast).toEqual({ title: '请求失败', icon: 'none', duration: 3000 })
  })
})

describe('update check and restore', () => {
  it('checks with version code and platform, then restores and goes home with a remembered password', async () => {
    const { app, page } = await opened({ account: 'zhang', jizhumima: true, password: 'pw' })
    expect(app.http.last('checkUpdate').fields).toMatchObject({
      version_num: '200',
      platform: 'android',
    })
    expect(page.state).toMatchObject({ username: 'zhang', isChecked: true, password: 'pw' })
    expect(app.fakeNav.relaunched).toEqual(['../index/index'])
    // Going home relies on the stored user alone; no new sign-in is sent, and an expired session
    // comes to light only on the home page.
    expect(app.http.to('action=Login')).toEqual([])
  })

  it('stays on the form when the box is ticked but no password is remembered (ticked after log out)', async () => {
    // The tick alone is not enough to go home, a stored password is needed too. The tick and the
    // account are still restored.
    const { app, page } = await opened({ account: 'zhang', jizhumima: true, password: '' })
    expect(page.state).toMatchObject({ username: 'zhang', isChecked: true, password: '' })
    expect(app.fakeNav.relaunched).toEqual([])
  })

  // With the box not ticked the page stays put whether or not a password is stored. A stored one
  // is still filled in, so after an expired session only the captcha has to be typed.
  it.each([
    ['log out', ''],
    ['an expired session, which keeps the password', 'pw'],
  ])('fills the form and stays after %s', async (_, password) => {
    const { app, page } = await opened({ account: 'zhang', jizhumima: false, password })
    expect(page.state).toMatchObject({ username: 'zhang', isChecked: false, password })
    expect(app.fakeNav.relaunched).toEqual([])
  })

  it('keeps the form when the server is unreachable, even with a remembered password', async () => {
    // `setup` rather than `opened`, because the failing reply must be in place before `onShow`
    // asks for it.
    const s = setup({ account: 'zhang', jizhumima: true })
    s.app.http.on('checkUpdate', OFFLINE)
    s.page.onShow()
    await settle()
    expect(s.app.fakeUi.toasts).toContainEqual({ title: '请求失败', icon: 'none', duration: 2000 })
    expect(s.app.fakeNav.relaunched).toEqual([])
    // The stored account is 'zhang', so an empty field shows that a failed update check stops the
    // restore altogether.
    expect(s.page.state.username).toBe('')
  })

  it.each([
    ['a platform without packages', 'web', 200],
    ['a runtime without a version code', 'android', null],
  ])('restores without an update check on %s', async (_, platform, versionCode) => {
    // Built by hand because `setup` fixes the version code at 200. No update reply is registered,
    // since none may be asked for.
    const app = fakeApp(
      { account: 'zhang', jizhumima: true, password: 'pw' },
      { runtime: { info: () => ({ versionName: '2.0.0', versionCode, platform }) } },
    )
    app.http.on('AppVerifyCodeHandler', { Image: 'R0lG', VC: 'k1' })
    const page = open(new LoginPage(app, frame('pages/login/login')))
    await settle()
    expect(app.http.to('checkUpdate')).toEqual([])
    expect(page.state).toMatchObject({ username: 'zhang', isChecked: true, password: 'pw' })
    expect(app.fakeNav.relaunched).toEqual(['../index/index'])
  })

  it('offers an update; cancel restores, and the dialog keeps the sign-in form', async () => {
    const s = setup({ account: 'zhang' })
    s.app.http.on('checkUpdate', { isUpdate: true, versionName: '2.1.0', description: '修复问题' })
    // The prepared answer to the next dialog; false stands for cancel.
    s.app.fakeUi.answers = [false]
    // Typed before the page is shown, to see that the restore after the dialog fills in the
    // account without wiping the password.
    s.page.state.password = 'typed'
    s.page.onShow()
    await settle()
    // The version and the description are placed into one sentence: '2.1.0' before the question
    // mark and '修复问题' right after it.
    expect(s.app.fakeUi.dialogs[0]).toEqual({
      title: 'APP升级提示',
      content: '系统又长了一岁，是否升级新版本2.1.0？修复问题',
      showCancel: true,
    })
    expect(s.page.state).toMatchObject({ username: 'zhang', password: 'typed' })
  })

  it('on iOS confirm leaves for the store and runs nothing else', async () => {
    const s = setup({ jizhumima: true }, 'ios')
    const openUrl = vi.fn()
    s.app.platform.system.openUrl = openUrl
    s.app.http.on('checkUpdate', { isUpdate: true, versionName: '2.1.0', description: '' })
    s.page.onShow()
    await settle()
    // The address comes from the app configuration, so the test holds for whichever store address
    // is configured.
    expect(openUrl).toHaveBeenCalledWith(s.app.config.iosStoreUrl)
    expect(s.app.fakeNav.relaunched).toEqual([])
  })

  it('on Android confirm downloads with a progress card that closes at 100 %', async () => {
    const s = setup({}, 'android')
    s.app.http.on('checkUpdate', { isUpdate: true, versionName: '2.1.0', description: '' })
    // Chosen so that half of it has an exact two-digit form: 25.5 MB / 2 = 12.75 MB, shown as
    // '12.75/25.50' at 50 %.
    const total = 25.5 * 1024 * 1024
    const seen: string[] = []
    s.app.platform.http.download = async (url, _timeout, onProgress) => {
      expect(url).toBe('http://metering.test/EasyUI/ashx/APP/documents/lqmt_app.apk')
      // Recorded before any progress is reported: the card is already open, with size and progress
      // at 0.
      seen.push(`${s.page.state.totalFileSize} ${s.page.state.progress} ${s.page.showProgress}`)
      onProgress({ received: total / 2, expected: total })
      seen.push(
        `${s.page.state.currentFileSize}/${s.page.state.totalFileSize} ${s.page.state.progress}`,
      )
      // Received equals expected, which closes the card at once, before the download itself has
      // returned.
      onProgress({ received: total, expected: total })
      seen.push(`${s.page.showProgress}`)
      return { status: 200, file: { name: 'lqmt_app.apk', blob: new Blob([]) } }
    }
    const openPackage = vi.fn(async () => true)
    s.app.platform.system.openPackage = openPackage
    s.page.onShow()
    // The check, the dialog, the download and the opening of the package follow one another, so a
    // larger wait is used than for a plain show.
    await settle(20)
    expect(seen).toEqual(['0 0 true', '12.75/25.50 50', 'false'])
    expect(openPackage).toHaveBeenCalledOnce()
  })

  it('closes the card and opens nothing when the download ends with another status', async () => {
    const s = setup()
    s.app.http.on('checkUpdate', { isUpdate: true })
    // Returns normally with status 404 and reports no progress. The card therefore cannot close by
    // reaching 100 % and has to be closed on the status.
    s.app.platform.http.download = async () => ({
      status: 404,
      file: { name: 'x', blob: new Blob([]) },
    })
    const openPackage = vi.fn(async () => true)
    s.app.platform.system.openPackage = openPackage
    s.page.onShow()
    await settle(20)
    expect(s.page.showProgress).toBe(false)
    expect(openPackage).not.toHaveBeenCalled()
  })

  it('hides the card and says so when the package fails its check', async () => {
    const s = setup()
    s.app.http.on('checkUpdate', { isUpdate: true })
    s.app.platform.http.download = async (_url, _timeout, onProgress) => {
      // Stops at 10 of 20, so the card is still open when the download returns and must be closed
      // by a later step.
      onProgress({ received: 10, expected: 20 })
      return { status: 200, file: { name: 'lqmt_app.apk', blob: new Blob(['x']) } }
    }
    // False means the package was not accepted. It arrives as a value and not as an exception, so
    // the page has to look at the result to show the message.
    s.app.platform.system.openPackage = async () => false
    s.page.onShow()
    await settle(20)
    expect(s.page.showProgress).toBe(false)
    expect(s.app.fakeUi.lastToast).toEqual({
      title: '安装包校验失败',
      icon: 'none',
      duration: 3000,
    })
  })
})

describe('a remembered sign-in whose session has expired', () => {
  it('comes back from the home tab to the filled form with one toast, and stays there', async () => {
    const { app } = setup({ account: 'zhang', username: 'U7', jizhumima: true, password: 'pw' })
    // The `SIGNED_OUT` text in a refused reply is what marks the session as expired.
    app.http.on('AppWorkAccessHandler', { Status: false, Msg: SIGNED_OUT })
    const home = open(new HomePage(app, frame('pages/index/index')))
    await settle()
    home.onUnload()
    // More than one request was refused, yet the lists below hold a single toast and a single
    // relaunch, so repeated refusals must collapse into one sign-out.
    expect(app.http.to('AppWorkAccessHandler').length).toBeGreaterThan(1)
    expect(app.fakeUi.toasts).toEqual([{ title: SIGNED_OUT, icon: 'none', duration: 3000 }])
    expect(app.fakeNav.relaunched).toEqual(['/pages/login/login'])
    // The password stays but the tick is removed. With both in place the sign-in page would go
    // straight home, be refused again and return without end.
    expect(['account', 'password', 'jizhumima'].map((k) => app.store.get(k as never))).toEqual([
      'zhang',
      'pw',
      false,
    ])
    app.http.on('checkUpdate', { isUpdate: false })
    const login = open(new LoginPage(app, frame('pages/login/login')))
    await settle()
    expect(login.state).toMatchObject({ username: 'zhang', password: 'pw', isChecked: false })
    // Unchanged since the home page sent the user here, so opening the sign-in page did not
    // relaunch anything.
    expect(app.fakeNav.relaunched).toEqual(['/pages/login/login'])
  })
})

describe('passes kept on the phone', () => {
  const PASS = { text: 'PE1,晋AK0101,张,U7,138', uPlanExeNO: 'PE1', VhcNum: '晋AK0101' }

  it.each([
    ['the account signed in last', 'U7', true],
    ['another account', 'U8', false],
  ])('are offered when %s has kept some', async (_, keptFor, offered) => {
    const { app, page } = setup({ username: 'U7', account: 'siji' })
    // Stored under a user id, not an account name. The page compares it with the id of the last
    // sign-in, so passes of 'U8' are not offered to 'U7'.
    keptPasses(app).keep(keptFor, PASS)
    page.onLoad()
    page.onShow()
    // Read without waiting, so the flag has to be set during load or show and not after a reply.
    expect(page.state.hasKeptPasses).toBe(offered)
  })

  it('are offered without network and open from the sign-in pane', async () => {
    const { app, page } = setup({ username: 'U7', account: 'siji' })
    keptPasses(app).keep('U7', PASS)
    // The failing update check stops the restore of the form, but must not hide the passes, which
    // are meant for use without network.
    app.http.on('checkUpdate', OFFLINE)
    page.onLoad()
    page.onShow()
    await settle()
    expect(page.state.hasKeptPasses).toBe(true)
    page.open('../index/lixiantongxingma')
    expect(app.fakeNav.pushed).toEqual(['../index/lixiantongxingma'])
  })
})
