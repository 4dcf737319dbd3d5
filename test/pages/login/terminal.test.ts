/*
 * Exercises the terminal sign-in panes of the sign-in page, 铲车 and 钩机, each with its own choices,
 * password and request. `opened` registers the list replies, loads and shows the page and waits,
 * since the fill helpers pick their rows from the loaded lists. The tests follow the data from
 * those replies into picker rows, from the chosen rows into the sign-in fields, and from the reply
 * into the address of the work screen. Both panes share the same shift rows, while their
 * highlights and chosen values are kept apart.
 */
import { describe, expect, it } from 'vitest'
import LoginPage from '../../../src/pages/login/login'
import { OFFLINE, fakeApp, frame, settle } from '../../fakes'

/**
 * The keys are the action names, and their order is also the expected order of the requests, so
 * moving an entry changes a test. The store id 0 is there on purpose, to show that a falsy id is
 * still a choice.
 */
const LISTS = {
  CCGetEquipment: { EquipmentList: [{ EquipmentID: 'CC01', EquipmentDes: '1号铲车' }] },
  CCGetLgort: { LgortList: [{ LgortID: 0, LgortDes: '精煤库' }] },
  COGetClass: {
    ClassList: [
      { ClassID: 1, ClassDes: '早班' },
      { ClassID: 2, ClassDes: '中班' },
    ],
  },
  CCGetBusinessType: { BusinessTypeList: [{ BusinessTypeID: 2, BusinessTypeDes: '销售' }] },
  CCGetDriver: { DriverList: [{ DriverID: 'CZ001', DriverName: '赵建国' }] },
  GJGetEquipment: { EquipmentList: [{ EquipmentID: 'GJ01', EquipmentDes: '1号钩机' }] },
  GJGetDriver: { DriverList: [{ DriverID: 'GZ001', DriverName: '孙海波' }] },
}

/**
 * The '&' in the store name matters: the whole reply is passed on inside an address, where an
 * unencoded '&' would end the parameter.
 */
const SIGNED_IN = { Status: 1, Message: '登录成功', PlanExeNO: 'TS1', LgortDes: '精煤库 & 中煤库' }

/**
 * Takes the lists as a parameter so a test can make single replies fail or come back empty while
 * the rest stay as usual.
 */
async function opened(lists: Record<string, unknown> = LISTS) {
  const app = fakeApp()
  app.http.on('AppVerifyCodeHandler', { Image: 'R0lG', VC: 'k1' })
  app.http.on('checkUpdate', { isUpdate: false })
  for (const [action, reply] of Object.entries(lists)) app.http.on('action=' + action, reply)
  const page = new LoginPage(app, frame('pages/login/login'))
  page.onLoad()
  page.onShow()
  await settle()
  return { app, page }
}

/** Every choice of the "铲车登录" pane made and its password typed. */
function fillExcavator(page: LoginPage) {
  const { state } = page
  // Takes a position, not an id: 1 is the second shift, 中班, whose `ClassID` is 2.
  page.selectType(1)
  page.machineTerminalType(0)
  page.terminalTypeCallback(state.terminalTypeList[0])
  page.warehouseCallback(state.warehouseList[0])
  page.postCodeCallback(state.postCodeList[0])
  // The space is there to show how the password is encoded in the request body.
  state.excavatorWorkPassword = 'pa ss'
}

function fillForklift(page: LoginPage) {
  const { state } = page
  page.excavatorShift(0)
  // The names do not tell the pane: for 钩机 this callback takes the device, here GJ01, and the next
  // one the operator, GZ001.
  page.excavatorStaffCallback(state.excavatorStaffList[0])
  page.excavatorCodeCallback(state.excavatorCodeList[0])
  state.forkliftWorkPassword = 'secret'
}

describe('terminal lookups', () => {
  it('start together on load, in order, as POSTs with an empty JSON body', async () => {
    const { app } = await opened()
    // Leaves out the captcha and update requests, which are sent while the page opens too.
    const sent = app.http.sent.filter((r) => r.path.includes('AppTerminalHandler'))
    expect(sent.map((r) => r.path.split('=')[1])).toEqual(Object.keys(LISTS))
    expect(sent.every((r) => r.method === 'POST' && r.body === '{}')).toBe(true)
    expect(app.fakeUi.busyShows).toContain('加载中......')
  })

  it('fill the panes: one shift reply for both, picker rows of text and id', async () => {
    const { page } = await opened()
    const { state } = page
    // Both panes use the same row objects, so each row carries two marks: `isCheck` for 铲车 and
    // `isCheck01` for 钩机.
    expect(state.shiftType).toEqual([
      { ClassID: 1, ClassDes: '早班', isCheck: false, isCheck01: false },
      { ClassID: 2, ClassDes: '中班', isCheck: false, isCheck01: false },
    ])
    // Checks for the very same array, not an equal copy, so a mark set through one list is visible
    // through the other.
    expect(state.excavatorShiftList).toBe(state.shiftType)
    expect(state.machineTerminal).toEqual([
      { BusinessTypeID: 2, BusinessTypeDes: '销售', isCheck: false },
    ])
    expect(state.warehouseList).toEqual([{ label: '精煤库', value: 0 }])
    expect(state.excavatorCodeList).toEqual([{ label: '孙海波', value: 'GZ001' }])
  })

  it('are not asked for again when the page shows again', async () => {
    const { app, page } = await opened()
    page.onShow()
    await settle()
    expect(app.http.to('action=COGetClass')).toHaveLength(1)
  })

  it('a failed or malformed reply leaves only its own list empty', async () => {
    // Two different faults at once: one request fails outright, the other gets a reply without its
    // `DriverList`. Both must end as an empty list, so code that indexes or maps them keeps
    // working.
    const { app, page } = await opened({
      ...LISTS,
      CCGetLgort: OFFLINE,
      CCGetDriver: { Status: 0 },
    })
    expect(page.state.warehouseList).toEqual([])
    expect(page.state.postCodeList).toEqual([])
    expect(page.state.terminalTypeList).toHaveLength(1)
    expect(app.fakeUi.toasts).toContainEqual({ title: '请求失败', icon: 'none', duration: 2000 })
  })
})

describe('choices', () => {
  it('moves a pane’s shift highlight and leaves the other pane’s alone', async () => {
    const { page } = await opened()
    const { state } = page
    page.selectType(0)
    page.excavatorShift(1)
    page.selectType(1)
    // Both panes have picked the second row, so both marks sit there. Choosing row 0 for 钩机 next
    // moves only the second mark, leaving [false, true] and [true, false].
    expect(state.shiftType.map((s) => [s.isCheck, s.isCheck01])).toEqual([
      [false, false],
      [true, true],
    ])
    page.excavatorShift(0)
    expect(state.shiftType.map((s) => [s.isCheck, s.isCheck01])).toEqual([
      [false, true],
      [true, false],
    ])
    // Each pane also keeps its own id and text, so the later choice of 早班 for 钩机 does not replace
    // 中班 for 铲车.
    expect([state.ClassId, state.ClassDes]).toEqual([2, '中班'])
    expect([state.forkliftWorkClassId, state.forkliftWorkClassDes]).toEqual([1, '早班'])
  })

  it('a picker confirmed empty changes nothing', async () => {
    const { page } = await opened({ ...LISTS, CCGetEquipment: { EquipmentList: [] } })
    // The list is empty, so the callback receives undefined. It must return without reading a row
    // from it, and the id and text stay empty.
    page.terminalTypeCallback(page.state.terminalTypeList[0])
    expect([page.state.EquipMentID, page.state.terminalTypeValue]).toEqual(['', ''])
  })
})

describe('terminal sign-in checks', () => {
  // Each change empties one choice of a completely filled pane, apart from the first row, where
  // nothing was filled. The last row empties two, and the message for the earlier check must win.
  const excavator: [string, (page: LoginPage) => void, string][] = [
    ['nothing chosen', () => undefined, '请选择班次'],
    ['no business type', (p) => (p.state.BusinessTypeID = ''), '请选择业务类型'],
    ['no device', (p) => (p.state.EquipMentID = ''), '请选择当前设备'],
    ['no store', (p) => (p.state.LgortID = ''), '请选择库房'],
    ['no operator', (p) => (p.state.DriverID = ''), '请选择岗位编码'],
    ['no password', (p) => (p.state.excavatorWorkPassword = ''), '请输入密码'],
    [
      'no device and no password',
      (p) => ((p.state.EquipMentID = ''), (p.state.excavatorWorkPassword = '')),
      '请选择当前设备',
    ],
  ]
  const forklift: [string, (page: LoginPage) => void, string][] = [
    ['nothing chosen', () => undefined, '请选择班次'],
    ['no device', (p) => (p.state.forkliftWorkEquipMentID = ''), '请选择当前设备'],
    ['no operator', (p) => (p.state.forkliftWorkDriverID = ''), '请选择岗位编码'],
    ['no password', (p) => (p.state.forkliftWorkPassword = ''), '请输入密码'],
  ]
  const cases = [
    ...excavator.map(([name, change, toast]) => ['铲车', name, change, toast, 'CCLogin'] as const),
    ...forklift.map(([name, change, toast]) => ['钩机', name, change, toast, 'GJLogin'] as const),
  ]

  it.each(cases)('%s, %s: "%s", nothing sent', async (pane, name, change, toast, action) => {
    const { app, page } = await opened()
    // The pane is filled before the change is applied; the other way round the filling would put
    // the removed choice back.
    if (name !== 'nothing chosen') (pane === '铲车' ? fillExcavator : fillForklift)(page)
    change(page)
    await (pane === '铲车' ? page.excavatorWorkLogin() : page.forkliftWorkLogin())
    expect(app.fakeUi.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(app.http.to('action=' + action)).toEqual([])
  })

  it('counts an id 0 as chosen', async () => {
    const { app, page } = await opened()
    fillExcavator(page)
    // An id is missing only when it is the empty text. A check for truthiness would refuse this
    // store, whose id is the number 0.
    expect(page.state.LgortID).toBe(0)
    app.http.on('action=CCLogin', { Status: 0, Message: '岗位编码或密码错误' })
    await page.excavatorWorkLogin()
    expect(app.http.to('action=CCLogin')).toHaveLength(1)
  })
})

describe('terminal sign-in', () => {
  it('sends the 铲车 fields in order with the shown texts, busy "登录中"', async () => {
    const { app, page } = await opened()
    app.http.on('action=CCLogin', SIGNED_IN)
    fillExcavator(page)
    await page.excavatorWorkLogin()
    const sent = app.http.last('action=CCLogin')
    expect(sent.method).toBe('POST')
    // Compared as raw text, which fixes both the order of the fields and the encoding: the space
    // in the password becomes %20, not a plus sign. Each choice goes out as its id and the text
    // shown for it.
    expect(sent.body).toBe(
      'ClassId=2&ClassDes=%E4%B8%AD%E7%8F%AD&EquipMentID=CC01&EquipmentDes=1%E5%8F%B7%E9%93%B2%E8%BD%A6' +
        '&BusinessTypeID=2&BusinessTypeDes=%E9%94%80%E5%94%AE&LgortID=0' +
        '&LgortDes=%E7%B2%BE%E7%85%A4%E5%BA%93&UserId=CZ001&Password=pa%20ss',
    )
    expect(app.fakeUi.busyShows).toContain('登录中')
  })

  it('sends the 钩机 fields in order', async () => {
    const { app, page } = await opened()
    app.http.on('action=GJLogin', { ...SIGNED_IN, Message: '欢迎' })
    fillForklift(page)
    await page.forkliftWorkLogin()
    // Shorter than the 铲车 request: this pane has no business type and no store, so neither field
    // is sent.
    expect(Object.entries(app.http.last('action=GJLogin').fields)).toEqual([
      ['ClassId', '1'],
      ['ClassDes', '早班'],
      ['EquipMentID', 'GJ01'],
      ['EquipmentDes', '1号钩机'],
      ['UserId', 'GZ001'],
      ['Password', 'secret'],
    ])
    expect(app.fakeNav.pushed[0]).toMatch(/^\.\.\/forkliftWork\/forkliftWork\?param=/)
  })

  it('opens the work screen with the whole reply, toasts with the icon and empties the password', async () => {
    const { app, page } = await opened()
    app.http.on('action=CCLogin', SIGNED_IN)
    fillExcavator(page)
    await page.excavatorWorkLogin()
    const [address] = app.fakeNav.pushed
    // The reply is passed on whole, as JSON that is then encoded, so the '&' in the store name
    // becomes %26 and the work screen can read the parameter back complete.
    expect(address).toBe(
      '../excavatorWork/excavatorWork?param=' + encodeURIComponent(JSON.stringify(SIGNED_IN)),
    )
    expect(app.fakeUi.lastToast).toEqual({ title: '登录成功', icon: 'success', duration: 3000 })
    // Only the password is emptied after success, so the next sign-in at the same terminal needs
    // nothing but a password.
    expect(page.state.excavatorWorkPassword).toBe('')
    // every choice stays
    expect([page.state.ClassDes, page.state.terminalTypeValue, page.state.postCodeValue]).toEqual([
      '中班',
      '1号铲车',
      '赵建国',
    ])
    // A terminal sign-in does not write a user to the store, so it cannot be mistaken for an
    // account sign-in later.
    expect(app.store.get('username')).toBe('')
  })

  // Only `Status` 1 opens the work screen. The row with 2 is there because a check for a non-zero
  // status would let it through.
  it.each([
    [
      'a refusal',
      { Status: 0, Message: '岗位编码或密码错误' },
      { title: '岗位编码或密码错误', icon: 'none', duration: 3000 },
    ],
    [
      'a Status other than 1',
      { Status: 2, Message: '设备停用' },
      { title: '设备停用', icon: 'none', duration: 3000 },
    ],
    ['a transport failure', OFFLINE, { title: '服务异常，请求失败', icon: 'none', duration: 3000 }],
  ])('%s toasts and keeps the form, password too', async (_, reply, toast) => {
    const { app, page } = await opened()
    app.http.on('action=GJLogin', reply)
    fillForklift(page)
    await page.forkliftWorkLogin()
    expect(app.fakeUi.lastToast).toEqual(toast)
    expect(app.fakeNav.pushed).toEqual([])
    // Kept so the user can correct a single choice and try again, unlike after a success, when it
    // is emptied.
    expect(page.state.forkliftWorkPassword).toBe('secret')
  })
})
