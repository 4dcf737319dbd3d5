import { expect } from '@playwright/test'
import { NOW } from './env'
import { openHubEntry, openSignedIn, standInDb, test, topPage } from './fixtures'
import { swipeList, tap, typeKeys } from './finger'

test.use({ geolocation: { latitude: 37.87, longitude: 112.55 }, permissions: ['geolocation'] })

/** The day the test runs on, in the browser and in the stand-in. */
const today = () => NOW.day

/** Count and net weight of today's purchases from a supplier, as the stand-in holds them. */
function purchasesToday(supplier: string): { n: number; nw: number } {
  const db = standInDb()
  try {
    // SUM gives null when no row matches, so nw is a number only if n is above 0. Rounding to two
    // decimals lets it match the band's text: 11 rows weighing 345.60 print as 车数:11 净重:345.6.
    return db
      .prepare(
        `SELECT COUNT(*) AS n, ROUND(SUM(w.NW), 2) AS nw FROM weighings w
         JOIN plans p ON p.uPlanExeNO = w.uPlanExeNO
         WHERE p.BusinessTypeID = 1 AND p.SupplierID = ? AND w.State IN ('finished', 'confirmed')
           AND w.FinishedAt BETWEEN ? AND ?`,
      )
      .get(supplier, today() + ' 00:00:00', today() + ' 23:59:59') as { n: number; nw: number }
  } finally {
    db.close()
  }
}

/** Today's alarms of a station from 00:01 on, as the stand-in holds them. */
function alarmsToday(station: string): number {
  const db = standInDb()
  try {
    const row = db
      .prepare('SELECT COUNT(*) AS n FROM alarm_records WHERE StationID = ? AND AlarmTime >= ?')
      .get(station, today() + ' 00:01:00') as { n: number }
    return row.n
  } finally {
    db.close()
  }
}

test('the enterprise user queries a supplier’s purchases of today, then one station’s alarms', async ({
  page,
}) => {
  // S001 has to be the supplier picked by name below, or the two sides count different rows.
  const expected = purchasesToday('S001')
  // Ten cards come first, so there must be an eleventh purchase for the swipe below to prove that
  // more are loaded.
  expect(expected.n).toBeGreaterThan(10)

  await openSignedIn(page, 'qiye')
  await openHubEntry(page, '企业', '计量信息', {
    tab: '查询',
    hub: '采购与销售',
    entry: '计量信息查询',
  })

  const metering = topPage(page)
  await expect(metering.getByRole('heading', { name: '计量信息查询' })).toBeVisible()
  await expect(metering.getByText('暂无站点数据')).toBeVisible()
  await tap(metering.getByRole('button', { name: '采购', exact: true }))
  const panel = metering.getByRole('search', { name: '采购查询' })
  await typeKeys(panel.getByPlaceholder('请输入供应商'), '华北')
  const suppliers = panel.getByRole('listbox', { name: '供应商：' })
  await tap(suppliers.getByRole('option', { name: '华北煤业供应' }))
  await expect(suppliers).toBeHidden()
  await expect(panel.getByPlaceholder('请输入供应商')).toHaveValue('华北煤业供应')
  await tap(panel.getByRole('button', { name: '查询', exact: true }))
  await expect(panel).toBeHidden()

  const cards = metering.getByRole('list', { name: '采购记录' }).getByRole('listitem')
  await expect(cards).toHaveCount(10)
  await expect(cards.first()).toContainText('供应商：华北煤业供应')
  // The band already shows the count and weight of the whole result while ten cards are loaded.
  await expect(metering.getByTestId('band')).toHaveText(`车数:${expected.n} 净重:${expected.nw}`)
  await swipeList(metering.locator('.page__body'), 'end')
  await expect(cards).toHaveCount(expected.n)

  await page.goBack()
  await expect(topPage(page).getByRole('heading', { name: '采购与销售' })).toBeVisible()
  await tap(topPage(page).locator('.van-grid-item', { hasText: '报警记录' }))
  const alarms = topPage(page)
  await expect(alarms.getByRole('heading', { name: '报警记录查询' })).toBeVisible()
  const alarmCards = alarms.getByRole('list', { name: '报警记录' }).getByRole('listitem')
  await expect(alarmCards).toHaveCount(10)

  await tap(alarms.getByRole('button', { name: '查询', exact: true }))
  const alarmPanel = alarms.getByRole('search', { name: '查询报警记录' })
  await tap(alarmPanel.getByText('选择站点'))
  await tap(page.getByRole('listbox', { name: '站点' }).getByRole('option', { name: '二号汽车衡' }))
  await expect(alarmPanel.getByText('二号汽车衡')).toBeVisible()
  await tap(alarmPanel.getByRole('button', { name: '查询', exact: true }))

  const count = alarmsToday('JL02')
  expect(count).toBeGreaterThan(0)
  // No swipe follows the filter, so the station's count has to fit in what the list loads by
  // itself.
  await expect(alarmCards).toHaveCount(count)
  // all() does not wait for cards, so their number is awaited first; being above 0, it also keeps
  // this loop from passing on an empty list.
  for (const card of await alarmCards.all()) await expect(card).toContainText('站点：二号汽车衡')
})
