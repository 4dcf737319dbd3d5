// Vehicles dispatched to orders (vhc_regs) and the drivers that accept them.
import type Database from 'better-sqlite3'
import { clock } from '../clock'
import { OPEN_WEIGHING, likeText, nextNumber } from './logistics'
import { paginate, type PageAsk } from './paginate'
import { drivesVehicle, FLEET_VEHICLE, ORDER_FLEET_VEHICLE } from './scopes'

export interface DispatchedRecord {
  EquipmentID: string
  VhcNum: string
  CompSign: string
  /** Trips of the record ever registered at the weighbridge. */
  trips: number
  /** Whether the vehicle is one of the account's fleets' on this order. */
  own: number
}

export interface HeldRecord {
  VhcRegNO: string
  uPlanExeNO: string
  EquipmentID: string
  VhcNum: string
  LockUserID: string | null
  Closed: number
  PlanOnOff: number
  open: number
}

export interface RecordChange {
  regNo: string
  planCount: number
  load: number
  name: string
  tel: string
  card: string
}

// The fleet's vehicles that are not dispatched to the order yet.
const CHOICE_FROM = `FROM vehicles v JOIN fleets f ON f.TrafficUnitID = v.TrafficUnitID
  WHERE ${ORDER_FLEET_VEHICLE}
    AND NOT EXISTS (SELECT 1 FROM vhc_regs r WHERE r.uPlanExeNO = @order AND r.EquipmentID = v.EquipmentID)
    AND v.VhcNum LIKE @plate ESCAPE '\\'
    AND (@min IS NULL OR v.SerialNum >= @min) AND (@max IS NULL OR v.SerialNum <= @max)`

// The order's dispatch records of the account's vehicles; CompSign "0" keeps those no driver has accepted.
const RECORD_FROM = `FROM vhc_regs r JOIN vehicles v ON v.EquipmentID = r.EquipmentID
  WHERE r.uPlanExeNO = @order AND ${ORDER_FLEET_VEHICLE}
    AND (@sign = '' OR r.CompSign = @sign) AND v.VhcNum LIKE @plate ESCAPE '\\'`

// the dispatched record spells the rated load `Stdload`
const RECORD_COLUMNS = `r.VhcRegNO, r.uPlanExeNO, r.EquipmentID, v.VhcNum, v.VhcTypeDes AS EquipmentDes,
  r.PlanCount, r.FinishCount, r.StdLoad AS Stdload, v.StdNW AS StdTare, r.Cardholder, r.Tel, r.Card,
  r.CompSign`

export class DispatchRepository {
  constructor(private readonly db: Database.Database) {}

  /** The account's vehicles that may still go to the order, by plate part and serial range. */
  choices(
    user: string,
    order: string,
    filter: { plate: string; min: number | null; max: number | null },
    page: PageAsk,
  ) {
    return paginate(
      this.db,
      {
        select:
          'v.EquipmentID, v.VhcNum, v.TrafficUnitID, f.TrafficUnitDes, v.SerialNum, v.StdLoad',
        from: CHOICE_FROM,
        orderBy: 'v.SerialNum, v.VhcNum',
      },
      { user, order, ...filter, plate: likeText(filter.plate) },
      page,
    )
  }

  /** The vehicle as a candidate for the order; undefined when there is no such vehicle. */
  candidate(user: string, order: string, id: string) {
    return this.db
      .prepare(
        `SELECT v.VhcNum, v.StdLoad,
           EXISTS (SELECT 1 FROM vhc_regs r WHERE r.uPlanExeNO = @order AND r.EquipmentID = v.EquipmentID) AS dispatched,
           ${ORDER_FLEET_VEHICLE} AS own
         FROM vehicles v WHERE v.EquipmentID = @id`,
      )
      .get({ user, order, id }) as
      { VhcNum: string; StdLoad: number; dispatched: number; own: number } | undefined
  }

  /** Dispatches the vehicle for one trip, with its first driver (those with an account first). */
  add(order: string, id: string, load: number): void {
    const first = this.db
      .prepare(
        `SELECT DriverMan, Mobile, DriverCode FROM drivers WHERE EquipmentID = ?
         ORDER BY UserID IS NULL, DriverNO LIMIT 1`,
      )
      .get(id) as { DriverMan: string; Mobile: string; DriverCode: string } | undefined
    this.db
      .prepare(
        `INSERT INTO vhc_regs (VhcRegNO, uPlanExeNO, EquipmentID, PlanCount, StdLoad, Cardholder, Tel, Card, LastEdit)
         VALUES (@no, @order, @id, 1, @load, @name, @tel, @card, @now)`,
      )
      .run({
        no: nextNumber(this.db, 'vhc_regs', 'VhcRegNO', 'VR'),
        order,
        id,
        load,
        name: first?.DriverMan ?? '',
        tel: first?.Mobile ?? '',
        card: first?.DriverCode ?? '',
        now: clock.text(),
      })
  }

  /** The order's records of the account's vehicles; `sign` '' gives accepted and free ones. */
  records(user: string, order: string, filter: { sign: string; plate: string }, page: PageAsk) {
    return paginate(
      this.db,
      { select: RECORD_COLUMNS, from: RECORD_FROM, orderBy: 'r.VhcRegNO' },
      { user, order, sign: filter.sign, plate: likeText(filter.plate) },
      page,
    )
  }

  /** A record of the order as the fleet account sees it; undefined when the order has no such record. */
  record(regNo: string, order: string, user: string): DispatchedRecord | undefined {
    return this.db
      .prepare(
        `SELECT r.EquipmentID, v.VhcNum, r.CompSign,
           (SELECT COUNT(*) FROM weighings w WHERE w.VhcRegNO = r.VhcRegNO) AS trips,
           ${ORDER_FLEET_VEHICLE} AS own
         FROM vhc_regs r JOIN vehicles v ON v.EquipmentID = r.EquipmentID
         WHERE r.VhcRegNO = @regNo AND r.uPlanExeNO = @order`,
      )
      .get({ regNo, order, user }) as DispatchedRecord | undefined
  }

  remove(regNo: string): void {
    this.db.prepare('DELETE FROM vhc_regs WHERE VhcRegNO = ?').run(regNo)
  }

  /** Drivers of a vehicle of the account's fleets; names and id numbers narrow when given. */
  driversOf(user: string, plate: string, filter: { man: string; code: string }): unknown[] {
    return this.db
      .prepare(
        `SELECT d.DriverMan, v.VhcNum, d.Mobile, d.DriverCode
         FROM drivers d JOIN vehicles v ON v.EquipmentID = d.EquipmentID
         WHERE ${FLEET_VEHICLE} AND v.VhcNum = @plate
           AND d.DriverMan LIKE @man ESCAPE '\\' AND d.DriverCode LIKE @code ESCAPE '\\'
         ORDER BY d.UserID IS NULL, d.DriverNO`,
      )
      .all({ user, plate, man: likeText(filter.man), code: likeText(filter.code) })
  }

  isDriverOf(equipmentId: string, name: string, card: string): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM drivers WHERE EquipmentID = ? AND DriverMan = ? AND DriverCode = ?')
        .get(equipmentId, name, card) !== undefined
    )
  }

  change(c: RecordChange): void {
    this.db
      .prepare(
        `UPDATE vhc_regs SET PlanCount = @planCount, StdLoad = @load, Cardholder = @name, Tel = @tel,
           Card = @card, Closed = CASE WHEN FinishCount >= @planCount THEN 1 ELSE 0 END, LastEdit = @now
         WHERE VhcRegNO = @regNo`,
      )
      .run({ ...c, now: clock.text() })
  }

  /** A record as a driver sees it when accepting or giving it back. */
  held(regNo: string): HeldRecord | undefined {
    return this.db
      .prepare(
        `SELECT r.VhcRegNO, r.uPlanExeNO, r.EquipmentID, v.VhcNum, r.LockUserID, r.Closed,
           p.OnOff AS PlanOnOff, EXISTS (${OPEN_WEIGHING}) AS open
         FROM vhc_regs r JOIN vehicles v ON v.EquipmentID = r.EquipmentID
         JOIN plans p ON p.uPlanExeNO = r.uPlanExeNO WHERE r.VhcRegNO = ?`,
      )
      .get(regNo) as HeldRecord | undefined
  }

  drives(equipmentId: string, user: string): boolean {
    return (
      this.db
        .prepare(`SELECT ${drivesVehicle('@id')}`)
        .pluck()
        .get({ id: equipmentId, user }) === 1
    )
  }

  /** Whether the driver holds another record of the order. */
  holdsOther(order: string, user: string, regNo: string): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM vhc_regs WHERE uPlanExeNO = ? AND LockUserID = ? AND VhcRegNO != ?')
        .get(order, user, regNo) !== undefined
    )
  }

  /**
   * The driver accepts the record. The accepting account goes to `LockUserID`; `Card` keeps the
   * identity-card number of the record's driver.
   */
  lock(regNo: string, user: string, name: string, tel: string): void {
    this.db
      .prepare(
        `UPDATE vhc_regs SET CompSign = '1', LockUserID = ?, LockedAt = ?, Cardholder = ?, Tel = ?
         WHERE VhcRegNO = ?`,
      )
      .run(user, clock.text(), name, tel, regNo)
  }

  unlock(regNo: string): void {
    this.db
      .prepare(
        "UPDATE vhc_regs SET CompSign = '0', LockUserID = NULL, LockedAt = NULL WHERE VhcRegNO = ?",
      )
      .run(regNo)
  }
}
