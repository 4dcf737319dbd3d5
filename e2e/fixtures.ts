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
