/*
 * What the query screens read beside the orders: the weighbridges, switch states and materials of
 * the metering query, the alarms raised on weighings, the stored tare of every vehicle, transport
 * (倒运) trips, and the trips of the seeding day. Column names are the wire names.
 *
 * weighbridges     StationID PK, StationDes, WerksID: the metering stations; the console weighs on JL01
 * weighings (+)    MsStationID (the weighbridge, JL01 unless seeded otherwise), SupplierNW and OldNW
 *                  (net weight of the first and second re-weighing; transport trips only)
 * switch_states    OnOffID 0 open / 1 closed with its OnOffDes: the open state of a trip's order
 * materials        MaterialID PK, MaterialDes
 * alarm_problems   ProblemID PK, ProblemDes: the reasons an alarm is raised for
 * alarm_records    AlarmID PK, MsInfoNO (the weighing), StationID, ProblemID, VhcNum, Cardholder, Tel,
 *                  AlarmTime, Note, IfConfirm 0 not confirmed / 1 confirmed, ConfirmUser, ConfirmTime
 * vhc_tares        VhcNum PK: the stored tare of a vehicle (follows a plate change and the vehicle's
 *                  removal), its metering station MsStationID, its central station CenStationDes,
 *                  IfUseInfrared (0 means infrared is used)
 *
 * Seeded trips of today hang on dispatch records that already exist (weighings only: the records'
 * own counts stay as they are): five of 晋AK0101 for the driver account `siji`, more for the other
 * vehicles of the fleet T001 (account `chedui`), and thirteen purchases from the supplier S001. Transport
 * trips belong to two closed transport orders that no fleet or merchant sees. Today's times lie
 * after 00:01 and before the seeding moment, so the screens' default ranges (today from 00:01 on)
 * hold them at any hour; early in the day a trip's steps are squeezed closer together.
 */
import type Database from 'better-sqlite3'
import { BUSINESS } from '../../src/core/codes'
import { clock } from '../clock'
import { nextNumber } from '../repositories/logistics'
import { dayAt, dayText, timeOf, timeText } from '../time'
import { DEMO_IDS } from './accounts'
import type { DataModule } from './module'

/** The weighbridge the console records on. */
export const CONSOLE_STATION = 'JL01'

// prettier-ignore
const WEIGHBRIDGES = [
  ['JL01', '一号汽车衡', '1001'], ['JL02', '二号汽车衡', '1001'],
  ['JL03', '选煤厂汽车衡', '1002'], ['JL04', '电厂汽车衡', '1003'],
] as const

// prettier-ignore
const MATERIALS = [
  ['M001', '原煤'], ['M002', '精煤'], ['M003', '矸石'], ['M004', '洗中煤'], ['M005', '煤泥'],
  ['M006', '石灰石'],
] as const

// prettier-ignore
const PROBLEMS = [
  ['P01', '车辆未停正'], ['P02', '红外对射遮挡'], ['P03', '重量波动异常'], ['P04', '车牌识别失败'],
  ['P05', '超出核定载重'],
] as const

const HOUR = 3600000
const MINUTE = 60000

/** A trip to seed: order, plate, gross (t), the driver account (null: a driver without one). */
type TripSeed = [plan: string, plate: string, gross: number, user: string | null]

const SIJI = DEMO_IDS.siji
const PE = (n: number) => 'PE' + String(20250000 + n)

// prettier-ignore
const TODAY_TRIPS: TripSeed[] = [
  [PE(1), '晋AK0101', 49.6, SIJI], [PE(9), '晋AK0101', 48.2, SIJI], [PE(1), '晋AK0102', 48.9, null],
  [PE(7), '晋CH3001', 39.4, null], [PE(14), '晋AK0102', 50.2, null], [PE(12), '晋AK0101', 47.5, SIJI],
  [PE(1), '晋AK0105', 49.1, null], [PE(3), '晋AK0113', 46.8, null], [PE(1), '晋AK0102', 49.4, null],
  [PE(7), '晋AK0101', 48.8, SIJI], [PE(14), '晋AK0101', 48.6, null], [PE(4), '晋AK0103', 47.7, null],
  [PE(1), '晋AK0105', 50.0, null], [PE(7), '晋CH3001', 38.9, null], [PE(1), '晋AK0102', 49.8, null],
  [PE(1), '晋AK0101', 49.0, SIJI], [PE(1), '晋AK0105', 49.3, null],
]

/** Transport orders: number, material, from unit and store, to unit and store, plates. */
// prettier-ignore
const TRANSPORT_PLANS = [
  { no: 'PE20259001', material: ['M001', '原煤'], dlv: ['1001', '100101'], rcv: ['1002', '100202'], plates: ['晋BT2002', '晋BT2003'] },
  { no: 'PE20259002', material: ['M003', '矸石'], dlv: ['1001', '100102'], rcv: ['1003', '100301'], plates: ['晋BT2004', '晋CH3002'] },
] as const

/** Transport trips: order, plate, gross, days ago (0: today). */
// prettier-ignore
const TRANSPORT_TRIPS: [string, string, number, number][] = [
  ['PE20259001', '晋BT2002', 38.6, 0], ['PE20259002', '晋CH3002', 39.2, 0],
  ['PE20259001', '晋BT2003', 37.9, 0], ['PE20259002', '晋BT2004', 38.4, 0],
  ['PE20259001', '晋BT2002', 38.1, 1], ['PE20259002', '晋CH3002', 39.0, 2],
  ['PE20259001', '晋BT2003', 38.3, 3], ['PE20259002', '晋BT2004', 37.6, 4],
]

/** Where the seeded trips of a day may begin: 00:01, where the query screens' ranges open. */
function dayOpens(at: Date): number {
  const opens = dayAt(at, 0, 0, 1).getTime()
  // in the day's first minute there is only the time since midnight
  return at.getTime() > opens ? opens : dayAt(at, 0).getTime()
}

/** Spreads `count` moments over today, after 00:01 and before `now`, oldest first. */
function todayMoments(now: Date, count: number): Date[] {
  const start = dayOpens(now)
  const span = now.getTime() - start
  return Array.from({ length: count }, (_, i) => new Date(start + (span * (i + 1)) / (count + 1)))
}

/** How long before its end a trip was accepted. */
const LEAD_MINUTES = 70

/**
 * The times of a trip's steps, and of an alarm raised on it, for a trip that ends at `end`. A trip
 * ending less than its lead after the day opened has its steps squeezed into that time.
 */
function tripTimes(end: Date) {
  const scale = Math.min(1, (end.getTime() - dayOpens(end)) / (LEAD_MINUTES * MINUTE))
  const at = (minutes: number) => timeText(new Date(end.getTime() + minutes * scale * MINUTE))
  return {
    accepted: at(-LEAD_MINUTES),
    registered: at(-12),
    first: at(-8),
    alarm: at(-4),
    alarmConfirmed: at(-1),
    second: at(0),
  }
}

function seedTables(db: Database.Database): void {
  const rows = <T extends readonly unknown[]>(sql: string, values: readonly T[]) => {
    const insert = db.prepare(sql)
    for (const row of values) insert.run(...row)
  }
  rows('INSERT INTO weighbridges (StationID, StationDes, WerksID) VALUES (?, ?, ?)', WEIGHBRIDGES)
  rows('INSERT INTO materials (MaterialID, MaterialDes) VALUES (?, ?)', MATERIALS)
  rows('INSERT INTO alarm_problems (ProblemID, ProblemDes) VALUES (?, ?)', PROBLEMS)
  rows('INSERT INTO switch_states (OnOffID, OnOffDes) VALUES (?, ?)', [
    [0, '开启'],
    [1, '关闭'],
  ])
}

function seedTransportPlans(db: Database.Database, now: Date): void {
  const plan = db.prepare(
    `INSERT INTO plans (uPlanExeNO, BusinessTypeID, MaterialID, MaterialDes, DlvUnitID, DlvUnitDes,
       DlvStoreID, DlvStoreDes, RcvUnitID, RcvUnitDes, RcvStoreID, RcvStoreDes, Menge, PlanCount,
       PrdDate, OnOff, LastOperator, LastEdit)
     SELECT @no, @kind, @materialId, @material, @dlvUnit, du.WerksDes, @dlvStore, ds.LgortDes,
       @rcvUnit, ru.WerksDes, @rcvStore, rs.LgortDes, 300, 10, @day, 1, '企业管理员', @made
     FROM werks du, lgorts ds, werks ru, lgorts rs
     WHERE du.WerksID = @dlvUnit AND ds.LgortID = @dlvStore AND ru.WerksID = @rcvUnit AND rs.LgortID = @rcvStore`,
  )
  const reg = db.prepare(
    `INSERT INTO vhc_regs (VhcRegNO, uPlanExeNO, EquipmentID, PlanCount, StdLoad, Cardholder, Tel, Card,
       Closed, LastEdit)
     SELECT ?, ?, v.EquipmentID, 10, v.StdLoad, d.DriverMan, d.Mobile, d.DriverCode, 1, ?
     FROM vehicles v JOIN drivers d ON d.EquipmentID = v.EquipmentID
     WHERE v.VhcNum = ? ORDER BY d.DriverNO LIMIT 1`,
  )
  const made = timeText(new Date(now.getTime() - 10 * 24 * HOUR))
  for (const p of TRANSPORT_PLANS) {
    plan.run({
      no: p.no,
      kind: BUSINESS.transport,
      materialId: p.material[0],
      material: p.material[1],
      dlvUnit: p.dlv[0],
      dlvStore: p.dlv[1],
      rcvUnit: p.rcv[0],
      rcvStore: p.rcv[1],
      day: made.slice(0, 10),
      made,
    })
    for (const plate of p.plates)
      reg.run(nextNumber(db, 'vhc_regs', 'VhcRegNO', 'VR'), p.no, made, plate)
  }
}

interface Trip {
  plan: string
  plate: string
  gross: number
  user: string | null
  /** When the second weighing ended: the trip's metering time. */
  at: Date
  station: (typeof WEIGHBRIDGES)[number]
  transport: boolean
}

/** Inserts confirmed trips; returns their bill numbers in the order given. */
function seedTrips(db: Database.Database, trips: Trip[]): string[] {
  const insert = db.prepare(
    `INSERT INTO weighings (MsInfoNO, VhcRegNO, uPlanExeNO, VhcNum, UserID, Cardholder, Mobile, State,
       AcceptedAt, RegisteredAt, GW, Tare, NW, GWTime, TareTime, FinishedAt, ConfirmedAt, ReceiptStat,
       MsStationDes, MsStationID, SupplierNW, OldNW)
     SELECT @no, r.VhcRegNO, r.uPlanExeNO, v.VhcNum, @user,
       COALESCE(a.name, r.Cardholder), COALESCE(a.mobile, r.Tel), 'confirmed',
       @accepted, @registered, @gross, v.StdNW, ROUND(@gross - v.StdNW, 2), @gwTime, @tareTime,
       @finished, @confirmed, 0, @stationDes, @station,
       CASE WHEN @transport THEN ROUND(@gross - v.StdNW + 0.12, 2) END,
       CASE WHEN @transport THEN ROUND(@gross - v.StdNW - 0.08, 2) END
     FROM vhc_regs r JOIN vehicles v ON v.EquipmentID = r.EquipmentID
     LEFT JOIN accounts a ON a.user_id = @user
     WHERE r.uPlanExeNO = @plan AND v.VhcNum = @plate`,
  )
  const kindOf = db.prepare('SELECT BusinessTypeID FROM plans WHERE uPlanExeNO = ?').pluck()
  return trips.map((trip) => {
    const no = nextNumber(db, 'weighings', 'MsInfoNO', 'MS')
    const { accepted, registered, first, second } = tripTimes(trip.at)
    // purchases come in loaded (gross first); the others go out empty (tare first)
    const [gwTime, tareTime] =
      kindOf.get(trip.plan) === BUSINESS.purchase ? [first, second] : [second, first]
    const done = insert.run({
      no,
      user: trip.user,
      accepted,
      registered,
      gross: trip.gross,
      gwTime,
      tareTime,
      finished: second,
      confirmed: second,
      stationDes: trip.station[1],
      station: trip.station[0],
      transport: trip.transport ? 1 : 0,
      plan: trip.plan,
      plate: trip.plate,
    })
    if (done.changes !== 1) throw new Error(`no dispatch record for ${trip.plan} ${trip.plate}`)
    return no
  })
}

function seedAlarms(db: Database.Database, bills: string[]): void {
  const insert = db.prepare(
    `INSERT INTO alarm_records (MsInfoNO, StationID, ProblemID, VhcNum, Cardholder, Tel, AlarmTime,
       Note, IfConfirm, ConfirmUser, ConfirmTime)
     SELECT w.MsInfoNO, w.MsStationID, @problem, w.VhcNum, w.Cardholder, w.Mobile, @time, @note,
       @confirmed, @user, @confirmTime
     FROM weighings w WHERE w.MsInfoNO = @bill`,
  )
  const finished = db.prepare('SELECT FinishedAt FROM weighings WHERE MsInfoNO = ?').pluck()
  bills.forEach((bill, i) => {
    const { alarm, alarmConfirmed } = tripTimes(timeOf(String(finished.get(bill))))
    const confirmed = i % 3 !== 0
    insert.run({
      bill,
      problem: PROBLEMS[i % PROBLEMS.length]![0],
      time: alarm,
      note: confirmed ? '已现场核实' : '待复核',
      confirmed: confirmed ? 1 : 0,
      user: confirmed ? '企业管理员' : '',
      confirmTime: confirmed ? alarmConfirmed : '',
    })
  })
}

function seedTares(db: Database.Database): void {
  const plates = db.prepare('SELECT VhcNum, StdNW FROM vehicles ORDER BY EquipmentID').all() as {
    VhcNum: string
    StdNW: number
  }[]
  const insert = db.prepare(
    `INSERT INTO vhc_tares (VhcNum, Tare, MsStationID, CenStationDes, IfUseInfrared)
     VALUES (?, ?, ?, ?, ?)`,
  )
  plates.forEach(({ VhcNum, StdNW }, i) => {
    const station = WEIGHBRIDGES[i % WEIGHBRIDGES.length]![0]
    const center = i % 2 === 0 ? '一号集控室' : '二号集控室'
    insert.run(
      VhcNum,
      Math.round((StdNW + (i % 5) * 0.06) * 100) / 100,
      station,
      center,
      i % 3 === 1 ? 1 : 0,
    )
  })
}

export const metering: DataModule = {
  schema: `
    CREATE TABLE weighbridges (
      StationID TEXT PRIMARY KEY,
      StationDes TEXT NOT NULL,
      WerksID TEXT NOT NULL REFERENCES werks(WerksID)
    );
    ALTER TABLE weighings ADD COLUMN MsStationID TEXT NOT NULL DEFAULT '${CONSOLE_STATION}';
    ALTER TABLE weighings ADD COLUMN SupplierNW REAL;
    ALTER TABLE weighings ADD COLUMN OldNW REAL;
    CREATE INDEX weighings_finished ON weighings(FinishedAt);
    CREATE TABLE switch_states (OnOffID INTEGER PRIMARY KEY, OnOffDes TEXT NOT NULL);
    CREATE TABLE materials (MaterialID TEXT PRIMARY KEY, MaterialDes TEXT NOT NULL);
    CREATE TABLE alarm_problems (ProblemID TEXT PRIMARY KEY, ProblemDes TEXT NOT NULL);
    CREATE TABLE alarm_records (
      AlarmID INTEGER PRIMARY KEY AUTOINCREMENT,
      MsInfoNO TEXT NOT NULL REFERENCES weighings(MsInfoNO),
      StationID TEXT NOT NULL REFERENCES weighbridges(StationID),
      ProblemID TEXT NOT NULL REFERENCES alarm_problems(ProblemID),
      VhcNum TEXT NOT NULL,
      Cardholder TEXT NOT NULL DEFAULT '',
      Tel TEXT NOT NULL DEFAULT '',
      AlarmTime TEXT NOT NULL,
      Note TEXT NOT NULL DEFAULT '',
      IfConfirm INTEGER NOT NULL DEFAULT 0,
      ConfirmUser TEXT NOT NULL DEFAULT '',
      ConfirmTime TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX alarm_records_time ON alarm_records(AlarmTime);
    CREATE TABLE vhc_tares (
      -- follows the vehicle: a changed plate keeps its tare, a removed vehicle takes it along
      VhcNum TEXT PRIMARY KEY REFERENCES vehicles(VhcNum) ON UPDATE CASCADE ON DELETE CASCADE,
      Tare REAL NOT NULL,
      MsStationID TEXT NOT NULL REFERENCES weighbridges(StationID),
      CenStationDes TEXT NOT NULL DEFAULT '',
      IfUseInfrared INTEGER NOT NULL DEFAULT 0
    );
  `,
  seed(db) {
    const now = clock.date()
    seedTables(db)
    seedTransportPlans(db, now)
    const transportToday = TRANSPORT_TRIPS.filter(([, , , days]) => days === 0)
    const moments = todayMoments(now, TODAY_TRIPS.length + transportToday.length)
    const station = (i: number) => WEIGHBRIDGES[i % WEIGHBRIDGES.length]!
    const today: Trip[] = [
      ...TODAY_TRIPS.map(([plan, plate, gross, user]) => ({
        plan,
        plate,
        gross,
        user,
        transport: false,
      })),
      ...transportToday.map(([plan, plate, gross]) => ({
        plan,
        plate,
        gross,
        user: null,
        transport: true,
      })),
    ].map((trip, i) => ({ ...trip, at: moments[i]!, station: station(i) }))
    const past: Trip[] = TRANSPORT_TRIPS.filter(([, , , days]) => days > 0).map(
      ([plan, plate, gross, days], i) => ({
        plan,
        plate,
        gross,
        user: null,
        transport: true,
        // mid-afternoon of that day, whatever the hour of the seeding
        at: dayAt(now, -days, 15, 0),
        station: station(i + 1),
      }),
    )
    const todayBills = seedTrips(db, today)
    seedTrips(db, past)
    // more than a page of alarms today, on the latest weighings, and two of yesterday
    const yesterday = db
      .prepare(
        'SELECT MsInfoNO FROM weighings WHERE FinishedAt < ? ORDER BY FinishedAt DESC LIMIT 2',
      )
      .pluck()
      .all(dayText(now)) as string[]
    seedAlarms(db, [...todayBills.slice(-14), ...yesterday])
    seedTares(db)
  },
}
