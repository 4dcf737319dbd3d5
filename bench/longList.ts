// The driver's orders list grown to 1000 cards, page by page as the wheel reaches its end: how long
// each page of 10 takes from its reply to the frame that shows it, the frames while the whole list
// scrolls by, and the JS heap each card holds.
import type { Browser, CDPSession, Page } from '@playwright/test'
import type { BenchRow } from './rows'
import {
  bounded,
  fillSignIn,
  installWorker,
  openApp,
  phoneContext,
  tap,
  timeRow,
  topPage,
  watch,
  watched,
} from './phone'

export const CARDS = 1000
const PAGE = 10
const RUN_MS = 15 * 60000
/** The pages whose appends stand for the start of the list and for its end. */
const FIRST_PAGES = [2, 3, 4, 5, 6]
const LAST_PAGES = [96, 97, 98, 99, 100]
/** A fast swipe up the list, in pixels a second, and the passes it makes. */
const SCROLL_SPEED = 4000
const PASSES = 3

const CARD = '[data-order]'

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Runtime.getHeapUsage')).usedSize
}

/**
 * Wheels down the list until its next page is drawn; resolves with the time from that page's
 * reply to the paint of the frame that showed its cards.
 */
async function appendPage(page: Page, number: number): Promise<number> {
  const { width, height } = page.viewportSize()!
  // cards far from the screen are not drawn: the page's last card tells it came
  await watch(page, { all: [`[data-card="${number * PAGE - 1}"]`] }, 'now')
  await page.mouse.move(width / 2, height / 2)
  for (let wheels = 0; ; wheels++) {
    if (wheels === 100) throw new Error(`page ${number} never came`)
    await page.mouse.wheel(0, height * 3)
    try {
      await watched(page, 1000)
      break
    } catch {
      // not at the end yet, or the reply is still on its way
    }
  }
  return page.evaluate(`(() => {
    const painted = window.benchTapAt + window.benchMark
    const reply = performance.getEntriesByType('resource')
      .filter((entry) => entry.name.includes('selectUPlanExe') && entry.name.includes('page=${number}&'))
      .pop()
    return painted - reply.responseEnd
  })()`)
}

/** rAF intervals while the list scrolls from its end to its top at a finger's fast pace. */
async function framesOfPass(page: Page, cdp: CDPSession): Promise<number[]> {
  const distance = await page.evaluate(`[...document.querySelectorAll('section.page')]
    .filter((p) => p.checkVisibility()).pop().querySelector('.page__body').scrollHeight`)
  await page.evaluate(`(() => {
    window.benchFrames = []
    window.benchFraming = true
    const frame = (at) => { window.benchFrames.push(at); if (window.benchFraming) requestAnimationFrame(frame) }
    requestAnimationFrame(frame)
  })()`)
  const { width, height } = page.viewportSize()!
  await cdp.send('Input.synthesizeScrollGesture', {
    x: width / 2,
    y: height / 2,
    yDistance: Number(distance),
    speed: SCROLL_SPEED,
    gestureSourceType: 'mouse',
  })
  const stamps = (await page.evaluate(
    '(() => { window.benchFraming = false; return window.benchFrames })()',
  )) as number[]
  return stamps.slice(1).map((at, i) => at - stamps[i]!)
}

/** Back to the end of the list, without reaching for a page more (there is none). */
async function toEnd(page: Page, cdp: CDPSession): Promise<void> {
  const { width, height } = page.viewportSize()!
  await cdp.send('Input.synthesizeScrollGesture', {
    x: width / 2,
    y: height / 2,
    yDistance: -1e7,
    speed: 50 * SCROLL_SPEED,
    gestureSourceType: 'mouse',
  })
}

const quantile = (values: number[], q: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(q * values.length))]!

export async function longListRows(browser: Browser, address: string): Promise<BenchRow[]> {
  const context = await phoneContext(browser)
  const result = await bounded(context, RUN_MS, async () => {
    await installWorker(context, address)
    const { page, cdp } = await openApp(context, address)
    await tap(await fillSignIn(page, 'siji'))
    await tap(topPage(page).locator('.van-grid-item', { hasText: '司机' }))
    await topPage(page)
      .locator(CARD)
      .nth(PAGE - 1)
      .waitFor({ timeout: 60000 })
    const heapOfFirst = await heapAfterGc(cdp)
    const appends = new Map<number, number>()
    for (let number = 2; number <= CARDS / PAGE; number++) {
      appends.set(number, await appendPage(page, number))
      if (number % 10 === 0) console.error(`  orders list: ${number * PAGE} cards`)
    }
    const heapOfAll = await heapAfterGc(cdp)
    const p99: number[] = []
    const max: number[] = []
    for (let pass = 0; pass < PASSES; pass++) {
      const frames = await framesOfPass(page, cdp)
      p99.push(quantile(frames, 0.99))
      max.push(Math.max(...frames))
      await toEnd(page, cdp)
    }
    return {
      first: FIRST_PAGES.map((n) => appends.get(n)!),
      last: LAST_PAGES.map((n) => appends.get(n)!),
      perCard: (heapOfAll - heapOfFirst) / (CARDS - PAGE),
      p99,
      max,
    }
  })
  const kib = result && result.perCard / 1024
  return [
    timeRow('append 10 cards, pages 2-6', result?.first ?? [], 50),
    timeRow('append 10 cards, near card 1000', result?.last ?? [], 50),
    timeRow(`frames scrolling ${CARDS} cards, p99`, result?.p99 ?? [], 50),
    timeRow(`frames scrolling ${CARDS} cards, max`, result?.max ?? [], 100),
    {
      what: 'JS heap per card, after GC',
      measured: kib === undefined ? 'no run' : `${kib.toFixed(1)} KiB`,
      aim: '≤ 8 KiB',
      met: kib !== undefined && kib <= 8,
    },
  ]
}
