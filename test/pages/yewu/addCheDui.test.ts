/*
 * Tests the fleet screen's model against a fake app: loading the list, saving a new fleet and
 * deleting one. Every test starts from opened(), which has already caused one list request, so
 * later counts are read relative to that one. A test then registers the reply for its action,
 * calls the page method and checks the toast, the form state and whether the list was asked for
 * again. Calls are told apart by their action name, which also travels as a request field.
 */
import { describe, expect, it } from 'vitest'
import FleetsPage from '../../../src/pages/yewu/addCheDui'
import { fakeApp, frame, OFFLINE, open, settle } from '../../fakes'

const USER = 'U1001'
const FLEETS = [
  {
    TrafficUnitID: 'T001',
    TrafficUnitDes: '顺达车队',
    ShortCode: '顺达',
    SocialCode: '9114',
    OrderNo: 1,
  },
  {
    TrafficUnitID: 'T002',
    TrafficUnitDes: '通达运输',
    ShortCode: '通达',
    SocialCode: '9115',
    OrderNo: 2,
  },
]

/**
 * Registers the list reply before the page opens, since opening sends the request at once.
 * settle() then lets the reply reach the state, so callers get a page that already shows both
 * fleets.
 */
async function opened() {
  const app = fakeApp({ username: USER })
  app.http.on('queryCarUnit', { rows: FLEETS, total: 2 })
  const page = open(new FleetsPage(app, frame('pages/yewu/addCheDui')))
  await settle()
  return { app, page }
}

/**
 * Counts the list requests so far. Opening accounts for 1, so 2 means exactly one reload since
 * then.
 */
const lists = (app: ReturnType<typeof fakeApp>) => app.http.to('queryCarUnit').length

describe('the fleet list', () => {
  it('is asked with the user on every show, the first included; its rows replace the list', async () => {
    const { app, page } = await opened()
    expect(app.http.last('queryCarUnit').fields).toEqual({ action: 'queryCarUnit', UserID: USER })
    expect(page.state.cheduiList).toEqual(FLEETS)
    // The second reply holds only T002. Rows that were appended instead of replaced would leave
    // three entries in the list.
    app.http.on('queryCarUnit', { rows: FLEETS.slice(1) })
    page.onHide()
    page.onShow()
    await settle()
    expect(lists(app)).toBe(2)
    expect(page.state.cheduiList).toEqual(FLEETS.slice(1))
  })

  it('empties and loads again on pull-down; reach-bottom asks nothing', async () => {
    const { app, page } = await opened()
    // Held rather than awaited, so the emptied list can be seen before the reply fills it again.
    const refresh = page.onPullDownRefresh()
    expect(page.state.cheduiList).toEqual([])
    await refresh
    expect(page.state.cheduiList).toEqual(FLEETS)
    page.onReachBottom()
    expect(lists(app)).toBe(2)
  })

  // The last row is valid JSON but carries no rows. It counts as a failure, not as an empty list,
  // so the fleets on screen stay.
  it.each([
    ['a lost reply', OFFLINE],
    ['an error page', '<html>500</html>'],
    ['a reply without rows', { Status: false }],
  ])('keeps the list after %s, with "请求失败"', async (_, reply) => {
    const { app, page } = await opened()
    app.http.on('queryCarUnit', reply)
    page.onShow()
    await settle()
    expect(app.fakeUi.lastToast).toEqual({ title: '请求失败', icon: 'none', duration: 2000 })
    expect(page.state.cheduiList).toEqual(FLEETS)
  })
})

describe('saving a fleet', () => {
  it('sends four empty fields as typed', async () => {
    // No field is checked on the page: blank values are sent as empty strings and the server's
    // refusal does the explaining. Comparing entries also fixes the order of the fields.
    const { app, page } = await opened()
    app.http.on('saveCarUnit', { Status: false, Msg: '请提供运输单位描述' })
    await page.saveActive()
    const sent = app.http.last('saveCarUnit')
    expect(sent.method).toBe('GET')
    expect(Object.entries(sent.fields)).toEqual([
      ['action', 'saveCarUnit'],
      ['UserID', USER],
      ['TrafficUnitDes', ''],
      ['ShortCode', ''],
      ['SocialCode', ''],
      ['OrderNo', ''],
    ])
  })

  // The last column is queryView after the save: false means the form has closed. The typed
  // description stays in the state in both cases.
  it.each([
    [
      'a save closes the form with the success icon',
      { Status: true, Msg: '保存成功' },
      { icon: 'success', duration: 3000, mask: true },
      false,
    ],
    [
      'a refusal leaves the form open without icon',
      { Status: false, Msg: '运输单位描述已存在：顺达车队' },
      { icon: 'none', duration: 3000 },
      true,
    ],
  ])('%s; the list reloads either way', async (_, reply, toast, open) => {
    const { app, page } = await opened()
    // Button 0 opens the form, so a queryView of false afterwards is the work of the save and not
    // the starting state.
    page.onNavigationBarButtonTap(0)
    page.state.yunshudanweimiaoshu = '顺达车队'
    app.http.on('saveCarUnit', reply)
    await page.saveActive()
    await settle()
    expect(app.fakeUi.lastToast).toEqual({ title: reply.Msg, ...toast })
    expect([page.state.queryView, page.state.yunshudanweimiaoshu]).toEqual([open, '顺达车队'])
    expect(lists(app)).toBe(2)
  })

  it('a lost save shows "请求失败" and keeps the form open with its values', async () => {
    const { app, page } = await opened()
    page.onNavigationBarButtonTap(0)
    page.state.paixuma = '7'
    app.http.on('saveCarUnit', OFFLINE)
    await page.saveActive()
    expect(app.fakeUi.lastToast).toEqual({ title: '请求失败', icon: 'none', duration: 2000 })
    // Unlike a refusal, a lost save does not reload: the count stays at the 1 from opening.
    expect([page.state.queryView, page.state.paixuma, lists(app)]).toEqual([true, '7', 1])
  })
})

describe('deleting a fleet', () => {
  // A refused delete reloads the list as well. Only the icon differs between the two outcomes.
  it.each([
    ['done', { Status: true, Msg: '删除成功' }, 'success'],
    ['refused', { Status: false, Msg: '该车队下有车辆，不能删除' }, 'none'],
  ])('%s: asks, sends the fleet id, tells and reloads', async (_, reply, icon) => {
    const { app, page } = await opened()
    app.http.on('delCarUnit', reply)
    // No answer is queued, so the confirmation is accepted. Taking the second card shows that the
    // id sent, T002, comes from the card passed in.
    await page.deletedCheLiang(page.state.cheduiList[1]!)
    await settle()
    expect(app.fakeUi.dialogs[0]).toMatchObject({ title: '提示', content: '是否确定删除？' })
    expect(app.http.last('delCarUnit').fields).toEqual({
      action: 'delCarUnit',
      UserID: USER,
      TrafficUnitID: 'T002',
    })
    expect(app.fakeUi.lastToast).toEqual({ title: reply.Msg, icon, duration: 3000 })
    expect(lists(app)).toBe(2)
  })

  // A lost delete has a toast of its own: with an exclamation mark and 3000 ms, where a lost save
  // shows the plain text for 2000 ms.
  it('a lost delete shows "请求失败！" without icon for 3000 ms', async () => {
    const { app, page } = await opened()
    app.http.on('delCarUnit', OFFLINE)
    await page.deletedCheLiang(page.state.cheduiList[0]!)
    expect(app.fakeUi.lastToast).toEqual({ title: '请求失败！', icon: 'none', duration: 3000 })
    expect(lists(app)).toBe(1)
  })

  it('a cancelled delete sends nothing', async () => {
    const { app, page } = await opened()
    // Answers "no" to the confirmation, which must stop the delete before any request is made.
    app.fakeUi.answers.push(false)
    await page.deletedCheLiang(page.state.cheduiList[0]!)
    expect(app.http.to('delCarUnit')).toEqual([])
  })
})
