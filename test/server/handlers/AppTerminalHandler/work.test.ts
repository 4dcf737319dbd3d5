import { afterEach, describe, expect, it, vi } from 'vitest'
import type { StandIn } from '../../../../server/app'
import { DEMO_IDS } from '../../../../server/data/accounts'
import { CAPTCHA_TEXT, signInAs, standIn, type Caller } from '../../helpers'
import { EXCAVATOR, FORKLIFT, rows, signInTerminal, terminalCall } from './terminal'

// 1号铲车 signed in for sales from 精煤库 at the washing plant (site ZC02, gates MJ03 and MJ01 elsewhere)
async function excavator(server?: StandIn, fields: Record<string, string> = {}) {
  const s = server ?? (await standIn())
  // The overrides are spread last, so they win over EXCAVATOR. signInTerminal throws when no
  // terminal cookie comes back, so a failed sign-in stops the test here instead of showing up as a
  // puzzling refusal later.
  const { caller, reply } = await signInTerminal(s, 'CCLogin', { ...EXCAVATOR, ...fields })
  return { server: s, caller, no: String(reply.PlanExeNO) }
}

// Runs after a failing test too, so the faked Date of the lift timing test cannot leak into the
// tests after it.
afterEach(() => vi.useRealTimers())

async function forklift(server?: StandIn) {
  const s = server ?? (await standIn())
  const { caller, reply } = await signInTerminal(s, 'GJLogin', FORKLIFT)
  return { server: s, caller, no: String(reply.PlanExeNO) }
}

/**
 * The defaults agree with the sign-in made by excavator(): same device, operator, shift and store.
 * A test overrides just the fields it wants to differ. uPlanExeNO is the plan being loaded, not
 * the number of the sign-in, which this request does not send.
 */
function load(caller: Caller, fields: Record<string, string> = {}) {
  return terminalCall(caller, 'COLoadUnLoad', {
    BusinessTypeID: '2',
    EquipmentID: 'CC01',
    LgortID: '100201',
    StationID: 'MJ03',
    VhcNum: '晋AK0108',
    Card: '',
    Cardholder: '',
    uPlanExeNO: 'PE20250002',
    ClassId: '1',
    DriverID: 'CZ001',
    ...fields,
  })
}

describe('gate stations', () => {
  it('lists the gates of the sign-in’s site with their positions and distances', async () => {
    const { caller } = await excavator()
    expect(await terminalCall(caller, 'CCStationRel', { StationID: 'ZC02' })).toEqual({
      Status: 1,
      Message: '',
      StationChildList: [
        {
          StationChildID: 'MJ03',
          LgortDes: '选煤厂南门',
          Longitude: 112.44052,
          Latitude: 39.32538,
          Distance: 200,
        },
      ],
    })
    // A site other than the sign-in's is refused, yet the reply still holds StationChildList as an
    // empty array.
    expect(await terminalCall(caller, 'CCStationRel', { StationID: 'ZC01' })).toEqual({
      Status: 0,
      StationChildList: [],
      Message: '站点不属于本终端：ZC01',
    })
  })
})

describe('the vehicles a sign-in serves', () => {
  it('lists plates with an open record on an open plan of its type and store, matched literally', async () => {
    const { caller, no } = await excavator()
    const plates = async (VhcNum: string) =>
      (
        (await terminalCall(caller, 'COGetVhc', { PlanExeNO: no, VhcNum })).VhcList as unknown[]
      ).map((v) => (v as { Vhc: string }).Vhc)
    // sales from 精煤库: 0106, 0107 and 0103 have done their trips
    expect(await plates('晋AK')).toEqual([
      '晋AK0101',
      '晋AK0108',
      '晋AK0109',
      '晋AK0110',
      '晋AK0111',
      '晋AK0112',
    ])
    // The typed text may match in the middle of a plate: 011 is found in 晋AK0110 to 晋AK0112, but
    // not in 晋AK0101.
    expect(await plates('011')).toEqual(['晋AK0110', '晋AK0111', '晋AK0112'])
    // % and _ are wildcards in SQL LIKE. Without escaping, either one would match the plates
    // listed above instead of giving an empty list.
    expect(await plates('%')).toEqual([])
    expect(await plates('_')).toEqual([])
  })

  // FORKLIFT sends neither a business type nor a store, so the handler has to work out both for
  // this kind of device.
  it('serves a 钩机 from its own store: purchases into 原煤库', async () => {
    const { caller, no } = await forklift()
    const reply = await terminalCall(caller, 'COGetVhc', { PlanExeNO: no, VhcNum: '晋AK' })
    expect(reply.VhcList).toEqual([{ Vhc: '晋AK0101' }, { Vhc: '晋AK0104' }, { Vhc: '晋AK0105' }])
  })

  it('answers a plate with its oldest open record under both plan names', async () => {
    const { caller, no } = await excavator()
    // PlanExeNO changes meaning between request and reply: the request carries the sign-in's
    // number, the reply the plan's number, repeated as uPlanExeNO.
    const reply = await terminalCall(caller, 'COGetRegVhc', { PlanExeNO: no, VhcNum: '晋AK0101' })
    expect(reply).toEqual({
      Status: 1,
      Message: '',
      VhcNum: '晋AK0101',
      MaterialDes: '精煤',
      Card: '140102198501011234',
      Cardholder: '张师傅',
      PlanExeNO: 'PE20250002',
      uPlanExeNO: 'PE20250002',
    })
  })

  it.each([
    ['a plate it does not serve', { VhcNum: '晋AK0104' }, '未找到可装车的车辆：晋AK0104'],
    ['another sign-in’s number', { PlanExeNO: 'TS0000009' }, '终端登录信息不符，请重新登录'],
  ])('refuses %s', async (_, fields, message) => {
    const { caller, no } = await excavator()
    // The case's fields are spread last, so each case spoils one value of a request that is
    // otherwise accepted.
    expect(
      await terminalCall(caller, 'COGetRegVhc', { PlanExeNO: no, VhcNum: '晋AK0101', ...fields }),
    ).toEqual({ Status: 0, Message: message })
  })

  it('refuses the search of a phone with no terminal sign-in, even with an account’s session', async () => {
    const server = await standIn()
    // The terminal sign-in exists in the same database, but its cookie stays with a caller that is
    // dropped here. The request below goes out with the account's caller, so the refusal shows
    // that knowing a number is not enough.
    await excavator(server)
    const user = await signInAs(server, DEMO_IDS.qiye)
    expect(await terminalCall(user, 'COGetVhc', { PlanExeNO: 'TS0000001', VhcNum: '晋' })).toEqual({
      Status: 0,
      VhcList: [],
      Message: '登录已过期，请重新登录',
    })
  })
})

describe('loading', () => {
  it('stores a loading with the sign-in’s context and the record’s driver', async () => {
    const { server, caller, no } = await excavator()
    expect(await load(caller)).toEqual({ Status: 1, Message: '装车成功' })
    // VhcRegNO is not in the request and Cardholder is sent empty, so both come from the vehicle's
    // dispatch record. ClassId is sent as text and stored as a number.
    expect(rows(server, 'terminal_loadings')).toMatchObject([
      {
        LoadNO: 'LD0000001',
        PlanExeNO: no,
        EquipmentID: 'CC01',
        DriverID: 'CZ001',
        ClassId: 1,
        LgortID: '100201',
        StationID: 'MJ03',
        VhcNum: '晋AK0108',
        VhcRegNO: 'VR0000008',
        Cardholder: expect.stringMatching(/师傅$/),
        CancelledAt: null,
      },
    ])
  })

  it('answers 卸车成功 for a purchase on a 铲车', async () => {
    const { caller } = await excavator(undefined, {
      BusinessTypeID: '1',
      BusinessTypeDes: '采购',
      LgortID: '100101',
    })
    const reply = await load(caller, {
      BusinessTypeID: '1',
      LgortID: '100101',
      StationID: 'ZC02',
      VhcNum: '晋AK0104',
      uPlanExeNO: 'PE20250001',
    })
    // The wording depends on device and business type together: a 铲车 gets 卸车成功 for type 1 and 装车成功
    // for type 2, while a 钩机 gets 装车成功 for type 1, as the cancelling test shows.
    expect(reply).toEqual({ Status: 1, Message: '卸车成功' })
  })

  it('refuses a second loading until the first is cancelled or weighed', async () => {
    const { server, caller } = await excavator()
    await load(caller)
    expect(await load(caller)).toEqual({ Status: 0, Message: '该车辆已装车，请勿重复装车' })
    // Writes a finished weighing straight into the database for the same dispatch record,
    // VR0000008. The year 2999 puts its end after the loading whenever the test runs, so the
    // loading counts as weighed and the vehicle is free again.
    server.ctx.db
      .prepare(
        `INSERT INTO weighings (MsInfoNO, VhcRegNO, uPlanExeNO, VhcNum, State, FinishedAt)
         VALUES ('MS9000001', 'VR0000008', 'PE20250002', '晋AK0108', 'finished', '2999-01-01 00:00:00')`,
      )
      .run()
    expect(await load(caller)).toEqual({ Status: 1, Message: '装车成功' })
    // The first loading stays stored beside the second; weighing releases the vehicle without
    // removing the row.
    expect(rows(server, 'terminal_loadings')).toHaveLength(2)
  })

  it.each([
    [
      'a plate with no open record under the plan',
      { uPlanExeNO: 'PE20250011' },
      '该车辆在此订单下没有可装车的派车记录',
    ],
    ['a station of another site', { StationID: 'MJ01' }, '站点不属于本设备的装车场：MJ01'],
    ['another device', { EquipmentID: 'CC02' }, '终端登录信息不符，请重新登录'],
    ['another operator', { DriverID: 'CZ002' }, '终端登录信息不符，请重新登录'],
  ])('refuses %s and stores nothing', async (_, fields, message) => {
    // The empty table matters as much as the message: a check made after the insert would still
    // give the right reply but leave a row behind.
    const { server, caller } = await excavator()
    expect(await load(caller, fields)).toEqual({ Status: 0, Message: message })
    expect(rows(server, 'terminal_loadings')).toEqual([])
  })

  it('cancels the device’s open loading of the plate, once', async () => {
    const { server, caller } = await forklift()
    const fields = {
      BusinessTypeID: '1',
      EquipmentID: 'GJ01',
      LgortID: '100101',
      StationID: 'ZC01',
      VhcNum: '晋AK0105',
      uPlanExeNO: 'PE20250001',
      ClassId: '2',
      DriverID: 'GZ001',
    }
    expect(await load(caller, fields)).toEqual({ Status: 1, Message: '装车成功' })
    // The request names a device and a plate but no loading number, so the handler must find the
    // open loading itself.
    const cancel = { EquipmentID: 'GJ01', VhcNum: '晋AK0105' }
    expect(await terminalCall(caller, 'GJCancleLoad', cancel)).toEqual({
      Status: 1,
      Message: '取消装车成功',
    })
    // Cancelling keeps the row and fills CancelledAt, which is null in a fresh loading. That mark
    // is why the second cancel finds nothing open.
    expect(rows(server, 'terminal_loadings')).toMatchObject([
      { VhcNum: '晋AK0105', CancelledAt: expect.any(String) },
    ])
    expect(await terminalCall(caller, 'GJCancleLoad', cancel)).toEqual({
      Status: 0,
      Message: '该车辆没有可取消的装车记录',
    })
    // cancelled, the vehicle may be loaded again
    expect(await load(caller, fields)).toEqual({ Status: 1, Message: '装车成功' })
  })
})

describe('barrier lifts', () => {
  it.each([
    ['1', '进门抬杆成功'],
    ['2', '出门抬杆成功'],
  ])('position %s: %s, stored', async (position, message) => {
    const { server, caller, no } = await excavator()
    const reply = await terminalCall(caller, 'CCLiftPole', {
      StationID: 'MJ03',
      EquipmentID: 'CC01',
      EquipmentDes: '1号铲车',
      DriverID: 'CZ001',
      DriverName: '赵建国',
      CamPositionID: position,
    })
    expect(reply).toEqual({ Status: 1, Message: message })
    // The position travels as text in the form but is stored as a number, hence the conversion.
    expect(rows(server, 'terminal_lifts')).toMatchObject([
      { PlanExeNO: no, EquipmentID: 'CC01', StationID: 'MJ03', CamPositionID: Number(position) },
    ])
  })

  it('lets a device raise a barrier once in 10 s; each lift is stored with its sign-in', async () => {
    // Only Date is faked. Timers stay real, so the asynchronous requests can still finish while
    // the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] })
    const server = await standIn(CAPTCHA_TEXT, { now: '2026-03-04 10:00:00' })
    const first = await excavator(server)
    const second = await excavator(server, { EquipMentID: 'CC02', UserId: 'CZ002' })
    const lift = ({ caller }: { caller: Caller }, device: string, operator: string) =>
      terminalCall(caller, 'CCLiftPole', {
        StationID: 'MJ03',
        EquipmentID: device,
        DriverID: operator,
        CamPositionID: '1',
      })
    const lifted = { Status: 1, Message: '进门抬杆成功' }
    const tooSoon = { Status: 0, Message: '抬杆过于频繁，请稍后再试' }
    const start = Date.now()
    // Traces the limit to the millisecond: after a lift at 0, a try at 9,999 ms is refused and one
    // at 10,000 ms accepted. The refused tries do not restart the wait, or the one at 10,000 would
    // fail too. The accepted one does, so 10,001 is refused again.
    const table: [number, typeof first, string, string, object][] = [
      [0, first, 'CC01', 'CZ001', lifted],
      // another device is not held back
      [0, second, 'CC02', 'CZ002', lifted],
      [1_000, first, 'CC01', 'CZ001', tooSoon],
      [9_999, first, 'CC01', 'CZ001', tooSoon],
      [10_000, first, 'CC01', 'CZ001', lifted],
      [10_001, first, 'CC01', 'CZ001', tooSoon],
    ]
    // The steps build on each other's stored lifts, so they run in order within one test rather
    // than as separate cases.
    for (const [at, terminal, device, operator, reply] of table) {
      vi.setSystemTime(start + at)
      expect(await lift(terminal, device, operator)).toEqual(reply)
    }
    // Six tries leave three rows: a refused lift is not recorded.
    expect(
      rows(server, 'terminal_lifts').map((r) => [r.PlanExeNO, r.EquipmentID, r.LiftedAt]),
    ).toEqual([
      [first.no, 'CC01', '2026-03-04 10:00:00'],
      [second.no, 'CC02', '2026-03-04 10:00:00'],
      [first.no, 'CC01', '2026-03-04 10:00:10'],
    ])
  })

  // A lift needs a gate below the site. ZC02 itself is refused here, although the purchase loading
  // above accepts it as its station.
  it.each([
    ['the site itself', { StationID: 'ZC02' }, '该站点不是本设备装车场的门禁站点：ZC02'],
    ['a gate of another site', { StationID: 'MJ01' }, '该站点不是本设备装车场的门禁站点：MJ01'],
    ['position 3', { CamPositionID: '3' }, '抬杆位置只能是1（进门）或2（出门）'],
    ['another device', { EquipmentID: 'CC02' }, '终端登录信息不符，请重新登录'],
  ])('refuses %s and stores nothing', async (_, fields, message) => {
    const { server, caller } = await excavator()
    const reply = await terminalCall(caller, 'CCLiftPole', {
      StationID: 'MJ03',
      EquipmentID: 'CC01',
      DriverID: 'CZ001',
      CamPositionID: '1',
      ...fields,
    })
    expect(reply).toEqual({ Status: 0, Message: message })
    expect(rows(server, 'terminal_lifts')).toEqual([])
  })
})
