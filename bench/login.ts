// What the login screen costs on a driver's phone: the gzip weight of the JS and CSS it needs
// before its form works, and the median time from navigation to an interactive sign-in form,
// first in a fresh browser profile (cold start) and then again in the same profile (second
// start, the service worker in place), in headless Chromium at 4x CPU slow-down on a 150 ms /
// 1.6 Mbps network. Each time stands beside the network's floor for that weight: connecting,
// the HTML and one round of assets, each a round trip, the bytes at full bandwidth.
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { chromium, type BrowserContext } from '@playwright/test'
import { buildServer } from '../server/app'
import { chromiumPath } from '../e2e/env'

const RUNS = 7
const RTT_MS = 150
const BITS_PER_SECOND = 1.6e6
const CPU_SLOWDOWN = 4

const dist = resolve('dist')
const { app } = await buildServer({ dataDir: ':memory:', distDir: dist })
const address = await app.listen({ port: 0, host: '127.0.0.1' })
const browser = await chromium.launch({ executablePath: chromiumPath() })

// marks the moment the sign-in form and its button are drawn (Vue attaches the handlers as it
// draws); plain text, as the bench's own compiled functions would not run in the page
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

async function start(context: BrowserContext): Promise<Start> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: RTT_MS,
    downloadThroughput: BITS_PER_SECOND / 8,
    uploadThroughput: BITS_PER_SECOND / 8,
  })
  await page.goto(address + '/', { waitUntil: 'commit' })
  await page.waitForFunction(() => 'formReady' in window, null, { timeout: 60000 })
  const result = await page.evaluate(() => (window as unknown as { formReady: Start }).formReady)
  // the second start needs the worker installed with its whole precache
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready
    return registration.active?.state
  })
  await page.close()
  return result
}

const cold: Start[] = []
const second: Start[] = []
for (let i = 0; i < RUNS; i++) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    userAgent: 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Mobile Safari/537.36',
  })
  await context.addInitScript(MARK_FORM_READY)
  cold.push(await start(context))
  second.push(await start(context))
  await context.close()
}

const gzipBytes = (path: string) => readFileSync(join(dist, path.replace(/^\//, '') + '.gz')).length
const assets = [...new Set(cold[0]!.scripts)]
const html = gzipBytes('/index.html')
let weight = 0
console.log('login screen, critical path (gzip):')
for (const asset of assets) {
  const bytes = gzipBytes(asset)
  weight += bytes
  console.log(`  ${(bytes / 1024).toFixed(1).padStart(7)} KiB  ${asset}`)
}
console.log(`  ${(weight / 1024).toFixed(1).padStart(7)} KiB  JS + CSS (aim: at most 70 KiB)`)
console.log(`  ${(html / 1024).toFixed(1).padStart(7)} KiB  index.html`)

const floor = 3 * RTT_MS + (((html + weight) * 8) / BITS_PER_SECOND) * 1000
const median = (starts: Start[]) =>
  starts.map((s) => s.ms).sort((a, b) => a - b)[starts.length >> 1]!
console.log(
  `\nnavigation → interactive login form, ${CPU_SLOWDOWN}x CPU slow-down, ${RTT_MS} ms / ` +
    `${BITS_PER_SECOND / 1e6} Mbps, median of ${RUNS}; network floor ${Math.round(floor)} ms`,
)
for (const [label, starts, aim] of [
  ['cold start  ', cold, 'aim: within 1.2x the floor'],
  ['second start', second, 'aim: under 500 ms'],
] as const) {
  const ms = median(starts)
  console.log(
    `  ${label}  ${String(Math.round(ms)).padStart(5)} ms  = ${(ms / floor).toFixed(2)}x the floor  (${aim})`,
  )
}

await browser.close()
await app.close()
