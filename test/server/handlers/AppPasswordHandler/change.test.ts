/*
 * Covers the password change and the limit on failed tries that it shares with device unbinding. A
 * change needs no session, only the document number and mobile; it replaces the hash, ends the
 * account's sessions and push registrations, and leaves a news entry that is also pushed. Failed
 * tries are counted per account and address and also per address, so the later tests send requests
 * under chosen addresses. The two actions name their fields differently, which is why a table
 * holds the requests for each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DEMO_ACCOUNTS, DEMO_IDS } from '../../../../server/data/accounts'
import { verifyPassword } from '../../../../server/passwords'
import { call, connectPhone, signIn, standIn } from '../../helpers'

const PASSWORD = 'EasyUI/ashx/APP/AppPasswordHandler.ashx'
const UNBIND = 'EasyUI/ashx/APP/AppLogonHandler.ashx?action=UnbindCid'
const SIJI = DEMO_ACCOUNTS.find((a) => a.account === 'siji')!
const TOO_MANY = '尝试次数过多，请15分钟后再试'
const IMAGES = 'EasyUI/ashx/APP/AppWorkAccessHandler.ashx?action=queryAppImgList'

// One test below fakes the date; without this reset its frozen clock would carry over into the
// tests after it.
afterEach(() => vi.useRealTimers())

function hashOf(server: Awaited<ReturnType<typeof standIn>>, userId: string): string {
  const row = server.ctx.db
    .prepare('SELECT password_hash FROM accounts WHERE user_id = ?')
    .get(userId)
  return (row as { password_hash: string }).password_hash
}

describe('password change', () => {
  it('stores the new hash, the old password stops working, and the account is told', async () => {
    const server = await standIn()
    const phone = connectPhone(server)
    server.ctx.push.register(phone.id, DEMO_IDS.siji)
    const reply = await call(server, PASSWORD, {
      UserID: DEMO_IDS.siji,
      Mobile: SIJI.mobile,
      UserPWD: 'newpass1',
    })
    expect(reply).toEqual({ IsModify: true, Msg: '密码修改成功' })
    // the message comes a moment after the reply, so the phone has closed its form first
    expect(phone.stream.written).not.toContain('event: push')
    // The hash is checked with the server's own verifier, then the sign-ins confirm the same from
    // outside: the old password is refused and the new one accepted.
    expect(await verifyPassword('newpass1', hashOf(server, DEMO_IDS.siji))).toBe(true)
    await expect(signIn(server, 'siji', '123456')).rejects.toThrow()
    await signIn(server, 'siji', 'newpass1')
    // A function, so that each poll below queries again; it gives undefined until the row has been
    // written.
    const message = () =>
      server.ctx.db
        .prepare(
          "SELECT newsContent, newsState FROM news WHERE UserID = ? AND newsTitle = '登录密码已修改'",
        )
        .get(DEMO_IDS.siji) as { newsContent: string; newsState: number } | undefined
    // The entry is written after the reply has gone out, so the test polls for up to three seconds
    // instead of reading once.
    await vi.waitFor(() => expect(message()).toBeDefined(), { timeout: 3000 })
    expect(message()!.newsState).toBe(0)
    expect(message()!.newsContent).toMatch(
      /^您的登录密码已于\d{4}-\d\d-\d\d \d\d:\d\d:\d\d修改。如非本人操作，请联系管理员。$/,
    )
    // The phone was registered before the change, and it still gets this message although the
    // change removes the account's registrations.
    expect(phone.stream.written).toContain('登录密码已修改')
  })

  it('ends every session and phone registration of the account, a thief’s too', async () => {
    // Two sessions of the same account stand for the two holders, and the fleet account is the
    // control that must stay untouched.
    const server = await standIn()
    const thief = await signIn(server, 'siji')
    const owner = await signIn(server, 'siji')
    const fleet = await signIn(server, 'chedui')
    server.ctx.push.register(connectPhone(server).id, DEMO_IDS.siji)
    server.ctx.push.register(connectPhone(server).id, DEMO_IDS.chedui)
    const fields = { UserID: DEMO_IDS.siji, Mobile: SIJI.mobile, UserPWD: 'newpass1' }
    expect(await call(owner, PASSWORD, fields)).toMatchObject({ IsModify: true })
    // The session that sent the change is ended as well, so the owner has to sign in again with
    // the new password.
    for (const caller of [thief, owner]) {
      expect(await call(caller, IMAGES)).toEqual({ Status: false, Msg: '登录已过期，请重新登录' })
    }
    expect(await call(fleet, IMAGES)).toMatchObject({ total: 3 })
    const left = server.ctx.db.prepare('SELECT user_id FROM push_registrations').pluck().all()
    expect(left).toEqual([DEMO_IDS.chedui])
  })

  // The mobile in the second row is a real one, belonging to the fleet account, so it must match
  // the document number and not merely exist. Both mismatches share one text.
  it.each([
    ['an unknown document number', { UserID: '14060219900101203X' }, '证件号或手机号不正确'],
    ["another account's mobile", { Mobile: '13800000004' }, '证件号或手机号不正确'],
    ['a five-character password', { UserPWD: 'abcde' }, '密码应为6到16个字符'],
    ['no mobile', { Mobile: '' }, '请提供手机号'],
  ])('refuses %s and changes nothing', async (_, change, Msg) => {
    const server = await standIn()
    const before = hashOf(server, DEMO_IDS.siji)
    const fields = { UserID: DEMO_IDS.siji, Mobile: SIJI.mobile, UserPWD: 'newpass1', ...change }
    expect(await call(server, PASSWORD, fields)).toEqual({ IsModify: false, Msg })
    // Comparing the stored hash before and after shows that nothing was written, which the reply
    // alone would not.
    expect(hashOf(server, DEMO_IDS.siji)).toBe(before)
  })
})

describe('try limit of password change and unbinding', () => {
  it('refuses even the right answer after 5 failed tries in 15 minutes, and takes it afterwards', async () => {
    // Only Date is faked, so timers and asynchronous work in the server still run. The clock
    // stands still until it is set, which puts every try at the same moment.
    vi.useFakeTimers({ toFake: ['Date'] })
    const server = await standIn()
    const wrong = { UserID: DEMO_IDS.siji, Mobile: '13900000000', UserPWD: 'newpass1' }
    // Three failed changes and two failed unbindings make five, so the limit is reached only if
    // both actions feed one count.
    for (let i = 0; i < 3; i++) await call(server, PASSWORD, wrong)
    for (let i = 0; i < 2; i++)
      await call(server, UNBIND, {
        AppUserID: DEMO_IDS.siji,
        AppMobile: SIJI.mobile,
        AppPassword: 'wrong1',
      })
    const right = { ...wrong, Mobile: SIJI.mobile }
    expect(await call(server, PASSWORD, right)).toEqual({ IsModify: false, Msg: TOO_MANY })
    expect(
      await call(server, UNBIND, {
        AppUserID: DEMO_IDS.siji,
        AppMobile: SIJI.mobile,
        AppPassword: '123456',
      }),
    ).toEqual({ IsModify: false, Message: TOO_MANY })
    // another account is not affected
    expect(
      await call(server, PASSWORD, {
        UserID: DEMO_IDS.chedui,
        Mobile: '13800000004',
        UserPWD: 'newpass1',
      }),
    ).toMatchObject({ IsModify: true })
    // One millisecond past the 15 minutes puts all five failures outside the window.
    vi.setSystemTime(Date.now() + 15 * 60 * 1000 + 1)
    expect(await call(server, PASSWORD, right)).toEqual({ IsModify: true, Msg: '密码修改成功' })
  })
})

// what an attacker sends, and the owner's right answer, for either action
const TRIES = {
  'password change': {
    path: PASSWORD,
    // The last digit cycles from 0 to 9, so the mobile keeps its 11 digits: i = 13 gives
    // 13900000003.
    wrong: (userId: string, i: number) => ({
      UserID: userId,
      Mobile: `1390000000${i % 10}`,
      UserPWD: 'newpass1',
    }),
    right: { UserID: DEMO_IDS.siji, Mobile: SIJI.mobile, UserPWD: 'newpass1' },
    refused: { IsModify: false, Msg: TOO_MANY },
  },
  unbinding: {
    path: UNBIND,
    wrong: (userId: string, i: number) => ({
      AppUserID: userId,
      AppMobile: SIJI.mobile,
      AppPassword: `wrong${i}`,
    }),
    right: { AppUserID: DEMO_IDS.siji, AppMobile: SIJI.mobile, AppPassword: '123456' },
    refused: { IsModify: false, Message: TOO_MANY },
  },
}
/**
 * Each entry is a pair of name and action; the name fills the %s in the test titles.
 */
const ACTIONS = Object.entries(TRIES)
/**
 * A shallow copy: app and context stay those of the same server, so its counts carry on while the
 * address differs from call to call.
 */
const from = (server: Awaited<ReturnType<typeof standIn>>, address: string) => ({
  ...server,
  address,
})

describe('failed tries of others', () => {
  it.each(ACTIONS)(
    '%s: five from five addresses, or from one, leave the owner’s own address free',
    async (_, action) => {
      const server = await standIn()
      for (let i = 0; i < 5; i++) {
        await call(from(server, `10.5.0.${i}`), action.path, action.wrong(DEMO_IDS.siji, i))
        await call(from(server, '10.5.0.9'), action.path, action.wrong(DEMO_IDS.siji, i))
      }
      expect(await call(from(server, '10.5.0.9'), action.path, action.right)).toEqual(
        action.refused,
      )
      expect(await call(from(server, '10.5.1.1'), action.path, action.right)).toMatchObject({
        IsModify: true,
      })
    },
  )

  it.each(ACTIONS)(
    '%s: twenty over any document numbers make that address wait',
    async (_, action) => {
      const server = await standIn()
      // Each number is tried once, so no account comes near five failures and only the total for
      // the address can trigger the wait. Padding keeps the numbers at 18 digits: i = 7 gives
      // 140602199001010007.
      for (let i = 0; i < 20; i++) {
        await call(
          from(server, '10.5.2.1'),
          action.path,
          action.wrong(`14060219900101${String(i).padStart(4, '0')}`, i),
        )
      }
      expect(await call(from(server, '10.5.2.1'), action.path, action.right)).toEqual(
        action.refused,
      )
      // The wait belongs to the address alone, so the same right answer from a neighbouring
      // address is accepted.
      expect(await call(from(server, '10.5.2.2'), action.path, action.right)).toMatchObject({
        IsModify: true,
      })
    },
  )

  it('are counted before the check, so tries sent at once stop at the limit', async () => {
    const server = await standIn()
    const { path, wrong } = TRIES.unbinding
    // All twelve requests are started before any reply is awaited. If a failure were counted only
    // after the password check, every one of them could pass the limit before the first was
    // recorded.
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        call(from(server, '10.5.3.1'), path, wrong(DEMO_IDS.siji, i)),
      ),
    )
    // With a limit of five, 12 - 5 = 7 replies must be told to wait.
    expect(replies.filter((r) => r.Message === TOO_MANY)).toHaveLength(7)
  })
})
