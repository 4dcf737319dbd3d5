/*
 * Posts to the operator endpoints of an in-process server and checks who is let in: the token, the
 * origin and the body type each have to fit. Requests mostly go through operatorPost, which gives
 * back the status and parsed body, and openTrips then reads the database to show whether a refused
 * post left a trip behind. The later tests cover how the token is chosen at start and which script
 * names the operator folder answers to.
 */
import { describe, expect, it } from 'vitest'
import { buildServer } from '../../server/app'
import { DEMO_IDS } from '../../server/data/accounts'
import { OPERATOR_TOKEN, operatorPost, standIn } from './helpers'

/**
 * The text of a driver's QR code: order, plate, driver name, account id and phone, joined by
 * commas in this order.
 */
const PASS = `PE20250006,晋AK0101,张师傅,${DEMO_IDS.siji},13800000003`

function openTrips(server: Awaited<ReturnType<typeof standIn>>) {
  return server.ctx.db
    .prepare("SELECT COUNT(*) AS n FROM weighings WHERE State = 'registered'")
    .get()
}

describe('operator pages', () => {
  it.each([
    ['no token', { 'x-operator-token': '' }, 401, '操作员令牌无效'],
    ['a wrong token', { 'x-operator-token': OPERATOR_TOKEN + 'x' }, 401, '操作员令牌无效'],
    ['a foreign origin', { origin: 'http://evil.example' }, 403, '拒绝来自其他站点的请求'],
    ['an opaque origin', { origin: 'null' }, 403, '拒绝来自其他站点的请求'],
  ])('refuse a post with %s and do nothing', async (_, headers, status, Msg) => {
    const server = await standIn()
    for (const [url, body] of [
      ['/weighbridge/read', { qr: PASS }],
      ['/standin/messages', { UserID: DEMO_IDS.siji, content: '内容' }],
      ['/standin/messages/accounts', {}],
    ] as const) {
      // The whole reply is compared, so a refusal that also leaked other fields would fail here.
      expect(await operatorPost(server, url, body, headers)).toEqual({
        status,
        body: { Status: false, Msg },
      })
    }
    expect(openTrips(server)).toEqual({ n: 0 })
  })

  it('take JSON posts only', async () => {
    const server = await standIn()
    // Injected by hand because the body has to be a form. The token is valid, so the 415 can only
    // come from the content type.
    const response = await server.app.inject({
      method: 'POST',
      url: '/weighbridge/read',
      payload: new URLSearchParams({ qr: PASS }).toString(),
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        'x-operator-token': OPERATOR_TOKEN,
      },
    })
    expect(response.statusCode).toBe(415)
    expect(openTrips(server)).toEqual({ n: 0 })
  })

  it('take a post from their own origin with the token', async () => {
    const server = await standIn()
    const reply = await operatorPost(
      server,
      '/weighbridge/read',
      { qr: PASS },
      { origin: 'http://localhost:80', host: 'localhost:80' },
    )
    expect(reply.body).toMatchObject({ Status: true, Msg: '登记成功' })
  })

  it.each([
    ['its public origin', { publicOrigin: 'https://metering.example.com' }, {}],
    [
      'the protocol and host a trusted proxy forwards',
      { trustProxy: '127.0.0.1' },
      { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'metering.example.com' },
    ],
  ])('take their own post behind a TLS-terminating proxy, by %s', async (_, options, forwarded) => {
    const server = await standIn(null, options)
    // Host stays the inner address in both posts; only the origin changes.
    const post = (origin: string) =>
      operatorPost(
        server,
        '/weighbridge/read',
        { qr: PASS },
        { ...forwarded, origin, host: '127.0.0.1:8080' },
      )
    expect((await post('https://metering.example.com')).body).toMatchObject({ Status: true })
    // This origin equals the Host header and is still refused: once the public origin is known,
    // from the setting or the forwarded headers, Host no longer decides.
    expect((await post('http://127.0.0.1:8080')).status).toBe(403)
  })

  it('get a new token at each start unless one is configured', async () => {
    // Promise.all keeps the order of its input, so tokens[2] belongs to the configured start.
    const tokens = await Promise.all(
      [undefined, undefined, 'fixed-token'].map(async (operatorToken) => {
        const { app, ctx } = await buildServer({
          dataDir: ':memory:',
          distDir: null,
          operatorToken,
        })
        await app.close()
        return ctx.settings.operatorToken
      }),
    )
    expect(tokens[0]).toMatch(/^[\w-]{24}$/)
    expect(tokens[1]).not.toBe(tokens[0])
    expect(tokens[2]).toBe('fixed-token')
  })

  it('serve their scripts and the QR decoder, and nothing else from their folder', async () => {
    const server = await standIn()
    const get = (url: string) => server.app.inject({ method: 'GET', url })
    const decoder = await get('/operator/jsqr.js')
    expect(decoder.headers['content-type']).toContain('text/javascript')
    expect(decoder.body).toContain('jsQR')
    expect((await get('/operator/weighbridge.js')).body).toContain('getUserMedia')
    // The encoded slash keeps the client from resolving `..` itself, so the server has to refuse
    // the name.
    expect((await get('/operator/..%2Fweighbridge.ts')).statusCode).toBe(404)
    // A plain object used as the file table would find toString on its prototype.
    expect((await get('/operator/toString')).statusCode).toBe(404)
  })
})
