// What the login screen costs: gzip bytes of the JS and CSS it loads, and the median time from
// navigation to an interactive sign-in form in headless Chromium at 4x CPU slow-down.
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { buildServer } from '../server/app'
import { chromiumPath } from '../e2e/env'

const RUNS = 7
const dist = resolve('dist')
const { app } = await buildServer({ dataDir: ':memory:', distDir: dist })
const address = await app.listen({ port: 0, host: '127.0.0.1' })
const browser = await chromium.launch({ executablePath: chromiumPath() })

async function measure(): Promise<{ ms: number; assets: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    userAgent: 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Mobile Safari/537.36',
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const assets: string[] = []
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname
    if (/\.(js|css)$/.test(path)) assets.push(path)
  })
  await page.goto(address + '/', { waitUntil: 'commit' })
  await page.getByRole('button', { name: '登录', exact: true }).waitFor()
  await page.getByPlaceholder('请输入账号').waitFor()
  const ms = await page.evaluate(() => performance.now())
  await context.close()
  return { ms, assets }
}

const runs = []
for (let i = 0; i < RUNS; i++) runs.push(await measure())
const times = runs.map((run) => run.ms).sort((a, b) => a - b)
const assets = [...new Set(runs[0]!.assets)]
let total = 0
console.log('login screen assets (gzip):')
for (const asset of assets) {
  const bytes = gzipSync(readFileSync(join(dist, asset))).length
  total += bytes
  console.log(`  ${(bytes / 1024).toFixed(1).padStart(7)} KB  ${asset}`)
}
console.log(`  ${(total / 1024).toFixed(1).padStart(7)} KB  total JS + CSS`)
console.log(
  `navigation → interactive login form, 4x CPU slow-down, median of ${RUNS}: ${Math.round(times[RUNS >> 1]!)} ms`,
)

await browser.close()
await app.close()
