import { describe, expect, it } from 'vitest'
import { DEMO_IDS } from '../../server/data/accounts'
import { standIn } from './helpers'

describe('vehicle management seed', () => {
  it('lists the vehicle types the seeded vehicles name', async () => {
    const { ctx } = await standIn()
    const types = ctx.db.prepare('SELECT VhcTypeID FROM vehicle_types').pluck().all()
    const named = ctx.db.prepare('SELECT DISTINCT VhcTypeID FROM vehicles').pluck().all()
    expect(types.length).toBeGreaterThan(1)
    for (const id of named) expect(types).toContain(id)
  })

  it('gives every vehicle its own 17-character frame number', async () => {
    const { ctx } = await standIn()
    const frames = ctx.db.prepare('SELECT VehicleID FROM vehicles').pluck().all() as string[]
    expect(frames.every((frame) => /^[A-Z0-9]{17}$/.test(frame))).toBe(true)
    // A Set drops repeats, so its size falls below the row count once two vehicles share a number.
    expect(new Set(frames).size).toBe(frames.length)
  })

  it('shows every review state to the merchant and to the fleet, each merchant vehicle with a driver', async () => {
    const { ctx } = await standIn()
    // The condition is pasted into the SQL and may use the alias v. Sorted distinct values let
    // toEqual fail on a missing state as well as on an extra one.
    const states = (where: string) =>
      ctx.db
        .prepare(`SELECT DISTINCT IsCheck FROM vehicles v WHERE ${where} ORDER BY IsCheck`)
        .pluck()
        .all()
    expect(states(`OwnerUserID = '${DEMO_IDS.keshang}' AND TrafficUnitID IS NULL`)).toEqual([
      0, 1, 2,
    ])
    expect(states("TrafficUnitID = 'T001'")).toEqual([0, 1, 2])
    const driverless = ctx.db
      .prepare(
        `SELECT VhcNum FROM vehicles v WHERE OwnerUserID = '${DEMO_IDS.keshang}' AND NOT EXISTS (SELECT 1 FROM drivers d WHERE d.EquipmentID = v.EquipmentID)`,
      )
      .all()
    expect(driverless).toEqual([])
  })

  it('leaves the vehicles of the dispatch journey approved', async () => {
    const { ctx } = await standIn()
    const pending = ctx.db
      .prepare("SELECT SerialNum FROM vehicles WHERE TrafficUnitID = 'T001' AND IsCheck != 1")
      .pluck()
      .all() as number[]
    // In T001 only serials above 12 may be unapproved; the states 0 and 2 expected above have to
    // come from those.
    expect(pending.every((serial) => serial > 12)).toBe(true)
  })
})
