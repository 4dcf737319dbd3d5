/*
 * Gate access and the blacklist at the gate stations (data/master.ts). Column names are the wire names.
 *
 * station_gates  StationID PK: the gate a station controls, GateDes its name; the entries show it
 * gate_entries   VhcSpecialNO PK: one vehicle and driver let through a station of a factory.
 *                WerksID, StationID, VhcNum, Cardholder (driver), Card (identity number), InOutNumber
 *                (passages allowed), State '0' enabled / '1' disabled / '2' not reviewed, BeginDate and
 *                EndDate (first and last day, "YYYY-MM-DD"), Note, UserID (who added it), CreatedAt
 * blacklist      VhcBlacklistNO PK: a vehicle barred at a station, with its driver and the reason
 *                (Note); one entry per plate and station. UserID (who added it), CreatedAt
 *
 * Seeded entries are valid from the seeding day on, over the three factories and in all three
 * states: 14 in all (the enterprise account qiye sees every one, quanbu those of 1001 and 1002),
 * and 3 that ended a week before.
 */
import { clock } from '../clock'
import { dayText, timeText } from '../time'
import { DEMO_IDS } from './accounts'
import type { DataModule } from './module'

// prettier-ignore
const GATES = [
  ['MJ01', '东门一号道闸'], ['MJ02', '西门道闸'], ['MJ03', '南门道闸'], ['MJ04', '北门道闸'],
] as const

/** [station, factory, plate, driver, identity number, passages, state, days valid (negative: ended)] */
// prettier-ignore
const ENTRIES: [string, string, string, string, string, number, '0' | '1' | '2', number][] = [
  ['MJ01', '1001', '晋AK0101', '张师傅', '140102198501011234', 30, '0', 30],
  ['MJ01', '1001', '晋AK0102', '陈师傅', '140101100000209458', 20, '0', 10],
  ['MJ02', '1001', '晋AK0103', '王全能', '140102198003033456', 10, '1', 5],
  ['MJ02', '1001', '晋BT2001', '李经理', '140102197905052345', 8, '2', 7],
  ['MJ01', '1001', '晋CH3001', '蒋师傅', '140101100001885312', 5, '0', 3],
  ['MJ03', '1002', '晋AK0106', '吴师傅', '140101100000628376', 40, '0', 60],
  ['MJ03', '1002', '晋AK0107', '郑师傅', '140101100000733105', 12, '1', 15],
  ['MJ03', '1002', '晋BT2002', '卫师傅', '140101100001990041', 6, '2', 2],
  ['MJ03', '1002', '晋AK0108', '冯师傅', '140101100000837834', 9, '0', 20],
  ['MJ03', '1002', '晋CH3002', '沈师傅', '140101100001780583', 15, '2', 9],
  ['MJ04', '1003', '晋AK0109', '褚师傅', '140101100000942563', 25, '0', 40],
  ['MJ04', '1003', '晋AK0110', '卫师傅', '140101100001047292', 3, '1', 1],
  ['MJ04', '1003', '晋BT2003', '韩师傅', '140101100002094750', 18, '2', 12],
  ['MJ04', '1003', '晋AK0111', '蒋师傅', '140101100001152021', 7, '0', 6],
  ['MJ01', '1001', '晋AK0112', '沈师傅', '140101100001256750', 4, '0', -7],
  ['MJ03', '1002', '晋AK0113', '韩师傅', '140101100001361479', 2, '1', -7],
  ['MJ04', '1003', '晋BT2004', '杨师傅', '140101100002304208', 6, '2', -7],
]

/** [station, plate, driver, identity number, reason] */
// prettier-ignore
const BLACKLIST: [string, string, string, string, string][] = [
  ['MJ01', '晋AX5821', '马某', '140105198803127716', '多次超载，拒不卸货'],
  ['MJ02', '晋AX5821', '马某', '140105198803127716', '多次超载，拒不卸货'],
  ['MJ03', '冀B77K31', '赵某', '130104199107224418', '冒用他人车牌过磅'],
  ['MJ04', '蒙K30921', '孙某', '150203198512061135', '遮挡红外对射作弊'],
  ['MJ01', '晋M66Q09', '钱某', '140802199402280057', '厂区内超速行驶'],
]

export const gates: DataModule = {
  schema: `
    CREATE TABLE station_gates (
      StationID TEXT PRIMARY KEY REFERENCES stations(StationID),
      GateDes TEXT NOT NULL
    );
    CREATE TABLE gate_entries (
      VhcSpecialNO TEXT PRIMARY KEY,
      WerksID TEXT NOT NULL REFERENCES werks(WerksID),
      StationID TEXT NOT NULL REFERENCES stations(StationID),
      VhcNum TEXT NOT NULL,
      Cardholder TEXT NOT NULL DEFAULT '',
      Card TEXT NOT NULL DEFAULT '',
      InOutNumber INTEGER NOT NULL,
      State TEXT NOT NULL CHECK (State IN ('0', '1', '2')),
      BeginDate TEXT NOT NULL,
      EndDate TEXT NOT NULL,
      Note TEXT NOT NULL DEFAULT '',
      UserID TEXT NOT NULL REFERENCES accounts(user_id),
      CreatedAt TEXT NOT NULL
    );
    CREATE INDEX gate_entries_werks ON gate_entries(WerksID, EndDate);
    CREATE TABLE blacklist (
      VhcBlacklistNO TEXT PRIMARY KEY,
      StationID TEXT NOT NULL REFERENCES stations(StationID),
      VhcNum TEXT NOT NULL,
      Cardholder TEXT NOT NULL DEFAULT '',
      Card TEXT NOT NULL DEFAULT '',
      Note TEXT NOT NULL,
      UserID TEXT NOT NULL REFERENCES accounts(user_id),
      CreatedAt TEXT NOT NULL,
      UNIQUE (StationID, VhcNum)
    );
  `,
  seed(db) {
    const now = clock.date()
    const day = (offset: number) => dayText(now, offset)
    const gate = db.prepare('INSERT INTO station_gates (StationID, GateDes) VALUES (?, ?)')
    for (const row of GATES) gate.run(...row)
    const entry = db.prepare(
      `INSERT INTO gate_entries (VhcSpecialNO, WerksID, StationID, VhcNum, Cardholder, Card,
         InOutNumber, State, BeginDate, EndDate, Note, UserID, CreatedAt)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    ENTRIES.forEach(([station, werks, plate, driver, card, passes, state, valid], index) => {
      const [begin, end] = valid > 0 ? [day(0), day(valid)] : [day(valid - 10), day(valid)]
      const note = valid > 0 ? '' : '已过期'
      entry.run(
        'VS' + String(index + 1).padStart(7, '0'),
        ...[werks, station, plate, driver, card, passes, state, begin, end, note],
        DEMO_IDS.qiye,
        timeText(now),
      )
    })
    const barred = db.prepare(
      `INSERT INTO blacklist (VhcBlacklistNO, StationID, VhcNum, Cardholder, Card, Note, UserID, CreatedAt)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    BLACKLIST.forEach((row, index) =>
      barred.run('BL' + String(index + 1).padStart(7, '0'), ...row, DEMO_IDS.qiye, timeText(now)),
    )
  },
}
