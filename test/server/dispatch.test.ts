import multipart from '@fastify/multipart'
import Fastify from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ENDPOINTS } from '../../src/core/endpoints'
import { SCREEN } from '../../server/access'
import { registerHandlers } from '../../server/dispatch'
import { account, OTHER_ACCOUNT, text } from '../../server/fields'
import { action, defineHandler, openAction } from '../../server/handler'
import { SESSION_IDLE_MS } from '../../server/repositories/sessions'
import { LOGIN, call, captchaKey, sessionCookie, signInAs, standIn, type Caller } from './helpers'
import { FORKLIFT, TERMINAL } from './handlers/AppTerminalHandler/terminal'
import type { StandIn } from '../../server/app'
import { DEMO_IDS } from '../../server/data/accounts'

const PLAN = 'EasyUI/ashx/APP/AppUPlanExeHandler.ashx?action='
const REG = 'EasyUI/ashx/DD/UVhcRegHandler.ashx?action='
const UPDATE = 'EasyUI/ashx/APP/AppWorkAccessHandler.ashx?action=checkUpdate'
const IMAGES = 'EasyUI/ashx/APP/AppWorkAccessHandler.ashx?action=queryAppImgList'
const UNITS = 'EasyUI/ashx/APP/AppWorkEnterpriseHandler.ashx?action=queryUnit&ContractItemNO=CI1'
const FLEET = DEMO_IDS.chedui

/**
 * extra is spread last, so headers passed in it replace the cookie header as a whole. A test that
 * needs both a session and a content type must repeat the cookie itself.
 */
async function inject(caller: Caller, url: string, extra: Record<string, unknown> = {}) {
  const response = await caller.app.inject({
    method: 'GET',
    url: '/' + url,
    headers: caller.cookie ? { cookie: caller.cookie } : {},
    ...extra,
  })
  return { status: response.statusCode, body: response.json() as unknown }
}

describe('declared fields', () => {
  const cars = { UserID: FLEET, uPlanExeNO: 'PE20250001' }

  // prettier-ignore
  it.each([
    ['a login without account', LOGIN, {}, { IsLogin: false, Msg: '请提供账号' }],
    ['an update check without version', UPDATE, {}, { isUpdate: false, Msg: '请提供版本号' }],
    ['a pass poll without plate', PLAN + 'isFinish', { uPlanExeNO: 'PE20250006' }, { Status: false, isFinish: false, Msg: '请提供车牌号' }],
    ['page 1e400', PLAN + 'selectCars', { ...cars, page: '1e400' }, { Status: false, Msg: '页码应为 1 到 100000 之间的整数' }],
    ['page 0', PLAN + 'selectCars', { ...cars, page: '0' }, { Status: false, Msg: '页码应为 1 到 100000 之间的整数' }],
    ['page 2.5', PLAN + 'selectCars', { ...cars, page: '2.5' }, { Status: false, Msg: '页码应为 1 到 100000 之间的整数' }],
    ['1000 rows a page', PLAN + 'selectCars', { ...cars, rows: '1000' }, { Status: false, Msg: '每页条数应为 1 到 100 之间的整数' }],
    ['a plate of 50 000 characters', PLAN + 'selectCars', { ...cars, VhcNum: '晋'.repeat(50000) }, { Status: false, Msg: '车牌号最多20个字符' }],
    ['a searched plate of 50 000 characters', REG + 'searchXY_SingleCar', { UserID: FLEET, uPlanExeNOSrch: 'PE20250001', VhcNum: 'A'.repeat(50000) }, { Status: false, Msg: '车牌号最多20个字符' }],
    ['a load that is no number', PLAN + 'edituVhcReg', { ...cars, VhcRegNO: 'VR0000001', PlanCount: '1', StdLoad: 'Infinity' }, { Status: false, Msg: '核载应为不小于 0 的数' }],
    ['a switch outside its set', UNITS + '&OnOff=2', {}, { Status: false, Msg: '开关状态只能是0或1' }],
  ])('refuses %s in the handler’s own shape', async (_, path, fields, reply) => {
    // Number('1e400') is Infinity, which is no error by itself, so that row pins that an
    // overflowing page is refused with the range message. A load given as Infinity is refused too.
    const server = await signInAs(await standIn(), FLEET)
    const answer = await inject(server, path + (path.includes('?') ? '&' : '?') + new URLSearchParams(fields))
    // A refusal is still HTTP 200; only the body tells, and its fields differ by action, such as
    // IsLogin, isUpdate or isFinish.
    expect(answer).toEqual({ status: 200, body: reply })
  })

  it('refuses a repeated query parameter rather than picking one', async () => {
    const server = await signInAs(await standIn(), FLEET)
    const url =
      PLAN + `selectCars&UserID=${DEMO_IDS.chedui}&UserID=${DEMO_IDS.siji}&uPlanExeNO=PE20250001`
    expect(await inject(server, url)).toEqual({
      status: 200,
      body: { Status: false, Msg: '参数重复：UserID' },
    })
  })

  it('refuses a repeated form field', async () => {
    const server = await signInAs(await standIn(), FLEET)
    const answer = await inject(server, PLAN + 'deluVhcReg', {
      method: 'POST',
      payload: 'VhcRegNO=VR0000003&VhcRegNO=VR0000004&VhcNum=晋AK0104&uPlanExeNO=PE20250001',
      headers: { cookie: server.cookie, 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(answer.body).toEqual({ Status: false, Msg: '参数重复：VhcRegNO' })
  })

  // A field takes one plain value. The third row nests 20 000 lists, which could overflow the
  // stack of code that walks a value recursively, and must get the same short refusal.
  it.each([
    ['a nested value', '{"txtUserName":{"a":1}}'],
    ['a list value', '{"txtUserName":["siji"]}'],
    ['20 000 levels of nesting', '{"txtUserName":' + '['.repeat(20000) + ']'.repeat(20000) + '}'],
  ])('refuses a JSON body with %s without falling over', async (_, payload) => {
    const server = await standIn()
    const answer = await inject(server, LOGIN, {
      method: 'POST',
      payload,
      headers: { 'content-type': 'application/json' },
    })
    expect(answer).toEqual({
      status: 200,
      body: { IsLogin: false, Msg: '参数格式错误：txtUserName' },
    })
  })

  it('reads numbers and booleans of a JSON body as their text', async () => {
    const server = await standIn()
    // An object payload is sent as JSON, so 200 arrives as a number; read as the text 200 it is a
    // valid version number like one from a query.
    const answer = await inject(server, UPDATE, {
      method: 'POST',
      payload: { version_num: 200, platform: 'android' },
    })
    expect(answer.body).toMatchObject({ isUpdate: false, versionName: '2.0.0' })
  })

  it('refuses an unknown action and survives a malformed body', async () => {
    const server = await standIn()
    expect(await call(server, 'EasyUI/ashx/APP/AppLogonHandler.ashx?action=Nope')).toEqual({
      Status: false,
      Msg: '未知的操作：Nope',
    })
    const response = await server.app.inject({
      method: 'POST',
      url: '/' + LOGIN,
      payload: '{not json',
      headers: { 'content-type': 'application/json' },
    })
    expect(response.json()).toMatchObject({ Status: false })
  })
})

describe('handler definitions', () => {
  // Answers its own values and, being an openAction, runs without a session, so the first refusal
  // below can only come from the missing name.
  const echo = openAction({ fields: { name: text('名称') }, run: ({ values }) => values })

  it('refuses an action name given twice when the server starts', () => {
    // The cast to never gets past the type check, so that the doubled name reaches the check made
    // when the handler is defined.
    expect(() =>
      defineHandler('AppVerifyCodeHandler', [{ '': echo }, { '': echo }] as never),
    ).toThrow('EasyUI/ashx/APP/AppVerifyCodeHandler.ashx: action "" is defined twice')
  })

  it('answers refusals of a handler that speaks "Message" under that name', async () => {
    const server = await standIn()
    const app = Fastify()
    await app.register(multipart)
    const handler = defineHandler(
      'AppLogonHandler',
      [{ Login: echo, UnbindCid: echo, Logout: echo }],
      {
        message: 'Message',
      },
    )
    registerHandlers(app, server.ctx, [handler])
    const response = await app.inject({ method: 'GET', url: '/' + LOGIN })
    expect(response.json()).toEqual({ Status: false, Message: '请提供名称' })
    const guarded = defineHandler(
      'AppLogonHandler',
      [
        {
          Login: action({ fields: {}, run: () => ({ Status: true }) }),
          UnbindCid: echo,
          Logout: echo,
        },
      ],
      { message: 'Message' },
    )
    // A second app is needed because Fastify refuses to register the same route twice.
    const other = Fastify()
    await other.register(multipart)
    registerHandlers(other, server.ctx, [guarded])
    // No cookie is sent and no field is declared, so the refusal comes from the session check that
    // action adds and openAction does not.
    expect((await other.inject({ method: 'GET', url: '/' + LOGIN })).json()).toEqual({
      Status: false,
      Message: '登录已过期，请重新登录',
    })
  })
})

describe('declared access', () => {
  it('is checked once the fields are read, and refuses in the action’s own shape', async () => {
    const server = await standIn()
    const app = Fastify()
    await app.register(multipart)
    // refused supplies the fields that go with a refusal, here an empty rows, and the message is
    // added to them. name is required only so that a field error can be provoked.
    const guarded = action({
      access: { screens: [SCREEN.tares], refusal: '无权查看' },
      refused: { Status: false, rows: [] },
      fields: { UserID: account(), name: text('名称') },
      run: () => ({ Status: true }),
    })
    registerHandlers(app, server.ctx, [
      defineHandler('AppUVhcTareFtp', [{ queryUVhcTareFtp: guarded }]),
    ])
    const ask = async (caller: Caller, fields: Record<string, string>) =>
      (
        await app.inject({
          method: 'GET',
          url: `/${ENDPOINTS.AppUVhcTareFtp.path}?action=queryUVhcTareFtp&${new URLSearchParams(fields)}`,
          headers: { cookie: caller.cookie! },
        })
      ).json() as unknown
    const driver = await signInAs(server, DEMO_IDS.siji)
    const refused = (Msg: string) => ({ Status: false, rows: [], Msg })
    // The three refusals fix the order. The driver may not see this screen at all, yet is first
    // told of the missing name, then of the foreign UserID, and only when both are right that the
    // screen is closed to it.
    expect(await ask(driver, { UserID: DEMO_IDS.siji })).toEqual(refused('请提供名称'))
    expect(await ask(driver, { UserID: DEMO_IDS.qiye, name: 'a' })).toEqual(refused(OTHER_ACCOUNT))
    expect(await ask(driver, { UserID: DEMO_IDS.siji, name: 'a' })).toEqual(refused('无权查看'))
    const enterprise = await signInAs(server, DEMO_IDS.qiye)
    expect(await ask(enterprise, { UserID: DEMO_IDS.qiye, name: 'a' })).toEqual({ Status: true })
  })
})

describe('sessions', () => {
  const DAY = 24 * 3600 * 1000
  const SIGNED_OUT = { Status: false, Msg: '登录已过期，请重新登录' }

  beforeEach(() => {
    // Faking Date alone leaves timers and promises running, so requests still complete while the
    // tests jump by days.
    vi.useFakeTimers({ toFake: ['Date'] })
  })

  afterEach(() => {
    vi.useRealTimers()
  })

  /** The driver signed in now, and its call `days` later. */
  async function driver() {
    const start = Date.now()
    const caller = await signInAs(await standIn(), DEMO_IDS.siji)
    const on = (days: number) => {
      // Days count from the sign-in, not from the previous call: on(6) and then on(12) are six
      // days apart.
      vi.setSystemTime(start + days * DAY)
      return caller.app.inject({
        method: 'GET',
        url: '/' + IMAGES,
        headers: { cookie: caller.cookie! },
      })
    }
    return { caller, on }
  }

  it('lives while it is used, renewing its cookie for 7 days on every use', async () => {
    const { caller, on } = await driver()
    // The gaps are 6 days and finally 5.9, below the 7 idle days, and 29.9 stays just under the 30
    // days a session may last in all.
    for (const day of [6, 12, 18, 24, 29.9]) {
      const renewed = await on(day)
      expect(renewed.json()).toMatchObject({ total: 3 })
      // The token stays the same; renewal only sends the cookie again with a full Max-Age, in
      // seconds.
      expect(sessionCookie(renewed.headers)).toBe(caller.cookie)
      expect(String(renewed.headers['set-cookie'])).toContain(`Max-Age=${SESSION_IDLE_MS / 1000}`)
    }
  })

  // Both limits are hit exactly. On day 30 the last use was 6 days ago, so only the total age ends
  // the session; day 13 is 7 days after the use on day 6, so only the idle time does.
  it.each([
    ['30 days after its sign-in, however busy', [6, 12, 18, 24, 30]],
    ['7 days after its last use', [6, 13]],
  ])('ends %s: refused with the sign-in-again message, its cookie cleared', async (_, days) => {
    const { caller, on } = await driver()
    const last = days.pop()!
    for (const day of days) expect((await on(day)).json()).toMatchObject({ total: 3 })
    const response = await on(last)
    expect(response.json()).toEqual(SIGNED_OUT)
    // An empty value with Max-Age=0 makes the browser drop the cookie; the row in the database
    // goes as well.
    expect(String(response.headers['set-cookie'])).toContain('lq_session=; Path=/; Max-Age=0')
    expect(caller.ctx.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 })
  })

  // With the clock set back by a second before every sign-in, the newest session bears the
  // earliest time. The first one made must still be the one that ends, so sorting by time alone
  // would not do.
  it.each([
    ['moves on', 1000],
    ['is set back between them', -1000],
  ])(
    'keeps an account’s 10 newest sessions while the clock %s: an 11th sign-in ends the oldest',
    async (_, step) => {
      const server = await standIn()
      const browsers: Caller[] = []
      for (let i = 0; i < 11; i++) {
        vi.setSystemTime(Date.now() + step)
        browsers.push(await signInAs(server, DEMO_IDS.siji))
      }
      const answers = await Promise.all(browsers.map((b) => inject(b, IMAGES)))
      expect(answers[0]!.body).toEqual(SIGNED_OUT)
      for (const answer of answers.slice(1)) expect(answer.body).toMatchObject({ total: 3 })
      // another account's sessions are its own
      expect(await inject(await signInAs(server, DEMO_IDS.chedui), IMAGES)).toMatchObject({
        body: { total: 3 },
      })
    },
  )

  it('gives a browser that signs in again a session of the new account', async () => {
    const server = await standIn()
    const driver = await signInAs(server, DEMO_IDS.siji)
    // The sign-in carries the driver's cookie, as a browser that never signed out would. The new
    // cookie must differ, and a call for the fleet account must work with it.
    const response = await server.app.inject({
      method: 'POST',
      url: '/' + LOGIN,
      headers: { cookie: driver.cookie! },
      payload: {
        txtUserName: 'chedui',
        txtUserPwd: '123456',
        txtCode: 'AB12',
        VC: await captchaKey(server),
      },
    })
    const fleet = { ...server, cookie: sessionCookie(response.headers) }
    expect(fleet.cookie).not.toBe(driver.cookie)
    expect(
      await call(fleet, PLAN + 'selectDrivers2', { UserID: FLEET, VhcNum: '晋AK0101' }),
    ).toMatchObject({
      Status: true,
    })
  })
})

describe('cross-origin calls', () => {
  const preflight = (server: Caller, origin: string) =>
    server.app.inject({
      method: 'OPTIONS',
      url: '/' + IMAGES,
      headers: { origin, 'access-control-request-method': 'POST' },
    })

  it('are not allowed by default', async () => {
    const server = await signInAs(await standIn(), DEMO_IDS.siji)
    const response = await server.app.inject({
      method: 'GET',
      url: '/' + IMAGES,
      headers: { cookie: server.cookie!, origin: 'https://app.example.com' },
    })
    expect(response.headers['access-control-allow-origin']).toBeUndefined()
    // With no origin configured nothing answers OPTIONS on this path, hence 404.
    expect((await preflight(server, 'https://app.example.com')).statusCode).toBe(404)
  })

  it('are allowed with credentials for the one configured origin only', async () => {
    const server = await standIn('AB12', { corsOrigin: 'https://app.example.com' })
    const allowed = await preflight(server, 'https://app.example.com')
    expect(allowed.statusCode).toBe(204)
    expect(allowed.headers).toMatchObject({
      'access-control-allow-origin': 'https://app.example.com',
      'access-control-allow-credentials': 'true',
    })
    const other = await preflight(server, 'https://evil.example.com')
    expect(other.headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('behind a TLS-terminating proxy', () => {
  const PUBLIC = 'https://metering.example.com'
  // what the proxy adds to each request it passes on; the app's own host is not forwarded
  const FORWARDED = { 'x-forwarded-proto': 'https', 'x-forwarded-for': '203.0.113.7' }

  async function signInThrough(server: StandIn, headers: Record<string, string>) {
    // The host header names the plain local address, so https can only be learned from the
    // configured origin or from a forwarded header.
    const response = await server.app.inject({
      method: 'POST',
      url: '/' + LOGIN,
      headers: { host: '127.0.0.1:8080', ...headers },
      payload: {
        txtUserName: 'siji',
        txtUserPwd: '123456',
        txtCode: 'AB12',
        VC: await captchaKey(server),
      },
    })
    return setCookieLine(response.headers, 'lq_session')
  }

  /** The whole Set-Cookie line of one cookie: a sign-in sets the device cookie beside it. */
  function setCookieLine(headers: Record<string, unknown>, name: string): string {
    // set-cookie is one text for a single cookie and a list for several. With none, the text made
    // from undefined matches no name and the result is empty.
    const set = headers['set-cookie']
    const all = Array.isArray(set) ? set.map(String) : [String(set)]
    // The prefix is taken off for the comparison only; the line returned still has it, so the
    // tests can check for it.
    return all.find((line) => line.replace(/^__Host-/, '').startsWith(name + '=')) ?? ''
  }

  it.each([
    ['the public origin', { publicOrigin: PUBLIC }, {}],
    ['the forwarded protocol of a trusted proxy', { trustProxy: '127.0.0.1' }, FORWARDED],
  ])('sets a Secure __Host- session cookie over https named by %s', async (_, options, headers) => {
    const server = await standIn('AB12', options)
    const cookie = await signInThrough(server, headers)
    // Browsers accept a __Host- cookie only with Secure, Path=/ and no Domain, so the pattern
    // leaves no room for a Domain.
    expect(cookie).toMatch(
      /^__Host-lq_session=[\w-]{22}; Path=\/; Max-Age=\d+; HttpOnly; SameSite=Strict; Secure$/,
    )
  })

  it('believes no forwarded protocol from a proxy it was not told of', async () => {
    const cookie = await signInThrough(await standIn(), FORWARDED)
    expect(cookie).toMatch(/^lq_session=[^;]+; Path=\/; Max-Age=\d+; HttpOnly; SameSite=Strict$/)
  })

  it('reads only the __Host- cookie over https: a sibling’s plain one is no session', async () => {
    const server = await standIn('AB12', { publicOrigin: PUBLIC })
    const token = (await signInThrough(server, {})).split(';')[0]!.split('=')[1]!
    const images = (cookie: string) =>
      server.app.inject({ method: 'GET', url: '/' + IMAGES, headers: { cookie } })
    expect((await images(`__Host-lq_session=${token}`)).json()).toMatchObject({ total: 3 })
    // The same token that has just worked is refused under the plain name, so over https the name
    // alone decides.
    expect((await images(`lq_session=${token}`)).json()).toEqual({
      Status: false,
      Msg: '登录已过期，请重新登录',
    })
  })

  it('keeps the terminal’s cookie on its handler’s path, and Secure', async () => {
    const server = await standIn('AB12', { publicOrigin: PUBLIC })
    const response = await server.app.inject({
      method: 'POST',
      url: '/' + TERMINAL + 'GJLogin',
      payload: new URLSearchParams(FORKLIFT).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    // This cookie is bound to its handler's path, which rules out the __Host- prefix, as that
    // needs Path=/.
    expect(setCookieLine(response.headers, 'lq_terminal')).toMatch(
      /^lq_terminal=[\w-]{22}; Path=\/EasyUI\/ashx\/APP\/AppTerminalHandler\.ashx; Max-Age=\d+; HttpOnly; SameSite=Strict; Secure$/,
    )
  })
})

describe('handler replies', () => {
  // The rows take different ways out: a normal answer, a field refusal, a body of 65 544 bytes as
  // JSON, and a call marked as coming from another site. The header must be set on each.
  it.each([
    ['an answer', { method: 'GET', url: '/' + IMAGES }],
    ['a refusal', { method: 'GET', url: '/' + UPDATE }],
    [
      'a body past the limit',
      { method: 'POST', url: '/' + LOGIN, payload: { a: 'x'.repeat(65536) } },
    ],
    [
      'a call from another site',
      { method: 'GET', url: '/' + IMAGES, headers: { 'sec-fetch-site': 'cross-site' } },
    ],
  ] as const)('are kept by no cache: %s', async (_, request) => {
    const driver = await signInAs(await standIn(), DEMO_IDS.siji)
    // headers come after the spread and are merged by hand, or a row with its own headers would
    // lose the session cookie.
    const response = await driver.app.inject({
      ...request,
      headers: { cookie: driver.cookie!, ...('headers' in request ? request.headers : {}) },
    })
    expect(response.headers['cache-control']).toBe('no-store')
  })
})
