/*
 * Purchase and sales contracts of the demo company and their items. Column names are the wire names.
 *
 * contracts        ContractNO PK, ContractNum (the number people read), BusinessTypeID 1 purchase /
 *                  2 sales, SupplierID (purchase) or CustomID (sales), the other '' ; MiddleManID,
 *                  DisCarMethordID, ContractMethodID, PriceMethodID (sales only, '' on a purchase);
 *                  ContractBegDate, ContractEndDate as "YYYY-MM-DD", set relative to the seeding day
 * contract_items   ContractItemNO PK, ContractNO, MaterialID + MaterialDes, Quantity (t); FydID the
 *                  supplier's place of shipment (purchase) or ShdID the customer's place of receipt
 *                  (sales); WerksID + LgortID the receiving factory and store of a purchase, the
 *                  shipping ones of a sale
 * contract_records view: one row per item with every ContractRecord field but the ended state, which
 *                  depends on the day (repositories/contracts.ts adds it); descriptions joined from
 *                  the master tables. A sale also carries RcvUnitID/RcvUnitDes = its shipping
 *                  factory, the fields the plan screens read the factory from.
 *
 * Seeding links the seeded orders (data/logistics.ts) of matching material, partner and factory to a
 * running item (ContractNO, ContractItemNO, Quantity) and gives each a unit.
 */
import type Database from 'better-sqlite3'
import { clock } from '../clock'
import { dayText } from '../time'
import type { DataModule } from './module'

interface ContractSeed {
  no: string
  num: string
  type: 1 | 2
  partner: string
  middleman: string
  dispatch: string
  method: string
  price?: string
  /** First and last day, in days from the seeding day. */
  from: number
  to: number
  /** material id and description, quantity, place (Fyd or Shd), factory, store */
  items: [string, string, number, string, string, string][]
}

const RAW = ['M001', '原煤'] as const
const CLEAN = ['M002', '精煤'] as const
const GANGUE = ['M003', '矸石'] as const
const MIDDLING = ['M004', '洗中煤'] as const
const LIME = ['M005', '石灰石'] as const
const TIMBER = ['M006', '坑木'] as const

// prettier-ignore
const CONTRACTS: ContractSeed[] = [
  { no: 'HT0001', num: 'CG-2025-001', type: 1, partner: 'S001', middleman: 'MM01', dispatch: '2', method: '1', from: -60, to: 120, items: [
    [...RAW, 5000, 'F001', '1001', '100101'],
    [...RAW, 3000, 'F002', '1003', '100301'],
  ] },
  { no: 'HT0002', num: 'CG-2025-002', type: 1, partner: 'S001', middleman: 'MM02', dispatch: '1', method: '2', from: -200, to: -10, items: [
    [...GANGUE, 800, 'F001', '1002', '100202'],
  ] },
  { no: 'HT0003', num: 'CG-2025-003', type: 1, partner: 'S002', middleman: 'MM01', dispatch: '2', method: '1', from: -30, to: 150, items: [
    [...RAW, 4000, 'F003', '1002', '100201'],
    [...GANGUE, 1000, 'F003', '1001', '100102'],
  ] },
  { no: 'HT0004', num: 'CG-2025-004', type: 1, partner: 'S003', middleman: 'MM02', dispatch: '3', method: '2', from: -15, to: 75, items: [
    [...LIME, 1200, 'F004', '1003', '100301'],
    [...TIMBER, 300, 'F004', '1001', '100101'],
  ] },
  { no: 'HT0005', num: 'CG-2025-005', type: 1, partner: 'S001', middleman: 'MM01', dispatch: '2', method: '1', from: -5, to: 200, items: [
    [...RAW, 2000, 'F002', '1002', '100201'],
    [...MIDDLING, 1500, 'F001', '1003', '100301'],
  ] },
  { no: 'HT0006', num: 'CG-2024-017', type: 1, partner: 'S002', middleman: 'MM02', dispatch: '1', method: '2', from: -300, to: -40, items: [
    [...RAW, 2500, 'F003', '1003', '100301'],
  ] },
  { no: 'HT0007', num: 'CG-2025-007', type: 1, partner: 'S003', middleman: 'MM01', dispatch: '2', method: '1', from: -20, to: 90, items: [
    [...LIME, 600, 'F004', '1002', '100202'],
    [...TIMBER, 200, 'F004', '1002', '100201'],
  ] },
  { no: 'HT0101', num: 'XS-2025-001', type: 2, partner: 'C002', middleman: 'MM01', dispatch: '2', method: '1', price: '1', from: -45, to: 180, items: [
    [...CLEAN, 6000, 'D002', '1002', '100201'],
  ] },
  { no: 'HT0102', num: 'XS-2025-002', type: 2, partner: 'C001', middleman: 'MM02', dispatch: '2', method: '1', price: '2', from: -30, to: 120, items: [
    [...CLEAN, 3000, 'D001', '1002', '100201'],
    [...MIDDLING, 1800, 'D001', '1002', '100202'],
  ] },
  { no: 'HT0103', num: 'XS-2025-003', type: 2, partner: 'C003', middleman: 'MM01', dispatch: '3', method: '2', price: '1', from: -10, to: 60, items: [
    [...MIDDLING, 900, 'D004', '1002', '100202'],
  ] },
  { no: 'HT0104', num: 'XS-2024-021', type: 2, partner: 'C001', middleman: 'MM01', dispatch: '1', method: '2', price: '1', from: -240, to: -20, items: [
    [...RAW, 2200, 'D001', '1001', '100101'],
  ] },
  { no: 'HT0105', num: 'XS-2025-005', type: 2, partner: 'C002', middleman: 'MM02', dispatch: '2', method: '1', price: '2', from: -7, to: 300, items: [
    [...RAW, 8000, 'D003', '1001', '100101'],
    [...MIDDLING, 2400, 'D002', '1002', '100202'],
  ] },
  { no: 'HT0106', num: 'XS-2025-006', type: 2, partner: 'C003', middleman: 'MM02', dispatch: '3', method: '2', price: '1', from: -3, to: 45, items: [
    [...GANGUE, 1500, 'D004', '1001', '100102'],
    [...CLEAN, 500, 'D004', '1002', '100201'],
  ] },
  { no: 'HT0107', num: 'XS-2025-007', type: 2, partner: 'C001', middleman: 'MM01', dispatch: '2', method: '1', price: '1', from: -12, to: 100, items: [
    [...GANGUE, 700, 'D001', '1001', '100102'],
  ] },
  { no: 'HT0108', num: 'XS-2024-030', type: 2, partner: 'C003', middleman: 'MM01', dispatch: '1', method: '2', price: '2', from: -180, to: -1, items: [
    [...RAW, 1200, 'D004', '1001', '100101'],
    [...MIDDLING, 600, 'D004', '1002', '100202'],
  ] },
]

/** Units the linked orders take in turn: the open ones of data/master.ts. */
const ORDER_UNITS = ['DW01', 'DW02', 'DW03']

export const contracts: DataModule = {
  schema: `
    CREATE TABLE contracts (
      ContractNO TEXT PRIMARY KEY,
      ContractNum TEXT NOT NULL UNIQUE,
      BusinessTypeID INTEGER NOT NULL CHECK (BusinessTypeID IN (1, 2)),
      SupplierID TEXT NOT NULL DEFAULT '',
      CustomID TEXT NOT NULL DEFAULT '',
      MiddleManID TEXT NOT NULL DEFAULT '',
      DisCarMethordID TEXT NOT NULL DEFAULT '',
      ContractMethodID TEXT NOT NULL DEFAULT '',
      PriceMethodID TEXT NOT NULL DEFAULT '',
      ContractBegDate TEXT NOT NULL,
      ContractEndDate TEXT NOT NULL
    );
    CREATE TABLE contract_items (
      ContractItemNO TEXT PRIMARY KEY,
      ContractNO TEXT NOT NULL REFERENCES contracts(ContractNO),
      MaterialID TEXT NOT NULL,
      MaterialDes TEXT NOT NULL,
      Quantity REAL NOT NULL,
      FydID TEXT NOT NULL DEFAULT '',
      ShdID TEXT NOT NULL DEFAULT '',
      WerksID TEXT NOT NULL REFERENCES werks(WerksID),
      LgortID TEXT NOT NULL REFERENCES lgorts(LgortID)
    );
    CREATE VIEW contract_records AS
    SELECT i.ContractItemNO, c.ContractNO, c.ContractNum, c.BusinessTypeID,
      COALESCE(bt.BusinessTypeDes, '') AS BusinessTypeDes, c.ContractBegDate, c.ContractEndDate,
      i.MaterialID, i.MaterialDes, i.Quantity,
      c.SupplierID, COALESCE(s.SupplierDes, '') AS SupplierDes, i.FydID, COALESCE(f.FydDes, '') AS FydDes,
      c.CustomID, COALESCE(cu.CustomDes, '') AS CustomDes, i.ShdID, COALESCE(sh.ShdDes, '') AS ShdDes,
      i.WerksID, i.LgortID, w.WerksDes AS RcvUnitDes, i.WerksID AS RcvUnitID,
      CASE c.BusinessTypeID WHEN 1 THEN i.LgortID ELSE '' END AS RcvStoreID,
      CASE c.BusinessTypeID WHEN 1 THEN l.LgortDes ELSE '' END AS RcvStoreDes,
      CASE c.BusinessTypeID WHEN 2 THEN i.WerksID ELSE '' END AS DlvUnitID,
      CASE c.BusinessTypeID WHEN 2 THEN w.WerksDes ELSE '' END AS DlvUnitDes,
      CASE c.BusinessTypeID WHEN 2 THEN i.LgortID ELSE '' END AS DlvStoreID,
      CASE c.BusinessTypeID WHEN 2 THEN l.LgortDes ELSE '' END AS DlvStoreDes,
      c.MiddleManID, COALESCE(m.MiddleManDes, '') AS MiddleManDes,
      c.DisCarMethordID, COALESCE(d.DisCarMethordDes, '') AS DisCarMethordDes,
      c.ContractMethodID, COALESCE(cm.ContractMethodDes, '') AS ContractMethodDes,
      c.PriceMethodID, COALESCE(pm.PriceMethodDes, '') AS PriceMethodDes
    FROM contract_items i
    JOIN contracts c ON c.ContractNO = i.ContractNO
    JOIN werks w ON w.WerksID = i.WerksID
    JOIN lgorts l ON l.LgortID = i.LgortID
    LEFT JOIN business_types bt ON bt.BusinessTypeID = c.BusinessTypeID
    LEFT JOIN suppliers s ON s.SupplierID = c.SupplierID
    LEFT JOIN fyds f ON f.FydID = i.FydID
    LEFT JOIN customs cu ON cu.CustomID = c.CustomID
    LEFT JOIN shds sh ON sh.ShdID = i.ShdID
    LEFT JOIN middlemen m ON m.MiddleManID = c.MiddleManID
    LEFT JOIN dispatch_methods d ON d.DisCarMethordID = c.DisCarMethordID
    LEFT JOIN contract_methods cm ON cm.ContractMethodID = c.ContractMethodID
    LEFT JOIN price_methods pm ON pm.PriceMethodID = c.PriceMethodID;
  `,
  seed(db: Database.Database) {
    const now = clock.date()
    const contract = db.prepare(
      `INSERT INTO contracts (ContractNO, ContractNum, BusinessTypeID, SupplierID, CustomID, MiddleManID,
         DisCarMethordID, ContractMethodID, PriceMethodID, ContractBegDate, ContractEndDate)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const item = db.prepare(
      `INSERT INTO contract_items (ContractItemNO, ContractNO, MaterialID, MaterialDes, Quantity, FydID,
         ShdID, WerksID, LgortID) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    for (const c of CONTRACTS) {
      const purchase = c.type === 1
      contract.run(
        c.no,
        c.num,
        c.type,
        purchase ? c.partner : '',
        purchase ? '' : c.partner,
        c.middleman,
        c.dispatch,
        c.method,
        c.price ?? '',
        dayText(now, c.from),
        dayText(now, c.to),
      )
      c.items.forEach(([id, des, quantity, place, werks, lgort], index) => {
        const no = `${c.no}-${(index + 1) * 10}`
        item.run(
          no,
          c.no,
          id,
          des,
          quantity,
          purchase ? place : '',
          purchase ? '' : place,
          werks,
          lgort,
        )
      })
    }
    linkOrders(db, dayText(now))
  },
}

/** Each seeded purchase or sales order goes under the first running item it matches. */
function linkOrders(db: Database.Database, today: string): void {
  const orders = db
    .prepare(
      `SELECT p.uPlanExeNO,
         (SELECT r.ContractItemNO FROM contract_records r
          WHERE r.BusinessTypeID = p.BusinessTypeID AND r.MaterialID = p.MaterialID
            AND ((p.BusinessTypeID = 1 AND r.SupplierID = p.SupplierID AND r.WerksID = p.RcvUnitID)
              OR (p.BusinessTypeID = 2 AND r.CustomID = p.CustomID AND r.WerksID = p.DlvUnitID))
          ORDER BY r.ContractEndDate < @today, r.ContractItemNO LIMIT 1) AS item
       FROM plans p WHERE p.BusinessTypeID IN (1, 2) ORDER BY p.uPlanExeNO`,
    )
    .all({ today }) as { uPlanExeNO: string; item: string | null }[]
  const link = db.prepare(
    `UPDATE plans SET ContractNO = i.ContractNO, ContractItemNO = i.ContractItemNO, Quantity = i.Quantity,
       UnitID = u.UnitID, UnitDes = u.UnitDes
     FROM contract_items i, units u WHERE i.ContractItemNO = ? AND u.UnitID = ? AND plans.uPlanExeNO = ?`,
  )
  orders.forEach(({ uPlanExeNO, item }, index) => {
    if (item) link.run(item, ORDER_UNITS[index % ORDER_UNITS.length], uPlanExeNO)
  })
}
