// Screens as a person meets them: the home tab from the sign-in tap, the first visit of each list
// screen from the tap on its entry, and the driver's pass from the tap on "登记" until its code can
// be read. Each run is a fresh profile with the service worker in place (the phone has used the
// app before), except the home tab's first run of a profile, taken without it as well.
import type { Browser, Page } from '@playwright/test'
import { readPng } from '../e2e/qr'
import {
  RUNS,
  bounded,
  fillSignIn,
  installWorker,
  openApp,
  phoneContext,
  swipeTo,
  tap,
  timeRow,
  topPage,
  watch,
  watched,
  type Shown,
} from './phone'
import type { BenchRow } from './rows'

const RUN_MS = 180000
/** The demo order the driver accepts and shows the pass of. */
const ORDER = 'PE20250011'

const HOME: Shown = {
  all: [
    '[data-testid="notice"] .van-notice-bar__content',
    '.van-grid-item',
    '[data-testid="banner"] img',
  ],
}
const MESSAGES: Shown = { all: ['.card'] }
const ORDERS: Shown = { all: ['[data-order]'] }
const VEHICLES: Shown = { all: ['[role="list"][aria-label="车辆"] [role="listitem"]'] }
const CONTRACTS: Shown = { all: ['article[data-item]'] }
// the query lists nothing until asked: its data are the four fixed lists its panels pick from
const METERING: Shown = {
  all: ['.metering__empty'],
  answered: ['SelectUnit', 'SelectStore', 'SelectOnOff', 'SelectStation'],
}

/** Taps the target and resolves with the time until the screen showed what it should. */
async function timeTap(page: Page, target: ReturnType<Page['locator']>, shown: Shown | 'pass') {
  await target.waitFor({ timeout: 60000 })
  await watch(page, shown)
  await tap(target)
  return watched(page)
}

const heading = (page: Page, name: string) =>
  topPage(page).getByRole('heading', { name, exact: true }).waitFor({ timeout: 60000 })

interface DriverRun {
  home: number
  messages: number
  orders: number
  pass: number
}

/** The driver signs in, opens the messages, then the orders, accepts the order and shows its pass. */
async function driverRun(
  browser: Browser,
  address: string,
  slow: boolean,
): Promise<DriverRun | undefined> {
  const context = await phoneContext(browser)
  return bounded(context, RUN_MS, async () => {
    await installWorker(context, address, slow)
    const { page } = await openApp(context, address, slow)
    const home = await timeTap(page, await fillSignIn(page, 'siji'), HOME)
    const messages = await timeTap(page, page.getByRole('button', { name: '消息' }), MESSAGES)
    await page.goBack()
    const orders = await timeTap(
      page,
      topPage(page).locator('.van-grid-item', { hasText: '司机' }),
      ORDERS,
    )
    const card = topPage(page).locator(`[data-order="${ORDER}"]`)
    // an earlier run accepted it already: its button then gives it back
    const accept = card.getByRole('button', { name: /^(接单|取消)$/ })
    await swipeTo(accept)
    if ((await accept.textContent())?.trim() === '接单') {
      await tap(accept)
      const dialog = page.getByRole('dialog')
      await tap(dialog.getByRole('button', { name: /确认|确定/ }))
      await page.getByText('接单成功').waitFor()
    }
    const register = card.getByRole('button', { name: '登记' })
    await page.waitForFunction(
      (button) => !(button as HTMLButtonElement).disabled,
      await register.elementHandle(),
    )
    await swipeTo(register)
    const pass = await timeTap(page, register, 'pass')
    // the mark says the code is readable: a screenshot of that moment must say so too
    const { text } = await readPng(page, await page.screenshot())
    if (!text?.startsWith(ORDER + ',')) throw new Error('the pass on the screen does not decode')
    return { home, messages, orders, pass }
  })
}

interface EnterpriseRun {
  vehicles: number
  contracts: number
  metering: number
}

/** The enterprise account opens the vehicles, the purchase contracts and the metering query. */
async function enterpriseRun(
  browser: Browser,
  address: string,
): Promise<EnterpriseRun | undefined> {
  const context = await phoneContext(browser)
  return bounded(context, RUN_MS, async () => {
    await installWorker(context, address)
    const { page } = await openApp(context, address)
    await tap(await fillSignIn(page, 'qiye'))
    await tap(page.getByRole('tab', { name: '业务' }))
    await heading(page, '业务')
    await tap(topPage(page).getByRole('button', { name: '企业' }))
    await heading(page, '企业')
    const hubEntry = (name: string) => topPage(page).getByRole('button', { name, exact: true })
    const vehicles = await timeTap(page, hubEntry('车辆管理'), VEHICLES)
    await page.goBack()
    await heading(page, '企业')
    const contracts = await timeTap(page, hubEntry('采购合同'), CONTRACTS)
    await page.goBack()
    await heading(page, '企业')
    await page.goBack()
    await heading(page, '业务')
    await tap(page.getByRole('tab', { name: '查询' }))
    await heading(page, '查询')
    // the enterprise's entry of the query tab opens its purchase-and-sales hub
    await tap(topPage(page).getByRole('button', { name: '企业' }))
    await heading(page, '采购与销售')
    const metering = await timeTap(page, hubEntry('计量信息'), METERING)
    return { vehicles, contracts, metering }
  })
}

/** The home tab in a profile that has never opened the app: no worker, nothing cached. */
async function freshHome(browser: Browser, address: string): Promise<number | undefined> {
  const context = await phoneContext(browser)
  return bounded(context, RUN_MS, async () => {
    const { page } = await openApp(context, address)
    return timeTap(page, await fillSignIn(page, 'siji'), HOME)
  })
}

/** Runs `run` RUNS times; the runs that failed are left out of the figure. */
async function collect<T>(run: () => Promise<T | undefined>): Promise<T[]> {
  const results: T[] = []
  for (let i = 0; i < RUNS; i++) {
    const result = await run()
    if (result !== undefined) results.push(result)
  }
  return results
}

export async function screenRows(browser: Browser, address: string): Promise<BenchRow[]> {
  const driver = await collect(() => driverRun(browser, address, true))
  const unpaced = await collect(() => driverRun(browser, address, false))
  const fresh = await collect(() => freshHome(browser, address))
  const enterprise = await collect(() => enterpriseRun(browser, address))
  const of = <T, K extends keyof T>(runs: T[], key: K) => runs.map((run) => run[key] as number)
  return [
    timeRow('pass: tap on 登记 until the code can be read', of(driver, 'pass'), 300),
    timeRow('pass, no slow-down', of(unpaced, 'pass'), 150),
    timeRow('home tab from the sign-in tap, fresh profile', fresh, 600),
    timeRow('home tab from the sign-in tap, worker in place', of(driver, 'home'), 600),
    timeRow('first visit: vehicles (qiye)', of(enterprise, 'vehicles'), 600),
    timeRow('first visit: orders (siji)', of(driver, 'orders'), 600),
    timeRow('first visit: messages (siji)', of(driver, 'messages'), 600),
    timeRow('first visit: purchase contracts (qiye)', of(enterprise, 'contracts'), 600),
    timeRow('first visit: metering query (qiye)', of(enterprise, 'metering'), 600),
  ]
}
