import { NOW } from './env'
import { expect } from '@playwright/test'
import {
  confirmDialog,
  openHubEntry,
  openSignedIn,
  pickYear,
  standInRows,
  test,
  topPage,
} from './fixtures'
import { DEMO_IDS } from '../server/data/accounts'
import { tap } from './finger'

test('a merchant binds a fleet and confirms the receipt of a weighing @firefox', async ({
  page,
}) => {
  await openSignedIn(page, 'keshang')
  await openHubEntry(page, '客商', '关联车队')
  const fleets = topPage(page)
  // Found by its id and not by its text, so it stays the same card while the text turns from
  // unbound to bound.
  const fleet = fleets.locator('[data-fleet="T003"]')
  await expect(fleet).toContainText('是否已绑定：未绑定')
  await expect(fleets.locator('[data-fleet="T002"]')).toContainText('是否已绑定：已绑定')
  await tap(fleet.getByRole('button', { name: '添加关联' }))
  await confirmDialog(page, '是否确定关联？')
  await expect(fleet).toContainText('是否已绑定：已绑定')
  await expect(fleet.getByRole('button', { name: '解除关联' })).toBeVisible()
  await expect(fleet).toHaveCSS('background-color', 'rgb(227, 246, 232)')
  // T002 was bound from the start, so the new link must join it and not replace it. ORDER BY 1
  // sorts by the only column and fixes the order for toEqual.
  expect(
    standInRows(
      'SELECT TrafficUnitID FROM fleet_links WHERE UserID = ? ORDER BY 1',
      DEMO_IDS.keshang,
    ),
  ).toEqual([{ TrafficUnitID: 'T002' }, { TrafficUnitID: 'T003' }])

  await page.goBack()
  await tap(topPage(page).getByRole('button', { name: '客户收货确认' }))
  const receipts = topPage(page)
  await expect(receipts.getByRole('heading', { name: '客户收货确认' })).toBeVisible()
  // the first span is this one minute
  await expect(receipts.getByText('暂无收货确认数据')).toBeVisible()

  await tap(receipts.getByRole('button', { name: '查询', exact: true }))
  const form = receipts.getByRole('search', { name: '查询收货确认' })
  const lastYear = Number(NOW.day.slice(0, 4)) - 1
  await pickYear(page, '开始日期：', lastYear)
  // pickYear sets only the year, so the pattern leaves the rest open: with NOW in 2025 any time in
  // 2024 matches.
  await expect(form.getByLabel('开始日期：')).toHaveValue(
    new RegExp(`^${lastYear}-\\d{2}-\\d{2} \\d{2}:\\d{2}$`),
  )
  await tap(form.getByRole('button', { name: '查询', exact: true }))
  await expect(form).toBeHidden()

  const open = receipts.getByRole('listitem').filter({ hasText: '是否确认：未确认' }).first()
  await expect(open).toBeVisible()
  // The locator above matches unconfirmed items only and would move on to another once this one is
  // confirmed. The number read here pins the card for the checks that follow.
  const number = (await open.locator('[data-receipt]').getAttribute('data-receipt'))!
  const card = receipts.locator(`[data-receipt="${number}"]`)
  await expect(card).toContainText(' 吨')
  await tap(card.getByRole('button', { name: '确认', exact: true }))
  await confirmDialog(page, '是否确认收货？')
  await expect(page.getByText('确认收货成功')).toBeVisible()
  await expect(card).toContainText('是否确认：已确认')
  // With the button gone, the same receipt cannot be confirmed again from this card.
  await expect(card.getByRole('button', { name: '确认', exact: true })).toHaveCount(0)
  expect(
    standInRows('SELECT UserID FROM receipt_confirmations WHERE MsInfoNO = ?', number),
  ).toEqual([{ UserID: DEMO_IDS.keshang }])
})
