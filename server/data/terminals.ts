/*
 * Field terminals of the demo company: the shared phones on loading machines, their operators and
 * shifts, the loading sites with their gate stations, and what the terminals record.
 *
 * loading_sites       StationID PK: a loading site (the `StationID` of a device), StationDes, WerksID
 * gate_stations       StationID PK (a master station, data/master.ts): the gate's SiteID, its GCJ-02
 *                     Longitude and Latitude, and Distance, the greatest distance in metres from which
 *                     a terminal may work it
 * terminal_devices    EquipmentID PK, EquipmentDes, Kind '铲车' (signs in on "铲车登录") or '钩机'
 *                     ("钩机登录"), StationID (its site); a 钩机 also has its store LgortID and
 *                     BusinessTypeID, a 铲车 takes both at sign-in
 * terminal_operators  DriverID PK, DriverName, Kind (the devices they may sign in), password_hash
 * terminal_classes    ClassID PK, ClassDes: the shifts
 * terminal_signins    PlanExeNO PK ("TS0000001"): one sign-in of a device by an operator for a shift,
 *                     with the store, business type and site it works for; ClosedAt once the device
 *                     signs in again
 * terminal_sessions   token_hash PK (SHA-256 of the phone's token), PlanExeNO, expires_at (ms)
 * terminal_loadings   LoadNO PK: a vehicle loaded (or unloaded) under a sign-in: device, operator,
 *                     shift, store, station, plate, dispatch record VhcRegNO, Card, Cardholder,
 *                     LoadedAt; CancelledAt once cancelled
 * terminal_lifts      LiftNO PK: a barrier raised: sign-in, device, operator, gate StationID,
 *                     CamPositionID 1 entering / 2 leaving, LiftedAt
 */
import type Database from 'better-sqlite3'
import { hashPasswordNow } from '../passwords'
import type { DataModule } from './module'

export const TERMINAL_KIND = { excavator: '铲车', forklift: '钩机' } as const
export type TerminalKind = (typeof TERMINAL_KIND)[keyof typeof TERMINAL_KIND]

// prettier-ignore
const SITES = [
  ['ZC01', '一号矿装车场', '1001'],
  ['ZC02', '选煤厂装车场', '1002'],
] as const

// prettier-ignore
/** Gate stations of the sites: master station, site, GCJ-02 longitude and latitude, metres. */
export const GATES = [
  ['MJ03', 'ZC02', 112.44052, 39.32538, 200],
  ['MJ01', 'ZC01', 112.41874, 39.30912, 300],
] as const

// prettier-ignore
export const DEVICES = [
  { id: 'CC01', des: '1号铲车', kind: TERMINAL_KIND.excavator, site: 'ZC02' },
  { id: 'CC02', des: '2号铲车', kind: TERMINAL_KIND.excavator, site: 'ZC02' },
  { id: 'GJ01', des: '1号钩机', kind: TERMINAL_KIND.forklift, site: 'ZC01', store: '100101', type: 1 },
  { id: 'GJ02', des: '2号钩机', kind: TERMINAL_KIND.forklift, site: 'ZC01', store: '100102', type: 1 },
]

// prettier-ignore
export const OPERATORS = [
  { id: 'CZ001', name: '赵建国', kind: TERMINAL_KIND.excavator },
  { id: 'CZ002', name: '钱立新', kind: TERMINAL_KIND.excavator },
  { id: 'GZ001', name: '孙海波', kind: TERMINAL_KIND.forklift },
]

const CLASSES = [
  [1, '早班'],
  [2, '中班'],
  [3, '夜班'],
] as const

function seed(db: Database.Database, password: string): void {
  const site = db.prepare(
    'INSERT INTO loading_sites (StationID, StationDes, WerksID) VALUES (?, ?, ?)',
  )
  for (const row of SITES) site.run(...row)
  const gate = db.prepare(
    'INSERT INTO gate_stations (StationID, SiteID, Longitude, Latitude, Distance) VALUES (?, ?, ?, ?, ?)',
  )
  for (const row of GATES) gate.run(...row)
  const device = db.prepare(
    `INSERT INTO terminal_devices (EquipmentID, EquipmentDes, Kind, StationID, LgortID, BusinessTypeID)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  for (const d of DEVICES) device.run(d.id, d.des, d.kind, d.site, d.store ?? null, d.type ?? null)
  const operator = db.prepare(
    'INSERT INTO terminal_operators (DriverID, DriverName, Kind, password_hash) VALUES (?, ?, ?, ?)',
  )
  for (const o of OPERATORS) operator.run(o.id, o.name, o.kind, hashPasswordNow(password))
  const shift = db.prepare('INSERT INTO terminal_classes (ClassID, ClassDes) VALUES (?, ?)')
  for (const row of CLASSES) shift.run(...row)
}

export const terminals: DataModule = {
  schema: `
    CREATE TABLE loading_sites (
      StationID TEXT PRIMARY KEY,
      StationDes TEXT NOT NULL,
      WerksID TEXT NOT NULL REFERENCES werks(WerksID)
    );
    CREATE TABLE gate_stations (
      StationID TEXT PRIMARY KEY REFERENCES stations(StationID),
      SiteID TEXT NOT NULL REFERENCES loading_sites(StationID),
      Longitude REAL NOT NULL,
      Latitude REAL NOT NULL,
      Distance REAL NOT NULL
    );
    CREATE TABLE terminal_devices (
      EquipmentID TEXT PRIMARY KEY,
      EquipmentDes TEXT NOT NULL,
      Kind TEXT NOT NULL CHECK (Kind IN ('铲车', '钩机')),
      StationID TEXT NOT NULL REFERENCES loading_sites(StationID),
      LgortID TEXT REFERENCES lgorts(LgortID),
      BusinessTypeID INTEGER REFERENCES business_types(BusinessTypeID)
    );
    CREATE TABLE terminal_operators (
      DriverID TEXT PRIMARY KEY,
      DriverName TEXT NOT NULL,
      Kind TEXT NOT NULL CHECK (Kind IN ('铲车', '钩机')),
      password_hash TEXT NOT NULL
    );
    CREATE TABLE terminal_classes (ClassID INTEGER PRIMARY KEY, ClassDes TEXT NOT NULL);
    CREATE TABLE terminal_signins (
      PlanExeNO TEXT PRIMARY KEY,
      EquipmentID TEXT NOT NULL REFERENCES terminal_devices(EquipmentID),
      DriverID TEXT NOT NULL REFERENCES terminal_operators(DriverID),
      ClassId INTEGER NOT NULL REFERENCES terminal_classes(ClassID),
      LgortID TEXT NOT NULL REFERENCES lgorts(LgortID),
      BusinessTypeID INTEGER NOT NULL REFERENCES business_types(BusinessTypeID),
      StationID TEXT NOT NULL REFERENCES loading_sites(StationID),
      SignedInAt TEXT NOT NULL,
      ClosedAt TEXT
    );
    CREATE INDEX terminal_signins_open ON terminal_signins(EquipmentID, ClosedAt);
    CREATE TABLE terminal_sessions (
      token_hash TEXT PRIMARY KEY,
      PlanExeNO TEXT NOT NULL REFERENCES terminal_signins(PlanExeNO),
      expires_at INTEGER NOT NULL
    );
    CREATE TABLE terminal_loadings (
      LoadNO TEXT PRIMARY KEY,
      PlanExeNO TEXT NOT NULL REFERENCES terminal_signins(PlanExeNO),
      EquipmentID TEXT NOT NULL,
      DriverID TEXT NOT NULL,
      ClassId INTEGER NOT NULL,
      LgortID TEXT NOT NULL,
      StationID TEXT NOT NULL,
      VhcNum TEXT NOT NULL,
      VhcRegNO TEXT NOT NULL REFERENCES vhc_regs(VhcRegNO),
      Card TEXT NOT NULL DEFAULT '',
      Cardholder TEXT NOT NULL DEFAULT '',
      LoadedAt TEXT NOT NULL,
      CancelledAt TEXT
    );
    CREATE INDEX terminal_loadings_plate ON terminal_loadings(VhcNum, LoadedAt);
    CREATE TABLE terminal_lifts (
      LiftNO TEXT PRIMARY KEY,
      PlanExeNO TEXT NOT NULL REFERENCES terminal_signins(PlanExeNO),
      EquipmentID TEXT NOT NULL,
      DriverID TEXT NOT NULL,
      StationID TEXT NOT NULL REFERENCES gate_stations(StationID),
      CamPositionID INTEGER NOT NULL CHECK (CamPositionID IN (1, 2)),
      LiftedAt TEXT NOT NULL
    );
    CREATE INDEX terminal_lifts_device ON terminal_lifts(EquipmentID, LiftedAt);
  `,
  seed: (db, settings) => seed(db, settings.demoPassword),
}
