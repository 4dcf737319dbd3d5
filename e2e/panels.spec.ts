import { expect, type Locator, type Page } from '@playwright/test'
import { openHubEntry, openSignedIn, test, topPage } from './fixtures'
import { swipeList, swipeTo, tap, typeKeys } from './finger'

const titleButton = (page: Page, name: string) =>
  topPage(page).locator('.title-bar').getByRole('button', { name, exact: true })

/** The bottom edge of the top page's title bar. */
async function titleBarBottom(page: Page): Promise<number> {
  const bar = (await topPage(page).locator('.title-bar').boundingBox())!
  return bar.y + bar.height
}

async function scrollTop(page: Page): Promise<number> {
  return topPage(page)
    .locator('.page__body')
    .evaluate((body) => body.scrollTop)
}

/** Expects the element to lie right under the title bar, across the screen and wholly on it. */
async function expectUnderTitleBar(page: Page, target: Locator): Promise<void> {
  const top = await titleBarBottom(page)
  const { width, height } = page.viewportSize()!
  await expect
    .poll(async () => {
      const box = (await target.boundingBox())!
      return {
        top: Math.round(box.y - top),
        left: Math.round(box.x),
        width: Math.round(box.width),
        onScreen: box.y + box.height <= height,
      }
    })
    .toEqual({ top: 0, left: 0, width, onScreen: true })
}

interface PanelCase {
  /** The title-bar button that opens it, and the panel's name. */
  button: string
  panel: string
  /** A field deep in the panel that a finger taps (by placeholder). */
  field: string
  submit: string
  /** What the submit shows: the panel closing, or a toast with the panel still open. */
  after: 'closed' | { toast: string }
  /** Longer than the screen: it scrolls inside itself down to its button. */
  long?: boolean
}

const gateAccess = (page: Page) => openHubEntry(page, '企业', '门禁管理')
const meteringQuery = (page: Page) =>
  openHubEntry(page, '企业', '计量信息', { tab: '查询', hub: '采购与销售', entry: '计量信息查询' })
const vehicles = (page: Page) => openHubEntry(page, '企业', '车辆管理', { entry: '添加车辆及司机' })

// the form's last field and its button; a save without photos stops at the photo check
const NEW_VEHICLE: PanelCase = {
  button: '添加',
  panel: '新增车辆',
  field: '请输入总重数',
  submit: '保存',
  after: { toast: '请选择文件！' },
}

/** The metering query with a page of today's purchases from one supplier. */
async function meteringPurchases(page: Page): Promise<void> {
  await meteringQuery(page)
  const metering = topPage(page)
  await tap(titleButton(page, '采购'))
  const panel = metering.getByRole('search', { name: '采购查询' })
  await typeKeys(panel.getByPlaceholder('请输入供应商'), '华北')
  await tap(
    panel.getByRole('listbox', { name: '供应商：' }).getByRole('option', { name: '华北煤业供应' }),
  )
  await tap(panel.getByRole('button', { name: '查询', exact: true }))
  await expect(metering.getByRole('list', { name: '采购记录' }).getByRole('listitem')).toHaveCount(
    10,
  )
}

/** The fleet's batch dispatch of one of its orders, with the vehicles it may choose. */
async function batchDispatchChoices(page: Page): Promise<void> {
  await tap(topPage(page).locator('.van-grid-item').filter({ hasText: '车队' }))
  const dispatch = topPage(page)
    .locator('article')
    .filter({ hasText: 'PE20250011' })
    .getByRole('button', { name: '批量派车' })
  await swipeTo(dispatch)
  await tap(dispatch)
  await tap(titleButton(page, '选车'))
  await tap(
    topPage(page).getByRole('search', { name: '查询车辆' }).getByRole('button', { name: '查询' }),
  )
}

const SCREENS: {
  screen: string
  account?: string
  viewport?: { width: number; height: number }
  open: (page: Page) => Promise<void>
  /** A card of the list as it opens. */
  card: string
  /** What stays at the top of the list while its cards scroll under it (test id). */
  pinned?: string
  panels: PanelCase[]
}[] = [
  {
    screen: 'gate access',
    open: gateAccess,
    card: '编号：',
    panels: [
      {
        button: '查询',
        panel: '查询门禁',
        field: '请输入身份证号',
        submit: '查询',
        after: 'closed',
      },
    ],
  },
  {
    screen: 'vehicles',
    open: vehicles,
    card: '车牌号：',
    panels: [
      { button: '查询', panel: '查询车辆', field: '请输入车牌号', submit: '查询', after: 'closed' },
      NEW_VEHICLE,
    ],
  },
  {
    screen: 'vehicles on a small screen',
    viewport: { width: 360, height: 640 },
    open: vehicles,
    card: '车牌号：',
    panels: [{ ...NEW_VEHICLE, long: true }],
  },
  {
    screen: 'purchase contracts',
    open: (page) => openHubEntry(page, '企业', '采购合同'),
    card: '合同编号：',
    panels: [
      {
        button: '查询',
        panel: '查询合同',
        field: '请输入合同编号',
        submit: '查询',
        after: 'closed',
      },
    ],
  },
  {
    screen: 'metering query',
    open: meteringPurchases,
    card: '供应商：',
    pinned: 'band',
    panels: [
      { button: '采购', panel: '采购查询', field: '请输入车牌号', submit: '查询', after: 'closed' },
    ],
  },
  {
    screen: 'batch dispatch',
    account: 'chedui',
    open: batchDispatchChoices,
    card: '车牌号：',
    pinned: 'selection',
    panels: [
      {
        button: '选车',
        panel: '查询车辆',
        field: '请输入最大编号',
        submit: '查询',
        after: 'closed',
      },
    ],
  },
]

for (const { screen, account, viewport, open, card, pinned, panels } of SCREENS) {
  test.describe(screen, () => {
    if (viewport) test.use({ viewport })

    test('a panel opened after a swipe down the list lies under the title bar, within a finger’s reach', async ({
      page,
    }) => {
      await openSignedIn(page, account ?? 'qiye')
      await open(page)
      const body = topPage(page).locator('.page__body')
      await expect(topPage(page).getByRole('listitem').first()).toContainText(card)

      for (const { button, panel: name, field, submit, after, long } of panels) {
        await swipeList(body, 'end')
        const scrolled = await scrollTop(page)
        expect(scrolled).toBeGreaterThan(300)
        if (pinned) await expectUnderTitleBar(page, topPage(page).getByTestId(pinned))

        await tap(titleButton(page, button))
        const panel = topPage(page).getByRole('search', { name })
        await expectUnderTitleBar(page, panel)
        // the title bar stays free: its button closes the panel, and the list is where it was
        await tap(titleButton(page, button))
        await expect(panel).toBeHidden()
        expect(await scrollTop(page)).toBe(scrolled)

        await tap(titleButton(page, button))
        await expectUnderTitleBar(page, panel)
        const input = panel.getByPlaceholder(field)
        await swipeTo(input)
        await tap(input)
        await expect(input).toBeFocused()
        const go = panel.getByRole('button', { name: submit, exact: true })
        await swipeTo(go)
        if (long) expect(await panel.evaluate((form) => form.scrollTop)).toBeGreaterThan(0)
        // swiping the panel moves the panel only
        expect(await scrollTop(page)).toBe(scrolled)
        await tap(go)
        if (after === 'closed') await expect(panel).toBeHidden()
        else await expect(page.getByText(after.toast)).toBeVisible()
      }
    })
  })
}

// the value column of every row kind of a panel: a date, a picker, a text input
const COLUMNS: {
  screen: string
  open: (page: Page) => Promise<void>
  button: string
  panel: string
  rows: ((panel: Locator) => Locator)[]
}[] = [
  {
    screen: 'gate access',
    open: gateAccess,
    button: '查询',
    panel: '查询门禁',
    rows: [
      (panel) => panel.getByLabel('开始日期：'),
      (panel) => panel.getByText('选择门禁站点', { exact: true }),
      (panel) => panel.getByPlaceholder('请输入车牌号'),
    ],
  },
  {
    screen: 'blacklist',
    open: (page) => openHubEntry(page, '企业', '黑名单管理'),
    button: '查询',
    panel: '查询黑名单',
    rows: [
      (panel) => panel.getByText('选择门禁站点', { exact: true }),
      (panel) => panel.getByPlaceholder('请输入车牌号'),
    ],
  },
  {
    screen: 'metering query',
    open: meteringQuery,
    button: '采购',
    panel: '采购查询',
    rows: [
      (panel) => panel.getByLabel('计量时间起：'),
      (panel) => panel.getByText('请选择收货单位', { exact: true }),
      (panel) => panel.getByPlaceholder('请输入供应商'),
    ],
  },
]

for (const { screen, open, button, panel: name, rows } of COLUMNS) {
  test(`${screen}: the values of the panel's dates, pickers and inputs start at one column`, async ({
    page,
  }) => {
    await openSignedIn(page, 'qiye')
    await open(page)
    await tap(titleButton(page, button))
    const panel = topPage(page).getByRole('search', { name })
    const starts: number[] = []
    for (const row of rows) starts.push((await row(panel).boundingBox())!.x)
    expect(Math.max(...starts) - Math.min(...starts)).toBeLessThanOrEqual(1)
  })
}
