/*
 * Tests self-registration, from the stored account to the refusals and the daily limit per network
 * address. form builds a valid request with a newly fetched captcha key, and a test changes the
 * fields it is about. Requests go through call, or through registerFrom when the sender's address
 * matters. Refusals are checked against the accounts table as well as the reply, because a refused
 * request must leave no row.
 */
import { describe, expect, it } from 'vitest'
import { startClock } from '../../../../server/clock'
import { DEMO_IDS } from '../../../../server/data/accounts'
import { verifyPassword } from '../../../../server/passwords'
import { CAPTCHA_TEXT, call, captchaKey, signIn, standIn } from '../../helpers'

const REGISTER = 'EasyUI/ashx/auth/RegisterHandler.ashx'
const ID = '14060219900101203X'

type Server = Awaited<ReturnType<typeof standIn>>

/**
 * Asks the server for a captcha key on each call, since a key works once. change is spread last
 * and so can replace any field, VC included.
 */
async function form(server: Server, change = {}) {
  return {
    regTypeID: '1',
    regUserType: '2',
    regUserName: '赵新',
    regTel: '13955550123',
    regUserPWD: 'first123',
    regUniqueNum: ID,
    regTextCode: CAPTCHA_TEXT,
    VC: await captchaKey(server),
    ...change,
  }
}

/** Registers from a network address of its own, as another phone or a script would. */
async function registerFrom(server: Server, address: string, change: Record<string, string>) {
  const response = await server.app.inject({
    method: 'POST',
    url: '/' + REGISTER,
    payload: new URLSearchParams(await form(server, change)).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    remoteAddress: address,
  })
  return response.json() as Record<string, unknown>
}

describe('registration', () => {
  it.each([
    ['1', [1]],
    ['2', [2]],
    ['3', [3]],
  ])(
    'stores type %s with its role, a hash and no menus; the account signs in at once',
    async (type, roles) => {
      const server = await standIn()
      const reply = await call(server, REGISTER, await form(server, { regUserType: type }))
      expect(reply).toEqual({ IsRegister: true, Msg: '注册成功，请使用证件号登录' })
      // The document number serves as both user_id and account. Roles are stored as JSON text, so
      // type 2 becomes "[2]".
      const row = server.ctx.db
        .prepare('SELECT * FROM accounts WHERE user_id = ?')
        .get(ID) as Record<string, string>
      expect(row).toMatchObject({
        account: ID,
        name: '赵新',
        mobile: '13955550123',
        roles: JSON.stringify(roles),
        menu_ids: '[]',
      })
      expect(row.password_hash).not.toContain('first123')
      expect(await verifyPassword('first123', row.password_hash)).toBe(true)
      await signIn(server, ID, 'first123')
    },
  )

  it('takes the fields from the query as well', async () => {
    const server = await standIn()
    expect(await call(server, REGISTER, await form(server), 'GET')).toMatchObject({
      IsRegister: true,
    })
  })

  // Each case spoils one field of a valid form. Cutting ID to 17 characters drops its final X, and
  // lower-casing it changes nothing but that X, so letters are not folded to upper case.
  // '1395555012a' has the right length of 11 and fails for its letter alone. Too short and too
  // long passwords have separate messages.
  it.each([
    ['another registration way', { regTypeID: '2' }, '不支持的注册方式'],
    ['an enterprise account', { regUserType: '0' }, '注册类型只能是客商、司机或车队'],
    ['an empty name', { regUserName: '' }, '请提供姓名'],
    ['a name of 17 characters', { regUserName: '名'.repeat(17) }, '姓名最多16个字符'],
    [
      'a 17-character document number',
      { regUniqueNum: ID.slice(0, 17) },
      '证件号应为18位数字或大写字母',
    ],
    [
      'a lower-case document number',
      { regUniqueNum: ID.toLowerCase() },
      '证件号应为18位数字或大写字母',
    ],
    ['a 10-digit mobile', { regTel: '1395555012' }, '手机号应为11位数字'],
    ['a mobile with a letter', { regTel: '1395555012a' }, '手机号应为11位数字'],
    ['a five-character password', { regUserPWD: 'abcde' }, '密码应为6到16个字符'],
    ['a 17-character password', { regUserPWD: 'a'.repeat(17) }, '密码最多16个字符'],
    ['a wrong captcha', { regTextCode: 'ZZZZ' }, '验证码错误'],
    ['an unknown captcha key', { VC: 'f'.repeat(32) }, '验证码无效，请点击图片刷新'],
    ["a demo driver's document number", { regUniqueNum: DEMO_IDS.siji }, '该证件号已注册'],
  ])('refuses %s and stores nothing', async (_, change, Msg) => {
    const server = await standIn()
    const before = server.ctx.db.prepare('SELECT COUNT(*) AS n FROM accounts').get()
    expect(await call(server, REGISTER, await form(server, change))).toEqual({
      IsRegister: false,
      Msg,
    })
    expect(server.ctx.db.prepare('SELECT COUNT(*) AS n FROM accounts').get()).toEqual(before)
  })

  it('refuses a captcha used twice and a document number registered twice', async () => {
    const server = await standIn()
    const fields = await form(server)
    await call(server, REGISTER, fields)
    // Reuses the key with a new document number, so a duplicate account can't be the reason. The
    // driver's mobile is repeated too, yet the reply names the captcha, which is therefore checked
    // first.
    expect(await call(server, REGISTER, { ...fields, regUniqueNum: '14060219900101204X' })).toEqual(
      { IsRegister: false, Msg: '验证码无效，请点击图片刷新' },
    )
    // form fetches a new key here, and the mobile differs, leaving the document number as the only
    // duplicate.
    expect(await call(server, REGISTER, await form(server, { regTel: '13955550124' }))).toEqual({
      IsRegister: false,
      Msg: '该证件号已注册',
    })
  })

  // The form's default type 2 is a driver. The second mobile belongs to an account with several
  // roles, so the rule must look for the driver role inside the role list.
  it.each([
    ['the demo driver', '13800000003'],
    ['an account that drives among other roles', '13800000006'],
  ])('refuses a driver account with the mobile of %s', async (_, regTel) => {
    const server = await standIn()
    expect(await call(server, REGISTER, await form(server, { regTel }))).toEqual({
      IsRegister: false,
      Msg: '该手机号已注册司机账号',
    })
    expect(
      server.ctx.db.prepare('SELECT 1 FROM accounts WHERE user_id = ?').get(ID),
    ).toBeUndefined()
  })

  it('lets a merchant or fleet account share a driver’s mobile', async () => {
    const server = await standIn()
    const merchant = await form(server, { regUserType: '1', regTel: '13800000003' })
    expect(await call(server, REGISTER, merchant)).toMatchObject({ IsRegister: true })
  })

  it('registers ten accounts a day from one address, then refuses it until the next day', async () => {
    const server = await standIn()
    startClock('2026-03-04 23:50')
    // Builds distinct valid fields from a counter: n = 3 gives a document number ending in 0003,
    // 18 digits, and the mobile 13955550103, 11 digits.
    const nth = (n: number) => ({
      regUserType: '1',
      regUniqueNum: '14060219900101' + String(n).padStart(4, '0'),
      regTel: '139555501' + String(n).padStart(2, '0'),
    })
    for (let n = 0; n < 10; n++) {
      expect(await registerFrom(server, '203.0.113.7', nth(n))).toMatchObject({ IsRegister: true })
    }
    expect(await registerFrom(server, '203.0.113.7', nth(10))).toEqual({
      IsRegister: false,
      Msg: '今日从此网络注册的账号已达上限，请明天再试',
    })
    // Six seeded accounts plus the ten accepted ones; the eleventh attempt added no row.
    expect(server.ctx.db.prepare('SELECT COUNT(*) FROM accounts').pluck().get()).toBe(16)
    // The same fields that were just refused pass from another address, so the limit belongs to
    // the address.
    expect(await registerFrom(server, '203.0.113.8', nth(10))).toMatchObject({ IsRegister: true })
    // Just 20 minutes later, but past midnight: the limit follows the calendar day, not a rolling
    // 24 hours.
    startClock('2026-03-05 00:10')
    expect(await registerFrom(server, '203.0.113.7', nth(11))).toMatchObject({ IsRegister: true })
  })

  it('refuses an expired captcha', async () => {
    // A negative lifetime makes the key expired as soon as it is issued, so the test needn't wait.
    // The text itself is correct.
    const server = await standIn(CAPTCHA_TEXT, { captchaTtlMs: -1 })
    expect(await call(server, REGISTER, await form(server))).toEqual({
      IsRegister: false,
      Msg: '验证码已过期，请点击图片刷新',
    })
  })
})
