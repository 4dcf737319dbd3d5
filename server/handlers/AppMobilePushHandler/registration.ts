import { account, optional, text } from '../../fields'
import { action } from '../../handler'

export const registration = {
  // only for the session's own account: a phone cannot ask for another user's pushes
  '': action({
    fields: { UserID: account(), MobilePush: optional(text('推送标识', { max: 64 }), '') },
    run({ values, ctx, user }) {
      // a phone without a push service has nothing to register; that is not a fault
      if (!values.MobilePush) return { Status: true, Msg: '未提供推送标识，未登记' }
      if (ctx.push.register(values.MobilePush, user) !== 'ok') {
        return { Status: false, Msg: '推送标识未连接本服务器，未登记' }
      }
      return { Status: true, Msg: '推送登记成功' }
    },
  }),
}
