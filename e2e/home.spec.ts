/*
 * Follows a message from the home tab to its detail page and back, then has a second one arrive by
 * push. On the way it checks the home tab's banners, notice and weather. Reading the first message
 * has to change the list and clear the red dot, so the dot is checked before the message is opened
 * and again after the return. The push comes last because it puts a page of its own on top.
 */
import { expect } from '@playwright/test'
import { OPERATOR_TOKEN } from './env'
import { openSignedIn, pushRegistered, test, topPage } from './fixtures'
import { DEMO_IDS } from '../server/data/accounts'
import { tap } from './finger'

// a WGS-84 fix in 朔城区; the app turns it into GCJ-02 before asking the geocoder
test.use({ geolocation: { latitude: 39.3185, longitude: 112.4262 }, permissions: ['geolocation'] })

const FIRST_MESSAGE = '岚穹一号矿原煤采购订单已分配给您的车辆，请尽快接单并登记过磅。'

test('the enterprise driver sees the home tab, reads the first message and gets a push', async ({
  page,
}) => {
  await openSignedIn(page, 'qiyesiji')
  const home = topPage(page)
  await expect(home.getByRole('heading', { name: '（企业+司机）账号' })).toBeVisible()
  await expect(home.locator('.van-grid-item')).toHaveText(['司机', '企业'])

  await expect(home.getByTestId('banner')).toHaveCount(3)
  const image = home.getByTestId('banner').first().locator('img')
  // A blob source says only that the image was handed over. Its naturalWidth stays 0 until the
  // picture is decoded, hence the poll.
  await expect(image).toHaveAttribute('src', /^blob:/)
  await expect
    .poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0)
  await expect(home.getByText('岚穹矿业计量APP全面上线，扫码过磅更便捷')).toBeVisible()

  // Only the first 8 characters, 岚穹一号矿原煤采, are sought in the notice; the full text is checked on
  // the detail page.
  await expect(home.getByTestId('notice')).toContainText(FIRST_MESSAGE.slice(0, 8))
  await expect(page.getByTestId('red-dot')).toBeVisible()

  await expect(page.getByText('天气已更新！')).toBeVisible()
  const weather = home.getByTestId('weather')
  // Checked piece by piece, so the wording and spacing between the values are left open.
  for (const part of ['朔城区岚穹矿业计量中心', '多云', '12°C', '风4', '湿度35', '之前']) {
    await expect(weather).toContainText(part)
  }

  await tap(page.getByRole('button', { name: '消息' }))
  const list = topPage(page)
  await expect(list.getByRole('heading', { name: '消息' })).toBeVisible()
  const first = list.locator('.card').first()
  await expect(first).toContainText('新的运输订单')
  await expect(first).toContainText('发送人：管理员')
  await expect(first).toContainText('未读')
  // an unread card is white, a read one green
  await expect(first).toHaveCSS('background-color', 'rgb(255, 255, 255)')

  await tap(first)
  const detail = topPage(page)
  await expect(detail.getByRole('heading', { name: '消息详情' })).toBeVisible()
  await expect(detail.getByText(FIRST_MESSAGE)).toBeVisible()
  await expect(page.getByText('已标记为已读')).toBeVisible()

  await tap(detail.getByRole('button', { name: '返回' }))
  // Opening the message marked it read, and the list has to show that on return without a reload.
  await expect(topPage(page).locator('.card').first()).toContainText('已读')
  await expect(topPage(page).locator('.card').first()).toHaveCSS(
    'background-color',
    'rgb(227, 246, 232)',
  )
  await tap(topPage(page).getByRole('button', { name: '返回' }))
  await expect(page.getByRole('tab', { name: '任务' })).toBeVisible()
  // coming back to the tab starts the poll with an immediate fetch
  await expect(page.getByTestId('red-dot')).toBeHidden()

  // The phone registers in the background, so the test waits for it: a message sent earlier would
  // find no phone to push to.
  await expect.poll(() => pushRegistered(DEMO_IDS.qiyesiji)).toBe(true)
  const sent = await page.request.post('/standin/messages', {
    data: {
      UserID: DEMO_IDS.qiyesiji,
      title: '临时调度通知',
      content: '请于十点前到一号矿东门集合',
    },
    headers: { 'x-operator-token': OPERATOR_TOKEN },
  })
  expect(await sent.json()).toMatchObject({ Status: true })
  // Nothing is tapped after sending: the push itself has to open the message.
  const pushed = topPage(page)
  await expect(pushed.getByRole('heading', { name: '消息详情' })).toBeVisible()
  await expect(pushed.getByRole('heading', { name: '临时调度通知' })).toBeVisible()
  await expect(pushed.getByText('请于十点前到一号矿东门集合')).toBeVisible()
  await expect(pushed.getByText('发送人：管理员')).toBeVisible()
})
