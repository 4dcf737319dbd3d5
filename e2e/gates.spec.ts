import { expect, test, type Page } from '@playwright/test'
import {
  confirmDialog,
  openHubEntry,
  openSignedIn,
  pickYear,
  standInRows,
  topPage,
} from './fixtures'
import { DEMO_IDS } from '../server/data/accounts'

const GATE_PLATE = '晋Z9E201'
const BARRED_PLATE = '晋Z9B202'

async function pick(page: Page, placeholder: string, list: string, option: string) {
  await topPage(page).getByText(placeholder, { exact: true }).click()
  await page.getByRole('listbox', { name: list }).getByRole('option', { name: option }).click()
}

test('the enterprise adds a gate access entry, sees only it, deletes it and bars a vehicle', async ({
  page,
}) => {
  const next = new Date().getFullYear() + 1
  await openSignedIn(page, 'qiye')
  await openHubEntry(page, '企业', '门禁管理')
  const gates = topPage(page)
  // more than a page of today's entries
  await expect(gates.getByRole('listitem')).toHaveCount(10)

  await gates.getByRole('button', { name: '添加', exact: true }).click()
  const form = gates.getByRole('search', { name: '新增门禁' })
  await expect(form.getByRole('heading', { name: '新增门禁' })).toBeVisible()
  await pickYear(page, '开始日期：', next)
  await pickYear(page, '结束日期：', next + 1)
  await pick(page, '选择门禁状态', '选择门禁状态', '禁用')
  await pick(page, '选择门禁站点', '选择门禁站点', '一号矿西门')
  await pick(page, '选择工厂', '选择工厂', '岚穹一号矿')
  await form.getByPlaceholder('请输入车牌号').fill(GATE_PLATE)
  await form.getByPlaceholder('请输入司机姓名').fill('周师傅')
  await form.getByPlaceholder('请输入次数').fill('6')
  await form.getByPlaceholder('请输入备注300字符以内').fill('检修车辆')
  await form.getByRole('button', { name: '保存' }).click()

  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(form).toBeHidden()
  const cards = gates.getByRole('listitem')
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText(`车号：${GATE_PLATE}`)
  await expect(cards.first()).toContainText('状态：禁用')
  await expect(cards.first()).toContainText('大门名称：西门道闸')
  const [stored] = standInRows('SELECT * FROM gate_entries WHERE VhcNum = ?', GATE_PLATE)
  expect(stored).toMatchObject({
    WerksID: '1001',
    StationID: 'MJ02',
    Cardholder: '周师傅',
    InOutNumber: 6,
    State: '1',
    Note: '检修车辆',
    UserID: DEMO_IDS.qiye,
  })
  expect(String(stored!.BeginDate).slice(0, 4)).toBe(String(next))
  expect(String(stored!.EndDate).slice(0, 4)).toBe(String(next + 1))

  await cards.first().getByRole('button', { name: '删除' }).click()
  await confirmDialog(page, '是否确定删除？')
  await expect(gates.getByText('暂无门禁信息')).toBeVisible()
  expect(standInRows('SELECT 1 FROM gate_entries WHERE VhcNum = ?', GATE_PLATE)).toEqual([])

  await page.goBack()
  await topPage(page).getByRole('button', { name: '黑名单管理' }).click()
  const blacklist = topPage(page)
  await expect(blacklist.getByRole('heading', { name: '黑名单管理' })).toBeVisible()
  await blacklist.getByRole('button', { name: '添加', exact: true }).click()
  const barForm = blacklist.getByRole('search', { name: '新增黑名单' })
  await pick(page, '选择门禁站点', '选择门禁站点', '电厂北门')
  await barForm.getByPlaceholder('请输入车牌号').fill(BARRED_PLATE)
  await barForm.getByPlaceholder('请输入原因300字符以内').fill('偷运煤炭')
  await barForm.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  const barred = blacklist.getByRole('listitem')
  await expect(barred).toHaveCount(1)
  await expect(barred.first()).toContainText('备注：偷运煤炭')
  expect(
    standInRows('SELECT StationID, Note, UserID FROM blacklist WHERE VhcNum = ?', BARRED_PLATE),
  ).toEqual([{ StationID: 'MJ04', Note: '偷运煤炭', UserID: DEMO_IDS.qiye }])

  // the power switches act on the screen only
  await page.goBack()
  await topPage(page).getByRole('button', { name: '电源管理' }).click()
  const power = topPage(page)
  await expect(power.getByRole('heading', { name: '电源管理' })).toBeVisible()
  const station = power.getByRole('listitem').first()
  await expect(station).toContainText('合同编号：')
  await expect(station).toContainText('站点开关：关')
  await station.getByRole('switch', { name: '站点开关' }).click()
  await expect(station).toContainText('站点开关：开')
})
