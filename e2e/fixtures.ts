import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { CAPTCHA, DATA_DIR, DEMO_PASSWORD, NOW, OPERATOR_TOKEN } from './env'
import { enter, swipeTo, tap } from './finger'

/** Sets the stand-in's clock to a wall-clock time ("YYYY-MM-DD HH:mm:ss"); it moves on from there. */
export async function setStandInClock(request: APIRequestContext, text: string): Promise<void> {
  const reply = await request.post('standin/clock', {
    data: { now: text },
    headers: { 'x-operator-token': OPERATOR_TOKEN },
  })
  expect(reply.ok(), await reply.text()).toBe(true)
}

/**
 * Every browser test: the stand-in's clock and the browser's both start at NOW, so what a test sees
 * of "today" does not depend on the hour it runs at. A test against a stand-in of its own, which
 * keeps the real time, sets `realTime` and leaves both clocks alone.
 */
export const test = base.extend<{ realTime: boolean; fixedClock: null }>({
  realTime: [false, { option: true }],
  fixedClock: [
    async ({ context, request, realTime }, use) => {
      if (!realTime) {
        await setStandInClock(request, NOW.text)
        await context.clock.install({ time: NOW.ms })
      }
      await use(null)
    },
    { auto: true },
  ],
})

/** Fills the sign-in pane and taps "登录". */
export async function signIn(page: Page, account: string, password = DEMO_PASSWORD): Promise<void> {
  // on a small or zoomed screen the form runs below the fold: the finger swipes it up first
  const fields: [string, string][] = [
    ['请输入账号', account],
    ['请输入密码', password],
    ['请输入验证码', CAPTCHA],
  ]
  for (const [placeholder, value] of fields) {
    const field = page.getByPlaceholder(placeholder)
    await swipeTo(field)
    await enter(field, value)
  }
  const button = page.getByRole('button', { name: '登录', exact: true })
  await swipeTo(button)
  await tap(button)
}

/** Opens the app fresh and signs in; resolves on the home tab. */
export async function openSignedIn(page: Page, account: string): Promise<void> {
  await page.goto('/')
  await expect(page.getByAltText('验证码')).toBeVisible()
  await signIn(page, account)
  await expect(page.getByRole('tab', { name: '任务' })).toBeVisible()
}

/** The page on top of the stack. */
export function topPage(page: Page) {
  return page.locator('section.page:visible').last()
}

/** Reads the stand-in's database as it stands now. */
export function standInDb(): Database.Database {
  return new Database(join(DATA_DIR, 'metering.sqlite'), { readonly: true })
}

/** Whether the stand-in knows a phone to push to for the user. */
export function pushRegistered(userId: string): boolean {
  const db = standInDb()
  try {
    return !!db.prepare('SELECT 1 FROM push_registrations WHERE user_id = ?').get(userId)
  } finally {
    db.close()
  }
}

/** Answers the open "提示" dialog that asks `text` with its confirm button. */
export async function confirmDialog(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole('dialog')
  await expect(dialog.getByText(text)).toBeVisible()
  await tap(
    dialog.getByRole('button', { name: '确认' }).or(dialog.getByRole('button', { name: '确定' })),
  )
}

/** Rows of the stand-in's database as they stand now. */
export function standInRows(sql: string, ...params: unknown[]): Record<string, unknown>[] {
  const db = standInDb()
  try {
    return db.prepare(sql).all(...params) as Record<string, unknown>[]
  } finally {
    db.close()
  }
}

/** Opens the date field of the top page labelled `field`, picks `year` and confirms. */
export async function pickYear(page: Page, field: string, year: number): Promise<void> {
  await tap(topPage(page).getByLabel(field))
  const popup = page.getByRole('dialog').filter({ has: page.locator('.van-picker') })
  await tap(popup.locator('.van-picker-column').first().getByText(String(year), { exact: true }))
  await tap(popup.getByRole('button', { name: '确认' }))
  await expect(popup).toBeHidden()
}

/**
 * Opens an entry of a role's hub from a tab (the business tab unless told); resolves on the entry's
 * page. The hub's page is titled by the role and the entry's by the entry unless told.
 */
export async function openHubEntry(
  page: Page,
  role: string,
  entry: string,
  titles: { tab?: string; hub?: string; entry?: string } = {},
): Promise<void> {
  const tab = titles.tab ?? '业务'
  await tap(page.getByRole('tab', { name: tab }))
  // the tab's page loads on first selection: until then the hidden home tab has the roles too
  await expect(topPage(page).getByRole('heading', { name: tab })).toBeVisible()
  await tap(topPage(page).getByRole('button', { name: role }))
  await expect(topPage(page).getByRole('heading', { name: titles.hub ?? role })).toBeVisible()
  await tap(topPage(page).getByRole('button', { name: entry }))
  await expect(topPage(page).getByRole('heading', { name: titles.entry ?? entry })).toBeVisible()
}
