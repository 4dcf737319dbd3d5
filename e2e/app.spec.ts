// The installed web app: its service worker, an offline start, fresh server replies, and a new
// build taken over at the next start.
import { createHash } from 'node:crypto'
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { expect, type Page } from '@playwright/test'
import { buildServer } from '../server/app'
import { DEMO_IDS } from '../server/data/accounts'
import { SEEN_KEY } from '../src/core/appUpdate'
import { ENDPOINTS } from '../src/core/endpoints'
import { INSTALLED_KEY, INSTALLS_CACHE } from '../src/platform/web/installName'
import { CAPTCHA, OPERATOR_TOKEN } from './env'
import { pushRegistered, signIn, test, topPage } from './fixtures'
import { tap } from './finger'

/** Opens the app and waits until its service worker controls the page. */
async function openControlled(page: Page, url = '/'): Promise<void> {
  await page.goto(url)
  await page.evaluate(() => navigator.serviceWorker.ready)
  // the first visit installs the worker; the next navigation is the first it answers
  await page.reload()
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible()
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated')
}

test('the app installs its service worker and its manifest', async ({ page }) => {
  await openControlled(page)
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')
    return (await fetch(link!.href)).json()
  })
  expect(manifest).toMatchObject({ name: '岚穹计量', display: 'standalone', lang: 'zh-CN' })
  expect(manifest.icons.map((icon: { purpose: string }) => icon.purpose)).toContain('maskable')
})

test('offline, a reload still shows the login screen and a sign-in fails with the toast', async ({
  page,
  context,
}) => {
  await openControlled(page)
  await context.setOffline(true)
  await page.reload()
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible()
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible()
  await signIn(page, 'siji')
  await expect(page.getByText('服务异常，请求失败')).toBeVisible()
  await expect(page.getByPlaceholder('请输入账号')).toHaveValue('siji')
  await context.setOffline(false)
})

test('no server call is answered from the cache: a changed reply shows at once', async ({
  page,
}) => {
  await openControlled(page)
  // the app's own files are the worker's to answer; nothing else is
  const appFiles = new Set(
    readdirSync(resolve('dist'), { recursive: true }).map((file) => '/' + String(file)),
  )
  const fromWorker: string[] = []
  page.on('response', (response) => {
    const { pathname } = new URL(response.url())
    if (response.fromServiceWorker() && !appFiles.has(pathname)) fromWorker.push(response.url())
  })

  // every handler, the push channel and AMap go to the network, with a '/' or a '//' path
  const paths = [
    ...Object.values(ENDPOINTS).flatMap(({ path }) => ['/' + path, '//' + path]),
    '/amap/v3/weather/weatherInfo?city=140602',
    '/standin/messages',
  ]
  await page.evaluate(
    (all) =>
      Promise.all(all.map((path) => fetch(location.origin + path).then((reply) => reply.text()))),
    paths,
  )
  expect(fromWorker).toEqual([])

  await signIn(page, 'siji')
  await expect(page.getByRole('tab', { name: '任务' })).toBeVisible()
  await tap(page.getByRole('button', { name: '消息' }))
  await expect(topPage(page).getByRole('heading', { name: '消息' })).toBeVisible()
  const title = '过磅提醒' + Date.now()
  await expect(topPage(page).getByText(title)).toHaveCount(0)

  // the phone is told of the new message and opens it over the list
  await expect.poll(() => pushRegistered(DEMO_IDS.siji)).toBe(true)
  const sent = await page.request.post('/standin/messages', {
    data: { UserID: DEMO_IDS.siji, title, content: '请带好通行二维码' },
    headers: { 'x-operator-token': OPERATOR_TOKEN },
  })
  expect((await sent.json()).Status).toBe(true)
  await expect(topPage(page).getByRole('heading', { name: '消息详情' })).toBeVisible()
  // back on the list, asked for again
  await page.goBack()
  await expect(topPage(page).getByRole('heading', { name: '消息' })).toBeVisible()
  await expect(topPage(page).getByText(title)).toBeVisible()
  expect(fromWorker).toEqual([])

  // the stand-in's operator pages stay its own, even as a navigation
  await page.goto('/weighbridge')
  await expect(page).toHaveTitle('汽车衡称重台')
})

/** Writes a file of the build with the compressed copies the server sends. */
function writeBuildFile(dir: string, name: string, text: string): void {
  writeFileSync(join(dir, name), text)
  writeFileSync(join(dir, name + '.br'), brotliCompressSync(text))
  writeFileSync(join(dir, name + '.gz'), gzipSync(text))
}

/** A new worker waits and the app has kept its name, as the start that saw it does. */
async function waitingSeen(page: Page): Promise<boolean> {
  return page.evaluate(
    async ({ cacheName, key, seenKey }) => {
      const registration = await navigator.serviceWorker.getRegistration()
      if (registration?.waiting?.state !== 'installed') return false
      const cache = await caches.open(cacheName)
      const name = await (await cache.match(new URL(key, registration.scope).href))?.text()
      return name !== undefined && localStorage.getItem(seenKey) === JSON.stringify(name)
    },
    { cacheName: INSTALLS_CACHE, key: INSTALLED_KEY, seenKey: 'lq:' + SEEN_KEY },
  )
}

test.describe('on a stand-in of its own', () => {
  // that stand-in keeps the real time, and so does the browser here
  test.use({ realTime: true })

  test('a new build is taken at the next start, back on the tab the user was on', async ({
    page,
  }) => {
    const dist = mkdtempSync(join(tmpdir(), 'lq-next-build-'))
    cpSync(resolve('dist'), dist, { recursive: true })
    const { app } = await buildServer({ dataDir: ':memory:', distDir: dist, captchaText: CAPTCHA })
    const base = await app.listen({ port: 0, host: '127.0.0.1' })
    try {
      await openControlled(page, base + '/')
      await tap(page.getByText('记住密码'))
      await signIn(page, 'siji')
      await expect(page.getByRole('tab', { name: '任务' })).toHaveAttribute('aria-selected', 'true')
      await expect(page).toHaveTitle('岚穹计量')

      // the next build: another index.html, so another service worker
      const html = readFileSync(join(dist, 'index.html'), 'utf8').replace(
        '<title>岚穹计量</title>',
        '<title>岚穹计量 新版</title>',
      )
      const oldRevision = createHash('md5')
        .update(readFileSync(join(dist, 'index.html')))
        .digest('hex')
      const newRevision = createHash('md5').update(html).digest('hex')
      writeBuildFile(dist, 'index.html', html)
      writeBuildFile(
        dist,
        'sw.js',
        readFileSync(join(dist, 'sw.js'), 'utf8').replace(oldRevision, newRevision),
      )

      // this start finds the new version: the browser looks for one after the navigation, maybe
      // before the app listens; the app keeps its name for the next start, and the running one stays
      await page.reload()
      await expect(page.getByRole('tab', { name: '任务' })).toBeVisible()
      await expect.poll(() => waitingSeen(page), { timeout: 30000 }).toBe(true)
      await expect(page).toHaveTitle('岚穹计量')

      // the next start takes it once the home tab is idle, and comes back to the home tab
      await page.reload()
      // the switch waits for the remembered sign-in to open the home tab and its requests to end
      await expect(page).toHaveTitle('岚穹计量 新版', { timeout: 30000 })
      await expect(page.getByRole('tab', { name: '任务' })).toHaveAttribute('aria-selected', 'true')
      expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(
        /sw\.js$/,
      )
    } finally {
      // the push channel stays open as long as the page does
      await page.close()
      await app.close()
      rmSync(dist, { recursive: true, force: true })
    }
  })
})
