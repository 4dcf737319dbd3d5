// Merchants bind themselves to fleets; fleet accounts bind vehicles.
import { ROLE, type RoleCode } from '../../../src/core/codes'
import { account, optional, PAGING, text } from '../../fields'
import { action } from '../../handler'
import { refuse, type ServerContext } from '../../kit'

function holds(ctx: ServerContext, user: string, role: RoleCode, name: string): void {
  if (!ctx.repos.accounts.rolesOf(user).includes(role)) refuse(`该账号不是${name}账号`)
}

const FLEET = text('车队编码', { max: 30 })
const VEHICLE = text('设备编码', { max: 30 })

export const associations = {
  queryTrafficUnit: action({
    fields: {
      UserID: account(),
      TrafficUnitDes: optional(text('运输单位描述', { max: 50 }), ''),
      SocialCode: optional(text('社会统一代码', { max: 30 }), ''),
    },
    run({ values, ctx, user }) {
      const rows = ctx.repos.associations.fleets(user, {
        name: values.TrafficUnitDes,
        socialCode: values.SocialCode,
      })
      return { total: rows.length, rows }
    },
  }),

  saveTrafficUnitRel: action({
    fields: { UserID: account(), TrafficUnitID: FLEET },
    run({ values, ctx, user }) {
      const { repos } = ctx
      holds(ctx, user, ROLE.merchant, '客商')
      repos.write(() => {
        if (!repos.associations.fleetExists(values.TrafficUnitID)) refuse('车队不存在')
        if (!repos.associations.bindFleet(user, values.TrafficUnitID)) refuse('已关联该车队')
      })
      return { Status: true, Msg: '关联成功' }
    },
  }),

  delTrafficUnitRel: action({
    fields: { UserID: account(), TrafficUnitID: FLEET },
    run({ values, ctx, user }) {
      holds(ctx, user, ROLE.merchant, '客商')
      if (!ctx.repos.associations.unbindFleet(user, values.TrafficUnitID)) {
        refuse('未关联该车队，无需解除')
      }
      return { Status: true, Msg: '解除成功' }
    },
  }),

  queryCarsByTrafficUnit: action({
    fields: {
      ...PAGING,
      UserID: account(),
      TrafficUnitID: optional(FLEET, ''),
      VhcNum: optional(text('车牌号', { max: 20 }), ''),
    },
    run({ values, ctx, user }) {
      return ctx.repos.associations.vehicles(
        user,
        { fleet: values.TrafficUnitID, plate: values.VhcNum },
        { page: values.page, rows: values.rows },
      )
    },
  }),

  addEquipmentRel: action({
    fields: { UserID: account(), EquipmentID: VEHICLE },
    run({ values, ctx, user }) {
      const { repos } = ctx
      holds(ctx, user, ROLE.fleet, '车队')
      repos.write(() => {
        if (!repos.associations.vehicleExists(values.EquipmentID)) refuse('车辆不存在')
        if (!repos.associations.bindVehicle(user, values.EquipmentID)) refuse('已关联该车辆')
      })
      return { Status: true, Msg: '关联成功' }
    },
  }),

  delEquipmentRel: action({
    fields: { UserID: account(), EquipmentID: VEHICLE },
    run({ values, ctx, user }) {
      holds(ctx, user, ROLE.fleet, '车队')
      if (!ctx.repos.associations.unbindVehicle(user, values.EquipmentID)) {
        refuse('未关联该车辆，无需解除')
      }
      return { Status: true, Msg: '解除成功' }
    },
  }),
}
