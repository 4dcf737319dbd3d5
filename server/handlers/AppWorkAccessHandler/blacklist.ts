// Vehicles barred at a gate station, with the reason.
import { SCREEN } from '../../access'
import { account, filter, optional, PAGING, text } from '../../fields'
import { action } from '../../handler'
import { refuse } from '../../kit'

/**
 * Shared by saving and deleting, so both ask for the same screen and refuse in the same words.
 */
const MANAGE = { screens: [SCREEN.blacklist], refusal: '该账号无权管理黑名单' }

export const blacklist = {
  // the screen sends no account: every entry is listed to whoever opens it
  queryBlacklist: action({
    access: { screens: [SCREEN.blacklist], refusal: '无权查看黑名单' },
    fields: {
      ...PAGING,
      StationID: filter('门禁站点', 30),
      VhcNum: filter('车牌号', 20),
      Cardholder: filter('司机姓名', 20),
      Card: filter('身份证号', 18),
      Note: filter('原因', 300),
    },
    // Taking `page` and `rows` out leaves exactly the five search fields in `filters`.
    run({ values: { page, rows, ...filters }, ctx }) {
      // The repository's result is the whole reply; no `Status` is added here.
      return ctx.repos.gates.blacklist(filters, { page, rows })
    },
  }),

  saveBlacklist: action({
    access: MANAGE,
    fields: {
      UserID: account(),
      StationID: text('门禁站点', { max: 30 }),
      VhcNum: text('车牌号', { max: 12 }),
      Cardholder: optional(text('司机姓名', { max: 20 }), ''),
      Card: optional(text('身份证号', { max: 18 }), ''),
      Note: text('原因', { max: 300 }),
    },
    run({ values, ctx }) {
      const { repos } = ctx
      repos.write(() => {
        if (!repos.gates.station(values.StationID)) refuse('门禁站点不存在')
        // A plate is barred once per station: with an entry at one station it is refused there,
        // but can still be added at another. Check and insert share the write so that two saves
        // cannot both find it free.
        if (repos.gates.barred(values.StationID, values.VhcNum)) {
          refuse(`车辆${values.VhcNum}已在该站点的黑名单中`)
        }
        repos.gates.bar(values)
      })
      return { Status: true, Msg: '保存成功' }
    },
  }),

  delBlacklist: action({
    access: MANAGE,
    fields: { UserID: account(), VhcBlacklistNO: text('黑名单编号', { max: 30 }) },
    run({ values, ctx }) {
      // A number that matches no entry is an ordinary reply with `Status: false`, not a refusal,
      // so deleting twice does no harm.
      return ctx.repos.gates.unbar(values.VhcBlacklistNO)
        ? { Status: true, Msg: '删除成功' }
        : { Status: false, Msg: '黑名单记录不存在' }
    },
  }),
}
