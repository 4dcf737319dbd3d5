// Text enlarged to 200 %: a phone 390 px wide then lays the page out in 195 CSS px.
import { expect, type Page } from '@playwright/test'
import { signIn, test, topPage } from './fixtures'

test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 })

/** Nothing sticks out sideways: neither the page nor its body scrolls horizontally. */
async function fitsTheWidth(page: Page): Promise<void> {
  const widths = await topPage(page).evaluate((section) => {
    const body = section.querySelector<HTMLElement>('.page__body')!
    return {
      document: document.documentElement.scrollWidth - window.innerWidth,
      body: body.scrollWidth - body.clientWidth,
    }
  })
  expect(widths).toEqual({ document: 0, body: 0 })
}

test('at 200 % the login screen and the home tab stay usable', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByAltText('验证码')).toBeVisible()
  await fitsTheWidth(page)
  // the captcha picture makes room: the typed characters stay readable
  const code = page.getByPlaceholder('请输入验证码')
  expect(await code.evaluate((input) => input.getBoundingClientRect().width)).toBeGreaterThan(100)
  await signIn(page, 'siji')
  await expect(page.getByRole('tab', { name: '任务' })).toBeVisible()
  await expect(topPage(page).locator('.van-grid-item')).toHaveText(['司机'])
  await fitsTheWidth(page)
})
