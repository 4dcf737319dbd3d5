// A merchant confirms that its customers received the goods of a sales weighing.
import { account, filter, moment, PAGING, text } from '../../fields'
import { action } from '../../handler'
import { refuse } from '../../kit'

export const receipts = {
  selectuBussProcForCustom: action({
    fields: {
      ...PAGING,
      UserID: account(),
      VhcNum: filter('车牌号', 50),
      BeginDate: moment('开始时间'),
      EndDate: moment('结束时间'),
    },
    run({ values, ctx, user }) {
      return ctx.repos.receipts.list(
        user,
        { plate: values.VhcNum, from: values.BeginDate, to: values.EndDate },
        { page: values.page, rows: values.rows },
      )
    },
  }),

  // the account is required: without it nobody could tell whose customer the weighing is for
  updateuBussProcForCustom: action({
    fields: { MsInfoNO: text('计量单号', { max: 30 }), UserID: account() },
    run({ values, ctx, user }) {
      const { repos } = ctx
      repos.write(() => {
        const found = repos.receipts.receipt(user, values.MsInfoNO)
        if (!found) refuse('计量单不存在：' + values.MsInfoNO)
        if (!found.ours) refuse('该计量单不属于您的客户')
        if (!found.weighed) refuse('该计量单尚未完成称重')
        if (found.ReceiptStat) refuse('该计量单已确认收货')
        repos.receipts.confirm(user, values.MsInfoNO)
      })
      return { Status: true, Msg: '确认收货成功' }
    },
  }),
}
