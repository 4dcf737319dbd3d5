import { beforeEach, describe, expect, it } from 'vitest'
import type { StandIn } from '../../../../server/app'
import { signInAs, standIn, type Caller } from '../../helpers'
import { DEMO_IDS } from '../../../../server/data/accounts'

/**
 * Shared by the helpers below and replaced before each test, so a message marked as read in one
 * test is unread again in the next.
 */
let server: StandIn

beforeEach(async () => {
  server = await standIn()
})

const ACCESS = '/EasyUI/ashx/APP/AppWorkAccessHandler.ashx?action='

function get(caller: Caller, url: string) {
  return caller.app.inject({ method: 'GET', url, headers: { cookie: caller.cookie ?? '' } })
}

/**
 * Signs in as the same user whose messages it asks for, so calling it also sets up a session for
 * that account.
 */
async function news(userId: string) {
  const reply = await get(await signInAs(server, userId), ACCESS + 'queryAppNews&UserID=' + userId)
  return reply.json() as { rows: Record<string, unknown>[]; total: number }
}

/**
 * The signed-in account and the UserID in the fields are separate arguments. A test for another
 * user has to change both.
 */
async function markRead(fields: Record<string, string>, as = DEMO_IDS.qiyesiji) {
  const caller = await signInAs(server, as)
  return server.app.inject({
    method: 'POST',
    url: ACCESS + 'saveAppNewsState',
    payload: fields,
    headers: { cookie: caller.cookie! },
  })
}

/**
 * Reads the stored column, a number, whereas the list gives newsState as text: 0 here is '0'
 * there.
 */
function stateOf(newsId: unknown): number {
  const row = server.ctx.db.prepare('SELECT newsState FROM news WHERE newsId = ?').get(newsId)
  return (row as { newsState: number }).newsState
}

describe('queryAppNews', () => {
  it('lists the user’s messages newest first, the mixed account’s first one unread', async () => {
    const { rows, total } = await news(DEMO_IDS.qiyesiji)
    expect(total).toBe(3)
    expect(rows[0]).toMatchObject({ newsTitle: '新的运输订单', Name: '管理员', newsState: '0' })
    expect(rows.slice(1).map((row) => row.newsState)).toEqual(['1', '1'])
    const dates = rows.map((row) => String(row.AddDate))
    // Dates in this fixed-width form sort as text in the order of time. The copy matters because
    // sort and reverse change the array in place, and dates would then be compared with itself.
    expect(dates).toEqual([...dates].sort().reverse())
    expect(dates[0]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('shows no one else’s messages and refuses a request without a user', async () => {
    const own = server.ctx.db
      .prepare(`SELECT newsId FROM news WHERE UserID = '${DEMO_IDS.siji}'`)
      .all()
    const { rows } = await news(DEMO_IDS.siji)
    // arrayContaining ignores the order but allows extra rows; together with the length check
    // below it means exactly the user's own messages.
    expect(rows.map((row) => ({ newsId: row.newsId }))).toEqual(expect.arrayContaining(own))
    expect(rows).toHaveLength(own.length)
    const reply = await get(await signInAs(server, DEMO_IDS.siji), ACCESS + 'queryAppNews')
    expect(reply.json()).toEqual({ Status: false, Msg: '请提供用户编号' })
  })
})

describe('saveAppNewsState', () => {
  it('stores the read state of the user’s own message', async () => {
    const [first] = (await news(DEMO_IDS.qiyesiji)).rows
    const reply = await markRead({ UserID: DEMO_IDS.qiyesiji, newsId: String(first!.newsId) })
    expect(reply.json()).toEqual({ Status: true, Msg: '已标记为已读' })
    expect(stateOf(first!.newsId)).toBe(1)
  })

  it('leaves another user’s message unread', async () => {
    // The message belongs to the mixed account and is unread, so a 0 after the refusal shows that
    // the other user's request did not touch it.
    const [first] = (await news(DEMO_IDS.qiyesiji)).rows
    const reply = await markRead(
      { UserID: DEMO_IDS.siji, newsId: String(first!.newsId) },
      DEMO_IDS.siji,
    )
    expect(reply.json()).toEqual({ Status: false, Msg: '消息不存在' })
    expect(stateOf(first!.newsId)).toBe(0)
  })

  // '-1' is a pushed message without a record and has its own answer. '1e400' is numeric text but
  // overflows to Infinity in JavaScript, so it must be refused like 'abc'.
  it.each([
    [{ UserID: DEMO_IDS.qiyesiji, newsId: '-1' }, '推送消息没有服务器记录，无需标记'],
    [{ UserID: DEMO_IDS.qiyesiji, newsId: 'abc' }, '消息编号无效'],
    [{ UserID: DEMO_IDS.qiyesiji }, '请提供消息编号'],
    [{ UserID: DEMO_IDS.qiyesiji, newsId: '1e400' }, '消息编号无效'],
  ])('answers %j with "%s"', async (fields, Msg) => {
    expect((await markRead(fields)).json()).toEqual({ Status: false, Msg })
  })
})

describe('queryAppImgList and the banner images', () => {
  it('lists the banners whose images the server draws', async () => {
    const reply = await get(await signInAs(server, DEMO_IDS.siji), ACCESS + 'queryAppImgList')
    const { rows } = reply.json() as { rows: Record<string, string>[] }
    expect(rows).toHaveLength(3)
    for (const row of rows) {
      expect(row).toMatchObject({ fileName: expect.any(String), fileNode: expect.any(String) })
      // fileUrl has no leading slash, so one is added to make a path. No cookie is sent: the image
      // is served without a sign-in.
      const image = await server.app.inject({ method: 'GET', url: '/' + row.fileUrl })
      expect(image.headers['content-type']).toContain('image/svg+xml')
      expect(image.body).toMatch(/^<svg /)
    }
    const missing = await server.app.inject({
      method: 'GET',
      url: '/EasyUI/upload/appimg/none.svg',
    })
    expect(missing.statusCode).toBe(404)
  })
})
