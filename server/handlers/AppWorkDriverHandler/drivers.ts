// The drivers of a vehicle, with the photos of their driving licences.
import { ROLE } from '../../../src/core/codes'
import { hasRole } from '../../access'
import { account, optional, PAGING, text } from '../../fields'
import { action } from '../../handler'
import { refuse, type ServerContext } from '../../kit'
import { licencePhotos, storePhotos } from '../photos'
import { NOT_IN_SCOPE, vehicleInScope, vehicleScope } from '../vehicleAccess'

const VEHICLE = text('车辆编码', { max: 20 })

/**
 * The driver account the new driver is: the one whose document number (its user id) and mobile
 * both are the driver's. A mobile alone is anyone's to type, and would hand a stranger the orders.
 */
function driverAccount(ctx: ServerContext, code: string, mobile: string): string | null {
  const found = code && mobile ? ctx.repos.accounts.byUserId(code) : undefined
  return found?.mobile === mobile && hasRole(found, ROLE.driver) ? found.user_id : null
}

export const drivers = {
  // the call names no account: the vehicle must be one the session's account manages
  queryCarDriver: action({
    fields: { ...PAGING, EquipmentID: VEHICLE },
    run({ values, ctx, user }) {
      vehicleInScope(ctx, values.EquipmentID, user, vehicleScope(ctx, user))
      return { Status: true, ...ctx.repos.vehicles.drivers(values.EquipmentID, values) }
    },
  }),

  saveCarDriver: action({
    takesUploads: true,
    fields: {
      UserID: account(),
      EquipmentID: VEHICLE,
      DriverMan: text('司机姓名', { max: 20 }),
      DriverCode: optional(text('身份证号', { max: 18 }), ''),
      Mobile: optional(text('手机号', { max: 11 }), ''),
    },
    run({ values, files, ctx, user }) {
      const scope = vehicleScope(ctx, user)
      const photos = licencePhotos(files, '请上传驾驶证照片')
      const { repos } = ctx
      repos.write(() => {
        vehicleInScope(ctx, values.EquipmentID, user, scope)
        if (values.DriverCode && repos.vehicles.hasDriver(values.EquipmentID, values.DriverCode)) {
          refuse('该车辆已有此司机：' + values.DriverCode)
        }
        // the driver's own account, if any, gets the vehicle's orders
        const UserID = driverAccount(ctx, values.DriverCode, values.Mobile)
        const id = repos.vehicles.addDriver({ ...values, UserID })
        storePhotos(ctx, user, { DriverNO: id }, photos)
      })
      return { Status: true, Msg: '保存成功' }
    },
  }),

  delCarDriver: action({
    fields: { UserID: account(), DriverNO: text('司机编码', { max: 20 }) },
    run({ values, ctx, user }) {
      const scope = vehicleScope(ctx, user)
      const { repos } = ctx
      repos.write(() => {
        const found = repos.vehicles.findDriver(values.DriverNO, user, scope)
        if (!found) refuse('司机不存在：' + values.DriverNO)
        if (!found.inScope) refuse(NOT_IN_SCOPE)
        repos.vehicles.removeDriver(values.DriverNO)
      })
      return { Status: true, Msg: '删除成功' }
    },
  }),
}
