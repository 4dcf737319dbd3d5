// A long orders list for the bench: open orders dispatched to the demo driver's vehicle, numbered
// above the demo's own so they come first in the list (newest first).
import { DEMO_IDS } from '../server/data/accounts'
import type { ServerContext } from '../server/kit'
import { ORDER_FILTERS, type OrderFilters } from '../server/repositories/orders'
import { ROLE } from '../src/core/codes'

/** The demo driver's vehicle (晋AK0101). */
const VEHICLE = 'EQ0000001'

const NO_FILTERS = Object.fromEntries(ORDER_FILTERS.map((name) => [name, ''])) as OrderFilters

/** The open orders the demo driver's list holds. */
function openOrders({ repos }: ServerContext): number {
  return repos.orders.list(DEMO_IDS.siji, ROLE.driver, NO_FILTERS, false, { page: 1, rows: 1 })
    .total
}

/**
 * Adds open purchase orders, each with the driver's vehicle dispatched to it once, until the
 * driver's list holds `total`.
 */
export function seedOrders(ctx: ServerContext, total: number): void {
  const { db } = ctx
  const count = total - openOrders(ctx)
  const plan = db.prepare(
    `INSERT INTO plans (uPlanExeNO, BusinessTypeID, MaterialID, MaterialDes, SupplierID, SupplierDes,
       RcvUnitID, RcvUnitDes, RcvStoreID, RcvStoreDes, Menge, PlanCount, PrdDate, OnOff, LastOperator, LastEdit)
     SELECT ?, 1, 'M001', '原煤', s.SupplierID, s.SupplierDes, w.WerksID, w.WerksDes, l.LgortID, l.LgortDes,
       300, 10, ?, 0, '企业管理员', ?
     FROM suppliers s, werks w, lgorts l WHERE s.SupplierID = 'S001' AND w.WerksID = '1001' AND l.LgortID = '100101'`,
  )
  const reg = db.prepare(
    `INSERT INTO vhc_regs (VhcRegNO, uPlanExeNO, EquipmentID, PlanCount, StdLoad, Cardholder, Tel, Card, LastEdit)
     SELECT ?, ?, v.EquipmentID, 1, v.StdLoad, d.DriverMan, d.Mobile, d.DriverCode, ?
     FROM vehicles v JOIN drivers d ON d.EquipmentID = v.EquipmentID
     WHERE v.EquipmentID = ? ORDER BY d.UserID IS NULL, d.DriverNO LIMIT 1`,
  )
  const day = new Date().toISOString().slice(0, 10)
  const made = day + ' 08:00:00'
  db.transaction(() => {
    for (let n = 1; n <= count; n++) {
      const order = 'PE' + String(90000000 + n)
      if (plan.run(order, day, made).changes !== 1) throw new Error('the demo master data moved')
      reg.run('VR' + String(9000000 + n), order, made, VEHICLE)
    }
  })()
  if (openOrders(ctx) !== total) throw new Error(`the driver's list does not hold ${total} orders`)
}
