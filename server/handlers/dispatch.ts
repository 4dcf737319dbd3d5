/*
 * Handles a fleet's dispatching of vehicles to an order: choosing free vehicles, creating dispatch
 * records, then editing or deleting them, and listing a vehicle's drivers. Calls that name an
 * account and an order go through fleetOrder first, which ties the two together via plan_fleets
 * and fleets. The records live in vhc_regs, and findReg reads one back before it is changed or
 * removed. Writes do their record checks inside the transaction, so a refusal thrown there rolls
 * everything back.
 */
import type Database from 'better-sqlite3'
import { nextNumber, timeText } from '../data/logistics'
import { Refusal, likeText, paging, required, type Action, type Fields, type Handler } from '../kit'

/**
 * The never return type lets TypeScript narrow after a guard: past "if (!plan) refuse(...)", plan
 * is known to be defined.
 */
function refuse(Msg: string): never {
  throw new Refusal({ Status: false, Msg })
}

/** Vehicles `v` of the account's fleets that the order is assigned to (params @user, @order). */
export const FLEET_VEHICLE = `v.TrafficUnitID IN (SELECT f.TrafficUnitID FROM fleets f
  JOIN plan_fleets pf ON pf.TrafficUnitID = f.TrafficUnitID
  WHERE f.UserID = @user AND pf.uPlanExeNO = @order)`

/** The account and the order of a fleet call; refused unless the order is one of the account's fleets'. */
export function fleetOrder(
  db: Database.Database,
  fields: Fields,
  orderField = 'uPlanExeNO',
): { user: string; order: string; closed: boolean } {
  const user = required(fields, 'UserID', '用户编号')
  const order = required(fields, orderField, '订单号')
  // The order is looked up before the assignment so that an unknown order and one given to another
  // fleet get different messages.
  const plan = db.prepare('SELECT OnOff FROM plans WHERE uPlanExeNO = ?').get(order) as
    { OnOff: number } | undefined
  if (!plan) refuse('订单不存在：' + order)
  const assigned = db
    .prepare(
      `SELECT 1 FROM plan_fleets pf JOIN fleets f ON f.TrafficUnitID = pf.TrafficUnitID
       WHERE pf.uPlanExeNO = ? AND f.UserID = ?`,
    )
    .get(order, user)
  if (!assigned) refuse('该订单未分配给您的车队')
  // A closed order is reported, not refused, so each caller decides: adduVhcRegList rejects it,
  // while selectCars still lists vehicles.
  return { user, order, closed: plan.OnOff === 1 }
}

/** An optional whole-number field; absent or blank is null. */
function wholeNumber(fields: Fields, name: string, label: string): number | null {
  const value = fields[name]?.trim() ?? ''
  if (value === '') return null
  // At most nine digits pass: "007" gives 7, while "-1" and "1.5" are refused. Zero stays distinct
  // from null, which means no value was sent.
  if (!/^\d{1,9}$/.test(value)) refuse(label + '应为不小于 0 的整数')
  return Number(value)
}

/** The LIKE pattern of the optional plate filter `VhcNum`. */
export function plateFilter(fields: Fields): string {
  return likeText(fields.VhcNum?.trim() ?? '')
}

// The fleet's vehicles that are not dispatched to the order yet.
const CHOICE_FROM = `FROM vehicles v JOIN fleets f ON f.TrafficUnitID = v.TrafficUnitID
  WHERE ${FLEET_VEHICLE}
    AND NOT EXISTS (SELECT 1 FROM vhc_regs r WHERE r.uPlanExeNO = @order AND r.EquipmentID = v.EquipmentID)
    AND v.VhcNum LIKE @plate ESCAPE '\\'
    AND (@min IS NULL OR v.SerialNum >= @min) AND (@max IS NULL OR v.SerialNum <= @max)`

const selectCars: Action = ({ fields, ctx }) => {
  // The account and order are settled before the other filters are parsed, so an order refusal
  // comes first.
  const { user, order } = fleetOrder(ctx.db, fields)
  // A null min or max switches off its bound through the IS NULL tests in CHOICE_FROM; both bounds
  // are inclusive, so 3 and 5 keep serial numbers 3, 4 and 5.
  const params = {
    user,
    order,
    plate: plateFilter(fields),
    min: wholeNumber(fields, 'minSerialNum', '最小编号'),
    max: wholeNumber(fields, 'maxSerialNum', '最大编号'),
  }
  // Count and page share CHOICE_FROM and these params, which keeps total in step with the listed
  // rows.
  const { total } = ctx.db.prepare(`SELECT COUNT(*) AS total ${CHOICE_FROM}`).get(params) as {
    total: number
  }
  const { limit, offset } = paging(fields)
  const rows = ctx.db
    .prepare(
      `SELECT v.EquipmentID, v.VhcNum, v.TrafficUnitID, f.TrafficUnitDes, v.SerialNum, v.StdLoad
       ${CHOICE_FROM} ORDER BY v.SerialNum, v.VhcNum LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit, offset })
  return { Status: true, total, rows }
}

/** The ticked choice records of `carList`: each names its vehicle by `EquipmentID`. */
function chosenVehicles(fields: Fields): string[] {
  // The field is JSON text such as [{"EquipmentID":"E1"},{"EquipmentID":"E2"}], which yields E1
  // and E2; other properties are ignored.
  const list = required(fields, 'carList', '派车车辆')
  let parsed: unknown
  try {
    parsed = JSON.parse(list)
  } catch {
    refuse('派车车辆格式错误')
  }
  if (!Array.isArray(parsed)) refuse('派车车辆格式错误')
  const ids = parsed.map((car: unknown) => {
    // The optional chaining turns a null element into a missing id, so it gets the format refusal
    // instead of a TypeError. A numeric id is refused too.
    const id = (car as { EquipmentID?: unknown } | null)?.EquipmentID
    if (typeof id !== 'string' || id.trim() === '') refuse('派车车辆格式错误：缺少车辆编号')
    return id
  })
  if (ids.length === 0) refuse('请选择车辆')
  // Two entries with the same id make the set smaller than the list. Unchecked, the second would
  // meet the record just inserted for the first and be refused as already dispatched.
  if (new Set(ids).size !== ids.length) refuse('派车车辆重复')
  return ids
}

const adduVhcRegList: Action = ({ fields, ctx }) => {
  const { db } = ctx
  const { user, order, closed } = fleetOrder(db, fields)
  if (closed) refuse('该订单已完成，不能派车')
  const ids = chosenVehicles(fields)
  // Both flags come back as numbers used for truth: dispatched says the order already has a record
  // of this vehicle, own that it belongs to a fleet of the account holding the order.
  const vehicle = db.prepare(
    `SELECT v.EquipmentID, v.VhcNum, v.StdLoad,
       EXISTS (SELECT 1 FROM vhc_regs r WHERE r.uPlanExeNO = @order AND r.EquipmentID = v.EquipmentID) AS dispatched,
       ${FLEET_VEHICLE} AS own
     FROM vehicles v WHERE v.EquipmentID = @id`,
  )
  // a new record starts with the vehicle's first driver, those with an account first
  const driver = db.prepare(
    `SELECT DriverMan, Mobile, DriverCode FROM drivers WHERE EquipmentID = ?
     ORDER BY UserID IS NULL, DriverNO LIMIT 1`,
  )
  const insert = db.prepare(
    `INSERT INTO vhc_regs (VhcRegNO, uPlanExeNO, EquipmentID, PlanCount, StdLoad, Cardholder, Tel, Card, LastEdit)
     VALUES (@no, @order, @id, 1, @load, @name, @tel, @card, @now)`,
  )
  // Taken once, so all records of a batch carry the same LastEdit.
  const now = timeText()
  // The batch is all or nothing: if the third vehicle is refused, the records of the first two are
  // rolled back.
  db.transaction(() => {
    for (const id of ids) {
      const car = vehicle.get({ user, order, id }) as
        { VhcNum: string; StdLoad: number; dispatched: number; own: number } | undefined
      // An unknown id and another fleet's vehicle get the same answer.
      if (!car || !car.own) refuse('车辆不属于您的车队：' + id)
      if (car.dispatched) refuse('车辆已派到该订单：' + car.VhcNum)
      // A vehicle without drivers can still be dispatched; its name, phone and card are then
      // stored as empty strings.
      const first = driver.get(id) as
        { DriverMan: string; Mobile: string; DriverCode: string } | undefined
      insert.run({
        no: nextNumber(db, 'vhc_regs', 'VhcRegNO', 'VR'),
        order,
        id,
        load: car.StdLoad,
        name: first?.DriverMan ?? '',
        tel: first?.Mobile ?? '',
        card: first?.DriverCode ?? '',
        now,
      })
    }
  })()
  return { Status: true, Msg: '成功派车' + ids.length + '辆' }
}

/**
 * One dispatch record with its plate; trips is counted from weighings by findReg and is no column
 * of vhc_regs.
 */
interface RegRow {
  EquipmentID: string
  VhcNum: string
  CompSign: string
  FinishCount: number
  trips: number
}

/** The dispatch record as it stands, refused when it is not that of the order (and plate). */
function findReg(db: Database.Database, regNo: string, order: string, plate?: string): RegRow {
  const reg = db
    .prepare(
      `SELECT r.EquipmentID, v.VhcNum, r.CompSign, r.FinishCount,
         (SELECT COUNT(*) FROM weighings w WHERE w.VhcRegNO = r.VhcRegNO) AS trips
       FROM vhc_regs r JOIN vehicles v ON v.EquipmentID = r.EquipmentID
       WHERE r.VhcRegNO = ? AND r.uPlanExeNO = ?`,
    )
    .get(regNo, order) as RegRow | undefined
  // The number must belong to the given order, so a record of a different order counts as not
  // found.
  if (!reg) refuse('派车记录不存在：' + regNo)
  // The plate is compared only when the caller passes one; edituVhcReg leaves it out and makes its
  // own comparison.
  if (plate !== undefined && reg.VhcNum !== plate) refuse('派车记录与车牌号不符')
  return reg
}

// The call names no account: the record is found by its number, order and plate together.
const deluVhcReg: Action = ({ fields, ctx }) => {
  const { db } = ctx
  const regNo = required(fields, 'VhcRegNO', '派车单号')
  const plate = required(fields, 'VhcNum', '车牌号')
  const order = required(fields, 'uPlanExeNO', '订单号')
  // Reading, checking and deleting share one transaction, so the delete acts on the state the
  // checks saw.
  db.transaction(() => {
    const reg = findReg(db, regNo, order, plate)
    if (reg.CompSign === '1') refuse('司机已接单，不能删除')
    // weighings refer to the record: it stays once a trip has been registered
    if (reg.trips > 0) refuse('该车辆已有计量记录，不能删除')
    db.prepare('DELETE FROM vhc_regs WHERE VhcRegNO = ?').run(regNo)
  })()
  return { Status: true, Msg: '删除成功' }
}

// Drivers of a vehicle of the account's fleets; names and id numbers narrow when given.
const selectDrivers2: Action = ({ fields, ctx }) => {
  // The join through fleets limits the result to vehicles of this account. The plate must match
  // exactly, unlike the LIKE filters on name and code, and the list is not paged, so total is
  // simply its length.
  const user = required(fields, 'UserID', '用户编号')
  const plate = required(fields, 'VhcNum', '车牌号')
  const rows = ctx.db
    .prepare(
      `SELECT d.DriverMan, v.VhcNum, d.Mobile, d.DriverCode
       FROM drivers d JOIN vehicles v ON v.EquipmentID = d.EquipmentID
       JOIN fleets f ON f.TrafficUnitID = v.TrafficUnitID
       WHERE f.UserID = @user AND v.VhcNum = @plate
         AND d.DriverMan LIKE @man ESCAPE '\\' AND d.DriverCode LIKE @code ESCAPE '\\'
       ORDER BY d.UserID IS NULL, d.DriverNO`,
    )
    .all({
      user,
      plate,
      man: likeText(fields.DriverMan?.trim() ?? ''),
      code: likeText(fields.DriverCode?.trim() ?? ''),
    })
  return { Status: true, total: rows.length, rows }
}

const edituVhcReg: Action = ({ fields, ctx }) => {
  const { db } = ctx
  const { user, order } = fleetOrder(db, fields)
  const regNo = required(fields, 'VhcRegNO', '派车单号')
  const planCount = wholeNumber(fields, 'PlanCount', '计划车数')
  // wholeNumber lets a blank through as null, but an edit needs a count; 0 is accepted.
  if (planCount === null) refuse('请提供计划车数')
  const load = Number(required(fields, 'StdLoad', '核载'))
  // Decimals such as 12.5 pass; text that is not a number becomes NaN and is refused, as are
  // infinite values.
  if (!Number.isFinite(load) || load < 0) refuse('核载应为不小于 0 的数')
  const name = required(fields, 'Cardholder', '司机')
  db.transaction(() => {
    const reg = findReg(db, regNo, order)
    // fleetOrder has only shown that the account has a fleet on this order, so the record's own
    // vehicle still needs checking.
    const own = db
      .prepare(`SELECT 1 FROM vehicles v WHERE v.EquipmentID = @id AND ${FLEET_VEHICLE}`)
      .get({ id: reg.EquipmentID, user, order })
    if (!own) refuse('车辆不属于您的车队：' + reg.VhcNum)
    if (fields.VhcNum && fields.VhcNum !== reg.VhcNum) refuse('司机不是该车辆的司机')
    if (reg.CompSign === '1') refuse('司机已接单，不能修改')
    // Vehicle, name and card must match one driver row together; a missing Card is compared as the
    // empty string.
    const driver = db
      .prepare('SELECT 1 FROM drivers WHERE EquipmentID = ? AND DriverMan = ? AND DriverCode = ?')
      .get(reg.EquipmentID, name, fields.Card ?? '')
    if (!driver) refuse('司机不是该车辆的司机')
    // Closed is recomputed from the new count: with FinishCount 3, a PlanCount of 3 closes the
    // record and raising it to 5 opens it again.
    db.prepare(
      `UPDATE vhc_regs SET PlanCount = @planCount, StdLoad = @load, Cardholder = @name, Tel = @tel,
         Card = @card, Closed = CASE WHEN FinishCount >= @planCount THEN 1 ELSE 0 END, LastEdit = @now
       WHERE VhcRegNO = @regNo`,
    ).run({
      planCount,
      load,
      name,
      tel: fields.Tel ?? '',
      card: fields.Card ?? '',
      now: timeText(),
      regNo,
    })
  })()
  return { Status: true, Msg: '修改成功' }
}

// The batch dispatch actions of this handler file; its order actions live in their own module.
export const AppUPlanExeDispatch: Handler = {
  path: 'EasyUI/ashx/APP/AppUPlanExeHandler.ashx',
  actions: { selectCars, adduVhcRegList, deluVhcReg, selectDrivers2, edituVhcReg },
}
