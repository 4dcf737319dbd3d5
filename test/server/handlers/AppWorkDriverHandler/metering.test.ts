/*
 * Checks the weighing steps a driver is shown: those of the trip in progress, otherwise those of
 * the latest trip, and an empty list for an account without trips. The first case adds a trip
 * through the order fixtures, the second uses the demo trips as they are.
 */
import { describe, expect, it } from 'vitest'
import { call, signInAs, standIn } from '../../helpers'
import { DRIVER, driverOrder, trip, type Row } from '../../fixtures/orders'
import { DEMO_IDS } from '../../../../server/data/accounts'

/** A stand-in with the demo driver signed in. */
const driver = async () => signInAs(await standIn(), DRIVER)

const METERING = 'EasyUI/ashx/APP/AppWorkDriverHandler.ashx?action=queryMetering'

describe('queryMetering', () => {
  it('gives the steps of the trip in progress, passed ones with their time', async () => {
    const server = await driver()
    trip(server, await driverOrder(server, 'PE20250006'), 'registered')
    const { rows } = (await call(server, METERING, { UserID: DRIVER })) as { rows: Row[] }
    // The first step stays 0 although the second is passed, so stat reflects each step's own
    // record and not its position in the list.
    expect(rows.map((r) => [r.BussPTDes, r.stat])).toEqual([
      ['司机接单', 0],
      ['过磅登记', 1],
      ['皮重计量', 0],
      ['毛重计量', 0],
      ['计量确认', 0],
    ])
    expect(rows[1]).toEqual({
      MsInfoNO: 'MS9000001',
      BussPTDes: '过磅登记',
      LastEdit: '2025-01-01 08:00:00',
      stat: 1,
    })
  })

  it('gives the latest trip when none is in progress, and nothing to an account without trips', async () => {
    const server = await driver()
    const latest = (await call(server, METERING, { UserID: DRIVER })) as { rows: Row[] }
    expect(latest.rows).toHaveLength(5)
    // No trip was added here, so these are the five passed steps of a finished demo trip.
    expect(latest.rows.every((r) => r.stat === 1)).toBe(true)
    expect(
      await call(await signInAs(server, DEMO_IDS.chedui), METERING, { UserID: DEMO_IDS.chedui }),
    ).toEqual({
      Status: true,
      total: 0,
      rows: [],
    })
  })
})
