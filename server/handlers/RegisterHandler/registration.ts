import { oneOf, optional, text } from '../../fields'
import { openAction } from '../../handler'
import { refuse } from '../../kit'
import { hashPassword } from '../../passwords'
import { checkCaptcha, newPassword } from '../checks'

function documentNumber(value: string): string {
  if (!/^[0-9A-Z]{18}$/.test(value)) refuse('证件号应为18位数字或大写字母')
  return value
}

function mobileNumber(value: string): string {
  if (!/^\d{11}$/.test(value)) refuse('手机号应为11位数字')
  return value
}

/** The role each registration type asks for; enterprise accounts are not self-registered. */
const ROLE = { '1': 1, '2': 2, '3': 3 } as const

export const registration = {
  // fields from query or body; the client sends them in the body
  '': openAction({
    fields: {
      regTypeID: oneOf('注册方式', ['1'], '不支持的注册方式'),
      regUserType: oneOf('注册类型', ['1', '2', '3'], '注册类型只能是客商、司机或车队'),
      regUserName: text('姓名', { max: 16 }),
      regTel: text('手机号', { max: 11 }),
      regUserPWD: text('密码', { max: 16, raw: true }),
      regUniqueNum: text('证件号', { max: 18 }),
      regTextCode: text('验证码', { max: 10 }),
      VC: optional(text('验证码编号', { max: 64 }), ''),
    },
    async run({ values, ctx }) {
      const id = documentNumber(values.regUniqueNum)
      const mobile = mobileNumber(values.regTel)
      const password = newPassword(values.regUserPWD)
      checkCaptcha(ctx, values.VC, values.regTextCode)
      const hash = await hashPassword(password)
      const created = ctx.repos.write(() =>
        ctx.repos.accounts.create({
          user_id: id,
          account: id,
          password_hash: hash,
          name: values.regUserName,
          mobile,
          roles: [ROLE[values.regUserType]],
        }),
      )
      if (!created) refuse('该证件号已注册')
      return { IsRegister: true, Msg: '注册成功，请使用证件号登录' }
    },
  }),
}
