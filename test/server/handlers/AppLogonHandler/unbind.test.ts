/*
 * Checks the action that cuts an account off from its phones, for instance after one is lost. The
 * caller needs no session: document number, mobile and password together prove the account.
 * Success removes its push registrations and sessions and leaves other accounts alone, while a
 * refusal leaves the registration in place. The tests count registrations in the database and
 * probe old sessions with an image list request.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS, DEMO_IDS } from '../../../../server/data/accounts'
import { call, connectPhone, signIn, standIn } from '../../helpers'

const UNBIND = 'EasyUI/ashx/APP/AppLogonHandler.ashx?action=UnbindCid'
const SIJI = DEMO_ACCOUNTS.find((a) => a.account === 'siji')!
const IMAGES = 'EasyUI/ashx/APP/AppWorkAccessHandler.ashx?action=queryAppImgList'

function registrations(server: Awaited<ReturnType<typeof standIn>>, userId: string): number {
  const row = server.ctx.db
    .prepare('SELECT COUNT(*) AS n FROM push_registrations WHERE user_id = ?')
    .get(userId) as { n: number }
  return row.n
}

describe('device unbinding', () => {
  it("deletes the account's push registrations and sessions, and no one else's", async () => {
    const server = await standIn()
    // The driver gets two phones and the fleet account one, so the expected counts of 0 and 1 show
    // that the deletion covers more than one row yet stops at the account.
    for (const owner of [DEMO_IDS.siji, DEMO_IDS.siji, DEMO_IDS.chedui]) {
      expect(server.ctx.push.register(connectPhone(server).id, owner)).toBe('ok')
    }
    const lostPhone = await signIn(server, 'siji')
    const fleet = await signIn(server, 'chedui')
    const reply = await call(server, UNBIND, {
      AppUserID: DEMO_IDS.siji,
      AppMobile: SIJI.mobile,
      AppPassword: '123456',
    })
    expect(reply).toEqual({ IsModify: true, Msg: '解绑成功' })
    expect([registrations(server, DEMO_IDS.siji), registrations(server, DEMO_IDS.chedui)]).toEqual([
      0, 1,
    ])
    // Sending returns 0 because no registration is left to deliver to.
    expect(server.ctx.push.sendToUser(DEMO_IDS.siji, { title: '通知', content: '内容' })).toBe(0)
    expect(await call(lostPhone, IMAGES)).toEqual({ Status: false, Msg: '登录已过期，请重新登录' })
    expect(await call(fleet, IMAGES)).toMatchObject({ total: 3 })
  })

  // The first three rows share one text, so the reply does not tell which of the three values was
  // wrong. Empty fields get a text of their own.
  it.each([
    ['a wrong password', { AppPassword: 'wrong1' }, '证件号、手机号或密码错误'],
    ['a wrong mobile', { AppMobile: '13900000000' }, '证件号、手机号或密码错误'],
    ['an unknown document number', { AppUserID: '14060219900101203X' }, '证件号、手机号或密码错误'],
    ['no password', { AppPassword: '' }, '请提供密码'],
    ['no document number', { AppUserID: '' }, '请提供证件号'],
  ])(
    'refuses %s with its text in Message and keeps the registration',
    async (_, change, Message) => {
      const server = await standIn()
      server.ctx.push.register(connectPhone(server).id, DEMO_IDS.siji)
      const fields = {
        AppUserID: DEMO_IDS.siji,
        AppMobile: SIJI.mobile,
        AppPassword: '123456',
        ...change,
      }
      // A refusal carries its text in Message, whereas success uses Msg; a client reading only one
      // of them would miss the other.
      expect(await call(server, UNBIND, fields)).toEqual({ IsModify: false, Message })
      expect(registrations(server, DEMO_IDS.siji)).toBe(1)
    },
  )
})
