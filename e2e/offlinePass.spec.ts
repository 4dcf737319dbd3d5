// Where the signal ends: a pass opened once shows again from the phone alone, on the orders screen
// and from the login screen of an offline start, and ends as usual once the network is back.
import { expect } from '@playwright/test'
import { DEMO_IDS } from '../server/data/accounts'
import { NOW, OPERATOR_TOKEN } from './env'
import { test, topPage } from './fixtures'
import { enter, pullDown, swipeList, swipeTo, tap } from './finger'
import { openPassAsDriver, readQr } from './qr'

// the home tab asks for the position when it shows
test.use({ geolocation: { latitude: 37.87, longitude: 112.55 }, permissions: ['geolocation'] })

// an open purchase order with only the demo driver's vehicle on it, which no other journey takes
const ORDER = 'PE20250010'
const PASS = `${ORDER},晋AK0101,张师傅,${DEMO_IDS.siji},13800000003`
// kept a moment after NOW: the clock runs on from there
const KEPT_AT = '保存于 ' + NOW.text.slice(0, 15)

test('a pass opened once shows with no signal and ends when the truck is weighed', async ({
  page,
  context,
}) => {
  await openPassAsDriver(page, ORDER)
  await expect.poll(() => readQr(page)).toBe(PASS)
  // the live pass carries no offline mark
  await expect(topPage(page).getByText('离线通行码')).toHaveCount(0)

  // the signal goes: the orders cannot load, the kept pass can
  await page.evaluate(() => navigator.serviceWorker.ready)
  await context.setOffline(true)
  await page.goBack()
  const orders = topPage(page)
  await expect(orders.getByRole('heading', { name: '订单' })).toBeVisible()
  const body = orders.locator('.page__body')
  await swipeList(body, 'top')
  await pullDown(body)
  await expect(orders.getByText('网络不可用')).toBeVisible()
  const kept = orders.getByRole('listitem').filter({ hasText: ORDER })
  await expect(kept).toContainText('晋AK0101')
  await tap(kept.getByRole('button', { name: '出示通行码' }))
  await expect(topPage(page).getByRole('heading', { name: '二维码' })).toBeVisible()
  await expect(topPage(page).getByText(KEPT_AT)).toBeVisible()
  await expect.poll(() => readQr(page)).toBe(PASS)

  // an offline start stops at the login screen, which leads to the kept pass
  await page.reload()
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible()
  const offered = page.getByRole('button', { name: '离线通行码' })
  await swipeTo(offered)
  await tap(offered)
  const list = topPage(page)
  await expect(list.getByRole('heading', { name: '离线通行码' })).toBeVisible()
  await tap(list.getByRole('listitem').filter({ hasText: ORDER }).getByRole('button'))
  const pass = topPage(page)
  await expect(pass.getByRole('heading', { name: '二维码' })).toBeVisible()
  await expect(pass.getByText('离线通行码', { exact: true })).toBeVisible()
  await expect(pass.getByText(KEPT_AT)).toBeVisible()
  await expect(pass.getByText(ORDER, { exact: true })).toBeVisible()
  await expect(pass.getByText('晋AK0101', { exact: true })).toBeVisible()
  await expect.poll(() => readQr(page)).toBe(PASS)

  // the signal is back, and with it the push channel: the weighbridge reads the pass and weighs
  const pushBack = page.waitForResponse((reply) => reply.url().includes('/push/connect'))
  await context.setOffline(false)
  await pushBack
  const console = await context.newPage()
  await console.goto('/weighbridge#token=' + OPERATOR_TOKEN)
  await enter(console.getByLabel('二维码内容（扫码或粘贴）'), PASS)
  await tap(console.getByRole('button', { name: '读取并登记' }))
  await expect(console.getByText('登记成功')).toBeVisible()
  for (const [field, tonnes] of [
    ['毛重（吨）', '48.5'],
    ['皮重（吨）', '14.5'],
  ] as const) {
    await swipeTo(console.getByLabel(field))
    await enter(console.getByLabel(field), tonnes)
  }
  await swipeTo(console.getByRole('button', { name: '记录称重' }))
  await tap(console.getByRole('button', { name: '记录称重' }))
  await expect(console.getByText('称重已记录')).toBeVisible()
  await console.close()

  // told by push; back from the message, the pass ends and is no longer kept
  await page.bringToFront()
  await expect(topPage(page).getByRole('heading', { name: '消息详情' })).toBeVisible()
  await page.goBack()
  await expect(topPage(page).getByRole('heading', { name: '离线通行码' })).toBeVisible()
  await expect(topPage(page).getByText('暂无离线通行码')).toBeVisible()
})
