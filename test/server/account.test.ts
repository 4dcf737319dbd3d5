import { describe, expect, it } from 'vitest'
import { call, standIn } from './helpers'

const CAPTCHA = 'EasyUI/ashx/APP/AppVerifyCodeHandler.ashx'
const LOGIN = 'EasyUI/ashx/APP/AppLogonHandler.ashx?action=Login'
const PUSH = 'EasyUI/ashx/APP/AppMobilePushHandler.ashx'
const UPDATE = 'EasyUI/ashx/APP/AppWorkAccessHandler.ashx?action=checkUpdate'

async function captchaKey(server: Awaited<ReturnType<typeof standIn>>): Promise<string> {
  return String((await call(server, CAPTCHA, {}, 'GET')).VC)
}

describe('captcha', () => {
  it('answers a GIF picture in Base64 with its key', async () => {
    const server = await standIn(null)
    const reply = await call(server, CAPTCHA, {}, 'GET')
    expect(Buffer.from(String(reply.Image), 'base64').subarray(0, 6).toString()).toBe('GIF89a')
    expect(reply.VC).toMatch(/^[0-9a-f]{32}$/)
  })
})

describe('sign-in', () => {
  it('signs a demo account in with its roles, menu ids, name and mobile', async () => {
    const server = await standIn()
    // The code goes in lower case here and as AB12 elsewhere, so this sign-in also pins that
    // letter case does not matter.
    const reply = await call(server, LOGIN, {
      txtUserName: 'qiyesiji',
      txtUserPwd: '123456',
      txtCode: 'ab12',
      VC: await captchaKey(server),
      AppCid: 'c0ffee',
    })
    expect(reply).toMatchObject({
      IsLogin: true,
      UserID: 'U1005',
      UserTypeID: [0, 2],
      Name: '李经理',
    })
    // AppCid sent with the sign-in ends up as a push registration of the account, a side effect
    // that the reply does not show.
    expect(
      server.ctx.db
        .prepare('SELECT user_id FROM push_registrations WHERE client_id = ?')
        .get('c0ffee'),
    ).toEqual({
      user_id: 'U1005',
    })
  })

  // Every row spoils one field of an otherwise valid sign-in. A wrong password and an unknown
  // account must share one message, so the reply does not tell which of the two was wrong.
  it.each([
    ['a wrong password', { txtUserPwd: 'nope' }, '账号或密码错误'],
    ['an unknown account', { txtUserName: 'ghost' }, '账号或密码错误'],
    ['a wrong captcha', { txtCode: 'ZZZZ' }, '验证码错误'],
    ['an unknown captcha key', { VC: 'f'.repeat(32) }, '验证码无效，请点击图片刷新'],
    ['a missing account', { txtUserName: '' }, '请提供账号'],
  ])('refuses %s with a clear message', async (_, change, Msg) => {
    const server = await standIn()
    const fields = {
      txtUserName: 'siji',
      txtUserPwd: '123456',
      txtCode: 'AB12',
      VC: await captchaKey(server),
      ...change,
    }
    expect(await call(server, LOGIN, fields)).toEqual({ IsLogin: false, Msg })
  })

  it('lets a captcha be used once only', async () => {
    const server = await standIn()
    const VC = await captchaKey(server)
    const fields = { txtUserName: 'siji', txtUserPwd: 'bad', txtCode: 'AB12', VC }
    // The first try has the right code and a wrong password; it must still use up the key, so the
    // right password afterwards fails on the captcha.
    await call(server, LOGIN, fields)
    expect(await call(server, LOGIN, { ...fields, txtUserPwd: '123456' })).toMatchObject({
      IsLogin: false,
      Msg: '验证码无效，请点击图片刷新',
    })
  })

  it('refuses an expired captcha', async () => {
    const server = await standIn()
    const VC = await captchaKey(server)
    const realNow = Date.now
    // The server runs in this process and sees the replaced Date.now: a key issued at 09:00 is
    // checked as if at 09:10. The finally block must put the real function back, or later tests
    // would run ten minutes ahead.
    Date.now = () => realNow() + 10 * 60 * 1000
    try {
      const reply = await call(server, LOGIN, {
        txtUserName: 'siji',
        txtUserPwd: '123456',
        txtCode: 'AB12',
        VC,
      })
      expect(reply.Msg).toBe('验证码已过期，请点击图片刷新')
    } finally {
      Date.now = realNow
    }
  })

  it('stores no password in the clear', async () => {
    const server = await standIn()
    const rows = server.ctx.db.prepare('SELECT password_hash FROM accounts').all() as {
      password_hash: string
    }[]
    expect(rows.every((row) => !row.password_hash.includes('123456'))).toBe(true)
  })

  it('accepts the doubled slash the client sends for some paths', async () => {
    const server = await standIn()
    const response = await server.app.inject({ method: 'GET', url: '//' + CAPTCHA })
    expect(response.json()).toHaveProperty('VC')
  })
})

describe('push registration', () => {
  it('registers a client id for a known user, replacing an earlier owner of that id', async () => {
    const server = await standIn()
    await call(server, PUSH, { UserID: 'U1003', MobilePush: 'abc' })
    expect(await call(server, PUSH, { UserID: 'U1004', MobilePush: 'abc' })).toMatchObject({
      Status: true,
    })
    // The whole table is compared, so the first owner's row must be gone and not merely joined by
    // a second one.
    expect(server.ctx.db.prepare('SELECT user_id FROM push_registrations').all()).toEqual([
      { user_id: 'U1004' },
    ])
  })

  // An empty push id is no error: Status is true with a message that nothing was registered,
  // whereas a missing or unknown user gives false.
  it.each([
    [{ MobilePush: 'abc' }, false, '请提供用户编号'],
    [{ UserID: 'nobody', MobilePush: 'abc' }, false, '用户不存在'],
    [{ UserID: 'U1003', MobilePush: '' }, true, '未提供推送标识，未登记'],
  ])('answers %j with Status %j', async (fields, Status, Msg) => {
    const server = await standIn()
    expect(await call(server, PUSH, fields)).toEqual({ Status, Msg })
  })
})

describe('update check', () => {
  it('offers an update only when a newer version exists for the platform', async () => {
    const server = await standIn()
    expect(
      await call(server, UPDATE, { version_num: '200', platform: 'android' }, 'GET'),
    ).toMatchObject({
      isUpdate: false,
    })
    // Version 200 gets no offer from the seeded android row; raising the ios row to 201 makes the
    // same 200 outdated, since 201 > 200.
    server.ctx.db
      .prepare(
        "UPDATE app_versions SET version_code = 201, version_name = '2.0.1', description = '修复' WHERE platform = 'ios'",
      )
      .run()
    expect(await call(server, UPDATE, { version_num: '200', platform: 'ios' }, 'GET')).toEqual({
      isUpdate: true,
      versionName: '2.0.1',
      description: '修复',
    })
  })

  it.each([
    [{ platform: 'android' }, '请提供版本号'],
    [{ version_num: 'abc', platform: 'android' }, '请提供版本号'],
    [{ version_num: '200', platform: 'symbian' }, '未知平台'],
  ])('refuses %j without offering an update', async (fields, Msg) => {
    const server = await standIn()
    expect(await call(server, UPDATE, fields, 'GET')).toMatchObject({ isUpdate: false, Msg })
  })
})

describe('unknown actions and bodies', () => {
  it('refuses an unknown action and survives a malformed body', async () => {
    const server = await standIn()
    expect(await call(server, 'EasyUI/ashx/APP/AppLogonHandler.ashx?action=Nope')).toEqual({
      Status: false,
      Msg: '未知的操作：Nope',
    })
    // Injected directly so that the broken JSON reaches the server as it stands; response.json()
    // would itself throw if the answer were not JSON.
    const response = await server.app.inject({
      method: 'POST',
      url: '/' + LOGIN,
      payload: '{not json',
      headers: { 'content-type': 'application/json' },
    })
    expect(response.json()).toMatchObject({ Status: false })
  })
})
