// The user's messages and the home screen's banners.
import { account, whole } from '../../fields'
import { action } from '../../handler'

export const news = {
  queryAppNews: action({
    fields: { UserID: account() },
    run({ ctx, user }) {
      const rows = ctx.repos.messages.forUser(user)
      return { rows, total: rows.length }
    },
  }),

  saveAppNewsState: action({
    fields: {
      UserID: account(),
      newsId: whole('消息编号', { min: -1, invalid: '消息编号无效' }),
    },
    run({ values, ctx, user }) {
      // a message that came by push only has the id -1
      if (values.newsId === -1) return { Status: false, Msg: '推送消息没有服务器记录，无需标记' }
      return ctx.repos.messages.markRead(values.newsId, user)
        ? { Status: true, Msg: '已标记为已读' }
        : { Status: false, Msg: '消息不存在' }
    },
  }),

  queryAppImgList: action({
    fields: {},
    run({ ctx }) {
      const rows = ctx.repos.messages.banners()
      return { rows, total: rows.length }
    },
  }),
}
