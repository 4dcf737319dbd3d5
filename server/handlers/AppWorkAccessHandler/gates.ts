// Gate access entries: a vehicle and its driver let through a station of a factory for some days.
import { SCREEN } from '../../access'
import { account, day, filter, oneOf, optional, PAGING, text, whole } from '../../fields'
import { action } from '../../handler'
import { refuse } from '../../kit'

/**
 * The codes are strings because requests carry text; the list's filter and the add both accept
 * these three and nothing else.
 */
const STATES = ['0', '1', '2'] as const
/** An entry saved without a state waits for review. */
const NOT_REVIEWED = '2'

/**
 * Shared by the add and the delete. The list opens on the same screen but refuses with its own
 * text.
 */
const MANAGE = { screens: [SCREEN.gates], refusal: '该账号无权管理门禁' }

export const gates = {
  selectUVhcSpecial: action({
    access: { screens: [SCREEN.gates], refusal: '无权查看门禁记录' },
    fields: {
      ...PAGING,
      UserID: account(),
      StationID: filter('门禁站点', 30),
      VhcNum: filter('车牌号', 20),
      BeginDate: optional(day('开始日期'), ''),
      EndDate: optional(day('结束日期'), ''),
      Cardholder: filter('司机姓名', 20),
      Card: filter('身份证号', 18),
      State: optional(oneOf('门禁状态', STATES), ''),
    },
    run({ values, ctx, user }) {
      // The paging pair is split off so that the remaining values can go to the repository as
      // filters, with the session's account as a separate argument.
      const { page, rows, ...filters } = values
      return ctx.repos.gates.entries(user, filters, { page, rows })
    },
  }),

  addUVhcSpecial: action({
    access: MANAGE,
    fields: {
      UserID: account(),
      StationID: text('门禁站点', { max: 30 }),
      VhcNum: text('车牌号', { max: 12 }),
      BeginDate: day('开始日期'),
      EndDate: day('结束日期'),
      Cardholder: optional(text('司机姓名', { max: 20 }), ''),
      Card: optional(text('身份证号', { max: 18 }), ''),
      State: optional(oneOf('门禁状态', STATES), NOT_REVIEWED),
      InOutNumber: whole('次数', { min: 1, invalid: '次数应为不小于 1 的整数' }),
      Note: optional(text('备注', { max: 300 }), ''),
      WerksID: text('工厂', { max: 30 }),
    },
    run({ values, ctx, user }) {
      const { repos } = ctx
      // Opening the screen is not enough: the account must also manage the factory it names. This
      // runs before the station lookup, so an account without that right is not told whether a
      // station exists.
      if (!repos.gates.manages(user, values.WerksID)) refuse('无权管理该工厂的门禁')
      const station = repos.gates.station(values.StationID)
      if (!station) refuse('门禁站点不存在')
      // The right was checked for the factory in the request, not for the station's own. Without
      // this comparison, a manager of factory A could name A and add an entry at a station of
      // factory B.
      if (station.WerksID !== values.WerksID) refuse('该门禁站点不属于所选工厂')
      // Equal dates pass, so an entry may last a single day.
      if (values.BeginDate > values.EndDate) refuse('开始日期不能晚于结束日期')
      // the number is the next free one: read and insert under one lock
      repos.write(() => repos.gates.add(values))
      return { Status: true, Msg: '保存成功' }
    },
  }),

  delUVhcSpecial: action({
    access: MANAGE,
    fields: {
      UserID: account(),
      VhcSpecialNO: text('门禁编号', { max: 30 }),
      WerksID: text('工厂', { max: 30 }),
    },
    run({ values, ctx, user }) {
      // One false result covers both a missing entry and a lack of rights, hence the joint
      // message. It is answered with Status false instead of going through refuse.
      return ctx.repos.gates.remove(values.VhcSpecialNO, values.WerksID, user)
        ? { Status: true, Msg: '删除成功' }
        : { Status: false, Msg: '门禁记录不存在或无权删除' }
    },
  }),
}
