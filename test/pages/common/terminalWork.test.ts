// What both terminal work screens share: the work context, the popup and picking a vehicle.
import { describe, expect, it } from 'vitest'
import { encodeParam, type PageOptions } from '../../../src/core/navigation'
import { SIGNED_OUT } from '../../../src/core/request'
import type { TerminalWorkPage } from '../../../src/pages/common/terminalWork'
import ExcavatorWorkPage from '../../../src/pages/excavatorWork/excavatorWork'
import ForkliftWorkPage from '../../../src/pages/forkliftWork/forkliftWork'
import { OFFLINE, fakeApp, frame, open, settle } from '../../fakes'
import { PARAM, VEHICLE } from './terminalFixtures'

/**
 * Each entry pairs the label that fills %s in the test titles with a factory that builds the page
 * over a given fake app. The as const keeps the entries as tuples, so SCREENS[number][1] types the
 * factory. Order matters too: the empty-search tests take entry 0 as the excavator and entry 1 as
 * the forklift.
 */
const SCREENS = [
  [
    'excavator',
    (app: ReturnType<typeof fakeApp>) =>
      new ExcavatorWorkPage(app, frame('pages/excavatorWork/excavatorWork')),
  ],
  [
    'forklift',
    (app: ReturnType<typeof fakeApp>) =>
      new ForkliftWorkPage(app, frame('pages/forkliftWork/forkliftWork')),
  ],
] as const

function screen(
  make: (typeof SCREENS)[number][1],
  options: PageOptions = { param: encodeParam(PARAM) },
) {
  const app = fakeApp()
  // Has to be registered before open, because the excavator screen asks for its stations while
  // loading. The forklift screen sends nothing on load, so the reply goes unused there.
  app.http.on('action=CCStationRel', { Status: 1, StationChildList: [] })
  const page: TerminalWorkPage = open(make(app), options)
  return { app, page }
}

/** "确定" of the popup, under each screen's own name. */
function confirm(page: TerminalWorkPage): Promise<void> {
  return page instanceof ExcavatorWorkPage
    ? page.excavatorCheck()
    : (page as ForkliftWorkPage).forkliftCheck()
}

/**
 * Picks the vehicle through the page's own confirm path instead of writing its state, so a test
 * that starts here already has one busy show and one COGetRegVhc request on record.
 */
async function picked(make: (typeof SCREENS)[number][1]) {
  const s = screen(make)
  s.app.http.on('action=COGetRegVhc', VEHICLE)
  s.page.vehicleValue = '晋AK0108'
  await confirm(s.page)
  return s
}

describe.each(SCREENS)('%s screen', (_, make) => {
  it('shows the seven context lines from param and the picked vehicle', async () => {
    const { page } = await picked(make)
    expect(page.contextLines.map((l) => l.label + l.value)).toEqual([
      '采场：精煤库',
      '当前车辆：晋AK0108',
      '物料：精煤',
      '业务类型：销售',
      '司机：赵建国',
      '班次：早班',
      '设备：1号铲车',
    ])
  })

  // Three ways to have no usable record: no param key at all, percent-encoded text that decodes to
  // {not and so is no JSON, and valid JSON that is a list. Each must give {} and lines with empty
  // values.
  it.each([
    ['missing', undefined],
    ['malformed', '%7Bnot'],
    ['a list', encodeParam([1, 2])],
  ])('reads a %s param as an empty record', (_, param) => {
    const { page } = screen(make, param === undefined ? {} : { param })
    expect(page.state.param).toEqual({})
    expect(page.contextLines[0]).toEqual({ label: '采场：', value: '' })
  })

  it('toggles the popup with title-bar button 0; a pull-down only dismisses its indicator', async () => {
    const { app, page } = screen(make)
    page.onNavigationBarButtonTap(0)
    expect(page.state.show).toBe(true)
    page.onNavigationBarButtonTap(0)
    expect(page.state.show).toBe(false)
    // Counted first because the excavator screen has already sent its station request by now; the
    // pull-down must leave the count as it was.
    const sent = app.http.sent.length
    page.frame.refreshing = true
    await page.onPullDownRefresh()
    expect(page.frame.refreshing).toBe(false)
    expect(app.http.sent).toHaveLength(sent)
  })

  it('"查询" sends the field as typed, without busy; a tap copies the plate', async () => {
    const { app, page } = screen(make)
    app.http.on('action=COGetVhc', {
      Status: 1,
      VhcList: [{ Vhc: '晋AK0108' }, { Vhc: '晋AK0109' }],
    })
    // The leading space must survive: the body below has %20 before %E6%99%8B, the UTF-8 bytes of
    // 晋, so the field goes out untrimmed.
    page.vehicleValue = ' 晋AK'
    await page.vchList()
    const sent = app.http.last('action=COGetVhc')
    expect([sent.method, sent.body]).toEqual(['POST', 'PlanExeNO=TS0000001&VhcNum=%20%E6%99%8BAK'])
    expect(app.fakeUi.busyShows).toEqual([])
    page.vchNumClick(page.state.vhcNumList[1]!)
    expect(page.vehicleValue).toBe('晋AK0109')
  })

  it('"确定" with an empty field toasts "请选择输入车号" and sends nothing', async () => {
    const { app, page } = screen(make)
    // Opened by hand so that the last expectation means something: an empty field has to end the
    // confirm before the popup is closed.
    page.state.show = true
    await confirm(page)
    expect(app.fakeUi.toasts).toEqual([{ title: '请选择输入车号', icon: 'none' }])
    expect(app.http.to('COGetRegVhc')).toEqual([])
    expect(page.state.show).toBe(true)
  })

  it('"确定" closes the popup, takes the vehicle and empties field and suggestions', async () => {
    const { app, page } = await picked(make)
    expect(app.fakeUi.busyShows).toEqual(['加载中'])
    expect(app.http.last('COGetRegVhc').fields).toEqual({
      PlanExeNO: 'TS0000001',
      VhcNum: '晋AK0108',
    })
    expect(page.state).toMatchObject({
      show: false,
      VhcNum: '晋AK0108',
      MaterialDes: '精煤',
      vhcNumList: [],
    })
    // The whole reply is kept, not just plate and material, since loading later takes Card,
    // Cardholder and the plan number from it.
    expect(page.state.carParams).toEqual(VEHICLE)
    expect(page.vehicleValue).toBe('')
  })

  it.each([
    [
      'a refusal keeps the vehicle and shows its message',
      { Status: 0, Message: '未找到可装车的车辆：晋X' },
      '未找到可装车的车辆：晋X',
    ],
    ['a reply without a plate or message shows "暂无车辆！"', {}, '暂无车辆！'],
    ['a body that is not JSON', '<html>', '暂无车辆！'],
  ])('%s', async (_, reply, toast) => {
    const { app, page } = await picked(make)
    // Replaces the accepting reply that picked used, so this confirm fails while a vehicle is
    // already held. The old record must survive, and 晋X stays in the field, which a success would
    // have emptied.
    app.http.on('action=COGetRegVhc', reply)
    page.vehicleValue = '晋X'
    await confirm(page)
    expect(app.fakeUi.lastToast).toEqual({ title: toast, icon: 'none', duration: 3000 })
    expect([page.state.VhcNum, page.state.carParams]).toEqual(['晋AK0108', VEHICLE])
    expect(page.vehicleValue).toBe('晋X')
  })

  it('a failed call toasts "服务异常，请求失败" for 3000 ms and keeps the vehicle', async () => {
    const { app, page } = await picked(make)
    app.http.on('action=COGetRegVhc', OFFLINE)
    page.vehicleValue = '晋AK0109'
    await confirm(page)
    await settle()
    expect(app.fakeUi.lastToast).toEqual({
      title: '服务异常，请求失败',
      icon: 'none',
      duration: 3000,
    })
    expect(page.state.VhcNum).toBe('晋AK0108')
  })
})

describe.each(SCREENS)('%s screen of a terminal sign-in the server no longer knows', (_, make) => {
  it('closes onto the login page below with one toast, and the account stays as it was', async () => {
    const { app, page } = screen(make)
    app.store.set('jizhumima', true)
    const expired = { Status: 0, Message: SIGNED_OUT }
    // The empty VhcList would normally make the excavator screen toast "暂无车辆！", so the single
    // toast expected below also shows that the expired sign-in is handled before the list is
    // looked at.
    app.http.on('action=COGetVhc', { ...expired, VhcList: [] }).on('action=COGetRegVhc', expired)
    page.vehicleValue = '晋AK0108'
    // Both calls are under way together and both get the expired reply, yet the page may toast
    // once and step back once; a second step would leave the login page as well.
    await Promise.all([page.vchList(), confirm(page)])
    expect(app.fakeUi.toasts).toEqual([{ title: SIGNED_OUT, icon: 'none', duration: 3000 }])
    expect(app.fakeNav.backs).toEqual([1])
    expect(app.fakeNav.relaunched).toEqual([])
    expect(app.store.get('jizhumima')).toBe(true)
  })
})

describe('an empty plate search', () => {
  const found = { Status: 1, VhcList: [{ Vhc: '晋AK0101' }] }

  it('on the excavator screen toasts "暂无车辆！" and keeps the earlier suggestions', async () => {
    const { app, page } = screen(SCREENS[0][1])
    app.http.on('action=COGetVhc', found)
    await page.vchList()
    // The reply brings its own message with Status 0, but the toast is the fixed text, and the
    // list found by the first search stays.
    app.http.on('action=COGetVhc', { Status: 0, Message: '登录已过期', VhcList: [] })
    await page.vchList()
    expect(app.fakeUi.toasts).toEqual([{ title: '暂无车辆！', icon: 'none', duration: 3000 }])
    expect(page.state.vhcNumList).toEqual(found.VhcList)
  })

  it('on the forklift screen clears the suggestions without a toast', async () => {
    const { app, page } = screen(SCREENS[1][1])
    app.http.on('action=COGetVhc', found)
    await page.vchList()
    app.http.on('action=COGetVhc', { Status: 1, VhcList: [] })
    await page.vchList()
    expect(app.fakeUi.toasts).toEqual([])
    expect(page.state.vhcNumList).toEqual([])
  })

  it('a reply without a list changes nothing on either screen', async () => {
    for (const [, make] of SCREENS) {
      const { app, page } = screen(make)
      app.http.on('action=COGetVhc', found)
      await page.vchList()
      // A missing VhcList differs from an empty one: with [] the excavator screen toasts and the
      // forklift screen clears its list, while here neither happens.
      app.http.on('action=COGetVhc', { Status: 0 })
      await page.vchList()
      expect([app.fakeUi.toasts, page.state.vhcNumList]).toEqual([[], found.VhcList])
    }
  })
})
