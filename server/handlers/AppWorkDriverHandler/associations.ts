// Merchants bind themselves to fleets; fleet accounts bind vehicles.
import { SCREEN, type Access } from '../../access'
import { account, filter, optional, PAGING, text, type Field } from '../../fields'
import { action } from '../../handler'
import { refuse } from '../../kit'
import type { AssociationRepository } from '../../repositories/associations'

/**
 * The two kinds of link open on different screens, so an account that may bind fleets does not
 * thereby get to bind vehicles.
 */
const MERCHANT = { screens: [SCREEN.merchantFleets], refusal: '该账号不是客商账号' }
const FLEET_USER = { screens: [SCREEN.fleetVehicles], refusal: '该账号不是车队账号' }

/**
 * Required as it stands in the link actions; the vehicle query wraps it in optional, since there
 * it just narrows the list.
 */
const FLEET = text('车队编码', { max: 30 })
const VEHICLE = text('设备编码', { max: 30 })

/**
 * The add and the remove of one kind of link between the account and a record: the add refuses a
 * record that does not exist or is linked already, the remove one that is not linked.
 */
function links<K extends string>(link: {
  access: Access
  /**
   * Names the request field that holds the record's id. The add and the remove both read the id
   * under this name, so it must match what the client sends.
   */
  key: K
  field: Field<string>
  /**
   * The add refuses with missing or bound, the remove with unbound.
   */
  texts: { missing: string; bound: string; unbound: string }
  exists(repos: AssociationRepository, id: string): boolean
  /**
   * Must give false when the link is already there: the add relies on that result for its
   * duplicate refusal and makes no check of its own.
   */
  bind(repos: AssociationRepository, user: string, id: string): boolean
  /**
   * Must give false when there was no link to take away, which the remove turns into a refusal.
   */
  unbind(repos: AssociationRepository, user: string, id: string): boolean
}) {
  // TypeScript widens a computed key of a generic type to a plain string index, so the cast
  // restores the exact field name K for the actions built below.
  const fields = { UserID: account(), [link.key]: link.field } as { UserID: Field<string> } & {
    [key in K]: Field<string>
  }
  const { access, texts } = link
  return {
    add: action({
      access,
      fields,
      run({ values, ctx, user }) {
        const { repos } = ctx
        const id = (values as Record<K, string>)[link.key]
        // The existence check and the bind share one write, so the record cannot be removed by
        // another write between the two steps.
        repos.write(() => {
          if (!link.exists(repos.associations, id)) refuse(texts.missing)
          if (!link.bind(repos.associations, user, id)) refuse(texts.bound)
        })
        return { Status: true, Msg: '关联成功' }
      },
    }),
    remove: action({
      access,
      fields,
      run({ values, ctx, user }) {
        const id = (values as Record<K, string>)[link.key]
        // There is no existence check here: an unknown id has no link either, so it ends in the
        // same refusal as a record that was not linked. A single repository call needs no
        // surrounding write.
        if (!link.unbind(ctx.repos.associations, user, id)) refuse(texts.unbound)
        return { Status: true, Msg: '解除成功' }
      },
    }),
  }
}

/**
 * The account side of the link is the merchant's user id, the record side the fleet's id.
 */
const FLEET_LINKS = links({
  access: MERCHANT,
  key: 'TrafficUnitID',
  field: FLEET,
  texts: { missing: '车队不存在', bound: '已关联该车队', unbound: '未关联该车队，无需解除' },
  exists: (repos, id) => repos.fleetExists(id),
  bind: (repos, user, id) => repos.bindFleet(user, id),
  unbind: (repos, user, id) => repos.unbindFleet(user, id),
})

/**
 * Works as the fleet links do, but on the vehicle table's ids and for fleet accounts; add and
 * remove share the one set of texts.
 */
const VEHICLE_LINKS = links({
  access: FLEET_USER,
  key: 'EquipmentID',
  field: VEHICLE,
  texts: { missing: '车辆不存在', bound: '已关联该车辆', unbound: '未关联该车辆，无需解除' },
  exists: (repos, id) => repos.vehicleExists(id),
  bind: (repos, user, id) => repos.bindVehicle(user, id),
  unbind: (repos, user, id) => repos.unbindVehicle(user, id),
})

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
      // This list is not paged, so the total is simply the number of rows returned.
      return { total: rows.length, rows }
    },
  }),

  saveTrafficUnitRel: FLEET_LINKS.add,
  delTrafficUnitRel: FLEET_LINKS.remove,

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
      // The repository does the paging here and its result goes out unchanged, unlike the fleet
      // list above, which counts its own rows.
      return ctx.repos.associations.vehicles(
        user,
        { fleet: values.TrafficUnitID, plate: values.VhcNum },
        { page: values.page, rows: values.rows },
      )
    },
  }),

  addEquipmentRel: VEHICLE_LINKS.add,
  delEquipmentRel: VEHICLE_LINKS.remove,
}
