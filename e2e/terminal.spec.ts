import { expect, type Locator, type Page } from '@playwright/test'
import gcoord from 'gcoord'
import { DEMO_PASSWORD } from './env'
import { standInDb, test, topPage } from './fixtures'
import { drag, enter, swipeLeft, tap } from './finger'

// the washing plant's south gate (GCJ-02) and the metres it allows, as the stand-in seeds them
const GATE = { longitude: 112.44052, latitude: 39.32538, distance: 200 }
const METRES_PER_DEGREE = (3.141592653589793 * 6371229) / 180

/** The phone `metres` north of the gate, as a browser reports it (WGS-84). */
function northOfGate(metres: number) {
  const [longitude, latitude] = gcoord.transform(
    [GATE.longitude, GATE.latitude + metres / METRES_PER_DEGREE],
    gcoord.GCJ02,
    gcoord.WGS84,
  )
  return { longitude, latitude }
}

test.use({ geolocation: northOfGate(150), permissions: ['geolocation'] })

/** Opens the app on a terminal pane: "铲车登录" one swipe left of the sign-in, "钩机登录" two. */
async function openPane(page: Page, heading: '铲车登录' | '钩机登录'): Promise<Locator> {
  await page.goto('/')
  await expect(page.getByAltText('验证码')).toBeVisible()
  await swipeLeft(page)
  if (heading === '钩机登录') await swipeLeft(page)
  const pane = page
    .locator('.terminal')
    .filter({ has: page.getByRole('heading', { name: heading }) })
  await expect(pane).toBeVisible()
  return pane
}

/** The sheet that a tap on a pane's read-only field opens. */
async function openSheet(page: Page, pane: Locator, field: string): Promise<Locator> {
  await tap(pane.getByLabel(field))
  const sheet = page.getByRole('dialog').filter({ has: page.locator('.van-picker') })
  // it has slid up all the way
  await expect(sheet).toBeInViewport({ ratio: 1 })
  return sheet
}

/** Taps a row of the open sheet; a row beyond the column's view is brought in by a flick first. */
async function tapRow(sheet: Locator, row: string): Promise<void> {
  const item = sheet.getByRole('button', { name: row, exact: true })
  const column = sheet.locator('.van-picker__columns')
  await expect
    .poll(
      async () => {
        const [at, view] = [await item.boundingBox(), await column.boundingBox()]
        if (!at || !view) return false
        const middle = view.y + view.height / 2
        const away = at.y + at.height / 2 - middle
        if (Math.abs(away) <= (view.height - at.height) / 2) return true
        const x = view.x + view.width / 2
        await drag(sheet.page(), { x, y: middle }, { x, y: middle - Math.sign(away) * at.height })
        return false
      },
      // a flicked column turns for a second before it stands
      { intervals: [1200] },
    )
    .toBe(true)
  await tap(item)
  await expect(sheet.locator('.van-picker-column__item--selected')).toHaveText(row)
}

/** Opens a read-only field's picker and confirms the named row. */
async function pick(page: Page, pane: Locator, field: string, row: string): Promise<void> {
  const sheet = await openSheet(page, pane, field)
  await tapRow(sheet, row)
  await tap(sheet.getByRole('button', { name: '确认' }))
  await expect(sheet).toBeHidden()
  await expect(pane.getByLabel(field)).toHaveValue(row)
}

/** Signs 孙海波 in on the "钩机登录" pane with a shift and a device. */
async function signInForklift(page: Page, pane: Locator, shift: string, device: string) {
  await tap(pane.getByRole('button', { name: shift }))
  await pick(page, pane, '当前设备：', device)
  await pick(page, pane, '岗位编码：', '孙海波')
  await enter(pane.getByPlaceholder('请输入登录密码'), DEMO_PASSWORD)
  await tap(pane.getByRole('button', { name: '登录', exact: true }))
}

/** Picks a vehicle in the work screen's popup from part of its plate. */
async function pickVehicle(page: Page, partial: string, plate: string): Promise<void> {
  await tap(page.getByRole('button', { name: '选车' }))
  const popup = topPage(page).getByRole('search', { name: '选择车辆' })
  await enter(popup.getByPlaceholder('请输入车号'), partial)
  await tap(popup.getByRole('button', { name: '查询', exact: true }))
  const suggestions = popup.getByRole('list', { name: '车辆' }).getByRole('button')
  await expect.poll(() => suggestions.count()).toBeGreaterThanOrEqual(2)
  await tap(suggestions.filter({ hasText: plate }))
  await expect(popup.getByPlaceholder('请输入车号')).toHaveValue(plate)
  await tap(popup.getByRole('button', { name: '确定' }))
  await expect(popup).toBeHidden()
  await expect(topPage(page).getByText('当前车辆：' + plate)).toBeVisible()
}

function stored(sql: string): Record<string, unknown>[] {
  const db = standInDb()
  try {
    return db.prepare(sql).all() as Record<string, unknown>[]
  } finally {
    db.close()
  }
}

test('an operator signs a 铲车 in, loads at the gate and lifts its barrier within range, then a 钩机 loads and cancels @firefox', async ({
  page,
  context,
}) => {
  await page.goto('/')
  await expect(page.getByAltText('验证码')).toBeVisible()
  // the terminal forms are not there until their pane is reached
  await expect(page.getByPlaceholder('请输入登录密码')).toHaveCount(0)

  await swipeLeft(page)
  const excavator = page.locator('[data-pane="excavator"]')
  await expect(excavator.getByRole('heading', { name: '铲车登录' })).toBeVisible()
  await tap(excavator.getByRole('button', { name: '早班' }))
  await expect(excavator.getByRole('button', { name: '早班' })).toHaveAttribute(
    'aria-pressed',
    'true',
  )
  await tap(excavator.getByRole('button', { name: '销售' }))
  await pick(page, excavator, '当前设备：', '1号铲车')
  await pick(page, excavator, '选择库房：', '精煤库')
  await pick(page, excavator, '岗位编码：', '赵建国')
  await enter(excavator.getByPlaceholder('请输入登录密码'), DEMO_PASSWORD)
  await tap(excavator.getByRole('button', { name: '登录', exact: true }))

  const work = topPage(page)
  await expect(page.getByText('登录成功')).toBeVisible()
  for (const line of [
    '采场：精煤库',
    '业务类型：销售',
    '司机：赵建国',
    '班次：早班',
    '设备：1号铲车',
  ]) {
    await expect(work.getByText(line)).toBeVisible()
  }
  await pickVehicle(page, '011', '晋AK0110')
  await expect(work.getByText('物料：精煤')).toBeVisible()

  const gate = work.getByRole('region', { name: '选煤厂南门' })
  await tap(gate.getByRole('button', { name: '装车' }))
  await expect(page.getByText('装车成功')).toBeVisible()
  await tap(gate.getByRole('button', { name: '进门' }))
  await expect(page.getByText('进门抬杆成功')).toBeVisible()

  await context.setGeolocation(northOfGate(250))
  await tap(gate.getByRole('button', { name: '出门' }))
  await expect(page.getByText('请在距离范围内操作！')).toBeVisible()
  await expect(work.getByText('当前车辆：晋AK0110')).toBeVisible()

  expect(
    stored('SELECT VhcNum, StationID, EquipmentID, CancelledAt FROM terminal_loadings'),
  ).toEqual([{ VhcNum: '晋AK0110', StationID: 'MJ03', EquipmentID: 'CC01', CancelledAt: null }])
  expect(stored('SELECT StationID, CamPositionID FROM terminal_lifts')).toEqual([
    { StationID: 'MJ03', CamPositionID: 1 },
  ])

  await tap(work.getByRole('button', { name: '返回' }))
  await expect(excavator.getByPlaceholder('请输入登录密码')).toHaveValue('')

  await swipeLeft(page)
  const forklift = page.locator('[data-pane="forklift"]')
  await expect(forklift.getByRole('heading', { name: '钩机登录' })).toBeVisible()
  await signInForklift(page, forklift, '中班', '1号钩机')

  const loading = topPage(page)
  await expect(loading.getByText('设备：1号钩机')).toBeVisible()
  await expect(loading.getByText('采场：原煤库')).toBeVisible()
  await pickVehicle(page, 'AK010', '晋AK0104')
  await tap(loading.getByRole('button', { name: '装车', exact: true }))
  await expect(page.getByText('装车成功')).toBeVisible()
  await tap(loading.getByRole('button', { name: '取消装车' }))
  await expect(page.getByText('取消装车成功')).toBeVisible()

  const rows = stored("SELECT CancelledAt FROM terminal_loadings WHERE VhcNum = '晋AK0104'")
  expect(rows).toHaveLength(1)
  expect(rows[0]!.CancelledAt).toEqual(expect.any(String))
})

// each pane's sheet lets a finger reach every row: the last store lies beyond the column's view
for (const { heading, field, first, later } of [
  { heading: '铲车登录', field: '选择库房：', first: '原煤库', later: '燃料库' },
  { heading: '钩机登录', field: '当前设备：', first: '1号钩机', later: '2号钩机' },
] as const) {
  test(`on "${heading}" a finger picks a later row, and cancel leaves the field as it was`, async ({
    page,
  }) => {
    const pane = await openPane(page, heading)
    const sheet = await openSheet(page, pane, field)
    // what a person sees where the pane dots are is the sheet
    const onTop = await page.locator('.van-swipe__indicators').evaluate(
      (dots, sheet) => {
        const box = dots.getBoundingClientRect()
        const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
        return !!top && sheet.contains(top)
      },
      await sheet.elementHandle(),
    )
    expect(onTop).toBe(true)
    await tapRow(sheet, later)
    await tap(sheet.getByRole('button', { name: '确认' }))
    await expect(sheet).toBeHidden()
    await expect(pane.getByLabel(field)).toHaveValue(later)

    await openSheet(page, pane, field)
    await expect(sheet.locator('.van-picker-column__item--selected')).toHaveText(later)
    await tapRow(sheet, first)
    await tap(sheet.getByRole('button', { name: '取消' }))
    await expect(sheet).toBeHidden()
    await expect(pane.getByLabel(field)).toHaveValue(later)
  })
}

test('the 钩机 work screen shows nothing of the pull-down head under its title bar, and its vehicle popup drops from right there', async ({
  page,
}) => {
  const pane = await openPane(page, '钩机登录')
  await signInForklift(page, pane, '夜班', '2号钩机')

  const work = topPage(page)
  await expect(work.getByText('设备：2号钩机')).toBeVisible()
  const head = work.locator('.van-pull-refresh__head')
  const body = work.locator('.page__body')
  /** How far below the top of the body the element's edge (`bottom` or `top`) lies. */
  const below = (element: Locator, edge: 'top' | 'bottom') => async () => {
    const [box, top] = [await element.boundingBox(), await body.boundingBox()]
    if (!box || !top) return NaN
    return Math.round(box.y + (edge === 'bottom' ? box.height : 0) - top.y)
  }
  // the head waits above the top of the body until a finger pulls it down
  await expect.poll(below(head, 'bottom')).toBeLessThanOrEqual(0)

  await tap(page.getByRole('button', { name: '选车' }))
  await expect.poll(below(work.getByRole('search', { name: '选择车辆' }), 'top')).toBe(0)
})
