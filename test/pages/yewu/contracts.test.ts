/*
 * Runs two contract management screens and two contract query screens through shared tests, from
 * opening to filtering, card taps and overlapping requests. Loading sends the lookups and page 1
 * of the list together; later loads read the filter panel from the state. Purchase or sales
 * decides the lookups and the list action, while management or query decides whether a lookup
 * carries `UserID` and which card action navigates. `opened` answers the requests and settles; the
 * tests of request order and of held replies create the page themselves, so that they control when
 * replies arrive.
 */
import { describe, expect, it } from 'vitest'
import { ENDPOINTS } from '../../../src/core/endpoints'
import { decodeParam, type PageModel } from '../../../src/core/navigation'
import { REFERENCE_LISTS, type ReferenceList } from '../../../src/core/referenceLists'
import PurchaseQuery from '../../../src/pages/chaxun/hetong_caigou'
import SalesQuery from '../../../src/pages/chaxun/hetong_xiaoshou'
import PurchaseContracts from '../../../src/pages/yewu/hetong_caigou'
import SalesContracts from '../../../src/pages/yewu/hetong_xiaoshou'
import { fakeApp, frame, OFFLINE, settle } from '../../fakes'

const USER = { username: 'U1002' }

function item(n: number, extra: Record<string, unknown> = {}) {
  return {
    ContractNum: 'CG-' + n,
    ContractItemNO: 'HT-' + n,
    ContractState: false,
    ContractStateDes: '否',
    RcvUnitID: '1001',
    Quantity: 100,
    ...extra,
  }
}

// the enterprise lookups the contract screens ask: each answers one entry named after its action
const LOOKUPS = ENDPOINTS.AppWorkEnterpriseHandler.actions.filter(
  (action) =>
    (REFERENCE_LISTS as Record<string, ReferenceList | undefined>)[action]?.id === action + 'ID',
)

/** The route each screen of this file opens under. */
const PATH_OF = new Map<unknown, string>([
  [PurchaseContracts, 'pages/yewu/hetong_caigou'],
  [SalesContracts, 'pages/yewu/hetong_xiaoshou'],
  [PurchaseQuery, 'pages/chaxun/hetong_caigou'],
  [SalesQuery, 'pages/chaxun/hetong_xiaoshou'],
])

type PageClass =
  typeof PurchaseContracts | typeof SalesContracts | typeof PurchaseQuery | typeof SalesQuery

/**
 * Replies are registered before `onLoad`, which sends at once. The `Supplier` and `Werks` replies
 * follow the loop because a later registration for the same pattern wins, and
 * `action=queryCompany` is a prefix that serves both `queryCompanyC` and `queryCompanyX`. The
 * default list has an open item first and an ended one second, an order the card tests depend on.
 */
async function opened(
  Page: PageClass,
  options: Record<string, string> = {},
  list: unknown = {
    rows: [item(1), item(2, { ContractState: true, ContractStateDes: '是' })],
    total: 2,
  },
) {
  const app = fakeApp(USER)
  for (const name of LOOKUPS)
    app.http.on('action=' + name, [{ [name + 'ID']: name + '-1', [name + 'Des']: name }])
  app.http.on('action=Supplier', [{ SupplierID: 'S001', SupplierDes: '华北煤业供应' }])
  app.http.on('action=Werks', [{ WerksID: '1001', WerksDes: '岚穹一号矿' }])
  app.http.on('action=queryCompany', list)
  const pageFrame = frame(PATH_OF.get(Page))
  const page = new Page(app, pageFrame)
  page.onLoad(options)
  ;(page as PageModel).onShow?.()
  await settle()
  return { app, page, frame: pageFrame }
}

const actions = (app: ReturnType<typeof fakeApp>) =>
  app.http.sent.map((request) => new URLSearchParams(request.path.split('?')[1]).get('action'))

describe('opening', () => {
  const PURCHASE_LOAD = ['ContractMethod', 'Supplier', 'Werks', 'MiddleMan', 'DisCarMethord']
  const SALES_LOAD = [
    'Custom',
    'Werks',
    'MiddleMan',
    'DisCarMethord',
    'ContractMethod',
    'PriceMethod',
  ]
  // No reply is registered here, so a request that waited for an earlier one would be absent from
  // the result. Query and management screens share a sequence; purchase and sales differ, for
  // example in asking `ContractMethod` first or fifth.
  it.each([
    [PurchaseContracts, [...PURCHASE_LOAD, 'queryCompanyC']],
    [PurchaseQuery, [...PURCHASE_LOAD, 'queryCompanyC']],
    [SalesContracts, [...SALES_LOAD, 'queryCompanyX']],
    [SalesQuery, [...SALES_LOAD, 'queryCompanyX']],
  ])('%#: sends the lookups in order and page 1 at once', async (Page, expected) => {
    const app = fakeApp(USER)
    const page = new Page(app, frame(PATH_OF.get(Page)))
    page.onLoad({ user_id: 'U1002' })
    // all out before any reply
    expect(actions(app)).toEqual(expected)
  })

  // On the management screens `UserID` is absent even when the option is given, as in the second
  // row. On the query screens the key is present, with an empty value when the option is missing
  // or empty.
  it.each([
    [PurchaseContracts, 'Supplier', {}, { action: 'Supplier' }],
    [SalesContracts, 'Custom', { user_id: 'U1002' }, { action: 'Custom' }],
    [PurchaseQuery, 'Supplier', { user_id: 'U1002' }, { action: 'Supplier', UserID: 'U1002' }],
    [SalesQuery, 'Custom', {}, { action: 'Custom', UserID: '' }],
    [PurchaseQuery, 'Supplier', { user_id: '' }, { action: 'Supplier', UserID: '' }],
  ])(
    '%#: the %s lookup carries UserID only on the query screens',
    async (Page, list, options, fields) => {
      const { app } = await opened(Page, options)
      expect(app.http.last('action=' + list).fields).toEqual(fields)
      for (const other of ['Werks', 'MiddleMan', 'DisCarMethord', 'ContractMethod'])
        expect(app.http.last('action=' + other).fields).toEqual({ action: other })
    },
  )

  it('asks for the dependent list on a pick, with the picked id', async () => {
    const { app, page } = await opened(PurchaseContracts)
    // The cast replaces the screen's own picker type with one loose `pick` signature. Both
    // dependent requests are checked without settling, so a pick must send its request
    // synchronously.
    const pickers = page.pickers as unknown as { pick(name: string, entry: object): void }
    pickers.pick('gongyingshang', { SupplierID: 'S001', SupplierDes: '华北煤业供应' })
    pickers.pick('gongchang', { WerksID: '1001', WerksDes: '岚穹一号矿' })
    expect(app.http.last('action=Fyd').fields).toEqual({ action: 'Fyd', SupplierID: 'S001' })
    expect(app.http.last('action=Lgort').fields).toEqual({ action: 'Lgort', WerksID: '1001' })
  })

  it('sends the list with the stored user, not the option, and does nothing on show', async () => {
    // An empty option separates the two sources: the lookup takes its user from the option, the
    // list takes `U1002` from the app.
    const { app, page } = await opened(PurchaseQuery, { user_id: '' })
    expect(app.http.last('queryCompanyC').fields.UserID).toBe('U1002')
    ;(page as PageModel).onShow?.()
    await settle()
    expect(app.http.to('queryCompanyC')).toHaveLength(1)
  })
})

describe('filter panel', () => {
  it('toggles on the title-bar "查询" and sends nothing', async () => {
    const { app, page } = await opened(SalesContracts)
    const before = app.http.sent.length
    page.onNavigationBarButtonTap(0)
    expect(page.state.queryView).toBe(true)
    page.onNavigationBarButtonTap(0)
    expect(page.state.queryView).toBe(false)
    expect(app.http.sent).toHaveLength(before)
  })

  it('reads the panel at each load, also on a pull-down without "查询"', async () => {
    const { app, page, frame: pageFrame } = await opened(PurchaseContracts)
    page.state.hetongbianhao = 'CG-9'
    pageFrame.refreshing = true
    page.onPullDownRefresh()
    expect(pageFrame.refreshing).toBe(false)
    expect(app.http.last('queryCompanyC').fields).toMatchObject({ page: '1', ContractNum: 'CG-9' })
    // Lets the reply to the refresh land before the next page is asked for. That page then goes
    // out with `CG-10` although page 1 was filtered by `CG-9`, since the filter isn't frozen
    // between pages.
    await settle()
    page.state.hetongbianhao = 'CG-10'
    page.onReachBottom()
    expect(app.http.last('queryCompanyC').fields).toMatchObject({ ContractNum: 'CG-10' })
  })

  it('"查询" closes the panel, empties the list and loads page 1 with the chosen filter', async () => {
    const { app, page } = await opened(SalesQuery)
    page.onNavigationBarButtonTap(0)
    const pickers = page.pickers as unknown as { pick(name: string, entry: object): void }
    pickers.pick('fahuogongchang', { WerksID: '1002', WerksDes: '岚穹选煤厂' })
    // The promise is kept so that the closed panel, the emptied list and the sent request can be
    // checked before the reply; awaiting it afterwards brings in the two rows.
    const querying = page.queryActive()
    expect(page.state.queryView).toBe(false)
    expect(page.records).toEqual([])
    expect(app.http.last('queryCompanyX').fields).toMatchObject({ page: '1', WerksID: '1002' })
    await querying
    expect(page.records).toHaveLength(2)
  })

  it('keeps list and counter after a transport failure', async () => {
    const { app, page } = await opened(PurchaseContracts)
    app.http.on('queryCompanyC', OFFLINE)
    page.onReachBottom()
    await settle()
    // The counter holds the next page to ask for, 2 once page 1 has loaded. The failed request for
    // page 2 leaves it there, so reaching the bottom again would ask for page 2 once more.
    expect([page.state.pages, page.records.length]).toEqual([2, 2])
    expect(app.fakeUi.lastToast).toEqual({ title: '请求失败', icon: 'none', duration: 2000 })
  })

  it('shows the empty text with "暂无新数据～" when nothing matches', async () => {
    const { app, page } = await opened(SalesContracts, {}, { rows: [], total: 0 })
    expect(page.records).toEqual([])
    expect(page.kind.empty).toBe('暂无销售合同')
    expect(app.fakeUi.lastToast?.title).toBe('暂无新数据～')
  })
})

describe('cards', () => {
  it('disables the plan button of an ended item, and the action refuses too', async () => {
    const { app, page } = await opened(PurchaseContracts)
    expect(page.records.map((record) => page.planEnabled(record))).toEqual([true, false])
    // Calls the action directly, past the disabled button, to show that it checks the contract
    // state itself.
    page.shouhuoActive(page.records[1]!)
    expect(app.fakeNav.pushed).toEqual([])
  })

  it.each([
    [PurchaseContracts, '/pages/yewu/shouhuodingdan?param='],
    [SalesContracts, '/pages/yewu/fahuodingdan?param='],
  ])('%#: hands the whole record on to the plan screen', async (Page, address) => {
    // `&`, `=` and `%` would cut or corrupt a raw query string, so the equality below shows that
    // the record survives encoding and decoding, nested values included.
    const extra = { Note: 'a&b=c%', Nested: { x: [1, 2] } }
    const { app, page } = await opened(Page, {}, { rows: [item(1, extra)], total: 1 })
    page.planActive(page.records[0]!)
    const [pushed] = app.fakeNav.pushed
    expect(pushed!.startsWith(address)).toBe(true)
    expect(decodeParam(pushed!.split('param=')[1])).toEqual(item(1, extra))
  })

  it.each([PurchaseQuery, SalesQuery])(
    '%#: a query card opens the item plans on a tap',
    async (Page) => {
      const { app, page } = await opened(Page, { user_id: 'U1002' })
      page.planActive(page.records[0]!)
      expect(app.fakeNav.pushed).toEqual([])
      // The second record is the ended one, so an ended contract can still have its plans opened.
      page.hetongdingdanActive(page.records[1]!)
      const [pushed] = app.fakeNav.pushed
      expect(pushed!.startsWith('/pages/chaxun/hetongdingdan?param=')).toBe(true)
      expect(decodeParam(pushed!.split('param=')[1])).toEqual(page.records[1])
    },
  )

  it('opens no plans from a management card tap', async () => {
    const { app, page } = await opened(PurchaseContracts)
    page.hetongdingdanActive(page.records[0]!)
    expect(app.fakeNav.pushed).toEqual([])
  })
})

describe('a query while an earlier page is out', () => {
  it.each([
    ['the first page', 0],
    ['a later page', 1],
  ])('drops the held reply to %s and keeps the query’s own', async (_, held) => {
    const app = fakeApp(USER)
    // The lookups are answered but the list isn't, so list requests stay open until the test calls
    // `respond` and can be answered out of order.
    for (const name of LOOKUPS) app.http.on('action=' + name, [])
    const page = new PurchaseContracts(app, frame('pages/yewu/hetong_caigou'))
    page.onLoad({})
    if (held === 1) {
      app.http.last('queryCompanyC').respond({ rows: [item(1)], total: 11 })
      await settle()
      page.onReachBottom()
    }
    const old = app.http.last('queryCompanyC')
    expect(old.fields.page).toBe(String(held + 1))
    page.state.hetongbianhao = 'CG-2'
    const querying = page.queryActive()
    const fresh = app.http.last('queryCompanyC')
    expect(fresh).not.toBe(old)
    expect(fresh.fields).toMatchObject({ page: '1', ContractNum: 'CG-2' })
    fresh.respond({ rows: [item(2)], total: 1 })
    await querying
    const toasts = app.fakeUi.toasts.length
    // The older reply lands after the query's own. Were it accepted, `CG-7` and `CG-8` would enter
    // the list; instead the one row stays, the counter remains at 2 and no toast is added.
    old.respond({ rows: [item(7), item(8)], total: 11 })
    await settle()
    expect(page.records.map((record) => record.ContractNum)).toEqual(['CG-2'])
    expect(page.state.pages).toBe(2)
    expect(app.fakeUi.toasts).toHaveLength(toasts)
  })
})
