import type Database from 'better-sqlite3'
import { paginate, type PageAsk } from './paginate'
import { managesWerks } from './scopes'

/** Lookup tables, their id column and the parent column that narrows them. */
const TABLES = {
  werks: { id: 'WerksID' },
  lgorts: { id: 'LgortID', parent: 'WerksID' },
  suppliers: { id: 'SupplierID' },
  fyds: { id: 'FydID', parent: 'SupplierID' },
  customs: { id: 'CustomID' },
  shds: { id: 'ShdID', parent: 'CustomID' },
  middlemen: { id: 'MiddleManID' },
  contract_methods: { id: 'ContractMethodID' },
  dispatch_methods: { id: 'DisCarMethordID' },
  price_methods: { id: 'PriceMethodID' },
  stations: { id: 'StationID' },
  business_types: { id: 'BusinessTypeID' },
} as const satisfies Record<string, { id: string; parent?: string }>

export type LookupTable = keyof typeof TABLES

export class MasterRepository {
  constructor(private readonly db: Database.Database) {}

  /** All entries of a table by id; with `parent`, only the children of that parent. */
  entries(table: LookupTable, parent = ''): unknown[] {
    const { id } = TABLES[table]
    const column = 'parent' in TABLES[table] ? TABLES[table].parent : null
    const narrow = column !== null && parent !== ''
    return this.db
      .prepare(`SELECT * FROM ${table}${narrow ? ` WHERE ${column} = ?` : ''} ORDER BY ${id}`)
      .all(...(narrow ? [parent] : []))
  }

  fleets(): unknown[] {
    return this.db
      .prepare('SELECT TrafficUnitID, TrafficUnitDes FROM fleets ORDER BY TrafficUnitID')
      .all()
  }

  /** Units a contract item's plans may belong to; `onOff` '' lists open and closed ones. */
  units(onOff: string, page: PageAsk): unknown[] {
    return paginate(
      this.db,
      {
        select: 'UnitID, UnitDes',
        from: "FROM units WHERE (@onOff = '' OR OnOff = @onOff)",
        orderBy: 'UnitID',
      },
      { onOff },
      page,
    ).rows
  }

  /** The factories whose gates the account manages. */
  werksOf(userId: string): unknown[] {
    return this.db
      .prepare(
        `SELECT w.WerksID, w.WerksDes FROM werks w WHERE ${managesWerks('w.WerksID')}
         ORDER BY w.WerksID`,
      )
      .all({ user: userId })
  }
}
