/*
 * Vehicle management of the demo company: the vehicle types, the licence photos of vehicles and
 * drivers, and the vehicles that show each review state.
 *
 * vehicle_types  VhcTypeID PK, VhcTypeDes, OrderNo
 * photos         PhotoID PK; the owner is either a vehicle (EquipmentID) or a driver (DriverNO), and
 *                goes with its owner; Position (order within the save, from 0), MimeType (from the
 *                file's leading bytes), Bytes
 * photo_uploads  UserID + Day ("YYYY-MM-DD"): the Bytes of photos the account stored that day, kept
 *                when the photos go; only today's rows are kept
 *
 * Seeds beside the logistics module's fleets: a frame number (VehicleID) for every vehicle; three
 * vehicles of the merchant keshang, one per review state, each with a driver; two vehicles of the
 * demo fleet set to 未审核 and 未通过, outside the plates and serial ranges the dispatch journey uses.
 */
import { nextNumber } from '../repositories/logistics'
import { DEMO_IDS } from './accounts'
import type { DataModule } from './module'

// prettier-ignore
export const VEHICLE_TYPES = [
  ['01', '重型半挂牵引车'], ['02', '重型自卸货车'], ['03', '重型仓栅式货车'],
  ['04', '重型厢式货车'], ['05', '重型罐式货车'], ['06', '中型自卸货车'],
] as const

const MERCHANT = DEMO_IDS.keshang

/** The merchant's vehicles, one per review state, each with a driver without an account. */
// prettier-ignore
export const MERCHANT_VEHICLES = [
  { plate: '晋AM5501', isCheck: 0, type: 1, axles: 4, owner: '赵国强', code: '14010219800101123X', mobile: '13935150001', driver: ['赵建军', '140102199001015678', '13935160001'] },
  { plate: '晋AM5502', isCheck: 1, type: 0, axles: 6, owner: '钱明', code: '140102198202022345', mobile: '13935150002', driver: ['钱小明', '14010219910202567X', '13935160002'] },
  { plate: '晋AM5503', isCheck: 2, type: 3, axles: 4, owner: '孙立', code: '14010219850303345X', mobile: '13935150003', driver: ['孙大力', '140102199203035671', '13935160003'] },
] as const

/** Fleet vehicles that show the other review states; the dispatch journey uses serials 1 to 12. */
export const FLEET_REVIEW_STATES: [string, number][] = [
  ['晋AK0117', 0],
  ['晋AK0118', 2],
]

/** A 17-character frame number, one per vehicle number. */
export function frameNumber(n: number): string {
  return 'LZGJX4N5' + String(n).padStart(9, '0')
}

export const vehicles: DataModule = {
  schema: `
    CREATE TABLE vehicle_types (
      VhcTypeID TEXT PRIMARY KEY,
      VhcTypeDes TEXT NOT NULL UNIQUE,
      OrderNo INTEGER NOT NULL
    );
    CREATE TABLE photos (
      PhotoID INTEGER PRIMARY KEY,
      EquipmentID TEXT REFERENCES vehicles(EquipmentID) ON DELETE CASCADE,
      DriverNO TEXT REFERENCES drivers(DriverNO) ON DELETE CASCADE,
      Position INTEGER NOT NULL,
      MimeType TEXT NOT NULL,
      Bytes BLOB NOT NULL,
      CHECK ((EquipmentID IS NULL) != (DriverNO IS NULL))
    );
    CREATE TABLE photo_uploads (
      UserID TEXT NOT NULL,
      Day TEXT NOT NULL,
      Bytes INTEGER NOT NULL,
      PRIMARY KEY (UserID, Day)
    );
    CREATE INDEX photos_vehicle ON photos(EquipmentID);
    CREATE INDEX photos_driver ON photos(DriverNO);
  `,
  seed(db) {
    const type = db.prepare(
      'INSERT INTO vehicle_types (VhcTypeID, VhcTypeDes, OrderNo) VALUES (?, ?, ?)',
    )
    VEHICLE_TYPES.forEach(([id, des], index) => type.run(id, des, index + 1))

    const vehicle = db.prepare(
      `INSERT INTO vehicles (EquipmentID, VhcNum, TrafficUnitID, SerialNum, VhcTypeID, VhcTypeDes, AxleCount,
         StdLoad, StdNW, StdGW, CheZhuMan, CheZhuCode, CheZhuMobile, IsCheck, OwnerUserID)
       VALUES (?, ?, NULL, NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const driver = db.prepare(
      'INSERT INTO drivers (DriverNO, EquipmentID, DriverMan, DriverCode, Mobile, UserID) VALUES (?, ?, ?, ?, ?, NULL)',
    )
    MERCHANT_VEHICLES.forEach((v, index) => {
      const id = nextNumber(db, 'vehicles', 'EquipmentID', 'EQ')
      const [typeId, typeDes] = VEHICLE_TYPES[v.type]!
      vehicle.run(
        id,
        v.plate,
        typeId,
        typeDes,
        v.axles,
        31 + index,
        13.5 + index,
        49,
        v.owner,
        v.code,
        v.mobile,
        v.isCheck,
        MERCHANT,
      )
      driver.run(nextNumber(db, 'drivers', 'DriverNO', 'DR'), id, ...v.driver)
    })

    const state = db.prepare('UPDATE vehicles SET IsCheck = ? WHERE VhcNum = ?')
    for (const [plate, isCheck] of FLEET_REVIEW_STATES) state.run(isCheck, plate)

    const frame = db.prepare('UPDATE vehicles SET VehicleID = ? WHERE EquipmentID = ?')
    const all = db.prepare('SELECT EquipmentID FROM vehicles ORDER BY EquipmentID').all() as {
      EquipmentID: string
    }[]
    all.forEach(({ EquipmentID }, index) => frame.run(frameNumber(index + 1), EquipmentID))
  },
}
