/*
 * Which fleets and vehicles an account is associated with (data/logistics.ts has the fleets and
 * vehicles). A link goes with its fleet or vehicle when that is deleted.
 *
 * fleet_links    UserID + TrafficUnitID: a merchant account bound to a fleet
 * vehicle_links  UserID + EquipmentID: a fleet account bound to a vehicle
 *
 * Seeded: the merchant keshang is bound to T002, the all-roles account quanbu to T003, and the fleet
 * account chedui to the first six vehicles of its own fleet T001 (serial numbers 1 to 6).
 */
import { DEMO_IDS } from './accounts'
import type { DataModule } from './module'

const FLEET_LINKS = [
  [DEMO_IDS.keshang, 'T002'],
  [DEMO_IDS.quanbu, 'T003'],
] as const

export const associations: DataModule = {
  schema: `
    CREATE TABLE fleet_links (
      UserID TEXT NOT NULL REFERENCES accounts(user_id),
      TrafficUnitID TEXT NOT NULL REFERENCES fleets(TrafficUnitID) ON DELETE CASCADE,
      PRIMARY KEY (UserID, TrafficUnitID)
    );
    CREATE TABLE vehicle_links (
      UserID TEXT NOT NULL REFERENCES accounts(user_id),
      EquipmentID TEXT NOT NULL REFERENCES vehicles(EquipmentID) ON DELETE CASCADE,
      PRIMARY KEY (UserID, EquipmentID)
    );
  `,
  seed(db) {
    const fleet = db.prepare('INSERT INTO fleet_links (UserID, TrafficUnitID) VALUES (?, ?)')
    for (const row of FLEET_LINKS) fleet.run(...row)
    db.prepare(
      `INSERT INTO vehicle_links (UserID, EquipmentID)
       SELECT ?, EquipmentID FROM vehicles WHERE TrafficUnitID = 'T001' AND SerialNum <= 6`,
    ).run(DEMO_IDS.chedui)
  },
}
