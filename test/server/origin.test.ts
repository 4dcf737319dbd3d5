/*
 * Checks which combinations of Sec-Fetch-Site and Origin may use a signed-in driver's session on
 * the handler routes. driverAndAttacker prepares the driver and a connected phone id, then
 * readOrders or registerPush sends a request with the driver's cookie and the headers of the case.
 * As the cookie is valid in those requests, the outcome rests on the headers and the server
 * options. For posts, the push_registrations table shows whether a refused request still stored
 * something.
 */
import { describe, expect, it } from 'vitest'
import { connectPhone, signInAs, standIn, type Caller } from './helpers'
import { DRIVER, NO_FILTERS, PLAN } from './fixtures/orders'
import type { ServerOptions } from '../../server/app'

const APP = 'http://127.0.0.1:8080'
/**
 * Another port is another origin but the same site, and cookies are not kept apart by port. A
 * browser would therefore attach the driver's cookie to a request from there.
 */
const OTHER_PORT = 'http://127.0.0.1:9999'
const PUSH = '/EasyUI/ashx/APP/AppMobilePushHandler.ashx'
/**
 * PLAN already ends in a query string, so the fields are joined with `&`. OnOff '1' asks for
 * finished orders, of which the driver has one; hence the total of 1 further down.
 */
const ORDERS =
  `/${PLAN}selectUPlanExe&` +
  new URLSearchParams({
    page: '1',
    rows: '10',
    UserID: DRIVER,
    OnOff: '1',
    UserTypeID: '2',
    ...NO_FILTERS,
  })

/** A driver signed in, and a phone of the attacker connected to the push channel. */
async function driverAndAttacker(options: ServerOptions = {}) {
  // The options reach the server at start, so a case can set its public or cross-origin address.
  const server = await standIn('AB12', options)
  const driver = await signInAs(server, DRIVER)
  return { driver, attackerId: connectPhone(server).id }
}

/** The driver's order list, as an image or a fetch of some page asks for it. */
function readOrders(driver: Caller, headers: Record<string, string>) {
  // The case's headers are spread last and complete a request that is otherwise valid.
  return driver.app.inject({
    method: 'GET',
    url: ORDERS,
    headers: { host: '127.0.0.1:8080', cookie: driver.cookie!, ...headers },
  })
}

/** A form posted by some page that registers the attacker's push id for the driver. */
function registerPush(driver: Caller, attackerId: string, headers: Record<string, string>) {
  // Browsers send this content type to another origin without a preflight, so the post does arrive
  // and the server itself has to refuse it.
  return driver.app.inject({
    method: 'POST',
    url: PUSH,
    payload: new URLSearchParams({ UserID: DRIVER, MobilePush: attackerId }).toString(),
    headers: {
      host: '127.0.0.1:8080',
      cookie: driver.cookie!,
      'content-type': 'application/x-www-form-urlencoded',
      ...headers,
    },
  })
}

const registrations = (driver: Caller) =>
  driver.ctx.db.prepare('SELECT user_id FROM push_registrations').all()

describe('handler calls from another page', () => {
  // prettier-ignore
  it.each([
    ['an image on another port of the host', { 'sec-fetch-site': 'same-site', 'sec-fetch-mode': 'no-cors', 'sec-fetch-dest': 'image' }],
    ['a fetch of a sibling subdomain', { 'sec-fetch-site': 'same-site', origin: 'https://evil.metering.example.com' }],
    ['a page of another site', { 'sec-fetch-site': 'cross-site' }],
  ])('refuse reading the driver’s orders from %s', async (_, headers) => {
    const { driver } = await driverAndAttacker()
    const response = await readOrders(driver, headers)
    expect([response.statusCode, response.json()]).toEqual([
      403,
      { Status: false, Msg: '拒绝来自其他站点的请求' },
    ])
  })

  // prettier-ignore
  it.each([
    ['another port of the host', { 'sec-fetch-site': 'same-site', origin: OTHER_PORT }],
    ['another port, in a browser that names no site', { origin: OTHER_PORT }],
    ['a sandboxed frame', { 'sec-fetch-site': 'cross-site', origin: 'null' }],
    ['an opaque origin that names no site', { origin: 'null' }],
  ])('refuse a hidden form from %s registering a push id for the driver', async (_, headers) => {
    // Two of the cases send no Sec-Fetch-Site, so there Origin alone must lead to the refusal. The
    // text 'null' is what browsers send for an opaque origin.
    const { driver, attackerId } = await driverAndAttacker()
    const response = await registerPush(driver, attackerId, headers)
    expect([response.statusCode, response.json()]).toEqual([
      403,
      { Status: false, Msg: '拒绝来自其他站点的请求' },
    ])
    // The status alone would not show that the registration was skipped before writing.
    expect(registrations(driver)).toEqual([])
  })

  it('answer a refusal in the handler’s own shape', async () => {
    const { driver } = await driverAndAttacker()
    // No cookie is sent, and the answer is still the refusal by site, in the Status and Msg form
    // the app reads.
    const response = await driver.app.inject({
      method: 'POST',
      url: '/EasyUI/ashx/APP/AppLogonHandler.ashx?action=UnbindCid',
      headers: { 'sec-fetch-site': 'cross-site' },
    })
    expect(response.json()).toEqual({ Status: false, Msg: '拒绝来自其他站点的请求' })
  })

  it.each([
    ['the app itself', { 'sec-fetch-site': 'same-origin' }],
    ['an address typed in', { 'sec-fetch-site': 'none' }],
    ['a tool that is no browser', {}],
  ])('keep the app’s reads working from %s', async (_, headers) => {
    const { driver } = await driverAndAttacker()
    // A request with neither header passes: reads are refused for a foreign site that is named,
    // not for a missing header.
    const response = await readOrders(driver, headers)
    expect(response.json()).toMatchObject({ Status: true, total: 1 })
  })

  it.each([
    ['the app itself', { 'sec-fetch-site': 'same-origin', origin: APP }, {}],
    ['a browser that names no site', { origin: APP }, {}],
    [
      'the app behind its proxy',
      { 'sec-fetch-site': 'same-origin', origin: 'https://metering.example.com' },
      { publicOrigin: 'https://metering.example.com' },
    ],
    [
      'the configured cross-origin deployment',
      { 'sec-fetch-site': 'cross-site', origin: 'https://app.example.com' },
      { corsOrigin: 'https://app.example.com' },
    ],
  ])('take a post from %s', async (_, headers, options) => {
    const { driver, attackerId } = await driverAndAttacker(options)
    const response = await registerPush(driver, attackerId, headers)
    expect(response.json()).toEqual({ Status: true, Msg: '推送登记成功' })
  })

  it('allow no origin but the configured one across sites', async () => {
    const { driver, attackerId } = await driverAndAttacker({
      corsOrigin: 'https://app.example.com',
    })
    // The browser calls this origin same-site, but it is neither the server's own nor the
    // configured one.
    const response = await registerPush(driver, attackerId, {
      'sec-fetch-site': 'same-site',
      origin: 'https://evil.example.com',
    })
    expect(response.statusCode).toBe(403)
    expect(registrations(driver)).toEqual([])
  })
})
