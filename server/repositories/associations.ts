// Accounts bound to fleets (merchants) and to vehicles (fleets).
import type Database from 'better-sqlite3'
import { likeText } from './logistics'
import { paginate, type PageAsk } from './paginate'

export class AssociationRepository {
  constructor(private readonly db: Database.Database) {}

  /** Every fleet the filter keeps, with `isBand` 1 when the account is bound to it. */
  fleets(userId: string, filter: { name: string; socialCode: string }): unknown[] {
    return this.db
      .prepare(
        `SELECT f.TrafficUnitID, f.TrafficUnitDes, f.ShortCode, f.SocialCode, f.OrderNo,
           CASE WHEN l.UserID IS NULL THEN 0 ELSE 1 END AS isBand
         FROM fleets f LEFT JOIN fleet_links l ON l.TrafficUnitID = f.TrafficUnitID AND l.UserID = @user
         WHERE f.TrafficUnitDes LIKE @name ESCAPE '\\' AND f.SocialCode LIKE @social ESCAPE '\\'
         ORDER BY f.OrderNo, f.TrafficUnitID`,
      )
      .all({ user: userId, name: likeText(filter.name), social: likeText(filter.socialCode) })
  }

  fleetExists(fleetId: string): boolean {
    return (
      this.db.prepare('SELECT 1 FROM fleets WHERE TrafficUnitID = ?').get(fleetId) !== undefined
    )
  }

  /** Binds the account to the fleet; false when it already was. */
  bindFleet(userId: string, fleetId: string): boolean {
    return (
      this.db
        .prepare('INSERT OR IGNORE INTO fleet_links (UserID, TrafficUnitID) VALUES (?, ?)')
        .run(userId, fleetId).changes === 1
    )
  }

  /** Unbinds the account from the fleet; false when it was not bound. */
  unbindFleet(userId: string, fleetId: string): boolean {
    return (
      this.db
        .prepare('DELETE FROM fleet_links WHERE UserID = ? AND TrafficUnitID = ?')
        .run(userId, fleetId).changes === 1
    )
  }

  /** One page of a fleet's vehicles (all vehicles for the empty code), with `isBand` for the account. */
  vehicles(userId: string, filter: { fleet: string; plate: string }, page: PageAsk) {
    return paginate(
      this.db,
      {
        select: `v.EquipmentID, v.VhcNum, v.TrafficUnitID, v.AxleCount, v.StdLoad, v.StdNW, v.StdGW,
          CASE WHEN l.UserID IS NULL THEN 0 ELSE 1 END AS isBand`,
        from: `FROM vehicles v
          LEFT JOIN vehicle_links l ON l.EquipmentID = v.EquipmentID AND l.UserID = @user
          WHERE (@fleet = '' OR v.TrafficUnitID = @fleet) AND v.VhcNum LIKE @plate ESCAPE '\\'`,
        orderBy: 'v.TrafficUnitID, v.SerialNum, v.VhcNum',
      },
      { user: userId, fleet: filter.fleet, plate: likeText(filter.plate) },
      page,
    )
  }

  vehicleExists(equipmentId: string): boolean {
    return (
      this.db.prepare('SELECT 1 FROM vehicles WHERE EquipmentID = ?').get(equipmentId) !== undefined
    )
  }

  /** Binds the account to the vehicle; false when it already was. */
  bindVehicle(userId: string, equipmentId: string): boolean {
    return (
      this.db
        .prepare('INSERT OR IGNORE INTO vehicle_links (UserID, EquipmentID) VALUES (?, ?)')
        .run(userId, equipmentId).changes === 1
    )
  }

  /** Unbinds the account from the vehicle; false when it was not bound. */
  unbindVehicle(userId: string, equipmentId: string): boolean {
    return (
      this.db
        .prepare('DELETE FROM vehicle_links WHERE UserID = ? AND EquipmentID = ?')
        .run(userId, equipmentId).changes === 1
    )
  }
}
