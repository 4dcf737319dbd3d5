import { describe, expect, it } from 'vitest'
import { DEMO_IDS } from '../../../../server/data/accounts'
import { verifyPassword } from '../../../../server/passwords'
import { CAPTCHA_TEXT, call, captchaKey, signIn, standIn } from '../../helpers'

const REGISTER = 'EasyUI/ashx/auth/RegisterHandler.ashx'
const ID = '14060219900101203X'

async function form(server: Awaited<ReturnType<typeof standIn>>, change = {}) {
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
    expect(await call(server, REGISTER, { ...fields, regUniqueNum: '14060219900101204X' })).toEqual(
      { IsRegister: false, Msg: '验证码无效，请点击图片刷新' },
    )
    expect(await call(server, REGISTER, await form(server))).toEqual({
      IsRegister: false,
      Msg: '该证件号已注册',
    })
  })

  it('refuses an expired captcha', async () => {
    const server = await standIn(CAPTCHA_TEXT, { captchaTtlMs: -1 })
    expect(await call(server, REGISTER, await form(server))).toEqual({
      IsRegister: false,
      Msg: '验证码已过期，请点击图片刷新',
    })
  })
})
