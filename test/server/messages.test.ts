/*
 * Tests that a message for a known user is stored and pushed to that user's phones, and how the
 * operator's console refuses or sends one. Each test gets a server built anew, so messages and
 * phone registrations do not carry over. Console posts go through the helper that adds the
 * operator token, and stored results are read straight from the news table.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { StandIn } from '../../server/app'
import { createMessage } from '../../server/messages'
import { operatorPost, standIn } from './helpers'
import { DEMO_IDS } from '../../server/data/accounts'

let server: StandIn

beforeEach(async () => {
  server = await standIn()
})

/** The user's newest stored message. */
function newest(userId: string) {
  return server.ctx.db
    .prepare('SELECT * FROM news WHERE UserID = ? ORDER BY newsId DESC LIMIT 1')
    .get(userId) as Record<string, unknown>
}

describe('createMessage', () => {
  it('stores an unread message and pushes it to the user’s registered phones', async () => {
    const { repos } = server.ctx
    // Two users register a phone each, so the single expected push shows that the other user's
    // phone is left out.
    repos.write(() => {
      repos.accounts.registerPush('a'.repeat(32), DEMO_IDS.qiyesiji, 1)
      repos.accounts.registerPush('b'.repeat(32), DEMO_IDS.siji, 1)
    })
    // The spy has to be in place before the message is created; it still calls the real send.
    const send = vi.spyOn(server.ctx.push, 'send')
    const created = createMessage(server.ctx, DEMO_IDS.qiyesiji, '称重完成', '请确认计量结果')
    expect(send).toHaveBeenCalledExactlyOnceWith('a'.repeat(32), {
      title: '称重完成',
      content: '请确认计量结果',
    })
    expect(newest(DEMO_IDS.qiyesiji)).toMatchObject({
      newsId: created!.newsId,
      newsTitle: '称重完成',
      newsContent: '请确认计量结果',
      newsState: 0,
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
  it('offers a form whose list names the demo accounts', async () => {
    const page = await server.app.inject({ method: 'GET', url: '/standin/messages' })
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain('接收用户')
    const { body } = await operatorPost(server, '/standin/messages/accounts', {})
    expect(body.rows).toContainEqual({
      user_id: DEMO_IDS.qiyesiji,
      account: 'qiyesiji',
      name: '李经理',
    })
  })

  // The title of 101 characters is one over the limit. An empty title is allowed, as the next test
  // shows, but empty content is not.
  it.each([
    [{ UserID: DEMO_IDS.qiyesiji, title: '通知', content: '' }, '请填写消息内容'],
    [{ UserID: '', title: '通知', content: '内容' }, '请选择接收用户'],
    [{ UserID: 'U9999', title: '通知', content: '内容' }, '用户不存在：U9999'],
    [
      { UserID: DEMO_IDS.qiyesiji, title: 'x'.repeat(101), content: '内容' },
      '标题最多100字，内容最多1000字',
    ],
  ])('refuses %j', async (payload, Msg) => {
    const reply = await operatorPost(server, '/standin/messages', payload)
    expect(reply.body).toMatchObject({ Status: false, Msg })
  })

  it('creates the message', async () => {
    const payload = { UserID: DEMO_IDS.qiyesiji, title: '', content: '临时通知' }
    const reply = await operatorPost(server, '/standin/messages', payload)
    // No phone is registered on this fresh server, so the push reaches 0 devices, yet the message
    // is stored and the reply reports success.
    expect(reply.body).toMatchObject({ Status: true, Msg: '已发送，推送到0台设备' })
    expect(newest(DEMO_IDS.qiyesiji)).toMatchObject({ newsTitle: '', newsContent: '临时通知' })
  })
})
