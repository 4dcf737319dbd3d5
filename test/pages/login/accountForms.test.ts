/*
 * Runs the registration, password change and device unbinding forms through one shared table, so a
 * test can fill, submit and inspect whichever form a row names. The table gives a page factory, a
 * state that passes the checks, the submit call and the request path. `open` builds the page on a
 * fake app, loads that state and returns a submit function with a log of backs and toasts. A test
 * registers the server reply, changes a few state fields, submits, and then reads what the fake
 * network, UI and navigator recorded. The reply has to be registered before the submit, because
 * the page requests it there.
 */
import { describe, expect, it } from 'vitest'
import type { UserValues } from '../../../src/core/userStore'
import PasswordChangePage from '../../../src/pages/login/forgetPassword'
import RegisterPage from '../../../src/pages/login/register'
import UnbindDevicePage from '../../../src/pages/login/unbindingEquipment'
import { fakeApp, frame, OFFLINE, settle, type FakeApp } from '../../fakes'

const ID = '11010519900307123X'
/**
 * One character short of a full document number, for the boundary of the length check. Adding one
 * space brings it back to 18, which the page accepts.
 */
const ID17 = ID.slice(0, 17)
const MOBILE = '13912345678'

const REGISTER = 'RegisterHandler.ashx'
const PASSWORD = 'AppPasswordHandler.ashx'
/**
 * Matched on the query and not on a handler name: the full path is
 * `EasyUI/ashx/APP/AppLogonHandler.ashx?action=UnbindCid`, and the action is what singles out this
 * request.
 */
const UNBIND = 'action=UnbindCid'

/** Each form with a state that passes every check, its action and where it sends. */
const FORMS = {
  register: {
    create: (app: FakeApp) => new RegisterPage(app, frame('pages/login/register')),
    valid: {
      select_registerTypeID: '2',
      xingming: '王五',
      shenfenzheng_number: ID,
      phone_number: MOBILE,
      newPassword: 'abc123',
      enterPassword: 'abc123',
      code: 'AB12',
    },
    // Typed as `object` so that the submit functions of the table share one signature and can be
    // called through `FORMS[name]`. The cast holds only while the page comes from the `create` of
    // the same entry.
    submit: (page: object) => (page as RegisterPage).register(),
    path: REGISTER,
  },
  forgetPassword: {
    create: (app: FakeApp) => new PasswordChangePage(app, frame('pages/login/forgetPassword')),
    valid: {
      shenfenzheng_number: ID,
      phoneNumber: MOBILE,
      newPassword: 'abc123',
      enterPassword: 'abc123',
    },
    submit: (page: object) => (page as PasswordChangePage).updatePassword(),
    path: PASSWORD,
  },
  unbindingEquipment: {
    create: (app: FakeApp) => new UnbindDevicePage(app, frame('pages/login/unbindingEquipment')),
    valid: { shenfenzheng_number: ID, phoneNumber: MOBILE, password: 'abc123' },
    submit: (page: object) => (page as UnbindDevicePage).unbindingEquipment(),
    path: UNBIND,
  },
} as const

/**
 * Derived from the table, so a row that names a form missing from it does not compile.
 */
type FormName = keyof typeof FORMS

function open(name: FormName, user: Partial<UserValues> = {}) {
  const app = fakeApp(user)
  // Needed by the registration page, which fetches a captcha when it is shown. `open` itself does
  // not show the page, so `VC` stays empty until a test calls `onShow`.
  app.http.on('AppVerifyCodeHandler', { Image: 'R0lG', VC: 'k1' })
  const form = FORMS[name]
  const page = form.create(app)
  // Written straight into the state, past the page's own handlers. Tests apply their changes on
  // top of this, so the other fields stay valid.
  Object.assign(page.state, form.valid)
  /** Backs and toasts in the order they happened. */
  const events: string[] = []
  // Called later as a plain function, so it must not depend on `this`. The toast function below is
  // bound to its owner instead.
  const back = app.nav.back
  // The comma expression logs first and then returns the result of the real call, so the page sees
  // the same outcome as without the log.
  app.nav.back = (n, animation) => (events.push('back'), back(n, animation))
  const toast = app.ui.toast.bind(app.ui)
  app.ui.toast = (options) => (events.push('toast ' + options.title), toast(options))
  return { app, page, events, submit: () => form.submit(page) }
}

// The first failing check wins; a value of the right length passes whatever it holds
const PW = (a: string, b = a) => ({ newPassword: a, enterPassword: b })
/**
 * Each row holds the form, a label, the fields to change and the expected toast, or null when the
 * form must be sent. Several rows break a later field as well: with both type and name empty only
 * the type message may appear, which pins the order. For passwords the comparison comes before the
 * length: 'abcde' with 'abcdf' gives the mismatch text, while 'abcde' twice gets past it and fails
 * as too short.
 */
const CHECKS: [FormName, string, Record<string, string>, string | null][] = [
  ['register', 'no type chosen', { select_registerTypeID: '', xingming: '' }, '请选择注册类型'],
  ['register', 'name empty', { xingming: '', shenfenzheng_number: '' }, '请输入姓名'],
  ['register', 'document number empty', { shenfenzheng_number: '' }, '请输入证件号'],
  ['register', '17 characters', { shenfenzheng_number: ID17, phone_number: '' }, '证件号号错误'],
  ['register', '18 characters with spaces', { shenfenzheng_number: ID17 + ' ' }, null],
  ['register', 'mobile empty', { phone_number: '' }, '请输入手机号'],
  ['register', '10 digits', { phone_number: MOBILE.slice(0, 10), ...PW('') }, '手机号错误'],
  ['register', 'two empty passwords', PW(''), '密码错误'],
  ['register', 'two different five-character ones', PW('abcde', 'abcdf'), '两次密码不一致'],
  ['register', 'two equal five-character ones', PW('abcde'), '密码错误'],
  [
    'register',
    'two different long ones',
    { ...PW('abc123', 'abc1234'), code: '' },
    '两次密码不一致',
  ],
  ['register', 'six spaces as password', PW('      '), null],
  ['register', 'captcha empty', { code: '' }, '请输入验证码'],
  [
    'forgetPassword',
    'document number empty',
    { shenfenzheng_number: '', phoneNumber: '' },
    '请输入证件号',
  ],
  ['forgetPassword', '17 characters', { shenfenzheng_number: ID17 }, '证件号号错误'],
  ['forgetPassword', 'mobile empty', { phoneNumber: '', ...PW('') }, '请输入手机号'],
  ['forgetPassword', '10 digits', { phoneNumber: MOBILE.slice(0, 10) }, '手机号错误'],
  ['forgetPassword', 'two empty passwords', PW(''), '密码错误'],
  ['forgetPassword', 'two different five-character ones', PW('abcde', 'abcdf'), '两次密码不一致'],
  ['forgetPassword', 'two equal five-character ones', PW('abcde'), '密码错误'],
  ['forgetPassword', '18 characters and 11 digits', {}, null],
  [
    'unbindingEquipment',
    'document number empty',
    { shenfenzheng_number: '', password: '' },
    '请输入证件号',
  ],
  ['unbindingEquipment', '17 characters', { shenfenzheng_number: ID17 }, '证件号号错误'],
  ['unbindingEquipment', 'mobile empty', { phoneNumber: '', password: '' }, '请输入手机号'],
  ['unbindingEquipment', '10 digits', { phoneNumber: MOBILE.slice(0, 10) }, '手机号错误'],
  ['unbindingEquipment', 'empty password', { password: '' }, '密码错误'],
  ['unbindingEquipment', 'five-character password', { password: 'abcde' }, '密码错误'],
  ['unbindingEquipment', 'six spaces as password', { password: '      ' }, null],
]

describe('validation order', () => {
  it.each(CHECKS)('%s, %s: %s', async (name, _, change, failure) => {
    const { app, page, submit } = open(name)
    // One refusal serves all the forms: registration reads `IsRegister`, the other two read
    // `IsModify`, and both message names are filled.
    app.http.on(FORMS[name].path, { IsRegister: false, IsModify: false, Msg: 'x', Message: 'x' })
    Object.assign(page.state, change)
    await submit()
    if (failure === null) {
      // One request proves that the checks passed. The toast check is skipped for these rows
      // because the refused reply brings up a toast of its own.
      expect(app.http.to(FORMS[name].path)).toHaveLength(1)
      return
    }
    // Comparing the whole list also shows that checking stops at the first failure; a second
    // message would make the list longer.
    expect(app.fakeUi.toasts).toEqual([{ title: failure, icon: 'none' }])
    expect(app.http.to(FORMS[name].path)).toEqual([])
  })

  it('gives the first check of a fresh registration form', async () => {
    const app = fakeApp()
    // Built without `open`, so no valid state is loaded and no reply is registered. The empty
    // request list also shows that creating the page sends nothing.
    await new RegisterPage(app, frame('pages/login/register')).register()
    expect(app.fakeUi.toasts).toEqual([{ title: '请选择注册类型', icon: 'none' }])
    expect(app.http.sent).toEqual([])
  })
})

describe('wire forms', () => {
  it.each(['1', '2', '3'] as const)(
    'registers type %s by POST with regTypeID "1" and every field in the body, in order',
    async (type) => {
      // Replaces the type '2' of the valid state through the page's own handler. The choice
      // travels as `regUserType`, while `regTypeID` stays '1' for each type.
      const { app, page, submit } = open('register')
      app.http.on(REGISTER, { IsRegister: false, Msg: 'x' })
      ;(page as RegisterPage).selectType(type)
      await submit()
      const sent = app.http.last(REGISTER)
      expect(sent.method).toBe('POST')
      expect(sent.url).toBe('http://metering.test/EasyUI/ashx/auth/RegisterHandler.ashx')
      // Compared as entries because `toEqual` on two plain objects ignores the order of their
      // keys. `VC` is empty here since the page was not shown and no captcha was fetched.
      expect(Object.entries(sent.fields)).toEqual([
        ['regTypeID', '1'],
        ['regUserType', type],
        ['regUserName', '王五'],
        ['regTel', MOBILE],
        ['regUserPWD', 'abc123'],
        ['regUniqueNum', ID],
        ['regTextCode', 'AB12'],
        ['VC', ''],
      ])
      expect(app.fakeUi.busyShows).toEqual(['加载中......'])
    },
  )

  it.each([
    [
      'forgetPassword',
      'EasyUI/ashx/APP/AppPasswordHandler.ashx',
      '保存中',
      [
        ['UserID', ID],
        ['Mobile', MOBILE],
        ['UserPWD', 'abc123'],
      ],
    ],
    [
      'unbindingEquipment',
      'EasyUI/ashx/APP/AppLogonHandler.ashx?action=UnbindCid',
      '解绑中...',
      [
        ['AppUserID', ID],
        ['AppMobile', MOBILE],
        ['AppPassword', 'abc123'],
      ],
    ],
  ] as const)('%s posts to %s with busy "%s"', async (name, path, busy, fields) => {
    const { app, submit } = open(name)
    // A refusal is enough, as only the request and the busy text are examined.
    app.http.on(FORMS[name].path, { IsModify: false })
    await submit()
    const sent = app.http.last(FORMS[name].path)
    // `path` includes the query, so the unbinding row also checks that its action stays in the
    // address while the fields go in the body.
    expect([sent.method, sent.path, Object.entries(sent.fields)]).toEqual(['POST', path, fields])
    expect(app.fakeUi.busyShows).toEqual([busy])
  })

  it('sends the password that was entered twice, not only the first entry', async () => {
    const { app, page, submit } = open('forgetPassword')
    app.http.on(PASSWORD, { IsModify: true, Msg: 'ok' })
    Object.assign(page.state, PW('secret9'))
    await submit()
    expect(app.http.last(PASSWORD).fields.UserPWD).toBe('secret9')
  })
})

describe('reply handling', () => {
  // The two texts differ so that the toast reveals which one was read: a refused unbinding shows
  // `Message`, while the other answered cases show `Msg`.
  const REPLY = { Msg: '服务端Msg', Message: '服务端Message' }
  // The columns after the reply are whether the page goes back, then the toast's title, icon and
  // duration. A failed request stays on screen for 3000 ms on registration but 2000 ms on the
  // other two forms.
  it.each([
    ['register', { IsRegister: true }, true, '服务端Msg', 'success', 3000],
    ['register', { IsRegister: false }, false, '服务端Msg', 'none', 3000],
    ['register', OFFLINE, false, '请求失败', 'none', 3000],
    ['forgetPassword', { IsModify: true }, true, '服务端Msg', 'success', 3000],
    ['forgetPassword', { IsModify: false }, false, '服务端Msg', 'none', 3000],
    ['forgetPassword', OFFLINE, false, '请求失败', 'none', 2000],
    ['unbindingEquipment', { IsModify: true }, true, '服务端Msg', 'success', 3000],
    ['unbindingEquipment', { IsModify: false }, false, '服务端Message', 'none', 3000],
    ['unbindingEquipment', OFFLINE, false, '请求失败', 'none', 2000],
  ] as const)(
    '%s, %j: back %s, then "%s" (%s, %i ms)',
    async (name, reply, back, title, icon, duration) => {
      const { app, page, events, submit } = open(name, { password: 'old', username: ID })
      // `OFFLINE` is recognised by identity, so it is passed on as it is; spreading it into a new
      // object would turn the failure into an ordinary reply.
      app.http.on(FORMS[name].path, reply === OFFLINE ? OFFLINE : { ...REPLY, ...reply })
      // A copy, because the page keeps changing the same state object and a plain reference would
      // be compared with itself.
      const before = { ...page.state }
      await submit()
      // On success the page goes back first and toasts second, so reversing the two calls fails
      // here even though both still happen.
      expect(events).toEqual(back ? ['back', 'toast ' + title] : ['toast ' + title])
      expect(app.fakeUi.lastToast).toMatchObject({ title, icon, duration })
      if (!back) expect(page.state).toEqual(before)
      expect(app.fakeNav.backs).toEqual(back ? [1] : [])
      // The seeded values must survive each outcome: a successful password change does not touch
      // the password stored on the phone.
      expect([app.store.get('password'), app.store.get('username')]).toEqual(['old', ID])
    },
  )

  it('blocks input under the registration toast, after success and refusal alike', async () => {
    // Each outcome gets a fresh app, so the last toast cannot be left over from the previous
    // round.
    for (const IsRegister of [true, false]) {
      const { app, submit } = open('register')
      app.http.on(REGISTER, { IsRegister, Msg: 'm' })
      await submit()
      expect(app.fakeUi.lastToast?.mask).toBe(true)
    }
  })

  it('shows a clear text when the refusal is not JSON', async () => {
    const { app, submit } = open('unbindingEquipment')
    // The reply arrives but carries neither a flag nor a message, so the page falls back to its
    // own text. It lasts 3000 ms, unlike the 2000 ms of this form's failed request.
    app.http.on(UNBIND, '<html>502</html>')
    await submit()
    expect(app.fakeUi.lastToast).toEqual({ title: '请求失败', icon: 'none', duration: 3000 })
  })
})

describe('registration page', () => {
  it('changes the placeholder with the type and keeps the typed name', () => {
    const page = new RegisterPage(fakeApp(), frame())
    expect(page.namePlaceholder).toBe('')
    const seen = (['1', '2', '3', '1'] as const).map((id) => {
      page.selectType(id)
      // Fills the name only while it is empty, so it is typed on the first pass. If choosing a
      // type cleared it, the rows for '2' and '3' would show an empty name.
      if (id === '1') page.state.xingming ||= '岚穹物流'
      // Collecting the ids of all ticked types shows that exactly one is ticked after each choice,
      // so the previous tick was removed.
      return [
        page.namePlaceholder,
        page.state.registerType.filter((t) => t.isCheck).map((t) => t.id),
        page.state.xingming,
      ]
    })
    expect(seen).toEqual([
      ['请输入公司名称', ['1'], '岚穹物流'],
      ['请输入司机姓名', ['2'], '岚穹物流'],
      ['请输入车队名称', ['3'], '岚穹物流'],
      ['请输入公司名称', ['1'], '岚穹物流'],
    ])
  })

  it('fetches a captcha on every show and on a tap, none after a refusal', async () => {
    const { app, page, submit } = open('register')
    const register = page as RegisterPage
    app.http.on(REGISTER, { IsRegister: false, Msg: '验证码错误' })
    // Starts the captcha request without returning a promise to wait for, hence the `settle`
    // before the state is read.
    register.onShow()
    await settle()
    expect(register.state).toMatchObject({ codeUrl: 'data:image/gif;base64,R0lG', VC: 'k1' })
    await submit()
    expect(app.http.last(REGISTER).fields.VC).toBe('k1')
    // Still the one request from `onShow`, so the refusal fetched nothing. The tap and the second
    // show below bring the count to three.
    expect(app.http.to('AppVerifyCodeHandler')).toHaveLength(1)
    await register.getCodeImg()
    register.onShow()
    await settle()
    expect(app.http.to('AppVerifyCodeHandler')).toHaveLength(3)
  })
})

describe('device unbinding prefill', () => {
  it.each([
    ['a user signed in before', { username: ID }, ID, true],
    ['a fresh phone', {}, '', false],
  ])('on %s the document number is %j, read-only %s', (_, user, shown, disabled) => {
    const app = fakeApp(user)
    const page = new UnbindDevicePage(app, frame('pages/login/unbindingEquipment'))
    // Left over from an earlier visit on purpose: `onShow` must replace it with the stored id, or
    // with an empty text on a phone that has no user.
    page.state.shenfenzheng_number = 'typed earlier'
    page.onShow()
    expect(page.state).toMatchObject({ shenfenzheng_number: shown, isDisabled: disabled })
  })
})
