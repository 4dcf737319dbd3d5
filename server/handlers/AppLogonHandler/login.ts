import { optional, text } from '../../fields'
import { openAction } from '../../handler'
import { refuse } from '../../kit'
import { TOO_MANY_TRIES } from '../../signInGuard'
import { checkCaptcha, signInTry } from '../checks'

export const login = {
  // a signed-in account gets a session; every later call is checked against it
  Login: openAction({
    fields: {
      txtUserName: text('账号', { max: 50 }),
      txtUserPwd: text('密码', { max: 100, raw: true }),
      txtCode: text('验证码', { max: 10 }),
      VC: optional(text('验证码编号', { max: 64 }), ''),
      AppCid: optional(text('推送标识', { max: 64 }), ''),
    },
    refused: { IsLogin: false },
    async run(input) {
      const { values, ctx, startSession, rememberDevice } = input
      const { txtUserName: name, txtUserPwd: password } = values
      const user = ctx.repos.accounts.byAccount(name)
      const subject = user ? 'account:' + user.user_id : null
      const attempt = signInTry(input, ['account:' + name.trim()], subject)
      // asked before the captcha, so that a try told to wait leaves the captcha unspent
      if (!ctx.signIn.allowed(attempt)) refuse(TOO_MANY_TRIES)
      checkCaptcha(ctx, values.VC, values.txtCode)
      if (!(await ctx.signIn.verify(attempt, password, user?.password_hash)) || !user) {
        refuse('账号或密码错误')
      }
      startSession(user.user_id)
      // after the session, whose start replaces the cookies set so far
      rememberDevice('account:' + user.user_id)
      // a refused id does not fail the sign-in: the client's registration call that follows says so
      if (values.AppCid) ctx.push.register(values.AppCid, user.user_id)
      return {
        IsLogin: true,
        Msg: '登录成功',
        UserID: user.user_id,
        UserTypeID: user.roles,
        MenuId: user.menus,
        Name: user.name,
        Mobile: user.mobile,
      }
    },
  }),
}
