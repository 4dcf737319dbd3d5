// Whose rows an account sees, as SQL conditions the repositories share. Each is fixed text over the
// aliases it names and the bound parameter @user (the account), and @order where it says so: no
// value is ever spliced in.
import { BUSINESS } from '../../src/core/codes'

export type PartnerKind = 'supplier' | 'customer'

/** Whose items and partners an account may see: all, or those of the partners it trades as. */
export type PartnerScope = { all: true } | { all: false; user: string }

const PARTNERS: Record<PartnerKind, string> = {
  supplier: "SELECT PartnerID FROM plan_partners WHERE UserID = @user AND kind = 'supplier'",
  customer: "SELECT PartnerID FROM plan_partners WHERE UserID = @user AND kind = 'customer'",
}

/** `id` (a column or a parameter) is a supplier or customer the account trades as. */
export const tradesAs = (kind: PartnerKind, id: string) => `${id} IN (${PARTNERS[kind]})`

/** `id` is a fleet the account runs. */
export const runsFleet = (id: string) =>
  `${id} IN (SELECT TrafficUnitID FROM fleets WHERE UserID = @user)`

/** `id` is a factory whose gates the account manages. */
export const managesWerks = (id: string) =>
  `${id} IN (SELECT WerksID FROM user_werks WHERE UserID = @user)`

/** `id` is a vehicle the account is a driver of. */
export const drivesVehicle = (id: string) =>
  `${id} IN (SELECT EquipmentID FROM drivers WHERE UserID = @user)`

const FROM_SUPPLIER = tradesAs('supplier', 'p.SupplierID')
const TO_CUSTOMER = tradesAs('customer', 'p.CustomID')

/** Plans `p` whose supplier or customer the account trades as, whatever their kind. */
export const PARTNER_PLAN = `(${FROM_SUPPLIER} OR ${TO_CUSTOMER})`

/** Sales plans `p` to a customer the account trades as. */
export const SALE_TO_PARTNER = `p.BusinessTypeID = ${BUSINESS.sales} AND ${TO_CUSTOMER}`

/** Purchases `p` from a supplier, and sales to a customer, the account trades as. */
export const TRADED_PLAN = `((p.BusinessTypeID = ${BUSINESS.purchase} AND ${FROM_SUPPLIER})
  OR (${SALE_TO_PARTNER}))`

/** Plans `p` given to a fleet the account runs. */
export const FLEET_PLAN = `EXISTS (SELECT 1 FROM plan_fleets pf
  WHERE pf.uPlanExeNO = p.uPlanExeNO AND ${runsFleet('pf.TrafficUnitID')})`

/** Vehicles `v` of the fleets the account runs. */
export const FLEET_VEHICLE = runsFleet('v.TrafficUnitID')

/** Vehicles `v` of the fleets the account runs that the order @order is given to. */
export const ORDER_FLEET_VEHICLE = `v.TrafficUnitID IN (SELECT pf.TrafficUnitID FROM plan_fleets pf
  WHERE pf.uPlanExeNO = @order AND ${runsFleet('pf.TrafficUnitID')})`
