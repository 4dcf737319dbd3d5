import { expect, type Page } from '@playwright/test'
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { CAPTCHA, DATA_DIR, DEMO_PASSWORD } from './env'

/** Fills the sign-in pane and taps "登录". */
export async function signIn(page: Page, account: string, password = DEMO_PASSWORD): Promise<void> {
  await page.getByPlaceholder('请输入账号').fill(account)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByPlaceholder('请输入验证码').fill(CAPTCHA)
  await page.getByRole('button', { name: '登录', exact: true }).click()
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
  await dialog
    .getByRole('button', { name: '确认' })
    .or(dialog.getByRole('button', { name: '确定' }))
    .click()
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
  await topPage(page).getByLabel(field).click()
  const popup = page.getByRole('dialog').filter({ has: page.locator('.van-picker') })
  await popup.locator('.van-picker-column').first().getByText(String(year), { exact: true }).click()
  await popup.getByRole('button', { name: '确认' }).click()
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
  await page.getByRole('tab', { name: tab }).click()
  // the tab's page loads on first selection: until then the hidden home tab has the roles too
  await expect(topPage(page).getByRole('heading', { name: tab })).toBeVisible()
  await topPage(page).getByRole('button', { name: role }).click()
  await expect(topPage(page).getByRole('heading', { name: titles.hub ?? role })).toBeVisible()
  await topPage(page).getByRole('button', { name: entry }).click()
  await expect(topPage(page).getByRole('heading', { name: titles.entry ?? entry })).toBeVisible()
}
