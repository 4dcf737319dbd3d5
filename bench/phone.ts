// A driver's phone for the bench: headless Chromium at 4x CPU slow-down on a 150 ms / 1.6 Mbps
// network, 390×844, and what a person does on it (open the app, sign in, tap, swipe). Figures are
// taken in the page, from the input event of the tap to the frame that showed the result. What runs
// in the page is plain text: the bench's own compiled functions would not run there.
import type { Browser, BrowserContext, CDPSession, Locator, Page } from '@playwright/test'
import { buildServer, type StandIn } from '../server/app'
import { CAPTCHA, DEMO_PASSWORD } from '../e2e/env'
import { median, type BenchRow } from './rows'

export const RTT_MS = 150
export const BITS_PER_SECOND = 1.6e6
const UP_BITS_PER_SECOND = 750e3
export const CPU_SLOWDOWN = 4
/** How many times each timing is taken; its median is the figure. */
export const RUNS = Number(process.env.BENCH_RUNS ?? 5)

/** A stand-in on a free port, serving the built app, with the captcha the bench types. */
export async function startStandIn(dist: string): Promise<StandIn & { address: string }> {
  const standIn = await buildServer({ dataDir: ':memory:', distDir: dist, captchaText: CAPTCHA })
  const address = await standIn.app.listen({ port: 0, host: '127.0.0.1' })
  return { ...standIn, address }
}

/** A fresh browser profile of the phone. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    userAgent: 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Mobile Safari/537.36',
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    // the home tab asks for the position when it shows
    geolocation: { latitude: 39.3185, longitude: 112.4262 },
    permissions: ['geolocation'],
  })
}

/** Slows the page's CPU and network to a phone's pace (or leaves both at full speed). */
export async function pace(page: Page, slow = true): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  if (!slow) return cdp
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: RTT_MS,
    downloadThroughput: BITS_PER_SECOND / 8,
    uploadThroughput: UP_BITS_PER_SECOND / 8,
  })
  return cdp
}

/** Opens the app at its address and waits for the sign-in form. */
export async function openApp(context: BrowserContext, address: string, slow = true) {
  const page = await context.newPage()
  const cdp = await pace(page, slow)
  await page.goto(address + '/', { waitUntil: 'commit' })
  await page.getByPlaceholder('请输入账号').waitFor({ timeout: 60000 })
  return { page, cdp }
}

/** Evaluated in a page: resolves once the app's service worker is active, its precache complete. */
export const WORKER_READY = 'navigator.serviceWorker.ready.then((r) => r.active && r.active.state)'

/**
 * Opens the app once and waits until its service worker has precached everything and is active, so
 * the next start runs under it, as on a phone that has used the app before.
 */
export async function installWorker(
  context: BrowserContext,
  address: string,
  slow = true,
): Promise<void> {
  const { page } = await openApp(context, address, slow)
  await page.evaluate(WORKER_READY)
  await page.close()
}

/** The page on top of the stack. */
export function topPage(page: Page): Locator {
  return page.locator('section.page:visible').last()
}

/** Waits until the element is drawn and stands still, then taps its centre with a finger. */
export async function tap(target: Locator): Promise<void> {
  await target.waitFor({ timeout: 60000 })
  let box = await target.boundingBox()
  for (let tries = 0; tries < 100; tries++) {
    await target.page().waitForTimeout(50)
    const now = await target.boundingBox()
    if (box && now && JSON.stringify(box) === JSON.stringify(now)) break
    box = now
  }
  if (!box) throw new Error(`${target.toString()} is not on the screen`)
  await target.page().touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/** Swipes the list under the element up until the element lies in the upper part of the screen. */
export async function swipeTo(target: Locator): Promise<void> {
  const page = target.page()
  const { width, height } = page.viewportSize()!
  await target.waitFor({ timeout: 60000 })
  for (let swipes = 0; swipes < 40; swipes++) {
    const box = await target.boundingBox()
    if (box && box.y + box.height < height * 0.7) return
    await page.mouse.move(width / 2, height / 2)
    await page.mouse.wheel(0, height / 3)
    await page.waitForTimeout(200)
  }
  throw new Error(`swiping never brought ${target.toString()} up the screen`)
}

/** Types the demo account's sign-in form, leaving the tap on "登录" to the caller. */
export async function fillSignIn(page: Page, account: string): Promise<Locator> {
  for (const [placeholder, value] of [
    ['请输入账号', account],
    ['请输入密码', DEMO_PASSWORD],
    ['请输入验证码', CAPTCHA],
  ] as const) {
    await tap(page.getByPlaceholder(placeholder))
    await page.getByPlaceholder(placeholder).fill(value)
  }
  return page.getByRole('button', { name: '登录', exact: true })
}

/**
 * What a screen shows once it has its data: in the top page, each selector matches an element
 * and the last of them is shown (an image decoded, anything else with text).
 */
export interface Shown {
  all: string[]
  /** Parts of request addresses whose replies must be in, asked after the tap. */
  answered?: string[]
}

// the watch starts at the next tap's input event (or at once, `now`) and ends after the paint of
// the first frame in which the condition holds; the time lands in window.benchMark
const WATCH = `(condition, now) => {
  window.benchMark = undefined
  window.benchTapAt = now ? performance.now() : undefined
  addEventListener('pointerdown', (event) => { window.benchTapAt ??= event.timeStamp }, { capture: true, once: true })
  const painted = new MessageChannel()
  painted.port1.onmessage = () => { window.benchMark = performance.now() - window.benchTapAt }
  const frame = () => {
    if (window.benchTapAt !== undefined && condition()) requestAnimationFrame(() => painted.port2.postMessage(0))
    else requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}`

const SHOWN = `(shown) => () => {
  const pages = [...document.querySelectorAll('section.page')].filter((p) => p.checkVisibility())
  const top = pages[pages.length - 1]
  if (!top) return false
  const isShown = (el) => el.checkVisibility() &&
    (el instanceof HTMLImageElement ? el.complete && el.naturalWidth > 0 : el.textContent.trim() !== '')
  const answered = (part) => performance.getEntriesByType('resource')
    .some((entry) => entry.name.includes(part) && entry.startTime >= window.benchTapAt)
  const enough = (selector) => {
    const found = top.querySelectorAll(selector)
    return found.length > 0 && isShown(found[found.length - 1])
  }
  return shown.all.every(enough) && (shown.answered ?? []).every(answered)
}`

// the pass can be read once its code is drawn, lies wholly on the screen and nothing moves
const PASS_READABLE = `() => {
  let last = ''
  return () => {
    const pages = [...document.querySelectorAll('section.page')].filter((p) => p.checkVisibility())
    const canvas = pages[pages.length - 1]?.querySelector('canvas')
    if (!canvas) return false
    const r = canvas.getBoundingClientRect()
    const box = [r.left, r.top, r.width, r.height].join()
    const still = box === last && document.getAnimations().every((a) => a.playState !== 'running')
    last = box
    if (!still || r.width === 0 || r.top < 0 || r.left < 0 || r.bottom > innerHeight || r.right > innerWidth) return false
    const { data } = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height)
    let dark = false
    for (let i = 0; i < data.length && !dark; i += 4) dark = data[i + 3] > 0 && data[i] < 64
    return dark
  }
}`

/**
 * Starts watching for the screen to show: from the next tap (or from now) to the paint of the
 * frame in which it does. Read the time with `watched`.
 */
export async function watch(page: Page, shown: Shown | 'pass', from: 'tap' | 'now' = 'tap') {
  const condition =
    shown === 'pass' ? `(${PASS_READABLE})()` : `(${SHOWN})(${JSON.stringify(shown)})`
  // resource entries after the tap count; the buffer holds every chunk and call of a session
  await page.evaluate(
    `performance.setResourceTimingBufferSize(100000); (${WATCH})(${condition}, ${from === 'now'})`,
  )
}

/** The milliseconds of the watch started last, once its screen has shown. */
export async function watched(page: Page, timeout = 60000): Promise<number> {
  // a function, not text: the page's content policy refuses text to evaluate
  const handle = await page.waitForFunction(
    () => (window as { benchMark?: number }).benchMark,
    null,
    { timeout, polling: 100 },
  )
  return (await handle.jsonValue()) as number
}

/** Runs one measurement, refused after `ms`; the context is closed whatever the outcome. */
export async function bounded<T>(
  context: BrowserContext,
  ms: number,
  run: () => Promise<T>,
): Promise<T | undefined> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no result within ${ms / 1000} s`)), ms)
  })
  try {
    return await Promise.race([run(), late])
  } catch (error) {
    // Playwright's first line says what failed, a "waiting for" line at what
    const lines = (error as Error).message.split('\n')
    const at = lines.find((line) => line.includes('waiting for'))?.trim() ?? ''
    console.error(`  a run failed: ${lines[0]} ${at}`)
    return undefined
  } finally {
    clearTimeout(timer)
    await context.close()
  }
}

/** A row of the median of several timings, held against an aim in milliseconds. */
export function timeRow(what: string, runs: readonly number[], aimMs: number): BenchRow {
  if (runs.length === 0) return { what, measured: 'no run', aim: `≤ ${aimMs} ms`, met: false }
  const ms = median(runs)
  return {
    what,
    measured: `${Math.round(ms)} ms (${runs.length}×)`,
    aim: `≤ ${aimMs} ms`,
    met: ms <= aimMs,
  }
}
