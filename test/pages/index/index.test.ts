/*
 * Checks the home screen: the role menu, the message poll with its notice and red dot, the
 * banners, the weather for the phone's position, and the check that the location service is on.
 * `setup` builds the page on a fake app whose roles, platform and location calls each test can
 * replace, and returns the pieces to inspect. Most of the work runs through chained requests, so
 * replies are registered before the page method is called. Groups that depend on intervals or
 * delays fake the timers; the others simply await the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SLIDE_IN_RIGHT } from '../../../src/core/app'
import { decodeParam } from '../../../src/core/navigation'
import HomePage, { POLL_MS } from '../../../src/pages/index/index'
import type { HttpPort, LocationPort, PositionFix } from '../../../src/platform/ports'
import { fakeApp, fakeLocation, frame, OFFLINE, settle } from '../../fakes'

/**
 * The district is what gets geocoded, while poiName is shown as the detail and street is its
 * fallback.
 */
const FIX: PositionFix = {
  longitude: 112.43,
  latitude: 39.32,
  address: { district: '朔城区', poiName: '岚穹矿业计量中心', street: '开发南路' },
}
/**
 * `reporttime` does two jobs: its hour and minute become the clock on show, '08:30' here, and a
 * repeated report with the same time is not announced again.
 */
const LIVE = {
  city: '朔城区',
  weather: '多云',
  temperature: '12',
  windpower: '4',
  humidity: '35',
  reporttime: '2025-06-01 08:30:00',
}

function setup(
  options: { roles?: unknown; platform?: string; location?: Partial<LocationPort> } = {},
) {
  // A test names just the location calls it cares about; the fake's own answers fill in the rest.
  const location = { ...fakeLocation(), ...options.location }
  const platform = options.platform ?? 'android'
  // Without `roles` the UserTypeID key is left out altogether, which is a different case from an
  // empty list. The cast lets a test store text among the numbers.
  const app = fakeApp(
    {
      username: 'U1005',
      ...(options.roles === undefined ? {} : { UserTypeID: options.roles as number[] }),
    },
    {
      location,
      runtime: { info: () => ({ versionName: '2.0.0', versionCode: 200, platform }) },
    },
  )
  const pageFrame = frame('pages/index/index')
  const page = new HomePage(app, pageFrame)
  return { app, page, frame: pageFrame, location }
}

describe('title and role menu', () => {
  // Title and menu treat the stored roles differently. The title follows the stored order and
  // repeats duplicates, so [2, 2] names the driver twice; the menu has its own fixed order and
  // shows a role once, so [0, 2] lists the driver first. Unknown numbers such as 7 and -1 drop out
  // of both, and missing roles read like an empty list.
  it.each([
    [[0, 2], '（企业+司机）账号', ['司机', '企业']],
    [[3, 1], '（车队+客商）账号', ['车队', '客商']],
    [[2, 3, 1, 0], '（司机+车队+客商+企业）账号', ['司机', '车队', '客商', '企业']],
    [[2, 2], '（司机+司机）账号', ['司机']],
    // a numeric text counts as its number, as on the business tab
    [[7, 1, '2', -1], '（客商+司机）账号', ['司机', '客商']],
    [[], '（）账号', []],
    [undefined, '（）账号', []],
  ])('roles %j: title %s, menu %j', (roles, title, shown) => {
    const { page, frame } = setup({ roles })
    page.onLoad()
    expect(frame.title).toBe(title)
    expect(page.state.menuList.filter((e) => e.isShow).map((e) => e.MenuName)).toEqual(shown)
  })

  it("loads the code of each shown role's screen ahead of a tap", () => {
    const { app, page } = setup({ roles: [3, 2] })
    page.onLoad()
    expect(app.fakeNav.preloaded).toEqual(page.shownMenu.map((entry) => entry.Url))
    // Without this count the comparison above would also pass if nothing were shown and nothing
    // preloaded.
    expect(app.fakeNav.preloaded).toHaveLength(2)
  })

  it('opens the orders screen with the entry record, sliding in from the right', () => {
    const { app, page } = setup({ roles: [2] })
    // The spy calls through and records the arguments, which gives the test the full address and
    // the animation to check.
    const push = vi.spyOn(app.nav, 'push')
    page.onLoad()
    page.menuActive(page.state.menuList[0]!)
    const [address, animation] = push.mock.calls[0]!
    expect(address.startsWith('./dingdan?param=')).toBe(true)
    // The whole menu entry travels encoded in the address, so it is decoded before comparing.
    // toMatchObject leaves its other fields open.
    expect(decodeParam(address.split('param=')[1])).toMatchObject({
      MenuName: '司机',
      UserTypeID: 2,
    })
    expect(animation).toEqual(SLIDE_IN_RIGHT)
  })

  it('opens the message list from the title-bar button and from "更多"', () => {
    const { app, page } = setup()
    page.onNavigationBarButtonTap(0)
    page.openMessages()
    expect(app.fakeNav.pushed).toEqual(['message', 'message'])
  })
})

describe('message poll', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('asks at once on show, every 60 s while shown, and not at all while hidden', async () => {
    const { app, page } = setup()
    app.http.on('queryAppNews', { rows: [] })
    page.onShow()
    expect(app.http.to('queryAppNews')).toHaveLength(1)
    expect(app.http.last('queryAppNews').fields).toEqual({
      action: 'queryAppNews',
      UserID: 'U1005',
    })
    // One question came at once on show and the ticks at 60 s and 120 s add two, which makes
    // three.
    await vi.advanceTimersByTimeAsync(POLL_MS * 2)
    expect(app.http.to('queryAppNews')).toHaveLength(3)
    page.onHide()
    expect(page.state.inteval).toBeNull()
    await vi.advanceTimersByTimeAsync(POLL_MS * 3)
    expect(app.http.to('queryAppNews')).toHaveLength(3)
    // Showing again asks immediately and does not wait for a beat, hence four. The unload that
    // follows must stop the new timer as well, as the count stays at four for two more beats.
    page.onShow()
    expect(app.http.to('queryAppNews')).toHaveLength(4)
    page.onUnload()
    await vi.advanceTimersByTimeAsync(POLL_MS * 2)
    expect(app.http.to('queryAppNews')).toHaveLength(4)
  })

  it('never runs two timers when shown twice', async () => {
    const { app, page } = setup()
    app.http.on('queryAppNews', { rows: [] })
    page.onShow()
    page.onShow()
    await vi.advanceTimersByTimeAsync(POLL_MS)
    // Each onShow asks at once, which makes two, and a single timer adds one. A first timer left
    // running would make it four.
    expect(app.http.to('queryAppNews')).toHaveLength(3)
  })
})

describe('notice and red dot', () => {
  it.each([
    ['0', true],
    [0, true],
    ['1', false],
    [1, false],
  ])('a first message with newsState %j shows the dot: %s', async (newsState, dot) => {
    const { app, page, frame } = setup()
    // The dot starts as the opposite of the expected value, so the test passes only if the page
    // really writes it, in the clearing cases too.
    frame.dots[0] = !dot
    // The first row alone decides: it supplies the notice text and the dot, and the second row,
    // which has no newsState, must not matter.
    app.http.on('queryAppNews', {
      rows: [{ newsContent: '新订单', newsState }, { newsContent: '旧' }],
    })
    await page.getMessageList()
    expect(page.state.noticeContent).toBe('新订单')
    expect(frame.dots[0]).toBe(dot)
    expect(app.fakeUi.busyShows).toEqual([])
  })

  it.each([
    ['no rows', { rows: [] }],
    ['no list', { Status: false }],
    ['a transport failure', OFFLINE],
  ])('%s changes neither notice nor dot', async (_, reply) => {
    const { app, page, frame } = setup()
    // Starting with the dot on makes a wrong clearing visible. The notice keeps its opening text,
    // since a reply without a first message gives nothing to replace it with.
    frame.dots[0] = true
    app.http.on('queryAppNews', reply)
    await page.getMessageList()
    expect(page.state.noticeContent).toBe('岚穹矿业计量APP上线啦～～～')
    expect(frame.dots[0]).toBe(true)
  })

  it('shows the standard toast when the poll cannot reach the server', async () => {
    const { app, page } = setup()
    app.http.on('queryAppNews', OFFLINE)
    await page.getMessageList()
    expect(app.fakeUi.toasts).toEqual([{ title: '请求失败', icon: 'none', duration: 2000 }])
  })
})

describe('banners', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const ROWS = [
    { id: 1, fileName: '上线', fileNode: '全面上线', fileUrl: 'img/a.svg' },
    { id: 2, fileName: '安全', fileNode: '减速慢行', fileUrl: 'img/b.svg' },
  ]

  it('draws images only after the downloads have started, from the local copy when one came', async () => {
    const { app, page, frame } = setup()
    const downloads: string[] = []
    // `http` is the same object as `app.http`, so replacing `download` here changes what the page
    // calls.
    const http: HttpPort = app.http
    http.download = async (url) => {
      downloads.push(url)
      // The two files differ in status. With 200 the card shows the downloaded blob; with 404 it
      // falls back to the server address, even though the reply carries a file object as well.
      return url.endsWith('a.svg')
        ? { status: 200, file: { name: 'a.svg', blob: new Blob(['<svg/>']) } }
        : { status: 404, file: { name: 'b.svg', blob: new Blob([]) } }
    }
    app.http.on('queryAppImgList', { rows: ROWS })
    // Stands for a pull-down in progress, which the page has to end itself once the records are
    // in.
    frame.refreshing = true
    // Left unawaited on purpose: the busy text and the hidden images can be seen only while the
    // request is out, and the call cannot finish until the faked clock moves further down.
    const loading = page.getBannerImg()
    expect(app.fakeUi.busy).toBe('加载中......')
    expect(page.state.isRefresh_img).toBe(false)
    await settle()
    expect(frame.refreshing).toBe(false)
    expect(page.state.swiperList.map((b) => b.fileNode)).toEqual(['全面上线', '减速慢行'])
    expect(downloads).toEqual(['http://metering.test/img/a.svg', 'http://metering.test/img/b.svg'])
    expect(page.state.isRefresh_img).toBe(false)
    // The images wait for a timer even after both downloads have begun. Advancing by 0 ms fires
    // it; awaiting `loading` before this step would hang.
    await vi.advanceTimersByTimeAsync(0)
    await loading
    expect(page.state.isRefresh_img).toBe(true)
    const [a, b] = page.state.swiperList
    expect(page.imageSrc(a!)).toMatch(/^blob:/)
    expect(page.imageSrc(b!)).toBe('http://metering.test/img/b.svg')
  })

  it('keeps images off with no banner records', async () => {
    const { app, page } = setup()
    app.http.on('queryAppImgList', { rows: [] })
    await page.getBannerImg()
    // Gives a delayed switch-on the chance to fire, so the flag is shown to stay off and not just
    // to be late.
    await vi.advanceTimersByTimeAsync(10)
    expect(page.state.isRefresh_img).toBe(false)
  })

  it('keeps the cards, with their images, when a refresh fails', async () => {
    const { app, page, frame } = setup()
    app.http.on('queryAppImgList', { rows: ROWS })
    const first = page.getBannerImg()
    // The successful load ends on a timer, so the clock is moved before `first` is awaited. The
    // failing load below can be awaited directly.
    await vi.advanceTimersByTimeAsync(0)
    await first
    app.http.on('queryAppImgList', OFFLINE)
    frame.refreshing = true
    await page.getBannerImg()
    expect(app.fakeUi.lastToast).toEqual({ title: '请求失败', icon: 'none', duration: 2000 })
    // A failed refresh must leave the earlier result standing: both cards remain and their images
    // stay on, although the flag is switched off at the start of a first load. The pull-down is
    // ended all the same.
    expect(page.state.swiperList).toHaveLength(2)
    expect(page.state.isRefresh_img).toBe(true)
    expect(frame.refreshing).toBe(false)
  })
})

describe('position and weather', () => {
  // The default stands in for undefined only, so passing null really means that the phone gives no
  // position.
  function weatherSetup(fix: PositionFix | null = FIX) {
    const s = setup({ location: { getPosition: async () => fix } })
    // The adcode in this reply is the `city` that the weather request must send, which links the
    // two steps.
    s.app.http.on('v3/geocode/geo', { status: '1', geocodes: [{ adcode: '140602' }] })
    s.app.http.on('v3/weather/weatherInfo', { status: '1', lives: [LIVE] })
    return s
  }

  it('geocodes the district, fetches its weather and says so once per report', async () => {
    const { app, page } = weatherSetup()
    await page.getLocationInfo()
    expect(page.state).toMatchObject({
      cityName: '朔城区',
      detail_name: '岚穹矿业计量中心',
      cityAdCode: '140602',
    })
    expect(app.http.last('v3/geocode/geo').url).toMatch(
      /^https:\/\/restapi\.amap\.com\/v3\/geocode\/geo\?key=&address=/,
    )
    expect(app.http.last('v3/weather/weatherInfo').fields).toEqual({
      key: '',
      city: '140602',
      extensions: 'base',
    })
    expect(app.fakeUi.busyShows).toEqual([])
    expect(page.weatherShown).toEqual(LIVE)
    expect(page.reportClock).toBe('08:30')
    expect(app.fakeUi.toasts).toEqual([{ title: '天气已更新！', icon: 'success', duration: 2000 }])
    // The second run fetches the same report again. Its reporttime has not changed, so the count
    // of toasts stays at one.
    await page.getLocationInfo()
    expect(app.fakeUi.toasts).toHaveLength(1)
  })

  it('shows the spinning refresh only while the weather request is out', async () => {
    const { app, page } = weatherSetup()
    app.http.on('v3/weather/weatherInfo', () => {
      // The check sits inside the reply because this is the moment when the weather request is
      // out; by the time getLocationInfo resolves, the flag is already off again.
      expect(page.state.isRefresh).toBe(true)
      return { lives: [LIVE] }
    })
    await page.getLocationInfo()
    expect(page.state.isRefresh).toBe(false)
  })

  // An empty poiName counts as missing, so the street takes its place. When both are empty the
  // detail is an empty text.
  it.each([
    [{ district: '东城区', poiName: '', street: '东长安街' }, '东长安街'],
    [{ district: '东城区', poiName: '', street: '' }, ''],
  ])('takes the street, or nothing, when the position has no POI', async (address, detail) => {
    const { page } = weatherSetup({ ...FIX, address })
    await page.getLocationInfo()
    expect(page.state.detail_name).toBe(detail)
  })

  it.each([
    ['no records', { lives: [] }],
    ['a record without a city', { lives: [{ ...LIVE, city: '' }] }],
    ['a failed request', OFFLINE],
  ])('%s changes nothing and announces nothing', async (_, reply) => {
    const { app, page } = weatherSetup()
    app.http.on('v3/weather/weatherInfo', reply)
    await page.getLocationInfo()
    // This is the report time the page starts with, so seeing it proves that the shown weather was
    // not replaced. A record with an empty city is refused just like an empty list.
    expect(page.weatherShown.reporttime).toBe('2020-01-01 00:00:01')
    expect(app.fakeUi.toasts).toEqual([])
    expect(page.state.isRefresh).toBe(false)
  })

  it('stops silently without a fix or without a geocode', async () => {
    // Each step needs the result of the one before. Without a position nothing is sent at all;
    // with a position but no geocode the weather is not asked for, and the city code keeps its
    // starting value.
    const none = weatherSetup(null)
    await none.page.getLocationInfo()
    expect(none.app.http.sent).toEqual([])
    const nowhere = weatherSetup()
    nowhere.app.http.on('v3/geocode/geo', { status: '1', geocodes: [] })
    await nowhere.page.getLocationInfo()
    expect(nowhere.app.http.to('weatherInfo')).toEqual([])
    expect(nowhere.page.state.cityAdCode).toBe('10000')
  })
})

describe('location check', () => {
  function off(platform: string, answer = 1) {
    const calls: string[] = []
    const s = setup({
      platform,
      location: {
        isServiceEnabled: async () => false,
        // The comma expression records the call and then returns the answer. Recording 'fix' means
        // that the exact comparisons of `calls` also prove that no position is taken while the
        // service is off.
        getPosition: async () => (calls.push('fix'), FIX),
        requestAndroidPermission: async (permission) => (calls.push(permission), answer),
        openAndroidLocationSettings: () => void calls.push('android settings'),
        openIosLocationSettings: () => void calls.push('ios settings'),
      },
    })
    return { ...s, calls }
  }

  it('on iOS asks to switch the service on and opens the privacy settings', async () => {
    const { app, page, calls } = off('ios')
    await page.requestLocationJurisdiction()
    expect(app.fakeUi.dialogs).toEqual([
      { title: '提示', content: '请打开定位服务，以获取天气！', showCancel: false },
    ])
    expect(calls).toEqual(['ios settings'])
  })

  // 1 means granted and 0 refused for now; the other answers tried, -1 and 2, read as refused for
  // good. The settings open after each of them, granted or not, because the service itself is
  // still off.
  it.each([
    [1, '已获得位置权限'],
    [0, '未获得位置权限'],
    [-1, '被永久拒绝位置权限'],
    [2, '被永久拒绝位置权限'],
  ])('on Android answer %s reads "%s" and the settings open', async (answer, said) => {
    const { app, page, calls } = off('android', answer)
    await page.requestLocationJurisdiction()
    // The dialog text starts with this raw permission name, followed directly by the outcome.
    const permission = 'android.permission.ACCESS_FINE_LOCATION'
    expect(app.fakeUi.dialogs).toEqual([
      { title: '', content: permission + said, showCancel: false },
    ])
    expect(calls).toEqual([permission, 'android settings'])
  })

  it('does nothing on another platform', async () => {
    const { app, page, calls } = off('web')
    await page.requestLocationJurisdiction()
    // One comparison covers both: no dialog was raised, and no permission, settings or position
    // call was made.
    expect([app.fakeUi.dialogs, calls]).toEqual([[], []])
  })

  it('pull-down refresh loads banners and the weather without the check', async () => {
    const checked = vi.fn(async () => true)
    const { app, page } = setup({
      location: { isServiceEnabled: checked, getPosition: async () => FIX },
    })
    page.onPullDownRefresh()
    // onPullDownRefresh is not awaited, so pending work is given time to run before the requests
    // are counted.
    await settle()
    // The check would answer true here, so nothing but this assertion would reveal that a refresh
    // had called it.
    expect(checked).not.toHaveBeenCalled()
    expect(app.http.to('queryAppImgList')).toHaveLength(1)
    expect(app.http.to('v3/geocode/geo')).toHaveLength(1)
  })
})
