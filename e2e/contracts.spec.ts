import { expect } from '@playwright/test'
import { openHubEntry, openSignedIn, standInDb, test, topPage } from './fixtures'
import { enter, tap } from './finger'

const ITEM = 'HT0001-10' // a running item of 华北煤业供应
const ENDED = 'HT0002-10'

/**
 * Reads the plans the enterprise test itself adds: the operator name and the quantity 260 leave
 * other plans of the item out, so the 260 here must match the one typed into the form. The left
 * joins give one row per fleet, and a plan without a fleet still gives a row, with a null fleet
 * name.
 */
function plansOf(item: string) {
  const db = standInDb()
  try {
    return db
      .prepare(
        `SELECT p.uPlanExeNO, p.Menge, p.PlanCount, f.TrafficUnitDes FROM plans p
         LEFT JOIN plan_fleets pf ON pf.uPlanExeNO = p.uPlanExeNO
         LEFT JOIN fleets f ON f.TrafficUnitID = pf.TrafficUnitID
         WHERE p.ContractItemNO = ? AND p.LastOperator = '企业管理员' AND p.Menge = 260`,
      )
      .all(item)
  } finally {
    db.close()
  }
}

test('the enterprise narrows its purchase contracts, adds a receiving plan and deletes it', async ({
  page,
}) => {
  await openSignedIn(page, 'qiye')
  await openHubEntry(page, '企业', '采购合同')

  const contracts = topPage(page)
  await expect(contracts.getByRole('heading', { name: '采购合同' })).toBeVisible()
  await expect(contracts.locator('article[data-item]')).toHaveCount(10)
  // The name matches by substring and the search panel has a 查询 button too, so `first()` avoids a
  // strict-mode error when both match.
  await tap(contracts.getByRole('button', { name: '查询' }).first())
  const panel = contracts.getByRole('search')
  await tap(panel.getByText('选择供应商'))
  // The option list is looked up on the whole page, not inside the panel; the later pickers do the
  // same.
  await tap(
    page.getByRole('listbox', { name: '选择供应商' }).getByRole('option', { name: '华北煤业供应' }),
  )
  await expect(panel.getByText('华北煤业供应')).toBeVisible()
  await tap(panel.getByRole('button', { name: '查询' }))
  await expect(panel).toBeHidden()

  const cards = contracts.locator('article[data-item]')
  // Waits for the filtered list before the loop: `all()` takes the cards present at that moment
  // and does not wait, so it could otherwise pick up unfiltered ones.
  await expect(cards).toHaveCount(5)
  for (const card of await cards.all()) await expect(card).toContainText('供应商：华北煤业供应')
  const ended = contracts.locator(`[data-item="${ENDED}"]`)
  await expect(ended).toContainText('合同是否结束：是')
  await expect(ended.getByRole('button', { name: '收货订单' })).toBeDisabled()

  await tap(contracts.locator(`[data-item="${ITEM}"]`).getByRole('button', { name: '收货订单' }))
  const plans = topPage(page)
  await expect(plans.getByRole('heading', { name: '收货订单' })).toBeVisible()
  await expect(plans.locator('[data-plan]')).toHaveCount(1)
  await tap(plans.getByRole('button', { name: '添加' }))
  const form = plans.getByRole('search', { name: '新增收货单' })
  await expect(form).toBeVisible()
  await tap(form.getByText('选择单位'))
  await tap(
    page.getByRole('listbox', { name: '选择单位' }).getByRole('option', { name: '生产一队' }),
  )
  await tap(form.getByText('选择收货库房'))
  await tap(page.getByRole('listbox', { name: '选择库房' }).getByRole('option', { name: '原煤库' }))
  await tap(form.getByText('选择状态'))
  await tap(page.getByRole('listbox', { name: '选择开关' }).getByRole('option', { name: '打开' }))
  // Exact, so that a longer text containing these words does not match as well.
  await tap(form.getByText('选择控制计划量', { exact: true }))
  await tap(
    page.getByRole('listbox', { name: '选择控制计划量' }).getByRole('option', { name: '是' }),
  )
  await enter(form.getByPlaceholder('请输入计划量'), '260')
  await enter(form.getByPlaceholder('请输入派车数量'), '4')
  await tap(form.getByText('请选择车队'))
  const fleets = page.getByRole('dialog', { name: '选择车队' })
  await tap(fleets.getByRole('checkbox', { name: '顺达车队' }))
  await tap(fleets.getByRole('button', { name: '确定' }))
  await expect(form.getByText('顺达车队;')).toBeVisible()
  await tap(form.getByRole('button', { name: '保存' }))

  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(form).toBeHidden()
  await expect(plans.locator('[data-plan]')).toHaveCount(2)
  // The new plan is expected at the top of the list.
  const added = plans.locator('[data-plan]').first()
  await expect(added).toContainText('计划量：260')
  await expect(added).toContainText('车队：顺达车队')
  await expect(added).toContainText('车辆数：4')
  // One chosen fleet means one joined row. The plan number is not known beforehand, so any string
  // passes.
  expect(plansOf(ITEM)).toEqual([
    { uPlanExeNO: expect.any(String), Menge: 260, PlanCount: 4, TrafficUnitDes: '顺达车队' },
  ])

  await tap(added.getByRole('button', { name: '删除' }))
  const dialog = page.getByRole('dialog').filter({ hasText: '是否确定删除？' })
  await expect(dialog.getByText('提示')).toBeVisible()
  // Accepts either wording of the confirm button; `or` still needs exactly one match.
  await tap(
    dialog.getByRole('button', { name: '确认' }).or(dialog.getByRole('button', { name: '确定' })),
  )
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(plans.locator('[data-plan]')).toHaveCount(1)
  // The plan must be gone from the database too, not just from the list.
  expect(plansOf(ITEM)).toEqual([])
})

test('a merchant queries its supplier’s purchase contracts and opens an item’s plans', async ({
  page,
}) => {
  await openSignedIn(page, 'keshang')
  await openHubEntry(page, '客商', '采购合同', { tab: '查询', hub: '采购与销售' })

  const contracts = topPage(page)
  await expect(contracts.getByRole('heading', { name: '采购合同' })).toBeVisible()
  const cards = contracts.locator('article[data-item]')
  await expect(cards).toHaveCount(5)
  for (const card of await cards.all()) await expect(card).toContainText('供应商：华北煤业供应')
  // The merchant sees the contracts without the button that leads to receiving plans.
  await expect(contracts.getByRole('button', { name: '收货订单' })).toHaveCount(0)

  await tap(contracts.getByRole('button', { name: '查询' }).first())
  await tap(contracts.getByRole('search').getByText('选择供应商'))
  const suppliers = page.getByRole('listbox', { name: '选择供应商' }).getByRole('option')
  // An array compares the whole list, so a second supplier on offer would fail here.
  await expect(suppliers).toHaveText(['华北煤业供应'])
  await tap(suppliers.first())
  await tap(contracts.getByRole('search').getByRole('button', { name: '查询' }))
  // Filtering by the only supplier on offer must leave the same five cards.
  await expect(cards).toHaveCount(5)

  // With no button on the card, the merchant taps the card itself to reach the plans.
  await tap(contracts.locator(`[data-item="${ITEM}"]`))
  const plans = topPage(page)
  await expect(plans.getByRole('listitem')).toHaveCount(2)
  for (const plan of await plans.getByRole('listitem').all()) {
    await expect(plan).toContainText('合同号：CG-2025-001')
    await expect(plan).toContainText('收货工厂：岚穹一号矿')
    await expect(plan).toContainText('供应商：华北煤业供应')
  }
})
