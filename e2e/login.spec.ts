/*
 * Covers signing in from a fresh start: success, a refused password, and a restart with the
 * password remembered. Each test opens the app itself and waits for the captcha before using the
 * form.
 */
import { expect } from '@playwright/test'
import { signIn, test } from './fixtures'
import { tap } from './finger'

test('a new user signs in with a demo account and lands on the task tab', async ({ page }) => {
  await page.goto('/')
  const captcha = page.getByAltText('验证码')
  await expect(captcha).toBeVisible()
  // A broken image can still count as visible, but its naturalWidth is 0.
  expect(await captcha.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

  await tap(page.getByRole('button', { name: '登录', exact: true }))
  // getByText does not look at placeholder attributes, so this finds the message and not the empty
  // field with the same words.
  await expect(page.getByText('请输入账号')).toBeVisible()

  await signIn(page, 'siji')
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect(page.getByRole('tab', { name: '任务' })).toHaveAttribute('aria-selected', 'true')
  for (const tab of ['业务', '查询', '我的'])
    await expect(page.getByRole('tab', { name: tab })).toBeVisible()
})

test('a wrong password shows the server text in the "提示" dialog', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByAltText('验证码')).toBeVisible()
  await signIn(page, 'siji', 'wrong-password')
  const dialog = page.getByRole('dialog')
  await expect(dialog.getByText('提示')).toBeVisible()
  await expect(dialog.getByText('账号或密码错误')).toBeVisible()
  await tap(dialog.getByRole('button', { name: '确定' }))
  // Closing the dialog keeps the typed account, so the user need not enter it again.
  await expect(page.getByPlaceholder('请输入账号')).toHaveValue('siji')
})

test('with "记住密码" ticked, reopening the app goes home without a sign-in request', async ({
  page,
}) => {
  await page.goto('/')
  await expect(page.getByAltText('验证码')).toBeVisible()
  await tap(page.getByText('记住密码'))
  await signIn(page, 'chedui')
  await expect(page.getByRole('tab', { name: '任务' })).toBeVisible()

  // The listener is attached after the first sign-in, so only requests from the reload onwards are
  // collected.
  const logins: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('action=Login')) logins.push(request.url())
  })
  await page.reload()
  await expect(page.getByRole('tab', { name: '任务' })).toHaveAttribute('aria-selected', 'true')
  expect(logins).toEqual([])
  // the password is kept only as ciphertext
  const stored = await page.evaluate(() => JSON.stringify(localStorage))
  // All of localStorage is searched as one text, whatever key the password is kept under.
  expect(stored).not.toContain('123456')
})
