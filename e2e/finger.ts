import { expect, test, type Locator, type Page } from '@playwright/test'

// What a finger can do on a phone: tap what it sees, type into what it tapped, swipe a list. Nothing
// here scrolls a box by script or reaches a control that is off the screen, clipped or covered.

type Reach = { x: number; y: number } | { why: string; below: boolean }

/** Where a finger would tap the element, or why it cannot. */
function reach(target: Locator): Promise<Reach> {
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect()
    const name = (node: Element) =>
      node.tagName.toLowerCase() +
      (node.id ? '#' + node.id : '') +
      (typeof node.className === 'string' && node.className
        ? '.' + node.className.trim().split(/\s+/).join('.')
        : '')
    if (box.width === 0 || box.height === 0) return { why: 'it has no size', below: false }
    const x = box.left + box.width / 2
    const y = box.top + box.height / 2
    const { innerWidth: width, innerHeight: height } = window
    if (x < 0 || x >= width || y < 0 || y >= height) {
      return {
        why: `its centre (${Math.round(x)}, ${Math.round(y)}) lies outside the ${width}×${height} screen`,
        below: y >= height,
      }
    }
    const hit = document.elementFromPoint(x, y)
    // a control's own label or text counts: tapping it is tapping the control
    if (hit && (hit === el || el.contains(hit) || (hit as HTMLLabelElement).control === el)) {
      return { x, y }
    }
    return {
      why: `${hit ? name(hit) : 'nothing'} lies over its centre`,
      below: y > height / 2,
    }
  })
}

/** Waits until the element stands still (no slide or drop animation moving it). */
async function settled(target: Locator): Promise<void> {
  let last = ''
  await expect
    .poll(
      async () => {
        const box = await target.boundingBox()
        const now = JSON.stringify(box)
        const still = box !== null && now === last
        last = now
        return still
      },
      { intervals: [50, 50, 100, 100, 250] },
    )
    .toBe(true)
}

/**
 * Taps the element as a finger does: it must be on the screen and the topmost thing at its centre.
 * A target a finger cannot reach fails the test with the reason.
 */
export async function tap(target: Locator): Promise<void> {
  await expect(target).toBeVisible()
  await settled(target)
  await expect
    .poll(
      async () => {
        const where = await reach(target)
        return 'why' in where ? where.why : 'reachable'
      },
      { message: `a finger cannot tap ${target.toString()}` },
    )
    .toBe('reachable')
  const where = await reach(target)
  if ('why' in where) throw new Error(`a finger cannot tap ${target.toString()}: ${where.why}`)
  const { x, y } = where
  const page = target.page()
  // an engine without touch emulation gets the click a tap ends in
  if (test.info().project.use.hasTouch) await page.touchscreen.tap(x, y)
  else await page.mouse.click(x, y)
}

/** Taps a text field and types the value into it, replacing what it held. */
export async function enter(field: Locator, value: string): Promise<void> {
  await tap(field)
  await field.fill(value)
}

/** Taps a text field and types the keys one by one after what it holds. */
export async function typeKeys(field: Locator, keys: string): Promise<void> {
  await tap(field)
  await field.page().keyboard.type(keys)
}

/** Taps a check box or switch into the state asked for. */
export async function setChecked(target: Locator, checked: boolean): Promise<void> {
  const state = async () =>
    (await target.getAttribute('aria-checked')) === 'true' || (await target.isChecked())
  if ((await state()) !== checked) await tap(target)
  await expect.poll(state).toBe(checked)
}

/** The centre of what the element's nearest scrolling list shows: where a finger would swipe. */
function listCentre(target: Locator): Promise<{ x: number; y: number }> {
  return target.evaluate((el) => {
    let box: Element | null = el.parentElement
    while (box) {
      const { overflowY } = getComputedStyle(box)
      if ((overflowY === 'auto' || overflowY === 'scroll') && box.scrollHeight > box.clientHeight) {
        break
      }
      box = box.parentElement
    }
    const rect = (box ?? document.documentElement).getBoundingClientRect()
    const top = Math.max(rect.top, 0)
    const bottom = Math.min(rect.bottom, window.innerHeight)
    return { x: rect.left + rect.width / 2, y: (top + bottom) / 2 }
  })
}

/** Swipes the list the element is in (a finger on the list, never a script) by `pixels` down. */
export async function swipe(page: Page, at: { x: number; y: number }, pixels: number) {
  await page.mouse.move(at.x, at.y)
  await page.mouse.wheel(0, pixels)
}

/** Swipes the element's list until a finger can tap the element; fails where it never comes. */
export async function swipeTo(target: Locator): Promise<void> {
  await expect(target).toBeAttached()
  await settled(target)
  const page = target.page()
  for (let swipes = 0; swipes < 40; swipes++) {
    const where = await reach(target)
    if (!('why' in where)) return
    const height = page.viewportSize()?.height ?? 800
    await swipe(page, await listCentre(target), (where.below ? 1 : -1) * Math.round(height / 3))
    await page.waitForTimeout(60)
  }
  throw new Error(`swiping never brought ${target.toString()} within a finger's reach`)
}

/**
 * Swipes a scrolling list (the element itself) to its end or back to its top, and waits until it
 * stands still there, so that two swipes in a row are two moves, not one merged into the last.
 */
export async function swipeList(list: Locator, to: 'top' | 'end'): Promise<void> {
  const page = list.page()
  await settled(list)
  const box = (await list.boundingBox())!
  const { height } = page.viewportSize()!
  const at = { x: box.x + box.width / 2, y: (box.y + Math.min(box.y + box.height, height)) / 2 }
  const offset = () =>
    list.evaluate((el, to) => {
      return to === 'top' ? el.scrollTop : el.scrollHeight - el.clientHeight - el.scrollTop
    }, to)
  await expect
    .poll(async () => {
      const left = await offset()
      if (left >= 1) await swipe(page, at, (to === 'top' ? -1 : 1) * Math.max(left, 200))
      return left < 1
    })
    .toBe(true)
  // the page takes the scroll in before the next move
  await page.evaluate(() => new Promise(requestAnimationFrame))
}

/**
 * Drags a finger across the screen from one point to another in small moves: a sideways swipe of
 * panes, a pull-down. Chromium gets real touch input; another engine gets the touch events the
 * element under the finger would receive.
 */
export async function drag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  const steps = 12
  const points = Array.from({ length: steps + 1 }, (_, i) => ({
    x: from.x + ((to.x - from.x) * i) / steps,
    y: from.y + ((to.y - from.y) * i) / steps,
  }))
  if (test.info().project.use.browserName === 'chromium') {
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
    for (const point of points.slice(1)) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    return
  }
  await page.evaluate((points) => {
    const target = document.elementFromPoint(points[0]!.x, points[0]!.y)
    if (!target) throw new Error('nothing under the finger')
    const touch = ({ x, y }: { x: number; y: number }) =>
      new Touch({ identifier: 1, target, clientX: x, clientY: y })
    const send = (type: string, point: { x: number; y: number }, down: boolean) =>
      target.dispatchEvent(
        new TouchEvent(type, {
          touches: down ? [touch(point)] : [],
          changedTouches: [touch(point)],
          bubbles: true,
          cancelable: true,
        }),
      )
    send('touchstart', points[0]!, true)
    for (const point of points.slice(1)) send('touchmove', point, true)
    send('touchend', points[points.length - 1]!, false)
  }, points)
}

/** Swipes the screen from right to left at mid-height, to the next pane. */
export async function swipeLeft(page: Page): Promise<void> {
  const { width, height } = page.viewportSize()!
  await drag(page, { x: width * 0.85, y: height / 2 }, { x: width * 0.1, y: height / 2 })
}

/** Pulls the list down from near its top, as a pull-down refresh. */
export async function pullDown(list: Locator): Promise<void> {
  await settled(list)
  const box = (await list.boundingBox())!
  const x = box.x + box.width / 2
  await drag(list.page(), { x, y: box.y + 20 }, { x, y: box.y + 280 })
}
