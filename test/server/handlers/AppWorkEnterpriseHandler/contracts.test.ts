/*
 * Tests the enterprise's contract work: listing purchase and sales items, listing, saving and
 * deleting the plans of an item, and looking up partners. Small wrappers build complete requests,
 * so a case names only the fields it changes, and as() supplies the signed-in session they are
 * sent with. Saved plans get their number from the server, so cases read it from the last row of
 * the plans table before they list or delete the plan. Refused writes are checked by the plan
 * count before and after.
 */
import { describe, expect, it } from 'vitest'
import { BUSINESS } from '../../../../src/core/codes'
import { endpoint } from '../../../../src/core/endpoints'
import { CONTRACT_FILTERS } from '../../../../server/repositories/contracts'
import { DEMO_IDS } from '../../../../server/data/accounts'
import { call, signInAs, standIn, type Caller } from '../../helpers'

type Server = Awaited<ReturnType<typeof standIn>>

const sessions = new WeakMap<Server, Map<string, Promise<Caller>>>()

/** The stand-in as the account signed in on it (one sign-in per account and stand-in). */
function as(server: Server, user: string): Promise<Caller> {
  let signed = sessions.get(server)
  if (!signed) sessions.set(server, (signed = new Map()))
  // The promise is stored, not the finished caller, so a second request for the same account
  // shares a sign-in that is still running.
  if (!signed.has(user)) signed.set(user, signInAs(server, user))
  return signed.get(user)!
}
type Row = Record<string, unknown>
type Paged = { Status: boolean; total: number; rows: Row[]; Msg?: string }

const ENTERPRISE = DEMO_IDS.qiye
const MERCHANT = DEMO_IDS.keshang
const DRIVER = DEMO_IDS.siji
const MIXED = DEMO_IDS.qiyesiji // enterprise and driver, granted 1341 only
const FLEET = DEMO_IDS.chedui
const ALL_ROLES = DEMO_IDS.quanbu
const OPEN_ITEM = 'HT0001-10' // S001 raw coal into 岚穹一号矿, with an open and a closed plan
const SALES_ITEM = 'HT0102-10' // C001 clean coal out of 岚穹选煤厂

/**
 * Signs in as the account named in UserID, or the enterprise if there is none, so the session and
 * the field agree. A page of 100 rows holds the demo items of a kind at once unless a case asks
 * for paging.
 */
async function contracts(
  server: Server,
  action: 'queryCompanyC' | 'queryCompanyX',
  fields: Record<string, string> = {},
): Promise<Paged> {
  // every filter field of the kind goes out, empty unless the case sets it
  const filters = CONTRACT_FILTERS[action === 'queryCompanyC' ? BUSINESS.purchase : BUSINESS.sales]
  return (await call(
    await as(server, fields.UserID ?? ENTERPRISE),
    endpoint('AppWorkEnterpriseHandler', action),
    {
      UserID: ENTERPRISE,
      page: '1',
      rows: '100',
      ContractNum: '',
      ContractMethodID: '',
      ContractBegDate: '',
      ContractEndDate: '',
      ...Object.fromEntries(filters.map((name) => [name, ''])),
      ...fields,
    },
    'GET',
  )) as Paged
}

/**
 * Lists open plans by default. Passing an empty object leaves OnOff out, which gives open and
 * closed plans together.
 */
async function plansOf(
  server: Server,
  item: string,
  fields: Record<string, string> = { OnOff: '0' },
) {
  return call(
    await as(server, ENTERPRISE),
    endpoint('AppWorkEnterpriseHandler', 'searchPlanF'),
    { page: '1', rows: '10', ContractItemNO: item, ...fields },
    'GET',
  ) as Promise<Paged>
}

/**
 * A purchase plan that the server accepts as it stands: 300 planned out of 5000, a warehouse of
 * the receiving factory and two existing fleets. OnOff is true or false in this form, while the
 * list filter uses 0 and 1. The fleets travel as a JSON array of names inside one text field.
 */
function planFields(overrides: Record<string, string> = {}): Record<string, string> {
  return {
    UserID: ENTERPRISE,
    ContractNO: 'HT0001',
    ContractItemNO: OPEN_ITEM,
    BusinessTypeID: '1',
    Quantity: '5000',
    DateBeg: '2026-03-01',
    Menge: '300',
    UnitID: 'DW02',
    MaterialID: 'M001',
    MaterialDes: '原煤',
    DlvUnitID: '1001',
    DlvUnitDes: '岚穹一号矿',
    SupplierID: 'S001',
    SupplierDes: '华北煤业供应',
    LgortID: '100101',
    LgortDes: '原煤库',
    OnOff: 'false',
    intIfCtrQtt: '1',
    SendCarCount: '6',
    TrafficUnitDes: '["顺达车队","通达运输"]',
    ...overrides,
  }
}

/**
 * The session follows the form's UserID, so overriding that field is enough to save as another
 * account.
 */
async function save(
  server: Server,
  action: 'savePlanS' | 'savePlanF',
  fields: Record<string, string>,
) {
  return call(
    await as(server, fields.UserID!),
    endpoint('AppWorkEnterpriseHandler', action),
    fields,
    'GET',
  )
}

/** The number of the plan stored last. */
const lastPlanNo = (server: Server) =>
  (
    server.ctx.db.prepare('SELECT uPlanExeNO FROM plans ORDER BY rowid DESC LIMIT 1').get() as {
      uPlanExeNO: string
    }
  ).uPlanExeNO

/** The plan stored last. */
const savedPlan = (server: Server) =>
  server.ctx.db.prepare('SELECT * FROM plans WHERE uPlanExeNO = ?').get(lastPlanNo(server))

/**
 * Compared before and after a refused request to show that no plan was added or removed.
 */
const planCount = (server: Server) =>
  (server.ctx.db.prepare('SELECT COUNT(*) AS n FROM plans').get() as { n: number }).n

describe('contract lists', () => {
  it('gives the enterprise every item of the kind, ordered by contract and item, with total', async () => {
    const server = await standIn()
    const purchase = await contracts(server, 'queryCompanyC')
    expect(purchase.Status).toBe(true)
    expect(purchase.total).toBe(12)
    expect(purchase.rows.every((row) => row.BusinessTypeID === 1)).toBe(true)
    const keys = purchase.rows.map((row) => `${row.ContractNO}/${row.ContractItemNO}`)
    // sort() works in place, so the keys are copied first; otherwise the list would be compared
    // with itself and pass in any order.
    expect(keys).toEqual([...keys].sort())
    // Twelve items at ten a page leave 2 on the second, while total still counts all 12.
    const page2 = await contracts(server, 'queryCompanyC', { page: '2', rows: '10' })
    expect([page2.total, page2.rows.length]).toEqual([12, 2])
  })

  it('carries the fields the plan screens read, and the ended flag as a boolean', async () => {
    const server = await standIn()
    const { rows } = await contracts(server, 'queryCompanyC', { SupplierID: 'S001' })
    expect(rows.find((row) => row.ContractItemNO === OPEN_ITEM)).toMatchObject({
      ContractNO: 'HT0001',
      ContractState: false,
      ContractStateDes: '否',
      Quantity: 5000,
      MaterialID: 'M001',
      RcvUnitID: '1001',
      RcvUnitDes: '岚穹一号矿',
      SupplierID: 'S001',
      SupplierDes: '华北煤业供应',
    })
    // Exactly one item of this supplier has ended, and its text has to agree with the boolean
    // flag.
    expect(
      rows.filter((row) => row.ContractState === true).map((row) => row.ContractStateDes),
    ).toEqual(['是'])
  })

  it('gives a sales row its shipping factory as RcvUnitID and RcvUnitDes', async () => {
    const server = await standIn()
    const { rows } = await contracts(server, 'queryCompanyX')
    expect(rows).toHaveLength(12)
    for (const row of rows) {
      // expect.any(String) below would accept an empty string too, so that is ruled out first.
      expect(row.RcvUnitID).not.toBe('')
      // A sales item ships from the factory, yet the reply also puts that factory in the Rcv pair,
      // so both kinds of row can be read through the same fields.
      expect([row.RcvUnitID, row.RcvUnitDes]).toEqual([expect.any(String), row.DlvUnitDes])
    }
    expect(rows.find((row) => row.ContractItemNO === SALES_ITEM)).toMatchObject({
      RcvUnitID: '1002',
      RcvUnitDes: '岚穹选煤厂',
      DlvStoreDes: '精煤库',
      CustomID: 'C001',
    })
  })

  // The count matters as much as the predicate: every() is true for an empty list, and the
  // predicate alone would not notice missing rows. The same filter reads different columns by
  // kind: LgortID is compared with RcvStoreID for purchases and with DlvStoreID for sales.
  it.each([
    ['queryCompanyC', { SupplierID: 'S001' }, (r: Row) => r.SupplierID === 'S001', 5],
    ['queryCompanyC', { FydID: 'F004' }, (r: Row) => r.FydID === 'F004', 4],
    ['queryCompanyC', { WerksID: '1003' }, (r: Row) => r.RcvUnitID === '1003', 4],
    [
      'queryCompanyC',
      { WerksID: '1002', LgortID: '100201' },
      (r: Row) => r.RcvStoreID === '100201',
      3,
    ],
    [
      'queryCompanyC',
      { ContractMethodID: '2', MiddleManID: 'MM02' },
      (r: Row) => r.ContractMethodID === '2',
      4,
    ],
    ['queryCompanyC', { DisCarMethordID: '3' }, (r: Row) => r.DisCarMethordID === '3', 2],
    [
      'queryCompanyC',
      { ContractNum: 'CG-2024' },
      (r: Row) => String(r.ContractNum).includes('CG-2024'),
      1,
    ],
    ['queryCompanyX', { CustomID: 'C001' }, (r: Row) => r.CustomID === 'C001', 4],
    ['queryCompanyX', { ShdID: 'D002' }, (r: Row) => r.ShdID === 'D002', 2],
    [
      'queryCompanyX',
      { WerksID: '1001', LgortID: '100102' },
      (r: Row) => r.DlvStoreID === '100102',
      2,
    ],
    ['queryCompanyX', { PriceMethodID: '2' }, (r: Row) => r.PriceMethodID === '2', 6],
  ] as const)('%s narrows by %j', async (action, filter, holds, count) => {
    const server = await standIn()
    const { rows, total } = await contracts(server, action, filter)
    expect(total).toBe(count)
    expect(rows.every(holds)).toBe(true)
  })

  // The first two are LIKE wildcards and the backslash is a usual escape character. No contract
  // number contains any of them, so a literal match finds nothing, whereas an unescaped percent
  // sign would return every item.
  it.each(['%', '_', '\\'])('matches %j in the contract number literally', async (text) => {
    const server = await standIn()
    const { rows, total } = await contracts(server, 'queryCompanyC', { ContractNum: text })
    expect([total, rows]).toEqual([0, []])
  })

  it('scopes a merchant to the partners it trades as, and refuses a driver', async () => {
    const server = await standIn()
    const purchase = await contracts(server, 'queryCompanyC', { UserID: MERCHANT })
    expect(purchase.total).toBe(5)
    expect(new Set(purchase.rows.map((row) => row.SupplierID))).toEqual(new Set(['S001']))
    const sales = await contracts(server, 'queryCompanyX', { UserID: MERCHANT })
    expect(new Set(sales.rows.map((row) => row.CustomID))).toEqual(new Set(['C001']))
    // Naming a partner outside the scope narrows the result to nothing instead of widening the
    // scope, and it is not an error. A driver, by contrast, is refused outright.
    const asOther = await contracts(server, 'queryCompanyC', {
      UserID: MERCHANT,
      SupplierID: 'S002',
    })
    expect(asOther.total).toBe(0)
    expect(await contracts(server, 'queryCompanyC', { UserID: DRIVER })).toEqual({
      Status: false,
      Msg: '无权查看采购合同',
    })
  })

  it('refuses a malformed date filter', async () => {
    const server = await standIn()
    // The text has the right form but names a day that does not exist, so checking the pattern
    // alone would let it through.
    const reply = await contracts(server, 'queryCompanyC', { ContractBegDate: '2025-02-30' })
    expect(reply).toMatchObject({ Status: false, Msg: expect.stringContaining('合同起始日期') })
  })
})

describe('plans of an item', () => {
  it('lists the open plans newest first, with contract number, vehicles and fleets', async () => {
    const server = await standIn()
    const open = await plansOf(server, OPEN_ITEM)
    expect(open.total).toBe(1)
    expect(open.rows[0]).toMatchObject({
      uPlanExeNO: 'PE20250001',
      ContractNum: 'CG-2025-001',
      SendCarCount: 20,
      TrafficUnitDes: '顺达车队',
      RcvUnitDes: '岚穹一号矿',
      RcvStoreDes: '原煤库',
      SupplierDes: '华北煤业供应',
      BusinessTypeDes: '采购',
      UnitDes: expect.any(String),
    })
    // Without OnOff the total is 2: the open plan above and the closed PE20250014.
    expect((await plansOf(server, OPEN_ITEM, {})).total).toBe(2)
    expect(
      (await plansOf(server, OPEN_ITEM, { OnOff: '1' })).rows.map((r) => r.uPlanExeNO),
    ).toEqual(['PE20250014'])
  })

  it('fills the Rcv pair of a sales plan with its shipping factory and warehouse', async () => {
    const server = await standIn()
    const { rows } = await plansOf(server, SALES_ITEM)
    // The factory and the warehouse appear twice, under Rcv and under Dlv, in line with the rows
    // of the sales contract list.
    expect(rows[0]).toMatchObject({
      BusinessTypeID: 2,
      RcvUnitDes: '岚穹选煤厂',
      RcvStoreDes: '精煤库',
      DlvUnitDes: '岚穹选煤厂',
      DlvStoreDes: '精煤库',
      CustomDes: '华北煤业供应',
    })
  })

  // Calls the action directly because plansOf() always sends an item number, which the first row
  // has to leave out.
  it.each([
    [{ page: '1', rows: '10' }, '请提供'],
    [{ ContractItemNO: OPEN_ITEM, OnOff: '2' }, '开关状态'],
  ])('refuses %j', async (fields, text) => {
    const server = await standIn()
    const reply = await call(
      await as(server, ENTERPRISE),
      endpoint('AppWorkEnterpriseHandler', 'searchPlanF'),
      fields,
      'GET',
    )
    expect(reply).toMatchObject({ Status: false, Msg: expect.stringContaining(text) })
  })
})

describe('saving a plan', () => {
  it('stores the plan and its fleets from the item row, messages the fleets, and lists it', async () => {
    const server = await standIn()
    // The material, supplier, warehouse name and factory sent here contradict the contract item.
    // The stored plan must hold the item's own values, so the form cannot rewrite them.
    const reply = await save(
      server,
      'savePlanS',
      planFields({
        MaterialDes: '伪造',
        SupplierID: 'S002',
        LgortDes: '选择收货库房',
        DlvUnitID: '1003',
      }),
    )
    expect(reply).toEqual({ Status: true, Msg: '保存成功' })
    const no = lastPlanNo(server)
    expect(no).toMatch(/^PE\d{8}$/)
    // Several fields change name on the way in: SendCarCount becomes PlanCount, DateBeg becomes
    // PrdDate and LgortID becomes RcvStoreID. The unit's name was never sent and follows from
    // DW02; the text false is stored as 0.
    expect(savedPlan(server)).toMatchObject({
      BusinessTypeID: 1,
      ContractNO: 'HT0001',
      ContractItemNO: OPEN_ITEM,
      MaterialDes: '原煤',
      SupplierID: 'S001',
      SupplierDes: '华北煤业供应',
      RcvUnitID: '1001',
      RcvUnitDes: '岚穹一号矿',
      RcvStoreID: '100101',
      RcvStoreDes: '原煤库',
      UnitID: 'DW02',
      UnitDes: '生产二队',
      Quantity: 5000,
      Menge: 300,
      PlanCount: 6,
      PrdDate: '2026-03-01',
      OnOff: 0,
      intIfCtrQtt: 1,
      LastOperator: '企业管理员',
    })
    const fleets = server.ctx.db
      .prepare('SELECT TrafficUnitID FROM plan_fleets WHERE uPlanExeNO = ? ORDER BY 1')
      .all(no)
    // The names from the JSON text are stored as fleet ids, one row for each fleet.
    expect(fleets).toEqual([{ TrafficUnitID: 'T001' }, { TrafficUnitID: 'T002' }])
    // 顺达车队 has an account, 通达运输 none
    const messages = server.ctx.db
      .prepare('SELECT UserID, newsTitle, newsContent FROM news WHERE instr(newsContent, ?) > 0')
      .all(no)
    expect(messages).toEqual([
      { UserID: FLEET, newsTitle: '新订单', newsContent: expect.stringContaining('顺达车队') },
    ])

    const listed = await plansOf(server, OPEN_ITEM)
    // The new plan comes before the demo one, and its fleet names are joined with a semicolon.
    expect(listed.rows[0]).toMatchObject({
      uPlanExeNO: no,
      TrafficUnitDes: '顺达车队;通达运输',
      SendCarCount: 6,
    })
    const fleetOrders = (await call(
      await as(server, FLEET),
      endpoint('AppUPlanExeHandler', 'selectUPlanExe'),
      { page: '1', rows: '100', UserID: FLEET, OnOff: '0', UserTypeID: '3' },
      'GET',
    )) as Paged
    // The fleet finds the plan in its own order list, so the stored fleet rows really assign the
    // order.
    expect(fleetOrders.rows.map((row) => row.uPlanExeNO)).toContain(no)
  })

  it('keeps a plan saved closed out of the open list', async () => {
    const server = await standIn()
    await save(server, 'savePlanS', planFields({ OnOff: 'true' }))
    expect((await plansOf(server, OPEN_ITEM)).rows.map((row) => row.uPlanExeNO)).not.toContain(
      lastPlanNo(server),
    )
    // The demo data already holds one closed plan for this item, and the saved one makes two.
    expect((await plansOf(server, OPEN_ITEM, { OnOff: '1' })).total).toBe(2)
  })

  it('saves a sales plan from the shipping factory and its warehouse', async () => {
    const server = await standIn()
    // The remaining purchase defaults, such as the supplier and factory 1001, are still sent. The
    // stored plan takes customer C001 and factory 1002 from the sales item, looks up the name of
    // warehouse 100202 and leaves the receiving side empty.
    const reply = await save(
      server,
      'savePlanF',
      planFields({
        ContractNO: 'HT0102',
        ContractItemNO: SALES_ITEM,
        BusinessTypeID: '2',
        LgortID: '100202',
        TrafficUnitDes: '["恒信物流"]',
      }),
    )
    expect(reply).toEqual({ Status: true, Msg: '保存成功' })
    expect(savedPlan(server)).toMatchObject({
      BusinessTypeID: 2,
      CustomID: 'C001',
      DlvUnitID: '1002',
      DlvStoreID: '100202',
      DlvStoreDes: '中煤库',
      RcvUnitID: '',
    })
  })

  // Each row changes as little as it takes to be refused, and only part of the message is
  // compared. The quantity must be positive plain decimals and not exceed the contract: 1e3 is
  // refused although JavaScript reads it as 1000, and 5000.5 is just over the 5000 available. One
  // unknown fleet rejects the whole plan even if the other exists, and a name containing SQL is
  // simply a fleet that does not exist.
  it.each([
    ['savePlanS', { UserID: MERCHANT }, '无权'],
    ['savePlanS', { UserID: DRIVER }, '无权'],
    ['savePlanF', { UserID: MIXED, ContractItemNO: SALES_ITEM, LgortID: '100201' }, '无权'],
    ['savePlanS', { ContractItemNO: 'HT9999-10' }, '不存在'],
    ['savePlanS', { ContractItemNO: SALES_ITEM }, '不是采购合同'],
    ['savePlanF', { ContractItemNO: OPEN_ITEM }, '不是销售合同'],
    ['savePlanS', { ContractItemNO: 'HT0002-10', LgortID: '100202' }, '已结束'],
    ['savePlanS', { DateBeg: '2026-02-30' }, '发货日期'],
    ['savePlanS', { DateBeg: '' }, '发货日期'],
    ['savePlanS', { UnitID: '' }, '所属单位'],
    ['savePlanS', { UnitID: 'DW99' }, '所属单位'],
    ['savePlanS', { LgortID: '' }, '库房'],
    ['savePlanS', { LgortID: '100201' }, '库房'],
    ['savePlanS', { OnOff: '' }, '开关状态'],
    ['savePlanS', { OnOff: '0' }, '开关状态'],
    ['savePlanS', { intIfCtrQtt: '' }, '控制计划量'],
    ['savePlanS', { intIfCtrQtt: 'true' }, '控制计划量'],
    ['savePlanS', { Menge: '' }, '计划量'],
    ['savePlanS', { Menge: '0' }, '计划量'],
    ['savePlanS', { Menge: '-3' }, '计划量'],
    ['savePlanS', { Menge: '1e3' }, '计划量'],
    ['savePlanS', { Menge: '5000.5' }, '不能超过'],
    ['savePlanS', { SendCarCount: '0' }, '派车数'],
    ['savePlanS', { SendCarCount: '2.5' }, '派车数'],
    ['savePlanS', { SendCarCount: '' }, '派车数'],
    ['savePlanS', { TrafficUnitDes: '[]' }, '车队'],
    ['savePlanS', { TrafficUnitDes: '顺达车队' }, '车队'],
    ['savePlanS', { TrafficUnitDes: '{"a":1}' }, '车队'],
    ['savePlanS', { TrafficUnitDes: '["顺达车队","无名车队"]' }, '无名车队'],
    ['savePlanS', { TrafficUnitDes: '["x\'); DROP TABLE plans; --"]' }, '车队不存在'],
  ] as const)('%s refuses %j and stores nothing', async (action, overrides, text) => {
    const server = await standIn()
    const before = planCount(server)
    const reply = await save(server, action, planFields(overrides))
    expect(reply).toMatchObject({ Status: false, Msg: expect.stringContaining(text) })
    expect(planCount(server)).toBe(before)
  })

  it('lets qiyesiji (granted 1341 only) save a receiving plan', async () => {
    const server = await standIn()
    // The counterpart to the refused savePlanF row above: the same account may save purchase plans
    // but not sales plans.
    expect(await save(server, 'savePlanS', planFields({ UserID: MIXED }))).toEqual({
      Status: true,
      Msg: '保存成功',
    })
  })
})

describe('deleting a plan', () => {
  // UserID names both the session and the field sent, so the two cannot disagree.
  async function del(server: Server, uPlanExeNO: string, UserID = ENTERPRISE) {
    return call(
      await as(server, UserID),
      endpoint('AppWorkEnterpriseHandler', 'delVhc'),
      { UserID, uPlanExeNO },
      'GET',
    )
  }

  it('removes a fresh plan and its fleet rows', async () => {
    const server = await standIn()
    await save(server, 'savePlanS', planFields())
    const no = lastPlanNo(server)
    expect(await del(server, no)).toEqual({ Status: true, Msg: '删除成功' })
    // The named parameter is used twice but bound once. Counts cannot be negative, so a sum of 0
    // means both the plan and its fleet rows are gone.
    const left = server.ctx.db
      .prepare(
        'SELECT (SELECT COUNT(*) FROM plans WHERE uPlanExeNO = @no) + (SELECT COUNT(*) FROM plan_fleets WHERE uPlanExeNO = @no) AS n',
      )
      .get({ no })
    expect(left).toEqual({ n: 0 })
  })

  // The number of a saved plan is not known when this table is built, so the text "the saved plan"
  // is swapped for the real number inside the test. The merchant is refused even for a plan
  // without any dispatch, so the permission is the reason there.
  it.each([
    ['PE20250001', ENTERPRISE, '该订单已派车，不能删除'],
    ['PE29999999', ENTERPRISE, '订单不存在'],
    ['the saved plan', MERCHANT, '无权'],
    ['PE20250003', ENTERPRISE, '无权'],
  ])('refuses %s for %s', async (no, user, text) => {
    const server = await standIn()
    await save(server, 'savePlanS', planFields())
    const before = planCount(server)
    const plan = no === 'the saved plan' ? lastPlanNo(server) : no
    expect(await del(server, plan, user)).toMatchObject({
      Status: false,
      Msg: expect.stringContaining(text),
    })
    expect(planCount(server)).toBe(before)
  })

  it('refuses qiyesiji a sales plan but lets it remove a receiving one', async () => {
    const server = await standIn()
    await save(server, 'savePlanS', planFields())
    await save(
      server,
      'savePlanF',
      planFields({ ContractNO: 'HT0102', ContractItemNO: SALES_ITEM, LgortID: '100201' }),
    )
    // Takes the last two plans, newest first, and turns them round, so the receiving plan saved
    // first comes first.
    const [receiving, sales] = (
      server.ctx.db.prepare('SELECT uPlanExeNO FROM plans ORDER BY rowid DESC LIMIT 2').all() as {
        uPlanExeNO: string
      }[]
    )
      .map((row) => row.uPlanExeNO)
      .reverse()
    // The same account deletes one kind and not the other, so the right depends on the plan's type
    // and not only on the account.
    expect(await del(server, sales!, MIXED)).toMatchObject({ Status: false })
    expect(await del(server, receiving!, MIXED)).toEqual({ Status: true, Msg: '删除成功' })
  })
})

describe('partner lookups', () => {
  // An empty UserID gives the same result as naming the session's own account, so the session sets
  // the scope. A driver gets an empty list here, not a refusal as in the contract lists.
  it.each([
    ['Supplier', ENTERPRISE, ENTERPRISE, ['S001', 'S002', 'S003']],
    ['Supplier', ENTERPRISE, '', ['S001', 'S002', 'S003']],
    ['Supplier', MERCHANT, MERCHANT, ['S001']],
    ['Supplier', MERCHANT, '', ['S001']],
    ['Custom', MERCHANT, MERCHANT, ['C001']],
    ['Custom', ALL_ROLES, ALL_ROLES, ['C001', 'C002', 'C003']],
    ['Supplier', DRIVER, '', []],
  ] as const)(
    '%s for the session of %s naming %j gives %j',
    async (action, session, UserID, ids) => {
      const server = await standIn()
      // These actions answer with a bare array, without Status or total, hence the cast through
      // unknown.
      const rows = (await call(
        await as(server, session),
        endpoint('AppWorkEnterpriseHandler', action),
        { UserID },
        'GET',
      )) as unknown as Row[]
      expect(rows.map((row) => row[action === 'Supplier' ? 'SupplierID' : 'CustomID'])).toEqual(ids)
    },
  )
})
