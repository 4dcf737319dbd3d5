import { clock } from '../../clock'
import { text } from '../../fields'
import { openAction } from '../../handler'
import { refuse } from '../../kit'
import { createMessage } from '../../messages'
import { hashPassword } from '../../passwords'
import { limitedTry, newPassword } from '../checks'
import { signOutEverywhere } from '../sessions'

const MESSAGE_DELAY_MS = 1000

export const change = {
  // Names the account by document number and mobile alone, as the metering server does; the
  // try limit and the message to the account stand in for a proof of the phone
  '': openAction({
    fields: {
      UserID: text('证件号', { max: 18 }),
      Mobile: text('手机号', { max: 11 }),
      UserPWD: text('密码', { max: 16, raw: true }),
    },
    async run({ values, ctx, address }) {
      const password = newPassword(values.UserPWD)
      const account = ctx.repos.accounts.byUserId(values.UserID)
      const matches = await limitedTry(
        ctx,
        values.UserID,
        address,
        () => account?.mobile === values.Mobile,
      )
      if (!account || !matches) refuse('证件号或手机号不正确')
      const content = `您的登录密码已于${clock.text()}修改。如非本人操作，请联系管理员。`
      const hash = await hashPassword(password)
      const phones = ctx.repos.write(() => {
        ctx.repos.accounts.setPassword(account.user_id, hash)
        return signOutEverywhere(ctx, account.user_id)
      })
      // a moment after the reply: a push opens its message at once, and the phone must have
      // closed the form first. It goes to the phones signed in till now, the owner's among them
      setTimeout(() => {
        if (ctx.db.open) createMessage(ctx, account.user_id, '登录密码已修改', content, phones)
      }, MESSAGE_DELAY_MS).unref()
      return { IsModify: true, Msg: '密码修改成功' }
    },
  }),
}
