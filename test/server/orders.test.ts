/*
 * Follows a driver's order from the list through accepting, weighing and confirming, by calling
 * the handlers and then reading vhc_regs and weighings. A test usually takes a row from
 * driverOrder and hands it to lock or trip, because that row carries the plate and registration
 * number the next step needs. The expected totals and order numbers come from the demo data a new
 * server starts with, so a change to that data changes these tests. Each test starts its own
 * server, which keeps accepted orders and inserted trips from reaching the next one.
 */
import { describe, expect, it } from 'vitest'
import { call, standIn } from './helpers'

const PLAN = 'EasyUI/ashx/APP/AppUPlanExeHandler.ashx?action='
const LOCK = 'EasyUI/ashx/APP/AppLockUVhcRegHandler.ashx?action='
const METERING = 'EasyUI/ashx/APP/AppWorkDriverHandler.ashx?action=queryMetering'
const DRIVER = 'U1003'

type Server = Awaited<ReturnType<typeof standIn>>
type Row = Record<string, unknown>

/**
 * Sent with each listing; a test narrows the list by overriding single fields.
 */
const NO_FILTERS = {
  DlvUnitID: '',
  RcvUnitID: '',
  DlvStoreID: '',
  RcvStoreID: '',
  CustomID: '',
  SupplierID: '',
  BusinessTypeID: '',
}

/**
 * Asks as the driver for the first ten open orders unless told otherwise. `fields` is spread last,
 * so it wins over both the defaults and NO_FILTERS.
 */
async function orders(server: Server, fields: Record<string, string> = {}) {
  const reply = await call(
    server,
    PLAN + 'selectUPlanExe',
    {
      page: '1',
      rows: '10',
      UserID: DRIVER,
      OnOff: '0',
      UserTypeID: '2',
      ...NO_FILTERS,
      ...fields,
    },
    'GET',
  )
  // The cast checks nothing at run time: a refused call has only Status and Msg, and total and
  // rows are then undefined.
  return reply as { Status: boolean; total: number; rows: Row[]; Msg?: string }
}

/**
 * Asks for 100 rows so that the order is not missed on a second page; the driver has 12 and the
 * default page holds 10.
 */
async function driverOrder(server: Server, order: string, user = DRIVER): Promise<Row> {
  const { rows } = await orders(server, { UserID: user, rows: '100' })
  // Gives the first match only, though an order can appear once per vehicle. Despite the `!` the
  // result is undefined when the order is not listed, which the confirming test relies on.
  return rows.find((row) => row.uPlanExeNO === order)!
}

/**
 * Accepts the order in the row for the account in `card`. Plate and registration come from the
 * row, so overriding one of them there makes a mismatched request.
 */
function lock(server: Server, row: Row, card = DRIVER) {
  return call(server, LOCK + 'lockReg', {
    uPlanExeNO: String(row.uPlanExeNO),
    VhcNum: String(row.VhcNum),
    VhcRegNO: String(row.VhcRegNO),
    Cardholder: '张师傅',
    Tel: '13800000003',
    Card: card,
  })
}

/**
 * Reads the stored registration directly, so a check does not depend on what the list handler
 * chooses to show.
 */
function reg(server: Server, regNo: unknown) {
  return server.ctx.db.prepare('SELECT * FROM vhc_regs WHERE VhcRegNO = ?').get(regNo) as Row
}

/** Puts a trip of the registration on the weighbridge in the given state, as the console does. */
function trip(server: Server, row: Row, state: 'registered' | 'finished') {
  // The trip number is fixed, so tests can find the row again by MS9000001. The account is DRIVER
  // whatever row is passed, and RegisteredAt is the only time filled in.
  server.ctx.db
    .prepare(
      `INSERT INTO weighings (MsInfoNO, VhcRegNO, uPlanExeNO, VhcNum, UserID, State, RegisteredAt)
       VALUES ('MS9000001', ?, ?, ?, ?, ?, '2025-01-01 08:00:00')`,
    )
    .run(row.VhcRegNO, row.uPlanExeNO, row.VhcNum, DRIVER, state)
}

describe('selectUPlanExe', () => {
  it('pages the driver orders with the plate and registration of their vehicle', async () => {
    const server = await standIn()
    const first = await orders(server)
    expect(first.total).toBe(12)
    expect(first.rows).toHaveLength(10)
    expect(first.rows[0]).toMatchObject({ VhcNum: '晋AK0101', isHasVhcNum: 1, isRegister: 0 })
    expect(first.rows[0]!.VhcRegNO).toMatch(/^VR/)
    const second = await orders(server, { page: '2' })
    expect(second.rows).toHaveLength(2)
    // 10 + 2 rows with 12 different numbers: no order is repeated or lost between the pages.
    const seen = [...first.rows, ...second.rows].map((row) => row.uPlanExeNO)
    expect(new Set(seen).size).toBe(12)
  })

  it('gives each order its counts and whether all its vehicles are dispatched', async () => {
    const server = await standIn()
    const { rows } = await orders(server, { UserID: 'U1001', UserTypeID: '0', rows: '100' })
    const byNo = Object.fromEntries(rows.map((row) => [row.uPlanExeNO, row]))
    expect(byNo.PE20250001).toMatchObject({ PlanCount: 20, UnFinishCount: 16, isPaiChe: 0 })
    // UnFinishCount is not PlanCount minus FinishCount, which would be 8 - 2 = 6. It is 0 here
    // together with isPaiChe 1, while 16 goes with isPaiChe 0 above.
    expect(byNo.PE20250002).toMatchObject({
      PlanCount: 8,
      UnFinishCount: 0,
      isPaiChe: 1,
      FinishCount: 2,
    })
    expect(byNo.PE20250001).toMatchObject({ SupplierDes: '华北煤业供应', RcvUnitDes: '岚穹一号矿' })
  })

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
    const server = await standIn()
    const { rows } = await orders(server, filter)
    // toEqual compares positions too, so this also fixes the sequence of the list: higher order
    // numbers first.
    expect(rows.map((row) => row.uPlanExeNO)).toEqual(expected)
  })

  it.each([
    ['fleet', 'U1004', '3', 12],
    ['merchant', 'U1002', '1', 3],
    ['enterprise', 'U1001', '0', 13],
  ])('shows a %s its own orders without driver fields', async (_, user, role, total) => {
    const server = await standIn()
    const reply = await orders(server, { UserID: user, UserTypeID: role })
    expect(reply.total).toBe(total)
    // The driver fields are present but blank or 0, not left out, so a client can read them for
    // any of these roles.
    expect(reply.rows[0]).toMatchObject({ VhcNum: '', VhcRegNO: '', isHasVhcNum: 0, isCanLock: 0 })
  })

  it('lists finished orders when OnOff is 1', async () => {
    const server = await standIn()
    const { rows } = await orders(server, { OnOff: '1' })
    expect(rows.map((row) => row.uPlanExeNO)).toEqual(['PE20250014'])
  })

  it('marks orders held by another driver as not lockable and own ones as accepted', async () => {
    const server = await standIn()
    // PE20250005 is held by U1006. CompSign describes the account that asks: U1003 sees '0' and
    // U1006 sees '1' for the same order.
    expect(await driverOrder(server, 'PE20250005')).toMatchObject({ CompSign: '0', isCanLock: 0 })
    expect(await driverOrder(server, 'PE20250006')).toMatchObject({ CompSign: '1', isCanLock: 1 })
    expect(await driverOrder(server, 'PE20250005', 'U1006')).toMatchObject({ CompSign: '1' })
  })

  it.each([
    ['no user', { UserID: '' }, '请提供用户编号'],
    ['a role the account lacks', { UserTypeID: '0' }, '该账号没有此角色：U1003'],
    ['an unknown role', { UserTypeID: '7' }, '角色无效'],
    ['a bad OnOff', { OnOff: 'x' }, 'OnOff 只能是 0 或 1'],
  ])('refuses %s', async (_, change, Msg) => {
    const server = await standIn()
    // An exact match: a refusal carries no rows and no total.
    expect(await orders(server, change)).toEqual({ Status: false, Msg })
  })
})

describe('accepting and giving back', () => {
  it('accepts an order: the registration carries the driver and CompSign', async () => {
    const server = await standIn()
    const row = await driverOrder(server, 'PE20250001')
    expect(await lock(server, row)).toEqual({ Status: true, Msg: '接单成功' })
    expect(reg(server, row.VhcRegNO)).toMatchObject({
      CompSign: '1',
      LockUserID: DRIVER,
      Cardholder: '张师傅',
      Tel: '13800000003',
      Card: DRIVER,
    })
    // isCanLock stays 1 for the driver who holds the order, so it does not mean that the order is
    // still free.
    expect(await driverOrder(server, 'PE20250001')).toMatchObject({ CompSign: '1', isCanLock: 1 })
  })

  it.each([
    ['an order another driver holds', 'PE20250005', DRIVER, {}, '该车辆的此订单已被其他司机接单'],
    ['an order already accepted', 'PE20250006', DRIVER, {}, '您已接过此单'],
    ['a vehicle the account does not drive', 'PE20250001', 'U1005', {}, '您不是车辆晋AK0101的司机'],
    [
      'a plate that is not the registration’s',
      'PE20250001',
      DRIVER,
      { VhcNum: '晋AK0102' },
      '订单与车辆不符',
    ],
    ['an account that is no driver', 'PE20250001', 'U1004', {}, '该账号不是司机账号'],
  ])('refuses to accept %s and stores nothing', async (_, order, card, change, Msg) => {
    const server = await standIn()
    // The row is read as DRIVER even when another account then tries to accept it. The
    // registration itself is real, and only the card or the plate is wrong.
    const row: Row = { ...(await driverOrder(server, order)), ...change }
    // Taken before the call, since some of these registrations are already held and must keep
    // their holder.
    const before = reg(server, row.VhcRegNO)
    expect(await lock(server, row, card)).toEqual({ Status: false, Msg })
    expect(reg(server, row.VhcRegNO)).toEqual(before)
  })

  it('refuses a driver a second vehicle on an order they hold', async () => {
    const server = await standIn()
    const { rows } = await orders(server, { UserID: 'U1006', BusinessTypeID: '4' })
    // U1006 drives two vehicles on this order, so it is listed twice with the same order number
    // and different registrations.
    const [first, second] = rows.filter((row) => row.uPlanExeNO === 'PE20250004')
    expect(await lock(server, first!, 'U1006')).toMatchObject({ Status: true })
    expect(await lock(server, second!, 'U1006')).toEqual({
      Status: false,
      Msg: '您已用其他车辆接了此单',
    })
    expect(reg(server, second!.VhcRegNO)).toMatchObject({ CompSign: '0' })
  })

  it('gives an accepted order back', async () => {
    const server = await standIn()
    // The demo data already has this order accepted by DRIVER, so no lock call is needed first.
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
    const server = await standIn()
    const row = await driverOrder(server, order)
    // A null state means no trip is inserted and the refusal depends on the holder alone.
    if (state) trip(server, row, state)
    const reply = await call(server, LOCK + 'unlockReg', {
      VhcRegNO: String(row.VhcRegNO),
      Card: DRIVER,
    })
    expect(reply).toEqual({ Status: false, Msg })
  })

  it('refuses an unknown registration', async () => {
    const server = await standIn()
    const reply = await call(server, LOCK + 'unlockReg', { VhcRegNO: 'VR404', Card: DRIVER })
    expect(reply).toEqual({ Status: false, Msg: '派车记录不存在：VR404' })
  })
})

describe('finishing a trip', () => {
  it('reports a trip finished only once gross and tare are in', async () => {
    const server = await standIn()
    const row = await driverOrder(server, 'PE20250006')
    // The question names the plate and order but no account.
    const ask = () =>
      call(server, PLAN + 'isFinish', { VhcNum: '晋AK0101', uPlanExeNO: 'PE20250006' }, 'GET')
    expect(await ask()).toEqual({ Status: true, isFinish: false })
    trip(server, row, 'registered')
    expect(await ask()).toEqual({ Status: true, isFinish: false })
    // Moves the same trip on instead of inserting another, as trip() would reuse its number.
    // isFinish follows State: no trip gives false, 'registered' false, 'finished' true.
    server.ctx.db
      .prepare("UPDATE weighings SET State = 'finished' WHERE MsInfoNO = 'MS9000001'")
      .run()
    expect(await ask()).toEqual({ Status: true, isFinish: true })
  })

  it('refuses isFinish without a plate', async () => {
    const server = await standIn()
    const reply = await call(server, PLAN + 'isFinish', { uPlanExeNO: 'PE20250006' }, 'GET')
    // This refusal keeps isFinish next to Msg, unlike the other refusals here, which have only
    // Status and Msg.
    expect(reply).toEqual({ Status: false, isFinish: false, Msg: '请提供车牌号' })
  })

  it('shows a registered order as registered and not lockable', async () => {
    const server = await standIn()
    trip(server, await driverOrder(server, 'PE20250006'), 'registered')
    // The driver still holds the order, yet isCanLock drops from 1 to 0 once the vehicle is
    // registered at the weighbridge.
    expect(await driverOrder(server, 'PE20250006')).toMatchObject({ isRegister: 1, isCanLock: 0 })
  })

  it('confirms the finished trip: counted, released, and the order closes with its last trip', async () => {
    const server = await standIn()
    const row = await driverOrder(server, 'PE20250006')
    trip(server, row, 'finished')
    // Only the account is sent; the handler has to find the finished trip that is waiting for it.
    const reply = await call(server, LOCK + 'weighbridgeConfirm', { Card: DRIVER })
    expect(reply).toEqual({ Status: true, Msg: '计量结果已确认' })
    // Confirming changes two tables: the registration is counted, released and closed here, and
    // the trip below goes from 'finished' to 'confirmed'.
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
    // The helper lists with OnOff '0', so a closed order is no longer found.
    expect(await driverOrder(server, 'PE20250006')).toBeUndefined()
  })

  it('refuses to confirm when nothing is waiting', async () => {
    const server = await standIn()
    // DRIVER does have an earlier trip in the demo data with its steps passed, and that one must
    // not count as waiting.
    const reply = await call(server, LOCK + 'weighbridgeConfirm', { Card: DRIVER })
    expect(reply).toEqual({ Status: false, Msg: '没有待确认的计量结果' })
  })
})

describe('queryMetering', () => {
  it('gives the steps of the trip in progress, passed ones with their time', async () => {
    const server = await standIn()
    trip(server, await driverOrder(server, 'PE20250006'), 'registered')
    const { rows } = (await call(server, METERING, { UserID: DRIVER })) as { rows: Row[] }
    // Only 过磅登记 is passed, because trip() fills in RegisteredAt and no other time. 司机接单 stays 0
    // even though the driver holds the order.
    expect(rows.map((r) => [r.BussPTDes, r.stat])).toEqual([
      ['司机接单', 0],
      ['过磅登记', 1],
      ['皮重计量', 0],
      ['毛重计量', 0],
      ['计量确认', 0],
    ])
    // LastEdit is the RegisteredAt value that trip() stored.
    expect(rows[1]).toEqual({
      MsInfoNO: 'MS9000001',
      BussPTDes: '过磅登记',
      LastEdit: '2025-01-01 08:00:00',
      stat: 1,
    })
  })

  it('gives the latest trip when none is in progress, and nothing to an account without trips', async () => {
    const server = await standIn()
    // No trip is inserted here, so the answer comes from the demo data.
    const latest = (await call(server, METERING, { UserID: DRIVER })) as { rows: Row[] }
    expect(latest.rows).toHaveLength(5)
    expect(latest.rows.every((r) => r.stat === 1)).toBe(true)
    // An account without trips gets a successful empty list, not a refusal.
    expect(await call(server, METERING, { UserID: 'U1004' })).toEqual({
      Status: true,
      total: 0,
      rows: [],
    })
  })
})
