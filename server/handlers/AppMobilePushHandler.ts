import { required, type Handler } from '../kit'

export const AppMobilePushHandler: Handler = {
  path: 'EasyUI/ashx/APP/AppMobilePushHandler.ashx',
  actions: {
    '': ({ fields, ctx }) => {
      const userId = required(fields, 'UserID', '用户编号')
      const clientId = fields.MobilePush?.trim() ?? ''
      const known = ctx.db.prepare('SELECT 1 FROM accounts WHERE user_id = ?').get(userId)
      if (!known) return { Status: false, Msg: '用户不存在' }
      // a phone without a push service has nothing to register; that is not a fault
      if (!clientId) return { Status: true, Msg: '未提供推送标识，未登记' }
      ctx.db
        .prepare('INSERT OR REPLACE INTO push_registrations (client_id, user_id) VALUES (?, ?)')
        .run(clientId, userId)
      return { Status: true, Msg: '推送登记成功' }
    },
  },
}
