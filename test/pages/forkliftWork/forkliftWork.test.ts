/*
 * Checks the forklift screen's own operations, loading and cancelling a load, which are sent at
 * once without a distance check or a wait. setup opens the page with location functions that count
 * their calls, and pick puts a vehicle into the state without any request. Since opening the page
 * sends nothing either, the tests can compare the whole list of sent requests.
 */
import { describe, expect, it, vi } from 'vitest'
import { encodeParam } from '../../../src/core/navigation'
import ForkliftWorkPage from '../../../src/pages/forkliftWork/forkliftWork'
import { OFFLINE, fakeApp, fakeLocation, frame, open, settle } from '../../fakes'
import { PARAM, VEHICLE } from '../common/terminalFixtures'

/**
 * Differs from PARAM in the three values the loading request must take from the sign-in; store,
 * shift and driver stay shared.
 */
const FORKLIFT = { ...PARAM, StationID: 'ZC01', EquipmentID: 'GJ01', BusinessTypeID: 1 }

function setup() {
  const location = {
    ...fakeLocation(),
    isServiceEnabled: vi.fn(async () => true),
    getCoordinates: vi.fn(async () => null),
  }
  const app = fakeApp({}, { location })
  const page = open(new ForkliftWorkPage(app, frame('pages/forkliftWork/forkliftWork')), {
    param: encodeParam(FORKLIFT),
  })
  return { app, page, location }
}

/**
 * carParams has to be set along with the plate, because the loading request reads Card, Cardholder
 * and uPlanExeNO from it.
 */
function pick(page: ForkliftWorkPage) {
  Object.assign(page.state, { VhcNum: VEHICLE.VhcNum, MaterialDes: '', carParams: VEHICLE })
}

describe('forklift work screen', () => {
  it('fetches nothing on load and asks nothing of the location', async () => {
    const { app, location } = setup()
    await settle()
    expect(app.http.sent).toEqual([])
    expect(
      [location.isServiceEnabled, location.getCoordinates].map((f) => f.mock.calls.length),
    ).toEqual([0, 0])
  })

  it.each([
    ['装车', (page: ForkliftWorkPage) => page.loadingVehicle()],
    ['取消装车', (page: ForkliftWorkPage) => page.unLoadingVehicle()],
  ])('"%s" with no vehicle toasts "请选车！" and sends nothing', async (_, tap) => {
    const { app, page } = setup()
    await tap(page)
    expect(app.fakeUi.toasts).toEqual([{ title: '请选车！', icon: 'none' }])
    expect(app.http.sent).toEqual([])
  })

  it('"装车" sends at once with the sign-in’s station and the record’s uPlanExeNO', async () => {
    const { app, page } = setup()
    app.http.on('action=COLoadUnLoad', { Status: 1, Message: '装车成功' })
    pick(page)
    await page.loadingVehicle()
    // StationID is the sign-in's ZC01, as no gate is chosen here, and the plan number is the
    // record's PE2U rather than its PE2.
    expect(Object.entries(app.http.last('COLoadUnLoad').fields)).toEqual([
      ['BusinessTypeID', '1'],
      ['EquipmentID', 'GJ01'],
      ['LgortID', '100201'],
      ['StationID', 'ZC01'],
      ['VhcNum', '晋AK0108'],
      ['Card', '1401'],
      ['Cardholder', '刘师傅'],
      ['uPlanExeNO', 'PE2U'],
      ['ClassId', '1'],
      ['DriverID', 'CZ001'],
    ])
    expect(app.fakeUi.busyShows).toEqual(['加载中'])
    // no icon, even on success
    expect(app.fakeUi.lastToast).toEqual({ title: '装车成功', icon: 'none', duration: 3000 })
  })

  it.each([
    ['a success', { Status: 1, Message: '取消装车成功' }, '取消装车成功', 3000],
    [
      'a refusal',
      { Status: 0, Message: '该车辆没有可取消的装车记录' },
      '该车辆没有可取消的装车记录',
      3000,
    ],
    ['a transport failure', OFFLINE, '服务异常，请求失败', 3000],
  ])(
    '"取消装车" sends device and plate; %s toasts without icon',
    async (_, reply, title, duration) => {
      const { app, page } = setup()
      app.http.on('action=GJCancleLoad', reply)
      pick(page)
      await page.unLoadingVehicle()
      await settle()
      expect(app.http.last('GJCancleLoad').body).toBe('EquipmentID=GJ01&VhcNum=%E6%99%8BAK0108')
      expect(app.fakeUi.lastToast).toEqual({ title, icon: 'none', duration })
      // The vehicle stays picked in all three cases, even after a successful cancel, so the next
      // tap acts on the same plate.
      expect(page.state.VhcNum).toBe('晋AK0108')
    },
  )
})
