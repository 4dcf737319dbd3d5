// The user's messages and the home screen's banners.
import { Refusal, required, type Handler } from '../kit'

/**
 * Covers a user's messages and the banner images; the message actions work by UserID, while the
 * banners are the same for everyone.
 */
export const AppWorkAccessNews: Handler = {
  path: 'EasyUI/ashx/APP/AppWorkAccessHandler.ashx',
  actions: {
    queryAppNews: ({ fields, ctx }) => {
      const userId = required(fields, 'UserID', '用户编号')
      // Newest first, with newsId settling equal dates; the state is cast so it goes out as text.
      const rows = ctx.db
        .prepare(
          `SELECT newsId, newsTitle, Name, newsContent, AddDate, CAST(newsState AS TEXT) AS newsState
           FROM news WHERE UserID = ? ORDER BY AddDate DESC, newsId DESC`,
        )
        .all(userId)
      return { rows, total: rows.length }
    },

    saveAppNewsState: ({ fields, ctx }) => {
      const userId = required(fields, 'UserID', '用户编号')
      const newsId = Number(required(fields, 'newsId', '消息编号'))
      // Push messages carry -1 and have no row, so this answers before any update is tried.
      if (newsId === -1) return { Status: false, Msg: '推送消息没有服务器记录，无需标记' }
      if (!Number.isInteger(newsId)) throw new Refusal({ Status: false, Msg: '消息编号无效' })
      // Matching UserID too means another user's message changes no row and is reported as not
      // existing. Marking a read message again still counts as a change and succeeds.
      const changed = ctx.db
        .prepare('UPDATE news SET newsState = 1 WHERE newsId = ? AND UserID = ?')
        .run(newsId, userId).changes
      return changed ? { Status: true, Msg: '已标记为已读' } : { Status: false, Msg: '消息不存在' }
    },

    queryAppImgList: ({ ctx }) => {
      const rows = ctx.db
        .prepare('SELECT id, fileName, fileNode, fileUrl FROM app_images ORDER BY OrderNo')
        .all()
      return { rows, total: rows.length }
    },
  },
}
