// The chrome around every screen and the forms in it, on a narrow phone as on the usual one.
import { expect, type Locator, type Page } from '@playwright/test'
import { openSignedIn, test, topPage } from './fixtures'
import { tap } from './finger'

test.use({ geolocation: { latitude: 37.87, longitude: 112.55 }, permissions: ['geolocation'] })

/** The level-1 headings a screen reader finds: one per page it exposes. */
function exposedTitles(page: Page): Locator {
  return page.getByRole('heading', { level: 1 })
}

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
