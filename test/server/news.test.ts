/*
 * Tests in-app messages from listing to marking as read, then the banner list, and finally the
 * creation of messages by code and through the operator's console. Requests are injected into a
 * server built anew for each test, and the message actions are told the user in UserID. The read
 * state appears in two forms: the list replies with the text '0' or '1', while the table holds a
 * number.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { StandIn } from '../../server/app'
import { standIn } from './helpers'
import { createMessage } from '../../server/messages'

let server: StandIn

beforeEach(async () => {
  server = await standIn()
})

const ACCESS = '/EasyUI/ashx/APP/AppWorkAccessHandler.ashx?action='

async function news(userId: string) {
  const reply = await server.app.inject({
    method: 'GET',
    url: ACCESS + 'queryAppNews&UserID=' + userId,
  })
  return reply.json() as { rows: Record<string, unknown>[]; total: number }
}

function markRead(fields: Record<string, string>) {
  return server.app.inject({ method: 'POST', url: ACCESS + 'saveAppNewsState', payload: fields })
}

/**
 * Reads the table and not the reply, so an answer that claims success without storing anything
 * would be caught.
 */
function stateOf(newsId: unknown): number {
  const row = server.ctx.db.prepare('SELECT newsState FROM news WHERE newsId = ?').get(newsId)
  return (row as { newsState: number }).newsState
}

describe('queryAppNews', () => {
  it('lists the user’s messages newest first, the mixed account’s first one unread', async () => {
    const { rows, total } = await news('U1005')
    expect(total).toBe(3)
    expect(rows[0]).toMatchObject({ newsTitle: '新的运输订单', Name: '管理员', newsState: '0' })
    expect(rows.slice(1).map((row) => row.newsState)).toEqual(['1', '1'])
    const dates = rows.map((row) => String(row.AddDate))
    // The dates run from year to second at fixed width, so sorting them as text sorts them by
    // time. The copy matters: sort works in place, and without it the array would be compared with
    // itself.
    expect(dates).toEqual([...dates].sort().reverse())
    expect(dates[0]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('shows no one else’s messages and refuses a request without a user', async () => {
    const own = server.ctx.db.prepare("SELECT newsId FROM news WHERE UserID = 'U1003'").all()
    const { rows } = await news('U1003')
    // arrayContaining finds each of the user's own ids in the reply; the equal length then rules
    // out rows of other users.
    expect(rows.map((row) => ({ newsId: row.newsId }))).toEqual(expect.arrayContaining(own))
    expect(rows).toHaveLength(own.length)
    const reply = await server.app.inject({ method: 'GET', url: ACCESS + 'queryAppNews' })
    expect(reply.json()).toEqual({ Status: false, Msg: '请提供用户编号' })
  })
})

describe('saveAppNewsState', () => {
  it('stores the read state of the user’s own message', async () => {
    // The newest message of U1005 starts out unread, so the change to 1 is visible.
    const [first] = (await news('U1005')).rows
    const reply = await markRead({ UserID: 'U1005', newsId: String(first!.newsId) })
    expect(reply.json()).toEqual({ Status: true, Msg: '已标记为已读' })
    expect(stateOf(first!.newsId)).toBe(1)
  })

  it('leaves another user’s message unread', async () => {
    const [first] = (await news('U1005')).rows
    // U1003 sends the id of a message that exists but belongs to U1005. The answer is the same as
    // if there were no such message, and the state stays 0.
    const reply = await markRead({ UserID: 'U1003', newsId: String(first!.newsId) })
    expect(reply.json()).toEqual({ Status: false, Msg: '消息不存在' })
    expect(stateOf(first!.newsId)).toBe(0)
  })

  // The id -1 is a number but has an answer of its own, apart from text that is no number and from
  // an id left out.
  it.each([
    [{ UserID: 'U1005', newsId: '-1' }, '推送消息没有服务器记录，无需标记'],
    [{ UserID: 'U1005', newsId: 'abc' }, '消息编号无效'],
    [{ UserID: 'U1005' }, '请提供消息编号'],
  ])('answers %j with "%s"', async (fields, Msg) => {
    expect((await markRead(fields)).json()).toEqual({ Status: false, Msg })
  })
})

describe('queryAppImgList and the banner images', () => {
  it('lists the banners whose images the server draws', async () => {
    const reply = await server.app.inject({ method: 'GET', url: ACCESS + 'queryAppImgList' })
    const { rows } = reply.json() as { rows: Record<string, string>[] }
    expect(rows).toHaveLength(3)
    for (const row of rows) {
      expect(row).toMatchObject({ fileName: expect.any(String), fileNode: expect.any(String) })
      // fileUrl comes without a leading slash, so one is added to make a path.
      const image = await server.app.inject({ method: 'GET', url: '/' + row.fileUrl })
      expect(image.headers['content-type']).toContain('image/svg+xml')
      expect(image.body).toMatch(/^<svg /)
    }
    // A name that no banner uses must give 404 and not some drawn image.
    const missing = await server.app.inject({
      method: 'GET',
      url: '/EasyUI/upload/appimg/none.svg',
    })
    expect(missing.statusCode).toBe(404)
  })
})

describe('createMessage', () => {
  it('stores an unread message and pushes it to the user’s registered phones', async () => {
    // Each pair of placeholders is one phone and its user; the push may go to the first phone
    // alone.
    server.ctx.db
      .prepare('INSERT INTO push_registrations (client_id, user_id) VALUES (?, ?), (?, ?)')
      .run('a'.repeat(32), 'U1005', 'b'.repeat(32), 'U1003')
    const send = vi.spyOn(server.ctx.push, 'send')
    const created = createMessage(server.ctx, 'U1005', '称重完成', '请确认计量结果')
    expect(send).toHaveBeenCalledExactlyOnceWith('a'.repeat(32), {
      title: '称重完成',
      content: '请确认计量结果',
    })
    // Reading through the list action also shows that the new message comes first there, with its
    // state as text.
    expect((await news('U1005')).rows[0]).toMatchObject({
      newsId: created!.newsId,
      newsTitle: '称重完成',
      newsContent: '请确认计量结果',
      newsState: '0',
    })
  })

  it('gives null for an unknown user and stores nothing', () => {
    const count = () => server.ctx.db.prepare('SELECT COUNT(*) AS n FROM news').get()
    const before = count()
    expect(createMessage(server.ctx, 'U9999', 't', 'c')).toBeNull()
    expect(count()).toEqual(before)
  })
})

describe('the operator’s message console', () => {
  it('offers a form naming the demo accounts', async () => {
    const page = await server.app.inject({ method: 'GET', url: '/standin/messages' })
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain('value="U1005"')
  })

  it.each([
    [{ UserID: 'U1005', title: '通知', content: '' }, '请填写消息内容'],
    [{ UserID: '', title: '通知', content: '内容' }, '请选择接收用户'],
    [{ UserID: 'U9999', title: '通知', content: '内容' }, '用户不存在：U9999'],
    [{ UserID: 'U1005', title: 'x'.repeat(101), content: '内容' }, '标题最多100字，内容最多1000字'],
  ])('refuses %j', async (payload, Msg) => {
    const reply = await server.app.inject({ method: 'POST', url: '/standin/messages', payload })
    expect(reply.json()).toMatchObject({ Status: false, Msg })
  })

  it('creates the message', async () => {
    const payload = { UserID: 'U1005', title: '', content: '临时通知' }
    const reply = await server.app.inject({ method: 'POST', url: '/standin/messages', payload })
    // With no phone registered the device count is 0, but the message is stored all the same and
    // its empty title is kept.
    expect(reply.json()).toMatchObject({ Status: true, Msg: '已发送，推送到0台设备' })
    expect((await news('U1005')).rows[0]).toMatchObject({ newsTitle: '', newsContent: '临时通知' })
  })
})
