import { describe, expect, it } from 'vitest'
import { call, signInAs, standIn, type Caller } from '../../helpers'
import { DEMO_IDS } from '../../../../server/data/accounts'

const REG = 'EasyUI/ashx/DD/UVhcRegHandler.ashx?action='
const FLEET = DEMO_IDS.chedui
const ORDER = 'PE20250001'

type Server = Caller
type Row = Record<string, unknown>
type ListReply = { Status: boolean; total: number; rows: Row[]; Msg?: string }

const plates = (rows: Row[]) => rows.map((row) => row.VhcNum)
const fleet = async () => signInAs(await standIn(), FLEET)

/**
 * The given fields are spread last, so a test can override any default: passing CompSign ''
 * replaces '0'.
 */
function dispatched(server: Server, action = 'searchXY', fields: Record<string, string> = {}) {
  return call(
    server,
    REG + action,
    { page: '1', rows: '10', UserID: FLEET, uPlanExeNOSrch: ORDER, CompSign: '0', ...fields },
    'GET',
  ) as Promise<ListReply>
}

describe('searchXY and searchXY_SingleCar', () => {
  it('pages the dispatch records of the order with the fields of a dispatched card', async () => {
    const server = await fleet()
    const reply = await dispatched(server)
    expect(reply.total).toBe(4)
    expect(reply.rows[0]).toMatchObject({
      VhcRegNO: 'VR0000001',
      uPlanExeNO: ORDER,
      VhcNum: '晋AK0101',
      EquipmentDes: '重型半挂牵引车',
      PlanCount: 1,
      FinishCount: 0,
      Stdload: 32,
      StdTare: 14.5,
      Cardholder: '张师傅',
      Tel: '13800000003',
      Card: '140102198501011234',
    })
  })

  it('finds one plate, and keeps records a driver has accepted out of the "0" list', async () => {
    const server = await fleet()
    expect(
      plates((await dispatched(server, 'searchXY_SingleCar', { VhcNum: '0104' })).rows),
    ).toEqual(['晋AK0104'])
    // on PE20250006 a driver accepted AK0101
    const fields = { uPlanExeNOSrch: 'PE20250006' }
    // With the default CompSign '0' the accepted AK0101 drops out; with '' both records count, so
    // the total is 2.
    expect(plates((await dispatched(server, 'searchXY', fields)).rows)).toEqual(['晋AK0103'])
    expect((await dispatched(server, 'searchXY', { ...fields, CompSign: '' })).total).toBe(2)
  })

  it('shows a fleet only its own vehicles of an order shared with another fleet', async () => {
    const server = await fleet()
    // CompSign '' lists accepted records too, so a plate missing here is not missing because a
    // driver accepted it.
    const fields = { uPlanExeNOSrch: 'PE20250005', CompSign: '' }
    expect(plates((await dispatched(server, 'searchXY', fields)).rows)).toEqual(['晋AK0101'])
  })
})
