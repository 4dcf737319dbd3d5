/*
 * Checks how a signed-in account ties a phone's push id to itself. The id comes from a phone
 * connected to the same server, and it is accepted only while that stream is open. The UserID sent
 * must be the session's own account. Refused requests leave the registrations table empty.
 */
import { describe, expect, it } from 'vitest'
import type { StandIn } from '../../../../server/app'
import { call, connectPhone, signInAs, standIn } from '../../helpers'
import { DEMO_IDS } from '../../../../server/data/accounts'

const PUSH = 'EasyUI/ashx/APP/AppMobilePushHandler.ashx'

describe('push registration', () => {
  it('registers a client id for the session’s account, replacing an earlier owner of that id', async () => {
    const server = await standIn()
    const { id } = connectPhone(server)
    await call(await signInAs(server, DEMO_IDS.siji), PUSH, {
      UserID: DEMO_IDS.siji,
      MobilePush: id,
    })
    // The second account registers the same id, as when a phone changes hands. A single row must
    // remain, or the earlier owner's messages would still reach this phone.
    const fleet = await signInAs(server, DEMO_IDS.chedui)
    expect(await call(fleet, PUSH, { UserID: DEMO_IDS.chedui, MobilePush: id })).toMatchObject({
      Status: true,
    })
    expect(server.ctx.db.prepare('SELECT user_id FROM push_registrations').all()).toEqual([
      { user_id: DEMO_IDS.chedui },
    ])
  })

  // The first two rows show that the account is checked before the push id: abc is no issued id
  // either, yet the reply is about the user. An empty id counts as success with nothing
  // registered.
  it.each([
    [{ MobilePush: 'abc' }, false, '请提供用户编号'],
    [{ UserID: DEMO_IDS.chedui, MobilePush: 'abc' }, false, '无权操作其他账号的数据'],
    [{ UserID: DEMO_IDS.siji, MobilePush: '' }, true, '未提供推送标识，未登记'],
  ])('answers %j with Status %j', async (fields, Status, Msg) => {
    const server = await standIn()
    const driver = await signInAs(server, DEMO_IDS.siji)
    expect(await call(driver, PUSH, fields)).toEqual({ Status, Msg })
    expect(server.ctx.db.prepare('SELECT * FROM push_registrations').all()).toEqual([])
  })

  // The ids are functions because the last case has to connect to the server that the test has
  // just built. Ending the stream there leaves an id that was really issued but can no longer be
  // reached.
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
    const driver = await signInAs(server, DEMO_IDS.siji)
    const reply = await call(driver, PUSH, { UserID: DEMO_IDS.siji, MobilePush: id(server) })
    expect(reply).toEqual({ Status: false, Msg: '推送标识未连接本服务器，未登记' })
    expect(server.ctx.db.prepare('SELECT * FROM push_registrations').all()).toEqual([])
  })
})
