import { expect } from '@playwright/test'
import { openSignedIn, test, topPage } from './fixtures'
import { pullDown, swipeList, tap } from './finger'

test.use({ geolocation: { latitude: 37.87, longitude: 112.55 }, permissions: ['geolocation'] })

test('a list pages on reaching the bottom, refreshes on pull-down, and back leaves from a root', async ({
  page,
}) => {
  await openSignedIn(page, 'qiye')
  await tap(topPage(page).locator('.van-grid-item', { hasText: '企业' }))
  const orders = topPage(page).locator('article.order')
  await expect(orders).toHaveCount(10)

  await swipeList(topPage(page).locator('.page__body'), 'end')
  await expect(orders).toHaveCount(13)
  // scrolling away and back to the end asks again: everything is loaded
  await swipeList(topPage(page).locator('.page__body'), 'top')
  await swipeList(topPage(page).locator('.page__body'), 'end')
  await expect(page.getByText('暂无新数据～')).toBeVisible()
  await expect(orders).toHaveCount(13)

  await swipeList(topPage(page).locator('.page__body'), 'top')
  const reload = page.waitForRequest((request) => request.url().includes('page=1&'))
  await pullDown(topPage(page).locator('.page__body'))
  await reload
  await expect(orders).toHaveCount(10)

  // the browser's back is the back key: one page back, then out of the app from the root tab
  await page.goBack()
  await expect(page.getByRole('tab', { name: '任务' })).toHaveAttribute('aria-selected', 'true')
  await page.goBack()
  await expect(page).not.toHaveURL(/127\.0\.0\.1/)
})

test('a page whose code does not arrive shows "请求失败" and the tab bar still works', async ({
  page,
}) => {
  // both files of the orders screen, model and view, are dropped on the way, from the start: the
  // home tab's idle preload must not fetch them first
  await page.route(/\/assets\/dingdan-[\w-]+\.js$/, (route) => route.abort('failed'))
  await openSignedIn(page, 'siji')
  const home = topPage(page)
  await tap(home.locator('.van-grid-item', { hasText: '司机' }))
  await expect(page.getByText('请求失败')).toBeVisible()
  await expect(page.getByRole('heading', { name: '订单' })).toHaveCount(0)
  await expect(topPage(page).getByRole('heading', { name: '（司机）账号' })).toBeVisible()

  await tap(page.getByRole('tab', { name: '业务' }))
  await expect(topPage(page).getByRole('heading', { name: '业务' })).toBeVisible()
  await tap(page.getByRole('tab', { name: '任务' }))
  await expect(page.getByRole('tab', { name: '任务' })).toHaveAttribute('aria-selected', 'true')
  // the same deployment is still served: no reload took the user back to the sign-in screen
  await expect(page.getByPlaceholder('请输入账号')).toHaveCount(0)
})
