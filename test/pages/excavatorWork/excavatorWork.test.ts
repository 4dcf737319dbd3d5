/*
 * Checks what the excavator screen does by itself: loading its gate stations, testing the location
 * service, and running the operations that need the phone near a station. setup opens the page
 * over fakes and hands out the pending position requests; ready also settles the load and puts a
 * vehicle in place. A guarded test then taps, answers a position, settles, advances the fake clock
 * by WAIT_MS and settles again. That order counts, because a position still unanswered when the
 * wait ends is treated as none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PI, R } from '../../../src/core/distance'
import { encodeParam } from '../../../src/core/navigation'
import ExcavatorWorkPage, { WAIT_MS } from '../../../src/pages/excavatorWork/excavatorWork'
import type { Coordinates, LocationPort } from '../../../src/platform/ports'
import { fakeApp, fakeLocation, frame, open, pendingFixes, settle } from '../../fakes'
import { PARAM, VEHICLE } from '../common/terminalFixtures'

const GATE = {
  StationChildID: 'MJ03',
  LgortDes: '选煤厂南门',
  Longitude: 112.44052,
  Latitude: 39.32538,
  Distance: 200,
}
/** A phone `metres` north of the gate. */
const north = (metres: number) => ({
  longitude: GATE.Longitude,
  latitude: GATE.Latitude + (metres * 180) / (PI * R),
})

/**
 * The returned fixes array holds one callback per position request, in the order asked, and a test
 * answers a request by calling its entry. With a location of its own a test bypasses that queue,
 * so the array stays empty. The replies are registered before open because loading the page
 * already fetches the stations.
 */
function setup(options: { param?: object; location?: LocationPort; platform?: string } = {}) {
  const fixes = pendingFixes()
  const app = fakeApp(
    {},
    {
      location: options.location ?? fixes.location,
      runtime: {
        info: () => ({
          versionName: '2.0.0',
          versionCode: 200,
          platform: options.platform ?? 'android',
        }),
      },
    },
  )
  app.http.on('action=CCStationRel', { Status: 1, Message: '', StationChildList: [GATE] })
  // The default answer to loading is a refusal, whereas the barrier below accepts; a test that
  // needs the opposite registers its own reply.
  app.http.on('action=COLoadUnLoad', { Status: 0, Message: '该车辆已装车，请勿重复装车' })
  app.http.on('action=CCLiftPole', { Status: 1, Message: '进门抬杆成功' })
  const page = open(new ExcavatorWorkPage(app, frame('pages/excavatorWork/excavatorWork')), {
    param: encodeParam(options.param ?? PARAM),
  })
  return { app, page, fixes: fixes.asked }
}

/** The screen with its stations in and a vehicle picked. */
async function ready(options?: Parameters<typeof setup>[0]) {
  // Writes the vehicle straight into the state instead of going through the popup, so the busy
  // shows and toasts a test counts come from the operation alone.
  const s = setup(options)
  await settle()
  s.page.state.VhcNum = VEHICLE.VhcNum
  s.page.state.MaterialDes = VEHICLE.MaterialDes
  s.page.state.carParams = VEHICLE
  return s
}

type Answer = (fix: Coordinates | null) => void

// The clock has to be fake before a page starts its wait, or advanceTimersByTime could not drive
// that timer.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('on load', () => {
  it('fetches the gate stations of the sign-in’s station without busy', async () => {
    const { app, page } = setup()
    await settle()
    expect(app.http.last('action=CCStationRel').body).toBe('StationID=ZC02')
    expect(app.fakeUi.busyShows).toEqual([])
    expect(page.state.StationChildList).toEqual([GATE])
  })

  // Among these only 销售 gives "装车"; an empty type falls to "卸车" just as 采购 does.
  it.each([
    ['销售', '装车'],
    ['采购', '卸车'],
    ['', '卸车'],
  ])('business type "%s" labels the first button "%s"', (type, label) => {
    const { page } = setup({ param: { ...PARAM, BusinessTypeDes: type } })
    expect(page.loadText).toBe(label)
  })
})

describe('location check on show', () => {
  it('asks for no position when the service is on', async () => {
    const getPosition = vi.fn(async () => null)
    const getCoordinates = vi.fn(async () => null)
    const { app } = setup({ location: { ...fakeLocation(), getPosition, getCoordinates } })
    await settle()
    expect([getPosition, getCoordinates].map((f) => f.mock.calls.length)).toEqual([0, 0])
    expect(app.fakeUi.dialogs).toEqual([])
  })

  it('on iOS with the service off shows "请打开定位服务！" and opens the privacy settings', async () => {
    const opened: string[] = []
    const { app } = setup({
      platform: 'ios',
      location: {
        ...fakeLocation(),
        isServiceEnabled: async () => false,
        openIosLocationSettings: () => void opened.push('ios'),
      },
    })
    await settle()
    expect(app.fakeUi.dialogs).toEqual([
      { title: '提示', content: '请打开定位服务！', showCancel: false },
    ])
    expect(opened).toEqual(['ios'])
  })
})

describe('guarded operations', () => {
  it('"装车" with no vehicle toasts "请选车！" and asks for no position', async () => {
    const { app, page, fixes } = setup()
    await settle()
    page.loadingVehicle(GATE)
    // Runs the full wait although nothing should be pending, which rules out a position request or
    // busy indicator that would come late.
    vi.advanceTimersByTime(WAIT_MS)
    expect(app.fakeUi.toasts).toEqual([{ title: '请选车！', icon: 'none' }])
    expect([fixes.length, app.fakeUi.busyShows]).toEqual([0, []])
  })

  it('sends nothing before 3000 ms, then the operation; a distance equal to the limit passes', async () => {
    const { app, page, fixes } = await ready()
    page.liftingRod(GATE)
    expect(app.fakeUi.busy).toBe('加载中')
    // north turns metres into degrees of latitude with the same PI and R that the distance module
    // exports, so 200 comes back as 200 apart from rounding, exactly at GATE.Distance.
    fixes[0]!(north(200))
    await settle()
    expect(page.state.distance).toBeCloseTo(200, 6)
    // Stops at 2999 ms with nothing sent; the single millisecond added below releases the request,
    // which pins the wait from both sides.
    vi.advanceTimersByTime(WAIT_MS - 1)
    await settle()
    expect(app.http.to('CCLiftPole')).toEqual([])
    vi.advanceTimersByTime(1)
    await settle()
    // StationID is the gate's MJ03, not the ZC02 of the sign-in, while device and driver come from
    // the sign-in. CamPositionID is 1 for liftingRod and 2 for liftingRodExport.
    expect(app.http.last('CCLiftPole').fields).toEqual({
      StationID: 'MJ03',
      EquipmentID: 'CC01',
      EquipmentDes: '1号铲车',
      DriverID: 'CZ001',
      DriverName: '赵建国',
      CamPositionID: '1',
    })
    expect(app.fakeUi.lastToast).toEqual({ title: '进门抬杆成功', icon: 'success', duration: 3000 })
    expect(app.fakeUi.busy).toBeNull()
  })

  it.each([
    ['a phone 250 m away', (fixes: Answer[]) => fixes[0]!(north(250))],
    ['no position', (fixes: Answer[]) => fixes[0]!(null)],
    ['a position that arrives after the wait', () => undefined],
  ])('refuses %s: busy hidden, "请在距离范围内操作！", nothing sent', async (_, answer) => {
    const { app, page, fixes } = await ready()
    page.liftingRodExport(GATE)
    answer(fixes)
    await settle()
    vi.advanceTimersByTime(WAIT_MS)
    // For the third case this is the first answer: 10 m is well inside the limit, but the wait is
    // over and the refusal stands.
    fixes[0]!(north(10))
    await settle()
    expect(app.fakeUi.busy).toBeNull()
    expect(app.fakeUi.lastToast).toEqual({ title: '请在距离范围内操作！', icon: 'none' })
    expect(app.http.to('CCLiftPole')).toEqual([])
  })

  it('counts only the fix asked for by this tap', async () => {
    const { app, page, fixes } = await ready()
    page.liftingRod(GATE)
    vi.advanceTimersByTime(WAIT_MS)
    await settle()
    // This tap asks for a second position, fixes[1], which is never answered. The late fixes[0]
    // lies 10 m from the gate, so if it were counted the second tap would pass; two refusals and
    // no request show that it is not.
    page.liftingRod(GATE)
    // the first tap's fix comes in late, during the second tap's wait
    fixes[0]!(north(10))
    await settle()
    vi.advanceTimersByTime(WAIT_MS)
    await settle()
    expect(app.fakeUi.toasts.map((t) => t.title)).toEqual([
      '请在距离范围内操作！',
      '请在距离范围内操作！',
    ])
    expect(app.http.to('CCLiftPole')).toEqual([])
  })

  it.each([
    ['no Distance', { Distance: undefined }],
    ['a Distance in words', { Distance: '二百米' }],
    ['no Longitude', { Longitude: undefined }],
    ['a Latitude that is no number', { Latitude: 'north' }],
  ])('refuses a station with %s wherever the phone is', async (_, broken) => {
    const { app, page, fixes } = await ready()
    page.liftingRod({ ...GATE, ...broken })
    // Puts the phone exactly on the gate, so nothing but the broken field can cause the refusal.
    fixes[0]!(north(0))
    await settle()
    vi.advanceTimersByTime(WAIT_MS)
    await settle()
    expect(app.fakeUi.lastToast).toEqual({ title: '请在距离范围内操作！', icon: 'none' })
    expect(app.http.to('CCLiftPole')).toEqual([])
  })

  it('counts station numbers sent as text', async () => {
    const { app, page, fixes } = await ready()
    page.liftingRodExport({
      ...GATE,
      Longitude: '112.44052',
      Latitude: '39.32538',
      Distance: '200',
    })
    fixes[0]!(north(150))
    await settle()
    vi.advanceTimersByTime(WAIT_MS)
    await settle()
    expect(app.http.last('CCLiftPole').fields.CamPositionID).toBe('2')
  })

  it.each([
    ['unload', (page: ExcavatorWorkPage) => page.onUnload()],
    ['hide', (page: ExcavatorWorkPage) => page.onHide()],
  ])('%s during the wait sends nothing and hides the busy indicator', async (_, leave) => {
    const { app, page, fixes } = await ready()
    page.liftingRod(GATE)
    // A valid position 10 m away, so the operation would go ahead if the page were still showing;
    // leaving must also suppress the refusal toast.
    fixes[0]!(north(10))
    await settle()
    leave(page)
    expect(app.fakeUi.busy).toBeNull()
    vi.advanceTimersByTime(WAIT_MS)
    await settle()
    expect(app.http.to('CCLiftPole')).toEqual([])
    expect(app.fakeUi.toasts).toEqual([])
  })

  it('"装车" sends the loading of the picked vehicle at the station and toasts without icon', async () => {
    const { app, page, fixes } = await ready()
    page.loadingVehicle(GATE)
    fixes[0]!(north(150))
    await settle()
    vi.advanceTimersByTime(WAIT_MS)
    await settle()
    // Comparing entries checks the order of the fields as well as their values. The field
    // uPlanExeNO carries PE2, the PlanExeNO of the vehicle record; the forklift screen sends PE2U
    // there.
    expect(Object.entries(app.http.last('COLoadUnLoad').fields)).toEqual([
      ['BusinessTypeID', '2'],
      ['EquipmentID', 'CC01'],
      ['LgortID', '100201'],
      ['StationID', 'MJ03'],
      ['VhcNum', '晋AK0108'],
      ['Card', '1401'],
      ['Cardholder', '刘师傅'],
      ['uPlanExeNO', 'PE2'],
      ['ClassId', '1'],
      ['DriverID', 'CZ001'],
    ])
    // One show for the wait after the tap and one for the request that follows it.
    expect(app.fakeUi.busyShows).toEqual(['加载中', '加载中'])
    expect(app.fakeUi.lastToast).toEqual({
      title: '该车辆已装车，请勿重复装车',
      icon: 'none',
      duration: 3000,
    })
    expect(page.state.VhcNum).toBe('晋AK0108')
  })

  it('a refused barrier toasts its message without icon', async () => {
    const { app, page, fixes } = await ready()
    app.http.on('action=CCLiftPole', {
      Status: 0,
      Message: '该站点不是本设备装车场的门禁站点：MJ03',
    })
    page.liftingRodExport(GATE)
    fixes[0]!(north(0))
    await settle()
    vi.advanceTimersByTime(WAIT_MS)
    await settle()
    expect(app.fakeUi.lastToast).toEqual({
      title: '该站点不是本设备装车场的门禁站点：MJ03',
      icon: 'none',
      duration: 3000,
    })
  })
})
