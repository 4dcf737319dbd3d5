/*
 * Exercises the driver and fleet completed-volume screens against a fake app that records
 * requests, toasts and busy state. A test usually registers a reply, calls onLoad, waits with
 * settle() and then reads the page's state and band. Both screens keep their rows in
 * wanchengliangList, so the same checks serve either class. The clock is pinned in the request
 * tests because the default date range comes from the current day. The card-line tests need no
 * page for the labels and go straight to the line table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import FleetVolumesPage from '../../../src/pages/chaxun/chedui_chaxun'
import { shownLines } from '../../../src/pages/common/recordLines'
import DriverVolumesPage, { DRIVER_LINES } from '../../../src/pages/chaxun/siji'
import { fakeApp, frame, OFFLINE, settle } from '../../fakes'

/**
 * A trip with its text fields and weights in agreement: 49.5 gross minus 15 tare gives 34.5 net.
 * It carries no BusinessTypeID, so a test that needs a kind spreads one in.
 */
const TRIP = {
  MaterialDes: '原煤',
  SupplierDes: '华北煤业供应',
  CustomDes: '宏达电力',
  RcvUnitDes: '岚穹一号矿',
  RcvStoreDes: '原煤库',
  DlvUnitDes: '岚穹选煤厂',
  DlvStoreDes: '精煤库',
  GW: 49.5,
  Tare: 15,
  NW: 34.5,
  billTm: '2026-12-23 08:10:00',
}

const WEIGHTS = [
  ['毛重：', '49.5'],
  ['皮重：', '15'],
  ['净重：', '34.5'],
]

/** The route each screen of this file opens under. */
const PATH_OF = new Map<unknown, string>([
  [DriverVolumesPage, 'pages/chaxun/siji'],
  [FleetVolumesPage, 'pages/chaxun/chedui_chaxun'],
])

/**
 * Builds a page without calling onLoad, so a test can register its replies before the first
 * request leaves. The driver page is the default; the `as never` cast is needed because a fixed
 * class cannot be proven to match the generic P.
 */
function setup<P extends DriverVolumesPage | FleetVolumesPage = DriverVolumesPage>(
  Page: new (
    ...args: ConstructorParameters<typeof DriverVolumesPage>
  ) => P = DriverVolumesPage as never,
) {
  const app = fakeApp({ username: 'U1003' })
  const pageFrame = frame(PATH_OF.get(Page))
  const page = new Page(app, pageFrame)
  return { app, page, pageFrame }
}

describe('driver card lines', () => {
  // Kinds arrive as numbers or as text, and both must select the same lines: 1 and '2' are equally
  // valid. An unlisted kind such as 6, an empty one or a missing one falls back to the material
  // line alone, without a business type line.
  it.each([
    [1, ['业务类型：采购', '物料：', '供应商：', '收货单位：', '收货库房：']],
    ['2', ['业务类型：销售', '物料：', '客户：', '发货单位：', '发货库房：']],
    [3, ['业务类型：内倒', '物料：', '收货单位：', '发货单位：', '收货库房：', '发货库房：']],
    ['4', ['业务类型：生产', '物料：', '收货单位：', '发货单位：', '收货库房：', '发货库房：']],
    [6, ['物料：']],
    ['', ['物料：']],
    [undefined, ['物料：']],
  ])('kind %j shows %j', (kind, labels) => {
    // The business type line is compared with its value because that value is derived from the
    // kind. The other lines are reduced to their labels.
    const shown = shownLines(DRIVER_LINES, { ...TRIP, BusinessTypeID: kind }).map(
      ({ label, value }) => (label === '业务类型：' ? label + value : label),
    )
    expect(shown).toEqual(labels)
  })

  it('shows the values as sent, and the weights side by side', () => {
    const lines = shownLines(DRIVER_LINES, { ...TRIP, BusinessTypeID: 1 })
    // Index 0 is the business type line, so the slice covers the four lines whose values are
    // copied from the trip.
    expect(lines.slice(1, 5).map(({ label, value }) => [label, value])).toEqual([
      ['物料：', '原煤'],
      ['供应商：', '华北煤业供应'],
      ['收货单位：', '岚穹一号矿'],
      ['收货库房：', '原煤库'],
    ])
    const { page } = setup()
    expect(page.weights(TRIP)).toEqual(WEIGHTS)
  })
})

describe('completed volumes', () => {
  beforeEach(() => {
    // Faking Date alone leaves timers and promises real, so awaiting replies still works. The
    // month index is zero-based: 2 means March.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 2, 4, 9, 41))
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    [DriverVolumesPage, 'queryCarMsInfo'],
    [FleetVolumesPage, 'queryCarListMsInfo'],
  ] as const)('%# opens on today with one request and no paging fields', (Page, action) => {
    const app = fakeApp({ username: 'U1003' })
    const page = new Page(app, frame(PATH_OF.get(Page)))
    // The assertions follow without an await, so the request has to be sent synchronously from
    // onLoad.
    page.onLoad()
    expect(app.http.sent).toHaveLength(1)
    const [request] = app.http.sent
    expect(request!.method).toBe('GET')
    expect(request!.path).toBe(
      `EasyUI/ashx/APP/AppWorkAccessHandler.ashx?action=${action}&UserID=U1003&startTime=2026-03-04&endTime=2026-03-04`,
    )
  })

  it('replaces the list with each reply and shows the driver band', async () => {
    const { app, page } = setup()
    // The sum matches the rows: two trips of 34.5 net give 69.
    app.http.on('queryCarMsInfo', { rows: [TRIP, TRIP], total: 2, NWSum: 69 })
    page.onLoad()
    await settle()
    expect(page.state.wanchengliangList).toHaveLength(2)
    expect(page.band).toEqual([
      ['车数：', '2'],
      ['完成量：', '69'],
    ])
    // One row comes back this time. Appending would leave three rows in the list, replacing leaves
    // one.
    app.http.on('queryCarMsInfo', { rows: [TRIP], total: 1, NWSum: 34.5 })
    await page.queryActive()
    expect(page.state.wanchengliangList).toHaveLength(1)
  })

  it('takes a reply without rows for a failed fetch: no band, "请求失败"', async () => {
    const { app, page } = setup()
    // The totals are present and plausible, yet the missing rows decide: neither figure may reach
    // the band.
    app.http.on('queryCarMsInfo', { total: 3, NWSum: 9 })
    page.onLoad()
    await settle()
    expect(page.state.wanchengliangList).toEqual([])
    expect(page.band).toBeNull()
    expect(app.fakeUi.toasts).toEqual([{ title: '请求失败', icon: 'none', duration: 2000 }])
  })

  it('sends an end before the start as chosen, after closing the panel and emptying the list', async () => {
    const { app, page } = setup()
    app.http.on('queryCarMsInfo', { rows: [TRIP], total: 1, NWSum: 34.5 })
    page.onLoad()
    await settle()
    // Opens the panel first, so that a false queryView later proves the query closed it.
    page.onNavigationBarButtonTap(0)
    expect(page.state.queryView).toBe(true)
    page.startBindChange_start('2026-03-09')
    page.startBindChange_end('2026-03-01')
    // The first load left one row in the list. Failing the second request shows that the list is
    // emptied before the reply, since a failed reply brings no rows that could replace it.
    app.http.on('queryCarMsInfo', OFFLINE)
    await page.queryActive()
    expect(page.state.queryView).toBe(false)
    expect(app.http.last('queryCarMsInfo').fields).toMatchObject({
      startTime: '2026-03-09',
      endTime: '2026-03-01',
    })
    // the failure keeps the emptied state: "暂无数据信息" shows
    expect(page.state.wanchengliangList).toEqual([])
    expect(page.state.zongtiaoshu).toBeNull()
    expect(app.fakeUi.lastToast).toMatchObject({ title: '请求失败', duration: 2000 })
  })

  it('gives the fleet band and four lines per vehicle', async () => {
    const { app, page } = setup(FleetVolumesPage)
    // The reply below repeats carCount and NWSum at its top level. The band reads those, while the
    // card lines read the vehicle's own.
    const vehicle = { VhcNum: '晋AK0102', VhcTypeDes: '重型半挂牵引车', carCount: 3, NWSum: 101.4 }
    app.http.on('queryCarListMsInfo', { rows: [vehicle], carCount: 3, NWSum: 101.4, total: 1 })
    page.onLoad()
    await settle()
    expect(page.band).toEqual([
      ['车数：', '3'],
      ['完成量：', '101.4'],
    ])
    expect(shownLines(page.lines, vehicle).map(({ label, value }) => label + value)).toEqual([
      '车牌号：晋AK0102',
      '车辆类型：重型半挂牵引车',
      '车数：3',
      '完成量：101.4',
    ])
  })

  it('empties the fleet list on pull-down and stops the indicator once the request is out', async () => {
    const { app, page, pageFrame } = setup(FleetVolumesPage)
    app.http.on('queryCarListMsInfo', { rows: [{ VhcNum: 'A' }], carCount: 1, NWSum: 1 })
    page.onLoad()
    await settle()
    // Truncating the recorded array in place drops the opening request, so the count below covers
    // the refresh alone.
    app.http.sent.length = 0
    // A promise that stays pending rules out the reply as the cause of what follows: the indicator
    // stops and the list empties while the request is still open.
    app.http.on('queryCarListMsInfo', () => new Promise(() => undefined))
    pageFrame.refreshing = true
    page.onPullDownRefresh()
    expect(app.http.sent).toHaveLength(1)
    expect(pageFrame.refreshing).toBe(false)
    expect(page.state.wanchengliangList).toEqual([])
    expect(page.state.zongtiaoshu).toBeNull()
  })

  it('hides the busy layer on hide and unload', () => {
    const { app, page } = setup()
    // The busy layer is raised again for each way of leaving, otherwise the second pass would
    // succeed on the state left by the first.
    for (const leave of [() => page.onHide(), () => page.onUnload()]) {
      app.fakeUi.showBusy('加载中......')
      leave()
      expect(app.fakeUi.busy).toBeNull()
    }
  })
})
