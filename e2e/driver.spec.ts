import { expect } from '@playwright/test'
import { OPERATOR_TOKEN } from './env'
import { confirmDialog, openSignedIn, pushRegistered, test, topPage } from './fixtures'
import { DEMO_IDS } from '../server/data/accounts'
import { enter, swipeTo, tap } from './finger'
import { readQr } from './qr'

// the home tab asks for the position when it shows
test.use({ geolocation: { latitude: 37.87, longitude: 112.55 }, permissions: ['geolocation'] })

const ORDER = 'PE20250011'
const PASS = `${ORDER},晋AK0101,张师傅,${DEMO_IDS.siji},13800000003`

test('a driver accepts an order, shows the pass, is weighed and confirms the result @firefox', async ({
  page,
  context,
}) => {
  await openSignedIn(page, 'siji')
  await tap(topPage(page).locator('.van-grid-item', { hasText: '司机' }))
  await expect(topPage(page).getByRole('heading', { name: '订单' })).toBeVisible()

  const card = topPage(page).locator(`[data-order="${ORDER}"]`)
  await expect(card.getByText('未登记')).toBeVisible()
  await expect(card.getByText('客户：宏达电力')).toBeVisible()
  await expect(card.getByRole('button', { name: '登记' })).toBeDisabled()
  await tap(card.getByRole('button', { name: '接单' }))
  await confirmDialog(page, '是否确定接单？')
  await expect(page.getByText('接单成功')).toBeVisible()
  await expect(card.getByRole('button', { name: '取消' })).toBeEnabled()

  await tap(card.getByRole('button', { name: '登记' }))
  await expect(topPage(page).getByRole('heading', { name: '二维码' })).toBeVisible()
  await expect.poll(() => readQr(page)).toBe(PASS)

  // the weighbridge operator reads the pass and weighs the truck; the driver's phone gets told
  await expect.poll(() => pushRegistered(DEMO_IDS.siji)).toBe(true)
  const console = await context.newPage()
  await console.goto('/weighbridge#token=' + OPERATOR_TOKEN)
  await enter(console.getByLabel('二维码内容（扫码或粘贴）'), 'PE20250011,晋AK0101')
  await tap(console.getByRole('button', { name: '读取并登记' }))
  await expect(console.getByText('二维码内容无效')).toBeVisible()
  await enter(console.getByLabel('二维码内容（扫码或粘贴）'), PASS)
  await tap(console.getByRole('button', { name: '读取并登记' }))
  await expect(console.getByText('登记成功')).toBeVisible()
  await expect(console.getByText('宏达电力')).toBeVisible()
  await expect(console.getByText('张师傅')).toBeVisible()
  // the console is a computer's page: on the phone's screen its weights lie below the fold
  await swipeTo(console.getByLabel('毛重（吨）'))
  await enter(console.getByLabel('毛重（吨）'), '49.5')
  await swipeTo(console.getByLabel('皮重（吨）'))
  await enter(console.getByLabel('皮重（吨）'), '14.5')
  await swipeTo(console.getByRole('button', { name: '记录称重' }))
  await tap(console.getByRole('button', { name: '记录称重' }))
  await expect(console.getByText('称重已记录')).toBeVisible()
  await expect(console.getByText('35', { exact: true })).toBeVisible()
  await console.close()

  // the driver is told by push; back from the message, the pass closes by itself
  await page.bringToFront()
  await expect(topPage(page).getByRole('heading', { name: '消息详情' })).toBeVisible()
  await expect(topPage(page).getByText(`订单${ORDER}的车辆晋AK0101已完成称重`)).toBeVisible()
  await page.goBack()
  await expect(topPage(page).getByRole('heading', { name: '订单' })).toBeVisible()
  await tap(topPage(page).getByRole('button', { name: '确认', exact: true }).last())
  await confirmDialog(page, '是否确认计量结果？')
  await expect(page.getByText('计量结果已确认')).toBeVisible()
  // its only trip is done: the order leaves the unfinished list
  await expect(topPage(page).locator(`[data-order="${ORDER}"]`)).toHaveCount(0)

  await page.goBack()
  await tap(page.getByRole('tab', { name: '业务' }))
  // the tab's page loads on first selection: until then the hidden home tab has a "司机" too
  await expect(topPage(page).getByRole('heading', { name: '业务' })).toBeVisible()
  await tap(topPage(page).getByRole('button', { name: '司机' }))
  await expect(topPage(page).getByRole('heading', { name: '司机' })).toBeVisible()
  await tap(topPage(page).getByRole('button', { name: '计量及状态' }))
  const status = topPage(page)
  await expect(status.getByRole('heading', { name: '计量及状态' })).toBeVisible()
  await expect(status.getByText(/计量单号：MS\d+/)).toBeVisible()
  for (const step of ['司机接单', '过磅登记', '皮重计量', '毛重计量', '计量确认'])
    await expect(status.locator('.is-passed', { hasText: step })).toBeVisible()
  const line = status.locator('p', { hasText: '计量单号：' })
  const number = (await line.textContent())!.replace('计量单号：', '').trim()
  await expect.poll(() => readQr(page)).toBe(number)
})
