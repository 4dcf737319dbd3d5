/*
 * Checks the list of vehicle tares: its paging, its row shape and its plate filter. Expected sizes
 * are partly counted from the database, so they follow the seeded vehicles.
 */
import { describe, expect, it } from 'vitest'
import { call, signInAs, standIn, type Caller } from '../../helpers'
import { all } from '../../fixtures/queries'
import { DEMO_IDS } from '../../../../server/data/accounts'

const TARE = 'EasyUI/ashx/APP/AppUVhcTareFtp.ashx?action=queryUVhcTareFtp'

type Reply = Record<string, unknown> & { rows: Record<string, unknown>[] }

const signedIn = async () => signInAs(await standIn(), DEMO_IDS.qiye)

const get = (caller: Caller, path: string, fields: Record<string, string>) =>
  call(caller, path, fields, 'GET') as Promise<Reply>

describe('queryUVhcTareFtp', () => {
  const tares = (server: Caller, fields: Record<string, string>) =>
    get(server, TARE, { page: '1', rows: '10', VhcNum: '', ...fields })

  it('pages the tare of every vehicle and counts them in Total', async () => {
    const server = await signedIn()
    const vehicles = all(server, 'SELECT VhcNum FROM vehicles').length
    const first = await tares(server, {})
    expect(first.Total).toBe(vehicles)
    expect(first.rows).toHaveLength(10)
    expect(first.rows[0]).toEqual({
      VhcNum: '晋AK0101',
      Tare: expect.any(Number),
      MsStationDes: '一号汽车衡',
      CenStationDes: expect.any(String),
      IfUseInfrared: expect.any(Number),
    })
    // Two full pages of 10 come before page 3, so this holds only while there are 21 to 30
    // vehicles.
    expect((await tares(server, { page: '3' })).rows).toHaveLength(vehicles - 20)
    // Both values of IfUseInfrared must occur in the seeded tares.
    const infrared = all(server, 'SELECT DISTINCT IfUseInfrared FROM vhc_tares')
    expect(infrared).toHaveLength(2)
  })

  // % and _ are wildcards in an SQL LIKE. Left unescaped, '%' would match all plates and '晋_K'
  // would match 晋AK0101, so 0 proves the escaping.
  it.each([
    ['BT20', 4],
    ['晋CH3003', 1],
    ['%', 0],
    ['晋_K', 0],
  ])('matches plates holding %j literally: %i', async (VhcNum, Total) => {
    const server = await signedIn()
    expect((await tares(server, { VhcNum })).Total).toBe(Total)
  })
})
