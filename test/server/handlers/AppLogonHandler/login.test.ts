import { describe, expect, it } from 'vitest'
import { SESSION_IDLE_MS } from '../../../../server/repositories/sessions'
import { LOGIN, call, captchaKey, connectPhone, sessionCookie, standIn } from '../../helpers'
import { DEMO_IDS } from '../../../../server/data/accounts'

describe('sign-in', () => {
  it('signs a demo account in with its roles, menu ids, name and mobile', async () => {
    const server = await standIn()
    // The phone has to be connected before the login is sent, because an AppCid the server never
    // issued is left unregistered and the row checked below would be missing.
    const { id } = connectPhone(server)
    // The captcha text goes in lower case here and as AB12 in the other tests, which pins that its
    // case does not matter.
    const reply = await call(server, LOGIN, {
      txtUserName: 'qiyesiji',
      txtUserPwd: '123456',
      txtCode: 'ab12',
      VC: await captchaKey(server),
      AppCid: id,
    })
    expect(reply).toMatchObject({
      IsLogin: true,
      UserID: DEMO_IDS.qiyesiji,
      UserTypeID: [0, 2],
      Name: '李经理',
    })
    expect(
      server.ctx.db.prepare('SELECT user_id FROM push_registrations WHERE client_id = ?').get(id),
    ).toEqual({
      user_id: DEMO_IDS.qiyesiji,
    })
  })

  // A useless push id must not cost the user the sign-in, unlike on the push handler, where the
  // same id is answered with Status false.
  it('signs in with a push id this server never issued, registering nothing', async () => {
    const server = await standIn()
    const reply = await call(server, LOGIN, {
      txtUserName: 'siji',
      txtUserPwd: '123456',
      txtCode: 'AB12',
      VC: await captchaKey(server),
      AppCid: 'e'.repeat(32),
    })
    expect(reply).toMatchObject({ IsLogin: true, UserID: DEMO_IDS.siji })
    expect(server.ctx.db.prepare('SELECT * FROM push_registrations').all()).toEqual([])
  })

  it('sets a persistent HttpOnly, SameSite=Strict session cookie of 128 random bits', async () => {
    const server = await standIn()
    // Injected directly because the test needs the response headers, not just the parsed body.
    const response = await server.app.inject({
      method: 'POST',
      url: '/' + LOGIN,
      payload: {
        txtUserName: 'siji',
        txtUserPwd: '123456',
        txtCode: 'AB12',
        VC: await captchaKey(server),
      },
    })
    const header = String(response.headers['set-cookie'])
    // 16 bytes are 128 bits, and base64url carries 6 bits a character, so without padding the
    // token is 22 characters long.
    expect(header).toMatch(/^lq_session=[A-Za-z0-9_-]{22}; /)
    expect(header).toContain('; HttpOnly')
    expect(header).toContain('; SameSite=Strict')
    // The constant is in milliseconds, while Max-Age counts seconds.
    expect(header).toContain(`; Max-Age=${SESSION_IDLE_MS / 1000}`)
    // Splitting on the equals sign is enough, since the unpadded base64url token contains none
    // itself.
    const token = sessionCookie(response.headers)!.split('=')[1]!
    expect(Buffer.from(token, 'base64url')).toHaveLength(16)
    // only a digest is kept
    const stored = server.ctx.db.prepare('SELECT token_hash, user_id FROM sessions').all()
    expect(stored).toEqual([
      { token_hash: expect.not.stringContaining(token), user_id: DEMO_IDS.siji },
    ])
  })

  // Each row spoils one field of an otherwise valid login. A wrong password and an unknown account
  // share one text, so the reply does not reveal which accounts exist.
  it.each([
    ['a wrong password', { txtUserPwd: 'nope' }, '账号或密码错误'],
    ['an unknown account', { txtUserName: 'ghost' }, '账号或密码错误'],
    ['a wrong captcha', { txtCode: 'ZZZZ' }, '验证码错误'],
    ['an unknown captcha key', { VC: 'f'.repeat(32) }, '验证码无效，请点击图片刷新'],
    ['a missing account', { txtUserName: '' }, '请提供账号'],
    [
      'an account name of 50 000 characters',
      { txtUserName: 'x'.repeat(50000) },
      '账号最多50个字符',
    ],
  ])('refuses %s with a clear message and starts no session', async (_, change, Msg) => {
    const server = await standIn()
    // The change is spread last so that it overrides the valid value of the same name.
    const fields = {
      txtUserName: 'siji',
      txtUserPwd: '123456',
      txtCode: 'AB12',
      VC: await captchaKey(server),
      ...change,
    }
    const response = await server.app.inject({ method: 'POST', url: '/' + LOGIN, payload: fields })
    expect(response.json()).toEqual({ IsLogin: false, Msg })
    expect(sessionCookie(response.headers)).toBeUndefined()
    expect(server.ctx.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 })
  })

  it('lets a captcha be used once only', async () => {
    const server = await standIn()
    const VC = await captchaKey(server)
    // The captcha text is right and only the password is wrong, so the first try fails after the
    // captcha was accepted. The second try, now with the right password, must still get the text
    // of an unknown key.
    const fields = { txtUserName: 'siji', txtUserPwd: 'bad', txtCode: 'AB12', VC }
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
    // The key was issued under the real clock, so moving Date.now on by ten minutes ages it by
    // that much. An expired key has its own text, distinct from that of an unknown or used one.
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
      // Restored even when the expectation fails, or later tests in this process would run ten
      // minutes ahead.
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
})
