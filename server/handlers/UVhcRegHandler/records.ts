// The order's dispatch records of the account's vehicles.
import { account, filter, oneOf, optional, PAGING, text } from '../../fields'
import { action } from '../../handler'
import { assignedOrder } from '../checks'

/**
 * Both searches share these fields; an omitted CompSign becomes the empty string.
 */
const FIELDS = {
  UserID: account(),
  uPlanExeNOSrch: text('订单号', { max: 30 }),
  // "0" keeps the records no driver has accepted
  CompSign: optional(oneOf('CompSign', ['0', '1'], 'CompSign 只能是 0 或 1'), ''),
  ...PAGING,
}

/**
 * Builds either search; byPlate decides whether VhcNum narrows the result.
 */
const search = (byPlate: boolean) =>
  action({
    fields: { ...FIELDS, VhcNum: filter('车牌号', 20) },
    run({ values, ctx, user }) {
      const order = values.uPlanExeNOSrch
      // Called for its refusal alone: an unassigned order must stop here, before records are read.
      assignedOrder(ctx, order, user)
      // Without byPlate the plate is passed empty, whatever VhcNum holds.
      const filter = { sign: values.CompSign, plate: byPlate ? values.VhcNum : '' }
      return { Status: true, ...ctx.repos.dispatch.records(user, order, filter, values) }
    },
  })

export const records = {
  searchXY: search(false),
  searchXY_SingleCar: search(true),
}
