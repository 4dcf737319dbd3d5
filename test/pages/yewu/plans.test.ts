/*
 * Drives the receiving and shipping plan screens against fakes for HTTP, UI and page frame, and
 * tests the save mapping, card lines and fleet helpers as plain functions. Most screen tests start
 * from `opened`, which scripts the lookup and list replies, runs onLoad before onShow, and waits
 * until the replies have been handled. A test then calls page methods and reads back the page
 * state, the requests kept by the fake HTTP, and the toasts or dialogs kept by the fake UI. Screen
 * tests build their own app, so the request and toast counts they check start from nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { encodeParam } from '../../../src/core/navigation'
import { shownLines, type CardLine } from '../../../src/pages/common/recordLines'
import ShippingPlans from '../../../src/pages/yewu/fahuodingdan'
import {
  CONTRACT_PLAN_LINES,
  fleetNames,
  fleetText,
  planSaveFields,
  RECEIVING_PLANS,
  SHIPPING_PLANS,
} from '../../../src/pages/common/plans'
import ReceivingPlans from '../../../src/pages/yewu/shouhuodingdan'
import { fakeApp, frame, OFFLINE, pagedReply, settle } from '../../fakes'

/**
 * Passed to the page as its route parameter. Supplier and customer share one name on purpose of
 * the checks below: only their IDs, S001 and C001, tell which partner a save has sent.
 */
const CONTRACT = {
  ContractNO: 'HT0001',
  ContractItemNO: 'HT0001-10',
  Quantity: 5000,
  MaterialID: 'M001',
  MaterialDes: '原煤',
  RcvUnitID: '1001',
  RcvUnitDes: '岚穹一号矿',
  SupplierID: 'S001',
  SupplierDes: '华北煤业供应',
  CustomID: 'C001',
  CustomDes: '华北煤业供应',
}
/**
 * Used both to script the list reply and to count list loads, so a count of 1 means just the load
 * made when the page opened.
 */
const SEARCH = 'action=searchPlanF'

/**
 * Reduces each shown line to its label and value. Comparing the resulting array checks the order
 * of the lines as well as their text.
 */
const cardLines = (lines: readonly CardLine[], record: object) =>
  shownLines(lines, record as Record<string, unknown>).map((line) => [line.label, line.value])

/**
 * The number ends up in uPlanExeNO, which lets a test tell which record or which reply it is
 * looking at.
 */
const plan = (n: number) => ({
  uPlanExeNO: 'PE' + n,
  ContractNum: 'CG-1',
  TrafficUnitDes: '顺达车队',
})
/**
 * Gives consecutive plans: plans(5, 2) holds PE5 and PE6, which share nothing with the PE1 and PE2
 * of plans(1, 2).
 */
const plans = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => plan(from + i))

/** The route each screen of this file opens under. */
const PATH_OF = new Map<unknown, string>([
  [ReceivingPlans, 'pages/yewu/shouhuodingdan'],
  [ShippingPlans, 'pages/yewu/fahuodingdan'],
])

type PageClass = typeof ReceivingPlans | typeof ShippingPlans

/**
 * Opens a screen as a user would reach it and returns once the first list load is done. A test
 * that needs a request still unanswered can't use it, because the replies are scripted and waited
 * for here.
 */
async function opened<P extends PageClass = typeof ReceivingPlans>(
  Page: P = ReceivingPlans as P,
  list: unknown = { rows: plans(1, 2), total: 2 },
  param: string | null = encodeParam(CONTRACT),
) {
  // This name must come back as the UserID of every save and delete the tests check.
  const app = fakeApp({ username: 'U1001' })
  app.http.on('action=queryUnit', [{ UnitID: 'DW01', UnitDes: '生产一队' }])
  app.http.on('action=Lgort', [{ LgortID: '100101', LgortDes: '原煤库' }])
  // The order of these three matters: confirmed fleets are put back into it, whatever order they
  // were ticked in.
  app.http.on('action=getTrafficUnit', {
    rows: [
      { TrafficUnitDes: '顺达车队' },
      { TrafficUnitDes: '通达运输' },
      { TrafficUnitDes: '恒信物流' },
    ],
    total: 3,
  })
  app.http.on(SEARCH, list)
  const pageFrame = frame(PATH_OF.get(Page))
  const page = new Page(app, pageFrame) as InstanceType<P>
  // A null param leaves the key out altogether, which is how a route without a parameter arrives.
  page.onLoad(param === null ? {} : { param })
  page.onShow()
  await settle()
  return { app, page, frame: pageFrame }
}

// The clock is global, so the fake one set by the start-day test would otherwise carry over into
// the tests that follow it.
afterEach(() => {
  vi.useRealTimers()
})

describe('load and show', () => {
  it('sets the start day to today, zero-padded, by the local calendar', () => {
    vi.useFakeTimers()
    // Months count from 0, so 2 is March. One minute before local midnight, a date taken from UTC
    // would already read 2026-03-08 in zones behind UTC. Month and day both have one digit, so
    // both need the padding.
    vi.setSystemTime(new Date(2026, 2, 7, 23, 59))
    const page = new ReceivingPlans(fakeApp(), frame('pages/yewu/shouhuodingdan'))
    page.onLoad({ param: encodeParam(CONTRACT) })
    expect(page.state.currentDateValue_start).toBe('2026-03-07')
  })

  // The second value is a cut-off percent escape, which cannot be decoded. The last two encode
  // properly but hold an array and a string, and neither counts as a record.
  it.each([null, '%E0%A4%A', encodeParam([1, 2]), encodeParam('text')])(
    'reads a missing or malformed param %j as an empty record',
    async (param) => {
      const { app, page } = await opened(ReceivingPlans, { rows: [], total: 0 }, param)
      expect(page.state.param).toEqual({})
      expect(app.http.last('action=Lgort').fields).toEqual({ action: 'Lgort', WerksID: '' })
    },
  )

  // Only the page size of the unit lookup differs between the screens, 100 against 10. The plan
  // list asks for 10 rows on both.
  it.each([
    [ReceivingPlans, '100'],
    [ShippingPlans, '10'],
  ])('%#: sends the three lookups and one page of open plans at once', async (Page, rows) => {
    const app = fakeApp({ username: 'U1001' })
    const page = new Page(app, frame(PATH_OF.get(Page)))
    page.onLoad({ param: encodeParam(CONTRACT) })
    page.onShow()
    // Nothing is awaited before this check, so all four requests must leave in the same turn, with
    // none waiting for the reply to another.
    expect(app.http.sent.map((request) => request.fields)).toEqual([
      { action: 'queryUnit', page: '1', rows, ContractItemNO: 'HT0001-10', OnOff: '0' },
      { action: 'Lgort', WerksID: '1001' },
      { action: 'getTrafficUnit' },
      { action: 'searchPlanF', page: '1', rows: '10', ContractItemNO: 'HT0001-10', OnOff: '0' },
    ])
  })

  it('fills the pickers and the fleets offered from the replies', async () => {
    const { page } = await opened(ShippingPlans)
    expect(page.state.suoshudanweiList).toHaveLength(1)
    expect(page.state.fahuokufangList).toEqual([{ LgortID: '100101', LgortDes: '原煤库' }])
    expect(page.state.multipleSelectList).toHaveLength(3)
    // The warehouse list has arrived, but nothing is picked for the user: the placeholder stays
    // until a choice is made.
    expect(page.state.select_fahuokufang_text).toBe('选择发货库房')
  })

  it('asks for the next page on a later show, and tells when all is loaded', async () => {
    // Twelve plans at 10 rows a page: opening loads page 1, the next show loads page 2 and
    // completes the 12. The third show still asks for page 3, adds no rows and brings the toast.
    const { app, page } = await opened(ReceivingPlans, pagedReply(plans(1, 12)))
    page.onHide()
    page.onShow()
    await settle()
    expect(app.http.last(SEARCH).fields.page).toBe('2')
    expect(page.state.car_InfoListNew).toHaveLength(12)
    page.onShow()
    await settle()
    expect(app.http.last(SEARCH).fields.page).toBe('3')
    expect(page.state.car_InfoListNew).toHaveLength(12)
    expect(app.fakeUi.lastToast).toEqual({ title: '暂无新数据～', icon: 'none', duration: 3000 })
  })

  it('pull-down empties the list and loads page 1', async () => {
    const { app, page, frame: pageFrame } = await opened()
    pageFrame.refreshing = true
    // The checks follow without waiting, so the spinner must stop and the old rows must go at
    // once, before the reply to the new page 1 request.
    page.onPullDownRefresh()
    expect(pageFrame.refreshing).toBe(false)
    expect(page.state.car_InfoListNew).toEqual([])
    expect(app.http.last(SEARCH).fields.page).toBe('1')
  })

  it('toggles the add form on the title-bar "添加"', async () => {
    const { app, page } = await opened()
    const before = app.http.sent.length
    page.onNavigationBarButtonTap(0)
    expect(page.state.queryView).toBe(true)
    page.onNavigationBarButtonTap(0)
    expect(page.state.queryView).toBe(false)
    // Opening and closing the form is local to the page; the lookups are not fetched again.
    expect(app.http.sent).toHaveLength(before)
  })
})

describe('the add form', () => {
  it('confirms fleets in the order offered and shows them with ";"', async () => {
    const { page } = await opened()
    expect(page.fleetRow).toBe('请选择车队')
    page.openFleets()
    expect(page.state.show).toBe(true)
    // The names are given in reverse on purpose: 顺达车队 is offered first, so it must be stored
    // first. Each name is followed by ";", the last one too, and an empty choice brings the prompt
    // back.
    page.confirmFleets(['恒信物流', '顺达车队'])
    expect(page.state.select_List).toEqual(['顺达车队', '恒信物流'])
    expect(page.state.info).toBe('顺达车队;恒信物流;')
    expect(page.fleetRow).toBe('顺达车队;恒信物流;')
    expect(page.state.show).toBe(false)
    page.confirmFleets([])
    expect(page.fleetRow).toBe('请选择车队')
  })

  it('offers the fixed on-off and quantity-control choices', async () => {
    const { page } = await opened()
    // The cast lets the test address pickers by plain string names and read their labels.
    const pickers = page.pickers as unknown as {
      pick(name: string, entry: object): void
      defs: Record<string, { label: string; title: string }>
    }
    // Object.values follows the order of definition, so this also fixes the order of the pickers.
    expect(Object.values(pickers.defs).map((def) => [def.label, def.title])).toEqual([
      ['所属单位：', '选择单位'],
      ['收货库房：', '选择库房'],
      ['开关状态：', '选择开关'],
      ['控制计划量：', '选择控制计划量'],
    ])
    pickers.pick('kaiguanzhuangtai', page.state.kaiguanzhuangtaiList[1]!)
    pickers.pick('kongzhijihualiang', page.state.kongzhijihualiangList[0]!)
    // The stored ids keep their types: true, a boolean, goes with 关闭, so true means off here, and
    // 0, a number, goes with 否. Neither may be mistaken for an empty choice, which is ''.
    expect([
      page.state.select_kaiguanzhuangtai_id,
      page.state.select_kaiguanzhuangtai_text,
    ]).toEqual([true, '关闭'])
    expect([
      page.state.select_kongzhijihualiang_id,
      page.state.select_kongzhijihualiang_text,
    ]).toEqual([0, '否'])
  })

  it.each([
    ['savePlanS', ReceivingPlans, '1', 'SupplierID', 'S001', '选择收货库房'],
    ['savePlanF', ShippingPlans, '2', 'CustomID', 'C001', '选择发货库房'],
  ])(
    'sends %s as it stands, placeholder warehouse text and empty choices included',
    async (action, Page, business, partner, partnerId, placeholder) => {
      const { app, page } = await opened(Page)
      // The request goes out with nothing filled in; it is the server's reply that refuses it and
      // names the missing unit.
      app.http.on('action=' + action, { Status: false, Msg: '请选择所属单位' })
      await page.saveActive()
      const fields = app.http.last('action=' + action).fields
      // The recorded fields are text, so BusinessTypeID is '1' here though planSaveFields yields
      // the number 1. DlvUnitID and DlvUnitDes are filled from the contract's RcvUnitID and
      // RcvUnitDes on both screens.
      expect(fields).toMatchObject({
        UserID: 'U1001',
        BusinessTypeID: business,
        [partner]: partnerId,
        DlvUnitID: '1001',
        DlvUnitDes: '岚穹一号矿',
        UnitID: '',
        LgortID: '',
        LgortDes: placeholder,
        OnOff: '',
        intIfCtrQtt: '',
        Menge: '',
        SendCarCount: '',
        TrafficUnitDes: '[]',
      })
      // The 20 fields of planSaveFields plus the action.
      expect(Object.keys(fields)).toHaveLength(21)
    },
  )

  it('sends the picks and fleets of the form', async () => {
    const { app, page } = await opened()
    const pickers = page.pickers as unknown as { pick(name: string, entry: object): void }
    pickers.pick('suoshudanwei', page.state.suoshudanweiList[0]!)
    pickers.pick('shouhuokufang', page.state.shouhuokufangList[0]!)
    pickers.pick('kaiguanzhuangtai', page.state.kaiguanzhuangtaiList[0]!)
    pickers.pick('kongzhijihualiang', page.state.kongzhijihualiangList[1]!)
    page.state.jihualiang = '300'
    page.state.paiche_number = '5'
    page.state.currentDateValue_start = '2026-04-01'
    page.confirmFleets(['通达运输', '顺达车队'])
    app.http.on('action=savePlanS', { Status: true, Msg: '保存成功' })
    await page.saveActive()
    // The choice false must arrive as 'false' and not as the '' of an unmade choice. The fleets
    // travel as a JSON array in the order offered, unlike the ";" text shown on the form.
    expect(app.http.last('action=savePlanS').fields).toMatchObject({
      DateBeg: '2026-04-01',
      Menge: '300',
      UnitID: 'DW01',
      LgortID: '100101',
      LgortDes: '原煤库',
      OnOff: 'false',
      intIfCtrQtt: '1',
      SendCarCount: '5',
      TrafficUnitDes: '["顺达车队","通达运输"]',
    })
  })

  it('after a save: a blocking success toast, the form closes, the list reloads from page 1, values stay', async () => {
    const { app, page } = await opened()
    page.onNavigationBarButtonTap(0)
    page.state.jihualiang = '300'
    app.http.on('action=savePlanS', { Status: true, Msg: '保存成功' })
    // Left unawaited so that the state during the save can be checked: the form is closed and page
    // 1 requested before the save promise is awaited below.
    const saving = page.saveActive()
    await settle(3)
    expect(app.fakeUi.toasts).toContainEqual({
      title: '保存成功',
      icon: 'success',
      duration: 3000,
      mask: true,
    })
    expect(page.state.queryView).toBe(false)
    expect(app.http.last(SEARCH).fields.page).toBe('1')
    await saving
    expect(page.state.car_InfoListNew).toHaveLength(2)
    // The amount typed before the save is still there, so reopening the form shows it again.
    expect(page.state.jihualiang).toBe('300')
  })

  it('a refused save shows the Msg without icon and keeps form and list', async () => {
    const { app, page } = await opened()
    page.onNavigationBarButtonTap(0)
    app.http.on('action=savePlanS', { Status: false, Msg: '计划量不能超过合同数量' })
    await page.saveActive()
    expect(app.fakeUi.lastToast).toEqual({
      title: '计划量不能超过合同数量',
      icon: 'none',
      duration: 3000,
      mask: true,
    })
    expect(page.state.queryView).toBe(true)
    // Still the one load from opening: a refused save must not reload the list.
    expect(app.http.to(SEARCH)).toHaveLength(1)
  })

  it.each([ReceivingPlans, ShippingPlans])(
    '%#: a save lost in transport shows "请求失败"',
    async (Page) => {
      const { app, page } = await opened(Page)
      // This text is the common start of savePlanS and savePlanF, so one script serves both
      // screens.
      app.http.on('action=savePlan', OFFLINE)
      await page.saveActive()
      expect(app.fakeUi.lastToast).toEqual({ title: '请求失败', icon: 'none', duration: 2000 })
      expect(app.http.to(SEARCH)).toHaveLength(1)
    },
  )
})

describe('deleting', () => {
  it('asks first, and sends nothing on cancel', async () => {
    const { app, page } = await opened()
    // The queued answer is what the dialog returns; false stands for cancel.
    app.fakeUi.answers.push(false)
    await page.deletedShouHuoDan(page.state.car_InfoListNew[0]!)
    expect(app.fakeUi.dialogs).toEqual([
      { title: '提示', content: '是否确定删除？', showCancel: true },
    ])
    expect(app.http.to('delVhc')).toEqual([])
  })

  // No answer is queued in these cases, and the request still goes out, so the fake dialog
  // confirms by default. The load count includes the one from opening: 2 means one reload, 1 means
  // none.
  it.each([
    [true, 'success', 2],
    [false, 'none', 1],
  ] as const)('Status %s: toast with icon %s, then %i list loads', async (Status, icon, loads) => {
    const { app, page } = await opened(ShippingPlans)
    app.http.on('delVhc', { Status, Msg: Status ? '删除成功' : '该订单已派车，不能删除' })
    // Index 1 of the default list is PE2, the number expected in the request.
    await page.deletedFaHuoDan(page.state.car_InfoListNew[1]!)
    expect(app.http.last('delVhc').fields).toEqual({
      action: 'delVhc',
      UserID: 'U1001',
      uPlanExeNO: 'PE2',
    })
    await settle()
    expect(app.fakeUi.lastToast).toEqual({
      title: Status ? '删除成功' : '该订单已派车，不能删除',
      icon,
      duration: 3000,
    })
    expect(app.http.to(SEARCH)).toHaveLength(loads)
    if (Status) expect(app.http.last(SEARCH).fields.page).toBe('1')
  })

  // Unlike a lost save, a lost delete brings no "请求失败" toast. The record stays in the list, since
  // no reply confirmed that it is gone.
  it('shows nothing when the delete is lost in transport', async () => {
    const { app, page } = await opened()
    app.http.on('delVhc', OFFLINE)
    const before = app.fakeUi.toasts.length
    await page.deletedShouHuoDan(page.state.car_InfoListNew[0]!)
    expect(app.fakeUi.toasts).toHaveLength(before)
    expect(page.state.car_InfoListNew).toHaveLength(2)
  })
})

describe('a reload while a page is out', () => {
  it('a pull-down during a show’s page drops the old reply and loads page 1', async () => {
    const app = fakeApp({ username: 'U1001' })
    // The plan search gets no scripted reply here, which keeps its requests open until the test
    // answers them by hand.
    app.http
      .on('action=queryUnit', [])
      .on('action=Lgort', [])
      .on('action=getTrafficUnit', { rows: [] })
    const page = new ReceivingPlans(app, frame('pages/yewu/shouhuodingdan'))
    page.onLoad({ param: encodeParam(CONTRACT) })
    page.onShow()
    const old = app.http.last(SEARCH)
    page.onPullDownRefresh()
    const fresh = app.http.last(SEARCH)
    expect(fresh).not.toBe(old)
    expect(fresh.fields.page).toBe('1')
    // The newer request is answered first and the older one afterwards. If the late reply were
    // still accepted, PE5 and PE6 would show up beside or in place of PE1 and PE2.
    fresh.respond({ rows: plans(1, 2), total: 2 })
    await settle()
    old.respond({ rows: plans(5, 2), total: 2 })
    await settle()
    expect(page.state.car_InfoListNew.map((record) => record.uPlanExeNO)).toEqual(['PE1', 'PE2'])
    expect(app.fakeUi.toasts).toEqual([])
  })
})

describe('plan save wire', () => {
  // Holds the warehouse fields of both screens, so one object can feed either kind; the kind
  // decides which pair is sent.
  const form = {
    currentDateValue_start: '2026-01-05',
    jihualiang: '300',
    paiche_number: '5',
    select_suoshudanwei_id: 'DW01',
    select_kaiguanzhuangtai_id: false,
    select_kongzhijihualiang_id: 1,
    select_List: ['顺达车队', '通达运输'],
    select_shouhuokufang_id: '100101',
    select_shouhuokufang_text: '原煤库',
    select_fahuokufang_id: '',
    select_fahuokufang_text: '选择发货库房',
  }

  it('sends the receiving plan with the supplier in places 13 and 14', () => {
    // Comparing entries checks order and types too: the mapping leaves 1, 5000 and false as they
    // are, without turning them into text.
    expect(Object.entries(planSaveFields(RECEIVING_PLANS, form, CONTRACT, 'U1001'))).toEqual([
      ['UserID', 'U1001'],
      ['ContractNO', 'HT0001'],
      ['ContractItemNO', 'HT0001-10'],
      ['BusinessTypeID', 1],
      ['Quantity', 5000],
      ['DateBeg', '2026-01-05'],
      ['Menge', '300'],
      ['UnitID', 'DW01'],
      ['MaterialID', 'M001'],
      ['MaterialDes', '原煤'],
      ['DlvUnitID', '1001'],
      ['DlvUnitDes', '岚穹一号矿'],
      ['SupplierID', 'S001'],
      ['SupplierDes', '华北煤业供应'],
      ['LgortID', '100101'],
      ['LgortDes', '原煤库'],
      ['OnOff', false],
      ['intIfCtrQtt', 1],
      ['SendCarCount', '5'],
      ['TrafficUnitDes', '["顺达车队","通达运输"]'],
    ])
  })

  it('sends the shipping plan with the customer, the placeholder warehouse text and no fleets', () => {
    const fields = planSaveFields(
      SHIPPING_PLANS,
      { ...form, select_List: [], select_kaiguanzhuangtai_id: '', select_kongzhijihualiang_id: '' },
      CONTRACT,
      'U1001',
    )
    // Places 13 and 14 counted from one are indexes 12 and 13, and slice leaves out its end index
    // 14.
    expect(Object.keys(fields).slice(12, 14)).toEqual(['CustomID', 'CustomDes'])
    expect(fields).toMatchObject({
      BusinessTypeID: 2,
      CustomID: 'C001',
      LgortID: '',
      LgortDes: '选择发货库房',
      OnOff: '',
      intIfCtrQtt: '',
      TrafficUnitDes: '[]',
    })
  })

  it('sends a malformed contract record as empty fields', () => {
    // ContractNO holds an object and the other keys are absent. Both cases must give '' and not
    // text such as "[object Object]" or "undefined".
    const fields = planSaveFields(RECEIVING_PLANS, form, { ContractNO: { x: 1 } }, 'U1001')
    expect([fields.ContractNO, fields.ContractItemNO, fields.DlvUnitID]).toEqual(['', '', ''])
  })
})

describe('plan cards', () => {
  // The Rcv and Dlv fields have different values, so a line that reads the wrong one of the pair
  // shows up in the result.
  const plan = {
    ContractNum: 'CG-1',
    MaterialDes: '原煤',
    SendCarCount: 5,
    TrafficUnitDes: '顺达车队;通达运输',
    RcvUnitDes: 'RU',
    RcvStoreDes: 'RS',
    SupplierDes: 'S',
    DlvUnitDes: 'DU',
    DlvStoreDes: 'DS',
    CustomDes: 'C',
    Menge: 300,
    PrdDate: '2026-01-05',
    BusinessTypeDes: 'B',
    UnitDes: 'U',
    LastOperator: 'O',
    LastEdit: 'E',
  }
  // The six lines that close the card on both screens. With four lines at the start and three that
  // depend on the screen they make thirteen.
  const tail = [
    ['计划量：', '300'],
    ['到货日期：', '2026-01-05'],
    ['业务类型：', 'B'],
    ['所属单位：', 'U'],
    ['创建人：', 'O'],
    ['创建时间：', 'E'],
  ]

  it.each([
    [RECEIVING_PLANS, ['收货工厂：', 'RU'], ['收货库房：', 'RS'], ['供应商：', 'S']],
    [SHIPPING_PLANS, ['发货工厂：', 'DU'], ['发货库房：', 'DS'], ['客户：', 'C']],
  ])('%#: thirteen lines, lines 5 to 7 by screen', (kind, ...middle) => {
    expect(cardLines(kind.lines, plan)).toEqual([
      ['合同号：', 'CG-1'],
      ['物料：', '原煤'],
      ['车辆数：', '5'],
      ['车队：', '顺达车队;通达运输'],
      ...middle,
      ...tail,
    ])
  })

  // The type counts the same as number or text. Any other value, such as 3, drops the three kind
  // lines and leaves eight. Vehicle count and fleets are not shown here although the record has
  // them.
  it.each([
    [2, ['发货工厂：', '发货库房：', '客户：']],
    ['2', ['发货工厂：', '发货库房：', '客户：']],
    [1, ['收货工厂：', '收货库房：', '供应商：']],
    ['1', ['收货工厂：', '收货库房：', '供应商：']],
    [3, []],
    ['', []],
    [undefined, []],
  ])('contract plans of BusinessTypeID %j show the kind lines %j', (BusinessTypeID, kindLabels) => {
    const labels = cardLines(CONTRACT_PLAN_LINES, { ...plan, BusinessTypeID }).map(
      ([label]) => label,
    )
    expect(labels).toEqual([
      '合同号：',
      '物料：',
      ...kindLabels,
      '计划量：',
      '到货日期：',
      '业务类型：',
      '所属单位：',
      '创建人：',
      '创建时间：',
    ])
  })

  // The same label reads different fields by list: on the shipping screen 发货工厂 shows DlvUnitDes
  // ('DU'), here it shows RcvUnitDes ('RU'). The customer comes from CustomDes in both.
  it('shows the factory and warehouse of a sales plan from its Rcv fields', () => {
    const lines = cardLines(CONTRACT_PLAN_LINES, { ...plan, BusinessTypeID: 2 })
    expect(lines.slice(2, 5)).toEqual([
      ['发货工厂：', 'RU'],
      ['发货库房：', 'RS'],
      ['客户：', 'C'],
    ])
  })
})

describe('fleets multi-select', () => {
  it.each([
    [['顺达车队', '安运车队'], '顺达车队;安运车队;'],
    [[], ''],
  ])('shows %j as %j', (names, shown) => {
    expect(fleetText(names)).toBe(shown)
  })

  it('takes the confirmed names in the order given', () => {
    // 乙 stays ahead of 甲, so this step does no sorting of its own.
    expect(fleetNames([{ TrafficUnitDes: '乙' }, { TrafficUnitDes: '甲' }])).toEqual(['乙', '甲'])
  })
})
