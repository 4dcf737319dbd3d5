// Every figure of the bench beside its aim, each timing the median of several runs: the browser
// rows on a driver's phone (headless system Chromium at 4x CPU slow-down on a 150 ms / 1.6 Mbps
// network, 390×844), then the server's load rows. Run after a build for the stand-in
// (`npm run bench`).
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../e2e/env'
import { loadRows } from './load'
import { CARDS, longListRows } from './longList'
import { loginRows } from './login'
import { BITS_PER_SECOND, CPU_SLOWDOWN, RTT_MS, startStandIn } from './phone'
import { printRows, type BenchRow } from './rows'
import { screenRows } from './screens'
import { seedOrders } from './seed'

const dist = resolve('dist')
if (!existsSync(resolve(dist, 'index.html'))) throw new Error('no build in dist/: run vite build')

const groups: [string, BenchRow[]][] = []
const browser = await chromium.launch({ executablePath: chromiumPath() })
// the demo data for the screens, a stand-in of its own for the long list
const demo = await startStandIn(dist)
const long = await startStandIn(dist)
seedOrders(long.ctx, CARDS)
try {
  const pace = `${CPU_SLOWDOWN}x CPU slow-down, ${RTT_MS} ms / ${BITS_PER_SECOND / 1e6} Mbps`
  groups.push([`login screen (${pace})`, await loginRows(browser, demo.address, dist)])
  groups.push([`screens (${pace})`, await screenRows(browser, demo.address)])
  groups.push([
    `the orders list at ${CARDS} cards (${pace})`,
    await longListRows(browser, long.address),
  ])
} finally {
  await browser.close()
  await demo.app.close()
  await long.app.close()
}
groups.push(['server load (loopback)', await loadRows()])
for (const [title, rows] of groups) printRows(title, rows)
