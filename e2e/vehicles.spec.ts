import { expect, type Locator, type Page } from '@playwright/test'
import { DEMO_IDS } from '../server/data/accounts'
import { openHubEntry, openSignedIn, standInDb, test, topPage } from './fixtures'
import { enter, tap } from './finger'

// a 2×2 PNG: small enough that the app sends it as it is
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * Every photo has the same bytes, so only the name tells them apart.
 */
const photo = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

const PLATE = '晋A6E601'
const FLEET = '东山运输'

async function choosePhotos(page: Page, panel: Locator, names: string[]) {
  // The wait starts before the tap and is awaited after it; a chooser opened by the tap could
  // otherwise be missed.
  const chooser = page.waitForEvent('filechooser')
  await tap(panel.getByRole('button', { name: '选择照片' }))
  await (await chooser).setFiles(names.map(photo))
}

test('the enterprise registers a vehicle with photos, changes it, adds its driver and a fleet', async ({
  page,
}) => {
  await openSignedIn(page, 'qiye')
  await openHubEntry(page, '企业', '车辆管理', { entry: '添加车辆及司机' })
  const vehicles = topPage(page)
  await expect(vehicles.getByRole('heading', { name: '添加车辆及司机' })).toBeVisible()
  // A locator is resolved anew at each use, so cards.first() means whatever card is on top by
  // then: an existing one here, the new vehicle after the save.
  const cards = vehicles.getByRole('list', { name: '车辆' }).getByRole('listitem')
  await expect(cards.first()).toBeVisible()

  // a new vehicle with two photos of its licence
  await tap(vehicles.getByRole('button', { name: '添加', exact: true }))
  const form = vehicles.getByRole('search', { name: '新增车辆' })
  await enter(form.getByPlaceholder('请输入车牌号'), PLATE)
  await enter(form.getByPlaceholder('请输入车架号'), 'LZGJX4N5000066601')
  await enter(form.getByPlaceholder('请输入队内编码'), '66')
  await enter(form.getByPlaceholder('请输入姓名'), '周六')
  await enter(form.getByPlaceholder('请输入车主身份证'), '14010219800101999X')
  await enter(form.getByPlaceholder('请输入电话号'), '13912345678')
  await tap(form.getByText('选择车辆类型'))
  await tap(
    page.getByRole('listbox', { name: '选择类型' }).getByRole('option', { name: '重型自卸货车' }),
  )
  await enter(form.getByPlaceholder('请输入轴数'), '4')
  await enter(form.getByPlaceholder('请输入标载'), '31')
  await enter(form.getByPlaceholder('请输入标皮'), '14.5')
  await enter(form.getByPlaceholder('请输入总重数'), '49')
  await choosePhotos(page, form, ['front.png', 'back.png'])
  await expect(form.getByText('2/4')).toBeVisible()
  await expect(form.getByRole('button', { name: /查看第\d张/ })).toHaveCount(2)
  // a tap on a tile previews the photos full-screen, from that one
  await tap(form.getByRole('button', { name: '查看第2张' }))
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  await expect(preview.getByText('2 / 2')).toBeVisible()
  await tap(preview.locator('.van-image-preview__close-icon'))
  // The preview must be gone before the save, as it covers the form's button full-screen.
  await expect(preview).toBeHidden()
  await tap(form.getByRole('button', { name: '保存', exact: true }))
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(form).toBeHidden()
  await expect(cards.first()).toContainText(PLATE)
  await expect(cards.first()).toContainText('未审核')

  // its edit icon shows its own values; a new phone is saved
  await tap(cards.first().getByRole('button', { name: '修改', exact: true }))
  const change = vehicles.getByRole('search', { name: '修改车辆' })
  await expect(change.getByPlaceholder('请输入车牌号')).toHaveValue(PLATE)
  await expect(change.getByPlaceholder('请输入标皮')).toHaveValue('14.5')
  await expect(change.getByPlaceholder('请输入车主身份证')).toHaveValue('14010219800101999X')
  await expect(change.getByText('重型自卸货车')).toBeVisible()
  await enter(change.getByPlaceholder('请输入电话号'), '13700001111')
  // This button leads to a question first; the success message is expected only after 确定 is
  // tapped.
  await tap(change.getByRole('button', { name: '修改', exact: true }))
  await expect(page.getByText('是否确定修改？')).toBeVisible()
  await tap(page.getByRole('button', { name: '确定' }))
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(cards.first()).toContainText('车主电话：13700001111')

  // a driver with one photo of the licence
  await tap(cards.first().getByRole('button', { name: '添加司机' }))
  const drivers = topPage(page)
  await expect(drivers.getByRole('heading', { name: '添加司机' })).toBeVisible()
  // This text marks an empty list; together with the count of 1 after the save it shows that the
  // driver came from this form.
  await expect(drivers.getByText('请添加司机项')).toBeVisible()
  await tap(drivers.getByRole('button', { name: '添加', exact: true }))
  const driverForm = drivers.getByRole('search', { name: '新增司机' })
  await enter(driverForm.getByPlaceholder('请输入姓名'), '周七')
  await enter(driverForm.getByPlaceholder('请输入身份证号'), '140102199505055555')
  await enter(driverForm.getByPlaceholder('请输入手机号'), '13911112222')
  await choosePhotos(page, driverForm, ['licence.png'])
  await expect(driverForm.getByText('1/4')).toBeVisible()
  await tap(driverForm.getByRole('button', { name: '保存', exact: true }))
  await expect(page.getByText('保存成功')).toBeVisible()
  const driverCards = drivers.getByRole('list', { name: '司机' }).getByRole('listitem')
  await expect(driverCards).toHaveCount(1)
  await expect(driverCards.first()).toContainText('司机姓名：周七')

  // back to the hub, then a fleet; the same fleet again is refused with the form still open
  await page.goBack()
  // Two pages were opened on top of the hub, vehicles and then drivers, so it takes this second
  // step back to reach its grid.
  await page.goBack()
  await tap(topPage(page).locator('.van-grid-item', { hasText: '车队管理' }))
  const fleets = topPage(page)
  await expect(fleets.getByRole('heading', { name: '车队管理' })).toBeVisible()
  await tap(fleets.getByRole('button', { name: '添加', exact: true }))
  const fleetForm = fleets.getByRole('search', { name: '新增车队' })
  await enter(fleetForm.getByPlaceholder('请输入描述'), FLEET)
  await enter(fleetForm.getByPlaceholder('请输入简称'), '东山')
  await enter(fleetForm.getByPlaceholder('请输入代码'), '91140100MA0K6E6E6E')
  await enter(fleetForm.getByPlaceholder('请输入排序码'), '9')
  await tap(fleetForm.getByRole('button', { name: '保存', exact: true }))
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(fleetForm).toBeHidden()
  const fleetCards = fleets.getByRole('list', { name: '车队' }).getByRole('listitem')
  // Filtering by name leaves out the other fleets in the list, so the count is 1 however many
  // there are.
  await expect(fleetCards.filter({ hasText: FLEET })).toHaveCount(1)
  await tap(fleets.getByRole('button', { name: '添加', exact: true }))
  // The reopened form still holds the last entries, so saving it unchanged sends the same fleet a
  // second time without typing.
  await expect(fleetForm.getByPlaceholder('请输入描述')).toHaveValue(FLEET)
  await tap(fleetForm.getByRole('button', { name: '保存', exact: true }))
  await expect(page.getByText('运输单位描述已存在：' + FLEET)).toBeVisible()
  await expect(fleetForm).toBeVisible()
  await expect(fleetCards.filter({ hasText: FLEET })).toHaveCount(1)

  // Opened only after the last screen check, and closed in the finally block even when an
  // expectation throws.
  const db = standInDb()
  try {
    const vehicle = db
      .prepare(
        'SELECT EquipmentID, CheZhuMobile, TrafficUnitID, IsCheck, OwnerUserID FROM vehicles WHERE VhcNum = ?',
      )
      .get(PLATE) as { EquipmentID: string }
    // The phone must be the edited one, not 13912345678 from the registration. A plate with no row
    // fails at this match, before EquipmentID is used below.
    expect(vehicle).toMatchObject({
      CheZhuMobile: '13700001111',
      TrafficUnitID: null,
      IsCheck: 0,
      OwnerUserID: DEMO_IDS.qiye,
    })
    const count = (sql: string, ...params: unknown[]) =>
      (db.prepare(sql).get(...params) as { n: number }).n
    // Only the vehicle's own two photos may carry its EquipmentID; the driver's licence photo
    // would make this 3 if it were stored under the vehicle as well.
    expect(
      count('SELECT COUNT(*) AS n FROM photos WHERE EquipmentID = ?', vehicle.EquipmentID),
    ).toBe(2)
    // The test never sees a DriverNO, so the driver's photo is reached through the vehicle and the
    // driver's name.
    expect(
      count(
        `SELECT COUNT(*) AS n FROM photos p JOIN drivers d ON d.DriverNO = p.DriverNO
         WHERE d.EquipmentID = ? AND d.DriverMan = '周七'`,
        vehicle.EquipmentID,
      ),
    ).toBe(1)
    expect(count('SELECT COUNT(*) AS n FROM fleets WHERE TrafficUnitDes = ?', FLEET)).toBe(1)
  } finally {
    db.close()
  }
})
