/*
 * Lists the dispatch records of one order for the vehicles of the caller's fleets, page by page.
 * Both actions run the same search and differ only in the plate pattern. The search first has
 * fleetOrder confirm the order, then counts and reads through one shared FROM clause.
 */
import { Refusal, paging, type Action, type Fields, type Handler } from '../kit'
import { FLEET_VEHICLE, fleetOrder, plateFilter } from './dispatch'

// The order's dispatch records of the account's vehicles; CompSign "0" keeps those no driver has accepted.
const FROM = `FROM vhc_regs r JOIN vehicles v ON v.EquipmentID = r.EquipmentID
  WHERE r.uPlanExeNO = @order AND ${FLEET_VEHICLE}
    AND (@sign = '' OR r.CompSign = @sign) AND v.VhcNum LIKE @plate ESCAPE '\\'`

// the dispatched record spells the rated load `Stdload`
const COLUMNS = `r.VhcRegNO, r.uPlanExeNO, r.EquipmentID, v.VhcNum, v.VhcTypeDes AS EquipmentDes,
  r.PlanCount, r.FinishCount, r.StdLoad AS Stdload, v.StdNW AS StdTare, r.Cardholder, r.Tel, r.Card,
  r.CompSign`

function search(fields: Fields, plate: string, ctx: Parameters<Action>[0]['ctx']) {
  // The order comes in as uPlanExeNOSrch here, and that name is passed on so fleetOrder reads the
  // right field.
  const { user, order } = fleetOrder(ctx.db, fields, 'uPlanExeNOSrch')
  const sign = fields.CompSign?.trim() ?? ''
  if (sign !== '' && sign !== '0' && sign !== '1')
    throw new Refusal({ Status: false, Msg: 'CompSign 只能是 0 或 1' })
  const params = { user, order, sign, plate }
  const { total } = ctx.db.prepare(`SELECT COUNT(*) AS total ${FROM}`).get(params) as {
    total: number
  }
  // The count takes no page; total therefore covers every match, not just the rows returned.
  const { limit, offset } = paging(fields)
  const rows = ctx.db
    .prepare(`SELECT ${COLUMNS} ${FROM} ORDER BY r.VhcRegNO LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit, offset })
  return { Status: true, total, rows }
}

export const UVhcRegHandler: Handler = {
  path: 'EasyUI/ashx/DD/UVhcRegHandler.ashx',
  actions: {
    // The bare % matches any plate, so a VhcNum sent to this action has no effect.
    searchXY: ({ fields, ctx }) => search(fields, '%', ctx),
    searchXY_SingleCar: ({ fields, ctx }) => search(fields, plateFilter(fields), ctx),
  },
}
