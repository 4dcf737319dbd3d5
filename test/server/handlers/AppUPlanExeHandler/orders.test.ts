/*
 * Checks the order list and the isFinish query as the demo driver sees them. Requests go through
 * the orders and driverOrder fixtures or directly through call, and the expected totals and order
 * numbers are those of the seeded demo data, so a change to that data moves them. Some tests also
 * write to the database between two requests, through trip or a direct UPDATE, and then ask again
 * to see the answer change.
 */
import { describe, expect, it } from 'vitest'
import { call, signInAs, standIn } from '../../helpers'
import { DRIVER, PLAN, driverOrder, orders, trip } from '../../fixtures/orders'
import { DEMO_IDS } from '../../../../server/data/accounts'

/** A stand-in with the demo driver signed in. */
const driver = async () => signInAs(await standIn(), DRIVER)

describe('selectUPlanExe', () => {
  it('pages the driver orders with the plate and registration of their vehicle', async () => {
    const server = await driver()
    const first = await orders(server)
    expect(first.total).toBe(12)
    expect(first.rows).toHaveLength(10)
    expect(first.rows[0]).toMatchObject({ VhcNum: '晋AK0101', isHasVhcNum: 1, isRegister: 0 })
    expect(first.rows[0]!.VhcRegNO).toMatch(/^VR/)
    const second = await orders(server, { page: '2' })
    expect(second.rows).toHaveLength(2)
    // Twelve orders at ten a page leave two for the second page. Gathering the numbers of both
    // pages in a Set shows that no order is repeated or skipped between them, which the lengths
    // alone would not show.
    const seen = [...first.rows, ...second.rows].map((row) => row.uPlanExeNO)
    expect(new Set(seen).size).toBe(12)
  })

  it('gives each order its counts and whether all its vehicles are dispatched', async () => {
    const server = await driver()
    // The enterprise has 13 orders, more than the usual page of 10. A page size of 100 brings them
    // all in one reply, so the lookup by number below cannot miss one.
    const { rows } = await orders(server, { UserID: DEMO_IDS.qiye, UserTypeID: '0', rows: '100' })
    const byNo = Object.fromEntries(rows.map((row) => [row.uPlanExeNO, row]))
    expect(byNo.PE20250001).toMatchObject({ PlanCount: 20, UnFinishCount: 16, isPaiChe: 0 })
    // UnFinishCount is not PlanCount minus FinishCount: 8 planned and 2 finished still give 0
    // here, and isPaiChe turns 1. PE20250001 has 16 of its 20 left and stays at 0.
    expect(byNo.PE20250002).toMatchObject({
      PlanCount: 8,
      UnFinishCount: 0,
      isPaiChe: 1,
      FinishCount: 2,
    })
    expect(byNo.PE20250001).toMatchObject({ SupplierDes: '华北煤业供应', RcvUnitDes: '岚穹一号矿' })
  })

  // The expected numbers must stand in the order of the reply, highest first, because toEqual
  // compares positions as well as members.
  it.each([
    ['business type', { BusinessTypeID: '3' }, ['PE20250009', 'PE20250003']],
    ['supplier', { SupplierID: 'S002' }, ['PE20250010', 'PE20250005']],
    ['customer', { CustomID: 'C003' }, ['PE20250008']],
    [
      'receiving unit and store',
      { RcvUnitID: '1003', RcvStoreID: '100301' },
      ['PE20250012', 'PE20250007', 'PE20250004'],
    ],
    [
      'shipping unit and store',
      { DlvUnitID: '1001', DlvStoreID: '100101' },
      ['PE20250012', 'PE20250009'],
    ],
  ])('narrows by %s', async (_, filter, expected) => {
    const server = await driver()
    const { rows } = await orders(server, filter)
    expect(rows.map((row) => row.uPlanExeNO)).toEqual(expected)
  })

  it.each([
    ['fleet', DEMO_IDS.chedui, '3', 12],
    ['merchant', DEMO_IDS.keshang, '1', 3],
    ['enterprise', DEMO_IDS.qiye, '0', 13],
  ])('shows a %s its own orders without driver fields', async (_, user, role, total) => {
    const server = await driver()
    const reply = await orders(server, { UserID: user, UserTypeID: role })
    expect(reply.total).toBe(total)
    expect(reply.rows[0]).toMatchObject({ VhcNum: '', VhcRegNO: '', isHasVhcNum: 0, isCanLock: 0 })
  })

  it('lists finished orders when OnOff is 1', async () => {
    const server = await driver()
    const { rows } = await orders(server, { OnOff: '1' })
    expect(rows.map((row) => row.uPlanExeNO)).toEqual(['PE20250014'])
  })

  it('marks orders held by another driver as not lockable and own ones as accepted', async () => {
    const server = await driver()
    expect(await driverOrder(server, 'PE20250005')).toMatchObject({ CompSign: '0', isCanLock: 0 })
    expect(await driverOrder(server, 'PE20250006')).toMatchObject({ CompSign: '1', isCanLock: 1 })
    // CompSign depends on who asks: the same order gives '0' to the demo driver above and '1' to
    // this account.
    expect(await driverOrder(server, 'PE20250005', DEMO_IDS.quanbu)).toMatchObject({
      CompSign: '1',
    })
  })

  it.each([
    ['no user', { UserID: '' }, '请提供用户编号'],
    ['a role the account lacks', { UserTypeID: '0' }, `该账号没有此角色：${DEMO_IDS.siji}`],
    ['an unknown role', { UserTypeID: '7' }, '角色无效'],
    ['a bad OnOff', { OnOff: 'x' }, 'OnOff 只能是 0 或 1'],
  ])('refuses %s', async (_, change, Msg) => {
    const server = await driver()
    expect(await orders(server, change)).toEqual({ Status: false, Msg })
  })
})

describe('finishing a trip', () => {
  it('reports a trip finished only once gross and tare are in', async () => {
    const server = await driver()
    const row = await driverOrder(server, 'PE20250006')
    const ask = () =>
      call(server, PLAN + 'isFinish', { VhcNum: '晋AK0101', uPlanExeNO: 'PE20250006' }, 'GET')
    expect(await ask()).toEqual({ Status: true, isFinish: false })
    trip(server, row, 'registered')
    expect(await ask()).toEqual({ Status: true, isFinish: false })
    // Only State changes here, no weight is written, so the last answer turns true on the state
    // alone. The row is picked by its number, MS9000001.
    server.ctx.db
      .prepare("UPDATE weighings SET State = 'finished' WHERE MsInfoNO = 'MS9000001'")
      .run()
    expect(await ask()).toEqual({ Status: true, isFinish: true })
  })

  it('refuses isFinish without a plate', async () => {
    const server = await driver()
    const reply = await call(server, PLAN + 'isFinish', { uPlanExeNO: 'PE20250006' }, 'GET')
    expect(reply).toEqual({ Status: false, isFinish: false, Msg: '请提供车牌号' })
  })

  it('shows a registered order as registered and not lockable', async () => {
    const server = await driver()
    // PE20250006 is lockable before the trip, as the test on held orders shows, so isCanLock 0
    // below comes from the registration.
    trip(server, await driverOrder(server, 'PE20250006'), 'registered')
    expect(await driverOrder(server, 'PE20250006')).toMatchObject({ isRegister: 1, isCanLock: 0 })
  })
})
