// Licence photos over a weak line: the save shows how far the upload has come, and giving it up
// keeps the form as it was, to be saved again.
import { expect, type Locator, type Page } from '@playwright/test'
import { openHubEntry, openSignedIn, standInRows, test, topPage } from './fixtures'
import { enter, tap } from './finger'

const DRIVER = '140102199606066666'
// bytes a second out of the phone: the two photos take several seconds
const WEAK_LINE = 100 * 1024

/** Photos of noise, drawn in the page: hundreds of KiB that no compression makes small. */
async function noisePhotos(page: Page, names: string[]) {
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = 360
    const context = canvas.getContext('2d')!
    const image = context.createImageData(360, 360)
    for (let i = 0; i < image.data.length; i++)
      image.data[i] = i % 4 === 3 ? 255 : Math.random() * 256
    context.putImageData(image, 0, 0)
    return canvas.toDataURL('image/png').split(',')[1]!
  })
  const buffer = Buffer.from(data, 'base64')
  return names.map((name) => ({ name, mimeType: 'image/png', buffer }))
}

async function choosePhotos(page: Page, panel: Locator, names: string[]) {
  const files = await noisePhotos(page, names)
  const chooser = page.waitForEvent('filechooser')
  await tap(panel.getByRole('button', { name: '选择照片' }))
  await (await chooser).setFiles(files)
}

const storedDrivers = () => standInRows('SELECT DriverNO FROM drivers WHERE DriverCode = ?', DRIVER)

test('a save over a weak line shows its progress; cancelled, the form stays to be saved again', async ({
  page,
  context,
}) => {
  await openSignedIn(page, 'chedui')
  await openHubEntry(page, '车队', '车辆管理', { entry: '添加车辆及司机' })
  const vehicles = topPage(page)
  const card = vehicles.getByRole('list', { name: '车辆' }).getByRole('listitem').first()
  await tap(card.getByRole('button', { name: '添加司机' }))
  const drivers = topPage(page)
  await expect(drivers.getByRole('heading', { name: '添加司机' })).toBeVisible()
  await tap(drivers.getByRole('button', { name: '添加', exact: true }))
  const form = drivers.getByRole('search', { name: '新增司机' })
  await enter(form.getByPlaceholder('请输入姓名'), '吴八')
  await enter(form.getByPlaceholder('请输入身份证号'), DRIVER)
  await enter(form.getByPlaceholder('请输入手机号'), '13922223333')
  await choosePhotos(page, form, ['front.png', 'back.png'])
  await expect(form.getByText('2/4')).toBeVisible()

  const network = await context.newCDPSession(page)
  await network.send('Network.enable')
  await network.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: WEAK_LINE,
  })
  await tap(form.getByRole('button', { name: '保存', exact: true }))
  const busy = page.getByRole('alert').filter({ hasText: '保存中......' })
  const bar = busy.getByRole('progressbar')
  await expect(bar).toBeVisible()
  // the percentage a person reads on the bar, and what it tells a screen reader, at one moment
  const shown = () =>
    bar.evaluate((element) => ({
      text: element.textContent?.trim(),
      value: Number(element.getAttribute('aria-valuenow')),
    }))
  const percent = async () => (await shown()).value
  await expect.poll(percent).toBeGreaterThan(0)
  const first = await shown()
  expect(first.value).toBeLessThan(100)
  expect(first.text).toBe(`${first.value}%`)
  // the bar moves on as the bytes go out
  await expect.poll(percent).toBeGreaterThan(first.value)

  await tap(busy.getByRole('button', { name: '取消' }))
  await expect(busy).toBeHidden()
  await expect(form).toBeVisible()
  await expect(form.getByPlaceholder('请输入姓名')).toHaveValue('吴八')
  await expect(form.getByPlaceholder('请输入身份证号')).toHaveValue(DRIVER)
  await expect(form.getByPlaceholder('请输入手机号')).toHaveValue('13922223333')
  await expect(form.getByText('2/4')).toBeVisible()
  await expect(form.getByRole('button', { name: /查看第\d张/ })).toHaveCount(2)
  expect(storedDrivers()).toEqual([])

  // the line comes back: the same save goes through whole
  await network.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  })
  await tap(form.getByRole('button', { name: '保存', exact: true }))
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(form).toBeHidden()
  const [driver] = storedDrivers()
  expect(driver).toBeDefined()
  expect(
    standInRows('SELECT COUNT(*) AS n FROM photos WHERE DriverNO = ?', driver!.DriverNO),
  ).toEqual([{ n: 2 }])
})
