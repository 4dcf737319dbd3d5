/*
 * Tests the vehicle screen in two layers. The first part checks pure helpers: the review label,
 * the form filled from a record, and the wire fields built from a form. The rest runs the page
 * model on a fake app, from opening and paging through the shared panel to saving with photos,
 * changing and deleting. opened(), filled() and editing() bring the page to a known state, and
 * each test then registers the reply for its own action. One panel serves the add, search and
 * change forms, so many checks read queryView and isChaXun together.
 */
import { describe, expect, it } from 'vitest'
import VehiclesPage, {
  FORM,
  formOfRecord,
  reviewLabel,
  VEHICLE_INPUTS_HEAD,
  VEHICLE_INPUTS_TAIL,
  vehicleWire,
} from '../../../src/pages/yewu/addCheLiangAndSiJi'
import { fakeApp, frame, OFFLINE, open, pagedReply, photo, settle } from '../../fakes'

const TYPES = [
  { VhcTypeID: '01', VhcTypeDes: '重型半挂牵引车' },
  { VhcTypeID: '02', VhcTypeDes: '重型自卸货车' },
]

/**
 * Mixes numbers and text as a reply may: axles and tonnes are numbers, the serial is a string. The
 * tests below expect the form to hold text throughout.
 */
const RECORD = {
  EquipmentID: 'EQ0000005',
  VhcNum: '晋AK0105',
  VehicleID: 'LZGJX4N5000000005',
  SerialNum: '5',
  CheZhuMan: '吴先生',
  CheZhuCode: '14010012345678905X',
  CheZhuMobile: '13910039595',
  VhcTypeID: '02',
  VhcTypeDes: '重型自卸货车',
  AxleCount: 6,
  StdLoad: 32,
  StdNW: 14.5,
  StdGW: 49,
  IsCheck: 1,
}

describe('review state of a card', () => {
  // The state is accepted as a number or as its text, and anything else gives an empty label. The
  // rows with '' and true matter because they loosely equal 0 and 1: a comparison with == would
  // label them "未审核" and "已审核".
  it.each([
    [0, '未审核'],
    ['0', '未审核'],
    [1, '已审核'],
    ['1', '已审核'],
    [2, '未通过'],
    ['2', '未通过'],
    [3, ''],
    ['3', ''],
    [null, ''],
    [undefined, ''],
    ['', ''],
    [true, ''],
  ])('IsCheck %j shows %j', (isCheck, label) => {
    expect(reviewLabel(isCheck)).toBe(label)
  })
})

describe('the change form filled from a card', () => {
  it('writes every number as text and keeps a 14.5 t tare and an identity number ending in X', () => {
    // EquipmentID is not among the form's keys. The page keeps it in its state beside the form,
    // and the change request sends it separately.
    expect(formOfRecord(RECORD, TYPES)).toEqual({
      chehao: '晋AK0105',
      chejiahao: 'LZGJX4N5000000005',
      duineibianma: '5',
      xingming: '吴先生',
      shenfenzhenghao: '14010012345678905X',
      dianhuahao: '13910039595',
      liangshu: '6',
      biaozai: '32',
      biaopi: '14.5',
      zongzhong: '49',
      select_cheliangleixing_id: '02',
      select_cheliangleixing_text: '重型自卸货车',
    })
  })

  // The id and description come from the record when it has both. With only one of them, the other
  // is looked up in the type list: '01' gives "重型半挂牵引车", and that name gives '01'. When no id can
  // be found, the id is empty and the prompt "选择车辆类型" is shown, even if the record named a type
  // such as "挂车".
  it.each([
    [
      'the record names both',
      { VhcTypeID: '02', VhcTypeDes: '重型自卸货车' },
      '02',
      '重型自卸货车',
    ],
    [
      'only the description: the list entry of that name',
      { VhcTypeDes: '重型半挂牵引车' },
      '01',
      '重型半挂牵引车',
    ],
    ['only the id: its description from the list', { VhcTypeID: '01' }, '01', '重型半挂牵引车'],
    ['a description the list lacks', { VhcTypeDes: '挂车' }, '', '选择车辆类型'],
    ['neither', {}, '', '选择车辆类型'],
  ])('type when %s', (_, type, id, shown) => {
    // The two undefined values take RECORD's own type away before the row adds its part. Without
    // them each row would inherit '02' and its description.
    const form = formOfRecord(
      { ...RECORD, VhcTypeID: undefined, VhcTypeDes: undefined, ...type },
      TYPES,
    )
    expect([form.select_cheliangleixing_id, form.select_cheliangleixing_text]).toEqual([id, shown])
  })

  it('leaves absent fields empty', () => {
    // A missing number must become an empty string, not the text "undefined", because the form
    // values are sent as they stand.
    expect(formOfRecord({ EquipmentID: 'EQ1' }, TYPES).biaopi).toBe('')
  })
})

describe('vehicle fields', () => {
  it('go out in the order of the call table, Stdload with a small l', () => {
    const form = formOfRecord(RECORD, TYPES)
    // Entries are compared rather than an object, so the order counts too. The record spells the
    // load StdLoad while the request spells it Stdload, so a record cannot simply be passed on.
    expect(Object.entries(vehicleWire(form))).toEqual([
      ['VhcNum', '晋AK0105'],
      ['VhcTypeID', '02'],
      ['AxleCount', '6'],
      ['Stdload', '32'],
      ['StdNW', '14.5'],
      ['StdGW', '49'],
      ['VehicleID', 'LZGJX4N5000000005'],
      ['SerialNum', '5'],
      ['CheZhuMan', '吴先生'],
      ['CheZhuCode', '14010012345678905X'],
      ['CheZhuMobile', '13910039595'],
    ])
  })

  it('take decimals for the tonnes, text for the identity number, digits for axles and serial', () => {
    // The inputs come in two lists, joined here into one map from key to type. The check covers
    // both lists but not the order in which the inputs appear.
    const types = Object.fromEntries(
      [...VEHICLE_INPUTS_HEAD, ...VEHICLE_INPUTS_TAIL].map((input) => [input.key, input.type]),
    )
    expect(types).toEqual({
      chehao: 'text',
      chejiahao: 'text',
      duineibianma: 'digit',
      xingming: 'text',
      shenfenzhenghao: 'text',
      dianhuahao: 'text',
      liangshu: 'digit',
      biaozai: 'number',
      biaopi: 'number',
      zongzhong: 'number',
    })
  })
})

const USER = 'U1002'
/**
 * Each vehicle carries its index in its id and plate: entry 1 is EQ1 with plate 晋A1. A test can
 * therefore tell from a request which card it came from.
 */
const cars = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ ...RECORD, EquipmentID: 'EQ' + i, VhcNum: '晋A' + i }))

/** The screen opened over `count` vehicles, both load requests answered. */
async function opened(count = 3) {
  // Both replies are registered before the page opens, because opening sends both requests.
  // pagedReply serves the vehicles page by page: of 15, the first request brings 10 and the next
  // the remaining 5.
  const app = fakeApp({ username: USER })
  app.http.on('getCarType', { rows: TYPES })
  app.http.on('queryCar', pagedReply(cars(count)))
  const pageFrame = frame('pages/yewu/addCheLiangAndSiJi')
  const page = open(new VehiclesPage(app, pageFrame))
  await settle()
  return { app, page, frame: pageFrame }
}

/** The new vehicle form filled from RECORD, with photos held. */
async function filled(photos = ['a', 'b']) {
  // The form and photos are written straight into the state, bypassing the keyboard and the photo
  // picker. Button 0 then opens the panel in its add form, so a save that closes it can be
  // noticed.
  const s = await opened()
  Object.assign(s.page.state, formOfRecord(RECORD, TYPES))
  s.page.state.imgList = photos.map(photo)
  s.page.onNavigationBarButtonTap(0)
  return s
}

/**
 * The order of the vehicle fields in a request. A new vehicle sends them right after UserID, while
 * a change puts EquipmentID in between.
 */
const WIRE_AFTER_USER = [
  'VhcNum',
  'VhcTypeID',
  'AxleCount',
  'Stdload',
  'StdNW',
  'StdGW',
  'VehicleID',
  'SerialNum',
  'CheZhuMan',
  'CheZhuCode',
  'CheZhuMobile',
]

describe('opening', () => {
  it('asks for the types as a JSON body and page 1 of the vehicles with empty filters, each on its own', async () => {
    const { app, page } = await opened()
    const types = app.http.last('getCarType')
    // The types call carries its user in a JSON text, while the list call below sends form fields.
    // The two bodies are therefore checked in different ways.
    expect([types.method, types.body]).toEqual(['POST', JSON.stringify({ UserID: USER })])
    const list = app.http.last('queryCar')
    expect(list.method).toBe('POST')
    expect(Object.entries(list.fields)).toEqual([
      ['UserID', USER],
      ['page', '1'],
      ['rows', '10'],
      ['VhcNum', ''],
      ['IsCheck', ''],
    ])
    expect(page.state.cheliangleixingList).toEqual(TYPES)
    expect(page.state.car_InfoListNew).toHaveLength(3)
  })

  it('keeps the vehicles when the types fail, with the standard toast', async () => {
    // Builds its own app instead of using opened(), which would answer the types request. The two
    // loads are independent: a single toast reports the failed types, and the vehicles still
    // arrive.
    const app = fakeApp({ username: USER })
    app.http.on('getCarType', OFFLINE).on('queryCar', pagedReply(cars(2)))
    const page = open(new VehiclesPage(app, frame('pages/yewu/addCheLiangAndSiJi')))
    await settle()
    expect(app.fakeUi.toasts).toEqual([{ title: '请求失败', icon: 'none', duration: 2000 }])
    expect(page.state.car_InfoListNew).toHaveLength(2)
  })

  it('pages on reach-bottom and starts again on pull-down, the indicator dropped once sent', async () => {
    // With 15 vehicles and pages of 10 there is a second page to ask for, so reaching the bottom
    // brings the list from 10 to 15.
    const { app, page, frame: pageFrame } = await opened(15)
    page.onReachBottom()
    await settle()
    expect(page.state.car_InfoListNew).toHaveLength(15)
    // Sets by hand the indicator that a pull would show. The checks run before the refresh is
    // awaited, so the indicator must go when the request is sent and not when its reply arrives.
    pageFrame.refreshing = true
    const refresh = page.onPullDownRefresh()
    expect(pageFrame.refreshing).toBe(false)
    expect(page.state.car_InfoListNew).toEqual([])
    await refresh
    expect(app.http.last('queryCar').fields.page).toBe('1')
    // Ten rows and not 25 or 15: the refresh starts over with page 1 alone.
    expect(page.state.car_InfoListNew).toHaveLength(10)
  })

  it('hides the busy indicator on hide and unload, and frees the photos on unload', async () => {
    const { app, page } = await opened()
    page.state.imgList = [photo('a')]
    // The busy indicator is shown afresh before each way of leaving, so hiding and unloading each
    // have to clear it on their own.
    for (const leave of [() => page.onHide(), () => page.onUnload()]) {
      app.fakeUi.showBusy('保存中......')
      leave()
      expect(app.fakeUi.busy).toBeNull()
    }
    expect(app.fakeImages.released).toEqual(['blob:a'])
  })
})

describe('the panel', () => {
  // A button flips the panel whichever form it shows. After "添加" has opened it, "查询" closes it but
  // already switches the form to search, and a second "查询" opens it with that form.
  it('"添加" and "查询" each toggle it and give it their form', async () => {
    const { page } = await opened()
    const seen = () => [page.state.queryView, page.state.isChaXun]
    page.onNavigationBarButtonTap(0)
    expect(seen()).toEqual([true, FORM.add])
    page.onNavigationBarButtonTap(1)
    expect(seen()).toEqual([false, FORM.search])
    page.onNavigationBarButtonTap(1)
    expect(seen()).toEqual([true, FORM.search])
  })

  it('the edit icon hides a panel showing another form; a second tap shows the change form', async () => {
    const { page } = await opened()
    // Opens the add form first, so the edit icon meets a panel that belongs to another form. The
    // first tap hides it and sets the change form, the second shows it.
    page.onNavigationBarButtonTap(0)
    page.editCheLiang(page.state.car_InfoListNew[1]!)
    expect([page.state.queryView, page.state.isChaXun]).toEqual([false, FORM.change])
    page.editCheLiang(page.state.car_InfoListNew[1]!)
    expect([page.state.queryView, page.state.isChaXun]).toEqual([true, FORM.change])
    expect(page.state.EquipmentID).toBe('EQ1')
  })

  it('the change form holds the tapped card’s own values, its 14.5 t tare and its X', async () => {
    const { page } = await opened()
    // A plate left over from earlier typing must be overwritten by the card's own, or the change
    // would be sent with the wrong plate.
    page.state.chehao = '晋Z00000'
    page.editCheLiang(page.state.car_InfoListNew[2]!)
    expect(page.state).toMatchObject({
      chehao: '晋A2',
      biaopi: '14.5',
      shenfenzhenghao: '14010012345678905X',
      select_cheliangleixing_id: '02',
      select_cheliangleixing_text: '重型自卸货车',
    })
  })

  it('a search hides the panel and loads page 1 of the plate and picked state into an emptied list', async () => {
    // Loads both pages first, so the search has to go back from page 2 to page 1 and drop 15 rows.
    const { app, page } = await opened(15)
    page.onReachBottom()
    await settle()
    page.onNavigationBarButtonTap(1)
    page.state.chehao_query = '晋A1'
    // Picking goes through the page's pickers as a tap would. Entry 2 of the list is "未通过", which
    // goes out as IsCheck '2'.
    page.pickers.pick('shenhezhuangtai', page.state.shenhezhuangtaiList[2]!)
    expect(page.state.select_shenhezhuangtai_text).toBe('未通过')
    // Held so that the hidden panel and the emptied list can be checked before the reply arrives.
    const searching = page.queryActive()
    expect([page.state.queryView, page.state.car_InfoListNew]).toEqual([false, []])
    await searching
    expect(app.http.last('queryCar').fields).toMatchObject({
      page: '1',
      VhcNum: '晋A1',
      IsCheck: '2',
    })
  })
})

describe('saving a new vehicle', () => {
  it('says "请选择文件！" and sends nothing without a photo, however full the form', async () => {
    const { app, page } = await filled([])
    // Opening has already sent requests, so "sends nothing" means that the total does not grow
    // from here.
    const before = app.http.sent.length
    await page.saveActive()
    expect(app.fakeUi.toasts).toEqual([
      { title: '请选择文件！', icon: 'none', duration: 3000, mask: true },
    ])
    expect(app.http.sent).toHaveLength(before)
  })

  it('uploads the fields in the call table’s order, then the photos in list order', async () => {
    // The names are deliberately out of alphabetical order, so sorting them anywhere on the way
    // would be noticed.
    const { app, page } = await filled(['b', 'a', 'c'])
    app.http.on('saveCarData', { Status: true, Msg: '保存成功' })
    await page.saveActive()
    const sent = app.http.last('saveCarData')
    expect(Object.keys(sent.fields)).toEqual(['UserID', ...WIRE_AFTER_USER])
    expect(sent.fields).toMatchObject({
      UserID: USER,
      Stdload: '32',
      StdNW: '14.5',
      VhcTypeID: '02',
    })
    // All photos share the field name 'file'. Their order in the request is the only thing that
    // tells them apart by position, so it has to follow the list.
    expect(sent.files!.map(({ field, name }) => [field, name])).toEqual([
      ['file', 'b'],
      ['file', 'a'],
      ['file', 'c'],
    ])
    expect(app.fakeUi.busyShows).toContain('保存中......')
  })

  // The last two columns are whether the panel is still open and how many list requests follow.
  // Only a real save closes it and reloads, but the fields and photos stay in both cases.
  it.each([
    ['a save', { Status: true, Msg: '保存成功' }, false, 1],
    ['a refusal', { Status: false, Msg: '车牌号已存在：晋AK0105' }, true, 0],
  ])(
    'after %s shows the message without icon, input blocked; fields and photos stay',
    async (_, reply, panel, reloads) => {
      const { app, page } = await filled()
      app.http.on('saveCarData', reply)
      // Taken as a baseline so that the reloads are counted from the save on, without the request
      // from opening.
      const lists = app.http.to('queryCar').length
      await page.saveActive()
      await settle()
      expect(app.fakeUi.lastToast).toEqual({
        title: reply.Msg,
        icon: 'none',
        duration: 3000,
        mask: true,
      })
      expect(page.state.queryView).toBe(panel)
      expect(app.http.to('queryCar').length - lists).toBe(reloads)
      expect([page.state.chehao, page.state.imgList.length]).toEqual(['晋AK0105', 2])
    },
  )

  it('shows nothing after a lost upload and keeps the form', async () => {
    const { app, page } = await filled()
    // A lost upload is silent, unlike a failed types request. The open panel with its photos is
    // what shows that nothing was saved.
    app.http.on('saveCarData', OFFLINE)
    await page.saveActive()
    expect(app.fakeUi.toasts).toEqual([])
    expect([page.state.queryView, page.state.imgList.length]).toEqual([true, 2])
  })

  it('shows how far the upload has come; cancelled, it ends quietly and keeps the form', async () => {
    const { app, page } = await filled()
    // No reply is registered, so the upload stays under way and its progress can be reported by
    // hand.
    const saving = page.saveActive()
    const upload = app.http.last('saveCarData')
    upload.progress(0, 4000)
    upload.progress(1000, 4000)
    upload.progress(3999, 4000)
    // The percentage is rounded down: 1000 of 4000 gives 25, and 3999 of 4000 is 99.975 but shows
    // 99. An unfinished upload therefore does not read as 100.
    expect(app.fakeUi.busyProgresses).toEqual([0, 25, 99])
    app.fakeUi.cancelBusy!()
    // The save must resolve after a cancel. A rejection would fail the test here.
    await saving
    expect(app.fakeUi.busy).toBeNull()
    expect(app.fakeUi.toasts).toEqual([])
    expect([page.state.queryView, page.state.chehao, page.state.imgList.length]).toEqual([
      true,
      '晋AK0105',
      2,
    ])
    // tapped again, the same form goes again
    app.http.on('saveCarData', { Status: true, Msg: '保存成功' })
    await page.saveActive()
    expect(app.http.to('saveCarData')).toHaveLength(2)
    // The repeated upload carries the same fields as the cancelled one, which proves that
    // cancelling left the form untouched.
    expect(app.http.last('saveCarData').fields).toEqual(upload.fields)
  })
})

describe('changing and deleting', () => {
  // Starts with the change form open on the second card. The panel was closed after opening, so
  // one tap on the edit icon is enough to show it.
  async function editing() {
    const s = await opened()
    s.page.editCheLiang(s.page.state.car_InfoListNew[1]!)
    return s
  }

  it('asks, closes the panel as the change goes out, and sends the id before the eleven fields', async () => {
    const { app, page } = await editing()
    // left unanswered: the panel must not wait for the reply
    void page.editActive()
    // Lets the confirmation resolve and the request go out. The reply is still missing at this
    // point, so a closed panel shows that closing does not depend on it.
    await settle()
    expect(app.fakeUi.dialogs).toEqual([
      { title: '提示', content: '是否确定修改？', showCancel: true },
    ])
    expect(page.state.queryView).toBe(false)
    const sent = app.http.last('editCarData')
    expect(sent.method).toBe('POST')
    expect(Object.keys(sent.fields)).toEqual(['UserID', 'EquipmentID', ...WIRE_AFTER_USER])
    expect(sent.fields).toMatchObject({
      EquipmentID: 'EQ1',
      VhcNum: '晋A1',
      CheZhuCode: '14010012345678905X',
    })
  })

  it('a cancelled change sends nothing and leaves the panel', async () => {
    const { app, page } = await editing()
    app.fakeUi.answers.push(false)
    await page.editActive()
    expect(app.http.to('editCarData')).toEqual([])
    // The panel closes only after the question is accepted, so a cancelled change can be continued
    // where it was.
    expect(page.state.queryView).toBe(true)
  })

  // The two object columns are the toast options after success and after refusal. Only a refused
  // change sets mask, and the exact comparison would also notice one on the other toasts.
  it.each([
    [
      'editCarData',
      'a change',
      { icon: 'success', duration: 3000 },
      { icon: 'none', duration: 3000, mask: true },
    ],
    [
      'delCarData',
      'a delete',
      { icon: 'success', duration: 3000 },
      { icon: 'none', duration: 3000 },
    ],
  ])(
    '%s: %s done reloads page 1 with the success icon; a refusal only tells',
    async (action, _, done, refused) => {
      const { app, page } = await editing()
      // Used twice in a row. The second change runs with the panel already closed, which works
      // because the id and the fields are still in the state.
      const run = () =>
        action === 'editCarData'
          ? page.editActive()
          : page.deletedCheLiang(page.state.car_InfoListNew[0]!)
      app.http.on(action, { Status: true, Msg: '好' })
      const lists = app.http.to('queryCar').length
      await run()
      await settle()
      expect(app.fakeUi.lastToast).toEqual({ title: '好', ...done })
      expect(app.http.to('queryCar').length - lists).toBe(1)
      app.http.on(action, { Status: false, Msg: '不行' })
      await run()
      await settle()
      expect(app.fakeUi.lastToast).toEqual({ title: '不行', ...refused })
      // Still 1 after the second run: the refusal added no reload to the one from the success.
      expect(app.http.to('queryCar').length - lists).toBe(1)
    },
  )

  // Neither action reports a lost request, in contrast to the fleet screen, where a lost delete
  // shows a toast.
  it.each(['editCarData', 'delCarData'])('%s lost shows nothing', async (action) => {
    const { app, page } = await editing()
    app.http.on(action, OFFLINE)
    await (action === 'editCarData'
      ? page.editActive()
      : page.deletedCheLiang(page.state.car_InfoListNew[0]!))
    expect(app.fakeUi.toasts).toEqual([])
  })

  it('deletes the card’s vehicle after "是否确定删除？"', async () => {
    const { app, page } = await opened()
    app.http.on('delCarData', { Status: true, Msg: '删除成功' })
    // Uses the third card without opening the change form, so the id EQ2 must come from the card
    // and not from the page's EquipmentID.
    await page.deletedCheLiang(page.state.car_InfoListNew[2]!)
    expect(app.fakeUi.dialogs[0]).toMatchObject({ title: '提示', content: '是否确定删除？' })
    expect(app.http.last('delCarData').fields).toEqual({ UserID: USER, EquipmentID: 'EQ2' })
  })

  it('"添加司机" opens the driver list of the vehicle', async () => {
    const { app, page } = await opened()
    page.addSiJi(page.state.car_InfoListNew[1]!)
    // Despite its name, the index parameter carries the vehicle's EquipmentID and not its position
    // in the list.
    expect(app.fakeNav.pushed).toEqual(['addSiJi?index=EQ1'])
  })
})
