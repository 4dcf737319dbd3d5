/*
 * Checks the driver screen of one vehicle against a fake app: loading and paging the list, saving
 * a driver with photos, deleting one, and freeing photos on unload. Tests start from `opened`,
 * which registers the list reply, opens the page and lets the first load finish; `typed` builds on
 * it by opening the form and filling the state directly. Replies for saving and deleting are
 * registered later, before the action under test. The assertions then read the recorded requests,
 * toasts and dialogs next to the page state.
 */
import { describe, expect, it } from 'vitest'
import AddDriverPage from '../../../src/pages/yewu/addSiJi'
import { fakeApp, frame, OFFLINE, open, pagedReply, photo, settle } from '../../fakes'

const USER = 'U1004'
const VEHICLE = 'EQ0000001'
const drivers = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    EquipMentID: VEHICLE,
    DriverNO: 'DR' + i,
    DriverMan: '司机' + i,
    DriverCode: '1401',
    Mobile: '139',
  }))

/**
 * The list reply has to be registered before `open`, since opening the page already sends the
 * request; `settle` then lets the reply reach the state. Two drivers fit on one page of ten, so a
 * test that needs paging passes a larger count.
 */
async function opened(count = 2) {
  const app = fakeApp({ username: USER })
  app.http.on('queryCarDriver', pagedReply(drivers(count)))
  const pageFrame = frame('pages/yewu/addSiJi')
  const page = open(new AddDriverPage(app, pageFrame), { index: VEHICLE })
  await settle()
  return { app, page, frame: pageFrame }
}

describe('the driver list', () => {
  it('is asked by the vehicle from the options alone, without the user', async () => {
    const { app, page } = await opened()
    const sent = app.http.last('queryCarDriver')
    expect(sent.method).toBe('GET')
    // Comparing entries instead of the object also pins the field order, which `toEqual` on a
    // plain object would ignore.
    expect(Object.entries(sent.fields)).toEqual([
      ['action', 'queryCarDriver'],
      ['page', '1'],
      ['rows', '10'],
      ['EquipmentID', VEHICLE],
    ])
    expect(page.state.cheliangbianma).toBe(VEHICLE)
    expect(page.state.sijiInfoListNew).toHaveLength(2)
  })

  it('pages on reach-bottom and starts again on pull-down', async () => {
    const { app, page } = await opened(12)
    page.onReachBottom()
    await settle()
    // With 12 drivers, page 1 brings 10 rows and page 2 appends the other 2; the pull-down below
    // drops back to the 10 rows of page 1.
    expect(page.state.sijiInfoListNew).toHaveLength(12)
    await page.onPullDownRefresh()
    expect(app.http.last('queryCarDriver').fields.page).toBe('1')
    expect(page.state.sijiInfoListNew).toHaveLength(10)
  })

  it('"添加" toggles the form', async () => {
    const { page } = await opened()
    page.onNavigationBarButtonTap(0)
    expect(page.state.queryView).toBe(true)
    page.onNavigationBarButtonTap(0)
    expect(page.state.queryView).toBe(false)
  })
})

describe('saving a driver', () => {
  async function typed(photos = ['a']) {
    const s = await opened()
    s.page.onNavigationBarButtonTap(0)
    Object.assign(s.page.state, {
      xingming: '周七',
      shenfenzhenghao: '14010219950505555X',
      shoujihao: '13911112222',
      imgList: photos.map(photo),
    })
    return s
  }

  it('says "请选择文件！" and sends nothing without a photo', async () => {
    const { app, page } = await typed([])
    // Opening the page has already sent the list request, so the check compares with this count
    // and not with zero.
    const before = app.http.sent.length
    await page.saveActive()
    expect(app.fakeUi.toasts).toEqual([
      { title: '请选择文件！', icon: 'none', duration: 3000, mask: true },
    ])
    expect(app.http.sent).toHaveLength(before)
  })

  it('uploads the fields in order and the photos; a second driver goes out without retyping', async () => {
    const { app, page } = await typed(['a', 'b'])
    app.http.on('saveCarDriver', { Status: true, Msg: '保存成功' })
    await page.saveActive()
    await settle()
    expect(app.fakeUi.lastToast).toEqual({
      title: '保存成功',
      icon: 'none',
      duration: 3000,
      mask: true,
    })
    expect(page.state.queryView).toBe(false)
    expect(app.http.last('queryCarDriver').fields.page).toBe('1')
    // Saving closed the form but left its values in the state, so reopening and saving again must
    // send the same five fields.
    page.onNavigationBarButtonTap(0)
    await page.saveActive()
    const [first, second] = app.http.to('saveCarDriver')
    expect(Object.entries(first!.fields)).toEqual([
      ['UserID', USER],
      ['EquipmentID', VEHICLE],
      ['DriverMan', '周七'],
      ['DriverCode', '14010219950505555X'],
      ['Mobile', '13911112222'],
    ])
    expect(first!.files!.map((f) => f.name)).toEqual(['a', 'b'])
    expect(second!.fields).toEqual(first!.fields)
  })

  // Both failures leave the form usable for a retry, but a refusal shows the server's message
  // while a lost reply shows no toast.
  it.each([
    [
      'a refusal',
      { Status: false, Msg: '该车辆已有此司机：1401' },
      [{ title: '该车辆已有此司机：1401', icon: 'none', duration: 3000, mask: true }],
    ],
    ['a lost reply', OFFLINE, []],
  ])('after %s keeps the form open with its values', async (_, reply, toasts) => {
    const { app, page } = await typed()
    app.http.on('saveCarDriver', reply)
    const lists = app.http.to('queryCarDriver').length
    await page.saveActive()
    expect(app.fakeUi.toasts).toEqual(toasts)
    expect([page.state.queryView, page.state.xingming]).toEqual([true, '周七'])
    expect(app.http.to('queryCarDriver')).toHaveLength(lists)
  })
})

describe('deleting a driver', () => {
  it('asks, sends the driver number by GET and reloads on success', async () => {
    const { app, page } = await opened()
    app.http.on('delCarDriver', { Status: true, Msg: '删除成功' })
    await page.deletedSiJi(page.state.sijiInfoListNew[1]!)
    await settle()
    expect(app.fakeUi.dialogs[0]).toMatchObject({ title: '提示', content: '是否确定删除？' })
    const sent = app.http.last('delCarDriver')
    expect([sent.method, sent.fields]).toEqual([
      'GET',
      { action: 'delCarDriver', UserID: USER, DriverNO: 'DR1' },
    ])
    expect(app.fakeUi.lastToast).toEqual({ title: '删除成功', icon: 'success', duration: 3000 })
    // One request comes from opening the page and the second from the reload after the successful
    // delete.
    expect(app.http.to('queryCarDriver')).toHaveLength(2)
  })

  it('shows nothing when the delete is lost', async () => {
    const { app, page } = await opened()
    app.http.on('delCarDriver', OFFLINE)
    await page.deletedSiJi(page.state.sijiInfoListNew[0]!)
    expect(app.fakeUi.toasts).toEqual([])
  })
})

it('frees the photos when the screen unloads', async () => {
  const { app, page } = await opened()
  page.state.imgList = [photo('a'), photo('b')]
  // Blob URLs hold their data until they are revoked, so unloading has to release both photos.
  page.onUnload()
  expect(app.fakeImages.released).toEqual(['blob:a', 'blob:b'])
})
