/*
 * Tests the about text and the feedback form of the app, both served by one handler. The about
 * text is read without signing in, while feedback needs a session whose account matches the UserID
 * sent. Feedback tests read the feedback table afterwards, to see the stored row or to prove that
 * a refusal left none.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_IDS } from '../../../../server/data/accounts'
import { call, signIn, standIn } from '../../helpers'

// the client asks with "//" after the base
const HANDLER = '/EasyUI/ashx/APP/UAPPMessageHandler.ashx'
const ABOUT = HANDLER + '?action=selectAPPabout'
const FEEDBACK = HANDLER + '?action=saveAPPfeedback'

describe('about', () => {
  it('gives the seeded about text as the first record of rows', async () => {
    const server = await standIn()
    const reply = await call(server, ABOUT)
    expect(reply.rows).toEqual([{ Content: expect.stringContaining('岚穹矿业') }])
  })
})

describe('feedback', () => {
  // 51 characters, the shortest text accepted.
  const TEXT = '建'.repeat(51)

  it("stores the text of the session's account with the time", async () => {
    const server = await standIn()
    const siji = await signIn(server, 'siji')
    expect(await call(siji, FEEDBACK, { UserID: DEMO_IDS.siji, Content: TEXT })).toEqual({
      Status: true,
      Msg: '提交成功',
    })
    expect(
      server.ctx.db.prepare('SELECT user_id, content, created_at FROM feedback').all(),
    ).toEqual([
      { user_id: DEMO_IDS.siji, content: TEXT, created_at: expect.stringMatching(/^\d{4}-/) },
    ])
  })

  // The lengths sit just outside the range of 51 to 200. It counts characters, not bytes: 50 of
  // these take 150 bytes in UTF-8, which a byte count would let through.
  it.each([
    ['50 characters', '建'.repeat(50), '反馈内容应为51到200个字'],
    ['201 characters', '建'.repeat(201), '反馈内容应为51到200个字'],
    ['no text', '', '请提供反馈内容'],
  ])('refuses %s', async (_, Content, Msg) => {
    const server = await standIn()
    const siji = await signIn(server, 'siji')
    expect(await call(siji, FEEDBACK, { UserID: DEMO_IDS.siji, Content })).toEqual({
      Status: false,
      Msg,
    })
    expect(server.ctx.db.prepare('SELECT COUNT(*) AS n FROM feedback').get()).toEqual({ n: 0 })
  })

  it("refuses without a session and in another account's name", async () => {
    const server = await standIn()
    expect(await call(server, FEEDBACK, { UserID: DEMO_IDS.siji, Content: TEXT })).toMatchObject({
      Status: false,
    })
    // Signed in this time, but naming another account's id. The final count covers both attempts.
    const chedui = await signIn(server, 'chedui')
    expect(await call(chedui, FEEDBACK, { UserID: DEMO_IDS.siji, Content: TEXT })).toMatchObject({
      Status: false,
    })
    expect(server.ctx.db.prepare('SELECT COUNT(*) AS n FROM feedback').get()).toEqual({ n: 0 })
  })
})
