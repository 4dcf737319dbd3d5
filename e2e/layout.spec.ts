// The chrome around every screen and the forms in it, on a narrow phone as on the usual one.
import { expect, type Locator, type Page } from '@playwright/test'
import { openHubEntry, openSignedIn, signIn, test, topPage } from './fixtures'
import { swipeLeft, tap } from './finger'

// Position and permission are set up front, so the home tab that follows sign-in gets its answer
// without a prompt.
test.use({ geolocation: { latitude: 37.87, longitude: 112.55 }, permissions: ['geolocation'] })

/**
 * The width also gives the screen's centre, 360 / 2 = 180, in the title test.
 */
const NARROW = { width: 360, height: 640 }

/** The font sizes, in px, of every text field in `scope`. */
async function fieldSizes(scope: Locator): Promise<number[]> {
  // Computed sizes come in px, so parseFloat turns "16px" into 16. evaluateAll does not wait for
  // fields to appear, so the form must already be on screen.
  return scope
    .locator('input, textarea, [contenteditable="true"]')
    .evaluateAll((fields) => fields.map((field) => parseFloat(getComputedStyle(field).fontSize)))
}

/** iOS zooms into a field under 16 px when it takes the focus. */
async function expectNoZoomOnFocus(scope: Locator): Promise<void> {
  const sizes = await fieldSizes(scope)
  // Without this a scope that matches no field would pass, as the loop would have nothing to
  // check.
  expect(sizes.length).toBeGreaterThan(0)
  for (const size of sizes) expect(size).toBeGreaterThanOrEqual(16)
}

/** How many lines each label's text takes. */
function labelLines(form: Locator): Promise<Record<string, number>> {
  return form.locator('.van-field__label').evaluateAll((labels) =>
    Object.fromEntries(
      labels.map((label) => {
        // A range over the label's contents gives its text's rectangles, at least one per line.
        // Pieces on the same line share a top, so tops are rounded and counted once: 100.2, 100.4
        // and 120.2 become 100 and 120, which is two lines.
        const range = document.createRange()
        range.selectNodeContents(label)
        const tops = new Set([...range.getClientRects()].map((line) => Math.round(line.top)))
        // The text is the key, so two labels with the same text would count as one.
        return [label.textContent!.trim(), tops.size]
      }),
    ),
  )
}

/** The level-1 headings a screen reader finds: one per page it exposes. */
function exposedTitles(page: Page): Locator {
  // A lookup by role passes over elements hidden from assistive technology, so covered pages may
  // stay in the document without being counted.
  return page.getByRole('heading', { level: 1 })
}

test.describe('at 360 × 640', () => {
  test.use({ viewport: NARROW })

  test('a title beside three title-bar buttons keeps the screen’s centre and stops short of them', async ({
    page,
  }) => {
    await openSignedIn(page, 'qiye')
    await openHubEntry(page, '企业', '计量信息', {
      tab: '查询',
      hub: '采购与销售',
      entry: '计量信息查询',
    })
    const bar = topPage(page).locator('header')
    const title = bar.getByRole('heading', { name: '计量信息查询' })
    // Distance between the title's centre and the screen's: a title at x = 110 that is 140 wide
    // has its centre at 180, so the result is 0. It measures afresh on each call, which lets the
    // poll follow the page as it slides.
    const offCentre = async () => {
      const { x, width } = (await title.boundingBox())!
      return Math.abs(x + width / 2 - NARROW.width / 2)
    }
    // measured once the page has slid in
    await expect.poll(offCentre).toBeLessThanOrEqual(1)
    // Taken after the poll, once the title has come to rest; a box measured during the slide would
    // be out of step with the buttons' boxes.
    const box = (await title.boundingBox())!
    const buttons = bar.getByRole('button')
    // The first button shows no text, so a failure below names a button by its aria-label.
    await expect(buttons).toHaveText(['', '倒运', '采购', '销售'])
    for (const button of await buttons.all()) {
      const other = (await button.boundingBox())!
      // Two spans are apart when one begins at or beyond the other's end. For a title from 110 to
      // 250, a button starting at 250 passes and one at 249 overlaps.
      const apart = other.x >= box.x + box.width || other.x + other.width <= box.x
      expect(apart, `the title overlaps ${await button.getAttribute('aria-label')}`).toBe(true)
    }
    // too long for what the buttons leave: cut, with its whole text still its name
    expect(await title.evaluate((h1) => h1.scrollWidth > h1.clientWidth)).toBe(true)
    await expect(title).toHaveCSS('text-overflow', 'ellipsis')

    await tap(topPage(page).getByRole('button', { name: '采购', exact: true }))
    await expectNoZoomOnFocus(topPage(page).getByRole('search', { name: '采购查询' }))
  })
})

test('every field of the sign-in panes and of the feedback form takes text at 16 px or more', async ({
  page,
}) => {
  await page.goto('/')
  await expect(page.getByAltText('验证码')).toBeVisible()
  // Limited to the first pane, as the excavator pane gets its own check after the swipe.
  await expectNoZoomOnFocus(topPage(page).locator('.van-swipe-item').first())
  await swipeLeft(page)
  const excavator = page.locator('[data-pane="excavator"]')
  await expect(excavator.getByRole('heading', { name: '铲车登录' })).toBeVisible()
  await expectNoZoomOnFocus(excavator)

  // The reload undoes the swipe, so signIn starts from the first pane again.
  await page.reload()
  await expect(page.getByAltText('验证码')).toBeVisible()
  await signIn(page, 'siji')
  await tap(page.getByRole('tab', { name: '我的' }))
  await tap(topPage(page).getByText('意见反馈'))
  await expect(topPage(page).getByRole('heading', { name: '意见反馈' })).toBeVisible()
  await expectNoZoomOnFocus(topPage(page))
})

test('the new fleet form keeps each label on one line at 390 and at 360 px', async ({ page }) => {
  await openSignedIn(page, 'qiye')
  await openHubEntry(page, '企业', '车队管理')
  await tap(topPage(page).getByRole('button', { name: '添加', exact: true }))
  const form = topPage(page).getByRole('search', { name: '新增车队' })
  for (const width of [390, NARROW.width]) {
    // The form stays open while the width changes, and the height is the same both times, so only
    // the width can make a label wrap.
    await page.setViewportSize({ width, height: 844 })
    // The whole map is compared: a missing or added label fails just as a wrapped one does.
    expect(await labelLines(form), `at ${width} px`).toEqual({
      '运输单位描述：': 1,
      '运输单位简称：': 1,
      '社会统一代码：': 1,
      '排序码：': 1,
    })
    await expectNoZoomOnFocus(form)
  }
})

test('after a back only the page on top shows itself to a screen reader', async ({ page }) => {
  await openSignedIn(page, 'siji')
  await tap(page.getByRole('tab', { name: '业务' }))
  await expect(topPage(page).getByRole('heading', { name: '业务' })).toBeVisible()
  await tap(topPage(page).getByRole('button', { name: '司机' }))
  await expect(topPage(page).getByRole('heading', { name: '司机' })).toBeVisible()
  await tap(topPage(page).getByRole('button', { name: '计量及状态' }))
  // The list form of toHaveText also fixes the count, so a covered page that still exposed its
  // heading would fail this.
  await expect(exposedTitles(page)).toHaveText(['计量及状态'])

  await page.goBack()
  await expect(exposedTitles(page)).toHaveText(['司机'])
  // The first return used the browser's history and this one uses the page's own button; both must
  // expose the page beneath.
  await tap(topPage(page).getByRole('button', { name: '返回' }))
  await expect(exposedTitles(page)).toHaveText(['业务'])
  await expect(page.getByRole('tab', { name: '业务' })).toBeVisible()
})
