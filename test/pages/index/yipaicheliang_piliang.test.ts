/*
 * Covers the batch dispatch page, which keeps two paged lists: vehicles already dispatched for an
 * order, and vehicles that can be chosen for it. Opening loads the first list and a choice query
 * fills the second; ticked cards are then sent together, and success clears the choice and reloads
 * the dispatched list. A plate search writes into the dispatched list too. The list type, page
 * counters, ticks and query panel share one state object, so many tests check that an action on
 * one part leaves the others as they should be. opened() and choosing() bring the page to the two
 * usual starting points.
 */
import { describe, expect, it } from 'vitest'
import { decodeParam } from '../../../src/core/navigation'
import BatchDispatchPage, { FORM, LIST } from '../../../src/pages/index/yipaicheliang_piliang'
import { fakeApp, frame, OFFLINE, pagedReply, settle } from '../../fakes'

const ORDER = 'PE20250001'
/**
 * The closing & sets this key apart from searchXY_SingleCar, which begins with the same text.
 */
const DISPATCHED = 'action=searchXY&'

function regs(from: number, to: number) {
  // Both ends are included: regs(1, 3) has length 3 - 1 + 1 = 3 and yields VR1 to VR3. cars()
  // counts the same way, and its plates start with 晋B instead of 晋A, so records of the two lists
  // cannot be confused.
  return Array.from({ length: to - from + 1 }, (_, i) => ({
    VhcRegNO: 'VR' + (from + i),
    uPlanExeNO: ORDER,
    VhcNum: '晋A' + (from + i),
  }))
}

function cars(from: number, to: number) {
  return Array.from({ length: to - from + 1 }, (_, i) => ({
    EquipmentID: 'EQ' + (from + i),
    VhcNum: '晋B' + (from + i),
    TrafficUnitDes: '顺达车队',
    SerialNum: from + i,
    StdLoad: 32,
  }))
}

async function opened(dispatched: object[] = regs(1, 3)) {
  const app = fakeApp({ username: 'U1004' })
  // The reply has to be in place before onLoad, which sends the first request itself.
  app.http.on(DISPATCHED, pagedReply(dispatched))
  const page = new BatchDispatchPage(app, frame('pages/index/yipaicheliang_piliang'))
  page.onLoad({ index: ORDER, UserTypeID: '3' })
  await settle()
  return { app, page }
}

/** A page showing a choice list of `count` vehicles, its first page loaded. */
async function choosing(count = 5) {
  const s = await opened()
  s.app.http.on('selectCars', pagedReply(cars(1, count)))
  // Calls the query directly, without opening the panel, so queryView stays false in tests that
  // start from here.
  await s.page.queryActive()
  return s
}

const ticks = (page: BatchDispatchPage) => page.state.carInfoList_1.map((car) => car.isChecked)

describe('opening', () => {
  it('takes order and role from the options and loads the first page of the dispatched list', async () => {
    const { app, page } = await opened()
    // pages holds the number of the next page to ask for: the request below asked for page 1, and
    // the counter then stands at 2.
    expect(page.state).toMatchObject({ uPlanExeNO: ORDER, UserTypeID: '3', pages: 2 })
    expect(app.http.last(DISPATCHED).fields).toEqual({
      action: 'searchXY',
      UserID: 'U1004',
      uPlanExeNOSrch: ORDER,
      CompSign: '0',
      page: '1',
      rows: '10',
    })
    expect(app.fakeUi.busyShows).toEqual(['加载中......'])
    expect(page.state.carInfoList.map((car) => car.VhcNum)).toEqual(['晋A1', '晋A2', '晋A3'])
    expect(page.isEmpty).toBe(false)
  })

  it('keeps the list after a transport failure and shows "请求失败"', async () => {
    const { app, page } = await opened()
    app.http.on(DISPATCHED, OFFLINE)
    await page.getCheLiangInfoList()
    expect(app.fakeUi.lastToast).toEqual({ title: '请求失败', icon: 'none', duration: 2000 })
    expect(page.state.carInfoList).toHaveLength(3)
    // A failed load does not advance the counter, so page 2 is still the next one and no records
    // are skipped.
    expect(page.state.pages).toBe(2)
  })

  it('shows "暂无车辆信息" while both lists are empty', async () => {
    const { page } = await opened([])
    expect(page.isEmpty).toBe(true)
  })
})

describe('the query panel', () => {
  // Tapping the other button while a form is open hides the panel but already switches
  // isDifference to the tapped button's form. For the taps 1, 0, 0 the state runs: choice form
  // shown, hidden with plate set, plate form shown. It therefore takes two taps to get from one
  // form to the other.
  it.each([
    ['"选车" opens the choice form', [1], { queryView: true, isDifference: FORM.choice }],
    ['"查询" opens the plate form', [0], { queryView: true, isDifference: FORM.plate }],
    [
      '"查询" over the choice form hides it',
      [1, 0],
      { queryView: false, isDifference: FORM.plate },
    ],
    [
      'the next "查询" shows the plate form',
      [1, 0, 0],
      { queryView: true, isDifference: FORM.plate },
    ],
    [
      '"选车" over the plate form hides it',
      [0, 1],
      { queryView: false, isDifference: FORM.choice },
    ],
  ])('%s', async (_, taps, expected) => {
    const { page } = await opened()
    expect(page.state).toMatchObject({ queryView: false, isDifference: FORM.none })
    for (const index of taps) page.onNavigationBarButtonTap(index)
    expect(page.state).toMatchObject(expected)
  })
  it.each([
    [1, ['chehao', 'minSerialNum', 'maxSerialNum'], 'selectCars'],
    [0, ['licensePlateNum'], 'searchXY_SingleCar'],
  ])('button %i: the form holds %j and its "查询" asks %s', async (index, keys, action) => {
    const { app, page } = await opened()
    app.http.on(action, { rows: [], total: 0 })
    page.onNavigationBarButtonTap(index)
    // The same submitQuery serves both forms; the form that is open decides which inputs exist and
    // which action is asked.
    expect(page.queryInputs.map((input) => input.key)).toEqual(keys)
    await page.submitQuery()
    expect(app.http.to(action)).toHaveLength(1)
    expect(page.state.queryView).toBe(false)
  })
})

describe('vehicle choice', () => {
  it('asks with plate and serial range, then forgets the plate for later pages', async () => {
    const { app, page } = await opened()
    app.http.on('selectCars', pagedReply(cars(1, 15)))
    page.onNavigationBarButtonTap(1)
    Object.assign(page.state, { chehao: '晋B', minSerialNum: '1', maxSerialNum: '15' })
    // Kept as a promise so that the next line can look before the reply arrives. The plate is
    // cleared at once, yet the request still carries 晋B, so its fields must be gathered before the
    // clearing.
    const query = page.queryActive()
    expect(page.state.chehao).toBe('')
    await query
    expect(app.http.last('selectCars').fields).toEqual({
      action: 'selectCars',
      UserID: 'U1004',
      UserTypeID: '3',
      uPlanExeNO: ORDER,
      VhcNum: '晋B',
      maxSerialNum: '15',
      minSerialNum: '1',
      page: '1',
      rows: '10',
    })
    expect(page.state).toMatchObject({ queryView: false, showDataListType: LIST.choice, pages1: 2 })
    // The records from cars() have no isChecked; the page adds it as false while loading.
    expect(ticks(page)).toEqual(Array(10).fill(false))
    expect(page.choosing).toBe(true)
    page.onReachBottom()
    await settle()
    // Page 2 is asked without the plate, since the first query has emptied it. With 15 vehicles
    // the second page brings 5 more, 10 + 5 = 15.
    expect(app.http.last('selectCars').fields).toMatchObject({ VhcNum: '', page: '2' })
    expect(page.state.carInfoList_1).toHaveLength(15)
  })

  // An empty list with total 0 raises both toasts, in this order; an empty list with total 7
  // raises only the first, because the total says that more exist. A reply without rows counts as
  // a failure and shows for 2000 ms instead of 3000.
  it.each([
    ['nothing is found', { rows: [], total: 0 }, ['暂无数据～', '暂无新数据～'], 3000],
    ['a reply lacks its list', { total: 3 }, ['请求失败'], 2000],
    ['a page past the end comes back empty', { rows: [], total: 7 }, ['暂无数据～'], 3000],
  ])(
    'when %s: toasts %j and the dispatched list stays the one acted on',
    async (_, reply, toasts, duration) => {
      const { app, page } = await opened()
      app.http.on('selectCars', reply)
      await page.queryActive()
      expect(app.fakeUi.toasts.map((toast) => toast.title)).toEqual(toasts)
      expect(app.fakeUi.lastToast).toMatchObject({ icon: 'none', duration })
      // The switch to the choice list needs loaded vehicles. After an empty or failed query,
      // pull-down and reach-bottom still belong to the dispatched list.
      expect(page.state.showDataListType).toBe(LIST.dispatched)
      expect(page.choosing).toBe(false)
    },
  )

  it('shows "暂无新数据～" alone once every vehicle is loaded', async () => {
    const { app, page } = await choosing(5)
    // This reply would hand over the same five vehicles again. The length of 5 below shows that
    // they are not appended a second time.
    app.http.on('selectCars', { rows: cars(1, 5), total: 5 })
    page.onReachBottom()
    await settle()
    expect(app.fakeUi.toasts.map((toast) => toast.title)).toEqual(['暂无新数据～'])
    expect(page.state.carInfoList_1).toHaveLength(5)
  })
})

describe('selection', () => {
  it('counts the ticked cards; select-all ticks every card and cancels them all', async () => {
    const { page } = await choosing(5)
    // The argument is the position in the list, not an id: 1 and 3 tick the second and fourth
    // cards.
    page.selected_multiple(1)
    page.selected_multiple(3)
    expect(page.state.selected_number).toBe(2)
    page.allSelectedActive()
    expect(page.state).toMatchObject({ isAllSelected: true, selected_number: 5 })
    expect(ticks(page)).toEqual([true, true, true, true, true])
    page.allSelectedActive()
    expect(page.state).toMatchObject({ isAllSelected: false, selected_number: 0 })
    expect(ticks(page)).toEqual([false, false, false, false, false])
  })

  it('unticks a card at a second tap', async () => {
    const { page } = await choosing(3)
    page.selected_multiple(2)
    page.selected_multiple(2)
    expect(page.state.selected_number).toBe(0)
  })

  // Select-all covers only the cards loaded at that moment. Of 12 vehicles the first 10 are ticked
  // and the last 2 arrive unticked, while isAllSelected stays true. Ticking index 11 then raises
  // the count from 10 to 11.
  it('leaves count and toggle as they are when a later page arrives unticked', async () => {
    const { page } = await choosing(12)
    page.allSelectedActive()
    page.onReachBottom()
    await settle()
    expect(ticks(page)).toEqual([...Array(10).fill(true), false, false])
    expect(page.state).toMatchObject({ isAllSelected: true, selected_number: 10 })
    page.selected_multiple(11)
    expect(page.state.selected_number).toBe(11)
  })

  it.each([
    ['a new choice query', (page: BatchDispatchPage) => page.queryActive()],
    [
      'a pull-down refresh of the choice list',
      (page: BatchDispatchPage) => page.onPullDownRefresh(),
    ],
  ])('starts again from nothing ticked after %s', async (_, act) => {
    const { page } = await choosing(12)
    page.onReachBottom()
    await settle()
    // At this point all 12 cards of both pages are ticked. Starting again must reset the ticks,
    // the count, the toggle and the page counter together, or the count would disagree with the 10
    // fresh cards.
    page.allSelectedActive()
    await act(page)
    expect(page.state).toMatchObject({ isAllSelected: false, selected_number: 0, pages1: 2 })
    expect(ticks(page)).toEqual(Array(10).fill(false))
  })
})

describe('"一键派车"', () => {
  it('sends the ticked records whole, in list order, with isChecked true', async () => {
    const { app, page } = await choosing(5)
    app.http.on('adduVhcRegList', { Status: false, Msg: '请选择车辆' })
    // Ticked in the order 3, 0 but expected as vehicles 1 and 4: the request follows list order,
    // not tap order.
    page.selected_multiple(3)
    page.selected_multiple(0)
    await page.piLiangPaiCheActive()
    const sent = app.http.last('adduVhcRegList')
    expect(sent.method).toBe('POST')
    expect(sent.fields.UserID).toBe('U1004')
    expect(sent.fields.uPlanExeNO).toBe(ORDER)
    // Compared as text, so the key order matters too: isChecked has to come after the record's own
    // fields.
    expect(sent.fields.carList).toBe(
      JSON.stringify([
        { ...cars(1, 1)[0], isChecked: true },
        { ...cars(4, 4)[0], isChecked: true },
      ]),
    )
  })

  it('sends "[]" with nothing ticked and shows what the server answers', async () => {
    const { app, page } = await choosing(2)
    app.http.on('adduVhcRegList', { Status: false, Msg: '请选择车辆' })
    await page.piLiangPaiCheActive()
    // The page does not check for an empty selection itself. It sends the empty array and leaves
    // the refusal to the server.
    expect(app.http.last('adduVhcRegList').fields.carList).toBe('[]')
    expect(app.fakeUi.lastToast).toEqual({ title: '请选择车辆', icon: 'none', duration: 3000 })
    expect(page.state.carInfoList_1).toHaveLength(2)
    // The single request is the one from opening; a refusal triggers no reload.
    expect(app.http.to(DISPATCHED)).toHaveLength(1)
  })

  it('on success empties both lists and reloads the dispatched list from its first page', async () => {
    const { app, page } = await choosing(5)
    page.allSelectedActive()
    app.http.on('adduVhcRegList', { Status: true, Msg: '成功派车5辆' })
    // Replaces the reply registered on opening, so the 8 records expected below can only come from
    // the reload, not from the 3 loaded earlier.
    app.http.on(DISPATCHED, pagedReply(regs(1, 8)))
    await page.piLiangPaiCheActive()
    await settle()
    expect(app.fakeUi.toasts.map((toast) => toast.title)).toContain('成功派车5辆')
    expect(app.http.last(DISPATCHED).fields.page).toBe('1')
    expect(page.state).toMatchObject({
      showDataListType: LIST.dispatched,
      selected_number: 0,
      isAllSelected: false,
      pages: 2,
    })
    expect(page.state.carInfoList_1).toEqual([])
    expect(page.state.carInfoList).toHaveLength(8)
  })

  it('shows nothing and keeps both lists after a transport failure', async () => {
    const { app, page } = await choosing(5)
    page.selected_multiple(0)
    app.http.on('adduVhcRegList', OFFLINE)
    await page.piLiangPaiCheActive()
    // A failed batch request raises no toast. The vehicles and the tick stay, so the same
    // selection can be sent again.
    expect(app.fakeUi.toasts).toEqual([])
    expect(app.fakeUi.busy).toBeNull()
    expect(page.state.carInfoList_1).toHaveLength(5)
    expect(page.state.selected_number).toBe(1)
  })
})

describe('removing a dispatched vehicle', () => {
  // PlanCount is there to show that the record is not sent whole; the removal request carries just
  // the other three fields.
  const record = { VhcRegNO: 'VR12', VhcNum: '晋A12', uPlanExeNO: ORDER, PlanCount: 1 }

  it('asks first and sends nothing on cancel', async () => {
    const { app, page } = await opened()
    // Queues the answer "cancel" for the next dialog. The other removal tests queue none, and the
    // fake then confirms.
    app.fakeUi.answers.push(false)
    await page.deletedCheLiang(record)
    expect(app.fakeUi.dialogs).toEqual([
      { title: '提示', content: '是否确定删除？', showCancel: true },
    ])
    expect(app.http.to('deluVhcReg')).toEqual([])
  })

  it('reloads from the first page even while the second page shows', async () => {
    const { app, page } = await opened(regs(1, 15))
    page.onReachBottom()
    await settle()
    // Two pages are loaded, so the counter stands at 3. Removal has to set it back before
    // reloading, otherwise the request would ask for page 3 instead of 1.
    expect(page.state.pages).toBe(3)
    app.http.on('deluVhcReg', { Status: true, Msg: '删除成功' })
    await page.deletedCheLiang(record)
    expect(app.http.last('deluVhcReg').fields).toEqual({
      VhcRegNO: 'VR12',
      VhcNum: '晋A12',
      uPlanExeNO: ORDER,
    })
    expect(app.fakeUi.toasts[0]).toEqual({ title: '删除成功', icon: 'success', duration: 3000 })
    expect(app.http.last(DISPATCHED).fields.page).toBe('1')
    expect(page.state).toMatchObject({ pages: 2 })
    // Ten and not 15 records: the reload replaces the two loaded pages with the first one.
    expect(page.state.carInfoList).toHaveLength(10)
  })

  it('shows a refusal without icon and reloads nothing', async () => {
    const { app, page } = await opened()
    app.http.on('deluVhcReg', { Status: false, Msg: '司机已接单，不能删除' })
    await page.deletedCheLiang(record)
    expect(app.fakeUi.lastToast).toEqual({
      title: '司机已接单，不能删除',
      icon: 'none',
      duration: 3000,
    })
    expect(app.http.to(DISPATCHED)).toHaveLength(1)
    expect(page.state.carInfoList).toHaveLength(3)
  })
})

describe('plate search', () => {
  it('replaces the dispatched list with page 1 of the plate, without busy layer', async () => {
    const { app, page } = await opened()
    app.http.on('searchXY_SingleCar', { rows: regs(7, 7), total: 1 })
    page.onNavigationBarButtonTap(0)
    page.state.licensePlateNum = '晋A7'
    const search = page.vehicleQuery()
    // Checked before the reply is in: the old list and the panel go at once, so the former records
    // are not shown while the search runs.
    expect(page.state).toMatchObject({ queryView: false, carInfoList: [] })
    await search
    expect(app.http.last('searchXY_SingleCar').fields).toEqual({
      action: 'searchXY_SingleCar',
      UserID: 'U1004',
      uPlanExeNOSrch: ORDER,
      CompSign: '0',
      VhcNum: '晋A7',
      page: '1',
      rows: '10',
    })
    // The one entry dates from opening the page; the search adds none.
    expect(app.fakeUi.busyShows).toEqual(['加载中......'])
    expect(page.state.carInfoList.map((car) => car.VhcNum)).toEqual(['晋A7'])
    await page.vehicleQuery()
    // Unlike pages and pages1, this counter does not move on after a load, so a repeated search
    // asks for page 1 again.
    expect(page.state.pages2).toBe(1)
    expect(app.http.last('searchXY_SingleCar').fields.page).toBe('1')
  })

  it('shows "暂无新数据～" when the plate has no record', async () => {
    const { app, page } = await opened()
    app.http.on('searchXY_SingleCar', { rows: [], total: 0 })
    await page.vehicleQuery()
    expect(app.fakeUi.lastToast).toEqual({ title: '暂无新数据～', icon: 'none', duration: 3000 })
    expect(page.state.carInfoList).toEqual([])
  })

  it('fills the dispatched list behind a choice list that stays on screen', async () => {
    const { app, page } = await choosing(3)
    app.http.on('searchXY_SingleCar', { rows: regs(2, 2), total: 1 })
    await page.vehicleQuery()
    // The two properties part here: showDataListType turns to the dispatched list, while choosing
    // and the selection bar stay on. Code that needs to know what is on screen cannot rely on the
    // list type alone.
    expect(page.state.showDataListType).toBe(LIST.dispatched)
    expect(page.state.carInfoList).toHaveLength(1)
    expect(page.choosing).toBe(true)
    expect(page.showSelectionBar).toBe(true)
  })
})

describe('pull-down refresh and reach-bottom', () => {
  it('reloads the dispatched list and drops the indicator once the request is out', async () => {
    const { app, page } = await opened(regs(1, 15))
    page.onReachBottom()
    await settle()
    page.frame.refreshing = true
    // Not awaited yet, so the next checks see the state right after the call: the indicator is
    // down and the list is already empty while the request runs.
    const refresh = page.onPullDownRefresh()
    expect(page.frame.refreshing).toBe(false)
    expect(page.state.carInfoList).toEqual([])
    await refresh
    // The pages asked are 1 on opening, 2 at the bottom and 1 again for the refresh.
    expect(app.http.to(DISPATCHED).map((r) => r.fields.page)).toEqual(['1', '2', '1'])
    expect(page.state.carInfoList).toHaveLength(10)
  })

  it('acts on the choice list while it is the one shown', async () => {
    const { app, page } = await choosing(12)
    page.onReachBottom()
    await settle()
    // Still only the request from opening; reaching the bottom went to selectCars instead.
    expect(app.http.to(DISPATCHED)).toHaveLength(1)
    expect(app.http.to('selectCars').map((r) => r.fields.page)).toEqual(['1', '2'])
  })
})

describe('leaving', () => {
  it('opens the editing of a record with the record as param', async () => {
    const { app, page } = await opened()
    page.paicheActive(page.state.carInfoList[1]!)
    const address = app.fakeNav.pushed[0]!
    expect(address.startsWith('paiche_edit?param=')).toBe(true)
    // Decoding the parameter must give back the whole second record, because the edit page reads
    // its data from the address.
    expect(decodeParam(address.split('param=')[1])).toEqual(regs(2, 2)[0])
  })

  it.each(['onHide', 'onUnload'] as const)('%s hides the busy layer', async (handler) => {
    const { app, page } = await opened()
    // Raised by hand, since loading has ended by now. Both handlers must take the layer down, or
    // it would remain after the page is left.
    app.fakeUi.showBusy('加载中......')
    page[handler]()
    expect(app.fakeUi.busy).toBeNull()
  })
})
