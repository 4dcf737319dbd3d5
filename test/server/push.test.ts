import { get } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildServer, type StandIn } from '../../server/app'
import { DEMO_IDS } from '../../server/data/accounts'
import { PushHub, PUSH_LIMITS } from '../../server/push'
import { connectPhone, FakeStream, standIn } from './helpers'

const NOTE = { title: '通知', content: '内容' }

/**
 * Sorted by rowid, not by a stored time, so the result does not depend on the clock that some
 * tests move.
 */
function owners(server: StandIn) {
  return server.ctx.db
    .prepare('SELECT client_id, user_id FROM push_registrations ORDER BY rowid')
    .all()
}

afterEach(() => {
  // Runs after a failed test as well; fake timers left on could stall the test that uses a real
  // connection.
  vi.useRealTimers()
})

describe('push registration', () => {
  it('moves an id to the account that registers it last, and pushes reach only that account', async () => {
    const server = await standIn()
    const phone = connectPhone(server)
    expect(server.ctx.push.register(phone.id, DEMO_IDS.siji)).toBe('ok')
    expect(server.ctx.push.register(phone.id, DEMO_IDS.chedui)).toBe('ok')
    // One row is left: registering again replaces the owner instead of adding a second one.
    expect(owners(server)).toEqual([{ client_id: phone.id, user_id: DEMO_IDS.chedui }])
    expect(server.ctx.push.sendToUser(DEMO_IDS.siji, NOTE)).toBe(0)
    expect(server.ctx.push.sendToUser(DEMO_IDS.chedui, NOTE)).toBe(1)
    expect(phone.stream.written).toContain('event: push')
  })

  it.each([
    ['the clock moving on', 60_000],
    ['the clock set back between them', -60_000],
  ])('keeps a few ids per account, dropping the oldest registered, with %s', async (_, step) => {
    // Only Date is faked, so real timers go on working while the server starts.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 2, 4, 12, 0))
    const server = await standIn()
    // One phone more than the cap, so exactly one id has to go.
    const phones = Array.from({ length: PUSH_LIMITS.idsPerAccount + 1 }, () => connectPhone(server))
    for (const phone of phones) {
      server.ctx.push.register(phone.id, DEMO_IDS.siji)
      // With a step of -60000 the registrations read 12:00, 11:59, 11:58 and so on. Dropping by
      // the earliest time would then remove the newest phone instead of the first.
      vi.setSystemTime(Date.now() + step)
    }
    expect(owners(server)).toEqual(
      phones.slice(1).map((phone) => ({ client_id: phone.id, user_id: DEMO_IDS.siji })),
    )
  })

  it('forgets every phone of an account', async () => {
    const server = await standIn()
    const mine = connectPhone(server)
    const other = connectPhone(server)
    server.ctx.push.register(mine.id, DEMO_IDS.siji)
    server.ctx.push.register(other.id, DEMO_IDS.chedui)
    server.ctx.push.unregisterAccount(DEMO_IDS.siji)
    expect(owners(server)).toEqual([{ client_id: other.id, user_id: DEMO_IDS.chedui }])
  })
})

describe('push streams', () => {
  it('hands back an id only if this server issued it', async () => {
    const server = await standIn()
    // The id has the right form, 32 hex digits, but this server did not issue it, so a new one is
    // given.
    expect(connectPhone(server, 'e'.repeat(32)).id).not.toBe('e'.repeat(32))
    const registered = connectPhone(server)
    server.ctx.push.register(registered.id, DEMO_IDS.siji)
    registered.stream.end()
    // This id is never registered, so the registrations table cannot show that it was issued; the
    // hub has to recognise it in another way.
    const closedLately = connectPhone(server)
    closedLately.stream.end()
    // a phone reconnecting after a break or a restart keeps its id
    expect(connectPhone(server, registered.id).id).toBe(registered.id)
    expect(connectPhone(server, closedLately.id).id).toBe(closedLately.id)
  })

  it('lets one id hold a few streams, closing the oldest for a new one', async () => {
    const server = await standIn()
    const first = connectPhone(server)
    // Together with the first stream this is one over the limit per id, so the first is closed and
    // the count sent to stays at the limit.
    const more = Array.from({ length: PUSH_LIMITS.streamsPerId }, () =>
      connectPhone(server, first.id),
    )
    expect(first.stream.destroyed).toBe(true)
    expect(more.every((phone) => !phone.stream.destroyed)).toBe(true)
    expect(server.ctx.push.send(first.id, NOTE)).toBe(PUSH_LIMITS.streamsPerId)
  })

  it('turns streams away past the total cap', async () => {
    const server = await standIn()
    // A separate hub on the same repositories, so streams of the server's own hub do not count
    // towards the 2.
    const hub = new PushHub(server.ctx.repos, { ...PUSH_LIMITS, totalStreams: 2 })
    const streams = [new FakeStream(), new FakeStream(), new FakeStream()]
    const ids = streams.map((stream) => hub.connect(stream, undefined))
    expect(ids[2]).toBeNull()
    expect(streams.map((stream) => stream.status)).toEqual([200, 200, 503])
    // Ending a stream must free its place, or the next connect would be turned away too.
    streams[0]!.end()
    expect(hub.connect(new FakeStream(), undefined)).not.toBeNull()
    hub.closeAll()
  })

  it('keeps live streams warm and drops those that stopped reading', async () => {
    // Has to come before the hub is built, so that its heartbeat runs on the fake clock.
    vi.useFakeTimers()
    const server = await standIn()
    const hub = new PushHub(server.ctx.repos, { ...PUSH_LIMITS, heartbeatMs: 1000 })
    const live = new FakeStream()
    const stuck = new FakeStream()
    const liveId = hub.connect(live, undefined)!
    const stuckId = hub.connect(stuck, undefined)!
    // Imitates a client that stopped reading, with 1 MiB still waiting to be sent. The next
    // heartbeat drops the stream instead of adding to it.
    stuck.writableLength = 1024 * 1024
    vi.advanceTimersByTime(1000)
    expect(live.written).toContain(': keep-alive')
    expect(stuck.destroyed).toBe(true)
    // Registering needs a connected id, and the dropped stream was the only one this id had.
    expect(hub.register(stuckId, DEMO_IDS.siji)).toBe('not-connected')
    expect(hub.register(liveId, DEMO_IDS.siji)).toBe('ok')
    hub.closeAll()
  })

  it('names the id as the first event and keeps it out of the request log', async () => {
    let log = ''
    const { app } = await buildServer({
      dataDir: ':memory:',
      distDir: null,
      logger: { write: (line: string) => void (log += line) },
    })
    try {
      await app.listen({ port: 0, host: '127.0.0.1' })
      const { port } = app.server.address() as AddressInfo
      // The stream stays open, so the promise settles on the first chunk instead of the end. The
      // response is destroyed so that no open connection is left when the app closes.
      const first = await new Promise<string>((resolve, reject) => {
        get(`http://127.0.0.1:${port}/push/connect?cid=${'e'.repeat(32)}`, (response) => {
          expect(response.headers['x-content-type-options']).toBe('nosniff')
          response.setEncoding('utf8')
          response.once('data', (chunk: string) => {
            response.destroy()
            resolve(chunk)
          })
        }).on('error', reject)
      })
      // Anchored at the start: the cid event has to come before anything else on the stream.
      const id = /^event: cid\ndata: ([0-9a-f]{32})\n\n/.exec(first)?.[1]
      expect(id).toBeDefined()
      // Shows that the request was logged at all; without this the two checks below would also
      // pass on an empty log.
      expect(log).toContain('/push/connect?cid=')
      expect(log).not.toContain('e'.repeat(32))
      expect(log).not.toContain(id)
    } finally {
      await app.close()
    }
  })
})
