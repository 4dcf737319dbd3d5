/*
 * Signs an account in from a form: the captcha is checked first, then the password, then a push id
 * is stored if one was sent, and the account's profile is returned. The refusals thrown here
 * spread REFUSED, so they carry IsLogin false beside their message.
 */
import { findAccount, verifyPassword } from '../data/accounts'
import { Refusal, required, type Handler } from '../kit'

const REFUSED = { IsLogin: false }

const CAPTCHA_TEXT = {
  wrong: '验证码错误',
  expired: '验证码已过期，请点击图片刷新',
  unknown: '验证码无效，请点击图片刷新',
} as const

export const AppLogonHandler: Handler = {
  path: 'EasyUI/ashx/APP/AppLogonHandler.ashx',
  actions: {
    Login: ({ fields, ctx }) => {
      const account = required(fields, 'txtUserName', '账号', REFUSED)
      const password = required(fields, 'txtUserPwd', '密码', REFUSED)
      const code = required(fields, 'txtCode', '验证码', REFUSED)
      // A missing VC is checked as an empty text. Each result other than 'ok' doubles as a key of
      // CAPTCHA_TEXT.
      const check = ctx.captcha.check(fields.VC ?? '', code)
      if (check !== 'ok') throw new Refusal({ ...REFUSED, Msg: CAPTCHA_TEXT[check] })
      const user = findAccount(ctx.db, account)
      // An unknown account and a wrong password share one message, so its text does not tell which
      // of them failed.
      if (!user || !verifyPassword(password, user.password_hash)) {
        throw new Refusal({ ...REFUSED, Msg: '账号或密码错误' })
      }
      const cid = fields.AppCid?.trim()
      if (cid) {
        ctx.db
          .prepare('INSERT OR REPLACE INTO push_registrations (client_id, user_id) VALUES (?, ?)')
          .run(cid, user.user_id)
      }
      return {
        IsLogin: true,
        Msg: '登录成功',
        UserID: user.user_id,
        UserTypeID: JSON.parse(user.roles) as number[],
        MenuId: JSON.parse(user.menu_ids) as number[],
        Name: user.name,
        Mobile: user.mobile,
      }
    },
  },
}
