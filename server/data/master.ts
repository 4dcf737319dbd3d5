/*
 * Master data of the demo company, offered by the lookup lists. Column names are the wire names.
 *
 * werks            factories: WerksID, WerksDes
 * lgorts           warehouses of a factory: LgortID, LgortDes, WerksID
 * suppliers, fyds  suppliers and their places of shipment (FydID, FydDes, SupplierID)
 * customs, shds    customers and their places of receipt (ShdID, ShdDes, CustomID)
 * middlemen, contract_methods, dispatch_methods, price_methods   id + description pairs
 * units            units a contract item's plans may belong to: UnitID, UnitDes, OnOff 0 open / 1 closed
 * stations         gate stations: StationID, StationDes, WerksID
 * user_werks       the factories whose gates an enterprise account manages: UserID, WerksID
 * business_types   1 purchase, 2 sales, 3 internal transfer, 4 production
 *
 * Fleets are logistics data (data/logistics.ts); the fleets list reads them from there.
 */
import type { DataModule } from './module'
import { DEMO_IDS } from './accounts'

type Row = readonly (string | number)[]

// prettier-ignore
const TABLES: Record<string, { columns: string[]; rows: Row[] }> = {
  werks: { columns: ['WerksID', 'WerksDes'], rows: [
    ['1001', '岚穹一号矿'], ['1002', '岚穹选煤厂'], ['1003', '岚穹电厂'],
  ] },
  lgorts: { columns: ['LgortID', 'LgortDes', 'WerksID'], rows: [
    ['100101', '原煤库', '1001'], ['100102', '矸石场', '1001'],
    ['100201', '精煤库', '1002'], ['100202', '中煤库', '1002'],
    ['100301', '燃料库', '1003'],
  ] },
  suppliers: { columns: ['SupplierID', 'SupplierDes'], rows: [
    ['S001', '华北煤业供应'], ['S002', '晋源矿业'], ['S003', '鑫源建材'],
  ] },
  fyds: { columns: ['FydID', 'FydDes', 'SupplierID'], rows: [
    ['F001', '大同南站货场', 'S001'], ['F002', '朔州矿区', 'S001'],
    ['F003', '忻州货场', 'S002'], ['F004', '鑫源料场', 'S003'],
  ] },
  customs: { columns: ['CustomID', 'CustomDes'], rows: [
    ['C001', '华北煤业供应'], ['C002', '宏达电力'], ['C003', '王氏建材'],
  ] },
  shds: { columns: ['ShdID', 'ShdDes', 'CustomID'], rows: [
    ['D001', '华北煤业储煤场', 'C001'], ['D002', '宏达一号电厂', 'C002'],
    ['D003', '宏达二号电厂', 'C002'], ['D004', '王氏建材厂区', 'C003'],
  ] },
  middlemen: { columns: ['MiddleManID', 'MiddleManDes'], rows: [
    ['MM01', '恒通商贸'], ['MM02', '兴业物流'],
  ] },
  contract_methods: { columns: ['ContractMethodID', 'ContractMethodDes'], rows: [
    ['1', '长期合同'], ['2', '临时合同'],
  ] },
  dispatch_methods: { columns: ['DisCarMethordID', 'DisCarMethordDes'], rows: [
    ['1', '企业派车'], ['2', '车队派车'], ['3', '客商自派'],
  ] },
  price_methods: { columns: ['PriceMethodID', 'PriceMethodDes'], rows: [
    ['1', '固定价格'], ['2', '月度结算价'],
  ] },
  units: { columns: ['UnitID', 'UnitDes', 'OnOff'], rows: [
    ['DW01', '生产一队', 0], ['DW02', '生产二队', 0], ['DW03', '外协运输组', 0], ['DW04', '原三队', 1],
  ] },
  stations: { columns: ['StationID', 'StationDes', 'WerksID'], rows: [
    ['MJ01', '一号矿东门', '1001'], ['MJ02', '一号矿西门', '1001'],
    ['MJ03', '选煤厂南门', '1002'], ['MJ04', '电厂北门', '1003'],
  ] },
  user_werks: { columns: ['UserID', 'WerksID'], rows: [
    [DEMO_IDS.qiye, '1001'], [DEMO_IDS.qiye, '1002'], [DEMO_IDS.qiye, '1003'],
    [DEMO_IDS.qiyesiji, '1001'],
    [DEMO_IDS.quanbu, '1001'], [DEMO_IDS.quanbu, '1002'],
  ] },
  business_types: { columns: ['BusinessTypeID', 'BusinessTypeDes'], rows: [
    [1, '采购'], [2, '销售'], [3, '内倒'], [4, '生产'],
  ] },
}

export const master: DataModule = {
  schema: `
    CREATE TABLE werks (WerksID TEXT PRIMARY KEY, WerksDes TEXT NOT NULL);
    CREATE TABLE lgorts (
      LgortID TEXT PRIMARY KEY,
      LgortDes TEXT NOT NULL,
      WerksID TEXT NOT NULL REFERENCES werks(WerksID)
    );
    CREATE TABLE suppliers (SupplierID TEXT PRIMARY KEY, SupplierDes TEXT NOT NULL);
    CREATE TABLE fyds (
      FydID TEXT PRIMARY KEY,
      FydDes TEXT NOT NULL,
      SupplierID TEXT NOT NULL REFERENCES suppliers(SupplierID)
    );
    CREATE TABLE customs (CustomID TEXT PRIMARY KEY, CustomDes TEXT NOT NULL);
    CREATE TABLE shds (
      ShdID TEXT PRIMARY KEY,
      ShdDes TEXT NOT NULL,
      CustomID TEXT NOT NULL REFERENCES customs(CustomID)
    );
    CREATE TABLE middlemen (MiddleManID TEXT PRIMARY KEY, MiddleManDes TEXT NOT NULL);
    CREATE TABLE contract_methods (ContractMethodID TEXT PRIMARY KEY, ContractMethodDes TEXT NOT NULL);
    CREATE TABLE dispatch_methods (DisCarMethordID TEXT PRIMARY KEY, DisCarMethordDes TEXT NOT NULL);
    CREATE TABLE price_methods (PriceMethodID TEXT PRIMARY KEY, PriceMethodDes TEXT NOT NULL);
    CREATE TABLE units (
      UnitID TEXT PRIMARY KEY,
      UnitDes TEXT NOT NULL,
      OnOff INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE stations (
      StationID TEXT PRIMARY KEY,
      StationDes TEXT NOT NULL,
      WerksID TEXT NOT NULL REFERENCES werks(WerksID)
    );
    CREATE TABLE user_werks (
      UserID TEXT NOT NULL REFERENCES accounts(user_id),
      WerksID TEXT NOT NULL REFERENCES werks(WerksID),
      PRIMARY KEY (UserID, WerksID)
    );
    CREATE TABLE business_types (BusinessTypeID INTEGER PRIMARY KEY, BusinessTypeDes TEXT NOT NULL);
  `,
  seed(db) {
    for (const [table, { columns, rows }] of Object.entries(TABLES)) {
      const insert = db.prepare(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      )
      for (const row of rows) insert.run(...row)
    }
  },
}
