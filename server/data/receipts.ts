/*
 * Customers' receipt of the goods weighed out to them in sales (data/logistics.ts has the weighings;
 * `ReceiptStat` there is the receipt flag).
 *
 * receipt_confirmations  MsInfoNO PK: who confirmed the receipt of a weighing (UserID) and when
 *
 * Seeded: sales trips of the past week to the customers of the merchant keshang (C001, order
 * PE20250006) and of quanbu (C003, order PE20250008), their receipt confirmed for some. They hang
 * on dispatch records that already exist and name no driver account, so no driver's trip and no
 * record's count changes.
 */
import type Database from 'better-sqlite3'
import { clock } from '../clock'
import { nextNumber } from '../repositories/logistics'
import { dayAt, timeText } from '../time'
import { DEMO_IDS } from './accounts'
import type { DataModule } from './module'

/** [order, plate, days ago, gross (t), confirmed by: the merchant, or null while open] */
// prettier-ignore
const TRIPS: [string, string, number, number, string | null][] = [
  ['PE20250006', '晋AK0103', 6, 48.6, DEMO_IDS.keshang],
  ['PE20250006', '晋AK0101', 5, 49.2, null],
  ['PE20250006', '晋AK0103', 4, 47.8, DEMO_IDS.keshang],
  ['PE20250006', '晋AK0101', 2, 48.9, null],
  ['PE20250006', '晋AK0103', 1, 49.5, null],
  ['PE20250008', '晋CH3002', 5, 38.7, DEMO_IDS.quanbu],
  ['PE20250008', '晋CH3002', 3, 39.1, null],
  ['PE20250008', '晋AK0101', 1, 48.4, null],
]

const MINUTE = 60000

function seedTrips(db: Database.Database, now: Date): void {
  const weighing = db.prepare(
    `INSERT INTO weighings (MsInfoNO, VhcRegNO, uPlanExeNO, VhcNum, UserID, Cardholder, Mobile, State,
       AcceptedAt, RegisteredAt, GW, Tare, NW, GWTime, TareTime, FinishedAt, ConfirmedAt, ReceiptStat,
       MsStationDes)
     SELECT @no, r.VhcRegNO, r.uPlanExeNO, v.VhcNum, NULL, d.DriverMan, d.Mobile, 'confirmed',
       @accepted, @registered, @gross, v.StdNW, ROUND(@gross - v.StdNW, 2), @second, @first, @second,
       @confirmed, @receipt, '一号汽车衡'
     FROM vhc_regs r JOIN vehicles v ON v.EquipmentID = r.EquipmentID
     JOIN drivers d ON d.EquipmentID = v.EquipmentID AND d.UserID IS NULL
     WHERE r.uPlanExeNO = @order AND v.VhcNum = @plate`,
  )
  const receipt = db.prepare(
    'INSERT INTO receipt_confirmations (MsInfoNO, UserID, ConfirmedAt) VALUES (?, ?, ?)',
  )
  for (const [order, plate, daysAgo, gross, by] of TRIPS) {
    // mid-morning of that day, so the trips of one day never straddle midnight
    const day = dayAt(now, -daysAgo, 9, 30)
    const at = (minutes: number) => timeText(new Date(day.getTime() + minutes * MINUTE))
    const no = nextNumber(db, 'weighings', 'MsInfoNO', 'MS')
    const done = weighing.run({
      no,
      order,
      plate,
      gross,
      accepted: at(-60),
      registered: at(-10),
      // a sale goes out empty: tare first, gross second
      first: at(0),
      second: at(25),
      confirmed: at(40),
      receipt: by ? 1 : 0,
    })
    if (done.changes !== 1) throw new Error(`no dispatch record for ${order} ${plate}`)
    if (by) receipt.run(no, by, at(180))
  }
}

export const receipts: DataModule = {
  schema: `
    CREATE TABLE receipt_confirmations (
      MsInfoNO TEXT PRIMARY KEY REFERENCES weighings(MsInfoNO),
      UserID TEXT NOT NULL REFERENCES accounts(user_id),
      ConfirmedAt TEXT NOT NULL
    );
  `,
  seed(db) {
    seedTrips(db, clock.date())
  },
}
