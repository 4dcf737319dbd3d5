// What the query screens read: weighings finished on the weighbridge (confirmed or not) with their
// order, vehicle and weighbridge; the metering query's lists; alarms and stored tares.
import type Database from 'better-sqlite3'
import { BUSINESS, ROLE } from '../../src/core/codes'
import { hasRole } from '../access'
import type { Bound } from '../fields'
import type { Grants } from './accounts'
import { likeText } from './logistics'
import { paginate, type PageAsk } from './paginate'
import { FLEET_VEHICLE, TRADED_PLAN } from './scopes'

/** A time range over stored times; a null end is no bound. */
export interface TimeRange {
  from: Bound | null
  until: Bound | null
}

/** The SQL condition of a range over `column`, with the parameters `@from` and `@until`. */
function rangeSql(column: string): string {
  return `(@from = '' OR ${column} >= @from) AND (@until = '' OR ${column} < @until)`
}

// both ends whole: from the start of the first to the start of the one after the last
function rangeParams(range: TimeRange) {
  return { from: range.from?.start ?? '', until: range.until?.next ?? '' }
}

const KIND_NAMES: [number, string][] = [
  [BUSINESS.purchase, '采购'],
  [BUSINESS.sales, '销售'],
  [BUSINESS.internalTransfer, '内倒'],
  [BUSINESS.production, '生产'],
  [BUSINESS.transport, '倒运'],
]

/** The name of an order's kind, over plans `p`. */
const KIND_NAME = `CASE p.BusinessTypeID ${KIND_NAMES.map(
  ([code, name]) => `WHEN ${code} THEN '${name}'`,
).join(' ')} ELSE '' END`

const TRIPS = `FROM weighings w
  JOIN plans p ON p.uPlanExeNO = w.uPlanExeNO
  JOIN vehicles v ON v.VhcNum = w.VhcNum
  LEFT JOIN switch_states s ON s.OnOffID = p.OnOff
  WHERE w.State IN ('finished', 'confirmed') AND ${rangeSql('w.FinishedAt')}`

/** Which trips an account may see, by the roles it holds; the enterprise sees all of them. */
function scopeSql(grants: Grants): string {
  if (hasRole(grants, ROLE.enterprise)) return '1 = 1'
  const parts: string[] = []
  if (hasRole(grants, ROLE.merchant)) parts.push(TRADED_PLAN)
  if (hasRole(grants, ROLE.driver)) parts.push('w.UserID = @user')
  if (hasRole(grants, ROLE.fleet)) parts.push(FLEET_VEHICLE)
  return parts.length > 0 ? `(${parts.join(' OR ')})` : '0 = 1'
}

/** The filters of the metering query: each wire field narrows one fixed column. */
export const RECORD_FILTERS = {
  SupplierID: 'p.SupplierID',
  DlvUnitID: 'p.DlvUnitID',
  DlvStoreID: 'p.DlvStoreID',
  CustomID: 'p.CustomID',
  RcvUnitID: 'p.RcvUnitID',
  RcvStoreID: 'p.RcvStoreID',
  MaterialID: 'p.MaterialID',
  OnOffID: 'CAST(p.OnOff AS TEXT)',
  StationID: 'w.MsStationID',
} as const

export type RecordFilters = Record<keyof typeof RECORD_FILTERS, string> & { VhcNum: string }

export interface RecordQuery {
  user: string
  grants: Grants
  kind: number
  filters: RecordFilters
  range: TimeRange
}

/** The four fixed lists of the metering query, under the names the screen reads. */
const FIXED_LISTS = {
  units: 'SELECT WerksID AS UnitID, WerksDes AS UnitDes FROM werks ORDER BY WerksID',
  stores: 'SELECT LgortID AS StoreID, LgortDes AS StoreDes FROM lgorts ORDER BY LgortID',
  switchStates: 'SELECT OnOffID, OnOffDes FROM switch_states ORDER BY OnOffID',
  stations: 'SELECT StationID, StationDes FROM weighbridges ORDER BY StationID',
} as const

/** The searchable lists: table, id and description columns, fixed here and never from input. */
const SEARCHES = {
  vehicles: { table: 'vehicles', id: 'VhcNum', des: 'VhcNum' },
  customers: { table: 'customs', id: 'CustomID', des: 'CustomDes' },
  suppliers: { table: 'suppliers', id: 'SupplierID', des: 'SupplierDes' },
  materials: { table: 'materials', id: 'MaterialID', des: 'MaterialDes' },
} as const

export type FixedName = keyof typeof FIXED_LISTS
export type SearchName = keyof typeof SEARCHES

export interface AlarmQuery {
  StationID: string
  ProblemID: string
  range: TimeRange
}

export class QueryRepository {
  constructor(private readonly db: Database.Database) {}

  /** A driver's own trips in the range, newest first, with their count and net weight. */
  driverTrips(user: string, range: TimeRange) {
    const where = `${TRIPS} AND w.UserID = @user`
    const params = { ...rangeParams(range), user }
    const rows = this.db
      .prepare(
        `SELECT w.MsInfoNO, p.BusinessTypeID, p.MaterialDes, p.SupplierDes, p.CustomDes,
           p.RcvUnitDes, p.RcvStoreDes, p.DlvUnitDes, p.DlvStoreDes, w.VhcNum, w.GW, w.Tare, w.NW,
           w.FinishedAt AS billTm
         ${where} ORDER BY w.FinishedAt DESC, w.MsInfoNO DESC`,
      )
      .all(params)
    const totals = this.db
      .prepare(`SELECT COUNT(*) AS total, ROUND(COALESCE(SUM(w.NW), 0), 2) AS NWSum ${where}`)
      .get(params) as { total: number; NWSum: number }
    return { ...totals, rows }
  }

  /** Trips and net weight per vehicle of the fleets the account runs, with the totals. */
  fleetVehicles(user: string, range: TimeRange) {
    const rows = this.db
      .prepare(
        `SELECT v.VhcNum, v.VhcTypeDes, COUNT(*) AS carCount, ROUND(SUM(w.NW), 2) AS NWSum
         ${TRIPS} AND ${FLEET_VEHICLE} GROUP BY v.VhcNum ORDER BY v.VhcNum`,
      )
      .all({ ...rangeParams(range), user }) as { carCount: number; NWSum: number }[]
    const carCount = rows.reduce((sum, row) => sum + row.carCount, 0)
    const NWSum = Math.round(rows.reduce((sum, row) => sum + row.NWSum, 0) * 100) / 100
    return { total: rows.length, carCount, NWSum, rows }
  }

  /** One page of the weighing records of a kind, and the count and net weight of all matches. */
  weighingRecords(query: RecordQuery, page: PageAsk) {
    const conditions = Object.entries(RECORD_FILTERS).map(
      ([name, column]) => `(@${name} = '' OR ${column} = @${name})`,
    )
    const from = `${TRIPS} AND p.BusinessTypeID = @kind AND ${scopeSql(query.grants)}
      AND ${conditions.join(' AND ')}
      AND (@VhcNum = '' OR w.VhcNum LIKE @plate ESCAPE '\\')`
    const params = {
      ...query.filters,
      ...rangeParams(query.range),
      user: query.user,
      kind: query.kind,
      plate: likeText(query.filters.VhcNum),
    }
    const { TotalNW } = this.db
      .prepare(`SELECT ROUND(COALESCE(SUM(w.NW), 0), 2) AS TotalNW ${from}`)
      .get(params) as { TotalNW: number }
    const { total, rows } = paginate(
      this.db,
      {
        select: `w.MsInfoNO, p.BusinessTypeID, p.DlvUnitDes, p.DlvStoreDes, p.RcvUnitDes,
          p.RcvStoreDes, p.SupplierDes, p.CustomDes,
          COALESCE((SELECT ShdDes FROM shds WHERE shds.CustomID = p.CustomID ORDER BY ShdID LIMIT 1), '') AS ShdDes,
          p.MaterialDes, w.VhcNum, w.SupplierNW, w.OldNW, w.GW, w.Tare, w.NW, w.GWTime, w.TareTime,
          COALESCE(s.OnOffDes, '') AS OnOffDes, w.MsStationDes AS StationDes, w.FinishedAt`,
        from,
        orderBy: 'w.FinishedAt DESC, w.MsInfoNO DESC',
      },
      params,
      page,
    )
    return { Total: total, TotalNW, BusinessDataList: rows }
  }

  fixedList(name: FixedName): unknown[] {
    return this.db.prepare(FIXED_LISTS[name]).all()
  }

  /** One page of the entries whose description holds `text` literally, and how many do. */
  search(name: SearchName, text: string, page: PageAsk) {
    const { table, id, des } = SEARCHES[name]
    return paginate(
      this.db,
      {
        select: id === des ? id : `${id}, ${des}`,
        from: `FROM ${table} WHERE ${des} LIKE @like ESCAPE '\\'`,
        orderBy: id,
      },
      { like: likeText(text) },
      page,
    )
  }

  /** One page of the stored tares whose plate holds `plate` literally, and how many do. */
  tares(plate: string, page: PageAsk) {
    return paginate(
      this.db,
      {
        select: `t.VhcNum, t.Tare, b.StationDes AS MsStationDes, t.CenStationDes, t.IfUseInfrared`,
        from: `FROM vhc_tares t JOIN weighbridges b ON b.StationID = t.MsStationID
          WHERE t.VhcNum LIKE @like ESCAPE '\\'`,
        orderBy: 't.VhcNum',
      },
      { like: likeText(plate) },
      page,
    )
  }

  weighbridges(): unknown[] {
    return this.db
      .prepare('SELECT StationID, StationDes FROM weighbridges ORDER BY StationID')
      .all()
  }

  alarmProblems(): unknown[] {
    return this.db
      .prepare('SELECT ProblemID, ProblemDes FROM alarm_problems ORDER BY ProblemID')
      .all()
  }

  /** One page of the alarms in the range, newest first, and how many match. */
  alarms(query: AlarmQuery, page: PageAsk) {
    return paginate(
      this.db,
      {
        select: `a.AlarmID, a.MsInfoNO, a.StationID, b.StationDes, a.ProblemID, r.ProblemDes,
          ${KIND_NAME} AS BusinessTypeDes, a.VhcNum, a.Cardholder, a.Tel, a.AlarmTime, a.Note,
          a.IfConfirm, a.ConfirmUser, a.ConfirmTime`,
        from: `FROM alarm_records a
          JOIN weighbridges b ON b.StationID = a.StationID
          JOIN alarm_problems r ON r.ProblemID = a.ProblemID
          LEFT JOIN weighings w ON w.MsInfoNO = a.MsInfoNO
          LEFT JOIN plans p ON p.uPlanExeNO = w.uPlanExeNO
          WHERE (@StationID = '' OR a.StationID = @StationID)
            AND (@ProblemID = '' OR a.ProblemID = @ProblemID)
            AND ${rangeSql('a.AlarmTime')}`,
        orderBy: 'a.AlarmTime DESC, a.AlarmID DESC',
      },
      { StationID: query.StationID, ProblemID: query.ProblemID, ...rangeParams(query.range) },
      page,
    )
  }
}
