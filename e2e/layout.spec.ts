// The chrome around every screen and the forms in it, on a narrow phone as on the usual one.
import { expect, type Locator, type Page } from '@playwright/test'
import { openSignedIn, signIn, test, topPage } from './fixtures'
import { swipeLeft, tap } from './finger'

test.use({ geolocation: { latitude: 37.87, longitude: 112.55 }, permissions: ['geolocation'] })

/** The font sizes, in px, of every text field in `scope`. */
async function fieldSizes(scope: Locator): Promise<number[]> {
  return scope
    .locator('input, textarea, [contenteditable="true"]')
    .evaluateAll((fields) => fields.map((field) => parseFloat(getComputedStyle(field).fontSize)))
}

/** iOS zooms into a field under 16 px when it takes the focus. */
async function expectNoZoomOnFocus(scope: Locator): Promise<void> {
  const sizes = await fieldSizes(scope)
  expect(sizes.length).toBeGreaterThan(0)
  for (const size of sizes) expect(size).toBeGreaterThanOrEqual(16)
}

/** The level-1 headings a screen reader finds: one per page it exposes. */
function exposedTitles(page: Page): Locator {
  return page.getByRole('heading', { level: 1 })
}

test('every field of the sign-in panes and of the feedback form takes text at 16 px or more', async ({
  page,
}) => {
  await page.goto('/')
  await expect(page.getByAltText('验证码')).toBeVisible()
  await expectNoZoomOnFocus(topPage(page).locator('.van-swipe-item').first())
  await swipeLeft(page)
  const excavator = page.locator('[data-pane="excavator"]')
  await expect(excavator.getByRole('heading', { name: '铲车登录' })).toBeVisible()
  await expectNoZoomOnFocus(excavator)

  await page.reload()
  await expect(page.getByAltText('验证码')).toBeVisible()
  await signIn(page, 'siji')
  await tap(page.getByRole('tab', { name: '我的' }))
  await tap(topPage(page).getByText('意见反馈'))
  await expect(topPage(page).getByRole('heading', { name: '意见反馈' })).toBeVisible()
  await expectNoZoomOnFocus(topPage(page))
})

test('after a back only the page on top shows itself to a screen reader', async ({ page }) => {
  await openSignedIn(page, 'siji')
  await tap(page.getByRole('tab', { name: '业务' }))
  await expect(topPage(page).getByRole('heading', { name: '业务' })).toBeVisible()
  await tap(topPage(page).getByRole('button', { name: '司机' }))
  await expect(topPage(page).getByRole('heading', { name: '司机' })).toBeVisible()
  await tap(topPage(page).getByRole('button', { name: '计量及状态' }))
  await expect(exposedTitles(page)).toHaveText(['计量及状态'])

  await page.goBack()
  await expect(exposedTitles(page)).toHaveText(['司机'])
  await tap(topPage(page).getByRole('button', { name: '返回' }))
  await expect(exposedTitles(page)).toHaveText(['业务'])
  await expect(page.getByRole('tab', { name: '业务' })).toBeVisible()
})
