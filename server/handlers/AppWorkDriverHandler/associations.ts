// Merchants bind themselves to fleets; fleet accounts bind vehicles.
import { SCREEN } from '../../access'
import { account, filter, optional, PAGING, text } from '../../fields'
import { action } from '../../handler'
import { refuse } from '../../kit'

const MERCHANT = { screens: [SCREEN.merchantFleets], refusal: '该账号不是客商账号' }
const FLEET_USER = { screens: [SCREEN.fleetVehicles], refusal: '该账号不是车队账号' }

const FLEET = text('车队编码', { max: 30 })
const VEHICLE = text('设备编码', { max: 30 })

export const associations = {
  // every fleet, for the two screens that list them
  queryTrafficUnit: action({
    access: { screens: [SCREEN.merchantFleets, SCREEN.fleetVehicles], refusal: '无权查看车队' },
    fields: {
      UserID: account(),
      TrafficUnitDes: filter('运输单位描述', 50),
      SocialCode: filter('社会统一代码'),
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
    access: MERCHANT,
    fields: { UserID: account(), TrafficUnitID: FLEET },
    run({ values, ctx, user }) {
      const { repos } = ctx
      repos.write(() => {
        if (!repos.associations.fleetExists(values.TrafficUnitID)) refuse('车队不存在')
        if (!repos.associations.bindFleet(user, values.TrafficUnitID)) refuse('已关联该车队')
      })
      return { Status: true, Msg: '关联成功' }
    },
  }),

  delTrafficUnitRel: action({
    access: MERCHANT,
    fields: { UserID: account(), TrafficUnitID: FLEET },
    run({ values, ctx, user }) {
      if (!ctx.repos.associations.unbindFleet(user, values.TrafficUnitID)) {
        refuse('未关联该车队，无需解除')
      }
      return { Status: true, Msg: '解除成功' }
    },
  }),

  // every fleet's vehicles, for the fleet account that binds them
  queryCarsByTrafficUnit: action({
    access: { screens: [SCREEN.fleetVehicles], refusal: '无权查看车辆' },
    fields: {
      ...PAGING,
      UserID: account(),
      TrafficUnitID: optional(FLEET, ''),
      VhcNum: filter('车牌号', 20),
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
    access: FLEET_USER,
    fields: { UserID: account(), EquipmentID: VEHICLE },
    run({ values, ctx, user }) {
      const { repos } = ctx
      repos.write(() => {
        if (!repos.associations.vehicleExists(values.EquipmentID)) refuse('车辆不存在')
        if (!repos.associations.bindVehicle(user, values.EquipmentID)) refuse('已关联该车辆')
      })
      return { Status: true, Msg: '关联成功' }
    },
  }),

  delEquipmentRel: action({
    access: FLEET_USER,
    fields: { UserID: account(), EquipmentID: VEHICLE },
    run({ values, ctx, user }) {
      if (!ctx.repos.associations.unbindVehicle(user, values.EquipmentID)) {
        refuse('未关联该车辆，无需解除')
      }
      return { Status: true, Msg: '解除成功' }
    },
  }),
}
