import { expect } from '@playwright/test'
import { openSignedIn, standInDb, test, topPage } from './fixtures'
import { tap } from './finger'
import { NOW } from './env'

/** The driver's finished trips of the test's day, as the stand-in holds them. */
function tripsToday(account: string): number {
  const db = standInDb()
  try {
    // The inner joins leave out a weighing whose plan or vehicle is missing, and BETWEEN takes in
    // both ends, from midnight to 23:59:59 of the test's day.
    const row = db
      .prepare(
        `SELECT COUNT(*) AS n FROM weighings w
         JOIN plans p ON p.uPlanExeNO = w.uPlanExeNO
         JOIN vehicles v ON v.VhcNum = w.VhcNum
         WHERE w.UserID = (SELECT user_id FROM accounts WHERE account = ?)
           AND w.State IN ('finished', 'confirmed') AND w.FinishedAt BETWEEN ? AND ?`,
      )
      .get(account, NOW.day + ' 00:00:00', NOW.day + ' 23:59:59') as { n: number }
    return row.n
  } finally {
    db.close()
  }
}

test("a driver reads the day's completed volume from the query tab and asks again for the day", async ({
  page,
}) => {
  const trips = tripsToday('siji')
  // With no trips seeded for the day, an empty page showing 0 could pass as correct.
  expect(trips).toBeGreaterThan(0)
  await openSignedIn(page, 'siji')
  await tap(page.getByRole('tab', { name: '查询' }))
  await expect(topPage(page).getByRole('heading', { name: '查询' })).toBeVisible()
  await tap(topPage(page).getByRole('button', { name: '司机' }))
  const volumes = topPage(page)
  await expect(volumes.getByRole('heading', { name: '完成量' })).toBeVisible()
  await expect(volumes.getByTestId('band')).toContainText('车数：' + trips)

  await tap(volumes.getByRole('button', { name: '查询' }).first())
  const panel = volumes.getByRole('search', { name: '查询完成量' })
  await expect(panel).toBeVisible()
  await tap(panel.getByRole('button', { name: '查询', exact: true }))
  await expect(panel).toHaveCount(0)
  await expect(volumes.getByTestId('band')).toContainText('车数：' + trips)
})
