import { describe, expect, it } from 'vitest'
import type { StandIn } from '../../../../server/app'
import { call, connectPhone, signInAs, standIn } from '../../helpers'

const PUSH = 'EasyUI/ashx/APP/AppMobilePushHandler.ashx'

describe('push registration', () => {
  it('registers a client id for the session’s account, replacing an earlier owner of that id', async () => {
    const server = await standIn()
    const { id } = connectPhone(server)
    await call(await signInAs(server, 'U1003'), PUSH, { UserID: 'U1003', MobilePush: id })
    const fleet = await signInAs(server, 'U1004')
    expect(await call(fleet, PUSH, { UserID: 'U1004', MobilePush: id })).toMatchObject({
      Status: true,
    })
    expect(server.ctx.db.prepare('SELECT user_id FROM push_registrations').all()).toEqual([
      { user_id: 'U1004' },
    ])
  })

  it.each([
    [{ MobilePush: 'abc' }, false, '请提供用户编号'],
    [{ UserID: 'U1004', MobilePush: 'abc' }, false, '无权操作其他账号的数据'],
    [{ UserID: 'U1003', MobilePush: '' }, true, '未提供推送标识，未登记'],
  ])('answers %j with Status %j', async (fields, Status, Msg) => {
    const server = await standIn()
    const driver = await signInAs(server, 'U1003')
    expect(await call(driver, PUSH, fields)).toEqual({ Status, Msg })
    expect(server.ctx.db.prepare('SELECT * FROM push_registrations').all()).toEqual([])
  })

  it.each([
    ['an id this server never issued', () => 'e'.repeat(32)],
    ['an id that is not of our making', () => 'c0ffee'],
    [
      'an id whose stream has closed',
      (server: StandIn) => {
        const phone = connectPhone(server)
        phone.stream.end()
        return phone.id
      },
    ],
  ])('refuses %s and stores nothing', async (_, id) => {
    const server = await standIn()
    const driver = await signInAs(server, 'U1003')
    const reply = await call(driver, PUSH, { UserID: 'U1003', MobilePush: id(server) })
    expect(reply).toEqual({ Status: false, Msg: '推送标识未连接本服务器，未登记' })
    expect(server.ctx.db.prepare('SELECT * FROM push_registrations').all()).toEqual([])
  })
})
