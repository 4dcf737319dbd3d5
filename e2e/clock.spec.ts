import { expect } from '@playwright/test'
import { instant, NOW } from './env'
import { openHubEntry, openSignedIn, setStandInClock, test, topPage } from './fixtures'
import { tap } from './finger'

/** The day after a "YYYY-MM-DD" day. */
function dayAfter(day: string): string {
  // Noon UTC, UTC setters and an ISO slice keep the machine's own time zone out of the result;
  // setUTCDate rolls over month ends, so 2026-03-31 gives 2026-04-01.
  const next = new Date(day + 'T12:00:00Z')
  next.setUTCDate(next.getUTCDate() + 1)
  return next.toISOString().slice(0, 10)
}

test('at midnight the day moves on in the browser and in the stand-in', async ({
  page,
  request,
}) => {
  const evening = `${NOW.day} 23:59:30`
  await setStandInClock(request, evening)
  await page.clock.setSystemTime(instant(evening))

  await openSignedIn(page, 'qiye')
  await openHubEntry(page, '企业', '报警记录', {
    tab: '查询',
    hub: '采购与销售',
    entry: '报警记录查询',
  })
  const alarms = topPage(page)
  const cards = alarms.getByRole('list', { name: '报警记录' }).getByRole('listitem')
  // the day's alarms, from 00:01 on
  await expect(cards).toHaveCount(10)
  await tap(alarms.getByRole('button', { name: '查询', exact: true }))
  const panel = alarms.getByRole('search', { name: '查询报警记录' })
  await expect(panel.getByLabel('开始日期：')).toHaveValue(`${NOW.day} 00:01`)
  await expect(panel.getByLabel('结束日期：')).toHaveValue(`${NOW.day} 23:59`)

  // two minutes later it is the next day on both sides: the screen opens on that day, still empty
  const next = dayAfter(NOW.day)
  await setStandInClock(request, `${next} 00:01:30`)
  await page.clock.fastForward('02:00')
  await page.goBack()
  await tap(topPage(page).getByRole('button', { name: '报警记录' }))
  const nextAlarms = topPage(page)
  await expect(nextAlarms.getByRole('heading', { name: '报警记录查询' })).toBeVisible()
  await expect(nextAlarms.getByText('暂无站点数据')).toBeVisible()
  await tap(nextAlarms.getByRole('button', { name: '查询', exact: true }))
  const nextPanel = nextAlarms.getByRole('search', { name: '查询报警记录' })
  await expect(nextPanel.getByLabel('开始日期：')).toHaveValue(`${next} 00:01`)
  // The range ends at the current minute, so at 00:01:30 it starts and ends at 00:01.
  await expect(nextPanel.getByLabel('结束日期：')).toHaveValue(`${next} 00:01`)
})
