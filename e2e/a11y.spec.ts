// What a screen reader and weak eyes meet on the driver's screens, as axe finds it.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { expect, type Locator, type Page } from '@playwright/test'
import type axe from 'axe-core'
import { confirmDialog, openSignedIn, signIn, test, topPage } from './fixtures'
import { tap } from './finger'

test.use({ geolocation: { latitude: 37.87, longitude: 112.55 }, permissions: ['geolocation'] })

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
/** An order of the driver that no other journey takes. */
const ORDER = 'PE20250012'
/**
 * The colours the screens fix: the primary and the user card's cyan. White on them, or they on
 * white, stays under 4.5:1 unless the phone asks for more contrast.
 */
const FIXED_COLOURS = ['#00cbfc', '#00bcff']

/** Axe's findings on the screen as it stands, of the rules named or of all. */
async function audit(page: Page, rules?: string[]): Promise<axe.Result[]> {
  // run through the debugging protocol, outside the reach of the page's content policy
  await page.evaluate(AXE)
  const results = await page.evaluate(
    (rules) =>
      (window as unknown as { axe: typeof axe }).axe.run(document, {
        resultTypes: ['violations'],
        ...(rules && { runOnly: { type: 'rule', values: rules } }),
      }),
    rules,
  )
  return results.violations
}

/**
 * Waits until the element's fade or bounce has played, seen twice in a row (the first look may come
 * before it starts): axe reads colours as they are drawn.
 */
async function standsStill(target: Locator): Promise<void> {
  let last = ''
  await expect
    .poll(async () => {
      const now = await target.evaluate((el) =>
        JSON.stringify([el.getBoundingClientRect(), el.getAnimations({ subtree: true }).length]),
      )
      const still = now === last && now.endsWith(',0]')
      last = now
      return still
    })
    .toBe(true)
}

/** Waits for a toast, told as a status, to have faded in; gives it. */
async function toastShown(page: Page, text: string): Promise<Locator> {
  const toast = page.getByRole('status').filter({ hasText: text })
  await expect(toast).toBeVisible()
  await standsStill(toast)
  return toast
}

/** A contrast finding between a fixed colour and white or grey. */
function onFixedColour(rule: axe.Result, node: axe.NodeResult): boolean {
  if (rule.id !== 'color-contrast') return false
  const { fgColor, bgColor } = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string }
  return FIXED_COLOURS.some((colour) => colour === fgColor || colour === bgColor)
}

/** The serious and critical findings, one line per element, but for the fixed colours' contrast. */
function serious(violations: axe.Result[]): string[] {
  return violations
    .filter((rule) => rule.impact === 'serious' || rule.impact === 'critical')
    .flatMap((rule) =>
      rule.nodes
        .filter((node) => !onFixedColour(rule, node))
        .map((node) => `${rule.id}: ${node.target.join(' ')}`),
    )
}

/** Every contrast finding on the screen, one line per element, the fixed colours' included. */
async function contrastFaults(page: Page): Promise<string[]> {
  const rules = await audit(page, ['color-contrast'])
  return rules.flatMap((rule) => rule.nodes.map((node) => node.target.join(' ')))
}

/** Contrast of the element's text against the first background behind it. */
async function contrast(target: Locator): Promise<number> {
  const [text, ground] = await target.evaluate((el) => {
    let behind: Element | null = el
    let ground = 'rgba(0, 0, 0, 0)'
    while (behind && /^rgba\(.*, 0\)$|^transparent$/.test(ground)) {
      ground = getComputedStyle(behind).backgroundColor
      behind = behind.parentElement
    }
    return [getComputedStyle(el).color, ground]
  })
  const luminance = (colour: string) => {
    const [r, g, b] = colour.match(/[\d.]+/g)!.map((part) => {
      const c = Number(part) / 255
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!
  }
  const [light, dark] = [luminance(text), luminance(ground)].sort((a, b) => b - a)
  return (light! + 0.05) / (dark! + 0.05)
}

test('axe finds nothing serious on the driver’s screens but the fixed colours’ contrast', async ({
  page,
}) => {
  const found: Record<string, string[]> = {}
  await openSignedIn(page, 'siji')
  // the home tab's toast is up
  const weather = await toastShown(page, '天气已更新！')
  found['任务'] = serious(await audit(page))
  await expect(weather).toBeHidden()

  await tap(topPage(page).locator('.van-grid-item', { hasText: '司机' }))
  await expect(topPage(page).getByRole('heading', { name: '订单' })).toBeVisible()
  const order = topPage(page).locator(`[data-order="${ORDER}"]`)
  await tap(order.getByRole('button', { name: '接单' }))
  const ask = page.getByRole('dialog', { name: '提示' })
  await expect(ask).toContainText('是否确定接单？')
  await standsStill(ask)
  found['接单提示'] = serious(await audit(page))
  await confirmDialog(page, '是否确定接单？')
  await expect(ask).toBeHidden()
  await toastShown(page, '接单成功')
  await expect(order.getByRole('button', { name: '登记' })).toBeEnabled()
  found['订单'] = serious(await audit(page))

  await tap(order.getByRole('button', { name: '登记' }))
  await expect(topPage(page).getByRole('heading', { name: '二维码' })).toBeVisible()
  await expect(topPage(page).locator('canvas')).toBeVisible()
  found['二维码'] = serious(await audit(page))
  await page.goBack()
  // the order is given back as it was found
  await tap(order.getByRole('button', { name: '取消' }))
  await confirmDialog(page, '是否取消接单？')
  await expect(order.getByRole('button', { name: '接单' })).toBeVisible()

  await page.goBack()
  await tap(topPage(page).getByRole('button', { name: '更多' }))
  await expect(topPage(page).getByRole('heading', { name: '消息' })).toBeVisible()
  await expect(topPage(page).getByRole('listitem').first()).toBeVisible()
  const messages = await audit(page)
  found['消息'] = serious(messages)
  // a card is opened by a button, not by a role its element may not take
  expect(messages.map((rule) => rule.id)).not.toContain('aria-allowed-role')
  await page.goBack()

  for (const tab of ['业务', '查询', '我的']) {
    await tap(page.getByRole('tab', { name: tab }))
    await expect(topPage(page).getByRole('heading', { name: tab })).toBeVisible()
    found[tab] = serious(await audit(page))
  }
  expect(Object.keys(found)).toHaveLength(8)
  expect(Object.entries(found).filter(([, faults]) => faults.length > 0)).toEqual([])
})

test('asked for more contrast, the primary colour darkens to 4.5:1 with white and on white or grey', async ({
  page,
}) => {
  await page.goto('/')
  const login = page.getByRole('button', { name: '登录', exact: true })
  // the usual look keeps the primary colour
  await expect(login).toHaveCSS('background-color', 'rgb(0, 203, 252)')

  await page.emulateMedia({ contrast: 'more' })
  expect(await contrast(login)).toBeGreaterThanOrEqual(4.5)
  await signIn(page, 'siji')
  const weather = await toastShown(page, '天气已更新！')
  const tab = page.getByRole('tab', { name: '任务' }).getByText('任务')
  expect(await contrast(tab)).toBeGreaterThanOrEqual(4.5)
  expect(await contrastFaults(page)).toEqual([])
  await expect(weather).toBeHidden()

  await tap(topPage(page).locator('.van-grid-item', { hasText: '司机' }))
  const orders = topPage(page)
  await expect(orders.getByRole('heading', { name: '订单' })).toBeVisible()
  const controls: [string, Locator][] = [
    ['接单', orders.locator(`[data-order="${ORDER}"]`).getByRole('button', { name: '接单' })],
    ['查询 in the title bar', orders.locator('header').getByRole('button', { name: '查询' })],
    ['确认 over the list', orders.getByRole('button', { name: '确认', exact: true })],
  ]
  for (const [name, control] of controls) {
    expect(await contrast(control), name).toBeGreaterThanOrEqual(4.5)
  }
  expect(await contrastFaults(page)).toEqual([])

  await page.goBack()
  await tap(page.getByRole('tab', { name: '我的' }))
  await expect(topPage(page).getByRole('heading', { name: '我的' })).toBeVisible()
  expect(await contrastFaults(page)).toEqual([])
})
