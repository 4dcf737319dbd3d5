/*
 * Checks the two volume reports: a driver's own trips with their total net weight, and a fleet's
 * trips summed by vehicle. Expected figures are computed from the weighings table with the same
 * limits as the request, then compared with the reply, so they follow the seed. Where exact limits
 * matter, tripAt places trips at fixed times instead, and weighOnConsole makes a finished one.
 */
import { describe, expect, it } from 'vitest'
import { call, signInAs, standIn, type Caller } from '../../helpers'
import { all, sum, TODAY, tripAt, weighOnConsole, type Row } from '../../fixtures/queries'
import { DEMO_IDS } from '../../../../server/data/accounts'

const ACCESS = 'EasyUI/ashx/APP/AppWorkAccessHandler.ashx?action='

type Reply = Record<string, unknown> & { rows: Row[] }

/**
 * Takes the user because the first report is asked as a driver and the second mostly as the
 * fleet's account.
 */
const signedIn = async (user = DEMO_IDS.siji) => signInAs(await standIn(), user)

const get = (caller: Caller, path: string, fields: Record<string, string>) =>
  call(caller, path, fields, 'GET') as Promise<Reply>

describe('queryCarMsInfo', () => {
  const volumes = (server: Caller, fields: Record<string, string>) =>
    get(server, ACCESS + 'queryCarMsInfo', { UserID: DEMO_IDS.siji, ...fields })

  it("gives the driver's trips of today with their kinds, partners and totals", async () => {
    const server = await signedIn()
    const reply = await volumes(server, { startTime: TODAY, endTime: TODAY })
    // FinishedAt holds date and time as text, and a bare date sorts before any time on that day,
    // so >= TODAY takes in the whole day from midnight.
    const own = all(
      server,
      `SELECT NW FROM weighings WHERE UserID = '${DEMO_IDS.siji}' AND FinishedAt >= ?`,
      TODAY,
    )
    expect(reply).toMatchObject({
      Status: true,
      total: own.length,
      NWSum: sum(own.map((r) => r.NW)),
    })
    // Guards the checks on the rows: with no trips today, the sum and the date check below would
    // pass without proving anything.
    expect(own.length).toBeGreaterThanOrEqual(5)
    expect(new Set(reply.rows.map((row) => row.BusinessTypeID))).toEqual(new Set([1, 3, 4]))
    expect(reply.rows.find((row) => row.BusinessTypeID === 1)).toMatchObject({
      MaterialDes: '原煤',
      SupplierDes: '华北煤业供应',
      RcvUnitDes: expect.any(String),
      RcvStoreDes: expect.any(String),
      GW: expect.any(Number),
      Tare: expect.any(Number),
      NW: expect.any(Number),
    })
    expect(reply.rows.every((row) => String(row.billTm).startsWith(TODAY))).toBe(true)
  })

  it('counts both dates whole and leaves out what lies outside', async () => {
    const server = await signedIn()
    // The first two trips sit on the first and last second of the requested days, and the third
    // one second past them. Rows come newest first, and 30 + 20.5 gives the 50.5 below; the 10 is
    // left out.
    tripAt(server, 'MS9000001', '2025-03-01 00:00:00', 30)
    tripAt(server, 'MS9000002', '2025-03-02 23:59:59', 20.5)
    tripAt(server, 'MS9000003', '2025-03-03 00:00:00', 10)
    const reply = await volumes(server, { startTime: '2025-03-01', endTime: '2025-03-02' })
    expect(reply.rows.map((row) => row.MsInfoNO)).toEqual(['MS9000002', 'MS9000001'])
    expect(reply).toMatchObject({ total: 2, NWSum: 50.5 })
    // an end before the start matches nothing
    expect(await volumes(server, { startTime: '2025-03-02', endTime: '2025-03-01' })).toMatchObject(
      {
        total: 0,
        NWSum: 0,
        rows: [],
      },
    )
  })

  it('gives an account only its own trips', async () => {
    // the fleet's account drives no trips of its own
    const server = await signedIn(DEMO_IDS.chedui)
    const reply = await volumes(server, {
      UserID: DEMO_IDS.chedui,
      startTime: TODAY,
      endTime: TODAY,
    })
    expect(reply).toMatchObject({ total: 0, rows: [] })
  })

  it('counts a trip weighed on the console once it is finished', async () => {
    const server = await signedIn()
    const before = await volumes(server, { startTime: TODAY, endTime: TODAY })
    const MsInfoNO = await weighOnConsole(server)
    // The same request before and after, so the difference is the one new trip. As the newest it
    // is in the first row.
    const after = await volumes(server, { startTime: TODAY, endTime: TODAY })
    expect(after.total).toBe(Number(before.total) + 1)
    expect(after.rows[0]).toMatchObject({
      MsInfoNO,
      BusinessTypeID: 2,
      CustomDes: '华北煤业供应',
      NW: 32.5,
    })
  })

  it.each([
    ['no user', { UserID: '' }, '请提供用户编号'],
    ['another account', { UserID: DEMO_IDS.chedui }, '无权操作其他账号的数据'],
    ['a malformed date', { startTime: '2025-02-30' }, '开始时间格式不正确：2025-02-30'],
  ])('refuses %s', async (_, change, Msg) => {
    const server = await signedIn()
    // change is spread last and so replaces one of the valid fields; the first two cases keep the
    // valid dates, so the message comes from the user check.
    expect(await volumes(server, { startTime: TODAY, endTime: TODAY, ...change })).toEqual({
      Status: false,
      Msg,
    })
  })
})

describe('queryCarListMsInfo', () => {
  it("gives one row per vehicle of the fleet's account with trips in range, and the totals", async () => {
    const server = await signedIn(DEMO_IDS.chedui)
    const reply = await get(server, ACCESS + 'queryCarListMsInfo', {
      UserID: DEMO_IDS.chedui,
      startTime: TODAY,
      endTime: TODAY,
    })
    // The fleet is read from the vehicle and not from the trip's user, so trips count whoever
    // drove them.
    const trips = all(
      server,
      `SELECT w.VhcNum, w.NW FROM weighings w JOIN vehicles v ON v.VhcNum = w.VhcNum
       WHERE v.TrafficUnitID = 'T001' AND w.FinishedAt >= ?`,
      TODAY,
    )
    // At the top carCount is the number of trips in all vehicles together, not the number of
    // vehicles; in a row it is the trips of that one vehicle.
    expect(reply).toMatchObject({ carCount: trips.length, NWSum: sum(trips.map((t) => t.NW)) })
    // The Set reduces the trips to one entry per plate, and the reply must list the plates in
    // sorted order.
    expect(reply.rows.map((row) => row.VhcNum)).toEqual(
      [...new Set(trips.map((t) => t.VhcNum))].sort(),
    )
    const first = reply.rows[0]!
    const own = trips.filter((t) => t.VhcNum === first.VhcNum)
    expect(first).toEqual({
      VhcNum: first.VhcNum,
      VhcTypeDes: '重型半挂牵引车',
      carCount: own.length,
      NWSum: sum(own.map((t) => t.NW)),
    })
    // 晋CH3001 belongs to another fleet
    expect(reply.rows.some((row) => row.VhcNum === '晋CH3001')).toBe(false)
  })

  it('gives an account without a fleet nothing', async () => {
    const server = await signedIn()
    const reply = await get(server, ACCESS + 'queryCarListMsInfo', {
      UserID: DEMO_IDS.siji,
      startTime: TODAY,
      endTime: TODAY,
    })
    // The driver has trips of his own today, as the first report shows, but without a fleet they
    // do not count here.
    expect(reply).toMatchObject({ carCount: 0, NWSum: 0, rows: [] })
  })
})
