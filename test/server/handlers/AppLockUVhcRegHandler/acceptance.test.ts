/*
 * Follows an order through a driver's hands: accepting it, giving it back, and confirming the
 * weighing result. The tests find the order in a driver's list, send its registration number to
 * the handler, then read the registration again with reg. The shared state is that record:
 * accepting sets CompSign to 1 and LockUserID to the account, while giving back or confirming
 * resets them to 0 and null. Refusals are checked by message, and several also by the record
 * staying as it was.
 */
import { describe, expect, it } from 'vitest'
import { call, signInAs, standIn } from '../../helpers'
import { DRIVER, LOCK, driverOrder, lock, orders, reg, trip, type Row } from '../../fixtures/orders'
import { DEMO_IDS } from '../../../../server/data/accounts'

/** A stand-in with the demo driver signed in. */
const driver = async () => signInAs(await standIn(), DRIVER)

describe('accepting and giving back', () => {
  it('accepts an order: the registration carries the driver and CompSign', async () => {
    const server = await driver()
    const row = await driverOrder(server, 'PE20250001')
    // Taken before accepting, so the check below can show that the identity-card number was not
    // overwritten with the account.
    const { Card } = reg(server, row.VhcRegNO)
    expect(await lock(server, row)).toEqual({ Status: true, Msg: '接单成功' })
    // the accepting account has a column of its own; the identity-card number stays
    expect(reg(server, row.VhcRegNO)).toMatchObject({
      CompSign: '1',
      LockUserID: DRIVER,
      Cardholder: '张师傅',
      Tel: '13800000003',
      Card,
    })
    // An accepted order stays in its driver's list, now marked as taken.
    expect(await driverOrder(server, 'PE20250001')).toMatchObject({ CompSign: '1', isCanLock: 1 })
  })

  it('puts the account’s name and phone on the record, whatever the request says', async () => {
    const server = await driver()
    const row = await driverOrder(server, 'PE20250001')
    // Called directly instead of through lock, so that the request can carry a name and phone that
    // differ from the account's.
    const reply = await call(server, LOCK + 'lockReg', {
      uPlanExeNO: String(row.uPlanExeNO),
      VhcNum: String(row.VhcNum),
      VhcRegNO: String(row.VhcRegNO),
      Cardholder: '李四',
      Tel: '13999999999',
      Card: DRIVER,
    })
    expect(reply).toEqual({ Status: true, Msg: '接单成功' })
    expect(reg(server, row.VhcRegNO)).toMatchObject({ Cardholder: '张师傅', Tel: '13800000003' })
  })

  it.each([
    ['an order another driver holds', 'PE20250005', DRIVER, {}, '该车辆的此订单已被其他司机接单'],
    ['an order already accepted', 'PE20250006', DRIVER, {}, '您已接过此单'],
    [
      'a vehicle the account does not drive',
      'PE20250001',
      DEMO_IDS.qiyesiji,
      {},
      '您不是车辆晋AK0101的司机',
    ],
    [
      'a plate that is not the registration’s',
      'PE20250001',
      DRIVER,
      { VhcNum: '晋AK0102' },
      '订单与车辆不符',
    ],
    ['an account that is no driver', 'PE20250001', DEMO_IDS.chedui, {}, '该账号不是司机账号'],
  ])('refuses to accept %s and stores nothing', async (_, order, card, change, Msg) => {
    const server = await driver()
    // The changes are laid over the row before it is sent. The one case that uses them alters the
    // plate and leaves VhcRegNO alone, so before and after read the same registration.
    const row: Row = { ...(await driverOrder(server, order)), ...change }
    const before = reg(server, row.VhcRegNO)
    // The session stays the demo driver's in each case; the account being judged is the one passed
    // as card.
    expect(await lock(server, row, card)).toEqual({ Status: false, Msg })
    expect(reg(server, row.VhcRegNO)).toEqual(before)
  })

  it('refuses a driver a second vehicle on an order they hold', async () => {
    const server = await driver()
    const { rows } = await orders(server, { UserID: DEMO_IDS.quanbu, BusinessTypeID: '4' })
    // This order has registrations for more than one vehicle, so two rows share the order number
    // and differ in their registration.
    const [first, second] = rows.filter((row) => row.uPlanExeNO === 'PE20250004')
    // The first acceptance has to succeed, since holding it is what makes the second one refused.
    expect(await lock(server, first!, DEMO_IDS.quanbu)).toMatchObject({ Status: true })
    expect(await lock(server, second!, DEMO_IDS.quanbu)).toEqual({
      Status: false,
      Msg: '您已用其他车辆接了此单',
    })
    expect(reg(server, second!.VhcRegNO)).toMatchObject({ CompSign: '0' })
  })

  it('gives an accepted order back', async () => {
    const server = await driver()
    // The demo driver already holds this order in the starting data, so no acceptance is needed
    // first.
    const row = await driverOrder(server, 'PE20250006')
    const reply = await call(server, LOCK + 'unlockReg', {
      VhcRegNO: String(row.VhcRegNO),
      Card: DRIVER,
    })
    expect(reply).toEqual({ Status: true, Msg: '取消接单成功' })
    expect(reg(server, row.VhcRegNO)).toMatchObject({ CompSign: '0', LockUserID: null })
  })

  it.each([
    ['an order the driver does not hold', 'PE20250005', null, '您未接此单，无需取消'],
    ['an order at the weighbridge', 'PE20250006', 'registered', '车辆已登记过磅，不能取消接单'],
  ] as const)('refuses to give back %s', async (_, order, state, Msg) => {
    const server = await driver()
    const row = await driverOrder(server, order)
    // A null state leaves the weighings alone; "registered" puts the vehicle on the weighbridge,
    // which blocks giving back even an order the driver holds.
    if (state) trip(server, row, state)
    const reply = await call(server, LOCK + 'unlockReg', {
      VhcRegNO: String(row.VhcRegNO),
      Card: DRIVER,
    })
    expect(reply).toEqual({ Status: false, Msg })
  })

  it('refuses an unknown registration', async () => {
    const server = await driver()
    const reply = await call(server, LOCK + 'unlockReg', { VhcRegNO: 'VR404', Card: DRIVER })
    expect(reply).toEqual({ Status: false, Msg: '派车记录不存在：VR404' })
  })
})

describe('confirming the weighing result', () => {
  it('confirms the finished trip: counted, released, and the order closes with its last trip', async () => {
    const server = await driver()
    const row = await driverOrder(server, 'PE20250006')
    // Confirming needs a finished weighing on the held order. The request below names just the
    // account, so the handler has to find the waiting trip itself.
    trip(server, row, 'finished')
    const reply = await call(server, LOCK + 'weighbridgeConfirm', { Card: DRIVER })
    expect(reply).toEqual({ Status: true, Msg: '计量结果已确认' })
    // One trip completes this registration: the count reaches 1, the driver is released and the
    // registration closes in the same step.
    expect(reg(server, row.VhcRegNO)).toMatchObject({
      FinishCount: 1,
      CompSign: '0',
      LockUserID: null,
      Closed: 1,
    })
    const state = server.ctx.db
      .prepare("SELECT State FROM weighings WHERE MsInfoNO = 'MS9000001'")
      .get()
    expect(state).toEqual({ State: 'confirmed' })
    // A closed order drops out of the driver's list, so the lookup finds nothing.
    expect(await driverOrder(server, 'PE20250006')).toBeUndefined()
  })

  it('refuses to confirm when nothing is waiting', async () => {
    // The driver does hold an accepted order here, but it has no finished weighing, and holding
    // alone is not enough to confirm.
    const server = await driver()
    const reply = await call(server, LOCK + 'weighbridgeConfirm', { Card: DRIVER })
    expect(reply).toEqual({ Status: false, Msg: '没有待确认的计量结果' })
  })
})
