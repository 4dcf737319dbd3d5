/*
 * Follows the dispatch edit page from opening to saving. Opening decodes the record from the
 * "param" option and fetches the drivers of its plate; the user then sets a count and picks a
 * driver, and saving combines record, count and driver into one request. The helpers build on each
 * other: opened() ends with the driver list loaded, and picked() goes on to choose the first
 * driver.
 */
import { describe, expect, it } from 'vitest'
import { encodeParam } from '../../../src/core/navigation'
import DispatchEditPage from '../../../src/pages/index/paiche_edit'
import { fakeApp, frame, OFFLINE, settle } from '../../fakes'

/**
 * PlanCount 5 differs from the starting count 1, and the Cardholder differs from the first driver
 * in DRIVERS, so the tests can tell values copied from the record from those set on the page.
 */
const RECORD = {
  VhcRegNO: 'VR0000003',
  uPlanExeNO: 'PE20250001',
  VhcNum: '晋AK0104',
  PlanCount: 5,
  Stdload: 32,
  Cardholder: '孙师傅',
}

const DRIVERS = [
  { DriverMan: '王全能', VhcNum: '晋AK0104', Mobile: '13800000006', DriverCode: '1401X' },
  { DriverMan: '孙师傅', VhcNum: '晋AK0104', Mobile: '13900000004', DriverCode: '1402Y' },
]

async function opened(drivers: unknown = { rows: DRIVERS }) {
  const app = fakeApp({ username: 'U1004' })
  // Must be registered before onLoad, because opening the page already sends the driver request.
  app.http.on('selectDrivers2', drivers)
  const page = new DispatchEditPage(app, frame('pages/index/paiche_edit'))
  page.onLoad({ param: encodeParam(RECORD) })
  await settle()
  return { app, page }
}

describe('opening', () => {
  it('starts the count at 1 whatever the record plans, and asks for the drivers of its plate', async () => {
    const { app, page } = await opened()
    expect(page.state.car_number).toBe(1)
    expect(page.state.dingdanInfo).toEqual(RECORD)
    expect(app.http.last('selectDrivers2').fields).toEqual({
      action: 'selectDrivers2',
      UserID: 'U1004',
      VhcNum: '晋AK0104',
      DriverMan: '',
      DriverCode: '',
    })
    expect(page.state.sijiList).toEqual(DRIVERS)
    expect(page.state.select_siji_text).toBe('选择司机')
  })

  // With or without a usable list in the reply, the picker gets an empty array, never undefined.
  it.each([
    ['a vehicle without drivers', { rows: [] }, []],
    ['a reply without list', { Status: false }, []],
    ['a transport failure', OFFLINE, []],
  ])('gives an empty picker for %s', async (_, reply, expected) => {
    const { page } = await opened(reply)
    expect(page.state.sijiList).toEqual(expected)
  })

  it('shows "请求失败" when the drivers cannot be had', async () => {
    const { app } = await opened(OFFLINE)
    expect(app.fakeUi.lastToast).toEqual({ title: '请求失败', icon: 'none', duration: 2000 })
  })
})

describe('the planned count', () => {
  // The count stops at 0. In the last case it runs 1, 0, 0, 1; without the floor it would pass
  // through -1 and end at 0.
  it.each([
    ['"-" from 1', ['decrease'], 0],
    ['"-" at 0', ['decrease', 'decrease'], 0],
    ['"+" twice', ['increase', 'increase'], 3],
    ['"-" at 0 then "+"', ['decrease', 'decrease', 'increase'], 1],
  ] as const)('%s gives %i', async (_, presses, expected) => {
    const { page } = await opened()
    for (const press of presses) page[press]()
    expect(page.state.car_number).toBe(expected)
  })
})

describe('saving', () => {
  async function picked() {
    const s = await opened()
    s.page.pickers.show('siji')
    s.page.pickers.pick('siji', s.page.state.sijiList[0]!)
    return s
  }

  it('refuses to save before a driver is chosen and sends nothing', async () => {
    const { app, page } = await opened()
    await page.saveActive()
    expect(app.fakeUi.toasts).toEqual([{ title: '请选择司机', icon: 'none' }])
    // The toast alone would not prove the refusal; the request log shows that the save stopped
    // before sending.
    expect(app.http.to('edituVhcReg')).toEqual([])
  })

  it('a pick takes the four driver values and closes the picker', async () => {
    const { page } = await picked()
    expect(page.state).toMatchObject({
      select_siji_text: '王全能',
      select_siji_VhcNum: '晋AK0104',
      select_siji_Mobile: '13800000006',
      select_siji_DriverCode: '1401X',
    })
    expect(page.pickers.open).toBe('')
  })

  it('sends the record, the count and the driver, then goes back two screens', async () => {
    const { app, page } = await picked()
    page.increase()
    app.http.on('edituVhcReg', { Status: true, Msg: '修改成功' })
    await page.saveActive()
    // PlanCount is '2' because the count starts at 1 and was raised once; the record's 5 is not
    // used. Tel, Card and Cardholder come from the picked driver, so 王全能 replaces the record's
    // 孙师傅. A missing EquipmentID goes out as empty text.
    expect(app.http.last('edituVhcReg').fields).toEqual({
      action: 'edituVhcReg',
      UserID: 'U1004',
      uPlanExeNO: 'PE20250001',
      VhcRegNO: 'VR0000003',
      EquipmentID: '',
      PlanCount: '2',
      StdLoad: '32',
      Tel: '13800000006',
      Card: '1401X',
      VhcNum: '晋AK0104',
      Cardholder: '王全能',
    })
    // Two requests, two busy layers: one for the drivers on opening, one for the save.
    expect(app.fakeUi.busyShows).toEqual(['加载中......', '加载中......'])
    expect(app.fakeNav.backs).toEqual([2])
    expect(app.fakeUi.lastToast).toEqual({ title: '修改成功', icon: 'success', duration: 3000 })
  })

  it('keeps the values for another try after a refusal, input blocked while it shows', async () => {
    const { app, page } = await picked()
    app.http.on('edituVhcReg', { Status: false, Msg: '司机不是该车辆的司机' })
    await page.saveActive()
    // Unlike the success toast, this one sets mask, which blocks taps while the text shows.
    expect(app.fakeUi.lastToast).toEqual({
      title: '司机不是该车辆的司机',
      icon: 'none',
      duration: 3000,
      mask: true,
    })
    expect(app.fakeNav.backs).toEqual([])
    expect(page.state).toMatchObject({ car_number: 1, select_siji_text: '王全能' })
  })

  it('stays silently after a transport failure', async () => {
    const { app, page } = await picked()
    app.http.on('edituVhcReg', OFFLINE)
    await page.saveActive()
    // A failed driver fetch shows a toast, but a failed save shows none; the lifted busy layer is
    // the only sign that it ended.
    expect(app.fakeUi.toasts).toEqual([])
    expect(app.fakeUi.busy).toBeNull()
    expect(app.fakeNav.backs).toEqual([])
  })
})
