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

/** Swipes the list the element is in down to its end. */
export async function swipeToEnd(inList: Locator): Promise<void> {
  const page = inList.page()
  const at = await listCentre(inList)
  await swipe(page, at, 100000)
}
