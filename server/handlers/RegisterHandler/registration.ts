import { ROLE } from '../../../src/core/codes'
import { hasRole } from '../../access'
import { clock } from '../../clock'
import { oneOf, optional, text } from '../../fields'
import { openAction } from '../../handler'
import { refuse } from '../../kit'
import { hashPassword } from '../../passwords'
import type { Grants } from '../../repositories/accounts'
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
const TYPE_ROLE = { '1': ROLE.merchant, '2': ROLE.driver, '3': ROLE.fleet } as const

/** Accounts one network address may register in a day: a few phones, not a script. */
export const REGISTRATIONS_PER_DAY = 10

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
    async run({ values, ctx, address }) {
      const id = documentNumber(values.regUniqueNum)
      const mobile = mobileNumber(values.regTel)
      const password = newPassword(values.regUserPWD)
      const role = TYPE_ROLE[values.regUserType]
      checkCaptcha(ctx, values.VC, values.regTextCode)
      const hash = await hashPassword(password)
      const { repos } = ctx
      const day = clock.text().slice(0, 10)
      repos.write(() => {
        if (repos.accounts.registrationsFrom(address, day) >= REGISTRATIONS_PER_DAY) {
          refuse('今日从此网络注册的账号已达上限，请明天再试')
        }
        // a mobile names one driver: a second account must not pass for the driver who holds it
        const isDriver = (account: Grants) => hasRole(account, ROLE.driver)
        if (role === ROLE.driver && repos.accounts.byMobile(mobile).some(isDriver)) {
          refuse('该手机号已注册司机账号')
        }
        const created = repos.accounts.create({
          user_id: id,
          account: id,
          password_hash: hash,
          name: values.regUserName,
          mobile,
          roles: [role],
        })
        if (!created) refuse('该证件号已注册')
        repos.accounts.recordRegistration(id, address, day)
      })
      return { IsRegister: true, Msg: '注册成功，请使用证件号登录' }
    },
  }),
}
