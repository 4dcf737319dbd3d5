// Vehicles with the photos of their driving licences, as the vehicle management screen asks.
import { account, decimal, type Field, oneOf, optional, PAGING, text, whole } from '../../fields'
import { action } from '../../handler'
import { refuse, type ServerContext } from '../../kit'
import type { VehicleValues } from '../../repositories/vehicles'
import { licencePhotos, storePhotos } from '../photos'
import { vehicleInScope, vehicleScope } from '../vehicleAccess'

const VEHICLE = text('车辆编码', { max: 20 })
/**
 * Required in the new and the change form; the vehicle list wraps it in optional to use it as a
 * filter.
 */
const PLATE = text('车牌号', { max: 12 })

// stored as an integer for batch dispatch's serial ranges, so a leading zero would not come back
const SERIAL: Field<string> = {
  read(raw) {
    const value = (raw ?? '').trim()
    // A lone 0 passes and so does 120, but 007 and an empty text are refused. Eighteen digits
    // still fit a signed 64-bit integer. The value stays a string because a JavaScript number
    // loses exact digits above 2^53.
    if (!/^(0|[1-9]\d{0,17})$/.test(value)) refuse('队内编码应为最多18位的数字，且不以0开头')
    return value
  },
}

/** The vehicle fields of the new and the change form; empty numbers count as 0. */
const VEHICLE_FIELDS = {
  VhcNum: PLATE,
  VhcTypeID: optional(text('车辆类型', { max: 10 }), ''),
  AxleCount: optional(whole('轴数', { max: 99 }), 0),
  Stdload: optional(decimal('标载'), 0),
  StdNW: optional(decimal('标皮'), 0),
  StdGW: optional(decimal('总重'), 0),
  VehicleID: optional(text('车架号', { max: 30 }), ''),
  SerialNum: optional(SERIAL, null),
  CheZhuMan: optional(text('车主姓名', { max: 30 }), ''),
  CheZhuCode: optional(text('车主身份证', { max: 18 }), ''),
  CheZhuMobile: optional(text('车主电话', { max: 30 }), ''),
}

/**
 * Derives each value's type from its field reader, so a field added to VEHICLE_FIELDS shows up
 * here without a second declaration.
 */
type VehicleFields = {
  [K in keyof typeof VEHICLE_FIELDS]: (typeof VEHICLE_FIELDS)[K] extends Field<infer T> ? T : never
}

function vehicleValues(ctx: ServerContext, values: VehicleFields): VehicleValues {
  // The form leaves the type optional, yet a vehicle cannot be saved without one: an empty id
  // skips the lookup and ends in the same refusal as an id with no description. The description is
  // taken from the stored types, not from the request.
  const VhcTypeDes = values.VhcTypeID ? ctx.repos.vehicles.typeDes(values.VhcTypeID) : undefined
  if (VhcTypeDes === undefined) refuse('请选择车辆类型')
  // Copied name by name because the spelling differs in one place, Stdload in the request and
  // StdLoad in the record, and so that UserID and EquipmentID do not slip into the stored values.
  return {
    VhcNum: values.VhcNum,
    VhcTypeID: values.VhcTypeID,
    VhcTypeDes,
    AxleCount: values.AxleCount,
    StdLoad: values.Stdload,
    StdNW: values.StdNW,
    StdGW: values.StdGW,
    VehicleID: values.VehicleID,
    SerialNum: values.SerialNum,
    CheZhuMan: values.CheZhuMan,
    CheZhuCode: values.CheZhuCode,
    CheZhuMobile: values.CheZhuMobile,
  }
}

export const vehicles = {
  getCarType: action({
    fields: { UserID: account() },
    run({ ctx, user }) {
      // The returned scope is not used: the types are looked up without an account, so the list
      // does not vary with who asks.
      vehicleScope(ctx, user)
      const rows = ctx.repos.vehicles.types()
      return { Status: true, total: rows.length, rows }
    },
  }),

  queryCar: action({
    fields: {
      UserID: account(),
      ...PAGING,
      VhcNum: optional(PLATE, ''),
      IsCheck: optional(oneOf('审核状态', ['0', '1', '2']), ''),
    },
    run({ values, ctx, user }) {
      const scope = vehicleScope(ctx, user)
      // The empty case is tested first because Number('') is 0, which would turn a missing filter
      // into a search for state 0. Null stands for no filter.
      const isCheck = values.IsCheck === '' ? null : Number(values.IsCheck)
      const filter = { plate: values.VhcNum, isCheck }
      return { Status: true, ...ctx.repos.vehicles.list(user, scope, filter, values) }
    },
  }),

  // the vehicle and its photos are stored together or not at all
  saveCarData: action({
    takesUploads: true,
    fields: { UserID: account(), ...VEHICLE_FIELDS },
    run({ values, files, ctx, user }) {
      const scope = vehicleScope(ctx, user)
      // The values and photos are checked before the write begins, so a bad form is refused
      // without taking the lock.
      const vehicle = vehicleValues(ctx, values)
      const photos = licencePhotos(files, '请上传行驶证照片')
      const { repos } = ctx
      repos.write(() => {
        // Checked in the same write as the insert; otherwise two requests with the same new plate
        // could both find it free.
        if (repos.vehicles.plateTaken(vehicle.VhcNum)) refuse('车牌号已存在：' + vehicle.VhcNum)
        // a fleet's own vehicle joins its fleet, and so its batch dispatch
        const fleet = scope.fleets ? repos.vehicles.fleetOf(user) : null
        // The vehicle goes in first because its new id is what the photos are filed under.
        const id = repos.vehicles.add(vehicle, user, fleet)
        storePhotos(ctx, user, { EquipmentID: id }, photos)
      })
      return { Status: true, Msg: '保存成功' }
    },
  }),

  editCarData: action({
    fields: { UserID: account(), EquipmentID: VEHICLE, ...VEHICLE_FIELDS },
    run({ values, ctx, user }) {
      const scope = vehicleScope(ctx, user)
      const vehicle = vehicleValues(ctx, values)
      const { repos } = ctx
      repos.write(() => {
        // The scope is worked out beforehand, but the vehicle is tested against it inside the
        // write, so that it still holds when the change is made.
        vehicleInScope(ctx, values.EquipmentID, user, scope)
        // The vehicle's own id is passed along so that a save which keeps the plate is not refused
        // as a duplicate of itself.
        if (repos.vehicles.plateTaken(vehicle.VhcNum, values.EquipmentID)) {
          refuse('车牌号已存在：' + vehicle.VhcNum)
        }
        repos.vehicles.change(values.EquipmentID, vehicle)
      })
      return { Status: true, Msg: '修改成功' }
    },
  }),

  delCarData: action({
    fields: { UserID: account(), EquipmentID: VEHICLE },
    run({ values, ctx, user }) {
      const scope = vehicleScope(ctx, user)
      const { repos } = ctx
      repos.write(() => {
        vehicleInScope(ctx, values.EquipmentID, user, scope)
        // Comes after the scope check, so an account outside the scope does not learn whether the
        // vehicle is dispatched. Sharing the write with the removal keeps a dispatch from being
        // written in between.
        if (repos.vehicles.isDispatched(values.EquipmentID)) refuse('该车辆已派车，不能删除')
        repos.vehicles.remove(values.EquipmentID)
      })
      return { Status: true, Msg: '删除成功' }
    },
  }),
}
