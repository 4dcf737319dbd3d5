/*
 * Keeps the fleets table: lists it, adds a fleet under a new number, and deletes by id. nameTaken
 * and uses only report; add and remove don't consult them, so a caller asks first, inside one
 * write transaction if the answer must still hold.
 */
import type Database from 'better-sqlite3'
import { nextNumber } from './logistics'

export interface FleetValues {
  TrafficUnitDes: string
  ShortCode: string
  SocialCode: string
  OrderNo: number
}

export class FleetRepository {
  constructor(private readonly db: Database.Database) {}

  /** Every fleet, by sort code. */
  list(): unknown[] {
    return this.db
      .prepare(
        `SELECT TrafficUnitID, TrafficUnitDes, ShortCode, SocialCode, OrderNo FROM fleets
         ORDER BY OrderNo, TrafficUnitID`,
      )
      .all()
  }

  nameTaken(name: string): boolean {
    return this.db.prepare('SELECT 1 FROM fleets WHERE TrafficUnitDes = ?').get(name) !== undefined
  }

  add(values: FleetValues): string {
    // Highest number after the T plus one, padded to three digits: T007 gives T008, an empty table
    // T001, and T999 runs on to T1000.
    const id = nextNumber(this.db, 'fleets', 'TrafficUnitID', 'T', 3)
    this.db
      .prepare(
        `INSERT INTO fleets (TrafficUnitID, TrafficUnitDes, ShortCode, SocialCode, OrderNo)
         VALUES (@id, @TrafficUnitDes, @ShortCode, @SocialCode, @OrderNo)`,
      )
      .run({ ...values, id })
    return id
  }

  /** What keeps a fleet from being deleted; undefined when the fleet is unknown. */
  uses(id: string): { vehicles: boolean; orders: boolean } | undefined {
    const row = this.db
      .prepare(
        `SELECT EXISTS (SELECT 1 FROM vehicles v WHERE v.TrafficUnitID = f.TrafficUnitID) AS vehicles,
           EXISTS (SELECT 1 FROM plan_fleets p WHERE p.TrafficUnitID = f.TrafficUnitID) AS orders
         FROM fleets f WHERE f.TrafficUnitID = ?`,
      )
      .get(id) as { vehicles: number; orders: number } | undefined
    // EXISTS yields 0 or 1, turned into booleans here; an unknown id's undefined passes through.
    return row && { vehicles: row.vehicles === 1, orders: row.orders === 1 }
  }

  remove(id: string): void {
    this.db.prepare('DELETE FROM fleets WHERE TrafficUnitID = ?').run(id)
  }
}
