import type Database from 'better-sqlite3'
import { ROLE, type RoleCode } from '../../src/core/codes'
import { OPEN_WEIGHING, ORDER_COLUMNS } from './logistics'
import { paginate, type PageAsk } from './paginate'
import { drivesVehicle, FLEET_PLAN, PARTNER_PLAN } from './scopes'

export const ORDER_FILTERS = [
  'DlvUnitID',
  'RcvUnitID',
  'DlvStoreID',
  'RcvStoreID',
  'CustomID',
  'SupplierID',
  'BusinessTypeID',
] as const
export type OrderFilters = Record<(typeof ORDER_FILTERS)[number], string>

// Which orders each role sees: a fleet those assigned to its fleets, a merchant those of the
// suppliers and customers it trades as, the enterprise all of them.
const SCOPE: Record<Exclude<RoleCode, typeof ROLE.driver>, string> = {
  [ROLE.enterprise]: '1 = 1',
  [ROLE.merchant]: PARTNER_PLAN,
  [ROLE.fleet]: FLEET_PLAN,
}

// A driver sees one row per vehicle registration of a vehicle they drive (or hold).
const DRIVER_FROM = `FROM vhc_regs r
  JOIN plans p ON p.uPlanExeNO = r.uPlanExeNO
  JOIN vehicles v ON v.EquipmentID = r.EquipmentID
  WHERE (r.LockUserID = @user OR ${drivesVehicle('r.EquipmentID')})`

const DRIVER_COLUMNS = `r.VhcRegNO, v.VhcNum, 1 AS isHasVhcNum,
  CASE WHEN r.LockUserID = @user THEN '1' ELSE '0' END AS CompSign,
  CASE WHEN EXISTS (${OPEN_WEIGHING}) THEN 1 ELSE 0 END AS isRegister,
  CASE WHEN (r.LockUserID IS NULL OR r.LockUserID = @user)
      AND NOT EXISTS (${OPEN_WEIGHING})
      AND NOT EXISTS (SELECT 1 FROM vhc_regs y WHERE y.uPlanExeNO = r.uPlanExeNO
        AND y.LockUserID = @user AND y.VhcRegNO != r.VhcRegNO)
    THEN 1 ELSE 0 END AS isCanLock`

const OTHER_COLUMNS = `'' AS VhcRegNO, '' AS VhcNum, 0 AS isHasVhcNum, '0' AS CompSign, 0 AS isCanLock,
  CASE WHEN EXISTS (SELECT 1 FROM weighings w WHERE w.uPlanExeNO = p.uPlanExeNO
    AND w.State != 'confirmed') THEN 1 ELSE 0 END AS isRegister`

const FILTER_SQL =
  ORDER_FILTERS.filter((name) => name !== 'BusinessTypeID')
    .map((name) => ` AND (@${name} = '' OR p.${name} = @${name})`)
    .join('') + " AND (@BusinessTypeID = '' OR CAST(p.BusinessTypeID AS TEXT) = @BusinessTypeID)"

export class OrderRepository {
  constructor(private readonly db: Database.Database) {}

  /** The orders the account sees in the role, open or finished ones, one page. */
  list(user: string, role: RoleCode, filters: OrderFilters, finished: boolean, page: PageAsk) {
    const query =
      role === ROLE.driver
        ? {
            select: `${ORDER_COLUMNS}, ${DRIVER_COLUMNS}`,
            from:
              DRIVER_FROM +
              (finished
                ? ' AND (p.OnOff = 1 OR r.Closed = 1)'
                : ' AND p.OnOff = 0 AND r.Closed = 0') +
              FILTER_SQL,
            orderBy: 'p.uPlanExeNO DESC, r.VhcRegNO',
            key: 'r.VhcRegNO',
          }
        : {
            select: `${ORDER_COLUMNS}, ${OTHER_COLUMNS}`,
            from:
              `FROM plans p WHERE ${SCOPE[role]} AND p.OnOff = ${finished ? 1 : 0}` + FILTER_SQL,
            orderBy: 'p.uPlanExeNO DESC',
            key: 'p.uPlanExeNO',
          }
    return paginate(this.db, query, { user, ...filters }, page)
  }

  /** Whether the driver's trip of the vehicle under the order has gross and tare recorded. */
  isWeighed(order: string, plate: string, user: string): boolean {
    return (
      this.db
        .prepare(
          `SELECT 1 FROM weighings WHERE uPlanExeNO = ? AND VhcNum = ? AND UserID = ?
             AND State = 'finished'`,
        )
        .get(order, plate, user) !== undefined
    )
  }

  /** The order as a fleet account sees it; undefined when there is no such order. */
  forFleet(order: string, user: string): { closed: boolean; assigned: boolean } | undefined {
    const row = this.db
      .prepare(`SELECT p.OnOff, ${FLEET_PLAN} AS assigned FROM plans p WHERE p.uPlanExeNO = @order`)
      .get({ user, order }) as { OnOff: number; assigned: number } | undefined
    return row && { closed: row.OnOff === 1, assigned: row.assigned === 1 }
  }

  /** One order with the columns every order reply shares. */
  byNo(order: string): unknown {
    return this.db.prepare(`SELECT ${ORDER_COLUMNS} FROM plans p WHERE p.uPlanExeNO = ?`).get(order)
  }
}
