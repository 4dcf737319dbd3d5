/*
 * Lets a phone be unbound without a session: the account is looked up by document number, mobile
 * and password are checked together inside one limited try, and only then does a single write end
 * its sign-ins.
 */
import { text } from '../../fields'
import { openAction } from '../../handler'
import { refuse } from '../../kit'
import { verifyPassword } from '../../passwords'
import { limitedTry } from '../checks'
import { signOutEverywhere } from '../sessions'

const MISMATCH = '证件号、手机号或密码错误'

export const unbind = {
  // the phone's binding is its push registration and its sessions; the account proves itself with
  // its password
  UnbindCid: openAction({
    fields: {
      AppUserID: text('证件号', { max: 18 }),
      AppMobile: text('手机号', { max: 11 }),
      AppPassword: text('密码', { max: 16, raw: true }),
    },
    refused: { IsModify: false },
    message: 'Message',
    async run({ values, ctx, address }) {
      const account = ctx.repos.accounts.byUserId(values.AppUserID)
      // An unknown number still goes through the try, with an undefined hash and mobile.
      const proven = await limitedTry(
        ctx,
        values.AppUserID,
        address,
        async () =>
          (await verifyPassword(values.AppPassword, account?.password_hash)) &&
          account?.mobile === values.AppMobile,
      )
      // One message covers every mismatch, so the reply does not tell which value was wrong.
      if (!account || !proven) refuse(MISMATCH)
      ctx.repos.write(() => signOutEverywhere(ctx, account.user_id))
      return { IsModify: true, Msg: '解绑成功' }
    },
  }),
}
