// What the login screen costs on a driver's phone: the gzip weight of the JS and CSS it needs
// before its form works, and the median time from navigation to an interactive sign-in form:
// from the stand-in (brotli) in a fresh profile (cold start) and again in the same profile (second
// start, the service worker in place), and cold from a plain static host that has gzip only. Each
// cold start stands beside the network's floor for that weight: connecting, the HTML and one round
// of assets, each a round trip, the bytes at full bandwidth.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, BrowserContext } from '@playwright/test'
import {
  BITS_PER_SECOND,
  RTT_MS,
  WORKER_READY,
  bounded,
  pace,
  phoneContext,
  timeRow,
} from './phone'
import { median, type BenchRow } from './rows'
import { serveStatic } from './staticHost'

const RUNS = 7
const RUN_MS = 120000
const CRITICAL_KIB = 70
const FLOOR_RATIO = 1.2
const SECOND_START_MS = 500

// marks the moment the sign-in form and its button are drawn (Vue attaches the handlers as it
// draws)
const MARK_FORM_READY = `
  new MutationObserver((records, observer) => {
    const field = document.querySelector('input[placeholder="请输入账号"]')
    const button = [...document.querySelectorAll('button')].some((b) => b.textContent.trim() === '登录')
    if (!field || !button) return
    observer.disconnect()
    const scripts = performance.getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => /\\.(js|css)$/.test(path))
    window.formReady = { ms: performance.now(), scripts }
  }).observe(document, { childList: true, subtree: true })
`

interface Start {
  ms: number
  scripts: string[]
}

/** One start of the app in the profile; `worker`: waits for the worker before leaving the page. */
async function start(context: BrowserContext, address: string, worker: boolean): Promise<Start> {
  const page = await context.newPage()
  await pace(page)
  await page.goto(address + '/', { waitUntil: 'commit' })
  await page.waitForFunction(() => 'formReady' in window, null, { timeout: 60000 })
  const result = await page.evaluate(() => (window as unknown as { formReady: Start }).formReady)
  // the second start needs the worker installed with its whole precache
  if (worker) await page.evaluate(WORKER_READY)
  await page.close()
  return result
}

/** Starts in a fresh profile, bounded in time: cold, then (with `second`) again under the worker. */
async function starts(browser: Browser, address: string, second: boolean) {
  const context = await phoneContext(browser)
  await context.addInitScript(MARK_FORM_READY)
  return bounded(context, RUN_MS, async () => {
    const cold = await start(context, address, second)
    return { cold, again: second ? await start(context, address, false) : undefined }
  })
}

export async function loginRows(
  browser: Browser,
  address: string,
  dist: string,
): Promise<BenchRow[]> {
  const host = await serveStatic(dist)
  const standIn: Start[] = []
  const again: Start[] = []
  const plain: Start[] = []
  // side by side, so both hosts meet the machine in the same state
  for (let i = 0; i < RUNS; i++) {
    const run = await starts(browser, address, true)
    if (run) standIn.push(run.cold)
    if (run?.again) again.push(run.again)
    const plainRun = await starts(browser, host.address, false)
    if (plainRun) plain.push(plainRun.cold)
  }
  host.server.close()

  const gzipBytes = (path: string) =>
    readFileSync(join(dist, path.replace(/^\//, '') + '.gz')).length
  const assets = [...new Set(standIn[0]?.scripts ?? [])]
  const html = gzipBytes('/index.html')
  let weight = 0
  console.log('login screen, critical path (gzip):')
  for (const asset of assets) {
    const bytes = gzipBytes(asset)
    weight += bytes
    console.log(`  ${(bytes / 1024).toFixed(1).padStart(7)} KiB  ${asset}`)
  }
  console.log(`  ${(html / 1024).toFixed(1).padStart(7)} KiB  index.html`)

  const floor = 3 * RTT_MS + (((html + weight) * 8) / BITS_PER_SECOND) * 1000
  const cold = (what: string, runs: Start[]): BenchRow => {
    if (runs.length === 0) return { what, measured: 'no run', aim: '', met: false }
    const ms = median(runs.map((run) => run.ms))
    return {
      what,
      measured: `${Math.round(ms)} ms = ${(ms / floor).toFixed(2)}x (${runs.length}×)`,
      aim: `≤ ${FLOOR_RATIO}x the floor of ${Math.round(floor)} ms`,
      met: ms <= FLOOR_RATIO * floor,
    }
  }
  const kib = weight / 1024
  return [
    {
      what: 'login critical path, JS + CSS gzip',
      measured: `${kib.toFixed(1)} KiB`,
      aim: `≤ ${CRITICAL_KIB} KiB`,
      met: assets.length > 0 && kib <= CRITICAL_KIB,
    },
    cold('login cold start, stand-in (brotli)', standIn),
    cold('login cold start, plain static host (gzip)', plain),
    timeRow(
      'login second start, worker in place',
      again.map((run) => run.ms),
      SECOND_START_MS,
    ),
  ]
}
