import { optional, text } from '../../fields'
import { openAction } from '../../handler'

export const logout = {
  // "退出": the browser's session ends and the phone gets no more pushes. Open, so that a phone
  // whose session has already ended still stops its pushes and is not told to sign in again
  Logout: openAction({
    fields: { AppCid: optional(text('推送标识', { max: 64 }), '') },
    run({ values, ctx, endSession }) {
      endSession()
      // the id is the phone's secret: whoever sends it is that phone
      if (values.AppCid) ctx.push.unregister(values.AppCid)
      return { Status: true, Msg: '已退出登录' }
    },
  }),
}
