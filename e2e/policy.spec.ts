/*
 * Walks the signed-in app and two operator pages in the browser and compares the recorded
 * content-policy blocks with an empty list. A recorder goes into a page before its first visit,
 * the steps then show images, switch tabs and submit a form, and the record is read back at the
 * end.
 */
import { expect, type Page } from '@playwright/test'
import { OPERATOR_TOKEN } from './env'
import { openSignedIn, test, topPage } from './fixtures'
import { enter, tap } from './finger'

test.use({ geolocation: { latitude: 39.3185, longitude: 112.4262 }, permissions: ['geolocation'] })

/** Collects what the page's content policy blocks, from the first script on. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { blocked: string[] }).blocked = seen
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.violatedDirective} ${event.blockedURI}`)
    })
  })
  // Each call copies the list as it stands at that moment, so it belongs after the steps whose
  // blocks it should report.
  return () => page.evaluate(() => (window as unknown as { blocked: string[] }).blocked)
}

test('the app and the operator pages run within their content policy', async ({
  page,
  context,
}) => {
  const blocked = await watchPolicy(page)
  await openSignedIn(page, 'quanbu')
  await expect(topPage(page).locator('img').first()).toBeVisible()
  for (const tab of ['业务', '查询', '我的']) {
    await tap(page.getByRole('tab', { name: tab }))
    await expect(topPage(page).getByRole('heading', { name: tab })).toBeVisible()
  }
  expect(await blocked()).toEqual([])

  const console = await context.newPage()
  // An init script belongs to one page, so this second page needs a recorder of its own, again
  // before its first goto.
  const consoleBlocked = await watchPolicy(console)
  await console.goto('/weighbridge#token=' + OPERATOR_TOKEN)
  await expect(console.getByRole('button', { name: '用摄像头扫码' })).toBeVisible()
  // the token leaves the address bar once read
  expect(console.url()).not.toContain(OPERATOR_TOKEN)
  await enter(console.getByLabel('二维码内容（扫码或粘贴）'), 'x')
  await tap(console.getByRole('button', { name: '读取并登记' }))
  await expect(console.getByText('二维码内容无效')).toBeVisible()
  await console.goto('/standin/messages#token=' + OPERATOR_TOKEN)
  await expect(console.getByLabel('接收用户')).toContainText('王全能（quanbu）')
  expect(await consoleBlocked()).toEqual([])
})
