/*
 * Checks that signing out does two separate things: it ends the session named by the cookie and
 * removes the push registration named by AppCid. Either may be absent from the request, and the
 * other part is still carried out with the same success reply. The tests set up phones with both,
 * sign out, then probe the old cookie with an image list request and read the registrations table.
 */
import { describe, expect, it } from 'vitest'
import type { StandIn } from '../../../../server/app'
import { DEMO_IDS } from '../../../../server/data/accounts'
import { call, connectPhone, signIn, standIn, type Caller } from '../../helpers'

const LOGOUT = 'EasyUI/ashx/APP/AppLogonHandler.ashx?action=Logout'
const IMAGES = 'EasyUI/ashx/APP/AppWorkAccessHandler.ashx?action=queryAppImgList'
const SIGNED_OUT = { Status: false, Msg: '登录已过期，请重新登录' }

/** A phone signed in as the driver, its push id registered for it. */
async function phone(server: StandIn) {
  const { id } = connectPhone(server)
  const caller = await signIn(server, 'siji')
  server.ctx.push.register(id, DEMO_IDS.siji)
  return { caller, id }
}

/**
 * Plucking yields bare client ids instead of row objects, so the result compares directly with a
 * list of ids.
 */
const registered = (server: StandIn) =>
  server.ctx.db.prepare('SELECT client_id FROM push_registrations').pluck().all()

/**
 * Returns the whole response because the tests also read its set-cookie header. The cookie header
 * is left out entirely for a caller that has none.
 */
function logout(caller: Caller, fields: Record<string, string>) {
  return caller.app.inject({
    method: 'POST',
    url: '/' + LOGOUT,
    payload: new URLSearchParams(fields).toString(),
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(caller.cookie ? { cookie: caller.cookie } : {}),
    },
  })
}

describe('sign-out', () => {
  it('ends the session on the server and stops the pushes to that phone, no other', async () => {
    const server = await standIn()
    const first = await phone(server)
    const second = await phone(server)
    const response = await logout(first.caller, { AppCid: first.id })
    expect(response.json()).toEqual({ Status: true, Msg: '已退出登录' })
    // An empty value with Max-Age=0 makes the browser drop its cookie.
    expect(String(response.headers['set-cookie'])).toMatch(/^lq_session=; Path=\/; Max-Age=0;/)
    // a copy of the cookie kept from before is worth nothing now
    expect(await call(first.caller, IMAGES)).toEqual(SIGNED_OUT)
    // Both phones are signed in to the same account, so this shows that sign-out goes by session
    // and not by account.
    expect(await call(second.caller, IMAGES)).toMatchObject({ total: 3 })
    expect(registered(server)).toEqual([second.id])
  })

  it('stops the pushes of a phone whose session has already ended, without a sign-in', async () => {
    const server = await standIn()
    const { id } = await phone(server)
    // The bare server carries no cookie, so the push id alone decides what is removed.
    const response = await logout(server, { AppCid: id })
    expect(response.json()).toEqual({ Status: true, Msg: '已退出登录' })
    expect(registered(server)).toEqual([])
  })

  it('ends the session of a phone that has no push id', async () => {
    const server = await standIn()
    const { caller, id } = await phone(server)
    expect((await logout(caller, {})).json()).toEqual({ Status: true, Msg: '已退出登录' })
    expect(await call(caller, IMAGES)).toEqual(SIGNED_OUT)
    // Without an AppCid the registration stays, even though the session that ended belonged to the
    // same account.
    expect(registered(server)).toEqual([id])
  })
})
