import { NOW } from './env'
import { expect, type Page } from '@playwright/test'
import {
  confirmDialog,
  openHubEntry,
  openSignedIn,
  pickYear,
  standInRows,
  test,
  topPage,
} from './fixtures'
import { DEMO_IDS } from '../server/data/accounts'
import { enter, tap } from './finger'

const GATE_PLATE = '晋Z9E201'
const BARRED_PLATE = '晋Z9B202'

/**
 * Opens a choice field by its placeholder text, so that text must still be showing when this is
 * called. The list is looked up on the whole page and by its own name, since it need not lie
 * inside the top page.
 */
async function pick(page: Page, placeholder: string, list: string, option: string) {
  await tap(topPage(page).getByText(placeholder, { exact: true }))
  await tap(page.getByRole('listbox', { name: list }).getByRole('option', { name: option }))
}

test('the enterprise adds a gate access entry, sees only it, deletes it and bars a vehicle @firefox', async ({
  page,
}) => {
  // Derived from NOW to keep the dates ahead of the test's clock: with NOW in 2025 the entry would
  // run from 2026 to 2027.
  const next = Number(NOW.day.slice(0, 4)) + 1
  await openSignedIn(page, 'qiye')
  await openHubEntry(page, '企业', '门禁管理')
  const gates = topPage(page)
  // more than a page of today's entries
  await expect(gates.getByRole('listitem')).toHaveCount(10)

  await tap(gates.getByRole('button', { name: '添加', exact: true }))
  const form = gates.getByRole('search', { name: '新增门禁' })
  await expect(form.getByRole('heading', { name: '新增门禁' })).toBeVisible()
  await pickYear(page, '开始日期：', next)
  await pickYear(page, '结束日期：', next + 1)
  await pick(page, '选择门禁状态', '选择门禁状态', '禁用')
  await pick(page, '选择门禁站点', '选择门禁站点', '一号矿西门')
  await pick(page, '选择工厂', '选择工厂', '岚穹一号矿')
  await enter(form.getByPlaceholder('请输入车牌号'), GATE_PLATE)
  await enter(form.getByPlaceholder('请输入司机姓名'), '周师傅')
  await enter(form.getByPlaceholder('请输入次数'), '6')
  await enter(form.getByPlaceholder('请输入备注300字符以内'), '检修车辆')
  await tap(form.getByRole('button', { name: '保存' }))

  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(form).toBeHidden()
  const cards = gates.getByRole('listitem')
  // The ten entries seen at first have given way to the saved one alone.
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText(`车号：${GATE_PLATE}`)
  await expect(cards.first()).toContainText('状态：禁用')
  await expect(cards.first()).toContainText('大门名称：西门道闸')
  // The screen shows names where the row holds codes: 禁用 is stored as State '1' and 一号矿西门 as
  // StationID 'MJ02'. The count typed as text comes back as the number 6. Columns not listed here
  // are ignored by toMatchObject.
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
  // Only the years are compared, because pickYear chooses nothing but the year.
  expect(String(stored!.BeginDate).slice(0, 4)).toBe(String(next))
  expect(String(stored!.EndDate).slice(0, 4)).toBe(String(next + 1))

  await tap(cards.first().getByRole('button', { name: '删除' }))
  await confirmDialog(page, '是否确定删除？')
  await expect(gates.getByText('暂无门禁信息')).toBeVisible()
  // The empty screen alone could be a matter of filtering, so the row itself has to be gone.
  expect(standInRows('SELECT 1 FROM gate_entries WHERE VhcNum = ?', GATE_PLATE)).toEqual([])

  await page.goBack()
  await tap(topPage(page).getByRole('button', { name: '黑名单管理' }))
  const blacklist = topPage(page)
  await expect(blacklist.getByRole('heading', { name: '黑名单管理' })).toBeVisible()
  await tap(blacklist.getByRole('button', { name: '添加', exact: true }))
  const barForm = blacklist.getByRole('search', { name: '新增黑名单' })
  await pick(page, '选择门禁站点', '选择门禁站点', '电厂北门')
  await enter(barForm.getByPlaceholder('请输入车牌号'), BARRED_PLATE)
  await enter(barForm.getByPlaceholder('请输入原因300字符以内'), '偷运煤炭')
  await tap(barForm.getByRole('button', { name: '保存' }))
  await expect(page.getByText('保存成功')).toBeVisible()
  const barred = blacklist.getByRole('listitem')
  await expect(barred).toHaveCount(1)
  await expect(barred.first()).toContainText('备注：偷运煤炭')
  // The whole result is compared, so a second row for the plate would fail as surely as a wrong
  // value.
  expect(
    standInRows('SELECT StationID, Note, UserID FROM blacklist WHERE VhcNum = ?', BARRED_PLATE),
  ).toEqual([{ StationID: 'MJ04', Note: '偷运煤炭', UserID: DEMO_IDS.qiye }])

  // the power switches act on the screen only
  await page.goBack()
  await tap(topPage(page).getByRole('button', { name: '电源管理' }))
  const power = topPage(page)
  await expect(power.getByRole('heading', { name: '电源管理' })).toBeVisible()
  const station = power.getByRole('listitem').first()
  await expect(station).toContainText('合同编号：')
  // The switch has to start off for one tap to turn it on.
  await expect(station).toContainText('站点开关：关')
  await tap(station.getByRole('switch', { name: '站点开关' }))
  await expect(station).toContainText('站点开关：开')
})
