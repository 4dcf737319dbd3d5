/*
 * Drives two record list screens against a fake app whose HTTP replies are registered by a part of
 * the request path. A test builds a page, opens it and lets the replies land with settle(), then
 * reads the requests back from app.http and the outcome from page.state. The alarm half pins the
 * default date range, paging, filters and the restart from page 1. The tare half pins the same
 * paging over a reply that gives its count as Total. Both halves also check card texts through
 * shownLines alone, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { shownLines } from '../../../src/pages/common/recordLines'
import AlarmRecordsPage, { ALARM_LINES } from '../../../src/pages/chaxun/baojingjilu'
import TareRecordsPage, { TARE_LINES } from '../../../src/pages/chaxun/pizhongxinxi'
import { fakeApp, frame, open, pagedReply, settle } from '../../fakes'

const ALARM = 'AppUAlarmRecord.ashx?action=queryUAlarmRecord'
const TARE = 'AppUVhcTareFtp.ashx?action=queryUVhcTareFtp'

function alarms(n: number) {
  return Array.from({ length: n }, (_, i) => ({ MsInfoNO: 'MS' + i, IfConfirm: i % 2 }))
}

/**
 * Answers the two reference lists but not the alarm query itself: a test registers ALARM before
 * open(), because opening already sends the first query.
 */
function alarmPage() {
  const app = fakeApp({ username: 'U1001' })
  app.http.on('queryMDStation', { rows: [{ StationID: 'JL02', StationDes: '二号汽车衡' }] })
  app.http.on('queryMDProblem', { rows: [{ ProblemID: 'P01', ProblemDes: '车辆未停正' }] })
  const pageFrame = frame('pages/chaxun/baojingjilu')
  const page = new AlarmRecordsPage(app, pageFrame)
  return { app, page, pageFrame }
}

describe('alarm records', () => {
  beforeEach(() => {
    // Only Date is frozen; the timer functions stay real, so code that waits on them still
    // finishes. Month 2 below is March, as months count from 0.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 2, 4, 9, 41, 30))
  })
  afterEach(() => vi.useRealTimers())

  it('opens from today 00:01 to the present minute and asks for both lists and page 1 at once', () => {
    const { app, page } = alarmPage()
    app.http.on(ALARM, pagedReply([]))
    open(page)
    // Read straight after open(), with no settle(), so the three requests must leave without
    // waiting for one another's replies. The two splits cut each path down to its action name.
    expect(app.http.sent.map((r) => r.path.split('action=')[1]!.split('&')[0])).toEqual([
      'queryMDStation',
      'queryMDProblem',
      'queryUAlarmRecord',
    ])
    // The clock stands at 09:41:30 and the seconds are dropped, which gives 09:41. Filters that
    // were not picked go out as empty values rather than being left out.
    expect(app.http.last(ALARM).path).toBe(
      'EasyUI/ashx/APP/AppUAlarmRecord.ashx?action=queryUAlarmRecord&page=1&rows=10&StationID=&ProblemID=&beginDate=2026-03-04%2000%3A01&endDate=2026-03-04%2009%3A41',
    )
  })

  it('pages 25 alarms as 10, 20 and 25, then says there are no more', async () => {
    const { app, page } = alarmPage()
    app.http.on(ALARM, pagedReply(alarms(25)))
    open(page)
    await settle()
    const counts = [page.state.baojingjiluList.length]
    for (let i = 0; i < 3; i++) {
      page.onReachBottom()
      await settle()
      counts.push(page.state.baojingjiluList.length)
    }
    // The pages bring 10, 10 and 5 alarms. A fourth request still goes out after the short page;
    // it brings nothing, so the count stays at 25 and the toast appears.
    expect(counts).toEqual([10, 20, 25, 25])
    expect(app.http.to(ALARM).map((r) => r.fields.page)).toEqual(['1', '2', '3', '4'])
    expect(app.fakeUi.lastToast).toEqual({ title: '暂无新数据～', icon: 'none', duration: 3000 })
  })

  it('reads the filters at each fetch: a station picked without "查询" applies to the next page', async () => {
    const { app, page } = alarmPage()
    app.http.on(ALARM, pagedReply(alarms(15)))
    open(page)
    await settle()
    page.pickers.pick('zhandian', page.pickers.entries('zhandian')[0]!)
    page.startBindChange_end('2026-03-04 10:00')
    // Not awaited: the request is inspected as it was sent. The handler above sets the end of the
    // range, so 10:00 must arrive as endDate.
    page.onReachBottom()
    expect(app.http.last(ALARM).fields).toMatchObject({
      page: '2',
      StationID: 'JL02',
      ProblemID: '',
      endDate: '2026-03-04 10:00',
    })
    expect(page.state.select_zhandian_text).toBe('二号汽车衡')
  })

  it('starts again from page 1 on "查询" and on pull-down, closing the panel', async () => {
    const { app, page, pageFrame } = alarmPage()
    app.http.on(ALARM, pagedReply(alarms(12)))
    open(page)
    await settle()
    page.onNavigationBarButtonTap(0)
    expect(page.state.queryView).toBe(true)
    page.pickers.pick('yuanyin', page.pickers.entries('yuanyin')[0]!)
    await page.queryActive()
    expect(page.state.queryView).toBe(false)
    expect(app.http.last(ALARM).fields).toMatchObject({ page: '1', ProblemID: 'P01' })
    // The list held 10 alarms before the query, so 10 now means that page 1 replaced them;
    // appending would give 20.
    expect(page.state.baojingjiluList).toHaveLength(10)
    pageFrame.refreshing = true
    const refresh = page.onPullDownRefresh()
    // Checked before the reload is awaited: the indicator goes once the request is out, not when
    // the reply lands.
    expect(pageFrame.refreshing).toBe(false)
    await refresh
    expect(app.http.to(ALARM).map((r) => r.fields.page)).toEqual(['1', '1', '1'])
  })

  it('shows "暂无新数据～" at once for a range without alarms and keeps the list empty', async () => {
    const { app, page } = alarmPage()
    app.http.on(ALARM, pagedReply([]))
    open(page)
    await settle()
    expect(page.state.baojingjiluList).toEqual([])
    expect(app.fakeUi.lastToast?.title).toBe('暂无新数据～')
  })

  // Zero reads as unconfirmed both as a number and as a string. The row with 2 shows that the
  // other text is not tied to the value 1.
  it.each([
    [0, '未确认'],
    ['0', '未确认'],
    [1, '已确认'],
    ['1', '已确认'],
    [2, '已确认'],
  ])('shows IfConfirm %j as %s among the twelve lines', (IfConfirm, shown) => {
    const lines = shownLines(ALARM_LINES, { IfConfirm })
    // The record holds a single field, yet twelve lines come back: a missing value does not drop
    // its line.
    expect(lines).toHaveLength(12)
    expect(lines[9]).toMatchObject({ label: '是否确认：', value: shown })
  })
})

describe('tare records', () => {
  const tares = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ VhcNum: '晋A' + i, IfUseInfrared: i % 2 }))

  function tarePage(records: object[]) {
    const app = fakeApp({ username: 'U1001' })
    // page and rows in lower case, the count as Total
    app.http.on(TARE, (request: { fields: Record<string, string> }) => {
      const page = Number(request.fields.page)
      // Pages count from 1. For page 2 of 12 records the slice runs from 10 to 20 and yields the
      // last two, while Total stays 12; page 3 is empty.
      return { rows: records.slice((page - 1) * 10, page * 10), Total: records.length }
    })
    const page = new TareRecordsPage(app, frame('pages/chaxun/pizhongxinxi'))
    return { app, page }
  }

  it('pages 12 records by their Total: 10, then 12, then no more', async () => {
    const { app, page } = tarePage(tares(12))
    open(page)
    await settle()
    expect(page.state.pizhongList).toHaveLength(10)
    page.onReachBottom()
    await settle()
    expect(page.state.pizhongList).toHaveLength(12)
    page.onReachBottom()
    await settle()
    expect(page.state.pizhongList).toHaveLength(12)
    expect(app.fakeUi.lastToast?.title).toBe('暂无新数据～')
    // Joining the keys pins both the set of fields and their order, so an added user field would
    // show here.
    expect(app.http.to(TARE).map((r) => Object.keys(r.fields).join())).toEqual([
      'action,page,rows,VhcNum',
      'action,page,rows,VhcNum',
      'action,page,rows,VhcNum',
    ])
  })

  it('sends the plate as typed at each fetch, and no user', async () => {
    const { app, page } = tarePage(tares(15))
    open(page)
    await settle()
    // Written straight into the state with no new search, so the plate must be read at the moment
    // page 2 is requested.
    page.state.chehao_number = '晋A1'
    page.onReachBottom()
    const tare = { action: 'queryUVhcTareFtp', rows: '10', VhcNum: '晋A1' }
    expect(app.http.last(TARE).fields).toEqual({ ...tare, page: '2' })
    await settle()
    await page.queryActive()
    expect(app.http.last(TARE).fields).toEqual({ ...tare, page: '1' })
  })

  // The empty string must not pass for 0. In JavaScript '' == 0 is true, so a loose comparison
  // would show the wrong text for the last row.
  it.each([
    [0, '使用'],
    ['0', '使用'],
    [1, '未使用'],
    ['', '未使用'],
  ])(
    'shows IfUseInfrared %j as %s, with both station lines labelled "未知站点："',
    (value, shown) => {
      const lines = shownLines(TARE_LINES, {
        IfUseInfrared: value,
        MsStationDes: 'A',
        CenStationDes: 'B',
      })
      // Both station lines bear the same label; the values A and B tell which field fills which
      // line.
      expect(lines.map(({ label, value: v }) => label + v)).toEqual([
        '车牌号：',
        '皮重：',
        '未知站点：A',
        '未知站点：B',
        '是否使用红外：' + shown,
      ])
    },
  )
})
