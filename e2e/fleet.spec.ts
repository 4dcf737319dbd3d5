/*
 * Takes a fleet account through dispatching four vehicles to one sales order and changing one of
 * the new records, then compares the stored rows with what the screens showed. The steps build on
 * each other: the edit opens a record that the dispatch has just made, and the closing query
 * expects the results of both. Counts are exact, so the order must start with a single dispatched
 * vehicle.
 */
import { expect } from '@playwright/test'
import { openSignedIn, standInDb, test, topPage } from './fixtures'
import { enter, swipeTo, tap } from './finger'

// an open sales order of the demo fleet with one vehicle (晋AK0101) dispatched so far
const ORDER = 'PE20250011'

test('a fleet dispatches vehicles by serial range, edits one record and lands on its orders @firefox', async ({
  page,
}) => {
  await openSignedIn(page, 'chedui')
  await tap(topPage(page).locator('.van-grid-item').filter({ hasText: '车队' }))
  // The locator is resolved again at each use, so this name means the orders page only while that
  // page is on top. The heading check waits for the page before anything on it is tapped.
  const orders = topPage(page)
  await expect(orders.getByRole('heading', { name: '订单' })).toBeVisible()
  await tap(
    orders.locator('article').filter({ hasText: ORDER }).getByRole('button', { name: '批量派车' }),
  )

  const dispatch = topPage(page)
  await expect(dispatch.getByRole('heading', { name: '已派车辆' })).toBeVisible()
  const dispatched = dispatch.getByRole('list', { name: '已派车辆' }).getByRole('listitem')
  await expect(dispatched).toHaveCount(1)
  await expect(dispatched.first()).toContainText('晋AK0101')

  await tap(dispatch.getByRole('button', { name: '选车' }))
  const panel = dispatch.getByRole('search', { name: '查询车辆' })
  await enter(panel.getByPlaceholder('请输入最小编号'), '5')
  await enter(panel.getByPlaceholder('请输入最大编号'), '8')
  await tap(panel.getByRole('button', { name: '查询' }))
  await expect(panel).toBeHidden()

  // The range includes both ends: serials 5 to 8 are 8 - 5 + 1 = 4 vehicles.
  const choices = dispatch.getByRole('checkbox')
  await expect(choices).toHaveCount(4)
  await expect(choices.first()).toContainText('编号：5')
  await expect(dispatch.getByText('已选（ 0 ）')).toBeVisible()
  await tap(dispatch.getByRole('button', { name: '全选 √' }))
  await expect(dispatch.getByText('已选（ 4 ）')).toBeVisible()
  // a ticked card shows it: tinted, with the primary colour round it
  for (const choice of await choices.all()) {
    await expect(choice).toHaveAttribute('aria-checked', 'true')
    await expect(choice).toHaveCSS('background-color', 'rgb(234, 250, 255)')
  }
  await tap(dispatch.getByRole('button', { name: '一键派车' }))

  await expect(page.getByText('成功派车4辆')).toBeVisible()
  // What was dispatched leaves the choices and joins the list, which grows from 1 to 1 + 4 = 5.
  await expect(choices).toHaveCount(0)
  await expect(dispatched).toHaveCount(5)
  for (const plate of ['晋AK0105', '晋AK0106', '晋AK0107', '晋AK0108'])
    await expect(dispatched.filter({ hasText: plate })).toHaveCount(1)

  // Found by plate, so the edit does not depend on the order of the list.
  const editButton = dispatched
    .filter({ hasText: '晋AK0106' })
    .getByRole('button', { name: '编辑派车' })
  await swipeTo(editButton)
  await tap(editButton)
  const edit = topPage(page)
  await expect(edit.getByRole('heading', { name: '编辑派车' })).toBeVisible()
  // The count starts at 1 and two taps make it 3, the PlanCount the query expects at the end.
  await expect(edit.getByTestId('car-number')).toHaveText('1')
  await tap(edit.getByRole('button', { name: '增加' }))
  await tap(edit.getByRole('button', { name: '增加' }))
  await expect(edit.getByTestId('car-number')).toHaveText('3')

  // Without a driver the save is refused with a message and the form stays open; the same button
  // saves once a driver is chosen.
  await tap(edit.getByRole('button', { name: '修改派车' }))
  await expect(page.getByText('请选择司机')).toBeVisible()
  await tap(edit.getByText('选择司机'))
  const picker = page.getByRole('listbox', { name: '选择司机' })
  await expect(picker).toBeVisible()
  await tap(picker.getByRole('option', { name: '吴师傅' }))
  await expect(picker).toBeHidden()
  await expect(edit.getByText('吴师傅')).toBeVisible()
  await tap(edit.getByRole('button', { name: '修改派车' }))

  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(topPage(page).getByRole('heading', { name: '订单' })).toBeVisible()

  const db = standInDb()
  try {
    const rows = db
      .prepare(
        `SELECT v.VhcNum, r.PlanCount, r.Cardholder FROM vhc_regs r
         JOIN vehicles v ON v.EquipmentID = r.EquipmentID WHERE r.uPlanExeNO = ? ORDER BY v.VhcNum`,
      )
      .all(ORDER)
    // Order matters to toEqual, hence the ORDER BY. The drivers of the three unedited new records
    // were not picked here, so any string will do for them, but a null fails.
    expect(rows).toEqual([
      { VhcNum: '晋AK0101', PlanCount: 1, Cardholder: '张师傅' },
      { VhcNum: '晋AK0105', PlanCount: 1, Cardholder: expect.any(String) },
      { VhcNum: '晋AK0106', PlanCount: 3, Cardholder: '吴师傅' },
      { VhcNum: '晋AK0107', PlanCount: 1, Cardholder: expect.any(String) },
      { VhcNum: '晋AK0108', PlanCount: 1, Cardholder: expect.any(String) },
    ])
  } finally {
    // Runs when the comparison throws too, so a failing test leaves no connection open.
    db.close()
  }
})
