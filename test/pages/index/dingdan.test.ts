/*
 * Checks the order list page: its lookups, paging and filters, what a card shows, and the actions
 * of a driver (role 2) against those of a fleet (role 3). Most page tests start from opened, which
 * registers the replies, opens the page for a role and waits for the first load, so page 1 is
 * already in and the next request is for page 2. The number of selectUPlanExe requests then tells
 * whether an action reloaded the list. Card rules are tested directly on the exported functions,
 * without a page.
 */
import { describe, expect, it } from 'vitest'
import { keptPassAddress, keptPasses } from '../../../src/core/keptPasses'
import { decodeParam, encodeParam } from '../../../src/core/navigation'
import { shownLines } from '../../../src/pages/common/recordLines'
import OrdersPage, {
  ORDER_LINES,
  driverButtons,
  registrationStatus,
  showsBatchDispatch,
} from '../../../src/pages/index/dingdan'
import type { Reply } from '../../../src/core/reply'
import { fakeApp, frame, OFFLINE, open, settle } from '../../fakes'

/** What an order card shows for a role: its registration status and its lines. */
function cardView(order: Reply, role: string) {
  // Reduces each line to its label and value, so the card tests compare just the text and its
  // order.
  return {
    status: registrationStatus(order, role),
    lines: shownLines(ORDER_LINES, order).map(({ label, value }) => [label, value]),
  }
}

/**
 * The stored account feeds several requests under other names: username goes out as UserID and as
 * Card, Name as Cardholder and Mobile as Tel.
 */
const USER = { username: 'U1003', Name: '张师傅', Mobile: '13800000003' }
const SELECT = 'action=selectUPlanExe'

/**
 * By default an order that a driver can accept: lockable, not yet accepted and not registered.
 * extra is spread last, so { CompSign: '1' } turns it into an accepted one.
 */
function order(n: number, extra: Record<string, unknown> = {}) {
  return {
    uPlanExeNO: 'PE' + n,
    VhcNum: '晋AK0101',
    VhcRegNO: 'VR' + n,
    isHasVhcNum: 1,
    BusinessTypeID: 1,
    isRegister: 0,
    isCanLock: 1,
    CompSign: '0',
    isPaiChe: 0,
    ...extra,
  }
}

/**
 * Numbers run on from the given start: orders(11, 5) yields PE11 to PE15.
 */
const orders = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => order(from + i))

/**
 * Replies come before open because the page sends its lookups and first list request while
 * opening; settle then lets them arrive. A list given as a function is called with the request, so
 * the reply can depend on the page asked for.
 */
async function opened(role: number | string = 2, list: unknown = { rows: orders(1, 3), total: 3 }) {
  const app = fakeApp(USER)
  app.http.on('action=Werks', [{ WerksID: '1001', WerksDes: '岚穹一号矿' }])
  app.http.on('action=Lgort', [{ LgortID: '100101', LgortDes: '原煤库' }])
  app.http.on('action=selectCustom', [{ CustomID: 'C001', CustomDes: '华北煤业供应' }])
  app.http.on('action=Supplier', [{ SupplierID: 'S001', SupplierDes: '华北煤业供应' }])
  app.http.on('mdBusinessTypeHandler', [{ BusinessTypeID: 3, BusinessTypeDes: '内倒' }])
  app.http.on(SELECT, list)
  const pageFrame = frame('pages/index/dingdan')
  const page = open(new OrdersPage(app, pageFrame), {
    param: encodeParam({ MenuName: '司机', UserTypeID: role }),
  })
  await settle()
  return { app, page, frame: pageFrame }
}

describe('opening', () => {
  // The flag reads the other way round from its name: 0 stands for role 2, the driver, and the
  // other roles tested give 1. The role may be a number or text.
  it.each([
    [2, 0],
    ['2', 0],
    [3, 1],
    [1, 1],
    [0, 1],
  ])('role %j sets isSiJi %i', async (role, isSiJi) => {
    const { page } = await opened(role)
    expect(page.state.isSiJi).toBe(isSiJi)
  })

  it('asks once for each lookup list; one reply fills both unit and both store pickers', async () => {
    const { app, page } = await opened()
    // The last entry is the business type lookup, matched with the doubled ampersand just as it is
    // sent.
    for (const list of ['Werks', 'Lgort', 'selectCustom', 'Supplier', 'select&&option=null'])
      expect(app.http.to('action=' + list)).toHaveLength(1)
    // No filter goes out with these lookups, which is what lets a single reply serve both the
    // sending and the receiving side.
    expect(app.http.last('action=Lgort').fields).toEqual({ action: 'Lgort' })
    expect(app.http.last('action=Supplier').fields).toEqual({ action: 'Supplier' })
    expect(page.state.shouhuodanweiList).toEqual(page.state.fahuodanweiList)
    expect(page.state.shouhuokufangList).toHaveLength(1)
    expect(page.state.fahuokufangList).toHaveLength(1)
    expect(page.state.select_yewuleixing_text).toBe('请选择业务类型')
  })

  it('loads the first page on show with every filter, unset ones as empty texts', async () => {
    const { app, page } = await opened()
    const sent = app.http.last(SELECT)
    expect(sent.path.split('?')[0]).toBe('EasyUI/ashx/APP/AppUPlanExeHandler.ashx')
    expect(Object.entries(sent.fields)).toEqual([
      ['action', 'selectUPlanExe'],
      ['page', '1'],
      ['rows', '10'],
      ['UserID', 'U1003'],
      ['OnOff', '0'],
      ['UserTypeID', '2'],
      ['DlvUnitID', ''],
      ['RcvUnitID', ''],
      ['DlvStoreID', ''],
      ['RcvStoreID', ''],
      ['CustomID', ''],
      ['SupplierID', ''],
      ['BusinessTypeID', ''],
    ])
    expect(page.state.dingdanList).toHaveLength(3)
    // pages is the number of the next page to ask for, not of the page last loaded.
    expect(page.state.pages).toBe(2)
  })
})

describe('paging and filters', () => {
  // The reply function returns orders 11 to 15 for any page other than 1, so the request for page
  // 3 brings five rows again. The list already holds its total of 15, so they are dropped and the
  // toast appears instead.
  it('appends the next page on show and reach bottom, then shows "暂无新数据～"', async () => {
    const pagesOf = (request: { fields: Record<string, string> }) =>
      request.fields.page === '1'
        ? { rows: orders(1, 10), total: 15 }
        : { rows: orders(11, 5), total: 15 }
    const { app, page } = await opened(2, pagesOf)
    expect(page.state.dingdanList).toHaveLength(10)
    page.onShow()
    await settle()
    expect(page.state.dingdanList).toHaveLength(15)
    page.onReachBottom()
    await settle()
    expect(app.http.last(SELECT).fields.page).toBe('3')
    expect(page.state.dingdanList).toHaveLength(15)
    expect(app.fakeUi.lastToast).toEqual({ title: '暂无新数据～', icon: 'none', duration: 3000 })
  })

  it('shows "暂无新数据～" when there are no orders', async () => {
    const { app, page } = await opened(2, { rows: [], total: 0 })
    expect(page.state.dingdanList).toEqual([])
    expect(app.fakeUi.lastToast?.title).toBe('暂无新数据～')
  })

  it('keeps the list and counter after a transport failure', async () => {
    const { app, page } = await opened()
    app.http.on(SELECT, OFFLINE)
    page.onReachBottom()
    await settle()
    // The counter stays at 2 after the failure, so the next attempt asks for the same page and no
    // rows are skipped.
    expect([page.state.pages, page.state.dingdanList.length]).toEqual([2, 3])
    expect(app.fakeUi.lastToast).toEqual({ title: '请求失败', icon: 'none', duration: 2000 })
  })

  it('pull-down reloads from the first page and drops the indicator once the request is out', async () => {
    const { app, page, frame: pageFrame } = await opened()
    pageFrame.refreshing = true
    page.onPullDownRefresh()
    // Checked before anything is awaited: by the time onPullDownRefresh returns, the indicator is
    // down, the list is empty and the request for page 1 is recorded.
    expect(pageFrame.refreshing).toBe(false)
    expect(page.state.dingdanList).toEqual([])
    expect(app.http.last(SELECT).fields.page).toBe('1')
    await settle()
    expect(page.state.dingdanList).toHaveLength(3)
  })

  it('toggles the query panel with title-bar button 0', async () => {
    const { page } = await opened()
    page.onNavigationBarButtonTap(0)
    expect(page.state.queryView).toBe(true)
    page.onNavigationBarButtonTap(0)
    expect(page.state.queryView).toBe(false)
  })

  it('queries with the chosen filters from the first page and hides the panel', async () => {
    const { app, page } = await opened()
    // Opens the panel first, so that finding it closed after the query is a real change.
    page.onNavigationBarButtonTap(0)
    // Both unit pickers offer the same entries, so this also checks that the choice lands on the
    // receiving side alone: RcvUnitID becomes 1001 while DlvUnitID stays empty.
    page.pickers.pick('shouhuodanwei', page.state.shouhuodanweiList[0]!)
    page.pickers.pick('yewuleixing', page.state.yewuleixingList[0]!)
    await page.queryActive()
    expect(page.state.queryView).toBe(false)
    expect(app.http.last(SELECT).fields).toMatchObject({
      page: '1',
      RcvUnitID: '1001',
      DlvUnitID: '',
      BusinessTypeID: '3',
    })
    expect(page.state.select_shouhuodanwei_text).toBe('岚穹一号矿')
    expect(page.state.select_fahuodanwei_text).toBe('请选择发货单位')
  })

  it('sends no query that a huge picked entry would make too long, and says "请求失败"', async () => {
    const { app, page } = await opened()
    // Opening has already sent a list request, so the check is that this count does not grow. The
    // refusal happens before sending, yet the user sees the same toast as for a failed request.
    const sent = app.http.to(SELECT).length
    page.pickers.pick('shouhuodanwei', { WerksID: 'x'.repeat(100_000), WerksDes: '岚穹' })
    await page.queryActive()
    expect(app.http.to(SELECT)).toHaveLength(sent)
    expect(app.fakeUi.lastToast).toEqual({ title: '请求失败', icon: 'none', duration: 2000 })
  })
})

describe('cards', () => {
  // The text values are all distinct, so a line that read the wrong field, say DlvUnitDes for
  // RcvUnitDes, would show up.
  const base = {
    uPlanExeNO: 'PE1',
    VhcNum: '晋AK0101',
    MaterialDes: '原煤',
    SupplierDes: 'S',
    CustomDes: 'C',
    DlvUnitDes: 'DU',
    RcvUnitDes: 'RU',
    DlvStoreDes: 'DS',
    RcvStoreDes: 'RS',
    PlanCount: 8,
    UnFinishCount: 3,
    FinishCount: 2,
  }
  const head = [
    ['订单号：', 'PE1'],
    ['车牌号：', '晋AK0101'],
    ['物料名：', '原煤'],
  ]
  // Shared by business types 1 and 2; types 3 and 4 show neither waiting nor planned vehicles. The
  // finished count closes the card for all four.
  const counts = [
    ['待发车数：', '3'],
    ['计划车数：', '8'],
  ]
  it.each([
    ['1', [['供应商：', 'S'], ['收货单位：', 'RU'], ['收货库房：', 'RS'], ...counts]],
    [2, [['客户：', 'C'], ['发货单位：', 'DU'], ['发货库房：', 'DS'], ...counts]],
    [
      '3',
      [
        ['发货单位：', 'DU'],
        ['收货单位：', 'RU'],
        ['发货库房：', 'DS'],
        ['收货库房：', 'RS'],
      ],
    ],
    [
      4,
      [
        ['发货单位：', 'DU'],
        ['收货单位：', 'RU'],
        ['发货库房：', 'DS'],
        ['收货库房：', 'RS'],
      ],
    ],
  ])('business type %j shows its lines', (type, middle) => {
    const view = cardView({ ...base, BusinessTypeID: type, isHasVhcNum: 1 }, '2')
    expect(view.lines).toEqual([...head, ...middle, ['完成车数：', '2']])
  })

  it('leaves the plate out unless isHasVhcNum is 1', () => {
    const labels = cardView({ ...base, BusinessTypeID: 1, isHasVhcNum: 0 }, '3').lines.map(
      ([label]) => label,
    )
    expect(labels).not.toContain('车牌号：')
    expect(labels).toContain('物料名：')
  })

  // Role 1 gets no status whatever the value. For the other roles a missing isRegister gives null,
  // not "未登记", so 0 and undefined must be kept apart.
  it.each([
    ['2', 1, { text: '已登记', color: 'red' }],
    ['3', '0', { text: '未登记', color: 'green' }],
    ['0', 0, { text: '未登记', color: 'green' }],
    ['3', undefined, null],
    ['1', 1, null],
    ['1', 0, null],
  ])('role %s with isRegister %j shows status %j', (role, isRegister, status) => {
    expect(cardView({ ...base, isRegister }, role).status).toEqual(status)
  })

  // The label follows CompSign: '0', 0, an empty text and a missing value mean not accepted, while
  // '1' or VR9 means accepted. isCanLock 0 disables both buttons without changing the label.
  // Registering needs a lockable, accepted order that is not registered yet, so { isCanLock: 1,
  // CompSign: '1', isRegister: 1 } leaves it disabled.
  it.each([
    [{ isCanLock: 0, CompSign: '1', isRegister: 0 }, ['取消', false, false]],
    [{ isCanLock: 0, CompSign: '0', isRegister: 0 }, ['接单', false, false]],
    [{ isCanLock: 1, CompSign: '0', isRegister: 0 }, ['接单', true, false]],
    [{ isCanLock: 1, CompSign: '1', isRegister: 0 }, ['取消', true, true]],
    [{ isCanLock: 1, CompSign: '1', isRegister: 1 }, ['取消', true, false]],
    [{ isCanLock: '1', CompSign: 'VR9', isRegister: '0' }, ['取消', true, true]],
    [{ isCanLock: 1, CompSign: '', isRegister: 0 }, ['接单', true, false]],
    [{ isCanLock: 1, CompSign: 0, isRegister: 0 }, ['接单', true, false]],
    [{ isCanLock: 1, isRegister: 0 }, ['接单', true, false]],
  ])('driver buttons for %j: label, accept enabled, register enabled', (fields, expected) => {
    const { acceptLabel, acceptEnabled, registerEnabled } = driverButtons(fields)
    expect([acceptLabel, acceptEnabled, registerEnabled]).toEqual(expected)
  })

  // Only 1, as number or text, hides the button; a record without the field still shows it.
  it.each([
    [1, false],
    ['1', false],
    [0, true],
    [undefined, true],
  ])('isPaiChe %j shows "批量派车": %s', (isPaiChe, shown) => {
    expect(showsBatchDispatch({ isPaiChe })).toBe(shown)
  })
})

describe('accepting and giving back', () => {
  it('asks "是否确定接单？" and sends lockReg with the order and the stored driver', async () => {
    const { app, page } = await opened()
    app.http.on('lockReg', { Status: true, Msg: '接单成功' })
    await page.jiedanActive(page.state.dingdanList[0]!)
    expect(app.fakeUi.dialogs).toEqual([
      { title: '提示', content: '是否确定接单？', showCancel: true },
    ])
    // VhcNum and VhcRegNO come from the order, the last three fields from the stored account. The
    // dialog needed no prepared answer, since the fake confirms unless a test queues false.
    expect(app.http.last('lockReg').fields).toEqual({
      action: 'lockReg',
      uPlanExeNO: 'PE1',
      VhcNum: '晋AK0101',
      VhcRegNO: 'VR1',
      Cardholder: '张师傅',
      Tel: '13800000003',
      Card: 'U1003',
    })
    await settle()
    expect(app.fakeUi.toasts).toContainEqual({ title: '接单成功', icon: 'none', duration: 2000 })
    expect(app.http.last(SELECT).fields.page).toBe('1')
    // Three orders, not six: the reload from page 1 replaces the list instead of adding to it.
    expect(page.state.dingdanList).toHaveLength(3)
  })

  it('shows a refusal as it is and does not reload', async () => {
    const { app, page } = await opened()
    app.http.on('lockReg', { Status: false, Msg: '该车辆的此订单已被其他司机接单' })
    await page.jiedanActive(page.state.dingdanList[0]!)
    expect(app.fakeUi.lastToast).toEqual({
      title: '该车辆的此订单已被其他司机接单',
      icon: 'none',
      duration: 2000,
    })
    // The one request is the load at opening, so the refusal caused no reload.
    expect(app.http.to(SELECT)).toHaveLength(1)
  })

  it.each(['lockReg', 'unlockReg'])('shows nothing when %s fails in transport', async (action) => {
    // jiedanActive chooses the request from the order itself: CompSign '0' leads to lockReg and
    // '1' to unlockReg, so the row has to match the action under test.
    const { app, page } = await opened(2, {
      rows: [order(1, { CompSign: action === 'unlockReg' ? '1' : '0' })],
      total: 1,
    })
    app.http.on(action, OFFLINE)
    const before = app.fakeUi.toasts.length
    await page.jiedanActive(page.state.dingdanList[0]!)
    expect(app.fakeUi.toasts).toHaveLength(before)
    expect(app.http.to(SELECT)).toHaveLength(1)
  })

  it('sends nothing when the dialog is cancelled', async () => {
    const { app, page } = await opened()
    // Queues the answer for the next dialog, which makes the user decline.
    app.fakeUi.answers.push(false)
    await page.jiedanActive(page.state.dingdanList[0]!)
    expect(app.http.to('lockReg')).toEqual([])
  })

  // loads counts list requests including the one at opening, so 2 means reloaded and 1 means left
  // alone. Unlike accepting, giving back shows the success icon when it works.
  it.each([
    [true, 'success', 2],
    [false, 'none', 1],
  ] as const)('gives an accepted order back (Status %s)', async (Status, icon, loads) => {
    const { app, page } = await opened(2, { rows: [order(1, { CompSign: '1' })], total: 1 })
    app.http.on('unlockReg', { Status, Msg: 'm' })
    await page.jiedanActive(page.state.dingdanList[0]!)
    expect(app.fakeUi.dialogs[0]!.content).toBe('是否取消接单？')
    expect(app.http.last('unlockReg').fields).toEqual({
      action: 'unlockReg',
      VhcRegNO: 'VR1',
      Card: 'U1003',
    })
    await settle()
    expect(app.fakeUi.toasts).toContainEqual({ title: 'm', icon, duration: 3000 })
    expect(app.http.to(SELECT)).toHaveLength(loads)
  })

  // The actions are called directly, as a hidden button would not prove this: the page methods
  // check the role themselves, and none of the three opens a dialog or a page for role 3.
  it('offers a fleet neither accepting nor confirming', async () => {
    const { app, page } = await opened(3)
    await page.jiedanActive(page.state.dingdanList[0]!)
    await page.enterAction()
    page.dengjiActive(page.state.dingdanList[0]!)
    expect([app.fakeUi.dialogs, app.fakeNav.pushed]).toEqual([[], []])
  })

  it('does not accept an order that is not lockable', async () => {
    // The method checks isCanLock itself and does not rely on the button being disabled.
    const { app, page } = await opened(2, { rows: [order(1, { isCanLock: 0 })], total: 1 })
    await page.jiedanActive(page.state.dingdanList[0]!)
    expect(app.fakeUi.dialogs).toEqual([])
  })
})

describe('registering, confirming and batch dispatch', () => {
  it('opens the pass with the whole order record', async () => {
    // The note holds &, = and %, which would cut or corrupt a query string if the record were not
    // encoded; decoding the address must give the record back unchanged.
    const { app, page } = await opened(2, {
      rows: [order(1, { CompSign: '1', Note: 'a&b=c%' })],
      total: 1,
    })
    page.dengjiActive(page.state.dingdanList[0]!)
    const [address] = app.fakeNav.pushed
    expect(address!.startsWith('/pages/index/erweima?param=')).toBe(true)
    expect(decodeParam(address!.split('param=')[1])).toEqual(page.state.dingdanList[0])
  })

  it('asks to accept first', async () => {
    const { app, page } = await opened()
    // The default order has CompSign '0', so it is not accepted yet and the tap ends in a toast
    // without leaving the page.
    page.dengjiActive(page.state.dingdanList[0]!)
    expect(app.fakeNav.pushed).toEqual([])
    expect(app.fakeUi.lastToast).toEqual({ title: '请先接单！', icon: 'none', duration: 3000 })
  })

  it('returning from the pass appends the next page, or tells that all is loaded', async () => {
    const { app, page } = await opened()
    page.onHide()
    page.onShow()
    await settle()
    // Coming back asks for page 2 instead of starting over. The fake returns the same three rows,
    // and since the total of 3 is already reached they are not appended.
    expect(app.http.last(SELECT).fields.page).toBe('2')
    expect(app.fakeUi.lastToast?.title).toBe('暂无新数据～')
    expect(page.state.dingdanList).toHaveLength(3)
  })

  it.each([
    [true, 2],
    [false, 1],
  ])('confirms the weighing result (Status %s) with a blocking toast', async (Status, loads) => {
    const { app, page } = await opened()
    app.http.on('weighbridgeConfirm', { Status, Msg: '计量结果已确认' })
    await page.enterAction()
    expect(app.fakeUi.dialogs).toEqual([
      { title: '提示', content: '是否确认计量结果？', showCancel: true },
    ])
    // No order number goes along: the confirmation is tied to the driver's Card alone.
    expect(app.http.last('weighbridgeConfirm').fields).toEqual({
      action: 'weighbridgeConfirm',
      Card: 'U1003',
    })
    await settle()
    expect(app.fakeUi.toasts).toContainEqual({
      title: '计量结果已确认',
      icon: 'none',
      duration: 3000,
      mask: true,
    })
    expect(app.http.to(SELECT)).toHaveLength(loads)
  })

  it('shows "请求失败" when the confirmation fails in transport', async () => {
    const { app, page } = await opened()
    app.http.on('weighbridgeConfirm', OFFLINE)
    await page.enterAction()
    // Unlike accepting and giving back, which stay silent when the request fails, the confirmation
    // tells the user.
    expect(app.fakeUi.lastToast).toEqual({ title: '请求失败', icon: 'none', duration: 2000 })
  })

  it('opens batch dispatch with the order number and role as plain texts', async () => {
    const { app, page } = await opened(3)
    page.allPaicheActive(page.state.dingdanList[0]!)
    expect(app.fakeNav.pushed).toEqual([
      '/pages/index/yipaicheliang_piliang?index=PE1&UserTypeID=3',
    ])
  })

  it('hides the busy indicator on hide and unload', async () => {
    const { app, page } = await opened()
    for (const leave of ['onHide', 'onUnload'] as const) {
      // Shown anew in each round, because the first leave has already hidden it and the second
      // would otherwise prove nothing.
      app.fakeUi.showBusy('x')
      page[leave]()
      expect(app.fakeUi.busy).toBeNull()
    }
  })
})

describe('without network', () => {
  // The text joins order number, plate, driver name, username and mobile with commas, using the
  // values of USER.
  const PASS = {
    text: 'PE1,晋AK0101,张师傅,U1003,13800000003',
    uPlanExeNO: 'PE1',
    VhcNum: '晋AK0101',
  }

  it.each([
    ['a driver', 2, ['PE1']],
    ['a fleet', 3, []],
  ])(
    '%s whose list cannot load is shown the passes kept for the account',
    async (_, role, shown) => {
      const { app, page } = await opened(role, OFFLINE)
      expect(page.state.unreachable).toBe(true)
      // Kept after the page has opened, so it takes the pull-down to read them. U2000's pass must
      // stay out of U1003's list, and a fleet sees none even though a pass is kept under the same
      // account.
      keptPasses(app).keep('U1003', PASS)
      keptPasses(app).keep('U2000', { ...PASS, uPlanExeNO: 'PE2' })
      await page.onPullDownRefresh()
      expect(page.state.keptList.map((pass) => pass.uPlanExeNO)).toEqual(shown)
    },
  )

  it('opens a kept pass on the pass page', async () => {
    const { app, page } = await opened(2, OFFLINE)
    // keep was given a pass without keptAt, whereas openKept takes one that has it, as the kept
    // entries do.
    const pass = { ...PASS, keptAt: 1 }
    page.openKept(pass)
    expect(app.fakeNav.pushed).toEqual([keptPassAddress(pass)])
  })

  it('goes back to the orders once the list loads again', async () => {
    const { app, page } = await opened(2, OFFLINE)
    // With a pass there to show, the empty keptList below comes from the successful load and not
    // from a lack of passes.
    keptPasses(app).keep('U1003', PASS)
    app.http.on(SELECT, { rows: orders(1, 3), total: 3 })
    await page.onPullDownRefresh()
    expect(page.state).toMatchObject({ unreachable: false, keptList: [] })
    expect(page.state.dingdanList).toHaveLength(3)
  })
})

describe('the pass ahead of the tap', () => {
  // Preloading is limited to the driver, since dengjiActive opens the pass page for role 2 and
  // does nothing for a fleet.
  it.each([
    [2, ['/pages/index/erweima']],
    [3, []],
  ])('role %j loads the pass page while the list shows: %j', async (role, preloaded) => {
    const { app } = await opened(role)
    expect(app.fakeNav.preloaded).toEqual(preloaded)
  })
})
