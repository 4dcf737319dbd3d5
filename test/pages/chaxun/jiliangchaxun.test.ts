/*
 * Drives the metering query page, which has a filter form and a result list for each of three
 * kinds: transport, purchase and sale. Opening the page loads the picker lists; running a query
 * then reads the filters from state, asks for page 1 and fills that kind's list. Reaching the
 * bottom continues with the kind last queried. The three kinds share one request action and differ
 * in BusinessTypeID, state fields and page counter, so many tests switch kinds to show what
 * carries over and what is cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import MeteringQueryPage from '../../../src/pages/chaxun/jiliangchaxun'
import { KINDS, wireFields } from '../../../src/pages/chaxun/parts/meteringKinds'
import { fakeApp, frame, OFFLINE, open, settle, type SentRequest } from '../../fakes'

const DATA = 'AppBusinessDataHandler.ashx?action='
const RECORDS = DATA + 'BusinessData'

const UNITS = [
  { UnitID: '1001', UnitDes: '岚穹一号矿' },
  { UnitID: '1002', UnitDes: '岚穹选煤厂' },
]

/**
 * Each record weighs 30 by default, so totals are easy to follow: 3 records give 90 and 15 give
 * 450.
 */
function records(n: number, net = 30) {
  return Array.from({ length: n }, (_, i) => ({ MsInfoNO: 'MS' + i, NW: net }))
}

/** The BusinessData handler over `matches`: the asked page, `Total` and `TotalNW` of all. */
function businessData(matches: object[], totalNW: number | string = matches.length * 30) {
  // Slices by the page the request asks for. With 25 matches, page 3 takes indexes 20 to 24 and
  // page 4 takes nothing, while Total and TotalNW still describe the full set.
  return (request: SentRequest) => {
    const page = Number(request.fields.Page)
    return {
      Total: matches.length,
      TotalNW: totalNW,
      BusinessDataList: matches.slice((page - 1) * 10, page * 10),
    }
  }
}

/**
 * Replies for the picker lists are registered before the page opens, since opening requests them.
 * The record reply is left to the test, and the lists stay unfilled until it awaits settle().
 */
function setup() {
  const app = fakeApp({ username: 'U1001' })
  app.http.on(DATA + 'SelectUnit', { UnitList: UNITS })
  app.http.on(DATA + 'SelectStore', { StoreList: [{ StoreID: '100101', StoreDes: '原煤库' }] })
  app.http.on(DATA + 'SelectOnOff', { OnOffList: [{ OnOffID: 0, OnOffDes: '开启' }] })
  app.http.on(DATA + 'SelectStation', {
    StationList: [{ StationID: 'JL01', StationDes: '一号汽车衡' }],
  })
  const pageFrame = frame('pages/chaxun/jiliangchaxun')
  const page = open(new MeteringQueryPage(app, pageFrame))
  return { app, page, pageFrame }
}

/**
 * Filters by action so that the four picker requests do not disturb counts of record requests.
 */
const sentTo = (app: ReturnType<typeof setup>['app'], action: string) =>
  app.http.sent.filter((r) => r.path.includes('action=' + action))

describe('metering query form', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 2, 4, 9, 41))
  })
  afterEach(() => vi.useRealTimers())

  it('loads the four fixed lists by POST and sends nothing else; times span today', async () => {
    const { app, page } = setup()
    // Nothing has been awaited yet, so the four requests must go out together, without one waiting
    // for another's reply.
    expect(app.http.sent.map((r) => [r.method, r.path.split('action=')[1]])).toEqual([
      ['POST', 'SelectUnit'],
      ['POST', 'SelectStore'],
      ['POST', 'SelectOnOff'],
      ['POST', 'SelectStation'],
    ])
    expect(page.state).toMatchObject({
      measurementTime_start: '2026-03-04 00:00:00',
      measurementTime_end: '2026-03-04 23:59:59',
      purchase_start: '2026-03-04 00:00:00',
      sale_end: '2026-03-04 23:59:59',
    })
    await settle()
    // one reply fills every picker of its list, and each keeps its own choice
    for (const list of [
      'SelectUnitList',
      'receivingUnitList',
      'purchaseReceivingList',
      'saleForwardingList',
    ] as const)
      expect(page.state[list]).toEqual(UNITS)
    // Units fill four lists, but a choice belongs to one picker. Picking the forwarding unit must
    // leave the receiving unit's id empty and its prompt in place, and the sale panel's id
    // untouched.
    page.pickers.pick('t_dlvUnit', UNITS[1]!)
    expect(page.state).toMatchObject({
      SelectUnitID: '1002',
      select_forwardingUnite_text: '岚穹选煤厂',
      receivingUnitID: '',
      select_consignee_text: '请选择收货单位',
      saleForwardingID: '',
    })
    page.pickers.pick('s_station', page.state.saleStationList[0]!)
    expect(page.state.sale_weighingStation_text).toBe('一号汽车衡')
  })

  it('keeps each panel its prompts: the transport station "请选择计重站点", the others "请选择计量站点"', () => {
    const { page } = setup()
    expect(page.state.select_weighingStation_text).toBe('请选择计重站点')
    expect(page.state.purchase_weighingStation_text).toBe('请选择计量站点')
    expect(page.state.sale_weighingStation_text).toBe('请选择计量站点')
    // The picker's title and the prompt of the same transport station are worded differently. They
    // are separate strings, and sharing one would change what is displayed.
    expect(page.pickers.defs.t_station.title).toBe('选择计量站点')
  })

  it('toggles the panel with each title-bar button and shows that button’s kind', () => {
    const { page } = setup()
    // A tap flips visibility and sets the kind independently of whether the kind changed. Taps 0,
    // 1, 1, 2 therefore give open, closed, open, closed with kinds 0, 1, 1, 2.
    page.onNavigationBarButtonTap(0)
    expect(page.state).toMatchObject({ queryView: true, isDifferen: 0 })
    // "采购" while the transport panel is open closes it; a second tap opens the purchase panel
    page.onNavigationBarButtonTap(1)
    expect(page.state).toMatchObject({ queryView: false, isDifferen: 1 })
    page.onNavigationBarButtonTap(1)
    expect(page.state).toMatchObject({ queryView: true, isDifferen: 1 })
    page.onNavigationBarButtonTap(2)
    expect(page.state).toMatchObject({ queryView: false, isDifferen: 2 })
    // Time rows have no name and are identified by label. The rows follow the kind even though the
    // panel is closed at this point.
    expect(page.panel.map((row) => (row.type === 'time' ? row.label : row.name))).toEqual([
      's_dlvUnit',
      's_dlvStore',
      's_customer',
      's_material',
      's_plate',
      's_onOff',
      '计量时间起：',
      '计量时间止：',
      's_station',
    ])
  })

  it('keeps every filter across panel switches', async () => {
    const { page } = setup()
    await settle()
    page.onNavigationBarButtonTap(0)
    page.pickers.pick('t_rcvUnit', UNITS[0]!)
    page.setTime('measurementTime_start', '2026-03-01 08:00')
    // Two taps are needed to see the purchase panel, as the first closes the open transport one.
    // The following tap on 0 closes it and selects transport again.
    page.onNavigationBarButtonTap(1)
    page.onNavigationBarButtonTap(1)
    page.onNavigationBarButtonTap(0)
    expect(page.state).toMatchObject({
      receivingUnitID: '1001',
      select_consignee_text: '岚穹一号矿',
      measurementTime_start: '2026-03-01 08:00',
    })
  })
})

describe('metering query results', () => {
  it('sends the purchase wire by GET with Page and Rows first and the seconds rule applied', async () => {
    const { app, page } = setup()
    app.http.on(RECORDS, businessData([]))
    // The start has a one-digit hour and so 15 characters, which gains ":00". The end has 16
    // characters and goes out as it is.
    page.setTime('purchase_start', '2026-03-04 8:05')
    page.setTime('purchase_end', '2026-03-04 18:30')
    await page.purchaseQuery()
    const sent = app.http.last(RECORDS)
    expect(sent.method).toBe('GET')
    // the field order of each kind is the kinds' own test; the request keeps it
    expect(Object.keys(sent.fields).slice(1)).toEqual(
      Object.keys(wireFields(KINDS[1], page.state, 'U1001')),
    )
    expect(sent.fields).toMatchObject({
      Page: '1',
      Rows: '10',
      UserID: 'U1001',
      BusinessTypeID: '1',
      DateTimeB: '2026-03-04 8:05:00',
      DateTimeE: '2026-03-04 18:30',
    })
    // the fifteen-character text is stored with its seconds
    expect(page.state.purchase_start).toBe('2026-03-04 8:05:00')
  })

  // The rule goes by length: 15 characters get seconds, while 16 and 19 stay unchanged.
  it.each([
    ['2026-03-04 9:41', '2026-03-04 9:41:00'],
    ['2026-03-04 09:41', '2026-03-04 09:41'],
    ['2026-03-04 00:00:00', '2026-03-04 00:00:00'],
  ])('sends a transport start of %j as %j', async (start, sent) => {
    const { app, page } = setup()
    app.http.on(RECORDS, businessData([]))
    page.setTime('measurementTime_start', start)
    await page.transportQueryActive()
    // Transport is index 0 among the kinds but is sent as business type 6, so the index cannot be
    // used on the wire.
    expect(app.http.last(RECORDS).fields).toMatchObject({ BusinessTypeID: '6', DateTimeB: sent })
  })

  it('pages 25 matches as 10, 20 and 25 and keeps the band throughout', async () => {
    const { app, page } = setup()
    // The total weight is given as text and differs from 25 × 30, so the band can only have taken
    // it from the reply and not from adding up records.
    app.http.on(RECORDS, businessData(records(25), '812.5'))
    // Selects the sale kind and opens its panel, which lets queryActive show both that it runs the
    // chosen kind and that it closes the panel.
    page.onNavigationBarButtonTap(2)
    await page.queryActive()
    expect(page.state.queryView).toBe(false)
    const counts = [page.state.saleList.length]
    const bands = [page.band]
    // Three scrolls ask for pages 2, 3 and 4. Page 3 is short with 5 records, yet page 4 is still
    // requested; its empty reply adds nothing and raises the toast.
    for (let i = 0; i < 3; i++) {
      page.onReachBottom()
      await settle()
      counts.push(page.state.saleList.length)
      bands.push(page.band)
    }
    expect(counts).toEqual([10, 20, 25, 25])
    // The set collapses equal bands, so a single entry means the text was identical after all four
    // fetches.
    expect(new Set(bands)).toEqual(new Set(['车数:25 净重:812.5']))
    expect(sentTo(app, 'BusinessData').map((r) => r.fields.Page)).toEqual(['1', '2', '3', '4'])
    expect(app.fakeUi.lastToast).toEqual({ title: '暂无新数据～', icon: 'none', duration: 3000 })
    expect(page.shown.map(({ index }) => index)).toEqual([2])
    expect(page.showsEmpty).toBe(false)
  })

  it('shows "暂无新数据～" at once for a query without matches, no band and the empty text', async () => {
    const { app, page } = setup()
    app.http.on(RECORDS, businessData([]))
    await page.transportQueryActive()
    expect(app.fakeUi.lastToast?.title).toBe('暂无新数据～')
    expect(page.band).toBeNull()
    expect(page.showsEmpty).toBe(true)
  })

  it('after purchases with matches, a transport miss leaves no cards, no band and no empty text', async () => {
    const { app, page } = setup()
    app.http.on(RECORDS, businessData(records(3)))
    await page.purchaseQuery()
    expect(page.band).toBe('车数:3 净重:90')
    // The empty text depends on which kind ran before: a transport miss on a fresh page shows it,
    // but after a purchase query it stays hidden. The purchase cards and band are cleared in both
    // respects.
    app.http.on(RECORDS, businessData([]))
    await page.transportQueryActive()
    expect(page.state.purchaseList).toEqual([])
    expect(page.shown).toEqual([])
    expect(page.band).toBeNull()
    expect(page.showsEmpty).toBe(false)
  })

  it('empties all three lists and starts the kind from page 1 on "查询"', async () => {
    const { app, page } = setup()
    app.http.on(RECORDS, businessData(records(15)))
    await page.saleQuery()
    page.onReachBottom()
    await settle()
    // The counter holds the next page to ask for. Pages 1 and 2 have been fetched, so it stands at
    // 3.
    expect(page.state).toMatchObject({ pagess: 3 })
    await page.purchaseQuery()
    expect(page.state.saleList).toEqual([])
    expect(page.state.purchaseList).toHaveLength(10)
    // The request is read without waiting, because it leaves as soon as the bottom is reached.
    // Page 2 shows that purchases count from their own start and do not inherit the sale counter.
    page.onReachBottom()
    expect(app.http.last(RECORDS).fields).toMatchObject({ BusinessTypeID: '1', Page: '2' })
  })

  it('reads the filters at each fetch: a next page uses a station picked since "查询"', async () => {
    const { app, page } = setup()
    await settle()
    app.http.on(RECORDS, businessData(records(15)))
    await page.transportQueryActive()
    // The station is picked after page 1 was fetched, and page 2 already carries it. Filters are
    // not frozen when a query starts, so pages of one list may come from different filters.
    page.pickers.pick('t_station', page.state.SelectStationList[0]!)
    page.onReachBottom()
    expect(app.http.last(RECORDS).fields).toMatchObject({ Page: '2', StationID: 'JL01' })
  })

  it('re-runs the shown query on pull-down and sends nothing while no list is shown', async () => {
    const { app, page, pageFrame } = setup()
    app.http.on(RECORDS, businessData(records(15)))
    // No query has run, so a pull-down has nothing to repeat.
    await page.onPullDownRefresh()
    expect(sentTo(app, 'BusinessData')).toEqual([])
    expect(pageFrame.refreshing).toBe(false)
    await page.purchaseQuery()
    page.onReachBottom()
    await settle()
    pageFrame.refreshing = true
    // The promise is kept instead of awaited at once, so the indicator can be checked while the
    // reply is outstanding.
    const refresh = page.onPullDownRefresh()
    expect(pageFrame.refreshing).toBe(false)
    await refresh
    expect(
      sentTo(app, 'BusinessData').map((r) => [r.fields.BusinessTypeID, r.fields.Page]),
    ).toEqual([
      ['1', '1'],
      ['1', '2'],
      ['1', '1'],
    ])
    // The list held 15 records before the refresh. Ten afterwards means page 1 replaced them and
    // was not appended.
    expect(page.state.purchaseList).toHaveLength(10)
  })

  it('keeps what is shown after a transport failure', async () => {
    const { app, page } = setup()
    app.http.on(RECORDS, businessData(records(15)))
    await page.purchaseQuery()
    app.http.on(RECORDS, OFFLINE)
    page.onReachBottom()
    await settle()
    // Unlike a new query, a failed next page clears nothing: the first 10 records stay, and the
    // band still reports the full 15 matches at 450.
    expect(page.state.purchaseList).toHaveLength(10)
    expect(page.band).toBe('车数:15 净重:450')
    expect(app.fakeUi.lastToast).toMatchObject({ title: '请求失败', duration: 2000 })
  })
})
