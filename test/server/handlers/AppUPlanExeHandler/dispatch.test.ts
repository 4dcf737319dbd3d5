import { describe, expect, it } from 'vitest'
import { call, signInAs, standIn, type Caller } from '../../helpers'
import { DEMO_IDS } from '../../../../server/data/accounts'

const PLAN = 'EasyUI/ashx/APP/AppUPlanExeHandler.ashx?action='
const FLEET = DEMO_IDS.chedui
// 20 vehicles planned, AK0101/02/04/05 of the fleet's 18 dispatched
const ORDER = 'PE20250001'

type Server = Caller
type Row = Record<string, unknown>
/**
 * total and rows are missing from a refusal, which holds just Status and Msg.
 */
type ListReply = { Status: boolean; total: number; rows: Row[]; Msg?: string }

/**
 * The empty plate and serial fields leave the list unfiltered; fields given by a test are spread
 * last and replace them.
 */
function cars(server: Server, fields: Record<string, string> = {}) {
  return call(
    server,
    PLAN + 'selectCars',
    {
      page: '1',
      rows: '10',
      UserID: FLEET,
      UserTypeID: '3',
      uPlanExeNO: ORDER,
      VhcNum: '',
      maxSerialNum: '',
      minSerialNum: '',
      ...fields,
    },
    'GET',
  ) as Promise<ListReply>
}

/**
 * carList is taken as text and not as an array, so tests can also send broken JSON.
 */
function dispatch(server: Server, carList: string, fields: Record<string, string> = {}) {
  return call(server, PLAN + 'adduVhcRegList', {
    UserID: FLEET,
    uPlanExeNO: ORDER,
    carList,
    ...fields,
  })
}

/**
 * Reads the database directly, so it shows what was really stored whatever the handler replied.
 * Sorting by plate makes the result independent of the order of dispatch.
 */
function regsOf(server: Server, order = ORDER): string[] {
  return (
    server.ctx.db
      .prepare(
        `SELECT v.VhcNum FROM vhc_regs r JOIN vehicles v ON v.EquipmentID = r.EquipmentID
         WHERE r.uPlanExeNO = ? ORDER BY v.VhcNum`,
      )
      .all(order) as { VhcNum: string }[]
  ).map((row) => row.VhcNum)
}

const plates = (rows: Row[]) => rows.map((row) => row.VhcNum)

/** A stand-in with the demo fleet signed in. */
const fleet = async () => signInAs(await standIn(), FLEET)

describe('selectCars', () => {
  it('lists the fleet vehicles not yet dispatched to the order, in serial order', async () => {
    const server = await fleet()
    const reply = await cars(server)
    // 18 vehicles of the fleet less the 4 already dispatched leaves 14: ten on the first page and
    // four on the second.
    expect(reply.total).toBe(14)
    expect(plates(reply.rows).slice(0, 3)).toEqual(['晋AK0103', '晋AK0106', '晋AK0107'])
    expect(reply.rows[0]).toMatchObject({
      EquipmentID: 'EQ0000003',
      TrafficUnitDes: '顺达车队',
      SerialNum: 3,
      StdLoad: 35,
    })
    expect((await cars(server, { page: '2' })).rows).toHaveLength(4)
  })

  // Both serial limits are inclusive: 3 to 7 gives 3, 6 and 7, because 4 and 5 are already
  // dispatched. Limits that cross give an empty list, not a refusal.
  it.each([
    [
      'a serial range',
      { minSerialNum: '3', maxSerialNum: '7' },
      ['晋AK0103', '晋AK0106', '晋AK0107'],
    ],
    [
      'a plate part and a maximum',
      { VhcNum: 'AK011', maxSerialNum: '12' },
      ['晋AK0110', '晋AK0111', '晋AK0112'],
    ],
    ['a minimum above the maximum', { minSerialNum: '9', maxSerialNum: '3' }, []],
    ['a LIKE wildcard typed as text', { VhcNum: '%' }, []],
  ])('narrows by %s', async (_, fields, expected) => {
    const server = await fleet()
    expect(plates((await cars(server, fields)).rows)).toEqual(expected)
  })

  it.each([
    ['a serial that is no number', { minSerialNum: 'abc' }, '最小编号应为不小于 0 的整数'],
    ['an unknown order', { uPlanExeNO: 'PE0' }, '订单不存在：PE0'],
    ['an order of other fleets only', { uPlanExeNO: 'PE20250013' }, '该订单未分配给您的车队'],
    ['a missing account', { UserID: '' }, '请提供用户编号'],
  ])('refuses %s', async (_, fields, Msg) => {
    const server = await fleet()
    expect(await cars(server, fields)).toEqual({ Status: false, Msg })
  })
})

describe('adduVhcRegList', () => {
  it('dispatches every ticked vehicle with its load and first driver', async () => {
    const server = await fleet()
    const { rows } = await cars(server, { minSerialNum: '3', maxSerialNum: '7' })
    // Sends the listed rows back whole with a tick added, so the handler has to accept the extra
    // fields beside EquipmentID.
    const carList = JSON.stringify(rows.map((row) => ({ ...row, isChecked: true })))
    expect(await dispatch(server, carList)).toEqual({ Status: true, Msg: '成功派车3辆' })
    // The four plates already on the order plus the three new ones.
    expect(regsOf(server)).toEqual(
      ['晋AK0101', '晋AK0102', '晋AK0103', '晋AK0104', '晋AK0105', '晋AK0106', '晋AK0107'].sort(),
    )
    // Looks at one of the new records closely: its load of 35 is the StdLoad that selectCars
    // listed for this vehicle, and the planned count starts at 1.
    const stored = server.ctx.db
      .prepare(
        `SELECT PlanCount, StdLoad, Cardholder, CompSign FROM vhc_regs
         WHERE uPlanExeNO = ? AND EquipmentID = 'EQ0000003'`,
      )
      .get(ORDER)
    // AK0103 is driven by an account holder first
    expect(stored).toEqual({ PlanCount: 1, StdLoad: 35, Cardholder: '王全能', CompSign: '0' })
    // Dispatched vehicles drop out of the choice, so the range that gave three rows before is now
    // empty.
    expect(plates((await cars(server, { minSerialNum: '3', maxSerialNum: '7' })).rows)).toEqual([])
  })

  // Two cases put a good vehicle before a bad one. If vehicles were stored one by one without
  // undoing, 晋AK0103 would stay on the order after the refusal; the list has to be taken whole or
  // not at all.
  it.each([
    ['text that is no JSON', '[{"EquipmentID":', '派车车辆格式错误'],
    ['a record instead of a list', '{"EquipmentID":"EQ0000003"}', '派车车辆格式错误'],
    ['a record without its vehicle', '[{"VhcNum":"晋AK0103"}]', '派车车辆格式错误：缺少车辆编号'],
    ['an empty choice', '[]', '请选择车辆'],
    [
      'a vehicle twice',
      '[{"EquipmentID":"EQ0000003"},{"EquipmentID":"EQ0000003"}]',
      '派车车辆重复',
    ],
    [
      'a vehicle of another fleet after a good one',
      '[{"EquipmentID":"EQ0000003"},{"EquipmentID":"EQ0000019"}]',
      '车辆不属于您的车队：EQ0000019',
    ],
    [
      'an already dispatched vehicle after a good one',
      '[{"EquipmentID":"EQ0000003"},{"EquipmentID":"EQ0000001"}]',
      '车辆已派到该订单：晋AK0101',
    ],
  ])('refuses %s and stores nothing', async (_, carList, Msg) => {
    const server = await fleet()
    const before = regsOf(server)
    expect(await dispatch(server, carList)).toEqual({ Status: false, Msg })
    expect(regsOf(server)).toEqual(before)
  })

  it('refuses a finished order', async () => {
    const server = await fleet()
    const reply = await dispatch(server, '[{"EquipmentID":"EQ0000003"}]', {
      uPlanExeNO: 'PE20250014',
    })
    expect(reply).toEqual({ Status: false, Msg: '该订单已完成，不能派车' })
    // The finished order keeps the two vehicles it already had, so its records are compared by
    // plate and not with an empty list.
    expect(regsOf(server, 'PE20250014')).toEqual(['晋AK0101', '晋AK0102'])
  })
})

describe('deluVhcReg', () => {
  // The defaults name a record that can be deleted: VR0000003 belongs to 晋AK0104 on this order and
  // has no trips. Number, plate and order must agree, and the refusals below change them one case
  // at a time.
  const remove = (server: Server, fields: Record<string, string>) =>
    call(server, PLAN + 'deluVhcReg', {
      VhcRegNO: 'VR0000003',
      VhcNum: '晋AK0104',
      uPlanExeNO: ORDER,
      ...fields,
    })

  it('removes a dispatch record without trips', async () => {
    const server = await fleet()
    expect(await remove(server, {})).toEqual({ Status: true, Msg: '删除成功' })
    expect(regsOf(server)).toEqual(['晋AK0101', '晋AK0102', '晋AK0105'])
  })

  it.each([
    [
      'a record with trips',
      { VhcRegNO: 'VR0000002', VhcNum: '晋AK0102' },
      '该车辆已有计量记录，不能删除',
    ],
    ['a plate of another record', { VhcNum: '晋AK0101' }, '派车记录与车牌号不符'],
    ['a record of another order', { uPlanExeNO: 'PE20250002' }, '派车记录不存在：VR0000003'],
    ['a missing record number', { VhcRegNO: '' }, '请提供派车单号'],
  ])('refuses %s and keeps it', async (_, fields, Msg) => {
    const server = await fleet()
    expect(await remove(server, fields)).toEqual({ Status: false, Msg })
    // The count of four is the order's starting state, so neither the named record nor another one
    // was removed.
    expect(regsOf(server)).toHaveLength(4)
  })
})

describe('selectDrivers2 and edituVhcReg', () => {
  const drivers = (server: Server, VhcNum: string) =>
    call(
      server,
      PLAN + 'selectDrivers2',
      { UserID: FLEET, VhcNum, DriverMan: '', DriverCode: '' },
      'GET',
    ) as Promise<ListReply>

  // The defaults do not fit together: VR0000003 is the record of 晋AK0104, while 王全能 drives
  // 晋AK0101. Sent unchanged, the request is refused even though the plate in it is 晋AK0101, so the
  // driver is checked against the record's vehicle and not the plate sent. A successful edit needs
  // VR0000001.
  const edit = (server: Server, fields: Record<string, string>) =>
    call(
      server,
      PLAN + 'edituVhcReg',
      {
        UserID: FLEET,
        uPlanExeNO: ORDER,
        VhcRegNO: 'VR0000003',
        EquipmentID: '',
        PlanCount: '3',
        StdLoad: '32',
        Tel: '13800000006',
        Card: '140102198003033456',
        VhcNum: '晋AK0101',
        Cardholder: '王全能',
        ...fields,
      },
      'GET',
    )

  it('lists the drivers of a fleet vehicle, account holders first, and none of other fleets', async () => {
    const server = await fleet()
    const { rows } = await drivers(server, '晋AK0101')
    // The order is part of the contract: account holders come before other drivers.
    expect(rows.map((row) => row.DriverMan)).toEqual(['张师傅', '王全能', '刘师傅'])
    expect(rows[1]).toEqual({
      DriverMan: '王全能',
      VhcNum: '晋AK0101',
      Mobile: '13800000006',
      DriverCode: '140102198003033456',
    })
    // A plate of another fleet gives an empty list and not an error.
    expect((await drivers(server, '晋CH3001')).rows).toEqual([])
  })

  it('saves the planned count and the chosen driver of a record', async () => {
    const server = await fleet()
    const reply = await edit(server, { VhcRegNO: 'VR0000001' })
    expect(reply).toEqual({ Status: true, Msg: '修改成功' })
    // Reads the record back: the count sent as text '3' is stored as a number, and name, phone and
    // card are those of the chosen driver.
    expect(
      server.ctx.db
        .prepare('SELECT PlanCount, Cardholder, Tel, Card, Closed FROM vhc_regs WHERE VhcRegNO = ?')
        .get('VR0000001'),
    ).toEqual({
      PlanCount: 3,
      Cardholder: '王全能',
      Tel: '13800000006',
      Card: '140102198003033456',
      Closed: 0,
    })
  })

  // The cases with a bad count or no driver name still point at VR0000003, whose driver would not
  // match either. Their own messages show that these checks come before the one on the driver.
  it.each([
    ['a driver of another vehicle', {}, '司机不是该车辆的司机'],
    [
      'the prompt as driver',
      { VhcRegNO: 'VR0000001', Cardholder: '选择司机', Card: '' },
      '司机不是该车辆的司机',
    ],
    ['a count that is no whole number', { PlanCount: '-1' }, '计划车数应为不小于 0 的整数'],
    ['a missing driver', { Cardholder: '' }, '请提供司机'],
    ['a record of another order', { uPlanExeNO: 'PE20250002' }, '派车记录不存在：VR0000003'],
  ])('refuses %s and changes nothing', async (_, fields, Msg) => {
    const server = await fleet()
    // A function, so the same query runs before and after the request. It covers both records
    // because the cases address one or the other, and SELECT * catches a change in any column.
    const row = () =>
      server.ctx.db
        .prepare('SELECT * FROM vhc_regs WHERE VhcRegNO IN (?, ?)')
        .all('VR0000001', 'VR0000003')
    const before = row()
    expect(await edit(server, fields)).toEqual({ Status: false, Msg })
    expect(row()).toEqual(before)
  })
})
