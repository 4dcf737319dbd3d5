// Fleet management of the enterprise: every fleet, add one, delete an unused one.
import { SCREEN } from '../../access'
import { account, optional, text, whole } from '../../fields'
import { action } from '../../handler'
import { refuse } from '../../kit'

/**
 * One rule serves the list, the add and the delete, so whoever can see the fleets here can also
 * change them.
 */
const MANAGE = { screens: [SCREEN.fleets], refusal: '无权管理车队' }

export const fleets = {
  queryCarUnit: action({
    access: MANAGE,
    fields: { UserID: account() },
    run({ ctx }) {
      // No account is passed on: the access rule alone decides, and the list is the same for each
      // account it admits.
      const rows = ctx.repos.fleets.list()
      return { Status: true, total: rows.length, rows }
    },
  }),

  // fleet names serve as ids in the plans' fleet choice, so they are unique
  saveCarUnit: action({
    access: MANAGE,
    fields: {
      UserID: account(),
      TrafficUnitDes: text('运输单位描述', { max: 20 }),
      ShortCode: optional(text('运输单位简称', { max: 20 }), ''),
      SocialCode: optional(text('社会统一代码', { max: 20 }), ''),
      OrderNo: optional(whole('排序码', { invalid: '排序码应为数字' }), 0),
    },
    run({ values, ctx }) {
      const { repos } = ctx
      repos.write(() => {
        // The name check and the insert share one write, so two requests for the same new name
        // cannot both pass.
        if (repos.fleets.nameTaken(values.TrafficUnitDes)) {
          refuse('运输单位描述已存在：' + values.TrafficUnitDes)
        }
        repos.fleets.add(values)
      })
      return { Status: true, Msg: '保存成功' }
    },
  }),

  delCarUnit: action({
    access: MANAGE,
    fields: { UserID: account(), TrafficUnitID: text('运输单位编码', { max: 20 }) },
    run({ values, ctx }) {
      const { repos } = ctx
      repos.write(() => {
        const uses = repos.fleets.uses(values.TrafficUnitID)
        // No result means the fleet does not exist, while an unused fleet gives an object with
        // zero counts and passes both tests below.
        if (!uses) refuse('车队不存在：' + values.TrafficUnitID)
        // With 3 vehicles and 2 orders the refusal names the vehicles, since the first test that
        // fails ends the action. The counts are read in the same write as the removal, so they are
        // still true when it happens.
        if (uses.vehicles) refuse('该车队下有车辆，不能删除')
        if (uses.orders) refuse('该车队已分配订单，不能删除')
        repos.fleets.remove(values.TrafficUnitID)
      })
      return { Status: true, Msg: '删除成功' }
    },
  }),
}
