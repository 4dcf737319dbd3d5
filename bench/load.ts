// What the stand-in serves on loopback: the demo driver's orders list (one page of 10 rows, signed
// in) and the login screen's update check, each for a few seconds at a fixed number of
// connections, and the orders list again while other phones sign in over and over, which shows
// that no request waits behind a password hash. The measured load comes from autocannon's worker
// thread, so the stand-in has its event loop nearly to itself.
import autocannon from 'autocannon'
import { buildServer } from '../server/app'
import { DEMO_ACCOUNTS, DEMO_IDS } from '../server/data/accounts'
import { SESSION_COOKIE } from '../server/dispatch'
import { ENDPOINTS } from '../src/core/endpoints'
import type { BenchRow } from './rows'

const SECONDS = 5
const WARM_UP_SECONDS = 1
const CAPTCHA_TEXT = 'AB12'
// phones signing in beside the measured load, each one sign-in after the other
const SIGN_IN_LOOPS = 4

const ORDERS =
  `/${ENDPOINTS.AppUPlanExeHandler.path}?action=selectUPlanExe&page=1&rows=10` +
  `&UserID=${DEMO_IDS.siji}&OnOff=0&UserTypeID=2` +
  '&DlvUnitID=&RcvUnitID=&DlvStoreID=&RcvStoreID=&CustomID=&SupplierID=&BusinessTypeID='
const UPDATE_CHECK = `/${ENDPOINTS.AppWorkAccessHandler.path}?action=checkUpdate&version_num=100&platform=android`

const formatted = (n: number) => Math.round(n).toLocaleString('en-US')

/** Signs the account in as the login screen does: a captcha first, then the form; gives the cookie. */
async function signIn(base: string, account: string): Promise<string> {
  const captcha = (await (
    await fetch(base + '/' + ENDPOINTS.AppVerifyCodeHandler.path)
  ).json()) as {
    VC: string
  }
  const response = await fetch(`${base}/${ENDPOINTS.AppLogonHandler.path}?action=Login`, {
    method: 'POST',
    body: new URLSearchParams({
      txtUserName: account,
      txtUserPwd: '123456',
      txtCode: CAPTCHA_TEXT,
      VC: captcha.VC,
    }),
  })
  const reply = (await response.json()) as { IsLogin?: boolean }
  const cookie = response.headers
    .getSetCookie()
    .find((c) => c.startsWith(SESSION_COOKIE + '='))
    ?.split(';')[0]
  if (!reply.IsLogin || !cookie) throw new Error(`the sign-in as ${account} failed`)
  return cookie
}

interface Load {
  path: string
  connections: number
  cookie?: string
}

/** One bounded run; a run with a failed request measures nothing and throws. */
async function run(base: string, { path, connections, cookie }: Load, seconds = SECONDS) {
  const result = await autocannon({
    url: base + path,
    connections,
    duration: seconds,
    workers: 1,
    headers: cookie ? { cookie } : {},
  })
  if (result.errors || result.timeouts || result.non2xx) {
    throw new Error(
      `${path}: ${result.errors} errors, ${result.timeouts} timeouts, ${result.non2xx} not 2xx`,
    )
  }
  return { perSecond: result.requests.average, p99: result.latency.p99 }
}

/** Runs `work` while `loops` phones sign in over and over; gives its result and the sign-ins done. */
async function whileSigningIn<T>(base: string, loops: number, work: () => Promise<T>) {
  let running = true
  let signIns = 0
  let failure: unknown = null
  // the accounts other than the measured driver's, whose sessions they would push out
  const accounts = DEMO_ACCOUNTS.filter((a) => a.user_id !== DEMO_IDS.siji)
  const loop = async (account: string) => {
    try {
      while (running) {
        await signIn(base, account)
        signIns++
      }
    } catch (error) {
      failure = error
    }
  }
  const phones = Array.from({ length: loops }, (_, i) =>
    loop(accounts[i % accounts.length]!.account),
  )
  let result: T
  try {
    result = await work()
  } finally {
    running = false
    await Promise.all(phones)
  }
  // sign-ins that failed measured nothing beside the load
  if (failure !== null) throw failure
  return { result, signIns }
}

export async function loadRows(): Promise<BenchRow[]> {
  const { app } = await buildServer({
    dataDir: ':memory:',
    distDir: null,
    captchaText: CAPTCHA_TEXT,
  })
  try {
    const base = await app.listen({ port: 0, host: '127.0.0.1' })
    const cookie = await signIn(base, 'siji')
    const page = (await (await fetch(base + ORDERS, { headers: { cookie } })).json()) as {
      rows?: unknown[]
    }
    if (page.rows?.length !== 10) throw new Error('the demo driver has no full page of orders')
    const orders = { path: ORDERS, cookie }
    // the first requests compile and warm what the measured ones reuse
    await run(base, { ...orders, connections: 10 }, WARM_UP_SECONDS)
    await run(base, { path: UPDATE_CHECK, connections: 10 }, WARM_UP_SECONDS)

    const list = await run(base, { ...orders, connections: 10 })
    const crowded = await run(base, { ...orders, connections: 100 })
    const update = await run(base, { path: UPDATE_CHECK, connections: 10 })
    const beside = await whileSigningIn(base, SIGN_IN_LOOPS, () =>
      run(base, { ...orders, connections: 10 }),
    )
    return [
      {
        what: 'orders list (10 rows), 10 connections',
        measured: `${formatted(list.perSecond)} req/s`,
        aim: '≥ 3,000 req/s',
        met: list.perSecond >= 3000,
      },
      {
        what: 'orders list p99, 100 connections',
        measured: `${formatted(crowded.p99)} ms`,
        aim: '≤ 50 ms',
        met: crowded.p99 <= 50,
      },
      {
        what: 'update check, 10 connections',
        measured: `${formatted(update.perSecond)} req/s`,
        aim: '≥ 9,000 req/s',
        met: update.perSecond >= 9000,
      },
      {
        // the same load as the first row's, whose p99 it is held beside
        what:
          `orders list p99 beside ${SIGN_IN_LOOPS} phones signing in ` +
          `(${formatted(beside.signIns / SECONDS)}/s; ${formatted(list.p99)} ms alone)`,
        measured: `${formatted(beside.result.p99)} ms`,
        aim: '≤ 50 ms',
        met: beside.result.p99 <= 50,
      },
    ]
  } finally {
    await app.close()
  }
}
