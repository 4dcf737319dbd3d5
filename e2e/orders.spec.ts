/*
 * Forces two replies to arrive in the wrong order and checks that the late one does not disturb
 * the list. The first, unfiltered query is held while a filtered one is sent and answered, and
 * only then let go. The cards on screen must then match the orders read straight from the
 * database.
 */
import { expect } from '@playwright/test'
import { openSignedIn, standInDb, test, topPage } from './fixtures'
import { tap } from './finger'

test.use({ geolocation: { latitude: 37.87, longitude: 112.55 }, permissions: ['geolocation'] })

/** The open orders of one business type, as the stand-in holds them. */
function openOrdersOfType(type: number): string[] {
  const db = standInDb()
  try {
    const rows = db
      .prepare('SELECT uPlanExeNO FROM plans WHERE OnOff = 0 AND BusinessTypeID = ? ORDER BY 1')
      .all(type) as { uPlanExeNO: string }[]
    return rows.map((row) => row.uPlanExeNO)
  } finally {
    db.close()
  }
}

test('a filter query sent while the first page is still out shows only the filtered orders', async ({
  page,
}) => {
  const expected = openOrdersOfType(3)
  // With no such order the final comparison would be between two empty lists and prove nothing.
  expect(expected.length).toBeGreaterThan(0)

  // the unfiltered first page is held back until the filtered reply has arrived
  let release: () => void = () => undefined
  // A promise runs its executor at once, so release is already the real resolver when the route is
  // set up.
  const held = new Promise<void>((resolve) => (release = resolve))
  // Matches an empty type only, followed by & or the end of the address: "BusinessTypeID=" passes
  // and "BusinessTypeID=3" does not.
  const unfiltered = (url: string) =>
    url.includes('selectUPlanExe') && /BusinessTypeID=(&|$)/.test(url)
  await page.route(/action=selectUPlanExe/, async (route) => {
    if (unfiltered(route.request().url())) await held
    await route.continue()
  })

  await openSignedIn(page, 'qiye')
  // The wait starts before the tap, or the request could go out unnoticed.
  const firstPage = page.waitForRequest((request) => unfiltered(request.url()))
  await tap(topPage(page).locator('.van-grid-item', { hasText: '企业' }))
  await firstPage
  const orders = topPage(page)
  await expect(orders.getByRole('heading', { name: '订单' })).toBeVisible()
  await expect(orders.getByText('暂无订单信息')).toBeVisible()

  await tap(orders.getByRole('button', { name: '查询', exact: true }))
  const panel = orders.getByRole('search', { name: '查询订单' })
  await tap(panel.getByText('请选择业务类型'))
  await tap(page.getByRole('listbox', { name: '业务类型' }).getByRole('option', { name: '内倒' }))
  await expect(panel.getByText('内倒')).toBeVisible()

  const filtered = page.waitForResponse((response) => response.url().includes('BusinessTypeID=3'))
  await tap(panel.getByRole('button', { name: '查询', exact: true }))
  await filtered
  // Set up before the release, so the late reply cannot slip past. Once it is in, the list has had
  // its chance to go wrong.
  const late = page.waitForResponse((response) => unfiltered(response.url()))
  release()
  await late

  const cards = orders.locator('[data-order]')
  await expect(cards).toHaveCount(expected.length)
  const shown = await cards.evaluateAll((elements) =>
    elements.map((element) => element.getAttribute('data-order')).sort(),
  )
  // Both sides are sorted, so this compares which orders are shown and not their order on screen.
  expect(shown).toEqual(expected)
  await expect(orders.getByText('暂无新数据～')).toHaveCount(0)
})
