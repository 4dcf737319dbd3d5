// Field terminals: devices, operators and shifts, sign-ins and their sessions, the vehicles a
// sign-in serves, loadings and barrier lifts.
import type Database from 'better-sqlite3'
import { clock } from '../clock'
import type { TerminalKind } from '../data/terminals'
import { timeText } from '../time'
import { likeText, nextNumber } from './logistics'
import { SessionStore, type SessionRules } from './sessions'

/** A terminal's session lasts a shift and more; every use renews it. */
export const TERMINAL_SESSION_TTL_MS = 24 * 3600 * 1000

/** A sign-in's session: its row holds when it expires, and every use is written. */
const TERMINAL_SESSIONS: SessionRules = {
  table: 'terminal_sessions',
  owner: 'PlanExeNO',
  lifetimeMs: null,
  idleMs: TERMINAL_SESSION_TTL_MS,
  lastUse: 'expires_at',
  touchMs: 0,
  perOwner: null,
}

export interface Device {
  EquipmentID: string
  EquipmentDes: string
  Kind: TerminalKind
  StationID: string
  LgortID: string | null
  BusinessTypeID: number | null
}

export interface Operator {
  DriverID: string
  DriverName: string
  Kind: TerminalKind
  password_hash: string
}

export interface NewSignIn {
  EquipmentID: string
  DriverID: string
  ClassId: number
  LgortID: string
  BusinessTypeID: number
  StationID: string
}

/** An open sign-in, as the work operations see it. */
export interface TerminalSignIn extends NewSignIn {
  PlanExeNO: string
  Kind: TerminalKind
}

/** A vehicle's open dispatch record that a sign-in may serve. */
export interface ServedVehicle {
  VhcNum: string
  MaterialDes: string
  Card: string
  Cardholder: string
  uPlanExeNO: string
  VhcRegNO: string
}

export interface Loading {
  LoadNO: string
  PlanExeNO: string
  EquipmentID: string
  VhcNum: string
  CancelledAt: string | null
  /** 1 when a finished weighing of its record came after it. */
  weighed: number
}

/**
 * Open dispatch records `r` of vehicles `v` on open plans `p` of the sign-in's business type
 * whose shipping or receiving store is the sign-in's (params @type, @store).
 */
const SERVED = `FROM vhc_regs r
  JOIN vehicles v ON v.EquipmentID = r.EquipmentID
  JOIN plans p ON p.uPlanExeNO = r.uPlanExeNO
  WHERE r.Closed = 0 AND p.OnOff = 0 AND p.BusinessTypeID = @type
    AND (p.DlvStoreID = @store OR p.RcvStoreID = @store)`

const VEHICLE = `SELECT v.VhcNum, p.MaterialDes, r.Card, r.Cardholder, r.uPlanExeNO, r.VhcRegNO ${SERVED}`

const LOADING = `SELECT l.LoadNO, l.PlanExeNO, l.EquipmentID, l.VhcNum, l.CancelledAt,
  EXISTS (SELECT 1 FROM weighings w WHERE w.VhcRegNO = l.VhcRegNO
    AND w.State IN ('finished', 'confirmed') AND w.FinishedAt >= l.LoadedAt) AS weighed
  FROM terminal_loadings l`

export class TerminalRepository {
  private readonly sessions: SessionStore

  constructor(private readonly db: Database.Database) {
    this.sessions = new SessionStore(db, TERMINAL_SESSIONS)
  }

  devices(kind: TerminalKind): unknown[] {
    return this.db
      .prepare(
        'SELECT EquipmentID, EquipmentDes FROM terminal_devices WHERE Kind = ? ORDER BY EquipmentID',
      )
      .all(kind)
  }

  operators(kind: TerminalKind): unknown[] {
    return this.db
      .prepare(
        'SELECT DriverID, DriverName FROM terminal_operators WHERE Kind = ? ORDER BY DriverID',
      )
      .all(kind)
  }

  classes(): unknown[] {
    return this.db.prepare('SELECT ClassID, ClassDes FROM terminal_classes ORDER BY ClassID').all()
  }

  device(id: string): Device | undefined {
    return this.db.prepare('SELECT * FROM terminal_devices WHERE EquipmentID = ?').get(id) as
      Device | undefined
  }

  operator(id: string): Operator | undefined {
    return this.db.prepare('SELECT * FROM terminal_operators WHERE DriverID = ?').get(id) as
      Operator | undefined
  }

  hasClass(id: number): boolean {
    return !!this.db.prepare('SELECT 1 FROM terminal_classes WHERE ClassID = ?').get(id)
  }

  /** Closes the device's open sign-in, if any, and opens a new one; gives its number. */
  signIn(values: NewSignIn, now = clock.date()): string {
    const at = timeText(now)
    this.db
      .prepare(
        'UPDATE terminal_signins SET ClosedAt = ? WHERE EquipmentID = ? AND ClosedAt IS NULL',
      )
      .run(at, values.EquipmentID)
    const no = nextNumber(this.db, 'terminal_signins', 'PlanExeNO', 'TS')
    this.db
      .prepare(
        `INSERT INTO terminal_signins (PlanExeNO, EquipmentID, DriverID, ClassId, LgortID,
           BusinessTypeID, StationID, SignedInAt)
         VALUES (@no, @EquipmentID, @DriverID, @ClassId, @LgortID, @BusinessTypeID, @StationID, @at)`,
      )
      .run({ ...values, no, at })
    return no
  }

  /** The work context of a sign-in, every text from the stand-in's own tables. */
  context(no: string): Record<string, unknown> {
    return this.db
      .prepare(
        `SELECT s.PlanExeNO, s.StationID, s.LgortID, g.LgortDes, s.BusinessTypeID, b.BusinessTypeDes,
           s.EquipmentID, d.EquipmentDes, s.DriverID, o.DriverName, s.ClassId, c.ClassDes
         FROM terminal_signins s
         JOIN lgorts g ON g.LgortID = s.LgortID
         JOIN business_types b ON b.BusinessTypeID = s.BusinessTypeID
         JOIN terminal_devices d ON d.EquipmentID = s.EquipmentID
         JOIN terminal_operators o ON o.DriverID = s.DriverID
         JOIN terminal_classes c ON c.ClassID = s.ClassId
         WHERE s.PlanExeNO = ?`,
      )
      .get(no) as Record<string, unknown>
  }

  /** A session for the sign-in; gives its token. */
  startSession(no: string, now = clock.now()): string {
    return this.sessions.start(no, now)
  }

  /** The open sign-in of a live session, whose life starts over; null when there is none. */
  resume(token: string, now = clock.now()): TerminalSignIn | null {
    const no = this.sessions.resume(token, now)
    if (no === null) return null
    const signIn = this.db
      .prepare(
        `SELECT s.PlanExeNO, s.EquipmentID, s.DriverID, s.ClassId, s.LgortID, s.BusinessTypeID,
           s.StationID, d.Kind
         FROM terminal_signins s JOIN terminal_devices d ON d.EquipmentID = s.EquipmentID
         WHERE s.PlanExeNO = ? AND s.ClosedAt IS NULL`,
      )
      .get(no) as TerminalSignIn | undefined
    // a closed sign-in's session ends with it
    if (!signIn) this.sessions.end(token)
    return signIn ?? null
  }

  sweep(now = clock.now()): void {
    this.sessions.sweep(now)
  }

  /** The gate stations of a site, as the work screen lists them. */
  gates(site: string): unknown[] {
    return this.db
      .prepare(
        `SELECT g.StationID AS StationChildID, m.StationDes AS LgortDes, g.Longitude, g.Latitude,
           g.Distance
         FROM gate_stations g JOIN stations m ON m.StationID = g.StationID
         WHERE g.SiteID = ? ORDER BY g.StationID`,
      )
      .all(site)
  }

  isGate(site: string, station: string): boolean {
    return !!this.db
      .prepare('SELECT 1 FROM gate_stations WHERE SiteID = ? AND StationID = ?')
      .get(site, station)
  }

  /** Plates of the vehicles the sign-in serves that hold `partial`, taken literally. */
  plates(signIn: TerminalSignIn, partial: string): unknown[] {
    return this.db
      .prepare(
        `SELECT DISTINCT v.VhcNum AS Vhc ${SERVED} AND v.VhcNum LIKE @plate ESCAPE '\\'
         ORDER BY v.VhcNum LIMIT 50`,
      )
      .all({ ...this.served(signIn), plate: likeText(partial) })
  }

  /** The oldest open record of the plate the sign-in may serve. */
  vehicle(signIn: TerminalSignIn, plate: string): ServedVehicle | undefined {
    return this.db
      .prepare(`${VEHICLE} AND v.VhcNum = @plate ORDER BY r.LastEdit, r.VhcRegNO LIMIT 1`)
      .get({ ...this.served(signIn), plate }) as ServedVehicle | undefined
  }

  /** The plate's open record under one plan, if the sign-in may serve it. */
  record(signIn: TerminalSignIn, plate: string, plan: string): ServedVehicle | undefined {
    return this.db
      .prepare(`${VEHICLE} AND v.VhcNum = @plate AND r.uPlanExeNO = @plan`)
      .get({ ...this.served(signIn), plate, plan }) as ServedVehicle | undefined
  }

  private served(signIn: TerminalSignIn) {
    return { type: signIn.BusinessTypeID, store: signIn.LgortID }
  }

  /** The vehicle's last loading, by any device. */
  lastLoading(plate: string): Loading | undefined {
    return this.db
      .prepare(`${LOADING} WHERE l.VhcNum = ? ORDER BY l.LoadedAt DESC, l.LoadNO DESC LIMIT 1`)
      .get(plate) as Loading | undefined
  }

  addLoading(
    signIn: TerminalSignIn,
    vehicle: ServedVehicle,
    station: string,
    now = clock.date(),
  ): string {
    const no = nextNumber(this.db, 'terminal_loadings', 'LoadNO', 'LD')
    this.db
      .prepare(
        `INSERT INTO terminal_loadings (LoadNO, PlanExeNO, EquipmentID, DriverID, ClassId, LgortID,
           StationID, VhcNum, VhcRegNO, Card, Cardholder, LoadedAt)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        no,
        signIn.PlanExeNO,
        signIn.EquipmentID,
        signIn.DriverID,
        signIn.ClassId,
        signIn.LgortID,
        station,
        vehicle.VhcNum,
        vehicle.VhcRegNO,
        vehicle.Card,
        vehicle.Cardholder,
        timeText(now),
      )
    return no
  }

  /** The device's last loading of the plate that is neither cancelled nor weighed. */
  openLoading(device: string, plate: string): Loading | undefined {
    const last = this.db
      .prepare(
        `${LOADING} WHERE l.EquipmentID = ? AND l.VhcNum = ?
         ORDER BY l.LoadedAt DESC, l.LoadNO DESC LIMIT 1`,
      )
      .get(device, plate) as Loading | undefined
    return last && last.CancelledAt === null && !last.weighed ? last : undefined
  }

  cancelLoading(no: string, now = clock.date()): void {
    this.db
      .prepare('UPDATE terminal_loadings SET CancelledAt = ? WHERE LoadNO = ?')
      .run(timeText(now), no)
  }

  /** Whether the device raised a barrier in a later second than the one of `since`. */
  liftedAfter(device: string, since: Date): boolean {
    return !!this.db
      .prepare('SELECT 1 FROM terminal_lifts WHERE EquipmentID = ? AND LiftedAt > ? LIMIT 1')
      .get(device, timeText(since))
  }

  addLift(signIn: TerminalSignIn, station: string, position: number, now = clock.date()): string {
    const no = nextNumber(this.db, 'terminal_lifts', 'LiftNO', 'LF')
    this.db
      .prepare(
        `INSERT INTO terminal_lifts (LiftNO, PlanExeNO, EquipmentID, DriverID, StationID,
           CamPositionID, LiftedAt) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        no,
        signIn.PlanExeNO,
        signIn.EquipmentID,
        signIn.DriverID,
        station,
        position,
        timeText(now),
      )
    return no
  }
}
