/*
 * Follows the receipt confirmation page from its first list request to the confirmation of one
 * entry. opened() loads the page with a chosen number of rows and waits for page 1; the tests then
 * query, page or confirm, and compare the recorded requests, dialogs and toasts. Only an accepted
 * confirmation hides the panel and reloads; a refusal, a cancel or a transport failure leaves the
 * list as it was. The clock is frozen because the list request carries the current minute.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { shownLines } from '../../../src/pages/common/recordLines'
import ReceiptConfirmationPage, {
  isConfirmed,
  RECEIPT_LINES,
} from '../../../src/pages/yewu/kehushouhuoqueren'
import { fakeApp, frame, OFFLINE, open, pagedReply, settle } from '../../fakes'

const LIST = 'action=selectuBussProcForCustom'
const CONFIRM = 'action=updateuBussProcForCustom'

/**
 * The default of 15 rows gives a full page of ten and a second page of five.
 */
async function opened(count = 15) {
  const app = fakeApp({ username: 'U1002' })
  const rows = Array.from({ length: count }, (_, i) => ({ MsInfoNO: 'MS' + i, stat: i % 2 }))
  app.http.on(LIST, pagedReply(rows))
  const page = open(new ReceiptConfirmationPage(app, frame('pages/yewu/kehushouhuoqueren')))
  await settle()
  return { app, page }
}

beforeEach(() => {
  // Faking Date alone leaves timers real, so waiting for replies still works.
  vi.useFakeTimers({ toFake: ['Date'] })
  // single-digit month, day, hour and minute
  vi.setSystemTime(new Date(2026, 0, 4, 7, 3, 45))
})
afterEach(() => vi.useRealTimers())

describe('receipt confirmation', () => {
  it('asks for page 1 of the current minute to the same minute on load', async () => {
    const { app, page } = await opened()
    // The frozen 7:03:45 on January 4 becomes 07:03, so parts are padded with zeros and the
    // seconds dropped.
    expect(page.state.currentDateValue_start).toBe('2026-01-04 07:03')
    expect(Object.entries(app.http.last(LIST).fields)).toEqual([
      ['action', 'selectuBussProcForCustom'],
      ['page', '1'],
      ['rows', '10'],
      ['UserID', 'U1002'],
      ['VhcNum', ''],
      ['BeginDate', '2026-01-04 07:03'],
      ['EndDate', '2026-01-04 07:03'],
    ])
  })

  it('sends a widened span and a plate on a query, from page 1', async () => {
    const { app, page } = await opened()
    page.onNavigationBarButtonTap(0)
    // Only the start is widened; the end keeps the minute that was set on load.
    Object.assign(page.state, { chepaihao: '晋A', currentDateValue_start: '2025-12-28 00:00' })
    await page.queryActive()
    expect(page.state.queryView).toBe(false)
    expect(app.http.last(LIST).fields).toMatchObject({
      page: '1',
      VhcNum: '晋A',
      BeginDate: '2025-12-28 00:00',
      EndDate: '2026-01-04 07:03',
    })
  })

  // Only zero, as a number or as text, counts as unconfirmed. The value 2 is there to show that
  // the test is not for equality with 1.
  it.each([
    [0, false],
    ['0', false],
    [1, true],
    ['1', true],
    [2, true],
  ])('reads stat %j as confirmed: %s', (stat, confirmed) => {
    expect(isConfirmed({ stat })).toBe(confirmed)
  })

  it('gives the weights in tonnes, in the card’s order', () => {
    // Mixes numbers with a text weight, because both must come out with the unit. The ten other
    // labels appear although the record holds nothing for them.
    const lines = shownLines(RECEIPT_LINES, { GW: 49.2, Tare: 15.5, NW: '33.7' })
    expect(lines.map((l) => l.label)).toEqual([
      '计量单号：',
      '业务类型：',
      '车牌号：',
      '发货单位：',
      '收货单位：',
      '发货库房：',
      '收货库房：',
      '物料：',
      '客户：',
      '供应商：',
      '毛重：',
      '皮重：',
      '净重：',
    ])
    expect(lines.slice(-3).map((l) => l.value)).toEqual(['49.2 吨', '15.5 吨', '33.7 吨'])
  })

  it('confirms after the dialog with the number, then the account', async () => {
    const { app, page } = await opened()
    app.http.on(CONFIRM, { Status: true, Msg: '确认收货成功' })
    // No answer is queued, and the fake dialog then lets the confirmation through.
    await page.enterActive({ MsInfoNO: 'MS0000021', stat: 0 })
    expect(app.fakeUi.dialogs).toEqual([
      { title: '提示', content: '是否确认收货？', showCancel: true },
    ])
    expect(Object.entries(app.http.last(CONFIRM).fields)).toEqual([
      ['action', 'updateuBussProcForCustom'],
      ['MsInfoNO', 'MS0000021'],
      ['UserID', 'U1002'],
    ])
  })

  it('shows an accepted confirmation blocking, then hides the panel and loads page 1', async () => {
    const { app, page } = await opened()
    // Moves paging on, so that the reload is visible: the next page is 2 after loading, 3 after
    // this step, and 2 again once the confirmation has reloaded page 1.
    page.onReachBottom()
    await settle()
    page.state.queryView = true
    app.http.on(CONFIRM, { Status: true, Msg: '确认收货成功' })
    await page.enterActive({ MsInfoNO: 'MS1' })
    expect(app.fakeUi.lastToast).toEqual({
      title: '确认收货成功',
      icon: 'success',
      duration: 3000,
      mask: true,
    })
    expect(page.state.queryView).toBe(false)
    expect(app.http.last(LIST).fields.page).toBe('1')
    expect(page.state.pages).toBe(2)
  })

  it('shows a refusal blocking without an icon and leaves list and panel', async () => {
    const { app, page } = await opened()
    page.state.queryView = true
    const list = page.state.shouhuoquerenList
    // Together with the list above, this shows that a refusal neither changes the rows nor asks
    // for them again.
    const asked = app.http.to(LIST).length
    app.http.on(CONFIRM, { Status: false, Msg: '该计量单已确认收货' })
    await page.enterActive({ MsInfoNO: 'MS1' })
    expect(app.fakeUi.lastToast).toEqual({
      title: '该计量单已确认收货',
      icon: 'none',
      duration: 3000,
      mask: true,
    })
    expect([page.state.queryView, page.state.shouhuoquerenList]).toEqual([true, list])
    expect(app.http.to(LIST)).toHaveLength(asked)
  })

  it('sends nothing after a cancel, and changes nothing after a transport failure', async () => {
    const { app, page } = await opened()
    // The queued cancel is used up by the first dialog, so the second attempt goes through and
    // meets the transport failure.
    app.fakeUi.answers.push(false)
    await page.enterActive({ MsInfoNO: 'MS1' })
    expect(app.http.to(CONFIRM)).toEqual([])
    app.http.on(CONFIRM, OFFLINE)
    await page.enterActive({ MsInfoNO: 'MS1' })
    expect(app.fakeUi.lastToast).toEqual({ title: '请求失败', icon: 'none', duration: 2000 })
    expect(page.state.shouhuoquerenList).toHaveLength(10)
  })

  it('pages on reach-bottom and starts over on pull-down', async () => {
    const { app, page } = await opened()
    // The second page adds its five rows to the ten on screen; pull-down then replaces all fifteen
    // with the first ten.
    page.onReachBottom()
    await settle()
    expect(page.state.shouhuoquerenList).toHaveLength(15)
    await page.onPullDownRefresh()
    expect(app.http.last(LIST).fields.page).toBe('1')
    expect(page.state.shouhuoquerenList).toHaveLength(10)
  })
})
