// Trips over the weighbridge: registered from a pass, weighed, confirmed by the driver.
import type Database from 'better-sqlite3'
import { clock } from '../clock'
import { nextNumber } from './logistics'

export interface Weighing {
  MsInfoNO: string
  State: string
  GW: number | null
  Tare: number | null
  NW: number | null
  UserID: string
  uPlanExeNO: string
  VhcNum: string
}

export interface Trip {
  MsInfoNO: string
  BusinessTypeID: number
  AcceptedAt: string
  RegisteredAt: string
  GWTime: string
  TareTime: string
  ConfirmedAt: string
}

/** The dispatch record a pass names, with its order; VhcRegNO null when the vehicle is not on it. */
export interface PassRecord {
  VhcRegNO: string | null
  LockUserID: string | null
  LockedAt: string | null
  Closed: number
  OnOff: number
}

export interface Registration {
  regNo: string
  order: string
  plate: string
  user: string
  name: string
  mobile: string
  acceptedAt: string
  station: string
}

const WEIGHING = 'SELECT MsInfoNO, State, GW, Tare, NW, UserID, uPlanExeNO, VhcNum FROM weighings'

export class WeighingRepository {
  constructor(private readonly db: Database.Database) {}

  /** The driver's trip still in progress, else the latest one. */
  currentTrip(user: string): Trip | undefined {
    return this.db
      .prepare(
        `SELECT w.MsInfoNO, p.BusinessTypeID, w.AcceptedAt, w.RegisteredAt, w.GWTime, w.TareTime,
           w.ConfirmedAt
         FROM weighings w JOIN plans p ON p.uPlanExeNO = w.uPlanExeNO
         WHERE w.UserID = ?
         ORDER BY w.State = 'confirmed', w.RegisteredAt DESC, w.MsInfoNO DESC LIMIT 1`,
      )
      .get(user) as Trip | undefined
  }

  /**
   * Confirms the driver's weighed trips: each counts as done and its vehicle is free to be accepted
   * again; the record closes with its last trip. Gives how many were confirmed.
   */
  confirmWeighed(user: string): number {
    const trips = this.db
      .prepare("SELECT MsInfoNO, VhcRegNO FROM weighings WHERE UserID = ? AND State = 'finished'")
      .all(user) as { MsInfoNO: string; VhcRegNO: string }[]
    const now = clock.text()
    const confirm = this.db.prepare(
      "UPDATE weighings SET State = 'confirmed', ConfirmedAt = ? WHERE MsInfoNO = ?",
    )
    const release = this.db.prepare(
      `UPDATE vhc_regs SET FinishCount = FinishCount + 1, CompSign = '0', LockUserID = NULL,
         LockedAt = NULL, Closed = CASE WHEN FinishCount + 1 >= PlanCount THEN 1 ELSE 0 END
       WHERE VhcRegNO = ?`,
    )
    for (const trip of trips) {
      confirm.run(now, trip.MsInfoNO)
      release.run(trip.VhcRegNO)
    }
    return trips.length
  }

  /** The order and the vehicle's record on it; undefined when there is no such order. */
  passRecord(order: string, plate: string): PassRecord | undefined {
    return this.db
      .prepare(
        `SELECT r.VhcRegNO, r.LockUserID, r.LockedAt, r.Closed, p.OnOff
         FROM plans p LEFT JOIN vhc_regs r ON r.uPlanExeNO = p.uPlanExeNO
           AND r.EquipmentID = (SELECT EquipmentID FROM vehicles WHERE VhcNum = @plate)
         WHERE p.uPlanExeNO = @order`,
      )
      .get({ order, plate }) as PassRecord | undefined
  }

  openTripOf(regNo: string): Weighing | undefined {
    return this.db.prepare(`${WEIGHING} WHERE VhcRegNO = ? AND State != 'confirmed'`).get(regNo) as
      Weighing | undefined
  }

  byNo(no: string): Weighing | undefined {
    return this.db.prepare(`${WEIGHING} WHERE MsInfoNO = ?`).get(no) as Weighing | undefined
  }

  /** A new trip of the record, registered now; gives it. */
  register(r: Registration): Weighing {
    const no = nextNumber(this.db, 'weighings', 'MsInfoNO', 'MS')
    this.db
      .prepare(
        `INSERT INTO weighings (MsInfoNO, VhcRegNO, uPlanExeNO, VhcNum, UserID, Cardholder, Mobile,
           State, AcceptedAt, RegisteredAt, MsStationDes)
         VALUES (@no, @regNo, @order, @plate, @user, @name, @mobile, 'registered', @acceptedAt, @now, @station)`,
      )
      .run({ ...r, no, now: clock.text() })
    return this.byNo(no)!
  }

  /** Records gross and tare of a registered trip, which finishes it. */
  recordWeights(no: string, gross: number, tare: number, net: number): void {
    const now = clock.text()
    this.db
      .prepare(
        `UPDATE weighings SET State = 'finished', GW = ?, Tare = ?, NW = ?, GWTime = ?, TareTime = ?,
           FinishedAt = ? WHERE MsInfoNO = ?`,
      )
      .run(gross, tare, net, now, now, now, no)
  }

  /** The vehicle with its fleet, as the weighbridge shows it. */
  vehicle(plate: string): unknown {
    return this.db
      .prepare(
        `SELECT v.VhcNum, v.SerialNum, v.StdLoad, v.StdNW, f.TrafficUnitDes
         FROM vehicles v LEFT JOIN fleets f ON f.TrafficUnitID = v.TrafficUnitID WHERE v.VhcNum = ?`,
      )
      .get(plate)
  }
}
