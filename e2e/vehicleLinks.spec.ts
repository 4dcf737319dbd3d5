import { expect } from '@playwright/test'
import { confirmDialog, openHubEntry, openSignedIn, standInRows, test, topPage } from './fixtures'
import { DEMO_IDS } from '../server/data/accounts'
import { tap } from './finger'

test('a fleet binds a vehicle of a fleet from its associations', async ({ page }) => {
  await openSignedIn(page, 'chedui')
  await openHubEntry(page, '车队', '关联关系')
  const fleets = topPage(page)
  await tap(fleets.locator('[data-fleet="T003"]').getByRole('button', { name: '添加关联' }))

  const vehicles = topPage(page)
  await expect(vehicles.getByRole('heading', { name: '关联关系-车辆' })).toBeVisible()
  await expect(vehicles.getByRole('listitem')).toHaveCount(3)
  const vehicle = vehicles.locator('[data-vehicle="晋CH3003"]')
  await expect(vehicle).toContainText('是否已关联：未关联')
  await tap(vehicle.getByRole('button', { name: '添加关联' }))
  await confirmDialog(page, '是否确定关联？')
  await expect(page.getByText('关联成功')).toBeVisible()
  await expect(vehicle).toContainText('是否已关联：已关联')
  await expect(vehicle.getByRole('button', { name: '解除关联' })).toBeVisible()
  // Exactly one row is expected for this plate, held by the signed-in account; a second link row
  // would fail the comparison.
  expect(
    standInRows(
      `SELECT l.UserID FROM vehicle_links l JOIN vehicles v USING (EquipmentID) WHERE v.VhcNum = ?`,
      '晋CH3003',
    ),
  ).toEqual([{ UserID: DEMO_IDS.chedui }])
})
