import { expect, type Page } from '@playwright/test'
import { DEMO_IDS } from '../server/data/accounts'
import { openSignedIn, signIn, test, topPage } from './fixtures'
import { swipeTo, tap } from './finger'
import { readPng } from './qr'

// an order the driver holds from the start
const ORDER = 'PE20250006'
const PASS = `${ORDER},晋AK0101,张师傅,${DEMO_IDS.siji},13800000003`

/** The scripts and stylesheets the page asks for from now on, by path. */
function codeAskedFor(page: Page): string[] {
  const asked: string[] = []
  page.on('request', (request) => {
    if (['script', 'stylesheet'].includes(request.resourceType()))
      asked.push(new URL(request.url()).pathname)
  })
  return asked
}

/**
 * Keeps what the page fetches, by path and start on the page's clock (the tests' fixed clock
 * fakes `performance.now` and empties the performance timeline, not the observers nor the
 * document timeline).
 */
async function watchFetches(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const fetched: { path: string; at: number }[] = []
    Object.assign(window, { fetched })
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        fetched.push({ path: new URL(entry.name).pathname, at: entry.startTime })
    }).observe({ type: 'resource', buffered: true })
  })
}

function fetched(page: Page): Promise<{ path: string; at: number }[]> {
  return page.evaluate(
    () => (window as unknown as { fetched: { path: string; at: number }[] }).fetched,
  )
}

/** Waits until a second passes with no new file in: what the screen preloads at idle is there. */
async function settled(page: Page): Promise<void> {
  let seen = -1
  await expect
    .poll(
      async () => {
        const count = (await fetched(page)).length
        const same = count === seen
        seen = count
        return same
      },
      { intervals: [1000] },
    )
    .toBe(true)
}

test('the pass is readable on the screen as it shows, and 登记 fetches no code', async ({
  page,
}) => {
  await watchFetches(page)
  await openSignedIn(page, 'siji')
  await tap(topPage(page).locator('.van-grid-item', { hasText: '司机' }))
  const orders = topPage(page)
  await expect(orders.getByRole('heading', { name: '订单' })).toBeVisible()
  const register = orders.locator(`[data-order="${ORDER}"]`).getByRole('button', { name: '登记' })
  await swipeTo(register)
  await settled(page)
  const asked = codeAskedFor(page)
  await tap(register)

  const pass = topPage(page)
  await expect(pass.getByRole('heading', { name: '二维码' })).toBeVisible()
  // no slide: the page stands where it stays from its first frame
  expect(await pass.evaluate((section) => section.getAnimations().length)).toBe(0)
  // read off the screen where the code stands, as the weighbridge's camera does
  const canvas = pass.locator('canvas')
  await expect
    .poll(async () => {
      const box = await canvas.boundingBox()
      return box && (await readPng(page, await page.screenshot({ clip: box }))).text
    })
    .toBe(PASS)
  expect(asked).toEqual([])
})

test.describe('on the real clock', () => {
  test.use({ realTime: true })

  test('the login form asks for its own files first, what other pages need once it is idle', async ({
    page,
  }) => {
    // the moment the form is in the page, on the clock of the fetches: early in a page the document
    // timeline may have no time yet, and a fixed clock fakes `performance.now`
    await watchFetches(page)
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (!document.querySelector('input[placeholder="请输入账号"]')) return
        observer.disconnect()
        Object.assign(window, { formAt: performance.now() })
      }).observe(document, { childList: true, subtree: true })
    })
    const index = await (await page.request.get('/')).text()
    const named = [...index.matchAll(/(?:src|href)="\.\/(assets\/[^"]+)"/g)].map((m) => '/' + m[1])
    await page.goto('/')
    await expect(page.getByPlaceholder('请输入账号')).toBeVisible()
    await settled(page)
    const formAt = await page.evaluate(() => (window as unknown as { formAt: number }).formAt)
    const code = (await fetched(page)).filter((file) => /\.(js|css)$/.test(file.path))
    const before = code.filter((file) => file.at < formAt).map((file) => file.path)
    const after = code.filter((file) => file.at >= formAt).map((file) => file.path)
    expect(before.length).toBeGreaterThan(0)
    expect(before.filter((path) => !named.includes(path))).toEqual([])
    // the toast, the page table, the bars and the home tab's page came after
    expect(after.some((path) => /\/pageFiles-/.test(path))).toBe(true)
    expect(after.some((path) => /\/toast-/.test(path))).toBe(true)
  })
})

for (const account of ['siji', 'chedui', 'keshang', 'qiye']) {
  test(`the home tab of ${account} needs no code after the sign-in`, async ({ page }) => {
    await watchFetches(page)
    // the moment the home tab's grid is drawn, on the clock of the fetches; what the tab preloads
    // once idle comes after it
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (!document.querySelector('.van-grid-item')) return
        observer.disconnect()
        Object.assign(window, { homeAt: document.timeline.currentTime })
      }).observe(document, { childList: true, subtree: true })
    })
    await page.goto('/')
    await expect(page.getByAltText('验证码')).toBeVisible()
    await settled(page)
    const signInAt = await page.evaluate(() => document.timeline.currentTime as number)
    await signIn(page, account)
    await expect(page.getByRole('tab', { name: '任务' })).toBeVisible()
    await expect(topPage(page).locator('.van-grid-item').first()).toBeVisible()
    const homeAt = await page.evaluate(() => (window as unknown as { homeAt: number }).homeAt)
    const asked = (await fetched(page))
      .filter((file) => file.at > signInAt && file.at < homeAt && /\.(js|css)$/.test(file.path))
      .map((file) => file.path)
    // the location port comes with the home tab's first position check, which draws nothing
    expect(asked.filter((path) => !/\/location-[\w-]+\.js$/.test(path))).toEqual([])
  })
}
