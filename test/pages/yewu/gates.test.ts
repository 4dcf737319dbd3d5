/*
 * Checks the gate access page and the blacklist page, which share their title-bar, paging, save
 * and delete behaviour but differ in request fields, card lines and delete methods. opened()
 * builds a fake app, registers the replies, loads the chosen page and waits for it; the tests then
 * act on page state and methods and read back the recorded requests, toasts and dialogs. Shared
 * rules run once per screen through the SCREENS table, while the fields and card lines peculiar to
 * one screen have their own groups. The date is frozen because the gate requests carry today's
 * date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import BlacklistPage, { BLACKLIST_LINES } from '../../../src/pages/yewu/heimingdanguanli'
import GateAccessPage, { GATE_LINES, stateText } from '../../../src/pages/yewu/menjinguanli'
import { shownLines } from '../../../src/pages/common/recordLines'
import { fakeApp, frame, OFFLINE, open, pagedReply, settle, type FakeApp } from '../../fakes'

const USER = { username: 'U1001' }
const GATES = 'action=selectUVhcSpecial'
const BLACKLIST = 'action=queryBlacklist'

/**
 * The count decides how many pages exist at ten rows a page: 3 fit on one, 15 need two, 25 need
 * three.
 */
const entries = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ VhcSpecialNO: 'VS' + i, WerksID: '1001' }))

/**
 * Holds what differs between the screens when a shared test runs: class, path and the request
 * matchers for list, save and delete. The const assertion keeps each Page as its own class, which
 * the type of opened() relies on.
 */
const SCREENS = {
  gate: {
    Page: GateAccessPage,
    path: 'pages/yewu/menjinguanli',
    list: GATES,
    save: 'action=addUVhcSpecial',
    del: 'action=delUVhcSpecial',
  },
  blacklist: {
    Page: BlacklistPage,
    path: 'pages/yewu/heimingdanguanli',
    list: BLACKLIST,
    save: 'action=saveBlacklist',
    del: 'action=delBlacklist',
  },
} as const
type Kind = keyof typeof SCREENS

/**
 * Replies are registered before the page is opened because loading already sends the requests.
 * Indexing SCREENS with a generic kind yields a union of pages, so the cast ties the result to the
 * requested kind and lets callers use that page's own state without narrowing.
 */
async function opened<K extends Kind>(kind: K, rows = entries(3)) {
  const app = fakeApp(USER)
  app.http.on('action=MDStation', [{ StationID: 'MJ01', StationDes: '一号矿东门' }])
  app.http.on('action=MDWerks', [{ WerksID: '1001', WerksDes: '岚穹一号矿' }])
  app.http.on(SCREENS[kind].list, pagedReply(rows))
  const page = open(
    new SCREENS[kind].Page(app, frame(SCREENS[kind].path)) as InstanceType<
      (typeof SCREENS)[K]['Page']
    >,
  )
  await settle()
  return { app, page }
}

const lists = (app: FakeApp, kind: Kind) => app.http.to(SCREENS[kind].list)

beforeEach(() => {
  // Only Date is faked. Timers stay real, so asynchronous waiting is not frozen along with the
  // clock.
  vi.useFakeTimers({ toFake: ['Date'] })
  // a single-digit month and day
  vi.setSystemTime(new Date(2026, 2, 7, 9, 5))
})
// Gives the real Date back so the frozen day does not leak into a later test.
afterEach(() => vi.useRealTimers())

describe('the title-bar rule of both screens', () => {
  // prettier-ignore
  const CASES = [
    // open before, index tapped → queryView, isChaXun, heading, add-only rows shown
    [false, 0, true, 0, '新增', true],
    [false, 1, true, 1, '查询', false],
    [true, 0, false, 0, '新增', true],
    [true, 1, false, 1, '查询', false],
  ] as const
  // Two screens times four cases give eight runs. Button 0 is add and button 1 is search; the
  // expected visibility is the opposite of the state before the tap whichever button is used,
  // while the mode becomes the tapped index. A tap on an open panel therefore hides it and still
  // changes the mode.
  it.each(
    (['gate', 'blacklist'] as const).flatMap((kind) => CASES.map((c) => [kind, ...c] as const)),
  )(
    '%s: panel open %s, button %i → queryView %s, isChaXun %i, heading %s…',
    async (kind, before, index, shown, mode, heading, adding) => {
      const { page } = await opened(kind)
      // Set directly, so the starting visibility does not also bring the mode change a real tap
      // would make.
      page.state.queryView = before
      page.onNavigationBarButtonTap(index)
      expect(page.state.queryView).toBe(shown)
      expect(page.state.isChaXun).toBe(mode)
      // Only the beginning is compared because the rest of the heading depends on the screen, as
      // in 新增门禁 for the gate page.
      expect(page.heading.startsWith(heading)).toBe(true)
      expect(page.adding).toBe(adding)
    },
  )

  it('starts in neither mode with the panel hidden', async () => {
    const { page } = await opened('gate')
    // 2 matches neither button index, so no mode is selected until the first tap.
    expect([page.state.queryView, page.state.isChaXun]).toEqual([false, 2])
  })

  it('closes an open search panel on "添加" and opens it in add mode on a second tap', async () => {
    const { page } = await opened('gate')
    // The search tap opens the panel in mode 1, the add tap closes it and switches to mode 0, and
    // the next add tap opens it, still in mode 0.
    page.onNavigationBarButtonTap(1)
    page.onNavigationBarButtonTap(0)
    expect([page.state.queryView, page.state.isChaXun]).toEqual([false, 0])
    page.onNavigationBarButtonTap(0)
    expect([page.state.queryView, page.heading]).toEqual([true, '新增门禁'])
  })
})

describe('gate access', () => {
  it('asks for the stations and the user’s factories on load', async () => {
    const { app, page } = await opened('gate')
    // Exact equality shows that the station request carries no UserID, whereas the factory request
    // does.
    expect(app.http.last('action=MDStation').fields).toEqual({ action: 'MDStation' })
    expect(app.http.last('action=MDWerks').fields).toEqual({ action: 'MDWerks', UserID: 'U1001' })
    expect(page.state.gongchangList).toHaveLength(1)
    expect(page.state.menjinzhuangtaiList.map((e) => e.StateDes)).toEqual([
      '启用',
      '禁用',
      '未审核',
    ])
  })

  it('sends today in both dates and an empty state from the first list on', async () => {
    const { app, page } = await opened('gate')
    expect(page.state.currentDateValue_start).toBe('2026-03-07')
    // Index 0 is the request sent while loading, so the dates must be in the state before the
    // first list goes out. March 7 also proves the zero padding of month and day.
    expect(Object.entries(lists(app, 'gate')[0]!.fields)).toEqual([
      ['action', 'selectUVhcSpecial'],
      ['page', '1'],
      ['rows', '10'],
      ['UserID', 'U1001'],
      ['StationID', ''],
      ['VhcNum', ''],
      ['BeginDate', '2026-03-07'],
      ['EndDate', '2026-03-07'],
      ['Cardholder', ''],
      ['Card', ''],
      ['State', ''],
    ])
  })

  it('sends a picked state on the list and on the save', async () => {
    const { app, page } = await opened('gate')
    // Entry 1 is 禁用, sent as the text 1. The pick lives in page state, so the search and the save
    // both use it.
    page.pickers.pick('mjzt', page.state.menjinzhuangtaiList[1]!)
    await page.queryActive()
    expect(app.http.last(GATES).fields.State).toBe('1')
    app.http.on('action=addUVhcSpecial', { Status: true, Msg: '保存成功' })
    await page.saveActive()
    expect(app.http.last('action=addUVhcSpecial').fields.State).toBe('1')
  })

  it('sends the eleven fields of a save in order, unchecked', async () => {
    const { app, page } = await opened('gate')
    page.pickers.pick('mjzd', { StationID: 'MJ01', StationDes: '一号矿东门' })
    page.pickers.pick('gongchang', { WerksID: '1001', WerksDes: '岚穹一号矿' })
    // The start date is left alone and stays today, giving a span from 2026-03-07 to 2026-03-09.
    // Driver, card and state are left empty and must still be sent as empty fields, with no check
    // stopping the save.
    Object.assign(page.state, {
      chehao: '晋A1',
      cishu: '3',
      note: '备注',
      currentDateValue_end: '2026-03-09',
    })
    app.http.on('action=addUVhcSpecial', { Status: true, Msg: '保存成功' })
    await page.saveActive()
    expect(Object.entries(app.http.last('action=addUVhcSpecial').fields)).toEqual([
      ['action', 'addUVhcSpecial'],
      ['UserID', 'U1001'],
      ['StationID', 'MJ01'],
      ['VhcNum', '晋A1'],
      ['BeginDate', '2026-03-07'],
      ['EndDate', '2026-03-09'],
      ['Cardholder', ''],
      ['Card', ''],
      ['State', ''],
      ['InOutNumber', '3'],
      ['Note', '备注'],
      ['WerksID', '1001'],
    ])
    // the reload filters by what was just saved
    expect(app.http.last(GATES).fields).toMatchObject({
      page: '1',
      StationID: 'MJ01',
      VhcNum: '晋A1',
    })
  })

  it('deletes with the entry’s number and factory', async () => {
    const { app, page } = await opened('gate')
    app.http.on('action=delUVhcSpecial', { Status: true, Msg: '删除成功' })
    // The factory is given as a number here and must arrive as the text 1002.
    await page.deletedMenJin({ VhcSpecialNO: 'VS0000003', WerksID: 1002 })
    expect(Object.entries(app.http.last('action=delUVhcSpecial').fields)).toEqual([
      ['action', 'delUVhcSpecial'],
      ['UserID', 'U1001'],
      ['VhcSpecialNO', 'VS0000003'],
      ['WerksID', '1002'],
    ])
  })

  // A state may arrive as a number or as text. An unknown code, an empty text and a missing value
  // give null, and the card then leaves the status line out instead of showing a bare label.
  it.each([
    ['0', '状态：启用'],
    [1, '状态：禁用'],
    ['2', '状态：未审核'],
    ['3', null],
    ['', null],
    [undefined, null],
  ])('shows the state %j as %j', (State, line) => {
    const labels = shownLines(GATE_LINES, { State }).map((l) => l.label + l.value)
    expect(labels.filter((l) => l.startsWith('状态：'))).toEqual(line ? [line] : [])
    // slice(3) cuts the three characters of 状态： and leaves the bare state name to compare with.
    expect(stateText(State)).toBe(line?.slice(3) ?? null)
  })

  it('shows the twelve lines of a card in order', () => {
    // A valid state is needed to get twelve lines, because the status line disappears without one.
    // The other labels show even though the record has no values for them.
    expect(shownLines(GATE_LINES, { State: '0' }).map((l) => l.label)).toEqual([
      '编号：',
      '工厂：',
      '门禁描述：',
      '车号：',
      '大门名称：',
      '司机姓名：',
      '身份证号：',
      '次数：',
      '状态：',
      '开始时间：',
      '结束时间：',
      '备注：',
    ])
  })
})

describe('blacklist', () => {
  it('lists without an account, the reason last', async () => {
    const { app } = await opened('blacklist')
    // Comparing the keys alone proves that UserID is absent and fixes Note as the last field.
    expect(Object.keys(lists(app, 'blacklist')[0]!.fields)).toEqual([
      'action',
      'page',
      'rows',
      'StationID',
      'VhcNum',
      'Cardholder',
      'Card',
      'Note',
    ])
  })

  it('keeps the reason of an add as the filter of every later list, searches included', async () => {
    const { app, page } = await opened('blacklist')
    app.http.on('action=saveBlacklist', { Status: true, Msg: '保存成功' })
    page.onNavigationBarButtonTap(0)
    // The reason stays in page state after the save. The reload sends it as Note, and so does the
    // later search, although switching to search mode takes place in between.
    page.state.yuanyin = '超载'
    await page.saveActive()
    expect(Object.entries(app.http.last('action=saveBlacklist').fields)).toEqual([
      ['action', 'saveBlacklist'],
      ['UserID', 'U1001'],
      ['StationID', ''],
      ['VhcNum', ''],
      ['Cardholder', ''],
      ['Card', ''],
      ['Note', '超载'],
    ])
    expect(app.http.last(BLACKLIST).fields.Note).toBe('超载')
    page.onNavigationBarButtonTap(1)
    await page.queryActive()
    expect(app.http.last(BLACKLIST).fields.Note).toBe('超载')
  })

  it('deletes with the entry’s number', async () => {
    const { app, page } = await opened('blacklist')
    app.http.on('action=delBlacklist', { Status: true, Msg: '删除成功' })
    await page.deletedHeiMingDan({ VhcBlacklistNO: 'BL0000002' })
    expect(Object.entries(app.http.last('action=delBlacklist').fields)).toEqual([
      ['action', 'delBlacklist'],
      ['UserID', 'U1001'],
      ['VhcBlacklistNO', 'BL0000002'],
    ])
  })

  it('shows the six lines of a card in order', () => {
    expect(shownLines(BLACKLIST_LINES, {}).map((l) => l.label)).toEqual([
      '编号：',
      '门禁描述：',
      '车号：',
      '司机姓名：',
      '身份证号：',
      '备注：',
    ])
  })
})

describe('what both screens do alike', () => {
  const save = (page: GateAccessPage | BlacklistPage) => page.saveActive()
  // The pages name their delete methods differently and need different keys: the gate page takes a
  // number and a factory, the blacklist page only a number. The instanceof test also narrows the
  // type for the call.
  const del = (page: GateAccessPage | BlacklistPage) =>
    page instanceof GateAccessPage
      ? page.deletedMenJin({ VhcSpecialNO: 'VS1', WerksID: '1001' })
      : page.deletedHeiMingDan({ VhcBlacklistNO: 'BL1' })
  const KINDS = ['gate', 'blacklist'] as const

  // An accepted and a refused save must end alike, so both replies run through the same
  // expectations: message shown, panel closed, list reloaded.
  it.each(
    KINDS.flatMap((kind) => [
      [kind, { Status: true, Msg: '保存成功' }],
      [kind, { Status: false, Msg: '请提供车牌号' }],
    ]),
  )(
    '%s: a save replied %j shows the message blocking, closes the panel, loads page 1',
    async (kind, reply) => {
      const { app, page } = await opened(kind, entries(15))
      // Loading fetched page 1 and this show fetches page 2, so the next page is 3. Without that
      // step a reload of page 1 could not be told from ordinary paging.
      page.onShow()
      await settle()
      expect(page.state.pages).toBe(3)
      page.onNavigationBarButtonTap(0)
      page.state.chehao = '晋A1'
      app.http.on(SCREENS[kind].save, reply)
      await save(page)
      expect(app.fakeUi.toasts).toContainEqual({
        title: reply.Msg,
        icon: 'none',
        duration: 3000,
        mask: true,
      })
      expect(page.state.queryView).toBe(false)
      // The plate typed for the save is kept in the state, so it filters the reload as well.
      expect(app.http.last(SCREENS[kind].list).fields).toMatchObject({ page: '1', VhcNum: '晋A1' })
      expect(page.state.chehao).toBe('晋A1')
    },
  )

  it.each(KINDS)(
    '%s: a save that gets no reply shows the standard toast and leaves the panel open',
    async (kind) => {
      const { app, page } = await opened(kind)
      page.onNavigationBarButtonTap(0)
      // Counted after loading, so any reload following the failed save would raise the number.
      const before = lists(app, kind).length
      app.http.on(SCREENS[kind].save, OFFLINE)
      await save(page)
      expect(app.fakeUi.lastToast).toEqual({ title: '请求失败', icon: 'none', duration: 2000 })
      expect(page.state.queryView).toBe(true)
      expect(lists(app, kind)).toHaveLength(before)
    },
  )

  it.each(KINDS)('%s: a delete asks first; a cancel sends nothing', async (kind) => {
    const { app, page } = await opened(kind)
    // Queues a cancel for the next dialog. The other delete tests queue no answer and their
    // deletes go through.
    app.fakeUi.answers.push(false)
    await del(page)
    expect(app.fakeUi.dialogs).toEqual([
      { title: '提示', content: '是否确定删除？', showCancel: true },
    ])
    expect(app.http.to(SCREENS[kind].del)).toEqual([])
  })

  // Unlike a save, a refused delete leaves the list alone. The last column says whether one reload
  // of page 1 is expected.
  it.each(
    KINDS.flatMap((kind) => [
      [kind, { Status: true, Msg: '删除成功' }, 'success', true],
      [kind, { Status: false, Msg: '无权删除' }, 'none', false],
    ]),
  )(
    '%s: a delete replied %j toasts with icon %s for 3000 ms; reloads page 1: %s',
    async (kind, reply, icon, reloads) => {
      const { app, page } = await opened(kind, entries(15))
      page.onShow()
      await settle()
      const before = lists(app, kind).length
      app.http.on(SCREENS[kind].del, reply)
      await del(page)
      // Lets a reload started by the delete finish its work before the requests are counted.
      await settle()
      // Exact equality also shows that the delete toast has no mask, while the toast after a save
      // has one.
      expect(app.fakeUi.lastToast).toEqual({ title: reply.Msg, icon, duration: 3000 })
      expect(lists(app, kind).length - before).toBe(reloads ? 1 : 0)
      if (reloads) expect(app.http.last(SCREENS[kind].list).fields.page).toBe('1')
    },
  )

  it.each(KINDS)(
    '%s: a delete that gets no reply shows nothing and changes nothing',
    async (kind) => {
      const { app, page } = await opened(kind)
      // Keeps the list itself, since toBe below compares identity: even a reload with equal rows
      // would fail.
      const list =
        page instanceof GateAccessPage ? page.state.menjinList : page.state.heimingdanList
      app.http.on(SCREENS[kind].del, OFFLINE)
      await del(page)
      expect(app.fakeUi.toasts).toEqual([])
      expect(
        page instanceof GateAccessPage ? page.state.menjinList : page.state.heimingdanList,
      ).toBe(list)
    },
  )

  it.each(KINDS)(
    '%s: each show loads the next page without emptying; pull-down starts over',
    async (kind) => {
      // With 25 rows, loading leaves next page 2 and ten rows, the show makes that 3 and twenty,
      // and pull-down returns to 2 and ten. Reach-bottom then asks for page 2 again.
      const { app, page } = await opened(kind, entries(25))
      page.onShow()
      await settle()
      // Reads the state at the moment of the call, because a reload may put a new array there.
      const held = () =>
        page instanceof GateAccessPage ? page.state.menjinList : page.state.heimingdanList
      expect([page.state.pages, held().length]).toEqual([3, 20])
      await page.onPullDownRefresh()
      expect([page.state.pages, held().length]).toEqual([2, 10])
      page.onReachBottom()
      await settle()
      expect(app.http.last(SCREENS[kind].list).fields.page).toBe('2')
    },
  )

  it.each(KINDS)('%s: hide and unload take the busy layer down', async (kind) => {
    const { app, page } = await opened(kind)
    for (const leave of ['onHide', 'onUnload'] as const) {
      // Raised again on each pass, since the first leave has already taken the layer down.
      app.fakeUi.showBusy('加载中......')
      page[leave]()
      expect(app.fakeUi.busy).toBeNull()
    }
  })
})

describe('a reply without text', () => {
  it.each(['gate', 'blacklist'] as const)(
    '%s: a save answered by no JSON says 请求失败',
    async (kind) => {
      const { app, page } = await opened(kind)
      // A reply does arrive here, unlike OFFLINE, but it cannot be read as JSON. The failure text
      // then comes in the blocking toast with a mask, not in the plain one used when no reply
      // comes.
      app.http.on(SCREENS[kind].save, '<html>502</html>')
      await page.saveActive()
      expect(app.fakeUi.lastToast).toMatchObject({ title: '请求失败', icon: 'none', mask: true })
    },
  )
})
