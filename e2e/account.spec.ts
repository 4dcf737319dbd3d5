import { expect, type Page } from '@playwright/test'
import { pushRegistered, signIn, standInDb, test, topPage } from './fixtures'
import { CAPTCHA } from './env'
import { verifyPassword } from '../server/passwords'
import { enter, tap } from './finger'

/**
 * Serves as login name and also as the stored `user_id`, so the same value finds the account's
 * sessions, feedback and news.
 */
const ID = '14060219900101203X'
const MOBILE = '13955550123'
const NAME = '赵新师傅'
const FIRST = 'first123'
/**
 * Must differ from `FIRST`, which is later entered as a wrong password and must no longer match
 * the stored hash.
 */
const SECOND = 'second456'

/** The stand-in's sessions of the account. */
function sessionsOf(userId: string): number {
  const db = standInDb()
  try {
    // `pluck` returns the bare count instead of a row object; `COUNT(*)` yields a row even without
    // sessions, so the result is then 0, not undefined.
    return db
      .prepare('SELECT COUNT(*) FROM sessions WHERE user_id = ?')
      .pluck()
      .get(userId) as number
  } finally {
    db.close()
  }
}

async function field(page: Page, placeholder: string, value: string) {
  // The top page is looked up on each call, so the helper follows the navigation; `exact` keeps a
  // longer placeholder containing the same text from matching.
  await enter(topPage(page).getByPlaceholder(placeholder, { exact: true }), value)
}

test('a new driver registers, sends feedback, changes the password, logs out and unbinds the phone', async ({
  page,
}) => {
  await page.goto('/')
  await expect(page.getByAltText('验证码')).toBeVisible()

  // registration
  await tap(page.getByText('注册账号'))
  const form = topPage(page)
  await expect(form.getByRole('heading', { name: '注册' })).toBeVisible()
  await expect(form.getByPlaceholder('请输入司机姓名')).toBeHidden()
  // The name field stays hidden until this role is picked, so the tap has to come before the form
  // is filled in.
  await tap(form.getByRole('button', { name: '司机', exact: true }))
  await field(page, '请输入司机姓名', NAME)
  await field(page, '请输入证件号', ID)
  await field(page, '请输入手机号', MOBILE)
  await field(page, '请输入新密码', FIRST)
  await field(page, '确认新密码', FIRST)
  await field(page, '请输入验证码', CAPTCHA)
  await expect(form.getByAltText('验证码')).toBeVisible()
  await tap(form.getByRole('button', { name: '立即注册' }))
  await expect(page.getByText('注册成功，请使用证件号登录')).toBeVisible()
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible()

  // sign in with the document number; "我的" shows it
  await signIn(page, ID, FIRST)
  await expect(page.getByRole('tab', { name: '任务' })).toBeVisible()
  await tap(page.getByRole('tab', { name: '我的' }))
  const user = topPage(page)
  await expect(user.getByText(ID)).toBeVisible()
  await expect(user.getByText('Version：2.0.0')).toBeVisible()

  // feedback
  await tap(user.getByText('意见反馈'))
  const feedback = topPage(page)
  await expect(feedback.getByText('意见反馈：')).toBeVisible()
  const text =
    '过磅排队时间较长，希望在应用里显示各个磅房的实时排队车辆数量，方便司机合理安排到达时间，非常感谢你们！'
  // Spreading counts code points, not UTF-16 units; 51 is just above the 50 the placeholder asks
  // for.
  expect([...text].length).toBe(51)
  await enter(feedback.getByPlaceholder('请您对我们提出宝贵意见,至少50字,谢谢!'), text)
  await tap(feedback.getByRole('button', { name: '提交反馈' }))
  await expect(page.getByText('提交成功，感谢您的支持！')).toBeVisible()
  await expect(page.locator('[data-page="pages/user/feedback"]')).toHaveCount(0)
  await expect(topPage(page).getByText('Version：2.0.0')).toBeVisible()

  // password change from "个人信息": it ends the session, and the phone is back at the login as
  // soon as it next calls (marking the pushed message "登录密码已修改" read)
  await expect.poll(() => pushRegistered(ID)).toBe(true)
  await tap(user.getByText('个人信息'))
  await expect(topPage(page).getByRole('heading', { name: '个人信息' })).toBeVisible()
  await tap(topPage(page).getByText('修改登录密码'))
  await expect(topPage(page).getByRole('heading', { name: '修改密码' })).toBeVisible()
  await field(page, '请输入证件号', ID)
  await field(page, '请输入手机号', MOBILE)
  await field(page, '请输入新密码', SECOND)
  await field(page, '确认新密码', SECOND)
  await tap(topPage(page).getByRole('button', { name: '修改密码' }))
  await expect(page.getByText('密码修改成功')).toBeVisible()
  await expect(page.getByText('登录已过期，请重新登录')).toBeVisible()
  await expect(page.getByPlaceholder('请输入账号')).toHaveValue(ID)
  expect(pushRegistered(ID)).toBe(false)

  // the new password signs in; log out: cancel stays, confirm ends the session on the stand-in
  await signIn(page, ID, SECOND)
  await tap(page.getByRole('tab', { name: '我的' }))
  await tap(topPage(page).getByRole('button', { name: '设置' }))
  await expect(topPage(page).getByRole('heading', { name: '设置' })).toBeVisible()
  await tap(topPage(page).getByRole('button', { name: '退出' }))
  await expect(page.getByText('是否退出登录？')).toBeVisible()
  await tap(page.getByRole('dialog').getByRole('button', { name: '取消' }))
  await expect(page.getByText('是否退出登录？')).toBeHidden()
  await expect(topPage(page).getByRole('heading', { name: '设置' })).toBeVisible()
  // Waits for the second sign-in to register, so that the `false` after logout shows a removal and
  // not a registration that never came.
  await expect.poll(() => pushRegistered(ID)).toBe(true)
  await tap(topPage(page).getByRole('button', { name: '退出' }))
  await tap(page.getByRole('dialog').getByRole('button', { name: '确定' }))
  await expect(page.getByPlaceholder('请输入账号')).toHaveValue(ID)
  // Counts every session row of the account, so one left over from the first password would fail
  // here too.
  expect(sessionsOf(ID)).toBe(0)
  expect(pushRegistered(ID)).toBe(false)

  // device unbinding
  await tap(page.getByText('解绑设备'))
  const unbind = topPage(page)
  await expect(unbind.getByRole('heading', { name: '解绑设备' })).toBeVisible()
  const number = unbind.getByPlaceholder('请输入证件号')
  await expect(number).toHaveValue(ID)
  await expect(number).toHaveAttribute('readonly')
  await field(page, '请输入手机号', MOBILE)
  // The old password goes first, to show that unbinding checks the current one; the form stays
  // open, so only the password is entered again.
  await field(page, '请输入密码', FIRST)
  await tap(unbind.getByRole('button', { name: '解绑', exact: true }))
  await expect(page.getByText('证件号、手机号或密码错误')).toBeVisible()
  await field(page, '请输入密码', SECOND)
  await tap(unbind.getByRole('button', { name: '解绑', exact: true }))
  await expect(page.getByText('解绑成功')).toBeVisible()
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible()

  // what the stand-in holds now
  const db = standInDb()
  try {
    const account = db.prepare('SELECT * FROM accounts WHERE user_id = ?').get(ID) as Record<
      string,
      string
    >
    // `roles` is held as JSON text, hence the string; columns not named here are ignored.
    expect(account).toMatchObject({ account: ID, name: NAME, mobile: MOBILE, roles: '[2]' })
    expect(await verifyPassword(SECOND, account.password_hash)).toBe(true)
    expect(await verifyPassword(FIRST, account.password_hash)).toBe(false)
    const feedbackRow = db.prepare('SELECT * FROM feedback WHERE user_id = ?').get(ID)
    expect(feedbackRow).toMatchObject({ content: text })
    const note = db
      .prepare("SELECT newsContent FROM news WHERE UserID = ? AND newsTitle = '登录密码已修改'")
      .all(ID)
    // `all` returns every matching row, so a duplicate notice for the single password change would
    // fail as well as a lacking one.
    expect(note).toHaveLength(1)
    expect(pushRegistered(ID)).toBe(false)
  } finally {
    db.close()
  }
})
