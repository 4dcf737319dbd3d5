import { describe, expect, it } from 'vitest'
import { DEMO_IDS } from '../../server/data/accounts'
import { signInAs, standIn } from './helpers'
import { PLAN } from './fixtures/orders'
import type { ServerOptions } from '../../server/app'

const MOBILE = '13800000003'
const PASSWORD = 'pw-never-logged'

/** A stand-in whose request log is kept in a string, and the fleet signed in on it. */
async function logged(options: ServerOptions = {}) {
  // An object, so that the writer and the test share one growing text; a bare string would be
  // returned as it was at that moment.
  const log = { text: '' }
  const server = await standIn('AB12', {
    ...options,
    logger: { write: (line: string) => void (log.text += line) },
  })
  return { log, fleet: await signInAs(server, DEMO_IDS.chedui) }
}

describe('the request log', () => {
  it.each([
    [
      'a dispatch record edited with the driver’s document number and mobile',
      `${PLAN}edituVhcReg&UserID=${DEMO_IDS.chedui}&uPlanExeNO=PE20250001&VhcRegNO=VR0000003` +
        `&PlanCount=1&StdLoad=30&Tel=${MOBILE}&Card=${DEMO_IDS.siji}&VhcNum=%E6%99%8BAK0101` +
        '&Cardholder=%E5%BC%A0%E5%B8%88%E5%82%85',
    ],
    [
      'the drivers looked up by document number',
      `${PLAN}selectDrivers2&UserID=${DEMO_IDS.chedui}&DriverCode=${DEMO_IDS.siji}&Mobile=${MOBILE}`,
    ],
    [
      'a name spelt otherwise',
      `${PLAN}selectCars&User%49D=${DEMO_IDS.siji}&userid=${DEMO_IDS.siji}`,
    ],
    [
      'an unbinding asked by address, with its password',
      `EasyUI/ashx/APP/AppLogonHandler.ashx?action=UnbindCid&AppUserID=${DEMO_IDS.siji}` +
        `&AppMobile=${MOBILE}&AppPassword=${PASSWORD}`,
    ],
    [
      'a sign-in asked by address',
      `EasyUI/ashx/APP/AppLogonHandler.ashx?action=Login&txtUserName=siji&txtUserPwd=${PASSWORD}`,
    ],
  ])('shows no person’s number or password of %s', async (_, url) => {
    const { log, fleet } = await logged()
    await fleet.app.inject({ method: 'GET', url: '/' + url, headers: { cookie: fleet.cookie! } })
    // Proves that the request was logged, as the checks below would also pass on an empty log.
    expect(log.text).toContain('"url":"/EasyUI/ashx/APP/')
    // The last entry is the start of the encoded `Cardholder` value, in the form it has in the
    // address.
    for (const secret of [DEMO_IDS.siji, DEMO_IDS.chedui, MOBILE, PASSWORD, '%E5%BC%A0']) {
      expect(log.text).not.toContain(secret)
    }
    // The parameter's name stays and an ellipsis takes the place of its value. `User%49D` is
    // `UserID` with one letter escaped, which must not get its value past the masking.
    expect(log.text).toMatch(/[?&](UserID|DriverCode|Card|User%49D|AppUserID|txtUserPwd)=…/)
  })

  it.each([
    ['a proxy it trusts names', { trustProxy: '127.0.0.1' }, '203.0.113.7'],
    ['a proxy it was not told of names', {}, '127.0.0.1'],
  ])('records the client address %s', async (_, options, address) => {
    const { log, fleet } = await logged(options)
    await fleet.app.inject({
      method: 'GET',
      url: '/' + PLAN + 'selectCars',
      headers: { 'x-forwarded-for': '203.0.113.7' },
    })
    expect(log.text).toContain(`"remoteAddress":"${address}"`)
  })
})
