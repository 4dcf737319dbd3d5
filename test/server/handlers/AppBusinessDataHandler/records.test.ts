/*
 * Compares the trip query with totals worked out by SQL on the same database. Most tests send
 * filters through query, which signs in the asking account once per server, and count the matching
 * weighings with stored over the same day. Further cases cover an end time without seconds, what
 * merchant accounts may see, a trip weighed on the console during the test, and the messages for
 * refused input. Because expected counts come from the stored rows, they follow the demo data
 * instead of being fixed numbers.
 */
import { describe, expect, it } from 'vitest'
import type { StandIn } from '../../../../server/app'
import { call, signInAs, standIn, type Caller } from '../../helpers'
import { all, sum, TODAY, tripAt, weighOnConsole, type Row } from '../../fixtures/queries'
import { DEMO_IDS } from '../../../../server/data/accounts'

const DATA = 'EasyUI/ashx/APP/AppBusinessDataHandler.ashx?action='

type Reply = Record<string, unknown> & { BusinessDataList: Row[] }

describe('BusinessData', () => {
  // The same two bounds go into the request and into the SQL of stored, so both count one span. A
  // test that overrides either bound in its fields no longer matches what stored counts.
  const DAY = { DateTimeB: TODAY + ' 00:00:00', DateTimeE: TODAY + ' 23:59:59' }
  // Signed-in callers, kept per server and then per account, so repeated queries reuse one
  // sign-in. The weak keys let a server be collected once its test has dropped it.
  const callers = new WeakMap<StandIn, Map<string, Caller>>()

  /** Asks as the account the fields name (the enterprise user unless they name another). */
  async function query(server: StandIn, fields: Record<string, string>): Promise<Reply> {
    // An empty UserID counts as absent here, so the "no user" case still signs in as the
    // enterprise user. The request itself keeps the empty value, because fields is spread last
    // below.
    const user = fields.UserID || DEMO_IDS.qiye
    const signed = callers.get(server) ?? new Map<string, Caller>()
    callers.set(server, signed)
    const caller = signed.get(user) ?? (await signInAs(server, user))
    signed.set(user, caller)
    // Later spreads win: a test's fields replace the day, and both replace the defaults. Within
    // this function the name hides the imported all, which stored still uses.
    const all = {
      Page: '1',
      Rows: '10',
      UserID: DEMO_IDS.qiye,
      BusinessTypeID: '1',
      ...DAY,
      ...fields,
    }
    return call(caller, DATA + 'BusinessData', all, 'GET') as Promise<Reply>
  }

  // Gives the net weights the query should find, so its length is the expected Total. The extra
  // text is pasted into the WHERE clause and must start with AND; its parameters follow the three
  // fixed ones. BETWEEN includes both ends, and a row whose FinishedAt is null matches no span.
  function stored(server: StandIn, kind: number, extra = '', ...params: unknown[]) {
    return all(
      server,
      `SELECT w.NW FROM weighings w JOIN plans p ON p.uPlanExeNO = w.uPlanExeNO
       WHERE p.BusinessTypeID = ? AND w.FinishedAt BETWEEN ? AND ? ${extra}`,
      kind,
      DAY.DateTimeB,
      DAY.DateTimeE,
      ...params,
    )
  }

  it("pages today's purchases of a supplier, with Total and TotalNW over all matches", async () => {
    const server = await standIn()
    const rows = stored(server, 1, "AND p.SupplierID = 'S001'")
    // More than one page of matches is needed, or the full first page and the remainder on page 2
    // would prove nothing.
    expect(rows.length).toBeGreaterThan(10)
    const first = await query(server, { SupplierID: 'S001' })
    // TotalNW is summed over all matching rows, not over the ten on the page.
    expect(first).toMatchObject({ Total: rows.length, TotalNW: sum(rows.map((r) => r.NW)) })
    expect(first.BusinessDataList).toHaveLength(10)
    expect(first.BusinessDataList[0]).toMatchObject({
      SupplierDes: '华北煤业供应',
      RcvUnitDes: expect.any(String),
      RcvStoreDes: expect.any(String),
      MaterialDes: expect.any(String),
      VhcNum: expect.any(String),
      GW: expect.any(Number),
      Tare: expect.any(Number),
      NW: expect.any(Number),
      GWTime: expect.stringContaining(TODAY),
      TareTime: expect.stringContaining(TODAY),
      OnOffDes: expect.stringMatching(/^(开启|关闭)$/),
    })
    const second = await query(server, { SupplierID: 'S001', Page: '2' })
    // Holds while there are 11 to 20 matches, since page 2 also stops at ten rows: 14 matches
    // would leave 4, but 25 would leave 15 and fail.
    expect(second.BusinessDataList).toHaveLength(rows.length - 10)
    expect(second.Total).toBe(rows.length)
  })

  it('gives transport trips with both re-weighings, and sales with their place of receipt', async () => {
    const server = await standIn()
    const transport = await query(server, { BusinessTypeID: '6' })
    expect(transport.Total).toBe(stored(server, 6).length)
    expect(transport.BusinessDataList[0]).toMatchObject({
      DlvUnitDes: '岚穹一号矿',
      SupplierNW: expect.any(Number),
      OldNW: expect.any(Number),
      OnOffDes: '关闭',
    })
    // The start is moved back to 2020 while the end stays today, so the customer's sales need not
    // have happened today.
    const sales = await query(server, {
      BusinessTypeID: '2',
      DateTimeB: '2020-01-01 00:00:00',
      CustomID: 'C002',
    })
    expect(sales.Total).toBeGreaterThan(0)
    expect(sales.BusinessDataList[0]).toMatchObject({
      CustomDes: '宏达电力',
      ShdDes: '宏达一号电厂',
    })
  })

  it.each([
    ['station', { StationID: 'JL02' }, "AND w.MsStationID = 'JL02'"],
    ['plate', { VhcNum: 'AK0102' }, "AND w.VhcNum = '晋AK0102'"],
    ['material', { MaterialID: 'M001' }, "AND p.MaterialID = 'M001'"],
    ['receiving store', { RcvStoreID: '100301' }, "AND p.RcvStoreID = '100301'"],
    ['switch state', { OnOffID: '1' }, 'AND p.OnOff = 1'],
  ])('narrows purchases by %s', async (_, filter, sql) => {
    const server = await standIn()
    const reply = await query(server, filter)
    expect(reply.Total).toBe(stored(server, 1, sql).length)
    // Without this, a filter that matches nothing on both sides would pass as 0 equal to 0.
    expect(reply.Total).toBeGreaterThan(0)
  })

  it('takes an end given to the minute whole', async () => {
    const server = await standIn()
    tripAt(server, 'MS9000001', '2025-03-01 10:15:42')
    // The start is a bare date, which the query must accept as well. An end of 10:15 reaches
    // through that minute and takes in 10:15:42; 10:14 stops before it, and 10:15:41, given with
    // seconds, is taken exactly and falls one second short.
    const at = (DateTimeE: string) => query(server, { DateTimeB: '2025-03-01', DateTimeE })
    expect((await at('2025-03-01 10:15')).Total).toBe(1)
    expect((await at('2025-03-01 10:14')).Total).toBe(0)
    expect((await at('2025-03-01 10:15:41')).Total).toBe(0)
  })

  it("shows a merchant only its partners' trips, and its fleets' or its own where it also runs or drives", async () => {
    const server = await standIn()
    const merchant = await query(server, { UserID: DEMO_IDS.keshang })
    // With no supplier named, the merchant's purchases shrink to those of its own partner. Asking
    // for another supplier or for transport trips gives an empty result, not a refusal.
    expect(merchant.Total).toBe(stored(server, 1, "AND p.SupplierID = 'S001'").length)
    expect((await query(server, { UserID: DEMO_IDS.keshang, SupplierID: 'S002' })).Total).toBe(0)
    expect((await query(server, { UserID: DEMO_IDS.keshang, BusinessTypeID: '6' })).Total).toBe(0)
    // the fleet and the driver, each made a merchant granted the query, trading as nobody
    server.ctx.db
      .prepare(
        "UPDATE accounts SET roles = '[1, ' || json_extract(roles, '$[0]') || ']', menu_ids = '[1511]' WHERE user_id IN (?, ?)",
      )
      .run(DEMO_IDS.chedui, DEMO_IDS.siji)
    // The roles and menus are changed before these accounts first ask, because query signs an
    // account in on its first use. A first role of 5, for example, becomes the list [1, 5], so the
    // account keeps its old role beside the merchant one.
    const fleet = await query(server, { UserID: DEMO_IDS.chedui, Rows: '100' })
    // The every check below is true for an empty list, so at least one trip has to be there.
    expect(fleet.Total).toBeGreaterThan(0)
    expect(fleet.BusinessDataList.every((r) => String(r.VhcNum).startsWith('晋AK01'))).toBe(true)
    const driver = await query(server, { UserID: DEMO_IDS.siji })
    expect(driver.Total).toBe(stored(server, 1, `AND w.UserID = '${DEMO_IDS.siji}'`).length)
  })

  it('finds a trip weighed on the console', async () => {
    const server = await standIn()
    const before = await query(server, { BusinessTypeID: '2' })
    const MsInfoNO = await weighOnConsole(server)
    const after = await query(server, { BusinessTypeID: '2' })
    // The count is compared with the one taken before weighing, so sales already stored today do
    // not matter.
    expect(after.Total).toBe(Number(before.Total) + 1)
    expect(after.BusinessDataList[0]).toMatchObject({ MsInfoNO, VhcNum: '晋AK0101', NW: 32.5 })
    // The merchant asks for sales on the same server and must see the new trip first too.
    expect(
      (await query(server, { BusinessTypeID: '2', UserID: DEMO_IDS.keshang })).BusinessDataList[0],
    ).toMatchObject({ MsInfoNO })
  })

  it.each([
    ['no user', { UserID: '' }, '请提供用户编号'],

    ['an unknown kind', { BusinessTypeID: '3' }, '业务类型只能是6、1或2'],
    ['a missing kind', { BusinessTypeID: '' }, '请提供业务类型'],
    ['a malformed start', { DateTimeB: 'today' }, '计量时间起格式不正确：today'],
    [
      'a malformed end',
      { DateTimeE: '2025-02-29 10:00' },
      '计量时间止格式不正确：2025-02-29 10:00',
    ],
    ['malformed paging', { Page: 'x' }, '页码应为 1 到 100000 之间的整数'],
    ['too many rows', { Rows: '1000' }, '每页条数应为 1 到 100 之间的整数'],
  ])('refuses %s with a clear message', async (_, change, Msg) => {
    const server = await standIn()
    // toEqual on the whole reply means a refusal carries no list or totals beside its message. The
    // end 2025-02-29 is well formed but refused, as 2025 is not a leap year.
    expect(await query(server, change)).toEqual({ Status: false, Msg })
  })
})
