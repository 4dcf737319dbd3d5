/*
 * Logistics of the demo company: fleets, vehicles, drivers, orders (dispatch plans), the vehicles
 * dispatched to them and their weighings. Column names are the wire names, so rows map to replies.
 *
 * fleets        TrafficUnitID PK, TrafficUnitDes, ShortCode, SocialCode, OrderNo, UserID (the fleet's
 *               account, null when it has none)
 * vehicles      EquipmentID PK, VhcNum (plate, unique), TrafficUnitID (fleet, null when unattached),
 *               SerialNum (number inside the fleet), StdLoad (rated load t), StdNW (standard tare t),
 *               StdGW, VhcTypeID/VhcTypeDes, AxleCount, CheZhu* (owner), IsCheck (0/1/2), OwnerUserID
 * drivers       DriverNO PK, EquipmentID (the vehicle), DriverMan, DriverCode (ID card), Mobile,
 *               UserID (the driver's account, null when none); one vehicle may have several drivers
 * plans         uPlanExeNO PK: one order. BusinessTypeID 1 purchase, 2 sales, 3 transfer, 4 production;
 *               material, supplier, customer, shipping/receiving unit (factory) and store (warehouse)
 *               as id + description pairs; ContractNO/ContractItemNO ('' when not from a contract);
 *               Menge (planned t), PlanCount (planned vehicles), OnOff 0 open / 1 closed
 * plan_fleets   uPlanExeNO + TrafficUnitID: the fleets an order is assigned to
 * plan_partners UserID + PartnerID + kind ('supplier' | 'customer'): which supplier/customer a merchant
 *               account trades as; a merchant sees the orders of its partners
 * vhc_regs      VhcRegNO PK: one vehicle dispatched to one order (uVhcReg). EquipmentID (plate by join),
 *               PlanCount (trips planned), FinishCount (trips done), StdLoad, driver fields Cardholder,
 *               Tel, Card; CompSign '1' while a driver has accepted it, '0' otherwise; LockUserID the
 *               accepting driver's account; Closed 1 once all trips are done
 * weighings     MsInfoNO PK: one trip over the weighbridge for a vhc_reg. State 'registered' (pass read),
 *               'finished' (gross and tare recorded), 'confirmed' (driver confirmed the result);
 *               GW/Tare/NW in t with GWTime/TareTime; ReceiptStat 0/1 the customer's receipt confirmation
 */
import type Database from 'better-sqlite3'
import { clock } from '../clock'
import { dayAt, timeText } from '../time'
import type { DataModule } from './module'
import { DEMO_IDS } from './accounts'

// Master entries (data/master.ts) the orders name; their descriptions are copied from there.
const WERKS = { mine: '1001', wash: '1002', power: '1003' }
/**
 * Only ids are kept here and in WERKS. The last statement of seedPlans looks their descriptions
 * up, and an id without a master row ends up with an empty description rather than an error.
 */
const LGORT = {
  raw: '100101',
  gangue: '100102',
  clean: '100201',
  middling: '100202',
  fuel: '100301',
}
/**
 * These ids do more than label an order: data/contracts.ts compares them with the contract
 * partners when it links orders, and plan_partners ties merchant accounts to them. Supplier and
 * customer ids are separate sets, so huabei has one in each.
 */
const SUPPLIERS = { huabei: 'S001', jinyuan: 'S002' }
const CUSTOMERS = { huabei: 'C001', hongda: 'C002', wang: 'C003' }
/**
 * Materials carry their description along, because seedPlans spreads the pair into MaterialID and
 * MaterialDes and its later lookup does not cover them. The texts must be kept in step with the
 * master data by hand. The const assertion makes each entry a two-element tuple, as Pair needs.
 */
const MATERIALS = {
  raw: ['M001', '原煤'],
  clean: ['M002', '精煤'],
  gangue: ['M003', '矸石'],
  middling: ['M004', '洗中煤'],
} as const

type Pair = readonly [string, string]

// prettier-ignore
const DEMO_FLEETS = [
  { id: 'T001', name: '顺达车队', short: '顺达', social: DEMO_IDS.chedui, user: DEMO_IDS.chedui, plate: '晋AK01', count: 18 },
  { id: 'T002', name: '通达运输', short: '通达', social: '91140200MA0K4D5E6F', user: null, plate: '晋BT20', count: 4 },
  { id: 'T003', name: '恒信物流', short: '恒信', social: '91140300MA0K7G8H9J', user: DEMO_IDS.quanbu, plate: '晋CH30', count: 3 },
] as const

// prettier-ignore
const SURNAMES = ['刘', '陈', '赵', '孙', '周', '吴', '郑', '冯', '褚', '卫', '蒋', '沈', '韩', '杨', '朱', '秦', '许', '何', '吕', '施']

/** Demo drivers with accounts, by plate: the vehicles they drive. */
const ACCOUNT_DRIVERS: {
  /**
   * Has to equal a plate that seedFleets builds; an entry for another plate is skipped without an
   * error. Where two entries share a plate, the earlier one gets the lower DriverNO and so becomes
   * the driver seedPlans picks.
   */
  plate: string
  name: string
  mobile: string
  user: string
  code: string
}[] = [
  {
    plate: '晋AK0101',
    name: '张师傅',
    mobile: '13800000003',
    user: DEMO_IDS.siji,
    code: DEMO_IDS.siji,
  },
  {
    plate: '晋AK0101',
    name: '王全能',
    mobile: '13800000006',
    user: DEMO_IDS.quanbu,
    code: DEMO_IDS.quanbu,
  },
  {
    plate: '晋AK0103',
    name: '王全能',
    mobile: '13800000006',
    user: DEMO_IDS.quanbu,
    code: DEMO_IDS.quanbu,
  },
  {
    plate: '晋BT2001',
    name: '李经理',
    mobile: '13800000005',
    user: DEMO_IDS.qiyesiji,
    code: DEMO_IDS.qiyesiji,
  },
]

/**
 * Which optional fields are set follows from the type: a purchase (1) names a supplier and the
 * receiving side, a sale (2) a customer and the shipping side, and types 3 and 4 name both sides
 * but no partner. Fields left out are stored as ''.
 */
interface PlanSeed {
  no: string
  type: 1 | 2 | 3 | 4
  material: Pair
  supplier?: string
  custom?: string
  dlvUnit?: string
  dlvStore?: string
  rcvUnit?: string
  rcvStore?: string
  planCount: number
  menge: number
  /**
   * The plates in regs all belong to these fleets, but nothing checks it: seedPlans writes the two
   * lists independently.
   */
  fleets: string[]
  /** Plates dispatched, with trips planned per vehicle. */
  regs: string[]
  /**
   * Applies to each plate of the order; 1 when left out, so a single past trip then completes that
   * vehicle's dispatch.
   */
  trips?: number
  /**
   * Stored as OnOff 1. seedTrips then closes the order's dispatches as well, whatever their trip
   * count.
   */
  closed?: boolean
}

/**
 * P(1) gives "PE20250001" and P(14) "PE20250014". The width stays the same, so sorting the text
 * sorts the orders by number. PAST_TRIPS and ACCEPTED hold the bare number and pass it through
 * here when they are used.
 */
const P = (n: number) => 'PE' + String(20250000 + n)

// prettier-ignore
const PLANS: PlanSeed[] = [
  { no: P(1), type: 1, material: MATERIALS.raw, supplier: SUPPLIERS.huabei, rcvUnit: WERKS.mine, rcvStore: LGORT.raw, planCount: 20, menge: 600, fleets: ['T001'], regs: ['晋AK0101', '晋AK0102', '晋AK0104', '晋AK0105'] },
  { no: P(2), type: 2, material: MATERIALS.clean, custom: CUSTOMERS.hongda, dlvUnit: WERKS.wash, dlvStore: LGORT.clean, planCount: 8, menge: 240, fleets: ['T001'], regs: ['晋AK0101', '晋AK0106', '晋AK0107', '晋AK0108', '晋AK0109', '晋AK0110', '晋AK0111', '晋AK0112'] },
  { no: P(3), type: 3, material: MATERIALS.gangue, dlvUnit: WERKS.mine, dlvStore: LGORT.gangue, rcvUnit: WERKS.wash, rcvStore: LGORT.middling, planCount: 6, menge: 180, fleets: ['T001'], regs: ['晋AK0101', '晋AK0113'], trips: 3 },
  { no: P(4), type: 4, material: MATERIALS.middling, dlvUnit: WERKS.wash, dlvStore: LGORT.middling, rcvUnit: WERKS.power, rcvStore: LGORT.fuel, planCount: 4, menge: 120, fleets: ['T001'], regs: ['晋AK0101', '晋AK0102', '晋AK0103', '晋AK0104'], trips: 3 },
  { no: P(5), type: 1, material: MATERIALS.raw, supplier: SUPPLIERS.jinyuan, rcvUnit: WERKS.wash, rcvStore: LGORT.raw, planCount: 10, menge: 300, fleets: ['T001', 'T002'], regs: ['晋AK0101', '晋BT2001', '晋BT2002'] },
  { no: P(6), type: 2, material: MATERIALS.clean, custom: CUSTOMERS.huabei, dlvUnit: WERKS.wash, dlvStore: LGORT.clean, planCount: 5, menge: 150, fleets: ['T001'], regs: ['晋AK0101', '晋AK0103'] },
  { no: P(7), type: 1, material: MATERIALS.raw, supplier: SUPPLIERS.huabei, rcvUnit: WERKS.power, rcvStore: LGORT.fuel, planCount: 12, menge: 360, fleets: ['T001', 'T003'], regs: ['晋AK0101', '晋CH3001'] },
  { no: P(8), type: 2, material: MATERIALS.middling, custom: CUSTOMERS.wang, dlvUnit: WERKS.wash, dlvStore: LGORT.middling, planCount: 6, menge: 180, fleets: ['T001', 'T003'], regs: ['晋AK0101', '晋CH3002'] },
  { no: P(9), type: 3, material: MATERIALS.raw, dlvUnit: WERKS.mine, dlvStore: LGORT.raw, rcvUnit: WERKS.wash, rcvStore: LGORT.raw, planCount: 9, menge: 270, fleets: ['T001'], regs: ['晋AK0101'] },
  { no: P(10), type: 1, material: MATERIALS.gangue, supplier: SUPPLIERS.jinyuan, rcvUnit: WERKS.mine, rcvStore: LGORT.gangue, planCount: 3, menge: 90, fleets: ['T001'], regs: ['晋AK0101'] },
  { no: P(11), type: 2, material: MATERIALS.clean, custom: CUSTOMERS.hongda, dlvUnit: WERKS.wash, dlvStore: LGORT.clean, planCount: 7, menge: 210, fleets: ['T001'], regs: ['晋AK0101'] },
  { no: P(12), type: 4, material: MATERIALS.raw, dlvUnit: WERKS.mine, dlvStore: LGORT.raw, rcvUnit: WERKS.power, rcvStore: LGORT.fuel, planCount: 5, menge: 150, fleets: ['T001'], regs: ['晋AK0101'] },
  { no: P(13), type: 2, material: MATERIALS.clean, custom: CUSTOMERS.hongda, dlvUnit: WERKS.wash, dlvStore: LGORT.clean, planCount: 2, menge: 60, fleets: ['T002'], regs: ['晋BT2001', '晋BT2003'] },
  { no: P(14), type: 1, material: MATERIALS.raw, supplier: SUPPLIERS.huabei, rcvUnit: WERKS.mine, rcvStore: LGORT.raw, planCount: 4, menge: 120, fleets: ['T001'], regs: ['晋AK0101', '晋AK0102'], closed: true },
]

/** Past trips over the weighbridge: [plan, plate, days ago, gross]; tare is the vehicle's. */
const PAST_TRIPS: [number, string, number, number][] = [
  [14, '晋AK0101', 9, 49.3],
  [14, '晋AK0102', 9, 48.7],
  [4, '晋AK0101', 6, 47.9],
  [4, '晋AK0103', 6, 48.4],
  [3, '晋AK0113', 5, 46.2],
  [2, '晋AK0106', 4, 50.1],
  [2, '晋AK0107', 4, 49.6],
  [6, '晋AK0103', 3, 48.8],
  [13, '晋BT2001', 3, 37.5],
  [5, '晋BT2002', 2, 38.2],
  [7, '晋CH3001', 2, 39.0],
  [1, '晋AK0102', 1, 49.9],
  [4, '晋AK0101', 1, 48.1],
]

/** Orders already accepted when the demo starts: [plan, plate, driver account]. */
const ACCEPTED: [number, string, string][] = [
  [5, '晋AK0101', DEMO_IDS.quanbu],
  [6, '晋AK0101', DEMO_IDS.siji],
]

/**
 * Writes each fleet before its vehicles and each vehicle before its drivers, since each refers to
 * the one before. The result is 25 vehicles and 29 drivers: one driver without an account per
 * vehicle, plus the four entries of ACCOUNT_DRIVERS.
 */
function seedFleets(db: Database.Database): void {
  const fleet = db.prepare(
    'INSERT INTO fleets (TrafficUnitID, TrafficUnitDes, ShortCode, SocialCode, OrderNo, UserID) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const vehicle = db.prepare(
    `INSERT INTO vehicles (EquipmentID, VhcNum, TrafficUnitID, SerialNum, VhcTypeID, VhcTypeDes, AxleCount,
       StdLoad, StdNW, StdGW, CheZhuMan, CheZhuCode, CheZhuMobile, IsCheck, OwnerUserID)
     VALUES (?, ?, ?, ?, '01', '重型半挂牵引车', 6, ?, ?, 49, ?, ?, ?, 1, ?)`,
  )
  const driver = db.prepare(
    'INSERT INTO drivers (DriverNO, EquipmentID, DriverMan, DriverCode, Mobile, UserID) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // Both counters run on across the fleets, which keeps the keys unique: T001 uses EQ0000001 to
  // EQ0000018, so the first vehicle of T002 is EQ0000019.
  let equipment = 0
  let driverNo = 0
  DEMO_FLEETS.forEach((f, index) => {
    fleet.run(f.id, f.name, f.short, f.social, index + 1, f.user)
    for (let serial = 1; serial <= f.count; serial++) {
      equipment += 1
      const id = 'EQ' + String(equipment).padStart(7, '0')
      // The fleet's prefix plus a two-digit serial: "晋AK01" and 7 give "晋AK0107". PLANS,
      // PAST_TRIPS and ACCOUNT_DRIVERS name vehicles by this result, so changing a prefix or
      // lowering a count can leave them pointing at no vehicle.
      const plate = f.plate + String(serial).padStart(2, '0')
      // The remainder keeps the index inside the list, which is why the non-null assertion holds;
      // vehicle 21 gets the surname of vehicle 1 again.
      const surname = SURNAMES[(equipment - 1) % SURNAMES.length]!
      // Derived from the vehicle number, so each seeding gives the same values. Vehicle 1 gives
      // 10000000 + 7919 = 10007919 and the 11-digit mobile "13910007919".
      const mobile = '139' + String(10000000 + equipment * 7919).slice(-8)
      // Built to 18 characters: the 4-character prefix, 12 digits, the last digit of the vehicle
      // number and an X. Vehicle 1 gives "14011000001047291X".
      const code =
        '1401' + String(100000000000 + equipment * 104729).slice(-12) + String(equipment % 10) + 'X'
      // Cycles through 14.5, 15, 15.5 and 14 t for serials 1 to 4. seedTrips subtracts this tare
      // from a trip's gross weight, so changing it changes the seeded net weights.
      const stdTare = 14 + (serial % 4) * 0.5
      // The values fill only the placeholders; vehicle type, axle count, standard gross weight and
      // IsCheck are fixed in the statement. A fleet without an account, here T002, has its
      // vehicles owned by qiye, although the fleet row itself keeps a null UserID.
      vehicle.run(
        id,
        plate,
        f.id,
        serial,
        serial % 3 === 0 ? 35 : 32,
        stdTare,
        surname + '先生',
        code,
        mobile,
        f.user ?? DEMO_IDS.qiye,
      )
      // Account drivers are numbered before the one without an account. 晋AK0101 gets DR0000001 for
      // siji, DR0000002 for quanbu and DR0000003 for the driver with no account.
      const hired = ACCOUNT_DRIVERS.filter((d) => d.plate === plate)
      for (const d of hired) {
        driverNo += 1
        driver.run('DR' + String(driverNo).padStart(7, '0'), id, d.name, d.code, d.mobile, d.user)
      }
      // every vehicle also has a driver without an account of their own
      driverNo += 1
      // Reuses the owner's identity code and mobile. This row also guarantees that the join in
      // seedPlans finds a driver for any seeded vehicle; without it, a vehicle with no account
      // driver would get no dispatch.
      driver.run('DR' + String(driverNo).padStart(7, '0'), id, surname + '师傅', code, mobile, null)
    }
  })
}

/**
 * Writes orders, their fleets and their dispatches, and needs the vehicles and drivers of
 * seedFleets as well as the master tables for the descriptions.
 */
function seedPlans(db: Database.Database, now: Date): void {
  const plan = db.prepare(
    `INSERT INTO plans (uPlanExeNO, BusinessTypeID, MaterialID, MaterialDes, SupplierID, CustomID,
       DlvUnitID, DlvStoreID, RcvUnitID, RcvStoreID, Menge, PlanCount, PrdDate, OnOff, LastOperator, LastEdit)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '企业管理员', ?)`,
  )
  const planFleet = db.prepare('INSERT INTO plan_fleets (uPlanExeNO, TrafficUnitID) VALUES (?, ?)')
  // Copies the rated load and one driver into the dispatch. "UserID IS NULL" sorts as 0 for
  // drivers with an account, so they come first, then the lowest DriverNO, and LIMIT 1 keeps a
  // vehicle with several drivers to one row. A plate that does not exist inserts nothing and
  // raises no error.
  const reg = db.prepare(
    `INSERT INTO vhc_regs (VhcRegNO, uPlanExeNO, EquipmentID, PlanCount, StdLoad, Cardholder, Tel, Card, LastEdit)
     SELECT ?, ?, v.EquipmentID, ?, v.StdLoad, d.DriverMan, d.Mobile, d.DriverCode, ?
     FROM vehicles v JOIN drivers d ON d.EquipmentID = v.EquipmentID
     WHERE v.VhcNum = ? ORDER BY d.UserID IS NULL, d.DriverNO LIMIT 1`,
  )
  let regNo = 0
  PLANS.forEach((p, index) => {
    // Spreads the orders over the days before seeding, one per day: with 14 orders the first is
    // dated 14 days back and the last one day back. The same text serves as the edit time of the
    // order and its dispatches, and its first ten characters as PrdDate.
    const made = timeText(new Date(now.getTime() - (PLANS.length - index) * 86400000))
    // The order must match the six id columns from SupplierID to RcvStoreID in the statement
    // above, because the values are bound by position. Those columns are NOT NULL, hence the ''
    // for an absent id.
    const ids = [p.supplier, p.custom, p.dlvUnit, p.dlvStore, p.rcvUnit, p.rcvStore]
    plan.run(
      p.no,
      p.type,
      ...p.material,
      ...ids.map((id) => id ?? ''),
      p.menge,
      p.planCount,
      made.slice(0, 10),
      p.closed ? 1 : 0,
      made,
    )
    for (const fleet of p.fleets) planFleet.run(p.no, fleet)
    for (const plate of p.regs) {
      // Runs on across orders: the first order takes VR0000001 to VR0000004, the second starts at
      // VR0000005. A plate listed twice in one order would fail on the table's unique pair of
      // order and vehicle.
      regNo += 1
      reg.run('VR' + String(regNo).padStart(7, '0'), p.no, p.trips ?? 1, made, plate)
    }
  })
  // Runs once after the loop and fills the descriptions of the whole table. A subquery without a
  // match yields NULL, which the NOT NULL columns would refuse, so COALESCE turns it into ''; that
  // is the normal case for the customer of a purchase.
  db.exec(`UPDATE plans SET
    SupplierDes = COALESCE((SELECT SupplierDes FROM suppliers WHERE SupplierID = plans.SupplierID), ''),
    CustomDes = COALESCE((SELECT CustomDes FROM customs WHERE CustomID = plans.CustomID), ''),
    DlvUnitDes = COALESCE((SELECT WerksDes FROM werks WHERE WerksID = plans.DlvUnitID), ''),
    RcvUnitDes = COALESCE((SELECT WerksDes FROM werks WHERE WerksID = plans.RcvUnitID), ''),
    DlvStoreDes = COALESCE((SELECT LgortDes FROM lgorts WHERE LgortID = plans.DlvStoreID), ''),
    RcvStoreDes = COALESCE((SELECT LgortDes FROM lgorts WHERE LgortID = plans.RcvStoreID), '')`)
}

/**
 * Adds the history on top of the dispatches from seedPlans. The steps build on each other: trips
 * are recorded and counted, finished dispatches are closed by that count, and the accepted ones
 * are marked last.
 */
function seedTrips(db: Database.Database, now: Date): void {
  // Takes plate, driver and tare from the dispatched vehicle, choosing the driver by the same
  // ordering as seedPlans so that both rows name the same one. Gross is bound twice, once as GW
  // and once for the net: 49.3 on 晋AK0101 with a tare of 14.5 gives 34.8, and ROUND removes the
  // floating-point remainder. A plan and plate without a dispatch insert nothing.
  const weighing = db.prepare(
    `INSERT INTO weighings (MsInfoNO, VhcRegNO, uPlanExeNO, VhcNum, UserID, Cardholder, Mobile, State,
       AcceptedAt, RegisteredAt, GW, Tare, NW, GWTime, TareTime, FinishedAt, ConfirmedAt, ReceiptStat, MsStationDes)
     SELECT ?, r.VhcRegNO, r.uPlanExeNO, v.VhcNum, d.UserID, d.DriverMan, d.Mobile, 'confirmed',
       ?, ?, ?, v.StdNW, ROUND(? - v.StdNW, 2), ?, ?, ?, ?, ?, '一号汽车衡'
     FROM vhc_regs r JOIN vehicles v ON v.EquipmentID = r.EquipmentID
     JOIN drivers d ON d.EquipmentID = v.EquipmentID
     WHERE r.uPlanExeNO = ? AND v.VhcNum = ? ORDER BY d.UserID IS NULL, d.DriverNO LIMIT 1`,
  )
  // Keeps FinishCount equal to the number of weighings recorded for the dispatch. The pair of
  // order and vehicle is unique, so at most one row changes.
  const done = db.prepare(
    'UPDATE vhc_regs SET FinishCount = FinishCount + 1 WHERE uPlanExeNO = ? AND EquipmentID = (SELECT EquipmentID FROM vehicles WHERE VhcNum = ?)',
  )
  PAST_TRIPS.forEach(([plan, plate, daysAgo, gross], index) => {
    // mid-morning of that day, so a trip of yesterday never runs into today
    const day = dayAt(now, -daysAgo, 9, 30)
    // Minutes are counted from the first weighing at 9:30: accepted 60 before, registered 10
    // before, second weighing 25 after and confirmed 40 after, at 10:10.
    const at = (minutes: number) => timeText(new Date(day.getTime() + minutes * 60000))
    const first = at(0)
    const second = at(25)
    // Relies on each PAST_TRIPS entry naming an order in PLANS; for an unknown number find returns
    // undefined and reading its type stops the seeding.
    const type = PLANS.find((p) => p.no === P(plan))!.type
    // purchases come in loaded (gross first); the others go out empty (tare first)
    const [gwTime, tareTime] = type === 1 ? [first, second] : [second, first]
    // FinishedAt takes the second weighing, whichever of gross or tare that was, because the net
    // weight is known only then. The index modulo 2 alternates ReceiptStat, starting with 0, so
    // the demo has both confirmed and unconfirmed receipts.
    weighing.run(
      'MS' + String(index + 1).padStart(7, '0'),
      at(-60),
      at(-10),
      gross,
      gross,
      gwTime,
      tareTime,
      second,
      at(40),
      index % 2,
      P(plan),
      plate,
    )
    done.run(P(plan), plate)
  })
  // Must follow the loop, since it reads the final counts. 晋AK0106 on order 2 has 1 of 1 trips and
  // closes, 晋AK0101 on order 4 has 2 of 3 and stays open, and both dispatches of order 14 close in
  // any case because the order is closed.
  db.exec(
    'UPDATE vhc_regs SET Closed = 1 WHERE FinishCount >= PlanCount OR uPlanExeNO IN (SELECT uPlanExeNO FROM plans WHERE OnOff = 1)',
  )
  // Marks a dispatch as accepted and replaces the name and phone that seedPlans wrote: on order 5
  // 晋AK0101 started with siji's, and quanbu's take their place. The statement does not check that
  // the account drives the vehicle, so ACCEPTED has to name a fitting one.
  const accept = db.prepare(
    `UPDATE vhc_regs SET CompSign = '1', LockUserID = a.user_id, LockedAt = ?, Cardholder = a.name, Tel = a.mobile
     FROM accounts a WHERE a.user_id = ? AND vhc_regs.uPlanExeNO = ?
       AND vhc_regs.EquipmentID = (SELECT EquipmentID FROM vehicles WHERE VhcNum = ?)`,
  )
  for (const [plan, plate, user] of ACCEPTED) accept.run(timeText(now), user, P(plan), plate)
}

/**
 * Dispatches and fleet assignments are deleted with their order, and drivers with their vehicle,
 * but weighings refer to a dispatch without a cascade, so a dispatch that has weighings cannot
 * simply be deleted while foreign keys are enforced. PartnerID has no foreign key because kind
 * decides whether it means a supplier or a customer. A weighing holds its own copy of plate and
 * driver, so later edits to those leave past trips unchanged.
 */
export const logistics: DataModule = {
  schema: `
    CREATE TABLE fleets (
      TrafficUnitID TEXT PRIMARY KEY,
      TrafficUnitDes TEXT NOT NULL UNIQUE,
      ShortCode TEXT NOT NULL DEFAULT '',
      SocialCode TEXT NOT NULL DEFAULT '',
      OrderNo INTEGER NOT NULL DEFAULT 0,
      UserID TEXT REFERENCES accounts(user_id)
    );
    CREATE TABLE vehicles (
      EquipmentID TEXT PRIMARY KEY,
      VhcNum TEXT NOT NULL UNIQUE,
      TrafficUnitID TEXT REFERENCES fleets(TrafficUnitID),
      SerialNum INTEGER,
      VhcTypeID TEXT NOT NULL DEFAULT '',
      VhcTypeDes TEXT NOT NULL DEFAULT '',
      AxleCount INTEGER NOT NULL DEFAULT 0,
      StdLoad REAL NOT NULL DEFAULT 0,
      StdNW REAL NOT NULL DEFAULT 0,
      StdGW REAL NOT NULL DEFAULT 0,
      VehicleID TEXT NOT NULL DEFAULT '',
      CheZhuMan TEXT NOT NULL DEFAULT '',
      CheZhuCode TEXT NOT NULL DEFAULT '',
      CheZhuMobile TEXT NOT NULL DEFAULT '',
      IsCheck INTEGER NOT NULL DEFAULT 0,
      OwnerUserID TEXT REFERENCES accounts(user_id)
    );
    CREATE TABLE drivers (
      DriverNO TEXT PRIMARY KEY,
      EquipmentID TEXT NOT NULL REFERENCES vehicles(EquipmentID) ON DELETE CASCADE,
      DriverMan TEXT NOT NULL,
      DriverCode TEXT NOT NULL DEFAULT '',
      Mobile TEXT NOT NULL DEFAULT '',
      UserID TEXT REFERENCES accounts(user_id)
    );
    CREATE INDEX drivers_user ON drivers(UserID);
    CREATE TABLE plans (
      uPlanExeNO TEXT PRIMARY KEY,
      BusinessTypeID INTEGER NOT NULL,
      ContractNO TEXT NOT NULL DEFAULT '',
      ContractItemNO TEXT NOT NULL DEFAULT '',
      MaterialID TEXT NOT NULL DEFAULT '',
      MaterialDes TEXT NOT NULL DEFAULT '',
      SupplierID TEXT NOT NULL DEFAULT '',
      SupplierDes TEXT NOT NULL DEFAULT '',
      CustomID TEXT NOT NULL DEFAULT '',
      CustomDes TEXT NOT NULL DEFAULT '',
      DlvUnitID TEXT NOT NULL DEFAULT '',
      DlvUnitDes TEXT NOT NULL DEFAULT '',
      DlvStoreID TEXT NOT NULL DEFAULT '',
      DlvStoreDes TEXT NOT NULL DEFAULT '',
      RcvUnitID TEXT NOT NULL DEFAULT '',
      RcvUnitDes TEXT NOT NULL DEFAULT '',
      RcvStoreID TEXT NOT NULL DEFAULT '',
      RcvStoreDes TEXT NOT NULL DEFAULT '',
      UnitID TEXT NOT NULL DEFAULT '',
      UnitDes TEXT NOT NULL DEFAULT '',
      Quantity REAL NOT NULL DEFAULT 0,
      Menge REAL NOT NULL DEFAULT 0,
      PlanCount INTEGER NOT NULL DEFAULT 0,
      PrdDate TEXT NOT NULL DEFAULT '',
      OnOff INTEGER NOT NULL DEFAULT 0,
      intIfCtrQtt INTEGER NOT NULL DEFAULT 0,
      LastOperator TEXT NOT NULL DEFAULT '',
      LastEdit TEXT NOT NULL DEFAULT ''
    );
    CREATE TABLE plan_fleets (
      uPlanExeNO TEXT NOT NULL REFERENCES plans(uPlanExeNO) ON DELETE CASCADE,
      TrafficUnitID TEXT NOT NULL REFERENCES fleets(TrafficUnitID),
      PRIMARY KEY (uPlanExeNO, TrafficUnitID)
    );
    CREATE TABLE plan_partners (
      UserID TEXT NOT NULL REFERENCES accounts(user_id),
      PartnerID TEXT NOT NULL,
      kind TEXT NOT NULL CHECK (kind IN ('supplier', 'customer')),
      PRIMARY KEY (UserID, PartnerID, kind)
    );
    CREATE TABLE vhc_regs (
      VhcRegNO TEXT PRIMARY KEY,
      uPlanExeNO TEXT NOT NULL REFERENCES plans(uPlanExeNO) ON DELETE CASCADE,
      EquipmentID TEXT NOT NULL REFERENCES vehicles(EquipmentID),
      PlanCount INTEGER NOT NULL DEFAULT 1,
      FinishCount INTEGER NOT NULL DEFAULT 0,
      StdLoad REAL NOT NULL DEFAULT 0,
      Cardholder TEXT NOT NULL DEFAULT '',
      Tel TEXT NOT NULL DEFAULT '',
      Card TEXT NOT NULL DEFAULT '',
      CompSign TEXT NOT NULL DEFAULT '0',
      LockUserID TEXT REFERENCES accounts(user_id),
      LockedAt TEXT,
      Closed INTEGER NOT NULL DEFAULT 0,
      LastEdit TEXT NOT NULL DEFAULT '',
      UNIQUE (uPlanExeNO, EquipmentID)
    );
    CREATE TABLE weighings (
      MsInfoNO TEXT PRIMARY KEY,
      VhcRegNO TEXT NOT NULL REFERENCES vhc_regs(VhcRegNO),
      uPlanExeNO TEXT NOT NULL,
      VhcNum TEXT NOT NULL,
      UserID TEXT,
      Cardholder TEXT NOT NULL DEFAULT '',
      Mobile TEXT NOT NULL DEFAULT '',
      State TEXT NOT NULL CHECK (State IN ('registered', 'finished', 'confirmed')),
      AcceptedAt TEXT NOT NULL DEFAULT '',
      RegisteredAt TEXT NOT NULL DEFAULT '',
      GW REAL,
      Tare REAL,
      NW REAL,
      GWTime TEXT NOT NULL DEFAULT '',
      TareTime TEXT NOT NULL DEFAULT '',
      FinishedAt TEXT NOT NULL DEFAULT '',
      ConfirmedAt TEXT NOT NULL DEFAULT '',
      ReceiptStat INTEGER NOT NULL DEFAULT 0,
      MsStationDes TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX weighings_reg ON weighings(VhcRegNO, State);
    CREATE INDEX weighings_user ON weighings(UserID, State);
  `,
  seed(db) {
    // Read once and passed on, so order dates, past trips and acceptance times are offsets from
    // the same instant even if seeding runs across midnight.
    const now = clock.date()
    // The order is fixed: dispatches select from vehicles and drivers, and trips select from
    // dispatches. Run earlier, those INSERT ... SELECT statements would find no rows and leave the
    // tables empty without an error.
    seedFleets(db)
    seedPlans(db, now)
    seedTrips(db, now)
    const partner = db.prepare(
      'INSERT INTO plan_partners (UserID, PartnerID, kind) VALUES (?, ?, ?)',
    )
    // keshang trades on both sides: as supplier S001 it matches orders 1, 7 and 14, and as
    // customer C001 order 6. The kind is part of the key, so one account can hold both.
    partner.run(DEMO_IDS.keshang, SUPPLIERS.huabei, 'supplier')
    partner.run(DEMO_IDS.keshang, CUSTOMERS.huabei, 'customer')
    // Gives the account with all roles one order as a merchant too, number 8, the only one for
    // customer C003.
    partner.run(DEMO_IDS.quanbu, CUSTOMERS.wang, 'customer')
  },
}
